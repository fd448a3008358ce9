/** Whether the archive screen creates a student; fixed for the screen's lifetime. */
export class StudentArchiveState {
  constructor(readonly isCreate: boolean) {
    Object.freeze(this);
  }
}
