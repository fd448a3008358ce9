import { type AppException, noneException } from '../../network/exception';
import { QueryStatus } from './query_status';

/** What `DataLoadBloc` reads of any state it holds. */
export interface DataLoadState<T> {
  readonly transactiveStatus: QueryStatus;
  readonly data: T | null;
}

/** The ready-made load state: the value, the status, and the error of a failure. */
export class MyDataLoadState<T> implements DataLoadState<T> {
  protected constructor(
    readonly data: T | null,
    readonly status: QueryStatus,
    /** The failure's error; the no-error marker in every other state. */
    readonly exception: AppException,
  ) {
    Object.freeze(this);
  }

  get transactiveStatus(): QueryStatus {
    return this.status;
  }

  static initial<T>(): MyDataLoadState<T> {
    return new MyDataLoadState<T>(null, QueryStatus.initial, noneException);
  }

  static loading<T>(data: T | null = null): MyDataLoadState<T> {
    return new MyDataLoadState<T>(data, QueryStatus.loading, noneException);
  }

  static success<T>(data: T | null): MyDataLoadState<T> {
    return new MyDataLoadState<T>(data, QueryStatus.success, noneException);
  }

  static failure<T>(exception: AppException): MyDataLoadState<T> {
    return new MyDataLoadState<T>(null, QueryStatus.failure, exception);
  }
}
