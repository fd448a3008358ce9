/*
 * Renders `ListWidget` over a `RowListCubit` with a scripted server, then checks the text on
 * screen and the pages requested. Tests that need loaded rows await `onRefresh` before rendering,
 * while tests of a running load set `hold`, look at the screen, and call `release` later. A flag
 * or array captured by the `answer` closure changes what the server says between requests. The
 * shared helpers supply what jsdom lacks: layout for the footer, scroll sizes and a finger's drag.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BlocProvider } from '../../core/bloc/bloc_provider';
import { ApiResponse } from '../../network/api_response';
import { type Row, RowListCubit, rows, serverList } from './list_load_test_fixture';
import { ListWidget, RefreshController } from './list_widget';

const sample: Row = { id: 0, name: '示例学员' };

function RowView({ row, selected }: { row: Row; selected: boolean }) {
  return <div data-testid="row">{`${row.name}${selected ? '（已选）' : ''}`}</div>;
}

function renderList(cubit: RowListCubit, extra: Partial<Parameters<typeof ListWidget<Row>>[0]> = {}) {
  return render(
    <BlocProvider type={RowListCubit} value={cubit}>
      <ListWidget<Row>
        type={RowListCubit}
        header={<div>共有学员</div>}
        itemBuilder={(row, selected) => <RowView row={row} selected={selected} />}
        {...extra}
      />
    </BlocProvider>,
  );
}

/** jsdom lays nothing out; the footer must look attached and in view for the list to load more. */
function layOutFooter() {
  const offsetParent = vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get');
  offsetParent.mockImplementation(function (this: HTMLElement) {
    return this.parentElement;
  });
}

describe('ListWidget', () => {
  it('draws skeleton rows of the sample item under the header while the first page loads', async () => {
    const cubit = new RowListCubit(serverList(rows(1, 3)));
    cubit.hold = true;
    // Not awaited: the request is held, so the promise could not settle before `release` further
    // down.
    void cubit.onRefresh();
    const insets = { left: 16, right: 16, top: 4 };
    renderList(cubit, { skeletonItem: sample, insets });
    expect(screen.getByText('共有学员')).toBeInTheDocument();
    const skeletons = screen.getAllByTestId('list-skeleton');
    expect(skeletons).toHaveLength(3);
    for (const s of skeletons) {
      expect(within(s).getByText('示例学员', { selector: '[data-testid="row"]' })).toBeInTheDocument();
      // Skeleton rows are for the eye only, and sit where the rows will.
      expect(s).toHaveAttribute('aria-hidden', 'true');
      // The top padding is the inset of 4 plus the widget's own 8; the sides pass through
      // unchanged.
      expect(s).toHaveStyle({ paddingTop: '12px', paddingLeft: '16px', paddingRight: '16px' });
    }
    expect(screen.queryByText('暂无数据')).toBeNull();

    // The async `act` lets the promise chain behind `release` and the redraw finish before the
    // next checks.
    await act(async () => {
      cubit.release();
    });
    expect(screen.queryAllByTestId('list-skeleton')).toHaveLength(0);
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['学员1', '学员2', '学员3']);
  });

  it('shows the loading builder when no sample item is given', () => {
    // No refresh is started: the initial status with no values already counts as a first load.
    const cubit = new RowListCubit(serverList(rows(1, 3)));
    renderList(cubit, { loadingBuilder: () => <div>正在载入</div> });
    expect(screen.getByText('正在载入')).toBeInTheDocument();
    expect(screen.queryAllByTestId('list-skeleton')).toHaveLength(0);
  });

  it('shows the rows with their selection and insets, then "没有更多数据" at the end', async () => {
    const cubit = new RowListCubit(serverList(rows(1, 3)));
    await cubit.onRefresh();
    const { container } = renderList(cubit, {
      isSelected: (row) => row.id === 2,
      insets: { left: 16, right: 16, top: 4 },
    });
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual([
      '学员1',
      '学员2（已选）',
      '学员3',
    ]);
    expect(container.querySelector('.list-widget-row')).toHaveStyle({
      paddingTop: '12px',
      paddingLeft: '16px',
      paddingRight: '16px',
    });
    expect(screen.getByText('没有更多数据')).toBeInTheDocument();
  });

  it('loads the next page at the end of the list, and shows "加载失败" to tap when it fails', async () => {
    layOutFooter();
    let fail = false;
    const server = serverList(rows(1, 15));
    // `fail` is read on each request, so flipping it changes the next answer without a new cubit.
    const cubit = new RowListCubit((page) => (fail ? new ApiResponse(500, '服务繁忙') : server(page)));
    await cubit.onRefresh();
    // Set between the refresh and the render: page 1 must succeed, and drawing the footer is what
    // sends for page 2.
    fail = true;
    renderList(cubit);
    expect(await screen.findByText('加载失败')).toBeInTheDocument();
    expect(screen.getAllByTestId('row')).toHaveLength(10);

    fail = false;
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByText('加载失败'));
    expect(await screen.findByText('没有更多数据')).toBeInTheDocument();
    expect(screen.getAllByTestId('row')).toHaveLength(15);
    // The retry asks for page 2 again, so a failed load must not move the page on.
    expect(cubit.requests.map((r) => r.page)).toEqual([1, 2, 2]);
  });

  describe('after a failed "load more"', () => {
    type Gesture = (scroller: HTMLElement, scrollTo: (top: number) => void) => void;
    // The finger travels 600 - 500 = 100 px upwards, past the 24 px the widget needs to take it as
    // a push at the end.
    const swipeUp: Gesture = (scroller) => {
      fireEvent.touchStart(scroller, { touches: [{ clientY: 600 }] });
      fireEvent.touchEnd(scroller, { changedTouches: [{ clientY: 500 }] });
    };

    it.each<[string, Gesture]>([
      [
        'scrolling away from the end and back',
        (_, scrollTo) => {
          // With the sizes set below, 100 leaves 1000 - 100 - 500 = 400 px to the end, beyond the
          // 70 px threshold, so the list counts as left; 500 leaves 0 and triggers the retry.
          scrollTo(100);
          scrollTo(500);
        },
      ],
      ['a swipe up at the end', swipeUp],
      ['a wheel turn down at the end', (scroller) => fireEvent.wheel(scroller, { deltaY: 40 })],
    ])('%s asks again; resting at the end does not', async (_, gesture) => {
      layOutFooter();
      let fail = true;
      const server = serverList(rows(1, 15));
      // Page 1 is answered even while `fail` is set, so the flag can start out true and still
      // leave ten rows to scroll.
      const cubit = new RowListCubit((page) =>
        page > 1 && fail ? new ApiResponse(500, '服务繁忙') : server(page),
      );
      await cubit.onRefresh();
      const { container } = renderList(cubit);
      expect(await screen.findByText('加载失败')).toBeInTheDocument();
      const scroller = container.querySelector<HTMLElement>('.list-widget')!;
      // jsdom reports 0 for both sizes, which would put the list at its end wherever it is
      // scrolled.
      Object.defineProperty(scroller, 'scrollHeight', { value: 1000 });
      Object.defineProperty(scroller, 'clientHeight', { value: 500 });
      const scrollTo = (top: number) => {
        scroller.scrollTop = top;
        // Setting `scrollTop` in jsdom sends no event, so the listeners are told by hand.
        fireEvent.scroll(scroller);
      };
      // 1000 - 480 - 500 = 20 px remain, which is at the end; as the end was never left since the
      // failure, nothing is retried.
      scrollTo(480);
      // A swipe down (towards the top) is no push on at the end.
      fireEvent.touchStart(scroller, { touches: [{ clientY: 500 }] });
      fireEvent.touchEnd(scroller, { changedTouches: [{ clientY: 600 }] });
      // Lets pending work run first, so that a retry sent by mistake would be in the log when it
      // is checked.
      await act(async () => {});
      expect(cubit.requests.map((r) => r.page)).toEqual([1, 2]);

      fail = false;
      gesture(scroller, scrollTo);
      expect(await screen.findByText('没有更多数据')).toBeInTheDocument();
      expect(screen.getAllByTestId('row')).toHaveLength(15);
      expect(cubit.requests.map((r) => r.page)).toEqual([1, 2, 2]);
    });
  });

  it('says "加载中..." in the footer while more pages exist', async () => {
    const cubit = new RowListCubit(serverList(rows(1, 25)));
    await cubit.onRefresh();
    renderList(cubit);
    // Ten of 25 rows are in. The footer shows this text whenever more pages exist and the last try
    // has not failed, whether or not a load is running.
    expect(screen.getByText('加载中...')).toBeInTheDocument();
  });

  it('an empty list after a failed first load shows "暂无数据" with the failed refresh header', async () => {
    const cubit = new RowListCubit(() => new ApiResponse(500, '服务繁忙'));
    await cubit.onRefresh();
    renderList(cubit);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('刷新失败');
    // Matched by pattern, as the time is the moment the widget mounted; a failed refresh does not
    // move it.
    expect(screen.getByRole('status')).toHaveTextContent(/最后更新于 \d\d:\d\d/);
    expect(screen.getByText('共有学员')).toBeInTheDocument();
    // No error view: the empty view stands in for it.
    expect(screen.queryByText('服务繁忙')).toBeNull();
  });

  it('an empty list after a success shows the empty view with the given text and no failed header', async () => {
    const cubit = new RowListCubit(serverList([]));
    await cubit.onRefresh();
    renderList(cubit, { emptyText: '还没有学员' });
    expect(screen.getByText('还没有学员')).toBeInTheDocument();
    // The failed header needs a failed status as well as an empty list.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('a controller starts a refresh: "刷新中..." then "刷新完成" for a second, or "刷新失败"', async () => {
    // Testing Library waits on a zero timeout inside act: let fake time pass with real time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      let items = rows(1, 3);
      // Calling `serverList(items)` inside the closure picks up the later reassignment; passing
      // its result directly would keep serving the first array.
      const cubit = new RowListCubit((page) => serverList(items)(page));
      await cubit.onRefresh();
      const controller = new RefreshController();
      cubit.hold = true;
      // The handler is attached by an effect of this render; before that, `callRefresh` would
      // resolve without doing anything.
      renderList(cubit, { controller });

      items = rows(4, 5);
      let done!: Promise<void>;
      act(() => {
        // The promise is kept rather than awaited, so the processing text can be checked while the
        // request is held.
        done = controller.callRefresh();
      });
      expect(screen.getByRole('status')).toHaveTextContent('刷新中...');
      await act(async () => {
        cubit.release();
        // `done` resolves after the outcome is set, so the finished text is drawn when `act`
        // returns.
        await done;
      });
      expect(screen.getByRole('status')).toHaveTextContent('刷新完成');
      expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['学员4', '学员5']);
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(screen.queryByRole('status')).toBeNull();

      // A refresh asked for while another load runs sends nothing and reports a failure.
      cubit.hold = true;
      let running!: Promise<void>;
      act(() => {
        // Started on the cubit, not through the controller, so the widget's own status line stays
        // hidden until the refused refresh.
        running = cubit.onRefresh();
      });
      await act(async () => {
        // This returns although the first load is still held: with no success to read, the widget
        // reports a failure.
        await controller.callRefresh();
      });
      expect(screen.getByRole('status')).toHaveTextContent('刷新失败');
      // The initial refresh, the controller's first one and the running one; the refused call adds
      // none.
      expect(cubit.requests).toHaveLength(3);
      await act(async () => {
        cubit.release();
        await running;
      });
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  describe('pulling down', () => {
    beforeEach(() => {
      // Under Vitest the jsdom window is no `instanceof Window`; the pull's scroll-parent walk stops only at one.
      Object.defineProperty(Window, Symbol.hasInstance, {
        value: (v: unknown) => v === window,
        configurable: true,
      });
    });
    afterEach(() => {
      delete (Window as unknown as Record<symbol, unknown>)[Symbol.hasInstance];
    });

    // Drags a finger down from 0 to 260 in steps and lifts it. The distance has to pass the
    // widget's trigger distance, or letting go would refresh nothing.
    function pull(container: HTMLElement) {
      const area = container.querySelector('.adm-pull-to-refresh')!;
      const at = (y: number) => [{ clientX: 10, clientY: y, identifier: 1, target: area }];
      const touch = (y: number) => ({ touches: at(y), targetTouches: at(y), changedTouches: at(y) });
      fireEvent.touchStart(area, touch(0));
      for (const y of [20, 60, 120, 200, 260]) fireEvent.touchMove(area, touch(y));
      // A lifted finger is no longer among the active touches; it appears in `changedTouches`
      // alone.
      fireEvent.touchEnd(area, { touches: [], targetTouches: [], changedTouches: at(260) });
    }

    it('refreshes from page 1 and shows "刷新完成"', async () => {
      let items = rows(1, 3);
      const cubit = new RowListCubit((page) => serverList(items)(page));
      await cubit.onRefresh();
      const { container } = renderList(cubit);
      // The container's header is in the document even at rest, with the text for a pull not yet
      // far enough.
      expect(screen.getByText('下拉刷新')).toBeInTheDocument();
      items = rows(7, 8);
      pull(container);
      expect(await screen.findByText('学员7')).toBeInTheDocument();
      expect(cubit.requests.at(-1)).toEqual({ page: 1, size: 10 });
      expect(await screen.findByText('刷新完成')).toBeInTheDocument();
    });

    it('while a load runs, sends nothing and shows "刷新失败"', async () => {
      // 25 rows leave a second page for `onLoad` to ask for.
      const cubit = new RowListCubit(serverList(rows(1, 25)));
      await cubit.onRefresh();
      cubit.hold = true;
      const { container } = renderList(cubit);
      let loading!: Promise<void>;
      act(() => {
        loading = cubit.onLoad();
      });
      // Counted once the load is under way, so an extra request could come only from the pull.
      const sent = cubit.requests.length;
      pull(container);
      expect(await screen.findByText('刷新失败')).toBeInTheDocument();
      expect(cubit.requests).toHaveLength(sent);
      await act(async () => {
        // The held load is settled before the test ends, so its state change still happens inside
        // `act`.
        cubit.release();
        await loading;
      });
    });
  });
});
