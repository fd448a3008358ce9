import { Cubit } from '../../../../core/bloc/cubit';
import type { FilingStatWrapper } from '../../../../models/filing_stat/filing_stat';
import {
  type FilingTierTab,
  filingTierTabs,
  nextTierCounts,
  type TierCounts,
  tierTabTitles,
} from '../../../../models/filing_stat/tier_counts';
import { API } from '../../../../network/api';
import type { ApiResponse } from '../../../../network/api_response';
import { FilingResultType } from '../../../../shared/business_extension/filing_result_type';
import { appPrint, PrintLevel } from '../../../../utils/log';
import { FilingInputResolver } from '../../core/filing_input_resolver';
import type { FilingFilterState } from '../filter/filing_filter_state';
import { FilingResultTypeFilterState } from './filing_result_type_filter_state';

/** What the counts need of the filing service. */
export interface FilingStatAPI {
  fetchStat(query: Readonly<Record<string, unknown>>): Promise<ApiResponse<FilingStatWrapper>>;
}

const tabOfType = (type: FilingResultType): FilingTierTab =>
  filingTierTabs[FilingResultType.values.indexOf(type)]!;

function countsOfTypes(counts: ReadonlyMap<FilingResultType, number>): TierCounts {
  return new Map([...counts].map(([type, n]) => [tabOfType(type), n]));
}

function typesOfCounts(counts: TierCounts): Map<FilingResultType, number> {
  return new Map(FilingResultType.values.map((type) => [type, counts.get(tabOfType(type)) ?? 0]));
}

/** The five tab titles: each tier word followed by its count, alone while uncounted. */
export function resultTypeTabTitles(state: FilingResultTypeFilterState): string[] {
  return tierTabTitles(countsOfTypes(state.resultCount));
}

/** The selected tier tab and the number of results per tier, for the same inputs as the list. */
export class FilingResultTypeFilterCubit extends Cubit<FilingResultTypeFilterState> {
  readonly resolver: FilingInputResolver;
  /** Only the newest request publishes: a slow older reply must not overwrite it. */
  private sequence = 0;

  /** `filterState`: the filter the page shows from the start, counted by the first request. */
  constructor(
    readonly volunteerId: number,
    private readonly api: FilingStatAPI = API.filing,
    { filterState = null }: { filterState?: FilingFilterState | null } = {},
  ) {
    super(new FilingResultTypeFilterState());
    this.resolver = new FilingInputResolver(() => this.handleInputUpdated());
    this.resolver.filterState = filterState;
    void this.refreshStat();
  }

  handleFilterInput: FilingInputResolver['handleFilterInput'] = (s) => this.resolver.handleFilterInput(s);
  handleScoreFilterInput: FilingInputResolver['handleScoreFilterInput'] = (s) =>
    this.resolver.handleScoreFilterInput(s);
  handleOtherFilterInput: FilingInputResolver['handleOtherFilterInput'] = (s) =>
    this.resolver.handleOtherFilterInput(s);

  handleResultTypeFilterInput = (type: FilingResultType): void => {
    this.emit(this.state.copyWith({ selectedIndex: FilingResultType.values.indexOf(type) }));
    this.resolver.handleResultTypeFilterInput(type);
  };

  handleInputUpdated = (): void => {
    void this.refreshStat();
  };

  private refreshStat = async (): Promise<void> => {
    const sequence = ++this.sequence;
    let reply: ApiResponse<FilingStatWrapper>;
    try {
      reply = await this.api.fetchStat(this.resolver.requestParams(this.volunteerId));
    } catch (e) {
      // Unreadable: the counts stay, nothing is shown.
      appPrint(e, PrintLevel.error);
      return;
    }
    if (sequence !== this.sequence || this.isClosed) return;
    const isFailure = reply.code !== 0 && reply.code !== 200;
    if (isFailure) return;
    const previous = countsOfTypes(this.state.resultCount);
    const counts = nextTierCounts(previous, { isFailure, data: reply.data });
    this.emit(this.state.copyWith({ resultCount: typesOfCounts(counts) }));
  };
}
