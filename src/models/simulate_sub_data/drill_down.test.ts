/*
 * Checks the drill-down helpers against one college reply from the fixture and a few small
 * hand-built rows: which groups exist, how their tabs are labelled, which one opens first and how
 * majors fall under the tier tabs.
 */
import { filingSchoolReply } from '../../test/fixtures/filing';
import { SimulateListElement } from '../simulate_data/simulate_list_element';
import { drillDownGroups, groupTabLabel, initialGroupIndex, majorsByTierTab } from './drill_down';
import { SimulateSubData } from './simulate_sub_data';

describe('drill-down rules', () => {
  const zhengzhou = SimulateSubData.fromJson(filingSchoolReply(460, '1460'));

  it('has no groups for an empty reply or an empty list', () => {
    expect(drillDownGroups(SimulateSubData.fromJson({}))).toEqual([]);
    expect(drillDownGroups(SimulateSubData.fromJson({ list: [] }))).toEqual([]);
  });

  it('labels each group tab by its major group', () => {
    expect(drillDownGroups(zhengzhou).map(groupTabLabel)).toEqual(['101组', '105组']);
  });

  it.each<[string, string | null, number]>([
    ['the opened row’s group', '105', 1],
    ['the first group when none matches', '999', 0],
  ])('opens on %s', (_, group, index) => {
    // Only the major group of the opened row matters. For '999' the search returns -1, which is
    // raised to 0, so the first group opens.
    expect(initialGroupIndex(zhengzhou, SimulateListElement.fromJson({ major_group: group }))).toBe(index);
  });

  it('sorts a group’s majors under "全部", "冲击", "稳妥" and "保底" by tier code', () => {
    const group = drillDownGroups(zhengzhou)[0]!;
    const tabs = majorsByTierTab(group);
    expect(tabs.map((t) => [t.title, t.majors.map((m) => m.specialName)])).toEqual([
      ['全部', ['计算机科学与技术', '软件工程', '人工智能']],
      ['冲击', ['计算机科学与技术', '软件工程']],
      ['稳妥', ['人工智能']],
      ['保底', []],
    ]);
  });

  it('lists majors of other tiers under "全部" only', () => {
    // Tier 4, tier -1 and a missing tier match none of the codes 1 to 3, so the counts are 3, 0,
    // 0, 0. The null code of the first tab means no filter; it does not select majors whose tier
    // is null.
    const group = SimulateListElement.fromJson({ special_list: [{ rate_type: 4 }, { rate_type: -1 }, {}] });
    expect(majorsByTierTab(group).map((t) => t.majors.length)).toEqual([3, 0, 0, 0]);
  });
});
