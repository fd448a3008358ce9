/*
 * Checks how ChatInterceptor rewrites requests by sending them through a client and reading them
 * right behind that interceptor. The setup puts a Capture directly after the chat interceptor and
 * mounts an identity in its extra. Each call of send then issues one request and returns the
 * query, body and client type that Capture recorded. Capture answers the requests itself, so no
 * server handler is needed.
 */
import { startClient } from '../test/network';
import { ChatInterceptor } from './chat';
import type { APIClient } from './client';
import { headerValue, Interceptor, type RequestHandler, type RequestOptions } from './interceptor';

/** Ends every request right behind the chat interceptors and keeps what would have been sent. */
class Capture extends Interceptor {
  sent: RequestOptions[] = [];
  override onRequest(options: RequestOptions, handler: RequestHandler): void {
    this.sent.push(options);
    // Resolving instead of calling next stops the request here, so later interceptors cannot alter
    // what was recorded.
    handler.resolve({ data: {}, status: 200, statusText: 'OK', headers: {}, request: options, extra: {} });
  }
}

let client: APIClient;
let capture: Capture;

beforeEach(async () => {
  client = await startClient();
  capture = new Capture();
  // The place is looked up, not fixed: in the start-up order the chat interceptor has index 2, so
  // Capture goes in at 3.
  const chatAt = client.interceptors.toArray().findIndex((i) => i instanceof ChatInterceptor);
  client.insertInterceptor(chatAt + 1, capture);
  client.getInterceptor(ChatInterceptor)!.extra = { crop_id: 37, planner_id: 1001 };
});

async function send(method: 'GET' | 'POST', path: string, init: { data?: unknown; query?: object } = {}) {
  await client.client.request({ method, path, ...init, query: init.query as Record<string, unknown> });
  const sent = capture.sent.at(-1)!;
  return { query: sent.query, data: sent.data, clientType: headerValue(sent.headers, 'X-Client-Type') };
}

const ids = { crop_id: 37, planner_id: 1001 };

describe('chat interceptor', () => {
  it.each([
    {
      name: 'chat/add with an object body',
      method: 'POST' as const,
      path: '/veltoapiv2/chat/add',
      data: { content: '你好', crop_id: 5 },
      sent: { data: { content: '你好', ...ids, source: 2 }, query: {}, clientType: '1' },
    },
    {
      name: 'completions with a user object: the ids only inside it',
      method: 'POST' as const,
      path: '/veltoapiv2/chat/completions',
      data: { messages: ['问'], user: { name: '李静' } },
      sent: {
        data: { messages: ['问'], user: { name: '李静', ...ids }, source: 2 },
        query: {},
        clientType: '1',
      },
    },
    {
      name: 'completions without a user object',
      method: 'POST' as const,
      path: '/veltoapiv2/chat/completions',
      data: { messages: ['问'], user: '李静' },
      sent: { data: { messages: ['问'], user: ids, source: 2 }, query: {}, clientType: '1' },
    },
    {
      name: 'chat/list by GET: the query is marked',
      method: 'GET' as const,
      path: '/veltoapiv2/chat/list',
      query: { page: 1 },
      sent: { data: undefined, query: { page: 1, ...ids, source: 2 }, clientType: '1' },
    },
    {
      name: 'a POST whose body is no object: the header only',
      method: 'POST' as const,
      path: 'https://chat.example.cn/x/veltoapiv2/feedback/collect',
      data: ['a'],
      sent: { data: ['a'], query: {}, clientType: '1' },
    },
    {
      name: 'a path that is no chat path',
      method: 'POST' as const,
      path: '/plannerapiv2/student/voice/list',
      data: { student_id: 9 },
      sent: { data: { student_id: 9 }, query: {}, clientType: '4' },
    },
  ])('$name', async ({ method, path, data, query, sent }) => {
    // Rows without a query still expect {}, because the interceptor spreads the missing query into
    // a new object. In the first row the caller's crop_id 5 gives way to 37, as extra is spread
    // after the body.
    expect(await send(method, path, { data, query })).toEqual(sent);
  });

  it('leaves chat requests unchanged while no identity is mounted', async () => {
    // With no keys in extra the marking is skipped, so the client type stays at the 4 set by the
    // authorization interceptor.
    client.getInterceptor(ChatInterceptor)!.extra = {};
    expect(await send('POST', '/veltoapiv2/chat/add', { data: { content: '你好' } })).toEqual({
      data: { content: '你好' },
      query: {},
      clientType: '4',
    });
  });

  it('never changes the caller’s own body', async () => {
    const body = { content: '你好' };
    await send('POST', '/veltoapiv2/chat/add', { data: body });
    expect(body).toEqual({ content: '你好' });
  });
});
