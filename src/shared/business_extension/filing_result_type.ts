/** The result tier the planner looks at; `listType` is what the server takes as "list_type". */
export class FilingResultType {
  static readonly all = new FilingResultType('all', 0, 6, '冲稳保');
  static readonly chong = new FilingResultType('chong', 1, 1, '冲');
  static readonly wen = new FilingResultType('wen', 2, 2, '稳');
  static readonly bao = new FilingResultType('bao', 3, 3, '保');
  static readonly total = new FilingResultType('total', -1, 7, '全部');

  /** In the order of the tab bar: a tab index is an index into this list. */
  static readonly values: readonly FilingResultType[] = Object.freeze([
    FilingResultType.all,
    FilingResultType.chong,
    FilingResultType.wen,
    FilingResultType.bao,
    FilingResultType.total,
  ]);

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly listType: number,
    readonly title: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `FilingResultType.${this.name}`;
  }
}
