/*
 * Pins down how one examinee row is read, written, compared and printed. `rowKeys` fixes the wire
 * order, and `counters` names the fields that fall back to 0 where the others fall back to null.
 * Small maps cover conversion and type failures. The student fixtures, complete and sparse, then
 * go through a write and a second read.
 */
import { decodeJsonSync } from '../../network/json';
import { completeRows, examineeRowOf, sparseArchives } from '../../test/fixtures/students';
import { roundTrip } from '../../test/record_round_trip';
import type { JsonMap } from '../record';
import { ExamineeListElement } from './examinee_list_element';

/**
 * Written order, compared position by position. The fixture test uses the same table as a plain
 * set, by sorting a copy of it.
 */
const rowKeys = [
  'id',
  'year',
  'planner_id',
  'province_id',
  'create_time',
  'audit_status',
  'service_status',
  'examiner_type',
  'student_type',
  'card_type',
  'source',
  'source_name',
  'service_type_name',
  'buy_type_name',
  'group_id',
  'pub_score_status',
  'eval_num',
  'show_score_type',
  'show_score_status',
  'edu_level',
  'nation',
  'nation_str',
  'grade_type',
  'art_type',
  'score',
  'ranks',
  'ranks_zhuanke',
  'score_art',
  'main_score',
  'score_composite',
  'simulate_score_composite',
  'simulate_ranks_zhuanke',
  'simulate_main_score',
  'main_score_ranks',
  'simulate_main_score_ranks',
  'simulate_ranks',
  'simulate_score',
  'sim_score_art',
  'simulate_vol_form_stats',
  'vol_form_stats',
  'name',
  'mobile',
  'province',
  'audit_status_str',
  'planner_name',
  'group_name',
  'subject_str',
  'audit_refuse',
  'is_student_client_vip',
  'edu_level_v2',
  'card_name',
  'card_status',
  'card_is_support_upgrade',
  'service_ctrl_show_status',
  'gender_str',
  'report_voice_stats',
  'format_web_time',
  'card_type_category',
  'score_update_reminder_status',
  'archive_update_reminder_status',
  'ai_record_update_reminder_status',
];

/**
 * Listed in the order of `rowKeys`, because the test below collects the zero fields in written
 * order and compares the two arrays directly.
 */
const counters = [
  'simulate_vol_form_stats',
  'vol_form_stats',
  'score_update_reminder_status',
  'archive_update_reminder_status',
  'ai_record_update_reminder_status',
];

describe('ExamineeListElement keys', () => {
  it('writes the 61 keys of its table, in order', () => {
    expect(rowKeys).toHaveLength(61);
    expect(Object.keys(ExamineeListElement.fromJson({}).toJson())).toEqual(rowKeys);
  });

  // The field name and the wire key differ: `source_` is filled from "source", and an input key
  // "source_" is ignored. With both present, 3 is taken and 9 is not.
  it('reads and writes source_ under "source"; a row without it writes "source": null', () => {
    expect(ExamineeListElement.fromJson({ source: 3, source_: 9 }).source_).toBe(3);
    const json = ExamineeListElement.fromJson({ id: 1 }).toJson();
    expect(json).toHaveProperty('source', null);
    expect(json).not.toHaveProperty('source_');
  });
});

describe('ExamineeListElement reader', () => {
  // The two groups cover the whole row: 56 nulls and 5 zeros make up the 61 keys, leaving no room
  // for another default such as an empty text.
  it('reads an empty map as the placeholder row: 56 nulls and five counters at 0', () => {
    const json = ExamineeListElement.fromJson({}).toJson();
    expect(
      Object.entries(json)
        .filter(([, v]) => v === 0)
        .map(([k]) => k),
    ).toEqual(counters);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(56);
  });

  // The same 612.9 is cut to 612 in the integer field `score` but kept whole in `scoreComposite`.
  // A counter falls back to 0 on an explicit null as well as on a missing key.
  it.each<[string, JsonMap, keyof ExamineeListElement, unknown]>([
    ['"score" 612.9 is cut', { score: 612.9 }, 'score', 612],
    ['"score_composite" 612.9 stays a real', { score_composite: 612.9 }, 'scoreComposite', 612.9],
    ['a counter given null reads 0', { simulate_vol_form_stats: null }, 'simulateVolFormStats', 0],
    ['a nullable text stays null', {}, 'name', null],
    ['a truth value', { card_is_support_upgrade: true }, 'cardIsSupportUpgrade', true],
  ])('%s', (_, json, field, expected) => {
    expect(ExamineeListElement.fromJson(json)[field]).toBe(expected);
  });

  // Types are not converted into one another: a text of digits is no integer, 1 is no truth value,
  // and 0 is no text.
  it.each<[string, JsonMap, string]>([
    ['"id" given a text', { id: '20231' }, 'ExamineeListElement.id 应为 int，收到 text'],
    [
      '"is_student_client_vip" given 1',
      { is_student_client_vip: 1 },
      'ExamineeListElement.isStudentClientVip 应为 bool',
    ],
    ['"score_art" given a number', { score_art: 0 }, 'ExamineeListElement.scoreArt 应为 text'],
  ])('fails on %s', (_, json, message) => {
    expect(() => ExamineeListElement.fromJson(json)).toThrow(message);
  });

  // A null counter does not survive a read and a write: it goes out as 0, so the written row can
  // differ from the one received.
  it('writes a counter read from null as 0', () => {
    expect(
      ExamineeListElement.fromJson({ simulate_vol_form_stats: null }).toJson().simulate_vol_form_stats,
    ).toBe(0);
  });

  // A real keeps its form without letting it affect equality. 88 and 88.0 compare equal and hash
  // alike, yet the second prints as `88.0` and still does after being written and read again.
  it('makes rows that differ only in 88 and 88.0 equal, with the same hash; 88.0 stays a real on the wire', async () => {
    const a = ExamineeListElement.fromJson({ id: 1, score_composite: 88 });
    // The value has to come from JSON text through the decoder. Written as a TypeScript literal,
    // 88.0 is simply the number 88, and the distinction under test would be gone.
    const b = ExamineeListElement.fromJson(decodeJsonSync('{"id": 1, "score_composite": 88.0}') as JsonMap);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(b.toString()).toContain('scoreComposite: 88.0');
    expect((await roundTrip(ExamineeListElement.fromJson, b)).toString()).toContain('scoreComposite: 88.0');
  });
});

describe('ExamineeListElement fixtures', () => {
  it.each(completeRows.map((r) => [r.name, r] as const))('the row of %s is complete', (_, json) => {
    // Ensures the fixture row has exactly the keys of the table, with none missing and none extra.
    expect(Object.keys(json).sort()).toEqual([...rowKeys].sort());
    const written = ExamineeListElement.fromJson(json).toJson();
    // Having every key is not enough for a complete row; each must also carry a value. Listing the
    // null entries makes a failure show which keys are at fault.
    expect(Object.entries(written).filter(([, v]) => v === null)).toEqual([]);
  });

  // Sparse archives are included so that rows with gaps are covered too. The hash is checked along
  // with equality, since equal rows must share it.
  it.each([...completeRows, ...sparseArchives.map(examineeRowOf)].map((r) => [r.name, r] as const))(
    'the row of %s survives write, JSON text and read',
    async (_, json) => {
      const row = ExamineeListElement.fromJson(json);
      const again = await roundTrip(ExamineeListElement.fromJson, row);
      expect(again.equals(row)).toBe(true);
      expect(again.hashCode).toBe(row.hashCode);
    },
  );

  // The text form shows `source_`, the field name, where the JSON has "source". Start, middle and
  // end are checked separately, which pins the order at those places without spelling out all 61
  // fields.
  it('shows field names in its text form, source_ included', () => {
    const text = ExamineeListElement.fromJson(completeRows[0]!).toString();
    expect(text.startsWith('ExamineeListElement(id: 20231, year: 2024, plannerId: 1001, ')).toBe(true);
    expect(text).toContain(', cardType: 1, source_: 3, sourceName: 线下讲座, ');
    expect(text.endsWith('archiveUpdateReminderStatus: 1, aiRecordUpdateReminderStatus: 0)')).toBe(true);
  });
});
