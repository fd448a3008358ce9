import { asyncScheduler, filter, type Observable, observeOn, Subject } from 'rxjs';

type Ctor<T> = abstract new (...args: never[]) => T;

/** App-wide broadcast of events; listeners ask for one event class and receive them asynchronously. */
export class EventBus {
  private readonly subject = new Subject<unknown>();

  fire(event: unknown): void {
    this.subject.next(event);
  }

  on<T>(type: Ctor<T>): Observable<T> {
    return this.subject.pipe(
      observeOn(asyncScheduler),
      filter((e): e is T => e instanceof type),
    );
  }
}
