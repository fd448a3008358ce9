// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { liJingAccount, zhouMingyuanAccount } from '../../src/test/fixtures/accounts';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext } from '../context';
import { postTo, type StandInReply as Reply, signedInHeaders } from '../test_requests';
import { admissionHealthGuidePath, policeAdmissionRulesPath } from './admission_guides';
import { antiSlipPath } from './archive';
import { scoreListPath } from './scores';

let app: StandInApp;

// The first test overwrites the scores of student 20231, and the last one expects the seeded math
// score of 128 there. A new context for each test keeps them independent of their order.
beforeEach(() => {
  app = createStandInApp(createStandInContext());
});

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  postTo(app, path, body, headers);
const signedIn = (mobile: string) => signedInHeaders(app, mobile);

/**
 * A complete set of scores for the save. Cases spread it first and put their own scores after it,
 * because the later key wins.
 */
const zeroScores = Object.fromEntries(
  [
    'biology',
    'chemistry',
    'chinese',
    'foreign',
    'geography',
    'history',
    'math',
    'physics',
    'politics',
    'skill',
  ].map((s) => [`${s}_score`, 0]),
);

async function student(id: number, headers: Record<string, string>) {
  const reply = (await (await app.request(`/plannerapiv2/student/${id}`, { headers })).json()) as Reply;
  return reply.data!.info as Record<string, unknown>;
}

/**
 * Searches the first ten records of the student and gives undefined if the id is not among them.
 */
async function scoreRecord(stuId: number, id: number, headers: Record<string, string>) {
  const reply = await post(scoreListPath, { stu_id: stuId, page: 1, size: 10 }, headers);
  return (reply.data!.list as Record<string, unknown>[]).find((r) => r.id === id);
}

describe('anti-slip scores', () => {
  // Record 5101 belongs to student 20231, so one save has to show up in two places: in the record
  // under the plain score names and in the student under the same names with "simulate_" in front.
  it('stores the scores on the current record and on the student; "id" 0 on the student only', async () => {
    const headers = await signedIn(liJingAccount.mobile);
    const onRecord = { stu_id: 20231, id: 5101, ...zeroScores, chemistry_score: 91, skill_score: 80 };
    expect((await post(antiSlipPath, onRecord, headers)).code).toBe(0);
    expect(await student(20231, headers)).toMatchObject({
      simulate_chemistry_score: 91,
      simulate_skill_score: 80,
    });
    expect(await scoreRecord(20231, 5101, headers)).toMatchObject({ chemistry_score: 91, skill_score: 80 });

    // The save replaces the whole set and does not merge it: skill_score is 0 here, so the
    // student's 80 from the first save falls to 0, while the record keeps its chemistry score of
    // 91 and does not take the 77.
    const studentOnly = { stu_id: 20231, id: 0, ...zeroScores, chemistry_score: 77 };
    expect((await post(antiSlipPath, studentOnly, headers)).code).toBe(0);
    expect(await student(20231, headers)).toMatchObject({
      simulate_chemistry_score: 77,
      simulate_skill_score: 0,
    });
    expect(await scoreRecord(20231, 5101, headers)).toMatchObject({ chemistry_score: 91 });
  });

  // The first two rows carry valid scores, so the refusal can come only from the ids; the last two
  // name a valid student and record, so it can come only from the score.
  it.each([
    ['a record of another student', { stu_id: 20231, id: 5102 }, 404],
    ['an unknown student', { stu_id: 99999, id: 0 }, 404],
    ['a negative score', { stu_id: 20231, id: 5101, math_score: -1 }, 400],
    ['a score as text', { stu_id: 20231, id: 5101, math_score: '90' }, 400],
  ])('refuses %s', async (_name, change, code) => {
    const headers = await signedIn(liJingAccount.mobile);
    const reply = await post(antiSlipPath, { ...zeroScores, ...change }, headers);
    expect(reply.code).toBe(code);
    // The message has to contain a Chinese character, which a bare code or an English error text
    // would not.
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('refuses a request without a sign-in and one acting for another organisation', async () => {
    // The math score of 140 differs from the stored 128, so a refused request that still wrote
    // something would show in the last check.
    const body = { stu_id: 20231, id: 5101, ...zeroScores, math_score: 140 };
    expect((await post(antiSlipPath, body)).code).toBe(401);
    const other = await post(antiSlipPath, body, await signedIn(zhouMingyuanAccount.mobile));
    expect(other).toMatchObject({ code: 403, msg: '无权修改其他机构的学员' });
    expect((await student(20231, await signedIn(liJingAccount.mobile))).simulate_math_score).toBe(128);
  });
});

describe('admission guides', () => {
  it.each([
    [admissionHealthGuidePath, '普通高等学校招生体检工作指导意见'],
    [policeAdmissionRulesPath, '公安普通高等学校招生工作暂行办法'],
  ])('%s is a page titled %s, open without a sign-in', async (path, title) => {
    const res = await app.request(path);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });
});
