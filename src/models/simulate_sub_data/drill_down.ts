import type { SimulateListElement } from '../simulate_data/simulate_list_element';
import type { SpecialListElement } from '../simulate_data/special_list_element';
import type { SimulateSubData } from './simulate_sub_data';

export const noGroupsText = '暂无可填报的项目';

/** The drill-down's tier tabs: every major, then the majors of tier codes 1, 2 and 3. */
export const majorTierTabs: readonly { readonly title: string; readonly rateType: number | null }[] = [
  { title: '全部', rateType: null },
  { title: '冲击', rateType: 1 },
  { title: '稳妥', rateType: 2 },
  { title: '保底', rateType: 3 },
];

export interface MajorTierTab {
  readonly title: string;
  readonly majors: readonly SpecialListElement[];
}

/** A group's majors under the four tabs; majors of any other tier appear under "全部" only. */
export function majorsByTierTab(group: SimulateListElement): MajorTierTab[] {
  return majorTierTabs.map(({ title, rateType }) => ({
    title,
    majors: rateType === null ? group.specialList : group.specialList.filter((m) => m.rateType === rateType),
  }));
}

/** A group's tab label. */
export function groupTabLabel(group: SimulateListElement): string {
  return `${group.majorGroup ?? ''}组`;
}

/** The groups of the reply; none when the list is absent or empty (the page then shows `noGroupsText`). */
export function drillDownGroups(data: SimulateSubData): readonly SimulateListElement[] {
  return data.list ?? [];
}

/** The group the page opens on: the first with the opened row's major group, else the first. */
export function initialGroupIndex(data: SimulateSubData, opened: SimulateListElement): number {
  const index = drillDownGroups(data).findIndex((g) => g.majorGroup === opened.majorGroup);
  return Math.max(index, 0);
}
