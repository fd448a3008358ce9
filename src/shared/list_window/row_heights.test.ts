/*
 * Checks the arithmetic behind the windowed list without drawing anything. `RowHeights` turns
 * estimates and measured heights into row tops and finds the row at an offset; `stepTowards` picks
 * the next inclusive range of rows to mount. The row cases call `setCount` before they measure or
 * read, because rows outside the count are ignored.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights } from './row_heights';
import { stepTowards } from './use_row_window';

describe('RowHeights', () => {
  it('places rows never drawn by their estimate, drawn ones by their measure, and keeps both', () => {
    const rows = new RowHeights((i) => (i % 2 === 0 ? 300 : 100));
    rows.setCount(4);
    expect(Array.from(rows.tops())).toEqual([0, 300, 400, 700, 800]);
    expect(rows.measure(1, 150)).toBe(50);
    expect(rows.measure(1, 150)).toBe(0);
    expect(rows.isMeasured(1)).toBe(true);
    expect(Array.from(rows.tops())).toEqual([0, 300, 450, 750, 850]);
    // More rows come: the measured one keeps its height.
    rows.setCount(6);
    // The tops are now 0, 300, 450, 750, 850, 1150 and 1250: row 1 counts with its measured 150,
    // the two new rows with their estimates.
    expect(rows.topOf(2)).toBe(450);
    expect(rows.total).toBe(1250);
  });

  it('estimates a list of one kind of row by the first row drawn', () => {
    const rows = new RowHeights(null, 120);
    rows.setCount(3);
    expect(rows.total).toBe(360);
    rows.measure(0, 140);
    // The first measured height stands in for the two rows not drawn yet: 3 × 140.
    expect(rows.total).toBe(420);
    rows.measure(1, 100);
    // Only the first measure sets the estimate, so row 2 still counts 140: 140 + 100 + 140.
    expect(rows.total).toBe(380);
  });

  it('drops the heights past a shorter end, and ignores rows it does not hold', () => {
    const rows = new RowHeights(() => 50);
    rows.setCount(3);
    rows.measure(2, 80);
    rows.setCount(2);
    rows.setCount(3);
    expect(rows.heightOf(2)).toBe(50);
    expect(rows.measure(7, 10)).toBe(0);
    expect(rows.measure(-1, 10)).toBe(0);
    expect(rows.total).toBe(150);
  });

  // The tops are 0, 100, 350 and 450. An offset exactly on a boundary belongs to the row that
  // starts there, and one past the end gives the last row.
  it.each([
    [0, 0],
    [99.5, 0],
    [100, 1],
    [349, 1],
    [350, 2],
    [10_000, 3],
  ])('the row at offset %d is row %d', (y, row) => {
    const rows = new RowHeights(() => 100);
    rows.setCount(4);
    rows.measure(1, 250);
    expect(rows.rowAt(y)).toBe(row);
  });
});

describe('stepTowards', () => {
  it.each([
    // A jump far away mounts the rows in view at once.
    [
      [38, 44],
      [0, 3],
      [0, 5],
      [0, 3],
    ],
    // Rows around those in view come one a frame, after them first.
    [
      [0, 3],
      [0, 3],
      [0, 5],
      [0, 4],
    ],
    [
      [2, 5],
      [2, 5],
      [0, 7],
      [2, 6],
    ],
    [
      [2, 7],
      [2, 5],
      [0, 7],
      [1, 7],
    ],
    // Rows past the wanted ones go at once.
    [
      [0, 9],
      [4, 6],
      [2, 8],
      [2, 8],
    ],
  ] as const)('from %j with %j in view towards %j: %j', (old, visible, wanted, next) => {
    expect(stepTowards(old, visible, wanted)).toEqual(next);
  });
});
