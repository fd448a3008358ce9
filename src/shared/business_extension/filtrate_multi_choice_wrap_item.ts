/*
 * Tags filter options with the name of their group, so that options of several groups can share
 * one list and be separated again later. One set of helpers wraps plain options into a group; the
 * other picks a group out of a mixed list, either as wrapped items or as the bare options. Both
 * sides use the same category constants and work lazily through generators, keeping the source
 * order.
 */
import { IdNameWrapper, type NameValueWrapper } from '../../models/element_wrapper';
import { MultiChoiceWrapItem } from '../../pages/components/bottom_sheet/multi_choice_wrap_item';

/** A filter option that carries the name of its filter group. */
export class FiltrateMultiChoiceWrapItem<T> extends MultiChoiceWrapItem<T> {
  /**
   * The pair's `value` becomes the option's id: name 中外合作 with value 3 turns into id 3 in the
   * given category.
   */
  static fromNameValue(
    wrapper: NameValueWrapper,
    { category = '' }: { category?: string } = {},
  ): FiltrateMultiChoiceWrapItem<IdNameWrapper> {
    return new FiltrateMultiChoiceWrapItem(
      new IdNameWrapper({ id: wrapper.value, name: wrapper.name }),
      category,
    );
  }
}

/**
 * These texts are written when wrapping and compared when picking, so both sides must go on using
 * the constants.
 */
export const schoolTypesCategory = 'school_types';
export const schoolFeaturesCategory = 'school_features';
export const schoolLevelsCategory = 'school_levels';
export const majorTypeCategory = 'major_type';

type FiltrateItem = FiltrateMultiChoiceWrapItem<IdNameWrapper>;

/**
 * Nothing is wrapped until the result is iterated, and a generator can be run through once; spread
 * it into an array to use it again.
 */
export const IterableFiltrateIdNameWrapper = {
  *toMultiChoice(
    options: Iterable<IdNameWrapper>,
    { category = '' }: { category?: string } = {},
  ): Generator<FiltrateItem> {
    for (const option of options) yield new FiltrateMultiChoiceWrapItem(option, category);
  },
};

/**
 * Fixes the category and returns the converter. It is called while the module loads, so it and the
 * constants must stand above the object below.
 */
const toCategory = (category: string) => (options: Iterable<IdNameWrapper>) =>
  IterableFiltrateIdNameWrapper.toMultiChoice(options, { category });

export const SchoolFiltrateIdNameWrapperIterable = {
  toSchoolTypes: toCategory(schoolTypesCategory),
  toSchoolFeatures: toCategory(schoolFeaturesCategory),
  toSchoolLevels: toCategory(schoolLevelsCategory),
  toMajorType: toCategory(majorTypeCategory),
};

/**
 * Matches the exact category text; an item with the default empty category belongs to none of the
 * groups here.
 */
function* whereCategory(items: Iterable<FiltrateItem>, category: string): Generator<FiltrateItem> {
  for (const item of items) if (item.category === category) yield item;
}

function* valuesOf(items: Iterable<FiltrateItem>): Generator<IdNameWrapper> {
  for (const item of items) yield item.value;
}

export const IterableFiltrateIdNameMultiChoiceWrapItemWrapper = {
  whereMultiChoiceSchoolTypes: (items: Iterable<FiltrateItem>) => whereCategory(items, schoolTypesCategory),
  whereMultiChoiceSchoolFeatures: (items: Iterable<FiltrateItem>) =>
    whereCategory(items, schoolFeaturesCategory),
  whereMultiChoiceSchoolLevels: (items: Iterable<FiltrateItem>) => whereCategory(items, schoolLevelsCategory),
  // Filters first and unwraps second, because the bare option no longer knows its category.
  whereSchoolTypes: (items: Iterable<FiltrateItem>) => valuesOf(whereCategory(items, schoolTypesCategory)),
  whereSchoolFeatures: (items: Iterable<FiltrateItem>) =>
    valuesOf(whereCategory(items, schoolFeaturesCategory)),
};
