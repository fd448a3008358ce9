/*
 * Checks how a loader shares, caches and drops requests when answers arrive at awkward moments.
 * Two small subclasses return deferred promises from fetchData and keep them, so a test decides
 * when each request settles relative to loadData and reset. The results are then read from the
 * promises the callers hold, from the current state and from the states sent on the stream.
 */
import { AppException, isNoneException } from '../../network/exception';
import { deferred } from '../../test/deferred';
import type { MyDataLoadState } from './data_load_state';
import { MyDataLoadBloc } from './my_data_load_bloc';
import { QueryStatus } from './query_status';

/** A promise the test settles by hand. */

/** Lets every settled promise run its continuations. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A loader whose requests the test answers one by one. */
class YearsBloc extends MyDataLoadBloc<number[] | null> {
  /**
   * One entry for each call of fetchData, in order, so the length tells how often the loader
   * really asked.
   */
  readonly requests: ReturnType<typeof deferred<number[] | null>>[] = [];
  readonly statuses: string[] = [];

  constructor() {
    super();
    // Collects emitted states only; the state a loader is built with is not in the list, so a
    // first load reads loading, then success.
    this.stream.subscribe((s) => this.statuses.push(s.status.name));
  }

  protected fetchData(): Promise<number[] | null> {
    const request = deferred<number[] | null>();
    this.requests.push(request);
    return request.promise;
  }
}

/** A loader of one province's data: a new province resets the value of the old one. */
class ScoreLineBloc extends MyDataLoadBloc<string> {
  /**
   * Read by fetchData to key its request, while loadedFor remembers the last province asked for,
   * so that load can detect a change.
   */
  province = 0;
  loadedFor = 0;
  readonly requests = new Map<number, ReturnType<typeof deferred<string>>>();

  protected fetchData(): Promise<string> {
    const request = deferred<string>();
    this.requests.set(this.province, request);
    return request.promise;
  }

  load(province: number): Promise<string | null> {
    // Must come before loadData: without the reset, loadData would join the old province's request
    // or return its cached value.
    if (province !== this.loadedFor) this.reset();
    // Set before loadData, because loadData calls fetchData synchronously and that reads the
    // province at once.
    this.province = province;
    this.loadedFor = province;
    return this.loadData();
  }
}

describe('MyDataLoadBloc', () => {
  it('starts initial; QueryStatus has its text form and index', () => {
    const bloc = new YearsBloc();
    expect(bloc.state.status).toBe(QueryStatus.initial);
    expect(bloc.state.data).toBeNull();
    expect(isNoneException(bloc.state.exception)).toBe(true);
    expect(String(QueryStatus.failure)).toBe('QueryStatus.failure');
    expect(QueryStatus.values.map((s) => s.index)).toEqual([0, 1, 2, 3]);
  });

  it('three callers before the answer share one request, one loading and one success', async () => {
    const bloc = new YearsBloc();
    const calls = [bloc.loadData(), bloc.loadData(), bloc.loadData()];
    // The first call has already reached fetchData by the time it returns, and the other two find
    // its pending promise.
    expect(bloc.requests).toHaveLength(1);
    bloc.requests[0]!.resolve([2024, 2025]);
    const values = await Promise.all(calls);
    expect(values).toEqual([
      [2024, 2025],
      [2024, 2025],
      [2024, 2025],
    ]);
    // The callers receive the very same array, not copies, so a change made by one would be seen
    // by the others.
    expect(values[0]).toBe(values[2]);
    expect(bloc.statuses).toEqual(['loading', 'success']);
  });

  it('answers from the cache after a success, and asks again after reset', async () => {
    const bloc = new YearsBloc();
    const first = bloc.loadData();
    bloc.requests[0]!.resolve([2025]);
    await first;
    expect(await bloc.loadData()).toEqual([2025]);
    expect(bloc.requests).toHaveLength(1);

    // Clears the success status that loadData answers from, so the next call has to ask again.
    bloc.reset();
    expect(bloc.state.status).toBe(QueryStatus.initial);
    const again = bloc.loadData();
    expect(bloc.requests).toHaveLength(2);
    // The value of before the reset is not shown while loading.
    expect(bloc.state.data).toBeNull();
    bloc.requests[1]!.resolve([2026]);
    expect(await again).toEqual([2026]);
  });

  it('a success without a value is a success too', async () => {
    const bloc = new YearsBloc();
    const first = bloc.loadData();
    bloc.requests[0]!.resolve(null);
    expect(await first).toBeNull();
    // The cache is decided by the success status and not by the data, so null is kept like any
    // other value and no second request goes out.
    expect(await bloc.loadData()).toBeNull();
    expect(bloc.requests).toHaveLength(1);
    expect(bloc.state.status).toBe(QueryStatus.success);
  });

  it.each<[string, unknown, number | null, string]>([
    ['an AppException passes unchanged', new AppException(500, '服务繁忙'), 500, '服务繁忙'],
    ['a thrown text becomes code -1', '默认机构为空', -1, '默认机构为空'],
    ['any other error becomes code -1 with its text', new TypeError('bad data'), -1, 'bad data'],
  ])('a failure is not cached: %s', async (_name, thrown, code, message) => {
    const bloc = new YearsBloc();
    const first = bloc.loadData();
    bloc.requests[0]!.reject(thrown);
    // A failed load resolves with null and never rejects; the reason is found only in the state.
    expect(await first).toBeNull();
    expect(bloc.statuses).toEqual(['loading', 'failure']);
    expect(bloc.state.exception.code).toBe(code);
    expect(bloc.state.exception.message).toBe(message);

    const retry = bloc.loadData();
    expect(bloc.requests).toHaveLength(2);
    bloc.requests[1]!.resolve([2025]);
    expect(await retry).toEqual([2025]);
    // The loading and success states are built with the no-error marker, so a retry leaves nothing
    // of the earlier failure.
    expect(isNoneException(bloc.state.exception)).toBe(true);
  });

  // fetchData is called inside the loader's try block, so even a synchronous throw turns into a
  // failure state instead of escaping from loadData.
  it('a fetchData that throws before its promise counts as a failure', async () => {
    class Broken extends MyDataLoadBloc<number> {
      protected fetchData(): Promise<number> {
        throw new Error('no client');
      }
    }
    const bloc = new Broken();
    expect(await bloc.loadData()).toBeNull();
    expect(bloc.state.status).toBe(QueryStatus.failure);
    expect(bloc.state.exception.message).toBe('no client');
  });

  it('reset while a request runs completes the waiting callers with null at once', async () => {
    const bloc = new YearsBloc();
    const waiting = bloc.loadData();
    bloc.reset();
    // The request is still unanswered here; reset itself completes the waiting promise, with the
    // null of the initial state.
    expect(await waiting).toBeNull();
    // The stale answer arrives later and changes nothing.
    bloc.requests[0]!.resolve([2020]);
    await flush();
    expect(bloc.state.status).toBe(QueryStatus.initial);
    expect(bloc.statuses).toEqual(['loading', 'initial']);
  });

  it('a changed parameter starts a new request; the old answer never reaches the new callers', async () => {
    const bloc = new ScoreLineBloc();
    const seen: MyDataLoadState<string>[] = [];
    bloc.stream.subscribe((s) => seen.push(s));
    // Each new province raises the generation twice, once in reset and once in loadData: this
    // request holds 2 and Beijing's holds 4. Jiangsu's answer no longer matches the current 4, so
    // its state is dropped.
    const jiangsu = bloc.load(32);
    const beijing = bloc.load(11);
    expect(bloc.requests.size).toBe(2);

    // Jiangsu's answer comes after the switch to Beijing, before Beijing's own.
    bloc.requests.get(32)!.resolve('江苏分数线');
    await flush();
    expect(await jiangsu).toBeNull();
    expect(bloc.state.status).toBe(QueryStatus.loading);
    // Joins Beijing's request, which is still pending: the late Jiangsu answer must not have
    // cleared or completed it.
    const joined = bloc.loadData();

    bloc.requests.get(11)!.resolve('北京分数线');
    expect(await beijing).toBe('北京分数线');
    expect(await joined).toBe('北京分数线');
    // Looks at every state sent, since a stale value shown for a moment would not be visible in
    // the final state.
    expect(seen.map((s) => s.data)).not.toContain('江苏分数线');

    // A late failure of a stale request is dropped as well.
    const shanghai = bloc.load(31);
    // Makes the request for 31 stale before it fails. The loading status checked below belongs to
    // this newer request, which is never answered.
    bloc.load(32);
    bloc.requests.get(31)!.reject(AppException.message('超时'));
    await flush();
    expect(await shanghai).toBeNull();
    expect(bloc.state.status).toBe(QueryStatus.loading);
  });
});
