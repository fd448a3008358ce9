/*
 * Checks how pages of rows are merged and how the cubit treats the replies to its queries. The
 * merge is tested as a plain function; the cubit runs against a fake service whose replies stay
 * pending until a test settles them. A test therefore creates a command, picks its recorded call,
 * resolves or rejects it, waits one timer turn and reads the state. Errors are observed through a
 * spy on the toast helper, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulateData } from '../../models/simulate_data/simulate_data';
import { SimulateListElement } from '../../models/simulate_data/simulate_list_element';
import { ApiResponse } from '../../network/api_response';
import { deferred } from '../../test/deferred';
import { filingResultPage } from '../../test/fixtures/filing';
import { ToastUtils } from '../../utils/toast';
import { FilingCubit, type FilingCubitAPI, placePage } from './filing_cubit';
import { type FilingScrollOwner, GaokaoFillInScrollUtil } from './filing_scroll_util';
import { FilingFilterState } from './filter/filter/filing_filter_state';

const row = (name: string) => SimulateListElement.fromJson({ school_name: name });
/**
 * Numbers the names from 1, so rows('b', 3) is named b1, b2, b3 and the prefix tells in a failed
 * comparison which page a row came from.
 */
const rows = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => row(`${prefix}${i + 1}`));
const names = (list: readonly SimulateListElement[]) => list.map((r) => r.schoolName);

// Each case gives the rows already placed, the page number, the reply and the names expected
// afterwards. With ten rows to a page, page 2 starts at index 10: a reply of 4 over 20 rows leaves
// 14, and page 3 over 10 rows is simply appended.
describe('placing a page', () => {
  it.each<[string, SimulateListElement[], number, SimulateListElement[], string[]]>([
    ['page 1 into nothing', [], 1, rows('a', 10), names(rows('a', 10)) as string[]],
    [
      'page 2 after page 1',
      rows('a', 10),
      2,
      rows('b', 10),
      [...names(rows('a', 10)), ...names(rows('b', 10))] as string[],
    ],
    [
      'page 2 again',
      [...rows('a', 10), ...rows('b', 10)],
      2,
      rows('c', 10),
      [...names(rows('a', 10)), ...names(rows('c', 10))] as string[],
    ],
    [
      'page 3 while only 10 are placed',
      rows('a', 10),
      3,
      rows('c', 10),
      [...names(rows('a', 10)), ...names(rows('c', 10))] as string[],
    ],
    [
      'a grown page 2 over 15 rows',
      [...rows('a', 10), ...rows('b', 5)],
      2,
      rows('c', 10),
      [...names(rows('a', 10)), ...names(rows('c', 10))] as string[],
    ],
    [
      'a short re-read page 2 over 20 rows',
      [...rows('a', 10), ...rows('b', 10)],
      2,
      rows('c', 4),
      [...names(rows('a', 10)), ...names(rows('c', 4))] as string[],
    ],
  ])('%s', (_name, current, page, reply, expected) => {
    expect(names(placePage(current, page, reply))).toEqual(expected);
  });
});

/**
 * The list and the total of 34 are overridden, while the other fields, such as the score range,
 * come from the fixture. A non-zero code can still carry rows, which lets a test prove that they
 * are ignored.
 */
const pageReply = (code = 0, list = rows('r', 10), msg = '') =>
  new ApiResponse(code, msg, SimulateData.fromJson(filingResultPage([])).copyWith({ list, total: 34 }));

/**
 * Records each fetchList call with its body, its signal and the deferred behind its promise.
 * Nothing is answered by itself, so a test can abort a command or look at the state while the
 * request is still open.
 */
function fakeApi() {
  const calls: {
    body: Readonly<Record<string, unknown>>;
    signal?: AbortSignal;
    reply: ReturnType<typeof deferred<ApiResponse<SimulateData>>>;
  }[] = [];
  const api: FilingCubitAPI = {
    fetchList: (body, signal) => {
      const reply = deferred<ApiResponse<SimulateData>>();
      calls.push({ body, signal, reply });
      return reply.promise;
    },
    save: vi.fn(),
  };
  return { api, calls };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a settled reply has passed
 * through the command and into the cubit's state by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('FilingCubit queries', () => {
  it('sends page 2 with no inputs as the list, the form and the page', () => {
    const { api, calls } = fakeApi();
    new FilingCubit(3102, api).createQueryCommand(2);
    // Comparing the key array checks the order of the fields as well as their presence.
    expect(Object.keys(calls[0]!.body)).toEqual(['volunteer_id', 'list_type', 'filter', 'page', 'size']);
    expect(calls[0]!.body).toMatchObject({ volunteer_id: 3102, list_type: 6, page: 2, size: 10 });
    expect(
      Object.values(calls[0]!.body.filter as object).every((v) => Array.isArray(v) && v.length === 0),
    ).toBe(true);
  });

  it('empties the rows on a changed filter, keeps the totals and range, and tells the owner', async () => {
    const { api, calls } = fakeApi();
    const cubit = new FilingCubit(3102, api);
    const owner: FilingScrollOwner = {
      canCreateQueryCommand: () => true,
      createQueryCommand: cubit.createQueryCommand,
      cleanAllQuertCommands: vi.fn(),
      scrollOffsetChanged: vi.fn(),
    };
    // No page is rendered here, so the owner is attached by hand; without it the cubit would have
    // nobody to tell about the changed filter.
    cubit.pageState = owner;
    cubit.createQueryCommand(1);
    calls[0]!.reply.resolve(pageReply());
    await settle();
    expect(cubit.state.data?.list).toHaveLength(10);
    cubit.handleFilterInput(new FilingFilterState({ sort: 1 }));
    // The rows go at once, before a new reply exists, while the total and the range still come
    // from the first reply.
    expect(cubit.state.data?.list).toEqual([]);
    expect(cubit.state.data?.total).toBe(34);
    expect(cubit.state.data?.recommendScoreRange?.lowerDefScore).toBe(568);
    expect(owner.cleanAllQuertCommands).toHaveBeenCalledOnce();
  });

  it('places nothing and shows nothing for a cancelled command, whose request was aborted', async () => {
    const { api, calls } = fakeApi();
    const error = vi.spyOn(ToastUtils, 'showError');
    const cubit = new FilingCubit(3102, api);
    const command = cubit.createQueryCommand(1);
    command.value.cancelToken.abort();
    // The token in the command's value and the signal given to the service belong to one
    // controller, so aborting the command reaches the request.
    expect(calls[0]!.signal?.aborted).toBe(true);
    calls[0]!.reply.resolve(pageReply(500, [], '服务器繁忙'));
    await settle();
    // Empties the recorded calls in place, so calls[0] below is the request of the second command.
    calls.length = 0;
    const late = cubit.createQueryCommand(1);
    late.value.cancelToken.abort();
    calls[0]!.reply.resolve(pageReply());
    await settle();
    // Neither the late refusal nor the late good page was placed: data is still the null of the
    // initial state.
    expect(cubit.state.data).toBeNull();
    expect(error).not.toHaveBeenCalled();
  });

  // The last column is the toast text expected, or null where the cubit must stay silent, as it
  // does for 401.
  it.each<[string, (d: ReturnType<typeof deferred<ApiResponse<SimulateData>>>) => void, string | null]>([
    [
      'code 500',
      (d) => d.resolve(new ApiResponse<SimulateData>(500, '网络错误-[500]', null)),
      '网络错误-[500]',
    ],
    ['code 500 with data', (d) => d.resolve(pageReply(500, rows('x', 10), '服务器繁忙')), '服务器繁忙'],
    ['code 401', (d) => d.resolve(new ApiResponse<SimulateData>(401, '登录已失效', null)), null],
    ['a thrown error', (d) => d.reject(new Error('返回数据格式错误')), '返回数据格式错误'],
  ])('%s leaves the list and shows its text once', async (_name, answer, shown) => {
    const { api, calls } = fakeApi();
    const error = vi.spyOn(ToastUtils, 'showError');
    const cubit = new FilingCubit(3102, api);
    cubit.createQueryCommand(1);
    calls[0]!.reply.resolve(pageReply());
    await settle();
    cubit.createQueryCommand(2);
    answer(calls[1]!.reply);
    await settle();
    expect(cubit.state.data?.list).toHaveLength(10);
    // Comparing the whole call list makes a second toast fail the test as much as a wrong text
    // would.
    expect(error.mock.calls).toEqual(shown === null ? [] : [[shown]]);
  });

  it('makes no command once closed', async () => {
    const { api, calls } = fakeApi();
    const cubit = new FilingCubit(3102, api);
    const owner: FilingScrollOwner = {
      canCreateQueryCommand: cubit.canCreateQueryCommand,
      createQueryCommand: cubit.createQueryCommand,
      // These closures name util before its declaration below; that works because they are run
      // only after util has been assigned.
      cleanAllQuertCommands: () => util.reset(),
      scrollOffsetChanged: (o) => util.scrollOffsetChanged(o),
    };
    const util = new GaokaoFillInScrollUtil({ visibleRange: () => [0, 9, 0] }, owner);
    await cubit.close();
    expect(cubit.canCreateQueryCommand()).toBe(false);
    // Both ways to a query are tried after closing, the direct one and the one through scrolling,
    // and neither may reach the service.
    await util.requery();
    util.scrollOffsetChanged(200);
    expect(calls).toHaveLength(0);
  });
});
