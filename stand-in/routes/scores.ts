import type { StandInApp } from '../app';
import { readJsonBody } from '../body';
import type { StandInContext } from '../context';
import { fail, ok } from '../envelope';
import { badParamCode, findStudent, intParam, noStudentCode, noStudentMessage } from './students';

export const scoreListPath = '/adminapiv2/student/score/list';

const maxPageSize = 100;

/** A student's saved score records, page by page, the most recently changed first. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.post(scoreListPath, async (c) => {
    const read = await readJsonBody(c, ['stu_id', 'page', 'size']);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    const stuId = intParam(body, 'stu_id', { min: 1 });
    const page = intParam(body, 'page', { min: 1 });
    const size = intParam(body, 'size', { min: 1, max: maxPageSize });
    for (const value of [stuId, page, size]) {
      if (typeof value === 'object') return fail(c, badParamCode, value.error);
    }
    const { db } = ctx;
    if (!findStudent(db.students, stuId as number)) return fail(c, noStudentCode, noStudentMessage);

    const records = db.scores
      .filter((r) => r.student_id === stuId)
      .sort((a, b) => Number(b.update_time ?? 0) - Number(a.update_time ?? 0));
    const from = ((page as number) - 1) * (size as number);
    return ok(c, { total: records.length, list: records.slice(from, from + (size as number)), page });
  });
}
