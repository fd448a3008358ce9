/*
 * Decides whether an application may be sent and gives the first reason against it. The service
 * and its price come first, then the general archive check, then the subject and score rules that
 * are stricter here, and last nation and gender. Each step runs only if those before it found
 * nothing, so the user sees one message at a time.
 */
import { EduLevelEnum } from '../../../models/edu_level_enum';
import { SubjectGradeType } from '../../../models/subject/subject_grade_type';
import type { StudentArchiveBasicState } from '../core/basic/student_archive_basic_state';
import type { StudentArchivePrimaryState } from '../core/primary/student_archive_primary_state';
import type { StudentArchiveScoreState } from '../core/score/student_archive_score_state';
import type { StudentArchiveSubjectState } from '../core/subject/student_archive_subject_state';
import { validateArchive } from '../validator/archive_validation';
import { GenderInput, NationInput } from '../validator/student_form_input';
import type { CardPackageState } from './card_package_state';
import { readPriceText } from './upgrade_price_text';

/** The parts of the snapshot an application reads. */
export interface UpgradeSource {
  readonly primary: StudentArchivePrimaryState;
  readonly subject: StudentArchiveSubjectState;
  readonly score: StudentArchiveScoreState;
  readonly basic: StudentArchiveBasicState;
}

// Unset totals and ranks are -1; 0 is no total either.
const missing = (value: number) => value < 1;

/**
 * The general archive check lets incomplete subjects pass, so they are required here. A missing
 * scheme falls to the default, where one subject is enough; with sanJiaSan, two chosen subjects
 * are still refused.
 */
function subjectMessage({ primary, subject }: UpgradeSource): string | null {
  switch (primary.province?.subjectGradeType) {
    case SubjectGradeType.sanJiaSan:
      return subject.subjects.length < 3 ? '请选择科目' : null;
    case SubjectGradeType.sanJiaYiJiaEr:
      if (subject.firstSubjects.length < 1) return '请选择首选科目';
      return subject.secondSubjects.length < 2 ? '请选择再选科目' : null;
    default:
      return subject.subjects.length < 1 ? '请选择科目' : null;
  }
}

/**
 * The province's flags choose which figures are needed. Without batch selection, a total of 580
 * with a rank of -1 is refused.
 */
function scoreMessage({ score }: UpgradeSource): string | null {
  const province = score.requisiteSubject.province;
  const { score: total, yushuwaiScore: main, eduLevels } = score;
  const bachelor = eduLevels.includes(EduLevelEnum.bachelor);
  const technical = eduLevels.includes(EduLevelEnum.technical);
  if (province.showUgpgBatchSel !== 1) {
    return missing(total.score) || missing(total.benkeRank) ? '请输入成绩和位次' : null;
  }
  // One total serves both levels here, but each chosen level needs its own rank. In the case
  // below, the technical level is judged by yushuwaiScore instead of the total.
  if (province.batchMultiSel === 1) {
    if (missing(total.score)) return '请输入成绩';
    if (bachelor && missing(total.benkeRank)) return '请输入本科位次';
    if (technical && missing(total.zhuankeRank)) return '请输入专科位次';
    return null;
  }
  if (bachelor && (missing(total.score) || missing(total.benkeRank))) return '请输入成绩和位次';
  if (technical && (missing(main.score) || missing(main.zhuankeRank))) return '请输入语数外总分和位次';
  return null;
}

/** The first reason the application may not be sent, or null. */
export function validateUpgrade(source: UpgradeSource, card: CardPackageState): string | null {
  if (!card.service) return '请选择服务内容';
  // Common prices such as 450.5 are prices too: the text is read as a decimal.
  const price = readPriceText(card.priceText);
  // "450.5" passes, while "0.5" is a readable price but below 1, and an empty text reads as null;
  // both are refused.
  if (price === null || price < 1) return '请填写服务单价';
  return (
    validateArchive(source) ??
    subjectMessage(source) ??
    scoreMessage(source) ??
    new NationInput(source.basic.nation).error ??
    new GenderInput(source.basic.gender).error
  );
}
