import { RateType } from '../../../models/rate_type';

/** Which ends of a bar segment are slanted; `round` is a pill. */
export enum RatePercentStyle {
  left = 'left',
  right = 'right',
  both = 'both',
  round = 'round',
}

export interface RatePercentCalcParams {
  readonly height: number;
  /** How far the top edge of a slanted side lies right of its bottom edge. */
  readonly slantWidth: number;
  /** The narrowest width at which the shape can be drawn. */
  readonly minWidth: number;
}

/** The angle of a slanted side against the horizontal. */
export const skew = Math.atan(11 / 6);
/** How far the rounding (radius 6) of an obtuse corner starts from the corner. */
export const lBlunt = 6 / Math.tan((Math.PI - skew) / 2);
/** The same for an acute corner (radius 2). */
export const lSharp = 2 / Math.tan(skew / 2);

const bluntRadius = 6;
const sharpRadius = 2;

export function _calcParamsForStyle(style: RatePercentStyle, height: number): RatePercentCalcParams {
  const h = Math.max(height, 11);
  const slantWidth = h / Math.tan(skew);
  let minWidth: number;
  switch (style) {
    case RatePercentStyle.left:
    case RatePercentStyle.right:
      minWidth = lBlunt + slantWidth + h / 2;
      break;
    case RatePercentStyle.both:
      minWidth = lSharp + lBlunt + slantWidth;
      break;
    case RatePercentStyle.round:
      minWidth = h;
      break;
  }
  return { height: h, slantWidth, minWidth };
}

export const paramsL = _calcParamsForStyle(RatePercentStyle.left, 11);
export const paramsB = _calcParamsForStyle(RatePercentStyle.both, 11);
export const paramsR = _calcParamsForStyle(RatePercentStyle.right, 11);

/** A circular arc: angles clockwise from +x with y pointing down. */
export interface OutlineArc {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
  readonly start: number;
  readonly sweep: number;
}

export type SegmentOutline =
  /** Arcs joined in order by straight lines, then closed. */
  | {
      readonly kind: 'arcs';
      readonly arcs: readonly OutlineArc[];
      readonly left: number;
      readonly width: number;
    }
  | { readonly kind: 'round'; readonly width: number; readonly height: number; readonly radius: number };

/** The outline of one segment in a box of `boxWidth` × `boxHeight`. */
export function segmentOutline(style: RatePercentStyle, boxWidth: number, boxHeight: number): SegmentOutline {
  if (style === RatePercentStyle.round) {
    return { kind: 'round', width: boxWidth, height: boxHeight, radius: boxHeight / 2 };
  }
  const { height: h, slantWidth: s, minWidth } = _calcParamsForStyle(style, boxHeight);
  const ws = Math.max(boxWidth, minWidth);
  const L = (boxWidth - ws) / 2;
  const R = L + ws;
  const T = (boxHeight - h) / 2;
  const Bt = T + h;
  const pi = Math.PI;
  // Both sides lean right: TL and BR are obtuse, TR and BL acute.
  const atTL: OutlineArc = {
    cx: L + s + lBlunt,
    cy: T + bluntRadius,
    r: bluntRadius,
    start: (3 * pi) / 2 - skew,
    sweep: skew,
  };
  const atTR: OutlineArc = {
    cx: R - lSharp,
    cy: T + sharpRadius,
    r: sharpRadius,
    start: (3 * pi) / 2,
    sweep: pi - skew,
  };
  const atBR: OutlineArc = {
    cx: R - s - lBlunt,
    cy: Bt - bluntRadius,
    r: bluntRadius,
    start: pi / 2 - skew,
    sweep: skew,
  };
  const atBL: OutlineArc = {
    cx: L + lSharp,
    cy: Bt - sharpRadius,
    r: sharpRadius,
    start: pi / 2,
    sweep: pi - skew,
  };
  let arcs: OutlineArc[];
  if (style === RatePercentStyle.left) {
    arcs = [atTL, { cx: R - h / 2, cy: T + h / 2, r: h / 2, start: (3 * pi) / 2, sweep: pi }, atBL];
  } else if (style === RatePercentStyle.right) {
    arcs = [{ cx: L + h / 2, cy: Bt - h / 2, r: h / 2, start: pi / 2, sweep: pi }, atTR, atBR];
  } else {
    arcs = [atTL, atTR, atBR, atBL];
  }
  return { kind: 'arcs', arcs, left: L, width: ws };
}

const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

/** The outline as one SVG path. */
export function outlinePath(outline: SegmentOutline): string {
  if (outline.kind === 'round') {
    const { width: w, height: h } = outline;
    const r = Math.min(outline.radius, w / 2);
    return [
      `M${fmt(r)} 0`,
      `H${fmt(w - r)}`,
      `A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(w - r)} ${fmt(h)}`,
      `H${fmt(r)}`,
      `A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(r)} 0`,
      'Z',
    ].join(' ');
  }
  const parts: string[] = [];
  outline.arcs.forEach((a, i) => {
    const x0 = a.cx + a.r * Math.cos(a.start);
    const y0 = a.cy + a.r * Math.sin(a.start);
    const end = a.start + a.sweep;
    const x1 = a.cx + a.r * Math.cos(end);
    const y1 = a.cy + a.r * Math.sin(end);
    parts.push(`${i === 0 ? 'M' : 'L'}${fmt(x0)} ${fmt(y0)}`);
    parts.push(`A${fmt(a.r)} ${fmt(a.r)} 0 ${a.sweep > Math.PI ? 1 : 0} 1 ${fmt(x1)} ${fmt(y1)}`);
  });
  parts.push('Z');
  return parts.join(' ');
}

export interface RateSegment {
  readonly type: RateType;
  readonly style: RatePercentStyle;
  /** Left edge inside the available width; may be negative when the strip sticks out. */
  readonly left: number;
  readonly width: number;
}

export interface RatePercentLayout {
  readonly total: number;
  readonly fractions: readonly [number, number, number];
  readonly stripLeft: number;
  readonly stripWidth: number;
  readonly segments: readonly RateSegment[];
}

/** The tier ratio bar over `width`; null when there is nothing to show. */
export function ratePercentLayout(
  chong: number,
  wen: number,
  bao: number,
  maxNum: number,
  width: number,
): RatePercentLayout | null {
  const total = Math.max(maxNum, chong + wen + bao);
  if (total <= 0) return null;
  const fractions = [chong / total, wen / total, bao / total] as const;
  const single = fractions.filter((f) => f > 0).length === 1;
  const widths = [
    Math.max(paramsR.minWidth, fractions[0] * width),
    Math.max(paramsB.minWidth, fractions[1] * width),
    Math.max(paramsL.minWidth, fractions[2] * width),
  ] as const;
  const styles = [RatePercentStyle.right, RatePercentStyle.both, RatePercentStyle.left] as const;
  const types = [RateType.chong, RateType.wen, RateType.bao] as const;
  const counts = [chong, wen, bao];
  const stripWidth = widths[0] + widths[1] + widths[2];
  const stripLeft = width - stripWidth;
  const shown = [0, 1, 2].filter((i) => counts[i]! > 0);
  const packed = shown.reduce((sum, i) => sum + widths[i]!, 0);
  let x = stripLeft + stripWidth - packed;
  const segments = shown.map((i) => {
    const segment: RateSegment = {
      type: types[i]!,
      style: single ? RatePercentStyle.round : styles[i]!,
      left: x,
      width: widths[i]!,
    };
    x += widths[i]!;
    return segment;
  });
  return { total, fractions, stripLeft, stripWidth, segments };
}
