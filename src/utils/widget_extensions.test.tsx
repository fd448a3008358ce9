/*
 * Exercises the list, text, tap and navigation helpers and the ready callback through what a
 * caller can observe. The text tests feed edits to a real controller and move a fake clock past
 * the debounce. The tap tests swap in fake haptics or a mocked `performance.now`, and the
 * navigation tests install a fresh navigator in `Constants`, where the helpers find it. That setup
 * has to come before the helper is called, so it sits in `beforeEach`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createElement, memo, type ReactNode } from 'react';
import { BlocProvider } from '../core/bloc/bloc_provider';
import { Cubit } from '../core/bloc/cubit';
import { Constants } from '../core/constants';
import { AppNavigator, withName } from '../core/navigation/navigator';
import { FakeHaptics } from '../core/platform/haptics';
import { setPlatformForTest } from '../core/platform/platform';
import { ReadyHandleWidget } from './ready_handle_widget';
import { TextEditingController, textEditingValue } from './text_editing_controller';
import {
  addHorSpacing,
  addTap,
  addTapEvent,
  inOrder,
  joinSep,
  noComposingText,
  pop,
  popToRoot,
  popUntil,
  push,
  pushAndRemoveUntil,
  pushReplacement,
  textStream,
  toBehaviorSubject,
  UnFastClickTap,
} from './widget_extensions';

class CounterCubit extends Cubit<number> {
  constructor() {
    super(7);
  }
}

function IdStudentPage({ id }: { id: number }) {
  return <p>学生 {id}</p>;
}

/**
 * `memo` gives an object rather than a function, so a route name has to come from the component it
 * wraps.
 */
const MemoStudentPage = memo(IdStudentPage);
// As a built bundle leaves it: a shortened function name, the page's name kept in displayName.
const shortened = () => <p>志愿表</p>;
shortened.displayName = 'VolunteerSchemePage';

describe('joinSep and spacing', () => {
  it('returns the very same empty list, a new list for one item, and one separator instance between items', () => {
    const empty: string[] = [];
    expect(joinSep(empty, '|')).toBe(empty);
    const one = ['X'];
    const joinedOne = joinSep(one, '|');
    expect(joinedOne).toEqual(['X']);
    expect(joinedOne).not.toBe(one);
    // Objects instead of strings, so that `toBe` can tell the one reused separator from an equal
    // copy, which `toEqual` would accept.
    const [sep, x, y, z] = [{ n: 0 }, { n: 1 }, { n: 2 }, { n: 3 }];
    const joined = joinSep([x!, y!, z!], sep!);
    expect(joined).toEqual([x, sep, y, sep, z]);
    expect(joined[1]).toBe(sep);
    expect(joined[3]).toBe(sep);
  });

  it('addHorSpacing puts one box of that width between two items', () => {
    const list = addHorSpacing([<span key="a">冲</span>, <span key="b">稳</span>], 5);
    expect(list).toHaveLength(3);
    const { container } = render(<div>{inOrder(list)}</div>);
    // The children are the first label, the spacing box and the second label, so index 1 is the
    // box.
    const box = container.firstElementChild!.children[1] as HTMLElement;
    expect(box.style.width).toBe('5px');
    expect(box.textContent).toBe('');
  });
});

describe('noComposingText', () => {
  // The composing range is cut out with its end exclusive: 2 to 5 removes "bei", and 1 to 2
  // removes "s" and joins the text on both sides.
  it.each([
    ['pinyin still composed after the text', textEditingValue('北京bei', { start: 2, end: 5 }), '北京'],
    ['nothing composed', textEditingValue('北京'), '北京'],
    ['composing in the middle', textEditingValue('北s京', { start: 1, end: 2 }), '北京'],
  ])('%s', (_name, value, text) => {
    expect(noComposingText(value)).toBe(text);
  });
});

describe('textStream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function listen(controller: TextEditingController) {
    const seen: string[] = [];
    const sub = textStream(controller).subscribe((t) => seen.push(t));
    return { seen, sub };
  }

  it('emits nothing for the text there at the start', () => {
    const controller = new TextEditingController('北京');
    const { seen } = listen(controller);
    // Four times the 500 ms wait, so the starting text is shown to be left out and not merely
    // late.
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual([]);
  });

  it('emits only the last of quick edits, 500 ms after the last one', () => {
    const controller = new TextEditingController();
    const { seen } = listen(controller);
    controller.text = 'a';
    vi.advanceTimersByTime(200);
    controller.text = 'ab';
    vi.advanceTimersByTime(200);
    controller.text = 'abc';
    // The edits fall at 0, 200 and 400 ms and each restarts the wait, so nothing may come at 899
    // ms and "abc" is due at 900.
    vi.advanceTimersByTime(499);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['abc']);
  });

  // Repeats are judged against texts already emitted. The starting "ab" was not emitted, so coming
  // back to it still counts as news.
  it('emits the unchanged text again after a letter typed and deleted within the wait', () => {
    const controller = new TextEditingController('ab');
    const { seen } = listen(controller);
    controller.text = 'abc';
    controller.text = 'ab';
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(['ab']);
  });

  it('leaves out pinyin still being composed and drops the repeats it causes', () => {
    const controller = new TextEditingController();
    const { seen } = listen(controller);
    controller.text = '北京';
    vi.advanceTimersByTime(500);
    // Both composing values reduce to "北京", the text emitted last, so the wait after them ends
    // without an emission.
    controller.value = textEditingValue('北京d', { start: 2, end: 3 });
    controller.value = textEditingValue('北京da', { start: 2, end: 4 });
    vi.advanceTimersByTime(500);
    controller.value = textEditingValue('北京大');
    vi.advanceTimersByTime(500);
    expect(seen).toEqual(['北京', '北京大']);
  });

  it('lets go of the controller when the last listener goes', () => {
    const controller = new TextEditingController('a');
    // No clock is moved in this test: the whole values pass through at once, without the debounce
    // of `textStream`. A new subscriber first gets the current value, which is why the late one
    // starts with "ab".
    const stream = toBehaviorSubject(controller);
    const first: string[] = [];
    const s1 = stream.subscribe((v) => first.push(v.text));
    controller.text = 'ab';
    const late: string[] = [];
    const s2 = stream.subscribe((v) => late.push(v.text));
    expect(first).toEqual(['a', 'ab']);
    expect(late).toEqual(['ab']);
    s1.unsubscribe();
    s2.unsubscribe();
    controller.text = 'abc';
    expect(first).toEqual(['a', 'ab']);
  });
});

describe('taps', () => {
  // Works on the real clock, because user-event waits on timers between its actions; the fake
  // timers of the group above must be restored first. The option turns off its check of the CSS
  // `pointer-events` property.
  const user = () => userEvent.setup({ pointerEventsCheck: 0 });
  let haptics: FakeHaptics;
  beforeEach(() => {
    // A new fake for each test, so the count of impacts starts from 0.
    haptics = new FakeHaptics();
    setPlatformForTest({ haptics });
  });

  it('addTap runs the callback with the holders provided above it, after the haptic when asked', async () => {
    const seen: Array<[number, number]> = [];
    render(
      <BlocProvider type={CounterCubit} create={() => new CounterCubit()}>
        {addTap(
          <span>计数</span>,
          (context) => {
            // Records the impact count at the moment the callback runs; the 1 in [7, 1] shows that
            // the haptic came first.
            seen.push([context.read(CounterCubit).state, haptics.impacts]);
          },
          { enableFeedback: true },
        )}
      </BlocProvider>,
    );
    await user().click(screen.getByText('计数'));
    expect(seen).toEqual([[7, 1]]);
  });

  it('addTapEvent without a callback swallows the tap, giving only the feedback', async () => {
    const below = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: the view underneath in the test.
      // biome-ignore lint/a11y/useKeyWithClickEvents: the view underneath in the test.
      <div onClick={below}>{addTapEvent(<span>空</span>, null, { enableFeedback: true })}</div>,
    );
    await user().click(screen.getByText('空'));
    expect(below).not.toHaveBeenCalled();
    expect(haptics.impacts).toBe(1);
  });

  it('the tap guard ignores a tap not later than the interval after the accepted one', () => {
    const now = vi.spyOn(performance, 'now');
    const onTap = vi.fn();
    render(
      <UnFastClickTap interval={300} onTap={onTap}>
        提交
      </UnFastClickTap>,
    );
    const area = screen.getByRole('button', { name: '提交' });
    for (const t of [1000, 1300, 1301, 1500, 1602]) {
      now.mockReturnValue(t);
      // `fireEvent` dispatches synchronously, so the guard reads exactly the instant set on the
      // line before.
      fireEvent.click(area);
    }
    // 1000 accepted; 1300 is exactly 300 later (ignored); 1301 accepted; 1500 ignored; 1602 accepted.
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('with interval 0 only a tap at the same instant is ignored', () => {
    const now = vi.spyOn(performance, 'now');
    const onTap = vi.fn();
    render(
      <UnFastClickTap interval={0} onTap={onTap}>
        提交
      </UnFastClickTap>,
    );
    const area = screen.getByRole('button', { name: '提交' });
    // The second tap is 0 ms after the first, which is not more than the interval of 0, so it is
    // ignored; 10.1 is later and counts.
    for (const t of [10, 10, 10.1]) {
      now.mockReturnValue(t);
      fireEvent.click(area);
    }
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('navigation helpers', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = new AppNavigator(<p>首页</p>);
    // The helpers take no navigator argument. They act on the one held here, so the test can
    // inspect `nav` directly.
    Constants.overrideForTest({ navKey: nav });
  });

  it('push names the route after the page component, or exactly settingName', async () => {
    const popped = push<string>(() => <IdStudentPage id={3} />);
    expect(nav.top.name).toContain('IdStudentPage');
    // The function's own name is "shortened"; `displayName` takes precedence over it.
    void push(() => createElement(shortened));
    expect(nav.top.name).toBe('VolunteerSchemePage');
    void push(() => <MemoStudentPage id={4} />);
    expect(nav.top.name).toContain('IdStudentPage');
    void push(() => <IdStudentPage id={4} />, { settingName: 'VolunteerCollectionPage' });
    expect(nav.top.name).toBe('VolunteerCollectionPage');
    // Four pages are open. Three pops uncover the first one, so the next pop hands its value to
    // the promise kept in `popped`.
    for (let i = 0; i < 3; i++) pop();
    pop('已保存');
    await expect(popped).resolves.toBe('已保存');
  });

  it('completes with null when the page is closed without a value', async () => {
    const popped = push(() => <IdStudentPage id={3} />);
    nav.pop();
    await expect(popped).resolves.toBeNull();
  });

  it('popToRoot on the first route pops nothing; above it, it leaves only the first', async () => {
    popToRoot();
    expect(nav.routes).toHaveLength(1);
    const a = push(() => <IdStudentPage id={1} />);
    void push(() => <IdStudentPage id={2} />);
    popToRoot();
    expect(nav.routes).toHaveLength(1);
    // A page removed by `popToRoot` still completes its promise, with null, so a caller awaiting
    // it does not hang.
    await expect(a).resolves.toBeNull();
  });

  it('popUntil, pushReplacement and pushAndRemoveUntil act on the same navigator', async () => {
    void push(() => <IdStudentPage id={1} />, { settingName: 'A' });
    void push(() => <IdStudentPage id={2} />, { settingName: 'B' });
    void push(() => <IdStudentPage id={3} />, { settingName: 'C' });
    popUntil(withName('A'));
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'A']);

    const replaced = pushReplacement<string>(() => <IdStudentPage id={5} />);
    // The new page takes the place of "A", so the count stays at 2. Unlike `push`,
    // `pushReplacement` leaves the route unnamed when no `settingName` is given.
    expect(nav.routes).toHaveLength(2);
    expect(nav.top.name).toBeUndefined();
    pop('好');
    await expect(replaced).resolves.toBe('好');

    void push(() => <IdStudentPage id={6} />, { settingName: 'D' });
    // The test keeps the route with key 0, the home route. "D" is removed and the new page added,
    // which gives 2 routes; without the removal there would be 3.
    void pushAndRemoveUntil(
      () => <IdStudentPage id={7} />,
      (r) => r.key === 0,
    );
    expect(nav.routes).toHaveLength(2);
  });
});

describe('ReadyHandleWidget', () => {
  it('shows its child and calls onReady once after the first frame, never after a rebuild', async () => {
    const onReady = vi.fn();
    // Gives the same element type each time, so `rerender` updates the mounted widget instead of
    // mounting a new one.
    const page = (label: ReactNode) => (
      <ReadyHandleWidget onReady={onReady}>
        <span>{label}</span>
      </ReadyHandleWidget>
    );
    const { rerender } = render(page('第一次'));
    expect(screen.getByText('第一次')).toBeInTheDocument();
    expect(onReady).not.toHaveBeenCalled();
    // Frame callbacks run in the order they were requested, so one requested after the render
    // resolves once the first frame's callbacks have had their turn.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    expect(onReady).toHaveBeenCalledTimes(1);
    rerender(page('第二次'));
    // Waits one more frame, so that a second call caused by the rebuild would have time to show up
    // in the count.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    expect(onReady).toHaveBeenCalledTimes(1);
  });
});
