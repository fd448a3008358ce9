/*
 * Checks how names and durations are derived from a stored file's path and bytes. Every test gets
 * a fresh in-memory file store and a fake media probe, installed as the platform that the code
 * under test looks up at call time. The probe's record of requests shows which route a duration
 * took: arithmetic on the size, or a measurement.
 */
import { MemoryFileStore } from '../../core/platform/file_store';
import { FakeMediaProbe } from '../../core/platform/media_probe';
import { setPlatformForTest } from '../../core/platform/platform';
import { AudioFileInfo, AudioFileInfoExtension, FileInfoExtension } from './file_info';

let files: MemoryFileStore;
let probe: FakeMediaProbe;

beforeEach(() => {
  files = new MemoryFileStore();
  // A fixed, odd answer: a duration of 61,234 can only have come from the probe, not from a file's
  // size.
  probe = new FakeMediaProbe(() => 61_234);
  setPlatformForTest({ files, mediaProbe: probe });
});

const bytes = (n: number) => new Blob([new Uint8Array(n)]);

describe('file names from the stored-file name', () => {
  it.each<[string, string, string, boolean]>([
    ['cache/https%3A%2F%2Fa%2Fb.mp3/访谈 一.mp3', '访谈 一.mp3', '访谈 一', false],
    ['record/123.pcm', '123.pcm', '123', true],
    ['record/123.PCM', '123.PCM', '123', false],
    ['shared/abcdef12/0/录音', '录音', '录音', false],
    ['shared/abcdef12/0/a.b.wav', 'a.b.wav', 'a.b', false],
  ])('%s', (path, name, stem, pcm) => {
    const info = AudioFileInfo.fromPath(path);
    expect([
      FileInfoExtension.fileName(info),
      FileInfoExtension.fileNameWithoutExtension(info),
      FileInfoExtension.isPCM(info),
    ]).toEqual([name, stem, pcm]);
  });
});

describe('durations', () => {
  it.each<[string, number | null, number]>([
    ['ten seconds of raw recording', 10 * 88_200, 10_000],
    ['one byte short of a second', 88_199, 0],
    ['an empty raw recording', 0, 0],
    ['a missing raw recording', null, 0],
  ])('%s', async (_, size, ms) => {
    const path = 'record/voice.pcm';
    if (size !== null) files.put(path, bytes(size));
    // Only whole seconds count: 882,000 bytes / 88,200 = 10, so 10,000 ms, while 88,199 bytes
    // floor to 0.
    expect(await AudioFileInfoExtension.durationAsync(AudioFileInfo.fromPath(path))).toBe(ms);
    expect(probe.asked).toEqual([]);
  });

  it('measures a file named X.PCM with the media probe, once for every ask', async () => {
    files.put('record/X.PCM', bytes(88_200));
    const info = AudioFileInfo.fromPath('record/X.PCM');
    const first = AudioFileInfoExtension.durationAsync(info);
    const second = AudioFileInfoExtension.durationAsync(info);
    // Identity matters here: the getter keeps its promise and `Promise.resolve` returns a native
    // promise unchanged, so both asks share one measurement.
    expect(first).toBe(second);
    expect([await first, await second]).toEqual([61_234, 61_234]);
    expect(probe.asked).toHaveLength(1);
  });

  it('gives 0 when the file cannot be read or measured', async () => {
    setPlatformForTest({
      files: { resolve: () => Promise.reject(new Error('gone')) },
      mediaProbe: new FakeMediaProbe(() => Promise.reject(new Error('bad'))),
    });
    // The store's rejection is caught inside the `duration` getter, so callers see 0 and need no
    // handler.
    expect(await AudioFileInfo.fromPath('shared/abcdef12/0/a.mp3').duration).toBe(0);
  });

  it('answers a known duration as it is', async () => {
    expect(await AudioFileInfoExtension.durationAsync(AudioFileInfo.withDuration('record/1.mp3', 4200))).toBe(
      4200,
    );
  });
});
