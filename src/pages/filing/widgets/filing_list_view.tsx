import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { FilingListController } from '../filing_scroll_util';
import './filing_list_view.css';

/** The rows of the list: how many, and how to draw one. */
export interface FilingListDelegate {
  readonly itemCount: number;
  itemBuilder(index: number): ReactNode;
}

/** A card's height before it was ever drawn. */
const estimatedRowHeight = 320;
/** Rows drawn beyond each end of the view, so a quick flick does not show blank space. */
const overscanRows = 2;

interface Layout {
  /** Top of each row inside the rows box, and one past the last: its total height. */
  readonly tops: Float64Array;
}

function layoutOf(heights: readonly (number | undefined)[], count: number): Layout {
  const tops = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) tops[i + 1] = tops[i]! + (heights[i] ?? estimatedRowHeight);
  return { tops };
}

/** The first row whose bottom is below `y`: a binary search over the rows' tops. */
function rowAt(tops: Float64Array, count: number, y: number): number {
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** First and last row, both included; empty when the last is before the first. */
type Range = readonly [number, number];

/**
 * The rows to mount next: those in view at once, the rest of the wanted ones one a frame, so that a
 * frame lays out at most the rows that came into view and one more (a card's first layout is costly).
 * Rows outside the wanted ones go at once.
 */
function stepTowards(old: Range, visible: Range, wanted: Range): Range {
  if (visible[1] < visible[0]) return wanted;
  const start = Math.max(old[0], wanted[0]);
  const end = Math.min(old[1], wanted[1]);
  if (start > end) return visible;
  const from = Math.min(start, visible[0]);
  const to = Math.max(end, visible[1]);
  if (to < wanted[1]) return [from, to + 1];
  if (from > wanted[0]) return [from - 1, to];
  return [from, to];
}

interface Attached {
  readonly scroller: HTMLElement;
  readonly headerHeight: () => number;
  readonly layout: () => Layout;
  readonly count: () => number;
  readonly jumpTo: (index: number) => void;
}

/**
 * What the page holds of its list: the rows that cross the view and jumping to a row. It answers
 * from the rows' measured positions, so rows drawn ahead of the view are never counted.
 */
export class FilingListViewController implements FilingListController {
  private attached: Attached | null = null;

  /** @internal the list view registers itself while it is mounted. */
  attach(attached: Attached | null): void {
    this.attached = attached;
  }

  get offset(): number {
    return this.attached?.scroller.scrollTop ?? 0;
  }

  /** [first, last, offset] of the rows that cross the view; null while no list is shown. */
  visibleRange(): readonly unknown[] | null {
    const a = this.attached;
    if (!a) return null;
    const count = a.count();
    const offset = a.scroller.scrollTop;
    if (count === 0) return [null, null, offset];
    const { tops } = a.layout();
    const top = offset - a.headerHeight();
    const bottom = top + a.scroller.clientHeight;
    if (bottom <= 0 || top >= tops[count]!) return [null, null, offset];
    const first = rowAt(tops, count, Math.max(0, top));
    let last = first;
    while (last + 1 < count && tops[last + 1]! < bottom) last++;
    return [first, last, offset];
  }

  /** Scrolls so that the row's top meets the view's top. */
  jumpTo(index: number): void {
    this.attached?.jumpTo(index);
  }
}

// A row that only moves keeps its drawn card: the content depends on the index and the rows alone.
const RowContent = memo(function RowContent({
  index,
  delegate,
}: {
  index: number;
  delegate: FilingListDelegate;
}) {
  return <>{delegate.itemBuilder(index)}</>;
});

const Row = memo(function Row({
  index,
  top,
  delegate,
}: {
  index: number;
  top: number;
  delegate: FilingListDelegate;
}) {
  return (
    <div
      className="filing-list-row"
      data-row-index={index}
      style={{ transform: `translateY(${top}px)` } as CSSProperties}
    >
      <RowContent index={index} delegate={delegate} />
    </div>
  );
});

/**
 * One scroll container: the header box, then the rows, of which only those near the view are
 * mounted. Each row is measured once drawn; rows above the view that change height keep what is
 * shown in place. Always scrollable, even when the content is shorter than the view.
 */
export function FilingListView({
  header,
  delegate,
  controller,
  onScrollOffset,
  className,
  testId,
}: {
  header: ReactNode;
  delegate: FilingListDelegate;
  controller: FilingListViewController;
  /** Every scroll move, with the new offset: the page's paging listens here. */
  onScrollOffset?: (offset: number) => void;
  className?: string;
  testId?: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  const heights = useRef<(number | undefined)[]>([]);
  const [layoutVersion, setLayoutVersion] = useState(0);
  const [windowRange, setWindowRange] = useState<Range>([0, -1]);
  const count = delegate.itemCount;
  const countRef = useRef(count);
  countRef.current = count;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the version says the heights changed.
  const layout = useMemo(() => layoutOf(heights.current, count), [count, layoutVersion]);
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  // The header's height as the observer last measured it: reading offsetHeight on each scroll would
  // force a layout of the rows just mounted, inside the scroll handler.
  const headerSize = useRef<number | null>(null);
  const headerHeight = useCallback(() => (headerSize.current ??= headerBox.current?.offsetHeight ?? 0), []);

  /** The rows that cross the view, and those to mount for it: a few more around them. */
  const computeWindow = useCallback((): { visible: Range; wanted: Range } => {
    const el = scroller.current;
    if (!el || count === 0) return { visible: [0, -1], wanted: [0, -1] };
    const { tops } = layoutRef.current;
    const top = Math.max(0, el.scrollTop - headerHeight());
    const bottom = el.scrollTop - headerHeight() + el.clientHeight;
    if (bottom <= 0) {
      const rows: Range = [0, Math.min(count - 1, overscanRows)];
      return { visible: rows, wanted: rows };
    }
    const first = rowAt(tops, count, top);
    const last = rowAt(tops, count, Math.max(top, bottom - 0.5));
    return {
      visible: [first, last],
      wanted: [Math.max(0, first - overscanRows), Math.min(count - 1, last + overscanRows)],
    };
  }, [count, headerHeight]);

  const mounted = useRef(windowRange);
  mounted.current = windowRange;
  const growFrame = useRef<number | null>(null);
  const refreshWindow = useCallback(() => {
    const { visible, wanted } = computeWindow();
    const old = mounted.current;
    const next = stepTowards(old, visible, wanted);
    if (old[0] !== next[0] || old[1] !== next[1]) {
      mounted.current = next;
      setWindowRange(next);
    }
    if ((next[0] !== wanted[0] || next[1] !== wanted[1]) && growFrame.current === null) {
      growFrame.current = requestAnimationFrame(() => {
        growFrame.current = null;
        refreshWindow();
      });
    }
  }, [computeWindow]);

  useEffect(
    () => () => {
      if (growFrame.current !== null) cancelAnimationFrame(growFrame.current);
      growFrame.current = null;
    },
    [],
  );

  // The heights of rows past the end are stale once the list shrinks.
  useLayoutEffect(() => {
    if (heights.current.length > count) heights.current.length = count;
  }, [count]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new layout may move the window.
  useLayoutEffect(() => {
    refreshWindow();
  }, [refreshWindow, layout]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    controller.attach({
      scroller: el,
      headerHeight,
      layout: () => layoutRef.current,
      count: () => count,
      jumpTo: (index) => {
        const i = Math.max(0, Math.min(index, count - 1));
        el.scrollTop = headerHeight() + (layoutRef.current.tops[i] ?? 0);
      },
    });
    return () => controller.attach(null);
  }, [controller, count, headerHeight]);

  // One observer measures every mounted row and the header.
  const observer = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const el = scroller.current;
      let changed = false;
      let shift = 0;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        // The observer's own sizes: reading offsetHeight after other observers wrote would lay out again.
        const size = entry.borderBoxSize?.[0]?.blockSize;
        if (target === headerBox.current) {
          headerSize.current = size ?? target.offsetHeight;
          changed = true;
          continue;
        }
        const index = Number(target.dataset.rowIndex);
        if (!Number.isInteger(index) || index >= countRef.current) continue;
        const height = size === undefined ? target.offsetHeight : Math.round(size);
        const old = heights.current[index];
        if (old === height) continue;
        // A row above the view that changes height would move what the planner reads.
        if (el && layoutRef.current.tops[index + 1]! + headerHeight() <= el.scrollTop) {
          shift += height - (old ?? estimatedRowHeight);
        }
        heights.current[index] = height;
        changed = true;
      }
      if (el && shift !== 0) el.scrollTop += shift;
      if (changed) setLayoutVersion((v) => v + 1);
    });
    observer.current = ro;
    if (headerBox.current) ro.observe(headerBox.current);
    return () => {
      ro.disconnect();
      observer.current = null;
    };
  }, [headerHeight]);

  // Mounted rows join the observer; it reports each once on joining, which is the first measure.
  useLayoutEffect(() => {
    const ro = observer.current;
    const box = rowsBox.current;
    if (!ro || !box) return;
    for (const row of box.querySelectorAll<HTMLElement>(':scope > .filing-list-row')) ro.observe(row);
  });

  const onScroll = () => {
    refreshWindow();
    onScrollOffset?.(scroller.current?.scrollTop ?? 0);
  };

  const rows: ReactNode[] = [];
  const [start, end] = windowRange;
  for (let i = start; i <= end && i < count; i++) {
    rows.push(<Row key={`ItemKey_${i}`} index={i} top={layout.tops[i]!} delegate={delegate} />);
  }
  return (
    <div
      ref={scroller}
      className={`filing-list-view${className ? ` ${className}` : ''}`}
      data-testid={testId}
      data-row-count={count}
      onScroll={onScroll}
    >
      <div className="filing-list-content">
        <div ref={headerBox} className="filing-list-header">
          {header}
        </div>
        <div ref={rowsBox} className="filing-list-rows">
          {rows}
        </div>
        <div className="filing-list-extent" style={{ height: layout.tops[count] }} />
      </div>
    </div>
  );
}
