/*
 * Checks the exam-year option: its form when nothing was sent, the label built from name and year,
 * the types it accepts, and a round trip of the fixture rows.
 */
import { decodeJsonSync } from '../network/json';
import { examYears } from '../test/fixtures/exam_years';
import { roundTrip } from '../test/record_round_trip';
import { ExamYear } from './exam_year';
import { type JsonMap, RecordTypeError } from './record';

describe('ExamYear', () => {
  it('writes its four keys in order, all null for the empty map', () => {
    expect(ExamYear.fromJson({}).toJson()).toEqual({ key: null, value: null, name: null, category: null });
    expect(Object.keys(ExamYear.fromJson({}).toJson())).toEqual(['key', 'value', 'name', 'category']);
  });

  // The dash is written in every case, so an option with neither part is labelled "-" and not with
  // an empty text.
  it.each<[string, JsonMap, string]>([
    ['name and year', { key: 2025, name: '2025届' }, '2025届-2025'],
    ['no name', { key: 2025 }, '-2025'],
    ['no year', { name: '2025届' }, '2025届-'],
    ['neither', {}, '-'],
  ])('labels an option with %s', (_, json, label) => {
    expect(ExamYear.fromJson(json).label).toBe(label);
  });

  it('reads a real year cut toward zero and fails on a year sent as text', () => {
    expect(ExamYear.fromJson(decodeJsonSync('{"key": 2025.0}') as JsonMap).key).toBe(2025);
    expect(() => ExamYear.fromJson({ key: '2025' })).toThrow(RecordTypeError);
    // `key` and `value` differ in type even when both carry a year: 2025 is right for `key` and
    // refused for `value`, which takes a text.
    expect(() => ExamYear.fromJson({ value: 2025 })).toThrow(RecordTypeError);
  });

  // Each row's name becomes the title of its case; the callback ignores it and works on the map
  // that follows.
  it.each(examYears.map((json) => [json.name, json]))('round-trips %s', async (_, json) => {
    const year = ExamYear.fromJson(json as JsonMap);
    expect(year.toJson()).toEqual(json);
    const again = await roundTrip(ExamYear.fromJson, year);
    expect(again.equals(year)).toBe(true);
    expect(again.hashCode).toBe(year.hashCode);
  });

  it('prints its fields by name', () => {
    expect(ExamYear.fromJson(examYears[0]!).toString()).toBe(
      'ExamYear(key: 2026, value: 2026, name: 2026届, category: 1)',
    );
  });
});
