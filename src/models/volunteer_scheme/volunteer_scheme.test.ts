/*
 * Covers the full contents of a volunteer form: strict reading, where one bad nested value fails
 * the whole form, equality by content, and copyWith, which changes only the rows and the name. The
 * fixture forms are read once while the file loads and shared by the cases. The cases must
 * therefore leave them unchanged, and a fixture that cannot be read stops the file before any case
 * runs.
 */
import { decodeJsonSync } from '../../network/json';
import { savedForms } from '../../test/fixtures/volunteer_forms';
import { readDecoded, roundTrip } from '../../test/record_round_trip';
import { type JsonMap, RecordTypeError } from '../record';
import { SimulateListElement } from '../simulate_data/simulate_list_element';
import { VolunteerScheme, VolunteerSchemeInfo } from './volunteer_scheme';

const keys = [
  'expect_year',
  'filling_type',
  'history_years',
  'list',
  'max_college_num',
  'max_volunteer_num',
  'plan_year',
  'stat',
  'supply_req',
  'total',
  'update_time',
  'volunteer_id',
  'volunteer_name',
  'volunteer_num',
  'volunteer_type',
  'warn_tip',
  'volunteer_info',
];

const schemes = savedForms().map((f) => VolunteerScheme.fromJson(f.scheme));
/**
 * Found by id rather than position, so reordering the fixtures does no harm. The copyWith cases
 * also start from this form.
 */
const zihan = schemes.find((s) => s.volunteerId === 7001)!;

describe('VolunteerScheme', () => {
  it('reads {} with an empty list and sixteen absent fields, writing all seventeen keys', () => {
    const json = VolunteerScheme.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keys);
    // The only field with an empty default. A missing list reads as [] and is written as [], so
    // callers can loop over the rows without a null check.
    expect(json.list).toEqual([]);
    expect(keys.filter((k) => k !== 'list').every((k) => json[k] === null)).toBe(true);
  });

  it('truncates numbers, also the whole reals among the years', () => {
    // 45.9 places become 45, and a year written as 2023.0 becomes plain 2023, also in the printed
    // form.
    const years = decodeJsonSync('{"history_years": [2024, 2023.0], "max_volunteer_num": 45.9}') as JsonMap;
    const s = VolunteerScheme.fromJson(years);
    expect(s.historyYears).toEqual([2024, 2023]);
    expect(s.toString()).toContain('historyYears: [2024, 2023],');
    expect(s.maxVolunteerNum).toBe(45);
  });

  // Nothing is skipped or partly read: a null among the years is not dropped, and a good first row
  // does not save a list whose second row is bad. The empty default does not help either when
  // "list" is present with the wrong type.
  it.each<[string, JsonMap]>([
    ['a null year', { history_years: [2024, null] }],
    ['a number "update_time"', { update_time: 1719532800 }],
    ['a text place count', { max_volunteer_num: '45' }],
    ['a list that is an object', { list: {} }],
    ['a null row', { list: [null] }],
    ['a bad row', { list: [{ school_name: '浙江大学' }, { rate_type: '1' }] }],
    ['a "stat" that is a list', { stat: [] }],
    ['a "supply_req" that is a text', { supply_req: 'x' }],
    ['a "volunteer_info" with a number rank', { volunteer_info: { ranks: 3021 } }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => VolunteerScheme.fromJson(json)).toThrow(RecordTypeError);
  });

  it('reads the fixture forms, their rows as filing rows', () => {
    expect(zihan.list.map((r) => r.schoolName)).toEqual(['浙江大学', '东南大学', '南京航空航天大学']);
    expect(zihan.list[0]).toBeInstanceOf(SimulateListElement);
    expect(zihan.historyYears).toEqual([2023, 2022, 2021]);
    expect(zihan.stat?.impulseTotal).toBe(1);
    expect(zihan.volunteerInfo?.provinceName).toBe('浙江');
    // The cast only gets past the readonly type; the array itself refuses the change at run time.
    // If pop succeeded, the shared form would lose a row for the cases below.
    expect(() => (zihan.list as SimulateListElement[]).pop()).toThrow(TypeError);
  });

  it('equals a form whose rows are equal, held in another list', async () => {
    const json = savedForms().find((f) => f.entry.id === 7001)!.scheme;
    const again = await readDecoded(VolunteerScheme.fromJson, json);
    // Makes sure the lists are separate objects, so the equality below has to come from comparing
    // the rows.
    expect(again.list).not.toBe(zihan.list);
    expect(again.equals(zihan)).toBe(true);
    expect(again.hashCode).toBe(zihan.hashCode);
  });

  it('round-trips every fixture form', async () => {
    for (const s of schemes) expect((await roundTrip(VolunteerScheme.fromJson, s)).equals(s)).toBe(true);
  });
});

describe('VolunteerScheme.copyWith', () => {
  // Reverses a spread copy, because reverse works in place and the form's own list cannot be
  // changed.
  const reordered = [...zihan.list].reverse();

  // Null means different things for the two fields. A null list is turned into undefined and keeps
  // the rows, while a null name is passed on and clears the name; only leaving the name out keeps
  // it. The last row passes no patch at all, which falls back to {}.
  it.each<[string, Parameters<VolunteerScheme['copyWith']>[0], string[], string | null]>([
    [
      'a new list and no name keeps the name',
      { list: reordered },
      ['南京航空航天大学', '东南大学', '浙江大学'],
      '子涵一段志愿表',
    ],
    [
      'a null name clears the name and keeps the list',
      { volunteerName: null },
      ['浙江大学', '东南大学', '南京航空航天大学'],
      null,
    ],
    ['a new name', { volunteerName: '冲刺方案' }, ['浙江大学', '东南大学', '南京航空航天大学'], '冲刺方案'],
    [
      'a null list keeps the list',
      { list: null },
      ['浙江大学', '东南大学', '南京航空航天大学'],
      '子涵一段志愿表',
    ],
    ['nothing', undefined, ['浙江大学', '东南大学', '南京航空航天大学'], '子涵一段志愿表'],
  ])('with %s', (_, patch, schools, name) => {
    const copy = zihan.copyWith(patch);
    expect(copy).toBeInstanceOf(VolunteerScheme);
    expect(copy.list.map((r) => r.schoolName)).toEqual(schools);
    expect(copy.volunteerName).toBe(name);
    // These three stand for the fields a patch cannot reach.
    expect([copy.volunteerId, copy.maxVolunteerNum, copy.volunteerInfo]).toEqual([
      zihan.volunteerId,
      zihan.maxVolunteerNum,
      zihan.volunteerInfo,
    ]);
  });
});

describe('VolunteerSchemeInfo', () => {
  it('prints its fields in order', () => {
    const info = VolunteerSchemeInfo.fromJson({
      score: 612,
      ranks: '3021',
      batch_name: '本科批',
      province_name: '河南',
      subject: '物理,化学,生物',
    });
    // Texts are printed without quotes, so the rank looks like a number, and the commas inside the
    // subject text are not escaped. The output is for reading, not for parsing.
    expect(info.toString()).toBe(
      'VolunteerSchemeInfo(score: 612, ranks: 3021, batchName: 本科批, provinceName: 河南, subject: 物理,化学,生物)',
    );
    expect(Object.keys(info.toJson())).toEqual(['score', 'ranks', 'batch_name', 'province_name', 'subject']);
  });
});
