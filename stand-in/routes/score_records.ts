import type { StandInApp } from '../app';
import { type BodySchema, type JsonBody, readStrict } from '../body';
import type { StandInContext } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { findStudent, noStudentCode, noStudentMessage } from './students';

export const scoreTitlePath = '/adminapiv2/student/score/title';
export const scoreAddPath = '/adminapiv2/student/score/add';
export const scoreUpdatePath = '/adminapiv2/student/score/update';
export const scoreDeletePath = '/adminapiv2/student/score/delete';
export const scoreSwitchPath = '/adminapiv2/student/score/switch';

export const noScoreCode = 404;
export const noScoreMessage = '成绩记录不存在';

const createSchema: BodySchema = {
  biology_score: 'int',
  chemistry_score: 'int',
  chinese_score: 'int',
  data_years: 'int',
  edu_level_v2: 'text',
  foreign_score: 'int',
  geography_score: 'int',
  grade_type: 'int',
  history_score: 'int',
  is_single_column: 'int?',
  main_score: 'int',
  main_score_ranks: 'int',
  math_score: 'int',
  physics_score: 'int',
  politics_score: 'int',
  province_id: 'int',
  ranks: 'int',
  ranks_zhuanke: 'int',
  score: 'int',
  score_title: 'text?',
  skill_score: 'int',
  stu_id: 'int',
  subject: 'text?',
  years: 'int',
};

const updateSchema: BodySchema = {
  ...createSchema,
  id: 'int',
  is_single_column: 'int',
  score_title: 'text',
  subject: 'text',
};

function recordFields(body: JsonBody): JsonBody {
  const { stu_id, ...fields } = body;
  return fields;
}

function checkValues(body: JsonBody): string | null {
  const score = body.score as number;
  if (score < 0 || score > 750) return '参数 score 超出范围（0～750）';
  if ((body.ranks as number) < 0) return '参数 ranks 不能为负数';
  return null;
}

const digits = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 → "一", 12 → "十二", 20 → "二十", 105 → "一百零五": the count as it is written. */
export function chineseNumber(n: number): string {
  if (n < 10) return digits[n]!;
  if (n < 20) return `十${n % 10 ? digits[n % 10] : ''}`;
  if (n < 100) return `${digits[Math.floor(n / 10)]}十${n % 10 ? digits[n % 10] : ''}`;
  const rest = n % 100;
  const tail = rest === 0 ? '' : rest < 10 ? `零${digits[rest]}` : chineseNumber(rest).replace(/^十/, '一十');
  return `${digits[Math.floor(n / 100)]}百${tail}`;
}

/** The default name of a student's n-th exam. */
export const examTitle = (n: number): string => `第${chineseNumber(n)}次模拟考试`;

/** The writes of a student's score records; the list is in scores.ts. */
export function register(app: StandInApp, ctx: StandInContext): void {
  const recordsOf = (stuId: number) => ctx.db.scores.filter((r) => r.student_id === stuId);

  app.post(scoreTitlePath, async (c) => {
    const read = await readStrict(c, { stu_id: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const stuId = read.body.stu_id as number;
    // 0 asks for a student not created yet: its first exam.
    if (stuId === 0) return ok(c, { title: examTitle(1) });
    if (!findStudent(ctx.db.students, stuId)) return fail(c, noStudentCode, noStudentMessage);
    return ok(c, { title: examTitle(recordsOf(stuId).length + 1) });
  });

  app.post(scoreAddPath, async (c) => {
    const read = await readStrict(c, createSchema);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    const invalid = checkValues(body);
    if (invalid) return fail(c, badParamCode, invalid);
    const stuId = body.stu_id as number;
    const archive = findStudent(ctx.db.students, stuId);
    if (!archive) return fail(c, noStudentCode, noStudentMessage);
    const id = Math.max(0, ...ctx.db.scores.map((r) => Number(r.id))) + 1;
    const first = recordsOf(stuId).length === 0;
    ctx.db.scores.push({
      ...recordFields(body),
      id,
      student_id: stuId,
      is_single_column: body.is_single_column ?? 2,
      score_title: body.score_title ?? '',
      subject: body.subject ?? '',
      name: (archive.info as JsonBody).name,
      is_selected: first ? 1 : 0,
      score_type: 1,
      add_source: 1,
      update_time: Math.floor(Date.now() / 1000),
    });
    return ok(c, { id });
  });

  app.post(scoreUpdatePath, async (c) => {
    const read = await readStrict(c, updateSchema);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    const invalid = checkValues(body);
    if (invalid) return fail(c, badParamCode, invalid);
    const record = ctx.db.scores.find((r) => r.id === body.id && r.student_id === body.stu_id);
    if (!record) return fail(c, noScoreCode, noScoreMessage);
    Object.assign(record, recordFields(body), { update_time: Math.floor(Date.now() / 1000) });
    return ok(c, null);
  });

  app.post(scoreDeletePath, async (c) => {
    const read = await readStrict(c, { stu_id: 'int', id: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    const index = ctx.db.scores.findIndex((r) => r.id === body.id && r.student_id === body.stu_id);
    if (index < 0) return fail(c, noScoreCode, noScoreMessage);
    if (ctx.db.scores[index]!.is_selected === 1) return fail(c, badParamCode, '当前使用的成绩不能删除');
    ctx.db.scores.splice(index, 1);
    return ok(c, null);
  });

  app.post(scoreSwitchPath, async (c) => {
    const read = await readStrict(c, { stu_id: 'int', old_id: 'int', new_id: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    const records = recordsOf(body.stu_id as number);
    const old = records.find((r) => r.id === body.old_id);
    const chosen = records.find((r) => r.id === body.new_id);
    if (!old || !chosen) return fail(c, noScoreCode, noScoreMessage);
    if (old.is_selected !== 1) return fail(c, badParamCode, '参数 old_id 不是当前使用的成绩');
    old.is_selected = 0;
    chosen.is_selected = 1;
    return ok(c, null);
  });
}
