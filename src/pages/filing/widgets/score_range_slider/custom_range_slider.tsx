/*
 * Lays out and operates a range slider with two thumbs, by pointer and by keyboard. Pointer and
 * key handlers pass positions and steps to one long-lived `RangeSliderInteraction`, which picks
 * the thumb and reports wanted values to the owner. That object reads the newest props through
 * refs refilled on each render, and the thumbs are placed from `values` alone. Each pointer or key
 * sequence must finish with `end`, which gives the final report.
 */
import { type KeyboardEvent, type PointerEvent, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { MyScreen } from '../../../../utils/myscreen';
import { useElementSize } from '../../../../utils/use_element_size';
import { useRangeSliderTheme } from './custom_range_slider_theme';
import {
  haloWidth,
  percentText,
  type RangePair,
  type RangeSliderInputs,
  RangeSliderInteraction,
  type RangeSliderReports,
  type TextDirection,
  type Thumb,
  thumbCenterX,
  toFraction,
  trackRect,
} from './range_slider_geometry';
import './custom_range_slider.css';

/**
 * `values` and both callbacks use the units of `min` and `max`, not fractions. `onChanged` may
 * come many times during a drag, `onChangeEnd` once when it finishes.
 */
export interface CustomRangeSliderProps {
  values: RangePair;
  min: number;
  max: number;
  labels: readonly [string, string];
  onChanged: (values: RangePair) => void;
  onChangeEnd: (values: RangePair) => void;
  /** The screen-reader names of the two thumbs. */
  thumbNames?: readonly [string, string];
}

const increaseKeys = new Set(['ArrowRight', 'ArrowUp']);
const decreaseKeys = new Set(['ArrowLeft', 'ArrowDown']);

/** The text direction the control is laid out in, read from the document. */
function useDirection(ref: React.RefObject<HTMLElement | null>): TextDirection {
  const [direction, setDirection] = useState<TextDirection>('ltr');
  // Runs after mounting but before the browser paints, so a right-to-left page does not flash the
  // left-to-right layout assumed by the first render.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el) setDirection(getComputedStyle(el).direction === 'rtl' ? 'rtl' : 'ltr');
  }, [ref]);
  return direction;
}

/**
 * A two-thumb slider over min..max whose value texts are always written on the thumbs. It is
 * controlled: it reports wanted values, and a thumb moves only when the owner passes them back.
 */
export function CustomRangeSlider({
  values,
  min,
  max,
  labels,
  onChanged,
  onChangeEnd,
  thumbNames = ['起点', '终点'],
}: CustomRangeSliderProps) {
  const theme = useRangeSliderTheme();
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  const direction = useDirection(ref);
  const [pressed, setPressed] = useState(false);
  // The chosen thumb lives in the interaction object, outside React state. Without a forced
  // render, a touch that changes the choice but not the values would leave the drawing order as it
  // was.
  const [, repaint] = useReducer((n: number) => n + 1, 0);

  // Matches `rgba(0, 0, 0, 0)` but not `rgba(0, 0, 0, 0.12)`, because the closing bracket must
  // follow the zero directly.
  const transparent = (c: string) => c === 'transparent' || /rgba\([^)]*,\s*0\)$/.test(c);
  const trackHeight =
    transparent(theme.activeTrackColor) && transparent(theme.inactiveTrackColor) ? 0 : theme.trackHeight;
  const track = trackRect(width, height, trackHeight);
  // An empty or reversed scale has no positions to choose from, so touches and keys are ignored.
  const enabled = max > min;

  // Refilled during each render so that the interaction, created once below, never works with the
  // props of an earlier render.
  const inputs = useRef<RangeSliderInputs | null>(null);
  inputs.current = { values, min, max, width, track, direction, separation: theme.minThumbSeparation };
  const reports = useRef<RangeSliderReports | null>(null);
  reports.current = { onChanged, onChangeEnd, onPressed: setPressed };
  const [interaction] = useState(
    () =>
      new RangeSliderInteraction(
        () => inputs.current!,
        () => reports.current!,
      ),
  );
  // The one pointer being followed and its last x, from which the next move takes its distance;
  // null between drags.
  const pointer = useRef<{ id: number; x: number } | null>(null);

  // Pointer positions are device pixels; the zoomed page lays the control out in design pixels.
  const localX = (e: PointerEvent) =>
    (e.clientX - e.currentTarget.getBoundingClientRect().left) / MyScreen.scale;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A second finger is ignored while the first is down, as is a mouse button other than the main
    // one.
    if (!enabled || pointer.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // Capture keeps the moves coming when the finger leaves the control. The optional call allows
    // for environments without this method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const x = localX(e);
    pointer.current = { id: e.pointerId, x };
    interaction.start(x);
    repaint();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = pointer.current;
    if (!p || p.id !== e.pointerId) return;
    const x = localX(e);
    const dx = x - p.x;
    // A move without horizontal distance has no direction, and direction is what decides between
    // two thumbs at the same place.
    if (dx === 0) return;
    p.x = x;
    interaction.update(x, dx);
    repaint();
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (pointer.current?.id !== e.pointerId) return;
    // Cleared before ending: a release is followed by a lost capture, which also calls this
    // handler and must not end the drag twice.
    pointer.current = null;
    interaction.end();
    repaint();
  };

  const onKeyDown = (thumb: Thumb) => (e: KeyboardEvent) => {
    const increase = increaseKeys.has(e.key);
    if (!increase && !decreaseKeys.has(e.key)) return;
    // Keeps the arrow keys from scrolling the page as well. A held key repeats this handler, so
    // the thumb goes on stepping until the key is released.
    e.preventDefault();
    interaction.step(thumb, increase);
    repaint();
  };
  const onKeyUp = (e: KeyboardEvent) => {
    if (!increaseKeys.has(e.key) && !decreaseKeys.has(e.key)) return;
    interaction.end();
    repaint();
  };

  // Positions and spoken values both come from these fractions: 532 on a scale of 480 to 620 is
  // about 0.371, announced as 37.
  const ts = toFraction(values[0], min, max);
  const te = toFraction(values[1], min, max);
  const centres = { start: thumbCenterX(track, ts, direction), end: thumbCenterX(track, te, direction) };
  const fractions = { start: ts, end: te };
  // The thumb drawn later lies on top, so the one last chosen is drawn second and stays visible
  // where the two overlap.
  const top: Thumb = interaction.chosen ?? 'end';
  const bottom: Thumb = top === 'start' ? 'end' : 'start';
  const cy = (track.top + track.bottom) / 2;
  const overlapping = theme.thumbShape.width > Math.abs(centres.start - centres.end);
  // The track wants screen order, not value order: right to left, the end thumb is the left one.
  const [leftX, rightX] = direction === 'ltr' ? [centres.start, centres.end] : [centres.end, centres.start];

  // The key names the thumb and not its place, so React still matches each element to its thumb
  // when the drawing order swaps.
  const thumbNode = (thumb: Thumb, onTop: boolean) => {
    const index = thumb === 'start' ? 0 : 1;
    const t = fractions[thumb];
    return (
      <div
        key={thumb}
        role="slider"
        tabIndex={0}
        className="range-slider-thumb-node"
        data-thumb={thumb}
        aria-label={thumbNames[index]}
        aria-orientation="horizontal"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(t * 100)}
        aria-valuetext={percentText(t)}
        aria-disabled={enabled ? undefined : true}
        style={{ left: centres[thumb] - haloWidth / 2, top: cy - haloWidth / 2 }}
        onKeyDown={enabled ? onKeyDown(thumb) : undefined}
        onKeyUp={enabled ? onKeyUp : undefined}
      >
        <div
          className="range-slider-thumb"
          data-on-top={onTop && overlapping ? '' : undefined}
          data-pressed={onTop && pressed ? '' : undefined}
          style={theme.thumbShape.bodyStyle({
            color: theme.thumbColor,
            onTop: onTop && overlapping,
            pressed: onTop && pressed,
            outlineColor: theme.overlappingShapeStrokeColor,
          })}
        />
        {theme.labelShape ? (
          <div className="range-slider-label-box">
            {theme.labelShape.render(labels[index], theme.labelStyle)}
          </div>
        ) : null}
      </div>
    );
  };

  // The track waits for a measured width, which is not yet known on the first render.
  return (
    <div
      ref={ref}
      className="custom-range-slider"
      data-enabled={enabled ? '' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onLostPointerCapture={onPointerEnd}
    >
      {width > 0
        ? theme.trackShape.render({
            track,
            leftX,
            rightX,
            activeColor: theme.activeTrackColor,
            inactiveColor: theme.inactiveTrackColor,
          })
        : null}
      {thumbNode(bottom, false)}
      {thumbNode(top, true)}
    </div>
  );
}
