/*
 * Loads the summary of one volunteer form for a student and form id fixed at creation. Nothing is
 * sent until loadData is called, and a successful reply without data fails with the exported text.
 */
import type { VolunteerInfo } from '../../models/volunteer_info/volunteer_info';
import { API } from '../../network/api';
import { MyDataLoadBloc } from '../list_load/my_data_load_bloc';
import { dataOf } from './loader_support';

export const volunteerInfoEmptyText = '获取志愿表信息失败';

/** The summary of one volunteer form, loaded when the filing page asks for it. */
export class VolunteerInfoBloc extends MyDataLoadBloc<VolunteerInfo> {
  constructor(
    readonly studentId: number,
    readonly volunteerId: number,
  ) {
    super();
  }

  protected async fetchData(): Promise<VolunteerInfo> {
    const reply = await API.volunteer.fetchVolunteerInfo({
      studentId: this.studentId,
      volunteerId: this.volunteerId,
    });
    return dataOf(reply, volunteerInfoEmptyText);
  }
}
