/*
 * Answers the back office requests of a planner: menu permissions, the audit of a student, the
 * request that starts an audit, and fixed lists of prices and cards. The two writing routes check
 * the body first, then the super right of the signed-in user, then the student and its
 * organisation, and change the record only after the last check. They share the student's
 * audit_status: an upgrade request sets it to 1, and an audit moves it from 1 to 2 or 3. The other
 * routes only read fixtures.
 */
import type { Context } from 'hono';
import { serviceAmounts, userPermissionOf } from '../../src/test/fixtures/planner_office';
import { plannerCorpId, plannerRows } from '../../src/test/fixtures/planners';
import { cardGiftConfigture, vipServiceConfigures } from '../../src/test/fixtures/service_cards';
import type { StandInApp } from '../app';
import { type BodySchema, readStrict } from '../body';
import type { StandInContext } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { corpOfRequest, signedIn, wrongCorpCode, wrongCorpMessage } from './auth';
import { findStudent, noStudentCode, noStudentMessage, otherCorpCode, otherCorpMessage } from './students';

type Json = Record<string, unknown>;

/**
 * Texts for audit_status. Both fields are written together so that they agree.
 */
const auditTexts: Record<number, string> = { 1: '待审核', 2: '已通过', 3: '已拒绝' };
const noAuditRightCode = 10403;
const nothingToAuditCode = 10409;

export const notSuperCode = 403;
export const notSuperMessage = '仅超级管理员可以申请开通专家一对一服务';
export const opTypeMismatchMessage = '参数 op_type 与学员审核状态不符';

/** The upgrade request: exactly the archive keys the app sends, each of its type. */
const upgradeSchema: BodySchema = {
  stu_id: 'int',
  op_type: 'int',
  services: 'list',
  service_amount: 'num',
  module_type: 'int',
  name: 'id',
  mobile: 'id',
  gender: 'int',
  nation: 'int',
  years: 'int',
  prov_id: 'int',
  city_id: 'int?',
  county_id: 'int?',
  local_province_id: 'int?',
  local_city_id: 'int?',
  local_county_id: 'int?',
  high_school: 'text',
  grade_type: 'int',
  subjects: 'list',
  remark: 'text',
  type: 'int',
  foreign_type: 'int?',
  simulate_main_score: 'int?',
  simulate_main_score_ranks: 'int?',
  simulate_score: 'int?',
  simulate_ranks: 'int?',
  edu_level_v2: 'text',
  simulate_ranks_zhuanke: 'int?',
};

/** The archive keys an upgrade request writes into the student record. */
const upgradeKeptKeys = Object.keys(upgradeSchema).filter(
  (k) => !['stu_id', 'op_type', 'services', 'module_type', 'type', 'subjects', 'remark'].includes(k),
);

/**
 * The count of two keys refuses extras: {id: 1, name: 'A'} passes, {id: 1, name: 'A', price: 5}
 * does not. The null test is needed because typeof null is also 'object'.
 */
const isServiceItem = (v: unknown) =>
  typeof v === 'object' &&
  v !== null &&
  Number.isSafeInteger((v as Json).id) &&
  typeof (v as Json).name === 'string' &&
  Object.keys(v).length === 2;

/** The student of the request's organisation, or the reply refusing it. */
function studentOfRequest(c: Context, ctx: StandInContext, id: number): Json | Response {
  // Callers must test the result with instanceof Response before using it. Otherwise they get the
  // info object itself, not a copy, and write their changes straight into it.
  const archive = findStudent(ctx.db.students, id);
  if (!archive) return fail(c, noStudentCode, noStudentMessage);
  const info = archive.info as Json;
  if (info.corp_id !== corpOfRequest(c, ctx)) return fail(c, otherCorpCode, otherCorpMessage);
  return info;
}

/**
 * Puts a whole list on a single page, whatever paging the request asks for.
 */
const page = <T>(list: readonly T[]) => ({ total: list.length, list, page: 1 });

/** The planner's back office: menu permissions, audits, upgrade requests, prices and service cards. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.get('/adminapiv2/user/usermenu/check', (c) => {
    // A missing parameter and an empty one both become '', which gets the message for a missing
    // one. Signs and decimals fail the digit test, so '-5' is refused as no integer.
    const raw = c.req.query('planner_id') ?? '';
    if (!/^\d+$/.test(raw))
      return fail(c, badParamCode, raw === '' ? '缺少参数：planner_id' : '参数 planner_id 必须是整数');
    const planner = plannerRows.find((p) => p.id === Number(raw));
    if (!planner) return fail(c, 404, '规划师不存在');
    // A planner whose status is not 1 still gets an answer, with false as the second argument.
    return ok(c, userPermissionOf(planner.type as number, planner.status === 1));
  });

  app.post('/adminapiv2/student/archive/audit', async (c) => {
    const read = await readStrict(c, { stu_id: 'int', audit_status: 'int', audit_refuse: 'text?' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { stu_id: id, audit_status: status, audit_refuse: refuse } = read.body;
    if (status !== 2 && status !== 3) return fail(c, badParamCode, '参数 audit_status 必须是 2 或 3');
    // Only a refusal needs a reason, and one of blanks alone counts as missing.
    if (status === 3 && (typeof refuse !== 'string' || refuse.trim() === '')) {
      return fail(c, badParamCode, '请填写拒绝原因');
    }
    // The right to audit is the server's: the user comes from the token, not from the app.
    if (signedIn(c, ctx)?.isSuper !== true) return fail(c, noAuditRightCode, '无权审核该学员');
    const info = studentOfRequest(c, ctx, id as number);
    if (info instanceof Response) return info;
    // Only a pending student can be decided, so a second decision on the same request gets 10409
    // and leaves the first in place.
    if (info.audit_status !== 1) return fail(c, nothingToAuditCode, '该学员无待审核的申请');
    info.audit_status = status;
    info.audit_status_str = auditTexts[status];
    if (typeof refuse === 'string') info.audit_refuse = refuse;
    // Counts the refusals; a record without a count goes from 0 to 1.
    if (status === 3) {
      info.audit_refuse_num = Number(info.audit_refuse_num ?? 0) + 1;
    }
    return ok(c, null);
  });

  // The upgrade request: the student's data as the planner confirmed it, then a new audit.
  app.post('/adminapiv2/student/edit', async (c) => {
    const read = await readStrict(c, upgradeSchema);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    if (body.module_type !== 1 || body.type !== 1)
      return fail(c, badParamCode, '参数 module_type 和 type 必须是 1');
    if (body.op_type !== 1 && body.op_type !== 2) return fail(c, badParamCode, '参数 op_type 必须是 1 或 2');
    // An empty services list passes, since every holds for no items.
    if (!(body.services as unknown[]).every(isServiceItem)) {
      return fail(c, badParamCode, '参数 services 的每一项必须是 {id, name}');
    }
    if (!(body.subjects as unknown[]).every((s) => Number.isSafeInteger(s))) {
      return fail(c, badParamCode, '参数 subjects 必须是整数列表');
    }
    if (signedIn(c, ctx)?.isSuper !== true) return fail(c, notSuperCode, notSuperMessage);
    const info = studentOfRequest(c, ctx, body.stu_id as number);
    if (info instanceof Response) return info;
    // A student refused before applies again (1); any other applies for the first time (2).
    if (body.op_type !== (info.audit_status === 3 ? 1 : 2))
      return fail(c, badParamCode, opTypeMismatchMessage);
    // Optional keys that were not sent are skipped, so the record keeps its earlier values for
    // them.
    for (const key of upgradeKeptKeys) if (body[key] !== undefined) info[key] = body[key];
    // The record holds the subjects as text: [1, 2, 5] becomes '1,2,5'.
    info.subject = (body.subjects as number[]).join(',');
    info.services = body.services;
    // Back to pending, which is the state the audit route requires.
    info.audit_status = 1;
    info.audit_status_str = auditTexts[1];
    return ok(c, null);
  });

  app.get('/adminapiv2/services/amount/list', (c) => ok(c, page(serviceAmounts)));

  app.get('/adminapiv2/services/planner/key_list', (c) => ok(c, page(vipServiceConfigures)));

  app.get('/adminapiv2/card/gift/list', (c) => {
    // The cards belong to one organisation, so this list checks the request's organisation where
    // the two above do not.
    if (corpOfRequest(c, ctx) !== plannerCorpId) return fail(c, wrongCorpCode, wrongCorpMessage);
    return ok(c, cardGiftConfigture);
  });
}
