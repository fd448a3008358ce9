/*
 * Serves an organisation's domain data, share keys for students, two invitations and a plain
 * report page. The three POST routes all go through sharedStudent, which reads the body, finds the
 * student and compares organisations before any key is made. Keys and invitation ids are derived
 * from the student's text id, so repeated requests get the same answer without anything being
 * stored. For reports, the auth-key route links back to the page served here.
 */
import type { Context } from 'hono';
import { plannerCorpId } from '../../src/test/fixtures/planners';
import {
  domainInfo,
  fillArchiveInvite,
  fillScoreInvite,
  studentLoginKey,
} from '../../src/test/fixtures/sharing';
import type { StandInApp } from '../app';
import { readStrict } from '../body';
import type { StandInContext } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { corpOfRequest } from './auth';
import { findStudent, noStudentCode, noStudentMessage, otherCorpCode, otherCorpMessage } from './students';

type Json = Record<string, unknown>;

/** The student whose sharing is asked, of the request's organisation; its text id, or the refusal. */
async function sharedStudent(
  c: Context,
  ctx: StandInContext,
  schema: Parameters<typeof readStrict>[1],
): Promise<{ body: Json; strId: string } | Response> {
  // The checks run from cheap to specific, each with its own refusal: body, then student, then
  // organisation. Callers tell a refusal from a result with instanceof Response and must return it
  // unchanged.
  const read = await readStrict(c, schema);
  if ('error' in read) return fail(c, badParamCode, read.error);
  const archive = findStudent(ctx.db.students, read.body.stu_id as number);
  if (!archive) return fail(c, noStudentCode, noStudentMessage);
  const info = archive.info as Json;
  if (info.corp_id !== corpOfRequest(c, ctx)) return fail(c, otherCorpCode, otherCorpMessage);
  return { body: read.body, strId: String(info.str_id) };
}

// 张子涵's keys are the fixtures'; every other student gets keys made from its text id.
const zhangStrId = 'stu_4f9a2c7e';
/**
 * slice(4) drops the "stu_" prefix: "stu_ab12cd34" becomes "lk_ab12cd34".
 */
const keyOf = (strId: string) =>
  strId === zhangStrId ? String(studentLoginKey.student_client_user_login_key) : `lk_${strId.slice(4)}`;

/**
 * The kind keeps a student's two invitations apart: "stu_ab12cd34" gives "sh_scab12cd" for scores
 * and "sh_arab12cd" for the archive. Both carry the same login key as auth-key answers.
 */
function invite(fixture: Json, strId: string, kind: string): Json {
  if (strId === zhangStrId) return fixture;
  return { share_str_id: `sh_${kind}${strId.slice(4, 10)}`, student_client_user_login_key: keyOf(strId) };
}

const reportPageType = 3;
const reportPagePath = '/h5/assessment-report';

/**
 * One pass over the text, so the ampersands it writes are not escaped again; "<" becomes "&#60;".
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** The organisation's domains, the student share keys and the two invitations. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.get(reportPagePath, (c) => {
    const key = c.req.query('key') ?? '';
    const reportId = c.req.query('report_id') ?? '';
    // A missing parameter was turned into empty text above and fails here as well.
    if (key === '' || !/^\d+$/.test(reportId)) return c.html('<title>链接无效</title><p>链接无效</p>', 400);
    return c.html(
      `<!doctype html><meta charset="utf-8"><title>测评报告</title><h1>测评报告</h1><p>报告编号 ${escapeHtml(reportId)}</p>`,
    );
  });

  app.get('/adminapiv2/domain/info/:id', (c) => {
    const raw = c.req.param('id');
    // The pattern refuses signs, fractions and letters. The second test refuses digits too long
    // for Number to hold exactly, which could otherwise round to another id.
    if (!/^\d+$/.test(raw) || !Number.isSafeInteger(Number(raw))) {
      return fail(c, badParamCode, '参数 id 必须是整数');
    }
    if (Number(raw) !== plannerCorpId) return fail(c, 404, '机构域名不存在');
    return ok(c, domainInfo);
  });

  app.post('/adminapiv2/student/auth-key', async (c) => {
    const shared = await sharedStudent(c, ctx, {
      stu_id: 'int',
      type: 'int',
      volunteer_id: 'int?',
      report_id: 'int?',
      operate_permission_type: 'int?',
    });
    if (shared instanceof Response) return shared;
    const { body, strId } = shared;
    const params = new URLSearchParams({ key: keyOf(strId), type: String(body.type) });
    for (const key of ['volunteer_id', 'report_id', 'operate_permission_type']) {
      // Only undefined and null are left out, so an id of 0 still reaches the link. With type 3
      // and report_id 12 the query reads key, type=3, report_id=12.
      if (body[key] !== undefined && body[key] !== null) params.set(key, String(body[key]));
    }
    // The report page of an assessment is served here, so that opening it can be walked.
    const base =
      body.type === reportPageType
        ? `${new URL(c.req.url).origin}${reportPagePath}`
        : studentLoginKey.student_h5_url;
    return ok(c, {
      student_client_user_login_key: keyOf(strId),
      student_h5_url: `${base}?${params}`,
    });
  });

  app.post('/adminapiv2/user/invite/fill/score', async (c) => {
    const shared = await sharedStudent(c, ctx, { stu_id: 'int' });
    if (shared instanceof Response) return shared;
    return ok(c, invite(fillScoreInvite, shared.strId, 'sc'));
  });

  app.post('/adminapiv2/user/invite/fill/archive', async (c) => {
    const shared = await sharedStudent(c, ctx, { stu_id: 'int' });
    if (shared instanceof Response) return shared;
    return ok(c, invite(fillArchiveInvite, shared.strId, 'ar'));
  });
}
