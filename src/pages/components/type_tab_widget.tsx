import { useRef } from 'react';
import { AppColor } from '../../theme/colors';
import { useElementSize } from '../../utils/use_element_size';
import './type_tab_widget.css';

interface Paint {
  readonly color: string;
  readonly opacity: number;
}

/** The speech bubble under a chosen tab: a rounded box with a smooth pointer at its bottom centre. */
export class BubbleIndicatorPainter {
  readonly pointerHeight = 6;
  readonly color = AppColor.value;
  readonly fillPaint: Paint = { color: AppColor.value, opacity: 0.1 };
  readonly strokePaint: Paint & { width: number } = { color: AppColor.value, opacity: 1, width: 1 };

  /** The outline as SVG path data for a tab of width w and height h (the pointer's 6 px included). */
  path(w: number, h: number): string {
    // Half a pixel in, so the 1-px outline stays inside the tab.
    const left = 0.5;
    const top = 0.5;
    const right = left + (w - 1);
    const bottom = top + (h - this.pointerHeight - 1);
    const rad = 8;
    const m = w / 2;
    const tip = bottom + this.pointerHeight;
    const p = (x: number, y: number) => `${Math.round(x * 1000) / 1000} ${Math.round(y * 1000) / 1000}`;
    return [
      `M ${p(right - rad, top)}`,
      `A ${rad} ${rad} 0 0 1 ${p(right, top + rad)}`,
      `L ${p(right, bottom - rad)}`,
      `A ${rad} ${rad} 0 0 1 ${p(right - rad, bottom)}`,
      `L ${p(m + 12.5, bottom)}`,
      `C ${p(m + 6.25, bottom)} ${p(m + 6.25, tip)} ${p(m, tip)}`,
      `C ${p(m - 6.25, tip)} ${p(m - 6.25, bottom)} ${p(m - 12.5, bottom)}`,
      `L ${p(left + rad, bottom)}`,
      `A ${rad} ${rad} 0 0 1 ${p(left, bottom - rad)}`,
      `L ${p(left, top + rad)}`,
      `A ${rad} ${rad} 0 0 1 ${p(left + rad, top)}`,
      'Z',
    ].join(' ');
  }
}

const painter = new BubbleIndicatorPainter();

/** A chip-like tab of the strategy dialogs; the chosen one sits in the speech bubble. */
export function TypeTabWidget({ label, chosen }: { label: string; chosen: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  return (
    <div ref={ref} className={`type-tab ${chosen ? 'type-tab-chosen' : 'type-tab-unchosen'}`}>
      {chosen && width > 0 && height > 0 ? (
        <svg
          className="type-tab-bubble"
          width={width}
          height={height}
          aria-hidden
          data-testid="type-tab-bubble"
        >
          <path
            d={painter.path(width, height)}
            fill={painter.fillPaint.color}
            fillOpacity={painter.fillPaint.opacity}
            stroke={painter.strokePaint.color}
            strokeWidth={painter.strokePaint.width}
          />
        </svg>
      ) : null}
      <div className="type-tab-label">{label}</div>
    </div>
  );
}
