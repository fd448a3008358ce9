/*
 * Draws employment regions as horizontal bars with their values written at the ends. The box is
 * laid out first and its width measured; only then is a canvas mounted and an effect builds the
 * chart from `regionConfig`. Height follows from the number of regions, while width comes from the
 * page, so a change of width leads to a new canvas and a new chart. The axis end, tick texts and
 * bar labels come from the shared chart helpers.
 */
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  LinearScale,
  type Plugin,
} from 'chart.js';
import { useEffect, useMemo, useRef } from 'react';
import type { Region } from '../../../models/major/major_detail_model';
import { MyScreen } from '../../../utils/myscreen';
import { NumberFormatUtil } from '../../../utils/number_format_util';
import { useElementSize } from '../../../utils/use_element_size';
import {
  type ChartRecord,
  chartAriaLabel,
  chartGridColor,
  chartPixelRatio,
  chartRecords,
  regionAxisMax,
  regionBarColor,
  regionBarLabel,
  regionChartHeight,
  regionTickLabel,
} from './chart_options';

// The two scales are registered as well, since the bars need a category axis for the names and a
// linear one for the values.
Chart.register(BarController, BarElement, CategoryScale, LinearScale);

const lightFont = { size: 12, weight: 300 } as const;

/** The value at each bar's end, in the bar's colour. */
const barEndLabels: Plugin<'bar'> = {
  id: 'barEndLabels',
  // Runs after the bars are drawn, so the text lies on top of them.
  afterDatasetsDraw(chart) {
    const ctx = chart.ctx;
    const meta = chart.getDatasetMeta(0);
    const values = chart.data.datasets[0]?.data ?? [];
    ctx.save();
    ctx.fillStyle = regionBarColor;
    // A canvas font does not inherit from the page, so the family is read from the canvas
    // element's computed style.
    ctx.font = `500 10px ${getComputedStyle(chart.canvas).fontFamily || 'sans-serif'}`;
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    meta.data.forEach((bar, i) => {
      const value = values[i];
      // For a horizontal bar, `x` is its value end and `y` its middle, which fits the left and
      // middle alignment set above. A value of 0 still gets its label, at the axis.
      if (typeof value === 'number') ctx.fillText(regionBarLabel(value), bar.x, bar.y);
    });
    // Puts back the fill, font and alignment, so later drawing on the same context is not
    // affected.
    ctx.restore();
  },
};

export function regionConfig(records: readonly ChartRecord[], pixelRatio: number): ChartConfiguration<'bar'> {
  return {
    type: 'bar',
    data: {
      labels: records.map((r) => r.genre),
      datasets: [
        {
          data: records.map((r) => r.sold),
          backgroundColor: regionBarColor,
          barThickness: 12,
          borderRadius: 6,
          borderSkipped: false,
        },
      ],
    },
    options: {
      indexAxis: 'y',
      responsive: false,
      animation: false,
      events: [],
      devicePixelRatio: pixelRatio,
      scales: {
        x: {
          type: 'linear',
          min: 0,
          max: regionAxisMax(records),
          ticks: {
            count: 6,
            color: '#8C8C8C',
            font: lightFont,
            minRotation: 45,
            maxRotation: 45,
            // Six ticks split the axis into five equal steps, which need not be whole: an axis
            // ending at 66 has ticks at 13.2 and 26.4, shown as 13 and 26.
            callback: (value) => regionTickLabel(Number(value)),
          },
          grid: { color: chartGridColor, lineWidth: 1, drawTicks: false },
          border: { display: false, dash: [4, 4] },
        },
        y: {
          type: 'category',
          ticks: { color: 'rgba(8, 8, 8, 0.4)', font: lightFont, padding: 5 },
          grid: { display: false },
          border: { display: true, color: chartGridColor, width: 1 },
        },
      },
    },
    plugins: [barEndLabels],
  };
}

/** The bars of the employment regions: as wide as its place, 40 px high per region. */
export function MajorRegionRateChart({ regions }: { regions: readonly Region[] }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // No canvas is mounted while the width is 0; the box itself is always rendered, so there is
  // something to measure.
  const { width } = useElementSize(box);
  const records = useMemo(() => chartRecords(regions), [regions]);
  const height = regionChartHeight(records.length);
  useEffect(() => {
    const el = canvas.current;
    // The canvas is keyed by width, so a new width mounts a fresh element. Listing `width` as a
    // dependency makes the effect run again and find it; with `records` alone the new canvas would
    // stay blank.
    if (!el || width <= 0) return;
    const chart = new Chart(
      el,
      regionConfig(records, chartPixelRatio(window.devicePixelRatio, MyScreen.scale)),
    );
    // Runs before the next chart is built and on unmount, releasing the chart tied to the earlier
    // canvas or records.
    return () => chart.destroy();
  }, [records, width]);
  return (
    <div
      ref={box}
      className="major-region-rate-chart"
      style={{ height }}
      data-axis-max={NumberFormatUtil.simple.format(regionAxisMax(records))}
    >
      {width > 0 ? (
        <canvas
          key={width}
          ref={canvas}
          width={width}
          height={height}
          style={{ width, height }}
          role="img"
          aria-label={chartAriaLabel(records)}
        />
      ) : null}
    </div>
  );
}
