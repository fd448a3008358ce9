import {
  type DaLeiSpecialElement,
  MajorRequireWarnTipModel,
  type SpecialListElement,
  type WarnTipModel,
} from './special_list_element';

/** A text worth showing: neither absent nor empty. */
export const present = (text: string | null): text is string => text !== null && text !== '';

/** The line under a major's title: its programmes, ratings and the new-major flag; empty when none applies. */
export function getTipText(major: SpecialListElement): string {
  const ratings: string[] = [];
  if (present(major.rating)) ratings.push(`软科评级 ${major.rating}`);
  if (present(major.ranking)) ratings.push(`排名 ${major.ranking}`);
  const parts: string[] = [];
  if (major.isMasterSpecialty === 1) parts.push('硕士点');
  if (major.isDoctorSpecialty === 1) parts.push('博士点');
  if (major.isDoubleSpecialty === 1) parts.push('双一流');
  if (ratings.length > 0) parts.push(ratings.join(' '));
  if (present(major.ratingJybSubject)) parts.push(`教育部评级：${major.ratingJybSubject}`);
  if (major.isNewMajor === 1) parts.push('新增专业');
  return parts.join(' · ');
}

/** The major's title on the filing pages: the direction follows the name directly. */
export function majorTitle(major: SpecialListElement): string {
  return `${major.specialName ?? ''}${major.majorDirection ?? ''}`;
}

/** The server marks up remarks with span tags; the screens show them as plain text. */
export function withoutSpans(text: string | null): string {
  return (text ?? '').replaceAll('<span>', '').replaceAll('</span>', '');
}

/** The remark under a major: its own remark, then the general one, tags removed; null when empty. */
export function majorRemarkText(major: SpecialListElement): string | null {
  const text = withoutSpans(major.majorRemark) + withoutSpans(major.remark);
  return text === '' ? null : text;
}

/** The tags after a major's title: each name once, in order of first appearance. */
export function majorTags(major: SpecialListElement): string[] {
  return [...new Set((major.specialTipLabel ?? []).map((tip) => tip.name))];
}

export type NoticeTone = 'red' | 'amber';

export interface RestrictionNotice {
  /** The first notice's text. */
  readonly summary: string;
  /** "共 N 条限报". */
  readonly countText: string;
  /** Every red notice, then every yellow one, for the "限报详情" dialog. */
  readonly items: readonly { readonly text: string; readonly tone: NoticeTone }[];
  /** How many notices there are. */
  readonly count: number;
  /** The line's background: amber when the first notice is level 3. */
  readonly background: NoticeTone;
  /** The icon and the first text: amber when the first notice is level 2. */
  readonly tone: NoticeTone;
  /** Every notice, in order, for the dialog. */
  readonly tips: readonly WarnTipModel[];
}

export const restrictionDialogTitle = '限报详情';
export const requirementBadge = '要求';

/** The restriction line of a major, null when it has no restriction notices. */
export function restrictionNotice(major: SpecialListElement): RestrictionNotice | null {
  const all: readonly WarnTipModel[] = [...major.warnTipsRed, ...major.warnTipsYellow];
  const first = all[0];
  if (first === undefined) return null;
  return {
    summary: first.warnTips,
    countText: `共 ${all.length} 条限报`,
    items: all.map((tip) => ({ text: tip.warnTips, tone: tip.warnLevel === 2 ? 'amber' : 'red' })),
    count: all.length,
    background: first.warnLevel === 3 ? 'amber' : 'red',
    tone: first.warnLevel === 2 ? 'amber' : 'red',
    tips: all,
  };
}

/** What the "要求" sheet shows for one major, null when it has no requirement notices. */
export function requirementOf(major: SpecialListElement): MajorRequireWarnTipModel | null {
  if (major.requireWarnTips.length === 0) return null;
  return new MajorRequireWarnTipModel({
    majorName: major.specialName ?? '',
    requireWarnTips: major.requireWarnTips,
  });
}

export interface RequirementGroup {
  readonly label: string;
  readonly tips: readonly string[];
  readonly tone: NoticeTone;
}

export interface RequirementSection {
  readonly heading: string;
  readonly groups: readonly RequirementGroup[];
}

/** One section per major of the "要求" sheet, its notices grouped by label in order of first appearance. */
export function requirementSections(models: readonly MajorRequireWarnTipModel[]): RequirementSection[] {
  return models.map((model) => {
    const byLabel = new Map<string, WarnTipModel[]>();
    for (const tip of model.requireWarnTips) {
      const group = byLabel.get(tip.warnLabel);
      if (group) group.push(tip);
      else byLabel.set(tip.warnLabel, [tip]);
    }
    const groups = [...byLabel].map(([label, tips]) => ({
      label,
      tips: tips.map((t) => t.warnTips),
      tone: (tips[0]?.warnLevel === 3 ? 'amber' : 'red') as NoticeTone,
    }));
    return { heading: model.majorName, groups };
  });
}

export type MajorDetailTarget =
  | { readonly kind: 'detail'; readonly specialId: number }
  | { readonly kind: 'category'; readonly title: string; readonly members: readonly DaLeiSpecialElement[] };

/** A tap on a major's name: its detail page, or for a broad category first the list of its members. */
export function majorDetailTarget(major: SpecialListElement): MajorDetailTarget {
  const members = major.daLeiSpecialList ?? [];
  if (members.length === 0) return { kind: 'detail', specialId: major.specialId ?? 0 };
  return { kind: 'category', title: major.specialName ?? '', members };
}
