import { Cubit } from '../../core/bloc/cubit';
import { AudioFileInfo } from '../../shared/file_cache/file_info';
import { AudioRecordUtils } from '../../utils/audio_utils/audio_record_utils';
import { appPrint, PrintLevel } from '../../utils/log';
import { TalkRecordState } from './talk_record_state';

/** The student's local recordings; the uploaded ones join when the interview repository lands. */
export class TalkRecordCubit extends Cubit<TalkRecordState> {
  constructor(readonly studentId: number) {
    super(new TalkRecordState());
    void this.refreshNomadicPCMs();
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
