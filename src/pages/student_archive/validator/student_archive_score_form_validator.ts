/*
 * Checks that a mock-exam total has been entered, as an optional field; the upper limit is handled
 * apart from this, by scoreLimitMessage.
 */
import { FormValidator, GroupFormValidator } from '../../../utils/form_validator';
import type { StudentArchiveScoreState } from '../core/score/student_archive_score_state';
import { ScoreInput } from './student_form_input';
import { StudentPartFormValidator } from './student_part_form_validator';

/** The mock-exam total; not required. */
export class StudentArchiveScoreFormValidator extends StudentPartFormValidator<StudentArchiveScoreState> {
  get formValidator(): FormValidator {
    // ScoreInput accepts only numbers above zero, so an unentered total of -1 gives its message.
    return new GroupFormValidator([new FormValidator(false, new ScoreInput(this.state.score.score))]);
  }
}

export const StudentArchiveScoreValidatorExtension = {
  formValidator: (state: StudentArchiveScoreState) => new StudentArchiveScoreFormValidator(state),
};
