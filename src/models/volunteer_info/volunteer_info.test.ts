/*
 * Checks that the form summary replaces missing and null values with the default of each field,
 * yet still refuses values of the wrong type. The fixture summaries then go through a round trip
 * and must come back equal.
 */
import { savedForms } from '../../test/fixtures/volunteer_forms';
import { roundTrip } from '../../test/record_round_trip';
import { type JsonMap, RecordTypeError } from '../record';
import { VolunteerInfo } from './volunteer_info';

describe('VolunteerInfo', () => {
  it('reads {} with every integer -1, every text empty and the status false', () => {
    expect(VolunteerInfo.fromJson({}).toJson()).toEqual({
      batch_name: '',
      batch_type: -1,
      collect_count: -1,
      id: -1,
      name: '',
      prov_anti_slip_status: false,
      province_id: -1,
      province_name: '',
      ranks: '',
      score: -1,
      sex: -1,
      subject: '',
      subject_str: '',
      type: '',
      volunteer_count: -1,
      volunteer_name: '',
      year: -1,
    });
  });

  it('reads nulls as the defaults, and a 0 as 0', () => {
    // The default stands in for null only, not for falsy values, so a sex of 0 is not turned into
    // -1.
    const info = VolunteerInfo.fromJson({ score: null, ranks: null, prov_anti_slip_status: null, sex: 0 });
    expect([info.score, info.ranks, info.provAntiSlipStatus, info.sex]).toEqual([-1, '', false, 0]);
  });

  // Defaults do not soften type errors: 1 is not taken as true, and 36512 is not converted to a
  // text.
  it.each<[string, JsonMap]>([
    ['a number "type"', { type: 1 }],
    ['a number rank', { ranks: 36512 }],
    ['a status of 1', { prov_anti_slip_status: 1 }],
  ])('fails on %s', (_, json) => {
    expect(() => VolunteerInfo.fromJson(json)).toThrow(RecordTypeError);
  });

  it('round-trips the fixture summaries', async () => {
    const infos = savedForms().map((f) => VolunteerInfo.fromJson(f.info));
    // Tied to the number and order of the forms in savedForms; adding or moving one there means
    // changing this list.
    expect(infos.map((i) => i.provAntiSlipStatus)).toEqual([true, true, true, false]);
    for (const info of infos) expect((await roundTrip(VolunteerInfo.fromJson, info)).equals(info)).toBe(true);
  });
});
