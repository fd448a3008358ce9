/*
 * Checks how a student list page and its count records are read from server maps, compared,
 * printed and written back. Small hand-written maps each probe one rule, such as key order,
 * failing rows or an empty nested map. The fixture page then goes through the same reader whole,
 * and once more through JSON text and back. Each test builds its own records, so the tests do not
 * depend on their order.
 */
import { decodeJsonSync } from '../../network/json';
import { studentListPage } from '../../test/fixtures/students';
import { roundTrip } from '../../test/record_round_trip';
import type { JsonMap } from '../record';
import { ExamineeListElement } from './examinee_list_element';
import {
  InterviewScheduleTotals,
  ServiceStatusTotals,
  StudentListPageData,
  Totals,
} from './student_list_page_data';

/**
 * Both schedule records are built from one field table, so one key list serves both. A key added
 * to that table must be added here at the same place.
 */
const stateCounts = ['total', 'total_wait', 'total_doing', 'total_finish'];

describe('keys', () => {
  // The second column is a function, so a record is built while its test runs; a reader that
  // throws fails its own row and not the collecting of the whole table.
  it.each<[string, () => JsonMap, string[]]>([
    [
      'StudentListPageData',
      () => StudentListPageData.fromJson({}).toJson(),
      ['interview_schedule_totals', 'service_status_totals', 'total', 'totals', 'list'],
    ],
    [
      'Totals',
      () => Totals.fromJson({}).toJson(),
      ['total', 'total_wait', 'total_pass', 'total_refuse', 'total_del'],
    ],
    ['InterviewScheduleTotals', () => InterviewScheduleTotals.fromJson({}).toJson(), stateCounts],
    ['ServiceStatusTotals', () => ServiceStatusTotals.fromJson({}).toJson(), stateCounts],
  ])('%s writes the keys of its table in order, all null when empty', (_, write, keys) => {
    const json = write();
    expect(Object.keys(json)).toEqual(keys);
    // `every` is true for an empty array, so this check means something only after the line above
    // has proved that the keys are there.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });
});

describe('StudentListPageData reader', () => {
  it('reads an empty list, which is not the same page as one without a list', () => {
    const empty = StudentListPageData.fromJson({ list: [] });
    expect(empty.list).toEqual([]);
    expect(StudentListPageData.fromJson({}).list).toBeNull();
    expect(empty.equals(StudentListPageData.fromJson({}))).toBe(false);
  });

  it.each<[string, unknown]>([
    ['a number', 3],
    ['a text', '20231'],
    ['null', null],
  ])('fails as a whole when a row is %s', (_, row) => {
    // Row 0 reads well and row 1 does not, hence `list[1]` in the message. `toThrow` with a text
    // looks for a part of the message, so whatever follows these words is left open.
    expect(() => StudentListPageData.fromJson({ total: 2, list: [{ id: 1 }, row] })).toThrow(
      'StudentListPageData.list[1] 应为 object',
    );
  });

  it('fails as a whole when one row fails', () => {
    // Here the row is an object, so it is the row's own reader that fails. The message runs from
    // outside in: the list field with the index, then the type and field inside the row.
    expect(() => StudentListPageData.fromJson({ list: [{ id: 1 }, { id: '2' }] })).toThrow(
      'StudentListPageData.list[1] → ExamineeListElement.id 应为 int',
    );
  });

  it('reads "totals" {} as a Totals with five nulls', () => {
    const totals = StudentListPageData.fromJson({ totals: {} }).totals;
    expect(totals).toBeInstanceOf(Totals);
    // If `totals` were null, `?.` would give undefined, which is not `true`, so a missing record
    // cannot pass.
    expect(totals?.equals(Totals.fromJson({}))).toBe(true);
    expect(totals?.totalPass).toBeNull();
  });

  it('reads "total" 25.0 as 25', () => {
    // In TypeScript source 25.0 is already the number 25; the fraction form exists only in JSON
    // text, so the value has to come through the decoder.
    expect(StudentListPageData.fromJson(decodeJsonSync('{"total": 25.0}') as JsonMap).total).toBe(25);
  });

  it('keeps the two kinds of state counts apart', () => {
    const counts = { total: 5, total_wait: 1, total_doing: 3, total_finish: 1 };
    const service = ServiceStatusTotals.fromJson(counts);
    const interview = InterviewScheduleTotals.fromJson(counts);
    // Both records hold the same four values under the same field names, so `equals` can answer
    // false only by looking at the record type too.
    expect(service.equals(interview)).toBe(false);
    expect(service.toString()).toBe(
      'ServiceStatusTotals(total: 5, totalWait: 1, totalDoing: 3, totalFinish: 1)',
    );
    expect(interview.toString()).toBe(
      'InterviewScheduleTotals(total: 5, totalWait: 1, totalDoing: 3, totalFinish: 1)',
    );
  });
});

describe('the fixture page', () => {
  it('reads its rows in order by their own reader, in a list that cannot be changed', () => {
    const page = StudentListPageData.fromJson(studentListPage);
    expect(page.list?.map((r) => r.name)).toEqual(['张子涵', '王浩然', '陈思远', '刘雨桐', '赵一鸣']);
    expect(page.list?.[0]).toBeInstanceOf(ExamineeListElement);
    expect(page.totals?.totalRefuse).toBe(1);
    expect(page.serviceStatusTotals).toBeInstanceOf(ServiceStatusTotals);
    // The cast merely gets `pop` past the compiler; the array itself has to refuse the change at
    // run time.
    expect(() => (page.list as ExamineeListElement[]).pop()).toThrow(TypeError);
  });

  it('survives write, JSON text and read', async () => {
    const page = StudentListPageData.fromJson(studentListPage);
    // `fromJson` is handed over as a bare function, so it has to work without being called on its
    // class.
    const again = await roundTrip(StudentListPageData.fromJson, page);
    expect(again.equals(page)).toBe(true);
    // Equal records need equal hashes, because `ValueMap` searches only the bucket of the key's
    // hash.
    expect(again.hashCode).toBe(page.hashCode);
    expect(again.toString()).toBe(page.toString());
  });
});
