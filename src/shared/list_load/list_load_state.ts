import type { AppException } from '../../network/exception';
import { QueryStatus } from './query_status';

export interface ListLoadFields<T> {
  readonly fetchStatus: QueryStatus;
  /** The error of the last failed load; later successes leave it in place. */
  readonly error: AppException | null;
  readonly hasMore: boolean;
  /** Set when a load starts: true for a refresh from page 1, false for a further page or a page reload. */
  readonly isRefresh: boolean;
  readonly values: readonly T[];
  /** The total the server reported with the last page. */
  readonly totalCount: number;
}

/** What a copy changes: the status always, anything else only when given. */
export type ListLoadChanges<T> = Pick<ListLoadFields<T>, 'fetchStatus'> &
  Partial<Omit<ListLoadFields<T>, 'fetchStatus'>>;

/** The state of a paged list; each list's state says how its items are identified. */
export abstract class ListLoadState<T> implements ListLoadFields<T> {
  readonly fetchStatus: QueryStatus;
  readonly error: AppException | null;
  readonly hasMore: boolean;
  readonly isRefresh: boolean;
  readonly values: readonly T[];
  readonly totalCount: number;

  constructor(fields: Partial<ListLoadFields<T>> = {}) {
    this.fetchStatus = fields.fetchStatus ?? QueryStatus.initial;
    this.error = fields.error ?? null;
    this.hasMore = fields.hasMore ?? true;
    this.isRefresh = fields.isRefresh ?? false;
    this.values = Object.freeze([...(fields.values ?? [])]);
    this.totalCount = fields.totalCount ?? 0;
  }

  /** A new state of the same kind with these changes. */
  abstract copyWith(changes: ListLoadChanges<T>): ListLoadState<T>;

  /** Whether two items are the same record (most lists compare ids). */
  abstract isEqualElement(a: T, b: T): boolean;

  /** The fields of a copy with these changes, for `copyWith`. */
  protected changed(changes: ListLoadChanges<T>): ListLoadFields<T> {
    return {
      fetchStatus: changes.fetchStatus,
      error: changes.error !== undefined ? changes.error : this.error,
      hasMore: changes.hasMore ?? this.hasMore,
      isRefresh: changes.isRefresh ?? this.isRefresh,
      values: changes.values ?? this.values,
      totalCount: changes.totalCount ?? this.totalCount,
    };
  }
}
