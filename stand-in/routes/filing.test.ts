// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { FilingOptionFilter } from '../../src/models/filing_option_data';
import { FilingStatWrapper } from '../../src/models/filing_stat/filing_stat';
import type { JsonMap } from '../../src/models/record';
import { SimulateData } from '../../src/models/simulate_data/simulate_data';
import { SimulateSubData } from '../../src/models/simulate_sub_data/simulate_sub_data';
import { ApiResponse } from '../../src/network/api_response';
import { decodeJson } from '../../src/network/json';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext, type StandInContext } from '../context';
import { filingListPath, filingSchoolPath, filingTotalPath } from './filing';

let ctx: StandInContext;
let app: StandInApp;

// Tests here save groups and remove rows, so each gets a context of its own.
beforeEach(() => {
  ctx = createStandInContext();
  app = createStandInApp(ctx);
});

/**
 * Expects HTTP 200 even for refusals: these routes report failure through the envelope's code,
 * which each caller checks for itself.
 */
async function post(path: string, body: unknown): Promise<JsonMap> {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await decodeJson(await res.text())) as JsonMap;
}

// The body the filing page sends: no sort, no score range, every filter list empty.
const query = (extra: JsonMap = {}) => ({
  volunteer_id: 3101,
  list_type: 6,
  filter: FilingOptionFilter.fromJson({}).toJson(),
  ...extra,
});

/**
 * Decodes with the app's own models, so a reply those models cannot read fails the test as well.
 * Only for calls that should succeed.
 */
async function page(extra: JsonMap) {
  const reply = ApiResponse.fromJson(await post(filingListPath, query(extra)), SimulateData.fromJson);
  expect(reply.code).toBe(0);
  return reply.data!;
}

describe('filing result list', () => {
  it('answers the three tiers by default, in pages, with the totals of all of them', async () => {
    const first = await page({ page: 1, size: 4 });
    // Six rows in pages of four: the first page takes four, the second the remaining two, and a
    // third is empty rather than an error. The total stays 6 because it counts rows before paging.
    expect(first.list?.map((r) => r.rateType)).toEqual([1, 1, 2, 2]);
    expect(first.total).toBe(6);
    expect(first.historyYears).toEqual([2024, 2023, 2022]);
    const second = await page({ page: 2, size: 4 });
    expect(second.list?.map((r) => r.schoolName)).toEqual(['河南科技大学', '华北水利水电大学']);
    expect((await page({ page: 3, size: 4 })).list).toEqual([]);
  });

  it.each<[number, number[]]>([
    [1, [1, 1]],
    [2, [2, 2]],
    [3, [3, 3]],
    [7, [1, 1, 2, 2, -3, 3, 3, 4, -1, -2]],
  ])('filters by list_type %s', async (listType, tiers) => {
    // A size of 10 holds the longest case, so the page shows all matching rows and its length can
    // be compared with the total. Type 7 also brings the codes outside the three tiers: -3, 4, -1
    // and -2.
    const data = await page({ list_type: listType, page: 1, size: 10 });
    expect(data.list?.map((r) => r.rateType)).toEqual(tiers);
    expect(data.total).toBe(tiers.length);
  });

  it.each<[number, string[]]>([
    [1, ['91.05%', '86.93%', '66.80%', '61.37%', '35.20%', '28.64%']],
    [2, ['28.64%', '35.20%', '61.37%', '66.80%', '86.93%', '91.05%']],
  ])('sorts by probability for sort_type %s', async (sortType, rates) => {
    // The query's list_type 6 stays in force, hence six rates. Sort type 1 runs from high to low,
    // 2 from low to high.
    const data = await page({ sort_type: sortType, page: 1, size: 10 });
    expect(data.list?.map((r) => r.rate)).toEqual(rates);
  });

  it('puts rows not yet computed last whatever the order', async () => {
    const data = await page({ list_type: 7, sort_type: 2, page: 1, size: 10 });
    // Ascending order is the telling case: a row without a probability would come first if it were
    // sorted as 0. All ten rows fit the page, so its last row is the last of the list.
    expect(data.list?.at(-1)?.rateDesc).toBe('未测算');
  });

  it('reads the rows of the current session, so a change in one session stays there', async () => {
    // Changes the session's data directly. The total drops from 6 to 4, so both removed rows
    // belonged to the default tiers, and reset() brings them back for the same app.
    ctx.db.filingRows.splice(0, 2);
    expect((await page({ page: 1, size: 10 })).total).toBe(4);
    ctx.reset();
    expect((await page({ page: 1, size: 10 })).total).toBe(6);
  });

  it.each<[string, JsonMap, string]>([
    ['no volunteer_id', { volunteer_id: null, page: 1, size: 10 }, '缺少参数：volunteer_id'],
    ['no page', { size: 10 }, '缺少参数：page'],
    ['an unknown list_type', { list_type: 4, page: 1, size: 10 }, '参数 list_type 必须是 1、2、3、6 或 7'],
    ['a text page', { page: '1', size: 10 }, '参数 page 必须是整数'],
    ['a page size too large', { page: 1, size: 500 }, '参数 size 超出范围（1～100）'],
    ['a sort_type 0', { sort_type: 0, page: 1, size: 10 }, '参数 sort_type 超出范围（1～2）'],
    [
      'a reversed score range',
      { lower_score: 600, upper_score: 550, page: 1, size: 10 },
      '参数 lower_score 不能大于 upper_score',
    ],
    ['a filter list', { filter: [], page: 1, size: 10 }, '参数 filter 必须是对象'],
    [
      'a filter with text ids',
      { filter: { city_ids: ['4101'] }, page: 1, size: 10 },
      '参数 filter.city_ids 必须是整数列表',
    ],
    ['an unknown filter key', { filter: { cities: [] }, page: 1, size: 10 }, '参数 filter.cities 不存在'],
  ])('refuses %s', async (_, extra, msg) => {
    // Compares the whole envelope, so the exact wording counts and data must be null. The first
    // case also shows that an explicit null is reported as a missing parameter.
    expect(await post(filingListPath, query(extra))).toEqual({ code: 400, msg, data: null });
  });
});

describe('filing totals', () => {
  it('counts every tier whatever the tab', async () => {
    // The tabs would list 6, 2 and 10 rows, yet the totals must not move: 2 + 2 + 2 gives
    // score_all_total 6, and all_total 10 also counts the rows outside the three tiers.
    for (const listType of [6, 1, 7]) {
      const reply = ApiResponse.fromJson(
        await post(filingTotalPath, query({ list_type: listType })),
        FilingStatWrapper.fromJson,
      );
      expect(reply.code).toBe(0);
      expect(reply.data?.stat?.toJson()).toEqual({
        all_total: 10,
        score_all_total: 6,
        impulse_total: 2,
        safe_total: 2,
        bottom_total: 2,
      });
    }
  });

  it('refuses a body without list_type', async () => {
    expect(await post(filingTotalPath, { volunteer_id: 3101 })).toMatchObject({
      code: 400,
      msg: '缺少参数：list_type',
    });
  });
});

describe('school drill-down', () => {
  // Unlike page(), it adds no defaults, so each test passes the complete body.
  async function school(body: JsonMap) {
    const reply = ApiResponse.fromJson(await post(filingSchoolPath, body), SimulateSubData.fromJson);
    expect(reply.code).toBe(0);
    return reply.data!;
  }

  it('answers every major group of the college with its majors', async () => {
    const data = await school({ school_code: '1460', school_id: 460, volunteer_id: 3101 });
    expect(data.list?.map((g) => [g.majorGroup, g.specialList.length])).toEqual([
      ['101', 3],
      ['105', 3],
      ['107', 3],
    ]);
    expect(data.schoolInfo?.schoolName).toBe('郑州大学');
    expect(data.schoolInfo?.minScore).toBe(600);
    expect(data.volunteerId).toBe(3101);
  });

  it('marks what the form holds: each major its place in its entry, each group its place and flag', async () => {
    const data = await school({ school_code: '1460', school_id: 460, volunteer_id: 3101 });
    const groups = data.list!;
    // Numbers are places within the group's own entry, and 0 means not chosen: group 105 holds its
    // first two majors, 107 none.
    expect(groups.map((g) => g.specialList.map((m) => m.volunteerSort))).toEqual([
      [1, 2, 3],
      [1, 2, 0],
      [0, 0, 0],
    ]);
    // The first number is now the group's place in the form, apart from the places of its majors:
    // 105 comes first and 101 second, though the list keeps 101 on top.
    expect(groups.map((g) => [g.volunteerSort, g.isAdjust])).toEqual([
      [2, 1],
      [1, 1],
      // Not in the form: as seeded.
      [0, 1],
    ]);
    // The next free place belongs to the form, so every group repeats the same 9 and the reply
    // carries it as well.
    expect(groups.map((g) => g.nextVolunteerSort)).toEqual([9, 9, 9]);
    expect(data.nextVolunteerSort).toBe(9);
  });

  it('answers a saved group as saved: its majors in order and its flag', async () => {
    // Saves group 107, which the form does not hold yet, at the free place 9. major_ids
    // deliberately runs against the list order to show that its order sets the places.
    const saved = await post('/plannerapiv2/filling/volunteer_save', {
      is_adjust: 0,
      major_group: '107',
      major_group_id: '1460_107',
      major_ids: '46033,46031',
      num: 9,
      planner_id: -1,
      school_code: '1460',
      school_id: 460,
      student_id: 20931,
      volunteer_id: 3101,
    });
    expect(saved.code).toBe(0);
    const group = (await school({ school_code: '1460', school_id: 460, volunteer_id: 3101 })).list![2]!;
    // The list stays in id order while the places follow the save: 46033 was sent first and gets
    // 1, 46031 gets 2, and 46032, left out, gets 0.
    expect(group.specialList.map((m) => [m.id, m.volunteerSort])).toEqual([
      [46031, 2],
      [46032, 0],
      [46033, 1],
    ]);
    // The 9 is the num that was sent, and the 0 replaces the seeded is_adjust of 1.
    expect([group.volunteerSort, group.isAdjust]).toEqual([9, 0]);
  });

  it('answers a college it does not know with no groups', async () => {
    // An unknown college is an empty success, not a failure: school() still expects code 0, and
    // the form's id comes back. An unknown form, in the next test, is refused.
    const data = await school({ school_code: '', school_id: 0, volunteer_id: 3101 });
    expect(data.list).toEqual([]);
    expect(data.schoolInfo).toBeNull();
    expect(data.volunteerId).toBe(3101);
  });

  it('refuses a form it does not know', async () => {
    const reply = await post(filingSchoolPath, { school_code: '1460', school_id: 460, volunteer_id: 7 });
    expect(reply.code).not.toBe(0);
    // Asks only for some Chinese text in the message, so its wording may change without breaking
    // this test.
    expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it.each<[string, JsonMap, string]>([
    [
      'a numeric school code',
      { school_code: 1460, school_id: 460, volunteer_id: 3101 },
      '参数 school_code 必须是文本',
    ],
    [
      'a text school id',
      { school_code: '1460', school_id: '460', volunteer_id: 3101 },
      '参数 school_id 必须是整数',
    ],
    ['no volunteer_id', { school_code: '1460', school_id: 460 }, '缺少参数：volunteer_id'],
  ])('refuses %s', async (_, body, msg) => {
    // Types are strict in both directions: a number is no school code and numeric text is no
    // school id, even where the value itself would match.
    expect(await post(filingSchoolPath, body)).toEqual({ code: 400, msg, data: null });
  });
});
