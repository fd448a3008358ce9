/*
 * Checks the edit page by mounting it on a real navigator with a real cubit, replacing only the
 * confirmation, the request and the toasts. A fresh navigator is installed in Constants before
 * each test, because the page closes itself through that shared key. The open helper pushes the
 * page and hands back the cubit, the request bodies and a reader for the route's result, so a test
 * can tap, then look at what was sent and how the page closed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../../core/constants';
import { AppNavigator } from '../../../core/navigation/navigator';
import { NavigatorView } from '../../../core/navigation/navigator_view';
import { VolunteerScheme } from '../../../models/volunteer_scheme/volunteer_scheme';
import { ApiResponse } from '../../../network/api_response';
import { deferred } from '../../../test/deferred';
import { ToastUtils } from '../../../utils/toast';
import { _numberFormat, dropPlace, VolunteerEditDialog } from './volunteer_edit_dialog';
import { VolunteerSchemeEditCubit } from './volunteer_scheme_edit_cubit';

type Json = Record<string, unknown>;

/**
 * Ids count up from base while names count from 1, so majors(2, 100) gives ids 100 and 101 named
 * 专业1 and 专业2. Different bases keep ids apart between rows.
 */
const majors = (n: number, base: number): Json[] =>
  Array.from({ length: n }, (_, i) => ({ id: base + i, special_name: `专业${i + 1}` }));
const schemeOf = (rows: Json[]) => VolunteerScheme.fromJson({ volunteer_id: 3101, list: rows });

let nav: AppNavigator;
beforeEach(() => {
  nav = new AppNavigator(<p>志愿表</p>);
  Constants.overrideForTest({ navKey: nav });
  vi.spyOn(ToastUtils, 'showSuccess').mockImplementation(() => undefined);
  vi.spyOn(ToastUtils, 'showError').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Without an edit argument the request succeeds at once with code 0. Passing one lets a test hold
 * the reply back or make it fail.
 */
function open(rows: Json[], edit?: () => Promise<ApiResponse<VolunteerScheme>>) {
  const sent: unknown[] = [];
  const cubit = new VolunteerSchemeEditCubit(schemeOf(rows), 20931, {
    confirm: async () => true,
    edit: (body) => {
      sent.push(body);
      return edit ? edit() : Promise.resolve(new ApiResponse<VolunteerScheme>(0, '', null));
    },
  });
  render(<NavigatorView navigator={nav} />);
  // Starts as a marker string, so a route that closed with undefined can be told from one that is
  // still open.
  let result: unknown = 'open';
  act(() => {
    // The push promise settles only when the page closes, so it is not awaited; waiting here would
    // block the test.
    void nav.push(<VolunteerEditDialog cubit={cubit} />, { name: 'VolunteerEditDialog' }).then((r) => {
      result = r;
    });
  });
  return { cubit, sent, result: () => result };
}

describe('the numbers and the drop place', () => {
  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [100, '100'],
  ])('major %i reads %s', (n, text) => {
    expect(_numberFormat.format(n)).toBe(text);
  });

  // Covers a drag downwards, a drag upwards and a drop on itself. Only the downward one is
  // shifted: 0 over 2 becomes 3.
  it.each([
    [0, 2, 3],
    [2, 0, 0],
    [1, 1, 1],
  ])('dragged from %i over %i: the holder is told %i', (from, over, place) => {
    expect(dropPlace(from, over)).toBe(place);
  });
});

describe('VolunteerEditDialog', () => {
  it('numbers the majors 01 … 09, 10; a row of one major shows it plain, with no delete or handle', async () => {
    open([
      { id: 1, school_name: '郑州大学', major_group: '101', selected_special_list: majors(10, 100) },
      {
        id: 2,
        school_name: '河南科技大学',
        meng_shou_desc: '（蒙授）',
        selected_special_list: majors(1, 200),
      },
    ]);
    const [ten, one] = await screen.findAllByTestId('edit-school');
    expect(within(ten!).getByText('郑州大学 [101]')).toBeInTheDocument();
    const texts = within(ten!)
      .getAllByTestId('edit-major')
      .map((m) => m.querySelector('.edit-major-text')?.textContent);
    // Ten majors reach both sides of the padding: index 8 reads 09 and index 9 reads 10.
    expect(texts[0]).toBe('01 专业1');
    expect(texts[8]).toBe('09 专业9');
    expect(texts[9]).toBe('10 专业10');
    expect(within(one!).getByText('（蒙授）')).toBeInTheDocument();
    const single = within(one!).getByTestId('edit-major');
    expect(single.querySelector('.edit-major-text')?.textContent).toBe('专业1');
    // The icons are hidden by visibility rather than left out, so they are still found in the DOM.
    expect((single.querySelector('.edit-major-delete') as HTMLElement).style.visibility).toBe('hidden');
    expect((single.querySelector('.edit-major-handle') as HTMLElement).style.visibility).toBe('hidden');
    expect((single.parentElement as HTMLElement).style.pointerEvents).toBe('none');
    expect(within(ten!).getAllByTestId('index-text')[0]).toHaveTextContent('NO.1');
    expect(within(one!).getByTestId('index-text')).toHaveTextContent('NO.2');
  });

  it('deleting one of two majors turns the row single', async () => {
    const { cubit } = open([{ id: 1, school_name: '郑州大学', selected_special_list: majors(2, 100) }]);
    const row = await screen.findByTestId('edit-school');
    fireEvent.click(within(row).getAllByRole('button', { name: '删除专业' })[1]!);
    // Deletion waits for the asynchronous confirmation, so the state changes some time after the
    // click.
    await vi.waitFor(() => expect(cubit.state.items[0]!.selectedSpecialList).toHaveLength(1));
    expect(row.querySelector('.edit-major-text')?.textContent).toBe('专业1');
  });

  it('a form without rows shows the empty view, and "保存" still sends an empty order', async () => {
    const { sent } = open([]);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByTestId('edit-list')).toBeNull();
    fireEvent.click(screen.getByText('保存'));
    await vi.waitFor(() =>
      expect(sent).toEqual([{ volunteer_id: 3101, del_volunteer_list_id: [], volunteer_sort_list: [] }]),
    );
  });

  it('a save that worked: "保存成功", a second later the page closes with true, once; taps between do nothing', async () => {
    const { sent, result } = open([
      { id: 1, school_name: '郑州大学', selected_special_list: majors(1, 100) },
    ]);
    await screen.findByTestId('edit-school');
    // Only setTimeout is faked, and only after the query above has finished, since its waiting
    // relies on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fireEvent.click(screen.getByText('保存'));
    fireEvent.click(screen.getByText('保存'));
    // Advancing by 0 ms lets the pending promises run, which brings the page to its success toast
    // and starts the closing pause.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(ToastUtils.showSuccess).toHaveBeenCalledWith('保存成功');
    fireEvent.click(screen.getByText('保存'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(999);
    });
    // Two routes are the base page and the dialog. At 999 ms it is still open; one more
    // millisecond completes the 1000 ms pause.
    expect(nav.routes).toHaveLength(2);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(nav.routes).toHaveLength(1);
    expect(result()).toBe(true);
    // Three taps, one request: the second meets a running save, the third comes after the success.
    expect(sent).toHaveLength(1);
  });

  it('back after a failed save closes with true (the server may hold it); back without one gives nothing', async () => {
    const refused = deferred<ApiResponse<VolunteerScheme>>();
    const { result } = open(
      [{ id: 1, school_name: '郑州大学', selected_special_list: majors(1, 100) }],
      () => refused.promise,
    );
    await screen.findByTestId('edit-school');
    fireEvent.click(screen.getByText('保存'));
    // The page stays open after the refusal, so the close below comes from the back action alone.
    await act(async () => refused.resolve(new ApiResponse(500, '服务繁忙')));
    expect(ToastUtils.showError).toHaveBeenCalledWith('服务繁忙');
    await act(async () => {
      await nav.maybePop();
    });
    expect(result()).toBe(true);

    const second = open([{ id: 1, school_name: '郑州大学', selected_special_list: majors(1, 100) }]);
    await act(async () => {
      await nav.maybePop();
    });
    // No save was sent this time, so the pop goes through without a value. Closing also unmounts
    // the page, which closes its cubit.
    expect(second.result()).toBeUndefined();
    expect(second.cubit.isClosed).toBe(true);
  });
});
