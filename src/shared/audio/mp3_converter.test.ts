/*
 * Runs the conversion from PCM to MP3 against in-memory files and a fake encoder, so no FFmpeg is
 * needed. The fake notes how many bytes it was given and returns a length that follows from them,
 * which shows both what was converted and what was reused. Files, platform and encoder are set
 * afresh before each test; a replaced encoder loader has to be put back by the test that sets it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDocumentFiles } from '../../core/platform/document_files';
import { setPlatformForTest } from '../../core/platform/platform';
import { mp3RecordPath } from '../../utils/audio_utils/audio_record_utils';
import {
  conversionStart,
  convertCompleteSegments,
  convertPcmToMp3,
  ffmpegArguments,
  type Mp3Record,
  segmentBytes,
  setMp3EncoderForTest,
  setMp3EncoderLoaderForTest,
} from './mp3_converter';

const pcm = '/record/student_7/访谈录音20240305_142210.pcm';
const mp3 = '/record/student_7/访谈录音20240305_142210.mp3';

let files: MemoryDocumentFiles;
/**
 * PCM length of each encode call, in order; tests empty it between conversions to see the next one
 * alone.
 */
let encoded: number[];

beforeEach(() => {
  files = new MemoryDocumentFiles();
  setPlatformForTest({ documents: files });
  encoded = [];
  // One "frame" byte per 100 PCM bytes, so the MP3's length shows what was converted.
  setMp3EncoderForTest({
    encode: async (data) => {
      encoded.push(data.length);
      return new Uint8Array(Math.ceil(data.length / 100)).fill(0xff);
    },
  });
});

const record = async (): Promise<Mp3Record> =>
  JSON.parse(await (await files.read(mp3RecordPath(mp3)))!.text());

describe('where a conversion starts', () => {
  // Columns are the record, the MP3's real size, the PCM size and the expected start. A start of
  // 1000 means that only the bytes from there on are missing.
  it.each<[string, Mp3Record | null, number | null, number, number | 'reuse']>([
    ['covered', { pcmBytes: 1000, mp3Bytes: 10 }, 10, 1000, 'reuse'],
    ['the PCM is longer', { pcmBytes: 1000, mp3Bytes: 10 }, 10, 3000, 1000],
    ['the PCM is shorter', { pcmBytes: 1000, mp3Bytes: 10 }, 10, 500, 0],
    ['no record', null, 10, 1000, 0],
    ['the MP3 differs from its record', { pcmBytes: 1000, mp3Bytes: 10 }, 12, 1000, 0],
    ['no MP3', { pcmBytes: 1000, mp3Bytes: 10 }, null, 1000, 0],
  ])('%s', (_, rec, mp3Size, pcmBytes, expected) => {
    expect(conversionStart(rec, mp3Size, pcmBytes)).toBe(expected);
  });

  it('runs FFmpeg with our names, raw PCM in, tagless constant-rate MP3 out', () => {
    expect(ffmpegArguments('in.pcm', 'out.mp3').join(' ')).toBe(
      '-f s16le -ar 44100 -ac 1 -i in.pcm -codec:a libmp3lame -b:a 64k -id3v2_version 0 -write_xing 0 out.mp3',
    );
  });
});

describe('convertPcmToMp3', () => {
  it('converts in segments of whole frames, whole samples only, and reuses a covered MP3', async () => {
    // The odd 301 leaves half a sample at the end: the last byte is dropped, so 300 bytes are
    // encoded and recorded.
    await files.write(pcm, new Uint8Array(segmentBytes * 2 + 301));
    expect(await convertPcmToMp3(pcm)).toBe(mp3);
    expect(encoded).toEqual([segmentBytes, segmentBytes, 300]);
    // Two bytes per sample, so a segment is 2297 full frames of 1152 samples and needs no padding
    // where segments join.
    expect((segmentBytes / 2) % 1152).toBe(0);
    expect(await record()).toEqual({ pcmBytes: segmentBytes * 2 + 300, mp3Bytes: files.bytes(mp3)!.length });
    encoded = [];
    await convertPcmToMp3(pcm);
    expect(encoded).toEqual([]);
  });

  it('converts only the rest after the recording grew, and all of it after a torn append', async () => {
    await files.write(pcm, new Uint8Array(2000));
    await convertPcmToMp3(pcm);
    await files.append(pcm, new Uint8Array(1000));
    encoded = [];
    await convertPcmToMp3(pcm);
    expect(encoded).toEqual([1000]);
    // 20 bytes from the first 2000 and 10 appended for the next 1000.
    expect(files.bytes(mp3)!.length).toBe(30);
    // The MP3 now has 33 bytes while its record says 30, so it is deleted and all 3000 PCM bytes
    // are converted again.
    await files.append(mp3, new Uint8Array(3));
    encoded = [];
    await convertPcmToMp3(pcm);
    expect(encoded).toEqual([3000]);
    expect(files.bytes(mp3)!.length).toBe(30);
  });

  it('converts only whole segments while recording, through the given reader', async () => {
    await files.write(pcm, new Uint8Array(segmentBytes + 500));
    const reads: string[] = [];
    const read = async (from: number, to: number) => {
      reads.push(`${from}-${to}`);
      return files.bytes(pcm)!.slice(from, to);
    };
    // One byte short of a segment: nothing is converted and the reader is not called.
    await convertCompleteSegments(pcm, segmentBytes - 1, read);
    await convertCompleteSegments(pcm, segmentBytes + 500, read);
    expect(reads).toEqual([`0-${segmentBytes}`]);
    encoded = [];
    // The segment done while recording is covered by the record, so 500 bytes remain.
    await convertPcmToMp3(pcm);
    expect(encoded).toEqual([500]);
  });

  it('fails with the texts of a missing PCM and of an FFmpeg that does not load', async () => {
    await expect(convertPcmToMp3(pcm)).rejects.toThrow(`PCM文件不存在[${pcm}]`);
    await files.write(pcm, new Uint8Array(10));
    // An error that is not an `Mp3EncodeError` is turned into one with code −1.
    setMp3EncoderForTest({ encode: () => Promise.reject(new TypeError('worker terminated')) });
    await expect(convertPcmToMp3(pcm)).rejects.toThrow('录音转换失败[-1]');
  });

  it('says the network is needed while FFmpeg cannot be fetched, and fetches it afresh next time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await files.write(pcm, new Uint8Array(300));
    // An encoder set for tests takes precedence over the loader, so the one from `beforeEach` must
    // be removed first.
    setMp3EncoderForTest(null);
    const load = vi
      .fn<() => Promise<{ encode: (pcm: Uint8Array) => Promise<Uint8Array> }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ encode: async (data) => new Uint8Array(data.length / 100) });
    setMp3EncoderLoaderForTest(load);
    try {
      await expect(convertPcmToMp3(pcm)).rejects.toThrow('网络不可用，录音需联网转换，请联网后重试');
      await expect(convertPcmToMp3(pcm)).resolves.toBe(mp3);
      await expect(convertPcmToMp3(pcm)).resolves.toBe(mp3);
      // The failed load and the one after it. The third conversion finds the MP3 covering the
      // whole PCM and returns before it asks for an encoder.
      expect(load).toHaveBeenCalledTimes(2);
      expect(files.bytes(mp3)!.length).toBe(3);
    } finally {
      // The loader lives in the module and `beforeEach` does not reset it, so it is restored even
      // when a check fails.
      setMp3EncoderLoaderForTest();
    }
  });
});
