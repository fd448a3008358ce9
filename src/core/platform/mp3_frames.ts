const bitrates: Record<string, number[]> = {
  // MPEG-1 Layer III; MPEG-2/2.5 Layer III.
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const rates: Record<number, number[]> = {
  3: [44_100, 48_000, 32_000],
  2: [22_050, 24_000, 16_000],
  0: [11_025, 12_000, 8_000],
};

export interface Mp3Frame {
  offset: number;
  length: number;
  /** Samples per channel. */
  samples: number;
  sampleRate: number;
}

/** The Layer III frame at `at`, or null. */
export function frameAt(bytes: Uint8Array, at: number): Mp3Frame | null {
  if (at + 4 > bytes.length) return null;
  const b1 = bytes[at + 1]!;
  const b2 = bytes[at + 2]!;
  if (bytes[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3;
  const layer = (b1 >> 1) & 3;
  if (version === 1 || layer !== 1) return null;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const kbps = (version === 3 ? bitrates.v1 : bitrates.v2)![bitrateIndex]!;
  const sampleRate = rates[version]![rateIndex]!;
  const padding = (b2 >> 1) & 1;
  const samples = version === 3 ? 1152 : 576;
  const length = Math.floor(((samples / 8) * kbps * 1000) / sampleRate) + padding;
  return { offset: at, length, samples, sampleRate };
}

/** Where the audio begins: after an ID3v2 tag when there is one. */
function audioStart(bytes: Uint8Array): number {
  if (bytes.length >= 10 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    const size =
      ((bytes[6]! & 0x7f) << 21) |
      ((bytes[7]! & 0x7f) << 14) |
      ((bytes[8]! & 0x7f) << 7) |
      (bytes[9]! & 0x7f);
    return 10 + size + ((bytes[5]! & 0x10) !== 0 ? 10 : 0);
  }
  return 0;
}

/**
 * Byte ranges of whole frames of about `pieceSeconds` each, so that each decodes on its own.
 * Bytes that are no frame are stepped over; null when no frame is found at all.
 */
export function mp3Pieces(bytes: Uint8Array, pieceSeconds = 60): [number, number][] | null {
  const pieces: [number, number][] = [];
  let at = audioStart(bytes);
  let start = -1;
  let seconds = 0;
  while (at < bytes.length) {
    const frame = frameAt(bytes, at);
    if (!frame || frame.offset + frame.length > bytes.length) {
      at += 1;
      continue;
    }
    if (start < 0) start = at;
    at += frame.length;
    seconds += frame.samples / frame.sampleRate;
    if (seconds >= pieceSeconds) {
      pieces.push([start, at]);
      start = -1;
      seconds = 0;
    }
  }
  if (start >= 0) pieces.push([start, at]);
  return pieces.length > 0 ? pieces : null;
}
