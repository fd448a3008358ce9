/** The admission-probability tier of a college row or a major, as the server codes it in "rate_type". */
export class RateType {
  static readonly chong = new RateType('chong', 1, '冲');
  static readonly wen = new RateType('wen', 2, '稳');
  static readonly bao = new RateType('bao', 3, '保');
  static readonly dian = new RateType('dian', 4, '垫底');
  static readonly nan = new RateType('nan', -1, '难');
  static readonly langfei = new RateType('langfei', -2, '浪费');
  static readonly untreated = new RateType('untreated', -3, '未测算');

  /** In declaration order: a code is looked up in this order. */
  static readonly values: readonly RateType[] = Object.freeze([
    RateType.chong,
    RateType.wen,
    RateType.bao,
    RateType.dian,
    RateType.nan,
    RateType.langfei,
    RateType.untreated,
  ]);

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `RateType.${this.name}`;
  }
}
