/*
 * Checks how many subjects are chosen, with the numbers set by the province's subjectGradeType.
 * One helper builds each check from a list, a minimum and a message, and the getter picks which
 * lists to count.
 */
import { SubjectGradeType } from '../../../models/subject/subject_grade_type';
import { WarpInput } from '../../../utils/form_input';
import { FormValidator, GroupFormValidator } from '../../../utils/form_validator';
import type { StudentArchiveSubjectState } from '../core/subject/student_archive_subject_state';
import { StudentPartFormValidator } from './student_part_form_validator';

/**
 * The flag is false for every check made here, so an incomplete choice is reported as an optional
 * message.
 */
const needs = (list: readonly unknown[], min: number, errorText: string) =>
  new FormValidator(false, new WarpInput(list, { min, errorText }));

/** Whether the subject choice is complete under the province's scheme; nothing here is required. */
export class StudentArchiveSubjectFormValidator extends StudentPartFormValidator<StudentArchiveSubjectState> {
  get formValidator(): FormValidator {
    const s = this.state;
    switch (s.province.subjectGradeType) {
      case SubjectGradeType.sanJiaSan:
        return needs(s.subjects, 3, '请选择科目');
      // The two lists are checked separately, so an extra 再选 subject cannot stand in for a missing
      // 首选 one: the choice needs 1 and 2, not just 3 in all.
      case SubjectGradeType.sanJiaYiJiaEr:
        return new GroupFormValidator([
          needs(s.firstSubjects, 1, '请选择首选科目'),
          needs(s.secondSubjects, 2, '请选择再选科目'),
        ]);
      // Any other scheme asks for a single subject at least.
      default:
        return needs(s.subjects, 1, '请选择科目');
    }
  }
}

export const StudentArchiveSubjectValidatorExtension = {
  formValidator: (state: StudentArchiveSubjectState) => new StudentArchiveSubjectFormValidator(state),
};
