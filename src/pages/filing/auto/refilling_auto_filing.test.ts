/*
 * Runs the refilling of saved options against filter and run holders built for each test, with the
 * three vocabulary loaders answered from fixtures instead of the network. A test usually seeds the
 * filter with a starting selection, calls refilling with a condition holding the saved options,
 * then compares the filter's state and the run's locked categories. Parts that should stay
 * untouched are recognised by the starting values surviving. The focused student is app-wide state
 * that refilling reads by itself, so it has to be set before the call and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HolderType } from '../../../core/bloc/bloc_provider';
import { BatchModel } from '../../../models/batch_model/batch_model';
import { IdNameWrapper } from '../../../models/element_wrapper';
import { FilingQueryOption } from '../../../models/filing_option_data';
import { FiltrateCollection } from '../../../models/filtrate_collection/filtrate_collection';
import { OptionCollection } from '../../../models/option_collection/option_collection';
import { PageModel } from '../../../models/page_model';
import { City, Province } from '../../../models/region/province';
import { StudentArchive } from '../../../models/student/student_archive';
import { VolunteerScheme } from '../../../models/volunteer_scheme/volunteer_scheme';
import { AppException } from '../../../network/exception';
import {
  FlitrateSpecialList,
  RecursionRawMajorItemList,
} from '../../../shared/business_extension/major_item';
import { AreaCollectBloc } from '../../../shared/common_service/area_collect_bloc';
import { GlobalFiltrateBloc } from '../../../shared/common_service/global_filtrate_bloc';
import { GlobalOtherOptionsBloc } from '../../../shared/common_service/global_other_options_bloc';
import { appGlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { filtrateCollection } from '../../../test/fixtures/filtrate';
import { provinceTree } from '../../../test/fixtures/regions';
import { ToastUtils } from '../../../utils/toast';
import { FilingFilterCubit } from '../filter/filter/filing_filter_cubit';
import { FilingFilterState } from '../filter/filter/filing_filter_state';
import { AutoFilingBloc } from './auto_filing_bloc';
import { AutoFilingCondition, AutoFilingConfigure } from './auto_filing_state';
import { RefillingAutoFiling } from './refilling_auto_filing';

/** Loaders answering from fixtures, or failing, and counting their requests. */
function loaders({ filtrateFails = false, areaFails = false } = {}) {
  // One counter object is shared by the three loader subclasses, so a test can prove that
  // refilling sent no request at all.
  const counts = { filtrate: 0, area: 0, other: 0 };
  class Filtrate extends GlobalFiltrateBloc {
    protected override async fetchData() {
      counts.filtrate += 1;
      // The thrown message has to come back out as the toast text: refilling gets no data from
      // loadData and reads the message from the loader's state.
      if (filtrateFails) throw new AppException(500, '获取筛选项集合异常');
      return FiltrateCollection.fromJson(filtrateCollection);
    }
  }
  class Area extends AreaCollectBloc {
    protected override async fetchData() {
      counts.area += 1;
      if (areaFails) throw new AppException(-1, '网络错误，请检查网络连接');
      const list = provinceTree(2025).map((j) => Province.fromJson(j));
      return new PageModel(list.length, list, 1);
    }
  }
  class Other extends GlobalOtherOptionsBloc {
    protected override async fetchData() {
      counts.other += 1;
      return OptionCollection.fromJson({});
    }
  }
  // Building the loaders must not fetch by itself, because the "does nothing at all" test expects
  // every counter to be 0 still.
  return {
    filtrate: new Filtrate({ load: false }),
    area: new Area({ load: false }),
    other: new Other(),
    counts,
  };
}

/**
 * Only the saved options vary between cases, since refilling reads nothing else from the
 * condition. Null stands for a run that has no saved options.
 */
const conditionOf = (options: Record<string, unknown> | null) =>
  new AutoFilingCondition(
    BatchModel.fromJson({ batch_type: 7 }),
    7001,
    new AutoFilingConfigure(VolunteerScheme.fromJson({}), FilingQueryOption.fromJson({ options })),
  );

function scope(vocab = loaders()) {
  const filter = new FilingFilterCubit();
  const bloc = new AutoFilingBloc(20931);
  // Takes the place of the page's providers: refilling asks by class and gets the very instances
  // the test holds, so its writes show up in the assertions. A class missing here would come back
  // undefined, which the cast in read hides from the type checker.
  const holders = new Map<unknown, unknown>([
    [FilingFilterCubit, filter],
    [AutoFilingBloc, bloc],
    [GlobalFiltrateBloc, vocab.filtrate],
    [AreaCollectBloc, vocab.area],
    [GlobalOtherOptionsBloc, vocab.other],
  ]);
  const read = <T>(type: HolderType<T>) => holders.get(type) as T;
  return { filter, bloc, read, counts: vocab.counts };
}

/**
 * The answers go in under their raw JSON names, and refilling reads them back as natSpec, locSpec
 * and uniSpec. A value of 2 means "是"; an omitted one counts as no answer.
 */
function focusStudent(specs: { nat_spec?: number; loc_spec?: number; uni_spec?: number }) {
  appGlobalStudentBloc().focus(StudentArchive.fromJson({ info: { id: 20931, name: '林可欣', ...specs } }));
}

const cityNames = (s: FilingFilterState) => s.cities.map((c) => c.name);
/**
 * Category and name are compared together, so an item filed under the wrong category fails as
 * well.
 */
const itemText = (s: FilingFilterState, key: 'schools' | 'advanced') =>
  s[key].map((i) => `${i.category}:${i.value.name}`);
const names = (list: readonly IdNameWrapper[]) => list.map((i) => i.name);

/**
 * Taken from the same fixture tree that the area loader serves, so the expected names follow the
 * fixture.
 */
const henanCities = provinceTree(2025).find((p) => p.id === 410000)!.cities as { name: string }[];

// Spies and the focused student outlive a single test; a student left behind would carry a "是"
// answer into cases that expect none.
afterEach(() => {
  vi.restoreAllMocks();
  void appGlobalStudentBloc().close();
});

/**
 * The law node found for 30101 has the id "30101_4", which is what the case that leaves the majors
 * alone looks for.
 */
const lawMajor = RecursionRawMajorItemList.findLastMajorListFromIdList(
  FlitrateSpecialList.majorList(FiltrateCollection.fromJson(filtrateCollection).specialList),
  [30101],
);
/**
 * Each value here differs from what the cases save, so a part that was left alone can be told from
 * one that was refilled.
 */
const startingState = FilingFilterState.empty.copyWith({
  cities: [City.fromJson({ id: 320100, name: '南京市' })],
  majors: lawMajor,
  tuitionfee: [new IdNameWrapper({ id: 5, name: '40000元以上' })],
});

describe('refilling the filter from the saved options', () => {
  it.each<{
    name: string;
    options: Record<string, unknown> | null;
    specs?: { nat_spec?: number; loc_spec?: number; uni_spec?: number };
    expect: (s: FilingFilterState, bloc: AutoFilingBloc) => void;
  }>([
    {
      name: 'a province with one of its cities gives the province cities once',
      options: { province_ids: [410000], city_ids: [410100] },
      // Province 410000 adds all its cities first; 410100 is then already present and is not added
      // again, so the list is no longer than the province's own.
      expect: (s) => expect(cityNames(s)).toEqual(henanCities.map((c) => c.name)),
    },
    {
      name: 'an unknown city is dropped, the known one kept in order',
      options: { city_ids: [999999, 420100, 410300] },
      // 999999 is in no province and vanishes. 武汉市 comes before 洛阳市 because the saved ids set the
      // order.
      expect: (s) => expect(cityNames(s)).toEqual(['武汉市', '洛阳市']),
    },
    {
      name: 'features, types and levels land in their categories; cost, plan and rating too',
      options: {
        school_features: [3, 1],
        school_types: [2, 77],
        school_levels: [1],
        study_cost_levels: [2],
        plan_nums: [4],
        subject_ratings: [1],
      },
      // Saved features [3, 1] give 双一流 before 985, and the unknown type 77 leaves no trace. The
      // starting city stays because no region was saved.
      expect: (s) => {
        expect(itemText(s, 'schools')).toEqual([
          'school_features:双一流',
          'school_features:985',
          'school_types:理工',
          'school_levels:本科',
        ]);
        expect([names(s.tuitionfee), names(s.planNum), names(s.subjectRating)]).toEqual([
          ['5000-10000元'],
          ['30人以上'],
          ['A+'],
        ]);
        expect(cityNames(s)).toEqual(['南京市']);
      },
    },
    {
      name: 'majors without a level-4 node leave the majors alone; found ones replace them',
      options: { special_ids: [121, 137] },
      // Neither id leads to a major in the tree, so the majors are not written and the starting
      // law major survives.
      expect: (s) => expect(s.majors.map((m) => m.id)).toEqual(['30101_4']),
    },
    {
      name: 'found majors are taken in the saved order',
      options: { special_ids: [80902, 999, 20101] },
      expect: (s) => expect(s.majors.map((m) => m.id)).toEqual(['80902_4', '20101_4']),
    },
    {
      name: 'the saved advanced values give the first category offering each',
      options: { speciality_natures_and: [-11, 1, 404] },
      // -11 and 1 each land in the category that offers them, while 404 matches no option. Nothing
      // is locked, because locks come only from the archive's answers.
      expect: (s, bloc) => {
        expect(itemText(s, 'advanced')).toEqual(['国家专项:排除国家专项', '办学性质:公办']);
        expect(bloc.state.unactivatedCategoryList).toEqual([]);
      },
    },
    {
      name: 'nat_spec 2 without saved advanced values excludes and locks 国家专项',
      options: null,
      specs: { nat_spec: 2, loc_spec: 1 },
      // A null options object does not stop the refilling when an answer is 2. The loc_spec of 1
      // is not "是", so only one category is excluded and locked.
      expect: (s, bloc) => {
        expect(itemText(s, 'advanced')).toEqual(['国家专项:排除国家专项']);
        expect(bloc.state.unactivatedCategoryList.map((c) => c.category)).toEqual(['国家专项']);
        expect(cityNames(s)).toEqual(['南京市']);
      },
    },
    {
      name: 'saved advanced values win over the archive answers, nothing locked',
      options: { speciality_natures_and: [2] },
      specs: { nat_spec: 2, uni_spec: 2 },
      // Both answers are "是", yet the single saved value 2 is enough to keep the archive out.
      expect: (s, bloc) => {
        expect(itemText(s, 'advanced')).toEqual(['办学性质:民办']);
        expect(bloc.state.unactivatedCategoryList).toEqual([]);
      },
    },
    {
      name: 'a saved list of only unknown ids empties its part',
      options: { study_cost_levels: [99] },
      // Unlike the majors, a fee list is written even when no id matches: [99] becomes an empty
      // list and replaces the starting 40000元以上.
      expect: (s) => expect(s.tuitionfee).toEqual([]),
    },
  ])('$name', async ({ options, specs, expect: check }) => {
    // Cases without specs focus no student, so all three answers are undefined.
    if (specs) focusStudent(specs);
    const { filter, bloc, read } = scope();
    filter.clearAllFilters({ replaceState: startingState });
    await RefillingAutoFiling.refilling(read, conditionOf(options));
    check(filter.state, bloc);
  });

  it('does nothing at all without saved options and without a "是" answer', async () => {
    // Neither 1 nor 0 counts as "是", so refilling returns before it touches a loader or the
    // filter.
    focusStudent({ nat_spec: 1, loc_spec: 0 });
    const { filter, read, counts } = scope();
    const states: unknown[] = [];
    filter.stream.subscribe((s) => states.push(s));
    await RefillingAutoFiling.refilling(read, conditionOf(null));
    expect(counts).toEqual({ filtrate: 0, area: 0, other: 0 });
    expect(states).toEqual([]);
  });

  it.each([
    ['the filter vocabulary', { filtrateFails: true }, '获取筛选项集合异常'],
    ['the area', { areaFails: true }, '网络错误，请检查网络连接'],
  ])('a failed load of %s leaves its parts as they were and says so once', async (_name, fails, text) => {
    const toast = vi.spyOn(ToastUtils, 'showError').mockImplementation(() => {});
    // With the vocabulary loaded this answer would lock a category; when that load fails, the
    // locked list has to stay empty.
    focusStudent({ nat_spec: 2 });
    const { filter, bloc, read } = scope(loaders(fails));
    filter.clearAllFilters({ replaceState: startingState });
    await RefillingAutoFiling.refilling(
      read,
      conditionOf({ city_ids: [420100], study_cost_levels: [2], special_ids: [80902] }),
    );
    const s = filter.state;
    // The two vocabularies fail independently: the region is still refilled here, while fees,
    // majors and advanced options keep their starting values.
    if ('filtrateFails' in fails) {
      expect([cityNames(s), names(s.tuitionfee), s.majors, s.advanced]).toEqual([
        ['武汉市'],
        ['40000元以上'],
        lawMajor,
        [],
      ]);
      expect(bloc.state.unactivatedCategoryList).toEqual([]);
    } else {
      expect([cityNames(s), names(s.tuitionfee)]).toEqual([['南京市'], ['5000-10000元']]);
    }
    // Several parts miss their vocabulary in the filtrate case, yet exactly one toast is expected.
    expect(toast.mock.calls).toEqual([[text]]);
  });

  it('loads a failed vocabulary again next time; a second refilling keeps what its empty lists do not carry', async () => {
    vi.spyOn(ToastUtils, 'showError').mockImplementation(() => {});
    let fail = true;
    const vocab = loaders();
    const fetch = vocab.filtrate as unknown as { fetchData: () => Promise<FiltrateCollection> };
    // Bound before the method is replaced on the next line; looked up later, it would be the
    // replacement calling itself.
    const real = fetch.fetchData.bind(vocab.filtrate);
    fetch.fetchData = () => (fail ? Promise.reject(new AppException(500, '服务繁忙')) : real());
    const { filter, read } = scope(vocab);
    await RefillingAutoFiling.refilling(read, conditionOf({ school_features: [1] }));
    expect(filter.state.schools).toEqual([]);
    fail = false;
    // The same loader instance is used again, so this passes only if a failed load is retried
    // rather than remembered.
    await RefillingAutoFiling.refilling(read, conditionOf({ school_features: [1], city_ids: [420100] }));
    // Only fees are saved this time. The school feature and the city from the previous call must
    // still be there afterwards.
    await RefillingAutoFiling.refilling(read, conditionOf({ study_cost_levels: [2] }));
    const s = filter.state;
    expect([itemText(s, 'schools'), cityNames(s), names(s.tuitionfee)]).toEqual([
      ['school_features:985'],
      ['武汉市'],
      ['5000-10000元'],
    ]);
  });
});
