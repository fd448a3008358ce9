/*
 * Drives the scroll paging with a fake list and a fake owner, and compares the pages asked for, in
 * order, with what each series of moves should cause. The owner records a page number whenever a
 * command is created, and the prepared answer for that page decides whether it stays running,
 * fails or returns rows. Those outcomes feed the next move, so cases let commands settle where the
 * result matters.
 */
import { describe, expect, it } from 'vitest';
import { SimulateData } from '../../models/simulate_data/simulate_data';
import { SimulateListElement } from '../../models/simulate_data/simulate_list_element';
import { ApiResponse } from '../../network/api_response';
import { FilingResultType } from '../../shared/business_extension/filing_result_type';
import { CommandV } from '../../utils/command';
import { Result } from '../../utils/result';
import {
  type FilingQueryCommand,
  type FilingScrollOwner,
  type GaoKaoFillInQueryOptions,
  GaokaoFillInScrollUtil,
} from './filing_scroll_util';

type Answer = 'running' | number | 'error' | 'refused';

/** A paging over a fake list: each page's command ends as `answers` say (rows, an error, or not yet). */
function harness(answers: Record<number, Answer> = {}) {
  // Null indexes count as page 1.
  let range: unknown[] | null = [null, null, 0];
  const asked: number[] = [];
  const owner: FilingScrollOwner = {
    canCreateQueryCommand: () => true,
    createQueryCommand: (page) => {
      asked.push(page);
      const options: GaoKaoFillInQueryOptions = {
        page,
        resultType: FilingResultType.all,
        params: {},
        cancelToken: new AbortController(),
      };
      // Ten rows make a full page, so by default the list never looks finished.
      const answer = answers[page] ?? 10;
      // There are two ways to fail: an error result, and an ok result whose reply has code 500.
      // Both must make the page eligible for another request.
      const command: FilingQueryCommand = new CommandV(options, () =>
        answer === 'running'
          ? new Promise(() => {})
          : answer === 'error'
            ? Result.error(new Error('返回数据格式错误'))
            : answer === 'refused'
              ? Result.ok(new ApiResponse<SimulateData>(500, '网络错误-[500]', null))
              : Result.ok(
                  new ApiResponse(
                    0,
                    '',
                    SimulateData.fromJson({}).copyWith({
                      list: Array.from({ length: answer }, () => SimulateListElement.fromJson({})),
                    }),
                  ),
                ),
      );
      void command.execute();
      return command;
    },
    // `util` is declared below, which works because the owner's closures run only after it has
    // been assigned.
    cleanAllQuertCommands: () => util.reset(),
    scrollOffsetChanged: (o) => util.scrollOffsetChanged(o),
  };
  const util = new GaokaoFillInScrollUtil({ visibleRange: () => range }, owner);
  // The range has to be set first, since `scrollOffsetChanged` reads it synchronously.
  const move = async (offset: number, first: number | null, last: number | null) => {
    range = [first, last, offset];
    util.scrollOffsetChanged(offset);
    await Promise.resolve();
  };
  return { util, asked, move, setRange: (r: unknown[] | null) => (range = r), answers };
}

/**
 * A timer fires after the pending promise callbacks, so commands that can end have ended by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('paging by scroll position', () => {
  it.each<[string, Record<number, Answer>, (h: ReturnType<typeof harness>) => Promise<void>, number[]]>([
    ['page 1 only at start', {}, async (h) => void (await h.util.requery()), [1]],
    [
      'index 7 asks page 2, then nothing while it runs',
      { 2: 'running' },
      async (h) => {
        await h.util.requery();
        // Last index 7 lies on page 1, which has 10 rows, so the target is page 2.
        await h.move(120, 0, 7);
        await h.move(200, 1, 9);
        // Index 11 is on page 2, whose running command counts as 0 rows; the target stays page 2,
        // which is already in flight.
        await h.move(260, 2, 11);
      },
      [1, 2],
    ],
    [
      'a page 2 of 4 rows ends the list',
      { 2: 4 },
      async (h) => {
        await h.util.requery();
        await h.move(120, 0, 7);
        await settle();
        // Page 2 holds 4 rows, fewer than 10, so it remains the target instead of page 3, and its
        // finished command blocks a repeat.
        await h.move(300, 4, 13);
        await h.move(400, 6, 13);
      },
      [1, 2],
    ],
    [
      'a failed page 2 is asked again on the next 10 px move',
      { 2: 'error' },
      async (h) => {
        await h.util.requery();
        await h.move(120, 0, 7);
        await settle();
        // A move of 5 px is ignored and leaves `lastOffset` at 120, so the next one to 130
        // measures exactly 10 and passes.
        await h.move(125, 0, 8);
        await h.move(130, 0, 8);
      },
      [1, 2, 2],
    ],
    [
      'a page 2 refused by the server is asked again too',
      { 2: 'refused' },
      async (h) => {
        await h.util.requery();
        await h.move(120, 0, 7);
        await settle();
        await h.move(130, 0, 8);
      },
      [1, 2, 2],
    ],
    [
      'up from index 35 asks nothing: page 3 is there',
      {},
      async (h) => {
        await h.util.requery();
        for (const [offset, first, last] of [
          [120, 0, 7],
          [400, 8, 17],
          [800, 18, 27],
          [1200, 28, 37],
        ] as const) {
          await h.move(offset, first, last);
          await settle();
        }
        // Index 35 is on page 4, so moving up targets page 3, which has already been loaded.
        await h.move(1100, 35, 42);
      },
      [1, 2, 3, 4, 5],
    ],
    [
      'a 9 px move changes nothing',
      {},
      async (h) => {
        await h.util.requery();
        await h.move(9, 0, 7);
        expect(h.util.lastVisibleIndex).toBeNull();
      },
      [1],
    ],
    [
      'after a change only page 1',
      {},
      async (h) => {
        await h.util.requery();
        await h.move(120, 0, 7);
        await settle();
        await h.move(400, 8, 17);
        // The indexes are cleared before the requery, which is why page 1 is asked and not the
        // pages visible before.
        h.util.reset();
        expect([h.util.lastOffset, h.util.firstVisibleIndex, h.util.lastVisibleIndex]).toEqual([
          0,
          null,
          null,
        ]);
      },
      [1, 2, 3, 1],
    ],
  ])('%s', async (_name, answers, steps, asked) => {
    const h = harness(answers);
    await steps(h);
    expect(h.asked).toEqual(asked);
  });

  it('drops the live commands on requery and stops on a range that is not three values', async () => {
    const h = harness({ 1: 'running' });
    // Not awaited: page 1 never stops running here, so the promise would never resolve.
    void h.util.requery();
    const [first] = h.util.commands;
    void h.util.requery();
    expect(first!.value.cancelToken.signal.aborted).toBe(true);
    expect(h.util.commands.size).toBe(1);
    // Two values are no answer, so the 50 px move asks for nothing.
    h.setRange([3, 7]);
    h.util.scrollOffsetChanged(50);
    expect(h.asked).toEqual([1, 1]);
  });
});
