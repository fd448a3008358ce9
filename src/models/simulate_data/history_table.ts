import { tryParseInt } from '../../utils/number_format_util';
import type { SimulateListElement } from './simulate_list_element';
import type { SpecialListElement } from './special_list_element';

/** An equivalent rank or score difference as the history table shows it: "-" for none, else an arrow and the size. */
export interface EquivalentDifference {
  readonly arrow: 'up' | 'down' | null;
  readonly text: string;
}

export interface HistoryTableRow {
  readonly year: number;
  readonly plan: string;
  /** Lowest score and lowest rank joined by "/", absent ones empty. */
  readonly lowest: string;
  /** A lowest score that names "院校" is the college's, not the group's: the page adds a notice icon. */
  readonly lowestScoreNotice: boolean;
  readonly rankDifference: EquivalentDifference;
  readonly scoreDifference: EquivalentDifference;
  /** The supplementary-admission note; when not empty the year gets the badge and the dialog. */
  readonly collectNote: string;
}

export interface HistoryTable {
  readonly header: readonly string[];
  /** Only a `compareType` of exactly 0 shows the equivalent-difference column. */
  readonly showsDifference: boolean;
  readonly rows: readonly HistoryTableRow[];
}

export const collectNoteBadge = '征';
export const collectNoteDialogTitle = '征集';

const noDifference: EquivalentDifference = Object.freeze({ arrow: null, text: '-' });

export function equivalentDifference(value: number | null): EquivalentDifference {
  if (value === null || value === 0 || Number.isNaN(value)) return noDifference;
  return { arrow: value > 0 ? 'up' : 'down', text: String(Math.abs(value)) };
}

/** A difference sent as text ("-35"); absent or not a whole number counts as 0. */
export function wholeNumberOf(text: string | null): number {
  return tryParseInt(text?.trim()) ?? 0;
}

interface YearColumns {
  plan: string | null;
  minScore: string | null;
  minRanks: string | null;
  rankDifference: number | null;
  scoreDifference: number | null;
  collectNote: string;
}

function table(
  compareType: number | null,
  years: readonly number[] | null,
  columnsOf: (entry: number) => YearColumns,
): HistoryTable {
  const showsDifference = compareType === 0;
  const header = ['年份', '计划', '最低分/最低位', ...(showsDifference ? ['等效位差/分差'] : [])];
  const rows = (years ?? []).map((year, i) => {
    const c = columnsOf(i);
    const minScore = c.minScore ?? '';
    return {
      year,
      plan: c.plan ?? '',
      lowest: `${minScore}/${c.minRanks ?? ''}`,
      lowestScoreNotice: minScore.includes('院校'),
      rankDifference: equivalentDifference(c.rankDifference),
      scoreDifference: equivalentDifference(c.scoreDifference),
      collectNote: c.collectNote,
    };
  });
  return { header, showsDifference, rows };
}

/** A college or group row's history: the first year takes the "last" figures, the second "two", every later one "three". */
export function collegeHistoryTable(row: SimulateListElement, years: readonly number[] | null): HistoryTable {
  return table(row.compareType, years, (entry) => {
    if (entry === 0) {
      return {
        plan: row.lastYearEnrollNum,
        minScore: row.lastYearMinScore,
        minRanks: row.lastYearMinRanks,
        rankDifference: row.lastEqCompareRank,
        scoreDifference: row.lastEqCompareScore,
        collectNote: row.groupLastYearCollectScore,
      };
    }
    if (entry === 1) {
      return {
        plan: row.twoYearEnrollNum,
        minScore: row.twoYearMinScore,
        minRanks: row.twoYearMinRanks,
        rankDifference: row.twoEqCompareRank,
        scoreDifference: row.twoEqCompareScore,
        collectNote: row.groupTwoYearCollectScore,
      };
    }
    return {
      plan: row.threeYearEnrollNum,
      minScore: row.threeYearMinScore,
      minRanks: row.threeYearMinRanks,
      rankDifference: row.threeEqCompareRank,
      scoreDifference: row.threeEqCompareScore,
      collectNote: row.groupThreeYearCollectScore,
    };
  });
}

/** A major's history, by the same year rule; its differences arrive as texts. */
export function majorHistoryTable(major: SpecialListElement, years: readonly number[] | null): HistoryTable {
  return table(major.compareType, years, (entry) => {
    if (entry === 0) {
      return {
        plan: major.lastYearEnrollNum,
        minScore: major.lastYearMinScore,
        minRanks: major.lastYearMinRanks,
        rankDifference: wholeNumberOf(major.lastEqCompareRank),
        scoreDifference: wholeNumberOf(major.lastEqCompareScore),
        collectNote: major.lastYearCollectScore,
      };
    }
    if (entry === 1) {
      return {
        plan: major.twoYearEnrollNum,
        minScore: major.twoYearMinScore,
        minRanks: major.twoYearMinRanks,
        rankDifference: wholeNumberOf(major.twoEqCompareRank),
        scoreDifference: wholeNumberOf(major.twoEqCompareScore),
        collectNote: major.twoYearCollectScore,
      };
    }
    return {
      plan: major.threeYearEnrollNum,
      minScore: major.threeYearMinScore,
      minRanks: major.threeYearMinRanks,
      rankDifference: wholeNumberOf(major.threeEqCompareRank),
      scoreDifference: wholeNumberOf(major.threeEqCompareScore),
      collectNote: major.threeYearCollectScore,
    };
  });
}
