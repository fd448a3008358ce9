/*
 * Answers a student's saved score records one page at a time. The handler checks the body, the
 * student id and the paging before it looks up the student, then filters, sorts and cuts the
 * records in ctx.db, which it only reads.
 */
import type { StandInApp } from '../app';
import { intParam, readJsonBody } from '../body';
import type { StandInContext } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { pageOf, pagingParams } from '../paging';
import { findStudent, noStudentCode, noStudentMessage } from './students';

export const scoreListPath = '/adminapiv2/student/score/list';

/** A student's saved score records, page by page, the most recently changed first. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.post(scoreListPath, async (c) => {
    const read = await readJsonBody(c, ['stu_id', 'page', 'size']);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    const stuId = intParam(body, 'stu_id', { min: 1 });
    // intParam gives either the number or an object with the reason, so the type tells the two
    // apart.
    if (typeof stuId === 'object') return fail(c, badParamCode, stuId.error);
    const paging = pagingParams(body);
    if ('error' in paging) return fail(c, badParamCode, paging.error);
    const { db } = ctx;
    if (!findStudent(db.students, stuId as number)) return fail(c, noStudentCode, noStudentMessage);

    // The filter makes a new array, so sorting leaves the store's own order alone. A record
    // without update_time counts as 0 and goes to the end.
    const records = db.scores
      .filter((r) => r.student_id === stuId)
      .sort((a, b) => Number(b.update_time ?? 0) - Number(a.update_time ?? 0));
    // The total is taken before the page is cut, so it counts all of the student's records.
    return ok(c, { total: records.length, list: pageOf(records, paging), page: paging.page });
  });
}
