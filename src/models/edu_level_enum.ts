/** The education level of a batch, as the server's "edu_level" codes it. */
export class EduLevelEnum {
  static readonly bachelor = new EduLevelEnum('bachelor', 1, '本科');
  static readonly technical = new EduLevelEnum('technical', 2, '专科');

  /**
   * Static fields are set up in source order, so both constants must stand above this list. A
   * level left out here cannot be found by `fromCode`.
   */
  static readonly values: readonly EduLevelEnum[] = Object.freeze([
    EduLevelEnum.bachelor,
    EduLevelEnum.technical,
  ]);

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromCode(code: number | null | undefined): EduLevelEnum | null {
    // `===` converts nothing: 2 gives `technical`, while 3, null and undefined give null.
    return EduLevelEnum.values.find((e) => e.code === code) ?? null;
  }

  toString(): string {
    return `EduLevelEnum.${this.name}`;
  }
}
