/*
 * Checks the reading of the archive's option lists, from the outer reply down to single options.
 * The outer record holds its lists in `data`, read from the key "list", and reading is strict at
 * every level: one malformed list or option makes the whole read throw. An absent list and an
 * empty one stay distinct throughout.
 */
import { archiveOptions } from '../../test/fixtures/archive_options';
import { roundTrip } from '../../test/record_round_trip';
import { type JsonMap, RecordTypeError } from '../record';
import { OptionCollection, OptionCollectionData } from './option_collection';

/**
 * The wire keys in the order in which `OptionCollectionData` declares and writes them; a new list
 * needs its key here, at the same position.
 */
const keys = [
  'accept_tuition_scope',
  'body_disease_situation',
  'body_head_habit',
  'eyesight',
  'foreign_spoken',
  'foreign_type',
  'household_registration',
  'is_graduating',
  'loc_spec',
  'nat_spec',
  'nation',
  'pol_status',
  'uni_spec',
];

describe('OptionCollection', () => {
  it('reads {} without data, and writes "list" as null', () => {
    const empty = OptionCollection.fromJson({});
    expect(empty.data).toBeNull();
    expect(empty.toJson()).toEqual({ list: null });
    // Printing uses the property name `data`, while the JSON above uses the wire key "list".
    expect(empty.toString()).toBe('OptionCollection(data: null)');
  });

  it('reads {"list": {}} with all thirteen lists absent and writes the thirteen keys as null', () => {
    const data = OptionCollection.fromJson({ list: {} }).data!;
    const json = data.toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('tells an empty list from an absent one', () => {
    const withEmpty = OptionCollectionData.fromJson({ nation: [] });
    expect(withEmpty.nation).toEqual([]);
    expect(withEmpty.equals(OptionCollectionData.fromJson({}))).toBe(false);
  });

  // Unlike the major detail, nothing is dropped quietly here: a null option, an object in a list's
  // place or the text '5' as an id each raise an error from the outermost `fromJson`.
  it.each<[string, JsonMap]>([
    ['a "list" that is an array', { list: [] }],
    ['a list that is an object', { list: { nation: {} } }],
    ['a null option', { list: { nation: [null] } }],
    ['a text id', { list: { eyesight: [{ id: '5' }] } }],
    ['a number name', { list: { foreign_type: [{ id: 1, name: 1 }] } }],
    ['a number "not_filter"', { list: { uni_spec: [{ id: 1, not_filter: 0 }] } }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => OptionCollection.fromJson(json)).toThrow(RecordTypeError);
  });

  it('reads the fixture lists under their keys, an id of 5.0 as 5', async () => {
    const data = OptionCollection.fromJson(archiveOptions).data!;
    expect(data.nation?.[0]?.name).toBe('汉族');
    expect(data.natSpec?.map((o) => o.id)).toEqual([1, 2]);
    expect(data.eyesight).toHaveLength(13);
    expect(OptionCollectionData.fromJson({ eyesight: [{ id: 5.0, name: '4.4' }] }).eyesight?.[0]?.id).toBe(5);
    // The lists are frozen, so `push` throws; the cast only gets past the readonly type.
    expect(() => (data.nation as unknown[]).push(1)).toThrow(TypeError);
    const whole = OptionCollection.fromJson(archiveOptions);
    expect((await roundTrip(OptionCollection.fromJson, whole)).equals(whole)).toBe(true);
  });
});
