import type { CSSProperties, ReactNode } from 'react';
import type { RangeSliderLabelStyle } from './custom_range_slider_theme';
import { type TrackRect, thumbHeight, thumbWidth } from './range_slider_geometry';

/** A shadow for an elevation, as a material surface casts it. */
export function elevationShadow(elevation: number): string {
  const y = Math.round(elevation * 0.75 * 100) / 100;
  const blur = Math.round((elevation * 1.5 + 1.5) * 100) / 100;
  const alpha = Math.round((0.18 + elevation * 0.02) * 100) / 100;
  return `0 ${y}px ${blur}px rgba(0, 0, 0, ${alpha})`;
}

export interface ThumbPaint {
  readonly color: string;
  readonly onTop: boolean;
  readonly pressed: boolean;
  readonly outlineColor: string;
}

export interface RangeSliderThumbShape {
  readonly width: number;
  readonly height: number;
  bodyStyle(paint: ThumbPaint): CSSProperties;
}

/** A 40 × 22 rounded rectangle whose shadow rises while it is held. */
export class CustomRoundRangeSliderThumbShape implements RangeSliderThumbShape {
  readonly width = thumbWidth;
  readonly height = thumbHeight;
  readonly radius = 8;
  readonly elevation: number;
  readonly pressedElevation: number;

  constructor({
    elevation = 1,
    pressedElevation = 6,
  }: { elevation?: number; pressedElevation?: number } = {}) {
    this.elevation = elevation;
    this.pressedElevation = pressedElevation;
  }

  bodyStyle({ color, onTop, pressed, outlineColor }: ThumbPaint): CSSProperties {
    const shadow = elevationShadow(pressed ? this.pressedElevation : this.elevation);
    return {
      width: this.width,
      height: this.height,
      borderRadius: this.radius,
      background: color,
      // The outline goes under the shadow, as a stroke drawn before the body.
      boxShadow: onTop ? `0 0 0 1px ${outlineColor}, ${shadow}` : shadow,
    };
  }
}

export interface TrackPaint {
  readonly track: TrackRect;
  /** The centres of the left and the right thumb. */
  readonly leftX: number;
  readonly rightX: number;
  readonly activeColor: string;
  readonly inactiveColor: string;
}

export interface RangeSliderTrackShape {
  render(paint: TrackPaint): ReactNode;
}

/** The track in three parts: inactive to the left thumb, active between the thumbs, inactive after. */
export class CustomRoundedRectRangeSliderTrackShape implements RangeSliderTrackShape {
  render({ track, leftX, rightX, activeColor, inactiveColor }: TrackPaint): ReactNode {
    const height = track.bottom - track.top;
    if (!(height > 0)) return null;
    const r = height / 2;
    const part = (left: number, right: number, color: string, radius: string, name: string) => (
      <div
        className={`range-slider-track-${name}`}
        style={{
          position: 'absolute',
          left,
          top: track.top,
          width: Math.max(0, right - left),
          height,
          background: color,
          borderRadius: radius,
        }}
      />
    );
    return (
      <>
        {part(track.left, leftX, inactiveColor, `${r}px 0 0 ${r}px`, 'before')}
        {part(leftX, rightX, activeColor, '0', 'active')}
        {part(rightX, track.right, inactiveColor, `0 ${r}px ${r}px 0`, 'after')}
      </>
    );
  }
}

export interface RangeValueIndicatorShape {
  render(text: string, style: RangeSliderLabelStyle): ReactNode;
}

/** A label that is only its text, centred on its thumb. */
export class CustomRangeValueIndicatorShape implements RangeValueIndicatorShape {
  render(text: string, style: RangeSliderLabelStyle): ReactNode {
    return (
      <span
        className="range-slider-label"
        style={{
          color: style.color,
          fontSize: style.fontSize,
          fontWeight: style.fontWeight,
          whiteSpace: 'nowrap',
          lineHeight: 1,
        }}
      >
        {text}
      </span>
    );
  }
}
