/*
 * Checks that an entry in the list of saved forms is read strictly, with absent values kept as
 * null, and written back under its fifteen keys in definition order. Its "update_time" is set
 * against the one in VolunteerScheme, which shares the key but not the type.
 */
import { savedForms } from '../../test/fixtures/volunteer_forms';
import { roundTrip } from '../../test/record_round_trip';
import { RecordTypeError } from '../record';
import { VolunteerScheme } from '../volunteer_scheme/volunteer_scheme';
import { VolunteerForm } from './volunteer_form';

describe('VolunteerForm', () => {
  it('reads {} with every field absent and writes the fifteen keys in order', () => {
    const json = VolunteerForm.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'volunteer_name',
      'use_result',
      'batch_type',
      'batch_name',
      'is_current',
      'create_type',
      'volunteer_source_type',
      'update_time',
      'son_batch_type',
      'years',
      'province_name',
      'filling_type',
      'use_volunteer_num',
      'max_volunteer_num',
    ]);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('reads "update_time" as seconds, where the form contents take a text', () => {
    // 1719532800 is midnight UTC on 2024-06-28, the same moment as the text below when that is
    // read at UTC+8. Neither record converts the other's form.
    expect(VolunteerForm.fromJson({ update_time: 1719532800.0 }).updateTime).toBe(1719532800);
    expect(() => VolunteerForm.fromJson({ update_time: '2024-06-28 08:00:00' })).toThrow(RecordTypeError);
    expect(VolunteerScheme.fromJson({ update_time: '2024-06-28 08:00:00' }).updateTime).toBe(
      '2024-06-28 08:00:00',
    );
    expect(() => VolunteerScheme.fromJson({ update_time: 1719532800 })).toThrow(RecordTypeError);
  });

  // The first two rows give a number for a text and a text for an integer. In the third the null
  // name is acceptable, so only the number in "use_result" causes the failure.
  it.each([[{ filling_type: 1 }], [{ id: '7001' }], [{ volunteer_name: null, use_result: 3 }]])(
    'fails on %j',
    (json) => {
      expect(() => VolunteerForm.fromJson(json)).toThrow(RecordTypeError);
    },
  );

  it('round-trips the fixture entries', async () => {
    for (const { entry } of savedForms()) {
      const form = VolunteerForm.fromJson(entry);
      expect((await roundTrip(VolunteerForm.fromJson, form)).equals(form)).toBe(true);
    }
  });
});
