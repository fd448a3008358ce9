/** A province's subject scheme, by the code the server sends as "grade_type". */
export class SubjectGradeType {
  static readonly wenli = new SubjectGradeType('wenli', 1);
  static readonly sanJiaYiJiaEr = new SubjectGradeType('sanJiaYiJiaEr', 2);
  static readonly sanJiaSan = new SubjectGradeType('sanJiaSan', 3);

  static readonly values: readonly SubjectGradeType[] = Object.freeze([
    SubjectGradeType.wenli,
    SubjectGradeType.sanJiaYiJiaEr,
    SubjectGradeType.sanJiaSan,
  ]);

  private constructor(
    readonly name: string,
    readonly code: number,
  ) {
    Object.freeze(this);
  }

  /** Any code of no scheme, null included, reads as the arts/science scheme. */
  static fromCode(code: number | null | undefined): SubjectGradeType {
    return SubjectGradeType.values.find((t) => t.code === code) ?? SubjectGradeType.wenli;
  }

  toString(): string {
    return `SubjectGradeType.${this.name}`;
  }
}
