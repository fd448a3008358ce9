import { describe, expect, it } from 'vitest';
import {
  FilingStrategy,
  FilingStrategyRatioType,
  FilingStrategyVolunteerRatio,
} from '../../../../shared/business_extension/filing_strategy';
import { FilingOptionInputParamsResolver } from '../../core/filing_input_params_resolver';
import { ratioOfConfirmedRule, scaledCount, shortageText, shortTiers } from './strategy_counts';

const withRatio = (counts: [number, number, number], multiple: number) =>
  FilingStrategy.initial(45, [])
    .copyWithRatio(FilingStrategyRatioType.custom, new FilingStrategyVolunteerRatio(...counts))
    .copyWith({ multiple });

describe('the shortage check', () => {
  it.each<
    [string, [number, number, number], number, { chong?: number; wen?: number; bao?: number }, string[]]
  >([
    ['2 at 1.2 asks for 2, as sent: not short', [2, 2, 2], 1.2, { chong: 2, wen: 2, bao: 2 }, []],
    ['3 at 1.2 asks for 4: a count of 3 is short', [3, 0, 0], 1.2, { chong: 3, wen: 0, bao: 0 }, ['冲击']],
    ['a missing count is 0', [1, 1, 1], 1, { chong: 1, wen: 1 }, ['保底']],
    ['tiers in order', [10, 20, 10], 1, { chong: 3, wen: 20, bao: 8 }, ['冲击', '保底']],
    ['halves away from zero: 5 at 1.5 asks for 8', [0, 5, 0], 1.5, { wen: 7 }, ['稳妥']],
  ])('%s', (_, counts, m, found, short) => {
    expect(shortTiers(withRatio(counts, m), found)).toEqual(short);
  });

  it('asks in the words of the dialog', () => {
    expect(shortageText(3, 20, 8, ['冲击', '保底'])).toBe(
      '根据您选择的偏好，可推荐 3个冲击志愿 20个稳妥志愿,8个保底志愿,冲击、保底 阶段志愿不足，是否允许系统补充其他合适志愿',
    );
  });
});

describe('a confirmed rule on the strategy scale', () => {
  const sent = (strategy: FilingStrategy) =>
    new FilingOptionInputParamsResolver({
      filterState: null,
      strategy,
    } as unknown as ConstructorParameters<typeof FilingOptionInputParamsResolver>[0])
      .resolveInputParams()
      .toJson().volunteer_num;

  it.each([1, 1.2, 1.5, 2, 3])('custom counts 0 to the total at 1:%s are shown and sent as entered', (m) => {
    const base = FilingStrategy.initial(45, []).copyWith({ multiple: m });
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
      const shown = [ratio.chong, ratio.wen, ratio.bao].map((c) => scaledCount(c, m));
      expect(shown).toEqual(entered);
      expect(sent(strategy)).toEqual({ impulse: entered[0], safe: entered[1], bottom: entered[2] });
    }
  });

  it('a fixed preset keeps its own counts, whatever the dialog returned', () => {
    const base = FilingStrategy.initial(45, []).copyWith({ multiple: 1.2 });
    const ratio = ratioOfConfirmedRule(base, FilingStrategyRatioType.wen, [11, 27, 16]);
    expect(ratio).toBe(base.getRatio(FilingStrategyRatioType.wen));
  });
});
