import { filingQueryOptionJson } from '../../src/test/fixtures/filing_options';
import type { StandInApp } from '../app';
import { checkSchema, type JsonBody, readStrict } from '../body';
import { type StandInContext, sessionState } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { interviewsOf } from './student_reports';
import { findStudent, noStudentCode, noStudentMessage } from './students';
import { noFormCode, noFormMessage } from './volunteer';

export const volunteerSavePath = '/plannerapiv2/filling/volunteer_save';
export const optionSelectPath = '/plannerapiv2/filling/query/option/select';
export const optionSavePath = '/plannerapiv2/filling/query/option/save';
export const schemeMakePath = '/plannerapiv2/filling/scheme_make_v2';
export const interviewInfoPath = '/plannerapiv2/student/interview/info';
export const interviewSelectPath = '/plannerapiv2/student/create/select';

/** What filing saved per session: choices per form, the automatic filing's options, started analyses. */
const filingState = sessionState(() => ({
  choices: new Map<number, JsonBody[]>(),
  options: new Map<string, JsonBody>(),
}));

const optionDataSchema = {
  filter: 'object',
  policy_conf: 'list?',
  volunteer_num: 'object?',
  conf_ratio: 'text?',
  conf_rule_type: 'int?',
  is_cross_grade: 'bool?',
} as const;

/** The form of a student, or the server's failure. */
function formOf(ctx: StandInContext, studentId: number, volunteerId: number) {
  if (!findStudent(ctx.db.students, studentId)) return { code: noStudentCode, msg: noStudentMessage };
  const form = ctx.db.volunteerForms.find((f) => f.studentId === studentId && f.entry.id === volunteerId);
  return form ?? { code: noFormCode, msg: noFormMessage };
}

const studentByTextId = (ctx: StandInContext, id: string) =>
  ctx.db.students.find((a) => (a.info as JsonBody).str_id === id);

/** Saving a filing choice, the automatic filing's options and run, and starting a student's interview analysis. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.post(volunteerSavePath, async (c) => {
    const read = await readStrict(c, {
      current_num: 'int?',
      is_adjust: 'int',
      major_group: 'text?',
      major_group_id: 'text',
      major_ids: 'text',
      num: 'int?',
      planner_id: 'int',
      school_code: 'text?',
      school_id: 'int',
      student_id: 'int',
      volunteer_id: 'int',
      volunteer_source_type: 'int?',
    });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    if (body.major_ids !== '' && !/^\d+(,\d+)*$/.test(body.major_ids as string)) {
      return fail(c, badParamCode, '参数 major_ids 必须是以逗号分隔的专业编号');
    }
    const form = formOf(ctx, body.student_id as number, body.volunteer_id as number);
    if ('code' in form) return fail(c, form.code, form.msg);
    const college = ctx.db.filingRows.find(
      (r) =>
        r.school_id === body.school_id &&
        (body.major_group_id === '' || r.major_group_id === body.major_group_id),
    );
    if (!college) return fail(c, badParamCode, '院校或专业组不在推荐结果中');
    const ids = (body.major_ids as string) === '' ? [] : (body.major_ids as string).split(',').map(Number);
    const majors = ((college.special_list as JsonBody[] | undefined) ?? []).filter((m) =>
      ids.includes(m.special_id as number),
    );
    const saved = filingState(ctx).choices.get(body.volunteer_id as number) ?? [];
    // A choice already in the form is replaced; a new one goes to the position asked for.
    const same = (s: JsonBody) => s.school_id === body.school_id && s.major_group_id === body.major_group_id;
    const rows = ((form.scheme.list as JsonBody[] | undefined) ?? []).filter((r) => !same(r));
    const rowId = Math.max(0, ...rows.map((r) => Number(r.id) || 0)) + 1;
    const row = {
      ...structuredClone(college),
      id: rowId,
      special_list: majors,
      selected_special_list: majors,
      is_adjust: body.is_adjust,
    };
    const at = Math.min(Math.max(((body.num as number | undefined) ?? rows.length + 1) - 1, 0), rows.length);
    rows.splice(at, 0, row);
    form.scheme = { ...form.scheme, list: rows.map((r, i) => ({ ...r, volunteer_sort: i + 1 })) };
    filingState(ctx).choices.set(body.volunteer_id as number, [...saved.filter((s) => !same(s)), body]);
    form.entry.volunteer_count = rows.length;
    return ok(c, { num: at + 1 });
  });

  app.post(optionSelectPath, async (c) => {
    const read = await readStrict(c, {
      student_id: 'int',
      volunteer_id: 'int',
      query_type: 'int',
      is_ai: 'int',
    });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    if (body.query_type !== 1) return fail(c, badParamCode, '参数 query_type 必须是 1');
    if (body.is_ai !== 0 && body.is_ai !== 1) return fail(c, badParamCode, '参数 is_ai 必须是 0 或 1');
    if (!findStudent(ctx.db.students, body.student_id as number))
      return fail(c, noStudentCode, noStudentMessage);
    const stored = filingState(ctx).options.get(`${body.student_id}:${body.volunteer_id}`);
    if (!stored) return ok(c, filingQueryOptionJson);
    return ok(c, { ...filingQueryOptionJson, options: stored.filter });
  });

  app.post(optionSavePath, async (c) => {
    const read = await readStrict(c, {
      student_id: 'int',
      volunteer_id: 'int',
      query_type: 'int',
      option_data: 'object',
    });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    if (body.query_type !== 1) return fail(c, badParamCode, '参数 query_type 必须是 1');
    const optionError = checkSchema(body.option_data as JsonBody, optionDataSchema, 'option_data.');
    if (optionError) return fail(c, badParamCode, optionError);
    const form = formOf(ctx, body.student_id as number, body.volunteer_id as number);
    if ('code' in form) return fail(c, form.code, form.msg);
    filingState(ctx).options.set(`${body.student_id}:${body.volunteer_id}`, body.option_data as JsonBody);
    return ok(c, null);
  });

  app.post(schemeMakePath, async (c) => {
    const read = await readStrict(c, { volunteer_id: 'int', supply_type: 'int', supply_or_cover: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    if (body.supply_type !== 0 && body.supply_type !== 1) {
      return fail(c, badParamCode, '参数 supply_type 必须是 0 或 1');
    }
    if (body.supply_or_cover !== 1) return fail(c, badParamCode, '参数 supply_or_cover 必须是 1');
    const form = ctx.db.volunteerForms.find((f) => f.entry.id === body.volunteer_id);
    if (!form) return fail(c, noFormCode, noFormMessage);
    const options = [...filingState(ctx).options.entries()].some(([key]) =>
      key.endsWith(`:${body.volunteer_id}`),
    );
    if (!options) return fail(c, badParamCode, '请先保存智能填报设置');
    return ok(c, { volunteer_id: body.volunteer_id, status: 1, msg: '智能填报已开始，请稍候查看志愿表' });
  });

  app.post(interviewSelectPath, async (c) => {
    const read = await readStrict(c, { student_id: 'id', planner_id: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const id = read.body.student_id as string;
    if (!studentByTextId(ctx, id)) return fail(c, noStudentCode, noStudentMessage);
    const interviews = interviewsOf(ctx);
    const info = interviews.get(id);
    if (!info || info.voice_status === 0) return fail(c, badParamCode, '该学员还没有访谈录音');
    // The analysis starts: the progress that the info request answers shows a new task.
    interviews.set(id, {
      ...info,
      schedule: 10,
      select_task: { schedule: 10, id: `tk_${id.slice(4)}` },
      selected_at: Date.now(),
    });
    return ok(c, null);
  });
}
