import { PageModel } from '../../models/page_model';
import type { VolunteerForm } from '../../models/volunteer_form/volunteer_form';
import { API } from '../../network/api';
import { ApiResponse } from '../../network/api_response';
import { ListLoadBloc } from '../../shared/list_load/list_load_bloc';
import { VolunteerCollectionState } from './volunteer_collection_state';

/** The volunteer forms of one student, asked for page by page; the first page as soon as it exists. */
export class VolunteerCollectionCubit extends ListLoadBloc<VolunteerCollectionState, VolunteerForm> {
  constructor(readonly studentId: number) {
    super(new VolunteerCollectionState());
    void this.onRefresh();
  }

  protected async fetchListApi(page: number): Promise<ApiResponse<PageModel<VolunteerForm>>> {
    const reply = await API.volunteer.getVolunteerFormList({ page, studentId: this.studentId });
    const data = reply.data;
    return new ApiResponse(reply.code, reply.msg, new PageModel(data?.total ?? 0, data?.list ?? [], page));
  }
}
