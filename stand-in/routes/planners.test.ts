// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PageModel } from '../../src/models/page_model';
import { Planner } from '../../src/models/planner';
import type { JsonMap } from '../../src/models/record';
import { TalkTaskProgress, VoiceListPageData } from '../../src/models/voice';
import { ApiResponse } from '../../src/network/api_response';
import { decodeJson } from '../../src/network/json';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext } from '../context';
import { uploadPath, uploadTicketPath } from './upload';

let app: StandInApp;

beforeEach(() => {
  app = createStandInApp(createStandInContext());
});

/**
 * Refusals also travel with HTTP status 200 and show their code in the body. Every helper here
 * passes through this check, so a real HTTP error fails the test at once.
 */
async function envelope(res: Response): Promise<JsonMap> {
  expect(res.status).toBe(200);
  return (await decodeJson(await res.text())) as JsonMap;
}

const plannerList = async (query: string) => envelope(await app.request(`/adminapiv2/planner/list?${query}`));

/**
 * Sends no token, so it suits only the control route used for signing in.
 */
const post = async (path: string, body: unknown) =>
  envelope(
    await app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );

/**
 * Reads the reply through the app's own models, so the test covers the row format as well as the
 * paging. The code is checked first because data is null in a refusal.
 */
const plannerPage = async (query: string) => {
  const reply = ApiResponse.fromJson(await plannerList(query), (json) =>
    PageModel.fromJson(json, (row) => Planner.fromJson(row)),
  );
  expect(reply.code).toBe(0);
  return reply.data!;
};

describe('planner list', () => {
  it('pages the active planners of the organisation by 10', async () => {
    const first = await plannerPage('corp_id=37&status=1&page=1&size=10');
    expect([first.total, first.page, first.list.length]).toEqual([23, 1, 10]);
    expect(first.list[0]?.toIdNameWrapper().name).toBe('李静');
    // The long digit text names the same organisation as 37. With 23 rows by 10, page 3 holds the
    // last three.
    const third = await plannerPage('corp_id=1726543098765432101&status=1&page=3&size=10');
    expect(third.list.map((p) => p.name)).toEqual(['董建国', '袁晓萌', '蒋天佑']);
    expect(first.list.some((p) => p.name === '周晓晨')).toBe(false);
  });

  // 0 is a valid integer that matches neither form of the organisation's id, so the reply is a
  // success with no rows and not a refusal.
  it('answers another organisation with an empty page', async () => {
    const page = await plannerPage('corp_id=0&status=1&page=1&size=10');
    expect([page.total, page.list.length]).toEqual([0, 0]);
  });

  it('sends the password as the server does, and the app’s record drops it', async () => {
    const raw = await plannerList('corp_id=37&status=1&page=1&size=10');
    const rows = (raw.data as JsonMap).list as JsonMap[];
    // Proves that the raw row has a password; without this the checks below could pass on data
    // that never had one.
    expect(typeof rows[0]?.password).toBe('string');
    const page = await plannerPage('corp_id=37&status=1&page=1&size=10');
    // The first check looks for the key in the JSON form, the second for the value in the text
    // form.
    expect(page.list.map((p) => JSON.stringify(p)).join()).not.toContain('password');
    expect(page.list.map(String).join()).not.toContain(rows[0]!.password as string);
  });

  // The route checks corp_id first, then status, page and size as integers, and the ranges last.
  // Each query has one fault, so the order does not decide the message.
  it.each([
    ['status=1&page=1&size=10', '缺少参数：corp_id'],
    ['corp_id=37&page=1&size=10', '缺少参数：status'],
    ['corp_id=abc&status=1&page=1&size=10', '参数 corp_id 必须是整数'],
    ['corp_id=37&status=1&page=0&size=10', '参数 page 必须大于 0'],
    ['corp_id=37&status=1&page=1&size=1000', '参数 size 超出范围（1～100）'],
  ])('refuses %s', async (query, msg) => {
    expect(await plannerList(query)).toMatchObject({ code: 400, msg, data: null });
  });
});

describe('the planner’s own recordings and their task', () => {
  const planner = { corp_id: 37, planner_id: 1001, planner_type: 0 };
  // Set by signIn and read by send at each call, so signing in again within a test changes who the
  // later requests act for.
  let headers: Record<string, string>;

  /** Signs in through the stand-in's own road; the mounted organisation is the account's first. */
  async function signIn(mobile: string) {
    const login = (await post('/__stand-in/login', { mobile })).data as JsonMap;
    headers = {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${String(login.jwt_token)}`,
      'X-Corp-Id': String(login.real_corp_str_id),
    };
  }

  const send = async (path: string, body: unknown) =>
    envelope(await app.request(path, { method: 'POST', headers, body: JSON.stringify(body) }));

  beforeEach(() => signIn('13800138000'));
  // Runs after a failed test too, so a faked clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('lists the recordings of the planner, and reports the task', async () => {
    const reply = ApiResponse.fromJson(
      await send('/plannerapiv2/planner/voice/list', planner),
      VoiceListPageData.fromJson,
    );
    expect(reply.data?.voice?.map((v) => [v.voiceId, v.statusText])).toEqual([
      ['vc_7a0b3c91', '解析完成'],
      ['vc_d2f64e08', '正在解析'],
    ]);
    const task = ApiResponse.fromJson(
      await send('/plannerapiv2/planner/query/report/task', planner),
      (json) => TalkTaskProgress.fromJson(json),
    ).data!;
    expect([task.isRunning, task.taskId]).toEqual([true, 612]);
  });

  // Each body is the valid planner with one value changed or left out. The type is checked before
  // the identity, and the organisation before the planner id, so a row must stay valid in what is
  // checked earlier.
  it.each([
    ['/plannerapiv2/planner/voice/list', { corp_id: 37, planner_id: 1001 }, '缺少参数：planner_type'],
    [
      '/plannerapiv2/planner/query/report/task',
      { ...planner, planner_id: '1001' },
      '参数 planner_id 必须是整数',
    ],
    [
      '/plannerapiv2/planner/create/report/task',
      { ...planner, planner_type: 2 },
      '参数 planner_type 必须是 0 或 1',
    ],
    ['/plannerapiv2/planner/voice/list', { ...planner, corp_id: 52 }, '参数 corp_id 与当前机构不符'],
    [
      '/plannerapiv2/planner/voice/list',
      { ...planner, planner_id: 1002 },
      '参数 planner_id 与当前规划师不符',
    ],
    // Type 1 names the user: 李静's user id is 1001 too, so another number is refused.
    [
      '/plannerapiv2/planner/voice/list',
      { ...planner, planner_id: 1003, planner_type: 1 },
      '参数 planner_id 与当前用户不符',
    ],
    ['/plannerapiv2/planner/delete/voice', { ...planner, voice_id: 7 }, '参数 voice_id 必须是非空文本'],
  ])('%s refuses %j', async (path, body, msg) => {
    expect(await send(path, body)).toMatchObject({ code: 400, msg, data: null });
  });

  it('a user who is no planner keeps recordings under the user id, type 1', async () => {
    await signIn('13800138004');
    // With type 1 the route compares planner_id with the user id from the token, here 1004.
    const user = { corp_id: 37, planner_id: 1004, planner_type: 1 };
    expect(await send('/plannerapiv2/planner/voice/list', user)).toMatchObject({
      code: 0,
      data: { voice: [] },
    });
    // An owner without a task gets id 0 and status 0 as a success, not a 404.
    expect(await send('/plannerapiv2/planner/query/report/task', user)).toMatchObject({
      code: 0,
      data: { id: 0, status: 0 },
    });
  });

  /** Uploads an MP3 of `bytes` bytes through the two steps, giving its address. */
  async function uploadMp3(bytes = 2048): Promise<string> {
    // The first step gives the ticket; its fields go back unchanged as the query of the second.
    const ticket = (await envelope(await app.request(uploadTicketPath, { headers }))).data as Record<
      string,
      string
    >;
    const data = new Uint8Array(bytes);
    data.set([0xff, 0xfb, 0x90, 0x64]);
    const form = new FormData();
    form.append('file', new File([data], 'a.mp3', { type: 'audio/mpeg' }));
    form.append('scene', '2');
    // The JSON content type must not be sent with a form: the request sets its own multipart type,
    // including the boundary that separates the parts.
    const { 'Content-Type': _, ...rest } = headers;
    const reply = await envelope(
      await app.request(`${uploadPath}?${new URLSearchParams(ticket)}`, {
        method: 'POST',
        headers: rest,
        body: form,
      }),
    );
    return (reply.data as JsonMap).file_path as string;
  }

  // The default size equals that of uploadMp3, so the two agree unless a test passes another
  // number.
  const voiceOf = (url: string, size = 2048) => ({
    voice_url: url,
    voice_name: '访谈录音 2026-12-27 09:30',
    voice_type: 1,
    voice_time: 5000,
    voice_size: size,
  });

  it('a registration checks the file; the voice and the task then run their cycles', async () => {
    // Only Date is faked: the statuses are worked out from the current time, while real timers
    // keep the requests themselves running. It comes before the upload and the creation so that
    // their times are taken from the same clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 赵建国 has no recordings and no task.
    await signIn('13800138003');
    const zhao = { corp_id: 37, planner_id: 1003, planner_type: 0 };
    const url = await uploadMp3();
    expect(
      await send('/plannerapiv2/planner/upload/voice', { ...zhao, voice: voiceOf(url, 100) }),
    ).toMatchObject({ code: 400, msg: '参数 voice.voice_size 与文件大小不符（2048）' });
    expect(
      await send('/plannerapiv2/planner/upload/voice', {
        ...zhao,
        voice: voiceOf('https://cdn.example.cn/x.mp3'),
      }),
    ).toMatchObject({ code: 400, msg: '参数 voice.voice_url 不是本服务上传的文件' });
    // The same file is accepted after the refusal for its size, so a refused registration does not
    // use it up.
    expect((await send('/plannerapiv2/planner/upload/voice', { ...zhao, voice: voiceOf(url) })).code).toBe(0);

    // Gives a pair: the status of each voice in list order, then the status of the task.
    const statuses = async () => [
      ((await send('/plannerapiv2/planner/voice/list', zhao)).data as { voice: JsonMap[] }).voice.map(
        (v) => v.status,
      ),
      ((await send('/plannerapiv2/planner/query/report/task', zhao)).data as JsonMap).status,
    ];
    const create = async () => (await send('/plannerapiv2/planner/create/report/task', zhao)).data as JsonMap;
    // Waiting for its creation; the voice analysed at the pace's step (2 s).
    expect(await statuses()).toEqual([[0], 1]);
    // The task reported 1 only because a recording was waiting. Creating it replaces that entry
    // with a new id and a start time, from which the later statuses are counted.
    const task = await create();
    vi.advanceTimersByTime(100);
    expect(await statuses()).toEqual([[0], 1]);
    // A creation meanwhile changes nothing.
    expect(await create()).toEqual(task);
    // 2100 ms after the creation: past the 500 ms start and before 500 + 2 × 2000 = 4500 ms, so
    // the task runs (2).
    vi.advanceTimersByTime(2000);
    expect(await statuses()).toEqual([[1], 2]);
    // 5100 ms is beyond 4500 ms, so the task is done (3).
    vi.advanceTimersByTime(3000);
    expect(await statuses()).toEqual([[2], 3]);
    const done = (await send('/plannerapiv2/planner/query/report/task', zhao)).data as JsonMap;
    expect([done.id, done.task_id]).toEqual([task.id, task.task_id]);
    // The new id lies above the seeded ones and has no profile of its own, so a task created here
    // is answered with the profile of 598.
    const profile = await send('/adminapiv2/student/interview/parse/user-profile', {
      interview_task_id: task.id,
    });
    expect(profile).toMatchObject({ code: 0, data: { info: { name: '陈可欣' } } });

    // A new recording after the finished task starts a new cycle.
    expect(
      (await send('/plannerapiv2/planner/upload/voice', { ...zhao, voice: voiceOf(await uploadMp3()) })).code,
    ).toBe(0);
    // The finished task is marked as waiting and reports 1 again, though no creation has been sent
    // yet.
    expect((await statuses())[1]).toBe(1);
    // The waiting entry keeps the old id, and a creation takes the highest id plus one, so the ids
    // must differ.
    expect((await create()).id).not.toBe(task.id);

    // New recordings are appended, so the first entry is the one from the first cycle.
    const voices = ((await send('/plannerapiv2/planner/voice/list', zhao)).data as { voice: JsonMap[] })
      .voice;
    expect(
      (await send('/plannerapiv2/planner/delete/voice', { ...zhao, voice_id: voices[0]!.voice_id })).code,
    ).toBe(0);
    expect((await statuses())[0]).toHaveLength(1);
    // Deleting the same voice again finds nothing under this owner and is refused, so deletion is
    // not silently repeatable.
    expect(
      await send('/plannerapiv2/planner/delete/voice', { ...zhao, voice_id: voices[0]!.voice_id }),
    ).toMatchObject({
      code: 404,
      msg: '录音不存在',
    });
  });
});
