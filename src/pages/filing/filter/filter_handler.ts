import type { IdNameWrapper } from '../../../models/element_wrapper';
import { City, type Province } from '../../../models/region/province';
import { AppException } from '../../../network/exception';
import { majorTypeCategory } from '../../../shared/business_extension/filtrate_multi_choice_wrap_item';
import type { MajorNode } from '../../../shared/business_extension/major_item';
import { RecursionRawMajorItem } from '../../../shared/business_extension/major_item';
import { AreaCollectBloc } from '../../../shared/common_service/area_collect_bloc';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { appPrint } from '../../../utils/log';
import { toErrorMessage } from '../../../utils/object_extension';
import { RecursionObject } from '../../../utils/recursion_object';
import { ToastUtils, waitGivenUp } from '../../../utils/toast';
import type { BuildContext } from '../../../utils/widget_extensions';
import { MultiChoiceWrapItem } from '../../components/bottom_sheet/multi_choice_wrap_item';
import { showAdvancedTypeBottomSheet } from '../../components/filter_sheets/advanced_type_bottom_sheet';
import { showMajorBottomSheet } from '../../components/filter_sheets/major_bottom_sheet';
import { showSchoolCategoryBottomSheet } from '../../components/filter_sheets/school_category_bottom_sheet';
import {
  type RegionLoadFailure,
  showSchoolCityBottomSheet,
} from '../../components/filter_sheets/school_city_bottom_sheet';
import { FilingFilterCubit } from './filter/filing_filter_cubit';
import type { FilterItem } from './filter/filing_filter_state';
import { sortOptionTexts } from './filter/filing_input_element';
import { showSortBottomSheet } from './sort_bottom_sheet';

/** The advanced sheet's category of tuition levels, kept apart from the other advanced options. */
export const tuitionfeeCategory = '学费';

/**
 * The sheets a handler opens. Each resolves with what the sheet gave, or null when dismissed; the
 * handler checks the shape of what comes back itself.
 */
export interface FilingFilterSheets {
  /** With `failure` when the area tree could not be loaded: the sheet says so and offers "重试". */
  city(
    provinces: readonly Province[],
    chosen: readonly City[],
    failure?: RegionLoadFailure | null,
  ): Promise<unknown>;
  schoolCategory(preset: readonly FilterItem[]): Promise<unknown>;
  major(preset: readonly MajorNode[]): Promise<unknown>;
  advanced(preset: readonly FilterItem[]): Promise<unknown>;
  sort(options: readonly string[], selectedIndex: number | null): Promise<unknown>;
}

export const kitFilterSheets: FilingFilterSheets = {
  city: (provinces, chosen, failure) =>
    showSchoolCityBottomSheet({ provinces, initialCities: chosen, failure }),
  schoolCategory: (preset) => showSchoolCategoryBottomSheet({ initialSelected: preset }),
  major: (preset) => showMajorBottomSheet({ initialSelected: preset }),
  advanced: (preset) => showAdvancedTypeBottomSheet({ initialSelected: preset }),
  sort: (options, selectedIndex) => showSortBottomSheet(options, selectedIndex),
};

const isCity = (x: unknown): x is City => x instanceof City;
const isItem = (x: unknown): x is FilterItem =>
  x instanceof MultiChoiceWrapItem && typeof x.category === 'string';
const isNode = (x: unknown): x is MajorNode => x instanceof RecursionObject;

/** The elements of the expected kind; null when the result is no list at all (no choice). */
function listOf<T>(result: unknown, guard: (x: unknown) => x is T): T[] | null {
  return Array.isArray(result) ? result.filter(guard) : null;
}

const itemText = (i: FilterItem) => (i.value as IdNameWrapper).name ?? '';
const logChoice = (text: string) => appPrint(`已选：${text}`);

/**
 * Opens the filter sheets of one kind of filter, preset with the current choice, and writes the
 * planner's confirmed choice back into the `FilingFilterCubit` of its context.
 */
export abstract class FilingFilterHandler {
  abstract get context(): BuildContext;

  protected abstract get sheets(): FilingFilterSheets;

  /** The exam year whose area tree the city sheet offers; null leaves the tree's year as it is. */
  protected regionYears(): number | null {
    return null;
  }

  get filterCubit(): FilingFilterCubit {
    return this.context.read(FilingFilterCubit);
  }

  handleCity = async (): Promise<void> => {
    const area = this.context.read(AreaCollectBloc);
    // A failed load says why, and the sheet offers "重试" with the same year.
    const loadProvinces = async ({ overlay = false } = {}): Promise<readonly Province[]> => {
      const years = this.regionYears();
      if (years !== null) area.years = years;
      // A request the planner waits for before the sheet opens (retries take seconds) shows the overlay.
      // Back gives the wait up: no sheet then.
      const shows = overlay && !area.holdsTreeOfYears;
      try {
        const loading = area.loadData();
        const page = shows ? await ToastUtils.waitLoading(loading) : await loading;
        if (page === waitGivenUp) throw waitGivenUp;
        if (page) return page.list;
        const { status, exception } = area.state;
        throw status === QueryStatus.failure ? exception : AppException.message('获取省份城市异常');
      } catch (e) {
        if (e !== waitGivenUp) ToastUtils.showError(toErrorMessage(e));
        throw e;
      }
    };
    let provinces: readonly Province[] = [];
    let failure: RegionLoadFailure | null = null;
    try {
      provinces = await loadProvinces({ overlay: true });
    } catch (e) {
      if (e === waitGivenUp) return;
      appPrint(e);
      // In the sheet, "重试" shows the sheet's own progress.
      failure = { error: e, reload: () => loadProvinces() };
    }
    const result = listOf(await this.sheets.city(provinces, this.filterCubit.state.cities, failure), isCity);
    if (!result) return;
    logChoice(result.map((c) => c.name).join(','));
    this.filterCubit.updateRegion(result, { counties: [] });
  };

  handleSchoolCategory = async (): Promise<void> => {
    const { newMajor, schools } = this.filterCubit.state;
    const result = listOf(await this.sheets.schoolCategory([...newMajor, ...schools]), isItem);
    if (!result) return;
    logChoice(result.map(itemText).join(','));
    this.filterCubit.updateSchoolsOrNewMajor({
      schools: result.filter((i) => i.category !== majorTypeCategory),
      newMajor: result.filter((i) => i.category === majorTypeCategory),
    });
  };

  handleMajor = async ({ isExclude = false }: { isExclude?: boolean } = {}): Promise<void> => {
    const state = this.filterCubit.state;
    const result = listOf(await this.sheets.major(isExclude ? state.blackMajors : state.majors), isNode);
    if (!result) return;
    logChoice(result.map(RecursionRawMajorItem.name).join(','));
    if (isExclude) this.filterCubit.updateBlackMajors(result);
    else this.filterCubit.updateMajors(result);
  };

  handleAdvanced = async (): Promise<void> => {
    const result = listOf(await this.sheets.advanced([...this.filterCubit.state.advanced]), isItem);
    if (!result) return;
    logChoice(result.map(itemText).join(','));
    this.filterCubit.updateAdvanced(result.filter((i) => i.category !== tuitionfeeCategory));
    this.filterCubit.updateTuitionfee(
      result.filter((i) => i.category === tuitionfeeCategory).map((i) => i.value as IdNameWrapper),
    );
  };

  handleSort = async (): Promise<void> => {
    const sort = this.filterCubit.state.sort;
    const result = await this.sheets.sort(sortOptionTexts, sort >= 0 ? sort : null);
    if (typeof result !== 'string') return;
    const index = sortOptionTexts.indexOf(result);
    if (index < 0) return;
    logChoice(result);
    this.filterCubit.updateSort(index);
  };
}

/** The handler of one screen; it asks for the live context on every use. */
export class FilingFilterHandlerImpl extends FilingFilterHandler {
  constructor(
    private readonly contextOf: () => BuildContext,
    private readonly sheetSet: FilingFilterSheets = kitFilterSheets,
    private readonly yearsOf: () => number | null = () => null,
  ) {
    super();
  }

  protected override regionYears(): number | null {
    return this.yearsOf();
  }

  get context(): BuildContext {
    return this.contextOf();
  }

  protected get sheets(): FilingFilterSheets {
    return this.sheetSet;
  }
}
