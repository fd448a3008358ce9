import type { IdNameWrapper } from '../../../../models/element_wrapper';
import type { City } from '../../../../models/region/province';
import type { ReCounty } from '../../../../models/region/re_region';
import type { MajorNode } from '../../../../shared/business_extension/major_item';
import type { MultiChoiceWrapItem } from '../../../components/bottom_sheet/multi_choice_wrap_item';
import {
  FilingFilterAdvancedElement,
  FilingFilterCityElement,
  FilingFilterMajorElement,
  FilingFilterSortElement,
  FilingFilterTuitionfeeElement,
  FilingFilterTypeElement,
  type FilingInputElement,
} from './filing_input_element';

export type FilterItem = MultiChoiceWrapItem<IdNameWrapper>;

export interface FilingFilterFields {
  readonly cities: readonly City[];
  readonly counties: readonly ReCounty[];
  /** Categories "school_features", "school_types" or "school_levels". */
  readonly schools: readonly FilterItem[];
  readonly majors: readonly MajorNode[];
  readonly blackMajors: readonly MajorNode[];
  readonly advanced: readonly FilterItem[];
  /** Category "major_type". */
  readonly newMajor: readonly FilterItem[];
  readonly tuitionfee: readonly IdNameWrapper[];
  readonly planNum: readonly IdNameWrapper[];
  readonly specialityRating: readonly IdNameWrapper[];
  readonly excludeMajor: readonly IdNameWrapper[];
  readonly subjectRating: readonly IdNameWrapper[];
  readonly collegeSpecial: readonly IdNameWrapper[];
  /** Advanced options the archive imposes; the planner cannot remove them. */
  readonly lockedAdvancedIds: readonly number[];
  /** −1 none, 0 "录取概率从低到高", 1 "录取概率从高到低". */
  readonly sort: number;
}

export type FilingFilterChanges = Partial<Omit<FilingFilterFields, 'lockedAdvancedIds'>>;

// The lists that merging fills from the current state when the incoming one has none.
const mergedLists = [
  'cities',
  'counties',
  'schools',
  'majors',
  'blackMajors',
  'newMajor',
  'tuitionfee',
  'planNum',
  'specialityRating',
  'subjectRating',
  'collegeSpecial',
  'excludeMajor',
] as const;

// A list already frozen is kept as it is: states share their unchanged lists.
const frozen = <T>(list: readonly T[] | undefined): readonly T[] =>
  list && Object.isFrozen(list) ? list : Object.freeze([...(list ?? [])]);

/** The filter selection that narrows the recommendations; lists are replaced, never edited. */
export class FilingFilterState implements FilingFilterFields {
  static readonly empty = new FilingFilterState();

  readonly cities: readonly City[];
  readonly counties: readonly ReCounty[];
  readonly schools: readonly FilterItem[];
  readonly majors: readonly MajorNode[];
  readonly blackMajors: readonly MajorNode[];
  readonly advanced: readonly FilterItem[];
  readonly newMajor: readonly FilterItem[];
  readonly tuitionfee: readonly IdNameWrapper[];
  readonly planNum: readonly IdNameWrapper[];
  readonly specialityRating: readonly IdNameWrapper[];
  readonly excludeMajor: readonly IdNameWrapper[];
  readonly subjectRating: readonly IdNameWrapper[];
  readonly collegeSpecial: readonly IdNameWrapper[];
  readonly lockedAdvancedIds: readonly number[];
  readonly sort: number;

  constructor(fields: Partial<FilingFilterFields> = {}) {
    this.cities = frozen(fields.cities);
    this.counties = frozen(fields.counties);
    this.schools = frozen(fields.schools);
    this.majors = frozen(fields.majors);
    this.blackMajors = frozen(fields.blackMajors);
    this.advanced = frozen(fields.advanced);
    this.newMajor = frozen(fields.newMajor);
    this.tuitionfee = frozen(fields.tuitionfee);
    this.planNum = frozen(fields.planNum);
    this.specialityRating = frozen(fields.specialityRating);
    this.excludeMajor = frozen(fields.excludeMajor);
    this.subjectRating = frozen(fields.subjectRating);
    this.collegeSpecial = frozen(fields.collegeSpecial);
    this.lockedAdvancedIds = frozen(fields.lockedAdvancedIds);
    this.sort = fields.sort ?? -1;
    Object.freeze(this);
  }

  private get fields(): FilingFilterFields {
    return { ...this };
  }

  /** Every field given replaces its own; the locks always stay. */
  copyWith(changes: FilingFilterChanges = {}): FilingFilterState {
    const given = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new FilingFilterState({ ...this.fields, ...given, lockedAdvancedIds: this.lockedAdvancedIds });
  }

  /**
   * The incoming state with the current choices where it has none; its advanced options and locks
   * always win, and its sort unless it has none.
   */
  merge(incoming: FilingFilterState): FilingFilterState {
    const fields: { -readonly [K in keyof FilingFilterFields]: FilingFilterFields[K] } = {
      ...incoming.fields,
    };
    for (const key of mergedLists) {
      if (incoming[key].length === 0) (fields as Record<string, unknown>)[key] = this[key];
    }
    fields.sort = incoming.sort < 0 ? this.sort : incoming.sort;
    return new FilingFilterState(fields);
  }

  /** The chips of the chosen values, built fresh on each call. */
  fillInputElements(): FilingInputElement<unknown>[] {
    const chips: FilingInputElement<unknown>[] = [];
    for (const city of this.cities) chips.push(new FilingFilterCityElement(city));
    for (const item of this.schools) chips.push(new FilingFilterTypeElement(item));
    for (const item of this.newMajor) chips.push(new FilingFilterTypeElement(item));
    for (const node of this.majors) chips.push(new FilingFilterMajorElement(node));
    for (const item of this.advanced) chips.push(new FilingFilterAdvancedElement(item));
    for (const fee of this.tuitionfee) chips.push(new FilingFilterTuitionfeeElement(fee));
    if (this.sort >= 0) chips.push(new FilingFilterSortElement(this.sort));
    return chips;
  }
}
