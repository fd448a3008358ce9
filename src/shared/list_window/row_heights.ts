/**
 * The heights of a windowed list's rows: measured once a row was drawn, and kept after it leaves the
 * view, so the rows above the view still sum to where the view is; a row never drawn counts with its
 * estimate. Gives the rows' tops and the row at an offset.
 */
export class RowHeights {
  private readonly heights: (number | undefined)[] = [];
  private rowCount = 0;
  private cachedTops: Float64Array | null = null;
  /** The first height measured: a list of one kind of row estimates the others by it. */
  private typical: number | undefined;
  /** Counts the changes of the rows' positions. */
  version = 0;

  /** `estimate` gives a row's height before it was drawn; without it, the first drawn row's height. */
  constructor(
    private readonly estimate: ((index: number) => number) | null = null,
    private readonly fallback = 120,
  ) {}

  get count(): number {
    return this.rowCount;
  }

  /** A new row count; the heights of rows past a shorter end are dropped. */
  setCount(count: number): void {
    if (count === this.rowCount) return;
    this.rowCount = count;
    if (this.heights.length > count) this.heights.length = count;
    this.moved();
  }

  /** The height the layout gives the row: measured, else estimated. */
  heightOf(index: number): number {
    return this.heights[index] ?? (this.estimate ? this.estimate(index) : (this.typical ?? this.fallback));
  }

  isMeasured(index: number): boolean {
    return this.heights[index] !== undefined;
  }

  /** Records a drawn row's height; answers how far it moves the rows below it (0: not at all). */
  measure(index: number, height: number): number {
    if (!Number.isInteger(index) || index < 0 || index >= this.rowCount) return 0;
    const shift = height - this.heightOf(index);
    const changed = this.heights[index] !== height || this.typical === undefined;
    this.heights[index] = height;
    this.typical ??= height;
    if (changed) this.moved();
    return shift;
  }

  private moved(): void {
    this.cachedTops = null;
    this.version++;
  }

  /** Top of each row from the first row's top, and one past the last: the rows' total height. */
  tops(): Float64Array {
    if (this.cachedTops) return this.cachedTops;
    const tops = new Float64Array(this.rowCount + 1);
    for (let i = 0; i < this.rowCount; i++) tops[i + 1] = tops[i]! + this.heightOf(i);
    this.cachedTops = tops;
    return tops;
  }

  topOf(index: number): number {
    return this.tops()[index] ?? 0;
  }

  get total(): number {
    return this.tops()[this.rowCount]!;
  }

  /** The first row whose bottom is below `y` (the last row past the end): a binary search. */
  rowAt(y: number): number {
    const tops = this.tops();
    let lo = 0;
    let hi = Math.max(0, this.rowCount - 1);
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (tops[mid + 1]! <= y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
