/*
 * Checks the arithmetic between the counts a planner sees, the ratio a strategy stores and the
 * counts asked for. The first group tests which tiers are short of recommendations, where a
 * fractional need is rounded up. The second takes confirmed dialog counts back to the strategy's
 * scale and follows them to the display and the request. Both depend on entered custom counts
 * surviving the multiple unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  FilingStrategy,
  FilingStrategyRatioType,
  FilingStrategyVolunteerRatio,
} from '../../../../shared/business_extension/filing_strategy';
import { FilingOptionInputParamsResolver } from '../../core/filing_input_params_resolver';
import { neededCount, ratioOfConfirmedRule, scaledCount, shortageText, shortTiers } from './strategy_counts';

/**
 * The counts are those stored before the multiple, and `copyWithRatio` also focuses the custom
 * type, so the check reads these and not a preset.
 */
const withRatio = (counts: [number, number, number], multiple: number) =>
  FilingStrategy.initial(45, [])
    .copyWithRatio(FilingStrategyRatioType.custom, new FilingStrategyVolunteerRatio(...counts))
    .copyWith({ multiple });

describe('the shortage check', () => {
  const preset = (type: FilingStrategyRatioType, multiple: number) =>
    FilingStrategy.initial(45, []).copyWith({ focusRatioType: type, multiple });

  // The columns are the title, the stored counts, the multiple, the counts found, and the labels
  // expected to be short.
  it.each<
    [string, [number, number, number], number, { chong?: number; wen?: number; bao?: number }, string[]]
  >([
    ['3 at 1.2 asks for ceil(3.6) = 4: a count of 3 is short', [3, 0, 0], 1.2, { chong: 3 }, ['冲击']],
    ['3 at 1.2: a count of 4 is enough', [3, 0, 0], 1.2, { chong: 4 }, []],
    [
      '2 at 1.2 asks for ceil(2.4) = 3, not the 2 sent',
      [2, 2, 2],
      1.2,
      { chong: 2, wen: 3, bao: 3 },
      ['冲击'],
    ],
    ['5 at 1.2 is a whole 6: a count of 6 is enough', [5, 5, 5], 1.2, { chong: 6, wen: 6, bao: 5 }, ['保底']],
    ['5 at 1.5 asks for 8', [0, 5, 0], 1.5, { wen: 7 }, ['稳妥']],
    ['at 1:1 the count itself: equal is enough', [14, 23, 8], 1, { chong: 14, wen: 23, bao: 8 }, []],
    ['a missing count is 0', [1, 1, 1], 1, { chong: 1, wen: 1 }, ['保底']],
    ['tiers in order', [10, 20, 10], 1, { chong: 3, wen: 20, bao: 8 }, ['冲击', '保底']],
    ['a zero tier is never short', [0, 0, 0], 3, {}, []],
  ])('%s', (_, counts, m, found, short) => {
    expect(shortTiers(withRatio(counts, m), found)).toEqual(short);
  });

  it('保守型 at 1.2 asks for 21 where 20.4 rounds to 20', () => {
    const strategy = preset(FilingStrategyRatioType.bao, 1.2);
    const bao = strategy.getFocusRatio().bao;
    // 20.4 is 17 × 1.2. The comparison is approximate because 1.2 has no exact binary form.
    expect(bao * 1.2).toBeCloseTo(20.4);
    expect(neededCount(bao, 1.2)).toBe(21);
    // The 99s keep the other tiers out of the result, so the boundary between 20 and 21 is tested
    // alone.
    expect(shortTiers(strategy, { chong: 99, wen: 99, bao: 20 })).toEqual(['保底']);
    expect(shortTiers(strategy, { chong: 99, wen: 99, bao: 21 })).toEqual([]);
  });

  it.each([1, 1.2, 1.5, 2, 3])('a custom split entered at 1:%s asks for exactly what was entered', (m) => {
    const base = FilingStrategy.initial(45, []).copyWith({ multiple: m });
    const entered: [number, number, number] = [10, 7, 13];
    const ratio = ratioOfConfirmedRule(base, FilingStrategyRatioType.custom, entered);
    const strategy = base.copyWithRatio(FilingStrategyRatioType.custom, ratio);
    // Found counts equal to the entered ones must be enough: if 10 came back from the conversion
    // as an ask for 11, this would report a shortage. The next line, with one fewer in each tier,
    // rules out asking for too little.
    expect(shortTiers(strategy, { chong: 10, wen: 7, bao: 13 })).toEqual([]);
    expect(shortTiers(strategy, { chong: 9, wen: 6, bao: 12 })).toEqual(['冲击', '稳妥', '保底']);
  });

  it('asks in the words of the dialog', () => {
    // The three numbers are the counts found, and the short tiers are joined with "、" at the end.
    expect(shortageText(3, 20, 8, ['冲击', '保底'])).toBe(
      '根据您选择的偏好，可推荐 3个冲击志愿 20个稳妥志愿,8个保底志愿,冲击、保底 阶段志愿不足，是否允许系统补充其他合适志愿',
    );
  });
});

describe('a confirmed rule on the strategy scale', () => {
  // The cast lets the resolver run on just a strategy and a null filter state, the two fields this
  // check supplies.
  const sent = (strategy: FilingStrategy) =>
    new FilingOptionInputParamsResolver({
      filterState: null,
      strategy,
    } as unknown as ConstructorParameters<typeof FilingOptionInputParamsResolver>[0])
      .resolveInputParams()
      .toJson().volunteer_num;

  it.each([1, 1.2, 1.5, 2, 3])('custom counts 0 to the total at 1:%s are shown and sent as entered', (m) => {
    const base = FilingStrategy.initial(45, []).copyWith({ multiple: m });
    // At 1.2 the total is 54, so the fourth case below is 7, 11 and 36, and fills the total
    // exactly.
    const total = scaledCount(45, m);
    for (const entered of [
      [0, 0, 0],
      [1, 2, 3],
      [10, 20, 10],
      [7, 11, total - 18],
      [total, 0, 0],
    ] as [number, number, number][]) {
      const ratio = ratioOfConfirmedRule(base, FilingStrategyRatioType.custom, entered);
      const strategy = base.copyWithRatio(FilingStrategyRatioType.custom, ratio);
      // The display rounds to the nearest whole while the shortage check rounds up, so the stored
      // ratio has to give the entered number under both.
      const shown = [ratio.chong, ratio.wen, ratio.bao].map((c) => scaledCount(c, m));
      expect(shown).toEqual(entered);
      expect(sent(strategy)).toEqual({ impulse: entered[0], safe: entered[1], bottom: entered[2] });
    }
  });

  it('a fixed preset keeps its own counts, whatever the dialog returned', () => {
    const base = FilingStrategy.initial(45, []).copyWith({ multiple: 1.2 });
    // The dialog's 11, 27 and 16 add up to 54, the total at 1.2, so they are scaled counts. The
    // preset's own ratio object comes back instead, which keeps rounding from altering a fixed
    // preset.
    const ratio = ratioOfConfirmedRule(base, FilingStrategyRatioType.wen, [11, 27, 16]);
    expect(ratio).toBe(base.getRatio(FilingStrategyRatioType.wen));
  });
});
