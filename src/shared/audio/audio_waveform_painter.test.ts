/*
 * Checks the arithmetic around playback: where waveform bars stand and how long they are, how far
 * a drag seeks, and how wave files and MP3 pieces are cut and read back. Most cases build a small
 * synthetic waveform or byte array and compare against numbers worked out by hand. The wave file
 * case swaps in an in-memory document store, and the last case checks that a disposed stream value
 * stops following its source.
 */
import { BehaviorSubject } from 'rxjs';
import { MemoryDocumentFiles } from '../../core/platform/document_files';
import { mp3Pieces } from '../../core/platform/mp3_frames';
import { setPlatformForTest } from '../../core/platform/platform';
import { decodeWaveform, encodeWaveform, Waveform, WaveformBuilder } from '../../core/platform/waveform_file';
import { readWaveFile } from './audio_play_page';
import { normalise, waveformBars } from './audio_waveform_painter';
import { seekScale, seekTarget } from './slid_seeker';

/** A 16-bit waveform at 100 points a second with the same min and max at every point. */
const flat = (seconds: number, min: number, max: number, eight = false) => {
  const n = seconds * 100;
  // Two entries per point, min at 2i and max at 2i + 1, so 3 s gives 300 points and 600 entries.
  const data = eight ? new Int8Array(n * 2) : new Int16Array(n * 2);
  for (let i = 0; i < n; i++) {
    data[2 * i] = min;
    data[2 * i + 1] = max;
  }
  // 441 samples per point at 44,100 Hz is what makes 100 points a second.
  return new Waveform(44_100, 441, data);
};

describe('the waveform bars', () => {
  it.each<[string, Waveform, number, number[]]>([
    // P = 0: i = 0, 50, ... x = i / 10 + 375 / 2 + 1.5, bars until x + 10 > 375.
    ['at the start, bars from the centre to the right edge', flat(60, -100, 100), 0, [189, 194, 199]],
    // P = 3000 (30 s): x = (i − 3000) / 10 + 189; i = 1000 gives x = −11, skipped.
    ['thirty seconds in, the left edge skipped', flat(60, -100, 100), 30_000, [-6, -1, 4]],
  ])('%s', (_, w, position, firstXs) => {
    const bars = waveformBars(w, position, 375, 200);
    // In the second case i = 1050 is the first bar kept: (1050 − 3000) / 10 + 189 = −6.
    expect(bars.slice(0, 3).map((b) => b.x)).toEqual(firstXs);
    for (const b of bars) expect(b.x >= -10 && b.x + 10 <= 375).toBe(true);
  });

  it('draws one bar per half second up to the end, and none for an empty waveform', () => {
    // 3 s = 300 points: i = 0..300 in steps of 50, all inside a wide view.
    expect(waveformBars(flat(3, 0, 0), 0, 2000, 100).map((b) => b.x)).toEqual([
      1001.5, 1006.5, 1011.5, 1016.5, 1021.5, 1026.5, 1031.5,
    ]);
    // No points means no duration, which must give no bars rather than one minimum bar at i = 0.
    expect(waveformBars(new Waveform(44_100, 441, new Int16Array(0)), 0, 375, 100)).toEqual([]);
  });

  // The height of 200 makes half 100, so a full-scale span of 65,535 gives about 99.998. The quiet
  // file spans 20, or 0.03, and is lifted to 3.
  it.each<[string, Waveform, number]>([
    ['16-bit full scale', flat(2, -32768, 32767), (65_535 * 100) / 65_536],
    ['8-bit full scale', flat(2, -128, 127, true), (255 * 100) / 256],
    ['a silent file: bars of 3', flat(2, 0, 0), 3],
    ['a quiet file: at least 3', flat(2, -10, 10), 3],
  ])('%s', (_, w, length) => {
    // The last bar stands at the point past the end, which holds nothing.
    const bars = waveformBars(w, 0, 375, 200).slice(0, -1);
    // Without this check an empty list would let the loop below pass without comparing a thing.
    expect(bars.length).toBeGreaterThan(0);
    for (const b of bars) expect(b.length).toBeCloseTo(length, 6);
  });

  it('normalises by the sample range', () => {
    expect(normalise(32767, 100, false)).toBeCloseTo((32767 * 100) / 65_536);
    // 200 lies outside the 8-bit range and is clamped to 127 before scaling, giving about 49.6.
    expect(normalise(200, 100, true)).toBeCloseTo((127 * 100) / 256);
  });
});

describe('seeking by dragging', () => {
  // Columns are duration, start, drag distance, direction and expected target. For the long
  // recording 300,000 ms over 375 is 800 ms per unit, so a full-width drag from 60,000 lands on
  // 360,000.
  it.each<[string, number | null, number, number, boolean, number]>([
    ['a long recording: the whole width is 300 s', 1_800_000, 60_000, 375, true, 360_000],
    ['a short one: the whole width is its duration', 40_000, 0, 375, true, 40_000],
    ['forward false reverses', 1_800_000, 400_000, 375, false, 100_000],
    ['clamped at 0', 40_000, 10_000, 375, false, 0],
    ['clamped at the duration', 40_000, 30_000, 375, true, 40_000],
    ['an unknown duration does not move', null, 5000, 375, true, 5000],
  ])('%s', (_, duration, from, dx, forward, to) => {
    expect(seekTarget(from, dx, seekScale(duration, 375), forward, duration)).toBe(to);
  });
});

describe('the wave file', () => {
  it.each([
    ['16-bit', flat(3, -1234, 4321)],
    ['8-bit', flat(3, -12, 43, true)],
  ])('round-trips %s through write and read', (_, w) => {
    const back = decodeWaveform(encodeWaveform(w));
    expect([back.sampleRate, back.samplesPerPoint, back.is8Bit, back.length]).toEqual([
      44_100,
      441,
      w.is8Bit,
      300,
    ]);
    // Spread into plain arrays so that the values alone are compared, in order.
    expect([...back.data]).toEqual([...w.data]);
  });

  it('builds min and max per point, keeping a last short point', () => {
    const b = new WaveformBuilder(44_100, 2);
    // Five samples at two per point make three points, the last from −1 alone, so its min and max
    // are equal. Scaled by 32,767, the halves ±16,383.5 both round upwards, to 16,384 and −16,383.
    b.add(new Float32Array([0.5, -0.5, 1, 0, -1]));
    expect([...b.build().data]).toEqual([-16383, 16384, 0, 32767, -32767, -32767]);
  });

  it('an unreadable wave file is deleted so that it is extracted again', async () => {
    const documents = new MemoryDocumentFiles();
    setPlatformForTest({ documents });
    await documents.write('/cache/a.wave', new Uint8Array([1, 0, 0, 0, 9]));
    // Null alone would not be enough: the next line checks that the file is gone too, as a
    // leftover would stand in the way of a new extraction.
    expect(await readWaveFile('/cache/a.wave')).toBeNull();
    expect(await documents.read('/cache/a.wave')).toBeNull();
    // The counterpart: a well-formed file is read and kept, one second giving 100 points.
    await documents.write('/cache/b.wave', encodeWaveform(flat(1, -1, 1)));
    expect((await readWaveFile('/cache/b.wave'))?.length).toBe(100);
  });
});

describe('MP3 pieces', () => {
  /** Silent 128 kbit/s 44.1 kHz frames: 417 or 418 bytes, 1152 samples each. */
  const frames = (count: number) => {
    const out = new Uint8Array(count * 417);
    for (let i = 0; i < count; i++) out.set([0xff, 0xfb, 0x90, 0x64], i * 417);
    return out;
  };

  it('cuts on frame boundaries, about a minute a piece, after an ID3 tag', () => {
    // 2,646,000 samples / 1152 = 2296.875, rounded up to 2297 frames, so a piece is slightly
    // longer than a minute.
    const framesPerMinute = Math.ceil((60 * 44_100) / 1152);
    const tag = new Uint8Array([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 6, 0, 0, 0, 0, 0, 0]);
    // Five frames beyond two full pieces force a short third one.
    const body = frames(framesPerMinute * 2 + 5);
    const file = new Uint8Array(tag.length + body.length);
    file.set(tag);
    file.set(body, tag.length);
    const pieces = mp3Pieces(file)!;
    // Start and end offsets, the end exclusive: the 16-byte tag is left out, each piece begins
    // where the one before ended, and the last runs to the end of the file.
    expect(pieces).toEqual([
      [16, 16 + framesPerMinute * 417],
      [16 + framesPerMinute * 417, 16 + framesPerMinute * 2 * 417],
      [16 + framesPerMinute * 2 * 417, file.length],
    ]);
  });

  it('finds nothing in bytes that are no MP3', () => {
    // UTF-8 text never contains the byte 0xFF, with which an MP3 frame has to begin.
    expect(mp3Pieces(new TextEncoder().encode('这不是音频文件'.repeat(20)))).toBeNull();
  });
});

it('keeps the subject in step', () => {
  // StreamValue is a BehaviorSubject fed by a stream; its dispose stops the feed.
  const source = new BehaviorSubject(0);
  // The promise is returned so that the runner waits for the import and the checks inside it.
  return import('./stream_value').then(({ StreamValue }) => {
    const v = new StreamValue(source);
    source.next(5);
    expect(v.value).toBe(5);
    v.dispose();
    // Sent after `dispose`, so 9 must not arrive and the value stays at 5.
    source.next(9);
    expect(v.value).toBe(5);
  });
});
