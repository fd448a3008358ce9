import type { AudioFileInfo } from '../../../shared/file_cache/file_info';

/** One student's interviews: for now the recordings of this device that are not uploaded yet. */
export class TalkRecordState {
  constructor(readonly nomadicPCMs: readonly AudioFileInfo[] = []) {
    Object.freeze(this);
  }

  copyWithNewNomadicPCMs(list: readonly AudioFileInfo[]): TalkRecordState {
    return new TalkRecordState(list);
  }
}
