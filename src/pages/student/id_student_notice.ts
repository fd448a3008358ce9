import { type GlobalStudentState, UpdateGlobalStudentState } from '../../shared/student/global_student_state';

/** Whether a notice of the student holder says that this student changed. */
export function isUpdateOf(notice: GlobalStudentState, studentId: number): boolean {
  return notice instanceof UpdateGlobalStudentState && (notice.archive.info.id ?? 0) === studentId;
}

/** What the student page loads again after a change of its student. */
export interface StudentPageReloads {
  student(): Promise<void>;
  forms(): Promise<void>;
  scores(): Promise<void>;
}

/** A change of this student reloads it, then its forms, then its score records; other notices nothing. */
export function reloadOnNotice(
  notice: GlobalStudentState,
  studentId: number,
  reloads: StudentPageReloads,
): void {
  if (!isUpdateOf(notice, studentId)) return;
  void reloads.student();
  void reloads.forms();
  void reloads.scores();
}
