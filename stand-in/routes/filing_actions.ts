/*
 * Handles the writes of the filing screen: saving one choice, storing and running the automatic
 * filing's options, and starting an interview analysis, plus two control routes for tests. A saved
 * choice goes through saveChoice, which checks it against the form's possible choices and hands
 * the new entry list to storeRows. Options live in the store that autoFilingOptions returns for
 * the context: the save route writes them per form and per student, and the select route reads the
 * student's last ones. Failures travel as a code and message, which the handlers turn into a
 * reply.
 */
import { filingQueryOptionJson } from '../../src/test/fixtures/filing_options';
import type { StandInApp } from '../app';
import { type JsonBody, readStrict } from '../body';
import { controlPrefix, type StandInContext } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { autoFilingOptions, makeScheme, optionDataError } from './auto_filing';
import { collegeGroupsOf, entriesOf, sameChoice } from './filing_form_rows';
import { interviewNow, interviewsOf } from './student_reports';
import { findStudent, noStudentCode, noStudentMessage } from './students';
import { noFormCode, noFormMessage } from './volunteer';
import { storeRows } from './volunteer_forms';

export const volunteerSavePath = '/plannerapiv2/filling/volunteer_save';
export const optionSelectPath = '/plannerapiv2/filling/query/option/select';
export const optionSavePath = '/plannerapiv2/filling/query/option/save';
export const schemeMakePath = '/plannerapiv2/filling/scheme_make_v2';
export const interviewInfoPath = '/plannerapiv2/student/interview/info';
export const interviewSelectPath = '/plannerapiv2/student/create/select';

const fullFormMessage = '志愿数量已达上限';

/**
 * One save of a filing choice, checked as the server does: "num" 0 takes the entry out; otherwise the
 * choice goes to place "num", leaving "current_num" when it moves. The other entries keep their places.
 */
function saveChoice(ctx: StandInContext, body: JsonBody): { num: number } | { code: number; msg: string } {
  const bad = (msg: string) => ({ code: badParamCode, msg });
  // The checks run from the plain values to the form, the row, the majors and finally the place.
  // The first failure answers, and storeRows is reached only after the checks that apply have
  // passed, so a refused save leaves the form as it was.
  if (body.planner_id !== -1) return bad('参数 planner_id 必须是 -1');
  if (body.is_adjust !== 0 && body.is_adjust !== 1) return bad('参数 is_adjust 必须是 0 或 1');
  // "num" is optional in the route's key list, so its absence is caught here with a message of its
  // own. Zero must get through, as it means removal.
  if (body.num === undefined) return bad('缺少参数：num');
  const num = body.num as number;
  if (num < 0) return bad('参数 num 不能小于 0');
  const form = formOf(ctx, body.student_id as number, body.volunteer_id as number);
  if ('code' in form) return form;
  // The choice is looked up among all groups the form can take, including the unlisted ones of a
  // group form. The row found supplies the college data of the entry, so the request can't bring
  // its own.
  const row = collegeGroupsOf(ctx, form).find(
    (r) =>
      r.school_id === body.school_id &&
      r.school_code === body.school_code &&
      (body.major_group_id === '' || r.major_group_id === body.major_group_id),
  );
  if (!row) return bad('院校或专业组不在推荐结果中');
  const majors = (row.special_list as JsonBody[] | undefined) ?? [];
  const ids = body.major_ids === '' ? [] : (body.major_ids as string).split(',');
  const oneOne = form.scheme.volunteer_type === 1;
  // A one-to-one entry is the college with all its majors; a group entry keeps the majors chosen.
  const allIds = majors.map((m) => String(m.id)).join(',');
  // The one-to-one test compares the whole text, so order counts: with majors 801 and 802,
  // "802,801" is refused. A group form tests each id separately and accepts a subset in any order.
  if (
    oneOne
      ? body.major_ids !== '' && body.major_ids !== allIds
      : !ids.every((id) => allIds.split(',').includes(id))
  ) {
    return bad(oneOne ? `参数 major_ids 必须为空或是 ${allIds}` : '参数 major_ids 含有该专业组以外的专业');
  }
  const entries = entriesOf(form);
  const current = entries.find((e) => sameChoice(e, row));
  // Place 0 stands for a choice the form doesn't hold. If the entry sits at place 3 and the
  // request says 2, the save is refused with 3 in the message, so a client with an outdated view
  // can't move it. Leaving "current_num" out skips this test.
  if (body.current_num !== undefined && body.current_num !== (current?.volunteer_sort ?? 0)) {
    return bad(`参数 current_num 与志愿位置 ${current?.volunteer_sort ?? 0} 不符`);
  }
  // Comparing by reference works because current was found in this same array.
  const others = entries.filter((e) => e !== current);
  // Removal doesn't close the gap: taking place 2 out of 1, 2, 3 leaves 1 and 3, and
  // lowestFreePlace then offers 2 again.
  if (num === 0) {
    if (!current) return bad('该志愿不在志愿表中');
    storeRows(form, others);
    return { num: 0 };
  }
  const max = Number(form.scheme.max_volunteer_num ?? 0);
  // Only a new choice can meet a full form; one already held may still move or change. This comes
  // before the upper limit on "num", so a new choice for place 46 in a full form of 45 gets the
  // full-form message. A scheme without a maximum counts as 0 and takes no new choice.
  if (!current && entries.length >= max) return { code: badParamCode, msg: fullFormMessage };
  if (num > max) return bad(`参数 num 不能大于 ${max}`);
  // Only the other entries are searched, so saving a choice again at its own place passes. A place
  // held by another choice is refused, not swapped.
  if (others.some((e) => e.volunteer_sort === num)) return bad(`第 ${num} 个志愿位置已有院校`);
  // The form keeps the majors in the order sent: the planner's order of preference.
  const chosen = ids.map((id) => majors.find((m) => String(m.id) === id)!);
  // A new entry gets the highest id plus one: ids 4 and 7 give 8. The leading 0 makes the first
  // entry of an empty form 1, and an id that is no number counts as 0. An existing entry keeps its
  // id when it moves.
  const rowId = Math.max(0, ...entries.map((r) => Number(r.id) || 0)) + 1;
  const entry: JsonBody = {
    ...structuredClone(row),
    id: current?.id ?? rowId,
    special_list: chosen,
    selected_special_list: chosen,
    volunteer_major_num: chosen.length,
    is_adjust: body.is_adjust,
    volunteer_sort: num,
  };
  // Sorting puts the entries in order of place for whoever reads the list, since a moved entry was
  // appended at the end.
  const placed = [...others, entry].sort(
    (a, b) => (a.volunteer_sort as number) - (b.volunteer_sort as number),
  );
  storeRows(form, placed);
  return { num };
}

/** Both strategy types' weights, the one saved last in place of the derived one. */
function policiesWith(last: JsonBody | undefined): unknown[] {
  // The policies are copied so that a caller can't change the shared fixture through the reply.
  const policies = structuredClone(filingQueryOptionJson.policy_conf as JsonBody[]);
  const saved = last?.policy_conf as JsonBody | undefined;
  // Saved options without weights leave the derived policies as they are, as does a student who
  // has saved nothing.
  if (!saved?.policy_factor) return policies;
  // Only the policy with the saved number is replaced; the other keeps its derived weights.
  return policies.map((p) => (p.policy_num === saved.policy_num ? structuredClone(saved) : p));
}

/** The form of a student, or the server's failure. */
function formOf(ctx: StandInContext, studentId: number, volunteerId: number) {
  // The student is checked first, so an unknown student gets the student failure even if the form
  // id exists. The form must then belong to that student: a real form of another one answers as
  // not found.
  if (!findStudent(ctx.db.students, studentId)) return { code: noStudentCode, msg: noStudentMessage };
  const form = ctx.db.volunteerForms.find((f) => f.studentId === studentId && f.entry.id === volunteerId);
  return form ?? { code: noFormCode, msg: noFormMessage };
}

const studentByTextId = (ctx: StandInContext, id: string) =>
  ctx.db.students.find((a) => (a.info as JsonBody).str_id === id);

/** Saving a filing choice, the automatic filing's options and run, and starting a student's interview analysis. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.post(volunteerSavePath, async (c) => {
    // A question mark marks a key that may be absent. Keys outside this list are refused, so
    // "major_group" and "volunteer_source_type" have to be named here although saveChoice doesn't
    // read them.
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
    const outcome = saveChoice(ctx, read.body);
    // A success holds only "num", so the presence of "msg" tells the two outcomes apart.
    if ('msg' in outcome) return fail(c, outcome.code, outcome.msg);
    return ok(c, outcome);
  });

  // Tests read what a form holds, place by place.
  app.get(`${controlPrefix}volunteer-forms/:id/entries`, (c) => {
    // The path parameter is text while the stored id may be a number, so both are compared as
    // text.
    const form = ctx.db.volunteerForms.find((f) => String(f.entry.id) === c.req.param('id'));
    if (!form) return fail(c, noFormCode, noFormMessage, 404);
    return ok(
      c,
      entriesOf(form).map((e) => ({
        volunteer_sort: e.volunteer_sort,
        school_id: e.school_id,
        school_name: e.school_name,
      })),
    );
  });

  // Tests fill a form up without 45 saves.
  app.post(`${controlPrefix}volunteer-forms/:id/max-volunteer-num`, async (c) => {
    const read = await readStrict(c, { max_volunteer_num: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error, 400);
    const form = ctx.db.volunteerForms.find((f) => String(f.entry.id) === c.req.param('id'));
    if (!form) return fail(c, noFormCode, noFormMessage, 404);
    const max = read.body.max_volunteer_num as number;
    // Both copies of the maximum are set: saveChoice and the list route read the one in the
    // scheme. The scheme is replaced by a new object that keeps its other keys, the entries
    // included. Entries above a lowered maximum stay.
    form.entry.max_volunteer_num = max;
    form.scheme = { ...form.scheme, max_volunteer_num: max, max_college_num: max };
    return ok(c, { max_volunteer_num: max });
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
    const studentId = body.student_id as number;
    // From the interviews: what the analysis derived; otherwise what the student saved last, if ever.
    if (body.is_ai === 1) return ok(c, filingQueryOptionJson);
    // The lookup is by student, not by form, so options saved for one form are also offered when
    // another form of the same student asks.
    const last = autoFilingOptions(ctx).lastByStudent.get(studentId);
    return ok(c, {
      ...filingQueryOptionJson,
      options: last ? last.filter : null,
      policy_conf: policiesWith(last),
      is_use_options: last !== undefined,
    });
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
    // The options are checked before the form is looked up, so bad options are reported even for
    // an unknown form.
    const optionError = optionDataError(body.option_data as JsonBody);
    if (optionError) return fail(c, badParamCode, optionError);
    const form = formOf(ctx, body.student_id as number, body.volunteer_id as number);
    if ('code' in form) return fail(c, form.code, form.msg);
    const saved = autoFilingOptions(ctx);
    // One copy goes into both maps, detached from the request. A change made to it through one map
    // would show in the other. The form key joins both ids, such as "20231:7001".
    const data = structuredClone(body.option_data as JsonBody);
    saved.byForm.set(`${body.student_id}:${body.volunteer_id}`, data);
    saved.lastByStudent.set(body.student_id as number, data);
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
    // makeScheme gives a message when it refuses. It must be awaited before the reply is built,
    // because the count in the reply is read from the form afterwards.
    const refused = await makeScheme(ctx, form, body.supply_type as number);
    if (refused) return fail(c, badParamCode, refused);
    return ok(c, { volunteer_id: body.volunteer_id, status: 1, volunteer_num: entriesOf(form).length });
  });

  app.post(interviewSelectPath, async (c) => {
    const read = await readStrict(c, { student_id: 'id', planner_id: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const id = read.body.student_id as string;
    if (!studentByTextId(ctx, id)) return fail(c, noStudentCode, noStudentMessage);
    // The interviews are keyed by text id. The new state keeps what was known and sets the
    // progress to 10; the task id drops the first four characters of the student's id, so
    // "stu_9b1d7e30" gives "tk_9b1d7e30".
    const interviews = interviewsOf(ctx);
    const info = interviews.get(id);
    // The recordings as they are now: one uploaded a moment ago counts.
    if (interviewNow(ctx, id).voice_status === 0) return fail(c, badParamCode, '该学员还没有访谈录音');
    // The analysis starts: the progress that the info request answers shows a new task.
    interviews.set(id, {
      ...(info ?? { voice_status: 0 }),
      schedule: 10,
      select_task: { schedule: 10, id: `tk_${id.slice(4)}` },
      selected_at: Date.now(),
    });
    return ok(c, null);
  });
}
