/*
 * Checks a record of two texts that fall back to the empty text when their keys are absent. The
 * key names matter most here, as the field `value` has a server key with quite another name.
 */
import { studentLoginKey } from '../test/fixtures/sharing';
import { roundTrip } from '../test/record_round_trip';
import { RecordTypeError } from './record';
import { StudentClientUserLoginKey } from './student_client_user_login_key';

describe('StudentClientUserLoginKey', () => {
  it('reads the empty map as two empty texts and writes both keys', () => {
    const key = StudentClientUserLoginKey.fromJson({});
    expect([key.value, key.h5Url]).toEqual(['', '']);
    expect(Object.keys(key.toJson())).toEqual(['student_client_user_login_key', 'student_h5_url']);
  });

  it('takes its fields only from the server keys, not from the field names', () => {
    // The spread adds the server keys beside `value` and `h5_url` without replacing them, so the
    // reader sees both the decoys and the real keys.
    const key = StudentClientUserLoginKey.fromJson({ value: 'x', h5_url: 'y', ...studentLoginKey });
    expect([key.value, key.h5Url]).toEqual(['lk_8f2d4b6a1c9e', 'https://stu.yuanhang.example.com/h5/']);
    expect(StudentClientUserLoginKey.fromJson({ value: 'x', h5_url: 'y' }).value).toBe('');
    // Unknown keys are dropped on reading: four keys go in and two come out.
    expect(key.toJson()).toEqual(studentLoginKey);
  });

  it('labels its text form by field name', () => {
    expect(StudentClientUserLoginKey.fromJson(studentLoginKey).toString()).toBe(
      'StudentClientUserLoginKey(value: lk_8f2d4b6a1c9e, h5Url: https://stu.yuanhang.example.com/h5/)',
    );
  });

  it('fails on a key that is not a text and round-trips the fixture', async () => {
    // The default stands in for an absent key, not for a value of the wrong type, so 42 fails
    // instead of becoming an empty text.
    expect(() => StudentClientUserLoginKey.fromJson({ student_client_user_login_key: 42 })).toThrow(
      RecordTypeError,
    );
    const key = StudentClientUserLoginKey.fromJson(studentLoginKey);
    expect((await roundTrip(StudentClientUserLoginKey.fromJson, key)).equals(key)).toBe(true);
  });
});
