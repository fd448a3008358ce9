/*
 * Checks the talk filing repository against a mocked HTTP server and a fake clock: when its two
 * polling loops send requests, what its streams pass on, and how upload and delete behave.
 * Handlers are registered first, because constructing the repository starts the loops immediately.
 * Tests then advance the clock and compare the recorded request times or results. The platform's
 * visibility and file store are replaced by in-memory fakes before each test, and the repository
 * is closed after it, so no loop runs on into the next test.
 */
import { http, HttpResponse as Reply } from 'msw';
import { MemoryFileStore } from '../../../core/platform/file_store';
import { FakePageVisibility } from '../../../core/platform/page_visibility';
import { setPlatformForTest } from '../../../core/platform/platform';
import { StudentInfo } from '../../../models/student/student_info';
import type { TalkFilingTaskProgress, Voice } from '../../../models/voice';
import { VoiceTaskProgressSchedule } from '../../../models/voice';
import { uploadPath, uploadTicketPath } from '../../../network/client_ex';
import { AppException } from '../../../network/exception';
import { CachedFile, FileCacheManager } from '../../../shared/file_cache/file_cache_manager';
import { AudioFileInfo } from '../../../shared/file_cache/file_info';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { TalkFilingRepository } from './talk_filing_repository';

const server = mswServer();
const listPath = '/plannerapiv2/student/voice/list';
const infoPath = '/plannerapiv2/student/interview/info';
const student = StudentInfo.fromJson({ id: 20231, str_id: 'stu_4f9a2c7e', name: '王浩然' });

const voice = (id: string, status: number | null) => ({
  id,
  voice_id: `vc_${id}`,
  voice_url: `https://cdn.example.cn/voice/${id}.mp3`,
  voice_name: `访谈录音 ${id}`,
  voice_time: 60_000,
  status,
});

type Json = Record<string, unknown>;
/** Each request takes the next reply; the last one repeats. A reply of 'error' is a dropped connection. */
function serve(path: string, replies: (Json | 'error')[]) {
  const times: number[] = [];
  server.use(
    http.post(apiUrl(path), () => {
      times.push(Date.now());
      // The current request is already in `times`, so the first one takes index 0. With three
      // replies, the fifth request takes min(4, 2) = 2, the last reply again.
      const reply = replies[Math.min(times.length - 1, replies.length - 1)]!;
      return reply === 'error' ? Reply.error() : Reply.json(reply);
    }),
  );
  // The live array, not a copy: it keeps growing as requests arrive, so tests can read it again
  // after advancing the clock.
  return times;
}
const list = (...voices: Json[]): Json => ({ code: 0, msg: '', data: { voice: voices } });
const progress = (schedule: number, voiceStatus: number): Json => ({
  code: 0,
  msg: '',
  data: { schedule, voice_status: voiceStatus },
});

let visibility: FakePageVisibility;
let files: MemoryFileStore;
let repo: TalkFilingRepository | null = null;
/**
 * Keeps the instance in `repo` so that afterEach can close it. Call this after `serve`, since the
 * constructor sends its first requests at once.
 */
const open = () => {
  repo = new TalkFilingRepository(student, 1001);
  return repo;
};
/** Seconds after the start at which requests came. */
const at = (times: number[], t0: number) => times.map((t) => Math.round((t - t0) / 100) / 10);

beforeEach(async () => {
  await startClient();
  // The services load on first use: load them before the clock is frozen.
  await Promise.all([
    import('../../../network/api/student_api'),
    import('../../../network/api/filing_api'),
    import('../../../network/api/comm_api'),
  ]);
  // Only the timeouts and Date are faked. The other scheduling functions stay real, so the mocked
  // network can still deliver its replies while a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  visibility = new FakePageVisibility();
  files = new MemoryFileStore();
  // Must precede `open`: the repository subscribes to the platform's visibility in its
  // constructor.
  setPlatformForTest({ visibility, files });
});
afterEach(() => {
  // Closing aborts the pending pauses, so the loops end before the real timers come back.
  repo?.close();
  repo = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the loops', () => {
  // Each row holds a name, the list replies, the progress replies, the seconds to run, and the
  // expected times of list and progress requests. In the last row the pauses add up to 3, 9, 21,
  // 45 and 75 s; the fifth would be 48 s but is capped at 30. Its progress requests stop after the
  // start query because the progress loop skips its query while there are no voices.
  it.each<[string, (Json | 'error')[], (Json | 'error')[], number, number[], number[]]>([
    ['no voices: only the start query', [list()], [progress(0, 0)], 12, [0, 3, 6, 9, 12], [0]],
    [
      'voices: a progress query every 5 s',
      [list(voice('1', 2))],
      [progress(0, 2)],
      10,
      [0, 3, 6, 9],
      // The start query, the status change of the first load, then the loop.
      [0, 0, 5, 10],
    ],
    [
      'a status change brings one more query right after its load',
      [list(voice('1', 0)), list(voice('1', 0)), list(voice('1', 1))],
      [progress(0, 1)],
      6,
      [0, 3, 6],
      [0, 0, 5, 6],
    ],
    [
      'a raised failure keeps both loops going, the voice loop backing off 3, 6, 12, 24, 30 s',
      ['error'],
      ['error'],
      80,
      [0, 3, 9, 21, 45, 75],
      [0],
    ],
  ])('%s', async (_, lists, infos, seconds, listTimes, infoTimes) => {
    const t0 = Date.now();
    const listed = serve(listPath, lists);
    const queried = serve(infoPath, infos);
    open();
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    // Times are rounded to tenths of a second, so a request at 3004 ms counts as 3 and small
    // delays in the mocked replies do not matter.
    expect(at(listed, t0)).toEqual(listTimes);
    expect(at(queried, t0)).toEqual(infoTimes);
  });

  it('a failing progress query backs off 5, 10, 20 s and the list goes on', async () => {
    const t0 = Date.now();
    const listed = serve(listPath, [list(voice('1', 2))]);
    // The two good replies serve the start query and the one caused by the first list load. The
    // loop's own queries then all fail, at 5, 10, 20 and 40 s, with pauses of 5, 10 and 20 s
    // between them.
    const queried = serve(infoPath, [progress(0, 2), progress(0, 2), 'error']);
    open();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(at(queried, t0)).toEqual([0, 0, 5, 10, 20, 40]);
    // One list request every 3 s from 0 to 39 s makes 14: the failures of the progress loop do not
    // slow the voice loop.
    expect(listed.length).toBe(14);
  });

  it('passes no equal progress on, and a late listener gets the last list and progress at once', async () => {
    serve(listPath, [list(voice('1', 2))]);
    // The first two replies are equal and answer the start query and the query after the first
    // load. The loop's queries at 5 and 10 s both return status 2, so four replies yield two
    // emissions.
    serve(infoPath, [progress(0, 1), progress(0, 1), progress(0, 2)]);
    const r = open();
    const seen: TalkFilingTaskProgress[] = [];
    r.taskProgressStream.subscribe((p) => seen.push(p));
    await vi.advanceTimersByTimeAsync(11_000);
    expect(seen.map((p) => p.voiceStatus)).toEqual([1, 2]);
    expect(r.taskProgressSchedule).toBe(VoiceTaskProgressSchedule.ready);
    const late: (Voice[] | TalkFilingTaskProgress)[] = [];
    r.voicesStream.subscribe((v) => late.push(v));
    r.taskProgressStream.subscribe((p) => late.push(p));
    // Checked without advancing the clock: each stream replays its last value synchronously on
    // subscription.
    expect(late).toHaveLength(2);
    expect((late[0] as Voice[]).map((v) => v.id)).toEqual(['1']);
  });

  it('sends nothing while hidden and runs a turn at once when shown', async () => {
    const t0 = Date.now();
    const listed = serve(listPath, [list(voice('1', 2))]);
    const queried = serve(infoPath, [progress(0, 2)]);
    open();
    await vi.advanceTimersByTimeAsync(1000);
    // Both loops are in their pauses at this point. When those end, at about 3 s and 5 s, the
    // loops see the hidden page and go on waiting instead of sending.
    visibility.setHidden(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(at(listed, t0)).toEqual([0]);
    expect(at(queried, t0)).toEqual([0, 0]);
    // Showing the page wakes both waiting loops at once, so the next requests come at 61 s and not
    // at the end of a 30 s wait.
    visibility.setHidden(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(at(listed, t0)).toEqual([0, 61]);
    expect(at(queried, t0)).toEqual([0, 0, 61]);
  });

  it('a second start or close does nothing, and after close no turn starts', async () => {
    const listed = serve(listPath, [list(voice('1', 2))]);
    const queried = serve(infoPath, [progress(0, 2)]);
    const r = open();
    // The constructor has already started the loops, so this call returns early. A second pair of
    // loops would show up as an extra list request below.
    r.start();
    await vi.advanceTimersByTimeAsync(100);
    // One list request and two progress queries: the start query, and the one sent because the
    // first load changed the statuses from none to one.
    expect([listed.length, queried.length]).toEqual([1, 2]);
    r.close();
    r.close();
    await vi.advanceTimersByTimeAsync(30_000);
    expect([listed.length, queried.length]).toEqual([1, 2]);
  });
});

describe('upload', () => {
  const mp3 = 'record/s_20231/a.mp3';
  const file = () => AudioFileInfo.withDuration(mp3, 5230, 'audio/mpeg');
  const ticket = {
    code: 0,
    msg: '',
    data: { dir: 'vorlane/202612/', expire: '1798000000', signature: 's1' },
  };
  // Rows reuse this very object in their replies, and the check on putFile below compares it by
  // reference.
  const stored = { file_path: 'https://oss.example.cn/vorlane/202612/a.mp3', key: 'vorlane/202612/a.mp3' };

  // Registers the whole upload chain. `sent` records the ticket and upload requests in order, and
  // `puts` the times of the registration requests.
  function answerUpload(uploadReply: Json, put: (Json | 'error')[], lists: (Json | 'error')[]) {
    const sent: string[] = [];
    server.use(
      http.get(apiUrl(uploadTicketPath), () => {
        sent.push('ticket');
        return Reply.json(ticket);
      }),
      http.post(apiUrl(uploadPath), () => {
        sent.push('upload');
        return Reply.json(uploadReply);
      }),
    );
    const puts = serve('/plannerapiv2/student/upload/voice', put);
    serve(listPath, lists);
    serve(infoPath, [progress(0, 0)]);
    return { sent, puts };
  }

  // Columns: name, whether the local file exists, the upload reply, whether caching works, the
  // registration replies, the list replies, and the expected error, where null means that the
  // upload succeeds.
  it.each<[string, boolean, Json, boolean, (Json | 'error')[], (Json | 'error')[], unknown]>([
    [
      'a missing file',
      false,
      { code: 0, data: stored },
      true,
      [{ code: 0 }],
      [list()],
      new Error('文件不存在'),
    ],
    [
      'an upload code 500',
      true,
      { code: 500, msg: '上传服务繁忙' },
      true,
      [{ code: 0 }],
      [list()],
      new AppException(500, '上传服务繁忙'),
    ],
    [
      'an empty file_path',
      true,
      { code: 0, msg: 'ok', data: { file_path: '', key: '' } },
      true,
      [{ code: 0 }],
      [list()],
      new AppException(0, 'ok'),
    ],
    [
      'putFile giving none',
      true,
      { code: 0, data: stored },
      false,
      [{ code: 0 }],
      [list()],
      new Error('缓存文件失败'),
    ],
    [
      'a refused registration',
      true,
      { code: 0, data: stored },
      true,
      [{ code: 400, msg: '参数 voice 不正确' }],
      [list()],
      new AppException(400, '参数 voice 不正确'),
    ],
    [
      'a failed reload after the registration',
      true,
      { code: 0, data: stored },
      true,
      [{ code: 0 }],
      [list(), 'error'],
      null,
    ],
  ])('%s', async (_, exists, uploadReply, caches, put, lists, failure) => {
    if (exists) files.put(mp3, new Blob([new Uint8Array([0xff, 0xfb, 0x90, 0])], { type: 'audio/mpeg' }));
    // A rejected putFile carries the message 'quota', yet the row expects '缓存文件失败': the caller
    // must see the upload's own error and not the cache's.
    const putFile = vi
      .spyOn(FileCacheManager.instance, 'putFile')
      .mockImplementation(async (_f, key) =>
        caches
          ? new CachedFile(`cache/${key}/a.mp3`, 'audio/mpeg', new Blob([new Uint8Array(4)]))
          : Promise.reject(new Error('quota')),
      );
    const { sent, puts } = answerUpload(uploadReply, put, lists);
    const r = open();
    // Lets the first list load use up its reply. The loop loads again only at 3 s, so in the last
    // row the 'error' reply goes to the reload that follows the registration.
    await vi.advanceTimersByTimeAsync(50);
    // Both handlers are attached before the clock moves, so a rejection during the advance becomes
    // a value and is not reported as unhandled.
    const result = r.uploadVoice(file()).then(
      () => null,
      (e: unknown) => e,
    );
    await vi.advanceTimersByTimeAsync(50);
    const error = await result;
    if (failure === null) expect(error).toBeNull();
    else {
      expect(error).toBeInstanceOf((failure as object).constructor);
      expect((error as Error).message).toBe((failure as Error).message);
      if (failure instanceof AppException) expect((error as AppException).code).toBe(failure.code);
    }
    // A missing file has to fail before the network is used, so not even a ticket is requested.
    if (!exists) expect(sent).toEqual([]);
    // The copy is cached only after an upload that returned the stored file. The rows with code
    // 500 or an empty file_path carry other data, so there putFile must not have been called.
    if (exists) expect(putFile.mock.calls.length > 0).toBe(uploadReply.data === stored);
    // Registration is sent exactly once when the upload succeeds or the server refuses it, and not
    // at all when an earlier step failed.
    expect(puts.length).toBe(failure === null || (failure as Error).message === '参数 voice 不正确' ? 1 : 0);
  });
});

describe('delete', () => {
  it('removes every voice with that id without publishing, then queries the progress', async () => {
    // Id '1' appears twice on purpose: the local removal filters by id, so one deletion takes out
    // both entries and leaves only '2'.
    serve(listPath, [list(voice('1', 2), voice('2', 2), voice('1', 2))]);
    const queried = serve(infoPath, [progress(0, 2)]);
    const deleted: unknown[] = [];
    server.use(
      http.post(apiUrl('/plannerapiv2/student/delete/voice'), async ({ request }) => {
        deleted.push(await request.json());
        return Reply.json({ code: 0, msg: '' });
      }),
    );
    const r = open();
    await vi.advanceTimersByTimeAsync(50);
    const published: Voice[][] = [];
    r.voicesStream.subscribe((v) => published.push(v));
    const before = queried.length;
    await r.deleteVoice(r.currentVoices[0]!);
    // The request identifies the recording by its voice_id, 'vc_1', while the local list is
    // filtered by id.
    expect(deleted).toEqual([{ voice_id: 'vc_1' }]);
    expect(r.currentVoices.map((v) => v.id)).toEqual(['2']);
    // The single emission is the replay received on subscribing; the deletion itself publishes no
    // new list.
    expect(published).toHaveLength(1);
    expect(queried.length).toBe(before + 1);
  });

  it('a refused deletion fails with its AppException and keeps the list', async () => {
    serve(listPath, [list(voice('1', 2))]);
    serve(infoPath, [progress(0, 2)]);
    // The refusal is raised before the local list is filtered, which is why the voice is still
    // there afterwards.
    serve('/plannerapiv2/student/delete/voice', [{ code: 404, msg: '录音不存在' }]);
    const r = open();
    await vi.advanceTimersByTimeAsync(50);
    await expect(r.deleteVoice(r.currentVoices[0]!)).rejects.toThrow('录音不存在');
    expect(r.currentVoices).toHaveLength(1);
  });
});
