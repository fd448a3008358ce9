// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext } from '../context';
import { postTo, type StandInReply as Reply, signedInHeaders } from '../test_requests';
import { addPath } from './archive';
import { studentListPath } from './students';

type Json = Record<string, unknown>;

const profilePath = '/adminapiv2/student/interview/parse/user-profile';
let app: StandInApp;
let headers: Record<string, string>;

/**
 * The default for extra is read at each call, so it carries the token of the current test's
 * sign-in. Passing {} sends the request without one.
 */
const post = (path: string, body: unknown, extra: Record<string, string> = headers) =>
  postTo(app, path, body, extra);

/**
 * Puts a task in the planner's single current slot through the control route, which takes the
 * owner from the body and needs no token. Callers ignore the reply, so a refused setup shows only
 * in a later expectation.
 */
const setTask = (id: number, status: number, plannerId = 1001) =>
  post('/__stand-in/talk-task', { planner_id: plannerId, id, status }, {});

// The token has to come from the app under test, so app and sign-in are renewed together.
beforeEach(async () => {
  app = createStandInApp(createStandInContext());
  // 李静, planner 1001.
  headers = await signedInHeaders(app, '13800138000');
});

describe('the composed archive of an interview task', () => {
  it("answers the planner's finished tasks only, the current one and those it replaced", async () => {
    await setTask(57, 3);
    expect(await post(profilePath, { interview_task_id: 57 })).toMatchObject({
      code: 0,
      data: { info: { name: '李沐阳', prov: '河南', years: 2026 } },
    });
    // Since 57 reads 3 when 58 takes its place, the route adds 57 to the owner's finished ids.
    // Task 58 is now current but at status 2, which gives 10021 and not the 404 of an unknown
    // task.
    await setTask(58, 2);
    expect((await post(profilePath, { interview_task_id: 58 })).code).toBe(10021);
    // The same id again only overwrites the current task; nothing moves to the finished ids.
    await setTask(58, 3);
    expect((await post(profilePath, { interview_task_id: 58 })).data).toMatchObject({
      info: { name: '王若溪' },
    });
    // 57 finished before 58 replaced it.
    expect((await post(profilePath, { interview_task_id: 57 })).code).toBe(0);
    // 598 is another planner's (1002) finished task.
    expect(await post(profilePath, { interview_task_id: 598 })).toMatchObject({ code: 404, data: null });
    expect((await post(profilePath, { interview_task_id: 57 }, {})).code).toBe(401);
  });

  // Each row breaks one rule and keeps the other values valid, so the message can come from that
  // rule alone.
  it.each<[Json, string]>([
    [{ planner_id: 1001, id: 0, status: 3 }, '参数 id 必须是正整数'],
    [{ planner_id: 1001, id: 57, status: 9 }, '参数 status 必须是 0～4'],
    [{ planner_id: '1001', id: 57, status: 3 }, '参数 planner_id 必须是整数'],
  ])('the control route refuses %j', async (body, msg) => {
    expect(await post('/__stand-in/talk-task', body, {})).toMatchObject({ code: 400, msg });
  });
});

/** 李沐阳 from task 57, as the interview screen sends him. */
const fromInterview = {
  module_type: 1,
  name: '李沐阳',
  mobile: '13683716620',
  gender: 1,
  nation: 1,
  years: 2026,
  prov_id: 410000,
  grade_type: 2,
  subjects: [1, 2, 5],
  services: [],
  service_amount: 0,
  remark: '访谈整理',
  type: 1,
  foreign_spoken: 3,
  foreign_type: 1,
  edu_level_v2: '1',
  is_single_column: 2,
  pol_status: 0,
  physical_condition: '',
  interview_task_id: 57,
  interview_user_type: 0,
  interview_user_id: 1001,
  score_title: '第一次模拟考试',
};

/**
 * Reads total because the length of the list would stop growing at the page size of 10.
 */
const users = async () =>
  ((await post(studentListPath, { type: 1, planner_id: 1001, page: 1, size: 10 })).data as { total: number })
    .total;

describe('a new student from an interview', () => {
  it('is stored with its task when the keys name the planner and a finished task, without a high school', async () => {
    await setTask(57, 3);
    const before = await users();
    const reply = await post(addPath, fromInterview);
    expect(reply.code).toBe(0);
    expect(await users()).toBe(before + 1);
    const detail = (await (
      await app.request(`/plannerapiv2/student/${reply.data!.id}`, { headers })
    ).json()) as Reply;
    // The request named the province only by prov_id 410000, so this also checks that the stored
    // record carries its name.
    expect(detail.data!.info).toMatchObject({ name: '李沐阳', interview_task_id: 57, province: '河南' });
  });

  it.each<[string, Json, string]>([
    ['another planner as the user', { interview_user_id: 1002 }, '参数 interview_user_id 与当前用户不符'],
    // As a user (type 1) the planner's task is not theirs.
    ["the planner's task as the user's", { interview_user_type: 1 }, '访谈解析任务不存在或尚未完成'],
    ['a user type outside 0 and 1', { interview_user_type: 2 }, '参数 interview_user_type 必须是 0 或 1'],
    ['a task not finished', { interview_task_id: 58 }, '访谈解析任务不存在或尚未完成'],
    ["another planner's task", { interview_task_id: 598 }, '访谈解析任务不存在或尚未完成'],
    [
      'a task without its user',
      { interview_user_id: undefined },
      '参数 interview_task_id、interview_user_type、interview_user_id 须同时提供',
    ],
  ])('refuses %s and stores nothing', async (_, change, msg) => {
    // After these two steps 58 is current and unfinished, while 57 stays known as finished. Rows
    // that keep task 57 are therefore refused for their user keys, and the row with 58 for its
    // status.
    await setTask(57, 3);
    await setTask(58, 2);
    const before = await users();
    expect(await post(addPath, { ...fromInterview, ...change })).toEqual({ code: 400, msg, data: null });
    // A refusal must come before the student is stored, so the total has to be unchanged.
    expect(await users()).toBe(before);
  });
});
