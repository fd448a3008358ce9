// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext } from '../context';
import {
  scoreAddPath,
  scoreSwitchPath,
  scoreTitlePath,
  scoreUpdatePath,
  staleScoreMessage,
  subjectDoubleStr,
} from './score_records';
import { scoreListPath } from './scores';
import { findStudent } from './students';

type Json = Record<string, unknown>;
let app: StandInApp;
/**
 * Kept beside the app because one test looks at the stored student directly; the app and this
 * variable must share one context or that look would miss the writes.
 */
let ctx: ReturnType<typeof createStandInContext>;

beforeEach(() => {
  ctx = createStandInContext();
  app = createStandInApp(ctx);
});

/**
 * Parses the reply without looking at the HTTP status, so the tests judge success or refusal by
 * the envelope's code, where 0 means accepted.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: Json };
}

/** 陈思远's add body: 湖北 2025, 物理 then 化学 and 生物. */
const add = (extra: Json = {}): Json => ({
  biology_score: 80,
  chemistry_score: 78,
  chinese_score: 110,
  data_years: 2024,
  edu_level_v2: '1',
  foreign_score: 125,
  geography_score: 0,
  grade_type: 2,
  history_score: 0,
  is_single_column: 2,
  main_score: 335,
  main_score_ranks: 0,
  math_score: 100,
  physics_score: 82,
  politics_score: 0,
  province_id: 420000,
  ranks: 30100,
  ranks_zhuanke: 0,
  score: 575,
  score_title: '2025届湖北省五月适应性考试',
  skill_score: 0,
  stu_id: 20233,
  subject: '1,2,5',
  years: 2025,
  ...extra,
});

/**
 * Reads back through the list endpoint instead of the store. A size of 10 is enough for one page
 * here: the student starts with five records and a test adds at most one.
 */
const records = async () =>
  (await post(scoreListPath, { stu_id: 20233, page: 1, size: 10 })).data.list as Json[];

describe('score record writes', () => {
  it('adds a record the server names by its province and marks as not submitted', async () => {
    const { code, data } = await post(scoreAddPath, add());
    expect(code).toBe(0);
    // The add reply carries just the new id, so the record has to be looked up in the list to see
    // the fields the server filled in.
    const saved = (await records()).find((r) => r.id === data.id)!;
    expect(saved).toMatchObject({
      score_type: 1,
      is_update_status: false,
      subject_double_str: '物理/化学/生物',
      score_title: '2025届湖北省五月适应性考试',
    });
  });

  // The rows override one field of a valid body. In the first, JSON.stringify drops a key whose
  // value is undefined, so score_title is really absent from the request. The last row keeps the
  // body valid and changes only the organisation header, which moves the refusal from 400 to 403.
  it.each<[string, Json, Record<string, string>, number, string]>([
    ['a missing key', { score_title: undefined }, {}, 400, '缺少参数：score_title'],
    ['a text where an integer goes', { score: '575' }, {}, 400, '参数 score 必须是整数'],
    ['an unknown key', { remark: '' }, {}, 400, '不支持的参数：remark'],
    ['a student of another organisation', {}, { 'X-Corp-Id': 'other' }, 403, '无权查看其他机构的学员'],
  ])('refuses %s', async (_, extra, headers, code, msg) => {
    const reply = await post(scoreAddPath, add(extra), headers);
    expect([reply.code, reply.msg]).toEqual([code, msg]);
  });

  it('an update replaces the fields and takes the record as confirmed', async () => {
    const update = add({ id: 5096, score: 580, score_title: '四调（已确认）' });
    expect((await post(scoreUpdatePath, update)).code).toBe(0);
    expect((await records()).find((r) => r.id === 5096)).toMatchObject({
      score: 580,
      score_title: '四调（已确认）',
      is_update_status: false,
    });
  });

  // Record 5095 is the current one at the start. Naming 5093 as old_id must therefore fail, and it
  // must leave 5095 current so that the second switch can succeed.
  it('a switch makes one record current and copies it into the student; a stale current id is refused', async () => {
    const stale = await post(scoreSwitchPath, { stu_id: 20233, old_id: 5093, new_id: 5096 });
    expect([stale.code, stale.msg]).toEqual([400, staleScoreMessage]);
    expect((await post(scoreSwitchPath, { stu_id: 20233, old_id: 5095, new_id: 5096 })).code).toBe(0);
    expect((await records()).filter((r) => r.is_selected === 1).map((r) => r.id)).toEqual([5096]);
    const info = findStudent(ctx.db.students, 20233)!.info as Json;
    expect(info).toMatchObject({
      score_id: 5096,
      score_title: '2025届湖北省四月调研考试',
      simulate_score: 569,
      simulate_ranks: 31020,
      subject: '1,2,5',
      simulate_biology_score: 77,
    });
  });

  // The student has five records, so the proposed number is 5 + 1 = 6, written 六.
  it('proposes the next mock exam of the student as the title', async () => {
    expect((await post(scoreTitlePath, { stu_id: 20233 })).data.title).toBe('第六次模拟考试');
  });
});

describe('score record helpers', () => {
  // The last row mixes an id with no match in the province's configuration and a part that is no
  // number; both drop out and leave an empty text instead of an error.
  it.each([
    [420000, 2025, '1,2,5', '物理/化学/生物'],
    [410000, 2024, '1', '文科'],
    [420000, 2025, '9,x', ''],
  ])('the subjects of %i in %i, %s, read %s', (province, years, subject, names) =>
    expect(subjectDoubleStr(province, years, subject)).toBe(names),
  );
});
