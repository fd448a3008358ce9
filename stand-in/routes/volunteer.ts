/*
 * Answers the reading side of saved volunteer forms out of `ctx.db.volunteerForms`. A saved form
 * has three parts, and each route returns a different one: the list pages the `entry` records, the
 * scheme route returns `scheme`, and the info route returns `info`. The last two share `findForm`,
 * which checks the ids, then the student, then the form. Nothing here changes the stored data; a
 * requested sort works on a copy.
 */
import type { SavedFormSeed } from '../../src/test/fixtures/volunteer_forms';
import type { StandInApp } from '../app';
import { intParam, type JsonBody, readJsonBody } from '../body';
import type { StandInContext } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { pageOf, pagingParams } from '../paging';
import { findStudent, noStudentCode, noStudentMessage } from './students';

export const formListPath = '/plannerapiv2/volunteer/form/list';
export const schemePath = '/plannerapiv2/filling/scheme';
export const formInfoPath = '/plannerapiv2/volunteer/info';

export const noFormCode = 404;
export const noFormMessage = '志愿表不存在';

/**
 * The accepted values of `sort_column`. The type derived from them makes `sorters` fail to compile
 * if a column has no comparator.
 */
const sortColumns = ['rate', 'eq_score', 'eq_rank'] as const;
type SortColumn = (typeof sortColumns)[number];

type Row = Record<string, unknown>;

/**
 * Numeric text counts as a number, so "18" gives 18. A missing key gives NaN and therefore null.
 */
const numberOf = (row: Row, key: string) => {
  const n = Number(row[key]);
  return Number.isFinite(n) ? n : null;
};

// Rows without the sorted value keep their place after the others.
function byKey(key: string, direction: 1 | -1) {
  return (a: Row, b: Row) => {
    const [x, y] = [numberOf(a, key), numberOf(b, key)];
    // Not multiplied by `direction`, so rows without a number go last in both directions. Two such
    // rows compare as 0 and keep their order, because the sort is stable.
    if (x === null || y === null) return x === null ? (y === null ? 0 : 1) : -1;
    // For scores 600 and 580 with direction -1 this is -20, so 600 comes first.
    return (x - y) * direction;
  };
}

// Reach rows (lowest probability) first; equivalent scores high to low, ranks best first.
const sorters: Record<SortColumn, (a: Row, b: Row) => number> = {
  rate: byKey('rate', 1),
  eq_score: byKey('last_eq_compare_score', -1),
  eq_rank: byKey('last_eq_compare_rank', 1),
};

/** The form named by "student_id" and "volunteer_id", or the server's failure. */
function findForm(body: JsonBody, ctx: StandInContext): SavedFormSeed | { code: number; msg: string } {
  const studentId = intParam(body, 'student_id', { min: 1 });
  const volunteerId = intParam(body, 'volunteer_id', { min: 1 });
  // `intParam` yields either the number or an object with an `error`, told apart by `typeof`. A
  // bad `student_id` is reported before a bad `volunteer_id`.
  for (const value of [studentId, volunteerId]) {
    if (typeof value === 'object') return { code: badParamCode, msg: value.error };
  }
  const { db } = ctx;
  if (!findStudent(db.students, studentId as number)) return { code: noStudentCode, msg: noStudentMessage };
  // Both ids must match: form 7201 belongs to student 20233 and is reported missing when asked for
  // under 20231.
  const form = db.volunteerForms.find((f) => f.studentId === studentId && f.entry.id === volunteerId);
  return form ?? { code: noFormCode, msg: noFormMessage };
}

/** A student's saved volunteer forms: the list, one form's contents (optionally sorted) and its summary. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.post(formListPath, async (c) => {
    const read = await readJsonBody(c, ['page', 'size', 'student_id']);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    const paging = pagingParams(body);
    if ('error' in paging) return fail(c, badParamCode, paging.error);
    const studentId = intParam(body, 'student_id', { min: 1 });
    if (typeof studentId === 'object') return fail(c, badParamCode, studentId.error);
    // Absent or null means no filter, since every string includes the empty one.
    const name = body.volunteer_name ?? '';
    if (typeof name !== 'string') return fail(c, badParamCode, '参数 volunteer_name 必须是字符串');
    if (!findStudent(ctx.db.students, studentId as number)) return fail(c, noStudentCode, noStudentMessage);

    // Keeps the stored order, so whoever adds a form decides its place in the list by where it is
    // inserted.
    const entries = ctx.db.volunteerForms
      .filter((f) => f.studentId === studentId && String(f.entry.volunteer_name ?? '').includes(name))
      .map((f) => f.entry);
    // `total` counts the matches before paging; two forms at size 1 still give 2.
    return ok(c, { total: entries.length, list: pageOf(entries, paging), page: paging.page });
  });

  app.post(schemePath, async (c) => {
    const read = await readJsonBody(c, ['student_id', 'volunteer_id']);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const sort = read.body.sort_column;
    // Checked before the lookup, so an unknown column answers 400 even if the form does not exist.
    if (sort !== undefined && !(sortColumns as readonly unknown[]).includes(sort)) {
      return fail(c, badParamCode, `参数 sort_column 必须是 ${sortColumns.join('、')} 之一`);
    }
    const form = findForm(read.body, ctx);
    // The key `code` is what marks a failure, so a saved form must not gain a top-level field of
    // that name.
    if ('code' in form) return fail(c, form.code, form.msg);
    const { scheme } = form;
    if (sort === undefined) return ok(c, scheme);
    // `sort` works in place; without the copy a sorted read would change the saved order for later
    // requests.
    const rows = [...(scheme.list as Row[])].sort(sorters[sort as SortColumn]);
    return ok(c, { ...scheme, list: rows });
  });

  app.post(formInfoPath, async (c) => {
    const read = await readJsonBody(c, ['student_id', 'volunteer_id']);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const form = findForm(read.body, ctx);
    if ('code' in form) return fail(c, form.code, form.msg);
    return ok(c, form.info);
  });
}
