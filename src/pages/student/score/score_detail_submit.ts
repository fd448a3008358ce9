/*
 * Turns the states of the editor's parts into the single record that gets submitted. Checks run
 * first and throw an AppException with a displayable message, so a model is returned only when
 * they all passed. After that it is a plain mapping from state to fields: optional values that are
 * missing become 0, and the subject choice becomes a comma-separated id text.
 */
import type { IdNameWrapper } from '../../../models/element_wrapper';
import { ScoreDetailModel, type ScoreListElement } from '../../../models/score';
import { SubjectGradeType } from '../../../models/subject/subject_grade_type';
import { SubjectType } from '../../../models/subject/subject_type';
import { AppException } from '../../../network/exception';
import type { StudentArchiveIndividualSubjectScoreState } from '../../student_archive/core/individual_subject_score/student_archive_individual_subject_score_state';
import type { StudentArchivePrimaryState } from '../../student_archive/core/primary/student_archive_primary_state';
import {
  eduLevelText,
  parseSroceResultModel,
} from '../../student_archive/core/score/parse_sroce_result_model';
import type { StudentArchiveScoreState } from '../../student_archive/core/score/student_archive_score_state';
import { findScoreOnType } from '../../student_archive/core/student_archive_vocabulary';
import type { StudentArchiveSubjectState } from '../../student_archive/core/subject/student_archive_subject_state';
import {
  noScoreLimits,
  type ScoreLimits,
  scoreLimitMessage,
} from '../../student_archive/validator/score_limits';
import { StudentArchiveScoreValidatorExtension } from '../../student_archive/validator/student_archive_score_form_validator';
import { StudentArchiveSubjectValidatorExtension } from '../../student_archive/validator/student_archive_subject_form_validator';

/**
 * Exported so that the tests can compare against the same text that is thrown.
 */
export const noProvinceText = '请选择高考年份和省份';

/**
 * Keeps the list's order: ids 1, 2 and 5 give "1,2,5", and an empty list gives an empty string.
 */
const idsText = (list: readonly IdNameWrapper[]) => list.map((s) => s.id ?? 0).join(',');

/** The record the editor's parts describe; raises the first check's message, or the missing province. */
export function buildScoreDetailModel(
  element: ScoreListElement | null,
  individual: StudentArchiveIndividualSubjectScoreState,
  primary: StudentArchivePrimaryState,
  score: StudentArchiveScoreState,
  subject: StudentArchiveSubjectState,
  scoreTitle: string,
  limits: ScoreLimits = noScoreLimits,
): ScoreDetailModel {
  // The first check that returns a message wins and the later ones are not run: subjects, then the
  // score form, then the full marks. With a subject error and a total above its limit, the user
  // sees the subject error first.
  const message =
    StudentArchiveSubjectValidatorExtension.formValidator(subject).validateRequired() ??
    StudentArchiveScoreValidatorExtension.formValidator(score).validateRequired() ??
    scoreLimitMessage(score, individual, limits);
  if (message) throw AppException.message(message);
  // Checked after the form messages, so a missing province is reported only when those have
  // nothing to say. From here on the province is known to be set.
  const province = primary.province;
  if (!province) throw AppException.message(noProvinceText);
  const result = parseSroceResultModel(score);
  // In the 3+1+2 mode the choice is kept in two groups, joined with the first group in front; a
  // first choice of 1 with 2 and 5 goes out as "1,2,5". Other modes keep one flat list.
  const subjects =
    province.subjectGradeType === SubjectGradeType.sanJiaYiJiaEr
      ? [...subject.firstSubjects, ...subject.secondSubjects]
      : subject.subjects;
  // A subject without an entry counts as 0, so the record carries a number for each subject even
  // when the student has scores for just a few.
  const scoreOf = (type: SubjectType) => findScoreOnType(individual.scores, type) ?? 0;
  // Fields the bodies do not carry keep the defaults of an empty reading.
  return new ScoreDetailModel({
    id: element?.id ?? 0,
    biologyScore: scoreOf(SubjectType.biology),
    chemistryScore: scoreOf(SubjectType.chemistry),
    chineseScore: scoreOf(SubjectType.chinese),
    dataYears: province.dataYears ?? 0,
    eduLevelV2: eduLevelText(score),
    foreignScore: scoreOf(SubjectType.foreign),
    geographyScore: scoreOf(SubjectType.geography),
    gradeType: province.gradeType ?? 0,
    historyScore: scoreOf(SubjectType.history),
    isSingleColumn: subject.studentClsType.code,
    mainScore: result.mainScore ?? 0,
    mainScoreRanks: result.mainScoreRanks ?? 0,
    mathScore: scoreOf(SubjectType.math),
    physicsScore: scoreOf(SubjectType.physics),
    politicsScore: scoreOf(SubjectType.politics),
    provinceId: province.id ?? 0,
    ranks: result.ranks ?? 0,
    ranksZhuanke: result.ranksZhuanke ?? 0,
    score: result.score ?? 0,
    scoreTitle,
    skillScore: scoreOf(SubjectType.technology),
    subject: idsText(subjects),
    years: primary.examYear?.key ?? 0,
  });
}
