/*
 * Checks the numbers behind the ratio bar from the bottom up: the minimum width of each segment
 * style, the layout of the segments over a width, and the outline and path of a single segment.
 * The geometry is made of pure functions, so nothing is rendered. Results that pass through
 * trigonometry are mostly compared with a tolerance, the others exactly.
 */
import { describe, expect, it } from 'vitest';
import { RateType } from '../../../models/rate_type';
import {
  _calcParamsForStyle,
  lBlunt,
  lSharp,
  outlinePath,
  paramsR,
  RatePercentStyle,
  ratePercentLayout,
  segmentOutline,
} from './rate_percent_geometry';

describe('_calcParamsForStyle', () => {
  it.each<[RatePercentStyle, number, number]>([
    [RatePercentStyle.both, 11, 12.93],
    [RatePercentStyle.left, 11, 15.06],
    [RatePercentStyle.right, 11, 15.06],
    [RatePercentStyle.round, 11, 11],
    [RatePercentStyle.both, 8, 12.93],
    [RatePercentStyle.round, 8, 11],
  ])('%s at height %i has minWidth ≈ %f', (style, height, minWidth) => {
    // Heights below 11 are raised to 11, so the rows for 8 expect the same values. `both` needs
    // 3.37 + 3.56 + 6 = 12.93, a style with one slanted side 3.56 + 6 + 5.5 = 15.06.
    const p = _calcParamsForStyle(style, height);
    expect(p.height).toBe(11);
    expect(p.slantWidth).toBeCloseTo(6, 10);
    expect(p.minWidth).toBeCloseTo(minWidth, 2);
  });

  it('keeps the corner constants of a skew of atan(11 / 6)', () => {
    // The skew is about 61.4°, so the lengths are 6 / tan(59.3°) and 2 / tan(30.7°).
    expect(lBlunt).toBeCloseTo(3.5618, 3);
    expect(lSharp).toBeCloseTo(3.3691, 3);
  });
});

describe('the ratio bar', () => {
  it('shows nothing without entries or maximum', () => {
    expect(ratePercentLayout(0, 0, 0, 0, 300)).toBeNull();
  });

  it.each([100, 300])('a single tier is one round segment of its minimum or 5 %% of %i', (width) => {
    // The share is 2 / 40, or 5 %: 5 at width 100 and 15 at width 300, both under the minimum of
    // 15.06. That minimum is the one of the slanted `right` style, although a lone segment is
    // drawn round.
    const layout = ratePercentLayout(2, 0, 0, 40, width)!;
    expect(layout.segments).toHaveLength(1);
    const [only] = layout.segments;
    expect(only!.style).toBe(RatePercentStyle.round);
    expect(only!.type).toBe(RateType.chong);
    expect(only!.width).toBeCloseTo(Math.max(paramsR.minWidth, 0.05 * width), 10);
  });

  it('takes the sum when it exceeds the maximum, and right-aligns the strip', () => {
    const width = 300;
    // 40 entries beat the maximum of 30, so the shares fill the bar. The widths 75, 150 and 75 are
    // all above their minimums and add up to 300, which puts the first segment at 0.
    const layout = ratePercentLayout(10, 20, 10, 30, width)!;
    expect(layout.total).toBe(40);
    expect(layout.fractions).toEqual([0.25, 0.5, 0.25]);
    expect(layout.segments.map((s) => [s.type, s.style, s.width])).toEqual([
      [RateType.chong, RatePercentStyle.right, 75],
      [RateType.wen, RatePercentStyle.both, 150],
      [RateType.bao, RatePercentStyle.left, 75],
    ]);
    expect(layout.segments.map((s) => s.left)).toEqual([0, 75, 225]);
    expect(layout.stripLeft + layout.stripWidth).toBe(width);
  });

  it('counts absent tiers with their minimum widths, so the strip may stick out on the left', () => {
    // At width 20 each tier falls back to its minimum, 43.05 together, so the strip starts at
    // -23.05. Only 稳 and 保 are drawn, 27.99 wide, from -7.99 up to the right edge at 20.
    const layout = ratePercentLayout(0, 5, 1, 45, 20)!;
    expect(layout.segments.map((s) => s.type)).toEqual([RateType.wen, RateType.bao]);
    expect(layout.stripLeft).toBeLessThan(0);
    const last = layout.segments.at(-1)!;
    expect(last.left + last.width).toBeCloseTo(20, 10);
  });
});

describe('the segment outline', () => {
  it('of `right` 100 × 11: a half circle left, the sharp top and blunt bottom corners right', () => {
    const outline = segmentOutline(RatePercentStyle.right, 100, 11);
    if (outline.kind !== 'arcs') throw new Error('arcs expected');
    // The arcs come clockwise from the left end, and this destructuring relies on that order.
    const [half, top, bottom] = outline.arcs;
    expect(half).toMatchObject({ cx: 5.5, cy: 5.5, r: 5.5, start: Math.PI / 2, sweep: Math.PI });
    expect(top!.r).toBe(2);
    expect(top!.cx).toBeCloseTo(100 - lSharp, 10);
    expect(top!.cy).toBe(2);
    expect(bottom!.r).toBe(6);
    // 94 is the right edge less the slant of 6, because the bottom corner lies that far left of
    // the top one.
    expect(bottom!.cx).toBeCloseTo(94 - lBlunt, 10);
    expect(bottom!.cy).toBe(5);
    // The top edge ends on x = 100's rounding and the bottom edge at x = 94's.
    const end = (a: typeof top) => a!.cx + a!.r * Math.cos(a!.start + a!.sweep);
    expect(top!.cx + top!.r * Math.cos(top!.start)).toBeCloseTo(100 - lSharp, 10);
    expect(end(bottom)).toBeCloseTo(94 - lBlunt, 10);
  });

  it('is one closed path of arcs joined by lines', () => {
    // Four corners give four arcs but three joining lines: the first arc is reached by `M`, and
    // `Z` draws the last side.
    const path = outlinePath(segmentOutline(RatePercentStyle.both, 60, 11));
    expect(path.match(/A/g)).toHaveLength(4);
    expect(path.match(/L/g)).toHaveLength(3);
    expect(path.startsWith('M')).toBe(true);
    expect(path.endsWith('Z')).toBe(true);
  });
});
