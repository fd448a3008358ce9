import type { Voice } from '../../../models/voice';
import type { AudioFileInfo } from '../../../shared/file_cache/file_info';

/** One student's interviews: the recordings of this device not uploaded yet, and the uploaded ones. */
export class TalkRecordState {
  constructor(
    readonly nomadicPCMs: readonly AudioFileInfo[] = [],
    /** Null until the first list arrives. */
    readonly voices: readonly Voice[] | null = null,
  ) {
    Object.freeze(this);
  }

  copyWithNewNomadicPCMs(list: readonly AudioFileInfo[]): TalkRecordState {
    return new TalkRecordState(list, this.voices);
  }

  copyWithVoices(voices: readonly Voice[]): TalkRecordState {
    return new TalkRecordState(this.nomadicPCMs, voices);
  }
}
