/*
 * Loads in two steps: it asks for the assessment kinds and puts them in the state at once, then
 * asks for the five-dimension assessments and turns each into a row. When either request fails,
 * its code and message come back with an empty page. A student without kinds gets code -1 and the
 * message above, and the second request is not sent.
 */
import { PageModel } from '../../../models/page_model';
import { API } from '../../../network/api';
import { ApiResponse } from '../../../network/api_response';
import { ListLoadBloc } from '../../../shared/list_load/list_load_bloc';
import { EvaluationCollectionState } from './evaluation_collection_state';
import { EvaluationData } from './evaluation_data';

export const noEvaluationTypeMessage = '空类型列表';

/** A student's assessments: the kinds first, then every five-dimension assessment in one page. */
export class EvaluationCollectionCubit extends ListLoadBloc<EvaluationCollectionState, EvaluationData> {
  constructor(readonly stuId: number) {
    super(new EvaluationCollectionState());
    void this.onRefresh();
  }

  protected async fetchListApi(page: number): Promise<ApiResponse<PageModel<EvaluationData>>> {
    const empty = new PageModel<EvaluationData>(0, [], page);
    const stats = await API.student.getEvaluationList({ stuId: this.stuId });
    if (stats.isFailure) return new ApiResponse(stats.code, stats.msg, empty);
    const types = stats.data?.list ?? [];
    // The holder may have been closed while the request ran, so the kinds are emitted only if it
    // is still open.
    if (!this.isClosed)
      this.emit(this.state.copyWith({ fetchStatus: this.state.fetchStatus, allTypeElement: types }));
    const first = types[0];
    if (!first) return new ApiResponse(-1, noEvaluationTypeMessage, empty);
    const dims = await API.comm.getFiveDimList({ stuId: this.stuId });
    // A failed list is no empty one: the load fails with the server's reason.
    if (dims.isFailure) return new ApiResponse(dims.code, dims.msg, empty);
    // Each row gets the first kind, however many there are: three models under two kinds give
    // three rows, all with types[0].
    const items = (dims.data?.list ?? []).map((model) => new EvaluationData(first, model));
    return new ApiResponse(stats.code, stats.msg, new PageModel(items.length, items, page));
  }
}
