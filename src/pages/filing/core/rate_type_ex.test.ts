/*
 * Checks how a raw tier code from the server becomes a label, gradient, badge picture and badge
 * text colour. Each code is first normalised and then goes two ways: the tier lookup gives label
 * and gradient, while the badge functions take the code itself.
 */
import baoBadge from '../../../../assets/img/vun_item_type_bao.png';
import chongBadge from '../../../../assets/img/vun_item_type_chong.png';
import langfeiBadge from '../../../../assets/img/vun_item_type_langfei.png';
import nanBadge from '../../../../assets/img/vun_item_type_nan.png';
import untreatedBadge from '../../../../assets/img/vun_item_type_untreated.png';
import wenBadge from '../../../../assets/img/vun_item_type_wen.png';
import { FilingUtils } from '../../../models/filing_utils';
import { rateTypeCodeOf } from '../../../models/simulate_data/college_row_texts';
import { RateTypeEx } from './rate_type_ex';

const white = '#FFFFFF';

describe('tier visuals by code', () => {
  // The badge follows the raw code, the label and gradient the tier: 0 and 7 read as 保 yet look untreated.
  it.each<[number | null, string, readonly [string, string], string, string]>([
    [1, '冲', ['#FD7777', '#FF1D3F'], chongBadge, white],
    [2, '稳', ['#3875FF', '#0852FF'], wenBadge, white],
    [3, '保', ['#00F0A8', '#00BD77'], baoBadge, white],
    [4, '垫底', ['#646464', '#646464'], untreatedBadge, white],
    [-1, '难', ['#FE8F20', '#FE8F20'], nanBadge, '#894A01'],
    [-2, '浪费', ['#7E00C7', '#7E00C7'], langfeiBadge, white],
    [-3, '未测算', ['#646464', '#646464'], untreatedBadge, white],
    [0, '保', ['#00F0A8', '#00BD77'], untreatedBadge, white],
    [7, '保', ['#00F0A8', '#00BD77'], untreatedBadge, white],
    [null, '保', ['#00F0A8', '#00BD77'], baoBadge, white],
  ])('code %s: %s', (raw, label, gradient, image, textColor) => {
    // A null code is normalised to one that has the 保 picture, whereas 0 and 7 pass through and
    // find no picture of their own. That is why null and 0 share a label but not a badge.
    const code = rateTypeCodeOf({ rateType: raw });
    const tier = FilingUtils.getRateTypeEnum(code);
    expect(tier.label).toBe(label);
    expect(RateTypeEx.linearGradientColors(tier)).toEqual(gradient);
    expect(RateTypeEx.badgeImage(code)).toBe(image);
    expect(RateTypeEx.badgeTextColor(code)).toBe(textColor);
  });

  // The write goes into the returned array. If the table's own pair were handed out, the second
  // call would return #000000 first.
  it('hands out a fresh pair each time, so a caller cannot change the table', () => {
    const tier = FilingUtils.getRateTypeEnum(1);
    const first = RateTypeEx.linearGradientColors(tier) as string[];
    first[0] = '#000000';
    expect(RateTypeEx.linearGradientColors(tier)).toEqual(['#FD7777', '#FF1D3F']);
  });
});
