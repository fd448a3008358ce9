import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';

/** A value starting at zero that takes every event of a stream as its new value. */
export class StreamValue<T = number> extends BehaviorSubject<T> {
  private readonly subscription: Subscription;

  constructor(stream: Observable<T>, initial: T = 0 as T) {
    super(initial);
    this.subscription = stream.subscribe((v) => this.next(v));
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.complete();
  }
}
