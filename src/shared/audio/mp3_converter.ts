import { loadOnce } from '../../core/load_once';
import { platform } from '../../core/platform/platform';
import { mp3RecordPath } from '../../utils/audio_utils/audio_record_utils';
import { PCMPathString } from '../../utils/audio_utils/pcm_path_string';
import { appPrint, PrintLevel } from '../../utils/log';

/** Turns raw PCM (16-bit little-endian, 44,100 Hz, mono) into whole MP3 frames, without tags. */
export interface Mp3Encoder {
  encode(pcm: Uint8Array): Promise<Uint8Array>;
}

/** A failure of the encoder with FFmpeg's return code (-1: it failed outside FFmpeg). */
export class Mp3EncodeError extends Error {
  constructor(readonly code: number) {
    super(`录音转换失败[${code}]`);
  }
}

export const conversionNeedsNetworkMessage = '网络不可用，录音需联网转换，请联网后重试';

/**
 * FFmpeg could not be fetched. It comes from our own server and is never precached (32 MB), so
 * this is a missing network: the recording stays listed and converts once the network is back.
 */
export class Mp3EncoderLoadError extends Error {
  constructor() {
    super(conversionNeedsNetworkMessage);
  }
}

/** MP3 frames hold 1,152 samples; the constant bit rate makes frames of one length. */
export const mp3FrameSamples = 1152;
export const mp3BitRate = '64k';
/** About a minute of PCM in whole frames: each segment is encoded on its own and appended. */
export const segmentBytes = 2297 * mp3FrameSamples * 2;

/** The arguments FFmpeg runs with, names of ours inside its file system. */
export function ffmpegArguments(input: string, output: string): string[] {
  return [
    '-f',
    's16le',
    '-ar',
    '44100',
    '-ac',
    '1',
    '-i',
    input,
    '-codec:a',
    'libmp3lame',
    '-b:a',
    mp3BitRate,
    '-id3v2_version',
    '0',
    '-write_xing',
    '0',
    output,
  ];
}

/** What an MP3 beside a PCM covers. */
export interface Mp3Record {
  pcmBytes: number;
  mp3Bytes: number;
}

/**
 * Where conversion starts: "reuse" when the MP3 covers the whole PCM, the covered PCM length when
 * only the rest is missing, 0 (from the start) when there is no record, the PCM is shorter than
 * the record says, or the MP3's length differs from its record (a crash mid-append).
 */
export function conversionStart(
  record: Mp3Record | null,
  mp3Size: number | null,
  pcmBytes: number,
): number | 'reuse' {
  if (!record || mp3Size === null || mp3Size !== record.mp3Bytes) return 0;
  if (record.pcmBytes > pcmBytes) return 0;
  if (record.pcmBytes === pcmBytes) return 'reuse';
  return record.pcmBytes;
}

function parseRecord(text: string | null): Mp3Record | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Mp3Record>;
    if (Number.isSafeInteger(value.pcmBytes) && Number.isSafeInteger(value.mp3Bytes)) {
      return { pcmBytes: value.pcmBytes!, mp3Bytes: value.mp3Bytes! };
    }
  } catch {
    // An unreadable record is no record.
  }
  return null;
}

export type PcmReader = (from: number, to: number) => Promise<Uint8Array>;

let encoderOverride: Mp3Encoder | null = null;

export function setMp3EncoderForTest(encoder: Mp3Encoder | null): void {
  encoderOverride = encoder;
}

const ffmpegEncoder = (): Promise<Mp3Encoder> =>
  import('./ffmpeg_mp3_encoder').then((m) => m.FfmpegMp3Encoder.load());

function encoderLoader(load: () => Promise<Mp3Encoder>) {
  return loadOnce(() =>
    load().catch((error: unknown) => {
      appPrint(`FFmpeg 加载失败: ${String(error)}`, PrintLevel.error);
      throw new Mp3EncoderLoadError();
    }),
  );
}

let loadEncoder = encoderLoader(ffmpegEncoder);

/** Tests load an encoder of their own (FFmpeg runs in no test runner); none restores FFmpeg. */
export function setMp3EncoderLoaderForTest(load?: () => Promise<Mp3Encoder>): void {
  loadEncoder = encoderLoader(load ?? ffmpegEncoder);
}

/** FFmpeg, loaded once; a load that failed is tried afresh next time. */
export function loadMp3Encoder(): Promise<Mp3Encoder> {
  if (encoderOverride) return Promise.resolve(encoderOverride);
  return loadEncoder();
}

// One conversion per MP3 at a time: the one while recording and the one at upload share the file.
const running = new Map<string, Promise<unknown>>();
function oneAtATime<T>(mp3: string, step: () => Promise<T>): Promise<T> {
  const before = running.get(mp3) ?? Promise.resolve();
  const run = before.then(step, step);
  const settled = run.catch(() => undefined);
  running.set(mp3, settled);
  void settled.then(() => {
    if (running.get(mp3) === settled) running.delete(mp3);
  });
  return run;
}

async function fileReader(path: string): Promise<PcmReader> {
  const file = await platform().documents.read(path);
  if (!file) throw new Error(`PCM文件不存在[${path}]`);
  return async (from, to) => new Uint8Array(await file.slice(from, to).arrayBuffer());
}

/** Converts PCM bytes [from, to) segment by segment, appending to the MP3 and its record after each. */
async function convertRange(
  mp3: string,
  from: number,
  to: number,
  read: PcmReader,
  mp3Start: number,
): Promise<void> {
  const files = platform().documents;
  const encoder = await loadMp3Encoder();
  let mp3Bytes = mp3Start;
  for (let at = from; at < to; ) {
    const end = Math.min(to, at + segmentBytes);
    const pcm = await read(at, end);
    const frames = await encoder.encode(pcm).catch((error: unknown) => {
      if (error instanceof Mp3EncodeError) throw error;
      appPrint(`录音转换失败: ${String(error)}`, PrintLevel.error);
      throw new Mp3EncodeError(-1);
    });
    await files.append(mp3, frames);
    mp3Bytes += frames.length;
    await files.write(mp3RecordPath(mp3), JSON.stringify({ pcmBytes: end, mp3Bytes }));
    at = end;
  }
}

async function plan(mp3: string, pcmBytes: number): Promise<{ start: number | 'reuse'; mp3Bytes: number }> {
  const files = platform().documents;
  const recordBlob = await files.read(mp3RecordPath(mp3));
  const record = parseRecord(recordBlob ? await recordBlob.text() : null);
  const mp3Size = await files.size(mp3);
  const start = conversionStart(record, mp3Size, pcmBytes);
  if (start === 0) {
    await files.delete(mp3);
    await files.delete(mp3RecordPath(mp3));
  }
  return { start, mp3Bytes: start === 0 ? 0 : (mp3Size ?? 0) };
}

/** The recording's MP3, converting only what its record does not cover. Whole samples only. */
export function convertPcmToMp3(pcmPath: string): Promise<string> {
  const mp3 = PCMPathString.mp3Path(pcmPath);
  return oneAtATime(mp3, async () => {
    const size = await platform().documents.size(pcmPath);
    if (size === null) throw new Error(`PCM文件不存在[${pcmPath}]`);
    const pcmBytes = size - (size % 2);
    const { start, mp3Bytes } = await plan(mp3, pcmBytes);
    if (start === 'reuse') return mp3;
    await convertRange(mp3, start, pcmBytes, await fileReader(pcmPath), mp3Bytes);
    if (pcmBytes === 0) {
      await platform().documents.write(mp3, new Uint8Array(0));
      await platform().documents.write(mp3RecordPath(mp3), JSON.stringify({ pcmBytes: 0, mp3Bytes: 0 }));
    }
    return mp3;
  });
}

/**
 * While recording: converts every whole segment of the first `available` bytes not yet covered,
 * reading through the writer that holds the file. The rest waits for `convertPcmToMp3`.
 */
export function convertCompleteSegments(pcmPath: string, available: number, read: PcmReader): Promise<void> {
  const mp3 = PCMPathString.mp3Path(pcmPath);
  return oneAtATime(mp3, async () => {
    const { start, mp3Bytes } = await plan(mp3, available);
    if (start === 'reuse') return;
    const whole = start + Math.floor((available - start) / segmentBytes) * segmentBytes;
    if (whole > start) await convertRange(mp3, start, whole, read, mp3Bytes);
  });
}
