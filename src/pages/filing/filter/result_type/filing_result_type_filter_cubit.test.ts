import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilingStatWrapper } from '../../../../models/filing_stat/filing_stat';
import { ApiResponse } from '../../../../network/api_response';
import { FilingResultType } from '../../../../shared/business_extension/filing_result_type';
import { deferred } from '../../../../test/deferred';
import { FilingResultTypeFilterCubit, resultTypeTabTitles } from './filing_result_type_filter_cubit';

type Reply = ReturnType<typeof deferred<ApiResponse<FilingStatWrapper>>>;

function holder() {
  const calls: { body: Readonly<Record<string, unknown>>; reply: Reply }[] = [];
  const cubit = new FilingResultTypeFilterCubit(3102, {
    fetchStat: (body) => {
      const reply = deferred<ApiResponse<FilingStatWrapper>>();
      calls.push({ body, reply });
      return reply.promise;
    },
  });
  const states: string[][] = [];
  cubit.stream.subscribe((s) => states.push(resultTypeTabTitles(s)));
  return { cubit, calls, states };
}

const stat = (json: Record<string, unknown>, code = 0) =>
  new ApiResponse(code, code ? '服务器繁忙' : '', FilingStatWrapper.fromJson({ stat: json }));
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.restoreAllMocks());

describe('tier counts', () => {
  it('counts at once; a partial stat gives 0 for the missing tiers', async () => {
    const { cubit, calls } = holder();
    expect(resultTypeTabTitles(cubit.state)).toEqual(['冲稳保', '冲', '稳', '保', '全部']);
    expect(calls[0]!.body).toMatchObject({ volunteer_id: 3102, list_type: 6 });
    calls[0]!.reply.resolve(stat({ all_total: 120, impulse_total: 30 }));
    await settle();
    expect(cubit.state.resultCount.get(FilingResultType.total)).toBe(120);
    expect(resultTypeTabTitles(cubit.state)).toEqual(['冲稳保0', '冲30', '稳0', '保0', '全部120']);
  });

  it('"稳" tapped twice selects it twice and asks once, with its list type', () => {
    const { cubit, calls } = holder();
    cubit.handleResultTypeFilterInput(FilingResultType.wen);
    cubit.handleResultTypeFilterInput(FilingResultType.wen);
    expect(cubit.state.selectedIndex).toBe(2);
    expect(calls.map((c) => c.body.list_type)).toEqual([6, 2]);
  });

  it('keeps the counts on code 500, drops an older reply arriving last and anything after close', async () => {
    const { cubit, calls, states } = holder();
    calls[0]!.reply.resolve(stat({ score_all_total: 34 }));
    await settle();
    cubit.handleResultTypeFilterInput(FilingResultType.wen);
    calls[1]!.reply.resolve(stat({}, 500));
    await settle();
    expect(resultTypeTabTitles(cubit.state)[0]).toBe('冲稳保34');

    cubit.handleResultTypeFilterInput(FilingResultType.bao);
    cubit.handleResultTypeFilterInput(FilingResultType.chong);
    calls[3]!.reply.resolve(stat({ score_all_total: 34, impulse_total: 9 }));
    await settle();
    calls[2]!.reply.resolve(stat({ score_all_total: 34, impulse_total: 1 }));
    await settle();
    expect(cubit.state.resultCount.get(FilingResultType.chong)).toBe(9);

    cubit.handleResultTypeFilterInput(FilingResultType.wen);
    const before = states.length;
    await cubit.close();
    calls[4]!.reply.resolve(stat({ score_all_total: 1 }));
    await settle();
    expect(states).toHaveLength(before);
  });
});
