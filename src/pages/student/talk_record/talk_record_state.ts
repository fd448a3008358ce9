import type { Report } from '../../../models/report';
import type { Voice } from '../../../models/voice';
import type { AudioFileInfo } from '../../../shared/file_cache/file_info';

/** One student's interviews: the stored report as last fetched, and the recordings. */
export class TalkRecordState {
  constructor(
    readonly report: Report | null = null,
    readonly isReportQuerying: boolean = false,
    /** The recordings of this device not uploaded yet, newest first. */
    readonly nomadicPCMs: readonly AudioFileInfo[] = [],
    /** The uploaded ones in the server's order; null until the first list arrives. */
    readonly voices: readonly Voice[] | null = null,
  ) {
    Object.freeze(this);
  }

  copyWithNewNomadicPCMs(list: readonly AudioFileInfo[]): TalkRecordState {
    return new TalkRecordState(this.report, this.isReportQuerying, list, this.voices);
  }

  copyWithIsReportQuerying(flag: boolean): TalkRecordState {
    return new TalkRecordState(this.report, flag, this.nomadicPCMs, this.voices);
  }

  copyWithNewReport(report: Report | null): TalkRecordState {
    return new TalkRecordState(report, false, this.nomadicPCMs, this.voices);
  }

  copyWithVoices(voices: readonly Voice[]): TalkRecordState {
    return new TalkRecordState(this.report, this.isReportQuerying, this.nomadicPCMs, voices);
  }
}
