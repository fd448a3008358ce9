/*
 * Runs the shared check on the parts of an archive and returns one message, or null when it may be
 * sent. Each part is wrapped by its own validator, and firstRequiredMessage picks from them in
 * list order. The score limits are consulted only when that yields null.
 */
import type { StudentArchiveBasicState } from '../core/basic/student_archive_basic_state';
import type { StudentArchiveIndividualSubjectScoreState } from '../core/individual_subject_score/student_archive_individual_subject_score_state';
import type { StudentArchivePrimaryState } from '../core/primary/student_archive_primary_state';
import type { StudentArchiveScoreState } from '../core/score/student_archive_score_state';
import type { StudentArchiveSubjectState } from '../core/subject/student_archive_subject_state';
import { noScoreLimits, type ScoreLimits, scoreLimitMessage } from './score_limits';
import { StudentArchiveBasicStateValidatorExtension } from './student_archive_basic_form_validator';
import { StudentArchivePrimaryValidatorExtension } from './student_archive_primary_form_validator';
import { StudentArchiveScoreValidatorExtension } from './student_archive_score_form_validator';
import { StudentArchiveSubjectValidatorExtension } from './student_archive_subject_form_validator';
import { firstRequiredMessage } from './student_part_form_validator';

/**
 * The check before an archive is sent: primary, subject, score and basic, first message wins; then
 * no score may exceed its full marks.
 */
export function validateArchive(parts: {
  primary: StudentArchivePrimaryState;
  subject: StudentArchiveSubjectState;
  score: StudentArchiveScoreState;
  basic: StudentArchiveBasicState;
  /**
   * Callers such as validateUpgrade leave this and the limits out; the limit check then gets null
   * and noScoreLimits.
   */
  individualSubjectScore?: StudentArchiveIndividualSubjectScoreState;
  limits?: ScoreLimits;
}): string | null {
  // Order matters, as it decides which message the user sees first. Being in the list does not
  // make a part block: subject, score and basic report messages through validator() but null
  // through validateRequired(), so an archive without subjects still passes.
  return (
    firstRequiredMessage([
      StudentArchivePrimaryValidatorExtension.formValidator(parts.primary),
      StudentArchiveSubjectValidatorExtension.formValidator(parts.subject),
      StudentArchiveScoreValidatorExtension.formValidator(parts.score),
      StudentArchiveBasicStateValidatorExtension.formValidator(parts.basic),
    ]) ?? scoreLimitMessage(parts.score, parts.individualSubjectScore ?? null, parts.limits ?? noScoreLimits)
  );
}
