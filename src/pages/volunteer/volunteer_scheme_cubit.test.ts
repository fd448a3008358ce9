/*
 * Tests how the form cubit handles loads that overlap, fail or are refused, and how a rename or a
 * display choice fares beside them. A hand-driven loader replaces the network: it records each
 * request and leaves its promise open until the test answers it. Because the constructor sends the
 * first request, requests[0] is always the opening load and later loads follow in call order.
 * After an answer a test waits for settle before it reads the state.
 */
import { describe, expect, it } from 'vitest';
import { VolunteerScheme } from '../../models/volunteer_scheme/volunteer_scheme';
import { ApiResponse } from '../../network/api_response';
import { AppException } from '../../network/exception';
import { QueryStatus } from '../../shared/list_load/query_status';
import { deferred } from '../../test/deferred';
import { type SchemeLoader, type SchemeRequest, VolunteerSchemeCubit } from './volunteer_scheme_cubit';
import { VolunteerEditSorting, VolunteerEditSortType, VolunteerTableDisplayType } from './volunteer_types';

/**
 * With rows = 3 the list holds ids 1 to 3 named 院校1 to 院校3, so the row count shows which form is
 * held.
 */
const form = (name: string, rows = 1) =>
  VolunteerScheme.fromJson({
    volunteer_id: 3101,
    volunteer_name: name,
    max_volunteer_num: 48,
    list: Array.from({ length: rows }, (_, i) => ({ id: i + 1, school_name: `院校${i + 1}` })),
  });

/** A loader whose answers the test gives, one pending request at a time, in any order. */
function pendingLoader() {
  const requests: {
    request: SchemeRequest;
    answer: ReturnType<typeof deferred<ApiResponse<VolunteerScheme>>>;
  }[] = [];
  // Each call gets its own open promise, which is what allows a later request to be answered
  // before an earlier one.
  const load: SchemeLoader = (request) => {
    const answer = deferred<ApiResponse<VolunteerScheme>>();
    requests.push({ request, answer });
    return answer.promise;
  };
  return { load, requests };
}

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so the cubit has
 * taken in the answer by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading a form', () => {
  it('opens without a sort column; a chosen column twice loads twice', async () => {
    const { load, requests } = pendingLoader();
    const cubit = new VolunteerSchemeCubit(3101, 20931, load);
    expect(cubit.state.status).toBe(QueryStatus.loading);
    requests[0]!.answer.resolve(new ApiResponse(0, '', form('原表')));
    await settle();
    const byScore = VolunteerEditSortType.numberOfStudentEnrollment;
    // Both calls are made without waiting, with separate sorting objects of the same type. Neither
    // the equal column nor the load still under way may swallow the second request.
    void cubit.loadData({ sorting: new VolunteerEditSorting(byScore) });
    void cubit.loadData({ sorting: new VolunteerEditSorting(byScore) });
    expect(requests.map((r) => r.request)).toEqual([
      { sortColumn: null, studentId: 20931, volunteerId: 3101 },
      { sortColumn: 'eq_score', studentId: 20931, volunteerId: 3101 },
      { sortColumn: 'eq_score', studentId: 20931, volunteerId: 3101 },
    ]);
  });

  it('an answer overtaken by a later load is dropped, whichever arrives first', async () => {
    const { load, requests } = pendingLoader();
    const cubit = new VolunteerSchemeCubit(3101, 20931, load);
    void cubit.loadData({ sorting: new VolunteerEditSorting(VolunteerEditSortType.ranking) });
    // The newer request is answered first and its form is shown. The opening load's answer arrives
    // afterwards and must change neither the data nor the status.
    requests[1]!.answer.resolve(new ApiResponse(0, '', form('按位次')));
    await settle();
    requests[0]!.answer.resolve(new ApiResponse(0, '', form('原顺序')));
    await settle();
    expect(cubit.state.data?.volunteerName).toBe('按位次');
    expect(cubit.state.status).toBe(QueryStatus.success);
  });

  it('a later failure keeps the form; every load shows "详情版" again', async () => {
    const { load, requests } = pendingLoader();
    const cubit = new VolunteerSchemeCubit(3101, 20931, load);
    requests[0]!.answer.resolve(new ApiResponse(0, '', form('原表', 3)));
    await settle();
    cubit.updateDisplayType(VolunteerTableDisplayType.tidy);
    void cubit.loadData();
    // Checked before the request is answered: the mode goes back to detailed when the load starts,
    // not when it ends.
    expect(cubit.state.displayType).toBe(VolunteerTableDisplayType.detailed);
    // Here the loader's promise rejects. The state takes the error's message, and the three rows
    // of the earlier form stay beside the failure status.
    requests[1]!.answer.reject(new AppException(500, '网络错误-[500]'));
    await settle();
    expect([cubit.state.status, cubit.state.error.message, cubit.state.data?.list.length]).toEqual([
      QueryStatus.failure,
      '网络错误-[500]',
      3,
    ]);
  });

  it('a refused first load is a failure with the server’s code and message, and no form', async () => {
    const { load, requests } = pendingLoader();
    const cubit = new VolunteerSchemeCubit(3101, 20931, load);
    // Unlike a rejected promise, this is a normal reply with a nonzero code. It must end as a
    // failure too, with data still null because no form came before it.
    requests[0]!.answer.resolve(new ApiResponse(404, '志愿表不存在'));
    await settle();
    expect([cubit.state.data, cubit.state.error.code, cubit.state.error.message]).toEqual([
      null,
      404,
      '志愿表不存在',
    ]);
  });

  it('a rename changes only the name, and keeps the mode; without a form it stays without', async () => {
    const { load, requests } = pendingLoader();
    const cubit = new VolunteerSchemeCubit(3101, 20931, load);
    // Called while the opening load is still pending, so there is no form to rename, and the call
    // must not create one.
    cubit.rename('无表');
    expect(cubit.state.data).toBeNull();
    requests[0]!.answer.resolve(new ApiResponse(0, '', form('原表', 2)));
    await settle();
    cubit.updateDisplayType(VolunteerTableDisplayType.tidy);
    const before = cubit.state.data!;
    cubit.rename('新表');
    const after = cubit.state.data!;
    expect(after.volunteerName).toBe('新表');
    // Putting the old name back has to give a form equal to the earlier one, which covers the
    // other compared fields without listing them.
    expect(after.copyWith({ volunteerName: before.volunteerName }).equals(before)).toBe(true);
    expect(cubit.state.displayType).toBe(VolunteerTableDisplayType.tidy);
  });
});
