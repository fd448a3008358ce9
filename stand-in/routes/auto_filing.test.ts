// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext } from '../context';
import { autoFilingControlPath } from './auto_filing';
import { optionSavePath, optionSelectPath, schemeMakePath } from './filing_actions';
import { schemePath } from './volunteer';
import { formCreatePath } from './volunteer_forms';

/**
 * Takes automatic filing through its whole path in process: create a form, save the options for
 * it, fill it, then read the rows back from the scheme route. The order matters, because filling
 * is refused until options have been saved for that form. Each test gets a new app and context, so
 * forms and saved options do not carry over. The helpers default to the Hubei student 20233; tests
 * on the Zhejiang form pass 20231 when they save and read.
 */
type Json = Record<string, unknown>;
let app: StandInApp;

/**
 * Sends no bearer token, so the token guard passes the request on to its route. The body is parsed
 * whatever the status, which lets tests read the code and message of a refusal.
 */
async function post(path: string, body: unknown): Promise<{ code: number; msg: string; data: Json }> {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { code: number; msg: string; data: Json };
}

beforeEach(async () => {
  app = createStandInApp(createStandInContext());
  // Goes to the app built just above, so it has to be repeated for each test.
  await post(autoFilingControlPath, { make_ms: 0 });
});

// 陈思远, 湖北 本科批.
const hubei = { batch_type: 4, son_batch_type: 1, student_id: 20233, volunteer_source_type: 1, edu_level: 1 };

// 张子涵, 浙江: a one-to-one form, filled from the 34 colleges.
const zhejiang = { ...hubei, student_id: 20231, batch_type: 7 };

/**
 * Checks the creation itself, so a later failure in a test concerns filing and not a form that was
 * never made.
 */
async function newForm(body: Json = hubei): Promise<number> {
  const created = await post(formCreatePath, body);
  expect(created.code).toBe(0);
  return created.data.volunteer_id as number;
}

/**
 * The keys a saved filter has to carry. optionData gives each an empty list, and leaving one out
 * is refused, as the exclude_major case shows.
 */
const filterKeys =
  'school_ids province_ids city_ids spe_ids cat_ids special_ids city_levels school_types school_features school_levels speciality_natures speciality_natures_and study_cost_levels ratings ask plan_nums study_years exclude_demand subject_ratings new_major exclude_major'.split(
    ' ',
  );
/**
 * The filter argument is merged key by key, but the patch replaces whole top-level values, so a
 * patched volunteer_num must name all three counts. The lists and the filter object are new on
 * each call, so a test may change its copy freely.
 */
const optionData = (patch: Json = {}, filter: Json = {}): Json => ({
  filter: { ...Object.fromEntries(filterKeys.map((k) => [k, []])), ...filter },
  policy_conf: { policy_num: 1, policy_factor: null },
  volunteer_num: { bottom: 1, impulse: 2, safe: 3 },
  conf_ratio: '1',
  conf_rule_type: 1,
  is_cross_grade: true,
  ...patch,
});

/**
 * Takes either the data alone, for student 20233, or a student id followed by the data; the number
 * of remaining arguments decides which.
 */
const saveFor = (volunteerId: number, ...rest: [Json] | [number, Json]) => {
  const [studentId, data] = rest.length === 1 ? [20233, rest[0]] : rest;
  return post(optionSavePath, {
    student_id: studentId,
    volunteer_id: volunteerId,
    query_type: 1,
    option_data: data,
  });
};
/**
 * With supplyType 1 a tier that runs short is topped up from the others; with 0 it stays short.
 */
const make = (volunteerId: number, supplyType = 1) =>
  post(schemeMakePath, { volunteer_id: volunteerId, supply_type: supplyType, supply_or_cover: 1 });
/**
 * Reads the stored form back instead of relying on the reply to the filling request.
 */
const rowsOf = async (volunteerId: number, studentId = 20233) =>
  (await post(schemePath, { student_id: studentId, volunteer_id: volunteerId })).data.list as Json[];
/**
 * Counts rows by rate_type in the order 1, 2, 3, which matches impulse, safe and bottom: saved
 * counts of 2, 3 and 1 give [2, 3, 1].
 */
const tierCounts = (rows: Json[]) => [1, 2, 3].map((t) => rows.filter((r) => r.rate_type === t).length);

describe('a new form for automatic filing', () => {
  it('is made only for one of the student’s batches, named and sized by province and level', async () => {
    // Batch 7 is valid for the Zhejiang student, so the refusal depends on the student and not on
    // the number alone.
    expect((await post(formCreatePath, { ...hubei, batch_type: 7 })).msg).toBe('该批次不是学员可填报的批次');
    // The level must be a number; the same value as text is refused.
    expect((await post(formCreatePath, { ...hubei, edu_level: '1' })).code).toBe(400);
    const id = await newForm();
    const scheme = (await post(schemePath, { student_id: 20233, volunteer_id: id })).data;
    // Fields not named here are ignored, but the empty list must match exactly, so a new form has
    // no rows.
    expect(scheme).toMatchObject({
      volunteer_name: '2025年湖北本科批志愿表',
      max_volunteer_num: 45,
      list: [],
      volunteer_info: { batch_name: '本科批', province_name: '湖北', score: 563 },
    });
    const zj = (await post(schemePath, { student_id: 20231, volunteer_id: await newForm(zhejiang) })).data;
    expect(zj.max_volunteer_num).toBe(80);
  });

  it('selects the options saved last (none yet for a student who never filed), and with is_ai 1 those from the interviews', async () => {
    const id = await newForm();
    // All calls share one form id, so the different answers for students 20231, 20232 and 20233
    // come from the student id.
    const select = (isAi: number, studentId = 20233) =>
      post(optionSelectPath, { student_id: studentId, volunteer_id: id, query_type: 1, is_ai: isAi });
    const none = await select(0, 20231);
    expect(none.data.options).toBeNull();
    expect(none.data.is_use_options).toBe(false);
    expect((await select(0)).data.options).toMatchObject({
      city_ids: [420100, 410100],
      school_types: [1, 2],
    });
    // Both policies are offered even to a student without saved options.
    expect((none.data.policy_conf as Json[]).map((p) => p.policy_num)).toEqual([1, 2]);
    expect(((await select(1)).data.options as Json).city_ids).toEqual([410100, 410300]);
    expect(((await select(0, 20232)).data.options as Json).school_types).toEqual([2]);
    expect((await saveFor(id, optionData({}, { city_ids: [420100] }))).code).toBe(0);
    // The save replaced the earlier pair of cities, 420100 and 410100, instead of adding to it.
    expect(((await select(0)).data.options as Json).city_ids).toEqual([420100]);
  });
});

describe('saving the options', () => {
  it.each<[string, Json, string]>([
    [
      'a missing key',
      (() => {
        // The function builds its own object and deletes from that, so the other rows keep their
        // complete data.
        const d = optionData();
        delete d.conf_rule_type;
        return d;
      })(),
      '缺少参数：option_data.conf_rule_type',
    ],
    [
      'a missing filter list',
      (() => {
        const d = optionData();
        delete (d.filter as Json).exclude_major;
        return d;
      })(),
      '缺少参数：option_data.filter.exclude_major',
    ],
    [
      'a filter list of texts',
      optionData({}, { city_ids: ['420100'] }),
      '参数 option_data.filter.city_ids 必须是整数列表',
    ],
    [
      'conf_ratio as the number 1.2',
      optionData({ conf_ratio: 1.2 }),
      '参数 option_data.conf_ratio 必须是文本',
    ],
    [
      'a multiple not offered',
      optionData({ conf_ratio: '1.3' }),
      '参数 option_data.conf_ratio 必须是 1、1.2、1.5、2、3 之一',
    ],
    [
      'a weight of 11',
      optionData({
        policy_conf: {
          policy_num: 2,
          policy_factor: {
            school_rank: 11,
            special_rank: 5,
            city_level: 5,
            job_forecast: 5,
            special_quality: 5,
          },
        },
      }),
      '参数 option_data.policy_conf.policy_factor.school_rank 必须在 -1 到 10 之间',
    ],
    [
      'policy 3',
      optionData({ policy_conf: { policy_num: 3 } }),
      '参数 option_data.policy_conf.policy_num 必须是 1 或 2',
    ],
    ['all counts 0', optionData({ volunteer_num: { bottom: 0, impulse: 0, safe: 0 } }), '志愿数量不能为0'],
    [
      'a rule type of 5',
      optionData({ conf_rule_type: 5 }),
      '参数 option_data.conf_rule_type 必须在 1 到 4 之间',
    ],
    [
      'is_cross_grade as 1',
      optionData({ is_cross_grade: 1 }),
      '参数 option_data.is_cross_grade 必须是布尔值',
    ],
  ])('refuses %s', async (_name, data, msg) => {
    const id = await newForm();
    const refused = await saveFor(id, data);
    expect([refused.code, refused.msg]).toEqual([400, msg]);
    // The refused save stored nothing for this form. Student 20233 already has earlier options, as
    // the select test shows, yet filling does not fall back on them.
    expect((await make(id)).msg).toBe('请先保存填报配置');
  });
});

describe('filling the form', () => {
  it('refuses before the options are saved, and wants supply_type 0 or 1 and supply_or_cover 1', async () => {
    const id = await newForm(zhejiang);
    expect((await make(id)).msg).toBe('请先保存填报配置');
    // Sent through post directly, because make fixes supply_or_cover at 1 and the next case has to
    // change it.
    expect((await post(schemeMakePath, { volunteer_id: id, supply_type: 2, supply_or_cover: 1 })).code).toBe(
      400,
    );
    expect((await post(schemeMakePath, { volunteer_id: id, supply_type: 1, supply_or_cover: 0 })).code).toBe(
      400,
    );
    expect(await rowsOf(id, 20231)).toEqual([]);
  });

  // Each row gives the saved counts, the filter, the supply type and the expected tiers in the
  // order impulse, safe, bottom. With 10 impulse places asked and 8 colleges found, supply type 0
  // leaves [8, 0, 0], while 1 takes the missing two from the safe tier for [8, 2, 0], so the total
  // asked is still met.
  it.each<[string, Json, Json, number, number[]]>([
    ['keeps to the saved counts', { impulse: 2, safe: 3, bottom: 1 }, {}, 1, [2, 3, 1]],
    [
      'leaves a short tier short without loose matches',
      { impulse: 10, safe: 0, bottom: 0 },
      {},
      0,
      [8, 0, 0],
    ],
    [
      'tops a short tier up from the others with loose matches',
      { impulse: 10, safe: 0, bottom: 0 },
      {},
      1,
      [8, 2, 0],
    ],
    ['narrows by the saved cities', { impulse: 0, safe: 0, bottom: 5 }, { city_ids: [410300] }, 0, [0, 0, 2]],
    [
      'narrows by the saved school types',
      { impulse: 5, safe: 0, bottom: 0 },
      { school_types: [1] },
      0,
      [2, 0, 0],
    ],
    [
      'narrows by the saved features and special plans',
      { impulse: 5, safe: 5, bottom: 5 },
      { school_features: [2], speciality_natures_and: [-11] },
      0,
      [3, 1, 0],
    ],
  ])('%s', async (_name, counts, filter, supplyType, tiers) => {
    const id = await newForm(zhejiang);
    expect((await saveFor(id, 20231, optionData({ volunteer_num: counts }, filter))).code).toBe(0);
    expect((await make(id, supplyType)).code).toBe(0);
    const rows = await rowsOf(id, 20231);
    expect(tierCounts(rows)).toEqual(tiers);
    // The sort numbers run from 1 without gaps across all tiers, in the order the rows are
    // returned: six rows are numbered 1 to 6.
    expect(rows.map((r) => r.volunteer_sort)).toEqual(rows.map((_, i) => i + 1));
  });

  it('stops at the form size', async () => {
    const id = await newForm(zhejiang);
    // Lowers this form's limit from 80 to 20 before filling, so the limit and not the supply of
    // colleges ends the list.
    await app.request(`/__stand-in/volunteer-forms/${id}/max-volunteer-num`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ max_volunteer_num: 20 }),
    });
    await saveFor(id, 20231, optionData({ volunteer_num: { impulse: 30, safe: 30, bottom: 30 } }));
    expect((await make(id)).code).toBe(0);
    // Of the 90 places asked, 20 fit: 8 impulse and 9 safe rows leave room for just 3 in the
    // bottom tier.
    expect(tierCounts(await rowsOf(id, 20231))).toEqual([8, 9, 3]);
  });

  it('answers that nothing matches when the preferences leave no college', async () => {
    const id = await newForm(zhejiang);
    await saveFor(id, 20231, optionData({}, { school_types: [9] }));
    // make uses supply type 1 here, so loose matches do not bring back colleges that the school
    // type filter excludes.
    expect((await make(id)).msg).toBe('当前偏好下没有可推荐的院校，请调整后重试');
    expect(await rowsOf(id, 20231)).toEqual([]);
  });
});
