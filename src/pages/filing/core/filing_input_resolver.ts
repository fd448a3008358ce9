import type { JsonMap } from '../../../models/record';
import { FilingResultType } from '../../../shared/business_extension/filing_result_type';
import type { FilingFilterState } from '../filter/filter/filing_filter_state';
import type { FilingOtherFilterState } from '../filter/other/filing_other_filter_state';
import type { FilingScoreFilterState } from '../filter/score/filing_score_filter_state';
import { type FilingInputs, FilingRequestInputParamsResolver } from './filing_input_params_resolver';

/**
 * The filing inputs of one state holder. The holder owns one and is told through
 * `handleInputUpdated` whenever an input changes.
 */
export class FilingInputResolver implements FilingInputs {
  resultType: FilingResultType;
  filterState: FilingFilterState | null = null;
  scoreFilterState: FilingScoreFilterState | null = null;
  otherFilterState: FilingOtherFilterState | null = null;

  constructor(
    private readonly handleInputUpdated: () => void,
    { resultType = FilingResultType.all }: { resultType?: FilingResultType } = {},
  ) {
    this.resultType = resultType;
  }

  /** Every hand-over counts, an equal selection too: the planner asked again. */
  handleFilterInput = (state: FilingFilterState): void => {
    this.filterState = state;
    this.handleInputUpdated();
  };

  handleScoreFilterInput = (state: FilingScoreFilterState): void => {
    this.scoreFilterState = state;
    this.handleInputUpdated();
  };

  handleOtherFilterInput = (state: FilingOtherFilterState): void => {
    this.otherFilterState = state;
    this.handleInputUpdated();
  };

  handleResultTypeFilterInput = (type: FilingResultType): void => {
    if (type === this.resultType) return;
    this.resultType = type;
    this.handleInputUpdated();
  };

  /** The body of "/plannerapiv2/filling/simulate_list" and "/plannerapiv2/filling/simulate_total", without paging. */
  requestParams = (volunteerId: number): JsonMap => ({
    volunteer_id: volunteerId,
    ...new FilingRequestInputParamsResolver(this).resolveInputParams(),
  });
}
