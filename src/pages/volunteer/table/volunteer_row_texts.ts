import { present, withoutSpans } from '../../../models/simulate_data/major_texts';
import type { SimulateListElement } from '../../../models/simulate_data/simulate_list_element';
import type { SpecialListElement, WarnTipModel } from '../../../models/simulate_data/special_list_element';
import type { VolunteerScheme } from '../../../models/volunteer_scheme/volunteer_scheme';

/** A row's title in the form's table and editor: "武汉大学 [09]", the name alone without a group. */
export function volunteerRowTitle(row: SimulateListElement): string {
  const group = present(row.majorGroup) ? `[${row.majorGroup}]` : '';
  return [row.schoolName ?? '', group].filter((t) => t !== '').join(' ');
}

/** A major's name in a row: the plain name in a form of single majors, else "01 " and the name. */
export function getMajorName(scheme: VolunteerScheme, major: SpecialListElement, position: number): string {
  const name = major.specialName ?? '';
  if (scheme.volunteerType === 1) return name;
  return `${String(position + 1).padStart(2, '0')} ${name}`;
}

/** Background and text of a major's probability tag, by the major's own tier. */
export function majorRateColors(rateType: number | null): {
  readonly background: string;
  readonly color: string;
} {
  switch (rateType) {
    case 1:
      return { background: '#FDEDED', color: '#FF1D3F' };
    case 2:
      return { background: '#EDF2FD', color: '#0852FF' };
    case -1:
      return { background: '#FFC466', color: '#894A01' };
    case -2:
      return { background: '#7E00C7', color: '#FFFFFF' };
    default:
      return { background: 'rgba(0, 199, 125, 0.08)', color: '#7E58F6' };
  }
}

/** Direction and remark as one line of text, the server's span tags removed; empty when neither is given. */
export function majorDirectionRemark(major: SpecialListElement): string {
  return withoutSpans([major.majorDirection, major.majorRemark].filter(present).join(''));
}

export interface WarningBar {
  readonly tips: readonly WarnTipModel[];
  readonly text: string;
  readonly background: string;
  readonly color: string;
  readonly countText: string;
}

/** The warning strip of a major: red tips, then yellow; the first tip sets its look. */
export function warningBarOf(major: SpecialListElement): WarningBar | null {
  const tips = [...major.warnTipsRed, ...major.warnTipsYellow];
  const first = tips[0];
  if (!first) return null;
  return {
    tips,
    text: first.warnTips,
    // The background follows level 3 and the colour level 2, as the filing cards have it.
    background: first.warnLevel === 3 ? '#FFFBE6' : '#FFF2F0',
    color: first.warnLevel === 2 ? '#FAAD14' : '#FF1D3F',
    countText: `共 ${tips.length} 条限报`,
  };
}

export interface MajorTag {
  readonly label: string;
  readonly value: string;
  readonly share: number;
}

const orDash = (text: string | null) => (present(text) ? text : '-');

/** The five key facts of a major; a fee that is not one whole number gets the wider share. */
export function majorTagsOf(major: SpecialListElement): MajorTag[] {
  const cost = major.studyCost;
  const wholeFee = cost !== null && /^\d+$/.test(cost.trim());
  return [
    { label: '专业代码', value: orDash(major.specialCode), share: 2 },
    { label: `${major.year ?? '-'}年`, value: `${orDash(major.planNum)}人`, share: 2 },
    { label: '选科要求', value: orDash(major.subjectAskString), share: 2 },
    { label: '学制', value: present(major.studyYear) ? `${major.studyYear}年` : '-', share: 2 },
    { label: '学费', value: orDash(cost), share: wholeFee ? 2 : 3 },
  ];
}

/** The sheet text of a college score standing in for the major's. */
export const collegeScoreNotice = (year: number) => `暂无${year}年专业分数，院校分数仅做参考!`;
