/*
 * Builds archive part states with small defaults, so that a test spells out just the values it
 * cares about. `province` turns an entry of the shared region tree into a model, and the primary,
 * subject and score builders take that model. `scoreState` makes its own subject state from the
 * province it is given, so the two agree on it.
 */
import { EduLevelEnum } from '../../../models/edu_level_enum';
import { IdNameWrapper } from '../../../models/element_wrapper';
import { ExamYear } from '../../../models/exam_year';
import { Province } from '../../../models/region/province';
import { provinceTree } from '../../../test/fixtures/regions';
import { StudentArchivePrimaryState } from '../core/primary/student_archive_primary_state';
import { StudentArchiveScoreRank, StudentArchiveScoreState } from '../core/score/student_archive_score_state';
import { StudentClsType } from '../core/student_archive_vocabulary';
import { StudentArchiveSubjectState } from '../core/subject/student_archive_subject_state';

/** Small archive part states for the submit and body tests. */
export const province = (name: string, year = 2026): Province =>
  Province.fromJson(provinceTree(year).find((p) => p.name === name)!);

/**
 * Makes a new wrapper on each call. The three constants below are shared instances, so one object
 * can serve as a chosen subject and as a key in a score map.
 */
export const subjectOf = (id: number | null, name: string) => new IdNameWrapper({ id, name });

export const physics = subjectOf(1, '物理');
export const chemistry = subjectOf(2, '化学');
export const biology = subjectOf(5, '生物');

export function primaryState(p: Province | null, name = '林雨桐', phone = '13912345678') {
  const year = ExamYear.fromJson({ key: 2026, name: '2026届' });
  return new StudentArchivePrimaryState(undefined, name, phone, null, null)
    .copyWithNewExamYear(year)
    .copyWithNewProvince(p);
}

/**
 * A group left out is empty, and so are all three when the object is left out: `subjectState(p)`
 * is a general student with nothing chosen.
 */
export function subjectState(
  p: Province,
  {
    subjects = [],
    first = [],
    second = [],
  }: Partial<Record<'subjects' | 'first' | 'second', IdNameWrapper[]>> = {},
  cls = StudentClsType.general,
) {
  return new StudentArchiveSubjectState(p, cls, subjects, first, second);
}

/**
 * By default both levels are enabled but just bachelor is chosen.
 */
export function scoreState(
  p: Province,
  {
    levels = [EduLevelEnum.bachelor],
    enabled = [EduLevelEnum.bachelor, EduLevelEnum.technical],
    score = StudentArchiveScoreRank.initial,
    main = StudentArchiveScoreRank.initial,
  }: {
    levels?: EduLevelEnum[];
    enabled?: EduLevelEnum[];
    score?: StudentArchiveScoreRank;
    main?: StudentArchiveScoreRank;
  } = {},
) {
  return new StudentArchiveScoreState(subjectState(p), levels, enabled, score, main);
}

export const rank = (score: number, benke: number, zhuanke: number) =>
  new StudentArchiveScoreRank(score, benke, zhuanke);
