/*
 * Runs one set of checks over both assessment records and then adds cases for each of them. The
 * shared block is given the class, its JSON keys in written order and the rows of its fixture, so
 * a field added to a record must also be added to `keys`. Fixture rows are grouped under numbers
 * such as 20231, and `flat` joins the groups into one list.
 */
import { decodeJsonSync } from '../network/json';
import { evaluationStats, fiveDimAssessments } from '../test/fixtures/evaluations';
import { readDecoded, roundTrip } from '../test/record_round_trip';
import { EvaluationListElement, EvaluationModel } from './evaluation';
import { PageModel } from './page_model';
import { type JsonMap, RecordTypeError } from './record';

describe.each([
  {
    Record: EvaluationListElement,
    keys: ['total', 'max_id', 'create_time', 'type', 'name'],
    rows: Object.values(evaluationStats).flat(),
  },
  {
    Record: EvaluationModel,
    keys: ['id', 'student_id', 'planner_id', 'corp_id', 'question_type', 'name', 'create_time'],
    rows: Object.values(fiveDimAssessments).flat(),
  },
])('$Record.recordName', ({ Record, keys, rows }) => {
  it('writes every key in order, null for the empty map', () => {
    const json = Record.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keys);
    // None of these fields has a default, so a default added to one of them would show up here.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('round-trips every fixture row and writes it back as sent', async () => {
    for (const row of rows) {
      const read = await readDecoded(Record.fromJson, row);
      // This holds only while each fixture row carries all the record's keys and whole numbers,
      // because an absent key would come back as null and a fraction would be cut.
      expect(read.toJson()).toEqual(row);
      const again = await roundTrip(Record.fromJson, read);
      expect(again.equals(read)).toBe(true);
      // Equal records must have equal hash codes, or lookups by hash would miss them.
      expect(again.hashCode).toBe(read.hashCode);
    }
  });

  it('fails on a name that is not a text', () => {
    expect(() => Record.fromJson({ name: 5 })).toThrow(RecordTypeError);
  });
});

describe('EvaluationListElement', () => {
  it('reads "max_id": 7.9 as 7', () => {
    expect(EvaluationListElement.fromJson(decodeJsonSync('{"max_id": 7.9}') as JsonMap).maxId).toBe(7);
  });

  it('reads a student’s assessment types as a page and prints them by field name', () => {
    const page = PageModel.fromJson(
      { total: 2, list: evaluationStats[20231], page: 1 },
      EvaluationListElement.fromJson,
    );
    expect(page.list.map((e) => e.name)).toEqual(['五维性格测评', '霍兰德职业兴趣测评']);
    expect(page.list[0]?.toString()).toBe(
      'EvaluationListElement(total: 3, maxId: 8123, createTime: 1719792000, type: 1, name: 五维性格测评)',
    );
  });
});

describe('EvaluationModel', () => {
  // The message closes with the type received, in the records' own terms: `text` for a string and
  // `bool` for true.
  it.each<[JsonMap, string]>([
    [{ student_id: '20231' }, 'EvaluationModel.studentId 应为 int，收到 text'],
    [{ create_time: true }, 'EvaluationModel.createTime 应为 int，收到 bool'],
  ])('fails on %j', (json, message) => {
    expect(() => EvaluationModel.fromJson(json)).toThrow(message);
  });

  it('tells apart two assessments that differ in one field', () => {
    const [a] = fiveDimAssessments[20231]!;
    // The spread keeps the other fields of the row, so `question_type` alone decides. The fixture
    // row must therefore hold a value other than 2.
    expect(EvaluationModel.fromJson(a!).equals(EvaluationModel.fromJson({ ...a, question_type: 2 }))).toBe(
      false,
    );
  });
});
