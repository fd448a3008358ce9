// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext } from '../context';
import { createSeed } from '../seed';
import {
  interviewInfoPath,
  interviewSelectPath,
  optionSavePath,
  optionSelectPath,
  schemeMakePath,
  volunteerSavePath,
} from './filing_actions';
import {
  scoreAddPath,
  scoreDeletePath,
  scoreSwitchPath,
  scoreTitlePath,
  scoreUpdatePath,
} from './score_records';
import { scoreListPath } from './scores';
import { versionModePath } from './version_mode';
import { formInfoPath, formListPath, schemePath } from './volunteer';
import { formCopyPath, formCreatePath, formRenamePath } from './volunteer_forms';

type Json = Record<string, unknown>;
let app: StandInApp;

// Each test gets its own app and context, so forms, options or scores written by one test don't
// reach the next.
beforeEach(() => {
  app = createStandInApp(createStandInContext());
});

/**
 * Posts JSON and returns the reply's envelope. The HTTP status must be 200 even for a refusal,
 * since these routes report failure through "code" in the body; the tests therefore compare that
 * code.
 */
async function post(path: string, body: unknown): Promise<{ code: number; msg: string; data: Json }> {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as { code: number; msg: string; data: Json };
}

/**
 * A complete save request in which each case changes only the keys it is about. The overrides are
 * spread last, so they win over the defaults.
 */
const save = (extra: Json = {}) => ({
  is_adjust: 0,
  major_group_id: 'g01',
  major_ids: '801,802',
  num: 1,
  planner_id: -1,
  school_code: '10284',
  school_id: 112,
  student_id: 20231,
  volunteer_id: 7001,
  ...extra,
});

/**
 * The keys that adding and updating a score share. The title and subject, and for an update the id
 * and "is_single_column", come from the caller.
 */
const score = (extra: Json = {}) => ({
  biology_score: 0,
  chemistry_score: 85,
  chinese_score: 120,
  data_years: 2025,
  edu_level_v2: '1',
  foreign_score: 130,
  geography_score: 0,
  grade_type: 2,
  history_score: 0,
  main_score: 0,
  main_score_ranks: 0,
  math_score: 128,
  physics_score: 86,
  politics_score: 0,
  province_id: 320000,
  ranks: 25000,
  ranks_zhuanke: 0,
  score: 605,
  skill_score: 0,
  stu_id: 20235,
  years: 2025,
  ...extra,
});

describe('filing writes', () => {
  // The first three cases are bad parameters and expect 400. The last is well formed but pairs
  // form 7001 with a student who doesn't own it, so it expects 404, the code for a form not found.
  it.each<[string, Json, number]>([
    ['a key the server does not take', save({ keyword: '南京' }), 400],
    ['a text student id', save({ student_id: '20231' }), 400],
    ['major ids that are no id list', save({ major_ids: '801;802' }), 400],
    ['another student’s form', save({ student_id: 20232 }), 404],
  ])('volunteer_save refuses %s', async (_, body, code) => {
    const reply = await post(volunteerSavePath, body);
    expect(reply.code).toBe(code);
    // The message must hold at least one Chinese character, which shows that it is text meant for
    // the user.
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('volunteer_save keeps the choice in the form at its place, replacing the same choice', async () => {
    const college = createSeed().filingRows[0]!;
    const majors = (college.special_list as Json[]).map((m) => m.id as number);
    // The form is read back through the API on every call, so the checks see what was stored and
    // not just what the save answered.
    const scheme = async () =>
      (await post(schemePath, { student_id: 20231, volunteer_id: 7001 })).data.list as Json[];
    // The count before the save gives the place to use: with n entries at places 1 to n, place n +
    // 1 is free.
    const before = (await scheme()).length;
    const choice = save({
      school_id: college.school_id,
      school_code: college.school_code,
      major_group_id: college.major_group_id,
      major_ids: majors.join(','),
      num: before + 1,
    });
    expect((await post(volunteerSavePath, choice)).code).toBe(0);
    // A one-to-one entry takes all its majors or none.
    expect((await post(volunteerSavePath, { ...choice, major_ids: String(majors[0]) })).code).toBe(400);
    // The same choice is saved again at its own place with the flag changed. "current_num" has to
    // name the place the first save gave it, or the request would be refused.
    const again = { ...choice, is_adjust: 1, current_num: before + 1 };
    expect((await post(volunteerSavePath, again)).code).toBe(0);
    const rows = await scheme();
    // One more than at the start, although two saves succeeded: the second replaced the entry and
    // didn't add another.
    expect(rows).toHaveLength(before + 1);
    // The last row is the saved one because entries are stored in order of place and it took the
    // highest.
    expect(rows.at(-1)).toMatchObject({
      school_id: college.school_id,
      volunteer_sort: before + 1,
      is_adjust: 1,
    });
    // The majors come back in the order they were sent, which the form keeps as the order of
    // preference.
    expect((rows.at(-1)!.special_list as Json[]).map((m) => m.id)).toEqual(majors);
    // The form list has to agree with the form itself: its count of used places rises with the
    // saved entry.
    const list = await post(formListPath, { page: 1, size: 10, student_id: 20231, volunteer_name: '' });
    expect((list.data.list as Json[]).find((f) => f.id === 7001)!.use_volunteer_num).toBe(before + 1);
    // A college outside the form's choices is refused by the row lookup, before its majors or
    // place are looked at.
    expect((await post(volunteerSavePath, save({ school_id: 99999 }))).msg).toBe(
      '院校或专业组不在推荐结果中',
    );
  });

  it('the automatic filing: the server fills a form only after its options are saved', async () => {
    const ids = { student_id: 20231, volunteer_id: 7001 };
    // The app is new for this test, so no options exist yet and the run is refused with the
    // request to save them first.
    expect((await post(schemeMakePath, { volunteer_id: 7001, supply_type: 1, supply_or_cover: 1 })).msg).toBe(
      '请先保存填报配置',
    );
    // The ids are valid and only "weights" is unknown, so the message has to name that key with
    // its full path.
    const bad = await post(optionSavePath, {
      ...ids,
      query_type: 1,
      option_data: { filter: {}, weights: 1 },
    });
    expect([bad.code, bad.msg]).toEqual([400, '不支持的参数：option_data.weights']);
    expect((await post(optionSelectPath, { ...ids, query_type: 2, is_ai: 0 })).code).toBe(400);
  });

  it('the interview analysis takes the text id and shows as started', async () => {
    const ids = { student_id: 'stu_9b1d7e30', planner_id: 1001 };
    // No task exists before the analysis starts, so the later progress can only come from the
    // select request.
    expect((await post(interviewInfoPath, ids)).data.select_task).toBeNull();
    // The student's number is refused as a bad parameter: this route takes the text id, unlike the
    // filing routes.
    expect((await post(interviewSelectPath, { ...ids, student_id: 20232 })).code).toBe(400);
    expect((await post(interviewSelectPath, ids)).code).toBe(0);
    // The value is the progress that the select route writes when it starts a task.
    expect((await post(interviewInfoPath, ids)).data.schedule).toBe(10);
    // This student passes the lookup by text id but has no recording, so the refusal comes from
    // the recording check and not from an unknown student.
    expect((await post(interviewSelectPath, { ...ids, student_id: 'stu_c2e85a14' })).msg).toBe(
      '该学员还没有访谈录音',
    );
  });
});

describe('score writes', () => {
  const list = async (page: number) =>
    (await post(scoreListPath, { stu_id: 20235, page, size: 10 })).data as { total: number; list: Json[] };

  it('pages the twelve records by ten', async () => {
    // Twelve records at ten a page leave two for the second page, while the total stays 12 on the
    // first.
    const [first, second] = [await list(1), await list(2)];
    expect([first.total, first.list.length, second.list.length]).toEqual([12, 10, 2]);
    expect(first.list[0]!.score_title).toBe('高考出分成绩');
    expect(second.list.map((r) => r.score_title)).toContain('2026届江苏省第一次模拟考试');
  });

  it('adds, updates, switches and deletes, keeping what it is given', async () => {
    // The suggested title has to carry its number in Chinese numerals, whatever the number is.
    expect((await post(scoreTitlePath, { stu_id: 20235 })).data.title).toMatch(
      /^第[一二三四五六七八九十]+次模拟考试$/,
    );
    const added = await post(
      scoreAddPath,
      score({ score_title: '2026届江苏省第四次模拟考试', subject: '1,2,3' }),
    );
    expect(added.code).toBe(0);
    const id = added.data.id as number;
    // The total covers the records of all pages, so page 1 is enough to see it go from 12 to 13.
    expect((await list(1)).total).toBe(13);
    const update = score({ id, is_single_column: 2, score: 610, score_title: '四模', subject: '1,2,3' });
    expect((await post(scoreUpdatePath, update)).code).toBe(0);
    // The record in use is found before the switch, because its id is needed both as "old_id" and
    // for the deletion at the end.
    const current = (await list(1)).list.find((r) => r.is_selected === 1)!;
    expect((await post(scoreSwitchPath, { stu_id: 20235, old_id: current.id, new_id: id })).code).toBe(0);
    // Thirteen records span two pages, so both are joined before searching: the new record may be
    // on either.
    const now = [...(await list(1)).list, ...(await list(2)).list];
    expect(now.find((r) => r.id === id)).toMatchObject({ score: 610, score_title: '四模', is_selected: 1 });
    // The switch has just put this record in use, which protects it from deletion. The former one
    // has lost that protection, so the next step can delete it.
    expect((await post(scoreDeletePath, { stu_id: 20235, id })).msg).toBe('当前使用的成绩不能删除');
    expect((await post(scoreDeletePath, { stu_id: 20235, id: current.id })).code).toBe(0);
    // One record added and one deleted bring the count back to 12.
    expect((await list(1)).total).toBe(12);
  });

  it.each<[string, Json]>([
    ['an update without "id"', score({ is_single_column: 2, score_title: '', subject: '' })],
    ['a score above 750', score({ score: 751 })],
    ['a text score', score({ score: '605' })],
  ])('refuses %s', async (_, body) => {
    // The route follows from the body: only the update case carries "is_single_column", so the two
    // score cases go to the add route.
    const path = 'is_single_column' in body ? scoreUpdatePath : scoreAddPath;
    expect((await post(path, body)).code).toBe(400);
  });
});

describe('volunteer form writes', () => {
  // Reduces each form in the student's list to its id and name, the two values the steps below
  // compare.
  const forms = async () =>
    (
      (await post(formListPath, { page: 1, size: 10, student_id: 20231, volunteer_name: '' })).data
        .list as Json[]
    ).map((f) => [f.id, f.volunteer_name]);

  it('creates, renames and copies forms the list then shows', async () => {
    const body = {
      batch_type: 7,
      son_batch_type: 1,
      student_id: 20231,
      volunteer_source_type: 1,
      edu_level: 1,
    };
    // The same body with another source type is refused, so the creation that follows differs from
    // it in that one value.
    expect((await post(formCreatePath, { ...body, volunteer_source_type: 2 })).code).toBe(400);
    const created = await post(formCreatePath, body);
    const id = created.data.volunteer_id as number;
    // A new form is expected at the top of the list, so the first pair must hold its id.
    expect((await forms())[0]![0]).toBe(id);
    expect((await post(formRenamePath, { name: '', student_id: 20231, volunteer_id: id })).msg).toBe(
      '志愿表名称不能为空',
    );
    expect((await post(formRenamePath, { name: '冲刺表', student_id: 20231, volunteer_id: id })).code).toBe(
      0,
    );
    const copy = await post(formCopyPath, {
      volunteer_name: '冲刺表副本',
      student_id: 20231,
      volunteer_id: id,
    });
    // Only the two pairs are required, in any order, so the forms the student already had don't
    // matter. The original must keep its own name after the copy.
    expect(await forms()).toEqual(
      expect.arrayContaining([
        [id, '冲刺表'],
        [copy.data.volunteer_id, '冲刺表副本'],
      ]),
    );
    // The copy is also opened by its own id, which shows that it exists as a form and not just as
    // a line in the list.
    const info = await post(formInfoPath, { student_id: 20231, volunteer_id: copy.data.volunteer_id });
    expect(info.data.name).toBe('冲刺表副本');
  });
});

describe('the version switch', () => {
  // Each case gives the mode, whether an upgrade is announced, and the version number expected
  // with it.
  it.each([
    ['none', false, ''],
    ['optional', true, '1.3.0'],
    ['forced', true, '2.0.0'],
  ])('%s answers accordingly', async (mode, upgrade, version) => {
    expect((await post(versionModePath, { mode })).code).toBe(0);
    // The check is a GET request with the client's version in a header, so it doesn't go through
    // the post helper. The client stays at 1.0.0 in all three cases, which leaves the mode as the
    // only thing that changes the answer.
    const res = await app.request('/adminapiv2/app/version/check', { headers: { 'ov-version': '1.0.0' } });
    const info = ((await res.json()) as { data: { info: Json } }).data.info;
    expect([info.upgrade, info.version_no]).toEqual([upgrade, version]);
  });
});
