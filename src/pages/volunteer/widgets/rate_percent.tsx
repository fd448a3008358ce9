/*
 * Draws the tier ratio bar as SVG segments. The bar measures its own box, gets a layout for that
 * width from the geometry module and positions each segment absolutely, and the painter fills each
 * segment's outline with a gradient. The box keeps its height of 11 even while it is empty.
 */
import { useId, useRef } from 'react';
import { useElementSize } from '../../../utils/use_element_size';
import { RateTypeEx } from '../../filing/core/rate_type_ex';
import {
  _calcParamsForStyle,
  outlinePath,
  type RatePercentStyle,
  ratePercentLayout,
  segmentOutline,
} from './rate_percent_geometry';

/** One bar segment filling its box, its gradient running across the drawn shape. */
export function RatePercentPainter({
  colors,
  style,
  width,
  height = 11,
}: {
  colors: readonly [string, string];
  style: RatePercentStyle;
  width: number;
  height?: number;
}) {
  // SVG ids are shared by the whole document, so each gradient needs its own, or segments could
  // pick up another one's colours.
  const gradientId = useId();
  const outline = segmentOutline(style, width, height);
  const { minWidth } = _calcParamsForStyle(style, height);
  // An `arcs` outline carries its own extent; a round one does not, so it is worked out here and
  // centred. A width of 15 gives 0 and 15, a width of 8 gives -1.5 and 11.
  const [from, span] =
    outline.kind === 'arcs'
      ? [outline.left, outline.width]
      : [(width - Math.max(width, minWidth)) / 2, Math.max(width, minWidth)];
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      overflow="visible"
      style={{ display: 'block' }}
      data-style={style}
      aria-hidden
    >
      <defs>
        <linearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1={from}
          y1={0}
          x2={from + span}
          y2={0}
        >
          <stop offset="0" stopColor={colors[0]} />
          <stop offset="1" stopColor={colors[1]} />
        </linearGradient>
      </defs>
      <path d={outlinePath(outline)} fill={`url(#${gradientId})`} />
    </svg>
  );
}

/** The tier ratio bar: 冲, 稳 and 保 as slanted segments, right-aligned, sized by their share. */
export function RatePercent({
  chong,
  wen,
  bao,
  maxNum,
}: {
  chong: number;
  wen: number;
  bao: number;
  maxNum: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  // The layout alone does not guard against a width of 0: it would still return segments at their
  // minimum widths, reaching out to the left. That is why the width is checked separately before
  // drawing.
  const layout = ratePercentLayout(chong, wen, bao, maxNum, width);
  return (
    <div
      ref={ref}
      className="rate-percent"
      data-testid="rate-percent"
      style={{ position: 'relative', height: 11 }}
    >
      {layout && width > 0
        ? layout.segments.map((s) => (
            <div
              key={s.type.name}
              data-testid={`rate-percent-${s.type.name}`}
              style={{ position: 'absolute', top: 0, left: s.left, width: s.width, height: 11 }}
            >
              <RatePercentPainter
                colors={RateTypeEx.linearGradientColors(s.type)}
                style={s.style}
                width={s.width}
              />
            </div>
          ))
        : null}
    </div>
  );
}
