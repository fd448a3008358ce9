/*
 * Fixes the JSON contract of three score records: a list entry, a detail and a rank. The key
 * tables come first, and the tests then check them against empty records, wrong types, a detail
 * built field by field, and complete fixtures. The list entry and the detail share many keys but
 * not their defaults, so several tests put the two side by side. The fixtures finally go through a
 * write, JSON text and a read, and must come back equal.
 */
import { decodeJsonSync } from '../network/json';
import { scoreDetail, scoreRank, scoreRecords } from '../test/fixtures/scores';
import { roundTrip } from '../test/record_round_trip';
import type { JsonMap } from './record';
import { ScoreDetailModel, ScoreListElement, ScoreRank } from './score';

/**
 * Holds all 31 keys of the detail table and six more: `student_id`, `subject_double_str`,
 * `submit_status`, `name`, `is_selected` and `foreign_type_str`.
 */
const scoreListKeys = [
  'is_share_id_equal',
  'score_type',
  'id',
  'student_id',
  'share_str_id',
  'score_title',
  'province_id',
  'years',
  'subject',
  'subject_double_str',
  'score',
  'ranks',
  'grade_type',
  'data_years',
  'is_single_column',
  'ranks_zhuanke',
  'edu_level_v2',
  'main_score',
  'main_score_ranks',
  'chinese_score',
  'math_score',
  'foreign_score',
  'physics_score',
  'chemistry_score',
  'biology_score',
  'history_score',
  'politics_score',
  'geography_score',
  'skill_score',
  'add_source',
  'submit_status',
  'name',
  'is_selected',
  'is_update_status',
  'subject_str',
  'update_time',
  'foreign_type_str',
];

/**
 * The order is not that of the list table: `is_share_id_equal` and `score_type` open that one but
 * follow `add_source` here.
 */
const scoreDetailKeys = [
  'id',
  'share_str_id',
  'score_title',
  'province_id',
  'years',
  'subject',
  'score',
  'ranks',
  'grade_type',
  'data_years',
  'ranks_zhuanke',
  'edu_level_v2',
  'main_score',
  'main_score_ranks',
  'chinese_score',
  'math_score',
  'foreign_score',
  'physics_score',
  'chemistry_score',
  'biology_score',
  'history_score',
  'politics_score',
  'geography_score',
  'skill_score',
  'add_source',
  'is_share_id_equal',
  'score_type',
  'update_time',
  'subject_str',
  'is_single_column',
  'is_update_status',
];

const scoreRankKeys = ['edu_level', 'range_ranks', 'ranks', 'score', 'years'];

describe('keys', () => {
  // Each row holds a function, so the record is read while its test runs, and an error in one
  // fails that test instead of the building of the table.
  it.each<[string, () => JsonMap, string[]]>([
    ['ScoreListElement', () => ScoreListElement.fromJson({}).toJson(), scoreListKeys],
    ['ScoreDetailModel', () => ScoreDetailModel.fromJson({}).toJson(), scoreDetailKeys],
    ['ScoreRank', () => ScoreRank.fromJson({}).toJson(), scoreRankKeys],
  ])('%s writes the keys of its table in order', (_, write, keys) => {
    expect(Object.keys(write())).toEqual(keys);
  });

  it('the tables hold 37, 31 and 5 keys', () => {
    // Guards the expected tables themselves, so a key cannot be dropped from both a table and its
    // record without this count failing.
    expect([scoreListKeys.length, scoreDetailKeys.length, scoreRankKeys.length]).toEqual([37, 31, 5]);
  });
});

describe('the all-default records', () => {
  it('ScoreListElement: 30 nulls, four empty texts, 0 selected and time, not newly added', () => {
    const json = ScoreListElement.fromJson({}).toJson();
    // The comparison is strict, so 0, '', false and null each collect their own keys. Together
    // they must cover the record: 30 + 4 + 2 + 1 = 37.
    const keysWith = (value: unknown) =>
      Object.entries(json)
        .filter(([, v]) => v === value)
        .map(([k]) => k);
    expect(keysWith(null)).toHaveLength(30);
    expect(keysWith('')).toEqual(['subject_double_str', 'name', 'subject_str', 'foreign_type_str']);
    expect(keysWith(0)).toEqual(['is_selected', 'update_time']);
    expect(keysWith(false)).toEqual(['is_update_status']);
  });

  it('ScoreDetailModel: id and every other integer 0, texts empty, not shared, two nulls at the end', () => {
    const detail = ScoreDetailModel.fromJson({});
    const json = detail.toJson();
    const entries = Object.entries(json);
    // An empty detail gets the id 0, while an empty list entry has a null id, so a null check does
    // not recognise a blank detail.
    expect(detail.id).toBe(0);
    expect(entries.filter(([, v]) => v === null).map(([k]) => k)).toEqual([
      'is_single_column',
      'is_update_status',
    ]);
    expect(entries.filter(([, v]) => v === '').map(([k]) => k)).toEqual([
      'share_str_id',
      'score_title',
      'subject',
      'edu_level_v2',
      'subject_str',
    ]);
    expect(json.is_share_id_equal).toBe(false);
    // What is left after 2 nulls, 5 texts and 1 boolean out of 31 keys is 23 zeros. A new field
    // changes this sum as well as the key table.
    expect(entries.filter(([, v]) => v === 0)).toHaveLength(31 - 2 - 5 - 1);
  });

  it('ScoreRank: all null', () => {
    expect(Object.values(ScoreRank.fromJson({}).toJson())).toEqual([null, null, null, null, null]);
  });
});

describe('readers', () => {
  // The same key has a fallback in one record and none in the other, so a detail can tell "not
  // sent" from false but a list entry cannot.
  it('reads "is_update_status" null as false in a list record and as null in a detail', () => {
    expect(ScoreListElement.fromJson({ is_update_status: null }).isUpdateStatus).toBe(false);
    expect(ScoreDetailModel.fromJson({ is_update_status: null }).isUpdateStatus).toBeNull();
  });

  // The static readers are passed on without their class and called as plain functions, so
  // `fromJson` has to work without `this`.
  it.each<[string, (json: JsonMap) => { score: number | null }]>([
    ['ScoreListElement', ScoreListElement.fromJson],
    ['ScoreDetailModel', ScoreDetailModel.fromJson],
    ['ScoreRank', ScoreRank.fromJson],
  ])('%s reads "score" 598.5 as 598', (_, read) => {
    // The fraction is cut off, not rounded: 598.5 gives 598, where rounding up would give 599.
    expect(read({ score: 598.5 }).score).toBe(598);
  });

  it('reads "update_time" sent as 1719187200.0 as an integer', () => {
    const json = decodeJsonSync('{"update_time": 1719187200.0}') as JsonMap;
    // The comma in the expected text matters: it would not match if the value were printed as
    // 1719187200.0.
    expect(ScoreListElement.fromJson(json).toString()).toContain('updateTime: 1719187200,');
  });

  // No reader converts between types: '1' is not an int, 2024 is not a text and 0 is not false.
  // The messages name the record and its property, not the JSON key.
  it.each<[string, () => unknown, string]>([
    [
      '"is_selected" given a text',
      () => ScoreListElement.fromJson({ is_selected: '1' }),
      'ScoreListElement.isSelected 应为 int',
    ],
    [
      '"score_title" given a number',
      () => ScoreDetailModel.fromJson({ score_title: 2024 }),
      'ScoreDetailModel.scoreTitle 应为 text',
    ],
    [
      '"is_share_id_equal" given 0',
      () => ScoreListElement.fromJson({ is_share_id_equal: 0 }),
      'ScoreListElement.isShareIdEqual 应为 bool',
    ],
    [
      '"range_ranks" given a number',
      () => ScoreRank.fromJson({ range_ranks: 19655 }),
      'ScoreRank.rangeRanks 应为 text',
    ],
  ])('fails on %s', (_, read, message) => {
    expect(read).toThrow(message);
  });
});

describe('ScoreDetailModel built by the score form', () => {
  it('takes its unedited fields from the empty record and equals the record read from the same values', () => {
    // Supplies the fields the form does not edit, so their defaults come from the record
    // definition and are not repeated here.
    const blank = ScoreDetailModel.fromJson({});
    // The constructor takes property names, unlike `fromJson`, which takes JSON keys. The scores
    // add up: 118 + 132 + 131 = 381 for `mainScore`, and with 88, 83 and 75 that makes the total
    // of 627.
    const built = new ScoreDetailModel({
      id: 5101,
      scoreTitle: '2024年高考成绩',
      provinceId: 330000,
      years: 2024,
      subject: '1,2,7',
      score: 627,
      ranks: 19876,
      gradeType: 3,
      dataYears: 2024,
      ranksZhuanke: 0,
      eduLevelV2: '1',
      mainScore: 381,
      mainScoreRanks: 15320,
      chineseScore: 118,
      mathScore: 132,
      foreignScore: 131,
      physicsScore: 88,
      chemistryScore: 83,
      biologyScore: 0,
      historyScore: 0,
      politicsScore: 0,
      geographyScore: 0,
      skillScore: 75,
      addSource: 1,
      isSingleColumn: 2,
      shareStrId: blank.shareStrId,
      isShareIdEqual: blank.isShareIdEqual,
      scoreType: blank.scoreType,
      updateTime: blank.updateTime,
      subjectStr: blank.subjectStr,
      isUpdateStatus: blank.isUpdateStatus,
    });
    // The overrides must follow the spread to win over the fixture. They reset the same six fields
    // that the built record takes from `blank`, so both sides differ in nothing but the way they
    // were made.
    const read = ScoreDetailModel.fromJson({
      ...scoreDetail,
      share_str_id: '',
      is_share_id_equal: false,
      score_type: 0,
      update_time: 0,
      subject_str: '',
      is_update_status: null,
    });
    expect(built.equals(read)).toBe(true);
    // Also compares the written form, so the two records have to agree in what is sent and not
    // just by their own `equals`.
    expect(built.toJson()).toEqual(read.toJson());
  });
});

describe('fixtures', () => {
  // Each row carries a label, the raw map and its reader. The return type asks for `toJson` alone,
  // which lets three different record classes share one test.
  const complete: [string, JsonMap, (json: JsonMap) => { toJson(): JsonMap }][] = [
    ...scoreRecords.map((r): [string, JsonMap, typeof ScoreListElement.fromJson] => [
      `score record ${r.id}`,
      r,
      ScoreListElement.fromJson,
    ]),
    ['the score detail', scoreDetail, ScoreDetailModel.fromJson],
    ['the score rank', scoreRank, ScoreRank.fromJson],
  ];

  it.each(complete)('%s is complete', (_, json, read) => {
    const written = read(json).toJson();
    // The null check below would miss a forgotten key that falls back to 0 or '', so the key lists
    // are compared too, in the same order.
    expect(Object.keys(json)).toEqual(Object.keys(written));
    expect(Object.entries(written).filter(([, v]) => v === null)).toEqual([]);
  });

  // `as const` keeps each row a pair of id and record; without it the type would be an array
  // mixing both.
  it.each(scoreRecords.map((r) => [r.id, r] as const))(
    'score record %s survives write, JSON text and read',
    async (_, json) => {
      const record = ScoreListElement.fromJson(json);
      const again = await roundTrip(ScoreListElement.fromJson, record);
      expect(again.equals(record)).toBe(true);
      // Equal records must also hash alike, or they would be treated as different wherever the
      // hash is used as a key.
      expect(again.hashCode).toBe(record.hashCode);
    },
  );

  it('the score detail and the rank survive write, JSON text and read', async () => {
    const detail = ScoreDetailModel.fromJson(scoreDetail);
    expect((await roundTrip(ScoreDetailModel.fromJson, detail)).equals(detail)).toBe(true);
    const rank = ScoreRank.fromJson(scoreRank);
    expect((await roundTrip(ScoreRank.fromJson, rank)).equals(rank)).toBe(true);
  });

  it('shows field names and values in the text form', () => {
    // The rank has five fields, so its whole text is compared; `rangeRanks` is a text and prints
    // as the range 19655-19876.
    expect(ScoreRank.fromJson(scoreRank).toString()).toBe(
      'ScoreRank(eduLevel: 1, rangeRanks: 19655-19876, ranks: 19876, score: 627, years: 2024)',
    );
    // With 37 fields only the two ends are compared. They show the definition order, from
    // `isShareIdEqual` to `foreignTypeStr`, and the closing bracket.
    const text = ScoreListElement.fromJson(scoreRecords[0]!).toString();
    expect(
      text.startsWith('ScoreListElement(isShareIdEqual: false, scoreType: 2, id: 5101, studentId: 20231, '),
    ).toBe(true);
    expect(text.endsWith('subjectStr: 物理/化学/技术, updateTime: 1719187200, foreignTypeStr: 英语)')).toBe(
      true,
    );
  });
});
