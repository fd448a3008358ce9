/*
 * Checks how a province's option text becomes either a plain subject list or two choice groups.
 * The collection picks the form by looking for "change" in the text, parses on first access and
 * turns bad texts into empty results. `SubjectChange` read on its own has no such cover and
 * throws.
 */
import { sanJiaSanOption, sanJiaYiJiaErOption, wenliOption } from '../test/fixtures/regions';
import { IdNameWrapper } from './element_wrapper';
import { RecordTypeError } from './record';
import { SubjectChange, SubjectCollection } from './subject_collection';

/**
 * A null list comes out as undefined, and an empty option item gives a null name.
 */
const names = (list: readonly IdNameWrapper[] | null | undefined) => list?.map((s) => s.name);

describe('SubjectCollection', () => {
  // In each row exactly one of the last two columns is null, since a text has one form only. One
  // bad part empties the whole result: a text id drops the full list, and a missing `change2`
  // empties both groups. A list element that is no object costs only its own place. The bare word
  // "change" is not valid JSON, yet it holds the substring and so gives two empty groups.
  it.each<[string, string, (string | null)[] | null, [string[], string[]] | null]>([
    ['a 3+3 province', sanJiaSanOption, ['物理', '化学', '生物', '政治', '历史', '地理'], null],
    ['a 文理 province', wenliOption, ['文科', '理科'], null],
    [
      'a 3+1+2 province',
      sanJiaYiJiaErOption,
      null,
      [
        ['物理', '历史'],
        ['化学', '生物', '政治', '地理'],
      ],
    ],
    [
      'a number among the objects',
      '[{"id":1,"name":"物理"}, 5, {"id":2,"name":"化学"}]',
      ['物理', null, '化学'],
      null,
    ],
    ['one group filled', '{"change1":[{"id":1,"name":"物理"}],"change2":[]}', null, [['物理'], []]],
    ['a missing second group', '{"change1":[]}', null, [[], []]],
    ['a text that is not JSON', '物理,化学', [], null],
    ['"change" alone', 'change', null, [[], []]],
    ['an object that is no list', '{"a":1}', [], null],
    ['a text id among the subjects', '[{"id":"1","name":"物理"}]', [], null],
    ['a group element that is no object', '{"change1":[1],"change2":[]}', null, [[], []]],
  ])('reads %s', (_, raw, subjects, change) => {
    const c = new SubjectCollection(raw);
    // `names` turns null into undefined, which `toEqual` would not accept for the expected null.
    expect(names(c.subjects) ?? null).toEqual(subjects);
    expect(c.change === null ? null : [names(c.change.first), names(c.change.second)]).toEqual(change);
  });

  it('keeps the place of an element that is no object as the empty option item', () => {
    const subjects = new SubjectCollection('[null, [1], {"id": 3.0, "name": "生物"}]').subjects!;
    expect(subjects[0]!.equals(new IdNameWrapper())).toBe(true);
    expect(subjects[1]!.equals(new IdNameWrapper())).toBe(true);
    expect(subjects[2]!.id).toBe(3);
  });

  it('reads the text once and hands out the same result', () => {
    const list = new SubjectCollection(sanJiaSanOption);
    // Parsing again would build a new array, so identity shows that the second access came from
    // the cache.
    expect(list.subjects).toBe(list.subjects);
    const groups = new SubjectCollection('change');
    expect(groups.change).toBe(groups.change);
  });
});

describe('SubjectChange', () => {
  it('reads "change1" and "change2" and writes them back', () => {
    const change = SubjectChange.fromJson(JSON.parse(sanJiaYiJiaErOption));
    expect(Object.keys(change.toJson())).toEqual(['change1', 'change2']);
    expect(SubjectChange.fromJson(change.toJson()).equals(change)).toBe(true);
    // The constructor fills the omitted `second` with an empty list, whereas `fromJson` fails when
    // the key is absent.
    expect(new SubjectChange({ first: [new IdNameWrapper({ id: 1, name: '物理' })] }).toString()).toBe(
      'SubjectChange(first: [IdNameWrapper(id: 1, name: 物理, notFilter: null)], second: [])',
    );
  });

  it.each([[{ change1: [] }], [{ change1: [], change2: null }], [{}], [{ change1: {}, change2: [] }]])(
    'fails to read %j outside the collection',
    (json) => {
      // The collection catches this same error and answers with two empty groups; a direct caller
      // has to handle it.
      expect(() => SubjectChange.fromJson(json)).toThrow(RecordTypeError);
    },
  );
});
