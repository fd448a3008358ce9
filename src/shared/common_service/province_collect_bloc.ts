import type { ProvinceCollection } from '../../models/province_collection/province_collection';
import { API } from '../../network/api';
import { AppException } from '../../network/exception';
import { MyDataLoadBloc } from '../list_load/my_data_load_bloc';
import { QueryStatus } from '../list_load/query_status';
import { dataOf } from './loader_support';

export const noCorpStrIdMessage = '请先更新corpStrId';

/**
 * The provinces of the mounted organisation. The organisation asked for is recorded when its request
 * starts: asking for another one while a request runs starts a new request, and the older answer is
 * dropped, so every caller gets the provinces of the organisation it asked for.
 */
export class ProvinceCollectBloc extends MyDataLoadBloc<ProvinceCollection> {
  /** The organisation to ask for. */
  corpStrId = '';
  /** The organisation of the loaded value. */
  private loadedCorpStrId = '';
  /** The organisation of the request under way. */
  private requestedCorpStrId: string | null = null;

  updateCorpStrId = (corpStrId: string): Promise<ProvinceCollection | null> => {
    this.corpStrId = corpStrId;
    return this.loadData();
  };

  override loadData(): Promise<ProvinceCollection | null> {
    const { status } = this.state;
    const settled = status === QueryStatus.success || status === QueryStatus.failure;
    if (settled && this.loadedCorpStrId !== this.corpStrId) this.reset();
    else if (status === QueryStatus.loading && this.requestedCorpStrId !== this.corpStrId) this.reset();
    return super.loadData();
  }

  protected async fetchData(): Promise<ProvinceCollection> {
    const asked = this.corpStrId;
    this.requestedCorpStrId = asked;
    if (asked === '') throw new AppException(-1, noCorpStrIdMessage);
    const value = dataOf(await API.options.getProvinceCollection({ corpStrId: asked }), '获取省份列表异常');
    if (this.requestedCorpStrId === asked) this.loadedCorpStrId = asked;
    return value;
  }
}
