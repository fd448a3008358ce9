// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { filingCollegeRows } from '../../src/test/fixtures/filing';
import { provinceTree } from '../../src/test/fixtures/regions';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext } from '../context';
import { postTo } from '../test_requests';
import { filingListPath, filingTotalPath } from './filing';
import { recommendationsOf } from './filing_form_rows';
import { type FilingFilterKey, filingFilter, filingFilterKeys, narrowRows } from './filing_narrowing';

/**
 * Checks how the id lists of a filing filter narrow the recommended rows, mostly by posting to a
 * fresh app and comparing what the list route returns. One helper sends the request and checks
 * that it was accepted; the others pick group ids or college names out of its rows. Further cases
 * call the narrowing function directly on fixture rows, compare the totals route with the rows of
 * each tab, and try candidate ids until every filter key is shown to narrow a seeded form.
 */
type Json = Record<string, unknown>;
type Lists = Partial<Record<FilingFilterKey, number[]>>;
let app: StandInApp;

beforeEach(() => {
  app = createStandInApp(createStandInContext());
});

/**
 * Extra fields are spread last, so they can replace the defaults as well as add bounds: the tab
 * counts below swap list_type 7 for their own. Size 50 puts a whole result on one page, since the
 * larger form used here has 34 rows.
 */
const rowsOf = async (volunteerId: number, lists: Lists, extra: Json = {}) => {
  const reply = await postTo(app, filingListPath, {
    volunteer_id: volunteerId,
    list_type: 7,
    filter: filingFilter(lists),
    page: 1,
    size: 50,
    ...extra,
  });
  // Checked before data is read, so a refused request fails on its code instead of on a missing
  // list.
  expect(reply.code).toBe(0);
  return reply.data!.list as Json[];
};
const groupsOf = async (lists: Lists) => (await rowsOf(3101, lists)).map((r) => r.major_group_id);

/**
 * The order matters as much as the members: narrowing keeps rows in their order and toEqual
 * compares arrays place by place.
 */
const all = [
  '1460_101',
  '6105_103',
  '1460_105',
  '1475_201',
  '3203_06',
  '1464_301',
  '1478_302',
  '1466_401',
  '4201_102',
  '1462_501',
];
/**
 * Filters the full list, not the names passed in, so the expected ids stay in list order whatever
 * order the arguments have.
 */
const but = (...left: string[]) => all.filter((g) => !left.includes(g));

describe('form 3101: every tier of the ten groups, narrowed by each list', () => {
  // Ids within one list are alternatives, while separate lists must all hold: 郑州 with 理工 leaves
  // only the two groups found in both results. Province and city are the exception, joined by
  // "or", so 610000 with 420100 keeps one group from each. speciality_natures_and needs every
  // value, and a negative one must be absent: -11 and -12 drop a group having either plan. Lists
  // about majors must be met by one and the same major. In the tree, class 807 also answers to
  // discipline 8, from floor(807 / 100).
  it.each<[string, Lists, string[]]>([
    ['nothing chosen', {}, all],
    ['a college', { school_ids: [460] }, ['1460_101', '1460_105']],
    ['a province: 河南', { province_ids: [410000] }, but('6105_103', '3203_06', '4201_102')],
    ['a city: 郑州', { city_ids: [410100] }, ['1460_101', '1460_105', '1478_302', '1462_501']],
    ['陕西 or 武汉', { province_ids: [610000], city_ids: [420100] }, ['6105_103', '4201_102']],
    ['a catalogue major: 微电子', { spe_ids: [80704] }, ['6105_103', '4201_102']],
    ['a major class: 电子信息类', { cat_ids: [807] }, ['1460_101', '6105_103', '4201_102']],
    ['a tree major: 计算机科学与技术', { special_ids: [80901] }, ['1460_101', '4201_102', '1462_501']],
    ['a tree class: 计算机类', { special_ids: [809] }, ['1460_101', '1475_201', '4201_102', '1462_501']],
    ['a tree discipline: 工学', { special_ids: [8] }, but('3203_06')],
    ['三线及以下 cities', { city_levels: [4] }, ['1475_201', '1464_301', '1466_401']],
    ['综合 colleges', { school_types: [1] }, ['1460_101', '1460_105', '1475_201', '4201_102']],
    ['理工 or 师范', { school_types: [2, 3] }, but('1460_101', '1460_105', '1475_201', '4201_102')],
    ['985', { school_features: [1] }, ['4201_102']],
    ['211', { school_features: [2] }, ['1460_101', '6105_103', '1460_105', '4201_102']],
    ['强基计划', { school_features: [4] }, ['4201_102']],
    [
      '保研资格',
      { school_features: [5] },
      ['1460_101', '6105_103', '1460_105', '1475_201', '3203_06', '4201_102'],
    ],
    ['本科 colleges', { school_levels: [1] }, all],
    ['专科 colleges', { school_levels: [2] }, []],
    ['national or college plans', { speciality_natures: [11, 13] }, ['4201_102', '1462_501']],
    ['公办 and a local plan', { speciality_natures_and: [1, 12] }, ['1466_401']],
    ['no national, no local plan', { speciality_natures_and: [-11, -12] }, but('1466_401', '1462_501')],
    ['民办', { speciality_natures_and: [2] }, []],
    ['fees under 5000', { study_cost_levels: [1] }, ['3203_06']],
    ['fees of 10000 to 20000', { study_cost_levels: [3] }, ['1462_501']],
    ['A+ majors', { ratings: [1] }, ['6105_103', '3203_06', '4201_102']],
    ['物理 alone', { ask: [1] }, ['3203_06']],
    ['6 to 10 places', { plan_nums: [2] }, ['6105_103', '3203_06', '4201_102']],
    ['over 30 places', { plan_nums: [4] }, ['1466_401', '1462_501']],
    ['four years', { study_years: [4] }, all],
    ['five years', { study_years: [5] }, []],
    ['discipline A+', { subject_ratings: [1] }, ['3203_06', '4201_102']],
    ['new majors', { new_major: [2] }, ['1460_101']],
    ['national feature majors', { new_major: [3] }, ['6105_103', '1478_302']],
    ['郑州 and 理工', { city_ids: [410100], school_types: [2] }, ['1478_302', '1462_501']],
    ['one major both 计算机 and rated A', { special_ids: [80901], ratings: [2] }, ['1460_101']],
    [
      '211 without the college plans',
      { school_features: [2], speciality_natures_and: [-13] },
      ['1460_101', '6105_103', '1460_105'],
    ],
  ])('%s', async (_name, lists, kept) => {
    expect(await groupsOf(lists)).toEqual(kept);
  });

  it('keeps the score bounds: a bound of 0 narrows nothing', async () => {
    // The filter and the bounds work together: these are the 理工 groups whose college score lies
    // from 580 to 610.
    const bounded = await rowsOf(3101, { school_types: [2] }, { lower_score: 580, upper_score: 610 });
    expect(bounded.map((r) => r.major_group_id)).toEqual(['6105_103', '3203_06', '1464_301', '1478_302']);
    // Zero is falsy in the bound checks and so means no bound. Taken literally, an upper bound of
    // 0 would drop every row with a positive score.
    expect(await rowsOf(3101, {}, { lower_score: 0, upper_score: 0 })).toHaveLength(10);
  });

  // Each case gives the list sent, the group to inspect and the majors that must remain in it.
  // Kinds such as 定向培养 are found in the text of a major's name or remark, demands by the labels of
  // its tips.
  it.each<[string, Lists, string, string[]]>([
    ['中外合作办学 majors', { exclude_major: [1] }, '1462_501', ['食品科学与工程']],
    ['定向培养 majors', { exclude_major: [4] }, '1466_401', ['安全工程']],
    [
      'majors that ask for single-subject scores',
      { exclude_demand: [2] },
      '6105_103',
      ['电子信息工程', '通信工程', '电子信息类'],
    ],
  ])('takes out %s and keeps their group', async (_name, lists, group, majors) => {
    const rows = await rowsOf(3101, lists);
    // Exclusion works on majors, not rows: a group leaves the result only when it has no major
    // left, so all ten are still here.
    expect(rows.map((r) => r.major_group_id)).toEqual(all);
    const row = rows.find((r) => r.major_group_id === group)!;
    expect((row.special_list as Json[]).map((m) => m.special_name)).toEqual(majors);
    // major_names is a separate comma-joined text, cut by position alongside special_list.
    // Comparing both catches the two drifting apart.
    expect(row.major_names).toBe(majors.join(','));
  });

  it('drops a group whose majors are all taken out', () => {
    const row = filingCollegeRows[1]!;
    expect(narrowRows([row], filingFilter({ exclude_demand: [1] }))).toHaveLength(1);
    expect(narrowRows([row], filingFilter({ exclude_demand: [1, 2] }))).toHaveLength(1);
    // Every major of this copy gets a 身体条件 tip, which is demand 1, so excluding 1 leaves none and
    // the row goes. The spreads build new objects and leave the shared fixture as it was for other
    // tests.
    const allColourBlind = {
      ...row,
      special_list: (row.special_list as Json[]).map((m) => ({
        ...m,
        require_warn_tips: [{ warn_label: '身体条件', warn_tips: '色盲、色弱者不予录取' }],
      })),
    };
    expect(narrowRows([allColourBlind], filingFilter({ exclude_demand: [1] }))).toEqual([]);
  });
});

describe('form 3102: the one-to-one colleges', () => {
  const namesOf = async (lists: Lists) => (await rowsOf(3102, lists)).map((r) => r.school_name);

  // The first case also covers the name lookup: 410700 is matched through the city's name, with or
  // without its 市.
  it.each<[string, Lists, string[]]>([
    ['新乡', { city_ids: [410700] }, ['河南师范大学', '新乡医学院', '河南科技学院']],
    ['民办', { speciality_natures_and: [2] }, ['黄河科技学院']],
    ['national plans', { speciality_natures_and: [11] }, ['新乡医学院']],
    ['five-year study', { study_years: [5] }, ['河南中医药大学', '新乡医学院']],
  ])('%s', async (_name, lists, kept) => {
    expect(await namesOf(lists)).toEqual(kept);
  });
});

describe('the counts are the rows of each tab', () => {
  // Pairs each list_type with the field of the totals reply that must equal its number of rows.
  const tabs: [number, string][] = [
    [6, 'score_all_total'],
    [1, 'impulse_total'],
    [2, 'safe_total'],
    [3, 'bottom_total'],
    [7, 'all_total'],
  ];

  it.each<[number, Lists, Json]>([
    [3101, {}, {}],
    [3101, { city_ids: [410100] }, { lower_score: 568, upper_score: 628 }],
    [3101, { school_features: [3], speciality_natures_and: [-11, -12] }, {}],
    [3102, { school_types: [3] }, {}],
    [3102, { speciality_natures_and: [-11, -12, -13] }, { lower_score: 568, upper_score: 628 }],
  ])('form %s with %j', async (volunteerId, lists, bounds) => {
    // One request is enough for all five tabs, because the stat object carries every count
    // whichever list_type is sent.
    const stat = (
      await postTo(app, filingTotalPath, {
        volunteer_id: volunteerId,
        list_type: 6,
        filter: filingFilter(lists),
        ...bounds,
      })
    ).data!.stat as Json;
    for (const [listType, key] of tabs) {
      const rows = await rowsOf(volunteerId, lists, { ...bounds, list_type: listType });
      // The key is passed as the failure message, since the loop would otherwise not tell which
      // tab differs.
      expect(rows.length, key).toBe(stat[key]);
    }
    // Without this, a filter that emptied every tab would pass as zero equals zero.
    expect(stat.all_total).toBeGreaterThan(0);
  });
});

describe('the seeded data gives every list of the filter something to narrow', () => {
  // The describe body runs while tests are being collected, before beforeEach, so it needs a
  // context of its own. Narrowing builds new rows instead of changing these, which lets all the
  // cases share them.
  const ctx = createStandInContext();
  // The recommendations of each kind of seeded form: the group forms share one set, the one-to-one another.
  const rowSets = [...new Set(ctx.db.volunteerForms.map((f) => recommendationsOf(ctx, f)))];
  /** A result as the planner sees it: each row with the majors it offers. */
  const shown = (rows: readonly Json[]) =>
    rows.map(
      (r) => `${r.school_id}/${r.major_group_id}:${(r.special_list as Json[]).map((m) => m.id).join(',')}`,
    );
  // Every id a list could hold: small codes of the vocabularies, and the ids the rows and regions carry.
  const candidates = [
    ...new Set([
      ...Array.from({ length: 41 }, (_, i) => i - 20),
      ...provinceTree(2025).flatMap((p) => [p.id, ...(p.cities as Json[]).map((c) => c.id)] as number[]),
      ...rowSets
        .flat()
        .flatMap((r) => [
          Number(r.school_id),
          ...(r.special_list as Json[]).flatMap((m) => [
            Number(m.spe_id),
            Number(m.cat_id),
            Math.floor(Number(m.cat_id) / 100),
          ]),
        ]),
    ]),
  ];

  it.each(filingFilterKeys.map((k) => [k]))(
    '%s leaves a smaller, non-empty result on a seeded form',
    (key) => {
      const narrowing = rowSets.flatMap((rows) => {
        // Row and major ids are joined into one text, so a result counts as smaller even when it
        // has the same rows but fewer majors, as exclude_major and exclude_demand produce.
        const whole = shown(rows).join('|');
        // The candidates include -20 to 20, so speciality_natures_and is tried with negative ids
        // too.
        return candidates.filter((id) => {
          const kept = shown(narrowRows(rows, filingFilter({ [key]: [id] })));
          // Both halves are needed: an id that matches nothing gives an empty result, and one that
          // excludes nothing gives the whole.
          return kept.length > 0 && kept.join('|') !== whole;
        });
      });
      expect(narrowing.length, `no id of "${key}" narrows a seeded form`).toBeGreaterThan(0);
    },
  );
});
