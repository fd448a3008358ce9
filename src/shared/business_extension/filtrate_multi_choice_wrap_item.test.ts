/*
 * Checks filter options that are tagged with their group: when two count as equal, how plain
 * options are wrapped into a group, and how one group is picked out of a mixed list. The two
 * conversion objects are imported under the short names `To` and `Where`, so that calls read as
 * phrases.
 */
import { IdNameWrapper, NameValueWrapper } from '../../models/element_wrapper';
import { MultiChoiceWrapItem } from '../../pages/components/bottom_sheet/multi_choice_wrap_item';
import {
  FiltrateMultiChoiceWrapItem,
  SchoolFiltrateIdNameWrapperIterable as To,
  IterableFiltrateIdNameMultiChoiceWrapItemWrapper as Where,
} from './filtrate_multi_choice_wrap_item';

const option = (id: number, name: string) => new IdNameWrapper({ id, name });
const item = (o: IdNameWrapper, category: string) => new FiltrateMultiChoiceWrapItem(o, category);

describe('FiltrateMultiChoiceWrapItem', () => {
  // Each unequal row differs from the base item in one respect: category, value or class. The last
  // row holds the same value and category but is a plain `MultiChoiceWrapItem`, and it must not
  // match.
  it.each<[string, unknown, boolean]>([
    ['the same value and category', item(option(1, '公办'), 'school_types'), true],
    ['an equal value in another category', item(option(1, '公办'), 'school_levels'), false],
    ['another value in the same category', item(option(2, '民办'), 'school_types'), false],
    ['a plain item of the same props', new MultiChoiceWrapItem(option(1, '公办'), 'school_types'), false],
  ])('compared with %s: %s', (_, other, equal) => {
    const a = item(option(1, '公办'), 'school_types');
    expect(a.equals(other)).toBe(equal);
    // Hash codes are compared just for the equal pair, since unequal items are allowed to share
    // one.
    if (equal) expect(a.hashCode).toBe((other as typeof a).hashCode);
  });

  it('is made from a name-value pair', () => {
    const made = FiltrateMultiChoiceWrapItem.fromNameValue(
      new NameValueWrapper({ name: '中外合作', value: 3 }),
      {
        category: 'major_type',
      },
    );
    expect(made.equals(item(option(3, '中外合作'), 'major_type'))).toBe(true);
    expect(made.value.notFilter).toBeNull();
    // With neither a wrapper value nor a category given, the category falls back to an empty text,
    // not undefined.
    expect(FiltrateMultiChoiceWrapItem.fromNameValue(new NameValueWrapper()).category).toBe('');
  });
});

describe('filter conversions', () => {
  const levels = [option(1, '985'), option(2, '211'), option(3, '双一流')];

  it('wraps options into one group lazily and in order', () => {
    const lazy = To.toSchoolLevels(levels);
    // An array is iterable too, so the second half of the check is what proves that no list was
    // built up front.
    expect(Symbol.iterator in lazy && !Array.isArray(lazy)).toBe(true);
    const items = [...lazy];
    expect(items.map((i) => [i.value.name, i.category])).toEqual([
      ['985', 'school_levels'],
      ['211', 'school_levels'],
      ['双一流', 'school_levels'],
    ]);
    expect([...To.toMajorType([option(1, '普通类')])][0]!.category).toBe('major_type');
  });

  it('picks one group out of a mixed list, in order', () => {
    // The two school types stand apart, with other groups between them, so the expected result
    // shows both the filtering and the kept order.
    const mixed = [
      item(option(1, '公办'), 'school_types'),
      item(option(1, '985'), 'school_levels'),
      item(option(5, '有博士点'), 'school_features'),
      item(option(2, '民办'), 'school_types'),
    ];
    expect([...Where.whereMultiChoiceSchoolTypes(mixed)].map((i) => i.value.name)).toEqual(['公办', '民办']);
    // The plain variant gives back the bare options without their category, so they are compared
    // with freshly made ones by content.
    expect([...Where.whereSchoolTypes(mixed)]).toEqual([option(1, '公办'), option(2, '民办')]);
    expect([...Where.whereSchoolFeatures(mixed)].map((o) => o.name)).toEqual(['有博士点']);
    expect([...Where.whereMultiChoiceSchoolLevels(mixed)]).toHaveLength(1);
  });
});
