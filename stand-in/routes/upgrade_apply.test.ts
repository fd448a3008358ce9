// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { liJingAccount, zhaoJianguoAccount } from '../../src/test/fixtures/accounts';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext, type StandInContext } from '../context';
import { postTo, signedInHeaders } from '../test_requests';
import { findStudent } from './students';

/**
 * Loose JSON object, so a case can override a field with a value of the wrong type, such as a
 * price given as text.
 */
type Json = Record<string, unknown>;

const editPath = '/adminapiv2/student/edit';

let app: StandInApp;
let ctx: StandInContext;

/**
 * Reads `app` when called, so the sign-in goes to the app that `beforeEach` built for the running
 * test.
 */
const headersOf = (mobile: string) => signedInHeaders(app, mobile);
const post = (path: string, body: unknown, headers: Record<string, string>) =>
  postTo(app, path, body, headers);

/**
 * Returns the record held in `ctx.db`, not a copy. Later changes made in place show through it,
 * and an unknown id throws here.
 */
const infoOf = (id: number) => findStudent(ctx.db.students, id)!.info as Json;

/** 张浩宇 (20303, 河南, never applied) for the one-to-one filing at 450.5 yuan. */
const application = (over: Json = {}): Json => ({
  stu_id: 20303,
  op_type: 2,
  services: [{ id: 1, name: '一对一志愿填报' }],
  service_amount: 450.5,
  module_type: 1,
  name: '张浩宇',
  mobile: '13937126645',
  gender: 1,
  nation: 1,
  years: 2025,
  prov_id: 410000,
  high_school: '郑州外国语学校',
  grade_type: 1,
  subjects: [2],
  remark: 'VorlaneAPP创建用户',
  type: 1,
  simulate_score: 601,
  simulate_ranks: 40215,
  edu_level_v2: '1',
  ...over,
});

// The context comes first because the app is built on it. Rebuilding both keeps a stored
// application or a changed `corp_id` out of the next test.
beforeEach(() => {
  ctx = createStandInContext();
  app = createStandInApp(ctx);
});

describe('POST /adminapiv2/student/edit', () => {
  it("stores a super user's application and puts the student up for audit", async () => {
    const reply = await post(editPath, application(), await headersOf(zhaoJianguoAccount.mobile));
    expect(reply).toMatchObject({ code: 0 });
    expect(infoOf(20303)).toMatchObject({
      audit_status: 1,
      audit_status_str: '待审核',
      services: [{ id: 1, name: '一对一志愿填报' }],
      service_amount: 450.5,
      nation: 1,
      simulate_score: 601,
    });
  });

  // The same student with op_type 2 is refused in the table below, so the two cases together pin
  // which op_type fits a refused student.
  it('takes a refused student (王浩然) again with op_type 1', async () => {
    const reply = await post(
      editPath,
      application({ stu_id: 20232, op_type: 1, name: '王浩然' }),
      await headersOf(zhaoJianguoAccount.mobile),
    );
    expect(reply.code).toBe(0);
    expect(infoOf(20232).audit_status).toBe(1);
  });

  // Columns: case name, mobile that signs in, fields changed in the application, a change to the
  // data, expected code, and a piece of the expected message.
  it.each<[string, string, Json, (c: StandInContext) => void, number, string]>([
    ['a planner who is no super user', liJingAccount.mobile, {}, () => {}, 403, '仅超级管理员'],
    [
      'op_type 1 for a student never refused',
      zhaoJianguoAccount.mobile,
      { op_type: 1 },
      () => {},
      400,
      'op_type',
    ],
    [
      'op_type 2 for a refused student',
      zhaoJianguoAccount.mobile,
      { stu_id: 20232, op_type: 2 },
      () => {},
      400,
      'op_type',
    ],
    [
      "another organisation's student",
      zhaoJianguoAccount.mobile,
      {},
      (c) => {
        // Only the student's `corp_id` changes; the request body stays the valid default.
        (findStudent(c.db.students, 20303)!.info as Json).corp_id = 52;
      },
      403,
      '其他机构',
    ],
    [
      'a price given as text',
      zhaoJianguoAccount.mobile,
      { service_amount: '450.5' },
      () => {},
      400,
      'service_amount',
    ],
  ])('refuses %s and changes nothing', async (_case, mobile, over, arrange, code, reason) => {
    // Sign-in happens before `arrange`, so it runs on the unchanged data.
    const headers = await headersOf(mobile);
    arrange(ctx);
    // Taken after `arrange`, so its change is not counted as the route's. The clone is needed
    // because `infoOf` returns the live record, which would otherwise be compared with itself.
    // 20303 is the id `application` uses when a case names none.
    const before = structuredClone(infoOf((over.stu_id as number) ?? 20303));
    const reply = await post(editPath, application(over), headers);
    expect(reply.code).toBe(code);
    expect(reply.msg).toContain(reason);
    expect(infoOf((over.stu_id as number) ?? 20303)).toEqual(before);
  });
});
