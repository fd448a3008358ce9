import type { AudioFileInfo } from '../file_cache/file_info';

/** The last audio files shared into the app, in the order of the share; `taken` once a home page filed them. */
export class RecvSharedState {
  constructor(
    readonly files: readonly AudioFileInfo[] = [],
    readonly taken = false,
  ) {
    Object.freeze(this);
  }

  /** Files that wait for a signed-in home page. */
  get pending(): readonly AudioFileInfo[] {
    return this.taken ? [] : this.files;
  }

  copyWith({ files, taken }: { files?: readonly AudioFileInfo[]; taken?: boolean }): RecvSharedState {
    return new RecvSharedState(files ?? this.files, taken ?? this.taken);
  }
}
