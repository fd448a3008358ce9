import { mkdirSync, writeFileSync } from 'node:fs';
import QRCode from 'qrcode';

const clipsDir = new URL('../../test-results/clips/', import.meta.url);
const width = 320;
const height = 240;
const framesPerSecond = 10;

/** One frame of luma showing the code's modules, black on white, centred with a quiet zone. */
function lumaOf(text: string): Uint8Array {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const cell = Math.floor((Math.min(width, height) - 20) / (size + 8));
  const side = cell * size;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = new Uint8Array(width * height).fill(235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules.get(Math.floor(y / cell), Math.floor(x / cell))) luma[(top + y) * width + left + x] = 16;
    }
  }
  return luma;
}

/**
 * Writes a .y4m clip that Chromium's fake camera plays in a loop: each text shown for its seconds.
 * Gives the clip's absolute path.
 */
export function writeQrClip(name: string, shots: readonly { text: string; seconds: number }[]): string {
  mkdirSync(clipsDir, { recursive: true });
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const parts: Uint8Array[] = [
    Buffer.from(`YUV4MPEG2 W${width} H${height} F${framesPerSecond}:1 Ip A1:1 C420jpeg\n`),
  ];
  for (const shot of shots) {
    const luma = lumaOf(shot.text);
    for (let i = 0; i < shot.seconds * framesPerSecond; i++)
      parts.push(Buffer.from('FRAME\n'), luma, chroma, chroma);
  }
  const file = new URL(`${name}.y4m`, clipsDir);
  writeFileSync(file, Buffer.concat(parts));
  return file.pathname;
}
