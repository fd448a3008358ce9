/** What the score pages of one student share: the title typed on the editor. */
export class StudentScoreState {
  constructor(readonly scoreTitle = '') {
    Object.freeze(this);
  }

  copyWith({ scoreTitle }: { scoreTitle?: string }): StudentScoreState {
    return new StudentScoreState(scoreTitle ?? this.scoreTitle);
  }
}
