/** A waveform in the audiowaveform binary format, version 1: a minimum and a maximum per point. */
export class Waveform {
  constructor(
    readonly sampleRate: number,
    readonly samplesPerPoint: number,
    /** min, max, min, max, ... */
    readonly data: Int16Array | Int8Array,
  ) {}

  get is8Bit(): boolean {
    return this.data instanceof Int8Array;
  }

  get length(): number {
    return Math.floor(this.data.length / 2);
  }

  /** Points per millisecond of audio. */
  private get pointsPerMs(): number {
    return this.sampleRate / this.samplesPerPoint / 1000;
  }

  get durationMs(): number {
    return this.length / this.pointsPerMs;
  }

  /** The point at a time, whole. */
  positionToPixel(ms: number): number {
    return Math.floor(ms * this.pointsPerMs);
  }

  getPixelMin(i: number): number {
    return this.data[2 * i] ?? 0;
  }

  getPixelMax(i: number): number {
    return this.data[2 * i + 1] ?? 0;
  }
}

const headerBytes = 20;

/** Five little-endian uint32 (version 1, flags, rate, samples per point, points), then the pairs. */
export function encodeWaveform(w: Waveform): Uint8Array {
  const sampleBytes = w.is8Bit ? 1 : 2;
  const out = new Uint8Array(headerBytes + w.length * 2 * sampleBytes);
  const v = new DataView(out.buffer);
  v.setUint32(0, 1, true);
  v.setUint32(4, w.is8Bit ? 1 : 0, true);
  v.setUint32(8, w.sampleRate, true);
  v.setUint32(12, w.samplesPerPoint, true);
  v.setUint32(16, w.length, true);
  for (let i = 0; i < w.length * 2; i++) {
    if (w.is8Bit) v.setInt8(headerBytes + i, w.data[i]!);
    else v.setInt16(headerBytes + i * 2, w.data[i]!, true);
  }
  return out;
}

/** Reads a wave file; throws on anything that is not a whole version-1 file. */
export function decodeWaveform(bytes: Uint8Array): Waveform {
  if (bytes.byteLength < headerBytes) throw new Error('波形文件不完整');
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const version = v.getUint32(0, true);
  const flags = v.getUint32(4, true);
  const rate = v.getUint32(8, true);
  const perPoint = v.getUint32(12, true);
  const points = v.getUint32(16, true);
  if (version !== 1 || rate === 0 || perPoint === 0) throw new Error('波形文件格式不正确');
  const eight = (flags & 1) === 1;
  const sampleBytes = eight ? 1 : 2;
  if (bytes.byteLength !== headerBytes + points * 2 * sampleBytes) throw new Error('波形文件不完整');
  const data = eight ? new Int8Array(points * 2) : new Int16Array(points * 2);
  for (let i = 0; i < points * 2; i++) {
    data[i] = eight ? v.getInt8(headerBytes + i) : v.getInt16(headerBytes + i * 2, true);
  }
  return new Waveform(rate, perPoint, data);
}

/** Min and max per `samplesPerPoint` of mono float samples, as 16-bit values; a rest carries over. */
export class WaveformBuilder {
  private readonly pairs: number[] = [];
  private min = 0;
  private max = 0;
  private count = 0;

  constructor(
    readonly sampleRate: number,
    readonly samplesPerPoint: number,
  ) {}

  add(samples: Float32Array): void {
    for (let i = 0; i < samples.length; i++) {
      const s = Math.max(-32768, Math.min(32767, Math.round(samples[i]! * 32767)));
      if (this.count === 0) {
        this.min = s;
        this.max = s;
      } else {
        if (s < this.min) this.min = s;
        if (s > this.max) this.max = s;
      }
      this.count += 1;
      if (this.count === this.samplesPerPoint) {
        this.pairs.push(this.min, this.max);
        this.count = 0;
      }
    }
  }

  build(): Waveform {
    const pairs = this.count > 0 ? [...this.pairs, this.min, this.max] : this.pairs;
    return new Waveform(this.sampleRate, this.samplesPerPoint, Int16Array.from(pairs));
  }
}
