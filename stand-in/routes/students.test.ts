// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import type { JsonMap } from '../../src/models/record';
import { StudentArchive } from '../../src/models/student/student_archive';
import { StudentListPageData } from '../../src/models/student/student_list_page_data';
import { decodeJson } from '../../src/network/json';
import { zhangZihanArchive } from '../../src/test/fixtures/students';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext, type StandInContext } from '../context';
import { studentDetailPrefix, studentListPath } from './students';

let ctx: StandInContext;
let app: StandInApp;

beforeEach(() => {
  ctx = createStandInContext();
  app = createStandInApp(ctx);
});

async function reply(res: Response): Promise<{ code: number; msg: string; data: JsonMap | null }> {
  expect(res.status).toBe(200);
  return (await decodeJson(await res.text())) as { code: number; msg: string; data: JsonMap | null };
}

const list = async (body: unknown) =>
  reply(
    await app.request(studentListPath, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  );

const listPage = async (body: JsonMap) => {
  const { code, data } = await list(body);
  expect(code).toBe(0);
  return StudentListPageData.fromJson(data!);
};

const names = (page: StudentListPageData) => page.list?.map((r) => r.name);

describe('student list', () => {
  it('pages the students by 10, newest first, with the total of all pages', async () => {
    const first = await listPage({ type: 2, page: 1, size: 10 });
    expect(first.total).toBe(30);
    expect(names(first)).toEqual([
      '陈思远',
      '王浩然',
      '张子涵',
      '何雨萱',
      '林书航',
      '黄诗琪',
      '郑博文',
      '吴欣然',
      '周子豪',
      '孙嘉怡',
    ]);
    // The older students of the home lists follow, the row without a name among them.
    const second = names(await listPage({ type: 2, page: 2, size: 10 })) ?? [];
    expect(second.slice(0, 4)).toEqual(['赵一鸣', '刘雨桐', '李思琪', '王梓涵']);
    expect(second).toContain(null);
    // The two municipal students of 王磊 are the oldest.
    expect(names(await listPage({ type: 2, page: 3, size: 10 }))?.slice(-2)).toEqual(['宋知远', '韩雨辰']);
    const beyond = await listPage({ type: 2, page: 4, size: 10 });
    expect([beyond.list, beyond.total]).toEqual([[], 30]);
  });

  it('answers the users for type 1', async () => {
    const users = await listPage({ type: 1, page: 1, size: 20 });
    expect(names(users)?.slice(0, 4)).toEqual(['罗佳宁', '高子轩', '马晓彤', '胡明轩']);
    expect(users.total).toBe(13);
    expect(users.list?.every((r) => r.studentType === 1)).toBe(true);
  });

  it.each<[string, JsonMap, string[] | null]>([
    ['one planner', { planner_id: 1002 }, ['郑博文', '孙嘉怡', '宋知远', '韩雨辰']],
    ['李静, of the home lists', { planner_id: 1001, size: 30 }, null],
    ['a planner without students', { planner_id: 0 }, []],
  ])('narrows to %s', async (_, filter, expected) => {
    const page = await listPage({ type: 2, page: 1, size: 10, ...filter });
    if (expected) expect(names(page)).toEqual(expected);
    expect(page.total).toBe(expected ? expected.length : 26);
  });

  it('counts the matches by review, interview and service state', async () => {
    const page = await listPage({ type: 2, page: 1, size: 10 });
    expect(page.totals?.toJson()).toEqual({
      total: 30,
      total_wait: 4,
      total_pass: 6,
      total_refuse: 4,
      total_del: 0,
    });
    expect(page.interviewScheduleTotals?.toJson()).toEqual({
      total: 30,
      total_wait: 27,
      total_doing: 2,
      total_finish: 1,
    });
    expect(page.serviceStatusTotals?.totalFinish).toBe(1);
  });

  it('sends complete rows for the complete students', async () => {
    const page = await listPage({ type: 2, page: 1, size: 3 });
    const row = page.list![2]!;
    expect([
      row.id,
      row.year,
      row.cardName,
      row.simulateVolFormStats,
      row.archiveUpdateReminderStatus,
    ]).toEqual([20231, 2024, '金卡志愿填报服务', 2, 1]);
    expect(Object.values(row.toJson()).filter((v) => v === null)).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['no type', { page: 1, size: 10 }, '缺少参数：type'],
    ['an unknown type', { type: 3, page: 1, size: 10 }, '参数 type 超出范围'],
    ['page 0', { type: 2, page: 0, size: 10 }, '参数 page 超出范围'],
    ['a fractional page', { type: 2, page: 1.5, size: 10 }, '参数 page 必须是整数'],
    ['size 0', { type: 2, page: 1, size: 0 }, '参数 size 超出范围'],
    ['a huge size', { type: 2, page: 1, size: 1000 }, '参数 size 超出范围'],
    [
      'a planner id as text',
      { type: 2, page: 1, size: 10, planner_id: '1001' },
      '参数 planner_id 必须是整数',
    ],
    [
      'a keyword, which the app never sends',
      { type: 2, page: 1, size: 10, keyword: '张' },
      '不支持的参数：keyword',
    ],
    ['a body that is not JSON', '{"type": 2', '请求体不是有效的 JSON'],
  ])('refuses %s with code 400 and its reason', async (_, body, message) => {
    const { code, msg, data } = await list(body);
    expect([code, data]).toEqual([400, null]);
    expect(msg).toContain(message);
  });

  it('reads the session data on every request, so a reset restores the seed', async () => {
    ctx.db.students.splice(0, 1);
    expect((await listPage({ type: 2, page: 1, size: 10 })).total).toBe(29);
    await app.request('/__stand-in/reset', { method: 'POST' });
    expect((await listPage({ type: 2, page: 1, size: 10 })).total).toBe(30);
  });
});

describe('student detail', () => {
  it.each(['20231', 'stu_4f9a2c7e'])('answers the archive for %s', async (id) => {
    const { code, data } = await reply(await app.request(`${studentDetailPrefix}${id}`));
    expect(code).toBe(0);
    const archive = StudentArchive.fromJson(data!);
    expect(archive.equals(StudentArchive.fromJson(zhangZihanArchive))).toBe(true);
    expect(archive.info.serviceAmount).toBe(3980.5);
  });

  it('answers a sparse archive as the server leaves it', async () => {
    const { data } = await reply(await app.request(`${studentDetailPrefix}30101`));
    expect(Object.keys(data!)).toEqual(['data_year', 'info']);
    expect(StudentArchive.fromJson(data!).info.name).toBe('马晓彤');
  });

  it('refuses a student of another organisation', async () => {
    const login = await app.request('/__stand-in/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ mobile: '13700001234' }),
    });
    const { data } = await reply(login);
    const token = String(data!.jwt_token);
    const corp = String(data!.real_corp_str_id);
    const res = await app.request(`${studentDetailPrefix}20231`, {
      headers: { Authorization: `Bearer ${token}`, 'X-Corp-Id': corp },
    });
    expect(await reply(res)).toEqual({ code: 403, msg: '无权查看其他机构的学员', data: null });
  });

  it.each(['99999', 'stu_unknown'])('answers %s, which is no student, with a failure', async (id) => {
    expect(await reply(await app.request(`${studentDetailPrefix}${id}`))).toEqual({
      code: 404,
      msg: '学员不存在',
      data: null,
    });
  });
});

describe('generated students', () => {
  const control = async (path: string, body?: unknown) =>
    reply(
      await app.request(`/__stand-in/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    );

  it('follow the seeded ones, vary, and are the same on every run', async () => {
    const before = await listPage({ type: 2, planner_id: 1001, page: 1, size: 100 });
    const seeded = before.total!;
    expect((await control('students/generate', { mobile: '13800138000', count: 300 })).code).toBe(0);
    const pages = [] as NonNullable<StudentListPageData['list']>[number][];
    for (let page = 1; page <= Math.ceil((seeded + 300) / 100); page++) {
      const data = await listPage({ type: 2, planner_id: 1001, page, size: 100 });
      expect(data.total).toBe(seeded + 300);
      pages.push(...(data.list ?? []));
    }
    expect(pages.slice(0, seeded).map((r) => r.name)).toEqual(before.list!.map((r) => r.name));
    const made = pages.slice(seeded);

    expect(new Set(made.map((r) => r.id)).size).toBe(300);
    for (const values of <unknown[][]>[
      made.map((r) => r.name),
      made.map((r) => r.province),
      made.map((r) => r.auditStatus),
      made.map((r) => r.evalNum),
      made.map((r) => Math.max(r.score ?? 0, r.simulateScore ?? 0)),
    ]) {
      expect(new Set(values).size, String(values.slice(0, 5))).toBeGreaterThan(3);
    }

    ctx = createStandInContext();
    app = createStandInApp(ctx);
    await control('students/generate', { mobile: '13800138000', count: 300 });
    const again = await listPage({ type: 2, planner_id: 1001, page: 2, size: 100 });
    expect(again.list!.map((r) => r.name)).toEqual(pages.slice(100, 200).map((r) => r.name));
  });

  it('answers the list requests received, in order, and refuses an unknown planner', async () => {
    await listPage({ type: 2, planner_id: 1001, page: 1, size: 10 });
    await listPage({ type: 1, page: 2, size: 10 });
    expect((await control('student-list-requests')).data).toEqual([
      { type: 2, planner_id: 1001, page: 1, size: 10 },
      { type: 1, page: 2, size: 10 },
    ]);
    expect(await control('students/generate', { mobile: '13900000000', count: 5 })).toMatchObject({
      code: 404,
    });
    expect(await control('students/generate', { mobile: '13800138000', count: 0 })).toMatchObject({
      code: 400,
    });
  });
});
