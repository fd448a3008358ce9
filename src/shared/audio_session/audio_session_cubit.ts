import { Cubit } from '../../core/bloc/cubit';
import { appPrint, PrintLevel } from '../../utils/log';
import { AudioSessionInterruption, AudioSessionState } from './audio_session_state';

/** The app-wide audio session; the browser needs no activation, so its state never changes. */
export class AudioSessionCubit extends Cubit<AudioSessionState> {
  constructor() {
    super(new AudioSessionState(AudioSessionInterruption.initial));
    this.activate().catch((error: unknown) =>
      appPrint(`音频会话激活失败: ${String(error)}`, PrintLevel.error),
    );
  }

  private async activate(): Promise<void> {}
}
