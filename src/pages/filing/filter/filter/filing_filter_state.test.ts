/*
 * Checks how filter states are built, copied, merged and turned into chips. The archive function
 * supplies states with locks, which then serve as the current or incoming side of a merge. Chips
 * are compared by class name and text, so both their kind and their order are pinned down. Several
 * checks use identity rather than equality, because states are meant to share the lists that did
 * not change.
 */
import { ArchiveFilingFilterState } from './filing_filter_cubit';
import { FilingFilterState } from './filing_filter_state';
import {
  archiveWith,
  city,
  county,
  feature,
  item,
  major,
  majorType,
  nature,
  option,
  schoolType,
} from './filter_test_fixture';

/**
 * No category holds 11 or -11, which lets the first test mark a plan that cannot be found.
 */
const natures = [
  nature('地方专项', [
    [12, '地方专项'],
    [-12, '不含地方专项'],
  ]),
  nature('高校专项', [
    [13, '高校专项'],
    [-13, '不含高校专项'],
  ]),
];

/**
 * Class name and text together tell apart chips that would read the same.
 */
const chips = (s: FilingFilterState) =>
  s.fillInputElements().map((e) => [e.constructor.name, e.formatFillInput()]);

describe('ArchiveFilingFilterState.fromArchive', () => {
  it('locks the special plans the archive marks, when the vocabularies hold them', () => {
    const s = ArchiveFilingFilterState.fromArchive(archiveWith({ nat_spec: 2, loc_spec: 2 }), natures);
    // No category holds ±11: only the local plan is found.
    expect(s.lockedAdvancedIds).toEqual([-12]);
    expect(s.advanced.map((i) => [i.value.id, i.value.name, i.category])).toEqual([
      [-12, '不含地方专项', ''],
    ]);
    expect(s.sort).toBe(-1);
  });

  // Each row reaches the empty result by another way: an option that is not found, no archive at
  // all, and marks of 1, which lock nothing.
  it.each([
    ['vocabularies not loaded', archiveWith({ uni_spec: 2 }), []],
    ['a null archive', null, natures],
    ['no special plan marked 2', archiveWith({ nat_spec: 1, loc_spec: 1, uni_spec: 1 }), natures],
  ])('gives the empty state for %s', (_name, archive, vocab) => {
    const s = ArchiveFilingFilterState.fromArchive(archive, vocab);
    expect([s.advanced, s.lockedAdvancedIds, s.sort, s.fillInputElements()]).toEqual([[], [], -1, []]);
  });
});

describe('FilingFilterState', () => {
  const locked = ArchiveFilingFilterState.fromArchive(archiveWith({ loc_spec: 2 }), natures);

  it('merges an incoming state: its advanced options and locks win, empty lists take the current ones', () => {
    const current = locked.copyWith({
      cities: [city(320100, '南京市')],
      counties: [county(320106, '鼓楼区')],
      majors: [major('80901', '计算机科学与技术')],
      planNum: [option(2, '10人以上')],
      sort: 1,
    });
    // An archive without marks gives the empty state, so this merge shows both sides at once: the
    // lock -12 and its option vanish, while the empty lists and the sort of -1 give way to the
    // current values.
    const merged = current.merge(ArchiveFilingFilterState.fromArchive(archiveWith({}), natures));
    expect(merged.advanced).toEqual([]);
    expect(merged.lockedAdvancedIds).toEqual([]);
    // Identity holds because the constructor keeps a list that is already frozen instead of
    // copying it.
    expect(merged.cities).toBe(current.cities);
    expect(merged.counties).toBe(current.counties);
    expect(merged.majors).toBe(current.majors);
    expect(merged.planNum).toBe(current.planNum);
    expect(merged.sort).toBe(1);
    // An incoming sort and list replace the current ones.
    const replaced = current.merge(new FilingFilterState({ sort: 0, cities: [city(320200, '无锡市')] }));
    // The incoming sort 0 must win over the current 1; only a negative sort counts as none.
    expect([replaced.sort, replaced.cities.map((c) => c.name)]).toEqual([0, ['无锡市']]);
  });

  it('keeps the locks through copyWith', () => {
    const sorted = locked.copyWith({ sort: 1 });
    expect(sorted.lockedAdvancedIds).toEqual([-12]);
    expect(sorted.sort).toBe(1);
    expect(sorted.advanced).toBe(locked.advanced);
  });

  it('lists chips as city, city, school type, major type, sort', () => {
    const s = new FilingFilterState({
      cities: [city(320100, '南京市'), city(320500, '苏州市')],
      schools: [schoolType(1, '综合类')],
      newMajor: [majorType(1, '新工科')],
      sort: 0,
    });
    expect(chips(s)).toEqual([
      ['FilingFilterCityElement', '南京市'],
      ['FilingFilterCityElement', '苏州市'],
      ['FilingFilterTypeElement', '综合类'],
      ['FilingFilterTypeElement', '新工科'],
      ['FilingFilterSortElement', '录取概率从低到高'],
    ]);
  });

  it('makes no chip for black-listed majors, counties, plan sizes, ratings, specials or locks', () => {
    const s = new FilingFilterState({
      counties: [county(320106, '鼓楼区')],
      blackMajors: [major('100201', '临床医学')],
      planNum: [option(2, '10人以上')],
      specialityRating: [option(1, 'A+')],
      excludeMajor: [option(1, '不含中外合作')],
      subjectRating: [option(1, 'A')],
      collegeSpecial: [option(1, '强基计划')],
      lockedAdvancedIds: [-12],
    });
    // The lock -12 has no matching advanced item here, and an id alone makes no chip.
    expect(s.fillInputElements()).toEqual([]);
    const withMore = s.copyWith({
      majors: [major('80901', '计算机科学与技术')],
      advanced: [item(-12, '不含地方专项')],
      tuitionfee: [option(3, '1万-2万')],
      schools: [feature(1, '985')],
    });
    // The fields are given in another order than the chips come out, so the order is
    // fillInputElements' own.
    expect(chips(withMore).map(([kind]) => kind)).toEqual([
      'FilingFilterTypeElement',
      'FilingFilterMajorElement',
      'FilingFilterAdvancedElement',
      'FilingFilterTuitionfeeElement',
    ]);
  });
});
