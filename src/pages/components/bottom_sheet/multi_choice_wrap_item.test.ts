/*
 * Pins the equality by which the chip sheet matches chosen items with chips: the value is compared
 * by content, together with the category, and `hashCode` has to agree with `equals`.
 */
import { IdNameWrapper } from '../../../models/element_wrapper';
import { MultiChoiceWrapCategory, MultiChoiceWrapItem } from './multi_choice_wrap_item';

describe('MultiChoiceWrapItem', () => {
  const option = new IdNameWrapper({ id: 1, name: '公办' });

  // An omitted category is the empty text, so the third row differs from 'school_types' like any
  // other category would.
  it.each<[string, MultiChoiceWrapItem<unknown>, boolean]>([
    [
      'an equal option read again, same category',
      new MultiChoiceWrapItem(new IdNameWrapper({ id: 1, name: '公办' }), 'school_types'),
      true,
    ],
    ['the same option under another category', new MultiChoiceWrapItem(option, 'school_levels'), false],
    ['the same option without a category', new MultiChoiceWrapItem(option), false],
    [
      'another option',
      new MultiChoiceWrapItem(new IdNameWrapper({ id: 2, name: '民办' }), 'school_types'),
      false,
    ],
  ])('against %s: equal %s', (_, other, equal) => {
    const item = new MultiChoiceWrapItem(option, 'school_types');
    expect(item.equals(other)).toBe(equal);
    // Equal items must share a hash. Unequal ones could collide in principle; the fixed values in
    // these rows are expected not to.
    expect(item.hashCode === other.hashCode).toBe(equal);
  });

  it('finds chosen items by value in a list, as the chip sheet does', () => {
    const chosen = [new MultiChoiceWrapItem(option, 'school_types')];
    const tapped = new MultiChoiceWrapItem(new IdNameWrapper({ id: 1, name: '公办' }), 'school_types');
    expect(chosen.some((c) => c.equals(tapped))).toBe(true);
    expect(new MultiChoiceWrapCategory('办学性质', chosen).enable).toBe(true);
  });
});
