/*
 * Turns filter input and page numbers into list requests and merges the replies into one state of
 * rows. Filter input goes to the resolver, whose callback empties the rows and tells the scroll
 * owner to drop its commands. The owner asks for pages through createQueryCommand, and each
 * finished command comes back through onQueryEnd, which discards stale ones and hands the rest to
 * place. Saves are passed on to a separate helper built on the same service and do not touch the
 * state here.
 */
import { Cubit } from '../../core/bloc/cubit';
import type { SimulateData } from '../../models/simulate_data/simulate_data';
import type { SimulateListElement } from '../../models/simulate_data/simulate_list_element';
import { API } from '../../network/api';
import type { ApiResponse } from '../../network/api_response';
import { CommandV } from '../../utils/command';
import { toErrorMessage } from '../../utils/object_extension';
import { thenResult } from '../../utils/result';
import { ToastUtils } from '../../utils/toast';
import { FilingInputResolver } from './core/filing_input_resolver';
import { type FilingSaveAPI, FilingSaveMixin } from './filing_save';
import {
  type FilingQueryCommand,
  type FilingScrollOwner,
  filingPageSize,
  type GaoKaoFillInQueryOptions,
} from './filing_scroll_util';
import { FilingState } from './filing_state';

export type { GaoKaoFillInQueryOptions } from './filing_scroll_util';

/** What the result list needs of the filing service. */
export interface FilingCubitAPI extends FilingSaveAPI {
  fetchList(
    query: Readonly<Record<string, unknown>>,
    signal?: AbortSignal,
  ): Promise<ApiResponse<SimulateData>>;
}

// The root signs the planner out with its own message.
const tokenFailureCode = 401;

/** Puts a page's rows at its offset; a short page is the last, so rows left after it go. */
export function placePage(
  current: readonly SimulateListElement[],
  page: number,
  rows: readonly SimulateListElement[],
): SimulateListElement[] {
  // Pages count from 1: with ten rows to a page, page 1 starts at 0 and page 2 at 10.
  const offset = (page - 1) * filingPageSize;
  // A page starting at or past the end is appended without a gap, so page 3 (offset 20) over 10
  // rows lands at index 10.
  if (offset >= current.length) return [...current, ...rows];
  const placed = [...current.slice(0, offset), ...rows];
  if (rows.length < filingPageSize) return placed;
  // A full page replaces only its own span: page 1 read again over 20 rows changes 0 to 9 and
  // keeps 10 to 19.
  return [...placed, ...current.slice(offset + rows.length)];
}

/** The recommendation rows of one volunteer form, page by page, and the saves made from them. */
export class FilingCubit extends Cubit<FilingState> {
  readonly resolver: FilingInputResolver;
  readonly saver: FilingSaveMixin;
  /** The page that owns the scroll paging; set when it starts. */
  pageState: FilingScrollOwner | null = null;

  constructor(
    readonly volunteerId: number,
    private readonly api: FilingCubitAPI = API.filing,
  ) {
    super(FilingState.initial());
    this.resolver = new FilingInputResolver(() => this.handleInputUpdated());
    this.saver = new FilingSaveMixin(api);
  }

  get resultType() {
    return this.resolver.resultType;
  }

  /**
   * The handlers are arrow fields, so they keep their cubit when passed on as bare functions.
   */
  handleFilterInput: FilingInputResolver['handleFilterInput'] = (s) => this.resolver.handleFilterInput(s);
  handleScoreFilterInput: FilingInputResolver['handleScoreFilterInput'] = (s) =>
    this.resolver.handleScoreFilterInput(s);
  handleOtherFilterInput: FilingInputResolver['handleOtherFilterInput'] = (s) =>
    this.resolver.handleOtherFilterInput(s);
  handleResultTypeFilterInput: FilingInputResolver['handleResultTypeFilterInput'] = (t) =>
    this.resolver.handleResultTypeFilterInput(t);

  filingOneOneAdd: FilingSaveMixin['filingOneOneAdd'] = (...a) => this.saver.filingOneOneAdd(...a);
  filingOneOneDelete: FilingSaveMixin['filingOneOneDelete'] = (...a) => this.saver.filingOneOneDelete(...a);
  filingGroupUpdate: FilingSaveMixin['filingGroupUpdate'] = (...a) => this.saver.filingGroupUpdate(...a);

  /**
   * Turns false once the cubit is closed; the scroll owner asks this before it wants a page.
   */
  canCreateQueryCommand = (): boolean => !this.isClosed;

  /**
   * Starts the request at once and returns its command without waiting, so the caller can abort it
   * through value.cancelToken while it runs.
   */
  createQueryCommand = (page: number): FilingQueryCommand => {
    // In params, page and size come after the spread and so win over fields of the same name from
    // the resolver.
    const options: GaoKaoFillInQueryOptions = {
      page,
      resultType: this.resolver.resultType,
      params: { ...this.resolver.requestParams(this.volunteerId), page, size: filingPageSize },
      cancelToken: new AbortController(),
    };
    const command: FilingQueryCommand = new CommandV(options, (o) =>
      thenResult(this.api.fetchList(o.params, o.cancelToken.signal)),
    );
    void command.execute();
    command.wait(this.onQueryEnd);
    return command;
  };

  private onQueryEnd = (command: { readonly result: FilingQueryCommand['result'] }): void => {
    const { page, cancelToken } = (command as FilingQueryCommand).value;
    // Dropped by the paging: whatever came back is stale.
    if (cancelToken.signal.aborted || this.isClosed) return;
    const result = command.result;
    if (!result) return;
    // A rejected request arrives here as an error result; its text is shown and the rows already
    // placed stay.
    if (result.kind === 'error') {
      ToastUtils.showError(toErrorMessage(result.error));
      return;
    }
    this.place(page, result.value);
  };

  private place(page: number, reply: ApiResponse<SimulateData>): void {
    // A refusal or a lost request would otherwise look like the end of the list.
    if (reply.code !== 0 && reply.code !== 200) {
      if (reply.code !== tokenFailureCode) ToastUtils.showError(reply.msg);
      return;
    }
    const data = reply.data;
    // An accepted reply without data changes nothing, so the earlier rows remain.
    if (!data) return;
    // The rows are read when the reply arrives, not when it was asked for, so pages placed in the
    // meantime are kept.
    const current = this.state.data?.list ?? [];
    // Only the list is merged; the total, the score range and the other fields are those of the
    // newest reply.
    this.emit(FilingState.success(data.copyWith({ list: placePage(current, page, data.list ?? []) })));
  }

  /**
   * Rows of the old input must not mix with new ones, so the list is emptied while the other data
   * stays for display. With no data yet the state becomes a success holding null. The owner is
   * told last, when the state is already empty.
   */
  handleInputUpdated = (): void => {
    const data = this.state.data;
    this.emit(FilingState.success(data ? data.copyWith({ list: [] }) : null));
    this.pageState?.cleanAllQuertCommands();
  };
}
