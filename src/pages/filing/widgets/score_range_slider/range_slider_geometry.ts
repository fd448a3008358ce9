/** A (start, end) pair of a range slider, in the slider's scale or as fractions 0..1. */
export type RangePair = readonly [number, number];

export type Thumb = 'start' | 'end';
export type TextDirection = 'ltr' | 'rtl';

/** The thumb body: 40 × 22. */
export const thumbWidth = 40;
export const thumbHeight = 22;
/** The touch halo the track leaves room for and the reach of a thumb. */
export const haloWidth = 48;

const clamp01 = (t: number) => Math.min(1, Math.max(0, t));
/** A fraction clamped into 0..1; one that is not a number counts as the end. */
export const clampFraction = (t: number) => (Number.isNaN(t) ? 1 : clamp01(t));

export function toFraction(x: number, min: number, max: number): number {
  return max > min ? (x - min) / (max - min) : 0;
}

/** Exact at both ends. */
export function fromFraction(t: number, min: number, max: number): number {
  return min * (1 - t) + max * t;
}

export interface TrackRect {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export const trackWidthOf = (track: TrackRect) => track.right - track.left;

/** The track inside a control of this size: inset by half the halo on both sides, centred vertically. */
export function trackRect(width: number, height: number, trackHeight: number): TrackRect {
  const inset = Math.max(haloWidth / 2, thumbWidth / 2);
  let left = inset;
  let right = width - inset;
  if (width < haloWidth) [left, right] = [right, left];
  const top = (height - trackHeight) / 2;
  return { left, right, top, bottom: top + trackHeight };
}

/** The centre of a thumb at fraction t along the track; neither padded nor clamped. */
export function thumbCenterX(track: TrackRect, t: number, direction: TextDirection): number {
  const f = direction === 'rtl' ? 1 - t : t;
  return track.left + f * trackWidthOf(track);
}

/** Where along the track a touch at x (in the control) falls, as a fraction; not clamped. */
export function touchFraction(x: number, track: TrackRect, direction: TextDirection): number {
  const w = trackWidthOf(track);
  const u = w === 0 ? 0 : (x - track.left) / w;
  return direction === 'rtl' ? 1 - u : u;
}

/**
 * The thumb a touch at fraction u takes, given the thumbs at s and e, the horizontal movement dx
 * and the whole control width. Within reach of both thumbs, only a movement decides.
 */
export function chooseThumb(
  u: number,
  s: number,
  e: number,
  dx: number,
  width: number,
  direction: TextDirection,
): Thumb | null {
  const reach = Math.max(thumbWidth, haloWidth) / 2;
  const nearStart = Math.abs(u - s) * width < reach;
  const nearEnd = Math.abs(u - e) * width < reach;
  if (nearStart && nearEnd) {
    const towardsStart = direction === 'ltr' ? dx < 0 : dx > 0;
    const towardsEnd = direction === 'ltr' ? dx > 0 : dx < 0;
    if (towardsStart) return 'start';
    if (towardsEnd) return 'end';
    return null;
  }
  if (u < s || nearStart) return 'start';
  if (u > e || nearEnd) return 'end';
  return null;
}

/** The step of a keyboard or screen-reader action, as a fraction of the scale. */
export const accessibilityStep = 0.05;

const round2 = (t: number) => Math.round(t * 100) / 100;

/** The pair after one increase or decrease of a thumb; a thumb never passes the other. */
export function stepPair(
  [s, e]: RangePair,
  thumb: Thumb,
  increase: boolean,
  separation = 0,
  step = accessibilityStep,
): RangePair {
  if (thumb === 'start') {
    if (increase) {
      const next = round2(s + step);
      return [next <= e - separation ? next : s, e];
    }
    return [clamp01(s - step), e];
  }
  if (increase) return [s, clamp01(e + step)];
  const next = e - step;
  return [s, next >= s + separation ? next : e];
}

/** The value text of a thumb: "N%", N the fraction in whole per cent. */
export const percentText = (t: number) => `${Math.round(t * 100)}%`;

export interface RangeSliderInputs {
  /** The values the owner passes in, in the min..max scale. */
  readonly values: RangePair;
  readonly min: number;
  readonly max: number;
  /** The whole control width. */
  readonly width: number;
  readonly track: TrackRect;
  readonly direction: TextDirection;
  /** The least distance between the thumbs, in the control's pixels. */
  readonly separation: number;
}

export interface RangeSliderReports {
  onChanged(values: RangePair): void;
  onChangeEnd(values: RangePair): void;
  /** The chosen thumb is held (true) or let go (false): its shadow rises or falls. */
  onPressed?(pressed: boolean): void;
}

/**
 * The touch and key steps of the range slider. It never moves a thumb itself: it reports wanted
 * values, and the thumbs follow only when the owner passes them back in.
 */
export class RangeSliderInteraction {
  /** The thumb chosen last; it is drawn on top until another is chosen. */
  chosen: Thumb | null = null;
  active = false;
  /** The wanted pair of the current interaction, as fractions. */
  newValues: RangePair = [0, 0];

  constructor(
    private readonly inputs: () => RangeSliderInputs,
    private readonly reports: () => RangeSliderReports,
  ) {}

  get enabled(): boolean {
    const { min, max } = this.inputs();
    return max > min;
  }

  private current(): RangePair {
    const { values, min, max } = this.inputs();
    return [clampFraction(toFraction(values[0], min, max)), clampFraction(toFraction(values[1], min, max))];
  }

  /** Reports the pair in the owner's scale when it differs from what the owner holds. */
  private change(pair: RangePair): void {
    const { values, min, max } = this.inputs();
    const scaled: RangePair = [fromFraction(pair[0], min, max), fromFraction(pair[1], min, max)];
    if (scaled[0] !== values[0] || scaled[1] !== values[1]) this.reports().onChanged(scaled);
  }

  private fraction(x: number): number {
    const { track, direction } = this.inputs();
    return touchFraction(x, track, direction);
  }

  /** Pointer down at x. */
  start = (x: number): void => {
    if (!this.enabled || this.active) return;
    const { width, direction } = this.inputs();
    const u = clamp01(this.fraction(x));
    const [s, e] = this.current();
    this.chosen = chooseThumb(u, s, e, 0, width, direction);
    if (!this.chosen) return;
    this.active = true;
    this.newValues = this.chosen === 'start' ? [u, e] : [s, u];
    this.change([clamp01(this.newValues[0]), clamp01(this.newValues[1])]);
    this.reports().onPressed?.(true);
  };

  /** Pointer moved to x by dx since the last event. */
  update = (x: number, dx: number): void => {
    if (!this.enabled) return;
    const { width, direction, track, separation } = this.inputs();
    const u = this.fraction(x);
    const [s, e] = this.current();
    if (!this.chosen) {
      this.chosen = chooseThumb(u, s, e, dx, width, direction);
      if (this.chosen) {
        this.active = true;
        this.reports().onPressed?.(true);
      }
    }
    if (!this.chosen) return;
    const v = clamp01(u);
    const w = trackWidthOf(track);
    const sep = w === 0 ? 0 : separation / w;
    this.newValues = this.chosen === 'start' ? [Math.min(v, e - sep), e] : [s, Math.max(v, s + sep)];
    this.change(this.newValues);
  };

  /** Pointer up, cancelled or lost. */
  end = (): void => {
    if (this.active && this.chosen) {
      const { min, max } = this.inputs();
      const [s, e] = this.newValues;
      this.active = false;
      this.reports().onChangeEnd([fromFraction(clamp01(s), min, max), fromFraction(clamp01(e), min, max)]);
    }
    this.reports().onPressed?.(false);
  };

  /** One increase or decrease of a thumb from the keyboard or a screen reader: reported as a change only. */
  step = (thumb: Thumb, increase: boolean): void => {
    if (!this.enabled) return;
    const { track, separation } = this.inputs();
    const w = trackWidthOf(track);
    const next = stepPair(this.current(), thumb, increase, w === 0 ? 0 : separation / w);
    this.chosen = thumb;
    this.newValues = next;
    this.active = true;
    this.change(next);
  };
}
