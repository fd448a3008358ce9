/*
 * Pages through the planners of the organisation that the account repository names as default. The
 * employee is read from the repository at each page request, not stored at creation, and without
 * one the load fails before anything is sent.
 */
import type { PageModel } from '../../models/page_model';
import type { Planner } from '../../models/planner';
import { API } from '../../network/api';
import type { ApiResponse } from '../../network/api_response';
import { AppException } from '../../network/exception';
import { ListLoadBloc } from '../list_load/list_load_bloc';
import { type ListLoadChanges, type ListLoadFields, ListLoadState } from '../list_load/list_load_state';
import type { AccountRepository } from '../repository/account_repository';

export const noMountedCorpMessage = '默认机构为空';

export class PlannerListState extends ListLoadState<Planner> {
  constructor(fields: Partial<ListLoadFields<Planner>> = {}) {
    super(fields);
    Object.freeze(this);
  }

  copyWith(changes: ListLoadChanges<Planner>): PlannerListState {
    return new PlannerListState(this.changed(changes));
  }

  isEqualElement(a: Planner, b: Planner): boolean {
    return a.id === b.id;
  }
}

/** The active planners of the mounted organisation, for the archive's planner picker. */
export class PlannerListCubit extends ListLoadBloc<PlannerListState, Planner> {
  constructor(readonly repository: AccountRepository) {
    super(new PlannerListState());
    // Runs after super because the repository property is assigned only then, and fetchListApi
    // needs it.
    void this.onRefresh();
  }

  protected fetchListApi(page: number): Promise<ApiResponse<PageModel<Planner>>> {
    const employee = this.repository.cachedEmployeeInfo.defaultEmployee;
    // A rejected promise, not a synchronous throw, so the failure takes the same way as a failed
    // request and ends in the state's error.
    if (!employee) return Promise.reject(new AppException(-1, noMountedCorpMessage));
    // The organisation's digit text goes as it is: 19-digit ids do not survive a JS number.
    return API.planner.getPlannerList({ corpId: employee.corpStrId ?? '', page });
  }
}
