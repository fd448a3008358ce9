/*
 * Mounts the city sheet in a real modal host and drives it by taps, checking the province badges,
 * the footer count and the cities handed back. The helpers find rows by list role and accessible
 * name, so they depend on the labels of the two lists. Expected results compare names in order,
 * because the order of choosing is part of the result. The sheet's promise settles on confirming,
 * so the helper that awaits it comes last in a test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ModalHost, ModalHostView } from '../../../core/navigation/modal_host';
import { City, Province } from '../../../models/region/province';
import { BottomSheetWidget } from '../bottom_sheet/bottom_sheet_widget';
import { type RegionLoadFailure, SchoolCityBottomSheet } from './school_city_bottom_sheet';

const user = () => userEvent.setup({ pointerEventsCheck: 0 });
const city = (id: number, name: string) => ({ id, name });
const province = (id: number, name: string, cities: { id: number; name: string }[]) =>
  Province.fromJson({ id, name, cities });

/**
 * First in the tree, so it is the province in focus when a sheet opens; its three cities let the
 * tests tell a partly chosen province from a fully chosen one.
 */
const jiangsu = province(320000, '江苏', [
  city(320100, '南京市'),
  city(320200, '无锡市'),
  city(320500, '苏州市'),
]);
const zhejiang = province(330000, '浙江', [city(330100, '杭州市'), city(330200, '宁波市')]);
const hongkong = province(810000, '香港', []);
const tree = [jiangsu, zhejiang, hongkong];
/**
 * Builds a preset city as an object separate from the one in the tree, so a match has to come from
 * the id and not from object identity.
 */
const c = (id: number, name: string) => City.fromJson({ id, name });

function open(
  provinces: readonly Province[],
  initial: City[] = [],
  failure: RegionLoadFailure | null = null,
) {
  const host = new ModalHost();
  render(<ModalHostView host={host} />);
  const confirmed: City[][] = [];
  let result!: Promise<City[] | null>;
  // Runs inside act so the sheet is rendered before open returns and queries can follow at once.
  // The callback runs synchronously, which is why `result` can be declared with `!`.
  act(() => {
    result = BottomSheetWidget.show<City[]>(
      () => (
        <SchoolCityBottomSheet
          provinces={provinces}
          initialCities={initial}
          onConfirm={(cities) => confirmed.push(cities)}
          failure={failure}
        />
      ),
      { host },
    );
  });
  return { result, confirmed };
}

const footer = () => document.querySelector('.resettable-sheet-count')?.textContent;
const provinceRow = (name: string) =>
  within(screen.getByRole('listbox', { name: '省份' })).getByRole('option', { name });
/**
 * Null stands for no badge at all, which is what a province with no chosen city is expected to
 * show, not "0".
 */
const badge = (name: string) => provinceRow(name).querySelector('.count-tag-badge')?.textContent ?? null;
/**
 * Counts the "全选" row too, as it is an option of the same list; the query variant gives an empty
 * array instead of throwing when the list has no rows.
 */
const cities = () => within(screen.getByRole('listbox', { name: '城市' })).queryAllByRole('option');
const tap = async (el: Element) => user().click(el);
const tapCity = (name: string) => tap(within(screen.getByRole('listbox', { name: '城市' })).getByText(name));
const confirm = async (result: Promise<City[] | null>) => {
  await tap(screen.getByText('确定'));
  return (await result)?.map((x) => x.name);
};

describe('SchoolCityBottomSheet', () => {
  it('with no provinces shows nothing and gives the preset back unchanged', async () => {
    const { result, confirmed } = open([], [c(320100, '南京市'), c(330100, '杭州市')]);
    expect(within(screen.getByRole('listbox', { name: '省份' })).queryAllByRole('option')).toHaveLength(0);
    expect(cities()).toHaveLength(0);
    expect(await confirm(result)).toEqual(['南京市', '杭州市']);
    // One entry of length 2: the callback ran once and received both cities.
    expect(confirmed.map((l) => l.length)).toEqual([2]);
  });

  it('opens a preset of two provinces on the first, with both badges and the footer counting all', () => {
    // The preset starts with a city of 浙江, yet 江苏 gets the focus: the tree's order decides, not
    // the order of the preset.
    open(tree, [c(330100, '杭州市'), c(320100, '南京市'), c(320500, '苏州市')]);
    expect(provinceRow('江苏').getAttribute('aria-selected')).toBe('true');
    expect([badge('江苏'), badge('浙江'), badge('香港')]).toEqual(['2', '1', null]);
    expect(footer()).toBe('已选 3 个');
  });

  it('"全选" on a partly chosen province chooses all, moving the earlier ones to the end in its order', async () => {
    const { result } = open(tree, [c(320500, '苏州市'), c(330100, '杭州市')]);
    await tap(screen.getByRole('option', { name: '全选' }));
    expect(footer()).toBe('已选 4 个');
    // 苏州市 was chosen first but is taken out and added again with its province, so it ends up last,
    // while 杭州市 from the other province stays in front.
    expect(await confirm(result)).toEqual(['杭州市', '南京市', '无锡市', '苏州市']);
  });

  it('"全选" on a fully chosen province un-chooses exactly its cities', async () => {
    const { result } = open(tree, [
      c(320100, '南京市'),
      c(330200, '宁波市'),
      c(320200, '无锡市'),
      c(320500, '苏州市'),
    ]);
    expect(screen.getByRole('option', { name: '全选' }).getAttribute('aria-selected')).toBe('true');
    await tap(screen.getByRole('option', { name: '全选' }));
    expect(badge('江苏')).toBeNull();
    expect(await confirm(result)).toEqual(['宁波市']);
  });

  it('a tap on a city toggles it, at the end of the choice; a province without cities shows nothing', async () => {
    const { result } = open(tree, [c(320100, '南京市')]);
    await tap(provinceRow('浙江'));
    // The choice goes from 南京市 to 南京市, 宁波市; un-choosing 南京市 leaves 宁波市, and 无锡市 is then added
    // after it.
    await tapCity('宁波市');
    await tap(provinceRow('江苏'));
    await tapCity('南京市');
    await tapCity('无锡市');
    expect(badge('江苏')).toBe('1');
    await tap(provinceRow('香港'));
    expect(cities()).toHaveLength(0);
    expect(screen.queryByText('全选')).toBeNull();
    expect(await confirm(result)).toEqual(['宁波市', '无锡市']);
  });

  it('"清空所选" and then "确定" gives an empty list', async () => {
    const { result } = open(tree, [c(320100, '南京市'), c(330100, '杭州市')]);
    await tap(screen.getByText('清空所选'));
    expect(footer()).toBe('已选 0 个');
    expect(badge('江苏')).toBeNull();
    expect(await confirm(result)).toEqual([]);
  });

  it('a tree that failed to load shows its error and "重试"; a retry that fails again says so, one that works shows the tree', async () => {
    // The first call rejects and the second gives the tree, so the two taps on "重试" go through
    // both outcomes of a retry.
    const reload = vi
      .fn<() => Promise<readonly Province[]>>()
      .mockRejectedValueOnce(new Error('网络错误-[500]'))
      .mockResolvedValueOnce(tree);
    const { result } = open([], [c(330100, '杭州市')], { error: new Error('缺少参数：years'), reload });
    expect(screen.getByTestId('school-city-failure')).toHaveTextContent('缺少参数：years');
    expect(screen.queryByRole('listbox', { name: '省份' })).toBeNull();

    await tap(screen.getByText('重试'));
    expect(await screen.findByText('网络错误-[500]')).toBeVisible();
    await tap(screen.getByText('重试'));
    expect(await screen.findByRole('listbox', { name: '省份' })).toBeVisible();
    // Two calls for two taps: opening the sheet with a failure does not reload by itself.
    expect(reload).toHaveBeenCalledTimes(2);
    // The first province is focused and the preset kept.
    expect(cities().map((o) => o.textContent)).toEqual(['全选', '南京市', '无锡市', '苏州市']);
    expect(badge('浙江')).toBe('1');
    await tap(provinceRow('浙江'));
    await tapCity('宁波市');
    expect(await confirm(result)).toEqual(['杭州市', '宁波市']);
  });
});
