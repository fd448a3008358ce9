import { platform } from '../../core/platform/platform';
import { appPrint, PrintLevel } from '../../utils/log';

/** The app's handle of a stored file: `path` names it (see the platform's file store). */
export abstract class FileInfo {
  abstract readonly path: string;
  /** The media type the file came with or was given by its extension; undefined when unknown. */
  abstract readonly mediaType: string | undefined;
}

/** Raw recordings: 44,100 samples a second, 16 bits, one channel. */
export const pcmBytesPerSecond = 88_200;

export const FileInfoExtension = {
  /** The stored file, or null when nothing is stored under the path. */
  file: (info: FileInfo): Promise<Blob | null> => platform().files.resolve(info.path),
  fileName: (info: FileInfo): string => info.path.slice(info.path.lastIndexOf('/') + 1),
  fileNameWithoutExtension: (info: FileInfo): string => {
    const name = FileInfoExtension.fileName(info);
    const dot = name.lastIndexOf('.');
    return dot < 0 ? name : name.slice(0, dot);
  },
  /** Letter case as written: "X.PCM" is no raw recording. */
  isPCM: (info: FileInfo): boolean => FileInfoExtension.fileName(info).endsWith('.pcm'),
};

/** An audio file and how long it plays, in whole milliseconds. */
export abstract class AudioFileInfo extends FileInfo {
  abstract readonly duration: number | Promise<number>;

  /** A file whose duration is known (the recorder knows it). */
  static withDuration(path: string, durationMs: number, mediaType?: string): AudioFileInfo {
    return new _AudioFileInfo(path, durationMs, mediaType);
  }

  /** A file measured when its duration is first asked for. */
  static fromPath(path: string, mediaType?: string): AudioFileInfo {
    return new _PathAudioFileInfo(path, mediaType);
  }
}

class _AudioFileInfo extends AudioFileInfo {
  constructor(
    readonly path: string,
    readonly duration: number,
    readonly mediaType: string | undefined,
  ) {
    super();
  }
}

async function measure(info: FileInfo): Promise<number> {
  const file = await FileInfoExtension.file(info);
  if (FileInfoExtension.isPCM(info)) {
    return file && file.size > 0 ? Math.floor(file.size / pcmBytesPerSecond) * 1000 : 0;
  }
  if (!file) return 0;
  return platform().mediaProbe.durationMs(file);
}

class _PathAudioFileInfo extends AudioFileInfo {
  private _future: Promise<number> | null = null;

  constructor(
    readonly path: string,
    readonly mediaType: string | undefined,
  ) {
    super();
  }

  /** Measured once; every later ask shares the pending or finished measurement. A failure is 0. */
  get duration(): Promise<number> {
    this._future ??= measure(this).catch((error: unknown) => {
      appPrint(`获取音频文件时长失败: ${String(error)}`, PrintLevel.warning);
      return 0;
    });
    return this._future;
  }
}

export const AudioFileInfoExtension = {
  // A pending measurement is handed out as it is, so every ask shares it.
  durationAsync: (info: AudioFileInfo): Promise<number> => Promise.resolve(info.duration),
};
