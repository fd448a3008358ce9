import { RateType } from './rate_type';

export const FilingUtils = {
  /** The tier with this code; any code the server may add later reads as `bao`. */
  getRateTypeEnum(code: number): RateType {
    return RateType.values.find((t) => t.code === code) ?? RateType.bao;
  },

  /** The probability as a whole percent, cut and not rounded: "85.67%" gives "85%", "" gives "%". */
  getIntRankingString(rate: string): string {
    return `${rate.replaceAll('%', '').split('.')[0]}%`;
  },
};
