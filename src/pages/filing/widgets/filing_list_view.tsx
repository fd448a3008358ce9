import { type CSSProperties, memo, type ReactNode, useEffect, useRef } from 'react';
import { type RowWindow, useRowWindow } from '../../../shared/list_window/use_row_window';
import type { FilingListController } from '../filing_scroll_util';
import './filing_list_view.css';

/** The rows of the list: how many, and how to draw one. */
export interface FilingListDelegate {
  readonly itemCount: number;
  itemBuilder(index: number): ReactNode;
}

/** A card's height before it was ever drawn. */
const estimatedRowHeight = () => 320;

interface Attached {
  readonly scroller: HTMLElement;
  readonly window: Pick<RowWindow, 'visibleRows' | 'jumpTo'>;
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
    const rows = a.window.visibleRows();
    return rows ? [rows[0], rows[1], a.scroller.scrollTop] : [null, null, a.scroller.scrollTop];
  }

  /** Scrolls so that the row's top meets the view's top. */
  jumpTo(index: number): void {
    this.attached?.window.jumpTo(index);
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
  observe,
}: {
  index: number;
  top: number;
  delegate: FilingListDelegate;
  observe: RowWindow['observeRow'];
}) {
  return (
    <div
      ref={observe}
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
  const count = delegate.itemCount;
  const rowWindow = useRowWindow({
    count,
    scroller,
    rowsBox,
    leads: () => [headerBox.current],
    estimate: estimatedRowHeight,
  });
  const { heights, visibleRows, jumpTo } = rowWindow;

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    controller.attach({ scroller: el, window: { visibleRows, jumpTo } });
    return () => controller.attach(null);
  }, [controller, visibleRows, jumpTo]);

  const onScroll = () => {
    rowWindow.onScroll();
    onScrollOffset?.(scroller.current?.scrollTop ?? 0);
  };

  const rows: ReactNode[] = [];
  const [start, end] = rowWindow.range;
  for (let i = start; i <= end && i < count; i++) {
    rows.push(
      <Row
        key={`ItemKey_${i}`}
        index={i}
        top={heights.topOf(i)}
        delegate={delegate}
        observe={rowWindow.observeRow}
      />,
    );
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
        <div className="filing-list-extent" style={{ height: heights.total }} />
      </div>
    </div>
  );
}
