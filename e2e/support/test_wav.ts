import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Where the fake microphone's recording lies (written on first use, not kept in git). */
export const testWavPath = fileURLToPath(new URL('../fixtures/sine_sweep_10s.wav', import.meta.url));

/**
 * A 10-s sine sweep from 200 Hz to 2 kHz at 44,100 Hz, 16-bit mono, with a quiet second in the
 * middle so the levels move: Chromium loops it as the fake microphone.
 */
export function writeTestWav(path = testWavPath): string {
  if (existsSync(path)) return path;
  const rate = 44_100;
  const samples = rate * 10;
  const data = Buffer.alloc(samples * 2);
  let phase = 0;
  for (let i = 0; i < samples; i++) {
    const t = i / rate;
    const freq = 200 + (1800 * t) / 10;
    phase += (2 * Math.PI * freq) / rate;
    const loud = t >= 4 && t < 5 ? 0.05 : 0.3 + 0.4 * Math.abs(Math.sin(Math.PI * t));
    data.writeInt16LE(Math.round(Math.sin(phase) * loud * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  mkdirSync(new URL('../fixtures/', import.meta.url), { recursive: true });
  writeFileSync(path, Buffer.concat([header, data]));
  return path;
}

/** Launch options of a Chromium whose microphone plays the test sweep. */
export function fakeMicrophoneLaunch() {
  return {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${writeTestWav()}`,
    ],
  };
}
