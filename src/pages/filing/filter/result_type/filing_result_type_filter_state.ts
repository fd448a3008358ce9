/*
 * Immutable snapshot that the cubit replaces through `copyWith`, so a failed count can set its
 * flag while the earlier numbers and the selected tab stay.
 */
import { FilingResultType } from '../../../../shared/business_extension/filing_result_type';

/** The selected tier tab, and the results per tier once counted. */
export class FilingResultTypeFilterState {
  /**
   * Empty until the first successful count, which is what leaves the tab titles without numbers.
   */
  readonly resultCount: ReadonlyMap<FilingResultType, number>;
  readonly selectedIndex: number;
  /** The last count failed: `resultCount` is what an earlier filter gave. */
  readonly countFailed: boolean;

  constructor({
    resultCount = new Map(),
    selectedIndex = 0,
    countFailed = false,
  }: {
    resultCount?: ReadonlyMap<FilingResultType, number>;
    selectedIndex?: number;
    countFailed?: boolean;
  } = {}) {
    this.resultCount = resultCount;
    this.selectedIndex = selectedIndex;
    this.countFailed = countFailed;
    Object.freeze(this);
  }

  /**
   * The index follows the order of `FilingResultType.values`; one outside it, such as -1, falls
   * back to `all`.
   */
  get selectedType(): FilingResultType {
    return FilingResultType.values[this.selectedIndex] ?? FilingResultType.all;
  }

  /**
   * Only omitted or undefined fields keep their value, so 0 and false do take effect.
   */
  copyWith({
    resultCount = this.resultCount,
    selectedIndex = this.selectedIndex,
    countFailed = this.countFailed,
  }: {
    resultCount?: ReadonlyMap<FilingResultType, number>;
    selectedIndex?: number;
    countFailed?: boolean;
  }): FilingResultTypeFilterState {
    return new FilingResultTypeFilterState({ resultCount, selectedIndex, countFailed });
  }
}
