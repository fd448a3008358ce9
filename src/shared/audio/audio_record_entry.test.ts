/*
 * Checks that recordings are let in one at a time, across owners. The page module is mocked so the
 * test decides when each recorder closes. A push made meanwhile must give null and open nothing,
 * and a push after the close must open again.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioFileInfo } from '../file_cache/file_info';
import { AudioRecordPage } from './audio_record_entry';

const opened: { key: string; close: (info: AudioFileInfo | null) => void }[] = [];
vi.mock('./audio_record_page', () => ({
  pushAudioRecordPage: (key: string) =>
    new Promise<AudioFileInfo | null>((resolve) => opened.push({ key, close: resolve })),
}));

describe('the way into recording', () => {
  it('opens one recorder at a time, whichever entry is tapped, until that one has closed', async () => {
    const first = AudioRecordPage.push(null, 'student_7');
    const again = AudioRecordPage.push(null, 'planner_1001');
    await expect(again).resolves.toBeNull();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    await expect(AudioRecordPage.push(null, 'student_7')).resolves.toBeNull();
    const take = AudioFileInfo.withDuration('/record/student_7/访谈录音20240305_142210.pcm', 4000);
    opened[0]!.close(take);
    await expect(first).resolves.toBe(take);
    // The guard clears a few promise steps after the run settles, so a timer turn lets it clear
    // before the next push.
    await new Promise((resolve) => setTimeout(resolve, 0));
    void AudioRecordPage.push(null, 'planner_1001');
    await vi.waitFor(() => expect(opened.map((o) => o.key)).toEqual(['student_7', 'planner_1001']));
  });
});
