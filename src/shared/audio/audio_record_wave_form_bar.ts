import { AppColor } from '../../theme/colors';

export const waveBarWidth = 3;
export const waveBarMargin = 2;
export const waveBarSlot = waveBarWidth + waveBarMargin * 2;

/** 3 × 160 / |level|, the level clamped to 1..160: silence is 3 high, full scale 480 (clipped). */
export function waveBarHeight(levelDb: number): number {
  const v = Math.min(160, Math.max(1, Math.abs(levelDb)));
  return (3 * 160) / v;
}

/** What the bars are drawn on: a canvas context, or a recorder of the calls in tests. */
export interface BarCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radii: number): void;
  fill(): void;
}

/** One bar of the live waveform: rounded, brand colour, growing from the vertical centre. */
export const AudioRecordWaveFormBar = {
  paint(canvas: BarCanvas, levelDb: number, left: number, centreY: number, animation = 1): void {
    const h = Math.max(0, waveBarHeight(levelDb) * Math.min(1, Math.max(0, animation)));
    canvas.fillStyle = AppColor.value;
    canvas.beginPath();
    canvas.roundRect(left + waveBarMargin, centreY - h / 2, waveBarWidth, h, waveBarWidth / 2);
    canvas.fill();
  },
};
