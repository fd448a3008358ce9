/*
 * Checks the filter holder by starting it from a prepared state, calling one operation and looking
 * at both the resulting state and the list of states published. The number of published states
 * matters as much as their content: clearing or deleting without effect must stay silent, while
 * plain updates publish each time. A locked advanced option runs through many of the cases,
 * because it has to outlive both clearing and deletion.
 */
import { FilingFilterCubit } from './filing_filter_cubit';
import { FilingFilterState } from './filing_filter_state';
import {
  FilingFilterAdvancedElement,
  FilingFilterCityElement,
  FilingFilterMajorElement,
  FilingFilterSortElement,
  FilingFilterTuitionfeeElement,
  FilingFilterTypeElement,
  type FilingInputElement,
} from './filing_input_element';
import {
  city,
  county,
  feature,
  item,
  level,
  major,
  majorType,
  option,
  schoolType,
} from './filter_test_fixture';
import { FilterableType } from './filterable_type';

/** A holder and the states it publishes. */
function holder(initialState?: FilingFilterState) {
  // The cases that expect an empty list rely on the starting state not being recorded; only later
  // changes land in `published`.
  const cubit = new FilingFilterCubit({ initialState });
  const published: FilingFilterState[] = [];
  cubit.stream.subscribe((s) => published.push(s));
  return { cubit, published };
}

const lockedItem = item(-12, '不含地方专项');
/**
 * The lock is held apart from the option itself: the item sits in `advanced` and its id again in
 * `lockedAdvancedIds`.
 */
const lockedState = new FilingFilterState({ advanced: [lockedItem], lockedAdvancedIds: [-12] });
const names = (items: readonly { value: { name: string | null } }[]) => items.map((i) => i.value.name);

describe('FilingFilterCubit school categories', () => {
  it('takes only the operation’s own category and keeps the others in their place', () => {
    const { cubit } = holder(
      new FilingFilterState({ schools: [feature(1, '985'), schoolType(2, '综合类'), level(3, '本科')] }),
    );
    // The list passed in also carries a level, 专科, which must be ignored: 本科 stays, and 理工类 takes
    // the slot that 综合类 had.
    cubit.updateSchoolTypes([schoolType(4, '理工类'), level(5, '专科')]);
    expect(names(cubit.state.schools)).toEqual(['985', '理工类', '本科']);
    cubit.updateSchoolLevels([level(6, '专科')]);
    expect(names(cubit.state.schools)).toEqual(['985', '理工类', '专科']);
    // An empty list removes the operation's own category and leaves the other two alone.
    cubit.updateSchoolFeatures([]);
    expect(names(cubit.state.schools)).toEqual(['理工类', '专科']);
  });
});

describe('FilingFilterCubit.clearAllFilters', () => {
  // Columns are the starting state, the replacement and the expected result, where null means
  // nothing may be published. A replacement differing only in `planNum` counts as no change, but
  // one that alters the locked ids is published even though the chips look the same.
  it.each<[string, FilingFilterState, FilingFilterState | undefined, FilingFilterState | null]>([
    ['locked options alone', lockedState, undefined, null],
    [
      'cities with a sort',
      lockedState.copyWith({ cities: [city(320100, '南京市')], sort: 0 }),
      undefined,
      lockedState,
    ],
    [
      'a replacement that differs only in planNum',
      lockedState.copyWith({ cities: [city(320100, '南京市')] }),
      new FilingFilterState({
        cities: [city(320100, '南京市')],
        advanced: [lockedItem],
        lockedAdvancedIds: [-12],
        planNum: [option(2, '10人以上')],
      }),
      null,
    ],
    // The option was chosen freely; the archive now locks it: the chips alone are the same.
    [
      'a replacement that locks an option already chosen',
      new FilingFilterState({ advanced: [lockedItem] }),
      lockedState,
      lockedState,
    ],
  ])('over %s', (_name, start, replaceState, expected) => {
    const { cubit, published } = holder(start);
    cubit.clearAllFilters({ replaceState });
    if (expected === null) {
      expect(published).toEqual([]);
    } else {
      expect(published).toHaveLength(1);
      const s = published[0]!;
      // A sort of -1 means none is chosen; 0 is a real choice, so clearing has to turn 0 into -1.
      expect([s.cities, s.sort, s.lockedAdvancedIds]).toEqual([[], -1, expected.lockedAdvancedIds]);
      // The locked option survives in both publishing cases.
      expect(s.advanced.map((i) => i.value.id)).toEqual([-12]);
    }
  });
});

describe('FilingFilterCubit.deleteFillInputElement', () => {
  // Most lists hold a neighbour of the entry to be deleted, so a case can show that only the
  // matching one goes.
  const start = new FilingFilterState({
    cities: [city(320100, '南京市'), city(320500, '苏州市')],
    counties: [county(320106, '鼓楼区')],
    schools: [schoolType(2, '综合类')],
    newMajor: [majorType(1, '新工科')],
    majors: [major('80901', '计算机科学与技术'), major('80902', '软件工程')],
    advanced: [lockedItem, item(1, '中外合作')],
    tuitionfee: [option(3, '1万-2万'), option(4, '2万以上')],
    lockedAdvancedIds: [-12],
    sort: 1,
  });

  // Each row gives the element to delete, a reader for the part of the state it touches and the
  // value expected there. The major is passed with a different name and still removed, so the
  // match does not depend on the name. School types and major types share one element class, yet
  // each must leave the other's list untouched.
  it.each<[string, FilingInputElement<unknown>, (s: FilingFilterState) => unknown, unknown]>([
    [
      'a city: the counties stay',
      new FilingFilterCityElement(city(320100, '南京市')),
      (s) => [s.cities.map((c) => c.name), s.counties.length],
      [['苏州市'], 1],
    ],
    [
      'a school type',
      new FilingFilterTypeElement(schoolType(2, '综合类')),
      (s) => [s.schools.length, s.newMajor.length],
      [0, 1],
    ],
    [
      'a major type',
      new FilingFilterTypeElement(majorType(1, '新工科')),
      (s) => [s.schools.length, s.newMajor.length],
      [1, 0],
    ],
    [
      'a major, by its node',
      new FilingFilterMajorElement(major('80901', '任意名称')),
      (s) => s.majors.map((n) => n.id),
      ['80902_4'],
    ],
    [
      'a free advanced option',
      new FilingFilterAdvancedElement(item(1, '中外合作')),
      (s) => s.advanced.map((i) => i.value.id),
      [-12],
    ],
    [
      'a tuition level',
      new FilingFilterTuitionfeeElement(option(3, '1万-2万')),
      (s) => s.tuitionfee.map((f) => f.id),
      [4],
    ],
    ['the sort', new FilingFilterSortElement(1), (s) => s.sort, -1],
  ])('removes %s', (_name, element, read, expected) => {
    const { cubit, published } = holder(start);
    cubit.deleteFillInputElement(element);
    // One deletion publishes one state.
    expect(published).toHaveLength(1);
    expect(read(cubit.state)).toEqual(expected);
  });

  // Deleting a locked option is a silent no-op, in contrast to the free option in the table above.
  it('leaves a locked option and publishes nothing', () => {
    const { cubit, published } = holder(start);
    cubit.deleteFillInputElement(new FilingFilterAdvancedElement(lockedItem));
    expect(published).toEqual([]);
  });
});

describe('FilingFilterCubit counts and publishing', () => {
  // The advanced count of 2 includes the locked option, and sort 0 counts as one choice. Majors
  // count 1 although a black major and a major type are also set, so the three lists are not added
  // together.
  it.each([
    [FilterableType.area, 2],
    [FilterableType.schoolType, 1],
    [FilterableType.major, 1],
    [FilterableType.advanced, 2],
    [FilterableType.sort, 1],
  ])('counts %s', (type, count) => {
    const { cubit } = holder(
      new FilingFilterState({
        cities: [city(1, '南京市'), city(2, '苏州市')],
        schools: [schoolType(2, '综合类')],
        newMajor: [majorType(1, '新工科')],
        majors: [major('80901', '计算机科学与技术')],
        blackMajors: [major('100201', '临床医学')],
        advanced: [lockedItem, item(1, '中外合作')],
        lockedAdvancedIds: [-12],
        sort: 0,
      }),
    );
    expect(cubit.getSelectNumber(type)).toBe(count);
  });

  it('counts no sort as 0, and publishes every update, an equal one too', () => {
    const { cubit, published } = holder();
    expect(cubit.getSelectNumber(FilterableType.sort)).toBe(0);
    const nodes = [major('80901', '计算机科学与技术')];
    cubit.updateMajors(nodes);
    // The same array again must still give a second state: updates are not compared with the
    // current one, unlike clearing.
    cubit.updateMajors(nodes);
    expect(published).toHaveLength(2);
    // Called with cities alone, the counties come out as an empty list. This is the third state
    // published, hence index 2.
    cubit.updateRegion([city(1, '南京市')]);
    expect(published[2]!.counties).toEqual([]);
  });
});
