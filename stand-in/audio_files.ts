// Audio files of our own for the stand-in and the browser tests: sine tones as WAV and FLAC, and
// silent MP3 and M4A files, all written here byte by byte.

export const sampleRate = 44_100;

function toneSamples(samples: number, frequency: number): Int16Array {
  const out = new Int16Array(samples);
  for (let i = 0; i < samples; i++)
    out[i] = Math.round(Math.sin((2 * Math.PI * frequency * i) / sampleRate) * 12_000);
  return out;
}

/** A mono 16-bit WAV of a sine tone, `samples` long. */
export function sineWav(samples: number, frequency = 440): Uint8Array {
  const pcm = toneSamples(samples, frequency);
  const out = new Uint8Array(44 + pcm.byteLength);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) out[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  v.setUint32(4, 36 + pcm.byteLength, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, pcm.byteLength, true);
  for (let i = 0; i < pcm.length; i++) v.setInt16(44 + i * 2, pcm[i]!, true);
  return out;
}

/** Silent MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz, mono): zero side information decodes as silence. */
export function silentMp3(frames: number): Uint8Array {
  const frameLength = Math.floor((144 * 128_000) / sampleRate);
  const out = new Uint8Array(frames * frameLength);
  for (let f = 0; f < frames; f++) out.set([0xff, 0xfb, 0x90, 0xc4], f * frameLength);
  return out;
}

function crc8(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b;
    for (let i = 0; i < 8; i++) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : (crc << 1) & 0xff;
  }
  return crc;
}

function crc16(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) {
    crc ^= b << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x8005) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

/** A mono 16-bit FLAC of a sine tone, in verbatim frames of 4096 samples. */
export function sineFlac(samples: number, frequency = 440): Uint8Array {
  const pcm = toneSamples(samples, frequency);
  const blockSize = 4096;
  const parts: Uint8Array[] = [new TextEncoder().encode('fLaC')];
  const info = new Uint8Array(4 + 34);
  info.set([0x80, 0, 0, 34]);
  const iv = new DataView(info.buffer);
  iv.setUint16(4, blockSize);
  iv.setUint16(6, blockSize);
  // Sample rate (20 bits), channels - 1 (3 bits), bits per sample - 1 (5 bits), total samples (36 bits).
  const packed = (BigInt(sampleRate) << 44n) | (0n << 41n) | (15n << 36n) | BigInt(samples);
  iv.setBigUint64(14, packed);
  parts.push(info);
  for (let start = 0, frame = 0; start < samples; start += blockSize, frame++) {
    const n = Math.min(blockSize, samples - start);
    // Frame numbers stay below 128 here, so their UTF-8 form is one byte.
    const header = new Uint8Array([0xff, 0xf8, 0x79, 0x08, frame, (n - 1) >> 8, (n - 1) & 0xff, 0]);
    header[7] = crc8(header.subarray(0, 7));
    const body = new Uint8Array(header.length + 1 + n * 2 + 2);
    body.set(header);
    body[header.length] = 0x02;
    const bv = new DataView(body.buffer);
    for (let i = 0; i < n; i++) bv.setInt16(header.length + 1 + i * 2, pcm[start + i]!);
    bv.setUint16(body.length - 2, crc16(body.subarray(0, body.length - 2)));
    parts.push(body);
  }
  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function box(type: string, ...parts: Uint8Array[]): Uint8Array {
  const size = 8 + parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, size);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  let at = 8;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Big-endian fields of the given byte widths. */
function fields(...values: [width: 1 | 2 | 4, value: number][]): Uint8Array {
  const out = new Uint8Array(values.reduce((n, [w]) => n + w, 0));
  const v = new DataView(out.buffer);
  let at = 0;
  for (const [w, value] of values) {
    if (w === 1) v.setUint8(at, value);
    else if (w === 2) v.setUint16(at, value);
    else v.setUint32(at, value);
    at += w;
  }
  return out;
}

const text = (s: string) => new TextEncoder().encode(s);
const unity = fields(
  [4, 0x10000],
  [4, 0],
  [4, 0],
  [4, 0],
  [4, 0x10000],
  [4, 0],
  [4, 0],
  [4, 0],
  [4, 0x40000000],
);
/** One raw AAC-LC frame of digital silence, mono. */
const silentAacFrame = new Uint8Array([0x01, 0x18, 0x20, 0x07]);
const descriptor = (tag: number, ...parts: Uint8Array[]) => {
  const body = parts.reduce((n, p) => n + p.length, 0);
  return new Uint8Array([tag, body, ...parts.flatMap((p) => [...p])]);
};

/** An M4A (MP4 with one AAC-LC track, 44.1 kHz mono) of `frames` silent frames of 1024 samples. */
export function silentM4a(frames: number): Uint8Array {
  const samples = frames * 1024;
  const ms = Math.floor((samples * 1000) / sampleRate);
  const esds = box(
    'esds',
    fields([4, 0]),
    descriptor(
      0x03,
      fields([2, 1], [1, 0]),
      descriptor(
        0x04,
        fields([1, 0x40], [1, 0x15], [1, 0], [2, 0], [4, 64_000], [4, 64_000]),
        descriptor(0x05, new Uint8Array([0x12, 0x08])),
      ),
      descriptor(0x06, new Uint8Array([0x02])),
    ),
  );
  const mp4a = box(
    'mp4a',
    new Uint8Array(6),
    fields([2, 1], [4, 0], [4, 0], [2, 1], [2, 16], [2, 0], [2, 0], [4, sampleRate * 0x10000]),
    esds,
  );
  const stblWithOffset = (offset: number) =>
    box(
      'stbl',
      box('stsd', fields([4, 0], [4, 1]), mp4a),
      box('stts', fields([4, 0], [4, 1], [4, frames], [4, 1024])),
      box('stsc', fields([4, 0], [4, 1], [4, 1], [4, frames], [4, 1])),
      box(
        'stsz',
        fields([4, 0], [4, 0], [4, frames]),
        ...Array.from({ length: frames }, () => fields([4, silentAacFrame.length])),
      ),
      box('stco', fields([4, 0], [4, 1], [4, offset])),
    );
  const moovWithOffset = (offset: number) =>
    box(
      'moov',
      box(
        'mvhd',
        fields([4, 0], [4, 0], [4, 0], [4, 1000], [4, ms], [4, 0x10000], [2, 0x100], [2, 0], [4, 0], [4, 0]),
        unity,
        new Uint8Array(24),
        fields([4, 2]),
      ),
      box(
        'trak',
        box(
          'tkhd',
          fields(
            [4, 3],
            [4, 0],
            [4, 0],
            [4, 1],
            [4, 0],
            [4, ms],
            [4, 0],
            [4, 0],
            [2, 0],
            [2, 0],
            [2, 0x100],
            [2, 0],
          ),
          unity,
          fields([4, 0], [4, 0]),
        ),
        box(
          'mdia',
          box('mdhd', fields([4, 0], [4, 0], [4, 0], [4, sampleRate], [4, samples], [2, 0x55c4], [2, 0])),
          box('hdlr', fields([4, 0], [4, 0]), text('soun'), new Uint8Array(12), text('SoundHandler\0')),
          box(
            'minf',
            box('smhd', fields([4, 0], [2, 0], [2, 0])),
            box('dinf', box('dref', fields([4, 0], [4, 1]), box('url ', fields([4, 1])))),
            stblWithOffset(offset),
          ),
        ),
      ),
    );
  const ftyp = box('ftyp', text('M4A '), fields([4, 0]), text('M4A mp42isom'));
  // The chunk offset points past ftyp, moov and the mdat header; moov's size does not depend on it.
  const offset = ftyp.length + moovWithOffset(0).length + 8;
  const data = new Uint8Array(frames * silentAacFrame.length);
  for (let f = 0; f < frames; f++) data.set(silentAacFrame, f * silentAacFrame.length);
  const parts = [ftyp, moovWithOffset(offset), box('mdat', data)];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The recordings the stand-in serves: name → bytes and content type. */
export const recordingFiles: ReadonlyMap<string, { bytes: Uint8Array; type: string }> = new Map([
  // 54,455 samples: 1.234807… s, so a rounding measurement would say 1235 ms.
  ['interview_tone.wav', { bytes: sineWav(54_455), type: 'audio/wav' }],
  ['interview_silence.mp3', { bytes: silentMp3(40), type: 'audio/mpeg' }],
  ['interview_lossless.flac', { bytes: sineFlac(22_050, 660), type: 'audio/x-flac' }],
  // 43 frames of 1024 samples: 998 ms.
  ['interview_notes.m4a', { bytes: silentM4a(43), type: 'audio/mp4' }],
  // Named and typed as an MP3, but no frame in it: nothing decodes it.
  [
    'interview_broken.mp3',
    { bytes: new TextEncoder().encode('这不是音频文件'.repeat(64)), type: 'audio/mpeg' },
  ],
]);

/** The WAV tone's length in whole milliseconds, cut. */
export const toneMs = Math.floor((54_455 * 1000) / sampleRate);
