/*
 * Pins the two lookups of FilingUtils: a numeric code to its RateType member, and a probability
 * text to a whole percent.
 */
import { FilingUtils } from './filing_utils';
import { RateType } from './rate_type';

describe('RateType', () => {
  // 0 and 7 belong to no member, so they fall back to bao.
  it.each<[number, RateType, string]>([
    [1, RateType.chong, '冲'],
    [2, RateType.wen, '稳'],
    [3, RateType.bao, '保'],
    [4, RateType.dian, '垫底'],
    [-1, RateType.nan, '难'],
    [-2, RateType.langfei, '浪费'],
    [-3, RateType.untreated, '未测算'],
    [0, RateType.bao, '保'],
    [7, RateType.bao, '保'],
  ])('code %s reads as %s', (code, type, label) => {
    expect(FilingUtils.getRateTypeEnum(code)).toBe(type);
    expect(FilingUtils.getRateTypeEnum(code).label).toBe(label);
  });

  it('keeps its members in declaration order with distinct codes', () => {
    // Codes must stay distinct, since the lookup returns the first match.
    expect(RateType.values.map((t) => t.code)).toEqual([1, 2, 3, 4, -1, -2, -3]);
    expect(String(RateType.langfei)).toBe('RateType.langfei');
  });
});

describe('whole percent', () => {
  // Percent signs go first, then everything from the first dot: "%3.5%" becomes "3.5", then "3%".
  it.each<[string, string]>([
    ['85.67%', '85%'],
    ['9', '9%'],
    ['100.0', '100%'],
    ['', '%'],
    ['99.99%', '99%'],
    ['%3.5%', '3%'],
  ])('%o gives %o', (rate, text) => {
    expect(FilingUtils.getIntRankingString(rate)).toBe(text);
  });
});
