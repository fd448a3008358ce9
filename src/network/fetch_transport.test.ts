// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchTransport } from './fetch_transport';
import { HttpFailure, HttpFailureKind, type HttpResponse, type RequestOptions } from './interceptor';
import { Chain, InterceptorList } from './interceptor_chain';

// A real server, so that what Node's fetch does on the wire (chunks, resets, forms) is what is tested.
type Route = (req: IncomingMessage, res: ServerResponse, body: Buffer) => void;
/**
 * Keyed by path without the query. Each test sets its route before sending; a request to a path
 * with no entry would throw inside the server callback.
 */
const routes = new Map<string, Route>();
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    // The route runs only once the whole request body has arrived. `req.url` is just a path, so
    // the dummy origin is there to let `URL` parse it.
    req.on('end', () => routes.get(new URL(req.url!, 'http://x').pathname)!(req, res, Buffer.concat(parts)));
  });
  // Port 0 asks the system for a free port, which is known only after listening has begun; hence
  // `base` is set afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * `base` is read at call time, so call this inside a test, not while the tests are being declared.
 * Fields in `more` override the defaults.
 */
function options(path: string, more: Partial<RequestOptions> = {}): RequestOptions {
  return {
    method: 'GET',
    path,
    baseUrl: base,
    query: {},
    headers: {},
    replyType: 'json',
    receiveTimeoutMs: 1000,
    extra: {},
    ...more,
  };
}

/**
 * With no interceptors in the list, nothing folds a failure into a reply, so the tests see the
 * `HttpFailure` itself.
 */
const transport = () => new FetchTransport(new Chain(new InterceptorList()), base);

/**
 * A request that succeeds yields null and fails the `instanceof` check, so an unexpected reply
 * cannot pass unnoticed.
 */
async function failure(sent: Promise<HttpResponse>): Promise<HttpFailure> {
  const e = await sent.then(
    () => null,
    (x: unknown) => x,
  );
  expect(e).toBeInstanceOf(HttpFailure);
  return e as HttpFailure;
}

/** Sends the body in chunks, `gapMs` apart. */
function chunked(chunks: string[], gapMs: number, type = 'application/json'): Route {
  return (_req, res) => {
    // The length covers all chunks in bytes, which gives the progress reports their total.
    res.writeHead(200, { 'content-type': type, 'content-length': Buffer.byteLength(chunks.join('')) });
    void (async () => {
      for (const chunk of chunks) {
        res.write(chunk);
        // The pause also follows the last chunk, so the reply ends one gap after its data.
        await wait(gapMs);
      }
      res.end();
    })();
  };
}

describe('FetchTransport', () => {
  it('sends the method, query, headers and JSON body, with the no-store cache mode', async () => {
    let seen: { method?: string; url?: string; headers?: IncomingMessage['headers']; body?: string } = {};
    routes.set('/echo', (req, res, body) => {
      seen = { method: req.method, url: req.url, headers: req.headers, body: body.toString() };
      res
        .writeHead(201, 'Made', { 'content-type': 'application/json', 'x-One': 'a' })
        .end('{"code":0,"n":2.0}');
    });
    // The spy still calls the real fetch; it only records the arguments, because the cache mode
    // cannot be read reliably from the request the server gets.
    const spy = vi.spyOn(globalThis, 'fetch');
    try {
      const reply = await transport().send(
        options('/echo', {
          method: 'POST',
          query: { ids: [1, 2], q: 'a b', none: null },
          headers: { 'content-type': 'application/json', 'X-Token': 't' },
          data: { name: '张子涵', score: 2.5 },
        }),
      );
      expect(spy.mock.calls[0]![1]).toMatchObject({ cache: 'no-store' });
      expect([reply.status, reply.statusText, reply.headers['x-one'], reply.data]).toEqual([
        201,
        'Made',
        'a',
        { code: 0, n: 2 },
      ]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run through the spy.
      spy.mockRestore();
    }
    // The list repeats its key as `ids[]`, the null value is left out and the space becomes a
    // plus. The `accept` value was not given above: the transport adds it.
    expect(seen).toMatchObject({
      method: 'POST',
      url: '/echo?ids%5B%5D=1&ids%5B%5D=2&q=a+b',
      headers: { 'x-token': 't', accept: 'application/json, text/plain, */*' },
      body: '{"name":"张子涵","score":2.5}',
    });
  });

  it('sends a form with the boundary the platform writes, not the bare type', async () => {
    let seen: { type?: string; body?: string } = {};
    routes.set('/form', (req, res, body) => {
      seen = { type: req.headers['content-type'], body: body.toString() };
      res.writeHead(200, { 'content-type': 'text/plain' }).end('ok');
    });
    const form = new FormData();
    form.append('name', '录音.mp3');
    const reply = await transport().send(
      options('/form', { method: 'POST', headers: { 'Content-Type': 'multipart/form-data' }, data: form }),
    );
    expect(reply.data).toBe('ok');
    // The bare type passed in has no boundary, and without one the server could not split the
    // parts.
    expect(seen.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.body).toContain('录音.mp3');
  });

  it('reports download progress per chunk and waits for each chunk anew', async () => {
    // Four chunks 400 ms apart: 1.2 s in all, past the 1 s timeout, yet no wait reaches it.
    routes.set('/slow', chunked(['{"a":', '[1,', '2]', '}'], 400));
    const progress: [number, number | undefined][] = [];
    const reply = await transport().send(
      options('/slow', { onDownloadProgress: (loaded, total) => progress.push([loaded, total]) }),
    );
    expect(reply.data).toEqual({ a: [1, 2] });
    // Running byte sums of the chunks: 5, then 5 + 3, then 8 + 2, then 10 + 1, each against the
    // total of 11.
    expect(progress).toEqual([
      [5, 11],
      [8, 11],
      [10, 11],
      [11, 11],
    ]);
  });

  it.each([
    [
      'before the reply',
      (_req: IncomingMessage, res: ServerResponse) => setTimeout(() => res.end('{}'), 600),
    ],
    ['between two chunks', chunked(['{"a"', ':1}'], 600)],
  ])('times out %s, as a receive timeout', async (_name, route) => {
    routes.set('/stall', route);
    const f = await failure(transport().send(options('/stall', { receiveTimeoutMs: 300 })));
    expect(f.kind).toBe(HttpFailureKind.receiveTimeout);
  });

  it('a caller’s abort is a cancel', async () => {
    routes.set('/hang', (_req, res) => setTimeout(() => res.end('{}'), 600));
    const caller = new AbortController();
    const sent = transport().send(options('/hang', { signal: caller.signal }));
    // The abort at 50 ms comes well before the reply at 600 ms and the timeout at 1000 ms, so the
    // timer cannot be the cause.
    setTimeout(() => caller.abort(), 50);
    expect((await failure(sent)).kind).toBe(HttpFailureKind.cancel);
  });

  it.each([
    [
      'a JSON body, decoded',
      'application/json',
      '{"code":401,"msg":"请重新登录"}',
      { code: 401, msg: '请重新登录' },
    ],
    ['a JSON body that is not JSON, as text', 'application/json', '<html>', '<html>'],
    ['a text body', 'text/html', '网关错误', '网关错误'],
  ])('a reply outside 2xx is a bad response with %s', async (_name, type, body, data) => {
    routes.set('/bad', (_req, res) => res.writeHead(502, 'Bad Gateway', { 'content-type': type }).end(body));
    const f = await failure(transport().send(options('/bad')));
    // Unlike a malformed 2xx reply, an unreadable error body is kept as text, so the status and
    // the server's words both survive.
    expect([f.kind, f.response?.status, f.response?.statusText, f.response?.data]).toEqual([
      HttpFailureKind.badResponse,
      502,
      'Bad Gateway',
      data,
    ]);
  });

  it('a malformed JSON reply is a format error', async () => {
    routes.set('/broken', (_req, res) =>
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"a":'),
    );
    const f = await failure(transport().send(options('/broken')));
    expect([f.kind, f.formatError, f.message]).toEqual([HttpFailureKind.unknown, true, '返回数据格式错误']);
  });

  it('a refused connection is a connection error; a connection the server drops is a socket error', async () => {
    const refused = await failure(transport().send(options('/x', { baseUrl: 'http://127.0.0.1:1' })));
    expect(refused.kind).toBe(HttpFailureKind.connectionError);
    // The connection was accepted and then cut before any reply, which is why it counts as a
    // socket error rather than a failure to connect.
    routes.set('/drop', (req) => req.socket.destroy());
    const dropped = await failure(transport().send(options('/drop')));
    expect([dropped.kind, dropped.socketError]).toEqual([HttpFailureKind.unknown, true]);
  });

  it('hands a streamed reply over as it comes, with the timeout restarted per chunk', async () => {
    routes.set('/sse', chunked(['data: 1\n\n', 'data: 2\n\n'], 200, 'text/event-stream'));
    // Gaps of 200 ms stay under the limit of 300 ms, though the reply takes about 400 ms in all. A
    // single timer for the whole reply would break the stream.
    const reply = await transport().send(options('/sse', { replyType: 'stream', receiveTimeoutMs: 300 }));
    const text = await new Response(reply.data as ReadableStream<Uint8Array>).text();
    expect(text).toBe('data: 1\n\ndata: 2\n\n');
  });

  it('sends an upload that reports its progress by axios, with its progress', async () => {
    let size = 0;
    routes.set('/upload', (_req, res, body) => {
      size = body.length;
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":0}');
    });
    const sent: number[] = [];
    const reply = await transport().send(
      options('/upload', {
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream' },
        data: 'x'.repeat(200_000),
        // Having this callback is what sends the request down the axios path instead of fetch.
        onUploadProgress: (n) => sent.push(n),
      }),
    );
    expect([reply.data, size]).toEqual([{ code: 0 }, 200_000]);
    // Only the last report is fixed, since how many come before it depends on how the data is
    // written out.
    expect(sent.at(-1)).toBe(200_000);
  });
});
