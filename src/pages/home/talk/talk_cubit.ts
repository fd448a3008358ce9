import { Cubit } from '../../../core/bloc/cubit';
import type { Voice } from '../../../models/voice';
import { AudioFileInfo } from '../../../shared/file_cache/file_info';
import type { TalkRepository } from '../../../shared/repository/talk_repository';
import { appPrint, PrintLevel } from '../../../utils/log';
import { TalkState } from './talk_state';

/** The home's holder over the planner's recordings: uploads, deletions and the local recordings. */
export class TalkCubit extends Cubit<TalkState> {
  constructor(readonly repository: TalkRepository) {
    super(TalkState.initial());
    void this.refreshNomadicPCMs();
  }

  /** The recording utilities load with the first use, not with the home page. */
  private utils = () =>
    import('../../../utils/audio_utils/audio_record_utils').then((m) => m.AudioRecordUtils);

  /** The cache key of the planner's local recordings: "planner_" and the id. */
  cacheKey = async (): Promise<string> => (await this.utils()).getCacheKeyFromPlannerId(this.repository.id);

  /** Reloads the not-uploaded list; a recording already listed keeps its measured duration. */
  refreshNomadicPCMs = async (): Promise<void> => {
    let paths: string[];
    try {
      paths = await (await this.utils()).getCacheAbsolutePCMPaths(await this.cacheKey());
    } catch (e) {
      appPrint(`读取本地录音失败: ${String(e)}`, PrintLevel.warning);
      return;
    }
    if (this.isClosed) return;
    const known = new Map(this.state.nomadicPCMs.map((f) => [f.path, f]));
    this.emit(
      this.state.copyWith({ nomadicPCMs: paths.map((p) => known.get(p) ?? AudioFileInfo.fromPath(p)) }),
    );
  };

  private reload(): void {
    void this.repository._loadVoiceList().catch((e: unknown) => {
      appPrint(`刷新录音列表失败: ${String(e)}`, PrintLevel.warning);
    });
  }

  uploadVoice = async (file: AudioFileInfo): Promise<void> => {
    await this.repository.uploadVoice(file);
    this.reload();
  };

  deleteVoice = async (voice: Voice): Promise<void> => {
    await this.repository.deleteVoice(voice);
    this.reload();
  };

  /** Forgets a local recording and its file. */
  deleteNomadicPCM = async (path: string): Promise<void> => {
    await (await this.utils()).deleteCache(path);
    await this.refreshNomadicPCMs();
  };
}
