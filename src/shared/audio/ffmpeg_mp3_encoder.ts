import wasmURL from '@ffmpeg/core/wasm?url';
// Core and wasm come from our own origin: without both URLs the wrapper would fetch them from a CDN.
import coreURL from '@ffmpeg/core?url';
import { FFmpeg } from '@ffmpeg/ffmpeg';
import { ffmpegArguments, Mp3EncodeError, type Mp3Encoder } from './mp3_converter';

const input = 'in.pcm';
const output = 'out.mp3';

/** FFmpeg (wasm, in its own worker) encoding one segment at a time. */
export class FfmpegMp3Encoder implements Mp3Encoder {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly ffmpeg: FFmpeg) {}

  static async load(): Promise<FfmpegMp3Encoder> {
    const ffmpeg = new FFmpeg();
    await ffmpeg.load({ coreURL, wasmURL });
    return new FfmpegMp3Encoder(ffmpeg);
  }

  encode(pcm: Uint8Array): Promise<Uint8Array> {
    const run = this.queue.then(() => this.encodeNow(pcm));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async encodeNow(pcm: Uint8Array): Promise<Uint8Array> {
    // writeFile hands the buffer over to the worker.
    await this.ffmpeg.writeFile(input, pcm);
    try {
      const code = await this.ffmpeg.exec(ffmpegArguments(input, output));
      if (code !== 0) throw new Mp3EncodeError(code);
      const data = await this.ffmpeg.readFile(output);
      if (typeof data === 'string') throw new Mp3EncodeError(-1);
      return data;
    } finally {
      await this.ffmpeg.deleteFile(input).catch(() => undefined);
      await this.ffmpeg.deleteFile(output).catch(() => undefined);
    }
  }
}
