/*
 * Drives the shared APIClient against msw handlers and checks both what it sends and what callers
 * get back, from interceptor order and headers to retries, folded failures, rejected tokens and
 * decoding. Tests typically start the client, register a handler and send a request; the handlers
 * note headers, addresses or arrival times in local variables that the assertions read afterwards.
 * The client, its token and the decoder hook are shared between tests, so the blocks start the
 * client anew and the clock and decoder are put back after each test.
 */
import { delay, http, HttpResponse as Reply } from 'msw';
import { Constants } from '../core/constants';
import { EnvironmentConfigure } from '../env';
import { apiUrl, mswServer, startClient } from '../test/network';
import { API } from './api';
import { ApiResponse } from './api_response';
import { AuthorizationInterceptor } from './auth';
import { ChatInterceptor, StudentChatInterceptor } from './chat';
import { APIClient, setTransportLoaderForTest } from './client';
import { ImplyContentTypeInterceptor } from './content_type';
import { ErrorFoldingInterceptor } from './error_folding';
import { HttpLogInterceptor } from './http_log_interceptor';
import { Interceptor, type RequestHandler, type RequestOptions } from './interceptor';
import { largeJsonChars, setBackgroundDecoderForTest } from './json';
import { RetryInterceptor } from './retry';

const server = mswServer();

afterEach(() => {
  // Runs after a failed test too, so the fake clock of the retry block cannot leak into tests that
  // wait in real time.
  vi.useRealTimers();
  setBackgroundDecoderForTest(undefined);
});

/** The envelope a caller reads from a reply, folded or not. */
async function envelope(
  path: string,
  init: { method?: 'GET' | 'POST'; data?: unknown; signal?: AbortSignal } = {},
) {
  const reply = await APIClient.instance.client.request({ path, ...init });
  return ApiResponse.fromJsonT(reply.data as Record<string, unknown>);
}

function counting(method: 'get' | 'post', path: string, reply: () => Response | Promise<Response>) {
  const seen: number[] = [];
  server.use(
    http[method](apiUrl(path), () => {
      // Under the fake clock of the retry block Date.now moves only with the advanced timers, so
      // the differences between these times are exact. The array is returned empty and grows with
      // each request, so read it after the call has settled.
      seen.push(Date.now());
      return reply();
    }),
  );
  return seen;
}

describe('interceptor chain', () => {
  it('runs in the start-up order, the client’s own behind, the log last in TEST', async () => {
    const client = await startClient();
    // The order carries meaning: the chat interceptor has to run after the authorization
    // interceptor, because it overwrites the client type 4 with 1.
    expect(client.interceptors.toArray().map((i) => i.constructor)).toEqual([
      AuthorizationInterceptor,
      StudentChatInterceptor,
      ChatInterceptor,
      ImplyContentTypeInterceptor,
      RetryInterceptor,
      ErrorFoldingInterceptor,
      HttpLogInterceptor,
    ]);
  });

  it('has no log interceptor where the environment shows no log', () => {
    // Set before the reset, so that the instance taken afterwards already finds showLog false.
    vi.spyOn(EnvironmentConfigure, 'showLog', 'get').mockReturnValue(false);
    APIClient.resetForTest();
    expect(APIClient.instance.getInterceptor(HttpLogInterceptor)).toBeNull();
  });

  it('visits request interceptors in list order, not in axios’s reverse order', async () => {
    const client = await startClient();
    const order: string[] = [];
    class Probe extends Interceptor {
      constructor(readonly label: string) {
        super();
      }
      override onRequest(options: RequestOptions, handler: RequestHandler) {
        order.push(this.label);
        handler.next(options);
      }
    }
    // Axios runs its own request interceptors last added first, which would give second, first.
    // The expected order therefore shows that the list is walked by the client's own chain.
    client.insertInterceptor(0, new Probe('first'));
    client.insertInterceptor(1, new Probe('second'));
    server.use(http.get(apiUrl('/ping'), () => Reply.json({ code: 0 })));
    await client.client.request({ path: '/ping' });
    expect(order).toEqual(['first', 'second']);
  });

  it('creates the authorization interceptor at the head when asked before start-up', () => {
    APIClient.resetForTest();
    const client = APIClient.instance;
    const auth = client.authInterceptor;
    expect(client.interceptors.at(0)).toBe(auth);
    // The second read must give the same object, since the token and the organisation are fields
    // on it and a new one would lose them.
    expect(client.authInterceptor).toBe(auth);
  });

  it('after start-up returns the one initialize inserted, and finds the chat interceptor', async () => {
    const client = await startClient();
    expect(client.authInterceptor).toBe(client.interceptors.at(0));
    // Seven is the length of the start-up list, so reading authInterceptor has not added a second
    // one.
    expect(client.interceptors.length).toBe(7);
    const chat = client.getInterceptor(ChatInterceptor);
    expect(chat?.extra).toEqual({});
    if (chat) chat.provinceId = null;
  });
});

describe('request headers', () => {
  function capture(path = '/adminapiv2/user/userinfo') {
    // One object serves all requests to the path, and each request overwrites it, so assertions
    // see the latest request only.
    const seen: { headers?: Headers; url?: URL } = {};
    server.use(
      http.all(apiUrl(path), ({ request }) => {
        seen.headers = request.headers;
        seen.url = new URL(request.url);
        return Reply.json({ code: 0, msg: '', data: {} });
      }),
    );
    return seen;
  }

  it('signed out: the identity headers and the default organisation, no Authorization', async () => {
    await startClient();
    const seen = capture();
    await API.comm.userInfo();
    const h = seen.headers!;
    expect([h.get('pkg'), h.get('ov-version'), h.get('ov-source'), h.get('ov-channel')]).toEqual([
      'vorlane',
      '1.0.0',
      'android',
      Constants.channel,
    ]);
    // Headers looks names up without regard to case, so the lower-case name finds the X-Corp-Id
    // that the interceptor sets.
    expect(h.get('x-corp-id')).toBe(Constants.defaultCorpId);
    expect([h.get('x-client-type'), h.get('x-identity')]).toEqual(['4', '2']);
    expect(h.has('authorization')).toBe(false);
  });

  it('signed in: the bearer token and the mounted organisation; after clearAll signed out again', async () => {
    const client = await startClient();
    const seen = capture();
    client.authInterceptor.token = 'tok-1';
    client.authInterceptor.xCorpId = 'corp-9';
    await API.comm.userInfo();
    expect(seen.headers?.get('authorization')).toBe('Bearer tok-1');
    expect(seen.headers?.get('x-corp-id')).toBe('corp-9');
    // Headers are built afresh for every request from the interceptor's fields, so clearing them
    // takes effect with the next call.
    client.authInterceptor.clearAll();
    await API.comm.userInfo();
    expect(seen.headers?.has('authorization')).toBe(false);
    expect(seen.headers?.get('x-corp-id')).toBe(Constants.defaultCorpId);
  });

  it('an empty token counts as signed out', async () => {
    const client = await startClient();
    const seen = capture();
    client.authInterceptor.token = '';
    await API.comm.userInfo();
    expect(seen.headers?.has('authorization')).toBe(false);
  });

  it('without package information sends none of the four identity headers', async () => {
    await startClient({ packageInfo: false });
    const seen = capture();
    await API.comm.userInfo();
    for (const name of ['pkg', 'ov-version', 'ov-source', 'ov-channel'])
      expect(seen.headers?.has(name)).toBe(false);
    // The client type is set outside the packageInfo branch, so it is still sent when the four
    // identity headers are not.
    expect(seen.headers?.get('x-client-type')).toBe('4');
  });

  it('sends nothing of ours to another origin', async () => {
    const client = await startClient();
    // A token has to be set here; while signed out, the missing Authorization header would prove
    // nothing about the origin check.
    client.authInterceptor.token = 'tok-1';
    let headers: Headers | undefined;
    server.use(
      http.get('https://files.example.com/a.mp3', ({ request }) => {
        headers = request.headers;
        return Reply.json({});
      }),
    );
    await client.client.request({ path: 'https://files.example.com/a.mp3' });
    for (const name of ['authorization', 'x-corp-id', 'x-client-type', 'x-identity', 'pkg', 'ov-source']) {
      expect(headers?.has(name)).toBe(false);
    }
  });

  it.each([
    ['/plannerapiv2/filling/volunteer/download/v2', 'tok-1'],
    ['/x/plannerapiv2/filling/volunteer/download/v2', null],
    ['/plannerapiv2/filling/volunteer/download/v2/more', null],
  ])('the download path %s carries the query token %s', async (path, token) => {
    const client = await startClient();
    client.authInterceptor.token = 'tok-1';
    const seen = capture(path);
    await client.client.request({ path, query: { id: 3 } });
    // The interceptor compares the whole path, so the row with a prefix and the row with a suffix
    // both get null, which is what searchParams.get gives for an absent name. The bearer header
    // does not depend on the path and is expected in all three rows.
    expect(seen.url?.searchParams.get('token')).toBe(token);
    expect(seen.url?.searchParams.get('id')).toBe('3');
    expect(seen.headers?.get('authorization')).toBe('Bearer tok-1');
  });

  it('gives a JSON map body "application/json" and keeps a content type the caller set', async () => {
    const client = await startClient();
    const seen = capture('/body');
    await client.client.request({ method: 'POST', path: '/body', data: { a: 1 } });
    expect(seen.headers?.get('content-type')).toBe('application/json');
    await client.client.request({
      method: 'POST',
      path: '/body',
      data: 'a=1',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(seen.headers?.get('content-type')).toBe('application/x-www-form-urlencoded');
  });
});

describe('retry', () => {
  beforeEach(async () => {
    await startClient();
    // Only these are faked, and only after the client has started. Work that runs on other means,
    // such as promise callbacks, goes on while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  /** Lets the retry waits pass on the fake clock until the call settles. */
  async function settle<T>(pending: Promise<T>): Promise<T> {
    let done = false;
    void pending.finally(() => {
      done = true;
    });
    // Up to 50 steps of 500 ms give 25 s of fake time, well above the 6 s of waits in a full run
    // of retries (1 + 2 + 3). The async variant lets promise callbacks run between steps, so a
    // reply can arrive and the next wait can be set up before the clock moves on.
    for (let i = 0; i < 50 && !done; i++) await vi.advanceTimersByTimeAsync(500);
    return pending;
  }

  // Because slice(1) shifts the index by one, times[i] is the send before t: 0, 1000, 3000, 6000
  // gives 1000, 2000, 3000.
  const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]!);

  it('sends a GET answered 503 four times, 1, 2 and 3 s apart, then folds it', async () => {
    const seen = counting('get', '/busy', () => new Reply(null, { status: 503 }));
    const r = await settle(envelope('/busy'));
    expect(gaps(seen)).toEqual([1000, 2000, 3000]);
    expect([r.code, r.msg]).toEqual([503, '网络错误-[503]']);
  });

  it('retries a GET that timed out, and uses the token set while it waited', async () => {
    const tokens: (string | null)[] = [];
    server.use(
      http.get(apiUrl('/slow'), async ({ request }) => {
        tokens.push(request.headers.get('authorization'));
        // The push comes first, so the length is 1 on the first send, which hangs, and 2 on the
        // second, which is answered.
        if (tokens.length < 2) await delay('infinite');
        return Reply.json({ code: 0, msg: 'ok' });
      }),
    );
    const pending = APIClient.instance.client.request({ path: '/slow', receiveTimeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(5000);
    // The 5000 ms limit has just run out and the first retry wait is under way. The second send
    // carries this token only if a retry passes through the authorization interceptor again
    // instead of reusing the old headers.
    APIClient.instance.authInterceptor.token = 'late';
    const reply = await settle(pending);
    expect(tokens).toEqual([null, 'Bearer late']);
    expect(reply.data).toEqual({ code: 0, msg: 'ok' });
  });

  it('never sends a POST twice after a time-out', async () => {
    const seen = counting('post', '/create', async () => {
      await delay('infinite');
      return Reply.json({});
    });
    const pending = APIClient.instance.client.request({
      method: 'POST',
      path: '/create',
      receiveTimeoutMs: 5000,
    });
    // Converted here because the envelope helper has no parameter for the receive timeout.
    const reply = await settle(pending.then((r) => ApiResponse.fromJsonT(r.data as Record<string, unknown>)));
    // After a time-out the server may already have carried out the POST, so a second send could
    // create the same thing twice.
    expect(seen).toHaveLength(1);
    expect([reply.code, reply.msg]).toEqual([-1, '响应超时']);
  });

  it.each([
    [503, 4],
    [429, 4],
    [408, 4],
    [500, 1],
    [502, 1],
    [504, 1],
  ])(
    'retries a POST answered %i only where the server said it did not act (%i sends)',
    async (status, sends) => {
      const seen = counting('post', '/write', () => new Reply(null, { status }));
      const r = await settle(envelope('/write', { method: 'POST' }));
      expect(seen).toHaveLength(sends);
      // Whether it was sent once or four times, the caller gets the HTTP status as the code of the
      // folded envelope.
      expect(r.code).toBe(status);
    },
  );

  it('does not retry a 404, a 401 or a malformed reply', async () => {
    const notFound = counting('get', '/missing', () => new Reply(null, { status: 404 }));
    const unauthorized = counting('get', '/denied', () => new Reply(null, { status: 401 }));
    // This reply has status 200 and a JSON content type but a cut-off body, so it is the decoding
    // that fails, and asking again is not expected.
    const malformed = counting(
      'get',
      '/broken',
      () => new Reply('{"code":0,"data":[', { headers: { 'Content-Type': 'application/json' } }),
    );
    await settle(envelope('/missing'));
    await settle(envelope('/denied'));
    await settle(envelope('/broken'));
    expect([notFound.length, unauthorized.length, malformed.length]).toEqual([1, 1, 1]);
  });

  it('no network: four sends over 6 s, then the connection text with code -1', async () => {
    // Reply.error makes the request fail as a network error without any status, which is why the
    // folded code is -1.
    const seen = counting('get', '/offline', () => Reply.error());
    const r = await settle(envelope('/offline'));
    expect(gaps(seen)).toEqual([1000, 2000, 3000]);
    expect([r.code, r.msg]).toEqual([-1, '网络错误，请检查网络连接']);
  });

  it('stops retrying once the caller cancels during the wait', async () => {
    const seen = counting('get', '/gone', () => new Reply(null, { status: 503 }));
    const controller = new AbortController();
    const pending = envelope('/gone', { signal: controller.signal });
    // Ten milliseconds let the first 503 come back but fall far short of the 1000 ms wait, so the
    // abort lands inside that wait.
    await vi.advanceTimersByTimeAsync(10);
    controller.abort();
    const r = await settle(pending);
    expect(seen).toHaveLength(1);
    // The 503 already in hand is what gets folded, not the -1 of a cancelled request.
    expect(r.code).toBe(503);
  });
});

describe('error folding', () => {
  beforeEach(() => startClient());

  it.each<[string, () => Response | Promise<Response>, number, string]>([
    ['a 404', () => new Reply('not found', { status: 404 }), 404, '网络错误-[404]'],
    ['a 500', () => new Reply(null, { status: 500 }), 500, '网络错误-[500]'],
    ['an HTTP 401', () => Reply.json({ code: 401 }, { status: 401 }), 401, '网络错误-[401]'],
    ['no connection', () => Reply.error(), -1, '网络错误，请检查网络连接'],
    [
      'malformed JSON',
      () => new Reply('{"code":0,"data":{', { headers: { 'Content-Type': 'application/json' } }),
      -1,
      '返回数据格式错误',
    ],
  ])('folds %s into a status-200 reply with its code and text', async (_, reply, code, msg) => {
    server.use(http.post(apiUrl('/fold'), reply));
    // A POST keeps the row without a connection quick: a GET would be retried, and this block runs
    // on the real clock, so its waits would take 6 s.
    const raw = await APIClient.instance.client.request({ method: 'POST', path: '/fold' });
    expect([raw.status, raw.statusText]).toEqual([200, 'Custom OK']);
    // The folded body holds the code as text, for example "404", while the envelope read from it
    // below gives the number 404.
    expect(raw.data).toEqual({ msg, code: String(code) });
    const r = ApiResponse.fromJsonT(raw.data as Record<string, unknown>);
    expect([r.code, r.msg, r.data, r.isFailure]).toEqual([code, msg, null, true]);
  });

  it('folds a transport whose code cannot be fetched into a connection failure, and loads it next time', async () => {
    const seen = counting('post', '/late', () => Reply.json({ code: 0, msg: 'ok' }));
    let attempts = 0;
    setTransportLoaderForTest(() => {
      attempts += 1;
      // Only the first load fails, with the kind of TypeError a browser throws when a dynamic
      // import cannot be fetched.
      if (attempts === 1) return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
      return import('./fetch_transport');
    });
    try {
      const first = await APIClient.instance.client.request({ method: 'POST', path: '/late' });
      expect(first.data).toEqual({ msg: '网络错误，请检查网络连接', code: '-1' });
      expect(seen).toHaveLength(0);
      const second = await APIClient.instance.client.request({ method: 'POST', path: '/late' });
      expect(second.data).toEqual({ code: 0, msg: 'ok' });
      // Two loader calls show that the failed load was not kept for reuse. One request at the
      // server shows that the first call never got that far.
      expect([attempts, seen.length]).toEqual([2, 1]);
    } finally {
      // Stands in finally so that a failed assertion does not leave the stub loader to later
      // tests.
      setTransportLoaderForTest();
    }
  });

  it('folds a cancelled request into code -1 and "请求取消" without sending it again', async () => {
    const seen = counting('get', '/cancel', async () => {
      await delay('infinite');
      return Reply.json({});
    });
    const controller = new AbortController();
    const pending = envelope('/cancel', { signal: controller.signal });
    // Waits until the handler has the request, so the abort hits one that is under way and not one
    // still on its way out.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    controller.abort();
    const r = await pending;
    expect([r.code, r.msg]).toEqual([-1, '请求取消']);
    expect(seen).toHaveLength(1);
  });

  it('keeps a body of another content type as text, and an empty JSON body as none', async () => {
    server.use(
      http.get(apiUrl('/text'), () => new Reply('hello', { headers: { 'Content-Type': 'text/plain' } })),
      http.get(apiUrl('/empty'), () => new Reply('', { headers: { 'Content-Type': 'application/json' } })),
      http.get(
        apiUrl('/problem'),
        () =>
          new Reply('{"code":0}', { headers: { 'Content-Type': 'application/problem+json; charset=utf-8' } }),
      ),
    );
    const client = APIClient.instance.client;
    expect((await client.request({ path: '/text' })).data).toBe('hello');
    expect((await client.request({ path: '/empty' })).data).toBeNull();
    // The +json suffix counts as JSON, and the charset parameter behind it does not disturb the
    // match.
    expect((await client.request({ path: '/problem' })).data).toEqual({ code: 0 });
  });

  it('an endpoint whose reply is no JSON object fails with an error, not an envelope', async () => {
    server.use(
      http.get(
        apiUrl('/adminapiv2/user/userinfo'),
        () => new Reply('<html>', { headers: { 'Content-Type': 'text/html' } }),
      ),
    );
    // The HTML arrives as plain text with a good status, so there is no failure to fold; the
    // endpoint method itself rejects it for not being an object.
    await expect(API.comm.userInfo()).rejects.toThrow('服务器返回的数据格式不正确');
  });
});

describe('rejected token', () => {
  beforeEach(() => startClient());

  function watch() {
    const calls: [number, string][] = [];
    // Replaces the callback on the shared interceptor; the returned array fills as requests fail,
    // so compare it after the request.
    APIClient.instance.authInterceptor.onTokenFailure = (code, message) => calls.push([code, message]);
    return calls;
  }

  it.each<[string, () => Response, [number, string][]]>([
    [
      'a body code 401 with a text',
      () => Reply.json({ code: 401, msg: '登录已过期' }),
      [[401, '登录已过期']],
    ],
    ['a body code 401 whose msg is no text', () => Reply.json({ code: 401, msg: 5 }), [[401, '']]],
    ['a code written as the text "401"', () => Reply.json({ code: '401', msg: 'x' }), []],
    ['an HTTP 401', () => Reply.json({ code: 0 }, { status: 401 }), [[401, 'Token失效']]],
  ])('%s while signed in', async (_, reply, expected) => {
    // Both onResponse and onError return early without a token, so it must be set before the
    // request.
    APIClient.instance.authInterceptor.token = 't';
    const calls = watch();
    server.use(http.get(apiUrl('/me'), reply));
    const r = await envelope('/me');
    // A 401 in the body is compared strictly with the number, so the text "401" reports nothing.
    // An HTTP 401 goes through onError, which passes a fixed text instead of the body's msg.
    expect(calls).toEqual(expected);
    // Only the HTTP 401 row has this text. It shows that reporting the token does not hold the
    // failure back: the caller still gets the folded envelope.
    if (expected[0]?.[1] === 'Token失效') expect([r.code, r.msg]).toEqual([401, '网络错误-[401]']);
  });

  it('reports nothing while signed out', async () => {
    const calls = watch();
    server.use(
      http.get(apiUrl('/a'), () => Reply.json({ code: 401, msg: 'x' })),
      http.get(apiUrl('/b'), () => Reply.json({}, { status: 401 })),
    );
    // The first path exercises the check in onResponse, the second the one in onError.
    await envelope('/a');
    await envelope('/b');
    expect(calls).toEqual([]);
  });
});

describe('reply decoding', () => {
  beforeEach(() => startClient());

  /** A JSON envelope of exactly `length` characters. */
  function replyOf(length: number): string {
    const head = '{"code":0,"msg":"';
    const tail = '","data":{"score":2.0}}';
    // Head and tail take 17 and 23 characters, so a length of 60,000 is filled with 59,960 x. A
    // length under 40 would make repeat throw.
    return head + 'x'.repeat(length - head.length - tail.length) + tail;
  }

  it.each([
    [largeJsonChars - 1, false],
    [60_000, true],
  ])('a reply of %i characters goes to the background decoder: %s', async (length, background) => {
    const texts: number[] = [];
    // The stub notes the length of each text it is handed, which shows the road a reply took.
    setBackgroundDecoderForTest(async (text) => {
      texts.push(text.length);
      return JSON.parse(text);
    });
    const body = replyOf(length);
    expect(body).toHaveLength(length);
    server.use(
      http.get(apiUrl('/big'), () => new Reply(body, { headers: { 'Content-Type': 'application/json' } })),
    );
    const reply = await APIClient.instance.client.request({ path: '/big' });
    // One character below largeJsonChars the list stays empty, as the reply is decoded without the
    // background decoder.
    expect(texts).toEqual(background ? [length] : []);
    expect((reply.data as { code: number }).code).toBe(0);
  });

  it('keeps a real code apart from an integer one', async () => {
    server.use(
      http.get(
        apiUrl('/real'),
        () => new Reply('{"code":200.0}', { headers: { 'Content-Type': 'application/json' } }),
      ),
    );
    // JSON.parse alone would turn 200.0 into 200. The -1 shows that the difference survives
    // decoding and that the envelope does not accept a real number as its code.
    expect((await envelope('/real')).code).toBe(-1);
  });
});
