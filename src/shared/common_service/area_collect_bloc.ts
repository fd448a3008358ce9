import type { PageModel } from '../../models/page_model';
import type { Province } from '../../models/region/province';
import { API } from '../../network/api';
import { MyDataLoadBloc } from '../list_load/my_data_load_bloc';
import { QueryStatus } from '../list_load/query_status';
import { dataOf } from './loader_support';

/** Ascending by id; a province without an id keeps its place against any other. */
function byId(a: Province, b: Province): number {
  if (a.id === null || a.id === undefined || b.id === null || b.id === undefined) return 0;
  return a.id - b.id;
}

/**
 * The province, city and county tree of an exam year. Pages set `years` before `loadData`; a request
 * for another year supersedes one under way, whose answer is dropped. It loads at creation only for a
 * year given then: the server refuses a tree without one, and the first page that needs it sets it.
 */
export class AreaCollectBloc extends MyDataLoadBloc<PageModel<Province>> {
  years: number | null = null;
  private loadedYears: number | null = null;
  private requestedYears: number | null | undefined;

  constructor({ load = true, years = null }: { load?: boolean; years?: number | null } = {}) {
    super();
    this.years = years;
    if (load && years !== null) void this.loadData();
  }

  /** Whether the tree of `years` is loaded, so `loadData` gives it without a request. */
  get holdsTreeOfYears(): boolean {
    return this.state.status === QueryStatus.success && this.loadedYears === this.years;
  }

  override loadData(): Promise<PageModel<Province> | null> {
    const { status } = this.state;
    if (status === QueryStatus.success && this.loadedYears !== this.years) this.reset();
    else if (status === QueryStatus.loading && this.requestedYears !== this.years) this.reset();
    return super.loadData();
  }

  protected async fetchData(): Promise<PageModel<Province>> {
    const asked = this.years;
    this.requestedYears = asked;
    // No year yet: the query goes without "years".
    const reply = await API.options.getRegionInfo({ years: asked });
    const page = dataOf(reply, '获取省份城市异常');
    if (this.requestedYears === asked) this.loadedYears = asked;
    // Array sort is stable: provinces that compare equal keep the server's order.
    return page.copyWith([...page.list].sort(byId));
  }
}
