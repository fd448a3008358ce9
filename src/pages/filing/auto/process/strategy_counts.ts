import { roundHalfAwayFromZero } from '../../../../models/filing_option_data';
import {
  type FilingStrategy,
  FilingStrategyRatioType,
  FilingStrategyVolunteerRatio,
} from '../../../../shared/business_extension/filing_strategy';

export const shortTierNames = ['冲击', '稳妥', '保底'] as const;

/** A tier's count as shown on the strategy step and sent as "volunteer_num". */
export const scaledCount = (count: number, multiple: number): number =>
  roundHalfAwayFromZero(count * multiple);

// Counts kept unrounded (a custom split divided by the multiple) come back a hair above a whole number.
const wholeSlack = 1e-9;

/** How many results a tier needs: its count times the multiple, rounded up. */
export const neededCount = (count: number, multiple: number): number =>
  Math.ceil(count * multiple - wholeSlack);

/** The tiers whose matching results fall below what the strategy asks of them, in tier order. */
export function shortTiers(
  strategy: FilingStrategy,
  counts: { chong?: number | null; wen?: number | null; bao?: number | null },
): string[] {
  const ratio = strategy.getFocusRatio();
  const m = strategy.multiple;
  const asked = [ratio.chong, ratio.wen, ratio.bao].map((c) => neededCount(c, m));
  const found = [counts.chong ?? 0, counts.wen ?? 0, counts.bao ?? 0];
  return shortTierNames.filter((_, i) => found[i]! < asked[i]!);
}

/** The question put to the planner when some tier is short. */
export function shortageText(a: number, b: number, c: number, short: readonly string[]): string {
  return `根据您选择的偏好，可推荐 ${a}个冲击志愿 ${b}个稳妥志愿,${c}个保底志愿,${short.join('、')} 阶段志愿不足，是否允许系统补充其他合适志愿`;
}

/**
 * A rule confirmed in the rule dialog, back on the strategy's scale. The dialog shows counts already
 * multiplied: a preset keeps its own counts; custom counts are divided unrounded, so that every
 * reader's round(count × m) gives back exactly what was entered.
 */
export function ratioOfConfirmedRule(
  strategy: FilingStrategy,
  type: FilingStrategyRatioType,
  counts: readonly [number, number, number],
): FilingStrategyVolunteerRatio {
  if (type !== FilingStrategyRatioType.custom) return strategy.getRatio(type);
  const m = strategy.multiple > 0 ? strategy.multiple : 1;
  return new FilingStrategyVolunteerRatio(counts[0] / m, counts[1] / m, counts[2] / m);
}
