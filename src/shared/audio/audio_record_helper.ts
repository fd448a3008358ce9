import { Subject } from 'rxjs';
import {
  type AudioRecorder,
  createAudioRecorder,
  type PcmStream,
  recordConfig,
} from '../../core/platform/audio_recorder';
import { AudioRecordUtils } from '../../utils/audio_utils/audio_record_utils';
import { appPrint, PrintLevel } from '../../utils/log';
import { AsyncFileWriter } from './async_file_writer';
import { convertCompleteSegments } from './mp3_converter';

/**
 * Writes the stream into the file through a background writer: the worker takes the blocks
 * straight from the recorder, so this thread only waits. Ends once the file is closed; the
 * stream's failure, else the writer's, is passed on afterwards.
 */
export async function writeStreamSafely(
  stream: PcmStream,
  path: string,
  onWriter: (writer: AsyncFileWriter) => void = () => {},
): Promise<void> {
  const writer = new AsyncFileWriter();
  onWriter(writer);
  await writer.start(path, stream.port);
  let streamFailure: unknown = null;
  await stream.ended.catch((e: unknown) => {
    streamFailure = e;
  });
  await writer.close();
  if (streamFailure) throw streamFailure;
}

/** Records one interview into one raw PCM file; a helper records at most once. */
export class AudioRecordHelper {
  private _record: AudioRecorder | null = null;
  path = '';
  private _writeCompleter: Promise<void> | null = null;
  /** Convert while recording: the finished MP3 is then ready soon after the stop. */
  private readonly convertWhileRecording: boolean;
  private converting: Promise<void> = Promise.resolve();
  /** The text of a writer failure; the recording has ended by then. */
  readonly writeFailure$ = new Subject<string>();

  constructor({ convertWhileRecording = true }: { convertWhileRecording?: boolean } = {}) {
    this.convertWhileRecording = convertWhileRecording;
  }

  get record(): AudioRecorder {
    this._record ??= createAudioRecorder();
    return this._record;
  }

  static async isEncoderSupported(recorder: AudioRecorder): Promise<boolean> {
    return recorder.isEncoderSupported(recordConfig.encoder);
  }

  async start(path: string): Promise<void> {
    if (!path) throw new Error('缓存路径不可为空');
    if (this.path) throw new Error('正在进行录音，无法重复开始');
    this.path = path;
    if (!(await this.record.hasPermission())) throw new Error('请开启麦克风权限');
    if (!(await AudioRecordHelper.isEncoderSupported(this.record))) throw new Error('不支持的录音格式');
    const stream = await this.record.startStream(recordConfig);
    const writing = writeStreamSafely(stream, path, (writer) => this.watch(writer));
    this._writeCompleter = writing;
    writing.catch(() => undefined);
    // A discarded take is deleted once the writer and a conversion under way have let go of it.
    AudioRecordUtils.holdFile(
      path,
      writing.catch(() => undefined).then(() => this.converting),
    );
    await AudioRecordUtils.addCache(path);
  }

  private watch(writer: AsyncFileWriter): void {
    writer.failed$.subscribe((failure) => {
      appPrint(failure.message, PrintLevel.error);
      this.writeFailure$.next(failure.message);
      void this.record.stop();
    });
    if (!this.convertWhileRecording) return;
    writer.written$.subscribe((bytes) => {
      this.converting = this.converting
        .then(() => convertCompleteSegments(this.path, bytes, (from, to) => writer.read(from, to)))
        .catch((e: unknown) => appPrint(`录音边录边转失败: ${String(e)}`, PrintLevel.warning));
    });
  }

  /** The path once the file is complete; "" when nothing was started. */
  async stop(): Promise<string> {
    if (!this.path) return this.path;
    if (!this._writeCompleter) return this.path;
    if (await this.record.isRecording()) await this.record.stop();
    await this._writeCompleter;
    return this.path;
  }

  async dispose(): Promise<void> {
    await this._record?.dispose();
    this.writeFailure$.complete();
  }
}
