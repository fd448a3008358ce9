/*
 * Pins down how the edit cubit moves, deletes, resets and saves, and what request body it builds.
 * The cubit keeps working rows beside a remote baseline: edits touch only the working rows, a
 * reset copies the baseline back, and a successful save makes the working rows the new baseline.
 * Most tests therefore compare both lists after a step. The confirmation and the request are
 * injected, so replies can be delayed, refused or thrown without a network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulateListElement } from '../../../models/simulate_data/simulate_list_element';
import { VolunteerScheme } from '../../../models/volunteer_scheme/volunteer_scheme';
import { ApiResponse } from '../../../network/api_response';
import { deferred } from '../../../test/deferred';
import { ToastUtils } from '../../../utils/toast';
import { VolunteerEditSorting, VolunteerEditSortType } from '../volunteer_types';
import {
  _editBodyBuild,
  type EditBody,
  moveEntry,
  VolunteerSchemeEditCubit,
} from './volunteer_scheme_edit_cubit';

type Json = Record<string, unknown>;

/**
 * A null id leaves the key out of the JSON altogether, which is how the tests get majors and rows
 * without an id.
 */
const major = (id: number | null, name: string): Json => ({
  ...(id === null ? {} : { id }),
  special_name: name,
});
const row = (id: number | null, name: string, majors: Json[]): Json => ({
  ...(id === null ? {} : { id }),
  school_name: name,
  selected_special_list: majors,
});
const rowsOf = (json: Json[]) => json.map((j) => SimulateListElement.fromJson(j));
const schemeOf = (rows: Json[]) => VolunteerScheme.fromJson({ volunteer_id: 3101, list: rows });

/**
 * Only P has two majors; Q, R and S have one each. That makes P the row for reordering majors and
 * the others the rows that vanish with their last major.
 */
const P = row(1, 'P', [major(11, 'p1'), major(12, 'p2')]);
const Q = row(2, 'Q', [major(21, 'q1')]);
const R = row(3, 'R', [major(31, 'r1')]);
const S = row(4, 'S', [major(41, 's1')]);
const names = (rows: readonly SimulateListElement[]) => rows.map((r) => r.schoolName).join(' ');

/**
 * Code 0 is the reply that the cubit counts as success; 400 and 500 are used below for refusals.
 */
const okReply = () => Promise.resolve(new ApiResponse<VolunteerScheme>(0, 'success', null));

/**
 * Confirms each delete and records each body before the reply is made, so a request that later
 * fails is recorded too.
 */
function cubitOf(rows: Json[], edit: (body: EditBody) => Promise<ApiResponse<VolunteerScheme>> = okReply) {
  const sent: EditBody[] = [];
  const cubit = new VolunteerSchemeEditCubit(schemeOf(rows), 20931, {
    confirm: () => Promise.resolve(true),
    edit: (body) => {
      sent.push(body);
      return edit(body);
    },
  });
  return { cubit, sent };
}

beforeEach(() => {
  // These spies have no replacement, so the real toast methods still run while their calls are
  // counted.
  vi.spyOn(ToastUtils, 'showLoading');
  vi.spyOn(ToastUtils, 'dismissLoading');
  vi.spyOn(ToastUtils, 'showError');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('moving an entry', () => {
  // The target counts places before the entry is taken out. Moving P from 0 to 3 puts it before S,
  // giving Q R P S; 4, the list's length, means the end.
  it.each<[string, number, number, string]>([
    ['P Q R S', 0, 3, 'Q R P S'],
    ['P Q R S', 0, 4, 'Q R S P'],
    ['P Q R S', 3, 0, 'S P Q R'],
    ['P Q R', 0, 2, 'Q P R'],
    ['P Q R', 2, 0, 'R P Q'],
    ['P Q R', 1, 1, 'P Q R'],
  ])('%s moved (%i, %i) gives %s', (list, from, to, expected) => {
    expect(moveEntry(list.split(' '), from, to).join(' ')).toBe(expected);
    // The cast only satisfies the index type; at run time each letter picks the row of that name.
    const rows = list.split(' ').map((n) => ({ P, Q, R, S })[n as 'P']);
    const { cubit } = cubitOf(rows);
    cubit.updateSorting(new VolunteerEditSorting(VolunteerEditSortType.prob));
    cubit.handleReorder(from, to);
    expect(names(cubit.state.items)).toBe(expected);
    // A move by hand drops the chosen sorting, even for the (1, 1) case where the order stays the
    // same.
    expect(cubit.state.sorting).toBeNull();
    expect(names(cubit.state.remoteItems)).toBe(list);
  });

  // P is placed second, so the test also shows that the right row is found when it is not the
  // first.
  it('moves a major inside its row and leaves the baseline alone', () => {
    const { cubit } = cubitOf([Q, P]);
    cubit.handleMajorReorderOnItem(cubit.state.items[1]!, 1, 0);
    expect(cubit.state.items[1]!.selectedSpecialList.map((m) => m.specialName)).toEqual(['p2', 'p1']);
    // The baseline must not share its list of majors with the working row, or the move would show
    // up here too.
    expect(cubit.state.remoteItems[1]!.selectedSpecialList.map((m) => m.specialName)).toEqual(['p1', 'p2']);
    expect(cubit.state.items).not.toBe(cubit.state.remoteItems);
  });
});

describe('the edit body', () => {
  // Builds one expected entry. Both places count from 1: the row's place in the form, then the
  // major's place in its row.
  const sort = (id: number, place: number, at: number) => ({
    volunteer_major_id: id,
    volunteer_sort: place,
    major_sort: at,
  });
  // Columns are baseline, working rows, deleted major ids and sort entries. Deleting a row lists
  // its majors, not the row. An emptied row still takes up a place, so Q's major gets 2. Majors
  // without id are sent as -1, and while one -1 remains in the working rows none is reported
  // deleted.
  it.each<[string, Json[], Json[], number[], ReturnType<typeof sort>[]]>([
    ['one of two majors deleted', [P], [row(1, 'P', [major(12, 'p2')])], [11], [sort(12, 1, 1)]],
    ['the only major deleted', [Q, R], [R], [21], [sort(31, 1, 1)]],
    ['a row deleted', [P, Q], [Q], [11, 12], [sort(21, 1, 1)]],
    ['a row without majors', [P, Q], [row(1, 'P', []), Q], [11, 12], [sort(21, 2, 1)]],
    [
      'majors without id',
      [row(5, 'T', [major(null, 't1'), major(null, 't2')])],
      [row(5, 'T', [major(null, 't1')])],
      [],
      [sort(-1, 1, 1)],
    ],
    [
      'a deleted row of majors without id',
      [row(null, 'U', [major(null, 'u1')]), Q],
      [Q],
      [-1],
      [sort(21, 1, 1)],
    ],
    ['no change', [P, Q], [P, Q], [], [sort(11, 1, 1), sort(12, 1, 2), sort(21, 2, 1)]],
  ])('%s', (_, baseline, working, deleted, sorts) => {
    const body = _editBodyBuild(schemeOf(baseline), rowsOf(working), rowsOf(baseline));
    // toEqual ignores key order, so the order of the fields is checked separately, here and for
    // each sort entry below.
    expect(Object.keys(body)).toEqual(['volunteer_id', 'del_volunteer_list_id', 'volunteer_sort_list']);
    expect(body).toEqual({ volunteer_id: 3101, del_volunteer_list_id: deleted, volunteer_sort_list: sorts });
    for (const entry of body.volunteer_sort_list) {
      expect(Object.keys(entry)).toEqual(['volunteer_major_id', 'volunteer_sort', 'major_sort']);
    }
  });

  it('a reset after a save returns to the saved rows', async () => {
    const { cubit } = cubitOf([P, Q, R]);
    cubit.handleReorder(2, 0);
    expect(await cubit.save()).toBe(true);
    // This move brings back the originally loaded order P Q R, so the reset giving R P Q proves it
    // uses the saved rows, not the loaded ones.
    cubit.handleReorder(0, 3);
    cubit.cancel();
    expect(names(cubit.state.items)).toBe('R P Q');
    expect(names(cubit.state.remoteItems)).toBe('R P Q');
  });

  it('a reset, a delete, then a save reports the row’s majors against the untouched baseline', async () => {
    const { cubit, sent } = cubitOf([P, Q]);
    cubit.handleReorder(0, 2);
    // The reset undoes the move, putting Q back at index 1. Deleting its only major, 21, removes
    // the row, so just P's two majors are left to sort.
    cubit.cancel();
    expect(
      await cubit.deleteMajor(cubit.state.items[1]!.selectedSpecialList[0]!, cubit.state.items[1]!),
    ).toBe(true);
    expect(await cubit.save()).toBe(true);
    expect(sent[0]).toEqual({
      volunteer_id: 3101,
      del_volunteer_list_id: [21],
      volunteer_sort_list: [
        { volunteer_major_id: 11, volunteer_sort: 1, major_sort: 1 },
        { volunteer_major_id: 12, volunteer_sort: 1, major_sort: 2 },
      ],
    });
  });

  it('a save keeps the sorting it was made under as the remote one', async () => {
    const { cubit } = cubitOf([P, Q]);
    const sorting = new VolunteerEditSorting(VolunteerEditSortType.ranking);
    cubit.updateSorting(sorting);
    await cubit.save();
    // Checked by identity: the very object set before the save becomes the remote sorting.
    expect(cubit.state.remoteSorting).toBe(sorting);
    expect(cubit.state.sorting).not.toBe(new VolunteerEditSorting(VolunteerEditSortType.ranking));
  });
});

describe('saving', () => {
  // The overlay waits for a delay somewhere between 400 and 700 ms, so a quick reply never flashes
  // it.
  it.each([
    [400, false],
    [700, true],
  ])('a reply after %i ms shows the overlay: %s', async (ms, shows) => {
    vi.useFakeTimers();
    const reply = deferred<ApiResponse<VolunteerScheme>>();
    const { cubit } = cubitOf([P], () => reply.promise);
    const saved = cubit.save();
    await vi.advanceTimersByTimeAsync(ms);
    expect(vi.mocked(ToastUtils.showLoading).mock.calls.length).toBe(shows ? 1 : 0);
    expect(ToastUtils.dismissLoading).not.toHaveBeenCalled();
    reply.resolve(new ApiResponse<VolunteerScheme>(0, 'success', null));
    expect(await saved).toBe(true);
    expect(ToastUtils.dismissLoading).toHaveBeenCalled();
    // Running the clock on shows that the reply cancelled a pending overlay; otherwise it would
    // appear late and stay.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.mocked(ToastUtils.showLoading).mock.calls.length).toBe(shows ? 1 : 0);
  });

  it('refuses a second save, deletes and moves while one runs', async () => {
    const reply = deferred<ApiResponse<VolunteerScheme>>();
    const confirm = vi.fn(() => Promise.resolve(true));
    const cubit = new VolunteerSchemeEditCubit(schemeOf([P, Q, R]), 20931, {
      confirm,
      edit: () => reply.promise,
    });
    const saving = cubit.save();
    // Taken after the save has started, so the identity check below measures only the refused
    // calls, not changes made by the save itself.
    const before = cubit.state;
    expect(await cubit.save()).toBe(false);
    expect(await cubit.deleteSchool(before.items[0]!)).toBe(false);
    expect(await cubit.deleteMajor(before.items[0]!.selectedSpecialList[0]!, before.items[0]!)).toBe(false);
    cubit.handleReorder(0, 3);
    cubit.handleMajorReorderOnItem(before.items[0]!, 1, 0);
    expect(cubit.state).toBe(before);
    // A delete is turned down before the question is asked, so no dialog opens during a save.
    expect(confirm).not.toHaveBeenCalled();
    reply.resolve(new ApiResponse<VolunteerScheme>(0, 'success', null));
    expect(await saving).toBe(true);
    expect(cubit.hasSentSave).toBe(true);
  });

  // The toast shows the server's message when there is one, a fixed text when it is empty, and the
  // error's own message when the request throws.
  it.each<[string, () => Promise<ApiResponse<VolunteerScheme>>, string]>([
    [
      'a refusal',
      () => Promise.resolve(new ApiResponse<VolunteerScheme>(400, '专业 46011 重复排序', null)),
      '专业 46011 重复排序',
    ],
    ['an empty msg', () => Promise.resolve(new ApiResponse<VolunteerScheme>(500, '', null)), '保存失败'],
    ['a thrown error', () => Promise.reject(new Error('网络连接已断开')), '网络连接已断开'],
  ])('%s gives its toast and keeps the rows', async (_, edit, toast) => {
    const { cubit } = cubitOf([P, Q, R], edit);
    cubit.handleReorder(2, 0);
    const working = cubit.state.items;
    expect(await cubit.save()).toBe(false);
    expect(ToastUtils.showError).toHaveBeenCalledWith(toast);
    // Same array, not just equal rows: a failed save leaves the user's edits alone, and the
    // baseline stays at P Q R.
    expect(cubit.state.items).toBe(working);
    expect(names(cubit.state.remoteItems)).toBe('P Q R');
    // Failure still counts as sent, because the server may have applied the change. isSaving must
    // fall back to false, or later edits would be refused.
    expect(cubit.hasSentSave).toBe(true);
    expect(cubit.isSaving).toBe(false);
  });
});

describe('deleting', () => {
  it('a declined confirmation changes nothing', async () => {
    // No edit function is passed, since nothing is saved in this test.
    const cubit = new VolunteerSchemeEditCubit(schemeOf([P, Q]), 20931, {
      confirm: () => Promise.resolve(false),
    });
    const before = cubit.state;
    expect(await cubit.deleteSchool(before.items[0]!)).toBe(false);
    // Compared by identity, so even an equal but newly emitted state would fail.
    expect(cubit.state).toBe(before);
  });

  it('the last major takes its row with it; a row goes whole', async () => {
    const { cubit } = cubitOf([P, Q, R]);
    const q = cubit.state.items[1]!;
    // Q has one major, so deleting it leaves P and R. P then goes whole although it still has two
    // majors, and the baseline keeps all three rows.
    expect(await cubit.deleteMajor(q.selectedSpecialList[0]!, q)).toBe(true);
    expect(names(cubit.state.items)).toBe('P R');
    expect(await cubit.deleteSchool(cubit.state.items[0]!)).toBe(true);
    expect(names(cubit.state.items)).toBe('R');
    expect(names(cubit.state.remoteItems)).toBe('P Q R');
  });
});
