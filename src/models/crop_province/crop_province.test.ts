/*
 * Checks that a registration province keeps absent fields as null, cuts fractions and refuses
 * texts for numbers, then round-trips the fixture list.
 */
import { cropProvinces } from '../../test/fixtures/regions';
import { roundTrip } from '../../test/record_round_trip';
import { RecordTypeError } from '../record';
import { CropProvince } from './crop_province';

describe('CropProvince', () => {
  it('reads {} with every field null and writes the eight keys in order', () => {
    const json = CropProvince.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'province_id',
      'province',
      'years',
      'grade_type',
      'batch_num',
      'max_score',
      'data_year',
    ]);
    // These fields have no defaults, so a missing number stays null and can be told from a sent 0
    // or -1.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('truncates numbers and refuses a text where a number belongs', () => {
    // Only 750.5 exercises the cut here, because the literal 41.0 is already the integer 41 in
    // JavaScript.
    expect(CropProvince.fromJson({ province_id: 41.0, max_score: 750.5 }).maxScore).toBe(750);
    expect(() => CropProvince.fromJson({ province_id: '41' })).toThrow(RecordTypeError);
  });

  it('round-trips the registration list', async () => {
    const list = cropProvinces(2025).map((json) => CropProvince.fromJson(json));
    // Fixes the size first, so that the loop below cannot pass on an empty list.
    expect(list).toHaveLength(31);
    for (const p of list) expect((await roundTrip(CropProvince.fromJson, p)).equals(p)).toBe(true);
    expect(list.find((p) => p.provinceId === 310000)?.maxScore).toBe(660);
  });
});
