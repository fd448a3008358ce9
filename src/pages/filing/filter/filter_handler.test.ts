/*
 * Runs the filter handler against a real cubit, with a scripted area loader and scripted sheets in
 * place of the user interface. A call to the handler reads the current selection, presets a sheet
 * with it, and turns the sheet's answer into published states. The tests therefore look at both
 * ends: the arguments the sheet received and the list of states the cubit sent out. One table
 * covers valid answers and another the answers that must leave the state untouched. The remaining
 * tests cover the exam year, a failed area load with its retries, and a context that changes after
 * construction.
 */
import type { HolderType } from '../../../core/bloc/bloc_provider';
import { Province } from '../../../models/region/province';
import { AppException, noneException } from '../../../network/exception';
import { AreaCollectBloc } from '../../../shared/common_service/area_collect_bloc';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { toErrorMessage } from '../../../utils/object_extension';
import { ToastUtils } from '../../../utils/toast';
import type { BuildContext } from '../../../utils/widget_extensions';
import type { RegionLoadFailure } from '../../components/filter_sheets/school_city_bottom_sheet';
import { FilingFilterCubit } from './filter/filing_filter_cubit';
import { FilingFilterState } from './filter/filing_filter_state';
import { city, county, item, major, majorType, schoolType } from './filter/filter_test_fixture';
import { FilingFilterHandlerImpl, type FilingFilterSheets, tuitionfeeCategory } from './filter_handler';

type SheetName = keyof FilingFilterSheets;

const jiangsu = new Province({
  id: 320000,
  name: '江苏',
  cities: [city(320100, '南京市'), city(320200, '无锡市')],
});

/** A handler over a holder, an area tree and sheets that answer as scripted; it records what each sheet was preset with. */
function setup(
  initial: FilingFilterState,
  answer: unknown,
  { areaFails = false, years = null as number | null } = {},
) {
  const cubit = new FilingFilterCubit({ initialState: initial });
  const published: FilingFilterState[] = [];
  // Subscribing before the handler runs catches each publish in order; the initial state is not
  // among them, as the tests expecting an empty list show.
  cubit.stream.subscribe((s) => published.push(s));
  // As the loader does: a failure gives null and keeps the error in the state.
  const area = {
    years: null as number | null,
    askedYears: [] as (number | null)[],
    fails: areaFails,
    holdsTreeOfYears: false,
    state: { status: QueryStatus.initial, exception: noneException },
    // The year is recorded before the outcome is decided, so failed loads count as well. The flag
    // is read on each call, which lets a test turn a failing loader into a working one midway.
    loadData: async () => {
      area.askedYears.push(area.years);
      if (!area.fails) return { list: [jiangsu] };
      area.state = {
        status: QueryStatus.failure,
        exception: AppException.custom({ code: 400, message: '缺少参数：years' }),
      };
      return null;
    },
  };
  const context: BuildContext = {
    // Only the area bloc's type gets the fake loader; a request for any other type gets the cubit.
    read: <T>(type: HolderType<T>) => (type === (AreaCollectBloc as unknown) ? area : cubit) as T,
  };
  const presets: Partial<Record<SheetName, unknown[]>> = {};
  const sheet =
    (name: SheetName) =>
    async (...args: unknown[]) => {
      // The arguments are kept before the answer is given, so a dismissed sheet still shows its
      // preset. A second opening of the same sheet would overwrite them.
      presets[name] = args;
      return answer;
    };
  const sheets: FilingFilterSheets = {
    city: sheet('city'),
    schoolCategory: sheet('schoolCategory'),
    major: sheet('major'),
    advanced: sheet('advanced'),
    sort: sheet('sort'),
  };
  // Context and year are passed as functions, so the handler can ask for them at the time of use.
  const handler = new FilingFilterHandlerImpl(
    () => context,
    sheets,
    () => years,
  );
  return { handler, cubit, published, presets, area };
}

const nanjing = city(320100, '南京市');
const wuxi = city(320200, '无锡市');
const computing = major('80901', '计算机科学与技术');
const medicine = major('100201', '临床医学');
const nature = item(-11, '不含国家专项');
const fee = item(1, '1万以下', tuitionfeeCategory);
const names = (list: readonly { name?: string | null }[]) => list.map((x) => x.name);

describe('FilingFilterHandlerImpl', () => {
  // Nearly every kind of list has a value here, so a handler that wrongly clears or mixes lists
  // shows up in the published state.
  const chosen = new FilingFilterState({
    cities: [nanjing],
    counties: [county(320115, '江宁区')],
    schools: [schoolType(2, '综合类')],
    newMajor: [majorType(7, '新工科')],
    majors: [computing],
    blackMajors: [medicine],
    advanced: [nature],
    sort: 0,
  });

  it.each<{
    what: string;
    run: (h: FilingFilterHandlerImpl) => Promise<void>;
    sheet: SheetName;
    answer: unknown;
    preset: (args: unknown[]) => unknown;
    presetIs: unknown;
    after: (published: FilingFilterState[]) => unknown;
    is: unknown;
  }>([
    {
      what: 'cities: preset with the area tree and the current cities; counties always cleared',
      run: (h) => h.handleCity(),
      sheet: 'city',
      answer: [nanjing, wuxi],
      preset: ([provinces, cities]) => [names(provinces as Province[]), names(cities as (typeof nanjing)[])],
      presetIs: [['江苏'], ['南京市']],
      // One published state holds both changes: the county of the starting state is gone together
      // with the city update.
      after: (p) => p.map((s) => [names(s.cities), s.counties.length]),
      is: [[['南京市', '无锡市'], 0]],
    },
    {
      what: 'no city confirmed: cities and counties both empty',
      run: (h) => h.handleCity(),
      sheet: 'city',
      answer: [],
      preset: () => null,
      presetIs: null,
      after: (p) => p.map((s) => [s.cities.length, s.counties.length]),
      is: [[0, 0]],
    },
    {
      what: 'school categories: major types first in the preset; the result split by "major_type"',
      run: (h) => h.handleSchoolCategory(),
      sheet: 'schoolCategory',
      answer: [schoolType(3, '理工类'), majorType(8, '新医科'), 'stray'],
      // The starting state has one major type and one school type, which the sheet gets as a
      // single list, major type first.
      preset: ([preset]) => (preset as ReturnType<typeof item>[]).map((i) => i.value.name),
      presetIs: ['新工科', '综合类'],
      // The text 'stray' is no filter item and ends up in neither list; the other two are sorted
      // by their category.
      after: (p) => p.map((s) => [s.schools.map((i) => i.value.name), s.newMajor.map((i) => i.value.name)]),
      is: [[['理工类'], ['新医科']]],
    },
    {
      what: 'majors: preset with the chosen majors, stored as majors',
      run: (h) => h.handleMajor(),
      sheet: 'major',
      answer: [medicine, computing, { id: '1_4' }],
      preset: ([preset]) => preset,
      presetIs: [computing],
      // Three answers give two majors: the plain object with only an id is dropped. The black list
      // keeps its own major.
      after: (p) => p.map((s) => [s.majors.length, s.blackMajors]),
      is: [[2, [medicine]]],
    },
    {
      what: 'excluded majors: preset with the black list, stored only there',
      run: (h) => h.handleMajor({ isExclude: true }),
      sheet: 'major',
      answer: [computing],
      preset: ([preset]) => preset,
      presetIs: [medicine],
      // The same major may stand in both lists, since storing it as excluded leaves the chosen
      // majors alone.
      after: (p) => p.map((s) => [s.majors, s.blackMajors]),
      is: [[[computing], [computing]]],
    },
    {
      what: 'advanced: two publishes, the second holding the "学费" items alone as tuition levels',
      run: (h) => h.handleAdvanced(),
      sheet: 'advanced',
      answer: [item(-12, '不含地方专项'), fee],
      preset: ([preset]) => (preset as ReturnType<typeof item>[]).map((i) => i.value.name),
      presetIs: ['不含国家专项'],
      // The first publish already leaves the tuition item out of the advanced options, and the
      // second adds it as a bare id and name without its category.
      after: (p) => p.map((s) => [s.advanced.map((i) => i.value.name), names(s.tuitionfee)]),
      is: [
        [['不含地方专项'], []],
        [['不含地方专项'], ['1万以下']],
      ],
    },
    {
      what: 'sort: "录取概率从高到低" gives 1, the current order marked',
      run: (h) => h.handleSort(),
      sheet: 'sort',
      answer: '录取概率从高到低',
      preset: ([options, selected]) => [options, selected],
      presetIs: [['录取概率从低到高', '录取概率从高到低'], 0],
      // The sheet answers with a text, which is turned into its position among the options: the
      // second one gives 1.
      after: (p) => p.map((s) => s.sort),
      is: [1],
    },
  ])('$what', async ({ run, sheet, answer, preset, presetIs, after, is }) => {
    const { handler, published, presets } = setup(chosen, answer);
    await run(handler);
    // A row with a null expectation does not check the preset.
    if (presetIs !== null) expect(preset(presets[sheet]!)).toEqual(presetIs);
    // Comparing the whole list also fixes the number of publishes, so an extra one fails the row.
    expect(after(published)).toEqual(is);
  });

  it.each<[string, (h: FilingFilterHandlerImpl) => Promise<void>, unknown]>([
    ['a dismissed city sheet', (h) => h.handleCity(), null],
    ['a city sheet giving no list', (h) => h.handleCity(), nanjing],
    ['a dismissed category sheet', (h) => h.handleSchoolCategory(), null],
    ['a major sheet giving a text', (h) => h.handleMajor(), '计算机'],
    ['a dismissed advanced sheet', (h) => h.handleAdvanced(), undefined],
    ['a dismissed sort sheet', (h) => h.handleSort(), null],
    ['a sort text that is no option', (h) => h.handleSort(), '按学费'],
    ['a sort answer that is an index', (h) => h.handleSort(), 1],
  ])('%s writes nothing', async (_, run, answer) => {
    const { handler, published, cubit } = setup(chosen, answer);
    await run(handler);
    expect(published).toEqual([]);
    // The identity check shows that the state object was not even replaced by an equal copy.
    expect(cubit.state).toBe(chosen);
  });

  it('asks for the area tree of the given exam year', async () => {
    const { handler, area, presets } = setup(FilingFilterState.empty, null, { years: 2026 });
    await handler.handleCity();
    expect(area.askedYears).toEqual([2026]);
    // The third argument carries a load failure, so null means the tree arrived.
    expect(presets.city?.[2]).toBeNull();
  });

  it('a failed area tree says why in a toast and hands the sheet the failure, whose reload tries again', async () => {
    // The toast is replaced by a stub that does nothing, while the loading overlay below is only
    // watched and still runs.
    const toast = vi.spyOn(ToastUtils, 'showError').mockImplementation(() => {});
    const overlay = vi.spyOn(ToastUtils, 'waitLoading');
    const failing = setup(FilingFilterState.empty, [wuxi], { areaFails: true, years: 2026 });
    await failing.handler.handleCity();
    expect(toast).toHaveBeenCalledWith('缺少参数：years');
    expect(overlay).toHaveBeenCalledTimes(1);
    const [provinces, chosenCities, failure] = failing.presets.city as [unknown, unknown, RegionLoadFailure];
    expect([provinces, chosenCities]).toEqual([[], []]);
    expect(toErrorMessage(failure.error)).toBe('缺少参数：years');
    // Even without provinces the sheet opens, and its answer is stored as usual.
    expect(names(failing.cubit.state.cities)).toEqual(['无锡市']);

    // Still failing: the reload throws and says so again; then it gives the tree of the same year.
    await expect(failure.reload()).rejects.toThrow('缺少参数：years');
    expect(toast).toHaveBeenCalledTimes(2);
    // From here the fake loader succeeds, so the same reload function now resolves with the
    // provinces.
    failing.area.fails = false;
    expect(names(await failure.reload())).toEqual(['江苏']);
    // One request comes from opening the sheet and two from the reloads, each with the same year.
    expect(failing.area.askedYears).toEqual([2026, 2026, 2026]);
    // The sheet's retries show the sheet's own progress, not the overlay.
    expect(overlay).toHaveBeenCalledTimes(1);
    toast.mockRestore();
    overlay.mockRestore();
  });

  it('marks no sort while none is chosen', async () => {
    const unsorted = setup(FilingFilterState.empty, null);
    await unsorted.handler.handleSort();
    // The state's -1 reaches the sheet as null rather than as an index.
    expect(unsorted.presets.sort?.[1]).toBeNull();
  });

  it('asks for the context on every use, so a handler made early reaches the live holder', async () => {
    const first = setup(FilingFilterState.empty, '录取概率从低到高');
    const second = setup(FilingFilterState.empty, '录取概率从低到高');
    // The handler closes over this variable, so changing it later changes what the handler sees.
    let live = first.handler.context;
    // Only the sort sheet is supplied, which is enough because no other sheet is opened here.
    const handler = new FilingFilterHandlerImpl(() => live, {
      ...({} as FilingFilterSheets),
      sort: async () => '录取概率从低到高',
    });
    // The switch happens after construction and before use: a handler that kept its first context
    // would write to the first cubit.
    live = second.handler.context;
    await handler.handleSort();
    expect(first.cubit.state.sort).toBe(-1);
    expect(second.cubit.state.sort).toBe(0);
  });
});
