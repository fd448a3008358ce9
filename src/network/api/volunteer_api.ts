/*
 * Creates, lists, reads, edits, renames and copies a student's volunteer forms. Creating and
 * copying both answer with a `StudentAndVolunteerId`, and the calls on an existing form, apart
 * from the edit, name it by those two ids. The edit bypasses the typed key declarations and sends
 * the caller's map, yet its reply is read into the same `VolunteerScheme` that fetching the scheme
 * gives.
 */
import { PageModel } from '../../models/page_model';
import { StudentAndVolunteerId } from '../../models/student_and_volunteer_id';
import { VolunteerForm } from '../../models/volunteer_form/volunteer_form';
import { VolunteerInfo } from '../../models/volunteer_info/volunteer_info';
import { VolunteerScheme } from '../../models/volunteer_scheme/volunteer_scheme';
import type { ApiResponse } from '../api_response';
import { EndpointService, fixed } from './endpoint';

export const volunteerEditPath = '/plannerapiv2/volunteer/exchange/batch/sort';

/** The editor's change: {"volunteer_id", "del_volunteer_list_id", "volunteer_sort_list"}, sent as given. */
export type VolunteerEditMap = Readonly<Record<string, unknown>>;

/** A student's volunteer forms. */
export class _VolunteerAPI extends EndpointService {
  create = this.op({
    method: 'POST',
    path: '/plannerapiv2/volunteer/create',
    body: {
      batch_type: 'int',
      son_batch_type: 'int',
      student_id: 'int',
      volunteer_source_type: fixed(1),
      edu_level: 'int',
    },
    read: (json) => StudentAndVolunteerId.fromJson(json),
  });

  /**
   * The caller picks only the student and the page; the size stays at 10, so paging code must
   * count in tens.
   */
  getVolunteerFormList = this.op({
    method: 'POST',
    path: '/plannerapiv2/volunteer/form/list',
    body: { page: 'int', size: fixed(10), student_id: 'int', volunteer_name: fixed('') },
    read: (json) => PageModel.fromJson(json, (e) => VolunteerForm.fromJson(e)),
  });

  /** `sortColumn` "rate", "eq_score" or "eq_rank"; without it the server's own order. */
  getVolunteerScheme = this.op({
    method: 'POST',
    path: '/plannerapiv2/filling/scheme',
    body: { sort_column: 'text?', student_id: 'int', volunteer_id: 'int' },
    read: (json) => VolunteerScheme.fromJson(json),
  });

  /**
   * The keys must already be the server's own names: nothing here checks or converts them, so a
   * misspelt key still compiles. The spread copies only the top level, and nested lists remain the
   * caller's.
   */
  edit = (map: VolunteerEditMap): Promise<ApiResponse<VolunteerScheme>> =>
    this.call({ method: 'POST', path: volunteerEditPath, query: {}, body: { ...map } }, (json) =>
      VolunteerScheme.fromJson(json),
    );

  rename = this.op({
    method: 'POST',
    path: '/plannerapiv2/volunteer/edit/name',
    body: { name: 'text', student_id: 'int', volunteer_id: 'int' },
    read: null,
  });

  /**
   * The new name travels as `volunteer_name` here but as `name` in `rename`, so the two bodies
   * can't be shared.
   */
  copy = this.op({
    method: 'POST',
    path: '/plannerapiv2/volunteer/copy',
    body: { volunteer_name: 'text', student_id: 'int', volunteer_id: 'int' },
    read: (json) => StudentAndVolunteerId.fromJson(json),
  });

  fetchVolunteerInfo = this.op({
    method: 'POST',
    path: '/plannerapiv2/volunteer/info',
    body: { student_id: 'int', volunteer_id: 'int' },
    read: (json) => VolunteerInfo.fromJson(json),
  });
}

export type VolunteerAPI = _VolunteerAPI;
