import { type ReactNode, useRef } from 'react';
import { useElementSize } from '../../utils/use_element_size';
import './head_tab.css';

export enum HeadTabClipStyle {
  /** The first tab of a row: straight left side, slanted right side. */
  left = 'left',
  /** The last tab: slanted left side, straight right side. */
  right = 'right',
  /** A tab between: both sides slanted. */
  both = 'both',
}

export function headTabClipStyleText(style: HeadTabClipStyle): string {
  return `HeadTabClipStyle.${style}`;
}

const r = 16;
// A slanted side rises 2.75 units per unit across.
const theta = Math.atan(2.75);
const footOffset = r / Math.tan((Math.PI - theta) / 2);
const sinT = Math.sin(theta);
const cosT = Math.cos(theta);

function n(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

function pt(x: number, y: number): string {
  return `${n(x)} ${n(y)}`;
}

/** An arc of radius 16 to the point; clockwise on screen when `clockwise`. */
function arc(x: number, y: number, clockwise: boolean): string {
  return `A ${r} ${r} 0 0 ${clockwise ? 1 : 0} ${pt(x, y)}`;
}

/** Paints the white folder-tab shape that flows into the card below it. */
export class HeadTabPainter {
  constructor(readonly style: HeadTabClipStyle) {}

  /** The outline as SVG path data for a tab of width w and height h. */
  path(w: number, h: number): string {
    const d = h / 2.75;
    const leftFoot = r - d - 2 * footOffset;
    const rightFoot = w - r + d + 2 * footOffset;
    // Up the slanted left side into the top-left corner, ending at (16, 0).
    const slantedLeft = [
      `M ${pt(leftFoot, h)}`,
      arc(leftFoot + r * sinT, h - r + r * cosT, false),
      `L ${pt(r - r * sinT, r - r * cosT)}`,
      arc(r, 0, true),
    ];
    // Along the top into the top-right corner and down the slanted right side to the right foot.
    const slantedRight = [
      `L ${pt(w - r, 0)}`,
      arc(w - r + r * sinT, r - r * cosT, true),
      `L ${pt(rightFoot - r * sinT, h - r + r * cosT)}`,
      arc(rightFoot, h, false),
    ];
    switch (this.style) {
      case HeadTabClipStyle.both:
        return [...slantedLeft, ...slantedRight, 'Z'].join(' ');
      case HeadTabClipStyle.right:
        return [...slantedLeft, `L ${pt(w - r, 0)}`, arc(w, r, true), `L ${pt(w, h)}`, 'Z'].join(' ');
      case HeadTabClipStyle.left:
        return [`M ${pt(0, r)}`, arc(r, 0, true), ...slantedRight, `L ${pt(0, h)}`, 'Z'].join(' ');
    }
  }
}

/** The chosen tab of a tab row: the white tab shape of its style behind the child. */
export function HeadTab({ children, style }: { children?: ReactNode; style: HeadTabClipStyle }) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  return (
    <div ref={ref} className="head-tab" data-clip-style={style}>
      {width > 0 && height > 0 ? (
        // Drawn in the measured (whole-pixel) size but stretched over the tab's exact box, so the
        // shape's straight sides meet the card below on the tab's own edges.
        <svg
          className="head-tab-shape"
          viewBox={`0 0 ${width} ${height}`}
          preserveAspectRatio="none"
          aria-hidden
        >
          <path d={new HeadTabPainter(style).path(width, height)} fill="#ffffff" />
        </svg>
      ) : null}
      <div className="head-tab-child">{children}</div>
    </div>
  );
}
