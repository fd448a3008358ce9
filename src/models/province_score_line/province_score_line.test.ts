/*
 * Exercises the score line record: absent fields, integer cutting, the unchecked "son_batch_list",
 * and round trips over fixture rows of two years. That one field accepts any JSON value, so the
 * tests look at how it is kept and compared, while the typed fields still refuse a wrong kind.
 */
import { provinceScoreLines } from '../../test/fixtures/batches';
import { readDecoded, roundTrip } from '../../test/record_round_trip';
import { RecordTypeError } from '../record';
import { ProvinceScoreLine } from './province_score_line';

describe('ProvinceScoreLine', () => {
  it('reads {} with every field null and writes the ten keys in order', () => {
    expect(ProvinceScoreLine.fromJson({}).toJson()).toEqual({
      province_id: null,
      province_name: null,
      years: null,
      batch_type: null,
      batch_name: null,
      score: null,
      score_art: null,
      edu_level: null,
      major_batch_type: null,
      son_batch_list: null,
    });
  });

  it('truncates a real score and refuses a text one', () => {
    // The fraction is dropped toward zero, 480.5 to 480, while digits sent as a text are not
    // parsed.
    expect(ProvinceScoreLine.fromJson({ score: 480.5 }).score).toBe(480);
    expect(() => ProvinceScoreLine.fromJson({ score: '480' })).toThrow(RecordTypeError);
  });

  it.each<[string, unknown]>([
    ['an array', [{ name: '物理类', score: 437 }]],
    ['an object', { physics: 437 }],
    ['a text', '本科'],
    ['a number', 3],
  ])('takes any "son_batch_list" unchanged: %s', (_, value) => {
    // An array or object is stored as a frozen copy, so the comparison is by content, not by
    // identity.
    expect(ProvinceScoreLine.fromJson({ son_batch_list: value }).sonBatchList).toEqual(value);
  });

  it('compares "son_batch_list" deeply across separate reads', async () => {
    const json = { province_id: 320000, son_batch_list: [{ son_batch_type: 1, score: 462 }] };
    const a = await readDecoded(ProvinceScoreLine.fromJson, json);
    const b = await readDecoded(ProvinceScoreLine.fromJson, json);
    // Two distinct lists rule out the identity shortcut in the comparison, so the equality below
    // has to come from the contents.
    expect(a.sonBatchList).not.toBe(b.sonBatchList);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // One number two levels down differs, 463 against 462, which is enough to make the records
    // unequal.
    const other = await readDecoded(ProvinceScoreLine.fromJson, {
      ...json,
      son_batch_list: [{ son_batch_type: 1, score: 463 }],
    });
    expect(a.equals(other)).toBe(false);
  });

  it('round-trips the lines of a year', async () => {
    for (const json of [...provinceScoreLines(2025), ...provinceScoreLines(2024)]) {
      const line = ProvinceScoreLine.fromJson(json);
      expect((await roundTrip(ProvinceScoreLine.fromJson, line)).equals(line)).toBe(true);
    }
  });
});
