import baoBadge from '../../../../assets/img/vun_item_type_bao.png';
import chongBadge from '../../../../assets/img/vun_item_type_chong.png';
import langfeiBadge from '../../../../assets/img/vun_item_type_langfei.png';
import nanBadge from '../../../../assets/img/vun_item_type_nan.png';
import untreatedBadge from '../../../../assets/img/vun_item_type_untreated.png';
import wenBadge from '../../../../assets/img/vun_item_type_wen.png';
import { RateType } from '../../../models/rate_type';

const gradients: ReadonlyMap<RateType, readonly [string, string]> = new Map([
  [RateType.chong, ['#FD7777', '#FF1D3F']],
  [RateType.wen, ['#3875FF', '#0852FF']],
  [RateType.bao, ['#00F0A8', '#00BD77']],
  [RateType.dian, ['#646464', '#646464']],
  [RateType.nan, ['#FE8F20', '#FE8F20']],
  [RateType.langfei, ['#7E00C7', '#7E00C7']],
  [RateType.untreated, ['#646464', '#646464']],
]);

const dots: ReadonlyMap<RateType, string> = new Map([
  [RateType.chong, '#F53D3D'],
  [RateType.wen, '#185EFF'],
  [RateType.bao, '#00CC77'],
  [RateType.dian, '#646464'],
  [RateType.nan, '#894A01'],
  [RateType.langfei, '#7E00C7'],
  [RateType.untreated, '#646464'],
]);

// The badge follows the raw code: codes without a picture of their own (4, -3, anything new) look untreated.
const badges: ReadonlyMap<number, string> = new Map([
  [1, chongBadge],
  [2, wenBadge],
  [3, baoBadge],
  [-2, langfeiBadge],
  [-1, nanBadge],
]);

export const RateTypeEx = {
  /** The two colours of the tier's bars, left to right: a new pair on every call. */
  linearGradientColors(type: RateType): [string, string] {
    const [start, end] = gradients.get(type)!;
    return [start, end];
  },

  /** The tier's gradient as CSS, left to right. */
  linearGradientCss(type: RateType): string {
    const [start, end] = gradients.get(type)!;
    return `linear-gradient(90deg, ${start}, ${end})`;
  },

  /** The small round dot in front of a tier's name. */
  dotColor(type: RateType): string {
    return dots.get(type)!;
  },

  /** The picture behind a row's tier badge, by the server's code. */
  badgeImage(code: number): string {
    return badges.get(code) ?? untreatedBadge;
  },

  /** The badge's text: brown on the light 难 picture, white on the others. */
  badgeTextColor(code: number): string {
    return code === -1 ? '#894A01' : '#FFFFFF';
  },
};

export interface TierChipColors {
  readonly fill: string;
  readonly border: string;
  readonly text: string;
}

// The tier chip of a major in the group's sub page, by the raw code; any other code looks like 保.
const tierChips: ReadonlyMap<number, TierChipColors> = new Map([
  [1, { fill: '#FDEDED', border: 'rgba(255, 209, 209, 0.26)', text: '#FF1D3F' }],
  [2, { fill: '#EDF2FD', border: 'rgba(209, 223, 255, 0.26)', text: '#0852FF' }],
  [-1, { fill: '#FFC466', border: 'transparent', text: '#894A01' }],
  [-2, { fill: '#7E00C7', border: 'rgba(209, 255, 238, 0.26)', text: '#FFFFFF' }],
]);
const otherTierChip: TierChipColors = {
  fill: 'rgba(0, 199, 125, 0.08)',
  border: 'rgba(209, 255, 238, 0.26)',
  text: '#7E58F6',
};

/** The colours of a major's tier chip; a missing code counts as 0. */
export function tierChipColors(code: number | null): TierChipColors {
  return tierChips.get(code ?? 0) ?? otherTierChip;
}
