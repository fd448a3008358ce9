/*
 * Checks the states IdStudentCubit goes through and which notices cause a reload. A spy on
 * GlobalStudentBloc.loadStudent stands in for the network and must be set before the cubit is
 * built, because the constructor starts the first load. The notice tests need no cubit: they give
 * reloadOnNotice three recording functions and compare the names in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { StudentArchive } from '../../models/student/student_archive';
import { AppException } from '../../network/exception';
import { QueryStatus } from '../../shared/list_load/query_status';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import {
  CreateGlobalStudentState,
  FocusedGlobalStudentState,
  UpdateGlobalStudentState,
} from '../../shared/student/global_student_state';
import { IdStudentCubit } from './id_student_cubit';
import { reloadOnNotice } from './id_student_notice';

const archive = (id: number) => StudentArchive.fromJson({ score_status: 3, info: { id, name: '陈思远' } });

async function settledCubit(id: number) {
  const cubit = new IdStudentCubit(id);
  // loadStudent emits loading before its first await, so the constructor returns with that status
  // already set; leaving it means the load has ended.
  await vi.waitFor(() => expect(cubit.state.status).not.toBe(QueryStatus.loading));
  return cubit;
}

describe('IdStudentCubit', () => {
  it('takes the student id of the loaded archive, and loads again through loading', async () => {
    // The answer carries 20234 though 20233 is asked for, which shows that the state's id comes
    // from the archive.
    const load = vi.spyOn(GlobalStudentBloc, 'loadStudent').mockResolvedValue(archive(20234));
    const cubit = await settledCubit(20233);
    expect([cubit.state.status, cubit.state.studentId, cubit.state.archive?.info.id]).toEqual([
      QueryStatus.success,
      20234,
      20234,
    ]);
    // Recording starts after the first load has settled, so the two statuses seen belong to the
    // second one.
    const seen: QueryStatus[] = [];
    cubit.stream.subscribe((s) => seen.push(s.status));
    await cubit.loadStudent();
    expect(seen).toEqual([QueryStatus.loading, QueryStatus.success]);
    expect(load).toHaveBeenCalledWith(20233);
  });

  it.each<[string, unknown, number | null, string]>([
    [
      'an AppException passes unchanged',
      new AppException(10086, '无权查看其他机构的学员'),
      10086,
      '无权查看其他机构的学员',
    ],
    ['another error gives code -1 with its text', new TypeError('boom'), -1, 'boom'],
    ['no data gives the not-found text', new Error('档案查询失败'), -1, '档案查询失败'],
  ])('%s', async (_, error, code, message) => {
    vi.spyOn(GlobalStudentBloc, 'loadStudent').mockRejectedValue(error);
    const cubit = await settledCubit(20233);
    expect(cubit.state.status).toBe(QueryStatus.failure);
    // A failed load has no archive to take an id from, so the state keeps the requested one.
    expect([cubit.state.studentId, cubit.state.archive]).toEqual([20233, null]);
    expect([cubit.state.exception?.code, cubit.state.exception?.message]).toEqual([code, message]);
  });
});

describe('the change notices the student page reloads on', () => {
  it.each([
    [
      'an update of this student',
      new UpdateGlobalStudentState(archive(20233)),
      ['student', 'forms', 'scores'],
    ],
    ['an update of another student', new UpdateGlobalStudentState(archive(20231)), []],
    ['a focus of this student', new FocusedGlobalStudentState(archive(20233)), []],
    ['a creation', new CreateGlobalStudentState(), []],
  ])('%s reloads %j', (_, notice, reloads) => {
    const ran: string[] = [];
    // An async function runs up to its first await at once, so the name is pushed before
    // reloadOnNotice returns and the test needs no waiting.
    const reload = (name: string) => async () => void ran.push(name);
    reloadOnNotice(notice, 20233, {
      student: reload('student'),
      forms: reload('forms'),
      scores: reload('scores'),
    });
    expect(ran).toEqual(reloads);
  });
});
