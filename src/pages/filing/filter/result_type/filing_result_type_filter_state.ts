import { FilingResultType } from '../../../../shared/business_extension/filing_result_type';

/** The selected tier tab, and the results per tier once counted. */
export class FilingResultTypeFilterState {
  readonly resultCount: ReadonlyMap<FilingResultType, number>;
  readonly selectedIndex: number;

  constructor({
    resultCount = new Map(),
    selectedIndex = 0,
  }: { resultCount?: ReadonlyMap<FilingResultType, number>; selectedIndex?: number } = {}) {
    this.resultCount = resultCount;
    this.selectedIndex = selectedIndex;
    Object.freeze(this);
  }

  get selectedType(): FilingResultType {
    return FilingResultType.values[this.selectedIndex] ?? FilingResultType.all;
  }

  copyWith({
    resultCount = this.resultCount,
    selectedIndex = this.selectedIndex,
  }: {
    resultCount?: ReadonlyMap<FilingResultType, number>;
    selectedIndex?: number;
  }): FilingResultTypeFilterState {
    return new FilingResultTypeFilterState({ resultCount, selectedIndex });
  }
}
