/*
 * Checks when the primary bloc emits and how ids are turned into provinces, both against the
 * province tree fixture for 2026. The bloc is driven through its setters while a subscriber
 * collects the states it emits.
 */
import { ExamYear } from '../../../../models/exam_year';
import { Province } from '../../../../models/region/province';
import { provinceTree } from '../../../../test/fixtures/regions';
import { getProvinceList } from './get_province_list';
import { StudentArchivePrimaryBloc } from './student_archive_primary_bloc';
import { StudentArchivePrimaryEditable } from './student_archive_primary_state';

const tree = provinceTree(2026).map((p) => Province.fromJson(p));
const jiangsu = tree.find((p) => p.name === '江苏')!;
const year = (key: number) => ExamYear.fromJson({ key, name: `${key}届` });

function emitted(bloc: StudentArchivePrimaryBloc) {
  const seen: unknown[] = [];
  bloc.stream.subscribe((s) => seen.push(s));
  return seen;
}

describe('StudentArchivePrimaryBloc', () => {
  it('emits nothing for the same year or an equal province; another year clears the province', () => {
    const bloc = new StudentArchivePrimaryBloc();
    bloc.setExamYear(year(2026));
    bloc.setProvince(jiangsu);
    // Subscribed after the first year and province are set, so those two changes are not counted.
    const seen = emitted(bloc);
    bloc.setExamYear(year(2026));
    bloc.setProvince(Province.fromJson(provinceTree(2026).find((p) => p.name === '江苏')!));
    bloc.setName('');
    bloc.setName('');
    // Only the first setName('') counts, as it turns the name from null into ''; the equal year,
    // the newly built equal province and the second '' emit nothing.
    expect(seen).toHaveLength(1);
    // Identity, not equality: the equal province was dropped and the first instance is still held.
    expect(bloc.state.province).toBe(jiangsu);
    bloc.setIsEditable(new StudentArchivePrimaryEditable());
    expect(seen).toHaveLength(1);
    bloc.setExamYear(year(2025));
    expect(bloc.state.province).toBeNull();
    expect(bloc.state.examYear?.key).toBe(2025);
    expect(bloc.state.name).toBe('');
    expect(seen).toHaveLength(2);
  });
});

describe('getProvinceList', () => {
  it.each<[string, (number | null)[], string[]]>([
    ['a province code', [320000], ['江苏']],
    ['a city code gives its province', [320500], ['江苏']],
    [
      'unknown and absent ids are dropped, the order kept',
      [999999, 330000, null, 110000, 320100],
      ['浙江', '北京', '江苏'],
    ],
    ['a directly governed city of 新疆', [659001], ['新疆']],
  ])('%s', (_case, ids, names) => {
    expect(getProvinceList(ids, tree).map((p) => p.name)).toEqual(names);
  });
});
