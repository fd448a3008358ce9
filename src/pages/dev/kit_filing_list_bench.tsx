/*
 * Measures how the windowed filing list behaves with 1,000 cards. The bench pushes a page holding
 * the list, waits for the first card, then scrolls down and up while an observer gathers long
 * tasks and a counter samples the mounted cards. It finally pops the page and returns the figures.
 */
import { useMemo } from 'react';
import { Constants } from '../../core/constants';
import { SimulateData } from '../../models/simulate_data/simulate_data';
import { filingResultPage, manyFilingRows } from '../../test/fixtures/filing';
import {
  type FilingListDelegate,
  FilingListView,
  FilingListViewController,
} from '../filing/widgets/filing_list_view';
import { FillinListTile } from '../filing/widgets/fillin_list_tile';

/**
 * Times are in milliseconds; longestTaskMs is 0 when no long task was seen.
 */
export interface FilingListBenchResult {
  longestTaskMs: number;
  longTasks: number;
  mostMounted: number;
  firstCardMs: number;
}

function BenchPage({ data }: { data: SimulateData }) {
  const controller = useMemo(() => new FilingListViewController(), []);
  const rows = data.list ?? [];
  // Kept between renders so the list sees a new delegate only when the data or rows change.
  const delegate = useMemo<FilingListDelegate>(
    () => ({
      itemCount: rows.length,
      // The index assertion relies on the list asking only for positions below itemCount.
      itemBuilder: (i) => <FillinListTile data={data} element={rows[i]!} onFillin={() => {}} />,
    }),
    [data, rows],
  );
  return (
    <div style={{ height: '100%', background: '#f2f2f6' }}>
      <FilingListView
        testId="bench-list"
        header={<div style={{ height: 120 }}>1000 条</div>}
        delegate={delegate}
        controller={controller}
      />
    </div>
  );
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Draws 1,000 cards of one style, then scrolls them top to bottom and back, watching long tasks. */
export async function runFilingListBench(volunteerType: number): Promise<FilingListBenchResult> {
  const data = SimulateData.fromJson({
    ...filingResultPage(manyFilingRows(1000)),
    volunteer_type: volunteerType,
  });
  // The clock starts before the push, so the first card's time includes mounting the page; it is
  // checked once per frame, so it is only as fine as a frame.
  const started = performance.now();
  void Constants.navKey.push(<BenchPage data={data} />, { name: 'FilingListBench' });
  while (!document.querySelector('[data-testid="bench-list"] [data-testid="fillin-tile"]')) await frame();
  const firstCardMs = performance.now() - started;
  const list = document.querySelector<HTMLElement>('[data-testid="bench-list"]')!;
  await frame();

  const durations: number[] = [];
  // Observing starts after the first card has appeared, so long tasks of the first draw are left
  // out and the numbers describe the scrolling.
  const observer = new PerformanceObserver((entries) => {
    for (const e of entries.getEntries()) durations.push(e.duration);
  });
  observer.observe({ type: 'longtask' });
  let mostMounted = 0;
  const count = () => {
    mostMounted = Math.max(mostMounted, list.querySelectorAll('[data-testid="fillin-tile"]').length);
  };
  // Down in steps of 40 px a frame, to the end (which grows as cards are measured).
  while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
    const before = list.scrollTop;
    list.scrollTop += 40;
    await frame();
    count();
    // The browser clamps scrollTop, so an offset that did not move means the end is reached.
    // Without this exit the loop could spin forever if the height never quite adds up.
    if (list.scrollTop === before) break;
  }
  // Back up one screen per jump.
  while (list.scrollTop > 0) {
    // Clamping also ends this loop: from 500 with a view 800 high, the offset becomes 0, not -300.
    list.scrollTop -= list.clientHeight;
    await frame();
    count();
  }
  await frame();
  observer.disconnect();
  Constants.navKey.pop();
  return {
    longestTaskMs: durations.length ? Math.max(...durations) : 0,
    longTasks: durations.length,
    mostMounted,
    firstCardMs,
  };
}
