/*
 * Turns a parsed result row and its page into the React nodes of a college card. The models decide
 * the content, such as table rows, arrow directions and notices, and the code here lays it out and
 * wires taps to dialogs. One entry builder picks the pieces by volunteer style, and the builders
 * call each other through the shared object, down to single fact boxes. That object spreads in the
 * record utilities first, so a member defined here replaces an imported one of the same name. The
 * components refer to it only while rendering, when it already exists.
 */
import { Fragment, type ReactNode } from 'react';
import warningIcon from '../../../../assets/img/iconoir_warning.svg';
import arrowDown from '../../../../assets/img/score_arrow_down.png';
import arrowUp from '../../../../assets/img/score_arrow_up.png';
import tipMark from '../../../../assets/img/tip_gantanhao.png';
import { OpaqueBehaviorButton } from '../../../comm/widgets/opaque_behavior_button';
import { FilingUtils as RecordFilingUtils } from '../../../models/filing_utils';
import { labelChips } from '../../../models/simulate_data/college_row_texts';
import {
  collectNoteBadge,
  collegeHistoryTable,
  type EquivalentDifference,
  type HistoryTable as HistoryTableModel,
  majorHistoryTable,
} from '../../../models/simulate_data/history_table';
import {
  getTipText,
  majorRemarkText,
  majorTitle,
  type RestrictionNotice,
  restrictionNotice,
} from '../../../models/simulate_data/major_texts';
import type { SimulateData } from '../../../models/simulate_data/simulate_data';
import type { SimulateListElement } from '../../../models/simulate_data/simulate_list_element';
import type { SpecialListElement } from '../../../models/simulate_data/special_list_element';
import { AppColor } from '../../../theme/colors';
import { SpecialTipAlerm } from '../widgets/special_tip_alerm';
import { WarnTipAlerm } from '../widgets/warn_tip_alerm';
import { VolunteerStyle } from './volunteer_style';
import { WidgetDecoration } from './widget_decoration';
import { WidgetSchool } from './widget_school';
import { WidgetText } from './widget_text';
import './filing_utils.css';

/**
 * Foreground colours of the warning strip, used for both its icon and its summary. The strip's
 * pale backgrounds are picked separately.
 */
const amber = '#FAAD14';
const red = '#FF1D3F';

/** A tuition the server sends as a whole number ("5000") fits the narrow box; "待定" or a range does not. */
export const isWholeNumberText = (text: string | null): boolean => /^\s*[+-]?\d+\s*$/.test(text ?? '');

/**
 * The type size and weight of a history table's body. It is handed down to the difference cells as
 * well, because their text helper takes size and weight as arguments.
 */
interface BodyFont {
  readonly size: number;
  readonly weight: number;
}

const rowBodyFont: BodyFont = { size: 13, weight: 600 };
// The sub page's major rows read lighter.
const subBodyFont: BodyFont = { size: 12, weight: 400 };

/**
 * One half of the "rank/score" difference cell. The arrow carries the direction, so the text
 * beside it needs no sign: a rank difference of -35 shows the down arrow and "35".
 */
function Difference({ value, font }: { value: EquivalentDifference; font: BodyFont }) {
  const text = (t: string) =>
    WidgetText.getTextNormal('#3C4240', t, font.size, { autoSize: true, fontWeight: font.weight });
  // Without a direction the value's own text is ignored and a dash is drawn.
  if (value.arrow === null) return <span className="history-diff">{text('-')}</span>;
  return (
    <span className="history-diff" data-arrow={value.arrow}>
      <img
        src={value.arrow === 'up' ? arrowUp : arrowDown}
        alt={value.arrow === 'up' ? '高' : '低'}
        width={8}
        height={12}
      />
      <span className="history-diff-value">{text(value.text)}</span>
    </span>
  );
}

/**
 * Draws the header even when there are no rows, so a college without history years still shows the
 * column titles. The titles serve as React keys and therefore must differ from each other.
 */
function HistoryTable({ table, font }: { table: HistoryTableModel; font: BodyFont }) {
  // Relative column widths, indexed by column and shared by header and body so that both line up.
  // With all four columns the year takes 29 of 219 parts, about 13%; with the difference column
  // absent it takes 29 of 131, about 22%. A further column would need its own entry here.
  const widths = [29, 24, 78, 88];
  // A basis of 0 makes the widths depend on the shares alone and not on the text, and minWidth 0
  // lets a cell shrink below its content's width. Without these, long scores would push rows out
  // of line with the header.
  const cell = (i: number) => ({ flex: `${widths[i]} 1 0`, minWidth: 0 });
  return (
    <div className="history-box" data-testid="history-table">
      <div className="history-head">
        {table.header.map((title, i) => (
          <span key={title} style={cell(i)} className="history-head-cell">
            {i === 3 ? <WidgetTextAuto text={title} /> : title}
          </span>
        ))}
      </div>
      {table.rows.map((r, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows follow the years by position.
          key={i}
          className="history-body-row"
          data-testid="history-row"
          style={{ fontSize: font.size, fontWeight: font.weight }}
        >
          <span style={cell(0)}>{r.year}</span>
          <span style={cell(1)}>{r.plan}</span>
          <span style={cell(2)} className="history-lowest">
            <span className="history-lowest-text">
              {r.lowest}
              {r.lowestScoreNotice ? (
                <img className="history-notice" src={tipMark} alt="院校分" width={13} height={13} />
              ) : null}
            </span>
            {r.collectNote !== '' ? (
              <OpaqueBehaviorButton
                className="history-collect"
                aria-label="征集"
                onTap={() => WarnTipAlerm.showMessage(r.collectNote)}
              >
                {collectNoteBadge}
              </OpaqueBehaviorButton>
            ) : null}
          </span>
          {table.showsDifference ? (
            <span style={cell(3)} className="history-diffs" data-testid="history-differences">
              <Difference value={r.rankDifference} font={font} />
              {WidgetText.getTextNormal('#3C4240', '/', font.size, {
                autoSize: true,
                fontWeight: font.weight,
              })}
              <Difference value={r.scoreDifference} font={font} />
            </span>
          ) : null}
        </div>
      ))}
    </div>
  );
}

/**
 * The title of the difference column goes through the auto-sizing text helper, unlike the other
 * titles, which are drawn as plain text.
 */
function WidgetTextAuto({ text }: { text: string }) {
  return WidgetText.getTextNormal('rgba(3, 3, 3, 0.46)', text, 12, { autoSize: true });
}

/** The restriction line of a major: the first notice, the count, and a tap for all of them. */
export function WarningStrip({ notice }: { notice: RestrictionNotice }) {
  // The tone colours icon and summary, while the background is a separate field of the notice:
  // amber text can stand on the reddish background and red text on the yellowish one. The icon is
  // a span filled with this colour and masked by the SVG, which is how one image serves both
  // tones.
  const color = notice.tone === 'amber' ? amber : red;
  return (
    <OpaqueBehaviorButton
      className="warn-strip"
      aria-label="限报详情"
      style={{ background: notice.background === 'amber' ? '#FFFBE6' : '#FFF2F0' }}
      onTap={() => WarnTipAlerm.showTips(notice.tips)}
    >
      <span
        className="warn-strip-icon"
        data-testid="warn-strip-icon"
        style={{
          backgroundColor: color,
          maskImage: `url("${warningIcon}")`,
          WebkitMaskImage: `url("${warningIcon}")`,
        }}
      />
      <span className="warn-strip-text" style={{ color }}>
        {notice.summary}
      </span>
      <span className="warn-strip-count">
        共 <span style={{ color: AppColor.shade900, fontWeight: 500 }}>{notice.count}</span> 条限报
      </span>
      <span className="warn-strip-arrow" aria-hidden>
        ›
      </span>
    </OpaqueBehaviorButton>
  );
}

/**
 * Stacks title, tip, remark, warning strip and fact boxes. Tip, remark and strip disappear when
 * they have no content, whereas the title and the boxes are drawn for every major.
 */
function MajorBlock({ special }: { special: SpecialListElement }) {
  const tip = getTipText(special);
  const remark = majorRemarkText(special);
  // A missing list counts as empty. The tip text is then still shown, but it gets a null tap
  // handler, since there would be nothing to list in the dialog.
  const shared = special.specialtyTipAndOtherList ?? [];
  return (
    <div className="major-block" data-testid="major-block">
      <OpaqueBehaviorButton
        className="major-title"
        onTap={() => void SpecialTipAlerm.clickSpecialName(special)}
      >
        {majorTitle(special)}
      </OpaqueBehaviorButton>
      {tip !== '' ? (
        <OpaqueBehaviorButton
          className="major-tip"
          onTap={shared.length > 0 ? () => void SpecialTipAlerm.show(shared) : null}
        >
          {tip}
        </OpaqueBehaviorButton>
      ) : null}
      {remark !== null ? <div className="major-remark">{remark}</div> : null}
      {FilingUtils.buildMajorWarnStrip(special)}
      {FilingUtils.buildMajorFiveBox(special)}
    </div>
  );
}

/** The pieces of a result row. Every builder draws from its arguments alone. */
export const FilingUtils = {
  ...RecordFilingUtils,

  // Returns an array rather than one node, so each piece carries its own key. The history table
  // closes both layouts; what precedes it is the plan line for a group, or a gap of 8 pixels and
  // the majors otherwise.
  buildItemContentByStyle(
    element: SimulateListElement,
    data: SimulateData | null,
    style: VolunteerStyle,
  ): ReactNode[] {
    // Only the group style is tested, so any other style value gets the one-to-one layout.
    if (style === VolunteerStyle.group) {
      return [
        <Fragment key="plan">{FilingUtils.buildGroupItemSchoolPlan(element, data)}</Fragment>,
        <Fragment key="table">{FilingUtils.buildItemTable(element, data)}</Fragment>,
      ];
    }
    return [
      <div key="gap" style={{ height: 8 }} />,
      <Fragment key="majors">{FilingUtils.buildOneOne(element)}</Fragment>,
      <Fragment key="table">{FilingUtils.buildItemTable(element, data)}</Fragment>,
    ];
  },

  // Label and value spans are joined without separators, so the colons and the runs of four spaces
  // inside the labels form the line: "院校代码: 1460    2025计划: 12人    选科: 物理+化学". A missing page or
  // plan year reads as 0, and a missing plan number leaves the unit 人 standing alone.
  buildGroupItemSchoolPlan(element: SimulateListElement, data: SimulateData | null): ReactNode {
    const label = (text: string) => <span className="plan-label">{text}</span>;
    const value = (text: string) => <span className="plan-value">{text}</span>;
    return (
      <div className="plan-line" data-testid="plan-line">
        {label('院校代码: ')}
        {value(element.schoolCode ?? '')}
        {label(`    ${data?.planYear ?? 0}计划: `)}
        {value(`${element.planNum ?? ''}人`)}
        {label('    选科: ')}
        {value(element.subjectAskString ?? '')}
      </div>
    );
  },

  // The result is an empty array when the row has no labels, so a caller can test its length. A
  // gap follows each label, the last one included.
  getSchoolLabels(element: SimulateListElement): ReactNode[] {
    return labelChips(element).map((text, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat.
      <Fragment key={i}>
        {WidgetSchool.getVunItemSchoolTag(text)}
        <span className="label-gap" />
      </Fragment>
    ));
  },

  // A missing page is treated like a page without history years: the table then has its header and
  // no rows.
  buildItemTable(element: SimulateListElement, data: SimulateData | null): ReactNode {
    return (
      <HistoryTable table={collegeHistoryTable(element, data?.historyYears ?? null)} font={rowBodyFont} />
    );
  },

  /** A major's own history, as the group's sub page shows it. */
  buildMajorItemTable(
    special: SpecialListElement,
    data: { historyYears: readonly number[] | null } | null,
  ): ReactNode {
    // Only the years are taken from the page argument, so a caller may pass any object that holds
    // them. The rows come from the major's own figures, in the lighter font.
    return <HistoryTable table={majorHistoryTable(special, data?.historyYears ?? null)} font={subBodyFont} />;
  },

  // An empty list leaves an empty container, with no block and no divider.
  buildOneOne(element: SimulateListElement): ReactNode {
    const list = element.specialList;
    // The last major is the one that gets no divider below it. It is found through equals and not
    // by index, so the dividers depend on equals telling the majors of a row apart. The undefined
    // check further down is for the type checker: the callback does not run for an empty list.
    const last = list.at(-1);
    return (
      <div className="majors" data-testid="majors">
        {list.map((special, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the majors are fixed for the row.
          <Fragment key={i}>
            <MajorBlock special={special} />
            {last !== undefined && special.equals(last) ? null : <div className="major-divider" />}
          </Fragment>
        ))}
      </div>
    );
  },

  /** The warning strip of a major, or nothing when it has no red or yellow tips. */
  buildMajorWarnStrip(special: SpecialListElement): ReactNode {
    const notice = restrictionNotice(special);
    return notice === null ? null : <WarningStrip notice={notice} />;
  },

  /**
   * The five fact boxes of a major. The sub page's variant: lighter boxes, semi-bold values, "-" for a
   * blank value and no space below.
   */
  buildMajorFiveBox(special: SpecialListElement, { sub = false }: { sub?: boolean } = {}): ReactNode {
    const cost = special.studyCost;
    // Each entry is label, value, unit and width share. The labels double as React keys and must
    // stay distinct. With tuition "5000" all five shares are 2, so each box gets a fifth of the
    // row; with "5000-6800" tuition gets 3 of 11 parts and the others 2 of 11. A null tuition is
    // not a whole number and also takes 3.
    const boxes: [string, string | null, string, number][] = [
      ['专业代码', special.specialCode, '', 2],
      [`${special.year ?? 0}计划`, special.planNum, '人', 2],
      ['选科要求', special.subjectAskString, '', 2],
      ['学制', special.studyYear, '年', 2],
      ['学费', cost, '', isWholeNumberText(cost) ? 2 : 3],
    ];
    // In the sub page a null or whitespace-only value becomes "-" and drops its unit. In the
    // result row the unit stays, so a plan number of "4" reads "4人" and a missing one just "人".
    const shown = (value: string | null, unit: string) =>
      sub && (value ?? '').trim() === '' ? '-' : `${value ?? ''}${unit}`;
    return (
      <div className={`five-box${sub ? ' five-box-sub' : ''}`} data-testid="five-box">
        {boxes.map(([label, value, unit, flex]) => (
          <div key={label} style={{ flex: `${flex} 1 0`, minWidth: 0 }} data-flex={flex}>
            {FilingUtils.buildItemTip(
              label,
              shown(value, unit),
              sub ? { fill: AppColor.shade50, valueWeight: 600 } : {},
            )}
          </div>
        ))}
      </div>
    );
  },

  // One box with its label and an already formatted value. Without a valueWeight no inline style
  // is set and the style sheet decides the weight; an inline one would override it.
  buildItemTip(
    label: string,
    value: string,
    { fill = AppColor.shade100, valueWeight }: { fill?: string; valueWeight?: number } = {},
  ): ReactNode {
    return (
      <div className="item-tip" style={WidgetDecoration.bgRadius(fill, 8)}>
        <span className="item-tip-label">{label}</span>
        <span
          className="item-tip-value"
          style={valueWeight === undefined ? undefined : { fontWeight: valueWeight }}
        >
          {value}
        </span>
      </div>
    );
  },
};
