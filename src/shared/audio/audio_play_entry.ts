import type { CachedFile } from '../file_cache/file_cache_manager';

/** The playback page loads with its first opening. True when the planner chose "删除" there. */
export const AudioPlayPage = {
  async push(file: CachedFile, title: string | null): Promise<boolean | null> {
    const { pushAudioPlayPage } = await import('./audio_play_page');
    return pushAudioPlayPage(file, title);
  },
};
