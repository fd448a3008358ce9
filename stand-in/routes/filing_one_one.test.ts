// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { FilingOptionFilter } from '../../src/models/filing_option_data';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext } from '../context';
import { filingListPath, filingTotalPath } from './filing';
import { volunteerSavePath } from './filing_actions';
import { formInfoPath, schemePath } from './volunteer';

/**
 * Walks form 3102 through its routes: rows are listed, saved into places, removed again, and read
 * back from the scheme, the form info and the entries route. Each test starts with a new app, so
 * its saves don't reach the next one. A save is built from a listed row and takes its place number
 * from that row, so the list has to be read again after a save before the next row is added.
 */
type Json = Record<string, unknown>;
let app: StandInApp;

beforeEach(() => {
  app = createStandInApp(createStandInContext());
});

/**
 * Returns the reply unchecked, because many tests here expect a refusal and read its code and msg.
 */
async function post(path: string, body: unknown): Promise<{ code: number; msg: string; data: Json }> {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: Json };
}

const filter = FilingOptionFilter.fromJson({}).toJson();
/**
 * Pages hold ten rows, so a test that needs the whole form must ask for several pages.
 */
const list = async (page: number, volunteerId = 3102) =>
  (await post(filingListPath, { volunteer_id: volunteerId, list_type: 6, filter, page, size: 10 })).data;
const rowsOf = (data: Json) => data.list as Json[];
const ids = { student_id: 20931, volunteer_id: 3102 };

/** The save the filing page sends for a row of the list. */
function add(row: Json, extra: Json = {}): Json {
  // The place comes from the row's next_volunteer_sort, and major_ids names all of its majors, as
  // a part of them is refused. Extra fields come last so a case can override anything, the student
  // and form ids included.
  return {
    is_adjust: 0,
    major_group: row.major_group,
    major_group_id: row.major_group_id,
    major_ids: (row.special_list as Json[]).map((m) => m.id).join(','),
    num: row.next_volunteer_sort,
    planner_id: -1,
    school_code: row.school_code,
    school_id: row.school_id,
    ...ids,
    ...extra,
  };
}

describe('the one-to-one form 3102', () => {
  it('answers 34 rows in four pages with their counts; an unknown form is refused', async () => {
    // Promise.all returns the pages in the order asked for, whichever reply arrives first, so the
    // sizes can be compared as a list: 10 + 10 + 10 + 4 = 34.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => list(p)));
    expect(pages.map((p) => rowsOf(p).length)).toEqual([10, 10, 10, 4]);
    expect(pages[0]).toMatchObject({ volunteer_type: 1, volunteer_num: 0, total: 34 });
    expect(rowsOf(pages[3]!).map((r) => r.school_name)).toContain('河南牧业经济学院');
    const stat = (await post(filingTotalPath, { volunteer_id: 3102, list_type: 6, filter })).data
      .stat as Json;
    expect(stat.score_all_total).toBe(34);
    expect((await post(filingListPath, { volunteer_id: 9999, list_type: 6, page: 1, size: 10 })).msg).toBe(
      '志愿表不存在',
    );
  });

  it('a save marks the row and counts the form; a removal frees its place', async () => {
    const [first, second] = rowsOf(await list(1));
    expect((await post(volunteerSavePath, add(first!))).code).toBe(0);
    const after = rowsOf(await list(1));
    expect(after[0]).toMatchObject({
      volunteer_sort: 1,
      volunteer_major_num: (first!.special_list as Json[]).length,
    });
    // The unsaved row still has place 0, but the place offered to it has moved from 1 to 2.
    expect(after[1]).toMatchObject({ volunteer_sort: 0, next_volunteer_sort: 2 });
    expect((await list(1)).volunteer_num).toBe(1);
    expect((await post(formInfoPath, ids)).data.volunteer_count).toBe(1);
    // Uses the row from the second reading, which offers place 2; the earlier copy in "second" was
    // read before place 1 was taken.
    expect((await post(volunteerSavePath, add(after[1]!))).code).toBe(0);
    expect(rowsOf((await post(schemePath, ids)).data).map((r) => r.volunteer_sort)).toEqual([1, 2]);

    // A removal is a save with num 0, the place now held in current_num and no majors.
    const removal = add(after[0]!, { num: 0, current_num: 1, major_ids: '' });
    expect((await post(volunteerSavePath, removal)).code).toBe(0);
    const scheme = (await post(schemePath, ids)).data;
    // The other entry keeps its place; the freed place is the next one offered.
    expect(rowsOf(scheme).map((r) => [r.school_id, r.volunteer_sort])).toEqual([[second!.school_id, 2]]);
    // Place 1 is offered again although place 2 is taken: the lowest gap is filled before the form
    // grows to place 3.
    expect(rowsOf(await list(1))[0]).toMatchObject({ volunteer_sort: 0, next_volunteer_sort: 1 });
    expect((await post(formInfoPath, ids)).data.volunteer_count).toBe(1);
  });

  // Each case turns a listed row into a body with one thing wrong and names a part of the message
  // expected. The undefined num really is missing from the request, since JSON.stringify leaves
  // such keys out.
  it.each<[string, (row: Json) => Json, string]>([
    ['an unknown key', (r) => add(r, { keyword: '郑州' }), '不支持的参数：keyword'],
    ['a wrong type', (r) => add(r, { num: '1' }), '参数 num'],
    ['another student’s form', (r) => add(r, { student_id: 20231 }), '志愿表不存在'],
    ['a missing num', (r) => ({ ...add(r), num: undefined }), '缺少参数：num'],
    [
      'some of the majors only',
      (r) => add(r, { major_ids: String((r.special_list as Json[])[0]!.id) }),
      'major_ids',
    ],
    ['a wrong current place', (r) => add(r, { current_num: 3 }), 'current_num'],
    ['a planner id', (r) => add(r, { planner_id: 1001 }), 'planner_id'],
  ])('refuses %s', async (_name, body, msg) => {
    const [row] = rowsOf(await list(1));
    const reply = await post(volunteerSavePath, body(row!));
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toContain(msg);
    // A refusal must also leave nothing behind, so the form is still empty afterwards.
    expect((await list(1)).volunteer_num).toBe(0);
  });

  it('tells tests what the form holds, place by place', async () => {
    // Gives the status together with the data, so that an unknown form can be checked by its 404
    // alone.
    const entries = async (id: number) => {
      const res = await app.request(`/__stand-in/volunteer-forms/${id}/entries`);
      return [res.status, ((await res.json()) as { data: unknown }).data] as const;
    };
    expect(await entries(3102)).toEqual([200, []]);
    const [first] = rowsOf(await list(1));
    await post(volunteerSavePath, add(first!));
    expect(await entries(3102)).toEqual([
      200,
      [{ volunteer_sort: 1, school_id: first!.school_id, school_name: first!.school_name }],
    ]);
    expect((await entries(9999))[0]).toBe(404);
  });

  it('a full form refuses a new entry', async () => {
    // Lowering the limit to 1 fills the form with a single save.
    const lowered = await app.request('/__stand-in/volunteer-forms/3102/max-volunteer-num', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ max_volunteer_num: 1 }),
    });
    expect(lowered.status).toBe(200);
    const [first, second] = rowsOf(await list(1));
    expect((await post(volunteerSavePath, add(first!))).code).toBe(0);
    // Read again so that the row offers the current place; the refusal then comes from the limit
    // and not from an outdated num.
    const fresh = rowsOf(await list(1))[1]!;
    expect(fresh.school_id).toBe(second!.school_id);
    expect(await post(volunteerSavePath, add(fresh))).toMatchObject({ code: 400, msg: '志愿数量已达上限' });
  });
});
