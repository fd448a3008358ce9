/*
 * Decodes one shared province tree and checks it from two sides: how the records read and write
 * JSON, and how an id is resolved to a city or county together with its holders. Small maps passed
 * through `province` cover the cases that need their own ids or missing fields. The lookup tests
 * go from a single province to a list of provinces, and set the boolean has lookups against the
 * get lookups that throw. No test changes the shared tree, so they do not depend on each other's
 * order.
 */
import { provinceTree } from '../../test/fixtures/regions';
import { roundTrip } from '../../test/record_round_trip';
import { IdNameWrapper } from '../element_wrapper';
import { type JsonMap, RecordTypeError } from '../record';
import { City, Province, ProvinceIterable, RegionLookupError } from './province';
import { ReCity, ReCounty } from './re_region';

const provinces = provinceTree(2025).map((json) => Province.fromJson(json));
/**
 * The `!` only quiets the type checker: a name that is not in the tree gives undefined, and the
 * test then fails at its first property access.
 */
const byName = (name: string) => provinces.find((p) => p.name === name)!;

const province = (json: JsonMap) => Province.fromJson(json);
const county = (id: number | null, name = '') => ({ id, name });

describe('reading and writing', () => {
  it('writes every key of the tables in order', () => {
    // Comparing the key arrays makes order count, so moving a field in the record definition fails
    // here even when the values stay right.
    expect(Object.keys(Province.fromJson({}).toJson())).toEqual([
      'id',
      'name',
      'data_years',
      'art_data_years',
      'grade_type',
      'option',
      'cities',
      'show_main_score',
      'show_ugpg_batch_sel',
      'batch_multi_sel',
    ]);
    // Only the id of an empty city is null; the name falls back to '' and the counties to an empty
    // list.
    expect(City.fromJson({}).toJson()).toEqual({ id: null, name: '', counties: [] });
  });

  it('reads {} as the empty province', () => {
    const empty = Province.fromJson({});
    expect(empty.equals(Province.empty)).toBe(true);
    expect(empty.cities).toEqual([]);
    // The text form uses the property names, such as dataYears, and not the JSON keys, such as
    // data_years.
    expect(Province.empty.toString()).toBe(
      'Province(id: null, name: null, dataYears: null, artDataYears: null, gradeType: null, option: null, ' +
        'cities: [], showMainScore: null, showUgpgBatchSel: null, batchMultiSel: null)',
    );
  });

  it('reads null cities as none, a city without a name as the empty name, and truncates numbers', () => {
    // The literal 320000.0 is the same number as 320000, so 2024.7 is the value that shows the
    // fraction being cut off: it gives 2024, not 2025.
    const p = province({ id: 320000.0, name: '江苏', data_years: 2024.7, cities: null });
    expect([p.id, p.dataYears, p.cities]).toEqual([320000, 2024, []]);
    expect(City.fromJson({ id: 320100 }).name).toBe('');
  });

  // Wrong types are refused rather than converted, so the text '320000' is not parsed to a number.
  // The last row puts the bad value two lists deep, and the error still has to come out of
  // `Province.fromJson`.
  it.each<[string, JsonMap]>([
    ['a text id', { id: '320000' }],
    ['cities that are not an array', { cities: 'x' }],
    ['a city that is not an object', { cities: [320100] }],
    ['a county with a text id', { cities: [{ id: 320100, counties: [{ id: '320102' }] }] }],
  ])('fails on %s', (_, json) => {
    expect(() => province(json)).toThrow(RecordTypeError);
  });

  it('hands out read-only city and county lists', () => {
    const jiangsu = byName('江苏');
    // The cast drops the readonly type so that the call compiles; the refusal tested here happens
    // at run time. The list belongs to the shared tree, so a push that went through would also
    // reach later tests.
    expect(() => (jiangsu.cities as City[]).push(new City())).toThrow(TypeError);
    expect(() => (jiangsu.cities[0]!.counties as IdNameWrapper[]).pop()).toThrow(TypeError);
  });

  it('prints a city with its counties', () => {
    const city = City.fromJson({ id: 1, name: '南京', counties: [county(2, '玄武区')] });
    expect(city.toString()).toBe(
      'City(id: 1, name: 南京, counties: [IdNameWrapper(id: 2, name: 玄武区, notFilter: null)])',
    );
  });

  it('round-trips the whole tree of the 31 provinces', async () => {
    // Without the length check an empty fixture would pass, because the loop below would then
    // check nothing.
    expect(provinces).toHaveLength(31);
    for (const p of provinces) expect((await roundTrip(Province.fromJson, p)).equals(p)).toBe(true);
  });
});

describe('province lookups', () => {
  // Each row that is invalid breaks one condition alone: the first two have a city but no id above
  // 0, the third has the id 120000 but no city.
  it.each<[string, JsonMap, boolean]>([
    ['id 0', { id: 0, cities: [{ id: 1 }] }, true],
    ['a null id', { cities: [{ id: 1 }] }, true],
    ['no city', { id: 120000 }, true],
    ['id 120000 with one city', { id: 120000, cities: [{ id: 120100 }] }, false],
  ])('isInvalid with %s is %s', (_, json, invalid) => {
    expect(province(json).isInvalid).toBe(invalid);
  });

  it('every fixture province is valid', () => {
    // Comparing the filtered list with [] makes a failure print the offending provinces and not
    // just a false.
    expect(provinces.filter((p) => p.isInvalid)).toEqual([]);
  });

  it('matches cities and counties by id, never by name', () => {
    const jiangsu = byName('江苏');
    expect(jiangsu.hasCityId(320500)).toBe(true);
    expect(jiangsu.hasCityId(440100)).toBe(false);
    // Id and name disagree on purpose in these two cities: 320100 is found under a foreign name,
    // while 440100 is refused although it carries the name 南京市.
    expect(jiangsu.hasCity(City.fromJson({ id: 320100, name: '广州市' }))).toBe(true);
    expect(jiangsu.hasCity(City.fromJson({ id: 440100, name: '南京市' }))).toBe(false);
    expect(jiangsu.hasCityCountyId(320508)).toBe(true);
    expect(jiangsu.hasCityCounty(new IdNameWrapper({ id: 320508 }))).toBe(true);
    expect(jiangsu.hasCityCountyId(110108)).toBe(false);
  });

  it('never takes a city or county without an id for one of its own, though one of its own lacks an id', () => {
    const p = province({ id: 1, cities: [{ name: '无编号', counties: [county(null, '无编号县')] }] });
    // `hasCityId` compares plainly, so null === null matches the city without an id. `hasCity` and
    // `hasCityCounty` test for a null id first and answer false before any comparison.
    expect(p.hasCityId(null)).toBe(true);
    expect(p.hasCity(City.fromJson({ name: '无编号' }))).toBe(false);
    expect(p.hasCityCounty(new IdNameWrapper({ name: '无编号县' }))).toBe(false);
  });

  it('builds a city with its province', () => {
    const beijing = byName('北京');
    const reCity = beijing.getReCityWithId(110100);
    expect(reCity).toBeInstanceOf(ReCity);
    // `toBe` asks for the very same object: the `ReCity` points into the province's own list and
    // holds no copy.
    expect(reCity.city).toBe(beijing.cities[0]);
    expect(reCity.province).toBe(beijing);
    const given = City.fromJson({ id: 9, name: '外地' });
    // `getReCity` does no lookup, so a city with id 9 that the province does not list is still
    // paired with it.
    expect(beijing.getReCity(given).city).toBe(given);
  });

  it('builds a county with its city and province, keeping the county given', () => {
    const guangdong = byName('广东');
    const found = guangdong.getReCountyWithId(440305);
    expect([found.county.name, found.reCity.city.name, found.reCity.province.name]).toEqual([
      '南山区',
      '深圳市',
      '广东',
    ]);
    // The name differs from the stored 南山区, so the result shows that the id alone finds the city
    // while the county object passed in is kept.
    const given = new IdNameWrapper({ id: 440305, name: '南山' });
    const kept = guangdong.getReCounty(given);
    expect(kept.county).toBe(given);
    expect(kept.reCity.city.name).toBe('深圳市');
  });

  it('reports a county held by two cities under the first of them', () => {
    const p = province({
      id: 1,
      cities: [
        { id: 10, name: '甲市', counties: [county(100, '共有县')] },
        { id: 11, name: '乙市', counties: [county(100, '共有县')] },
      ],
    });
    expect(p.getReCountyWithId(100).reCity.city.name).toBe('甲市');
    // The county passed in comes from the second city, yet the search goes by id from the first
    // city on, so id 100 is reported under 甲市 again.
    expect(p.getReCounty(p.cities[1]!.counties[0]!).reCity.city.name).toBe('甲市');
  });

  // The lookups are wrapped in functions so that they run inside `expect`, which can then catch
  // the error.
  it.each<[string, () => unknown]>([
    ['a city id', () => byName('江苏').getReCityWithId(440100)],
    ['a county id', () => byName('江苏').getReCountyWithId(110108)],
    ['a county', () => byName('江苏').getReCounty(new IdNameWrapper({ id: 110108 }))],
  ])('throws for %s it does not hold', (_, lookup) => {
    expect(lookup).toThrow(RegionLookupError);
  });
});

describe('lookups over the provinces', () => {
  it('find the first province holding a city or a county', () => {
    // The list lookup works in two steps: it picks the first province whose has lookup accepts the
    // id, then lets that province build the result.
    const city = ProvinceIterable.getReCityWithId(provinces, 420100);
    expect([city.city.name, city.province.name]).toEqual(['武汉市', '湖北']);
    const shanghai = ProvinceIterable.getReCountyWithId(provinces, 310115);
    expect([shanghai.county.name, shanghai.reCity.city.name, shanghai.reCity.province.name]).toEqual([
      '浦东新区',
      '上海市',
      '上海',
    ]);
    expect(ProvinceIterable.hasCityId(provinces, 650100)).toBe(true);
    expect(ProvinceIterable.hasCountyId(provinces, 320102)).toBe(true);
  });

  // Has and get must agree on each id, since callers use the has lookup to avoid the throw. Here
  // no province is picked, so the error comes from the list lookup itself.
  it.each<[string, number]>([
    ['a city id no province holds', 990100],
    ['a county id no province holds', 999999],
  ])('pair each throwing get with a false has for %s', (_, id) => {
    expect(ProvinceIterable.hasCityId(provinces, id)).toBe(false);
    expect(ProvinceIterable.hasCountyId(provinces, id)).toBe(false);
    expect(() => ProvinceIterable.getReCityWithId(provinces, id)).toThrow(RegionLookupError);
    expect(() => ProvinceIterable.getReCountyWithId(provinces, id)).toThrow(RegionLookupError);
  });

  it('finds nothing in a list not yet loaded', () => {
    // An empty list is an ordinary "not found" for the has lookup, not an error.
    expect(ProvinceIterable.hasCityId([], 320100)).toBe(false);
  });
});

describe('ReCity and ReCounty', () => {
  it('are equal only to themselves', () => {
    const jiangsu = byName('江苏');
    const a = jiangsu.getReCityWithId(320100);
    const b = jiangsu.getReCityWithId(320100);
    // Each call builds a new `ReCity`, so two lookups of 320100 differ even though they share the
    // same city and province.
    expect(a).not.toBe(b);
    expect(a === b).toBe(false);
    // `in` also searches the prototype chain, so this rules out an inherited `equals` as well as
    // an own one.
    expect('equals' in a).toBe(false);
    const c = jiangsu.getReCountyWithId(320102);
    expect(c).toBeInstanceOf(ReCounty);
    expect(c === jiangsu.getReCountyWithId(320102)).toBe(false);
  });
});
