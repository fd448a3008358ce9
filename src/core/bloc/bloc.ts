import { Cubit } from './cubit';

type Ctor<T> = abstract new (...args: never[]) => T;

export type Emitter<S> = {
  (state: S): void;
  readonly isDone: boolean;
};

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * A state holder driven by events: `add(event)` runs every handler registered for the event's class.
 * Handlers run as events arrive (concurrently when they await); an emitter goes quiet once its
 * handler finished or the holder closed.
 */
export abstract class Bloc<E extends object, S> extends Cubit<S> {
  private readonly handlers: { type: Ctor<unknown>; handler: EventHandler<never, S> }[] = [];
  private readonly running = new Set<Promise<void>>();

  protected on<T extends E>(type: Ctor<T>, handler: EventHandler<T, S>): void {
    if (this.handlers.some((h) => h.type === type)) {
      throw new Error(`${type.name} already has a handler`);
    }
    this.handlers.push({ type, handler: handler as EventHandler<never, S> });
  }

  add = (event: E): void => {
    if (this.isClosed) return;
    for (const { type, handler } of this.handlers) {
      if (event instanceof type) this.run(handler as EventHandler<E, S>, event);
    }
  };

  private run(handler: EventHandler<E, S>, event: E): void {
    let done = false;
    const emit = ((state: S) => {
      if (!done) this.emit(state);
    }) as Emitter<S>;
    Object.defineProperty(emit, 'isDone', { get: () => done || this.isClosed });
    const task = (async () => {
      try {
        await handler(event, emit);
      } catch (error) {
        this.onError(error);
      } finally {
        done = true;
      }
    })();
    this.running.add(task);
    void task.finally(() => this.running.delete(task));
  }

  /** Waits for the handlers still running; tests and pages that must settle use it. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}
