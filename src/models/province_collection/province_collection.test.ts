/*
 * Exercises the province records on a region fixture and on small maps written in place: absent
 * lists, ids cut to integers, elements that fail the read, and frozen lists. One fixture record is
 * read when the module loads and shared by several tests, which is sound because records and their
 * lists cannot be changed.
 */
import { corpProvinceCollections } from '../../test/fixtures/regions';
import { roundTrip } from '../../test/record_round_trip';
import { RecordTypeError } from '../record';
import { ProvinceCollection, ProvinceKv } from './province_collection';

const fixture = ProvinceCollection.fromJson(corpProvinceCollections['1726543098765432101']!);

describe('ProvinceCollection', () => {
  it('reads {} with every list absent and writes the three keys as null', () => {
    const empty = ProvinceCollection.fromJson({ province_kv_list: null });
    expect(empty.provinceKvList).toBeNull();
    expect(empty.toJson()).toEqual({
      province_kv_list: null,
      province_list: null,
      standard_province_list: null,
    });
    // `toEqual` ignores the order of keys, so the order is checked on the key list itself.
    expect(Object.keys(empty.toJson())).toEqual([
      'province_kv_list',
      'province_list',
      'standard_province_list',
    ]);
  });

  it('reads the organisation provinces, truncating the id lists', () => {
    expect(fixture.provinceKvList?.map((kv) => `${kv.key}${kv.val}`)).toEqual([
      '330000浙江',
      '410000河南',
      '420000湖北',
      '320000江苏',
      '110000北京',
      '650000新疆',
    ]);
    // 410000.8 is cut to 410000, not rounded up to 410001.
    expect(ProvinceCollection.fromJson({ province_list: [330000.0, 410000.8] }).provinceList).toEqual([
      330000, 410000,
    ]);
  });

  // Absence is forgiven for a whole list, not for an element: a null inside an id list fails like
  // a text does.
  it.each([
    [{ province_list: [330000, 'x'] }],
    [{ standard_province_list: [null] }],
    [{ province_kv_list: [1] }],
  ])('fails on %j', (json) => {
    expect(() => ProvinceCollection.fromJson(json)).toThrow(RecordTypeError);
  });

  it('hands out read-only lists', () => {
    // The cast drops `readonly` so that the call compiles; the frozen array then throws at run
    // time.
    expect(() => (fixture.provinceList as number[]).push(1)).toThrow(TypeError);
  });

  it('round-trips and prints its elements', async () => {
    expect((await roundTrip(ProvinceCollection.fromJson, fixture)).equals(fixture)).toBe(true);
    expect(ProvinceKv.fromJson({ key: 330000, val: '浙江' }).toString()).toBe(
      'ProvinceKv(key: 330000, val: 浙江)',
    );
    expect(new ProvinceKv().toJson()).toEqual({ key: null, val: null });
  });
});
