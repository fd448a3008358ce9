/*
 * Pins down how SimulateData and its nested records read a server map, write it back, compare,
 * print and copy. Most cases run one path: a JSON map goes through fromJson, and the test inspects
 * a field, the toJson map or the thrown message. The second block wraps the same maps in a
 * code/msg/data envelope and reads them through ApiResponse, where a read failure becomes a reply
 * instead of an exception. The tests share the filing fixtures, so those that need a changed row
 * build new arrays and objects rather than editing the shared ones.
 */
import { ApiResponse } from '../../network/api_response';
import { filingCollegeRows, filingResultPage } from '../../test/fixtures/filing';
import { roundTrip } from '../../test/record_round_trip';
import { type JsonMap, RecordTypeError } from '../record';
import { RecommendScoreRange, SimulateData, Stat } from './simulate_data';

/**
 * The order matters as well as the names: it is compared with Object.keys of the written map, so a
 * new field belongs here at the same position as in the record's table.
 */
const pageKeys = [
  'equal_score',
  'err_msg',
  'expect_year',
  'history_years',
  'list',
  'max_college_num',
  'max_score',
  'max_volunteer_num',
  'min_score',
  'next_volunteer_sort',
  'plan_year',
  'recommend_score_range',
  'scheme_id',
  'stat',
  'supply_req',
  'total',
  'volunteer_num',
  'volunteer_type',
];

const statKeys = [
  'all_total',
  'bottom_total',
  'hard_total',
  'impulse_total',
  'range_total',
  'safe_total',
  'waste_total',
];

/**
 * Builds the expected map for records without defaults, for example ['score'] becomes { score:
 * null }.
 */
const allNull = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, null]));

describe('SimulateData', () => {
  // The middle type asks for just the static fromJson and a toJson on its result, which lets three
  // unrelated record classes share one test body.
  it.each<[string, { fromJson(j: JsonMap): { toJson(): JsonMap } }, string[]]>([
    ['SimulateData', SimulateData, pageKeys],
    [
      'RecommendScoreRange',
      RecommendScoreRange,
      [
        'lower_def_score',
        'lower_max_score',
        'lower_min_score',
        'lower_score',
        'score',
        'upper_def_score',
        'upper_max_score',
        'upper_min_score',
        'upper_score',
      ],
    ],
    ['Stat', Stat, statKeys],
  ])('%s has no defaults: the empty map writes every key in order as null', (_, Record, keys) => {
    const json = Record.fromJson({}).toJson();
    // toEqual on two objects ignores key order, so the order is checked separately on the key
    // arrays, where position counts.
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toEqual(allNull(keys));
  });

  // Absent and empty are kept apart: a missing list reads null while [] stays []. Reals given to
  // integer fields lose their fraction without rounding, so 120.6 becomes 120 and not 121.
  it.each<[string, JsonMap, keyof SimulateData, unknown]>([
    ['history years cut to integers', { history_years: [2024.0, 2023] }, 'historyYears', [2024, 2023]],
    ['an empty list stays empty', { list: [] }, 'list', []],
    ['a missing list stays absent', {}, 'list', null],
    ['a null stat is absent', { stat: null }, 'stat', null],
    ['a missing stat is absent', {}, 'stat', null],
    ['a total real is cut', { total: 120.6 }, 'total', 120],
  ])('%s', (_, json, name, expected) => {
    expect(SimulateData.fromJson(json)[name]).toEqual(expected);
  });

  it('writes an empty list as [] and a missing one as null', () => {
    expect(SimulateData.fromJson({ list: [] }).toJson().list).toEqual([]);
    expect(SimulateData.fromJson({}).toJson().list).toBeNull();
  });

  // The messages name the record's field, not the JSON key, so history_years shows up as
  // historyYears, with the index of the bad element. For nested records an arrow joins the outer
  // path to the inner one.
  it.each<[string, JsonMap, string]>([
    [
      'a null history year',
      { history_years: [2024, null] },
      'SimulateData.historyYears[1] 应为 int，收到 null',
    ],
    ['a stat text', { stat: 'x' }, 'SimulateData.stat 应为 object，收到 text'],
    ['a list object', { list: {} }, 'SimulateData.list 应为 array'],
    ['a score range array', { recommend_score_range: [] }, 'SimulateData.recommendScoreRange 应为 object'],
    [
      'a failing row',
      { list: [{}, { rate: 85 }] },
      'SimulateData.list[1] → SimulateListElement.rate 应为 text',
    ],
    ['a failing echo', { supply_req: { IsArtBatch: 1 } }, 'SimulateData.supplyReq → SupplyReq.isArtBatch'],
  ])('fails on %s', (_, json, message) => {
    // toThrow runs its function once, so the input is parsed twice: first for the error class,
    // then for the text. A string argument matches as a substring, which is why some expected
    // messages stop early.
    expect(() => SimulateData.fromJson(json)).toThrow(RecordTypeError);
    expect(() => SimulateData.fromJson(json)).toThrow(message);
  });

  it('two pages differing in one row are not equal; two equal stats are', () => {
    const page = SimulateData.fromJson(filingResultPage());
    const rows = [...filingCollegeRows];
    // Replaces the fifth row with a changed copy. The array was spread first, so the fixture keeps
    // its own row and the later comparison with an unchanged page still holds.
    rows[4] = { ...rows[4]!, rate: '1%' };
    expect(page.equals(SimulateData.fromJson(filingResultPage(rows)))).toBe(false);
    expect(page.equals(SimulateData.fromJson(filingResultPage()))).toBe(true);
    const counts = {
      all_total: 10,
      bottom_total: 2,
      hard_total: 1,
      impulse_total: 2,
      range_total: 6,
      safe_total: 2,
      waste_total: 1,
    };
    // The spread gives the second Stat a separate source map, so equality has to come from the
    // seven values and not from a shared object.
    expect(Stat.fromJson(counts).equals(Stat.fromJson({ ...counts }))).toBe(true);
    expect(Stat.fromJson(counts).hashCode).toBe(Stat.fromJson({ ...counts }).hashCode);
  });

  it('prints its name and fields in table order', () => {
    const text = SimulateData.fromJson({ equal_score: 598, history_years: [2024, 2023] }).toString();
    expect(text).toBe(
      'SimulateData(equalScore: 598, errMsg: null, expectYear: null, historyYears: [2024, 2023], list: null, ' +
        'maxCollegeNum: null, maxScore: null, maxVolunteerNum: null, minScore: null, nextVolunteerSort: null, ' +
        'planYear: null, recommendScoreRange: null, schemeId: null, stat: null, supplyReq: null, total: null, ' +
        'volunteerNum: null, volunteerType: null)',
    );
  });

  it('copies the newest reply with the rows gathered so far', () => {
    const first = SimulateData.fromJson(filingResultPage(filingCollegeRows.slice(0, 5)));
    // The second reply carries the remaining rows and its own volunteer_num of 3, which lets the
    // test tell which reply the merged page took its other fields from.
    const second = SimulateData.fromJson({
      ...filingResultPage(filingCollegeRows.slice(5)),
      volunteer_num: 3,
    });
    // Copying from the second page keeps its fields and replaces the list alone. The list may be
    // null when a reply has none, hence the fallback to []. Here 5 + 5 rows give 10.
    const merged = second.copyWith({ list: [...(first.list ?? []), ...(second.list ?? [])] });
    expect(merged.list).toHaveLength(10);
    expect(merged.volunteerNum).toBe(3);
    expect(merged.supplyReq?.equals(second.supplyReq)).toBe(true);
    // An empty list passed to copyWith counts as a given value and replaces the ten rows; it is
    // not taken as "keep the old list".
    expect(merged.copyWith({ list: [] }).list).toEqual([]);
  });

  it('reads back the fixture page it wrote', async () => {
    const page = SimulateData.fromJson(filingResultPage());
    const again = await roundTrip(SimulateData.fromJson, page);
    expect(again.equals(page)).toBe(true);
    expect(again.hashCode).toBe(page.hashCode);
    expect(page.list?.map((r) => r.rateType)).toEqual([1, 1, 2, 2, -3, 3, 3, 4, -1, -2]);
  });
});

describe('a result page inside the envelope', () => {
  const envelope = (data: unknown) => ({ code: 0, msg: 'success', data });

  it('reads a good page', () => {
    const reply = ApiResponse.fromJson(envelope(filingResultPage()), SimulateData.fromJson);
    expect(reply.code).toBe(0);
    expect(reply.data).toBeInstanceOf(SimulateData);
    expect(reply.data?.list).toHaveLength(10);
  });

  // The envelope itself says code 0 and "success", yet the failed read replaces both. One bad row
  // out of ten costs the whole page, so a caller sees no partial list.
  it('turns one row with "rate": 85 into code -1 with the failure as message and no data', () => {
    const rows = [...filingCollegeRows];
    rows[7] = { ...rows[7]!, rate: 85 };
    const reply = ApiResponse.fromJson(envelope(filingResultPage(rows)), SimulateData.fromJson);
    expect(reply.code).toBe(-1);
    expect(reply.msg).toContain('SimulateData.list[7] → SimulateListElement.rate 应为 text，收到 number');
    expect(reply.data).toBeNull();
  });

  it('fails the page for a failing major deep inside a row', () => {
    const rows = [...filingCollegeRows];
    // The list of majors, the changed major and the row are each copied before the change, because
    // a write at any of these depths would otherwise reach the fixture used by other tests.
    const majors = [...(rows[0]!.special_list as JsonMap[])];
    majors[1] = { ...majors[1]!, last_eq_compare_rank: -35 };
    rows[0] = { ...rows[0]!, special_list: majors };
    const reply = ApiResponse.fromJson(envelope(filingResultPage(rows)), SimulateData.fromJson);
    expect(reply.code).toBe(-1);
    // The path grows by one segment per nested record: row 0 of the page, then major 1 of that
    // row, then the field. The number -35 fails here because a major holds this difference as
    // text.
    expect(reply.msg).toContain(
      'SimulateData.list[0] → SimulateListElement.specialList[1] → SpecialListElement.lastEqCompareRank',
    );
  });

  // An array as data does not count as a failure: the code stays 0 and the page equals one read
  // from {}. Code 0 therefore does not promise that list is non-null.
  it('reads a "data" that is not an object as a page with every field absent', () => {
    const reply = ApiResponse.fromJson(envelope([1, 2]), SimulateData.fromJson);
    expect(reply.code).toBe(0);
    expect(reply.data?.equals(SimulateData.fromJson({}))).toBe(true);
  });
});
