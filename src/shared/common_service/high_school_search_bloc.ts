/*
 * Pages through the high schools that match one province and one typed name. Both are fixed for an
 * instance, so another search text needs another bloc.
 */
import type { HighSchool } from '../../models/high_school/high_school';
import type { PageModel } from '../../models/page_model';
import { API } from '../../network/api';
import type { ApiResponse } from '../../network/api_response';
import { ListLoadBloc } from '../list_load/list_load_bloc';
import { type ListLoadChanges, type ListLoadFields, ListLoadState } from '../list_load/list_load_state';

export class HighSchoolSearchState extends ListLoadState<HighSchool> {
  constructor(fields: Partial<ListLoadFields<HighSchool>> = {}) {
    super(fields);
    // Frozen only after super has set the fields; a change goes through copyWith, which builds a
    // new state.
    Object.freeze(this);
  }

  copyWith(changes: ListLoadChanges<HighSchool>): HighSchoolSearchState {
    return new HighSchoolSearchState(this.changed(changes));
  }

  isEqualElement(a: HighSchool, b: HighSchool): boolean {
    return a.id === b.id;
  }
}

/** The high schools of a province whose name holds the typed text; refreshes at creation. */
export class HighSchoolSearchBloc extends ListLoadBloc<HighSchoolSearchState, HighSchool> {
  constructor(
    readonly provinceId: number,
    readonly schoolName: string,
  ) {
    super(new HighSchoolSearchState());
    // Must follow super: the two parameter properties are assigned once super returns, and
    // fetchListApi reads them for each page.
    void this.onRefresh();
  }

  protected fetchListApi(page: number): Promise<ApiResponse<PageModel<HighSchool>>> {
    return API.options.getHighSchoolList({ provinceId: this.provinceId, page, schoolName: this.schoolName });
  }
}
