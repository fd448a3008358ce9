import { Cubit } from '../../core/bloc/cubit';
import type { PageModel } from '../../models/page_model';
import type { ApiResponse } from '../../network/api_response';
import { AppException } from '../../network/exception';
import { toErrorMessage } from '../../utils/object_extension';
import type { ListLoadChanges, ListLoadState } from './list_load_state';
import { QueryStatus } from './query_status';

type Merge<T> = (response: ApiResponse<PageModel<T>>) => readonly T[];

const pageSize = 10;

/**
 * Holds a list that the server delivers in pages of 10: refresh from page 1, load the next page,
 * reload the page of one item. Loads never overlap: each is ignored while another runs.
 */
export abstract class ListLoadBloc<S extends ListLoadState<T>, T> extends Cubit<S> {
  static readonly pageSize = pageSize;

  constructor(initialState: S) {
    super(initialState);
    this.onRefresh = this.onRefresh.bind(this);
    this.onLoad = this.onLoad.bind(this);
    this.refreshPage = this.refreshPage.bind(this);
    this.refreshItemPage = this.refreshItemPage.bind(this);
  }

  /** One page of the list, numbered from 1. */
  protected abstract fetchListApi(page: number, size: number): Promise<ApiResponse<PageModel<T>>>;

  async onRefresh(): Promise<void> {
    if (this.state.fetchStatus === QueryStatus.loading) return;
    this.emit(this.copyStateWith({ fetchStatus: QueryStatus.loading, isRefresh: true }));
    await this._fetchList(true);
  }

  async onLoad(): Promise<void> {
    if (this.state.fetchStatus === QueryStatus.loading || !this.state.hasMore) return;
    this.emit(this.copyStateWith({ fetchStatus: QueryStatus.loading, isRefresh: false }));
    await this._fetchList(false);
  }

  /** Reloads the page that holds the item; an item the list does not hold reloads nothing. */
  async refreshItemPage(item: T): Promise<void> {
    const { values } = this.state;
    const index = values.findIndex((v) => v === item || this.state.isEqualElement(v, item));
    if (index < 0) return;
    await this.refreshPage(Math.floor(index / pageSize) + 1);
  }

  /** Reloads one page and puts its items in place of that page's items. */
  async refreshPage(page: number): Promise<void> {
    if (this.state.fetchStatus === QueryStatus.loading || page < 1 || page > this.currentPage) return;
    this.emit(this.copyStateWith({ fetchStatus: QueryStatus.loading, isRefresh: false }));
    await this._fetchPage(page, (response) => {
      const values = [...this.state.values];
      const start = (page - 1) * pageSize;
      const end = Math.min(page * pageSize, values.length);
      values.splice(start, Math.max(0, end - start), ...(response.data?.list ?? []));
      return values;
    });
  }

  /**
   * The last page that `refreshPage` may reload: a page the list overlaps, or the one right after a
   * full last page (the page `onLoad` would ask for).
   */
  get currentPage(): number {
    return Math.floor(this.state.values.length / pageSize) + 1;
  }

  copyStateWith(changes: ListLoadChanges<T>): S {
    // Each state's copy is of its own kind.
    return this.state.copyWith(changes) as S;
  }

  private async _fetchList(refresh: boolean): Promise<void> {
    const page = refresh ? 1 : this.currentPage;
    await this._fetchPage(page, (response) => {
      const items = response.data?.list ?? [];
      if (refresh) return items;
      const current = this.state.values;
      // A page asked for again after a short one adds only what the list does not hold yet.
      const added = items.filter((item) => !current.some((c) => this.state.isEqualElement(c, item)));
      return [...current, ...added];
    });
  }

  private async _fetchPage(page: number, merge: Merge<T>): Promise<void> {
    try {
      const response = await this.fetchListApi(page, pageSize);
      if (this.isClosed) return;
      if (response.isFailure) throw response.exception;
      const values = merge(response);
      const data = response.data;
      this.emit(
        this.copyStateWith({
          fetchStatus: QueryStatus.success,
          values,
          hasMore: values.length < (data?.total ?? 0),
          ...(data ? { totalCount: data.total } : {}),
        }),
      );
    } catch (e) {
      if (this.isClosed) return;
      const error = e instanceof AppException ? e : AppException.message(toErrorMessage(e));
      this.emit(this.copyStateWith({ fetchStatus: QueryStatus.failure, error }));
    }
  }
}
