import type { ReactNode } from 'react';
import warningIcon from '../../../../assets/img/iconoir_warning.svg';
import { requirementSections } from '../../../models/simulate_data/major_texts';
import {
  MajorRequireWarnTipModel,
  type SpecialListElement,
  type WarnTipModel,
} from '../../../models/simulate_data/special_list_element';
import { BottomSheetWidget } from '../../components/bottom_sheet/bottom_sheet_widget';
import { showAppDialog } from '../../components/dialog_route';
import { useModalRoute } from '../../components/modal_route';
import './tip_dialogs.css';

/** The warning picture in the tip's colour. */
function WarningIcon({ color }: { color: string }) {
  return (
    <span
      className="warn-tip-icon"
      aria-hidden
      style={{
        backgroundColor: color,
        maskImage: `url("${warningIcon}")`,
        WebkitMaskImage: `url("${warningIcon}")`,
      }}
    />
  );
}

/** The frame of the warning dialogs: title, scrolling content, and "知道了" across the bottom. */
export function WarnTipAlermDialog({ title, content }: { title: string; content: ReactNode }) {
  const route = useModalRoute();
  return (
    <div className="tip-dialog" role="dialog" aria-modal="true" aria-label={title || undefined}>
      {title ? <div className="tip-dialog-title">{title}</div> : null}
      <div className="tip-dialog-content">{content}</div>
      <button type="button" className="tip-dialog-action" onClick={() => route.pop(null)}>
        知道了
      </button>
    </div>
  );
}

/** Limit tips, one under another: orange for level 2, red otherwise. */
export function WarnTipsDialog({ tips }: { tips: readonly WarnTipModel[] }) {
  return (
    <div className="warn-tips">
      {tips.map((tip, i) => {
        const orange = tip.warnLevel === 2;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: the tips are fixed for the dialog's life.
          <div key={i} className="warn-tip" style={{ background: orange ? '#FFF4E6' : '#FFF2F0' }}>
            <WarningIcon color={orange ? '#FAAD14' : '#FF1D3F'} />
            <span>{tip.warnTips}</span>
          </div>
        );
      })}
    </div>
  );
}

/** Requirements per major, grouped by label; a group whose first tip is level 3 is orange. */
export function MajorRequireWarnTipsDialog({ list }: { list: readonly MajorRequireWarnTipModel[] }) {
  return (
    <div className="require-tips">
      {requirementSections(list).map((section, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the sections are fixed for the sheet's life.
        <div key={i} className="require-section">
          <div className="require-heading">{section.heading}</div>
          {section.groups.map((g) => {
            const orange = g.tone === 'amber';
            return (
              <div key={g.label} className="require-group">
                <span className="require-badge" style={{ background: orange ? '#FAAD14' : '#FF1D3F' }}>
                  {g.label}
                </span>
                <div className="require-chips">
                  {g.tips.map((t, j) => (
                    <span
                      // biome-ignore lint/suspicious/noArrayIndexKey: texts may repeat.
                      key={j}
                      className="require-chip"
                      style={{ background: orange ? '#FFFBE6' : '#FFF2F0' }}
                    >
                      {t}
                    </span>
                  ))}
                </div>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
}

export const WarnTipAlerm = {
  /** "征集": a collection tip as plain text. */
  showMessage(text: string): void {
    void showAppDialog(() => (
      <WarnTipAlermDialog title="征集" content={<div className="tip-dialog-message">{text}</div>} />
    ));
  },

  /** "限报详情": every limit tip. */
  showTips(tips: readonly WarnTipModel[]): void {
    void showAppDialog(() => (
      <WarnTipAlermDialog title="限报详情" content={<WarnTipsDialog tips={tips} />} />
    ));
  },

  showMajorRequire(major: SpecialListElement): void {
    WarnTipAlerm.showRequire([
      new MajorRequireWarnTipModel({
        majorName: major.specialName ?? '',
        requireWarnTips: major.requireWarnTips,
      }),
    ]);
  },

  /** The sheet "要求" with the requirements of each major. */
  showRequire(requirements: readonly MajorRequireWarnTipModel[]): void {
    void BottomSheetWidget.show(
      () => (
        <BottomSheetWidget title="要求">
          <MajorRequireWarnTipsDialog list={requirements} />
        </BottomSheetWidget>
      ),
      { isTightHeight: true, name: 'MajorRequireWarnTipsDialog' },
    );
  },
};
