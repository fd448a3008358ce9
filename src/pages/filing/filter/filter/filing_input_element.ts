/*
 * Wraps each chosen filter value in a chip that knows its display text and how to compare itself.
 * The base class settles identity and class first and then asks the subclass for its key, so a
 * subclass compares only values of its own kind. The list comparison builds on that to tell
 * whether two selections show the same chips.
 */
import type { IdNameWrapper } from '../../../../models/element_wrapper';
import type { City } from '../../../../models/region/province';
import { type MajorNode, RecursionRawMajorItem } from '../../../../shared/business_extension/major_item';
import type { MultiChoiceWrapItem } from '../../../components/bottom_sheet/multi_choice_wrap_item';

/**
 * The position is the stored sort value, so reordering the texts changes the meaning of a saved
 * index.
 */
export const sortOptionTexts: readonly string[] = Object.freeze(['录取概率从低到高', '录取概率从高到低']);

/** A chip of a chosen filter value; two chips are equal when of one kind with the same key. */
export abstract class FilingInputElement<T> {
  constructor(readonly value: T) {}

  abstract formatFillInput(): string;

  /** What makes two chips of this kind the same. */
  protected abstract sameKey(other: this): boolean;

  /**
   * The class check must come before sameKey, which casts: a tuition chip and an advanced chip
   * with id 1 are not equal.
   */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof FilingInputElement &&
        other.constructor === this.constructor &&
        this.sameKey(other as this))
    );
  }
}

export class FilingFilterCityElement extends FilingInputElement<City> {
  formatFillInput(): string {
    return this.value.name;
  }
  protected sameKey(other: this): boolean {
    return this.value.equals(other.value);
  }
}

/** A school category or a major type. */
export class FilingFilterTypeElement extends FilingInputElement<MultiChoiceWrapItem<IdNameWrapper>> {
  formatFillInput(): string {
    return this.value.value.name ?? '';
  }
  protected sameKey(other: this): boolean {
    return this.value.equals(other.value);
  }
}

export class FilingFilterMajorElement extends FilingInputElement<MajorNode> {
  formatFillInput(): string {
    return RecursionRawMajorItem.name(this.value);
  }
  protected sameKey(other: this): boolean {
    return this.value.equals(other.value);
  }
}

export class FilingFilterAdvancedElement extends FilingInputElement<MultiChoiceWrapItem<IdNameWrapper>> {
  formatFillInput(): string {
    return this.value.value.name ?? '';
  }
  /**
   * Only the id counts; a different name or category still gives the same chip.
   */
  protected sameKey(other: this): boolean {
    return this.value.value.id === other.value.value.id;
  }
}

export class FilingFilterTuitionfeeElement extends FilingInputElement<IdNameWrapper> {
  formatFillInput(): string {
    return this.value.name ?? '';
  }
  protected sameKey(other: this): boolean {
    return this.value.id === other.value.id;
  }
}

/** The sort order: 0 "录取概率从低到高", 1 "录取概率从高到低". */
export class FilingFilterSortElement extends FilingInputElement<number> {
  formatFillInput(): string {
    // An index outside the texts, such as -1, gives an empty text.
    return sortOptionTexts[this.value] ?? '';
  }
  protected sameKey(other: this): boolean {
    return this.value === other.value;
  }
}

/** Chip lists compared element by element. */
export function sameElements(
  a: readonly FilingInputElement<unknown>[],
  b: readonly FilingInputElement<unknown>[],
) {
  // The length test keeps a shorter list from matching the start of a longer one. Order counts,
  // and two empty lists are equal.
  return a.length === b.length && a.every((e, i) => e.equals(b[i]));
}
