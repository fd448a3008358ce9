import type { Subscription } from 'rxjs';
import { Constants } from '../../core/constants';
import { PageModel } from '../../models/page_model';
import type { VolunteerForm } from '../../models/volunteer_form/volunteer_form';
import { API } from '../../network/api';
import { ApiResponse } from '../../network/api_response';
import { ListLoadBloc } from '../../shared/list_load/list_load_bloc';
import { VolunteerCollectionState } from './volunteer_collection_state';
import { VolunteerFormsChanged } from './volunteer_forms_changed';

/**
 * The volunteer forms of one student, asked for page by page; the first page as soon as it exists,
 * and again whenever one of the student's forms changed, so that every list reading it shows the change.
 */
export class VolunteerCollectionCubit extends ListLoadBloc<VolunteerCollectionState, VolunteerForm> {
  private readonly changes: Subscription;

  constructor(readonly studentId: number) {
    super(new VolunteerCollectionState());
    this.changes = Constants.eventBus.on(VolunteerFormsChanged).subscribe((e) => {
      if (e.studentId === this.studentId) void this.onRefresh();
    });
    void this.onRefresh();
  }

  override close(): Promise<void> {
    this.changes.unsubscribe();
    return super.close();
  }

  protected async fetchListApi(page: number): Promise<ApiResponse<PageModel<VolunteerForm>>> {
    const reply = await API.volunteer.getVolunteerFormList({ page, studentId: this.studentId });
    const data = reply.data;
    return new ApiResponse(reply.code, reply.msg, new PageModel(data?.total ?? 0, data?.list ?? [], page));
  }
}
