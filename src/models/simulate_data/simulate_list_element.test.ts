/*
 * Fixes the JSON contract of SimulateListElement, one college row of a result page. The cases
 * follow a row from map to record and back, covering key order, defaults, renamed keys, number
 * handling and error paths, then equality, hashing, printing and copying. Several cases mark where
 * a row differs from the majors nested in it, which use similar key names with other types. The
 * last test sends the fixture rows through a full write and read, including whole numbers that
 * must keep their ".0".
 */
import { encodeJson } from '../../network/json';
import { filingCollegeRows } from '../../test/fixtures/filing';
import { roundTrip } from '../../test/record_round_trip';
import { markWholeReal } from '../json_number';
import { type JsonMap, RecordTypeError } from '../record';
import { SimulateListElement } from './simulate_list_element';
import { MajorRequireWarnTipModel, type SpecialListElement } from './special_list_element';

/**
 * This follows the record's own table order, which is not strictly alphabetical: meng_shou_desc
 * sits among the major keys and college_label follows selected_special_list. Sorting the array
 * would break the order check.
 */
const rowKeys = [
  'affiliated_unit',
  'batch_type_desc',
  'cat_id',
  'compare_type',
  'edu_level',
  'enable_major_num',
  'expect_max_ranks',
  'expect_min_ranks',
  'expect_ranks',
  'expect_score',
  'f211_desc',
  'f985_desc',
  'id',
  'intention_major_min_score',
  'is_2025_priority',
  'is_2025_priority_view',
  'is_adjust',
  'is_ai',
  'is_art_desc',
  'is_course_desc',
  'is_double_desc',
  'is_edu_both_desc',
  'is_fixed',
  'is_keynote_desc',
  'is_level_backbone_desc',
  'is_level_model_desc',
  'is_qj_desc',
  'is_sg_school_desc',
  'language_ask',
  'major_direction',
  'major_group',
  'major_group_name',
  'meng_shou_desc',
  'major_ids',
  'major_md5',
  'major_names',
  'major_purity',
  'major_remark',
  'major_score',
  'nature_desc',
  'next_volunteer_sort',
  'num',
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
  'remark',
  'school_city',
  'school_city_level',
  'school_code',
  'school_direction',
  'school_id',
  'school_logo',
  'school_name',
  'school_province',
  'school_province_id',
  'school_score',
  'school_type_desc',
  'selected_major_min_score',
  'spe_id',
  'special_code',
  'special_id',
  'special_list',
  'selected_special_list',
  'college_label',
  'special_name',
  'special_num',
  'study_cost',
  'study_year',
  'major_group_id',
  'subject_ask_string',
  'volunteer_major_num',
  'volunteer_sort',
  'warn_level',
  'warn_tips',
  'year',
  'group_two_min_score',
  'two_eq_compare_rank',
  'two_eq_compare_score',
  'two_year_compare_ranks',
  'group_two_enroll_num',
  'group_two_min_ranks',
  'last_eq_compare_rank',
  'last_eq_compare_score',
  'last_year',
  'last_year_compare_ranks',
  'group_last_enroll_num',
  'group_last_min_ranks',
  'group_last_min_score',
  'three_eq_compare_rank',
  'three_eq_compare_score',
  'three_year_compare_ranks',
  'group_three_enroll_num',
  'group_three_min_ranks',
  'group_three_min_score',
  'require_warn_tips',
  'group_last_year_collect_score_tip',
  'group_two_year_collect_score_tip',
  'group_three_year_collect_score_tip',
];

describe('SimulateListElement', () => {
  it('writes the 105 keys of its table in order; the empty map gives nulls but for the six defaults', () => {
    const json = SimulateListElement.fromJson({}).toJson();
    // The fixed count guards the expectation itself, so a key dropped from both the record and
    // this array still fails the test.
    expect(rowKeys).toHaveLength(105);
    expect(Object.keys(json)).toEqual(rowKeys);
    // Later entries override earlier ones, so the map starts as null for each key and the six
    // defaults then replace theirs: three empty lists and three empty texts.
    expect(json).toEqual({
      ...Object.fromEntries(rowKeys.map((k) => [k, null])),
      special_list: [],
      selected_special_list: [],
      require_warn_tips: [],
      group_last_year_collect_score_tip: '',
      group_two_year_collect_score_tip: '',
      group_three_year_collect_score_tip: '',
    });
  });

  // Several fields have names that cannot be derived from their keys, such as num for numValue and
  // group_last_min_score for lastYearMinScore. Cutting goes toward zero, so -2.5 becomes -2 where
  // rounding down would give -3. The key last_year_min_score belongs to the majors, so at row
  // level it is ignored and the field stays null. The warn_tips cases show a field that takes an
  // object, array, text or number unchanged.
  it.each<[string, JsonMap, keyof SimulateListElement, unknown]>([
    ['a school id real is cut', { school_id: 1001.9 }, 'schoolId', 1001],
    ['a negative real is cut toward zero', { rate_type: -2.5 }, 'rateType', -2],
    ['a rate text', { rate: '85' }, 'rate', '85'],
    ['"num" is numValue', { num: 7 }, 'numValue', 7],
    [
      '"group_last_min_score" is lastYearMinScore',
      { group_last_min_score: '611' },
      'lastYearMinScore',
      '611',
    ],
    ['"group_two_enroll_num" is twoYearEnrollNum', { group_two_enroll_num: '9' }, 'twoYearEnrollNum', '9'],
    [
      '"group_three_min_ranks" is threeYearMinRanks',
      { group_three_min_ranks: '24410' },
      'threeYearMinRanks',
      '24410',
    ],
    [
      '"group_last_year_collect_score_tip" is groupLastYearCollectScore',
      { group_last_year_collect_score_tip: '征集 597 分' },
      'groupLastYearCollectScore',
      '征集 597 分',
    ],
    [
      'the major history keys are not the group ones',
      { last_year_min_score: '611' },
      'lastYearMinScore',
      null,
    ],
    ['a difference is a number here', { last_eq_compare_rank: -35.6 }, 'lastEqCompareRank', -35],
    [
      'the singular requirement key is not read at row level',
      { require_warn_tip: [{}] },
      'requireWarnTips',
      [],
    ],
    ['a null major list reads empty', { special_list: null }, 'specialList', []],
    ['a missing college label stays absent', {}, 'collegeLabel', null],
    ['an empty college label stays empty', { college_label: [] }, 'collegeLabel', []],
    [
      'warn_tips keeps an object',
      { warn_tips: { level: 1, tips: ['限男生'] } },
      'warnTips',
      { level: 1, tips: ['限男生'] },
    ],
    ['warn_tips keeps an array', { warn_tips: [1, 'a', null] }, 'warnTips', [1, 'a', null]],
    ['warn_tips keeps a text', { warn_tips: '限报' }, 'warnTips', '限报'],
    ['warn_tips keeps a number', { warn_tips: 2 }, 'warnTips', 2],
  ])('%s', (_, json, name, expected) => {
    expect(SimulateListElement.fromJson(json)[name]).toEqual(expected);
  });

  // JavaScript has one number type, so 3 and 3.0 are the same value in memory. The real field is
  // what makes both the printed text and the encoded JSON show 3.0.
  it('reads a whole purity as a real and writes it back so', () => {
    const row = SimulateListElement.fromJson({ major_purity: 3 });
    expect(row.majorPurity).toBe(3);
    expect(row.toString()).toContain('majorPurity: 3.0,');
    expect(encodeJson(row.toJson())).toContain('"major_purity":3.0,');
  });

  it('writes numValue back under "num" and the group history under its "group_" keys', () => {
    const json = SimulateListElement.fromJson({ num: 7, group_two_min_score: '606' }).toJson();
    expect(json.num).toBe(7);
    expect(json.group_two_min_score).toBe('606');
    // Writing uses the key from the table, not a snake-case form of the field name, so numValue
    // must not leak out as num_value.
    expect(Object.hasOwn(json, 'num_value')).toBe(false);
  });

  it('reads the requirements of its majors as MajorRequireWarnTipModel', () => {
    // The outer key is the plural require_warn_tips and the key inside each requirement is the
    // singular require_warn_tip. Both are read into a field called requireWarnTips, which explains
    // the doubled access below.
    const row = SimulateListElement.fromJson({
      require_warn_tips: [
        { major_name: '微电子科学与工程', require_warn_tip: [{ warn_tips: '单科英语不低于 110 分' }] },
      ],
    });
    expect(row.requireWarnTips[0]).toBeInstanceOf(MajorRequireWarnTipModel);
    expect(row.requireWarnTips[0]?.requireWarnTips[0]?.warnTips).toBe('单科英语不低于 110 分');
  });

  // Nothing is converted between text and number: '1001' fails as an id and 85 fails as a rate. A
  // missing college_label is accepted as null, but a null inside the array is an error at its
  // index.
  it.each<[string, JsonMap, string]>([
    ['a school id text', { school_id: '1001' }, 'SimulateListElement.schoolId 应为 int，收到 text'],
    ['a rate number', { rate: 85 }, 'SimulateListElement.rate 应为 text，收到 number'],
    [
      'a major that is not an object',
      { special_list: [1] },
      'SimulateListElement.specialList[0] 应为 object',
    ],
    [
      'a failing major',
      { selected_special_list: [{ plan_num: 30 }] },
      'selectedSpecialList[0] → SpecialListElement.planNum',
    ],
    [
      'a null college label',
      { college_label: ['211', null] },
      'SimulateListElement.collegeLabel[1] 应为 text',
    ],
    [
      'a college label that is a text',
      { college_label: '211' },
      'SimulateListElement.collegeLabel 应为 array',
    ],
    ['a purity text', { major_purity: '0.6' }, 'SimulateListElement.majorPurity 应为 real'],
  ])('fails on %s', (_, json, message) => {
    expect(() => SimulateListElement.fromJson(json)).toThrow(RecordTypeError);
    expect(() => SimulateListElement.fromJson(json)).toThrow(message);
  });

  // Equality compares what was read, so a key the record does not know makes no difference. Order
  // counts in lists of records and also inside the free-form warn_tips, while nested objects and
  // arrays there are compared by content.
  it.each<[string, JsonMap, JsonMap, boolean]>([
    ['the same row', filingCollegeRows[2]!, filingCollegeRows[2]!, true],
    ['an unknown key', { school_id: 1 }, { school_id: 1, province_name: '河南' }, true],
    ['warn_tips arrays in another order', { warn_tips: [1, 2] }, { warn_tips: [2, 1] }, false],
    [
      'warn_tips objects deeply equal',
      { warn_tips: { a: [1, { b: 2 }] } },
      { warn_tips: { a: [1, { b: 2 }] } },
      true,
    ],
    [
      'the chosen majors in another order',
      { selected_special_list: [{ id: 1 }, { id: 2 }] },
      { selected_special_list: [{ id: 2 }, { id: 1 }] },
      false,
    ],
  ])('equality: %s', (_, a, b, equal) => {
    const x = SimulateListElement.fromJson(a);
    const y = SimulateListElement.fromJson(b);
    expect(x.equals(y)).toBe(equal);
    // The hash is checked for equal pairs alone, since two unequal rows are allowed to share one.
    if (equal) expect(x.hashCode).toBe(y.hashCode);
  });

  it('keys equal rows alike in a map, as the drill-down does with its switches', () => {
    const a = SimulateListElement.fromJson(filingCollegeRows[0]!);
    // structuredClone makes a deep copy, so the two rows are read from maps that share no nested
    // object and can match by content alone.
    const b = SimulateListElement.fromJson(structuredClone(filingCollegeRows[0]!));
    expect(a).not.toBe(b);
    // A lookup by value needs both results: equal hashes to reach the same bucket and equals to
    // confirm the match. A plain Map would compare these two objects by identity and treat them as
    // different keys.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(b)).toBe(true);
  });

  it('prints the class name and every field in table order', () => {
    const row = SimulateListElement.fromJson({ affiliated_unit: '教育部', college_label: ['985', '211'] });
    const text = row.toString();
    expect(text.startsWith('SimulateListElement(affiliatedUnit: 教育部, batchTypeDesc: null, ')).toBe(true);
    // List elements print without quotes, so the texts '985' and '211' look like numbers here.
    expect(text).toContain(', specialList: [], selectedSpecialList: [], collegeLabel: [985, 211], ');
    // The last field defaults to an empty text, which prints as nothing and leaves the space
    // before the closing bracket.
    expect(text.endsWith(', groupThreeYearCollectScore: )')).toBe(true);
  });

  it('copies with a new list of chosen majors, keeping the rest', () => {
    const row = SimulateListElement.fromJson(filingCollegeRows[2]!);
    // reverse works in place, so the spread is needed to leave the row's own list untouched. The
    // fixture order 46011, 46012 becomes 46012, 46011.
    const reordered = [...row.selectedSpecialList].reverse();
    const copy = row.copyWith({ selectedSpecialList: reordered });
    expect(copy.selectedSpecialList.map((m) => m.id)).toEqual([46012, 46011]);
    expect(copy.schoolName).toBe('郑州大学');
    // The same two majors are chosen in both rows; the changed order is enough to make them
    // unequal.
    expect(copy.equals(row)).toBe(false);
    // The cast removes the compile-time read-only type so that the runtime guard is what gets
    // tested. The list passed to copyWith was an ordinary array, yet the one the copy hands out
    // refuses changes.
    expect(() => (copy.selectedSpecialList as SpecialListElement[]).pop()).toThrow(TypeError);
  });

  it('reads back every fixture row it wrote, whole reals included', async () => {
    for (const json of filingCollegeRows) {
      const row = SimulateListElement.fromJson(json);
      const again = await roundTrip(SimulateListElement.fromJson, row);
      expect(again.equals(row)).toBe(true);
      // Comparing the printed text as well covers how the values are shown, on top of the value
      // comparison by equals.
      expect(again.toString()).toBe(row.toString());
    }
    const marked = { warn_tips: [2] };
    // warn_tips has no declared number type, so the whole real is marked by its container and
    // index: element 0 of this array. The mark has to survive fromJson and toJson for the encoder
    // to write 2.0 instead of 2.
    markWholeReal(marked.warn_tips, 0);
    const row = SimulateListElement.fromJson(marked);
    expect(encodeJson(row.toJson())).toContain('"warn_tips":[2.0]');
  });
});
