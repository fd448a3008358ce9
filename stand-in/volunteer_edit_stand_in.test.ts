// @vitest-environment node
/// <reference path="../src/vite_env.d.ts" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimulateListElement } from '../src/models/simulate_data/simulate_list_element';
import { VolunteerScheme } from '../src/models/volunteer_scheme/volunteer_scheme';
import { API } from '../src/network/api';
import { APIClient } from '../src/network/client';
import { setApiBaseUrlForTest } from '../src/network/defines';
import { VolunteerSchemeEditCubit } from '../src/pages/volunteer/edit/volunteer_scheme_edit_cubit';
import { startClient } from '../src/test/network';
import { ToastUtils } from '../src/utils/toast';
import { type RunningStandIn, startStandIn } from './server';

type Json = Record<string, unknown>;
let standIn: RunningStandIn;
/**
 * The path that `save` posts to. Faults are armed on it alone, so loading the form keeps working
 * while a save fails.
 */
const editPath = '/plannerapiv2/volunteer/exchange/batch/sort';

beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
  setApiBaseUrlForTest(standIn.url);
});

afterAll(async () => {
  setApiBaseUrlForTest(undefined);
  await standIn.close();
});

beforeEach(async () => {
  // Undoes what earlier tests saved. The row indexes in `edit` and the expected titles hold only
  // for form 3101 in its seeded order.
  await raw('/__stand-in/reset', {});
  await startClient();
  // The organisation of the students, as the account page mounts it.
  APIClient.instance.authInterceptor.xCorpId = '1726543098765432101';
  // These spies have no replacement behaviour, so the real toasts still run and only their calls
  // are recorded.
  vi.spyOn(ToastUtils, 'showError');
  vi.spyOn(ToastUtils, 'showLoading');
  vi.spyOn(ToastUtils, 'dismissLoading');
});

afterEach(() => {
  // Drops the recorded calls, so that counts such as the single `showLoading` start from zero in
  // each test.
  vi.restoreAllMocks();
  APIClient.resetForTest();
});

async function raw(path: string, body: unknown): Promise<{ code: number; msg: string; data: Json }> {
  const res = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: Json };
}

/**
 * Armed for one request, so the next save is answered normally. `extra` is spread last and can
 * therefore override `times` as well as add fields such as `ms`.
 */
const fault = (mode: string, extra: Json = {}) =>
  raw('/__stand-in/faults', { path: editPath, mode, times: 1, ...extra });

/**
 * Asks the server anew on each call, which lets tests compare what is stored with what an editor
 * holds.
 */
async function loadForm(): Promise<VolunteerScheme> {
  const reply = await API.volunteer.getVolunteerScheme({ studentId: 20931, volunteerId: 3101 });
  expect(reply.code).toBe(0);
  return reply.data!;
}

const titles = (rows: readonly SimulateListElement[]) => rows.map((r) => `${r.schoolName}${r.majorGroup}`);
/**
 * The confirmation always answers yes, so deletions proceed without a dialog.
 */
const editorOf = (scheme: VolunteerScheme) =>
  new VolunteerSchemeEditCubit(scheme, 20931, { confirm: () => Promise.resolve(true) });

/** Moves 郑州大学101 first, deletes a major of 西安电子科技大学103 and the only one of 河南科技大学301. */
async function edit(cubit: VolunteerSchemeEditCubit) {
  cubit.handleReorder(1, 0);
  // Read after the reorder. Swapping rows 0 and 1 leaves index 2 in place, and the row keeps its
  // position after the deletion because it still has another major.
  const xidian = cubit.state.items[2]!;
  expect(await cubit.deleteMajor(xidian.selectedSpecialList[0]!, xidian)).toBe(true);
  // The state is read again after the first deletion. Removing the only major here removes the
  // whole row, so the eight rows of the form become the seven in `expected`.
  const keda = cubit.state.items[3]!;
  expect(await cubit.deleteMajor(keda.selectedSpecialList[0]!, keda)).toBe(true);
}

const expected = [
  '郑州大学101',
  '郑州大学105',
  '西安电子科技大学103',
  '南京信息工程大学06',
  '河南理工大学401',
  '郑州轻工业大学501',
  '华中科技大学102',
];

describe('saving an edited form 3101 through the client', () => {
  it('reorders the stored form; the list entry and the filing page’s marks follow', async () => {
    const cubit = editorOf(await loadForm());
    await edit(cubit);
    expect(await cubit.save()).toBe(true);
    // Loaded again from the server, so the checks cover the stored form and not the editor's own
    // copy.
    const after = await loadForm();
    expect(titles(after.list)).toEqual(expected);
    expect(after.list[2]!.selectedSpecialList.map((m) => m.specialName)).toEqual(['微电子科学与工程']);
    // After a successful save the editor's record of the server's rows must match the new order
    // too.
    expect(titles(cubit.state.remoteItems)).toEqual(expected);
    const entry = (
      (await raw('/plannerapiv2/volunteer/form/list', { page: 1, size: 10, student_id: 20931 })).data
        .list as Json[]
    )[0]!;
    expect(entry.use_volunteer_num).toBe(7);
    const marks = (
      await raw('/plannerapiv2/filling/simulate_list', {
        volunteer_id: 3101,
        list_type: 7,
        page: 1,
        size: 10,
      })
    ).data.list as Json[];
    // Looks only at the first ten rows; a row that is not among them makes the lookup throw
    // instead of giving a mark.
    const mark = (school: number, group: string) =>
      marks.find((r) => r.school_id === school && r.major_group === group)!.volunteer_sort;
    // Marks are positions counted from 1, and 0 means not in the form. Group 101 was moved ahead
    // of 105, so they give 1 and 2; 301 was deleted, so it stays listed with 0.
    expect([mark(460, '101'), mark(460, '105'), mark(464, '301')]).toEqual([1, 2, 0]);
  });

  // Each row holds a label, a change to the raw list and the server's expected reason. Major 46011
  // is the first of the first row: repeating it gives the duplicate error, and dropping that row
  // leaves it neither sorted nor deleted.
  const refusals: [string, (list: Json[]) => Json[], string][] = [
    ['a major the form does not hold', (l) => withMajor(l, 0, 0, { id: 4242 }), '志愿表中没有专业 4242'],
    [
      'a major listed twice',
      (l) => l.map((r, i) => (i === 0 ? { ...r, selected_special_list: [...majors(r), majors(r)[0]] } : r)),
      '专业 46011 重复排序',
    ],
    [
      'a row’s majors in two places',
      (l) => [
        { ...l[0]!, selected_special_list: majors(l[0]!).slice(0, 1) },
        { ...l[1]!, selected_special_list: [...majors(l[1]!), majors(l[0]!)[1]] },
        ...l.slice(2),
      ],
      '同一志愿的专业必须排在同一位置',
    ],
    ['a dropped entry', (l) => l.slice(1), '专业 46011 既未排序也未删除'],
  ];

  it.each(refusals)('refuses %s with its reason; the rows stay', async (_, change, reason) => {
    const json = (await raw('/plannerapiv2/filling/scheme', { student_id: 20931, volunteer_id: 3101 })).data;
    // The editor starts from the altered list, so saving without any edit already sends an order
    // that does not match the stored form.
    const scheme = VolunteerScheme.fromJson({ ...json, list: change(json.list as Json[]) });
    const cubit = editorOf(scheme);
    const working = cubit.state.items;
    expect(await cubit.save()).toBe(false);
    expect(ToastUtils.showError).toHaveBeenCalledWith(reason);
    // Compares identity, not content: a refused save must leave the very same array in the state.
    expect(cubit.state.items).toBe(working);
    expect(titles((await loadForm()).list)).toEqual(titles(VolunteerScheme.fromJson(json).list));
  });
});

/**
 * Declared after the table that uses it. This works because the table only holds functions, which
 * run once the module has been evaluated.
 */
const majors = (row: Json) => row.selected_special_list as Json[];
/**
 * Copies the row and the major it changes and leaves the input alone, so the refusal test can
 * still use the original JSON as its reference.
 */
function withMajor(list: Json[], r: number, m: number, patch: Json): Json[] {
  return list.map((row, i) =>
    i === r
      ? { ...row, selected_special_list: majors(row).map((x, j) => (j === m ? { ...x, ...patch } : x)) }
      : row,
  );
}

describe('faults on the way', () => {
  it.each(['500', 'drop'])('%s: a toast, nothing saved, the work kept', async (mode) => {
    const before = titles((await loadForm()).list);
    const cubit = editorOf(await loadForm());
    await edit(cubit);
    const working = cubit.state.items;
    await fault(mode);
    // The fault covers one request, so a client that repeated this POST would succeed on the
    // second try. False therefore also shows that a save is not retried.
    expect(await cubit.save()).toBe(false);
    // The text differs between the modes, so only a visible character is required. Without any
    // toast the value is undefined and the match fails.
    expect(vi.mocked(ToastUtils.showError).mock.calls[0]?.[0]).toMatch(/\S/);
    expect(cubit.state.items).toBe(working);
    expect(titles((await loadForm()).list)).toEqual(before);
  });

  it('applied-malformed: the server applied it, the holder reports a failure and knows it sent; a retry succeeds', async () => {
    const cubit = editorOf(await loadForm());
    await edit(cubit);
    await fault('applied-malformed');
    expect(await cubit.save()).toBe(false);
    expect(ToastUtils.showError).toHaveBeenCalled();
    // The reply was unreadable although the change went through, so `save` returning false does
    // not prove that the server is unchanged; this flag keeps that knowledge.
    expect(cubit.hasSentSave).toBe(true);
    expect(titles((await loadForm()).list)).toEqual(expected);
    // The retry lists deletions the form no longer holds; they are ignored.
    expect(await cubit.save()).toBe(true);
    expect(titles((await loadForm()).list)).toEqual(expected);
  });

  it('a body code 401 reaches the client’s token-failure handler', async () => {
    const cubit = editorOf(await loadForm());
    const calls: [number, string][] = [];
    APIClient.instance.authInterceptor.token = 'expired-token';
    // Set after the form is loaded and before the save, so the one recorded call can only come
    // from the save.
    APIClient.instance.authInterceptor.onTokenFailure = (code, message) => calls.push([code, message]);
    await fault('code401');
    expect(await cubit.save()).toBe(false);
    expect(calls).toEqual([[401, '登录已过期，请重新登录']]);
  });

  it('a 1,500 ms delay shows the loading overlay from 500 ms until the reply', async () => {
    const cubit = editorOf(await loadForm());
    await fault('delay', { ms: 1500 });
    const started = Date.now();
    const saving = cubit.save();
    // 700 ms lies between the 500 ms threshold and the 1,500 ms reply, so the overlay must be
    // shown and not yet dismissed.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(ToastUtils.showLoading).toHaveBeenCalledTimes(1);
    expect(ToastUtils.dismissLoading).not.toHaveBeenCalled();
    expect(await saving).toBe(true);
    // Allows 100 ms less than the delay for timer inaccuracy, while still proving that the save
    // waited for the reply.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
    expect(ToastUtils.dismissLoading).toHaveBeenCalled();
  });
});
