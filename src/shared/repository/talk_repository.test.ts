/*
 * Runs a `TalkRepository` against a mocked server on a frozen clock and checks which requests it
 * sends, when, and with what body. `serve` answers a path from a script and records the arrivals,
 * `open` starts a repository, and `at` turns the arrivals into seconds since `t0`. Time moves only
 * when a test advances it, so the polling loops can be compared with exact timetables. The setup
 * replaces the clock and the platform before a repository is opened, and the teardown closes it
 * before the real clock returns.
 */
import { HttpResponse, http, delay as mswDelay } from 'msw';
import { MemoryFileStore } from '../../core/platform/file_store';
import { FakePageVisibility } from '../../core/platform/page_visibility';
import { setPlatformForTest } from '../../core/platform/platform';
import type { TalkTaskProgress } from '../../models/voice';
import { uploadPath, uploadTicketPath } from '../../network/client_ex';
import { AppException } from '../../network/exception';
import { apiUrl, mswServer, startClient } from '../../test/network';
import { CachedFile, FileCacheManager } from '../file_cache/file_cache_manager';
import { AudioFileInfo } from '../file_cache/file_info';
import { TalkRepository } from './talk_repository';

const server = mswServer();
const listPath = '/plannerapiv2/planner/voice/list';
const queryPath = '/plannerapiv2/planner/query/report/task';
const createPath = '/plannerapiv2/planner/create/report/task';
const deletePath = '/plannerapiv2/planner/delete/voice';
const putPath = '/plannerapiv2/planner/upload/voice';

type Json = Record<string, unknown>;
type Reply = Json | 'error';

/**
 * `id` and `voice_id` differ on purpose: the repository drops a deleted recording from its list by
 * `id` but sends `voice_id` to the server. `status` is what it compares to decide whether a
 * reloaded list has changed.
 */
const voice = (id: string, status: number) => ({
  id,
  voice_id: `vc_${id}`,
  voice_url: `https://cdn.example.cn/voice/${id}.mp3`,
  voice_name: `访谈录音 2026-12-2${id} 10:00`,
  voice_time: 60_000,
  status,
});
const list = (...voices: Json[]): Json => ({ code: 0, msg: '', data: { voice: voices } });
/**
 * Only status 3 carries ids. Status 1 makes the repository create the task when there are
 * recordings, and status 2 makes `submitTask()` do nothing.
 */
const progress = (status: number): Json => ({
  code: 0,
  msg: '',
  data: { id: status === 3 ? 612 : 0, task_id: status === 3 ? 'tk_5c7e0a19' : '', fail_reason: '', status },
});
/**
 * Enough for creation, deletion and registration, as the repository reads no data from those
 * replies.
 */
const done: Json = { code: 0, msg: '', data: null };

interface Served {
  times: number[];
  bodies: string[];
}

/** Each request takes the next reply, the last one repeating, after `waitMs`; 'error' drops the connection. */
function serve(path: string, replies: Reply[], waitMs = 0): Served {
  const served: Served = { times: [], bodies: [] };
  server.use(
    http.post(apiUrl(path), async ({ request }) => {
      // Noted before the body is awaited, so it is the moment of arrival; `Date` is faked, so it
      // is in test time.
      served.times.push(Date.now());
      served.bodies.push(await request.text());
      // With two replies, the third request gives min(2, 1) = 1 and so gets the second reply
      // again.
      const reply = replies[Math.min(served.times.length - 1, replies.length - 1)]!;
      // This wait runs on the faked timers too, so a slow reply arrives only once the test has
      // advanced the clock far enough.
      if (waitMs > 0) await mswDelay(waitMs);
      return reply === 'error' ? HttpResponse.error() : HttpResponse.json(reply);
    }),
  );
  return served;
}

let visibility: FakePageVisibility;
let files: MemoryFileStore;
let repo: TalkRepository | null = null;
let t0 = 0;
/** A repository of planner 1001 of organisation 37, held from the start unless told otherwise. */
const open = ({ held = true, corpId = '37', id = '1001', type = 0 } = {}) => {
  // The constructor already starts both loops and the start query; they wait until `hold()` wakes
  // them. The release is dropped here, so such a repository stays held until it is closed.
  repo = new TalkRepository(corpId, id, type);
  if (held) repo.hold();
  return repo;
};
/** Seconds after the start at which requests came, to 0.1 s. */
const at = (s: Served) => s.times.map((t) => Math.round((t - t0) / 100) / 10);

beforeEach(async () => {
  await startClient();
  // The services load on first use: load them before the clock is frozen.
  await Promise.all([import('../../network/api/planner_api'), import('../../network/api/comm_api')]);
  // Only these three are faked. Microtasks stay real, which the mocked requests and the delayed
  // release in `hold()` rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Read after the clock is faked, so that `at` subtracts two times of the same clock.
  t0 = Date.now();
  visibility = new FakePageVisibility();
  files = new MemoryFileStore();
  // Must come before `open`, because the constructor subscribes to the platform's visibility at
  // once.
  setPlatformForTest({ visibility, files });
});
afterEach(() => {
  // Ends the loops so that none polls into the next test. A test that has closed the repository
  // itself does no harm, since a second close returns at once.
  repo?.close();
  repo = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('request bodies', () => {
  // The bodies are compared as text because parsing would hide a lost digit: 9007199254740993 is
  // 2^53 + 1 and would be read back as 9007199254740992. Text also fixes the order of the keys. An
  // id that is not wholly digits, or is empty, goes out as 0.
  it.each([
    ['37', '1001', 0, '{"corp_id":37,"planner_id":1001,"planner_type":0}'],
    ['abc', '', 1, '{"corp_id":0,"planner_id":0,"planner_type":1}'],
    ['12a', '2088', 1, '{"corp_id":0,"planner_id":2088,"planner_type":1}'],
    // Beyond 2^53 every digit goes out, as a number.
    [
      '1726543098765432101',
      '9007199254740993',
      0,
      '{"corp_id":1726543098765432101,"planner_id":9007199254740993,"planner_type":0}',
    ],
  ])('corpId %j, id %j, type %i', async (corpId, id, type, expected) => {
    const listed = serve(listPath, [list()]);
    const queried = serve(queryPath, [progress(0)]);
    open({ corpId, id, type });
    // Well short of the 3 s pause, so only the first turn runs.
    await vi.advanceTimersByTimeAsync(100);
    expect([listed.bodies[0], queried.bodies[0]]).toEqual([expected, expected]);
  });

  it('creation and deletion carry the same keys, deletion the voice id last', async () => {
    serve(listPath, [list(voice('1', 2), voice('2', 2))]);
    serve(queryPath, [progress(3)]);
    const created = serve(createPath, [done]);
    const deleted = serve(deletePath, [done]);
    const r = open();
    await vi.advanceTimersByTimeAsync(100);
    // Two recordings are listed so that one remains; with none left, no creation would follow.
    await r.deleteVoice(r.currentVoices[0]!);
    // `deleteVoice` starts the creation without awaiting it, so the request needs this moment to
    // arrive.
    await vi.advanceTimersByTimeAsync(100);
    expect(deleted.bodies).toEqual(['{"corp_id":37,"planner_id":1001,"planner_type":0,"voice_id":"vc_1"}']);
    expect(created.bodies).toEqual(['{"corp_id":37,"planner_id":1001,"planner_type":0}']);
  });
});

/**
 * One timetable: scripted replies going in, expected seconds coming out. `list` and `query` are
 * compared only when given, while `create` is required, so a case cannot leave an unexpected
 * creation unnoticed.
 */
interface Sequence {
  lists: Reply[];
  listWaitMs?: number;
  queries: Reply[];
  creates?: Reply[];
  /** At this second, what the planner does. */
  act?: [number, (r: TalkRepository) => Promise<unknown>];
  seconds: number;
  list?: number[];
  query?: number[];
  create: number[];
}

describe('the loops', () => {
  // A pause starts when a turn ends, so a list that takes 0.5 s is asked for every 3.5 s. Failures
  // add up as 0 + 3 = 3, + 6 = 9, + 12 = 21, + 24 = 45, + 30 = 75, the fifth pause being capped
  // from 48 to 30. The progress loop skips its turn at 0, when no recordings are known yet; the
  // query at 0 is the separate start query.
  it.each<[string, Sequence]>([
    [
      'no recordings: no loop query, the start query goes',
      {
        lists: [list()],
        queries: [progress(0)],
        seconds: 12,
        list: [0, 3, 6, 9, 12],
        query: [0],
        create: [],
      },
    ],
    [
      'status 1 with recordings: one creation and one query after it, the next creation a turn later',
      {
        lists: [list(voice('1', 2))],
        listWaitMs: 100,
        queries: [progress(1)],
        seconds: 4,
        list: [0, 3.1],
        // The start query finds no recordings; the list's change creates; the query after it does not.
        query: [0, 0.1, 0.1, 3, 3],
        create: [0.1, 3],
      },
    ],
    [
      'submitTask() while the task runs sends nothing',
      {
        lists: [list(voice('1', 2))],
        queries: [progress(2)],
        act: [1, (r) => r.submitTask()],
        seconds: 2,
        create: [],
      },
    ],
    [
      'submitTask() with no progress yet creates, then queries',
      {
        lists: [list()],
        queries: [{ code: 500, msg: '服务繁忙' }, progress(2)],
        act: [1, (r) => r.submitTask()],
        seconds: 2,
        query: [0, 1],
        create: [1],
      },
    ],
    [
      'deleting the last recording creates nothing',
      {
        lists: [list(voice('1', 2)), list()],
        queries: [progress(3)],
        act: [1, (r) => r.deleteVoice(r.currentVoices[0]!)],
        seconds: 2,
        create: [],
      },
    ],
    [
      'deleting one of two creates for the rest',
      {
        lists: [list(voice('1', 2), voice('2', 2))],
        queries: [progress(3)],
        act: [1, (r) => r.deleteVoice(r.currentVoices[0]!)],
        seconds: 2,
        create: [1],
      },
    ],
    [
      'unchanged statuses start no query; a changed status or length starts one at once',
      {
        lists: [
          list(voice('1', 0)),
          list(voice('1', 0)),
          list(voice('1', 1)),
          list(voice('1', 1), voice('2', 0)),
        ],
        listWaitMs: 500,
        queries: [progress(2)],
        seconds: 11.2,
        list: [0, 3.5, 7, 10.5],
        // Loop turns at 3, 6, 9; changes seen at 0.5, 7.5 and 11.
        query: [0, 0.5, 3, 6, 7.5, 9, 11],
        create: [],
      },
    ],
    [
      'failures back off 3, 6, 12, 24, 30 s',
      {
        lists: ['error'],
        queries: ['error'],
        seconds: 80,
        list: [0, 3, 9, 21, 45, 75],
        query: [0],
        create: [],
      },
    ],
    [
      'a failing progress query backs off too, the list going on',
      {
        lists: [list(voice('1', 2))],
        listWaitMs: 100,
        queries: [progress(2), 'error'],
        seconds: 50,
        query: [0, 0.1, 3, 6, 12, 24, 48],
        create: [],
      },
    ],
  ])('%s', async (_, s) => {
    const listed = serve(listPath, s.lists, s.listWaitMs);
    const queried = serve(queryPath, s.queries);
    const created = serve(createPath, s.creates ?? [done]);
    serve(deletePath, [done]);
    const r = open();
    if (s.act) {
      await vi.advanceTimersByTimeAsync(s.act[0] * 1000);
      // The clock stands still during the act, so its requests are stamped with that very second.
      await s.act[1](r);
      await vi.advanceTimersByTimeAsync((s.seconds - s.act[0]) * 1000);
    } else {
      await vi.advanceTimersByTimeAsync(s.seconds * 1000);
    }
    if (s.list) expect(at(listed)).toEqual(s.list);
    if (s.query) expect(at(queried)).toEqual(s.query);
    expect(at(created)).toEqual(s.create);
  });

  it('a query asked for while one runs goes once after it, so the newer reply is the one kept', async () => {
    serve(listPath, [list(voice('1', 2))]);
    // Each answer takes 1 s, so the list, which answers at once, changes while the start query is
    // still out.
    const queried = serve(queryPath, [progress(0), progress(2), progress(2), progress(3)], 1000);
    const r = open();
    const seen: TalkTaskProgress[] = [];
    r.taskProgressStream.subscribe((p) => seen.push(p));
    await vi.advanceTimersByTimeAsync(2500);
    // The start query, then the list's change waited for it: one after the other, never side by side.
    expect(at(queried)).toEqual([0, 1]);
    // The loop asks at 3, 7 and 11 s, each turn being 1 s of waiting for the answer and 3 s of
    // pause.
    await vi.advanceTimersByTimeAsync(10_000);
    // Status 2 is read twice but seen once, since the stream drops a progress equal to the last.
    expect(seen.map((p) => p.status)).toEqual([0, 2, 3]);
    expect(r.taskProgress?.status).toBe(3);
  });

  it('holds and visibility: nothing while not held or hidden; a turn at once when polling resumes', async () => {
    const listed = serve(listPath, [list(voice('1', 2))]);
    const queried = serve(queryPath, [progress(2)]);
    const r = open({ held: false });
    await vi.advanceTimersByTimeAsync(10_000);
    expect([listed.times.length, queried.times.length]).toEqual([0, 0]);
    const release = r.hold();
    await vi.advanceTimersByTimeAsync(100);
    // Two queries at 10 s: the start query, which had waited for a holder, and the one caused by
    // the first list.
    expect([at(listed), at(queried)]).toEqual([[10], [10, 10]]);
    visibility.setHidden(true);
    // Longer than the 30 s for which an inactive loop sleeps between checks, so waking up to check
    // must not send anything either.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([listed.times.length, queried.times.length]).toEqual([1, 2]);
    visibility.setHidden(false);
    await vi.advanceTimersByTimeAsync(100);
    expect([at(listed), at(queried)]).toEqual([
      [10, 70.1],
      [10, 10, 70.1],
    ]);
    // A view moving (released and held in one go) is no pause; a release is.
    release();
    // The release takes effect in a microtask, after this hold has raised the count to 2, so it
    // never reaches 0 and no extra turn is woken.
    const again = r.hold();
    await vi.advanceTimersByTimeAsync(100);
    expect(listed.times.length).toBe(2);
    again();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(listed.times.length).toBe(2);
    // What the planner starts goes even so.
    serve(createPath, [done]);
    await r.submitTask();
  });

  it('close(): no new turn, the progress stream completes, the voices stream stays open', async () => {
    const listed = serve(listPath, [list(voice('1', 2))]);
    const queried = serve(queryPath, [progress(2)]);
    const r = open();
    await vi.advanceTimersByTimeAsync(100);
    let progressDone = false;
    let voicesDone = false;
    r.taskProgressStream.subscribe({ complete: () => (progressDone = true) });
    r.voicesStream.subscribe({ complete: () => (voicesDone = true) });
    r.close();
    // The second call must change nothing.
    r.close();
    // Far beyond the 3 s pause in which both loops were when the repository closed.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([listed.times.length, queried.times.length, progressDone, voicesDone]).toEqual([
      1,
      2,
      true,
      false,
    ]);
  });
});

describe('upload', () => {
  const mp3 = 'record/planner_1001/a.mp3';
  // The fraction shows how the length is sent: 5230.9 ms is registered as 5230, cut and not
  // rounded.
  const file = () => AudioFileInfo.withDuration(mp3, 5230.9, 'audio/mpeg');
  const ticket = {
    code: 0,
    msg: '',
    data: { dir: 'vorlane/202612/', expire: '1798000000', signature: 's1' },
  };
  const stored = { file_path: 'https://oss.example.cn/vorlane/202612/a.mp3', key: 'vorlane/202612/a.mp3' };

  // The columns are: the file exists, the cache accepts it, the reply to the registration, and the
  // expected error or null for success.
  it.each<[string, boolean, boolean, Reply, unknown]>([
    ['a removed file', false, true, done, new Error('文件不存在')],
    ['no cached copy', true, false, done, new Error('缓存文件失败')],
    [
      'a refused registration',
      true,
      true,
      { code: 400, msg: '参数 voice 不正确' },
      new AppException(400, '参数 voice 不正确'),
    ],
    ['a success', true, true, done, null],
  ])('%s', async (_, exists, caches, putReply, failure) => {
    if (exists) files.put(mp3, new Blob([new Uint8Array([0xff, 0xfb, 0x90, 0])], { type: 'audio/mpeg' }));
    // The cached copy has 4321 bytes and the source only 4, so the registered size shows which of
    // them was measured. The refusal says 'quota', yet the caller must get the upload's own
    // message.
    vi.spyOn(FileCacheManager.instance, 'putFile').mockImplementation(async (_f, key) =>
      caches
        ? new CachedFile(`cache/${key}/a.mp3`, 'audio/mpeg', new Blob([new Uint8Array(4321)]))
        : Promise.reject(new Error('quota')),
    );
    const uploads: string[] = [];
    server.use(
      http.get(apiUrl(uploadTicketPath), () => {
        uploads.push('ticket');
        return HttpResponse.json(ticket);
      }),
      http.post(apiUrl(uploadPath), () => {
        uploads.push('upload');
        return HttpResponse.json({ code: 0, msg: '', data: stored });
      }),
    );
    const puts = serve(putPath, [putReply]);
    serve(listPath, [list()]);
    // With status 0 and an empty list the loops create nothing, so a creation counted below comes
    // from the upload.
    serve(queryPath, [progress(0)]);
    const created = serve(createPath, [done]);
    const r = open();
    await vi.advanceTimersByTimeAsync(50);
    // Turns a rejection into a value, so that the requests can still be counted after a failure.
    const error = await r.uploadVoice(file()).then(
      () => null,
      (e: unknown) => e,
    );
    // `uploadVoice` does not wait for the creation it starts; this lets it arrive.
    await vi.advanceTimersByTimeAsync(50);
    if (failure === null) expect(error).toBeNull();
    else {
      expect(error).toBeInstanceOf((failure as object).constructor);
      expect((error as Error).message).toBe((failure as Error).message);
    }
    // A removed file fails before anything is sent, but a failing cache does not hold back the
    // ticket and the upload.
    expect(uploads).toEqual(exists ? ['ticket', 'upload'] : []);
    expect(puts.times.length).toBe(exists && caches ? 1 : 0);
    expect(created.times.length).toBe(failure === null ? 1 : 0);
    if (failure === null) {
      const body = JSON.parse(puts.bodies[0]!) as Json;
      expect(Object.keys(body)).toEqual(['corp_id', 'planner_id', 'planner_type', 'voice']);
      // The address comes from the upload's reply, not from the local path. The name holds the
      // current minute, so only its form is checked.
      expect(body.voice).toEqual({
        voice_url: stored.file_path,
        voice_name: expect.stringMatching(/^访谈录音 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
        voice_type: 1,
        voice_time: 5230,
        voice_size: 4321,
      });
    }
  });
});
