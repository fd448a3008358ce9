import type { BuildContext } from '../../utils/widget_extensions';
import type { AudioFileInfo } from '../file_cache/file_info';

/**
 * The one way into recording. The recorder, the page and FFmpeg load only here, so no screen
 * before it carries them.
 */
export const AudioRecordPage = {
  async push(_context: BuildContext | null, cacheKey: string): Promise<AudioFileInfo | null> {
    const { pushAudioRecordPage } = await import('./audio_record_page');
    return pushAudioRecordPage(cacheKey);
  },
  /** Whether the browser has already granted the microphone (asks nobody). */
  async isPermissionGranted(): Promise<boolean> {
    const { createAudioRecorder } = await import('../../core/platform/audio_recorder');
    return (await createAudioRecorder().permissionState()) === 'granted';
  },
  /** Fetches the page's code ahead, where the planner waits anyway. */
  preload(): Promise<unknown> {
    return import('./audio_record_page');
  },
};
