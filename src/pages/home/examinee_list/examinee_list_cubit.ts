import { PageModel } from '../../../models/page_model';
import type { ExamineeListElement } from '../../../models/student/examinee_list_element';
import { API } from '../../../network/api';
import { ApiResponse } from '../../../network/api_response';
import { ListLoadBloc } from '../../../shared/list_load/list_load_bloc';
import { ExamineeListState } from './examinee_list_state';
import { type ExamineeType, examineeTypeCode } from './examinee_type';

/**
 * One home list, users or students, of one planner; a negative planner id lists the whole
 * organisation. The first page is asked for as soon as the holder exists.
 */
export abstract class ExamineeListCubit extends ListLoadBloc<ExamineeListState, ExamineeListElement> {
  constructor(
    readonly type: ExamineeType,
    readonly plannerId: number,
  ) {
    super(new ExamineeListState());
    void this.onRefresh();
  }

  protected async fetchListApi(
    page: number,
    _size: number,
  ): Promise<ApiResponse<PageModel<ExamineeListElement>>> {
    const reply = await API.planner.studentList({
      type: examineeTypeCode[this.type],
      plannerId: this.plannerId < 0 ? null : this.plannerId,
      page,
    });
    const data = reply.data;
    return new ApiResponse(reply.code, reply.msg, new PageModel(data?.total ?? 0, data?.list ?? [], page));
  }

  /** Choose mode: a new row replaces the choice, the chosen row again clears it. */
  switchChooseStudent = (row: ExamineeListElement): void => {
    const chosen = [...this.state.choosedStudents];
    const index = chosen.findIndex((c) => c.id === row.id);
    if (index < 0) {
      chosen.length = 0;
      chosen.push(row);
    } else {
      chosen.splice(index, 1);
    }
    this.emit(this.state.copyWith({ fetchStatus: this.state.fetchStatus, choosedStudents: chosen }));
  };
}

/** The users of the home page ("用户", list type 1). */
export class UserListCubit extends ExamineeListCubit {}

/** The students of the home page ("学员", list type 2). */
export class StudentListCubit extends ExamineeListCubit {}
