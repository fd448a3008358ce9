/*
 * Turns a waveform and a playback position into vertical bars and strokes them on a canvas. The
 * bar positions come from a pure function, so they can be checked without a canvas. The painter
 * reads the position stream's current value at each paint, so one painter serves the whole
 * playback.
 */
import type { Waveform } from '../../core/platform/waveform_file';
import { AppColor } from '../../theme/colors';
import type { StreamValue } from './stream_value';

/**
 * `x` is the middle of the bar and `length` its full height, centred vertically when painted.
 */
export interface Bar {
  x: number;
  length: number;
}

/** A sample clamped to its range, as a share of the half height. */
export function normalise(sample: number, half: number, is8Bit: boolean): number {
  const range = is8Bit ? 256 : 65_536;
  const low = is8Bit ? -128 : -32_768;
  const high = is8Bit ? 127 : 32_767;
  // Divides by the whole range, so max minus min spans at most just under `half`: full-scale bars
  // fill about half the view's height.
  return (Math.max(low, Math.min(high, sample)) * half) / range;
}

/** The bars of the view at a position: one per half second, 10 units per second, a fixed centre. */
export function waveformBars(waveform: Waveform, positionMs: number, width: number, height: number): Bar[] {
  if (waveform.durationMs === 0) return [];
  const p = waveform.positionToPixel(positionMs);
  const t = waveform.positionToPixel(waveform.durationMs);
  const half = height / 2;
  const bars: Bar[] = [];
  for (let i = 0; i <= t + 1; i += 50) {
    // The point at the position lands 1.5 right of the centre, and 50 points further on is 5 units
    // further right.
    const x = (i - p) / 10 + width / 2 + 1.5;
    // Skips instead of stopping, because bars off the left edge come before the visible ones.
    if (x < -10 || x + 10 > width) continue;
    const span =
      normalise(waveform.getPixelMax(i), half, waveform.is8Bit) -
      normalise(waveform.getPixelMin(i), half, waveform.is8Bit);
    bars.push({ x, length: Math.max(3, span) });
  }
  return bars;
}

/** Paints the waveform scrolling under a fixed centre line. */
export class AudioWaveformPainter {
  constructor(
    readonly position: StreamValue<number>,
    readonly waveform: Waveform,
  ) {}

  paint(canvas: CanvasRenderingContext2D, size: { width: number; height: number }): void {
    const { width, height } = size;
    canvas.clearRect(0, 0, width, height);
    canvas.strokeStyle = AppColor.value;
    canvas.lineCap = 'round';
    canvas.lineWidth = 3;
    canvas.beginPath();
    for (const bar of waveformBars(this.waveform, this.position.value, width, height)) {
      canvas.moveTo(bar.x, height / 2 - bar.length / 2);
      canvas.lineTo(bar.x, height / 2 + bar.length / 2);
    }
    canvas.stroke();
    canvas.lineWidth = 1;
    // A new path, or the bars would be stroked a second time along with the centre line.
    canvas.beginPath();
    canvas.moveTo(width / 2, 0);
    canvas.lineTo(width / 2, height);
    canvas.stroke();
  }

  shouldRepaint(old: AudioWaveformPainter): boolean {
    return old.position !== this.position;
  }
}
