import type { StudentInfo } from '../../models/student/student_info';

/** One student's interview recordings; for now it only holds the student and the planner. */
export class TalkFilingRepository {
  private closed = false;

  constructor(
    readonly student: StudentInfo,
    /** -1 when the user has none. */
    readonly plannerId: number,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** May be called more than once. */
  close(): void {
    this.closed = true;
  }
}
