/*
 * Connects one student's score records to the shared list loader. Callers obtain the list through
 * the static factory, and the base class asks for each page through the fetch method, which adds
 * the student's id to the request.
 */
import type { PageModel } from '../../../models/page_model';
import type { ScoreListElement } from '../../../models/score';
import { API } from '../../../network/api';
import type { ApiResponse } from '../../../network/api_response';
import { ListLoadBloc } from '../../../shared/list_load/list_load_bloc';
import { ScoreElementFetchState } from './score_element_fetch_state';

/** A student's score records, page by page. */
export abstract class StudentScoreListBloc extends ListLoadBloc<ScoreElementFetchState, ScoreListElement> {
  static impl(stuId: number): StudentScoreListBloc {
    return new ScoreElementFetchBloc(stuId);
  }
}

export class ScoreElementFetchBloc extends StudentScoreListBloc {
  constructor(readonly stuId: number) {
    super(new ScoreElementFetchState());
    // Loading starts with construction, so a new instance needs no refresh from its creator, but
    // request handlers must exist before it is built.
    void this.onRefresh();
  }

  protected fetchListApi(page: number): Promise<ApiResponse<PageModel<ScoreListElement>>> {
    return API.score.fetchPage({ stuId: this.stuId, page });
  }
}
