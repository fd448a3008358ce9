/*
 * Checks how a paged list grows, is replaced and is patched in place, and what it keeps when a
 * load fails. The cubit from the fixture takes a function that answers for a page number and
 * records the page and size of each request. The tests change what that function returns between
 * calls, then compare the held rows, the flags and the recorded requests. Setting hold keeps a
 * response back until release, which is how overlapping and late responses are produced.
 */
import { PageModel } from '../../models/page_model';
import { ApiResponse } from '../../network/api_response';
import { AppException } from '../../network/exception';
import { type Row, RowListCubit, rows, serverList } from './list_load_test_fixture';
import { QueryStatus } from './query_status';

/**
 * Reduces rows to their ids, for checks where order and membership matter but content does not.
 */
const ids = (values: readonly Row[]) => values.map((r) => r.id);

describe('ListLoadBloc', () => {
  it('refreshes from page 1 and loads the following pages while fewer than the total are held', async () => {
    const cubit = new RowListCubit(serverList(rows(1, 25)));
    const statuses: string[] = [];
    cubit.stream.subscribe((s) => statuses.push(`${s.fetchStatus.name}/${s.isRefresh}`));

    await cubit.onRefresh();
    expect(cubit.state.values).toHaveLength(10);
    expect(cubit.state.hasMore).toBe(true);
    expect(cubit.state.totalCount).toBe(25);

    // The next page follows from the rows held: 10 rows give floor(10 / 10) + 1 = 2, and 20 rows
    // give 3.
    await cubit.onLoad();
    expect(cubit.state.values).toHaveLength(20);
    await cubit.onLoad();
    expect(ids(cubit.state.values)).toEqual(ids(rows(1, 25)));
    expect(cubit.state.hasMore).toBe(false);

    // With 25 of 25 rows held hasMore is false, so this call returns before it sends a request or
    // emits a state; both lists below would show it otherwise.
    await cubit.onLoad();
    expect(cubit.requests).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
      { page: 3, size: 10 },
    ]);
    expect(statuses).toEqual([
      'loading/true',
      'success/true',
      'loading/false',
      'success/false',
      'loading/false',
      'success/false',
    ]);
  });

  // With 15 rows held the next page is floor(15 / 10) + 1 = 2 again. Rows 11 to 15 of the new
  // answer are recognised as held and skipped, and only 16 to 20 are appended.
  it('after a short page, asks that page again and adds only the items not yet held', async () => {
    let page2 = rows(11, 15);
    const cubit = new RowListCubit((page) =>
      page === 1
        ? new ApiResponse(0, '', new PageModel(25, rows(1, 10), 1))
        : new ApiResponse(0, '', new PageModel(25, page2, 2)),
    );
    await cubit.onRefresh();
    await cubit.onLoad();
    expect(cubit.state.values).toHaveLength(15);
    expect(cubit.state.hasMore).toBe(true);

    page2 = rows(11, 20, '新');
    await cubit.onLoad();
    expect(cubit.requests.at(-1)!.page).toBe(2);
    expect(ids(cubit.state.values)).toEqual(ids(rows(1, 20)));
    // The items already held keep their place and content.
    expect(cubit.state.values[10]!.name).toBe('学员11');
    expect(cubit.state.values[15]!.name).toBe('学员16新');
  });

  it('a refresh replaces the list', async () => {
    let items = rows(1, 25);
    // Builds the server anew on each call, so that it serves whatever items holds at that moment.
    const cubit = new RowListCubit((page) => serverList(items)(page));
    await cubit.onRefresh();
    await cubit.onLoad();
    items = rows(101, 103);
    await cubit.onRefresh();
    expect(ids(cubit.state.values)).toEqual([101, 102, 103]);
    expect(cubit.state.hasMore).toBe(false);
    expect(cubit.state.totalCount).toBe(3);
  });

  // Each response carries three rows whatever its code. A failing code is thrown before the rows
  // are merged, so the list stays empty.
  it.each([
    ['code 0', 0, true],
    ['code 200', 200, true],
    ['code 500', 500, false],
    ['code 401', 401, false],
  ])('%s: success %s', async (_name, code, ok) => {
    const cubit = new RowListCubit(() => new ApiResponse(code, '服务繁忙', new PageModel(3, rows(1, 3), 1)));
    await cubit.onRefresh();
    expect(cubit.state.fetchStatus).toBe(ok ? QueryStatus.success : QueryStatus.failure);
    if (!ok) {
      expect(cubit.state.error).toBeInstanceOf(AppException);
      expect(cubit.state.error!.code).toBe(code);
      expect(cubit.state.error!.message).toBe('服务繁忙');
      expect(cubit.state.values).toEqual([]);
    }
  });

  it('a failed load keeps the items, and a later success keeps the error', async () => {
    let fail = false;
    const server = serverList(rows(1, 25));
    // The fixture treats a returned Error as a request that failed with it, and handles a returned
    // text the same way.
    const cubit = new RowListCubit((page) => (fail ? new Error('socket closed') : server(page)));
    await cubit.onRefresh();
    fail = true;
    await cubit.onLoad();
    expect(cubit.state.fetchStatus).toBe(QueryStatus.failure);
    // A failure changes only the status and the error. The rows and hasMore stay, so the following
    // onLoad can ask for the same page again.
    expect(cubit.state.values).toHaveLength(10);
    expect(cubit.state.error!.code).toBe(-1);
    expect(cubit.state.error!.message).toBe('socket closed');

    fail = false;
    await cubit.onLoad();
    expect(cubit.state.values).toHaveLength(20);
    // A success does not touch the error field, so an error being present does not mean that the
    // latest load failed; fetchStatus tells that.
    expect(cubit.state.error!.message).toBe('socket closed');
  });

  it('a thrown text becomes an AppException with code -1 and that text', async () => {
    const cubit = new RowListCubit(() => '默认机构为空');
    await cubit.onRefresh();
    expect(cubit.state.error).toEqual(AppException.message('默认机构为空'));
  });

  it('a response without data is an empty page: a refresh empties the list, the total stays', async () => {
    let empty = false;
    const server = serverList(rows(1, 25));
    const cubit = new RowListCubit((page) =>
      empty ? new ApiResponse<PageModel<Row>>(200, '') : server(page),
    );
    await cubit.onRefresh();
    empty = true;
    await cubit.onRefresh();
    expect(cubit.state.fetchStatus).toBe(QueryStatus.success);
    expect(cubit.state.values).toEqual([]);
    expect(cubit.state.hasMore).toBe(false);
    // Without data the total counts as 0 when hasMore is worked out (0 < 0 is false), but
    // totalCount is left out of the change and keeps its 25.
    expect(cubit.state.totalCount).toBe(25);
  });

  it('refreshItemPage of the 12th item reloads page 2 in place', async () => {
    let items = rows(1, 25);
    const cubit = new RowListCubit((page) => serverList(items)(page));
    await cubit.onRefresh();
    await cubit.onLoad();
    await cubit.onLoad();
    const before = cubit.state.values;

    // Row 20 is gone from the server, so row 21 moves up into page 2, which now runs from 11 to 19
    // and then 21.
    items = [...rows(1, 10), ...rows(11, 19, '改'), ...rows(21, 25)];
    // The 12th item has index 11, so its page is floor(11 / 10) + 1 = 2, and positions 10 to 19
    // are replaced.
    await cubit.refreshItemPage(before[11]!);
    expect(cubit.requests.at(-1)).toEqual({ page: 2, size: 10 });
    const after = cubit.state.values;
    expect(after.slice(0, 10)).toEqual(before.slice(0, 10));
    // Rows outside the reloaded page are the same objects as before, not equal copies.
    expect(after[0]).toBe(before[0]);
    // Page 2 now holds 9 rows and one of page 3: the list takes the page as it is, the rest keeps its place.
    expect(ids(after.slice(10, 20))).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 21]);
    expect(after[10]!.name).toBe('学员11改');
    expect(ids(after.slice(20))).toEqual([21, 22, 23, 24, 25]);
    expect(cubit.state.isRefresh).toBe(false);
  });

  it('refreshPage stays within the pages the list holds, and an unknown item reloads nothing', async () => {
    const cubit = new RowListCubit(serverList(rows(1, 25)));
    await cubit.onRefresh();
    // Ten rows are held, so 2 is the highest page allowed: 0 and 3 are both ignored, and id 99 is
    // not found in the list.
    expect(cubit.currentPage).toBe(2);
    await cubit.refreshPage(0);
    await cubit.refreshPage(3);
    await cubit.refreshItemPage({ id: 99, name: '外人' });
    expect(cubit.requests).toHaveLength(1);

    // The page right after a full last page may be asked for: it extends the list.
    await cubit.refreshPage(2);
    expect(cubit.state.values).toHaveLength(20);
  });

  it('loads do not overlap: a refresh, load or page reload while loading sends nothing', async () => {
    const cubit = new RowListCubit(serverList(rows(1, 25)));
    cubit.hold = true;
    // Not awaited: onRefresh emits the loading status before its first wait, so the calls below
    // see it and return at once, even though the response is held back.
    const first = cubit.onRefresh();
    await cubit.onRefresh();
    await cubit.onLoad();
    await cubit.refreshPage(1);
    expect(cubit.requests).toHaveLength(1);
    cubit.release();
    await first;
    expect(cubit.state.values).toHaveLength(10);
  });

  it('a response after close changes nothing', async () => {
    const cubit = new RowListCubit(serverList(rows(1, 25)));
    cubit.hold = true;
    const pending = cubit.onRefresh();
    // Collected only from here on, after the loading state was emitted, so anything caught would
    // come from the late response.
    const seen: unknown[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    await cubit.close();
    cubit.release();
    // Lets the late response pass through the cubit before the checks. It finds the cubit closed
    // and emits nothing, so the status stays at loading.
    await pending;
    expect(seen).toEqual([]);
    expect(cubit.state.fetchStatus).toBe(QueryStatus.loading);
  });
});
