import type { FilingJson } from '../../src/test/fixtures/filing';
import { filtrateCollection } from '../../src/test/fixtures/filtrate';
import { provinceTree } from '../../src/test/fixtures/regions';

/** The 21 id lists of a filing filter. */
export const filingFilterKeys = [
  'school_ids',
  'province_ids',
  'city_ids',
  'spe_ids',
  'cat_ids',
  'special_ids',
  'city_levels',
  'school_types',
  'school_features',
  'school_levels',
  'speciality_natures',
  'speciality_natures_and',
  'study_cost_levels',
  'ratings',
  'ask',
  'plan_nums',
  'study_years',
  'exclude_demand',
  'subject_ratings',
  'new_major',
  'exclude_major',
] as const;

export type FilingFilterKey = (typeof filingFilterKeys)[number];
export type FilingFilter = Readonly<Record<FilingFilterKey, readonly number[]>>;

/** A filter of the given lists, every other list empty. */
export function filingFilter(lists: Partial<Record<FilingFilterKey, readonly number[]>> = {}): FilingFilter {
  return Object.fromEntries(filingFilterKeys.map((k) => [k, lists[k] ?? []])) as FilingFilter;
}

/** The reason a request's "filter" is refused, or null; a missing filter narrows nothing. */
export function filterError(filter: unknown): string | null {
  if (filter === undefined || filter === null) return null;
  if (typeof filter !== 'object' || Array.isArray(filter)) return '参数 filter 必须是对象';
  for (const [key, ids] of Object.entries(filter)) {
    if (!(filingFilterKeys as readonly string[]).includes(key)) return `参数 filter.${key} 不存在`;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isSafeInteger(id))) {
      return `参数 filter.${key} 必须是整数列表`;
    }
  }
  return null;
}

/** A checked "filter" as a whole filter: keys left out are empty lists. */
export const readFilter = (filter: unknown): FilingFilter =>
  filingFilter((filter ?? {}) as Partial<Record<FilingFilterKey, number[]>>);

// --- What a row is, in the ids of the filter vocabularies ---

type Option = { id: number; name: string };
const options = (key: string) => filtrateCollection[key] as Option[];
const idByName = (key: string, name: unknown) => options(key).find((o) => o.name === name)?.id;

const cities = provinceTree(2025).flatMap((p) => p.cities as { id: number; name: string }[]);
/** City ids by name over the region tree; "新乡" and "新乡市" name the same city. */
const cityIdsByName: ReadonlyMap<string, number> = new Map(
  cities.flatMap((c) => [[c.name, c.id] as const, [c.name.replace(/市$/, ''), c.id] as const]),
);

// "三线城市", "四线城市" and below are all "三线及以下".
const cityLevelOf = (text: unknown) =>
  idByName('city_level_list', text) ?? (/^[三四五]线城市$/.test(String(text)) ? 4 : undefined);

/** 综合 for "综合类": the vocabulary names the type without its "类". */
const schoolTypeOf = (text: unknown) =>
  options('school_type_list').find((o) => String(text ?? '').startsWith(o.name))?.id;

const natureIds = new Map(
  (filtrateCollection.high_speciality_nature_list as { Options: { Name: string; Value: number }[] }[])
    .flatMap((c) => c.Options)
    .map((o) => [o.Name, o.Value] as const),
);

/** The feature ids a college's labels show: 985, 211, 双一流, 强基计划 and 保研资格. */
function featuresOf(row: FilingJson): number[] {
  const labels = (row.college_label as string[] | undefined) ?? [];
  const has = (text: unknown) => typeof text === 'string' && text !== '';
  return [
    has(row.f985_desc) && 1,
    has(row.f211_desc) && 2,
    has(row.is_double_desc) && 3,
    has(row.is_qj_desc) && 4,
    labels.includes('保研资格') && 5,
  ].filter((id): id is number => id !== false);
}

/** The nature of the college (公办 1, 民办 2, 中外合作办学 3) and the special plans of the group. */
function naturesOf(row: FilingJson): number[] {
  const nature = natureIds.get(String(row.nature_desc ?? ''));
  return [...(nature === undefined ? [] : [nature]), ...((row.special_plans as number[] | undefined) ?? [])];
}

/** "12" → 11-30人 (3): the band of a plan number. */
function planBandOf(plan: unknown): number | undefined {
  const n = Number.parseInt(String(plan ?? ''), 10);
  if (Number.isNaN(n) || n < 1) return undefined;
  return n <= 5 ? 1 : n <= 10 ? 2 : n <= 30 ? 3 : 4;
}

/** "5500" → 5000-10000元 (2): the level of a yearly fee; "5000-6800" reads by its lower end. */
function costLevelOf(cost: unknown): number | undefined {
  const n = Number.parseInt(String(cost ?? ''), 10);
  if (Number.isNaN(n)) return undefined;
  return n < 5000 ? 1 : n < 10000 ? 2 : n < 20000 ? 3 : n < 40000 ? 4 : 5;
}

/** 普通专业 1, 新增专业 2, 国家特色专业 3. */
function majorTypesOf(major: FilingJson): number[] {
  const types = [major.is_new_major === 1 && 2, major.is_national_specialty === 1 && 3].filter(
    (t): t is number => t !== false,
  );
  return types.length === 0 ? [1] : types;
}

/** A chosen node of the major tree stands for its subtree: the major, its class or its discipline. */
function majorTreeIdsOf(major: FilingJson): number[] {
  const cat = Number(major.cat_id) || 0;
  return [Number(major.spe_id) || 0, cat, Math.floor(cat / 100)].filter((id) => id > 0);
}

/** The kinds of requirement a major sets (身体条件 1, 单科成绩 2, 外语语种 3), by their labels. */
const demandIds: Readonly<Record<string, number>> = { 身体条件: 1, 单科成绩: 2, 外语语种: 3 };
function demandsOf(major: FilingJson): number[] {
  const tips = ['warn_tips_red', 'warn_tips_yellow', 'require_warn_tips'].flatMap(
    (k) => (major[k] as { warn_label?: string }[] | undefined) ?? [],
  );
  return tips.map((t) => demandIds[t.warn_label ?? '']).filter((id): id is number => id !== undefined);
}

/** Majors of these kinds are named so in their name or remark: "中外合作办学", "定向培养". */
function excludedKindsOf(major: FilingJson): number[] {
  const text = `${major.special_name ?? ''} ${major.major_remark ?? ''}`;
  return options('exclude_major')
    .filter((o) => text.includes(o.name))
    .map((o) => o.id);
}

const majorsOf = (row: FilingJson) => (row.special_list as FilingJson[] | undefined) ?? [];
const anyOf = (chosen: readonly number[], have: readonly (number | undefined)[]) =>
  chosen.length === 0 || chosen.some((id) => have.includes(id));

/** Each list of ids a major must meet one of; the row is kept when one of its majors meets them all. */
const majorLists = (f: FilingFilter, m: FilingJson): [readonly number[], (number | undefined)[]][] => [
  [f.spe_ids, [Number(m.spe_id)]],
  [f.cat_ids, [Number(m.cat_id)]],
  [f.special_ids, majorTreeIdsOf(m)],
  [f.study_cost_levels, [costLevelOf(m.study_cost)]],
  [f.ratings, [idByName('speciality_rating_list', m.rating)]],
  [f.study_years, [Number.parseInt(String(m.study_year ?? ''), 10)]],
  [f.subject_ratings, [idByName('subject_rating_list', m.rating_jyb_subject)]],
  [f.new_major, majorTypesOf(m)],
];

/** The row with the majors the filter leaves out taken away; null when none is left. */
function withoutExcludedMajors(row: FilingJson, f: FilingFilter): FilingJson | null {
  if (f.exclude_major.length === 0 && f.exclude_demand.length === 0) return row;
  const out = (m: FilingJson) =>
    excludedKindsOf(m).some((id) => f.exclude_major.includes(id)) ||
    demandsOf(m).some((id) => f.exclude_demand.includes(id));
  const majors = majorsOf(row);
  const kept = majors.filter((m) => !out(m));
  if (kept.length === majors.length) return row;
  if (kept.length === 0) return null;
  const keptIds = new Set(kept.map((m) => m.id));
  // The row's id and name lists follow its majors one for one.
  const alongside = (text: unknown) =>
    String(text ?? '')
      .split(',')
      .filter((_, i) => majors[i] && !out(majors[i]))
      .join(',');
  return {
    ...row,
    special_list: kept,
    selected_special_list: ((row.selected_special_list as FilingJson[] | undefined) ?? []).filter((m) =>
      keptIds.has(m.id),
    ),
    major_ids: alongside(row.major_ids),
    major_names: alongside(row.major_names),
    enable_major_num: kept.length,
  };
}

/** Whether the college or group itself meets the filter's lists. */
function rowMeets(row: FilingJson, f: FilingFilter): boolean {
  const cityId = cityIdsByName.get(String(row.school_city ?? ''));
  const natures = naturesOf(row);
  const level = row.edu_level === 2 ? 2 : 1;
  if (!anyOf(f.school_ids, [Number(row.school_id)])) return false;
  // A province stands for all of its cities: either list takes the college.
  if (f.province_ids.length + f.city_ids.length > 0) {
    const inProvince = f.province_ids.includes(Number(row.school_province_id));
    const inCity = cityId !== undefined && f.city_ids.includes(cityId);
    if (!inProvince && !inCity) return false;
  }
  if (!anyOf(f.city_levels, [cityLevelOf(row.school_city_level)])) return false;
  if (!anyOf(f.school_types, [schoolTypeOf(row.school_type_desc)])) return false;
  if (!anyOf(f.school_features, featuresOf(row))) return false;
  if (!anyOf(f.school_levels, [level])) return false;
  if (!anyOf(f.speciality_natures, natures)) return false;
  // Every option chosen holds: a value the row must have, or a negative one it must not have.
  for (const value of f.speciality_natures_and) {
    if (value > 0 ? !natures.includes(value) : natures.includes(-value)) return false;
  }
  if (!anyOf(f.ask, [idByName('subject_require_list', row.subject_ask_string)])) return false;
  if (!anyOf(f.plan_nums, [planBandOf(row.plan_num)])) return false;
  return true;
}

export interface ScoreBounds {
  readonly lower?: number;
  readonly upper?: number;
}

/**
 * The rows a filter and the score bounds leave, in their order. A row is kept when it meets every
 * list (a list keeps the rows that match any of its ids; an empty list keeps all) and one of its
 * majors meets every major list; excluded majors are taken out of the rows that keep others.
 * A bound of 0 or none does not narrow.
 */
export function narrowRows(
  rows: readonly FilingJson[],
  filter: FilingFilter,
  bounds: ScoreBounds = {},
): FilingJson[] {
  return rows.flatMap((r) => {
    const score = Number(r.school_score);
    if (bounds.lower && score < bounds.lower) return [];
    if (bounds.upper && score > bounds.upper) return [];
    if (!rowMeets(r, filter)) return [];
    const row = withoutExcludedMajors(r, filter);
    if (!row) return [];
    const needsMajor = majorLists(filter, {}).some(([chosen]) => chosen.length > 0);
    const meets = (m: FilingJson) => majorLists(filter, m).every(([chosen, have]) => anyOf(chosen, have));
    return !needsMajor || majorsOf(row).some(meets) ? [row] : [];
  });
}

/** "85.67%" as 85.67; a row not yet computed ("") sorts last. */
function rateOf(row: FilingJson): number {
  return Number.parseFloat(String(row.rate ?? '').replaceAll('%', ''));
}

/** "sort_type" 2: the lowest probability first, 1: the highest first; none keeps the server's order. */
export function sortRows(rows: readonly FilingJson[], sortType: number | undefined): FilingJson[] {
  if (sortType === undefined) return [...rows];
  const direction = sortType === 2 ? 1 : -1;
  return [...rows].sort((a, b) => {
    const [x, y] = [rateOf(a), rateOf(b)];
    if (Number.isNaN(x) !== Number.isNaN(y)) return Number.isNaN(x) ? 1 : -1;
    return Number.isNaN(x) ? 0 : (x - y) * direction;
  });
}
