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
  const [windowRange, setWindowRange] = useState<readonly [number, number]>([0, -1]);
  const count = delegate.itemCount;
  const countRef = useRef(count);
  countRef.current = count;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the version says the heights changed.
  const layout = useMemo(() => layoutOf(heights.current, count), [count, layoutVersion]);
  const layoutRef = useRef(layout);
  layoutRef.current = layout;
  const headerHeight = useCallback(() => headerBox.current?.offsetHeight ?? 0, []);

  /** The rows to mount for the current offset: those crossing the view and a few around it. */
  const computeWindow = useCallback((): readonly [number, number] => {
    const el = scroller.current;
    if (!el || count === 0) return [0, -1];
    const { tops } = layoutRef.current;
    const top = Math.max(0, el.scrollTop - headerHeight());
    const bottom = el.scrollTop - headerHeight() + el.clientHeight;
    if (bottom <= 0) return [0, Math.min(count - 1, overscanRows)];
    const first = rowAt(tops, count, top);
    const last = rowAt(tops, count, Math.max(top, bottom - 0.5));
    return [Math.max(0, first - overscanRows), Math.min(count - 1, last + overscanRows)];
  }, [count, headerHeight]);

  const refreshWindow = useCallback(() => {
    const next = computeWindow();
    setWindowRange((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
  }, [computeWindow]);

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
        if (target === headerBox.current) {
          changed = true;
          continue;
        }
        const index = Number(target.dataset.rowIndex);
        if (!Number.isInteger(index) || index >= countRef.current) continue;
        const height = target.offsetHeight;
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
        <div ref={rowsBox} className="filing-list-rows" style={{ height: layout.tops[count] }}>
          {rows}
        </div>
      </div>
    </div>
  );
}
