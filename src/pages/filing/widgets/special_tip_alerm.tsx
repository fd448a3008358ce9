/*
 * Shows the notes of a major in a dialog and leads a tapped major name to its detail page. Each
 * dialog closes itself by popping its route, and the popped value becomes the result its opener
 * awaits. For a category, that result is the chosen member, whose page opens next; null means no
 * choice was made.
 */
import { Fragment } from 'react';
import { majorDetailTarget } from '../../../models/simulate_data/major_texts';
import type {
  DaLeiSpecialElement,
  SpecialListElement,
  SpecialtyTipAndOtherElement,
} from '../../../models/simulate_data/special_list_element';
import { showMajorDetail } from '../../../shared/major/major_detail_route';
import { showAppDialog } from '../../components/dialog_route';
import { useModalRoute } from '../../components/modal_route';
import './tip_dialogs.css';

/**
 * Draws one section per note, with a divider before each section but the first. Its button pops
 * null, as the opener uses no result.
 */
function TipAndOtherAlertDialog({ tips }: { tips: readonly SpecialtyTipAndOtherElement[] }) {
  const route = useModalRoute();
  return (
    <div className="tip-dialog" role="dialog" aria-modal="true" aria-label="详情">
      <div className="tip-dialog-title">详情</div>
      <div className="tip-dialog-content">
        {tips.map((t, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the tips are fixed for the dialog's life.
          <Fragment key={i}>
            {i > 0 ? <div className="tip-divider" /> : null}
            <div className="tip-section-label">{t.label}</div>
            {t.commonSpecialtyList.map((s, j) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat.
              <div key={j} className="tip-line">
                {s.specialtyName}
                {s.tag.map((tag, k) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: tags may repeat.
                  <span key={k} className="tip-chip">
                    {tag}
                  </span>
                ))}
              </div>
            ))}
          </Fragment>
        ))}
      </div>
      <button type="button" className="tip-dialog-action tip-dialog-primary" onClick={() => route.pop(null)}>
        知道了
      </button>
    </div>
  );
}

/**
 * A row pops the member object itself, so the caller needs no lookup by name, which may repeat.
 * The bottom button pops null.
 */
function DaLeiAlertDialog({ title, members }: { title: string; members: readonly DaLeiSpecialElement[] }) {
  const route = useModalRoute<DaLeiSpecialElement>();
  return (
    <div className="tip-dialog" role="dialog" aria-modal="true" aria-label={title}>
      <div className="tip-dialog-title">{title}</div>
      <div className="tip-dialog-content dalei-members">
        {members.map((m, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: members may share a name.
          <button key={i} type="button" className="dalei-member" onClick={() => route.pop(m)}>
            <span>{m.specialName}</span>
            <span aria-hidden>›</span>
          </button>
        ))}
      </div>
      <button type="button" className="tip-dialog-action" onClick={() => route.pop(null)}>
        知道了
      </button>
    </div>
  );
}

export const SpecialTipAlerm = {
  /** "详情" of the notes a major shares with others; nothing for no notes. */
  async show(tips: readonly SpecialtyTipAndOtherElement[] | null): Promise<void> {
    // Returns before a dialog is opened, so the promise resolves at once and no empty dialog
    // appears.
    if (!tips || tips.length === 0) return;
    await showAppDialog(() => <TipAndOtherAlertDialog tips={tips} />);
  },

  /** A major's name: its detail page, or for a category first the pick of a member. */
  async clickSpecialName(major: SpecialListElement): Promise<void> {
    // The kind decides which fields exist: a detail target carries an id, the other one a title
    // and members.
    const target = majorDetailTarget(major);
    if (target.kind === 'detail') {
      SpecialTipAlerm.showDetail(target.specialId);
      return;
    }
    // Waits until the dialog is closed, so the detail page is requested only after the pick.
    const picked = await showAppDialog<DaLeiSpecialElement>(() => (
      <DaLeiAlertDialog title={target.title} members={target.members} />
    ));
    // Tests the member, not its id, so a member with id 0 still opens a page.
    if (picked) SpecialTipAlerm.showDetail(picked.specialId);
  },

  // The promise is dropped on purpose: callers do not wait for the detail page, so
  // clickSpecialName resolves once the page has been requested.
  showDetail(specialId: number): void {
    void showMajorDetail(specialId);
  },
};
