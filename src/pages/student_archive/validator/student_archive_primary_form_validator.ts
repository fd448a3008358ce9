/*
 * Groups the four fields an archive must have before it can be sent. firstRequiredMessage reaches
 * these checks through the inherited validateRequired, so the true flags decide whether sending is
 * held back.
 */
import { PhoneInput } from '../../../utils/form_input';
import { FormValidator, GroupFormValidator } from '../../../utils/form_validator';
import type { StudentArchivePrimaryState } from '../core/primary/student_archive_primary_state';
import { ExamYearInput, NameInput, ProvinceInput } from './student_form_input';
import { StudentPartFormValidator } from './student_part_form_validator';

/** Name, phone, exam year and province: the only required fields of the archive. */
export class StudentArchivePrimaryFormValidator extends StudentPartFormValidator<StudentArchivePrimaryState> {
  /**
   * A province whose dataYears is missing counts as not chosen, so picking one is not enough by
   * itself.
   */
  get formValidator(): FormValidator {
    const s = this.state;
    return new GroupFormValidator([
      new FormValidator(true, new NameInput(s.name)),
      new FormValidator(true, PhoneInput.dirty(s.phone)),
      new FormValidator(true, new ExamYearInput(s.examYear)),
      new FormValidator(true, new ProvinceInput(s.province)),
    ]);
  }
}

export const StudentArchivePrimaryValidatorExtension = {
  // Wraps the state it is given; a later state needs a new validator.
  formValidator: (state: StudentArchivePrimaryState) => new StudentArchivePrimaryFormValidator(state),
};
