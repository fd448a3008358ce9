/*
 * Runs the SSE code at two levels: SSEBlockReader alone, fed with strings cut at chosen places,
 * and SSEClient over the real client with msw answering the request. Stream tests share one
 * pattern: set a route, call request(), pass the Observable to collect(), then wait for the end
 * and compare what was seen. Where timing matters, pushedStream lets a test decide when a chunk
 * arrives. A stream that opened begins with a start event, so counts and lists include it.
 */
import { delay, http, HttpResponse as Reply } from 'msw';
import type { Observable } from 'rxjs';
import { apiUrl, mswServer, startClient } from '../test/network';
import { APIClient } from './client';
import { apiBaseUrl } from './defines';
import {
  HttpFailure,
  HttpFailureKind,
  Interceptor,
  type RequestHandler,
  type RequestOptions,
} from './interceptor';
import { isStreamCancel, SSEBlockReader, SSEClient, type SSEEvent } from './sse';

const server = mswServer();
const reportPath = '/plannerapiv2/student/create/report';

beforeEach(() => startClient());
// The timeout test fakes two timer functions; without this restore the tests after it would run on
// the faked clock.
afterEach(() => vi.useRealTimers());

const view = (e: SSEEvent) => [e.id, e.name, e.data];

describe('block framing', () => {
  // Each row gives the chunks in order and the events expected as [id, name, data]. Missing id and
  // event fields come out as '', a missing data field as null, so an empty block gives ['', '',
  // null].
  it.each<[string, string[], (string | null)[][]]>([
    [
      'one block of id, event and data',
      ['id: 1\nevent: message\ndata: {"content":"你好"}\n\n'],
      [['1', 'message', '{"content":"你好"}']],
    ],
    ['a key in capitals, blanks around the value', ['  DATA  :   x y  \n\n'], [['', '', 'x y']]],
    [
      'two empty lines in a row',
      ['data: a\n\n\n'],
      [
        ['', '', 'a'],
        ['', '', null],
      ],
    ],
    ['a body without a last empty line', ['data: a\n\ndata: b\n'], [['', '', 'a']]],
    ['a line without a colon', ['hello\ndata: x\n\n'], [['', '', 'x']]],
    ['the last of several data lines', ['data: 1\ndata: 2\n\n'], [['', '', '2']]],
    [
      'no id carried over to the next block',
      ['id: 7\ndata: a\n\ndata: b\n\n'],
      [
        ['7', '', 'a'],
        ['', '', 'b'],
      ],
    ],
    ['a comment and a retry line', [': ping\nretry: 10\ndata: a\n\n'], [['', '', 'a']]],
    ['a colon inside the value', ['data: a:b\n\n'], [['', '', 'a:b']]],
    ['a line of blanks belongs to the block', ['data: a\n   \n\n'], [['', '', 'a']]],
    [
      'CR LF and lone CR terminators',
      ['data: a\r\n\r\ndata: b\r\r'],
      [
        ['', '', 'a'],
        ['', '', 'b'],
      ],
    ],
    ['CR LF cut between two chunks', ['data: a\r', '\n\r', '\n'], [['', '', 'a']]],
    ['a line cut between two chunks', ['da', 'ta: ', 'ab\n', '\n'], [['', '', 'ab']]],
  ])('%s', (_, chunks, expected) => {
    // One reader takes all the chunks of a row, since a cut line or a CR at a chunk's end is state
    // kept between pushes. Take 'data: a\r', '\n\r', '\n': the first push stores the line, the
    // second skips its LF and closes the block at the CR, and the third skips its LF, so one event
    // comes out, not two.
    const reader = new SSEBlockReader();
    expect(chunks.flatMap((p) => reader.push(p)).map(view)).toEqual(expected);
  });
});

/** Collects a stream's events; `end` settles with "complete" or the error. */
function collect(stream: Observable<SSEEvent>) {
  const seen: SSEEvent[] = [];
  // Resolves for an error as well, so a test reads the error as a plain value and no promise is
  // left rejected. The subscription is made inside this executor, so the first event is already in
  // seen when collect returns.
  const end = new Promise<unknown>((resolve) => {
    stream.subscribe({ next: (e) => seen.push(e), complete: () => resolve('complete'), error: resolve });
  });
  return { seen, end };
}

/** A streamed reply whose chunks the test pushes. */
function pushedStream() {
  // ReadableStream calls start while it is being constructed, so this is set before push or close
  // can run.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({
    start: (c) => {
      controller = c;
    },
  });
  const encoder = new TextEncoder();
  return {
    body,
    push: (text: string | Uint8Array) =>
      controller.enqueue(typeof text === 'string' ? encoder.encode(text) : text),
    close: () => controller.close(),
  };
}

const sseHeaders = { 'Content-Type': 'text/event-stream' };

function reportClient() {
  return new SSEClient(APIClient.instance.client, {
    path: reportPath,
    baseUrl: apiBaseUrl(),
    data: { student_id: 's-1', planner_id: 7 },
  });
}

describe('report stream', () => {
  it('posts the body with the stream headers and the token, then gives the start event and each event', async () => {
    APIClient.instance.authInterceptor.token = 'tok';
    let seenHeaders: Headers | undefined;
    let seenBody: unknown;
    server.use(
      http.post(apiUrl(reportPath), async ({ request }) => {
        seenHeaders = request.headers;
        seenBody = await request.json();
        return new Reply('id: 1\nevent: message\ndata: {"content":"第一段"}\n\ndata: {"content":"二"}\n\n', {
          headers: sseHeaders,
        });
      }),
    );
    const { seen, end } = collect(await reportClient().request());
    expect(await end).toBe('complete');
    expect(seen.map(view)).toEqual([
      ['', 'REQUEST_SUCCESS', ''],
      ['1', 'message', '{"content":"第一段"}'],
      ['', '', '{"content":"二"}'],
    ]);
    expect(seenBody).toEqual({ student_id: 's-1', planner_id: 7 });
    expect([
      seenHeaders?.get('accept'),
      seenHeaders?.get('cache-control'),
      seenHeaders?.get('content-type'),
    ]).toEqual(['text/event-stream', 'no-cache', 'application/json']);
    expect(seenHeaders?.get('authorization')).toBe('Bearer tok');
  });

  it('emits each event as it arrives, and joins a character cut between chunks', async () => {
    const stream = pushedStream();
    server.use(http.post(apiUrl(reportPath), () => new Reply(stream.body, { headers: sseHeaders })));
    const { seen, end } = collect(await reportClient().request());
    const bytes = new TextEncoder().encode('data: 报告\n\n');
    // 'data: ' takes 6 bytes and 报 takes 3, so a cut after 8 leaves the character one byte short.
    // The decoder holds its first two bytes until the next chunk.
    stream.push(bytes.slice(0, 8));
    stream.push(bytes.slice(8));
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]?.data).toBe('报告');
    stream.push('data: 尾\n\n');
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    stream.close();
    expect(await end).toBe('complete');
  });

  it('ends with an error on malformed UTF-8', async () => {
    server.use(
      http.post(
        apiUrl(reportPath),
        () => new Reply(new Uint8Array([100, 58, 0xff, 10, 10]), { headers: sseHeaders }),
      ),
    );
    // The body is 'd:', the byte 0xff and two LFs. 0xff can't occur in UTF-8, and the fatal
    // decoder throws on it, so only the start event is seen.
    const { seen, end } = collect(await reportClient().request());
    expect(await end).toBeInstanceOf(TypeError);
    expect(seen).toHaveLength(1);
  });

  it.each<[string, () => Response | Promise<Response>, string]>([
    ['an HTTP 500', () => new Reply(null, { status: 500 }), '网络错误-[500]'],
    ['no connection', () => Reply.error(), '网络错误，请检查网络连接'],
    ['an HTTP 401', () => new Reply(null, { status: 401 }), '网络错误-[401]'],
  ])('gives only the failure event on %s', async (_, reply, text) => {
    server.use(http.post(apiUrl(reportPath), reply));
    const { seen, end } = collect(await reportClient().request());
    // A failure before the body is an ordinary event followed by completion; the Observable
    // doesn't error, and no start event precedes it.
    expect(await end).toBe('complete');
    expect(seen.map(view)).toEqual([['', 'REQUEST_FAIL', text]]);
  });

  it('cancelling while waiting for the reply gives the failure event "请求取消"; a new request runs again', async () => {
    let calls = 0;
    server.use(
      http.post(apiUrl(reportPath), async () => {
        calls += 1;
        if (calls === 1) await delay('infinite');
        return new Reply('data: again\n\n', { headers: sseHeaders });
      }),
    );
    const client = reportClient();
    const pending = client.request();
    // Cancels only once the handler has been entered, so that the abort hits a request already
    // under way and not one yet to be sent.
    await vi.waitFor(() => expect(calls).toBe(1));
    client.cancel();
    const first = collect(await pending);
    await first.end;
    expect(first.seen.map(view)).toEqual([['', 'REQUEST_FAIL', '请求取消']]);
    // request() sees that the token is aborted and makes a new one; on the old one this call would
    // be cancelled too.
    const second = collect(await client.request());
    await second.end;
    expect(second.seen.map((e) => e.data)).toEqual(['', 'again']);
  });

  it('cancelling while the body streams ends the stream with a cancellation error', async () => {
    const stream = pushedStream();
    server.use(http.post(apiUrl(reportPath), () => new Reply(stream.body, { headers: sseHeaders })));
    const client = reportClient();
    const { seen, end } = collect(await client.request());
    stream.push('data: a\n\n');
    // Waiting for the block first puts the cancel in the middle of the body, where it ends the
    // Observable with an error, unlike a cancel before the reply.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    client.cancel();
    const error = await end;
    expect(isStreamCancel(error)).toBe(true);
    expect(seen).toHaveLength(2);
  });

  it('ends with a receive timeout after 600 s without data, each chunk restarting the wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stream = pushedStream();
    server.use(http.post(apiUrl(reportPath), () => new Reply(stream.body, { headers: sseHeaders })));
    const { seen, end } = collect(await reportClient().request());
    let ended = false;
    // Awaiting end here would hang, as the timeout needs the faked clock to be advanced first. The
    // flag shows whether it has settled.
    void end.then(() => {
      ended = true;
    });
    await vi.advanceTimersByTimeAsync(400_000);
    stream.push('data: a\n\n');
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // The chunk at 400 s restarted the wait, so at 800 s only 400 s have passed without data. A
    // further 200.001 s brings that to just over the limit of 600 s.
    await vi.advanceTimersByTimeAsync(400_000);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(200_001);
    const error = await end;
    expect(error).toBeInstanceOf(HttpFailure);
    expect((error as HttpFailure).kind).toBe(HttpFailureKind.receiveTimeout);
  });

  it('a relative base address is resolved against the client’s', async () => {
    server.use(
      http.post(`${apiBaseUrl()}/v2${reportPath}`, () => new Reply('data: x\n\n', { headers: sseHeaders })),
    );
    const client = new SSEClient(APIClient.instance.client, { path: reportPath, baseUrl: '/v2', data: {} });
    const { seen, end } = collect(await client.request());
    await end;
    expect(seen.map((e) => e.data)).toEqual(['', 'x']);
  });

  it.each([
    ['a bare origin', 'https://other.example.cn'],
    ['an origin with a path', 'https://other.example.cn/v2'],
  ])('an absolute base address, %s, is sent as given', async (_, base) => {
    const sent: string[] = [];
    // Records the base address as SSE handed it over. The route can't show this by itself: joinUrl
    // trims trailing slashes from a base, so an added one would not change the address joined from
    // it.
    APIClient.instance.insertInterceptor(
      0,
      new (class extends Interceptor {
        override onRequest(options: RequestOptions, handler: RequestHandler): void {
          sent.push(options.baseUrl);
          handler.next(options);
        }
      })(),
    );
    server.use(http.post(`${base}${reportPath}`, () => new Reply('data: x\n\n', { headers: sseHeaders })));
    const client = new SSEClient(APIClient.instance.client, { path: reportPath, baseUrl: base, data: {} });
    await collect(await client.request()).end;
    expect(sent).toEqual([base]);
  });

  it('shows an event as {id, name, data}', () => {
    const reader = new SSEBlockReader();
    expect(String(reader.push('id: 7\nevent: message\ndata: text\n\n')[0])).toBe(
      '{id: 7, name: message, data: text}',
    );
  });
});
