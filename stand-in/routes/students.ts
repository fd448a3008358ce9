import { examineeRowOf, type JsonObject } from '../../src/test/fixtures/students';
import type { StandInApp } from '../app';
import { intParam, readStrict } from '../body';
import { controlPrefix, type StandInContext, sessionState } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { pageOf, pagingParams } from '../paging';
import { addStandInStudents } from '../stand_in_students';
import { accountByMobile, corpOfRequest } from './auth';
import { formCountOf } from './form_counts';

export const studentListPath = '/adminapiv2/student/archive/list';
export const studentDetailPrefix = '/plannerapiv2/student/';

export const noStudentCode = 404;
export const noStudentMessage = '学员不存在';
export const otherCorpCode = 403;
export const otherCorpMessage = '无权查看其他机构的学员';

/** The bodies of the list requests a session received, in order: tests check the paging. */
const listRequestsOf = sessionState((): JsonObject[] => []);

const infoOf = (archive: JsonObject) => archive.info as JsonObject;

/** The archive of a student by numeric id. */
export function findStudent(students: readonly JsonObject[], id: number): JsonObject | undefined {
  return students.find((a) => infoOf(a).id === id);
}

function count(archives: readonly JsonObject[], key: string, value: number): number {
  return archives.filter((a) => infoOf(a)[key] === value).length;
}

/** Counts by a progress code: 2 doing, 3 finished, anything else (none yet included) waiting. */
function progressTotals(archives: readonly JsonObject[], key: string): JsonObject {
  const doing = count(archives, key, 2);
  const finish = count(archives, key, 3);
  return {
    total: archives.length,
    total_wait: archives.length - doing - finish,
    total_doing: doing,
    total_finish: finish,
  };
}

function newestFirst(a: JsonObject, b: JsonObject): number {
  const [x, y] = [infoOf(a), infoOf(b)];
  return Number(y.create_time ?? 0) - Number(x.create_time ?? 0) || Number(y.id ?? 0) - Number(x.id ?? 0);
}

/** Tests give a student a name of their own: `POST /__stand-in/students/<id>/name {"name"}`. */
export const studentNamePath = `${controlPrefix}students/:id/name`;

/** The student and user lists, and one student's archive. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.post(studentNamePath, async (c) => {
    const read = await readStrict(c, { name: 'text' });
    if ('error' in read) return fail(c, badParamCode, read.error, 400);
    const archive = findStudent(ctx.db.students, Number(c.req.param('id')));
    if (!archive) return fail(c, noStudentCode, noStudentMessage, 404);
    archive.info = { ...infoOf(archive), name: read.body.name };
    return ok(c, null);
  });

  app.post(studentListPath, async (c) => {
    // The app never sends "keyword"; the list is not searched here.
    const read = await readStrict(c, { type: 'int', planner_id: 'int?', page: 'int', size: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    const type = intParam(body, 'type', { min: 1, max: 2 });
    const plannerId = intParam(body, 'planner_id', { min: 0 });
    for (const value of [type, plannerId]) {
      if (typeof value === 'object') return fail(c, badParamCode, value.error);
    }
    const paging = pagingParams(body);
    if ('error' in paging) return fail(c, badParamCode, paging.error);
    listRequestsOf(ctx).push(body);

    const matches = ctx.db.students
      .filter((a) => infoOf(a).student_type === type)
      .filter((a) => plannerId === undefined || infoOf(a).planner_id === plannerId)
      .sort(newestFirst);
    return ok(c, {
      interview_schedule_totals: progressTotals(matches, 'interview_schedule'),
      service_status_totals: progressTotals(matches, 'service_status'),
      total: matches.length,
      totals: {
        total: matches.length,
        total_wait: count(matches, 'audit_status', 1),
        total_pass: count(matches, 'audit_status', 2),
        total_refuse: count(matches, 'audit_status', 3),
        total_del: 0,
      },
      // A row's form counts are the forms the stand-in keeps for that student, whatever its extras say.
      list: pageOf(matches, paging).map((a) => {
        const id = infoOf(a).id as number;
        const count = formCountOf(ctx, id);
        return {
          ...examineeRowOf(a),
          ...ctx.db.listRowExtras[id],
          simulate_vol_form_stats: count,
          vol_form_stats: count,
        };
      }),
    });
  });

  app.get(`${controlPrefix}student-list-requests`, (c) => ok(c, listRequestsOf(ctx)));

  // Adds generated students to a planner's list, after those it holds (as STAND_IN_STUDENTS does).
  app.post(`${controlPrefix}students/generate`, async (c) => {
    const read = await readStrict(c, { mobile: 'text', count: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { mobile, count } = read.body as { mobile: string; count: number };
    if (count < 1 || count > 5000) return fail(c, badParamCode, '参数 count 超出范围（1～5000）');
    const account = accountByMobile(ctx, mobile);
    if (!account) return fail(c, 404, `没有手机号为 ${mobile} 的规划师`);
    addStandInStudents(
      ctx.db,
      { plannerId: account.plannerId, corpId: account.corpId, plannerName: account.name },
      count,
    );
    return ok(c, { count });
  });

  // Callers pass the numeric id as text; the student's text id ("str_id") names the same archive.
  app.get(`${studentDetailPrefix}:id`, (c) => {
    const id = c.req.param('id');
    const archive = ctx.db.students.find((a) => {
      const info = infoOf(a);
      return String(info.id) === id || info.str_id === id;
    });
    if (!archive) return fail(c, noStudentCode, noStudentMessage);
    if (infoOf(archive).corp_id !== corpOfRequest(c, ctx)) return fail(c, otherCorpCode, otherCorpMessage);
    return ok(c, archive);
  });
}
