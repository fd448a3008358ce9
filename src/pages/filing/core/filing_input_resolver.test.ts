/*
 * Checks how filing inputs become request data, from the resolver that collects them down to the
 * filter and option save bodies. Inputs are built as filter, score and strategy states, resolved,
 * and compared as plain JSON. Comparisons are mostly strict, so a key that should be absent may
 * not appear even with an undefined value. A complete empty filter serves as the baseline, and
 * each case states only what differs from it.
 */
import { FilingResultType } from '../../../shared/business_extension/filing_result_type';
import {
  FilingStrategy,
  FilingStrategyRatioType,
  FilingStrategyVolunteerRatio,
} from '../../../shared/business_extension/filing_strategy';
import { FilingFilterState } from '../filter/filter/filing_filter_state';
import {
  city,
  county,
  feature,
  item,
  level,
  major,
  majorType,
  option,
  schoolType,
} from '../filter/filter/filter_test_fixture';
import { FilingOtherFilterState } from '../filter/other/filing_other_filter_state';
import { FilingScoreFilterState } from '../filter/score/filing_score_filter_state';
import {
  FilingFilterInputParamsResolver,
  FilingOptionInputParamsResolver,
} from './filing_input_params_resolver';
import { FilingInputResolver } from './filing_input_resolver';
import { RangeInt, ScoreRangeConfigure } from './range';

/**
 * All keys are listed because the filter is sent whole: a field without a choice goes out as an
 * empty list and is not left out.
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
const emptyFilter = Object.fromEntries(filterKeys.map((k) => [k, []]));
/**
 * The first range is the span available, the second the part chosen. Only the second may reach
 * lower_score and upper_score.
 */
const scoreRange = (lower: number, upper: number) =>
  FilingScoreFilterState.newConfig(
    new ScoreRangeConfigure(new RangeInt(480, 620), new RangeInt(lower, upper)),
  );

/**
 * One hand-over to the resolver, so a table row can describe its inputs as a list of calls.
 */
type Step = (r: FilingInputResolver) => void;

describe('FilingInputResolver.requestParams', () => {
  // Sort 0 is sent as 2 and sort 1 as 1, while a negative sort sends no sort_type. With no inputs
  // the list type is 6, the one for the initial tier.
  it.each<[string, Step[], Record<string, unknown>]>([
    ['no inputs', [], { list_type: 6 }],
    [
      'sort 0',
      [(r) => r.handleFilterInput(new FilingFilterState({ sort: 0 }))],
      { list_type: 6, sort_type: 2 },
    ],
    [
      'sort 1',
      [(r) => r.handleFilterInput(new FilingFilterState({ sort: 1 }))],
      { list_type: 6, sort_type: 1 },
    ],
    ['sort −1', [(r) => r.handleFilterInput(new FilingFilterState({ sort: -1 }))], { list_type: 6 }],
    [
      'the range 520 to 580',
      [(r) => r.handleScoreFilterInput(scoreRange(520, 580))],
      { list_type: 6, lower_score: 520, upper_score: 580 },
    ],
    ['the tier 稳', [(r) => r.handleResultTypeFilterInput(FilingResultType.wen)], { list_type: 2 }],
    ['every result', [(r) => r.handleResultTypeFilterInput(FilingResultType.total)], { list_type: 7 }],
  ])('with %s', (_name, steps, expected) => {
    const resolver = new FilingInputResolver(() => {});
    for (const step of steps) step(resolver);
    expect(resolver.requestParams(12)).toStrictEqual({ volunteer_id: 12, ...expected, filter: emptyFilter });
    // Strict equality ignores key order, so the order is checked separately. The keys in each
    // expected object must therefore be written in the order they are sent.
    expect(Object.keys(resolver.requestParams(12))).toEqual([
      'volunteer_id',
      ...Object.keys(expected),
      'filter',
    ]);
  });

  it('counts every filter hand-over, an equal one too, but not the current tier again', () => {
    const updated = vi.fn();
    const resolver = new FilingInputResolver(updated);
    // This tier is already the current one, so handing it over must not notify.
    resolver.handleResultTypeFilterInput(FilingResultType.all);
    expect(updated).not.toHaveBeenCalled();
    const state = new FilingFilterState({ sort: 1 });
    resolver.handleFilterInput(state);
    // A separate object with equal content still notifies, since filter hand-overs are not
    // compared with the previous state.
    resolver.handleFilterInput(new FilingFilterState({ sort: 1 }));
    resolver.handleOtherFilterInput(FilingOtherFilterState.initial);
    resolver.handleResultTypeFilterInput(FilingResultType.bao);
    // Two filter hand-overs, one of the other filter and one change of tier make four.
    expect(updated).toHaveBeenCalledTimes(4);
    expect(String(resolver.resultType)).toBe('FilingResultType.bao');
  });
});

describe('FilingFilterInputParamsResolver', () => {
  // Counties, black-listed majors, college specials and locked ids are filled in on purpose, so
  // that a leak into any key would show up. The same goes for the major type among the schools,
  // whose category matches none of the three school keys.
  it('fills each key from its field, and nothing from counties, black-listed majors, specials or locks', () => {
    const filterState = new FilingFilterState({
      cities: [city(320100, '南京市'), city(320500, '苏州市')],
      counties: [county(320106, '鼓楼区')],
      schools: [level(5, '本科'), feature(1, '985'), schoolType(2, '综合类'), majorType(9, '新工科')],
      majors: [major('80201', '机械工程'), major('0801', '地质学类', 2), major('abc', '未知专业')],
      blackMajors: [major('100201', '临床医学')],
      advanced: [item(-12, '不含地方专项'), item(3, '中外合作')],
      newMajor: [majorType(1, '新工科')],
      tuitionfee: [option(3, '1万-2万')],
      planNum: [option(2, '10人以上')],
      specialityRating: [option(4, 'A+')],
      excludeMajor: [option(6, '不含中外合作')],
      subjectRating: [option(7, 'A')],
      collegeSpecial: [option(8, '强基计划')],
      lockedAdvancedIds: [-12],
      sort: 0,
    });
    const filter = new FilingFilterInputParamsResolver({
      filterState,
      otherFilterState: FilingOtherFilterState.initial,
    })
      .resolveInputParams()
      .toJson();
    // The single schools list is split by category: 5 goes to levels, 1 to features and 2 to
    // types, while 9 is dropped. Among the majors, "0801" loses its leading zero when parsed and
    // gives 801, and "abc" has no number and gives 0.
    expect(filter).toStrictEqual({
      ...emptyFilter,
      city_ids: [320100, 320500],
      // Node ids carry the level; the server's ids do not.
      special_ids: [80201, 801, 0],
      school_types: [2],
      school_features: [1],
      school_levels: [5],
      speciality_natures_and: [-12, 3],
      study_cost_levels: [3],
      ratings: [4],
      plan_nums: [2],
      subject_ratings: [7],
      new_major: [1],
      exclude_major: [6],
    });
  });
});

describe('FilingOptionInputParamsResolver', () => {
  it('gives the neutral options without a strategy', () => {
    const option = new FilingOptionInputParamsResolver({
      filterState: null,
      strategy: null,
    }).resolveInputParams();
    // With no strategy the counts are 0 and the factor is null, yet policy 1 and rule type 4 are
    // still sent. The ratio is a string, '1', not a number.
    expect(option.toJson()).toStrictEqual({
      filter: emptyFilter,
      policy_conf: { policy_factor: null, policy_num: 1 },
      volunteer_num: { bottom: 0, impulse: 0, safe: 0 },
      conf_ratio: '1',
      conf_rule_type: 4,
      is_cross_grade: false,
    });
  });

  // With 1.5 as the multiple, 5 gives 7.5 and is sent as 8, 7 gives 10.5 and is sent as 11, and 3
  // gives 4.5 and is sent as 5. Rounding halves to even would give 8, 10 and 4 instead.
  it('scales the chosen preset by the multiple, halves away from zero', () => {
    // The ratio's arguments are reach, match and safety, which are sent as impulse, safe and
    // bottom.
    const strategy = FilingStrategy.initial(45, [])
      .copyWithRatio(FilingStrategyRatioType.custom, new FilingStrategyVolunteerRatio(5, 7, 3))
      .copyWith({ multiple: 1.5, allowSupply: false });
    const json = new FilingOptionInputParamsResolver({
      filterState: new FilingFilterState({ cities: [city(320100, '南京市')] }),
      strategy,
    })
      .resolveInputParams()
      .toJson();
    expect(json.volunteer_num).toStrictEqual({ bottom: 5, impulse: 8, safe: 11 });
    expect([json.conf_ratio, json.conf_rule_type, json.is_cross_grade]).toEqual(['1.5', 4, false]);
    // The option save carries the same filter as a list request, so the chosen city must appear
    // here too.
    expect((json.filter as Record<string, unknown>).city_ids).toEqual([320100]);
  });
});
