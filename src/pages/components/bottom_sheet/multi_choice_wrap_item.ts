import { deepEqual, hashOf } from '../../../models/record';

/** A chip of the chip sheet: the sheet reads its `value` (the label is the value's `name`). */
export abstract class AbstractMultiChoiceWrapItem<T> {
  abstract readonly value: T;

  /** The fields that make two items equal, in order. */
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof AbstractMultiChoiceWrapItem &&
        other.constructor === this.constructor &&
        deepEqual(this.props, other.props))
    );
  }

  get hashCode(): number {
    return hashOf(this.props);
  }
}

/** A value chosen in a category: the same option under two categories gives two unequal items. */
export class MultiChoiceWrapItem<T> extends AbstractMultiChoiceWrapItem<T> {
  constructor(
    readonly value: T,
    readonly category = '',
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.value, this.category];
  }
}

/** A caption over a wrap of chips; a disabled category is dimmed and takes no taps. */
export class MultiChoiceWrapCategory<T> {
  constructor(
    readonly title: string,
    readonly items: Iterable<AbstractMultiChoiceWrapItem<T>>,
    readonly enable = true,
  ) {}
}
