/*
 * Turns the option ids saved with a run back into the selection shown by the filter, and falls
 * back on the student's archive answers when no advanced options were saved. Refilling first
 * decides whether there is anything to do, then loads the vocabularies, reports at most one failed
 * load that matters, and writes each part through the filter cubit. The helpers above it resolve
 * ids to vocabulary entries and drop those that match nothing. Regions depend on the area list and
 * everything else on the filter vocabulary, so either half can be refilled without the other.
 */
import type { IdNameWrapper } from '../../../models/element_wrapper';
import type { FilingOptionFilter } from '../../../models/filing_option_data';
import type {
  FiltrateCollection,
  HighSpecialityNature,
} from '../../../models/filtrate_collection/filtrate_collection';
import type { PageModel } from '../../../models/page_model';
import type { City, Province } from '../../../models/region/province';
import {
  FiltrateMultiChoiceWrapItem,
  SchoolFiltrateIdNameWrapperIterable,
} from '../../../shared/business_extension/filtrate_multi_choice_wrap_item';
import {
  FlitrateSpecialList,
  RecursionRawMajorItemList,
} from '../../../shared/business_extension/major_item';
import { AreaCollectBloc } from '../../../shared/common_service/area_collect_bloc';
import { GlobalFiltrateBloc } from '../../../shared/common_service/global_filtrate_bloc';
import {
  GlobalOtherOptionsBloc,
  type HolderRead,
} from '../../../shared/common_service/global_other_options_bloc';
import { StudentContext } from '../../../shared/student/student_context';
import { ToastUtils } from '../../../utils/toast';
import { FilingFilterCubit } from '../filter/filter/filing_filter_cubit';
import type { FilterItem } from '../filter/filter/filing_filter_state';
import { AutoFilingBloc } from './auto_filing_bloc';
import type { AutoFilingCondition } from './auto_filing_state';

/** The answer "是" of the archive's special-plan questions. */
const specYes = 2;
// The advanced option values of 国家专项, 地方专项 and 高校专项; the negative one excludes it.
const specValues = [11, 12, 13] as const;

/**
 * Walks the ids, not the vocabulary, so the result keeps the saved order: [3, 99, 1] gives entries
 * 3 and 1 when 99 is unknown. A repeated id gives a repeated entry.
 */
const byIds = (vocabulary: readonly IdNameWrapper[], ids: readonly number[]): IdNameWrapper[] =>
  ids.flatMap((id) => {
    const found = vocabulary.find((v) => v.id === id);
    return found ? [found] : [];
  });

/** The provinces' cities in order, then the listed cities; each city once, the first kept. */
export function refilledCities(
  provinces: readonly Province[],
  provinceIds: readonly number[],
  cityIds: readonly number[],
): City[] {
  const cities: City[] = [];
  const add = (city: City) => {
    // Compared by id, so a city reached both through its province and by its own id is kept once,
    // at its earlier place.
    if (!cities.some((c) => c.id === city.id)) cities.push(city);
  };
  // An id that matches no province adds nothing.
  for (const id of provinceIds) provinces.find((p) => p.id === id)?.cities.forEach(add);
  for (const id of cityIds) {
    for (const province of provinces) {
      const city = province.cities.find((c) => c.id === id);
      if (city) {
        add(city);
        // The first province holding the city settles it; an id found in none of them is skipped.
        break;
      }
    }
  }
  return cities;
}

/** The saved advanced values as items of the first category offering each. */
export function refilledAdvanced(
  natures: readonly HighSpecialityNature[],
  values: readonly number[],
): FilterItem[] {
  return values.flatMap((v) => {
    // The sign is part of the match: -11 finds the option that excludes the plan, never the one
    // valued 11.
    const category = natures.find((n) => n.options.some((o) => o.value === v));
    const option = category?.options.find((o) => o.value === v);
    if (!category || !option) return [];
    return [FiltrateMultiChoiceWrapItem.fromNameValue(option, { category: category.category ?? '' })];
  });
}

/** The categories the archive's "是" answers lock, and their "不包含" options as items. */
export function archiveSpecialPlans(
  natures: readonly HighSpecialityNature[],
  answers: readonly (number | null | undefined)[],
): { categories: HighSpecialityNature[]; items: FilterItem[] } {
  // Answers and specValues are paired by position, so [2, 1, undefined] looks only for 11 or -11.
  // Either sign qualifies a category, and the result follows the order of natures.
  const categories = natures.filter((n) =>
    specValues.some(
      (code, i) => answers[i] === specYes && n.options.some((o) => o.value === code || o.value === -code),
    ),
  );
  // A category without an exclusion option gives no item; it stays locked, which shows nothing.
  const items = categories.flatMap((n) => {
    // A negative value marks an option that excludes its plan, so the first one found becomes the
    // item.
    const option = n.options.find((o) => o.value < 0);
    return option ? [FiltrateMultiChoiceWrapItem.fromNameValue(option, { category: n.category ?? '' })] : [];
  });
  return { categories, items };
}

interface Vocabularies {
  /**
   * Null here means the load gave no data, which refilling treats differently from a loaded but
   * empty vocabulary.
   */
  readonly filtrate: FiltrateCollection | null;
  readonly area: PageModel<Province> | null;
}

async function loadVocabularies(context: HolderRead): Promise<Vocabularies & { failures: string[] }> {
  // Messages are collected in load order, the filter vocabulary before the area, and a failed load
  // does not stop the following ones.
  const failures: string[] = [];
  const filtrateBloc = context(GlobalFiltrateBloc);
  const filtrate = await filtrateBloc.loadData();
  if (!filtrate) failures.push(filtrateBloc.state.exception.message);
  const areaBloc = context(AreaCollectBloc);
  const area = await areaBloc.loadData();
  if (!area) failures.push(areaBloc.state.exception.message);
  // Loaded for the archive's option lists; nothing here reads them.
  await context(GlobalOtherOptionsBloc).loadData();
  return { filtrate, area, failures };
}

/**
 * Missing options and null lists count as empty. The cast means that callers may pass only keys of
 * number lists.
 */
function hasAny(options: FilingOptionFilter | null, keys: readonly (keyof FilingOptionFilter)[]): boolean {
  return keys.some((k) => ((options?.[k] as readonly number[] | null | undefined) ?? []).length > 0);
}

/** Puts the options saved for a run's form back into the process page's filter selection. */
export const RefillingAutoFiling = {
  /**
   * `context` reads the page scope (the filter holder and the run holder) and the app-wide
   * vocabularies. A vocabulary that failed to load leaves its parts as they were: emptying them
   * would save empty lists over the server's stored options.
   */
  async refilling(context: HolderRead, condition: AutoFilingCondition): Promise<void> {
    const options = condition.configure.queryOption.options ?? null;
    const info = StudentContext.getFocusGlobalStudentArchive()?.info;
    // Must stay in the order of specValues, because archiveSpecialPlans matches the two by index.
    const answers = [info?.natSpec, info?.locSpec, info?.uniSpec];
    const anyYes = answers.includes(specYes);
    // Leaves before any vocabulary is requested, so a run with nothing to restore costs no load.
    if (!options && !anyYes) return;

    const { filtrate, area, failures } = await loadVocabularies(context);
    const filter = context(FilingFilterCubit);
    const bloc = context(AutoFilingBloc);
    const list = (ids: readonly number[] | null | undefined) => ids ?? [];
    const o = {
      provinceIds: list(options?.provinceIds),
      cityIds: list(options?.cityIds),
      schoolFeatures: list(options?.schoolFeatures),
      schoolTypes: list(options?.schoolTypes),
      schoolLevels: list(options?.schoolLevels),
      specialIds: list(options?.specialIds),
      studyCostLevels: list(options?.studyCostLevels),
      planNums: list(options?.planNums),
      subjectRatings: list(options?.subjectRatings),
      specialityNaturesAnd: list(options?.specialityNaturesAnd),
    };
    // The archive counts only when no advanced values were saved. Null options together with one
    // "是" also end up here.
    const step6 = o.specialityNaturesAnd.length === 0 && anyYes;
    const needsArea = o.provinceIds.length > 0 || o.cityIds.length > 0;
    const needsFiltrate =
      step6 ||
      hasAny(options, [
        'schoolFeatures',
        'schoolTypes',
        'schoolLevels',
        'specialIds',
        'studyCostLevels',
        'planNums',
        'subjectRatings',
        'specialityNaturesAnd',
      ]);
    // A failed load is worth a message only if some part to be refilled needed it. When both fail,
    // only the first message is shown, not two toasts in a row.
    const missed = (!area && needsArea) || (!filtrate && needsFiltrate);
    if (missed && failures.length > 0) ToastUtils.showError(failures[0]!);

    // Has to come before the return below, so that regions are still refilled when the filter
    // vocabulary is missing.
    if (area && needsArea) filter.updateRegion(refilledCities(area.list, o.provinceIds, o.cityIds));
    if (!filtrate) return;
    const items = (ids: readonly number[], vocabulary: readonly IdNameWrapper[]) => byIds(vocabulary, ids);
    const { toSchoolFeatures, toSchoolTypes, toSchoolLevels } = SchoolFiltrateIdNameWrapperIterable;
    // The guard looks at the saved ids, not at what they resolve to: an empty list keeps the
    // current selection, while a list of unknown ids, such as [99], clears it. The same goes for
    // the other parts, except the majors.
    if (o.schoolFeatures.length > 0) {
      filter.updateSchoolFeatures([...toSchoolFeatures(items(o.schoolFeatures, filtrate.schoolFeatureList))]);
    }
    if (o.schoolTypes.length > 0) {
      filter.updateSchoolTypes([...toSchoolTypes(items(o.schoolTypes, filtrate.schoolTypeList))]);
    }
    if (o.schoolLevels.length > 0) {
      filter.updateSchoolLevels([...toSchoolLevels(items(o.schoolLevels, filtrate.schoolLevelList))]);
    }
    if (o.specialIds.length > 0) {
      const tree = FlitrateSpecialList.majorList(filtrate.specialList);
      const majors = RecursionRawMajorItemList.findLastMajorListFromIdList(tree, o.specialIds);
      // Majors are replaced only when at least one id was found in the tree; otherwise the current
      // ones stay.
      if (majors.length > 0) filter.updateMajors(majors);
    }
    if (o.studyCostLevels.length > 0) {
      filter.updateTuitionfee(items(o.studyCostLevels, filtrate.studyCostLevelList));
    }
    if (o.planNums.length > 0) filter.updatePlanNum(items(o.planNums, filtrate.planNumList));
    if (o.subjectRatings.length > 0) {
      filter.updateSubjectRating(items(o.subjectRatings, filtrate.subjectRatingList));
    }
    const natures = filtrate.highSpecialityNatureList;
    // Saved values are written without touching the locked categories; only the archive branch
    // sets those.
    if (o.specialityNaturesAnd.length > 0) {
      filter.updateAdvanced(refilledAdvanced(natures, o.specialityNaturesAnd));
    } else if (step6) {
      // Items and locks come from one call, so they speak of the same categories. The items
      // replace the whole advanced selection, not just the special plans.
      const plans = archiveSpecialPlans(natures, answers);
      filter.updateAdvanced(plans.items);
      bloc.updateUnactivatedCategoryList(plans.categories);
    }
  },
};
