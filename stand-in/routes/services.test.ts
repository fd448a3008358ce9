// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../src/models/record';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext } from '../context';

let app: StandInApp;

beforeEach(() => {
  app = createStandInApp(createStandInContext());
});

/**
 * Expects HTTP status 200 for refusals as well, because the server reports them in the envelope's
 * code.
 */
async function envelope(res: Response): Promise<JsonMap> {
  expect(res.status).toBe(200);
  return (await res.json()) as JsonMap;
}

const post = async (path: string, body: unknown) =>
  envelope(
    await app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );

/**
 * A complete, valid voice. The rows below spread it and alter one key, so the expected refusal can
 * come from that key alone.
 */
const voice = {
  voice_url: 'https://oss.example.com/a.mp3',
  voice_name: 'a.mp3',
  voice_type: 1,
  voice_time: 1000,
  voice_size: 10,
};
/**
 * The planner's share of a valid body, kept apart so that a row can replace planner_type or add a
 * faulty voice.
 */
const plannerKeys = { corp_id: 37, planner_id: 1001, planner_type: 0 };

describe('the stand-in refuses what the server would, with code 400 and a Chinese reason', () => {
  // The rows give a title, a path, a body and the exact reason. Faults inside voice are reported
  // with their path, as in voice.voice_time, while a voice that is an array is refused as a whole.
  it.each<[string, string, unknown, string]>([
    [
      'a key no caller sends',
      '/adminapiv2/student/auth-key',
      { stu_id: 20231, type: 1, keyword: 'x' },
      '不支持的参数：keyword',
    ],
    ['an id as text', '/adminapiv2/student/auth-key', { stu_id: '20231', type: 1 }, '参数 stu_id 必须是整数'],
    ['a missing key', '/adminapiv2/user/invite/fill/score', {}, '缺少参数：stu_id'],
    [
      'a fractional id',
      '/adminapiv2/user/invite/fill/archive',
      { stu_id: 20231.5 },
      '参数 stu_id 必须是整数',
    ],
    [
      'an empty voice id',
      '/plannerapiv2/student/delete/voice',
      { voice_id: '' },
      '参数 voice_id 必须是非空文本',
    ],
    [
      'a voice of the wrong shape',
      '/plannerapiv2/student/upload/voice',
      { student_id: 'stu_4f9a2c7e', planner_id: 1001, voice: { ...voice, voice_time: 1.5 } },
      '参数 voice.voice_time 必须是整数',
    ],
    [
      'a voice with a key too many',
      '/plannerapiv2/planner/upload/voice',
      { ...plannerKeys, voice: { ...voice, voice_text: '' } },
      '不支持的参数：voice.voice_text',
    ],
    [
      'a voice that is no object',
      '/plannerapiv2/planner/upload/voice',
      { ...plannerKeys, voice: [voice] },
      '参数 voice 必须是对象',
    ],
    [
      'a planner type as text',
      '/plannerapiv2/planner/create/report/task',
      { ...plannerKeys, planner_type: '2' },
      '参数 planner_type 必须是整数',
    ],
    [
      'an audit status other than 2 or 3',
      '/adminapiv2/student/archive/audit',
      { stu_id: 20233, audit_status: 1 },
      '参数 audit_status 必须是 2 或 3',
    ],
    [
      'a reason that is no text',
      '/adminapiv2/student/archive/audit',
      { stu_id: 20233, audit_status: 3, audit_refuse: 3 },
      '参数 audit_refuse 必须是文本',
    ],
    [
      'a task id as text',
      '/adminapiv2/student/interview/parse/user-profile',
      { interview_task_id: '598' },
      '参数 interview_task_id 必须是整数',
    ],
  ])('%s', async (_, path, body, reason) => {
    const reply = await post(path, body);
    // The exact text matters: it names the offending key, which shows that the request failed for
    // the intended reason and not for some other one. The data must be null.
    expect([reply.code, reply.msg, reply.data]).toEqual([400, reason, null]);
  });

  // The student id is valid and art_type is the only extra key, so the reply shows that this
  // endpoint also turns down keys it doesn't know.
  it('an upgrade request with an archive key it never sends', async () => {
    const reply = await post('/adminapiv2/student/edit', { stu_id: 20233, art_type: 1 });
    expect(reply.msg).toBe('不支持的参数：art_type');
  });

  // Values in a path or query arrive as text, so here digits are accepted as integers, while abc
  // and 3.7 are not. A well-formed id without a match gives 404 instead of 400.
  it.each([
    ['/adminapiv2/domain/info/abc', 400, '参数 id 必须是整数'],
    ['/adminapiv2/domain/info/25', 404, '机构域名不存在'],
    ['/adminapiv2/user/usermenu/check', 400, '缺少参数：planner_id'],
    ['/adminapiv2/user/usermenu/check?planner_id=9', 404, '规划师不存在'],
    ['/adminapiv2/planner/list?corp_id=3.7&status=1&page=1&size=10', 400, '参数 corp_id 必须是整数'],
  ])('GET %s', async (path, code, msg) => {
    const reply = await envelope(await app.request(path));
    expect([reply.code, reply.msg]).toEqual([code, msg]);
  });
});

describe('the upload', () => {
  // Fetches a new ticket from the same app at each call. The refusal rows alter their own copy, so
  // one row can't spoil the ticket of another.
  const ticket = async () =>
    (await envelope(await app.request('/adminapiv2/common/upload/bill'))).data as Record<string, string>;

  // The ticket's fields travel in the query and the file in the form. No Content-Type is set by
  // hand, because the multipart boundary has to be generated from the form.
  const upload = (query: Record<string, string>, form: FormData) =>
    app.request(`http://127.0.0.1/common/file/uploadFileV2ExpireYJ?${new URLSearchParams(query)}`, {
      method: 'POST',
      body: form,
    });

  const formOf = (entries: [string, string | Blob, string?][]) => {
    const form = new FormData();
    // FormData accepts a file name only together with a Blob, hence the two ways to append. Taking
    // entries as a list lets a row leave out a field or add one.
    for (const [key, value, name] of entries) {
      if (typeof value === 'string') form.append(key, value);
      else form.append(key, value, name);
    }
    return form;
  };

  const file = new Blob(['RIFF'], { type: 'audio/wav' });

  // A row has a title, a function that turns a good ticket into the query to send, the form
  // entries and the expected reason. The first two rows spoil the ticket and keep a good form; the
  // others send the ticket untouched, so their refusal must come from the form.
  it.each<
    [
      string,
      (t: Record<string, string>) => Record<string, string>,
      [string, string | Blob, string?][],
      string,
    ]
  >([
    [
      'a ticket field missing',
      ({ policy: _, ...rest }) => rest,
      [
        ['file', file, 'a.wav'],
        ['scene', '2'],
      ],
      '上传凭证无效或已过期',
    ],
    [
      'a changed ticket field',
      (t) => ({ ...t, dir: 'other/' }),
      [
        ['file', file, 'a.wav'],
        ['scene', '2'],
      ],
      '上传凭证无效或已过期',
    ],
    [
      'another scene',
      (t) => t,
      [
        ['file', file, 'a.wav'],
        ['scene', '1'],
      ],
      '参数 scene 必须是 2',
    ],
    ['no file', (t) => t, [['scene', '2']], '缺少参数：file'],
    [
      'a field too many',
      (t) => t,
      [
        ['file', file, 'a.wav'],
        ['scene', '2'],
        ['name', 'a'],
      ],
      '不支持的参数：name',
    ],
  ])('refuses %s', async (_, query, entries, msg) => {
    // The ticket is fetched inside the test because the app doesn't exist yet when the table of
    // rows is built.
    const reply = await envelope(await upload(query(await ticket()), formOf(entries)));
    expect(reply.msg).toBe(msg);
    expect(reply.data).toBeNull();
  });

  it('keeps the bytes with their media type and serves them at the returned address', async () => {
    const reply = await envelope(
      await upload(
        await ticket(),
        formOf([
          ['file', file, '录音.wav'],
          ['scene', '2'],
        ]),
      ),
    );
    const { file_path: filePath, key } = reply.data as Record<string, string>;
    // The key is made by the server: six digits, then 24 hexadecimal digits. Of the uploaded name
    // 录音.wav only the extension remains.
    expect(key).toMatch(/^vorlane\/\d{6}\/[0-9a-f]{24}\.wav$/);
    // Follows the returned address through the same app, which holds the upload. Both the media
    // type and the four bytes must come back unchanged.
    const stored = await app.request(filePath!);
    expect(stored.headers.get('content-type')).toBe('audio/wav');
    expect(await stored.text()).toBe('RIFF');
  });
});
