/*
 * Draws education shares as a donut on a fixed-size canvas. The shares become records with a part
 * of the ring, `donutConfig` turns those into a Chart.js configuration, and an effect builds the
 * chart once the canvas is mounted. The chart lives outside React, so the effect's cleanup has to
 * destroy it.
 */
import { ArcElement, Chart, type ChartConfiguration, DoughnutController } from 'chart.js';
import { useEffect, useMemo, useRef } from 'react';
import type { JobEduRatio } from '../../../models/major/major_detail_model';
import { MyScreen } from '../../../utils/myscreen';
import { BorderRectShape } from './border_rect_shape';
import {
  chartAriaLabel,
  chartPixelRatio,
  chartRecords,
  donutSize,
  getEduLevelColor,
  type PercentRecord,
  withPercent,
} from './chart_options';

// Chart.js looks controllers and elements up in its registry, so this must run before the first
// donut is built.
Chart.register(DoughnutController, ArcElement);

const shape = new BorderRectShape({ borderColor: '#ffffff', borderWidth: 1, borderRadius: 6, elevation: 2 });

/**
 * The colours are passed as strings, which lets the shape's plugin give each sector a shadow in
 * its own colour. With a pixel ratio of 3, elevation 2 blurs by 12 device pixels and drops the
 * shadow by 3.
 */
export function donutConfig(
  records: readonly PercentRecord[],
  pixelRatio: number,
): ChartConfiguration<'doughnut'> {
  return {
    type: 'doughnut',
    data: {
      labels: records.map((r) => r.genre),
      datasets: [
        {
          data: records.map((r) => r.percent),
          backgroundColor: records.map((r) => getEduLevelColor(r.genre)),
          ...shape.elementOptions,
        },
      ],
    },
    options: {
      responsive: false,
      animation: false,
      events: [],
      devicePixelRatio: pixelRatio,
      // The cut-out is measured against the outer radius: 0.6 of the whole is 61.54 % of 97.5 %.
      radius: '97.5%',
      cutout: '61.54%',
      layout: { padding: 0 },
    },
    plugins: [shape.plugin<'doughnut'>()],
  };
}

/** The ring of an occupation's education shares, 160 × 160, the sectors in the shares' order. */
export function MajorAcademicRateChart({ shares }: { shares: readonly JobEduRatio[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Memoised because the effect below depends on its identity: a new array on each render would
  // rebuild the chart each time.
  const records = useMemo(() => withPercent(chartRecords(shares)), [shares]);
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const chart = new Chart(
      el,
      donutConfig(records, chartPixelRatio(window.devicePixelRatio, MyScreen.scale)),
    );
    // Chart.js refuses a second chart on a canvas still in use, so the old one goes before new
    // records are drawn.
    return () => chart.destroy();
  }, [records]);
  return (
    <canvas
      ref={canvas}
      className="major-academic-rate-chart"
      width={donutSize}
      height={donutSize}
      style={{ width: donutSize, height: donutSize }}
      role="img"
      aria-label={chartAriaLabel(records)}
    />
  );
}
