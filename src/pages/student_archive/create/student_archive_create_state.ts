/** The exam name of the first score record ("考试名称"). */
export class StudentArchiveCreateState {
  constructor(readonly scoreTitle: string = '') {
    Object.freeze(this);
  }
}
