import { type GlobalStudentState, UpdateGlobalStudentState } from '../../shared/student/global_student_state';

/** Whether a notice of the student holder says that this student changed. */
export function isUpdateOf(notice: GlobalStudentState, studentId: number): boolean {
  return notice instanceof UpdateGlobalStudentState && (notice.archive.info.id ?? 0) === studentId;
}
