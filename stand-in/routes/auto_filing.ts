/*
 * Turns saved filing options into the rows of a volunteer form. The options live in session state
 * under "student:form", and makeScheme reads them there, so they have to be saved before a fill is
 * asked for. It then waits the session's configured time, has autoFilledRows narrow and split the
 * recommendations by tier, and hands the result to storeRows. Failures travel as message texts and
 * null means success, both in makeScheme and in optionDataError, which checks option data. A form
 * built by newFormSeed carries the maximum that later caps the fill.
 */
import { batchLists } from '../../src/test/fixtures/batches';
import type { FilingJson } from '../../src/test/fixtures/filing';
import type { SavedFormSeed } from '../../src/test/fixtures/volunteer_forms';
import type { StandInApp } from '../app';
import { checkSchema, type JsonBody, readStrict } from '../body';
import { controlPrefix, type StandInContext, sessionState } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { recommendationsOf } from './filing_form_rows';
import { filingFilterKeys, narrowRows, readFilter } from './filing_narrowing';
import { storeRows } from './volunteer_forms';

export const autoFilingControlPath = `${controlPrefix}auto-filing`;
export const noOptionsMessage = '请先保存填报配置';
export const nothingMatchesMessage = '当前偏好下没有可推荐的院校，请调整后重试';
export const zeroCountMessage = '志愿数量不能为0';

/** How long filling a form takes, per session; tests set 0. */
export const autoFilingTiming = sessionState(() => ({ makeMs: 3000 }));

/** The options saved per form ("student:form") and the last ones of each student. */
export const autoFilingOptions = sessionState(() => ({
  byForm: new Map<string, JsonBody>(),
  lastByStudent: new Map<number, JsonBody>([
    [20232, seededLastOptions()],
    [20233, chenSiyuanLastOptions()],
  ]),
}));

const filterKeys = filingFilterKeys;
const factorKeys = ['school_rank', 'special_rank', 'city_level', 'job_forecast', 'special_quality'] as const;
const confRatios = ['1', '1.2', '1.5', '2', '3'];

/**
 * Builds new lists on each call, so the seeded options below never share an array. Each filter key
 * is present because optionDataError asks for a list under every one.
 */
const emptyFilter = (): JsonBody => Object.fromEntries(filterKeys.map((k) => [k, []]));

/** 陈思远 (湖北) filed automatically before: 武汉 and 郑州, 综合 and 理工 colleges, colleges first. */
function chenSiyuanLastOptions(): JsonBody {
  // The counts add up to 8 + 14 + 23 = 45, the 湖北 maximum below. A null policy_factor passes
  // optionDataError, which checks weights only when there are some.
  return {
    filter: { ...emptyFilter(), city_ids: [420100, 410100], school_types: [1, 2] },
    policy_conf: { policy_num: 1, policy_factor: null },
    volunteer_num: { bottom: 8, impulse: 14, safe: 23 },
    conf_ratio: '1',
    conf_rule_type: 1,
    is_cross_grade: true,
  };
}

/** 王浩然 (河南) filed automatically before: 郑州 and 洛阳, 理工 colleges, majors first. */
function seededLastOptions(): JsonBody {
  // Here 10 + 14 + 24 = 48, the 河南 maximum, so a full fill is not cut.
  return {
    filter: { ...emptyFilter(), city_ids: [410100, 410300], school_types: [2] },
    policy_conf: {
      policy_num: 2,
      policy_factor: { school_rank: 5, special_rank: 9, city_level: 6, job_forecast: 8, special_quality: 7 },
    },
    volunteer_num: { bottom: 10, impulse: 14, safe: 24 },
    conf_ratio: '1',
    conf_rule_type: 1,
    is_cross_grade: true,
  };
}

/**
 * Refuses numeric text, fractions, NaN and integers too large to be held exactly.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** The reason "option_data" is refused, checked whole; null when it is sound. */
export function optionDataError(data: JsonBody): string | null {
  // Shapes are checked from the outside in: the casts further down rely on the outer object having
  // passed first. The prefix makes a message name the full path of the field.
  const shape = checkSchema(
    data,
    {
      filter: 'object',
      policy_conf: 'object',
      volunteer_num: 'object',
      conf_ratio: 'text',
      conf_rule_type: 'int',
      is_cross_grade: 'bool',
    },
    'option_data.',
  );
  if (shape) return shape;
  const filter = data.filter as JsonBody;
  const filterShape = checkSchema(
    filter,
    Object.fromEntries(filterKeys.map((k) => [k, 'list'])),
    'option_data.filter.',
  );
  if (filterShape) return filterShape;
  // Reports the first bad key in filterKeys order. An empty list passes, since every() holds for
  // no elements.
  const badList = filterKeys.find((k) => !(filter[k] as unknown[]).every(isInt));
  if (badList) return `参数 option_data.filter.${badList} 必须是整数列表`;

  const policy = data.policy_conf as JsonBody;
  const policyShape = checkSchema(
    policy,
    { policy_num: 'int', policy_factor: 'object?' },
    'option_data.policy_conf.',
  );
  if (policyShape) return policyShape;
  if (policy.policy_num !== 1 && policy.policy_num !== 2)
    return '参数 option_data.policy_conf.policy_num 必须是 1 或 2';
  const factor = policy.policy_factor as JsonBody | null | undefined;
  // Missing or null weights skip this block, whichever policy_num was sent.
  if (factor) {
    const factorShape = checkSchema(
      factor,
      Object.fromEntries(factorKeys.map((k) => [k, 'int'])),
      'option_data.policy_conf.policy_factor.',
    );
    if (factorShape) return factorShape;
    // Both ends are allowed: -1 and 10 pass, -2 and 11 are refused.
    const out = factorKeys.find((k) => (factor[k] as number) < -1 || (factor[k] as number) > 10);
    if (out) return `参数 option_data.policy_conf.policy_factor.${out} 必须在 -1 到 10 之间`;
  }

  const num = data.volunteer_num as JsonBody;
  const numShape = checkSchema(
    num,
    { bottom: 'int', impulse: 'int', safe: 'int' },
    'option_data.volunteer_num.',
  );
  if (numShape) return numShape;
  const counts = [num.bottom, num.impulse, num.safe] as number[];
  // Signs are checked before the sum, as a negative count could hide in it: -5, 6 and 0 add up to
  // 1 and would pass the next line.
  if (counts.some((n) => n < 0)) return '参数 option_data.volunteer_num 不能小于 0';
  if (counts.reduce((a, b) => a + b, 0) < 1) return zeroCountMessage;

  // The ratio is compared as text, so "1.5" passes while "1.50" is refused.
  if (!confRatios.includes(data.conf_ratio as string)) {
    return `参数 option_data.conf_ratio 必须是 ${confRatios.join('、')} 之一`;
  }
  const rule = data.conf_rule_type as number;
  if (rule < 1 || rule > 4) return '参数 option_data.conf_rule_type 必须在 1 到 4 之间';
  return null;
}

/**
 * Each pair is indexed by newFormSeed: the second number serves edu_level 2, the first any other
 * level.
 */
const maxVolunteerNums: Readonly<Record<string, readonly [number, number]>> = {
  湖北: [45, 45],
  浙江: [80, 80],
  河南: [48, 48],
  江苏: [40, 40],
  山东: [96, 96],
};

/** The student's batch the body names, when it is one of the student's batches. */
export function studentBatch(studentId: number, body: JsonBody): JsonBody | undefined {
  // A student without batches gets an empty list and so undefined. All three fields must match
  // strictly; the text "1" does not match the number 1.
  const list = (batchLists[studentId]?.list as JsonBody[] | undefined) ?? [];
  return list.find(
    (b) =>
      b.batch_type === body.batch_type &&
      b.son_batch_type === body.son_batch_type &&
      b.edu_level === body.edu_level,
  );
}

/** A new empty form of a student for one of the student's batches: "2025年湖北本科批志愿表". */
export function newFormSeed(studentId: number, info: JsonBody, batch: JsonBody, id: number): SavedFormSeed {
  const province = String(info.province ?? '');
  const eduLevel = batch.edu_level as number;
  // A province missing from the table gets 45.
  const max = (maxVolunteerNums[province] ?? [45, 45])[eduLevel === 2 ? 1 : 0]!;
  const name = `${info.years}年${province}${batch.batch_name}志愿表`;
  // Whole seconds, not the milliseconds of Date.now().
  const now = Math.floor(Date.now() / 1000);
  // Simulated results win over real ones. Because ?? skips only null and undefined, a simulated
  // score of 0 is kept.
  const score = Number(info.simulate_score ?? info.score ?? 0);
  const ranks = String(info.simulate_ranks ?? info.ranks ?? '');
  // The id, name and province are repeated across the three parts, and the maximum in two of them;
  // a change to one has to be made in the others too.
  return {
    studentId,
    entry: {
      id,
      volunteer_name: name,
      batch_type: batch.batch_type,
      son_batch_type: batch.son_batch_type,
      is_current: 0,
      create_type: 2,
      volunteer_source_type: 1,
      update_time: now,
      years: info.years,
      province_name: province,
      use_volunteer_num: 0,
      max_volunteer_num: max,
    },
    scheme: {
      volunteer_id: id,
      volunteer_name: name,
      volunteer_type: province === '浙江' ? 1 : 2,
      max_volunteer_num: max,
      max_college_num: max,
      expect_year: info.years,
      plan_year: info.years,
      list: [],
      total: 0,
      volunteer_num: 0,
      stat: { impulse_total: 0, safe_total: 0, bottom_total: 0 },
      volunteer_info: {
        score,
        ranks,
        batch_name: batch.batch_name,
        province_name: province,
        subject: String(info.subject_str ?? ''),
      },
    },
    info: {
      id,
      name,
      volunteer_name: name,
      volunteer_count: 0,
      province_name: province,
      year: info.years,
    },
  };
}

/**
 * The order matters twice: it is the order of rows in the filled form, and the order in which
 * tiers are topped up and drawn from.
 */
const tiers = [
  ['impulse', 1],
  ['safe', 2],
  ['bottom', 3],
] as const;

/**
 * The form's rows after an automatic fill: per tier the saved count from the matching rows (冲, 稳,
 * 保 in that order), short tiers topped up from the other tiers' rest only when loose matches are
 * allowed, at most the form's maximum. Null when nothing matches.
 */
export function autoFilledRows(
  recommendations: readonly FilingJson[],
  form: SavedFormSeed,
  options: JsonBody,
  supplyType: number,
): FilingJson[] | null {
  // The same narrowing as the result list: the form holds what the planner could have chosen.
  const rows = narrowRows(recommendations, readFilter(options.filter));
  const counts = options.volunteer_num as Record<string, number>;
  // Rows whose rate_type is none of 1, 2 and 3 land in no tier and cannot be picked, not even as a
  // top-up.
  const byTier = new Map(tiers.map(([, code]) => [code, rows.filter((r) => r.rate_type === code)]));
  // slice() copies, so pushing top-ups into a picked list leaves byTier whole for the other tiers.
  const picked = new Map(tiers.map(([key, code]) => [code, byTier.get(code)!.slice(0, counts[key] ?? 0)]));
  if (supplyType === 1) {
    // Compares rows by identity and starts with every tier's own picks, so a top-up never takes a
    // row another tier already holds.
    const used = new Set([...picked.values()].flat());
    // Say 3, 1 and 1 rows are wanted and 1, 4 and 1 match. Impulse is 2 short and takes 2 of the 3
    // rows safe left over, giving 3, 1 and 1.
    for (const [key, code] of tiers) {
      for (const [, other] of tiers) {
        // Worked out again for each donor tier, because the previous one may have filled part of
        // the gap.
        const short = (counts[key] ?? 0) - picked.get(code)!.length;
        if (other === code || short <= 0) continue;
        const taken = byTier
          .get(other)!
          .filter((r) => !used.has(r))
          .slice(0, short);
        for (const r of taken) used.add(r);
        picked.get(code)!.push(...taken);
      }
    }
  }
  const max = Number(form.scheme.max_volunteer_num ?? 45);
  // The cut falls on the end, so bottom rows go first: 14 + 24 + 10 rows under a maximum of 45
  // keep only 7 bottom rows.
  const chosen = tiers.flatMap(([, code]) => picked.get(code)!).slice(0, max);
  if (chosen.length === 0) return null;
  // Ids and places are numbered from 1 after the cut, so they have no gaps. The clones keep later
  // edits of the form away from the recommendations, and every major of a row starts out selected.
  return chosen.map((r, i) => {
    const majors = (r.special_list as FilingJson[] | undefined) ?? [];
    return {
      ...structuredClone(r),
      id: i + 1,
      volunteer_sort: i + 1,
      is_adjust: 1,
      selected_special_list: structuredClone(majors),
      volunteer_major_num: majors.length,
    };
  });
}

/** Fills the form from its saved options; a text is the reason it could not. */
export async function makeScheme(
  ctx: StandInContext,
  form: SavedFormSeed,
  supplyType: number,
): Promise<string | null> {
  // Options are looked up before the wait, so a form without any is refused at once.
  const options = autoFilingOptions(ctx).byForm.get(`${form.studentId}:${form.entry.id}`);
  if (!options) return noOptionsMessage;
  const ms = autoFilingTiming(ctx).makeMs;
  if (ms > 0) await new Promise((r) => setTimeout(r, ms));
  const rows = autoFilledRows(recommendationsOf(ctx, form), form, options, supplyType);
  if (!rows) return nothingMatchesMessage;
  storeRows(form, rows);
  return null;
}

/** The control route setting how long a fill takes. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.post(autoFilingControlPath, async (c) => {
    const read = await readStrict(c, { make_ms: 'int' });
    if ('error' in read) return fail(c, badParamCode, read.error, 400);
    const ms = read.body.make_ms as number;
    // 0 is allowed and makes makeScheme skip its timer; the upper end is ten minutes.
    if (ms < 0 || ms > 600_000) return fail(c, badParamCode, 'make_ms 必须在 0 到 600000 之间', 400);
    // A fill already waiting keeps its old time, since makeScheme has read it by then.
    autoFilingTiming(ctx).makeMs = ms;
    return ok(c, { make_ms: ms });
  });
}
