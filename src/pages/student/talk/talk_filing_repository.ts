import { distinctUntilChanged, type Observable, ReplaySubject } from 'rxjs';
import { platform } from '../../../core/platform/platform';
import type { StudentInfo } from '../../../models/student/student_info';
import { type TalkFilingTaskProgress, type Voice, VoiceTaskProgressSchedule } from '../../../models/voice';
import { API } from '../../../network/api';
import { type AudioFileInfo, FileInfoExtension } from '../../../shared/file_cache/file_info';
import { uploadRecording } from '../../../shared/file_cache/recording_upload';
import { DateFormatUtil } from '../../../utils/date_format_util';
import { appPrint, PrintLevel } from '../../../utils/log';
import { wakeablePause } from '../../../utils/wakeable_pause';

export const voicePauseMs = 3000;
export const progressPauseMs = 5000;
export const maxPauseMs = 30_000;

/** The name a recording is listed under. */
export function voiceNameOf(file: AudioFileInfo, useFileName: boolean, now = new Date()): string {
  return useFileName
    ? FileInfoExtension.fileNameWithoutExtension(file)
    : `访谈录音 ${DateFormatUtil.minutes1.format(now)}`;
}

/** The pause after a turn: the base while turns succeed, doubling per failure in a row, capped. */
export function pauseAfter(baseMs: number, failuresInARow: number): number {
  if (failuresInARow <= 0) return baseMs;
  return Math.min(maxPauseMs, baseMs * 2 ** (failuresInARow - 1));
}

const statusesOf = (voices: readonly Voice[]) => voices.map((v) => v.status);
const sameStatuses = (a: readonly (number | null)[], b: readonly (number | null)[]) =>
  a.length === b.length && a.every((s, i) => s === b[i]);

/**
 * One student's uploaded interview recordings and the server's analysis of them, kept fresh by two
 * polling loops while the repository is open and the page is shown.
 */
export class TalkFilingRepository {
  private started = false;
  private closed = false;
  private readonly _taskProgressController = new ReplaySubject<TalkFilingTaskProgress>(1);
  private readonly _voicesController = new ReplaySubject<Voice[]>(1);
  private lastProgress: TalkFilingTaskProgress | null = null;
  private voices: Voice[] = [];
  private readonly stop = new AbortController();
  /** Wakes both loops when the page is shown again. */
  private readonly shownWaiters = new Set<() => void>();
  private unsubscribeShown: (() => void) | null = null;

  readonly taskProgressStream: Observable<TalkFilingTaskProgress> = this._taskProgressController.pipe(
    distinctUntilChanged((a, b) => a.equals(b)),
  );

  constructor(
    readonly info: StudentInfo,
    readonly plannerId: number,
  ) {
    this.start();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get voicesStream(): Observable<Voice[]> {
    return this._voicesController.asObservable();
  }

  get currentVoices(): readonly Voice[] {
    return this.voices;
  }

  get taskProgressSchedule(): VoiceTaskProgressSchedule {
    return VoiceTaskProgressSchedule.of(this.lastProgress);
  }

  private get strId(): string {
    return this.info.strId ?? '';
  }

  /** Once only: both loops, and one progress query at once. */
  start = (): void => {
    if (this.started || this.closed) return;
    this.started = true;
    this.unsubscribeShown = platform().visibility.onShown(() => {
      for (const wake of [...this.shownWaiters]) wake();
    });
    void this._loopQueryTaskProgress();
    void this._loopLoadVoices();
    void this._queryTaskProgress().catch((e: unknown) => appPrint(`查询访谈分析进度失败: ${String(e)}`));
  };

  /** Once only; the loops end at their next wait, and a list arriving later is dropped. */
  close = (): void => {
    if (this.closed) return;
    this.closed = true;
    this.stop.abort();
    this.unsubscribeShown?.();
    this._taskProgressController.complete();
    this._voicesController.complete();
  };

  /** Waits `ms`, or less when the repository closes or the page is shown again. */
  private pause(ms: number): Promise<void> {
    if (this.closed) return Promise.resolve();
    return wakeablePause(ms, this.stop.signal, this.shownWaiters);
  }

  /** Resolves at once when shown; else when the page is shown or the repository closes. */
  private async untilShown(): Promise<void> {
    while (platform().visibility.hidden && !this.closed) await this.pause(maxPauseMs);
  }

  private async _loopLoadVoices(): Promise<void> {
    let failures = 0;
    while (!this.closed) {
      await this.untilShown();
      if (this.closed) break;
      try {
        await this._loadVoiceList();
        failures = 0;
      } catch (e) {
        failures += 1;
        appPrint(`加载访谈录音失败: ${String(e)}`, PrintLevel.warning);
      }
      await this.pause(pauseAfter(voicePauseMs, failures));
    }
  }

  private async _loopQueryTaskProgress(): Promise<void> {
    let failures = 0;
    while (!this.closed) {
      await this.untilShown();
      if (this.closed) break;
      if (this.voices.length > 0) {
        try {
          failures = (await this._queryTaskProgress()) ? 0 : failures + 1;
        } catch (e) {
          failures += 1;
          appPrint(`查询访谈分析进度失败: ${String(e)}`, PrintLevel.warning);
        }
      }
      await this.pause(pauseAfter(progressPauseMs, failures));
    }
  }

  private async _loadVoiceList(): Promise<Voice[]> {
    const reply = await API.student.voiceList({ studentId: this.strId });
    if (reply.isFailure) throw reply.exception;
    const before = statusesOf(this.voices);
    this.voices = [...(reply.data?.voice ?? [])];
    if (!this.closed) this._voicesController.next([...this.voices]);
    if (!sameStatuses(before, statusesOf(this.voices))) await this._queryTaskProgress();
    return this.voices;
  }

  /** True when the server answered with a progress; an error code changes nothing. */
  private async _queryTaskProgress(): Promise<boolean> {
    const reply = await API.filing.queryVoiceTaskStatus({ plannerId: this.plannerId, studentId: this.strId });
    if (reply.isFailure || !reply.data) return false;
    this.lastProgress = reply.data;
    if (!this.closed) this._taskProgressController.next(reply.data);
    return true;
  }

  /** Uploads the file, keeps a copy in the file cache and registers it as a recording of the student. */
  uploadVoice = async (file: AudioFileInfo, { useFileName = false }: { useFileName?: boolean } = {}) => {
    const { durationMs, cached, remoteFile } = await uploadRecording(file);
    const reply = await API.student.voicePut({
      plannerId: this.plannerId,
      studentId: this.strId,
      duration: durationMs / 1000,
      file: cached,
      name: voiceNameOf(file, useFileName),
      remoteFile,
    });
    if (reply.isFailure) throw reply.exception;
    // Registered: a failed reload must not fail the upload, or a retry would register it twice.
    try {
      await this._loadVoiceList();
    } catch (e) {
      appPrint(`上传后刷新录音列表失败: ${String(e)}`, PrintLevel.warning);
    }
  };

  deleteVoice = async (voice: Voice): Promise<void> => {
    const reply = await API.student.voiceDelete({ voiceId: voice.voiceId ?? '' });
    if (reply.isFailure) throw reply.exception;
    this.voices = this.voices.filter((v) => v.id !== voice.id);
    await this._queryTaskProgress();
  };

  submitTask = async (): Promise<void> => {
    const reply = await API.filing.createVoiceTask({ plannerId: this.plannerId, studentId: this.strId });
    if (reply.isFailure) throw reply.exception;
    await this._queryTaskProgress();
  };
}
