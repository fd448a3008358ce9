/** The status of a load, inside the states of the loaders and the paged lists. */
export class QueryStatus {
  static readonly initial = new QueryStatus('initial', 0);
  static readonly loading = new QueryStatus('loading', 1);
  static readonly failure = new QueryStatus('failure', 2);
  static readonly success = new QueryStatus('success', 3);

  static readonly values: readonly QueryStatus[] = Object.freeze([
    QueryStatus.initial,
    QueryStatus.loading,
    QueryStatus.failure,
    QueryStatus.success,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `QueryStatus.${this.name}`;
  }
}
