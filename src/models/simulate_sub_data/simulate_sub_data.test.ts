/*
 * Pins down the JSON form of a college's drill-down reply and of the school descriptors inside it.
 * Key tables fix the written order, and small maps show what is cut, kept empty or left null.
 * Failing input is tried twice over: directly, where it throws, and through `ApiResponse`, where
 * it turns into an error reply. The fixture reply finally goes through a write and a second read.
 */
import { ApiResponse } from '../../network/api_response';
import { filingSchoolReply } from '../../test/fixtures/filing';
import { roundTrip } from '../../test/record_round_trip';
import { type JsonMap, RecordTypeError } from '../record';
import { SchoolInfo, SimulateSubData } from './simulate_sub_data';

/**
 * Written order, compared position by position; `list` comes last, after the scalar fields and the
 * school.
 */
const subKeys = [
  'expect_year',
  'history_years',
  'max_volunteer_num',
  'next_volunteer_sort',
  'plan_year',
  'school_info',
  'volunteer_id',
  'volunteer_num',
  'volunteer_type',
  'list',
];

const schoolKeys = [
  'school_id',
  'school_code',
  'school_name',
  'school_logo',
  'school_province',
  'school_city',
  'school_type_desc',
  'affiliated_unit',
  'is_art_desc',
  'f985_desc',
  'f211_desc',
  'is_keynote_desc',
  'nature_desc',
  'is_course_desc',
  'is_double_desc',
  'min_score',
  'plan_num',
  'is_2025_priority',
  'is_2025_priority_view',
];

const allNull = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, null]));

describe('SimulateSubData and SchoolInfo', () => {
  // Both records have only nullable fields, so an empty map reads without error and every key is
  // still written, with null as its value.
  it.each<[string, { fromJson(j: JsonMap): { toJson(): JsonMap } }, string[]]>([
    ['SimulateSubData', SimulateSubData, subKeys],
    ['SchoolInfo', SchoolInfo, schoolKeys],
  ])('%s writes every key in order, all null for the empty map', (_, Record, keys) => {
    const json = Record.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toEqual(allNull(keys));
  });

  // Empty and absent are kept apart: `[]` stays an empty array, while a missing `list` reads as
  // null. Callers that want rows must supply their own fallback for null.
  it.each<[string, JsonMap, keyof SimulateSubData, unknown]>([
    ['history years cut', { history_years: [2024.0, 2023, 2022] }, 'historyYears', [2024, 2023, 2022]],
    ['empty history years stay empty', { history_years: [] }, 'historyYears', []],
    ['a null school is absent', { school_info: null }, 'schoolInfo', null],
    ['a missing list is absent', {}, 'list', null],
  ])('%s', (_, json, name, expected) => {
    expect(SimulateSubData.fromJson(json)[name]).toEqual(expected);
  });

  it('reads a lowest score real as an integer', () => {
    // The fraction is dropped, so 612.5 becomes 612 and not 613.
    expect(SchoolInfo.fromJson({ min_score: 612.5 }).minScore).toBe(612);
  });

  // One bad value anywhere fails the whole reply; no row is skipped. The failing major lies two
  // lists deep, and the message names the innermost record, `SpecialListElement.id`, not the path
  // that leads to it.
  it.each<[string, JsonMap, string]>([
    ['a null history year', { history_years: [2024, null] }, 'SimulateSubData.historyYears[1] 应为 int'],
    ['a school text', { school_info: 'x' }, 'SimulateSubData.schoolInfo 应为 object，收到 text'],
    ['a row that is not an object', { list: ['101'] }, 'SimulateSubData.list[0] 应为 object'],
    ['a failing major', { list: [{ special_list: [{ id: '1' }] }] }, 'SpecialListElement.id 应为 int'],
    ['a school name number', { school_info: { school_name: 1 } }, 'SchoolInfo.schoolName 应为 text'],
  ])('fails on %s', (_, json, message) => {
    expect(() => SimulateSubData.fromJson(json)).toThrow(RecordTypeError);
    expect(() => SimulateSubData.fromJson(json)).toThrow(message);
  });

  // The exception does not leave `ApiResponse.fromJson`. Although the server sent code 0, the
  // reply ends up with code -1 and null data, so a caller sees a failed reply through the same
  // fields as any other.
  it('gives the envelope code -1 when a row fails', () => {
    const reply = ApiResponse.fromJson(
      { code: 0, msg: 'success', data: { list: [{ school_id: '460' }] } },
      SimulateSubData.fromJson,
    );
    expect(reply.code).toBe(-1);
    expect(reply.data).toBeNull();
  });

  it('prints its fields in table order', () => {
    // The text form uses camelCase field names and prints null fields too, which makes the full
    // string depend on the declaration order of the fields.
    expect(SimulateSubData.fromJson({ expect_year: 2025 }).toString()).toBe(
      'SimulateSubData(expectYear: 2025, historyYears: null, maxVolunteerNum: null, nextVolunteerSort: null, ' +
        'planYear: null, schoolInfo: null, volunteerId: null, volunteerNum: null, volunteerType: null, list: null)',
    );
    expect(
      SchoolInfo.fromJson({ school_id: 460 })
        .toString()
        .startsWith('SchoolInfo(schoolId: 460, schoolCode: null, '),
    ).toBe(true);
  });

  it('reads back the fixture drill-down it wrote', async () => {
    const data = SimulateSubData.fromJson(filingSchoolReply(460, '1460'));
    // Shows that the groups were really read before the comparison below, which two equally empty
    // records would also pass.
    expect(data.list?.map((g) => g.majorGroup)).toEqual(['101', '105']);
    const again = await roundTrip(SimulateSubData.fromJson, data);
    expect(again.equals(data)).toBe(true);
    expect(again.hashCode).toBe(data.hashCode);
    // A reply for another college must differ; otherwise an `equals` that returned true for
    // everything would go unnoticed.
    expect(again.equals(SimulateSubData.fromJson(filingSchoolReply(475, '1475')))).toBe(false);
  });
});
