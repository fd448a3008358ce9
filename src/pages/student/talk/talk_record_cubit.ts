import type { Subscription } from 'rxjs';
import { Cubit } from '../../../core/bloc/cubit';
import type { Voice } from '../../../models/voice';
import { AudioFileInfo } from '../../../shared/file_cache/file_info';
import { AudioRecordUtils } from '../../../utils/audio_utils/audio_record_utils';
import { PCMProcessor } from '../../../utils/audio_utils/pcm_processor';
import { appPrint, PrintLevel } from '../../../utils/log';
import type { TalkFilingRepository } from './talk_filing_repository';
import { TalkRecordState } from './talk_record_state';

/** One student's interviews over the student's repository: local recordings and uploaded ones. */
export class TalkRecordCubit extends Cubit<TalkRecordState> {
  private readonly voicesSubscription: Subscription;

  constructor(readonly repository: TalkFilingRepository) {
    super(new TalkRecordState());
    this.voicesSubscription = repository.voicesStream.subscribe((voices) => {
      if (!this.isClosed) this.emit(this.state.copyWithVoices(voices));
    });
    void this.refreshNomadicPCMs();
  }

  /** Converts a raw recording when needed, uploads it and forgets it locally; failures go to the caller. */
  uploadRecording = (file: AudioFileInfo): Promise<void> =>
    new PCMProcessor(file).execute(this.repository.uploadVoice);

  /** Deletes an uploaded recording; the shown list drops it at once. */
  deleteVoice = async (voice: Voice): Promise<void> => {
    await this.repository.deleteVoice(voice);
    if (!this.isClosed) this.emit(this.state.copyWithVoices([...this.repository.currentVoices]));
  };

  override async close(): Promise<void> {
    this.voicesSubscription.unsubscribe();
    await super.close();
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
