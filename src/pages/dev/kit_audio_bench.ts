/*
 * Measures how long a recording takes to become an MP3 once it stops. Synthetic PCM goes through a
 * message channel to the file writer, whose progress reports trigger conversion of finished
 * segments along the way. The clock that matters starts when the sound ends.
 */
import { platform } from '../../core/platform/platform';
import { AsyncFileWriter } from '../../shared/audio/async_file_writer';
import { convertCompleteSegments, convertPcmToMp3 } from '../../shared/audio/mp3_converter';

export interface AudioBenchResult {
  secondsToMp3: number;
  mp3Bytes: number;
  pcmBytes: number;
  wallSeconds: number;
}

/**
 * At two bytes a sample this is 44,100 samples a second.
 */
const bytesPerSecond = 88_200;
const blockBytes = 8192;

/**
 * Feeds `minutes` of a synthetic voice-like tone through the real background writer at `speed`
 * times real time, converting while it runs, then times "完成" to a complete MP3.
 */
export async function runAudioBench(minutes: number, speed: number): Promise<AudioBenchResult> {
  const path = `/record/planner_0/访谈录音20000101_000000.pcm`;
  const mp3 = path.replace('.pcm', '.mp3');
  for (const p of [path, mp3, `${mp3}.json`]) await platform().documents.delete(p);
  await platform().documents.ensureDir('/record/planner_0');
  const channel = new MessageChannel();
  const writer = new AsyncFileWriter();
  await writer.start(path, channel.port2);
  let converting = Promise.resolve();
  writer.written$.subscribe((bytes) => {
    // Chaining on the previous promise keeps conversions in order and never overlapping, however
    // fast the reports arrive.
    converting = converting.then(() =>
      convertCompleteSegments(path, bytes, (from, to) => writer.read(from, to)),
    );
  });
  const total = minutes * 60 * bytesPerSecond;
  const started = performance.now();
  let sent = 0;
  let phase = 0;
  const stepMs = 100;
  while (sent < total) {
    // The target comes from the clock, not from counting steps, so a late timer is caught up. At
    // speed 10, 100 ms elapsed means 88,200 bytes due.
    const due = Math.min(total, Math.round(((performance.now() - started) / 1000) * speed * bytesPerSecond));
    while (sent < due) {
      // Clearing the lowest bit keeps whole 16-bit samples; a single odd byte waits for the next
      // pass.
      const n = Math.min(blockBytes, due - sent) & ~1;
      if (n <= 0) break;
      const samples = new Int16Array(n / 2);
      for (let i = 0; i < samples.length; i++) {
        phase += 0.06 + 0.02 * Math.sin(phase / 5000);
        samples[i] = Math.round(Math.sin(phase) * 9000 * (0.5 + 0.5 * Math.sin(phase / 20000)));
      }
      // The buffer is transferred, so samples is unusable afterwards.
      channel.port1.postMessage(samples.buffer, [samples.buffer]);
      sent += n;
    }
    await new Promise((resolve) => setTimeout(resolve, stepMs));
  }
  // "完成": the stream ends, the writer closes, and only the rest is converted.
  const finished = performance.now();
  channel.port1.postMessage({ type: 'end' });
  await writer.close();
  // A failed segment must not stop the final conversion below.
  await converting.catch(() => undefined);
  await convertPcmToMp3(path);
  const done = performance.now();
  const mp3Bytes = (await platform().documents.size(mp3)) ?? 0;
  const pcmBytes = (await platform().documents.size(path)) ?? 0;
  for (const p of [path, mp3, `${mp3}.json`]) await platform().documents.delete(p);
  return { secondsToMp3: (done - finished) / 1000, mp3Bytes, pcmBytes, wallSeconds: (done - started) / 1000 };
}
