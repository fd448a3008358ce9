import {
  type CSSProperties,
  createElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { RowHeights } from './row_heights';

/** First and last row, both included; empty when the last is before the first. */
export type RowRange = readonly [number, number];

const emptyRange: RowRange = [0, -1];

/**
 * The rows to mount next: those in view at once, the rest of the wanted ones one a frame, so that a
 * frame lays out at most the rows that came into view and one more (a row's first layout is costly).
 * Rows outside the wanted ones go at once.
 */
export function stepTowards(old: RowRange, visible: RowRange, wanted: RowRange): RowRange {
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

export interface RowWindowOptions {
  count: number;
  /** The scroll container. */
  scroller: RefObject<HTMLElement | null>;
  /** The box the rows are placed in, from its top; it sits somewhere inside the scroller's content. */
  rowsBox: RefObject<HTMLElement | null>;
  /** Boxes above the rows whose size moves them (a header, a pull-down indicator). */
  leads?: () => readonly (Element | null | undefined)[];
  /** A row's height before it was drawn; without it, that of the first row drawn. */
  estimate?: ((index: number) => number) | null;
  /** Rows mounted beyond each end of the view, so that a quick flick shows no blank space. */
  overscan?: number;
}

export interface RowWindow {
  /** The rows to mount. */
  range: RowRange;
  heights: RowHeights;
  /** Changes whenever a measured height does: the rows' tops are to be read again. */
  version: number;
  /** Where the rows box starts in the scroller's content, as last measured. */
  rowsTop(): number;
  /** For each mounted row's element, carrying `data-row-index`: measures it while it is mounted. */
  observeRow: (el: HTMLElement | null) => (() => void) | undefined;
  /** The scroller's scroll handler. */
  onScroll(): void;
  /** [first, last] of the rows crossing the view; null when none does. */
  visibleRows(): RowRange | null;
  /** Scrolls so that the row's top meets the view's top. */
  jumpTo(index: number): void;
}

/**
 * Keeps only the rows near the view mounted. Each row is measured while mounted (one ResizeObserver)
 * and its height is kept once it leaves the view, so that the rows' positions stay true far from
 * where they were drawn; a row above the view that changes height keeps what is shown in place.
 */
export function useRowWindow({
  count,
  scroller,
  rowsBox,
  leads,
  estimate = null,
  overscan = 2,
}: RowWindowOptions): RowWindow {
  const [heights] = useState(() => new RowHeights(estimate));
  heights.setCount(count);
  const [version, setVersion] = useState(0);
  const [range, setRange] = useState<RowRange>(emptyRange);
  const mounted = useRef(range);
  mounted.current = range;
  const leadsRef = useRef(leads);
  leadsRef.current = leads;
  // Where the rows start, as last measured: reading it on each scroll would force a layout of the
  // rows just mounted, inside the scroll handler.
  const rowsTopValue = useRef(0);
  const rowsTop = useCallback(() => rowsTopValue.current, []);

  /** Measures where the rows start; false while the list is not drawn (a hidden tab). */
  const measureRowsTop = useCallback((): boolean => {
    const el = scroller.current;
    const box = rowsBox.current;
    if (!el || !box || el.clientHeight === 0) return false;
    rowsTopValue.current = box.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    return true;
  }, [scroller, rowsBox]);

  const computeWindow = useCallback((): { visible: RowRange; wanted: RowRange } | null => {
    const el = scroller.current;
    const n = heights.count;
    if (n === 0) return { visible: emptyRange, wanted: emptyRange };
    // Nothing measures rows here (a test's document): every row is drawn, as a plain list.
    if (typeof ResizeObserver === 'undefined') return { visible: [0, n - 1], wanted: [0, n - 1] };
    if (!el) return null;
    if (el.clientHeight === 0) {
      // A hidden list keeps its rows; one not drawn yet starts with the first ones.
      if (mounted.current[1] >= mounted.current[0]) return null;
      const rows: RowRange = [0, Math.min(n - 1, overscan)];
      return { visible: rows, wanted: rows };
    }
    const top = el.scrollTop - rowsTopValue.current;
    const bottom = top + el.clientHeight;
    if (bottom <= 0) {
      const rows: RowRange = [0, Math.min(n - 1, overscan)];
      return { visible: rows, wanted: rows };
    }
    const first = heights.rowAt(Math.max(0, top));
    const last = heights.rowAt(Math.max(top, bottom - 0.5));
    return {
      visible: [first, last],
      wanted: [Math.max(0, first - overscan), Math.min(n - 1, last + overscan)],
    };
  }, [scroller, heights, overscan]);

  const growFrame = useRef<number | null>(null);
  const refreshWindow = useCallback(() => {
    const computed = computeWindow();
    if (!computed) return;
    const { visible, wanted } = computed;
    const old = mounted.current;
    const next = stepTowards(old, visible, wanted);
    if (old[0] !== next[0] || old[1] !== next[1]) {
      mounted.current = next;
      setRange(next);
    }
    if ((next[0] !== wanted[0] || next[1] !== wanted[1]) && growFrame.current === null) {
      growFrame.current = requestAnimationFrame(() => {
        growFrame.current = null;
        refreshWindow();
      });
    }
  }, [computeWindow]);
  const refreshRef = useRef(refreshWindow);
  refreshRef.current = refreshWindow;

  useEffect(
    () => () => {
      if (growFrame.current !== null) cancelAnimationFrame(growFrame.current);
      growFrame.current = null;
    },
    [],
  );

  // One observer: the scroller (the view's size), the boxes above the rows, and every mounted row. It
  // goes with the elements it watches; a row's ref stops its watch when the row goes.
  const observer = useRef<ResizeObserver | null>(null);
  const observerOf = useCallback((): ResizeObserver | null => {
    if (observer.current || typeof ResizeObserver === 'undefined') return observer.current;
    observer.current = new ResizeObserver((entries) => {
      const el = scroller.current;
      const rowsWereAt = rowsTopValue.current;
      const versionBefore = heights.version;
      let changed = false;
      let shift = 0;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        // The scroller or a box above the rows: where the rows start is measured again below.
        if (target.dataset.rowIndex === undefined) continue;
        const index = Number(target.dataset.rowIndex);
        // A row that left the document, or sits in a hidden tab, reports no size: it keeps its height.
        if (!target.isConnected) continue;
        const size = entry.borderBoxSize?.[0]?.blockSize;
        const height = size === undefined ? target.offsetHeight : Math.round(size);
        if (height === 0 && target.getClientRects().length === 0) continue;
        // A row above the view that changes height would move what the planner reads.
        const above = el !== null && heights.topOf(index + 1) + rowsWereAt <= el.scrollTop;
        const moved = heights.measure(index, height);
        if (above) shift += moved;
      }
      if (heights.version !== versionBefore) changed = true;
      if (el && shift !== 0) el.scrollTop += shift;
      if (measureRowsTop() && rowsTopValue.current !== rowsWereAt) changed = true;
      if (changed) setVersion((v) => v + 1);
      refreshRef.current();
    });
    return observer.current;
  }, [scroller, heights, measureRowsTop]);

  // Observed anew only when they change: observing again reports their size again.
  const observedBoxes = useRef<Set<Element>>(new Set());
  useLayoutEffect(() => {
    const ro = observerOf();
    if (!ro) return;
    const now = new Set([scroller.current, ...(leadsRef.current?.() ?? [])].filter((b): b is Element => !!b));
    for (const box of observedBoxes.current) if (!now.has(box)) ro.unobserve(box);
    for (const box of now) if (!observedBoxes.current.has(box)) ro.observe(box);
    observedBoxes.current = now;
  });

  const observeRow = useCallback(
    (el: HTMLElement | null) => {
      if (!el) return undefined;
      const ro = observerOf();
      ro?.observe(el);
      return () => ro?.unobserve(el);
    },
    [observerOf],
  );

  // After every commit: the rows box may have moved (a header drawn, a status line shown).
  useLayoutEffect(() => {
    measureRowsTop();
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: new heights or a new count may move the window.
  useLayoutEffect(() => {
    refreshWindow();
  }, [refreshWindow, count, version]);

  const visibleRows = useCallback((): RowRange | null => {
    const el = scroller.current;
    const n = heights.count;
    if (!el || n === 0) return null;
    const top = el.scrollTop - rowsTopValue.current;
    const bottom = top + el.clientHeight;
    if (bottom <= 0 || top >= heights.total) return null;
    const first = heights.rowAt(Math.max(0, top));
    let last = first;
    while (last + 1 < n && heights.topOf(last + 1) < bottom) last++;
    return [first, last];
  }, [scroller, heights]);

  const jumpTo = useCallback(
    (index: number) => {
      const el = scroller.current;
      if (!el) return;
      const i = Math.max(0, Math.min(index, heights.count - 1));
      el.scrollTop = rowsTopValue.current + heights.topOf(i);
    },
    [scroller, heights],
  );

  return { range, heights, version, rowsTop, observeRow, onScroll: refreshWindow, visibleRows, jumpTo };
}

/**
 * The mounted rows of a window over `count` rows, each in its own box at its kept top and measured
 * while mounted.
 */
export function windowRows(
  rowWindow: RowWindow,
  count: number,
  className: string,
  content: (index: number) => ReactNode,
  style?: CSSProperties,
): ReactNode[] {
  const rows: ReactNode[] = [];
  const [start, end] = rowWindow.range;
  for (let i = start; i <= end && i < count; i++) {
    const top = rowWindow.heights.topOf(i);
    rows.push(
      createElement(
        'div',
        {
          key: i,
          ref: rowWindow.observeRow,
          className,
          'data-row-index': i,
          style: { ...style, transform: `translateY(${top}px)` },
        },
        content(i),
      ),
    );
  }
  return rows;
}
