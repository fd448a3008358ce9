/*
 * Checks how the filter vocabularies of the filing page are read from JSON, compared, hashed,
 * copied and written back. Most tests of the collection start from one record read from the
 * fixture, and the rest build small maps around a single edge case. The later suites take the
 * nested node types on their own, because their rules for absent values differ: a tree node keeps
 * null children, while a category falls back to empty values.
 */
import { filtrateCollection } from '../../test/fixtures/filtrate';
import { readDecoded, roundTrip } from '../../test/record_round_trip';
import type { IdNameWrapper } from '../element_wrapper';
import { type JsonMap, RecordTypeError } from '../record';
import {
  FiltrateCollection,
  FlitrateCity,
  FlitrateSpecial,
  HighSpecialityNature,
  validSchoolLevels,
} from './filtrate_collection';

/**
 * Both the order and the spelling count, "algotithm_type" included: these are the literal keys the
 * record reads and writes.
 */
const keys = [
  'algotithm_type',
  'city_level_list',
  'city_list',
  'exclude_filter',
  'exclude_major',
  'high_speciality_nature_list',
  'new_major_list',
  'plan_num_list',
  'school_feature_list',
  'school_level_list',
  'school_type_list',
  'special_list',
  'speciality_nature_list',
  'speciality_rating_list',
  'study_cost_level_list',
  'study_year_list',
  'subject_rating_list',
  'subject_require_list',
  'college_special',
];

/**
 * Read once and shared by the tests below. That works because its lists cannot be changed and the
 * test that needs different data clones the raw JSON first.
 */
const fixture = FiltrateCollection.fromJson(filtrateCollection);

describe('FiltrateCollection', () => {
  it('reads {} as 19 empty lists and writes the 19 keys in order', () => {
    const json = FiltrateCollection.fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => Array.isArray(v) && v.length === 0)).toBe(true);
    // An explicit null is treated like a missing key, so callers can loop over any of these lists
    // without a null check.
    expect(FiltrateCollection.fromJson({ special_list: null }).specialList).toEqual([]);
  });

  it('reads every list of the fixture under its own key', () => {
    expect(fixture.excludeFilter).toEqual(['中外合作', '民族班']);
    expect(fixture.schoolTypeList[0]?.name).toBe('综合');
    expect(fixture.highSpecialityNatureList[0]?.options.map((o) => o.value)).toEqual([11, -11]);
    expect(fixture.cityList[0]?.children?.map((c) => c.name)).toEqual(['南京', '苏州']);
    expect(fixture.collegeSpecial.map((i) => i.name)).toContain('军事院校');
  });

  // One bad value anywhere fails the whole read, even an id three levels down in the major tree;
  // nothing is skipped or converted.
  it.each<[string, JsonMap]>([
    ['a text among the exclude texts', { exclude_filter: ['a', 1] }],
    ['a list key holding an object', { school_type_list: {} }],
    ['a list key holding a text', { plan_num_list: 'x' }],
    ['an option that is not an object', { exclude_major: [1] }],
    ['a text id deep in the major tree', { special_list: [{ children: [{ children: [{ id: '80901' }] }] }] }],
    ['a boolean "is_hot" in the city tree', { city_list: [{ is_hot: true }] }],
  ])('fails on %s', (_, json) => {
    expect(() => FiltrateCollection.fromJson(json)).toThrow(RecordTypeError);
  });

  it('keeps only the school levels with an id of at least 1, in order, in a copy', () => {
    // Of the three levels, id 0 is below 1 and the second has a null id, so only "z" with id 3
    // stays. The school type with id 0 is there to show that the filter touches no other list.
    const read = FiltrateCollection.fromJson({
      school_level_list: [{ id: 0, name: 'x' }, { name: 'y' }, { id: 3, name: 'z' }],
      school_type_list: [{ id: 0, name: '不限' }],
    });
    const kept = read.copyWith({ schoolLevelList: validSchoolLevels(read.schoolLevelList) });
    expect(kept.schoolLevelList.map((l) => l.name)).toEqual(['z']);
    expect(kept.schoolTypeList).toEqual(read.schoolTypeList);
    // The filter builds a new array and copyWith a new record, so the record first read still
    // holds all three levels.
    expect(read.schoolLevelList).toHaveLength(3);
    expect(validSchoolLevels(fixture.schoolLevelList).map((l) => l.id)).toEqual([1, 2]);
  });

  it('compares whole trees deeply', () => {
    // The clone keeps the edit below away from the fixture that the other tests read.
    const changed = structuredClone(filtrateCollection) as JsonMap;
    const tree = changed.special_list as { children: { children: { children: { name: string }[] }[] }[] }[];
    // Renames a single node at the fourth level, so equality has to descend through every level of
    // children to notice it.
    tree[0]!.children[2]!.children[1]!.children[0]!.name = '计算机科学';
    expect(FiltrateCollection.fromJson(filtrateCollection).equals(fixture)).toBe(true);
    expect(FiltrateCollection.fromJson(changed).equals(fixture)).toBe(false);
  });

  it('hashes alike across reads of equal data, so a category hash can key its row', async () => {
    // A second, separate read of the same data: equal hashes here show that the hash comes from
    // the content and not from the object's identity.
    const again = await readDecoded(FiltrateCollection.fromJson, filtrateCollection);
    expect(again.hashCode).toBe(fixture.hashCode);
    const rowKeys = (c: FiltrateCollection) => c.highSpecialityNatureList.map((n) => String(n.hashCode));
    expect(rowKeys(again)).toEqual(rowKeys(fixture));
    // Row keys must also differ within one list, so no two categories of the fixture may share a
    // hash.
    expect(new Set(rowKeys(fixture)).size).toBe(fixture.highSpecialityNatureList.length);
  });

  it('round-trips the fixture', async () => {
    expect((await roundTrip(FiltrateCollection.fromJson, fixture)).equals(fixture)).toBe(true);
  });

  it('hands out read-only lists', () => {
    // The casts only get past the compiler's readonly check; the TypeError shows that the arrays
    // refuse changes at run time too.
    expect(() => (fixture.excludeFilter as string[]).push('x')).toThrow(TypeError);
    expect(() => (fixture.schoolFeatureList as IdNameWrapper[]).pop()).toThrow(TypeError);
  });
});

describe('FlitrateSpecial', () => {
  // Null means the server sent no children, [] that it sent none inside the list. The difference
  // survives writing and makes the two nodes unequal.
  it('tells an absent "children" from an empty one', () => {
    const leaf = FlitrateSpecial.fromJson({ id: 80901, level: 4 });
    const empty = FlitrateSpecial.fromJson({ id: 80901, level: 4, children: [] });
    expect(leaf.children).toBeNull();
    expect(leaf.toJson().children).toBeNull();
    expect(empty.children).toEqual([]);
    expect(leaf.equals(empty)).toBe(false);
  });

  // A missing level counts as 1 and a missing id as empty text, so a node with only level 2 gives
  // "_2".
  it.each<[JsonMap, string]>([
    [{ id: 12, name: 'x' }, '12_1'],
    [{ name: 'x', level: 2 }, '_2'],
    [{ id: 80901, level: 4 }, '80901_4'],
  ])('keys the tree node of %j as %s', (json, key) => {
    expect(FlitrateSpecial.fromJson(json).treeKey).toBe(key);
  });

  it('reads the four levels of the fixture tree, majors without children', () => {
    const [bachelor] = fixture.specialList;
    const engineering = bachelor?.children?.find((d) => d.name === '工学');
    const computing = engineering?.children?.find((c) => c.name === '计算机类');
    const major = computing?.children?.[0];
    expect([bachelor?.level, engineering?.level, computing?.level, major?.level]).toEqual([1, 2, 3, 4]);
    expect(major?.treeKey).toBe('80901_4');
    expect(major?.children).toBeNull();
    // Nested nodes are instances of the class and not plain maps, so treeKey works at any depth.
    expect(major).toBeInstanceOf(FlitrateSpecial);
  });

  it('writes its keys in order and prints its fields', () => {
    expect(Object.keys(FlitrateSpecial.fromJson({}).toJson())).toEqual([
      'id',
      'name',
      'code',
      'pid',
      'level',
      'level_edu',
      'children',
    ]);
    expect(FlitrateSpecial.fromJson({ id: 1, name: '工学', children: [] }).toString()).toBe(
      'FlitrateSpecial(id: 1, name: 工学, code: null, pid: null, level: null, levelEdu: null, children: [])',
    );
  });
});

describe('FlitrateCity', () => {
  it('reads "is_hot" as an integer from any number, never from a boolean', () => {
    expect(FlitrateCity.fromJson({ is_hot: 1.0 }).isHot).toBe(1);
    // A boolean is rejected and not converted to 1 or 0.
    expect(() => FlitrateCity.fromJson({ is_hot: true })).toThrow(RecordTypeError);
    expect(Object.keys(FlitrateCity.fromJson({}).toJson())).toEqual([
      'id',
      'name',
      'pinyin',
      'capital_id',
      'is_hot',
      'city_level',
      'children',
    ]);
  });
});

describe('HighSpecialityNature', () => {
  it('reads {} and lower-case keys as the empty category', () => {
    const empty = HighSpecialityNature.fromJson({});
    expect(empty.toString()).toBe('HighSpecialityNature(category: , options: [])');
    // Keys are case-sensitive: "category" is an unknown key beside "Category", so its "x" is
    // ignored and the default stays.
    expect(HighSpecialityNature.fromJson({ category: 'x' }).equals(empty)).toBe(true);
    expect(empty.toJson()).toEqual({ Category: '', Options: [] });
  });

  it('reads its options as name/value items', () => {
    const nature = HighSpecialityNature.fromJson({
      Category: '国家专项',
      Options: [{ Name: '国家专项计划', Value: 11 }],
    });
    expect(nature.options[0]?.toString()).toBe('NameValueWrapper(name: 国家专项计划, value: 11)');
    // The text "11" is not parsed into a number, even though it holds only digits.
    expect(() => HighSpecialityNature.fromJson({ Options: [{ Value: '11' }] })).toThrow(RecordTypeError);
  });
});
