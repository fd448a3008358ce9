import { appPrint, PrintLevel } from '../../../utils/log';

/** The reference loads a refill depends on. */
export enum RefillLoad {
  examYears = 'examYears',
  areaTree = 'areaTree',
  provinces = 'provinces',
  options = 'options',
  filters = 'filters',
}

export const refillLoadLabels: Readonly<Record<RefillLoad, string>> = {
  [RefillLoad.examYears]: '考试年份',
  [RefillLoad.areaTree]: '省市区',
  [RefillLoad.provinces]: '机构省份',
  [RefillLoad.options]: '档案选项',
  [RefillLoad.filters]: '筛选条件',
};

/**
 * What a refill could not fill: the loads that failed while the archive held a value needing them,
 * and the parts whose refill broke off. A saving page must not overwrite those stored values.
 */
export interface StudentArchiveRefillOutcome {
  readonly failedLoads: readonly RefillLoad[];
  readonly failedParts: readonly string[];
  /** Nothing the archive held was left out. */
  readonly complete: boolean;
}

/** Collects what the parts of one refill could not fill. */
export class RefillReport {
  private readonly loads = new Set<RefillLoad>();
  private readonly parts: string[] = [];

  /** A failed load counts only when a value of the archive needed it. */
  loadFailed(load: RefillLoad, needed = true): void {
    if (needed) this.loads.add(load);
  }

  /** Logged by the part's name and the error's kind: the archive's own texts stay out of the log. */
  partFailed(part: string, error: unknown): void {
    this.parts.push(part);
    const kind = error instanceof Error ? error.name : typeof error;
    appPrint(`档案回填失败：${part}（${kind}）`, PrintLevel.error);
  }

  get outcome(): StudentArchiveRefillOutcome {
    const failedLoads = [...this.loads];
    const failedParts = [...this.parts];
    return { failedLoads, failedParts, complete: failedLoads.length === 0 && failedParts.length === 0 };
  }
}
