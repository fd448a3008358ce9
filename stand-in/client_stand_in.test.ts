// @vitest-environment node
/// <reference path="../src/vite_env.d.ts" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../src/core/constants';
import { ApiResponse } from '../src/network/api_response';
import { APIClient } from '../src/network/client';
import { setApiBaseUrlForTest } from '../src/network/defines';
import { SSEClient, type SSEEvent } from '../src/network/sse';
import { startClient } from '../src/test/network';
import { reportMarkdown, reportPath } from './routes/report';
import { type RunningStandIn, startStandIn } from './server';

let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
  setApiBaseUrlForTest(standIn.url);
});

afterAll(async () => {
  setApiBaseUrlForTest(undefined);
  await standIn.close();
});

beforeEach(async () => {
  await control('/__stand-in/reset', {});
  await startClient();
});

afterEach(() => APIClient.resetForTest());

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A rejected control call stops the test here; otherwise it would go on without the wanted setup
  // and fail somewhere less telling.
  expect(res.status).toBe(200);
}

/**
 * Subscribes to a client's stream and records events as they arrive. The end promise resolves on
 * completion and rejects on an error, so a test can look at the events midway or after awaiting
 * it.
 */
function collect(client: SSEClient) {
  const seen: SSEEvent[] = [];
  // Stays -1 until the stream completes, then holds the number of events seen by then.
  let completedAt = -1;
  const end = client.request().then(
    (stream) =>
      new Promise<void>((resolve, reject) => {
        stream.subscribe({
          next: (e) => seen.push(e),
          complete: () => {
            completedAt = seen.length;
            resolve();
          },
          error: reject,
        });
      }),
  );
  // Completion is handed out as a function, because a plain property would copy the value now,
  // while it is still -1.
  return { seen, end, completed: () => completedAt };
}

/**
 * Looks up the client instance at call time, since it is reset after each test and one kept from
 * earlier would be stale.
 */
const reportClient = () =>
  new SSEClient(APIClient.instance.client, {
    path: reportPath,
    baseUrl: standIn.url,
    data: { student_id: 'stu_9b1d7e30', planner_id: 1001 },
  });

describe('the real client against the stand-in', () => {
  it('sends the identity, token and organisation headers the server sees', async () => {
    const auth = APIClient.instance.authInterceptor;
    auth.token = 'tok-abc';
    // Kept as text: these 19 digits lie beyond the range in which a number is exact.
    auth.xCorpId = '1726543098765432101';
    const reply = await APIClient.instance.client.request({ path: '/__stand-in/echo-headers' });
    const seen = ApiResponse.fromJsonT<Record<string, string>>(reply.data as Record<string, unknown>).data!;
    expect(seen).toMatchObject({
      pkg: 'vorlane',
      'ov-version': '1.0.0',
      'ov-source': 'android',
      'ov-channel': Constants.channel,
      authorization: 'Bearer tok-abc',
      'x-corp-id': '1726543098765432101',
      'x-client-type': '4',
      'x-identity': '2',
    });
  });

  it('streams the report event by event, and the chunks make the whole markdown', async () => {
    await control('/__stand-in/report-stream', { interval_ms: 2 });
    const stream = collect(reportClient());
    await stream.end;
    const [start, ...parts] = stream.seen;
    expect(start?.name).toBe('REQUEST_SUCCESS');
    expect(parts.length).toBeGreaterThan(50);
    expect(parts.every((e) => e.name === 'message')).toBe(true);
    // The pieces are joined in arrival order with no separator, so a lost, repeated or swapped
    // chunk breaks the comparison with the source text.
    const text = parts.map((e) => (JSON.parse(e.data!) as { content: string }).content).join('');
    expect(text).toBe(reportMarkdown);
    expect(text).toContain('| 科目 | 成绩 |');
    expect(text).toContain('$$S_{等效}');
    expect(JSON.parse(parts.at(-1)!.data!).ext_data.is_end).toBe(true);
  });

  it('delivers the first events before the stream ends', async () => {
    // The pause between chunks keeps the stream open long enough to be observed midway.
    await control('/__stand-in/report-stream', { interval_ms: 5 });
    const stream = collect(reportClient());
    await expect.poll(() => stream.seen.length).toBeGreaterThan(3);
    expect(stream.completed()).toBe(-1);
    await stream.end;
  });

  it('in its failure mode sends the failure event after some chunks', async () => {
    // Five chunks go out before the failure, so with the opening event the list below has 1 + 5 +
    // 1 = 7 names.
    await control('/__stand-in/report-stream', { interval_ms: 0, fail_after: 5 });
    const stream = collect(reportClient());
    // The failure arrives as an ordinary event and the stream then completes; a stream error would
    // reject here.
    await stream.end;
    expect(stream.seen.map((e) => e.name)).toEqual([
      'REQUEST_SUCCESS',
      'message',
      'message',
      'message',
      'message',
      'message',
      'REQUEST_FAIL',
    ]);
    expect(stream.seen.at(-1)?.data).toBe('模型服务繁忙，请稍后再试');
  });

  it('a report stream answered 500 gives only the failure event', async () => {
    await control('/__stand-in/faults', { path: reportPath, mode: '500' });
    const stream = collect(reportClient());
    await stream.end;
    expect(stream.seen.map((e) => [e.name, e.data])).toEqual([['REQUEST_FAIL', '网络错误-[500]']]);
  });

  describe('fault modes, folded as the caller reads them', () => {
    const path = '/adminapiv2/student/archive/list';

    // A row holds the title, the fault, the expected code and message, and the expected token
    // failure reports. Both kinds of 401 report once, but for the HTTP one the reported text
    // differs from the reply's message.
    it.each<[string, Record<string, unknown>, number, string, [number, string][]]>([
      ['a delay past the receive timeout', { mode: 'delay', ms: 1500 }, -1, '响应超时', []],
      ['a dropped connection', { mode: 'drop' }, -1, '网络错误', []],
      ['an HTTP 500', { mode: '500' }, 500, '网络错误-[500]', []],
      ['malformed JSON', { mode: 'malformed' }, -1, '返回数据格式错误', []],
      [
        'a body code 401',
        { mode: 'code401' },
        401,
        '登录已过期，请重新登录',
        [[401, '登录已过期，请重新登录']],
      ],
      ['an HTTP 401', { mode: 'http401' }, 401, '网络错误-[401]', [[401, 'Token失效']]],
    ])('%s', async (_, fault, code, msg, reports) => {
      await control('/__stand-in/faults', { path, ...fault });
      const auth = APIClient.instance.authInterceptor;
      auth.token = 'tok-abc';
      const calls: [number, string][] = [];
      // Has to be in place before the request, or a report would go unrecorded.
      auth.onTokenFailure = (c, m) => calls.push([c, m]);
      // Resolves even when the transport fails, with the failure folded into the reply's code and
      // message. The 300 ms limit is what makes the 1500 ms delay a timeout.
      const reply = await APIClient.instance.client.request({
        method: 'POST',
        path,
        data: { type: 2, page: 1, size: 10 },
        receiveTimeoutMs: 300,
      });
      const r = ApiResponse.fromJsonT(reply.data as Record<string, unknown>);
      expect([r.code, r.msg]).toEqual([code, msg]);
      expect(calls).toEqual(reports);
    });
  });
});
