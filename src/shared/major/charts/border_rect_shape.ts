import type { Chart, ChartType, Plugin } from 'chart.js';

export interface BorderRectShapeSettings {
  readonly borderColor: string;
  readonly borderWidth: number;
  readonly borderRadius: number;
  /** The raised look: a shadow in the element's own colour, blurred this many design pixels. */
  readonly elevation: number;
}

interface Drawable {
  options: { backgroundColor?: unknown };
  draw(ctx: CanvasRenderingContext2D, area?: unknown): void;
}

/**
 * Sectors and bars with an outline (the donut's white seams) and rounded corners, each lifted by a
 * soft shadow in its own colour.
 */
export class BorderRectShape {
  constructor(readonly settings: BorderRectShapeSettings) {}

  /** The outline and corners, as a dataset's element options. */
  get elementOptions() {
    const { borderColor, borderWidth, borderRadius } = this.settings;
    return { borderColor, borderWidth, borderRadius };
  }

  /** Draws the dataset's elements one by one, each over its own shadow, in place of the plain drawing. */
  plugin<T extends ChartType>(): Plugin<T> {
    const { elevation } = this.settings;
    return {
      id: 'borderRectShape',
      beforeDatasetDraw(chart: Chart<T>, args) {
        if (elevation <= 0) return;
        const ctx = chart.ctx;
        for (const element of args.meta.data as unknown as Drawable[]) {
          ctx.save();
          const color = element.options.backgroundColor;
          ctx.shadowColor = typeof color === 'string' ? color : '#ffffff';
          // The shadow is not scaled with the canvas: it is given in device pixels.
          ctx.shadowBlur = elevation * 2 * chart.currentDevicePixelRatio;
          ctx.shadowOffsetY = (elevation / 2) * chart.currentDevicePixelRatio;
          element.draw(ctx, chart.chartArea);
          ctx.restore();
        }
        return false;
      },
    };
  }
}
