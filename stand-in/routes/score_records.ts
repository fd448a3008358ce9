/*
 * Proposes titles for a student's score records and adds, updates, deletes and switches them, all
 * in the in-memory ctx.db. A request passes through a strict body check, then value checks where
 * scores are written, then a check that the student exists and belongs to the caller's
 * organisation; the store is touched last, so a refused request changes nothing. One record can be
 * marked current with is_selected 1, and its values are mirrored in the student's info when it is
 * updated or switched to. Changes are made in place, so later requests on the same context see
 * them.
 */
import type { Context } from 'hono';
import { provinceTree } from '../../src/test/fixtures/regions';
import type { StandInApp } from '../app';
import { type BodySchema, type JsonBody, readStrict } from '../body';
import type { StandInContext } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { corpOfRequest } from './auth';
import { findStudent, noStudentCode, noStudentMessage, otherCorpCode, otherCorpMessage } from './students';

export const scoreTitlePath = '/adminapiv2/student/score/title';
export const scoreAddPath = '/adminapiv2/student/score/add';
export const scoreUpdatePath = '/adminapiv2/student/score/update';
export const scoreDeletePath = '/adminapiv2/student/score/delete';
export const scoreSwitchPath = '/adminapiv2/student/score/switch';

export const noScoreCode = 404;
export const noScoreMessage = '成绩记录不存在';

/**
 * The keys an add request may carry; anything else is refused. The question mark lets
 * is_single_column be left out, and the add handler then stores 2.
 */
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
  score_title: 'text',
  skill_score: 'int',
  stu_id: 'int',
  subject: 'text',
  years: 'int',
};

/**
 * The spread has to come first: the later is_single_column replaces the optional one, so an update
 * must state it along with the record's id.
 */
const updateSchema: BodySchema = {
  ...createSchema,
  id: 'int',
  is_single_column: 'int',
};

export const staleScoreMessage = '当前成绩已变更，请刷新后重试';

type Subject = { id: number; name: string };

/** The names of the chosen subject ids under the province's own subject configuration, joined by "/". */
export function subjectDoubleStr(provinceId: number, years: number, subject: string): string {
  // A year of 0 falls back to 2025, because the subject configuration is looked up per year.
  const province = provinceTree(years || 2025).find((p) => p.id === provinceId);
  if (!province) return '';
  const option = JSON.parse(province.option as string) as
    | Subject[]
    | { change1: Subject[]; change2: Subject[] };
  // The configuration comes in two shapes, a flat list or two groups of choices. Both are
  // flattened into one list, so an id is found whichever group holds it.
  const all = Array.isArray(option) ? option : [...option.change1, ...option.change2];
  // Parts that are not plain digits are dropped before conversion. Without this an empty text
  // would become the id 0, since Number('') is 0.
  const ids = subject
    .split(',')
    .filter((p) => /^\d+$/.test(p))
    .map(Number);
  // Names follow the order of the ids in the request, not that of the configuration, and ids
  // without a match are skipped. For 湖北 in 2025, "1,2,5" gives 物理/化学/生物.
  return ids
    .map((id) => all.find((s) => s.id === id)?.name)
    .filter((n): n is string => n !== undefined)
    .join('/');
}

/** What the student's own record shows of its current score record. */
function copyIntoStudent(info: JsonBody, record: JsonBody): void {
  // Writes into the given info object, so the stored student changes at once. The record must
  // already hold its final values when this runs; later changes to it are not carried over.
  Object.assign(info, {
    score_id: record.id,
    score_title: record.score_title,
    simulate_score: record.score,
    simulate_ranks: record.ranks,
    simulate_ranks_zhuanke: record.ranks_zhuanke,
    simulate_main_score: record.main_score,
    simulate_main_score_ranks: record.main_score_ranks,
    subject: record.subject,
    subject_str: record.subject_double_str,
    subject_double_str: record.subject_double_str,
    edu_level_v2: record.edu_level_v2,
    simulate_chinese_score: record.chinese_score,
    simulate_math_score: record.math_score,
    simulate_foreign_score: record.foreign_score,
    simulate_physics_score: record.physics_score,
    simulate_chemistry_score: record.chemistry_score,
    simulate_biology_score: record.biology_score,
    simulate_history_score: record.history_score,
    simulate_politics_score: record.politics_score,
    simulate_geography_score: record.geography_score,
    simulate_skill_score: record.skill_score,
  });
}

/**
 * Takes stu_id out because stored records name their student in student_id, the key that lookups
 * here filter on.
 */
function recordFields(body: JsonBody): JsonBody {
  const { stu_id, ...fields } = body;
  return fields;
}

/**
 * Returns the refusal text, or null when the values pass. The casts rely on readStrict having
 * checked the types first. Both ends of the score range are allowed: 0 and 750 pass, 751 is
 * refused.
 */
function checkValues(body: JsonBody): string | null {
  const score = body.score as number;
  if (score < 0 || score > 750) return '参数 score 超出范围（0～750）';
  if ((body.ranks as number) < 0) return '参数 ranks 不能为负数';
  return null;
}

const digits = ['零', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

/** 1 → "一", 12 → "十二", 20 → "二十", 105 → "一百零五": the count as it is written. */
export function chineseNumber(n: number): string {
  // Works from the smallest range up, so each later branch can assume its lower bound. A unit of 0
  // is left unwritten: 20 gives 二十, not 二十零.
  if (n < 10) return digits[n]!;
  if (n < 20) return `十${n % 10 ? digits[n % 10] : ''}`;
  if (n < 100) return `${digits[Math.floor(n / 10)]}十${n % 10 ? digits[n % 10] : ''}`;
  const rest = n % 100;
  // After a hundred, a single digit needs a 零 before it and a bare 十 becomes 一十. For 115 the rest
  // is 15, which reads 十五 by itself and turns into 一十五, giving 一百一十五; 120 keeps 二十 and gives 一百二十.
  const tail = rest === 0 ? '' : rest < 10 ? `零${digits[rest]}` : chineseNumber(rest).replace(/^十/, '一十');
  return `${digits[Math.floor(n / 100)]}百${tail}`;
}

/** The default name of a student's n-th exam. */
export const examTitle = (n: number): string => `第${chineseNumber(n)}次模拟考试`;

/** The writes of a student's score records; the list is in scores.ts. */
export function register(app: StandInApp, ctx: StandInContext): void {
  // The array is new but holds the stored record objects themselves, so setting a field on one of
  // them changes the store.
  const recordsOf = (stuId: number) => ctx.db.scores.filter((r) => r.student_id === stuId);
  /** A student of the signed-in organisation, or the refusal to send. */
  const studentOf = (c: Context, stuId: number) => {
    const archive = findStudent(ctx.db.students, stuId);
    if (!archive) return { error: fail(c, noStudentCode, noStudentMessage) };
    // Checked after existence, so an unknown student is answered with the not-found code and only
    // a known one can lead to the organisation refusal.
    if ((archive.info as JsonBody).corp_id !== corpOfRequest(c, ctx))
      return { error: fail(c, otherCorpCode, otherCorpMessage) };
    return { archive };
  };

  app.post(scoreTitlePath, async (c) => {
    const read = await readStrict(c, { stu_id: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const stuId = read.body.stu_id as number;
    // 0 asks for a student not created yet: its first exam.
    if (stuId === 0) return ok(c, { title: examTitle(1) });
    const found = studentOf(c, stuId);
    if ('error' in found) return found.error;
    // The number comes from the count of saved records: five records propose the sixth exam.
    // Deleting a record lowers the next proposal.
    return ok(c, { title: examTitle(recordsOf(stuId).length + 1) });
  });

  app.post(scoreAddPath, async (c) => {
    const read = await readStrict(c, createSchema);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    const invalid = checkValues(body);
    if (invalid) return fail(c, badParamCode, invalid);
    const stuId = body.stu_id as number;
    const found = studentOf(c, stuId);
    if ('error' in found) return found.error;
    const archive = found.archive;
    // One above the highest id over all students, since the store is shared between them. The
    // leading 0 makes an empty store give 1; without it Math.max would return -Infinity.
    const id = Math.max(0, ...ctx.db.scores.map((r) => Number(r.id))) + 1;
    // Must be read before the push below, which would make the count at least 1. Only a student's
    // first record starts as the current one.
    const first = recordsOf(stuId).length === 0;
    // The request's fields are spread first, so the values set by the server after them win over
    // any of the same name.
    ctx.db.scores.push({
      ...recordFields(body),
      id,
      student_id: stuId,
      is_single_column: body.is_single_column ?? 2,
      name: (archive.info as JsonBody).name,
      is_selected: first ? 1 : 0,
      score_type: 1,
      add_source: 1,
      is_update_status: false,
      subject_double_str: subjectDoubleStr(
        body.province_id as number,
        body.years as number,
        body.subject as string,
      ),
      subject_str: subjectDoubleStr(body.province_id as number, body.years as number, body.subject as string),
      foreign_type_str: (archive.info as JsonBody).foreign_type_str ?? '英语',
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
    const found = studentOf(c, body.stu_id as number);
    if ('error' in found) return found.error;
    // Matching the student as well as the id keeps a request from changing another student's
    // record; such an id is answered as not found.
    const record = ctx.db.scores.find((r) => r.id === body.id && r.student_id === body.stu_id);
    if (!record) return fail(c, noScoreCode, noScoreMessage);
    const names = subjectDoubleStr(body.province_id as number, body.years as number, body.subject as string);
    // Merges into the stored object, so fields the request doesn't carry, such as name, score_type
    // and is_selected, keep their values. An update therefore never changes which record is
    // current.
    Object.assign(record, recordFields(body), {
      is_update_status: false,
      subject_double_str: names,
      subject_str: names,
      update_time: Math.floor(Date.now() / 1000),
    });
    // Has to follow the merge, because the copy takes the record's new score and subject names.
    // Other records leave the student's info as it is.
    if (record.is_selected === 1) copyIntoStudent(found.archive.info as JsonBody, record);
    return ok(c, null);
  });

  app.post(scoreDeletePath, async (c) => {
    const read = await readStrict(c, { stu_id: 'int', id: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    const owner = studentOf(c, body.stu_id as number);
    if ('error' in owner) return owner.error;
    const index = ctx.db.scores.findIndex((r) => r.id === body.id && r.student_id === body.stu_id);
    if (index < 0) return fail(c, noScoreCode, noScoreMessage);
    // The student's info mirrors the current record, so that one has to stay; the caller must
    // switch to another record before deleting it.
    if (ctx.db.scores[index]!.is_selected === 1) return fail(c, badParamCode, '当前使用的成绩不能删除');
    ctx.db.scores.splice(index, 1);
    return ok(c, null);
  });

  app.post(scoreSwitchPath, async (c) => {
    const read = await readStrict(c, { stu_id: 'int', old_id: 'int', new_id: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    const found = studentOf(c, body.stu_id as number);
    if ('error' in found) return found.error;
    const records = recordsOf(body.stu_id as number);
    const chosen = records.find((r) => r.id === body.new_id);
    if (!chosen) return fail(c, noScoreCode, noScoreMessage);
    const old = records.find((r) => r.id === body.old_id);
    // old_id must name the record that is current now. If another switch came first, or the id is
    // unknown, the caller was working from an outdated list and is refused before anything
    // changes.
    if (old?.is_selected !== 1) return fail(c, badParamCode, staleScoreMessage);
    // Clears the flag on the student's other records in the same pass, which leaves exactly one
    // current. Comparing objects works because chosen was taken from this same array.
    for (const r of records) r.is_selected = r === chosen ? 1 : 0;
    copyIntoStudent(found.archive.info as JsonBody, chosen);
    return ok(c, null);
  });
}
