import { type Observable, Subject } from 'rxjs';

export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** Something that holds one state and tells of its changes; what React bindings read. */
export interface StateStreamable<S> {
  readonly state: S;
  readonly stream: Observable<S>;
  readonly isClosed: boolean;
}

export interface Closable {
  close(): Promise<void> | void;
}

/**
 * A holder of one immutable state. `stream` emits each later state (not the current one); every
 * new state object notifies, even when equal to the last; emits after `close()` are ignored.
 */
export abstract class Cubit<S> implements StateStreamable<S>, Closable {
  private _state: S;
  private _emitted = false;
  private _closed = false;
  private readonly subject = new Subject<S>();
  readonly stream: Observable<S> = this.subject.asObservable();

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected emit(next: S): void {
    if (this._closed) return;
    // The very same object again is no change; a new object always is.
    if (next === this._state && this._emitted) return;
    const change: Change<S> = { currentState: this._state, nextState: next };
    this._state = next;
    this._emitted = true;
    this.onChange(change);
    this.subject.next(next);
  }

  /** Hook for subclasses and logging; runs before listeners hear of the change. */
  protected onChange(_change: Change<S>): void {}

  protected onError(error: unknown): void {
    reportBlocError(this, error);
  }

  close(): Promise<void> {
    if (!this._closed) {
      this._closed = true;
      this.subject.complete();
    }
    return Promise.resolve();
  }
}

type ErrorObserver = (holder: object, error: unknown) => void;
let errorObserver: ErrorObserver | null = null;

/** One app-wide observer of errors raised inside state holders (start-up sets it to the logger). */
export function setBlocErrorObserver(observer: ErrorObserver | null): void {
  errorObserver = observer;
}

function reportBlocError(holder: object, error: unknown): void {
  errorObserver?.(holder, error);
}
