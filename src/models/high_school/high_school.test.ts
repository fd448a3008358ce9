/*
 * Reads schools from small maps and from the fixture list, and checks that absent fields become
 * null, wrong kinds fail and a written school reads back equal.
 */
import { highSchools } from '../../test/fixtures/high_schools';
import { roundTrip } from '../../test/record_round_trip';
import { type JsonMap, RecordTypeError } from '../record';
import { HighSchool } from './high_school';

describe('HighSchool', () => {
  it('reads {} with all five fields null and writes them back in order', () => {
    const empty = HighSchool.fromJson({});
    expect(empty.toJson()).toEqual({ id: null, name: null, city_id: null, county_id: null, address: null });
    expect(Object.keys(empty.toJson())).toEqual(['id', 'name', 'city_id', 'county_id', 'address']);
    expect(empty.toString()).toBe(
      'HighSchool(id: null, name: null, cityId: null, countyId: null, address: null)',
    );
  });

  // The boolean tells whether the read succeeds; a row marked true must also give id 3.
  it.each<[JsonMap, boolean]>([
    [{ id: 3.0, name: 'x' }, true],
    [{ id: '3' }, false],
    [{ name: 3 }, false],
    [{ county_id: true }, false],
  ])('reads %j: %s', (json, ok) => {
    // Wrapped in a function so that toThrow can run the read itself and catch the error.
    const read = () => HighSchool.fromJson(json);
    if (ok) expect(read().id).toBe(3);
    else expect(read).toThrow(RecordTypeError);
  });

  it('round-trips the fixture schools', async () => {
    for (const { school } of highSchools) {
      // Compared by equals, since the round trip yields a different object.
      const s = HighSchool.fromJson(school);
      expect((await roundTrip(HighSchool.fromJson, s)).equals(s)).toBe(true);
    }
  });
});
