import type { ScoreListElement } from '../../../models/score';
import { SubjectType } from '../../../models/subject/subject_type';

export const examHeading = '高考出分成绩';
export const simulateHeading = '预估/模考成绩';

/** One row of the score list: a group heading, a record, or the card of an empty estimated group. */
export type ScoreListEntry =
  | { readonly kind: 'heading'; readonly title: string }
  | { readonly kind: 'record'; readonly record: ScoreListElement }
  | { readonly kind: 'emptySimulate' };

const examType = 2;
const simulateType = 1;

/**
 * Exam records under their heading (nothing when there are none), then the estimated ones under
 * theirs, or the empty card. Records of other types are not listed.
 */
export function scoreListEntries(values: readonly ScoreListElement[]): ScoreListEntry[] {
  const exams = values.filter((r) => r.scoreType === examType);
  const simulated = values.filter((r) => r.scoreType === simulateType);
  const entries: ScoreListEntry[] = [];
  if (exams.length > 0) {
    entries.push({ kind: 'heading', title: examHeading });
    for (const record of exams) entries.push({ kind: 'record', record });
  }
  entries.push({ kind: 'heading', title: simulateHeading });
  if (simulated.length === 0) entries.push({ kind: 'emptySimulate' });
  for (const record of simulated) entries.push({ kind: 'record', record });
  return entries;
}

/** The current record: the first loaded one marked selected. */
export function currentScore(values: readonly ScoreListElement[]): ScoreListElement | null {
  return values.find((r) => r.isSelected === 1) ?? null;
}

const wenke = '文科';
const like = '理科';
const base = [SubjectType.chinese, SubjectType.math, SubjectType.foreign];

const partsOf = (record: ScoreListElement) => (record.subjectDoubleStr ?? '').split('/');

/** The subjects a record's chips show: the three of every exam, then its electives in its order. */
export function getSubjectTypesInScore(record: ScoreListElement): SubjectType[] {
  const parts = partsOf(record);
  if (parts.includes(wenke))
    return [...base, SubjectType.politics, SubjectType.history, SubjectType.geography];
  if (parts.includes(like)) return [...base, SubjectType.physics, SubjectType.chemistry, SubjectType.biology];
  const electives = parts.flatMap((part) => {
    const type = SubjectType.values.find((t) => part.startsWith(t.label));
    return type ? [type] : [];
  });
  return [...base, ...electives];
}

/** A chip's label: the foreign language's own name, or the record's own text for the subject. */
export function getSubjectTypeNameInScore(record: ScoreListElement, subject: SubjectType): string {
  if (subject === SubjectType.foreign) return record.foreignTypeStr ?? '';
  const parts = partsOf(record);
  if (parts.includes(wenke) || parts.includes(like)) return subject.label;
  const part = parts.find((p) => p.startsWith(subject.label));
  return part ? part.replace('（蒙授）', '(蒙)') : subject.label;
}

/** A record's score of the subject; none when absent or below 1. */
export function subjectScoreInScore(record: ScoreListElement, subject: SubjectType): number | null {
  const byType: Record<string, number | null | undefined> = {
    chinese: record.chineseScore,
    math: record.mathScore,
    foreign: record.foreignScore,
    physics: record.physicsScore,
    chemistry: record.chemistryScore,
    biology: record.biologyScore,
    history: record.historyScore,
    politics: record.politicsScore,
    geography: record.geographyScore,
    technology: record.skillScore,
  };
  const score = byType[subject.name];
  return score === null || score === undefined || score < 1 ? null : score;
}
