/** The exam name of the recognised student's first score record. */
export class StudentArchivePhotoAiCreateState {
  constructor(readonly scoreTitle: string = '') {
    Object.freeze(this);
  }
}
