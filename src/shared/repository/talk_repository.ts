import { distinctUntilChanged, type Observable, ReplaySubject } from 'rxjs';
import { platform } from '../../core/platform/platform';
import type { TalkTaskProgress, Voice } from '../../models/voice';
import { API } from '../../network/api';
import { AppException } from '../../network/exception';
import { appPrint, PrintLevel } from '../../utils/log';
import { wakeablePause } from '../../utils/wakeable_pause';
import type { AudioFileInfo } from '../file_cache/file_info';

export const turnPauseMs = 3000;
export const maxPauseMs = 30_000;

/** The pause after a turn: 3 s while turns succeed, doubling per failure in a row up to 30 s. */
export function pauseAfter(failuresInARow: number): number {
  if (failuresInARow <= 0) return turnPauseMs;
  return Math.min(maxPauseMs, turnPauseMs * 2 ** (failuresInARow - 1));
}

/** The name a planner's recording is listed under; the date formatting loads with the first upload. */
export async function plannerVoiceName(now = new Date()): Promise<string> {
  const { DateFormatUtil } = await import('../../utils/date_format_util');
  return `访谈录音 ${DateFormatUtil.minutes1.format(now)}`;
}

const statusesOf = (voices: readonly Voice[]) => voices.map((v) => v.status);
const sameStatuses = (a: readonly (number | null)[], b: readonly (number | null)[]) =>
  a.length === b.length && a.every((s, i) => s === b[i]);

/**
 * The planner's own interview recordings, not yet tied to a student, and the server's analysis of
 * them in one task. Two loops keep both fresh while someone holds the repository and the page is
 * shown; what the planner starts (upload, deletion, creation) goes at once either way.
 */
export class TalkRepository {
  private closed = false;
  private voices: Voice[] = [];
  private _taskProgress: TalkTaskProgress | null = null;
  private readonly _taskProgressController = new ReplaySubject<TalkTaskProgress>(1);
  private readonly _voicesController = new ReplaySubject<Voice[]>(1);
  private readonly stop = new AbortController();
  private readonly wakers = new Set<() => void>();
  private readonly unsubscribeShown: () => void;
  private holders = 0;
  /** The creation under way; a second one waits for it instead of sending again. */
  private creating: Promise<void> | null = null;
  /** The progress query under way, and whether one more was asked for meanwhile (and may create). */
  private querying: Promise<boolean> | null = null;
  private queryAgain: { create: boolean } | null = null;

  readonly taskProgressStream: Observable<TalkTaskProgress> = this._taskProgressController.pipe(
    distinctUntilChanged((a, b) => a.equals(b)),
  );

  readonly voicesStream: Observable<Voice[]> = this._voicesController.asObservable();

  constructor(
    /** The mounted organisation's id, as text. */
    readonly corpId: string,
    /** The planner id (planners) or the user id (other users), as text. */
    readonly id: string,
    /** 0 when `id` is a planner id, 1 when it is a user id. */
    readonly plannerType: number,
  ) {
    this.unsubscribeShown = platform().visibility.onShown(() => {
      if (this.holders > 0) this.wake();
    });
    void this._loopQueryTaskProgress();
    void this._loopLoadVoices();
    void this.untilActive().then(() => (this.closed ? false : this._queryTaskProgress()));
  }

  get taskProgress(): TalkTaskProgress | null {
    return this._taskProgress;
  }

  get currentVoices(): readonly Voice[] {
    return this.voices;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private get body() {
    return { corpId: this.corpId, plannerId: this.id, plannerType: this.plannerType };
  }

  /**
   * Someone looks at the recordings: the loops poll while at least one holder is there. Gives the
   * release. A release and a hold in the same moment (a view moving) do not count as a pause.
   */
  hold = (): (() => void) => {
    const wasActive = this.active;
    this.holders += 1;
    if (!wasActive && this.active) this.wake();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      queueMicrotask(() => {
        this.holders -= 1;
      });
    };
  };

  private get active(): boolean {
    return this.holders > 0 && !platform().visibility.hidden;
  }

  /** Once only; the loops end at their next check. A list arriving later still reaches its stream. */
  close = (): void => {
    if (this.closed) return;
    this.closed = true;
    this.stop.abort();
    this.unsubscribeShown();
    this._taskProgressController.complete();
  };

  private wake(): void {
    for (const w of [...this.wakers]) w();
  }

  /** Waits `ms`, or less when the repository closes or polling resumes. */
  private pause(ms: number): Promise<void> {
    if (this.closed) return Promise.resolve();
    return wakeablePause(ms, this.stop.signal, this.wakers);
  }

  private async untilActive(): Promise<void> {
    while (!this.active && !this.closed) await this.pause(maxPauseMs);
  }

  private async _loopLoadVoices(): Promise<void> {
    let failures = 0;
    while (!this.closed) {
      await this.untilActive();
      if (this.closed) break;
      try {
        await this._loadVoiceList();
        failures = 0;
      } catch (e) {
        failures += 1;
        appPrint(`加载访谈录音失败: ${String(e)}`, PrintLevel.warning);
      }
      await this.pause(pauseAfter(failures));
    }
  }

  private async _loopQueryTaskProgress(): Promise<void> {
    let failures = 0;
    while (!this.closed) {
      await this.untilActive();
      if (this.closed) break;
      if (this.voices.length > 0) failures = (await this._queryTaskProgress()) ? 0 : failures + 1;
      await this.pause(pauseAfter(failures));
    }
  }

  /** Reloads the list at once; a changed status or count starts a progress query. */
  _loadVoiceList = async (): Promise<Voice[]> => {
    const reply = await API.planner.voiceList(this.body);
    if (reply.isFailure) throw reply.exception;
    const before = statusesOf(this.voices);
    this.voices = [...(reply.data?.voice ?? [])];
    this._voicesController.next([...this.voices]);
    if (!sameStatuses(before, statusesOf(this.voices))) void this._queryTaskProgress();
    return [...this.voices];
  };

  /**
   * One query at a time: one asked for meanwhile runs once after it, so an older reply never
   * overwrites a newer progress. True when the last run read a progress.
   */
  private _queryTaskProgress(create = true): Promise<boolean> {
    if (this.querying) {
      this.queryAgain = { create: create || (this.queryAgain?.create ?? false) };
      return this.querying;
    }
    this.querying = (async () => {
      let next: { create: boolean } | null = { create };
      let read = false;
      for (;;) {
        this.queryAgain = null;
        read = await this.queryOnce(next.create);
        next = this.closed ? null : this.queryAgain;
        if (!next) {
          this.querying = null;
          return read;
        }
      }
    })();
    return this.querying;
  }

  private async queryOnce(create: boolean): Promise<boolean> {
    try {
      const reply = await API.planner.queryReportTaskStatus(this.body);
      if (reply.isFailure || !reply.data) return false;
      this._taskProgress = reply.data;
      // A waiting task is started here; the query that follows a creation does not create again.
      if (create && reply.data.status === 1 && this.voices.length > 0) await this._submitTask();
      if (!this.closed) this._taskProgressController.next(reply.data);
      return true;
    } catch (e) {
      appPrint(`查询访谈分析进度失败: ${String(e)}`, PrintLevel.warning);
      return false;
    }
  }

  /** Creates the task; a failure is only logged, and a success asks for the progress at once. */
  private _submitTask(): Promise<void> {
    this.creating ??= (async () => {
      try {
        const reply = await API.planner.createReportTask(this.body);
        if (reply.isFailure) {
          appPrint(`创建访谈分析任务失败: ${reply.code} ${reply.msg}`, PrintLevel.warning);
          return;
        }
        void this._queryTaskProgress(false);
      } catch (e) {
        appPrint(`创建访谈分析任务失败: ${String(e)}`, PrintLevel.warning);
      } finally {
        this.creating = null;
      }
    })();
    return this.creating;
  }

  /** Starts the analysis unless it is running. */
  submitTask = async (): Promise<void> => {
    if (this._taskProgress?.status === 2) return;
    await this._submitTask();
  };

  /** Uploads the file, keeps a copy in the file cache and registers it as a recording of the planner. */
  uploadVoice = async (file: AudioFileInfo): Promise<void> => {
    // The upload and the file cache load with the first upload, not with 首页.
    const { uploadRecording } = await import('../file_cache/recording_upload');
    const { durationMs, cached, remoteFile } = await uploadRecording(file);
    const reply = await API.planner.voicePut({
      ...this.body,
      duration: durationMs / 1000,
      file: cached,
      name: await plannerVoiceName(),
      remoteFile,
    });
    if (reply.isFailure) throw new AppException(reply.code, reply.msg);
    void this._submitTask();
  };

  /** Deletes one recording on the server; the analysis then covers the ones that remain. */
  deleteVoice = async (voice: Voice): Promise<void> => {
    const reply = await API.planner.voiceDelete({ ...this.body, voiceId: voice.voiceId ?? '' });
    if (reply.isFailure) throw new AppException(reply.code, reply.msg);
    this.voices = this.voices.filter((v) => v.id !== voice.id);
    if (this.voices.length > 0) void this._submitTask();
  };
}
