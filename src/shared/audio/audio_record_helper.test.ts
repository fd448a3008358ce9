/*
 * Exercises the recording helper from start to stop against an in-memory file system, with a fake
 * recorder that the tests feed by hand. Bytes emitted by the recorder pass through an in-process
 * writer into the memory files, so a test can compare both the final content and the size of each
 * written block. The recorder, files and failure switch are module variables rebuilt before each
 * test; a test changes them before calling start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../../core/constants';
import { setAudioRecorderFactoryForTest } from '../../core/platform/audio_recorder';
import { MemoryDocumentFiles, memorySyncFile } from '../../core/platform/document_files';
import { FakeAudioRecorder } from '../../core/platform/fake_audio_recorder';
import { createMemoryKeyValueStore } from '../../core/platform/key_value_store';
import { setPlatformForTest } from '../../core/platform/platform';
import { AudioRecordUtils } from '../../utils/audio_utils/audio_record_utils';
import { inProcessWriter, setWriterWorkerForTest } from './async_file_writer';
import { AudioRecordHelper } from './audio_record_helper';

const path = '/record/student_7/访谈录音20240305_142210.pcm';
const windowMs = 20;

let files: MemoryDocumentFiles;
let recorder: FakeAudioRecorder;
let writes: number[][];
let failWrite: string | undefined;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const bytes = (n: number, value = 1) => new Uint8Array(n).fill(value);

beforeEach(() => {
  files = new MemoryDocumentFiles();
  setPlatformForTest({ documents: files });
  Constants.overrideForTest({ storage: createMemoryKeyValueStore() });
  recorder = new FakeAudioRecorder();
  setAudioRecorderFactoryForTest(() => recorder);
  writes = [];
  failWrite = undefined;
  // The factory runs when a writer opens its file, so writes gets one list per opened file and
  // writes[0] belongs to the take. failWrite is read at that moment, which is why a test must set
  // it before start.
  setWriterWorkerForTest(
    inProcessWriter((p) => {
      const file = memorySyncFile(files, p, { failWrite });
      writes.push(file.writes);
      return file;
    }, windowMs),
  );
});

afterEach(() => {
  setAudioRecorderFactoryForTest(null);
  setWriterWorkerForTest(null);
});

/**
 * With conversion off the helper does not listen to written$, so no MP3 work runs beside the
 * blocks being counted.
 */
const helper = () => new AudioRecordHelper({ convertWhileRecording: false });

describe('AudioRecordHelper.start', () => {
  it.each<[string, string, (h: AudioRecordHelper) => void]>([
    ['an empty path', '缓存路径不可为空', () => {}],
    [
      'no microphone permission',
      '请开启麦克风权限',
      () => {
        recorder.permission = 'denied';
      },
    ],
    [
      'no PCM encoder',
      '不支持的录音格式',
      () => {
        recorder.supported = false;
      },
    ],
  ])('refuses %s', async (label, text, arrange) => {
    const h = helper();
    arrange(h);
    // The path is picked by the case's label, because arrange can change the recorder but not the
    // argument of start.
    await expect(h.start(label === 'an empty path' ? '' : path)).rejects.toThrow(text);
    expect(recorder.calls).not.toContain('startStream');
  });

  it.each([
    [
      'after a stop',
      async (h: AudioRecordHelper) => {
        await h.start(path);
        await h.stop();
      },
    ],
    [
      'after a refused permission',
      async (h: AudioRecordHelper) => {
        recorder.permission = 'denied';
        await h.start(path).catch(() => {});
        recorder.permission = 'granted';
      },
    ],
  ])('refuses a second start %s', async (_, first) => {
    // The helper stores its path before asking for permission and does not clear it, so even a
    // refused start uses it up. Granting the permission afterwards changes nothing; a new take
    // needs a new helper.
    const h = helper();
    await first(h);
    await expect(h.start(path)).rejects.toThrow('正在进行录音，无法重复开始');
  });

  it('lists the recording as soon as it starts', async () => {
    const h = helper();
    await h.start(path);
    expect(await AudioRecordUtils.getCacheAbsolutePCMPaths('student_7')).toEqual([path]);
    await h.stop();
  });
});

describe('AudioRecordHelper.stop and the writer', () => {
  it('gives "" unstarted without touching the recorder', async () => {
    expect(await helper().stop()).toBe('');
    expect(recorder.calls).toEqual([]);
  });

  it('writes a take under one window as one block, complete when stop returns', async () => {
    const h = helper();
    await h.start(path);
    recorder.emit(bytes(100));
    recorder.emit(bytes(50, 2));
    expect(await h.stop()).toBe(path);
    // Both emits and the stop fall within one 20 ms window, so closing the writer flushes 100 + 50
    // bytes as a single block of 150.
    expect(writes[0]).toEqual([150]);
    expect(files.bytes(path)).toEqual(new Uint8Array([...bytes(100), ...bytes(50, 2)]));
    expect(files.locked.size).toBe(0);
  });

  it('appends nothing for windows while paused, and ends a paused recording on stop', async () => {
    const h = helper();
    await h.start(path);
    recorder.emit(bytes(10));
    // Two windows, 40 ms, let the first 10 bytes reach the file before the pause. The 999 bytes
    // emitted while paused must then leave no block, not even an empty one, in the three windows
    // that follow.
    await wait(windowMs * 2);
    await h.record.pause();
    recorder.emit(bytes(999));
    await wait(windowMs * 3);
    expect(await h.stop()).toBe(path);
    expect(writes[0]).toEqual([10]);
    expect(files.bytes(path)?.length).toBe(10);
  });

  it('appends after the content of an existing file', async () => {
    await files.write(path, bytes(4, 9));
    const h = helper();
    await h.start(path);
    recorder.emit(bytes(2, 1));
    await h.stop();
    expect([...files.bytes(path)!]).toEqual([9, 9, 9, 9, 1, 1]);
  });

  it('fails the stop with the writer failure, ends the recording, and keeps it listed', async () => {
    failWrite = 'QuotaExceededError';
    const h = helper();
    const reported: string[] = [];
    h.writeFailure$.subscribe((t) => reported.push(t));
    await h.start(path);
    recorder.emit(bytes(10));
    await wait(windowMs * 3);
    expect(reported).toEqual(['录音文件写入失败[QuotaExceededError]']);
    // The helper stops the recorder itself when the writer fails. The later stop call therefore
    // finds nothing recording and just awaits the writing promise, which rejects with the same
    // text.
    expect(await recorder.isRecording()).toBe(false);
    await expect(h.stop()).rejects.toThrow('录音文件写入失败[QuotaExceededError]');
    expect(await AudioRecordUtils.getCacheAbsolutePCMPaths('student_7')).toEqual([path]);
  });

  it('fails the stop when the microphone goes away, with what arrived written', async () => {
    const h = helper();
    await h.start(path);
    recorder.emit(bytes(8));
    recorder.break(new Error('录音设备已断开'));
    // A broken stream does not skip the close: the writer is closed first and the failure thrown
    // afterwards, so the 8 bytes are already in the file when stop rejects.
    await expect(h.stop()).rejects.toThrow('录音设备已断开');
    expect(files.bytes(path)?.length).toBe(8);
  });
});
