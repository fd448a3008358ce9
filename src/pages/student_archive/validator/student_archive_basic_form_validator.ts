/*
 * Gathers the optional personal fields of a student archive into one group of checks. The getter
 * wraps each field of the state in its input class, and the inherited validator and
 * validateRequired methods run the resulting group.
 */
import { FormValidator, GroupFormValidator } from '../../../utils/form_validator';
import type { StudentArchiveBasicState } from '../core/basic/student_archive_basic_state';
import {
  AreaInput,
  ForeignLanguageInput,
  GenderInput,
  HighSchoolInput,
  NationInput,
} from './student_form_input';
import { StudentPartFormValidator } from './student_part_form_validator';

/** Area, high school, nation, foreign language and gender; none of them required. */
export class StudentArchiveBasicFormValidator extends StudentPartFormValidator<StudentArchiveBasicState> {
  /**
   * Each read builds new inputs from this.state. The false flag marks a field as optional.
   */
  get formValidator(): FormValidator {
    const s = this.state;
    return new GroupFormValidator([
      new FormValidator(false, new AreaInput(s.area)),
      new FormValidator(false, new HighSchoolInput(s.highSchool)),
      new FormValidator(false, new NationInput(s.nation)),
      new FormValidator(false, new ForeignLanguageInput(s.foreignLanguage)),
      new FormValidator(false, new GenderInput(s.gender)),
    ]);
  }
}

export const StudentArchiveBasicStateValidatorExtension = {
  // Returns the part validator, not a FormValidator as the key suggests; callers still run
  // validator or validateRequired on it.
  formValidator: (state: StudentArchiveBasicState) => new StudentArchiveBasicFormValidator(state),
};
