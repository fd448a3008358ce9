/*
 * Renders a header and the result rows in one scrolling box and reports the scroll offset to its
 * owner. Through the ref the owner can also ask which rows are on screen; that is measured from
 * the DOM at the time of the call, using the index each row carries as a data attribute.
 */
import { type ReactNode, type Ref, useImperativeHandle, useRef } from 'react';
import type { SimulateListElement } from '../../models/simulate_data/simulate_list_element';

export interface FilingListViewController {
  /**
   * Gives [first index, last index, scroll offset]. Both indexes are null when no row shows, and
   * the whole result is null while the list is not mounted.
   */
  visibleRange(): readonly unknown[] | null;
}

/** The first and last row whose box shows inside the list, and the list's offset. */
function visibleRangeOf(list: HTMLElement | null): readonly unknown[] | null {
  if (!list) return null;
  const box = list.getBoundingClientRect();
  let first: number | null = null;
  let last: number | null = null;
  for (const row of list.querySelectorAll<HTMLElement>('[data-row-index]')) {
    const r = row.getBoundingClientRect();
    // A row that only touches an edge does not count: in a list from 100 to 500, a row ending at
    // 100 or starting at 500 is skipped.
    if (r.bottom <= box.top || r.top >= box.bottom) continue;
    const index = Number(row.dataset.rowIndex);
    // Rows come in document order, so the first hit stays and `last` moves on. Index 0 is kept
    // too, as `??=` replaces only null or undefined.
    first ??= index;
    last = index;
  }
  return [first, last, list.scrollTop];
}

/** The header and the result rows in one scroll container. */
export function FilingListView({
  header,
  rows,
  onFillin,
  onScroll,
  ref,
}: {
  header: ReactNode;
  rows: readonly SimulateListElement[];
  onFillin: (element: SimulateListElement) => void;
  onScroll: (offset: number) => void;
  ref?: Ref<FilingListViewController>;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The handle is built once; it stays correct because it reads `box.current` only when called.
  useImperativeHandle(ref, () => ({ visibleRange: () => visibleRangeOf(box.current) }), []);
  return (
    <div
      ref={box}
      className="filing-list-view"
      data-testid="filing-list-view"
      onScroll={(e) => onScroll(e.currentTarget.scrollTop)}
    >
      {header}
      {rows.map((row, i) => {
        const inForm = (row.volunteerMajorNum ?? 0) >= 1;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are keyed by place, "ItemKey_" and the index.
            key={`ItemKey_${i}`}
            className="interim-row"
            data-row-index={i}
            data-testid="filing-row"
            style={i === rows.length - 1 ? { marginBottom: 50 } : undefined}
          >
            <span className="interim-row-name">{row.schoolName}</span>
            <button type="button" className="interim-row-add" onClick={() => onFillin(row)}>
              {inForm ? '已加入志愿' : '加入志愿'}
            </button>
          </div>
        );
      })}
    </div>
  );
}
