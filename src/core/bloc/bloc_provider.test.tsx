/*
 * Checks when providers make, share and close holders, and which states the listener and builder
 * components let through. `Box` counts its constructions and flags its closing, so a test can tell
 * what a provider did with it. A provider puts its closing off to a microtask, so the tests that
 * expect one await a resolved promise after `unmount`. State changes on mounted trees go through
 * `act`, so that the resulting render is done before the DOM is read.
 */
import { act, render, screen } from '@testing-library/react';
import { lazy, StrictMode, Suspense } from 'react';
import { BlocConsumer, BlocListener, useBlocState } from './bloc_hooks';
import { BlocProvider, MultiBlocProvider, provide, provideValue, useBloc } from './bloc_provider';
import { Cubit } from './cubit';

class Box extends Cubit<{ n: number; label: string }> {
  /**
   * Shared by all boxes and therefore reset before each test.
   */
  static made = 0;
  closed = false;
  constructor() {
    super({ n: 0, label: 'a' });
    Box.made += 1;
  }
  /**
   * Spreads into a new object each time, so even setting the same `n` yields a state with a new
   * identity; telling such states apart is left to the filters and selectors.
   */
  setN = (n: number) => this.emit({ ...this.state, n });
  setLabel = (label: string) => this.emit({ ...this.state, label });
  override close() {
    this.closed = true;
    return super.close();
  }
}

class Other extends Cubit<number> {
  constructor() {
    super(0);
  }
}

/** A holder made from another holder of its provider. */
class Built extends Cubit<number> {
  /**
   * A test replaces this array with its own, so that closings of `Built` and of `Box` land in one
   * ordered list.
   */
  static closed: string[] = [];
  constructor(readonly box: Box) {
    super(box.state.n);
  }
  override close() {
    Built.closed.push('built');
    return super.close();
  }
}

function ShowBuilt() {
  const built = useBloc(Built);
  // Compares identity: the box that `Built` was constructed with must be the very one this subtree
  // reads.
  return <span data-testid="built">{String(built.box === useBloc(Box))}</span>;
}

function ShowN() {
  const n = useBlocState(useBloc(Box), (s) => s.n);
  return <span data-testid="n">{n}</span>;
}

beforeEach(() => {
  Box.made = 0;
});

/** A maker of boxes that keeps each box it made. */
function boxMaker() {
  const made: Box[] = [];
  const create = () => {
    const b = new Box();
    made.push(b);
    return b;
  };
  return { made, create };
}

describe('BlocProvider', () => {
  it('creates a lazy holder on first read and closes it on unmount', async () => {
    const { made: created, create } = boxMaker();
    const unread = render(
      <BlocProvider type={Box} create={create}>
        <span />
      </BlocProvider>,
    );
    unread.unmount();
    // Nothing read the holder, so none was made and the unmount had none to close.
    expect(created).toHaveLength(0);

    const read = render(
      <BlocProvider type={Box} create={create}>
        <ShowN />
      </BlocProvider>,
    );
    expect(created).toHaveLength(1);
    read.unmount();
    // The provider queued its closing as a microtask during the unmount; this await resumes after
    // it has run.
    await Promise.resolve();
    expect(created[0]!.closed).toBe(true);
  });

  it('makes one set of holders under a development double mount, kept while mounted', async () => {
    const { made, create } = boxMaker();
    const { unmount } = render(
      <StrictMode>
        <BlocProvider type={Box} create={create}>
          <ShowN />
        </BlocProvider>
      </StrictMode>,
    );
    // Gives the closing queued by the simulated unmount its turn. The second mount has called it
    // off by then, so the one box must still be open.
    await act(async () => {});
    expect(made).toHaveLength(1);
    expect(made[0]!.closed).toBe(false);
    act(() => made[0]!.setN(3));
    expect(screen.getByTestId('n')).toHaveTextContent('3');
    unmount();
    await Promise.resolve();
    expect(made[0]!.closed).toBe(true);
  });

  it('makes no holder in a render that is thrown away while a piece of the subtree loads', async () => {
    const { made, create } = boxMaker();
    let arrive!: () => void;
    const loaded = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // Suspends the subtree until `arrive` is called, next to a `ShowN` that reads the box at once.
    // Were the children rendered before the provider is mounted, React would drop that first
    // attempt with its box, and the retry would make a second one.
    const Slow = lazy(async () => {
      await loaded;
      return { default: () => <span data-testid="slow">slow</span> };
    });
    const { unmount } = render(
      <Suspense fallback={<span>loading</span>}>
        <BlocProvider type={Box} create={create}>
          <ShowN />
          <Slow />
        </BlocProvider>
      </Suspense>,
    );
    await act(async () => arrive());
    expect(await screen.findByTestId('slow')).toBeVisible();
    expect(made).toHaveLength(1);
    expect(made[0]!.closed).toBe(false);
    unmount();
    await Promise.resolve();
    expect(made[0]!.closed).toBe(true);
  });

  it('gives a holder the others of its provider, and closes it before them', async () => {
    const order: string[] = [];
    Built.closed = order;
    const { unmount } = render(
      <MultiBlocProvider
        providers={[
          provide(Box, () => {
            const b = new Box();
            // Replaces `close` on this one instance to record its turn, then calls the base
            // class's version directly, passing over the override in `Box`.
            b.close = () => {
              order.push('box');
              return Cubit.prototype.close.call(b);
            };
            return b;
          }),
          provide(Built, (read) => new Built(read(Box))),
        ]}
      >
        <ShowBuilt />
      </MultiBlocProvider>,
    );
    expect(screen.getByTestId('built')).toHaveTextContent('true');
    // `Built` asked for the box through `read` and `ShowBuilt` asked through the hook; both
    // reached the same entry, so one box was made.
    expect(Box.made).toBe(1);
    unmount();
    await Promise.resolve();
    // Entries close in reverse of their listed order, so `Built`, listed after the `Box` it
    // depends on, goes first.
    expect(order).toEqual(['built', 'box']);
  });

  it('creates an eager holder at once and never closes a provided value', () => {
    const value = new Box();
    const { unmount } = render(
      <MultiBlocProvider
        providers={[provide(Other, () => new Other(), { lazy: false }), provideValue(Box, value)]}
      >
        <span />
      </MultiBlocProvider>,
    );
    // The one box counted is the `value` made by the test itself; `provideValue` constructs
    // nothing.
    expect(Box.made).toBe(1);
    unmount();
    expect(value.closed).toBe(false);
  });

  it('finds holders of outer providers and fails clearly when none is provided', () => {
    const box = new Box();
    render(
      <BlocProvider type={Box} value={box}>
        <BlocProvider type={Other} create={() => new Other()}>
          <ShowN />
        </BlocProvider>
      </BlocProvider>,
    );
    // The inner provider holds only `Other`, so the lookup goes on to its parent to find the box.
    expect(screen.getByTestId('n')).toHaveTextContent('0');
    act(() => box.setN(4));
    expect(screen.getByTestId('n')).toHaveTextContent('4');
    // React also logs an error thrown while rendering; the mock keeps that expected message out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ShowN />)).toThrow('No Box provided above this element');
  });
});

describe('listeners and consumers', () => {
  it('BlocListener hears changes only, filtered by listenWhen', () => {
    const box = new Box();
    const heard: number[] = [];
    render(
      <BlocListener bloc={box} listenWhen={(p, c) => p.n !== c.n} listener={(s) => heard.push(s.n)}>
        <span />
      </BlocListener>,
    );
    // Subscribing does not report the state the holder already has.
    expect(heard).toEqual([]);
    act(() => box.setLabel('b'));
    act(() => box.setN(1));
    act(() => box.setN(1));
    // Of three emissions one is heard: the label change leaves `n` at 0, the first `setN(1)` goes
    // from 0 to 1, and the second compares 1 with 1.
    expect(heard).toEqual([1]);
  });

  it('BlocConsumer rebuilds only when buildWhen holds', () => {
    const box = new Box();
    let builds = 0;
    render(
      <BlocConsumer
        bloc={box}
        buildWhen={(p, c) => p.n !== c.n}
        listener={() => {}}
        builder={(s) => {
          builds += 1;
          return <span data-testid="c">{`${s.n}${s.label}`}</span>;
        }}
      />,
    );
    // Taken after mounting, so the check measures only the builds that the label change causes,
    // however many the mount needed.
    const before = builds;
    act(() => box.setLabel('z'));
    expect(builds).toBe(before);
    expect(screen.getByTestId('c')).toHaveTextContent('0a');
    act(() => box.setN(2));
    // The accepted state is shown whole, so the label "z" that was held back earlier now appears
    // along with the 2.
    expect(screen.getByTestId('c')).toHaveTextContent('2z');
  });
});
