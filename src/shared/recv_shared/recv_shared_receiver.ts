import type { Subscription } from 'rxjs';
import type { ShareDelivery, SharedMediaFile, ShareReceiver } from '../../core/platform/share_receiver';
import { appPrint, PrintLevel } from '../../utils/log';
import { ToastUtils } from '../../utils/toast';
import type { AudioFileInfo } from '../file_cache/file_info';
import { RecvSharedCubit } from './recv_shared_cubit';

export const noAudioFilesMessage = '分享的文件中无有效的音频文件';

let running: _RecvSharedProviderState | null = null;

/** The app's one received-files holder while the app runs (for the test hooks of DEV and TEST builds). */
export function runningRecvSharedCubit(): RecvSharedCubit | null {
  return running?.cubit ?? null;
}

/** Takes every share from the platform, one after another, and offers its audio files. */
export class _RecvSharedProviderState {
  private _intentSub: Subscription | null = null;
  // Deliveries are handled in turn: one that arrives while another is handled waits, none is dropped.
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly receiver: ShareReceiver,
    readonly cubit = new RecvSharedCubit(),
  ) {}

  start(): void {
    running = this;
    this._intentSub = this.receiver.deliveries.subscribe({
      next: (delivery) => {
        void this.enqueue(delivery, false);
      },
      error: (error: unknown) => appPrint(`getIntentDataStream error: ${String(error)}`, PrintLevel.error),
    });
    this.receiver.initialDeliveries().then(
      (waiting) => {
        if (waiting.length === 0) void this.enqueue(null, true);
        for (const delivery of waiting) void this.enqueue(delivery, true);
      },
      (error: unknown) => appPrint(`getInitialMedia error: ${String(error)}`, PrintLevel.error),
    );
  }

  /** Resolves when this delivery is handled; a failure is logged, the next delivery still runs. */
  enqueue(delivery: ShareDelivery | null, mIsInitial: boolean): Promise<void> {
    const turn = this.queue.then(() =>
      this.closed ? undefined : this._updateShareMedia(delivery, { mIsInitial }),
    );
    this.queue = turn.catch((error: unknown) =>
      appPrint(`_updateShareMedia error: ${String(error)}`, PrintLevel.error),
    );
    return turn;
  }

  async _updateShareMedia(
    delivery: ShareDelivery | null,
    { mIsInitial = false }: { mIsInitial?: boolean } = {},
  ) {
    const files: readonly SharedMediaFile[] = delivery?.files ?? [];
    // Forget the share on the platform first, so that it is not delivered again; a failure goes on.
    if (delivery) await this.receiver.reset(delivery.id);
    if (files.length === 0) {
      if (!mIsInitial) ToastUtils.showError(noAudioFilesMessage);
      return;
    }
    let audio: readonly AudioFileInfo[] = [];
    try {
      audio = await this.cubit.whereAudioFiles(files);
      if (audio.length > 0) this.cubit.updateFiles(audio);
      else ToastUtils.showError(noAudioFilesMessage);
    } catch (error) {
      appPrint(`whereAudioFiles error: ${String(error)}`, PrintLevel.error);
      ToastUtils.showError(noAudioFilesMessage);
    }
    // What is not offered (no audio) is refused: the device keeps none of it.
    const offered = new Set(audio.map((f) => f.path));
    const refused = files.map((f) => f.path).filter((path) => !offered.has(path));
    if (refused.length > 0) await this.release(refused);
  }

  private async release(paths: readonly string[]): Promise<void> {
    await this.receiver.release(paths).catch((error: unknown) => {
      appPrint(`release shared files error: ${String(error)}`, PrintLevel.warning);
    });
  }

  dispose(): void {
    if (running === this) running = null;
    this.closed = true;
    this._intentSub?.unsubscribe();
    void this.cubit.close();
  }
}
