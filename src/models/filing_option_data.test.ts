/*
 * Tests both directions of the automatic filing: options read from JSON, and settings built to be
 * sent. Filters, weights and query options go through `fromJson`, whereas the save option comes
 * from `fromStrategy`, which scales the preset counts, formats the multiple and fills in neutral
 * values when no strategy is given. Key order is checked apart from content, because `toEqual`
 * ignores it. The last block's cases share one filter and one set of weights and do not change
 * them.
 */
import { encodeJson } from '../network/json';
import { filingQueryOptionJson } from '../test/fixtures/filing_options';
import { roundTrip } from '../test/record_round_trip';
import {
  confRatioText,
  FilingOptionFilter,
  FilingOptionPolicyConf,
  FilingOptionPolicyFactor,
  FilingOptionVolunteerNum,
  FilingQueryOption,
  FilingSaveOption,
  roundHalfAwayFromZero,
} from './filing_option_data';
import { type JsonMap, RecordTypeError } from './record';

/**
 * The written order of the filter's keys, used for the filter alone and for the one nested in the
 * save option. A list added to the filter must be added here at the same position.
 */
const filterKeys = [
  'school_ids',
  'province_ids',
  'city_ids',
  'spe_ids',
  'cat_ids',
  'special_ids',
  'city_levels',
  'school_types',
  'school_features',
  'school_levels',
  'speciality_natures',
  'speciality_natures_and',
  'study_cost_levels',
  'ratings',
  'ask',
  'plan_nums',
  'study_years',
  'exclude_demand',
  'subject_ratings',
  'new_major',
  'exclude_major',
];

describe('FilingOptionFilter', () => {
  it('reads {} as 21 empty lists and writes every key in order as []', () => {
    const json = FilingOptionFilter.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(filterKeys);
    expect(Object.values(json).every((v) => Array.isArray(v) && v.length === 0)).toBe(true);
    // The encoded text settles order and content at once: an empty list is sent as [] and is
    // neither left out nor turned into null.
    expect(encodeJson(json)).toBe(`{${filterKeys.map((k) => `"${k}":[]`).join(',')}}`);
  });

  // Fractions are cut toward zero, so -12.5 gives -12, where rounding down would give -13.
  it.each<[string, JsonMap, number[]]>([
    ['ids cut to integers', { city_ids: [5, 2.9] }, [5, 2]],
    ['null reads empty', { city_ids: null }, []],
    ['negative special-plan values kept', { city_ids: [-11, -12.5] }, [-11, -12]],
  ])('%s', (_, json, ids) => {
    expect(FilingOptionFilter.fromJson(json).cityIds).toEqual(ids);
  });

  // One bad element fails the whole list. Null is accepted in place of the list but not inside it.
  it.each<[string, JsonMap]>([
    ['a text', { city_ids: '5' }],
    ['a text element', { city_ids: ['5'] }],
    ['a null element', { city_ids: [5, null] }],
    ['an object', { city_ids: {} }],
  ])('fails on %s', (_, json) => {
    expect(() => FilingOptionFilter.fromJson(json)).toThrow(RecordTypeError);
  });

  it('compares ids in order', () => {
    const a = FilingOptionFilter.fromJson({ school_types: [1, 2] });
    // Order is part of the value, so the same ids chosen in another order make an unequal filter.
    expect(a.equals(FilingOptionFilter.fromJson({ school_types: [2, 1] }))).toBe(false);
    expect(a.equals(new FilingOptionFilter({ schoolTypes: [1, 2] }))).toBe(true);
    expect(a.hashCode).toBe(new FilingOptionFilter({ schoolTypes: [1, 2] }).hashCode);
  });
});

describe('strategy weights', () => {
  it('reads missing weights as -1 and cuts reals', () => {
    // -1 keeps a weight that was not sent apart from a real weight of 0.
    expect(FilingOptionPolicyFactor.fromJson({}).toJson()).toEqual({
      school_rank: -1,
      special_rank: -1,
      city_level: -1,
      job_forecast: -1,
      special_quality: -1,
    });
    expect(Object.keys(FilingOptionPolicyFactor.fromJson({}).toJson())).toEqual([
      'school_rank',
      'special_rank',
      'city_level',
      'job_forecast',
      'special_quality',
    ]);
    expect(FilingOptionPolicyFactor.fromJson({ school_rank: 5.9 }).schoolRank).toBe(5);
  });

  it('writes a strategy without weights with a null factor', () => {
    const conf = FilingOptionPolicyConf.fromJson({ policy_num: 2 });
    // `policyFactor` has no default, so missing weights stay null and do not become a factor
    // filled with -1.
    expect(conf.policyFactor).toBeNull();
    expect(conf.toJson()).toEqual({ policy_factor: null, policy_num: 2 });
    expect(Object.keys(conf.toJson())).toEqual(['policy_factor', 'policy_num']);
    expect(conf.toString()).toBe('FilingOptionPolicyConf(policyFactor: null, policyNum: 2)');
    expect(FilingOptionPolicyConf.fromJson({}).policyNum).toBe(-1);
  });

  it.each<[string, JsonMap]>([
    ['a weight text', { policy_factor: { school_rank: '5' } }],
    ['a factor array', { policy_factor: [] }],
    ['a policy text', { policy_num: '1' }],
  ])('fails on %s', (_, json) => {
    expect(() => FilingOptionPolicyConf.fromJson(json)).toThrow(RecordTypeError);
  });
});

describe('FilingQueryOption', () => {
  it('reads {} with null filters and list and isUseOptions false', () => {
    const option = FilingQueryOption.fromJson({});
    expect([option.options, option.showOptions, option.policyConf, option.isUseOptions]).toEqual([
      null,
      null,
      null,
      false,
    ]);
    expect(option.toJson()).toEqual({
      options: null,
      show_options: null,
      policy_conf: null,
      is_use_options: false,
    });
    expect(Object.keys(option.toJson())).toEqual([
      'options',
      'show_options',
      'policy_conf',
      'is_use_options',
    ]);
  });

  it('tells an empty strategy list from a missing one', () => {
    const empty = FilingQueryOption.fromJson({ policy_conf: [] });
    expect(empty.policyConf).toEqual([]);
    expect(empty.equals(FilingQueryOption.fromJson({}))).toBe(false);
  });

  // The error names the record that failed to read. For the nested filter it therefore begins with
  // `FilingOptionFilter` and not with the `showOptions` field that holds it.
  it.each<[string, JsonMap, string]>([
    ['is_use_options 1', { is_use_options: 1 }, 'FilingQueryOption.isUseOptions 应为 bool'],
    ['options that is a list', { options: [] }, 'FilingQueryOption.options 应为 object'],
    ['a strategy that is a number', { policy_conf: [1] }, 'FilingQueryOption.policyConf[0] 应为 object'],
    ['a failing filter', { show_options: { ratings: ['A'] } }, 'FilingOptionFilter.ratings[0] 应为 int'],
  ])('fails on %s', (_, json, message) => {
    expect(() => FilingQueryOption.fromJson(json)).toThrow(message);
  });

  it('reads back the fixture it wrote', async () => {
    const option = FilingQueryOption.fromJson(filingQueryOptionJson);
    expect(option.policyConf?.map((c) => c.policyNum)).toEqual([1, 2]);
    expect(option.options?.cityIds).toEqual([410100, 410300]);
    const again = await roundTrip(FilingQueryOption.fromJson, option);
    expect(again.equals(option)).toBe(true);
    expect(again.hashCode).toBe(option.hashCode);
  });
});

describe('FilingSaveOption', () => {
  const filter = FilingOptionFilter.fromJson({ city_ids: [410100], school_types: [1] });
  const factor = FilingOptionPolicyFactor.fromJson({
    school_rank: 8,
    special_rank: 6,
    city_level: 5,
    job_forecast: 7,
    special_quality: 4,
  });
  // Cases differ only in the multiple; the preset stays at 3, 5 and 2, ten in all.
  const strategy = (multiple: number) => ({
    policyNum: 2,
    policyFactor: factor,
    ratio: { impulse: 3, safe: 5, bottom: 2 },
    multiple,
    confRuleType: 1,
    isCrossGrade: true,
  });

  // Each row gives the multiple, then impulse, safe and bottom, then the text sent. At 1.5 the
  // products are 4.5, 7.5 and 3, which give 5, 8 and 3; at 1.2 they are 3.6, 6 and 2.4, which give
  // 4, 6 and 2. Tiers are rounded one by one, so the sum can differ from the scaled total: 16
  // instead of 15 at 1.5.
  it.each<[number, [number, number, number], string]>([
    [1.5, [5, 8, 3], '1.5'],
    [1.2, [4, 6, 2], '1.2'],
    [1, [3, 5, 2], '1'],
    [2, [6, 10, 4], '2'],
    [3, [9, 15, 6], '3'],
  ])('scales the preset 3/5/2 by %s, halves away from zero', (multiple, [impulse, safe, bottom], ratio) => {
    const option = FilingSaveOption.fromStrategy(filter, strategy(multiple));
    expect([option.volunteerNum.impulse, option.volunteerNum.safe, option.volunteerNum.bottom]).toEqual([
      impulse,
      safe,
      bottom,
    ]);
    expect(option.confRatio).toBe(ratio);
  });

  it('rounds 7.5, 10.5 and 4.5 up', () => {
    // The products are 7.5, 10.5 and 4.5; rounding halves to even would give 8, 10 and 4. The
    // constructor takes bottom, impulse and safe as three plain numbers, so the printed names
    // would reveal a swap.
    const num = FilingOptionVolunteerNum.scaled({ impulse: 5, safe: 7, bottom: 3 }, 1.5);
    expect(num.toString()).toBe('FilingOptionVolunteerNum(bottom: 5, impulse: 8, safe: 11)');
  });

  // `Math.round` alone turns -4.5 into -4, because it rounds halves upward. Rounding the absolute
  // value and putting the sign back gives -5.
  it.each<[number, number]>([
    [4.5, 5],
    [-4.5, -5],
    [2.4999, 2],
    [-0.4, 0],
    [0, 0],
  ])('rounds %s to %s', (x, rounded) => {
    // `Object.is` tells -0 from 0. For -0.4 the sign times the rounded value is -0, which the
    // function's `|| 0` turns into 0.
    expect(Object.is(roundHalfAwayFromZero(x), rounded)).toBe(true);
  });

  // At most two decimals are kept, so 1.2345 gives 1.23. A whole multiple loses its decimal point,
  // and 12345.5 gets no thousands separator.
  it.each<[number, string]>([
    [1.0, '1'],
    [1.25, '1.25'],
    [1.2345, '1.23'],
    [2.0, '2'],
    [12345.5, '12345.5'],
    [0, '0'],
  ])('writes the multiple %s as "%s"', (multiple, text) => {
    expect(confRatioText(multiple)).toBe(text);
  });

  it('writes its six keys in order with nested objects', () => {
    const json = FilingSaveOption.fromStrategy(filter, strategy(1.5)).toJson();
    expect(Object.keys(json)).toEqual([
      'filter',
      'policy_conf',
      'volunteer_num',
      'conf_ratio',
      'conf_rule_type',
      'is_cross_grade',
    ]);
    expect(Object.keys(json.filter as JsonMap)).toEqual(filterKeys);
    expect(json.policy_conf).toEqual({ policy_factor: factor.toJson(), policy_num: 2 });
    expect(json.volunteer_num).toEqual({ bottom: 3, impulse: 5, safe: 8 });
    expect(Object.keys(json.volunteer_num as JsonMap)).toEqual(['bottom', 'impulse', 'safe']);
    // The multiple is sent as a text, while the rule type and the flag keep their number and
    // boolean types.
    expect([json.conf_ratio, json.conf_rule_type, json.is_cross_grade]).toEqual(['1.5', 1, true]);
  });

  it('sends neutral settings without a strategy', () => {
    // Without a strategy the multiple falls back to 1 and the preset to zeros, so the scaled
    // counts are 0. `toMatchObject` lets the expected map leave out the filter.
    const option = FilingSaveOption.fromStrategy(FilingOptionFilter.fromJson({}), null);
    expect(option.toJson()).toMatchObject({
      policy_conf: { policy_factor: null, policy_num: 1 },
      volunteer_num: { bottom: 0, impulse: 0, safe: 0 },
      conf_ratio: '1',
      conf_rule_type: 4,
      is_cross_grade: false,
    });
  });

  it('sends no weights when none are held, and zero counts without a preset', () => {
    // Weights and preset fall back on their own, so policy type 2 and the multiple 2 are still
    // sent. Zero counts stay 0 whatever the multiple is.
    const option = FilingSaveOption.fromStrategy(filter, { ...strategy(2), policyFactor: null, ratio: null });
    expect(option.policyConf.toJson()).toEqual({ policy_factor: null, policy_num: 2 });
    expect(option.volunteerNum.toJson()).toEqual({ bottom: 0, impulse: 0, safe: 0 });
    expect(option.confRatio).toBe('2');
  });

  it('compares, hashes and prints by its fields', () => {
    const a = FilingSaveOption.fromStrategy(filter, strategy(1.5));
    // Rebuilding the filter from its JSON gives `b` another instance, so equality has to come from
    // the contents. The weights are still the same object in both.
    const b = FilingSaveOption.fromStrategy(FilingOptionFilter.fromJson(filter.toJson()), strategy(1.5));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // A multiple of 1.2 changes both the scaled counts and the ratio text.
    expect(a.equals(FilingSaveOption.fromStrategy(filter, strategy(1.2)))).toBe(false);
    // The pattern is anchored at both ends and fixes the order of the outer fields; `.*` skips the
    // remaining filter lists and weights.
    expect(a.toString()).toMatch(
      /^FilingSaveOption\(filter: FilingOptionFilter\(schoolIds: \[\], .*\), policyConf: FilingOptionPolicyConf\(policyFactor: FilingOptionPolicyFactor\(schoolRank: 8, .*\), policyNum: 2\), volunteerNum: FilingOptionVolunteerNum\(bottom: 3, impulse: 5, safe: 8\), confRatio: 1\.5, confRuleType: 1, isCrossGrade: true\)$/,
    );
    // `toJSON` returns the same map as `toJson`, so a caller may hand the encoder the object
    // itself.
    expect(encodeJson(a)).toBe(encodeJson(a.toJson()));
  });
});
