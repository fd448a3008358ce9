/*
 * Two levels of the server calls are tested here. The first group hands `_apiFetch` ready-made
 * promises, so no network is involved, and fixes which map each resolved reply or thrown error
 * turns into. The second group sends the student and planner voice registrations to a mocked
 * endpoint that records the raw request text. A test therefore registers its handler first, then
 * makes the call, then parses what was recorded. Both callers run through the same cases, so a
 * change to one payload that misses the other shows up.
 */
import { http, HttpResponse as Reply } from 'msw';
import { RemoteFileInfo } from '../models/element_wrapper';
import { apiUrl, mswServer, startClient } from '../test/network';
import { API } from './api';
import { _apiFetch } from './client_ex';
import { AppException } from './exception';
import { HttpFailure, HttpFailureKind, type HttpResponse, type RequestOptions } from './interceptor';

const server = mswServer();

beforeEach(() => startClient());

/**
 * Never sent: it only fills the `request` field that replies and transport failures must carry.
 * The mapping reads the status, body and failure kind, not these options.
 */
const request = {
  method: 'GET',
  path: '/x',
  baseUrl: '',
  query: {},
  headers: {},
  replyType: 'json',
  receiveTimeoutMs: 1,
  extra: {},
} as RequestOptions;
const reply = (status: number, data: unknown): HttpResponse => ({
  data,
  status,
  statusText: '',
  headers: {},
  request,
  extra: {},
});

describe('_apiFetch maps every outcome to a map', () => {
  // Each row holds a function, not a promise, so a rejection is created only when `_apiFetch`
  // calls it inside its own try block. Codes made from a status or an error are strings, as in
  // '201' or '-1', while a status-200 body passes through with its numeric code 0.
  it.each<[string, () => Promise<HttpResponse>, Record<string, unknown>]>([
    [
      'status 200 with an object: the body',
      async () => reply(200, { code: 0, msg: 'ok', data: { a: 1 } }),
      { code: 0, msg: 'ok', data: { a: 1 } },
    ],
    [
      'status 201 with "msg": its text and the status',
      async () => reply(201, { msg: '已创建', code: 0 }),
      { msg: '已创建', code: '201' },
    ],
    ['status 204 without "msg": an empty text', async () => reply(204, {}), { msg: '', code: '204' }],
    [
      'an AppException: its message and code',
      async () => Promise.reject(new AppException(10012, '凭证已过期')),
      { msg: '凭证已过期', code: '10012' },
    ],
    [
      'an AppException without a code',
      async () => Promise.reject(new AppException(null, '失败')),
      { msg: '失败', code: '-1' },
    ],
    [
      'a transport failure without a reply',
      async () => Promise.reject(new HttpFailure(HttpFailureKind.connectionError, request)),
      { msg: '网络错误，请检查网络连接', code: '-1' },
    ],
    [
      'a transport failure with a reply',
      async () =>
        Promise.reject(new HttpFailure(HttpFailureKind.badResponse, request, { response: reply(502, '') })),
      { msg: '网络错误-[502]', code: '502' },
    ],
    [
      'a body that is not an object',
      async () => reply(200, 'Bad Gateway'),
      { msg: '服务器返回的数据格式不正确', code: '-1' },
    ],
    [
      'another status with a body that is not an object',
      async () => reply(201, null),
      { msg: '服务器返回的数据格式不正确', code: '-1' },
    ],
    [
      'anything else thrown: its text',
      async () => Promise.reject(new TypeError('bad')),
      { msg: 'bad', code: '-1' },
    ],
  ])('%s', async (_, send, expected) => {
    // Awaiting directly also proves that the rejecting rows do not escape: a rethrown error would
    // fail the test here.
    expect(await _apiFetch(send)).toEqual(expected);
  });
});

describe('voicePut', () => {
  const remoteFile = new RemoteFileInfo(
    'https://oss.example.com/vorlane/202612/a1.mp3',
    'vorlane/202612/a1.mp3',
  );
  // The bytes are all zero because only the length matters: it must come back as `voice_size`.
  const file = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'audio/mpeg' });

  // Register before the call. The returned array is filled later, when the handler runs, so read
  // it only after the call has been awaited.
  function capture(path: string) {
    const seen: string[] = [];
    server.use(
      http.post(apiUrl(path), async ({ request }) => {
        // Kept as text, since the order of the keys on the wire is part of what is checked.
        seen.push(await request.text());
        return Reply.json({ code: 0, msg: '上传成功', data: { id: '101' } });
      }),
    );
    return seen;
  }

  // `as const` keeps 'student' and 'planner' as literal types, which `put` needs for its first
  // parameter.
  const registrations = [
    ['student', '/plannerapiv2/student/upload/voice', ['student_id', 'planner_id', 'voice']],
    ['planner', '/plannerapiv2/planner/upload/voice', ['corp_id', 'planner_id', 'planner_type', 'voice']],
  ] as const;

  const put = (who: 'student' | 'planner', duration: number, blob: Blob) =>
    who === 'student'
      ? API.student.voicePut({
          duration,
          file: blob,
          name: '访谈录音 2026-12-26 20:30',
          plannerId: 1001,
          remoteFile,
          studentId: 'stu_4f9a2c7e',
        })
      : API.planner.voicePut({
          corpId: '37',
          duration,
          file: blob,
          name: '访谈录音 2026-12-26 20:30',
          plannerId: '1001',
          plannerType: 2,
          remoteFile,
        });

  it.each(registrations)(
    '%s: nested keys in order, the file size, "voice_type" 1',
    async (who, path, keys) => {
      const seen = capture(path);
      const result = await put(who, 83.4567, file(1_234_567));
      expect([result.code, result.msg, result.data]).toEqual([0, '上传成功', { id: '101' }]);
      const body = JSON.parse(seen[0]!) as Record<string, unknown>;
      // Comparing arrays of keys checks their order; `toEqual` on the objects themselves would
      // ignore it.
      expect(Object.keys(body)).toEqual(keys);
      expect(Object.entries(body.voice as object)).toEqual([
        ['voice_url', 'https://oss.example.com/vorlane/202612/a1.mp3'],
        ['voice_name', '访谈录音 2026-12-26 20:30'],
        ['voice_type', 1],
        ['voice_time', 83456],
        ['voice_size', 1234567],
      ]);
    },
  );

  // Two callers times four durations give eight tests. Fractions of a millisecond are cut, not
  // rounded: 0.001999 s is 1.999 ms and becomes 1. The 1.005 row guards against floating point:
  // 1.005 * 1000 is 1004.9999999999999, so cutting the bare product would give 1004 instead of
  // 1005.
  it.each(
    registrations.flatMap(([who, path]) =>
      (
        [
          [83.4567, 83456],
          [0.001999, 1],
          [1.005, 1005],
          [0.000999, 0],
        ] as const
      ).map(([seconds, ms]) => [who, path, seconds, ms] as const),
    ),
  )('%s (%s): a recording of %s s is %s whole milliseconds', async (who, path, seconds, ms) => {
    const seen = capture(path);
    await put(who, seconds, file(10));
    expect((JSON.parse(seen[0]!) as { voice: { voice_time: number } }).voice.voice_time).toBe(ms);
  });

  it.each(registrations)(
    '%s: a refusal comes back as its code and message, not thrown',
    async (who, path) => {
      // The mocked HTTP status stays 200; the refusal sits only in the body's `code`.
      server.use(
        http.post(apiUrl(path), () => Reply.json({ code: 403, msg: '无权查看其他机构的学员', data: null })),
      );
      const result = await put(who, 1, file(1));
      expect([result.code, result.msg]).toEqual([403, '无权查看其他机构的学员']);
    },
  );
});
