/*
 * Checks the city text as a table: whole cities and county ids in, the expected string out. The
 * cities have five and two counties, so both a partly and a fully chosen city are easy to reach.
 */
import { IdNameWrapper } from '../../../../models/element_wrapper';
import { City, Province } from '../../../../models/region/province';
import { intentionCityText } from './intention_city_text';

const county = (id: number, name: string) => new IdNameWrapper({ id, name });
// 苏州市 with its five counties, 南京市 with two.
const suzhou = new City({
  id: 320500,
  name: '苏州市',
  counties: [
    county(320505, '虎丘区'),
    county(320506, '吴中区'),
    county(320507, '相城区'),
    county(320508, '姑苏区'),
    county(320509, '吴江区'),
  ],
});
const nanjing = new City({
  id: 320100,
  name: '南京市',
  counties: [county(320115, '江宁区'), county(320102, '玄武区')],
});
const jiangsu = new Province({ id: 320000, name: '江苏', cities: [nanjing, suzhou] });
/**
 * Looking the ids up through the province yields counties linked to their city, which the text
 * function groups by.
 */
const picked = (...ids: number[]) => ids.map((id) => jiangsu.getReCountyWithId(id));

describe('intentionCityText', () => {
  // Cities appear in the order of the picked ids: 320506 before 320115 puts 苏州市 first. In the last
  // case both counties of 南京市 collapse into its name, and it still counts as a second city, so 吴江区
  // gets its prefix.
  it.each<[string, City[], number[], string]>([
    ['cities only', [nanjing, suzhou], [], '南京市、苏州市'],
    ['nothing', [], [], ''],
    ['one county of a city of five', [], [320506], '吴中区'],
    ['counties of one city', [], [320506, 320508], '吴中区、姑苏区'],
    ['counties of two cities', [], [320506, 320115], '苏州市吴中区、南京市江宁区'],
    ['every county of a city', [], [320115, 320102], '南京市'],
    ['a whole city beside a county of another', [], [320115, 320102, 320509], '南京市、苏州市吴江区'],
  ])('%s', (_case, cities, ids, text) => {
    expect(intentionCityText(cities, picked(...ids))).toBe(text);
  });
});
