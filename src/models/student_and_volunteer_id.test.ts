/*
 * Checks a record of two nullable integers: reading, writing, printing and a round trip through
 * JSON text.
 */
import { decodeJsonSync } from '../network/json';
import { studentAndVolunteerId } from '../test/fixtures/exam_years';
import { roundTrip } from '../test/record_round_trip';
import { type JsonMap, RecordTypeError } from './record';
import { StudentAndVolunteerId } from './student_and_volunteer_id';

describe('StudentAndVolunteerId', () => {
  it('reads and writes "student_id" and "volunteer_id", null when absent', () => {
    expect(StudentAndVolunteerId.fromJson({}).toJson()).toEqual({ student_id: null, volunteer_id: null });
    const ids = StudentAndVolunteerId.fromJson(studentAndVolunteerId);
    expect([ids.studentId, ids.volunteerId]).toEqual([20231, 9102]);
    expect(ids.toString()).toBe('StudentAndVolunteerId(studentId: 20231, volunteerId: 9102)');
  });

  it('reads "volunteer_id": 12.0 as 12 and fails on a text id', () => {
    const ids = StudentAndVolunteerId.fromJson(decodeJsonSync('{"volunteer_id": 12.0}') as JsonMap);
    expect(ids.volunteerId).toBe(12);
    // The closing bracket is part of the match, so a printed `12.0` or `120` would fail.
    expect(ids.toString()).toContain('volunteerId: 12)');
    // Digits in a text are not converted: 20231 reads as an id, while '20231' stops the read with
    // an error.
    expect(() => StudentAndVolunteerId.fromJson({ student_id: '20231' })).toThrow(RecordTypeError);
  });

  it('round-trips through JSON text', async () => {
    const ids = StudentAndVolunteerId.fromJson(studentAndVolunteerId);
    // The trip builds a new object, so the comparison is by value with `equals` and not with
    // `toBe`.
    expect((await roundTrip(StudentAndVolunteerId.fromJson, ids)).equals(ids)).toBe(true);
  });
});
