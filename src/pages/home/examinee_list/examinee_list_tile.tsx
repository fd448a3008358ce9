/*
 * Draws one row of the home lists and routes its taps. `ExamineeListTile` either shows a
 * selectable row or adds an update badge and the action buttons to the same student details.
 * Buttons with an action stop the click from reaching the row, while those without one let it
 * through to `onTap`. The code behind the actions and the bubble menu is imported on demand, so
 * drawing a list does not load it.
 */
import { type ReactNode, Suspense, useState } from 'react';
import vipPicture from '../../../../assets/img/1v1_vip.svg';
import filePicture from '../../../../assets/img/file.svg';
import voicePicture from '../../../../assets/img/iconoir_voice.svg';
import goldCardPicture from '../../../../assets/img/ion_card.svg';
import silverCardPicture from '../../../../assets/img/yinka.svg';
import { NameText } from '../../../comm/widgets/name_text';
import { lazyView } from '../../../core/navigation/lazy_page';
import type { ExamineeListElement } from '../../../models/student/examinee_list_element';
import { StudentUtils } from '../../../shared/business_extension/student_utils';
import type { RowActionContext } from './examinee_list_actions';
import type { MoreEntry } from './examinee_more_menu';
import './examinee_list_tile.css';

/**
 * A type-only import, erased when compiled. An ordinary import of values from that module would
 * bundle it with the tile and defeat the loading on demand in `run`.
 */
type Actions = typeof import('./examinee_list_actions');

/** Runs a row action; the actions' code, with the pages they open, loads on the first tap. */
function run(action: (actions: Actions) => Promise<void>): void {
  // The import is not awaited, so the click handler returns at once. Later taps get the module
  // already loaded.
  void import('./examinee_list_actions').then(action);
}

/** The update badge of a row, or null. */
export function updateBadgeText(row: ExamineeListElement): string | null {
  const archive = row.archiveUpdateReminderStatus === 1;
  const score = row.scoreUpdateReminderStatus === 1;
  // The combined case has to come first; otherwise a row with both reminders would be reported as
  // an archive update only.
  if (archive && score) return '有更新';
  if (archive) return '档案有更新';
  if (score) return '成绩有更新';
  return null;
}

/** The second line: province · year, then the score tags. */
export function secondLineText(row: ExamineeListElement): string {
  // Empty text and year 0 count as missing too. With neither value the line starts "-·- "; with 浙江
  // and 2024 it starts "浙江·2024 ", and the tags follow, joined by the same dot.
  const province = row.province ? row.province : '-';
  const year = row.year ? String(row.year) : '-';
  return `${province}·${year} ${StudentUtils.examineeListElementTags(row).join('·')}`;
}

/**
 * Missing, empty and blank names all become "--". The tile also uses the result as its accessible
 * label, so that label is never empty.
 */
export function displayName(row: ExamineeListElement): string {
  const name = row.name?.trim();
  return name ? name : '--';
}

function Chip({ kind, picture, children }: { kind: 'gold' | 'grey'; picture: string; children?: ReactNode }) {
  return (
    <span className={`examinee-chip examinee-chip-${kind}`}>
      <img src={picture} alt="" />
      {children}
    </span>
  );
}

function InfoWidget({ row }: { row: ExamineeListElement }) {
  // Null, undefined and 0 all mean no card chip; any other type shows one.
  const card = row.cardType !== null && row.cardType !== undefined && row.cardType !== 0;
  return (
    <div className="examinee-info">
      <div className="examinee-info-first">
        <NameText className="examinee-name">{displayName(row)}</NameText>
        {row.genderStr ? <span className="examinee-gender">({row.genderStr})</span> : null}
        {row.studentType === 2 && row.serviceCtrlShowStatus === 1 ? (
          <span className="examinee-chip examinee-chip-gold" data-chip="vip" title="一对一VIP">
            <img className="examinee-chip-vip" src={vipPicture} alt="" />
          </span>
        ) : null}
        {card ? (
          <span data-chip="card" title="服务卡">
            <Chip
              kind={row.cardTypeCategory === 1 ? 'gold' : 'grey'}
              picture={row.cardTypeCategory === 1 ? goldCardPicture : silverCardPicture}
            >
              {row.cardType === 2 ? <span>体</span> : null}
            </Chip>
          </span>
        ) : null}
        <span data-chip="voice" title="录音">
          <Chip kind="grey" picture={voicePicture}>
            <span>{row.reportVoiceStats ?? 0}</span>
          </Chip>
        </span>
        <span data-chip="eval" title="测评">
          <Chip kind="grey" picture={filePicture}>
            <span>{row.evalNum ?? 0}</span>
          </Chip>
        </span>
      </div>
      <div className="examinee-info-second">{secondLineText(row)}</div>
    </div>
  );
}

/**
 * A button inside the clickable row. Whether `onTap` is passed decides who gets the click: this
 * button alone, or the row by bubbling.
 */
function ActionButton({
  kind,
  label,
  onTap,
  children,
}: {
  kind: 'grey' | 'purple';
  label: string;
  onTap?: () => void;
  children?: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`examinee-action examinee-action-${kind}`}
      // Without an action of its own the tap goes on to the row, which opens the student page.
      onClick={
        onTap
          ? (e) => {
              // Without this the same click would also run the row's `onTap`, so the action and
              // the row's own reaction would both happen.
              e.stopPropagation();
              onTap();
            }
          : undefined
      }
    >
      {label}
      {children}
    </button>
  );
}

// Its code not fetched (offline): the button stays, and the next tap fetches it afresh.
const MoreMenu = lazyView(
  () => import('./examinee_more_menu').then((m) => m.ExamineeMoreMenu),
  ({ children }) => children,
);

/** "更多": a bubble of the invitations; its code loads on the first tap. */
function MoreBubble({ row, ctx }: { row: ExamineeListElement; ctx: RowActionContext }) {
  // Stays false until the first tap, and `MoreMenu` is not rendered before then, so its code is
  // not requested merely by showing the row. Nothing here sets it back to false.
  const [opened, setOpened] = useState(false);
  const entries: MoreEntry[] = [];
  // Only students (type 2) get the score invitation; for other rows the menu holds just the one to
  // complete the archive.
  if (row.studentType === 2)
    entries.push({ label: '邀请学生填写成绩', run: () => run((a) => a._handleInviteAddScore(row, ctx)) });
  entries.push({ label: '邀请学生填写资料', run: () => run((a) => a._handleInviteEditArchive(row, ctx)) });
  // One element serves three places: alone before the first tap, as the fallback while the menu's
  // code loads, and as the menu's child afterwards. The button therefore remains on screen
  // throughout.
  const trigger = (
    <button
      type="button"
      className="examinee-more"
      onClick={(e) => {
        e.stopPropagation();
        setOpened(true);
      }}
    >
      更多
    </button>
  );
  // The first tap only mounts the menu, which is why it is given `initiallyVisible`: the bubble
  // should appear without a second tap.
  if (!opened) return trigger;
  return (
    <Suspense fallback={trigger}>
      <MoreMenu entries={entries} initiallyVisible>
        {trigger}
      </MoreMenu>
    </Suspense>
  );
}

function ActionsWidget({
  row,
  isSuper,
  ctx,
}: {
  row: ExamineeListElement;
  isSuper: boolean;
  ctx: RowActionContext;
}) {
  // Null, undefined and 2 leave this empty, so no audit button is drawn.
  let audit: ReactNode = null;
  const status = row.auditStatus;
  if (status === 1) {
    // Neither variant gets an `onTap`, so a tap on either goes to the row. The super user flag
    // changes only the label and colour.
    audit = isSuper ? (
      <ActionButton kind="purple" label="去审核" />
    ) : (
      <ActionButton kind="grey" label="待审核" />
    );
  } else if (status !== null && status !== undefined && status !== 2) {
    // Reached for every status other than 1 and 2, unknown values such as 9 included. Status 3
    // keeps the same action and only adds the refusal note inside the button.
    audit = (
      <ActionButton kind="purple" label="开通一对一" onTap={() => run((a) => a._handleOpen1V1(row))}>
        {status === 3 ? <span className="examinee-refused">上次被拒绝</span> : null}
      </ActionButton>
    );
  }
  return (
    <div className="examinee-actions">
      <MoreBubble row={row} ctx={ctx} />
      <span className="examinee-actions-space" />
      <ActionButton kind="grey" label="测评" onTap={() => run((a) => a._handleCePing(row, ctx))} />
      <ActionButton kind="purple" label="填报" onTap={() => run((a) => a._handleFiling(row, ctx))} />
      {audit}
    </div>
  );
}

/**
 * The parent owns the selection: the tile keeps no chosen state and only reports taps through
 * `onTap`. `selected` has an effect in choose mode only, and `isSuper` and `ctx` only outside it.
 */
export interface ExamineeListTileProps {
  row: ExamineeListElement;
  chooseMode: boolean;
  selected: boolean;
  isSuper: boolean;
  ctx: RowActionContext;
  onTap: () => void;
}

/** One row of the home lists; in choose mode only who the student is, and a check box. */
export function ExamineeListTile({ row, chooseMode, selected, isSuper, ctx, onTap }: ExamineeListTileProps) {
  const name = displayName(row);
  // Returns before the badge and actions are built, so a tap in this mode can only choose the row.
  if (chooseMode) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: the row holds a check box of its own, which takes no taps
      <div
        className="examinee-tile examinee-box"
        role="button"
        tabIndex={0}
        aria-label={name}
        aria-pressed={selected}
        data-testid="examinee-tile"
        onClick={onTap}
        onKeyDown={(e) => {
          // A div with a button role gets no keyboard activation from the browser, so Enter and
          // Space are handled by hand.
          if (e.key === 'Enter' || e.key === ' ') onTap();
        }}
      >
        <InfoWidget row={row} />
        <span
          className={`examinee-check${selected ? ' examinee-check-on' : ''}`}
          aria-hidden="true"
          data-checked={selected}
        />
      </div>
    );
  }
  const badge = updateBadgeText(row);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds buttons of its own
    <div
      className="examinee-tile"
      role="button"
      tabIndex={0}
      aria-label={name}
      data-testid="examinee-tile"
      onClick={onTap}
      onKeyDown={(e) => {
        // Key presses in the inner buttons bubble up here. Without the target check, Enter on "填报"
        // would run its action and open the row too, since stopping the click does not stop the
        // keydown.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
    >
      {badge ? <span className="examinee-badge">{badge}</span> : null}
      <InfoWidget row={row} />
      <ActionsWidget row={row} isSuper={isSuper} ctx={ctx} />
    </div>
  );
}
