/*
 * Holds the immutable snapshot that the detail page renders from. The logic starts with the
 * defaults and replaces the whole object through copyWith for each change, so listeners compare
 * fields between snapshots.
 */
import type {
  Employment,
  Impress,
  Occupation,
  Overview,
  Region,
} from '../../models/major/major_detail_model';
import { QueryStatus } from '../list_load/query_status';

/** The two tab titles, in page order. */
export const majorDetailTabs = ['专业概况', '就业前景'] as const;

/** What one opened major detail page shows. */
export class MajorDetailState {
  /**
   * copyWith passes these by position, so a new or moved field must change in both places.
   */
  constructor(
    readonly status: QueryStatus = QueryStatus.initial,
    readonly currentPage: number = 0,
    readonly tab: string = majorDetailTabs[0],
    readonly employment: Employment | null = null,
    readonly overview: Overview | null = null,
    readonly impressions: readonly Impress[] = [],
    readonly occupations: readonly Occupation[] = [],
    readonly regions: readonly Region[] = [],
    readonly selectedOccupation: Occupation | null = null,
  ) {
    // The freeze is shallow: fields can't be reassigned, but the Occupation objects stay mutable,
    // and the logic relies on that to set their marks.
    Object.freeze(this);
  }

  /** An absent argument keeps its field; `selectedOccupation` and the records take null as given. */
  copyWith(
    patch: {
      status?: QueryStatus;
      currentPage?: number;
      tab?: string;
      employment?: Employment | null;
      overview?: Overview | null;
      impressions?: readonly Impress[];
      occupations?: readonly Occupation[];
      regions?: readonly Region[];
      selectedOccupation?: Occupation | null;
    } = {},
  ): MajorDetailState {
    // Tests for the key, not the value, so `{ selectedOccupation: null }` clears the selection
    // while `{}` keeps it.
    const keep = <K extends keyof typeof patch>(key: K, current: MajorDetailState[K]) =>
      (key in patch ? patch[key] : current) as MajorDetailState[K];
    return new MajorDetailState(
      keep('status', this.status),
      keep('currentPage', this.currentPage),
      keep('tab', this.tab),
      keep('employment', this.employment),
      keep('overview', this.overview),
      keep('impressions', this.impressions),
      keep('occupations', this.occupations),
      keep('regions', this.regions),
      keep('selectedOccupation', this.selectedOccupation),
    );
  }
}
