import type { CropProvince } from '../../../models/crop_province/crop_province';
import type { Province } from '../../../models/region/province';
import type { MaxScore, StudentArchive } from '../../../models/student/student_archive';
import { SubjectType } from '../../../models/subject/subject_type';
import type { StudentArchiveIndividualSubjectScoreState } from '../core/individual_subject_score/student_archive_individual_subject_score_state';
import { parseSroceResultModel } from '../core/score/parse_sroce_result_model';
import type { StudentArchiveScoreState } from '../core/score/student_archive_score_state';
import { subjectTypeOf } from '../core/student_archive_vocabulary';

/** The full marks a form's scores are held to; a missing one is not checked (the server judges). */
export interface ScoreLimits {
  readonly total: number | null;
  readonly yushuwai: number | null;
  readonly subjects: ReadonlyMap<SubjectType, number>;
}

export const noScoreLimits: ScoreLimits = { total: null, yushuwai: null, subjects: new Map() };

// Chinese, mathematics and the foreign language are 150 each in every province and scheme.
const yushuwaiSubjectFullMarks = 150;
const yushuwaiSubjects = [SubjectType.chinese, SubjectType.math, SubjectType.foreign] as const;

const positive = (n: number | null | undefined): number | null =>
  n !== null && n !== undefined && n > 0 ? n : null;

const subjectMaxima = (max: MaxScore): [SubjectType, number | null][] => [
  [SubjectType.chinese, max.chineseScore],
  [SubjectType.math, max.mathScore],
  [SubjectType.foreign, max.foreignScore],
  [SubjectType.physics, max.physicsScore],
  [SubjectType.chemistry, max.chemistryScore],
  [SubjectType.biology, max.biologyScore],
  [SubjectType.history, max.historyScore],
  [SubjectType.politics, max.politicsScore],
  [SubjectType.geography, max.geographyScore],
  [SubjectType.technology, max.skillScore],
];

/**
 * The limits of the form's own province and scheme: 语数外 at 150 each, the province list's total,
 * and, for a form that edits a student (`own`) while it shows that student's province, the full
 * marks the server gave that student. Never another student's: pass none for a new student.
 */
export function scoreLimitsOf(
  province: Province | null,
  provinces: readonly CropProvince[],
  own: StudentArchive | null = null,
): ScoreLimits {
  if (!province || province.id === null) return noScoreLimits;
  const max = own?.info.provId === province.id ? own.maxScore : null;
  const listed = provinces.find((p) => p.provinceId === province.id)?.maxScore;
  const subjects = new Map<SubjectType, number>(yushuwaiSubjects.map((t) => [t, yushuwaiSubjectFullMarks]));
  if (max) {
    for (const [type, full] of subjectMaxima(max)) {
      const value = positive(full);
      if (value !== null) subjects.set(type, value);
    }
  }
  return {
    total: positive(max?.totalScore) ?? positive(listed),
    yushuwai: yushuwaiSubjects.reduce((sum, t) => sum + subjects.get(t)!, 0),
    subjects,
  };
}

const over = (field: string, value: number | null, max: number | null): string | null =>
  value !== null && max !== null && value > max ? `${field}不能超过${max}分` : null;

/** The first score above its full marks, among those the form would send; null when none is. */
export function scoreLimitMessage(
  score: StudentArchiveScoreState | null,
  individual: StudentArchiveIndividualSubjectScoreState | null,
  limits: ScoreLimits,
): string | null {
  if (score) {
    const sent = parseSroceResultModel(score);
    const message =
      over('模考总分', sent.score, limits.total) ?? over('模考语数外总分', sent.mainScore, limits.yushuwai);
    if (message) return message;
  }
  if (individual) {
    for (const model of individual.supportSubjects) {
      const type = subjectTypeOf(model);
      if (!type) continue;
      for (const [key, value] of individual.scores) {
        if (key.id !== model.id) continue;
        const message = over(`${type.label}成绩`, value, limits.subjects.get(type) ?? null);
        if (message) return message;
      }
    }
  }
  return null;
}
