import type { StudentArchive } from '../../models/student/student_archive';

/** No student focused; the base of every state, whose kind listeners tell by its class. */
export class GlobalStudentState {
  static readonly initial: GlobalStudentState = new GlobalStudentState(null);

  constructor(readonly archive: StudentArchive | null) {}
}

/** This student is now the one that pages work on. */
export class FocusedGlobalStudentState extends GlobalStudentState {
  declare readonly archive: StudentArchive;

  constructor(archive: StudentArchive) {
    super(archive);
  }
}

/** The focused student's data changed on the server: listeners reload it. */
export class UpdateGlobalStudentState extends GlobalStudentState {
  declare readonly archive: StudentArchive;

  constructor(archive: StudentArchive) {
    super(archive);
  }
}

/** A new student was created: student lists refresh. No student is focused afterwards. */
export class CreateGlobalStudentState extends GlobalStudentState {
  constructor() {
    super(null);
  }
}
