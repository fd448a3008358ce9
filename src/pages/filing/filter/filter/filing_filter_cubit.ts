/*
 * Holds a screen's filter selection as one frozen state and swaps in a new state for each change.
 * Updates go through one publish step that copies the state with the given fields, so the other
 * fields and the locks carry over; clearing emits a whole state instead, since that may change the
 * locks. Chips built from the state come back to the delete method, where the chip's class decides
 * which list loses a value. A separate function turns a student's archive into a state with locked
 * options, which deletion refuses to remove.
 */
import { Cubit } from '../../../../core/bloc/cubit';
import type { IdNameWrapper } from '../../../../models/element_wrapper';
import type { HighSpecialityNature } from '../../../../models/filtrate_collection/filtrate_collection';
import type { City } from '../../../../models/region/province';
import type { ReCounty } from '../../../../models/region/re_region';
import type { StudentArchive } from '../../../../models/student/student_archive';
import {
  FiltrateMultiChoiceWrapItem,
  majorTypeCategory,
  schoolFeaturesCategory,
  schoolLevelsCategory,
  schoolTypesCategory,
} from '../../../../shared/business_extension/filtrate_multi_choice_wrap_item';
import type { MajorNode } from '../../../../shared/business_extension/major_item';
import { type FilingFilterChanges, FilingFilterState, type FilterItem } from './filing_filter_state';
import {
  FilingFilterAdvancedElement,
  FilingFilterCityElement,
  FilingFilterMajorElement,
  FilingFilterSortElement,
  FilingFilterTuitionfeeElement,
  FilingFilterTypeElement,
  type FilingInputElement,
  sameElements,
} from './filing_input_element';
import { FilterableType } from './filterable_type';

/** The filter state a student's archive imposes: its special plans as locked advanced options. */
export const ArchiveFilingFilterState = {
  // Positions 0, 1 and 2 of the marks belong to codes 11, 12 and 13, and a mark of 2 locks the
  // option with the negated code. Marks [0, 2, 0] with a category holding 12 and -12 give one
  // advanced item of id -12 and the locks [-12].
  fromArchive(archive: StudentArchive | null, natures: readonly HighSpecialityNature[]): FilingFilterState {
    const info = archive?.info;
    const specs = [info?.natSpec ?? 0, info?.locSpec ?? 0, info?.uniSpec ?? 0];
    // A null archive or missing info counts as three zeros, so it ends here with the shared empty
    // state.
    if (!specs.includes(2)) return FilingFilterState.empty;
    const locked: number[] = [];
    const advanced: FilterItem[] = [];
    [11, 12, 13].forEach((code, i) => {
      if (specs[i] !== 2) return;
      // Either sign of the code finds the category, but only the negative option is taken: a
      // category with 12 and no -12 locks nothing.
      const category = natures.find((n) => n.options.some((o) => o.value === code || o.value === -code));
      const option = category?.options.find((o) => o.value === -code);
      if (!option) return;
      locked.push(option.value);
      advanced.push(FiltrateMultiChoiceWrapItem.fromNameValue(option));
    });
    return new FilingFilterState({ advanced, lockedAdvancedIds: locked });
  },
};

const schoolOrder = [schoolFeaturesCategory, schoolTypesCategory, schoolLevelsCategory];

/** The one holder of a screen's filter selection; every update publishes, equal or not. */
export class FilingFilterCubit extends Cubit<FilingFilterState> {
  constructor({ initialState }: { initialState?: FilingFilterState } = {}) {
    super(initialState ?? FilingFilterState.empty);
  }

  /**
   * copyWith drops fields that are undefined, so callers can hand on optional arguments they were
   * not given without wiping the current lists.
   */
  private publish(changes: FilingFilterChanges): void {
    this.emit(this.state.copyWith(changes));
  }

  /**
   * Leaving the counties out keeps the current ones; clearing them takes an explicit empty list.
   */
  updateRegion = (cities: readonly City[], { counties }: { counties?: readonly ReCounty[] } = {}): void =>
    this.publish({ cities, counties });

  updateSchoolsOrNewMajor = ({
    schools,
    newMajor,
  }: {
    schools?: readonly FilterItem[];
    newMajor?: readonly FilterItem[];
  } = {}): void => this.publish({ schools, newMajor });

  updateMajors = (nodes: readonly MajorNode[]): void => this.publish({ majors: nodes });
  updateBlackMajors = (nodes: readonly MajorNode[]): void => this.publish({ blackMajors: nodes });
  updateAdvanced = (items: readonly FilterItem[]): void => this.publish({ advanced: items });
  updateTuitionfee = (list: readonly IdNameWrapper[]): void => this.publish({ tuitionfee: list });
  updatePlanNum = (list: readonly IdNameWrapper[]): void => this.publish({ planNum: list });
  updateSpecialityRating = (list: readonly IdNameWrapper[]): void => this.publish({ specialityRating: list });
  updateSubjectRating = (list: readonly IdNameWrapper[]): void => this.publish({ subjectRating: list });
  updateExcludeMajor = (list: readonly IdNameWrapper[]): void => this.publish({ excludeMajor: list });
  updateCollegeSpecial = (list: readonly IdNameWrapper[]): void => this.publish({ collegeSpecial: list });
  updateSort = (index: number): void => this.publish({ sort: index });

  // One category replaced; the others keep their items, always in the order features, types, levels.
  private replaceSchoolCategory(category: string, items: readonly FilterItem[]): void {
    // Items of another category in the argument are dropped, so a caller cannot touch a
    // neighbouring category. With schools [feature 1, type 1, level 1], replacing the types by
    // [type 2] gives [feature 1, type 2, level 1].
    const schools = schoolOrder.flatMap((c) =>
      c === category
        ? items.filter((i) => i.category === c)
        : this.state.schools.filter((i) => i.category === c),
    );
    this.publish({ schools });
  }

  updateSchoolFeatures = (items: readonly FilterItem[]): void =>
    this.replaceSchoolCategory(schoolFeaturesCategory, items);
  updateSchoolTypes = (items: readonly FilterItem[]): void =>
    this.replaceSchoolCategory(schoolTypesCategory, items);
  updateSchoolLevels = (items: readonly FilterItem[]): void =>
    this.replaceSchoolCategory(schoolLevelsCategory, items);

  /** Back to no filters but the locked ones, or to `replaceState`; published only when the chips or locks differ. */
  clearAllFilters = ({ replaceState }: { replaceState?: FilingFilterState } = {}): void => {
    const current = this.state;
    // Without a replacement, everything but the locked options and the locks falls back to its
    // default: advanced ids [-11, -12] with locks [-12] leave only -12, and the sort returns to
    // -1.
    const candidate =
      replaceState ??
      new FilingFilterState({
        advanced: current.advanced.filter(
          (i) => i.value.id !== null && current.lockedAdvancedIds.includes(i.value.id),
        ),
        lockedAdvancedIds: current.lockedAdvancedIds,
      });
    // A prevent-rejection return may lock an option already chosen: the chips alone would not show it.
    const sameLocks =
      candidate.lockedAdvancedIds.length === current.lockedAdvancedIds.length &&
      candidate.lockedAdvancedIds.every((id, i) => id === current.lockedAdvancedIds[i]);
    if (sameLocks && sameElements(candidate.fillInputElements(), current.fillInputElements())) return;
    this.emit(candidate);
  };

  /** Removes the value behind one chip; a locked option stays. */
  deleteFillInputElement = (element: FilingInputElement<unknown>): void => {
    // The state's lists are frozen, so each branch filters into a new list and publishes that.
    const s = this.state;
    if (element instanceof FilingFilterAdvancedElement) {
      const id = element.value.value.id;
      // Locks are numbers, so an item with a null id can never be locked and is removed like any
      // other.
      if (id !== null && s.lockedAdvancedIds.includes(id)) return;
      this.updateAdvanced(s.advanced.filter((i) => !i.equals(element.value)));
    } else if (element instanceof FilingFilterSortElement) {
      // With -1 the sort makes no chip and counts as 0 on the filter bar.
      this.updateSort(-1);
    } else if (element instanceof FilingFilterMajorElement) {
      this.updateMajors(s.majors.filter((n) => !n.equals(element.value)));
    } else if (element instanceof FilingFilterTypeElement) {
      // School categories and major types share one chip class, so only the item's category tells
      // which of the two lists holds it.
      if (element.value.category === majorTypeCategory) {
        this.updateSchoolsOrNewMajor({ newMajor: s.newMajor.filter((i) => !i.equals(element.value)) });
      } else {
        this.updateSchoolsOrNewMajor({ schools: s.schools.filter((i) => !i.equals(element.value)) });
      }
    } else if (element instanceof FilingFilterCityElement) {
      this.updateRegion(s.cities.filter((c) => !c.equals(element.value)));
    } else if (element instanceof FilingFilterTuitionfeeElement) {
      // A chip that ignored taps would look broken: the level goes.
      this.updateTuitionfee(s.tuitionfee.filter((f) => f.id !== element.value.id));
    }
  };

  /** The number on the filter bar's cell. */
  getSelectNumber = (type: FilterableType): number => {
    const s = this.state;
    switch (type) {
      case FilterableType.area:
        return s.cities.length;
      case FilterableType.schoolType:
        return s.schools.length;
      case FilterableType.major:
        return s.majors.length;
      case FilterableType.advanced:
        return s.advanced.length;
      case FilterableType.sort:
        // Index 0 is a real choice, so the test is for not negative rather than for truthy.
        return s.sort >= 0 ? 1 : 0;
    }
  };
}
