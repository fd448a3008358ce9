/*
 * Checks that recording paths, an owner's stored list of takes and the files on the device stay in
 * step, from a new recording to its upload. Setup gives each test empty in-memory files and
 * storage and a fake encoder; the tests then call the path helpers, `AudioRecordUtils` or
 * `PCMProcessor` and compare the answers with the raw stored list and the files left.
 * `deleteCache` resolves before the files are gone, so tests call `settle` before they look at
 * them. Held files and running deletions are module state of the code under test and are not reset
 * between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../core/constants';
import { MemoryDocumentFiles } from '../../core/platform/document_files';
import { createMemoryKeyValueStore } from '../../core/platform/key_value_store';
import { setPlatformForTest } from '../../core/platform/platform';
import { Mp3EncodeError, type Mp3Encoder, setMp3EncoderForTest } from '../../shared/audio/mp3_converter';
import { AudioFileInfo } from '../../shared/file_cache/file_info';
import { AudioRecordUtils, mp3RecordPath } from './audio_record_utils';
import { PCMPathString } from './pcm_path_string';
import { PCMProcessor } from './pcm_processor';

/**
 * Both names fit the pattern for list entries. Date and time have a fixed number of digits, so
 * text order is time order: `b` is the later take and comes before `a` in a newest-first list.
 */
const a = '/record/student_7/访谈录音20240305_142210.pcm';
const b = '/record/student_7/访谈录音20240306_090000.pcm';
const listKey = 'audio_record_student_7';

let files: MemoryDocumentFiles;
/**
 * Reads the stored value itself, because `getCacheAbsolutePCMPaths` would repair the list while
 * reading it. Gives null when nothing was ever stored.
 */
const list = () => JSON.parse(Constants.storage.getString(listKey) ?? 'null') as unknown;
/**
 * One timer turn, which lets promise chains that nobody awaits run on, such as the deletion
 * started by `deleteCache`. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The maps of held files and running deletions survive this setup, so a test that holds a file has
// to release it, or later tests using the same path would find it still held.
beforeEach(() => {
  files = new MemoryDocumentFiles();
  setPlatformForTest({ documents: files });
  Constants.overrideForTest({ storage: createMemoryKeyValueStore() });
  // The output is a tenth of the input length, rounded up: a length of 1000 gives 100 bytes.
  setMp3EncoderForTest({ encode: async (pcm) => new Uint8Array(Math.ceil(pcm.length / 10)).fill(0xff) });
});

describe('PCMPathString', () => {
  // Without a "record" component the whole path is kept: "/data/x/a.pcm" splits into "/", "data",
  // "x", "a.pcm", and joining these doubles the leading slash. Its key "/" is no valid owner. With
  // two "record" components the last one counts, and each ".pcm" in a name is replaced, not just
  // the final one.
  it.each([
    [
      a,
      'student_7/访谈录音20240305_142210.pcm',
      'student_7',
      '/record/student_7/访谈录音20240305_142210.mp3',
    ],
    ['/data/x/a.pcm', '//data/x/a.pcm', '/', '/data/x/a.mp3'],
    ['/record/planner_3/a.pcm.pcm', 'planner_3/a.pcm.pcm', 'planner_3', '/record/planner_3/a.mp3.mp3'],
    [
      '/a/record/b/record/student_1/c.pcm',
      'student_1/c.pcm',
      'student_1',
      '/a/record/b/record/student_1/c.mp3',
    ],
  ])('%s', (path, relative, key, mp3) => {
    expect(PCMPathString.relativePCMPath(path)).toBe(relative);
    expect(PCMPathString.cacheKey(path)).toBe(key);
    expect(PCMPathString.mp3Path(path)).toBe(mp3);
  });
});

describe('the not-uploaded list', () => {
  // The second add of `a` changes nothing, so `a` stays behind `b` instead of moving to the front.
  // No file is written here: a listed entry is returned even when its file does not exist.
  it('adds at the front once, and lists absolute paths newest first', async () => {
    await AudioRecordUtils.addCache(a);
    await AudioRecordUtils.addCache(b);
    await AudioRecordUtils.addCache(a);
    expect(list()).toEqual([
      'student_7/访谈录音20240306_090000.pcm',
      'student_7/访谈录音20240305_142210.pcm',
    ]);
    expect(await AudioRecordUtils.getCacheAbsolutePCMPaths('student_7')).toEqual([b, a]);
  });

  it('removes by suffix and deletes the file with its MP3 and record', async () => {
    await files.write(a, new Uint8Array(4));
    await files.write('/record/student_7/访谈录音20240305_142210.mp3', new Uint8Array(2));
    await files.write(mp3RecordPath('/record/student_7/访谈录音20240305_142210.mp3'), '{}');
    await AudioRecordUtils.addCache(a);
    // The part up to the last "record" is dropped, so another root folder still leads to the same
    // entry. The files deleted are those under "/record", not under the path given.
    await AudioRecordUtils.deleteCache(`/some/where/else${a}`);
    await settle();
    expect(list()).toEqual([]);
    expect([...files.files.keys()]).toEqual([]);
  });

  // The file of `a` exists but has no entry, and `deleteCache` stops before it marks or deletes
  // anything.
  it('leaves an unlisted path and its file alone', async () => {
    await files.write(a, new Uint8Array(4));
    await AudioRecordUtils.addCache(b);
    await AudioRecordUtils.deleteCache(a);
    await settle();
    expect(files.bytes(a)).toBeDefined();
    expect(list()).toEqual(['student_7/访谈录音20240306_090000.pcm']);
  });

  // The first two values parse but are no arrays, and the third makes `JSON.parse` throw; each
  // leads to a rebuild. `readList` also rebuilds on a null or empty read if the key is present in
  // storage, whereas an absent key just means an empty list.
  it.each([
    ['an object', JSON.stringify('{"a":1}')],
    ['a number', JSON.stringify('5')],
    ['broken text', JSON.stringify('[ "student_7/')],
    ['a value that is no text', '{"x":1}'],
  ])('rebuilds the list from the folder when the stored value is %s', async (_, raw) => {
    const backing = createMemoryKeyValueStore();
    Constants.overrideForTest({ storage: backing });
    (backing as unknown as { b: { set(k: string, v: string): void } }).b.set(listKey, raw);
    await files.write(a, new Uint8Array(2));
    await files.write(b, new Uint8Array(2));
    // Does not fit the recording name pattern, so the rebuild passes over it.
    await files.write('/record/student_7/notes.txt', 'x');
    expect(await AudioRecordUtils.getCacheAbsolutePCMPaths('student_7')).toEqual([b, a]);
    expect(list()).toEqual([
      'student_7/访谈录音20240306_090000.pcm',
      'student_7/访谈录音20240305_142210.pcm',
    ]);
  });

  // The owner key and the file name are both checked on reading, adding and deleting. The first
  // entry has the right key but climbs out of the folder, the second belongs to another owner.
  it('never lists or deletes entries of another form or key', async () => {
    await Constants.storage.setString(
      listKey,
      JSON.stringify(['student_7/../../x.pcm', 'student_8/访谈录音20240305_142210.pcm']),
    );
    expect(await AudioRecordUtils.getCacheAbsolutePCMPaths('student_7')).toEqual([]);
    await files.write('/record/x.pcm', new Uint8Array(2));
    // This path matches a stored entry exactly; the form check comes before the lookup and ends
    // the call.
    await AudioRecordUtils.deleteCache('/record/student_7/../../x.pcm');
    // An owner key needs digits after the underscore, so "student_x" gets no list at all.
    await AudioRecordUtils.addCache('/record/student_x/访谈录音20240305_142210.pcm');
    await settle();
    expect(files.bytes('/record/x.pcm')).toBeDefined();
    expect(Constants.storage.getString('audio_record_student_x')).toBeNull();
  });

  it('makes new paths under the owner folder, named by the local time', async () => {
    // Months count from 0 here, so 2 is March, written as "03" in the name.
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 14, 22, 10) });
    try {
      expect(await AudioRecordUtils.createCacheFilePath('student_7')).toBe(a);
    } finally {
      // Restored even after a failed check, since `settle` in later tests would otherwise wait on
      // a timer that does not fire.
      vi.useRealTimers();
    }
    // The key pattern covers the whole text, so a valid start does not help; the call throws
    // before a folder is made.
    await expect(AudioRecordUtils.createCacheFilePath('student_7/..')).rejects.toThrow('录音归属无效');
  });
});

describe('takes on the device that the list lost', () => {
  const entryOf = (path: string) => path.slice('/record/'.length);

  it('lists again a take whose entry went missing, in its place by time', async () => {
    const c = '/record/student_7/访谈录音20240307_080000.pcm';
    for (const p of [a, b, c]) await files.write(p, new Uint8Array(4));
    // `b` is on the device but not in the list. It is appended as c, a, b, and the reverse sort
    // then puts it in the middle.
    await Constants.storage.setString(listKey, JSON.stringify([entryOf(c), entryOf(a)]));
    expect(await AudioRecordUtils.getCacheAbsolutePCMPaths('student_7')).toEqual([c, b, a]);
    expect(list()).toEqual([c, b, a].map(entryOf));
  });

  // A held take may still be growing, so it is not offered as finished. Once the promise settles,
  // the hold is dropped and the next read finds the file by its name.
  it('leaves out a take still held by its writer until the writer lets go', async () => {
    await files.write(a, new Uint8Array(4));
    let release!: () => void;
    AudioRecordUtils.holdFile(a, new Promise<void>((resolve) => (release = resolve)));
    expect(await AudioRecordUtils.getCacheAbsolutePCMPaths('student_7')).toEqual([]);
    release();
    await settle();
    expect(await AudioRecordUtils.getCacheAbsolutePCMPaths('student_7')).toEqual([a]);
  });

  it('never finds a discarded take again, while its file waits for the writer or after', async () => {
    await files.write(a, new Uint8Array(4));
    let release!: () => void;
    AudioRecordUtils.holdFile(a, new Promise<void>((resolve) => (release = resolve)));
    await AudioRecordUtils.addCache(a);
    await AudioRecordUtils.deleteCache(a);
    release();
    // There is no `settle` before this read, so the file may still be there; the forgotten mark,
    // written before the entry left the list, keeps it out.
    expect(await AudioRecordUtils.getCacheAbsolutePCMPaths('student_7')).toEqual([]);
    await settle();
    expect(files.bytes(a)).toBeUndefined();
    expect(await AudioRecordUtils.getCacheAbsolutePCMPaths('student_7')).toEqual([]);
    expect(Constants.storage.getString('audio_record_forgotten_student_7')).toBeNull();
  });

  it('deletes, and does not list, an uploaded take whose files outlived the session that forgot it', async () => {
    await files.write(a, new Uint8Array(4));
    // Sets up what an interrupted deletion leaves behind: a forgotten mark and the file, but no
    // list entry. Reading the list starts the deletion again.
    await Constants.storage.setString('audio_record_forgotten_student_7', JSON.stringify([entryOf(a)]));
    expect(await AudioRecordUtils.getCacheAbsolutePCMPaths('student_7')).toEqual([]);
    await settle();
    expect(files.bytes(a)).toBeUndefined();
    expect(Constants.storage.getString('audio_record_forgotten_student_7')).toBeNull();
  });

  // A failed deletion skips the step that clears the forgotten mark, so the take stays hidden and
  // each later read tries again.
  it('keeps a take forgotten while its file cannot be deleted', async () => {
    await files.write(a, new Uint8Array(4));
    await AudioRecordUtils.addCache(a);
    files.locked.add(a);
    await AudioRecordUtils.deleteCache(a);
    await settle();
    expect(await AudioRecordUtils.getCacheAbsolutePCMPaths('student_7')).toEqual([]);
    files.locked.delete(a);
    // Lets the attempt started by the previous read end. While it runs, another read starts no
    // second deletion of the same take.
    await settle();
    expect(await AudioRecordUtils.getCacheAbsolutePCMPaths('student_7')).toEqual([]);
    await settle();
    expect(files.bytes(a)).toBeUndefined();
  });
});

describe('PCMProcessor', () => {
  const pcm = () => AudioFileInfo.withDuration(a, 2000);

  // The processor calls `deleteCache` twice: with the MP3 path, which is no list entry and changes
  // nothing, then with the PCM path, which removes all four. The duration of 2000 is carried over
  // from the PCM.
  it('uploads the MP3, then forgets PCM, MP3, record and entry', async () => {
    await files.write(a, new Uint8Array(1000));
    await AudioRecordUtils.addCache(a);
    const uploaded: string[] = [];
    await new PCMProcessor(pcm()).execute(async (f) => {
      uploaded.push(`${f.path}:${await Promise.resolve(f.duration)}`);
    });
    await settle();
    expect(uploaded).toEqual(['/record/student_7/访谈录音20240305_142210.mp3:2000']);
    expect(list()).toEqual([]);
    expect([...files.files.keys()]).toEqual([]);
  });

  // A row without an upload function tests the conversion with a failing encoder. Either error
  // leaves `execute` before `deleteCache` is reached, so the take can be tried again.
  it.each([
    ['the upload', async () => Promise.reject(new Error('网络异常')), '网络异常'],
    ['the conversion', null, '录音转换失败[1]'],
  ])('keeps everything when %s fails', async (_, upload, message) => {
    await files.write(a, new Uint8Array(1000));
    await AudioRecordUtils.addCache(a);
    if (!upload) {
      const failing: Mp3Encoder = { encode: async () => Promise.reject(new Mp3EncodeError(1)) };
      setMp3EncoderForTest(failing);
    }
    await expect(new PCMProcessor(pcm()).execute(upload ?? (async () => {}))).rejects.toThrow(message);
    await settle();
    expect(list()).toEqual(['student_7/访谈录音20240305_142210.pcm']);
    expect(files.bytes(a)).toBeDefined();
  });

  // Both `deleteCache` calls still run, but "a.m4a" does not fit the entry pattern, so the file
  // stays.
  it('uploads a file that is no PCM unchanged and touches nothing', async () => {
    await files.write('/record/student_7/a.m4a', new Uint8Array(3));
    const seen: string[] = [];
    await new PCMProcessor(AudioFileInfo.withDuration('/record/student_7/a.m4a', 1)).execute(async (f) => {
      seen.push(f.path);
    });
    expect(seen).toEqual(['/record/student_7/a.m4a']);
    expect(files.bytes('/record/student_7/a.m4a')).toBeDefined();
  });
});
