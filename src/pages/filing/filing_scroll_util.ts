import type { SimulateData } from '../../models/simulate_data/simulate_data';
import type { ApiResponse } from '../../network/api_response';
import type { FilingResultType } from '../../shared/business_extension/filing_result_type';
import type { CommandV } from '../../utils/command';
import { appPrint } from '../../utils/log';

/** Rows per page: in the request, a page's offset, the page of a row and the full-page test. */
export const filingPageSize = 10;
/** Smaller moves are ignored before any other work: notifications come every frame. */
const minScrollDelta = 10;

/** The value of one query command. */
export interface GaoKaoFillInQueryOptions {
  readonly page: number;
  readonly resultType: FilingResultType;
  readonly params: Readonly<Record<string, unknown>>;
  /** Aborted when the paging drops the command; its reply is then ignored. */
  readonly cancelToken: AbortController;
}

export type FilingQueryCommand = CommandV<ApiResponse<SimulateData>, GaoKaoFillInQueryOptions>;

/** The visible rows of the list: [first index, last index, offset]; anything else is no answer. */
export interface FilingListController {
  visibleRange(): readonly unknown[] | null;
}

/** The page that owns the paging. */
export interface FilingScrollOwner {
  canCreateQueryCommand(): boolean;
  createQueryCommand(page: number): FilingQueryCommand;
  cleanAllQuertCommands(): void;
  scrollOffsetChanged(offset: number): void;
}

const pageOfIndex = (index: number | null) => (index === null ? 1 : Math.floor(index / filingPageSize) + 1);

/** Rows of an ok reply's list; 0 while running, after an error, or without data or list. */
function rowsOf(command: FilingQueryCommand): number {
  const result = command.result;
  if (command.running || !result || result.kind !== 'ok') return 0;
  return result.value.data?.list?.length ?? 0;
}

/** Failed: an error, or a reply the server refused (transport failures arrive folded as such). */
function endedWithError(command: FilingQueryCommand): boolean {
  const result = command.result;
  if (command.running || !result) return false;
  return result.kind === 'error' || (result.value.code !== 0 && result.value.code !== 200);
}

const asIndex = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;

/** Asks for the page of 10 rows that the scroll position calls for, one live command per page. */
export class GaokaoFillInScrollUtil {
  lastOffset = 0;
  firstVisibleIndex: number | null = null;
  lastVisibleIndex: number | null = null;
  readonly commands = new Set<FilingQueryCommand>();

  constructor(
    readonly sliverController: FilingListController,
    readonly owner: FilingScrollOwner,
  ) {}

  get visibleFirstPage(): number {
    return pageOfIndex(this.firstVisibleIndex);
  }

  get visibleLastPage(): number {
    return pageOfIndex(this.lastVisibleIndex);
  }

  get visibleLastPageQueryCmd(): FilingQueryCommand | null {
    return this.commandOf(this.visibleLastPage);
  }

  private commandOf(page: number): FilingQueryCommand | null {
    for (const command of this.commands) if (command.value.page === page) return command;
    return null;
  }

  private clean(): void {
    for (const command of this.commands) command.value.cancelToken.abort();
    this.commands.clear();
  }

  /** Asks again for the visible pages; resolves once every command it made has stopped running. */
  requery = async (): Promise<void> => {
    const first = this.visibleFirstPage;
    const last = this.visibleLastPage;
    const pages = first === last ? [first] : [first, last];
    this.clean();
    if (!this.owner.canCreateQueryCommand()) return;
    const ends = pages.map((page) => {
      const command = this.owner.createQueryCommand(page);
      this.commands.add(command);
      return command.waitAsync();
    });
    await Promise.all(ends);
  };

  /** Forgets the scroll state and starts from page 1. */
  reset = (): void => {
    this.lastOffset = 0;
    this.firstVisibleIndex = null;
    this.lastVisibleIndex = null;
    void this.requery();
  };

  scrollOffsetChanged = (offset: number): void => {
    const old = this.lastOffset;
    if (Math.abs(old - offset) < minScrollDelta) return;
    this.lastOffset = offset;
    const range = this.sliverController.visibleRange();
    if (range?.length !== 3) return;
    this.firstVisibleIndex = asIndex(range[0]);
    this.lastVisibleIndex = asIndex(range[1]);

    let target: number;
    if (offset < 0) {
      target = 1;
    } else if (offset > old) {
      const last = this.visibleLastPageQueryCmd;
      target = last && rowsOf(last) < filingPageSize ? this.visibleLastPage : this.visibleLastPage + 1;
    } else {
      target = this.visibleFirstPage > 2 ? this.visibleFirstPage - 1 : 1;
    }

    const existing = this.commandOf(target);
    // In flight or placed; a short page is the end of the list.
    if (existing && !endedWithError(existing)) return;
    appPrint(
      `create visiblePage:${this.visibleFirstPage} - ${this.visibleLastPage}，queryPageIndex：${target}`,
    );
    if (existing) {
      existing.value.cancelToken.abort();
      this.commands.delete(existing);
    }
    if (this.owner.canCreateQueryCommand()) this.commands.add(this.owner.createQueryCommand(target));
  };
}
