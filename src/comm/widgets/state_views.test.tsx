/*
 * Renders the shared views one at a time and checks the DOM they leave: cards, a count badge,
 * empty views, a failure view and a builder for lists that load. Where a test calls `rerender`,
 * the same mounted component gets new props, so the later checks also prove that nothing of the
 * earlier props lingers. Tests that tap await user-event. The tests of a running load hold it open
 * with a deferred promise and settle it inside `act`, so the views before and after can both be
 * inspected.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlocProvider } from '../../core/bloc/bloc_provider';
import { Cubit } from '../../core/bloc/cubit';
import { FakeHaptics } from '../../core/platform/haptics';
import { setPlatformForTest } from '../../core/platform/platform';
import { AppException } from '../../network/exception';
import { deferred } from '../../test/deferred';
import { CardWidget } from './card_widget';
import { CountTagBox } from './count_tag_box';
import { EmptyDataAddWidget, EmptyDataWidget, VolunteerEmptyDataWidget } from './empty_data_widget';
import { FailureWidget } from './failure_widget';
import { FutureListBuilder } from './future_list_builder';

/**
 * Each call starts a fresh user-event session. Level 0 turns off the check of the CSS
 * `pointer-events` property, so a click goes ahead whatever the computed style says.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/**
 * A holder with one fixed state; a test that gets this text back knows the read reached the
 * provided holder.
 */
class FormCubit extends Cubit<string> {
  constructor() {
    super('志愿表一');
  }
}

describe('CardWidget', () => {
  it('big: a sub-title alone gives no title row; an empty hint gives no strip', () => {
    const { container } = render(CardWidget.big(<p>内容</p>, { subTitle: '（必填）', hintText: '' }));
    expect(container.querySelector('.card-title-row')).toBeNull();
    expect(screen.queryByText('（必填）')).toBeNull();
    expect(container.querySelector('.card-hint')).toBeNull();
    expect(screen.getByText('内容')).toBeInTheDocument();
  });

  it('big: the title with its sub-title, then the hint strip, then the child', () => {
    const { container } = render(
      CardWidget.big(<p>内容</p>, {
        title: '选科信息',
        subTitle: '（已锁定）',
        hintText: '修改后需重新生成',
      }),
    );
    // The children are compared as one array in DOM order, so a swapped, missing or extra block
    // fails. Title and sub-title come out as one string because they share the first child.
    const column = container.querySelector('.card-big-column')!;
    expect([...column.children].map((c) => c.textContent)).toEqual([
      '选科信息（已锁定）',
      '修改后需重新生成',
      '内容',
    ]);
    expect(container.querySelector('.card-widget')).toHaveStyle({ padding: '16px', borderRadius: '16px' });
  });

  it('bigOutTitle: the title row stands outside the card; with neither title nor action only the gap is left', () => {
    const { container, rerender } = render(
      CardWidget.bigOutTitle(<p>院校</p>, '意向院校', { action: <b>添加</b> }),
    );
    const column = container.querySelector('.card-out-title')!;
    expect(column.children[0]!.textContent).toBe('意向院校添加');
    // The card is the third child: index 0 is the title row, and index 1, not checked here, is
    // whatever stands between the two.
    expect(column.children[2]).toHaveClass('card-widget');
    expect(column.children[2]).toHaveStyle({ border: '1px solid #F0F0F0' });
    rerender(CardWidget.bigOutTitle(<p>院校</p>, ''));
    expect(container.querySelector('.card-out-title-row')).toBeNull();
    // With the title row gone, the first child is now the 8px gap, read from its inline style.
    expect((container.querySelector('.card-out-title')!.children[0] as HTMLElement).style.height).toBe('8px');
  });
});

describe('CountTagBox', () => {
  it.each([0, -3])('count %i shows the child alone', (count) => {
    const { container } = render(
      <CountTagBox count={count}>
        <span>城市</span>
      </CountTagBox>,
    );
    expect(container.querySelector('.count-tag-badge')).toBeNull();
  });

  it('shows the full count at the default offsets, or at given ones', () => {
    const { container, rerender } = render(
      <CountTagBox count={120}>
        <span>城市</span>
      </CountTagBox>,
    );
    // A function, not a stored element, so that each check queries the DOM as it is after the last
    // `rerender`.
    const badge = () => container.querySelector('.count-tag-badge') as HTMLElement;
    expect(badge().textContent).toBe('120');
    expect(badge()).toHaveStyle({ top: '-5px', right: '-10px' });
    rerender(
      <CountTagBox count={2} top={0} right={0}>
        <span>城市</span>
      </CountTagBox>,
    );
    expect(badge()).toHaveStyle({ top: '0px', right: '0px' });
  });

  it('beside its child, keeps a hidden room as wide as the badge after the child, so the badge starts 4 px after it', () => {
    const room = (el: HTMLElement) => el.querySelector<HTMLElement>('.count-tag-room');
    const { container, rerender } = render(
      <CountTagBox count={12} beside>
        <span>工学</span>
      </CountTagBox>,
    );
    expect(room(container)).toHaveTextContent('12');
    // The room repeats the badge's number only to take up its width; hidden from assistive
    // technology, the count is not announced twice.
    expect(room(container)).toHaveAttribute('aria-hidden', 'true');
    // The badge reaches 10 px past the room's end: 10 - 6 leaves 4 px before it.
    expect(room(container)).toHaveStyle({ marginRight: '-6px' });
    rerender(
      <CountTagBox count={12}>
        <span>工学</span>
      </CountTagBox>,
    );
    // The same count without `beside` must drop the room; the next render shows that `beside` does
    // not bring it back when the count is 0.
    expect(room(container)).toBeNull();
    rerender(
      <CountTagBox count={0} beside>
        <span>工学</span>
      </CountTagBox>,
    );
    expect(room(container)).toBeNull();
  });
});

describe('empty views', () => {
  it('EmptyDataWidget shows "暂无数据" unless given a text, at the given picture height', () => {
    const { container, rerender } = render(<EmptyDataWidget pictureHeight={160} />);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(container.querySelector('img')).toHaveStyle({ height: '160px' });
    rerender(<EmptyDataWidget text="暂无录音" />);
    expect(screen.getByText('暂无录音')).toBeInTheDocument();
    // The second render passes no `pictureHeight`, so the 160px of the first must be gone from the
    // inline style.
    expect(container.querySelector('img')!.style.height).toBe('');
  });

  it('EmptyDataAddWidget with an empty button label shows no button', () => {
    render(<EmptyDataAddWidget caption="暂无成绩" buttonLabel="" onTap={() => {}} />);
    expect(screen.getByText('暂无成绩')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('VolunteerEmptyDataWidget asks to create a form and hands its context to the callback', async () => {
    const seen: string[] = [];
    // The provider is lazy by default, so the cubit need not exist before something reads it; the
    // read inside the tap callback is enough to make it.
    render(
      <BlocProvider type={FormCubit} create={() => new FormCubit()}>
        <VolunteerEmptyDataWidget onTap={(context) => seen.push(context.read(FormCubit).state)} />
      </BlocProvider>,
    );
    expect(screen.getByText('暂无志愿表')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '新建志愿表' }));
    expect(seen).toEqual(['志愿表一']);
  });
});

describe('FailureWidget', () => {
  // The first entry of each row only fills the `%s` of the test name. `getByText` with a string
  // matches an element's whole text, so a message with the code 500 put in front of it would not
  // be found.
  it.each([
    ['a plain text, unchanged', '档案查询失败', '档案查询失败'],
    [
      'an AppException, by its message only',
      AppException.custom({ code: 500, message: '服务器繁忙' }),
      '服务器繁忙',
    ],
  ])('shows %s', (_name, error, text) => {
    render(<FailureWidget error={error} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('without retry shows the message alone', () => {
    const { container } = render(<FailureWidget error="加载失败" />);
    expect(container.querySelector('.failure-widget')!.children).toHaveLength(1);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('"重试" gives the haptic, then retries', async () => {
    const haptics = new FakeHaptics();
    // The fake must be in place before the tap, so that the haptic is counted here and not sent to
    // a device.
    setPlatformForTest({ haptics });
    const order: string[] = [];
    // The callback records the haptic count at the moment it runs. "retry after 1" therefore
    // proves the order as well as the number: a retry that came before the haptic would record the
    // count without it.
    render(<FailureWidget error="加载失败" retry={() => order.push(`retry after ${haptics.impacts}`)} />);
    await user().click(screen.getByRole('button', { name: '重试' }));
    expect(order).toEqual(['retry after 1']);
  });
});

describe('FutureListBuilder', () => {
  // One mock serves the whole group, so its recorded calls can carry over from one test to the
  // next. The items are joined into the text, which lets a test read off which list arrived.
  const listBuilder = vi.fn((_c: unknown, list: readonly string[]) => <p>列表:{list.join(',')}</p>);

  it('shows the spinner while the load runs, then the list; an empty result reaches the list builder', async () => {
    const load = deferred<string[]>();
    const { container } = render(<FutureListBuilder loader={() => load.promise} listBuilder={listBuilder} />);
    expect(container.querySelector('.adm-spin-loading')).not.toBeNull();
    // The async `act` lets the promise callbacks and the render they cause finish before the next
    // line looks at the DOM.
    await act(async () => load.resolve([]));
    expect(container.querySelector('.adm-spin-loading')).toBeNull();
    // Joining an empty list adds nothing, so the bare prefix shows that the builder was called
    // with `[]` and was not bypassed for an empty view.
    expect(screen.getByText('列表:')).toBeInTheDocument();
  });

  it('a failed load shows the error text and never the list builder', async () => {
    // Without this, calls recorded by an earlier test would make the `not.toHaveBeenCalled` check
    // below fail.
    listBuilder.mockClear();
    const load = deferred<string[]>();
    render(<FutureListBuilder loader={() => load.promise} listBuilder={listBuilder} />);
    await act(async () => load.reject(AppException.message('获取选项失败')));
    expect(screen.getByText('获取选项失败')).toBeInTheDocument();
    expect(listBuilder).not.toHaveBeenCalled();
  });

  it('a new loader keeps the last list shown until its load ends, and passes the spinner through the wrapper', async () => {
    // Two separate loads let the test stop between them: the first has ended, the second is still
    // pending while the old list is checked.
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const { rerender, container } = render(
      <FutureListBuilder
        loader={() => first.promise}
        listBuilder={listBuilder}
        waitingWrapper={(_c, spinner) => <div data-testid="wrapped">{spinner}</div>}
      />,
    );
    expect(screen.getByTestId('wrapped')).toBeInTheDocument();
    await act(async () => first.resolve(['北京']));
    rerender(<FutureListBuilder loader={() => second.promise} listBuilder={listBuilder} />);
    expect(screen.getByText('列表:北京')).toBeInTheDocument();
    // This render has no `waitingWrapper`, so the spinner is looked for by its own class: a second
    // load must not show it over a list already there.
    expect(container.querySelector('.adm-spin-loading')).toBeNull();
    await act(async () => second.resolve(['上海']));
    expect(screen.getByText('列表:上海')).toBeInTheDocument();
  });

  it('a list handed over directly is shown at once', () => {
    // The loader returns a plain array, not a promise. The check follows without any await, so a
    // list that appeared only after a promise callback would be missed.
    render(<FutureListBuilder loader={() => ['本科批']} listBuilder={listBuilder} />);
    expect(screen.getByText('列表:本科批')).toBeInTheDocument();
  });
});
