// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { FilingOptionFilter } from '../../src/models/filing_option_data';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext } from '../context';
import { filingListPath, filingTotalPath } from './filing';
import { studentListPath } from './students';
import { formInfoPath, schemePath } from './volunteer';
import { formCopyPath, formCreatePath } from './volunteer_forms';

/**
 * Makes new forms for three students through the create route and follows them into the scheme,
 * form info, list and totals routes. It then narrows their recommendations by city and score, and
 * checks that a student's form counts follow every form created, copied or cleared. The app is
 * rebuilt before each test, so a form id is valid only within the test that made it. One helper
 * builds the query shared by the list and totals routes, which keeps their results comparable.
 */
type Json = Record<string, unknown>;
let app: StandInApp;

beforeEach(() => {
  app = createStandInApp(createStandInContext());
});

async function post(path: string, body: unknown): Promise<{ code: number; msg: string; data: Json }> {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: Json };
}

/** A bachelor batch of each student (batch_type, son_batch_type). */
const batches: Record<number, [number, number]> = { 20231: [7, 1], 20232: [2, 2], 20233: [4, 1] };
/**
 * Works only for the three students in the batches table; another id has no entry and throws
 * before a request is sent.
 */
const create = (studentId: number) =>
  post(formCreatePath, {
    batch_type: batches[studentId]![0],
    son_batch_type: batches[studentId]![1],
    student_id: studentId,
    volunteer_source_type: 1,
    edu_level: 1,
  });

const emptyFilter = FilingOptionFilter.fromJson({}).toJson() as Json;
/**
 * The given lists replace their empty counterparts, so a case names only what it narrows by. Page
 * and size are left to the list calls, as the totals route is asked without them.
 */
const query = (volunteerId: number, extra: Json = {}, filter: Json = {}) => ({
  volunteer_id: volunteerId,
  list_type: 6,
  filter: { ...emptyFilter, ...filter },
  ...extra,
});
const names = (data: Json) => (data.list as Json[]).map((r) => r.school_name);

describe('forms made in the stand-in', () => {
  // Each row gives the student, the volunteer_type the new form must have and whether its
  // prov_anti_slip_status is set. The two flags vary independently: both type 2 students differ in
  // the second.
  it.each([
    // 张子涵 (浙江, 2024): colleges with their majors; prevent-rejection data ready.
    [20231, 1, true],
    // 陈思远 (湖北, 2025) and 王浩然 (河南, 2024): major groups.
    [20233, 2, false],
    [20232, 2, true],
  ])('student %i: volunteer_type %i, prov_anti_slip_status %s', async (studentId, type, antiSlip) => {
    const made = await create(studentId);
    expect(made.code).toBe(0);
    // The id comes from the create reply, so the requests below concern the new form and not a
    // seeded one.
    const ids = { student_id: studentId, volunteer_id: made.data.volunteer_id };
    expect((await post(schemePath, ids)).data.volunteer_type).toBe(type);
    expect((await post(formInfoPath, ids)).data.prov_anti_slip_status).toBe(antiSlip);
    const page = (await post(filingListPath, { ...query(ids.volunteer_id as number), page: 1, size: 10 }))
      .data;
    // The list must report the same type as the scheme, since both describe one form.
    expect(page.volunteer_type).toBe(type);
    expect(page.total as number).toBeGreaterThan(0);
  });

  it('a new 浙江 form recommends the 34 one-to-one colleges, 28 of 冲稳保 within 568 to 628', async () => {
    const id = (await create(20231)).data.volunteer_id as number;
    const all = (await post(filingTotalPath, query(id))).data.stat as Json;
    expect(all).toMatchObject({ all_total: 34, score_all_total: 34 });
    // The bounds travel beside the filter, not inside it, and stay the same for each page asked
    // for.
    const bounded = (page: number) =>
      post(filingListPath, { ...query(id, { lower_score: 568, upper_score: 628 }), page, size: 10 });
    expect((await bounded(1)).data.total).toBe(28);
    // Pages are cut after narrowing: 28 rows fill two pages of ten and leave 8 for the third.
    expect(((await bounded(3)).data.list as Json[]).length).toBe(8);
  });
});

describe('narrowing the recommendations', () => {
  // Called inside each test, because the form is lost when the app is rebuilt.
  const zhejiangForm = async () => (await create(20231)).data.volunteer_id as number;

  it('by cities: a row’s city is looked up by name; the counts follow', async () => {
    const id = await zhejiangForm();
    // 洛阳市 410300 and 新乡市 410700: the rows say "洛阳" and "新乡".
    const cities = { city_ids: [410300, 410700] };
    const page = (await post(filingListPath, { ...query(id, {}, cities), page: 1, size: 10 })).data;
    // One college from each city shows that both ids were resolved; a lookup that knew only the
    // names with 市 would find neither.
    expect(names(page)).toEqual(expect.arrayContaining(['河南师范大学', '洛阳师范学院']));
    const inCities = (page.list as Json[]).every((r) => ['洛阳', '新乡'].includes(r.school_city as string));
    expect(inCities).toBe(true);
    const stat = (await post(filingTotalPath, query(id, {}, cities))).data.stat as Json;
    // Both sides went through the same filter, so the count and the list can't disagree without
    // failing here.
    expect(stat.all_total).toBe(page.total);
  });

  it('by score: only rows whose college score lies within the bounds, both included', async () => {
    const id = await zhejiangForm();
    // Both bounds are scores that rows really have, which is what makes the edge testable: a row
    // goes only when its score is below 597 or above 608.
    const bounded = query(id, { lower_score: 597, upper_score: 608 });
    const page = (await post(filingListPath, { ...bounded, page: 1, size: 10 })).data;
    const scores = (page.list as Json[]).map((r) => r.school_score as number);
    // An empty list would satisfy the "every" check that follows, so it is ruled out first.
    expect(scores.length).toBeGreaterThan(0);
    expect(scores.every((s) => s >= 597 && s <= 608)).toBe(true);
    // Finding 597 and 608 themselves proves that the bounds are inclusive.
    expect(scores).toEqual(expect.arrayContaining([597, 608]));
    expect(((await post(filingTotalPath, bounded)).data.stat as Json).all_total).toBe(page.total);
  });

  it('the seeded forms narrow too: form 3101 by 郑州市', async () => {
    const page = (
      await post(filingListPath, { ...query(3101, {}, { city_ids: [410100] }), page: 1, size: 10 })
    ).data;
    // A prefix test accepts the city name with or without its 市.
    expect((page.list as Json[]).every((r) => String(r.school_city).startsWith('郑州'))).toBe(true);
  });
});

describe('a student started over without forms', () => {
  it('has no forms, and her row counts the forms made since', async () => {
    // Asks the student list anew on each call, so every count below is the one after the latest
    // change.
    const row = async () => {
      const list = (await post(studentListPath, { type: 2, page: 1, size: 10 })).data.list as Json[];
      return list.find((r) => r.id === 20231)!;
    };
    // Starting from 2 matters: the 0 after clearing then shows that seeded forms were removed.
    expect((await row()).simulate_vol_form_stats).toBe(2);
    const cleared = await app.request('/__stand-in/students/20231/clear-volunteer-forms', { method: 'POST' });
    expect(((await cleared.json()) as Json).code).toBe(0);
    expect((await row()).simulate_vol_form_stats).toBe(0);
    await create(20231);
    // The count restarts at 1, so the cleared forms don't come back with a new one.
    expect((await row()).simulate_vol_form_stats).toBe(1);
    const unknown = await app.request('/__stand-in/students/1/clear-volunteer-forms', { method: 'POST' });
    expect(((await unknown.json()) as Json).msg).toBe('学员不存在');
  });
});

describe('the form counts of a row', () => {
  // Size 50 instead of 10, so that the students looked up here, such as 20235 and 20931, fall on
  // the first page.
  const row = async (id: number) => {
    const list = (await post(studentListPath, { type: 2, page: 1, size: 50 })).data.list as Json[];
    return list.find((r) => r.id === id)!;
  };
  // The two counts are read as a pair, so a change that reaches only one of them fails.
  const counts = async (id: number) => {
    const r = await row(id);
    return [r.simulate_vol_form_stats, r.vol_form_stats];
  };

  it('count the seeded forms: 陈思远 has "思远本科批", 张子涵 two, a student without forms none', async () => {
    expect(await counts(20233)).toEqual([1, 1]);
    expect(await counts(20231)).toEqual([2, 2]);
    expect(await counts(20235)).toEqual([0, 0]);
  });

  // The same student and batch may be used again: each creation adds a form instead of replacing
  // the last, from 1 to 2 to 3.
  it('count each form made: 陈思远 one more for every 填报', async () => {
    expect((await create(20233)).code).toBe(0);
    expect(await counts(20233)).toEqual([2, 2]);
    expect((await create(20233)).code).toBe(0);
    expect(await counts(20233)).toEqual([3, 3]);
  });

  it('count a copy, and leave the other students as seeded', async () => {
    // Taken before the copy, to show afterwards that only the owner's count moved.
    const others = await counts(20232);
    const copied = await post(formCopyPath, {
      volunteer_name: '可欣备份',
      student_id: 20931,
      volunteer_id: 3101,
    });
    expect(copied.code).toBe(0);
    expect((await row(20931)).simulate_vol_form_stats).toBe(3);
    expect(await counts(20232)).toEqual(others);
  });
});
