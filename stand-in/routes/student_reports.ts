import { evaluationStats, fiveDimAssessments } from '../../src/test/fixtures/evaluations';
import { storedReports } from '../../src/test/fixtures/reports';
import { studentInterviewInfo, studentVoices } from '../../src/test/fixtures/voices';
import type { StandInApp } from '../app';
import { int, readChecked, textId } from '../body';
import { type StandInContext, sessionState } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { pageOf } from '../paging';
import { noStudentCode, noStudentMessage } from './students';

type Json = Record<string, unknown>;

interface StudentReportData {
  /** By the student's text id. */
  voices: Map<string, Json[]>;
  interviews: Map<string, Json>;
  reports: Map<string, Json>;
  /** By the student's numeric id. */
  evaluationStats: Map<number, Json[]>;
  fiveDims: Map<number, Json[]>;
}

const copy = <T>(value: T): T => structuredClone(value);
const byText = <T>(record: Readonly<Record<string, T>>) => new Map(Object.entries(copy(record)));
const byNumber = <T>(record: Readonly<Record<number, T>>) =>
  new Map(Object.entries(copy(record)).map(([id, value]) => [Number(id), value]));

function seedStudentReportData(): StudentReportData {
  return {
    voices: byText(studentVoices) as Map<string, Json[]>,
    interviews: byText(studentInterviewInfo),
    reports: byText(storedReports),
    evaluationStats: byNumber(evaluationStats) as Map<number, Json[]>,
    fiveDims: byNumber(fiveDimAssessments) as Map<number, Json[]>,
  };
}

const dataOf = sessionState(seedStudentReportData);

const infoOf = (archive: Json) => (archive.info ?? {}) as Json;

/** Whether the organisation has this student, by text id ("str_id") or by numeric id. */
function hasStudent(ctx: StandInContext, id: string | number): boolean {
  return ctx.db.students.some((a) => (typeof id === 'string' ? infoOf(a).str_id : infoOf(a).id) === id);
}

/** A student's interview recordings with their analysis, stored AI report and assessments. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.post('/plannerapiv2/student/voice/list', async (c) => {
    const read = await readChecked(c, { student_id: textId });
    if ('error' in read) return fail(c, badParamCode, read.error);
    if (!hasStudent(ctx, read.body.student_id as string)) return fail(c, noStudentCode, noStudentMessage);
    return ok(c, { voice: dataOf(ctx).voices.get(read.body.student_id as string) ?? [] });
  });

  app.post('/plannerapiv2/student/interview/info', async (c) => {
    const read = await readChecked(c, { student_id: textId, planner_id: int });
    if ('error' in read) return fail(c, badParamCode, read.error);
    if (!hasStudent(ctx, read.body.student_id as string)) return fail(c, noStudentCode, noStudentMessage);
    const info = dataOf(ctx).interviews.get(read.body.student_id as string);
    // A student without recordings: no task, nothing analysed.
    return ok(c, info ?? { schedule: 0, voice_status: 0, select_task: null });
  });

  app.post('/plannerapiv2/student/query/report', async (c) => {
    const read = await readChecked(c, { student_id: textId, planner_id: int });
    if ('error' in read) return fail(c, badParamCode, read.error);
    if (!hasStudent(ctx, read.body.student_id as string)) return fail(c, noStudentCode, noStudentMessage);
    return ok(c, dataOf(ctx).reports.get(read.body.student_id as string) ?? { report: null });
  });

  app.post('/adminapiv2/assess/stat/list', async (c) => {
    const read = await readChecked(c, { stu_id: int });
    if ('error' in read) return fail(c, badParamCode, read.error);
    if (!hasStudent(ctx, read.body.stu_id as number)) return fail(c, noStudentCode, noStudentMessage);
    const rows = dataOf(ctx).evaluationStats.get(read.body.stu_id as number) ?? [];
    return ok(c, { total: rows.length, list: rows, page: 1 });
  });

  app.post('/adminapiv2/assess/five-dim/list', async (c) => {
    const read = await readChecked(c, { stu_id: int, page: int, size: int });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const page = read.body.page as number;
    const size = read.body.size as number;
    if (page < 1) return fail(c, badParamCode, '参数 page 必须大于 0');
    if (size < 1 || size > 1000) return fail(c, badParamCode, '参数 size 超出范围（1～1000）');
    if (!hasStudent(ctx, read.body.stu_id as number)) return fail(c, noStudentCode, noStudentMessage);
    const rows = dataOf(ctx).fiveDims.get(read.body.stu_id as number) ?? [];
    return ok(c, { total: rows.length, list: pageOf(rows, { page, size }), page });
  });
}
