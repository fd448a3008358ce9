import { useEffect, useRef } from 'react';
import type { Observable } from 'rxjs';
import { AudioRecordWaveFormBar, type BarCanvas, waveBarSlot } from './audio_record_wave_form_bar';

const leftMargin = 120;
const entryMs = 200;

export type WaveBarPainter = (
  canvas: BarCanvas,
  levelDb: number,
  left: number,
  centreY: number,
  animation: number,
) => void;

/**
 * The live waveform: every reading enters at the right edge (growing from the centre) and the
 * older ones move left. The list is never trimmed; only the bars that fit are drawn.
 */
export function AnimatedWaveList({
  levels,
  barBuilder = AudioRecordWaveFormBar.paint,
  height,
}: {
  levels: Observable<number>;
  barBuilder?: WaveBarPainter;
  /** A fixed height; absent, the view fills its parent. */
  height?: number;
}) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const list = useRef<number[]>([]);
  const lastAt = useRef(0);

  useEffect(() => {
    const canvas = canvasRef.current;
    let frame = 0;
    const draw = () => {
      frame = 0;
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx) return;
      const ratio = globalThis.devicePixelRatio || 1;
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      if (canvas.width !== Math.round(w * ratio) || canvas.height !== Math.round(h * ratio)) {
        canvas.width = Math.round(w * ratio);
        canvas.height = Math.round(h * ratio);
      }
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, w, h);
      ctx.save();
      ctx.beginPath();
      ctx.rect(0, 0, w, h);
      ctx.clip();
      const entering = Math.min(1, (performance.now() - lastAt.current) / entryMs);
      const visible = Math.max(0, Math.ceil((w - leftMargin) / waveBarSlot) + 1);
      const bars = list.current;
      // Position 0 sits at the right edge; the newest slides in as it grows.
      const shift = (1 - entering) * waveBarSlot;
      for (let i = 0; i < Math.min(bars.length, visible); i++) {
        const left = w - (i + 1) * waveBarSlot + shift;
        if (left + waveBarSlot < leftMargin) break;
        barBuilder(ctx, bars[i]!, left, h / 2, i === 0 ? entering : 1);
      }
      ctx.restore();
      if (entering < 1) frame = requestAnimationFrame(draw);
    };
    const sub = levels.subscribe((db) => {
      list.current.unshift(db);
      lastAt.current = performance.now();
      if (!frame) frame = requestAnimationFrame(draw);
    });
    const resize = () => {
      if (!frame) frame = requestAnimationFrame(draw);
    };
    globalThis.addEventListener('resize', resize);
    return () => {
      sub.unsubscribe();
      globalThis.removeEventListener('resize', resize);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [levels, barBuilder]);

  return (
    <canvas
      ref={canvasRef}
      className="animated-wave-list"
      data-testid="wave-list"
      style={{ display: 'block', width: '100%', height: height ?? '100%' }}
    />
  );
}
