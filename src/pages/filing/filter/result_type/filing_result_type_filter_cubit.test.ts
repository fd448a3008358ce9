/*
 * Drives the tier-count cubit through a fake stat service whose replies the tests resolve or
 * reject by hand, so the order of answers is under their control. Changing an input schedules a
 * request as a microtask; the tests let it go out, answer it by its position in the recorded
 * calls, and then read the state or the tab titles. The cases cover merging of inputs, stale and
 * failed replies, closing, and the wait for settled counts before a decision.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilingStatWrapper } from '../../../../models/filing_stat/filing_stat';
import { City } from '../../../../models/region/province';
import { ApiResponse } from '../../../../network/api_response';
import { FilingResultType } from '../../../../shared/business_extension/filing_result_type';
import { deferred } from '../../../../test/deferred';
import { FilingFilterState } from '../filter/filing_filter_state';
import { FilingResultTypeFilterCubit, resultTypeTabTitles } from './filing_result_type_filter_cubit';

type Reply = ReturnType<typeof deferred<ApiResponse<FilingStatWrapper>>>;

/**
 * The cubit schedules its first count in the constructor, so `calls` is still empty on return and
 * `calls[0]` exists only once pending microtasks have run.
 */
function holder() {
  const calls: { body: Readonly<Record<string, unknown>>; reply: Reply; signal?: AbortSignal }[] = [];
  const cubit = new FilingResultTypeFilterCubit(3102, {
    fetchStat: (body, signal) => {
      const reply = deferred<ApiResponse<FilingStatWrapper>>();
      calls.push({ body, reply, signal });
      return reply.promise;
    },
  });
  const states: string[][] = [];
  cubit.stream.subscribe((s) => states.push(resultTypeTabTitles(s)));
  return { cubit, calls, states };
}

const stat = (json: Record<string, unknown>, code = 0) =>
  new ApiResponse(code, code ? '服务器繁忙' : '', FilingStatWrapper.fromJson({ stat: json }));
/**
 * A zero timeout fires after the queued microtasks have drained, so a scheduled request has been
 * sent, or a resolved reply published, by the time this returns.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('tier counts', () => {
  // An empty count map gives bare titles. A successful reply fills in the tiers it lacks with 0,
  // so 30 and 120 arrive beside three zeros.
  it('counts at once; a partial stat gives 0 for the missing tiers', async () => {
    const { cubit, calls } = holder();
    await settle();
    expect(resultTypeTabTitles(cubit.state)).toEqual(['冲稳保', '冲', '稳', '保', '全部']);
    expect(calls[0]!.body).toMatchObject({ volunteer_id: 3102, list_type: 6 });
    calls[0]!.reply.resolve(stat({ all_total: 120, impulse_total: 30 }));
    await settle();
    expect(cubit.state.resultCount.get(FilingResultType.total)).toBe(120);
    expect(resultTypeTabTitles(cubit.state)).toEqual(['冲稳保0', '冲30', '稳0', '保0', '全部120']);
  });

  // The second tap still emits the selection, but the unchanged type starts no new request: list
  // type 6 comes from construction, 2 from the first tap.
  it('"稳" tapped twice selects it twice and asks once, with its list type', async () => {
    const { cubit, calls } = holder();
    await settle();
    cubit.handleResultTypeFilterInput(FilingResultType.wen);
    await settle();
    cubit.handleResultTypeFilterInput(FilingResultType.wen);
    await settle();
    expect(cubit.state.selectedIndex).toBe(2);
    expect(calls.map((c) => c.body.list_type)).toEqual([6, 2]);
  });

  // Requests by index: 0 initial, 1 "稳" failing, 2 "保" left unanswered, 3 "冲" answered first, 4
  // "稳" pending at close. Inserting another input change would shift these indices.
  it('keeps the counts on code 500, drops an older reply arriving last and anything after close', async () => {
    const { cubit, calls, states } = holder();
    await settle();
    calls[0]!.reply.resolve(stat({ score_all_total: 34 }));
    await settle();
    cubit.handleResultTypeFilterInput(FilingResultType.wen);
    await settle();
    calls[1]!.reply.resolve(stat({}, 500));
    await settle();
    expect(resultTypeTabTitles(cubit.state)[0]).toBe('冲稳保34');
    expect(cubit.state.countFailed).toBe(true);

    cubit.handleResultTypeFilterInput(FilingResultType.bao);
    await settle();
    cubit.handleResultTypeFilterInput(FilingResultType.chong);
    await settle();
    expect(calls[2]!.signal?.aborted).toBe(true);
    calls[3]!.reply.resolve(stat({ score_all_total: 34, impulse_total: 9 }));
    await settle();
    // This reply belongs to an older sequence number, so its 1 must not replace the 9 already
    // published, even though the fake ignores the abort and still answers.
    calls[2]!.reply.resolve(stat({ score_all_total: 34, impulse_total: 1 }));
    await settle();
    expect(cubit.state.resultCount.get(FilingResultType.chong)).toBe(9);
    expect(cubit.state.countFailed).toBe(false);

    cubit.handleResultTypeFilterInput(FilingResultType.wen);
    await settle();
    // Taken after the tap has emitted its selection, so any further state could only come from the
    // late reply.
    const before = states.length;
    await cubit.close();
    expect(calls[4]!.signal?.aborted).toBe(true);
    calls[4]!.reply.resolve(stat({ score_all_total: 1 }));
    await settle();
    expect(states).toHaveLength(before);
  });

  // No settling before the inputs: the count scheduled by the constructor has not run yet, so it
  // absorbs the three changes, and the body is built only when it runs. Hence one call in total,
  // with both cities and type 2.
  it('a burst of filters in one run asks once, with the last of them', async () => {
    const { cubit, calls } = holder();
    const filter = (...ids: number[]) =>
      FilingFilterState.empty.copyWith({ cities: ids.map((id) => City.fromJson({ id, name: `${id}` })) });
    cubit.handleFilterInput(filter(420100));
    cubit.handleFilterInput(filter(420100, 410100));
    cubit.handleResultTypeFilterInput(FilingResultType.wen);
    await settle();
    expect(calls).toHaveLength(1);
    expect(calls[0]!.body).toMatchObject({ list_type: 2, filter: { city_ids: [420100, 410100] } });
  });

  // A failing code arrives as a resolved reply, a dropped connection as a rejection; both must end
  // in `countFailed`.
  it.each<[string, (r: Reply) => void]>([
    ['code 500', (r) => r.resolve(stat({}, 500))],
    ['a dropped connection', (r) => r.reject(new Error('网络错误，请检查网络连接'))],
  ])('after %s the counts are asked for again before a decision', async (_, fail) => {
    const { cubit, calls } = holder();
    await settle();
    fail(calls[0]!.reply);
    await settle();
    expect(cubit.state.countFailed).toBe(true);
    expect(cubit.countsSettled).toBe(false);

    // With nothing pending and the last count failed, this call sends the second request itself
    // and resolves once that is answered.
    const settled = cubit.settledCounts();
    await settle();
    expect(calls).toHaveLength(2);
    calls[1]!.reply.resolve(stat({ score_all_total: 20, impulse_total: 5 }));
    expect(await settled).toBe(true);
    expect(cubit.state.resultCount.get(FilingResultType.chong)).toBe(5);
    expect(cubit.countsSettled).toBe(true);

    // Settled counts are not asked for again; a second failure says so.
    expect(await cubit.settledCounts()).toBe(true);
    expect(calls).toHaveLength(2);
    cubit.handleResultTypeFilterInput(FilingResultType.bao);
    // Called before the new request has gone out, it waits for that one first. When `calls[2]`
    // fails it asks once more as `calls[3]`, and a second failure yields false instead of another
    // retry.
    const pending = cubit.settledCounts();
    await settle();
    fail(calls[2]!.reply);
    await settle();
    await settle();
    calls[3]!.reply.resolve(stat({}, 500));
    expect(await pending).toBe(false);
  });
});
