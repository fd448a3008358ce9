import type { FilingStatWrapper } from './filing_stat';

/** The tier tabs of the filing page, in the order shown. */
export const filingTierTabs = ['冲稳保', '冲', '稳', '保', '全部'] as const;
export type FilingTierTab = (typeof filingTierTabs)[number];

export type TierCounts = ReadonlyMap<FilingTierTab, number>;

/** The five counts of a successful reply; no data, no totals or a missing count give 0. */
export function tierCountsOf(data: FilingStatWrapper | null): TierCounts {
  const stat = data?.stat ?? null;
  return new Map<FilingTierTab, number>([
    ['冲稳保', stat?.scoreAllTotal ?? 0],
    ['冲', stat?.impulseTotal ?? 0],
    ['稳', stat?.safeTotal ?? 0],
    ['保', stat?.bottomTotal ?? 0],
    ['全部', stat?.allTotal ?? 0],
  ]);
}

/** What the counts take from a reply: whether it failed, and its data. */
export interface TierCountsReply {
  readonly isFailure: boolean;
  readonly data: FilingStatWrapper | null;
}

/** The counts after a reply: a success replaces them all, a failure keeps the previous ones. */
export function nextTierCounts(previous: TierCounts, reply: TierCountsReply): TierCounts {
  return reply.isFailure ? previous : tierCountsOf(reply.data);
}

/** The tab titles in order: each word directly followed by its count, alone while it has none. */
export function tierTabTitles(counts: TierCounts): string[] {
  return filingTierTabs.map((tab) => {
    const count = counts.get(tab);
    return count === undefined ? tab : `${tab}${count}`;
  });
}
