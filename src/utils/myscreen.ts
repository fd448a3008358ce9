/** The design width of every page (pages are 500 wide from 500 device pixels up). */
export const designWidth = 375;
/** The design size the screen-size adapter works in. */
export const designSize = { width: 375, height: 890 } as const;

/** Scale factor for a device width: width / 375, or width / 500 when that is at least 1. */
export function scaleForWidth(width: number): number {
  const s = width / designWidth;
  return 0.75 * s >= 1 ? 0.75 * s : s;
}

let currentScale = 1;

export class MyScreen {
  /** The current factor; 1 when it cannot be read. */
  static get scale(): number {
    return Number.isFinite(currentScale) && currentScale > 0 ? currentScale : 1;
  }

  /** The page width in design pixels. */
  static get layoutWidth(): number {
    return layoutWidth;
  }
  static get layoutHeight(): number {
    return layoutHeight;
  }
}

let layoutWidth: number = designWidth;
let layoutHeight: number = designSize.height;

/** Restores a device length from the scaled one (sizes, paddings and insets the browser reports). */
export function restoredFromScaled(deviceValue: number): number {
  return deviceValue / MyScreen.scale;
}

/** Screen-size adapter: widths and font sizes follow the layout width, heights the layout height. */
export const screenUtil = {
  w: (n: number) => (n * layoutWidth) / designSize.width,
  h: (n: number) => (n * layoutHeight) / designSize.height,
  sp: (n: number) => (n * layoutWidth) / designSize.width,
};

/**
 * Lays the page out in design pixels: the body is zoomed by the factor, so a 414-wide phone
 * shows 375 design pixels at 1.104 each.
 */
export function applyScreenScale(win: Window = window): () => void {
  const update = () => {
    const width = win.innerWidth;
    const height = win.innerHeight;
    const scale = width > 0 ? scaleForWidth(width) : 1;
    currentScale = scale;
    layoutWidth = width / MyScreen.scale;
    layoutHeight = height / MyScreen.scale;
    const body = win.document.body;
    body.style.setProperty('zoom', String(MyScreen.scale));
    body.dataset.scale = String(MyScreen.scale);
  };
  update();
  win.addEventListener('resize', update);
  return () => win.removeEventListener('resize', update);
}
