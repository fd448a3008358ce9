/*
 * Drives the sub page's cubit against a fake service and checks loading, the initial choices, the
 * reassignment flags and what a save sends. The constructor starts the load by itself, so most
 * cases go through a helper that waits for success before acting. A shared fixture of four groups
 * covers the values of place and flag that matter. The save also needs a focused student, which is
 * set before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulateSubData } from '../../../models/simulate_sub_data/simulate_sub_data';
import { StudentArchive } from '../../../models/student/student_archive';
import { ApiResponse } from '../../../network/api_response';
import { AppException } from '../../../network/exception';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { appGlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { ToastUtils } from '../../../utils/toast';
import { type FilingSubAPI, FilingSubCubit } from './filing_sub_cubit';

type Json = Record<string, unknown>;

/**
 * `more` is spread last, so it can override any default, such as the group's own place. By default
 * a group has place 0, meaning it is not in the form, and 9 as the next free place.
 */
const groupJson = (group: string, majors: Json[], more: Json = {}): Json => ({
  school_id: 460,
  school_code: '1460',
  major_group: group,
  major_group_id: `1460_${group}`,
  volunteer_sort: 0,
  next_volunteer_sort: 9,
  special_list: majors,
  ...more,
});

// Places 2 and 5 are in the form; 0, -1 and none are not.
const twoGroups = SimulateSubData.fromJson({
  history_years: [2024, 2023, 2022],
  list: [
    groupJson('101', [
      { id: 1, volunteer_sort: 0 },
      { id: 2, volunteer_sort: 5 },
      { id: 3, volunteer_sort: -1 },
    ]),
    groupJson('105', [{ id: 4, volunteer_sort: 2 }, { id: 5 }], { is_adjust: 1, volunteer_sort: 3 }),
    groupJson('107', [{ id: 6 }], { is_adjust: 2 }),
    groupJson('109', [{ id: 7 }], { is_adjust: 0 }),
  ],
});

/**
 * Replies are used up in order and the last one repeats, so a single reply serves any number of
 * loads.
 */
function fakeApi(
  replies: (() => Promise<ApiResponse<SimulateSubData>>)[] = [async () => ApiResponse.success(twoGroups)],
) {
  let call = 0;
  const fetchSubList = vi.fn<FilingSubAPI['fetchSubList']>(() =>
    replies[Math.min(call++, replies.length - 1)]!(),
  );
  // Code 0 with no data is enough for a save to count as accepted.
  const save = vi.fn<FilingSubAPI['save']>(async () => new ApiResponse<never>(0, '', null));
  return { fetchSubList, save };
}

/**
 * Construction alone starts the request. Without this wait, `data` would still be null and
 * `groupAt` would throw.
 */
async function loaded(api = fakeApi()) {
  const cubit = new FilingSubCubit(3101, 460, '1460', api);
  await vi.waitFor(() => expect(cubit.state.status).toBe(QueryStatus.success));
  return cubit;
}

const groupAt = (cubit: FilingSubCubit, i: number) => cubit.state.data!.list![i]!;
const chosenIds = (cubit: FilingSubCubit) => cubit.state.stageSpecials.map((s) => s.special.id);

beforeEach(() => {
  // The student's id goes out with each save, and the submit cases expect 20931.
  appGlobalStudentBloc().focus(StudentArchive.fromJson({ info: { id: 20931 } }));
});
afterEach(() => vi.restoreAllMocks());

describe('FilingSubCubit', () => {
  it('loads the college with its keys and starts with the majors the form holds, in group then major order', async () => {
    const api = fakeApi();
    const cubit = await loaded(api);
    expect(api.fetchSubList).toHaveBeenCalledWith({ schoolCode: '1460', schoolId: 460, volunteerId: 3101 });
    // Major 2 has place 5 and major 4 has place 2. The order follows the groups and not the
    // places, so it is [2, 4] and not [4, 2].
    expect(chosenIds(cubit)).toEqual([2, 4]);
    expect(cubit.state.stageSpecials.map((s) => s.group.majorGroup)).toEqual(['101', '105']);
  });

  // Only the value 1 turns the flag on. A missing value in a loaded group means off, unlike a
  // group with no entry in the map, which `submit` treats as on.
  it.each([
    ['101', 0, false],
    ['105', 1, true],
    ['107', 2, false],
    ['109', 3, false],
  ])('group %s (is_adjust missing, 1, 2 or 0) starts with reassignment %s', async (_, i, on) => {
    const cubit = await loaded();
    expect(cubit.state.adjustMap.get(groupAt(cubit, i))).toBe(on);
  });

  it('keys the flags by value: an equal group read again finds its entry', async () => {
    const cubit = await loaded();
    // The trip through JSON gives a different object with equal content. With keys compared by
    // identity, the lookup would miss and the update below would add a fifth entry.
    const copy = SimulateSubData.fromJson(twoGroups.toJson()).list![1]!;
    expect(copy).not.toBe(groupAt(cubit, 1));
    expect(cubit.state.adjustMap.get(copy)).toBe(true);
    cubit.updateIsAdjust(false, copy);
    expect(cubit.state.adjustMap.get(groupAt(cubit, 1))).toBe(false);
    expect(cubit.state.adjustMap.size).toBe(4);
  });

  // Each row gives the change to make, the index of the group to save and the fields to expect.
  // Group 105 has place 3 and keeps it as `num`; group 101 has none, so it takes the next free
  // place 9 and its `currentNum` is null. With no major chosen, `num` is 0, which takes the group
  // out of the form.
  it.each<[string, (c: FilingSubCubit) => void, number, Json]>([
    [
      'a group with majors chosen in two groups sends only its own',
      (c) => c.updateStageSpecials([...c.state.stageSpecials]),
      1,
      { majorIds: '4', num: 3, currentNum: 3, isAdjust: 1, majorGroup: '105', majorGroupId: '1460_105' },
    ],
    [
      'majors join with "," in the order chosen',
      (c) => {
        const g = groupAt(c, 0);
        c.reset();
        // The third major is put before the first, so "3,1" shows that the order of choice wins
        // over the order in the group.
        c.updateStageSpecials(
          [g.specialList[2]!, g.specialList[0]!].map((special) => ({ group: g, special })),
        );
      },
      0,
      { majorIds: '3,1', num: 9, currentNum: null, isAdjust: 0 },
    ],
    ['a group with none chosen leaves the form', (c) => c.reset(), 1, { majorIds: '', num: 0 }],
    ['the flag as set last', (c) => c.updateIsAdjust(true, groupAt(c, 0)), 0, { majorIds: '2', isAdjust: 1 }],
  ])('submit: %s', async (_, act, i, expected) => {
    const api = fakeApi();
    const cubit = await loaded(api);
    act(cubit);
    await expect(cubit.submit(groupAt(cubit, i))).resolves.toBe(true);
    expect(api.save).toHaveBeenCalledTimes(1);
    // `toMatchObject` compares only the fields a row names; others in the saved body are ignored.
    expect(api.save.mock.calls[0]![0]).toMatchObject({ volunteerId: 3101, studentId: 20931, ...expected });
  });

  it('a group missing from the flags saves with reassignment on', async () => {
    const api = fakeApi([async () => ApiResponse.success(SimulateSubData.fromJson({ list: [] }))]);
    const cubit = await loaded(api);
    // The group comes from a second cubit, because this one loaded an empty list and has neither
    // flags nor choices. The missing flag falls back to on, and the empty choice gives `majorIds`
    // "".
    await cubit.submit(groupAt(await loaded(), 0));
    expect(api.save.mock.calls[0]![0]).toMatchObject({ isAdjust: 1, majorIds: '' });
  });

  it.each([
    ['a refusal shows its reason', 1001, '志愿数量已达上限', ['志愿数量已达上限']],
    // The root signs the planner out and says so itself.
    ['code 401 shows nothing of its own', 401, '登录已失效', []],
  ])('a save that fails yields false: %s', async (_, code, msg, toasts) => {
    const api = fakeApi();
    api.save.mockResolvedValue(new ApiResponse(code, msg, null));
    // Replaced by an empty function, so no toast is raised and its first arguments can be
    // compared.
    const error = vi.spyOn(ToastUtils, 'showError').mockImplementation(() => {});
    const cubit = await loaded(api);
    await expect(cubit.submit(groupAt(cubit, 1))).resolves.toBe(false);
    expect(error.mock.calls.map((c) => c[0])).toEqual(toasts);
    // A failed save leaves the choices as they were, so the planner can try again.
    expect(chosenIds(cubit)).toEqual([2, 4]);
  });

  it('reset clears every group; choices stay across flag changes', async () => {
    const cubit = await loaded();
    cubit.updateIsAdjust(false, groupAt(cubit, 1));
    expect(chosenIds(cubit)).toEqual([2, 4]);
    cubit.reset();
    expect(chosenIds(cubit)).toEqual([]);
    // `reset` empties the choices only; the flag switched off before it stays off.
    expect(cubit.state.adjustMap.get(groupAt(cubit, 1))).toBe(false);
  });

  // Code 0 without data counts as a success with null data, not as a failure. A thrown error has
  // no code of its own and is given -1 with its message. The code and message columns are read
  // only for failures.
  it.each<[string, () => Promise<ApiResponse<SimulateSubData>>, QueryStatus, number | null, string]>([
    ['code 0 without data', async () => new ApiResponse<never>(0, '', null), QueryStatus.success, null, ''],
    [
      'another code',
      async () => new ApiResponse<never>(1003, '院校不存在', null),
      QueryStatus.failure,
      1003,
      '院校不存在',
    ],
    [
      'a folded transport failure',
      async () => new ApiResponse<never>(500, '网络错误-[500]', null),
      QueryStatus.failure,
      500,
      '网络错误-[500]',
    ],
    ['a thrown error', async () => Promise.reject(new Error('断开')), QueryStatus.failure, -1, '断开'],
  ])('%s', async (_, reply, status, code, message) => {
    // Built directly, because `loaded` waits for success and would time out on the failing rows.
    const cubit = new FilingSubCubit(3101, 460, '1460', fakeApi([reply]));
    await vi.waitFor(() => expect(cubit.state.status).toBe(status));
    expect(cubit.state.data).toBeNull();
    if (status === QueryStatus.failure) {
      expect(cubit.state.exception.code).toBe(code);
      expect(cubit.state.exception.message).toBe(message);
    }
    expect(cubit.state.adjustMap.size).toBe(0);
  });

  it('emits loading first, and nothing once closed before the reply', async () => {
    let answer: (r: ApiResponse<SimulateSubData>) => void = () => {};
    // The promise stays open and its resolver is kept in `answer`, so the test decides when the
    // reply arrives.
    const api = fakeApi([() => new Promise((resolve) => (answer = resolve))]);
    const cubit = new FilingSubCubit(3101, 460, '1460', api);
    // Loading is emitted synchronously inside the constructor, before anything is awaited.
    expect(cubit.state.status).toBe(QueryStatus.loading);
    const seen: unknown[] = [];
    cubit.stream.subscribe((s) => seen.push(s));
    await cubit.close();
    answer(ApiResponse.success(twoGroups));
    // Lets the pending promise callbacks run. Without it the check would pass simply because the
    // reply had not been handled yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
    expect(cubit.state.status).toBe(QueryStatus.loading);
  });

  it('a retry after a failed load loads again on the same holder', async () => {
    const api = fakeApi([
      async () => new ApiResponse<never>(500, '网络错误-[500]', null),
      async () => ApiResponse.success(twoGroups),
    ]);
    const cubit = new FilingSubCubit(3101, 460, '1460', api);
    await vi.waitFor(() => expect(cubit.state.status).toBe(QueryStatus.failure));
    // `retry` returns the promise of the load itself, so the new state is in place once it
    // resolves.
    await cubit.retry();
    expect(api.fetchSubList).toHaveBeenCalledTimes(2);
    expect(cubit.state.status).toBe(QueryStatus.success);
    expect(chosenIds(cubit)).toEqual([2, 4]);
  });

  it('loading and failure keep the choices and the flags', async () => {
    const cubit = await loaded();
    // State methods return new states and nothing is emitted here. The cubit keeps its loaded
    // data, which is why `groupAt(cubit, 1)` still works below. `slice(1)` drops major 2 and
    // leaves 4.
    const chosen = cubit.state.updateStageSpecials(cubit.state.stageSpecials.slice(1));
    const failed = chosen.loading().failure(new AppException(500, '网络错误-[500]'));
    expect(failed.stageSpecials.map((s) => s.special.id)).toEqual([4]);
    expect(failed.adjustMap.get(groupAt(cubit, 1))).toBe(true);
    // Only the choices and flags carry over; the loaded data does not survive the failure.
    expect(failed.data).toBeNull();
  });
});
