/*
 * Drives a small Cubit and a Bloc through their public calls, then checks the state they hold,
 * what their streams tell and which errors reach the observer. The Bloc has one handler that emits
 * at once, one that waits for the test and one that throws, so closing and failing can be placed
 * exactly. The error observer is one variable shared by the module, so the Bloc tests clear it
 * after each case.
 */
import { Bloc } from './bloc';
import { Cubit, setBlocErrorObserver } from './cubit';

class Counter extends Cubit<{ n: number }> {
  constructor() {
    super({ n: 0 });
  }
  /**
   * Builds a new object per call, so setting 1 twice gives two states that differ by identity and
   * two notifications.
   */
  set = (n: number) => this.emit({ n });
  again = () => this.emit(this.state);
}

class Inc {
  constructor(readonly by: number) {}
}
class Slow {}
class Boom {}

class CounterBloc extends Bloc<Inc | Slow | Boom, number> {
  release: (() => void) | null = null;
  constructor() {
    super(0);
    this.on(Inc, (e, emit) => emit(this.state + e.by));
    // Hangs until the test calls `release`, so the holder can be closed in mid-handler; a late
    // emit that got through would show as -1.
    this.on(Slow, async (_e, emit) => {
      await new Promise<void>((r) => {
        this.release = r;
      });
      emit(-1);
    });
    this.on(Boom, () => {
      throw new Error('boom');
    });
  }
}

describe('Cubit', () => {
  it('streams later states only, and a new equal object still notifies', () => {
    const c = new Counter();
    const seen: number[] = [];
    c.stream.subscribe((s) => seen.push(s.n));
    c.set(1);
    c.set(1);
    expect(seen).toEqual([1, 1]);
    expect(c.state.n).toBe(1);
  });

  it('re-emitting the very same object is no change', () => {
    const c = new Counter();
    // Needed first: `emit` lets the initial object through once, as nothing was emitted before it.
    c.set(2);
    const seen: number[] = [];
    c.stream.subscribe((s) => seen.push(s.n));
    c.again();
    expect(seen).toEqual([]);
  });

  it('ignores emits after close and completes the stream', async () => {
    const c = new Counter();
    let completed = false;
    c.stream.subscribe({ complete: () => (completed = true) });
    await c.close();
    c.set(5);
    expect(c.isClosed).toBe(true);
    expect(c.state.n).toBe(0);
    expect(completed).toBe(true);
  });
});

describe('Bloc', () => {
  afterEach(() => setBlocErrorObserver(null));

  it('runs the handler of the event class', () => {
    const b = new CounterBloc();
    b.add(new Inc(2));
    b.add(new Inc(3));
    expect(b.state).toBe(5);
  });

  it('drops what a handler emits after the holder closed', async () => {
    const b = new CounterBloc();
    b.add(new Slow());
    await b.close();
    b.release?.();
    await b.settled();
    expect(b.state).toBe(0);
  });

  it('reports handler errors to the observer and keeps working', async () => {
    const errors: unknown[] = [];
    setBlocErrorObserver((_h, e) => errors.push(e));
    const b = new CounterBloc();
    b.add(new Boom());
    await b.settled();
    b.add(new Inc(1));
    expect(errors).toHaveLength(1);
    expect(b.state).toBe(1);
  });

  it('refuses a second handler for one event class', () => {
    class Twice extends Bloc<Inc, number> {
      constructor() {
        super(0);
        this.on(Inc, () => {});
        this.on(Inc, () => {});
      }
    }
    expect(() => new Twice()).toThrow(/already has a handler/);
  });
});
