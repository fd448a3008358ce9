import { cropProvinces, provinceTree } from '../src/test/fixtures/regions';
import type { JsonObject } from '../src/test/fixtures/students';

/**
 * The score tables behind the rank query: how many candidates reached at least each total. One table
 * per province, data year, level, kind of total (the whole total, or 语数外 alone) and class type, all
 * drawn from one curve: that of 江苏's 物理 group in 2025 at the bachelor level, which other tables
 * scale by their number of candidates and their full marks.
 */

/** The data years whose tables the stand-in holds: those of the exam years 2024 to 2026. */
export const rankDataYears: readonly number[] = [2023, 2024, 2025];

/** Total → candidates at or above it, out of 750 (江苏, 物理, 2025, bachelor, whole total). */
const baseCurve: readonly (readonly [score: number, count: number])[] = [
  [750, 1],
  [700, 2600],
  [650, 7600],
  [601, 12000],
  [600, 12110],
  [550, 18500],
  [500, 33000],
  [400, 120000],
  [300, 190000],
  [200, 215000],
  [100, 222000],
  [0, 223000],
];

/** Candidates of each province against 江苏. */
const provinceFactors: Readonly<Record<number, number>> = {
  320000: 1,
  330000: 0.9,
  370000: 2.2,
  410000: 2.6,
  440000: 1.6,
};

/** The share of a province's candidates in one subject group, against the 物理 group. */
function groupFactor(classify: string, optional: string): number {
  if (classify === '历史' || classify === '文科') return 0.55;
  if (classify === '' && !optional.includes('物理')) return 0.6;
  return 1;
}

/** The curve's count at a point of the 0–750 scale: log-linear between its points. */
function curveAt(x: number): number {
  if (x >= 750) return baseCurve[0]![1];
  for (let i = 1; i < baseCurve.length; i++) {
    const [hi, hiCount] = baseCurve[i - 1]!;
    const [lo, loCount] = baseCurve[i]!;
    if (x >= lo) {
      const t = (hi - x) / (hi - lo);
      return Math.exp(Math.log(hiCount) + t * (Math.log(loCount) - Math.log(hiCount)));
    }
  }
  return baseCurve[baseCurve.length - 1]![1];
}

export interface RankQuery {
  provinceId: number;
  years: number;
  eduLevel: number;
  mainScore: boolean;
  singleColumn: boolean;
  classify: string;
  optional: string;
}

/** The full marks of a total in a province and data year. */
export function maxScoreOf(provinceId: number, years: number, mainScore: boolean): number {
  if (mainScore) return 450;
  const row = cropProvinces(years + 1).find((p) => p.province_id === provinceId);
  return (row?.max_score as number | undefined) ?? 750;
}

/** Candidates at or above `score` in the query's table. */
export function cumulativeCount(q: RankQuery, score: number): number {
  const max = maxScoreOf(q.provinceId, q.years, q.mainScore);
  if (score > max) return 0;
  const factor =
    (provinceFactors[q.provinceId] ?? 1.1) *
    (1 + 0.03 * (q.years - 2025)) *
    (q.eduLevel === 2 ? 1.08 : 1) *
    (q.singleColumn ? 0.03 : 1) *
    groupFactor(q.classify, q.optional);
  const count = curveAt((score * 750) / max) * factor;
  // The base table itself is read exactly.
  return factor === 1 && max === 750 ? Math.round(count) : Math.max(1, Math.round(count));
}

/** "ranks" and "range_ranks" of a total: its cumulative count, and the first and last rank at it. */
export function rankOfTotal(q: RankQuery, score: number): { ranks: number; rangeRanks: string } {
  const ranks = cumulativeCount(q, score);
  const above = Math.min(cumulativeCount(q, score + 1), ranks);
  return { ranks, rangeRanks: `${Math.min(above + 1, ranks)}-${ranks}` };
}

const splitNames = (text: string) => (text === '' ? [] : text.split(','));

/** Why "classify" and "optional" do not fit the province's scheme in that year; null when they do. */
export function subjectMismatch(
  provinceId: number,
  years: number,
  classify: string,
  optional: string,
): string | null {
  const province = provinceTree(years + 1).find((p) => p.id === provinceId) as JsonObject | undefined;
  if (!province) return `参数 province_id 不是有效的省份：${provinceId}`;
  const option = JSON.parse(province.option as string) as
    | { id: number; name: string }[]
    | { change1: { name: string }[]; change2: { name: string }[] };
  const first = splitNames(classify);
  const second = splitNames(optional);
  const distinct = (list: string[]) => new Set(list).size === list.length;
  switch (province.grade_type) {
    case 2: {
      const groups = option as { change1: { name: string }[]; change2: { name: string }[] };
      const ones = groups.change1.map((s) => s.name);
      const twos = groups.change2.map((s) => s.name);
      if (first.length !== 1 || !ones.includes(first[0]!)) return `参数 classify 须为${ones.join('或')}之一`;
      if (second.length !== 2 || !distinct(second) || !second.every((s) => twos.includes(s))) {
        return `参数 optional 须为${twos.join('、')}中的两科`;
      }
      return null;
    }
    case 3: {
      const offered = (option as { name: string }[]).map((s) => s.name);
      if (classify !== '') return '3+3 省份的参数 classify 须为空';
      if (second.length !== 3 || !distinct(second) || !second.every((s) => offered.includes(s))) {
        return `参数 optional 须为${offered.join('、')}中的三科`;
      }
      return null;
    }
    default:
      if (classify !== '文科' && classify !== '理科') return '参数 classify 须为文科或理科';
      if (optional !== '') return '文理省份的参数 optional 须为空';
      return null;
  }
}
