import { Cubit } from '../../core/bloc/cubit';
import { AppException } from '../../network/exception';
import { toErrorMessage } from '../../utils/object_extension';
import type { DataLoadState } from './data_load_state';
import { QueryStatus } from './query_status';

/** The states a loader makes at each step of a load. */
export interface DataLoadBlocStateFactory<S, T> {
  initial(): S;
  loading(): S;
  success(data: T | null): S;
  failure(exception: AppException): S;
}

interface Completer<T> {
  readonly promise: Promise<T | null>;
  complete(value: T | null): void;
  readonly isCompleted: boolean;
}

function completer<T>(): Completer<T> {
  let resolve!: (value: T | null) => void;
  let done = false;
  const promise = new Promise<T | null>((r) => {
    resolve = r;
  });
  return {
    promise,
    complete(value) {
      if (done) return;
      done = true;
      resolve(value);
    },
    get isCompleted() {
      return done;
    },
  };
}

/**
 * Loads one value that rarely changes: concurrent callers share one request, and a success is kept
 * until `reset`. A failure is kept only in the state, so the next `loadData` asks again.
 */
export abstract class DataLoadBloc<S extends DataLoadState<T>, T>
  extends Cubit<S>
  implements DataLoadBlocStateFactory<S, T>
{
  private pending: Completer<T> | null = null;
  // A reset or a newer request makes the one under way stale; its late states are dropped.
  private generation = 0;

  constructor(initialState: S) {
    super(initialState);
    this.loadData = this.loadData.bind(this);
    this.reset = this.reset.bind(this);
  }

  /** The one request. */
  protected abstract fetchData(): Promise<T | null>;

  abstract initial(): S;
  abstract loading(): S;
  abstract success(data: T | null): S;
  abstract failure(exception: AppException): S;

  /** The value (cached after a success), or null when the load failed; never fails itself. */
  loadData(): Promise<T | null> {
    if (this.state.transactiveStatus === QueryStatus.success) return Promise.resolve(this.state.data);
    if (this.pending?.isCompleted) this.pending = null;
    if (this.pending) return this.pending.promise;
    const pending = completer<T>();
    this.pending = pending;
    const generation = ++this.generation;
    void this._fetchData(generation).then(() => pending.complete(this.state.data));
    return pending.promise;
  }

  /** Back to the initial state; the next `loadData` asks again and waiting callers get null now. */
  reset(): void {
    this.generation++;
    this.emit(this.initial());
    this.pending?.complete(this.state.data);
    this.pending = null;
  }

  private async _fetchData(generation: number): Promise<T | null> {
    this.emit(this.loading());
    let next: S;
    try {
      next = this.success(await this.fetchData());
    } catch (e) {
      next = this.failure(e instanceof AppException ? e : AppException.message(toErrorMessage(e)));
    }
    if (generation === this.generation) this.emit(next);
    return this.state.data;
  }
}
