import { act, render, screen } from '@testing-library/react';
import { BlocConsumer, BlocListener, useBlocState } from './bloc_hooks';
import { BlocProvider, MultiBlocProvider, provide, provideValue, useBloc } from './bloc_provider';
import { Cubit } from './cubit';

class Box extends Cubit<{ n: number; label: string }> {
  static made = 0;
  closed = false;
  constructor() {
    super({ n: 0, label: 'a' });
    Box.made += 1;
  }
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

function ShowN() {
  const n = useBlocState(useBloc(Box), (s) => s.n);
  return <span data-testid="n">{n}</span>;
}

beforeEach(() => {
  Box.made = 0;
});

describe('BlocProvider', () => {
  it('creates a lazy holder on first read and closes it on unmount', () => {
    const created: Box[] = [];
    const create = () => {
      const b = new Box();
      created.push(b);
      return b;
    };
    const unread = render(
      <BlocProvider type={Box} create={create}>
        <span />
      </BlocProvider>,
    );
    unread.unmount();
    expect(created).toHaveLength(0);

    const read = render(
      <BlocProvider type={Box} create={create}>
        <ShowN />
      </BlocProvider>,
    );
    expect(created).toHaveLength(1);
    read.unmount();
    expect(created[0]!.closed).toBe(true);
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
    expect(screen.getByTestId('n')).toHaveTextContent('0');
    act(() => box.setN(4));
    expect(screen.getByTestId('n')).toHaveTextContent('4');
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
    expect(heard).toEqual([]);
    act(() => box.setLabel('b'));
    act(() => box.setN(1));
    act(() => box.setN(1));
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
    const before = builds;
    act(() => box.setLabel('z'));
    expect(builds).toBe(before);
    expect(screen.getByTestId('c')).toHaveTextContent('0a');
    act(() => box.setN(2));
    expect(screen.getByTestId('c')).toHaveTextContent('2z');
  });
});
