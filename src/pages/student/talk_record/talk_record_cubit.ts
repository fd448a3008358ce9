import type { Subscription } from 'rxjs';
import { Cubit } from '../../../core/bloc/cubit';
import type { Voice } from '../../../models/voice';
import { API } from '../../../network/api';
import { AudioFileInfo, FileInfoExtension } from '../../../shared/file_cache/file_info';
import { AudioRecordUtils } from '../../../utils/audio_utils/audio_record_utils';
import { PCMProcessor } from '../../../utils/audio_utils/pcm_processor';
import { appPrint, PrintLevel } from '../../../utils/log';
import { toErrorMessage } from '../../../utils/object_extension';
import { ToastUtils } from '../../../utils/toast';
import type { TalkFilingRepository } from '../talk/talk_filing_repository';
import { TalkRecordState } from './talk_record_state';

/** One student's interviews over the student's repository: local recordings, uploaded ones, the report. */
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
    FileInfoExtension.isPCM(file)
      ? new PCMProcessor(file).execute(this.repository.uploadVoice)
      : this.repository.uploadVoice(file);

  /** Fetches the student's stored report; a failed fetch keeps the report as it was. */
  fetchReport = async (): Promise<void> => {
    this.emit(this.state.copyWithIsReportQuerying(true));
    try {
      const reply = await API.student.getReport({
        plannerId: this.repository.plannerId,
        studentId: this.repository.info.strId ?? '',
      });
      if (this.isClosed) return;
      if (reply.isFailure) {
        this.emit(this.state.copyWithIsReportQuerying(false));
        return;
      }
      this.emit(this.state.copyWithNewReport(reply.data?.report ?? null));
    } catch (e) {
      appPrint(`查询访谈报告失败: ${toErrorMessage(e)}`, PrintLevel.warning);
      if (!this.isClosed) this.emit(this.state.copyWithIsReportQuerying(false));
    }
  };

  /** Deletes an uploaded recording under the overlay, telling how it went; true when deleted. */
  deleteVoice = async (voice: Voice): Promise<boolean> => {
    ToastUtils.showLoading();
    try {
      await this.repository.deleteVoice(voice);
      if (!this.isClosed) this.emit(this.state.copyWithVoices([...this.repository.currentVoices]));
      ToastUtils.dismissLoading();
      ToastUtils.showSuccess('已删除');
      return true;
    } catch (e) {
      ToastUtils.dismissLoading();
      ToastUtils.showError(toErrorMessage(e));
      return false;
    }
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
    if (this.isClosed) return;
    const known = new Map(this.state.nomadicPCMs.map((f) => [f.path, f]));
    this.emit(this.state.copyWithNewNomadicPCMs(paths.map((p) => known.get(p) ?? AudioFileInfo.fromPath(p))));
  };

  /** Forgets a local recording and its file. */
  deleteNomadicPCM = (path: string): void => {
    void AudioRecordUtils.deleteCache(path).then(() => this.refreshNomadicPCMs());
  };
}
