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
  fetchStat(
    query: Readonly<Record<string, unknown>>,
    signal?: AbortSignal,
  ): Promise<ApiResponse<FilingStatWrapper>>;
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
  // Inputs changed in one run of code (a refill sets several filters) are counted once, after it.
  private scheduled = false;
  private inFlight: AbortController | null = null;
  private latest: Promise<void> = Promise.resolve();

  /** `filterState`: the filter the page shows from the start, counted by the first request. */
  constructor(
    readonly volunteerId: number,
    private readonly api: FilingStatAPI = API.filing,
    { filterState = null }: { filterState?: FilingFilterState | null } = {},
  ) {
    super(new FilingResultTypeFilterState());
    this.resolver = new FilingInputResolver(() => this.handleInputUpdated());
    this.resolver.filterState = filterState;
    this.handleInputUpdated();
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
    if (this.scheduled) return;
    this.scheduled = true;
    // The newest inputs' request stands for any already waiting, from the moment they change.
    const sequence = ++this.sequence;
    this.latest = Promise.resolve().then(() => {
      this.scheduled = false;
      if (sequence === this.sequence && !this.isClosed) return this.refreshStat(sequence);
    });
  };

  /** The counts shown are those of the current inputs: none asked for, none under way, none failed. */
  get countsSettled(): boolean {
    return !this.scheduled && this.inFlight === null && !this.state.countFailed;
  }

  /**
   * The counts of the current inputs, for a decision: waits for the request under way, and asks again
   * when the last one failed. False when the counts could not be had.
   */
  settledCounts = async (): Promise<boolean> => {
    let awaited: Promise<void>;
    do {
      awaited = this.latest;
      await awaited;
    } while (awaited !== this.latest);
    if (this.state.countFailed && !this.isClosed) {
      const sequence = ++this.sequence;
      this.latest = this.refreshStat(sequence);
      await this.latest;
    }
    return !this.state.countFailed;
  };

  override close(): Promise<void> {
    this.inFlight?.abort();
    this.inFlight = null;
    return super.close();
  }

  private refreshStat = async (sequence: number): Promise<void> => {
    this.inFlight?.abort();
    const controller = new AbortController();
    this.inFlight = controller;
    let reply: ApiResponse<FilingStatWrapper> | null = null;
    try {
      reply = await this.api.fetchStat(this.resolver.requestParams(this.volunteerId), controller.signal);
    } catch (e) {
      if (sequence === this.sequence) appPrint(e, PrintLevel.error);
    }
    if (sequence !== this.sequence || this.isClosed) return;
    this.inFlight = null;
    const isFailure = !reply || (reply.code !== 0 && reply.code !== 200);
    if (isFailure) {
      // The tiers of an earlier filter would pass for this one's.
      this.emit(this.state.copyWith({ countFailed: true }));
      return;
    }
    const previous = countsOfTypes(this.state.resultCount);
    const counts = nextTierCounts(previous, { isFailure, data: reply!.data });
    this.emit(this.state.copyWith({ resultCount: typesOfCounts(counts), countFailed: false }));
  };
}
