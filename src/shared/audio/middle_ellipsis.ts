/** The text cut in the middle with "..." so that it fits `maxWidth` as `measure` measures it. */
export function cutInTheMiddle(text: string, maxWidth: number, measure: (s: string) => number): string {
  if (maxWidth <= 0 || measure(text) <= maxWidth) return text;
  const chars = [...text];
  const cut = (kept: number) =>
    `${chars.slice(0, Math.ceil(kept / 2)).join('')}...${chars.slice(chars.length - Math.floor(kept / 2)).join('')}`;
  let low = 0;
  let high = chars.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (measure(cut(mid)) <= maxWidth) low = mid;
    else high = mid - 1;
  }
  return cut(low);
}

let canvas: CanvasRenderingContext2D | null | undefined;
/** Text width in a CSS font, from a canvas; null where no canvas measures (tests). */
export function canvasMeasure(font: string): ((s: string) => number) | null {
  if (canvas === undefined) {
    try {
      canvas = document.createElement('canvas').getContext('2d');
    } catch {
      canvas = null;
    }
  }
  const ctx = canvas;
  if (!ctx) return null;
  return (s) => {
    ctx.font = font;
    return ctx.measureText(s).width;
  };
}
