/*
 * Checks how volunteer counts are split into tiers and how a strategy is built from saved policies
 * and then copied. Small helpers build policy entries and turn a ratio into one string, so that a
 * whole split can be compared at once.
 */
import { FilingOptionPolicyConf, FilingOptionPolicyFactor } from '../../models/filing_option_data';
import {
  FilingStrategy,
  FilingStrategyRatioType,
  FilingStrategyType,
  FilingStrategyVolunteerRatio,
} from './filing_strategy';

/**
 * The order is chong/wen/bao, so a failed `14/23/8` shows at once which tier is off.
 */
const counts = (r: FilingStrategyVolunteerRatio) => `${r.chong}/${r.wen}/${r.bao}`;
/**
 * Just `schoolRank` varies: it is the mark that tells which entry's weights ended up in the map.
 */
const factor = (schoolRank: number) =>
  new FilingOptionPolicyFactor({
    schoolRank,
    specialRank: 5,
    cityLevel: 5,
    jobForecast: 5,
    specialQuality: 5,
  });
const conf = (policyNum: number, policyFactor: FilingOptionPolicyFactor | null) =>
  new FilingOptionPolicyConf({ policyNum, policyFactor });

describe('FilingStrategyVolunteerRatio presets', () => {
  // The small sizes sit on rounding edges: with 5, chongType rounds 1.5 to 2 and 2.5 to 3 and
  // leaves 0; with 1, the single volunteer goes to wen because 0.5 rounds up.
  it.each([
    [0, '0/0/0', '0/0/0', '0/0/0'],
    [1, '0/1/0', '0/1/0', '0/1/0'],
    [5, '2/3/0', '1/3/1', '1/3/1'],
    [45, '14/23/8', '9/23/13', '5/23/17'],
    [96, '29/48/19', '19/48/29', '10/48/38'],
  ])('for %i volunteers', (n, chong, wen, bao) => {
    expect(counts(FilingStrategyVolunteerRatio.chongType(n))).toBe(chong);
    expect(counts(FilingStrategyVolunteerRatio.wenType(n))).toBe(wen);
    expect(counts(FilingStrategyVolunteerRatio.baoType(n))).toBe(bao);
  });
});

describe('FilingStrategy.initial', () => {
  it('has every preset, colleges first, multiple 1, supply allowed', () => {
    const s = FilingStrategy.initial(45, []);
    expect(FilingStrategyRatioType.values.map((t) => counts(s.getRatio(t)))).toEqual([
      '14/23/8',
      '9/23/13',
      '5/23/17',
      '0/0/0',
    ]);
    expect([s.multiple, s.focusRatioType, s.focusType, s.allowSupply, s.policyFactor.size]).toEqual([
      1,
      FilingStrategyRatioType.chong,
      FilingStrategyType.school,
      true,
      0,
    ]);
    expect(String(FilingStrategyRatioType.custom)).toBe('FilingStrategyRatioType.custom');
  });

  // Codes 3 and −1 match no policy and must be dropped here, not turned into school as `fromCode`
  // would do.
  it.each<[string, FilingOptionPolicyConf[], [number, number][]]>([
    ['policies 3 and −1 are skipped', [conf(3, factor(1)), conf(-1, factor(2))], []],
    ['a second entry of 2 replaces the first', [conf(2, factor(1)), conf(2, factor(7))], [[2, 7]]],
    [
      'an entry without weights keeps the earlier ones',
      [conf(1, factor(4)), conf(1, null), conf(2, null)],
      [[1, 4]],
    ],
  ])('reads the saved policies: %s', (_name, list, expected) => {
    const s = FilingStrategy.initial(10, list);
    expect([...s.policyFactor].map(([type, f]) => [type.code, f.schoolRank])).toEqual(expected);
  });

  it('copies a preset in as the chosen one and leaves the others', () => {
    const s = FilingStrategy.initial(45, []).copyWith({ multiple: 1.5 });
    const custom = s.copyWithRatio(
      FilingStrategyRatioType.custom,
      new FilingStrategyVolunteerRatio(10, 20, 5),
    );
    expect(custom.focusRatioType).toBe(FilingStrategyRatioType.custom);
    expect(counts(custom.getFocusRatio())).toBe('10/20/5');
    expect(FilingStrategyRatioType.values.slice(0, 3).map((t) => counts(custom.getRatio(t)))).toEqual([
      '14/23/8',
      '9/23/13',
      '5/23/17',
    ]);
    expect([custom.multiple, custom.focusType, custom.allowSupply]).toEqual([
      1.5,
      FilingStrategyType.school,
      true,
    ]);
    // The source strategy must still hold zero custom counts, which fails if `copyWithRatio`
    // writes into the shared map.
    expect(counts(s.getRatio(FilingStrategyRatioType.custom))).toBe('0/0/0');
  });
});
