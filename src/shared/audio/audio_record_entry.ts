import type { BuildContext } from '../../utils/widget_extensions';
import type { AudioFileInfo } from '../file_cache/file_info';

/** The way into recording under way, from the tap to the recording page's close. */
let entering: Promise<AudioFileInfo | null> | null = null;

/**
 * The one way into recording. The recorder, the page and FFmpeg load only here, so no screen
 * before it carries them.
 */
export const AudioRecordPage = {
  /**
   * The microphone's explanation where it is not granted, the device check once, then the recording
   * page; what it pops. One at a time, whichever entry is tapped: a tap while one is under way (the
   * page's code loading, the explanation or the check open, the page recording) gets null at once,
   * so a double tap never opens two recorders on one file.
   */
  push(_context: BuildContext | null, cacheKey: string): Promise<AudioFileInfo | null> {
    if (entering) return Promise.resolve(null);
    const run = (async () => {
      const { pushAudioRecordPage } = await import('./audio_record_page');
      return pushAudioRecordPage(cacheKey);
    })();
    entering = run;
    void run
      .catch(() => undefined)
      .then(() => {
        if (entering === run) entering = null;
      });
    return run;
  },
  /** Fetches the page's code ahead, where the planner waits anyway. */
  preload(): Promise<unknown> {
    return import('./audio_record_page');
  },
};
