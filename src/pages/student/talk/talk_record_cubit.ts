import { Cubit } from '../../../core/bloc/cubit';
import { AudioFileInfo } from '../../../shared/file_cache/file_info';
import { AudioRecordUtils } from '../../../utils/audio_utils/audio_record_utils';
import { appPrint, PrintLevel } from '../../../utils/log';
import type { TalkFilingRepository } from './talk_filing_repository';
import { TalkRecordState } from './talk_record_state';

/** One student's interviews over the student's repository: for now the recordings not uploaded yet. */
export class TalkRecordCubit extends Cubit<TalkRecordState> {
  constructor(readonly repository: TalkFilingRepository) {
    super(new TalkRecordState());
    void this.refreshNomadicPCMs();
  }

  get studentId(): number {
    return this.repository.info.id ?? 0;
  }

  get cacheKey(): string {
    return AudioRecordUtils.getCacheKeyFromStudentId(this.studentId);
  }

  /** Reloads the not-uploaded list; a recording already shown keeps its measured duration. */
  refreshNomadicPCMs = async (): Promise<void> => {
    let paths: string[];
    try {
      paths = await AudioRecordUtils.getCacheAbsolutePCMPaths(this.cacheKey);
    } catch (e) {
      appPrint(`读取本地录音失败: ${String(e)}`, PrintLevel.warning);
      return;
    }
    const known = new Map(this.state.nomadicPCMs.map((f) => [f.path, f]));
    this.emit(this.state.copyWithNewNomadicPCMs(paths.map((p) => known.get(p) ?? AudioFileInfo.fromPath(p))));
  };

  /** Forgets a local recording and its file. */
  deleteNomadicPCM = (path: string): void => {
    void AudioRecordUtils.deleteCache(path).then(() => this.refreshNomadicPCMs());
  };
}
