/*
 * Turns an audio blob into minimum and maximum points, writes them to a path and reports through
 * an Observable. Subscribing starts the work: the bytes become mono floats, pass in playing order
 * through one WaveformBuilder, and are encoded and written. The last event carries the waveform
 * and follows the write. Callers get the extractor from a module-level holder that tests can
 * replace.
 */
import { Observable } from 'rxjs';
import { mp3Pieces } from './mp3_frames';
import { platform } from './platform';
import { encodeWaveform, type Waveform, WaveformBuilder } from './waveform_file';

export const extractRate = 44_100;

export interface WaveformProgress {
  /** 0..1. */
  progress: number;
  /** In the last event. */
  waveform?: Waveform;
}

/** Turns an audio file into a wave file; each decoded piece reports progress. */
export interface WaveformExtractor {
  extract(file: Blob, outPath: string, pointsPerSecond: number): Observable<WaveformProgress>;
}

/**
 * The blob's type may be missing, so the first bytes count too: an ID3 tag, or a frame sync with
 * its eleven leading bits set (0xFF, then 0xFB & 0xE0 = 0xE0).
 */
const isMp3 = (file: Blob, head: Uint8Array) =>
  file.type === 'audio/mpeg' ||
  (head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33) ||
  (head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0);

async function decode(bytes: ArrayBuffer): Promise<Float32Array> {
  // decodeAudioData resamples to the rate of its context, which fixes the output at extractRate;
  // the length of one frame concerns rendering, which is not used here.
  const context = new OfflineAudioContext(1, 1, extractRate);
  const buffer = await context.decodeAudioData(bytes);
  const mono = new Float32Array(buffer.length);
  for (let c = 0; c < buffer.numberOfChannels; c++) {
    const channel = buffer.getChannelData(c);
    for (let i = 0; i < mono.length; i++) mono[i]! += channel[i]! / buffer.numberOfChannels;
  }
  return mono;
}

/** Decodes through the browser at 44,100 Hz, mono; MP3 in frame-aligned pieces of about a minute. */
export const browserWaveformExtractor: WaveformExtractor = {
  extract(file, outPath, pointsPerSecond) {
    return new Observable<WaveformProgress>((subscriber) => {
      let cancelled = false;
      void (async () => {
        // Whole samples per point: 100 points a second give 441, and 80 give 551 (from 551.25).
        const builder = new WaveformBuilder(extractRate, Math.round(extractRate / pointsPerSecond));
        const head = new Uint8Array(await file.slice(0, 4).arrayBuffer());
        const pieces = isMp3(file, head) ? mp3Pieces(new Uint8Array(await file.arrayBuffer())) : null;
        if (pieces) {
          for (let i = 0; i < pieces.length && !cancelled; i++) {
            const [from, to] = pieces[i]!;
            builder.add(await decode(await file.slice(from, to).arrayBuffer()));
            // With four pieces the first reports 0.25 and the fourth reports 1 without a waveform,
            // so progress 1 alone does not mean that the file is written.
            subscriber.next({ progress: (i + 1) / pieces.length });
          }
        } else {
          builder.add(await decode(await file.arrayBuffer()));
        }
        // Unsubscribing does not abort a running decode; the flag is seen here or before the next
        // piece, and the run then ends without writing.
        if (cancelled) return;
        const waveform = builder.build();
        await platform().documents.write(outPath, encodeWaveform(waveform));
        subscriber.next({ progress: 1, waveform });
        subscriber.complete();
      })().catch((e: unknown) => subscriber.error(e));
      return () => {
        cancelled = true;
      };
    });
  },
};

let current: WaveformExtractor = browserWaveformExtractor;
export const waveformExtractor = (): WaveformExtractor => current;
export function setWaveformExtractorForTest(extractor: WaveformExtractor | null): void {
  current = extractor ?? browserWaveformExtractor;
}
