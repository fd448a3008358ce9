import QRCode from 'qrcode';

export type QrLevel = 'L' | 'H';

/** Modules of white around the code, as scanners expect. */
export const quietZone = 4;
export const savedImageSize = 512;

/** The dark modules of the code for `text`, with the quiet zone around them. */
export interface QrMatrix {
  /** Modules across, the quiet zone included. */
  readonly size: number;
  isDark(row: number, col: number): boolean;
}

export function qrMatrix(text: string, level: QrLevel): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: level });
  const inner = modules.size;
  return {
    size: inner + 2 * quietZone,
    isDark: (row, col) => {
      const r = row - quietZone;
      const c = col - quietZone;
      return r >= 0 && c >= 0 && r < inner && c < inner && Boolean(modules.get(r, c));
    },
  };
}

/** An SVG path of the dark modules, one unit per module: square modules, no gaps. */
export function qrPath(matrix: QrMatrix): string {
  const parts: string[] = [];
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (matrix.isDark(row, col)) parts.push(`M${col} ${row}h1v1h-1z`);
    }
  }
  return parts.join('');
}

/** RGBA pixels of the code on white, `pixels` wide and high; module edges fall on whole pixels. */
export function qrPixels(matrix: QrMatrix, pixels: number): Uint8ClampedArray<ArrayBuffer> {
  const data = new Uint8ClampedArray(pixels * pixels * 4).fill(255);
  const edge = (i: number) => Math.round((i * pixels) / matrix.size);
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (!matrix.isDark(row, col)) continue;
      for (let y = edge(row); y < edge(row + 1); y++) {
        for (let x = edge(col); x < edge(col + 1); x++) {
          const at = (y * pixels + x) * 4;
          data[at] = 0;
          data[at + 1] = 0;
          data[at + 2] = 0;
        }
      }
    }
  }
  return data;
}

/** The code at level H as a 512 × 512 PNG; null when the browser made no image. */
export async function qrPng(text: string): Promise<Blob | null> {
  const pixels = qrPixels(qrMatrix(text, 'H'), savedImageSize);
  const canvas = document.createElement('canvas');
  canvas.width = savedImageSize;
  canvas.height = savedImageSize;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.putImageData(new ImageData(pixels, savedImageSize, savedImageSize), 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob && blob.size > 0 ? blob : null;
}
