// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext } from '../context';
import { postTo, type StandInReply as Reply, signedInHeaders } from '../test_requests';
import { addPath } from './archive';
import { scoreTitlePath } from './score_records';
import { studentListPath } from './students';

type Json = Record<string, unknown>;

/**
 * Both are replaced before each test, so no test may hold on to them across cases.
 */
let app: StandInApp;
let headers: Record<string, string>;

/**
 * The default for extra is read at call time, so it picks up the headers of the current test.
 * Passing {} sends the request without signing in.
 */
const post = (path: string, body: unknown, extra: Record<string, string> = headers) =>
  postTo(app, path, body, extra);

// A fresh context per test keeps students added in one case out of the totals counted in the next.
// The app has to exist before signedInHeaders can sign in through it.
beforeEach(async () => {
  app = createStandInApp(createStandInContext());
  headers = await signedInHeaders(app, '13800138000');
});

/** 林雨桐 of 江苏 2026, 物理/化学/生物, living in 南京市江宁区. */
const linYutong = {
  module_type: 1,
  name: '林雨桐',
  mobile: '13912345678',
  gender: 2,
  nation: 1,
  years: 2026,
  prov_id: 320000,
  city_id: 320100,
  county_id: 320115,
  local_province_id: 320000,
  local_city_id: 320100,
  local_county_id: 320115,
  high_school: '南京外国语学校',
  grade_type: 2,
  subjects: [1, 2, 5],
  services: [],
  service_amount: 0,
  remark: 'VorlaneAPP创建用户',
  type: 1,
  foreign_type: 1,
  simulate_main_score_ranks: 0,
  simulate_score: 600,
  simulate_ranks: 12110,
  edu_level_v2: '1',
  is_single_column: 2,
  score_title: '第一次模拟考试',
};

/**
 * Asks for planner 1001, the planner the signed-in account belongs to, and for type 1, the
 * student_type a created student gets.
 */
const users = async () =>
  (await post(studentListPath, { type: 1, planner_id: 1001, page: 1, size: 10 })).data as {
    total: number;
    list: Json[];
  };

describe('POST /adminapiv2/student/add', () => {
  it('files the student under the signed-in planner as a user, first in the list, with a first score named by the exam', async () => {
    // Totals are compared before and after, so the tests do not depend on how many students the
    // fixtures hold.
    const before = (await users()).total;
    const { code, data } = await post(addPath, linYutong);
    expect(code).toBe(0);
    const id = data!.id as number;
    const after = await users();
    expect(after.total).toBe(before + 1);
    // The add route appends to the end of the table, so coming first is the work of the list
    // route's ordering.
    expect(after.list[0]).toMatchObject({ id, name: '林雨桐' });

    // The detail call is a GET, which the post helper cannot send, so it goes to the app directly.
    // It shows the names derived from ids, such as 江宁区 from 320115, which the request never
    // contained.
    const detail = (await (await app.request(`/plannerapiv2/student/${id}`, { headers })).json()) as Reply;
    expect(detail.data!.info).toMatchObject({
      id,
      str_id: expect.stringMatching(/^stu_/),
      corp_id: 37,
      planner_id: 1001,
      student_type: 1,
      prov: '江苏',
      province: '江苏',
      province_id: 320000,
      subject_str: '物理/化学/生物',
      city: '南京市',
      county: '江宁区',
      mobile: '13912345678',
      create_time: expect.any(Number),
    });
    // The exam name went into the score record; the next exam is the second.
    expect((await post(scoreTitlePath, { stu_id: id })).data).toEqual({ title: '第二次模拟考试' });
  });

  // Each row changes only what its refusal needs in an otherwise valid body, so the expected
  // message can come from that change alone. The whole reply is compared, including the null data.
  it.each<[string, Json, string]>([
    ['a malformed mobile', { mobile: '1380013' }, '手机号格式不正确'],
    ["a mobile another of the organisation's students has", { mobile: '13957112345' }, '该手机号已存在'],
    [
      'a province the organisation does not offer',
      { prov_id: 440000, subjects: [] },
      '该机构未开通所选高考省份',
    ],
    ["a subject outside the province's scheme", { subjects: [1, 2, 7] }, '选科 7 不在江苏的选科范围内'],
    ['a subject twice', { subjects: [1, 2, 2] }, '选科不能重复'],
  ])('refuses %s and stores nothing', async (_, change, message) => {
    const before = (await users()).total;
    expect(await post(addPath, { ...linYutong, ...change })).toEqual({ code: 400, msg: message, data: null });
    // Guards against a student being stored before a later check refuses the request.
    expect((await users()).total).toBe(before);
  });

  it('needs a signed-in planner', async () => {
    // The body is valid on purpose: the add route checks it first, and a bad one would give 400
    // instead of 401.
    expect((await post(addPath, linYutong, {})).code).toBe(401);
  });
});

describe('POST /adminapiv2/student/score/title', () => {
  // The title counts on from the records a student has: two records give the third exam, and id 0
  // gives the first.
  it.each<[string, unknown, Reply]>([
    ['no student yet', 0, { code: 0, msg: '', data: { title: '第一次模拟考试' } }],
    ['a student with two records', 20231, { code: 0, msg: '', data: { title: '第三次模拟考试' } }],
    ['an unknown student', 99999, { code: 404, msg: '学员不存在', data: null }],
  ])('answers %s', async (_, stuId, reply) => {
    const answer = await post(scoreTitlePath, { stu_id: stuId });
    // The text of a successful reply is blanked before comparing, so only the messages of refusals
    // are pinned.
    expect({ ...answer, msg: answer.code === 0 ? '' : answer.msg }).toEqual(reply);
  });

  it('refuses an id that is no integer', async () => {
    // The same digits as a student that exists, so only the type can be the reason for the
    // refusal.
    const reply = await post(scoreTitlePath, { stu_id: '20231' });
    expect(reply.code).toBe(400);
    expect(reply.msg).toMatch(/stu_id/);
  });
});
