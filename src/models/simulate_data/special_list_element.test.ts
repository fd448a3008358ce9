/*
 * Fixes the JSON contract of SpecialListElement, one major inside a college row, and of the small
 * records it holds: notices, requirements, tags and related majors. Maps are read with fromJson
 * and checked through fields, written maps, messages, equality and printed text. A recurring theme
 * is which lists and texts fall back to an empty value and which stay null when the key is absent.
 * The majors used as samples are gathered once from the filing rows and shared by the tests, which
 * read them without changing them.
 */
import { filingCollegeRows } from '../../test/fixtures/filing';
import { roundTrip } from '../../test/record_round_trip';
import { type JsonMap, RecordTypeError } from '../record';
import {
  DaLeiSpecialElement,
  MajorRequireWarnTipModel,
  SpecialInCommonListElement,
  SpecialListElement,
  SpecialTip,
  SpecialtyTipAndOtherElement,
  WarnTipModel,
} from './special_list_element';

/**
 * Compared position by position with the written keys. The order follows the record's table and is
 * alphabetical just in part: the compare ranks, for instance, stand together before
 * last_year_compare_ranks.
 */
const majorKeys = [
  'batch_type',
  'batch_type_desc',
  'black_list_tip',
  'cat_id',
  'compare_type',
  'edu_level',
  'expect_max_ranks',
  'expect_min_ranks',
  'expect_ranks',
  'expect_score',
  'history_score_fluctuation',
  'history_score_fluctuation_desc',
  'id',
  'intention_major_score',
  'is_adjust',
  'is_ai',
  'is_doctor_specialty',
  'is_double_specialty',
  'is_master_specialty',
  'is_national_specialty',
  'is_new_major',
  'is_new_school',
  'is_province_specialty',
  'is_recommend',
  'is_selected_major',
  'language_ask',
  'last_eq_rank',
  'last_eq_score',
  'last_eq_compare_rank',
  'last_eq_compare_score',
  'two_eq_compare_rank',
  'two_eq_compare_score',
  'three_eq_compare_rank',
  'three_eq_compare_score',
  'last_year_compare_ranks',
  'last_year_enroll_num',
  'last_year_min_ranks',
  'last_year_min_score',
  'major_direction',
  'major_group',
  'major_group_name',
  'major_md5',
  'major_remark',
  'major_score',
  'next_volunteer_sort',
  'plan_diff',
  'plan_num',
  'ranking',
  'ranking_jpg_gz',
  'rate',
  'rate_desc',
  'rate_type',
  'rating',
  'rating_jpg_gz',
  'rating_jyb_subject',
  'special_label',
  'special_tip_label',
  'dalei_special_list',
  'specialty_tip_and_other',
  'remark',
  'school_code',
  'school_id',
  'school_logo',
  'school_name',
  'school_province_id',
  'school_score',
  'son_batch_type',
  'spe_id',
  'special_code',
  'special_id',
  'special_name',
  'study_cost',
  'study_year',
  'subject',
  'subject_ask_string',
  'three_eq_rank',
  'three_eq_score',
  'three_year_compare_ranks',
  'three_year_enroll_num',
  'three_year_min_ranks',
  'three_year_min_score',
  'two_eq_rank',
  'two_eq_score',
  'two_year_compare_ranks',
  'two_year_enroll_num',
  'two_year_min_ranks',
  'two_year_min_score',
  'volunteer_sort',
  'year',
  'warn_tips_red',
  'warn_tips_yellow',
  'require_warn_tips',
  'last_year_collect_score_tip',
  'two_year_collect_score_tip',
  'three_year_collect_score_tip',
];

/**
 * Flattens the majors of the college rows into one list in row order. Tests below pick samples by
 * index, so adding or moving a major in an early row changes which one they get.
 */
const fixtureMajors = filingCollegeRows.flatMap((row) => row.special_list as JsonMap[]);

describe('SpecialListElement', () => {
  it('writes the 95 keys of its table in order; the empty map gives nulls but for the six defaults', () => {
    const json = SpecialListElement.fromJson({}).toJson();
    // Checks the hand-written list by count, so that losing the same key here and in the record
    // cannot go unnoticed.
    expect(majorKeys).toHaveLength(95);
    expect(Object.keys(json)).toEqual(majorKeys);
    // The three notice lists and the three score notes have empty defaults. The other lists of a
    // major, such as special_label and dalei_special_list, have none and stay null.
    const defaults = {
      warn_tips_red: [],
      warn_tips_yellow: [],
      require_warn_tips: [],
      last_year_collect_score_tip: '',
      two_year_collect_score_tip: '',
      three_year_collect_score_tip: '',
    };
    expect(json).toEqual({ ...Object.fromEntries(majorKeys.map((k) => [k, null])), ...defaults });
  });

  // The number rules match the college row, with -2.5 cut to -2, but last_eq_compare_rank is text
  // here and keeps '-35' as written. A null notice list turns into [], while a missing tag list
  // stays null and an empty one stays [], so code using tags has to handle both.
  it.each<[string, JsonMap, keyof SpecialListElement, unknown]>([
    ['an id real is cut', { id: 3001.9 }, 'id', 3001],
    ['a negative tier code real is cut toward zero', { rate_type: -2.5 }, 'rateType', -2],
    ['a rate text is taken as it stands', { rate: '85' }, 'rate', '85'],
    ['a difference stays text', { last_eq_compare_rank: '-35' }, 'lastEqCompareRank', '-35'],
    [
      '"dalei_special_list" is daLeiSpecialList',
      { dalei_special_list: [{}] },
      'daLeiSpecialList',
      [new DaLeiSpecialElement({ specialId: 0, specialName: '' })],
    ],
    [
      '"specialty_tip_and_other" is specialtyTipAndOtherList',
      { specialty_tip_and_other: [{ label: '相近专业' }] },
      'specialtyTipAndOtherList',
      [new SpecialtyTipAndOtherElement({ label: '相近专业' })],
    ],
    [
      '"…_collect_score_tip" is …CollectScore',
      { two_year_collect_score_tip: '征集 601 分' },
      'twoYearCollectScore',
      '征集 601 分',
    ],
    ['a null notice list reads empty', { warn_tips_red: null }, 'warnTipsRed', []],
    ['a missing tag list stays absent', {}, 'specialTipLabel', null],
    ['an empty tag list stays empty', { special_tip_label: [] }, 'specialTipLabel', []],
    ['a missing label list stays absent', {}, 'specialLabel', null],
  ])('%s', (_, json, name, expected) => {
    // toEqual compares nested fields recursively, so lists of records can be checked against
    // instances built with the constructor.
    expect(SpecialListElement.fromJson(json)[name]).toEqual(expected);
  });

  // Keys that look numeric, such as plan_num and rate, accept text alone, so a number fails
  // instead of being converted. The last case sits two records deep, and its expected text matches
  // just the innermost segment of the path.
  it.each<[string, JsonMap, string]>([
    ['"id" given a text', { id: '3001' }, 'SpecialListElement.id 应为 int'],
    ['"rate" given a number', { rate: 85 }, 'SpecialListElement.rate 应为 text'],
    ['"plan_num" given a number', { plan_num: 30 }, 'SpecialListElement.planNum 应为 text'],
    [
      'a difference given a number (the college row takes one)',
      { last_eq_compare_rank: -35 },
      'lastEqCompareRank',
    ],
    ['a null among the labels', { special_label: ['a', null] }, 'SpecialListElement.specialLabel[1]'],
    [
      'a notice that is not an object',
      { warn_tips_yellow: ['限报'] },
      'SpecialListElement.warnTipsYellow[0]',
    ],
    [
      'a notice list that is an object',
      { require_warn_tips: {} },
      'SpecialListElement.requireWarnTips 应为 array',
    ],
    [
      'a related major with a number tag',
      { specialty_tip_and_other: [{ common_specialty_list: [{ tag: [1] }] }] },
      'SpecialInCommonListElement.tag[0]',
    ],
  ])('fails on %s', (_, json, message) => {
    expect(() => SpecialListElement.fromJson(json)).toThrow(RecordTypeError);
    expect(() => SpecialListElement.fromJson(json)).toThrow(message);
  });

  it('writes notices and nested lists as arrays of their own objects', () => {
    const major = SpecialListElement.fromJson({
      warn_tips_red: [{ warn_tips: '色盲、色弱者不予录取' }],
      special_tip_label: [{ tip_name: '国家级一流本科专业' }],
    });
    const json = major.toJson();
    // The input gave one key, but the notice is written with its five keys in full: the level as 0
    // and the other texts as ''. A written map can therefore hold more than the map it was read
    // from.
    expect(json.warn_tips_red).toEqual([
      { warn_level: 0, warn_tips: '色盲、色弱者不予录取', warn_label: '', warn_url: '', warn_del_tips: '' },
    ]);
    expect(json.special_tip_label).toEqual([{ tip_name: '国家级一流本科专业', tip_value: '' }]);
    // A list without a default is written as null when it was absent, not as [], so reading it
    // back keeps the difference.
    expect(json.dalei_special_list).toBeNull();
  });

  it('hands out read-only lists', () => {
    const major = SpecialListElement.fromJson(fixtureMajors[3]!);
    // The fields are typed as read-only, so the casts are needed to call push and pop at all. What
    // is tested is that the arrays themselves refuse the change at run time.
    expect(() => (major.warnTipsRed as WarnTipModel[]).push(new WarnTipModel())).toThrow(TypeError);
    expect(() => (major.specialTipLabel as SpecialTip[]).pop()).toThrow(TypeError);
  });

  // Equality works on values after reading. A null score note and '' are equal because both read
  // as '', whereas a missing tag list and [] differ because one reads as null. The order of
  // notices counts too.
  it.each<[string, JsonMap, JsonMap, boolean]>([
    ['the same major', fixtureMajors[0]!, fixtureMajors[0]!, true],
    [
      'one notice URL differs',
      { warn_tips_red: [{ warn_url: 'a' }] },
      { warn_tips_red: [{ warn_url: 'b' }] },
      false,
    ],
    [
      'the notices in another order',
      { warn_tips_red: [{ warn_tips: 'a' }, { warn_tips: 'b' }] },
      { warn_tips_red: [{ warn_tips: 'b' }, { warn_tips: 'a' }] },
      false,
    ],
    ['a missing and an empty tag list', {}, { special_tip_label: [] }, false],
    [
      'a notice note null and ""',
      { last_year_collect_score_tip: null },
      { last_year_collect_score_tip: '' },
      true,
    ],
  ])('equality: %s', (_, a, b, equal) => {
    // Both sides are parsed separately, so even the case that passes one map twice compares two
    // distinct records.
    const x = SpecialListElement.fromJson(a);
    const y = SpecialListElement.fromJson(b);
    expect(x.equals(y)).toBe(equal);
    // Equal majors must agree on their hash; for unequal ones a match would be legal, so nothing
    // is asserted.
    if (equal) expect(x.hashCode).toBe(y.hashCode);
  });

  it('prints every field by name in table order', () => {
    const text = SpecialListElement.fromJson({ batch_type: 1, special_name: '软件工程' }).toString();
    expect(text.startsWith('SpecialListElement(batchType: 1, batchTypeDesc: null, ')).toBe(true);
    expect(text).toContain(', specialName: 软件工程, ');
    // Empty texts print as nothing, hence "lastYearCollectScore: ," with a bare space, while empty
    // lists print as [].
    expect(
      text.endsWith(
        'warnTipsRed: [], warnTipsYellow: [], requireWarnTips: [], lastYearCollectScore: , twoYearCollectScore: , threeYearCollectScore: )',
      ),
    ).toBe(true);
  });

  it('copies with the given fields replaced', () => {
    const major = SpecialListElement.fromJson(fixtureMajors[0]!);
    const copy = major.copyWith({ volunteerSort: 2 });
    expect(copy.volunteerSort).toBe(2);
    // Putting the old volunteerSort back must give a record equal to the source, which shows in
    // one step that the first copy changed no other compared field.
    expect(copy.copyWith({ volunteerSort: major.volunteerSort }).equals(major)).toBe(true);
  });

  it('reads back every fixture major it wrote', async () => {
    for (const json of fixtureMajors) {
      const major = SpecialListElement.fromJson(json);
      const again = await roundTrip(SpecialListElement.fromJson, major);
      // Text, write, read and compare must agree for each sample, and the hash has to come out the
      // same after the trip because it depends on content.
      expect(again.equals(major)).toBe(true);
      expect(again.hashCode).toBe(major.hashCode);
    }
  });
});

describe('the small records of a major', () => {
  // Unlike a major, these records have a default for each field, so reading {} gives 0, '' or []
  // and no null. The requirement writes its notices under the singular key require_warn_tip.
  it.each<[string, { fromJson(j: JsonMap): { toJson(): JsonMap } }, JsonMap]>([
    [
      'WarnTipModel',
      WarnTipModel,
      { warn_level: 0, warn_tips: '', warn_label: '', warn_url: '', warn_del_tips: '' },
    ],
    ['MajorRequireWarnTipModel', MajorRequireWarnTipModel, { major_name: '', require_warn_tip: [] }],
    ['SpecialTip', SpecialTip, { tip_name: '', tip_value: '' }],
    ['DaLeiSpecialElement', DaLeiSpecialElement, { special_id: 0, special_name: '' }],
    ['SpecialtyTipAndOtherElement', SpecialtyTipAndOtherElement, { label: '', common_specialty_list: [] }],
    ['SpecialInCommonListElement', SpecialInCommonListElement, { specialty_name: '', tag: [] }],
  ])('%s reads the empty map as its defaults and writes its keys in order', (_, Record, expected) => {
    const json = Record.fromJson({}).toJson();
    // The expected map serves twice: its values are the defaults, and the order in which its keys
    // are written above is the required output order.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
    expect(json).toEqual(expected);
  });

  // Each read is wrapped in a function so that it runs inside its own test; an exception is then
  // reported under that case's name and not while the table is being built. The cases show that
  // near-miss keys are ignored without an error and leave the default, so 'name' gives '' where
  // 'tip_name' gives the text.
  it.each<[string, () => unknown, unknown]>([
    ['a notice level real is cut', () => WarnTipModel.fromJson({ warn_level: 2.7 }).warnLevel, 2],
    ['a tag under "name" is not read', () => SpecialTip.fromJson({ name: '王牌专业' }).name, ''],
    ['a tag under "tip_name"', () => SpecialTip.fromJson({ tip_name: '王牌专业' }).name, '王牌专业'],
    [
      'the plural key inside a requirement is not read',
      () => MajorRequireWarnTipModel.fromJson({ require_warn_tips: [{ warn_tips: 'x' }] }).requireWarnTips,
      [],
    ],
    [
      'a member without an id reads 0',
      () => DaLeiSpecialElement.fromJson({ special_name: '软件工程' }).specialId,
      0,
    ],
  ])('%s', (_, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('builds a requirement from a name and notices, printing like a read one', () => {
    const tips = [WarnTipModel.fromJson({ warn_tips: '限男生', warn_label: '性别' })];
    // The constructor takes field names such as majorName, whereas fromJson takes the JSON keys
    // such as major_name. The next check ties the two together: the built record is written, read
    // back and must equal itself.
    const model = new MajorRequireWarnTipModel({ majorName: '航海技术', requireWarnTips: tips });
    expect(model.equals(MajorRequireWarnTipModel.fromJson(model.toJson()))).toBe(true);
    // A nested record prints in full inside the list brackets. The level that was not given shows
    // its default 0, and the two unset texts print as nothing after their colon.
    expect(model.toString()).toBe(
      'MajorRequireWarnTipModel(majorName: 航海技术, requireWarnTips: [WarnTipModel(warnLevel: 0, warnTips: 限男生, warnLabel: 性别, warnUrl: , warnDelTips: )])',
    );
    // The field is called name although its JSON key is tip_name; printing uses the field name.
    expect(new SpecialTip({ name: '王牌专业', value: '1' }).toString()).toBe(
      'SpecialTip(name: 王牌专业, value: 1)',
    );
  });
});
