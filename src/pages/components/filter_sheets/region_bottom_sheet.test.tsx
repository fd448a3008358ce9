/*
 * Drives the region sheet through a modal host and reads its columns back by their accessible
 * roles and names. The first suite passes ready-made provinces to `RegionBottomSheet` and follows
 * focus and choice through a table of cases. The second goes through `showRegionBottomSheet`, with
 * msw answering the area request. Both openers hand back the sheet's pending promise, which a test
 * awaits after it has confirmed or dismissed the sheet.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse as Reply } from 'msw';
import { MultiBlocProvider, provide } from '../../../core/bloc/bloc_provider';
import { ModalHost, ModalHostView } from '../../../core/navigation/modal_host';
import { IdNameWrapper } from '../../../models/element_wrapper';
import { City, Province } from '../../../models/region/province';
import { ReCity, ReCounty } from '../../../models/region/re_region';
import { AreaCollectBloc } from '../../../shared/common_service/area_collect_bloc';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { BottomSheetWidget } from '../bottom_sheet/bottom_sheet_widget';
import { RegionBottomSheet, showRegionBottomSheet } from './region_bottom_sheet';

const server = mswServer();
/**
 * The zero turns off user-event's check for `pointer-events: none`, so styles cannot block a
 * click.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

type Json = Record<string, unknown>;
const county = (id: number | null, name: string | null) => ({ id, name });
const city = (id: number | null, name: string, counties: Json[] = []) => ({ id, name, counties });
const province = (id: number, name: string, cities: Json[]) => Province.fromJson({ id, name, cities });

/**
 * Comes first in `tree`, so it is what the sheet falls back to without a usable preset.
 */
const beijing = province(110000, '北京', [
  city(110100, '北京市', [county(110101, '东城区'), county(110105, '朝阳区')]),
]);
/**
 * Each odd entry serves a case: a county without an id, a city without an id, and a county without
 * a name. 南京市 stands second so that focus set by a preset differs from the default first city.
 */
const jiangsu = province(320000, '江苏', [
  city(320200, '无锡市', [county(320205, '锡山区'), county(null, '无编号区')]),
  city(320100, '南京市', [county(320102, '玄武区'), county(320115, '江宁区'), county(320116, null)]),
  city(null, '无编号市', [county(329901, '某区')]),
]);
const tree = [beijing, jiangsu];

/** A preset as the archive holds it: its own records, not the tree's. */
const preset = (countyId: number, countyName: string, cityId: number) =>
  new ReCounty(
    IdNameWrapper.fromJson({ id: countyId, name: countyName }),
    new ReCity(City.fromJson({ id: cityId, name: '' }), Province.fromJson({ id: 1, name: '' })),
  );

/**
 * `act` flushes the render that mounts the sheet, so callers can query it at once. The callback
 * runs synchronously, which is why `result` is assigned before it is returned.
 */
function open(provinces: readonly Province[], initial: ReCounty[] | null = null) {
  const host = new ModalHost();
  render(<ModalHostView host={host} />);
  let result!: Promise<ReCounty | null>;
  act(() => {
    result = BottomSheetWidget.show<ReCounty>(
      () => <RegionBottomSheet provinces={provinces} initialCounties={initial} />,
      { host },
    );
  });
  return result;
}

/**
 * Gives null for a missing column, so a test can assert its absence; the helpers below expect the
 * column to exist.
 */
const column = (name: string) => screen.queryByRole('listbox', { name });
const names = (name: string) =>
  within(column(name)!)
    .queryAllByRole('option')
    .map((o) => o.textContent);
const chosen = (name: string) =>
  within(column(name)!)
    .queryAllByRole('option', { selected: true })
    .map((o) => o.textContent);
/**
 * Searches inside one column and matches the whole text, so a like name elsewhere cannot be hit.
 */
const tap = (list: string, name: string) =>
  user().click(within(column(list)!).getByText(name, { exact: true }));
const confirm = async () => user().click(screen.getByText('确定'));
/**
 * The names tell where a record came from: a preset has empty province and city names, a county
 * picked from the tree has real ones. Null passes through.
 */
const described = (r: ReCounty | null) =>
  r && [r.reCity.province.name, r.reCity.city.name, r.county.id, r.county.name];

describe('RegionBottomSheet', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'with one province the province column is absent and its cities fill the left',
      async () => {
        // No county is chosen although a city is focused, so confirming gives null.
        const result = open([jiangsu]);
        expect(column('省份')).toBeNull();
        expect(names('城市')).toEqual(['无锡市', '南京市', '无编号市']);
        expect(chosen('城市')).toEqual(['无锡市']);
        await confirm();
        expect(await result).toBeNull();
      },
    ],
    [
      'the preset 江宁区 focuses 江苏 and 南京 (not 江苏’s first city) and is chosen',
      async () => {
        // The preset is placed by its city id, 320100. Its own province id is 1, which matches
        // nothing in the tree and does not matter.
        const result = open(tree, [preset(320115, '江宁区', 320100)]);
        expect(chosen('省份')).toEqual(['江苏']);
        expect(chosen('城市')).toEqual(['南京市']);
        expect(chosen('区县')).toEqual(['江宁区']);
        await confirm();
        // The preset comes back as it was given.
        expect(described(await result)).toEqual(['', '', 320115, '江宁区']);
      },
    ],
    [
      'no preset: the first province and its first city, nothing chosen, "确定" gives null',
      async () => {
        const result = open(tree);
        expect(chosen('省份')).toEqual(['北京']);
        expect(chosen('城市')).toEqual(['北京市']);
        expect(chosen('区县')).toEqual([]);
        await confirm();
        expect(await result).toBeNull();
      },
    ],
    [
      'tapping the chosen county un-chooses it: "确定" gives null',
      async () => {
        const result = open(tree, [preset(320115, '江宁区', 320100)]);
        await tap('区县', '江宁区');
        expect(chosen('区县')).toEqual([]);
        await confirm();
        expect(await result).toBeNull();
      },
    ],
    [
      'another province focuses its first city and keeps the county, chosen again when its city shows',
      async () => {
        // Changing province replaces province and city but leaves the chosen county in the state.
        // 320115 is not among 北京市's counties, so nothing is marked there until 南京市 is shown again.
        const result = open(tree, [preset(320115, '江宁区', 320100)]);
        await tap('省份', '北京');
        expect(chosen('城市')).toEqual(['北京市']);
        expect(chosen('区县')).toEqual([]);
        await tap('省份', '江苏');
        expect(chosen('城市')).toEqual(['无锡市']);
        await tap('城市', '南京市');
        expect(chosen('区县')).toEqual(['江宁区']);
        await confirm();
        expect(described(await result)).toEqual(['', '', 320115, '江宁区']);
      },
    ],
    [
      'a city or county without an id can be neither focused nor chosen',
      async () => {
        // Both taps on entries without an id return the state unchanged, so 无锡市 stays focused and
        // 锡山区 stays chosen.
        const result = open(tree, [preset(320205, '锡山区', 320200)]);
        await tap('城市', '无编号市');
        expect(chosen('城市')).toEqual(['无锡市']);
        await tap('区县', '无编号区');
        expect(chosen('区县')).toEqual(['锡山区']);
        // A county without a name is "--", and chosen by its id.
        await tap('城市', '南京市');
        await tap('区县', '--');
        expect(chosen('区县')).toEqual(['--']);
        await confirm();
        // "--" is display text; the record keeps its null name. Province and city are now named
        // because the tap replaced the preset with a county from the tree.
        expect(described(await result)).toEqual(['江苏', '南京市', 320116, null]);
      },
    ],
    [
      'a preset outside the tree opens as without one',
      async () => {
        // No province holds city 440300, so the preset is left out of the state altogether and
        // confirming gives null.
        const result = open(tree, [preset(440305, '南山区', 440300)]);
        expect(chosen('省份')).toEqual(['北京']);
        expect(chosen('城市')).toEqual(['北京市']);
        expect(chosen('区县')).toEqual([]);
        await confirm();
        expect(await result).toBeNull();
      },
    ],
    [
      '"确定" gives a ReCounty with the tree’s city and province',
      async () => {
        const result = open(tree);
        await tap('省份', '江苏');
        await tap('城市', '南京市');
        await tap('区县', '玄武区');
        // The next tap replaces this county instead of adding to it, since the sheet holds one
        // choice at a time.
        await tap('区县', '江宁区');
        expect(chosen('区县')).toEqual(['江宁区']);
        await confirm();
        const picked = await result;
        expect(picked).toBeInstanceOf(ReCounty);
        expect(described(picked)).toEqual(['江苏', '南京市', 320115, '江宁区']);
        // Checks identity, not equality: the result refers to the very `Province` object passed
        // in.
        expect(picked!.reCity.province).toBe(jiangsu);
      },
    ],
  ])('%s', async (_name, run) => {
    await run();
  });

  // A changed React key unmounts the old list and mounts a new one, so the test compares DOM
  // elements. The fresh element has no scroll offset left over from 南京市.
  it('keys the county list by the city, so another city starts it from the top', async () => {
    open(tree, [preset(320115, '江宁区', 320100)]);
    const before = column('区县')!;
    await tap('城市', '无锡市');
    expect(column('区县')).not.toBe(before);
  });
});

describe('showRegionBottomSheet', () => {
  beforeEach(() => startClient());

  function openLoaded() {
    const host = new ModalHost();
    // With `load: false` the request under test is the one `showRegionBottomSheet` makes after
    // setting the year.
    const bloc = new AreaCollectBloc({ load: false });
    render(
      <MultiBlocProvider providers={[provide(AreaCollectBloc, () => bloc)]}>
        <ModalHostView host={host} />
      </MultiBlocProvider>,
    );
    let result!: Promise<ReCounty | null>;
    act(() => {
      result = showRegionBottomSheet({ read: () => bloc as never, years: 2025, host });
    });
    return result;
  }

  // An accepted reply with an empty list fails with the sheet's own message, while a refused one
  // shows the server's `msg`.
  it.each([
    [
      'an empty tree',
      { code: 0, msg: 'ok', data: { total: 0, list: [], page: 1 } },
      'Error: 地区列表获取失败',
    ],
    ['a refused load', { code: 400, msg: '缺少参数：years', data: null }, 'Error: 缺少参数：years'],
  ])('shows %s as the load’s failure', async (_name, reply, text) => {
    server.use(http.get(apiUrl('/common/area/high-exam/list'), () => Reply.json(reply)));
    const result = openLoaded();
    expect(await screen.findByText(text)).toBeTruthy();
    // Tapping antd-mobile's mask dismisses the sheet, which resolves with null instead of
    // rejecting with the load error.
    await user().click(document.querySelector('.adm-mask') as Element);
    expect(await result).toBeNull();
  });

  it('opens on the loaded tree of the year asked', async () => {
    const asked: string[] = [];
    server.use(
      http.get(apiUrl('/common/area/high-exam/list'), ({ request }) => {
        asked.push(new URL(request.url).searchParams.get('years') ?? '');
        return Reply.json({ code: 0, msg: 'ok', data: { total: 1, list: [jiangsu.toJson()], page: 1 } });
      }),
    );
    // The sheet is never closed here, so its promise stays pending and must not be awaited.
    void openLoaded();
    // `names` throws until the city column exists, and `waitFor` retries until the load is done.
    await waitFor(() => expect(names('城市')).toEqual(['无锡市', '南京市', '无编号市']));
    // Proves that one request was sent and that it carried the year.
    expect(asked).toEqual(['2025']);
  });
});
