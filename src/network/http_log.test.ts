/*
 * Checks that secrets are masked before they reach the in-app network log and that an entry names
 * the address and outcome of the request as sent. The first groups call the masking and address
 * functions directly, while the last one sends requests through a started client to a mock server
 * and reads the entries back. All of them share the single module-level `networkLog`, which is
 * emptied before each test so that entries of an earlier test cannot satisfy or spoil an
 * assertion.
 */
import { http, HttpResponse as Reply } from 'msw';
import { skip } from 'rxjs';
import { apiUrl, mswServer, startClient } from '../test/network';
import { APIClient } from './client';
import { maskedUrl, maskHeaders, maskRequestBody, maskResponseBody, networkLog, sentUrl } from './http_log';

const server = mswServer();

beforeEach(() => networkLog.clear());

describe('masking', () => {
  // The name is lowercased for the lookup alone and written back as it came, so both spellings
  // stay as separate keys.
  it('hides the bearer token and secret headers in any case', () => {
    expect(
      maskHeaders({ Authorization: 'Bearer t', authorization: 'Bearer t', Mobile: '1', 'X-Corp-Id': 'c' }),
    ).toEqual({
      Authorization: '***',
      authorization: '***',
      Mobile: '***',
      'X-Corp-Id': 'c',
    });
  });

  it('hides the secret keys wherever they sit in a request body, and its SMS code', () => {
    const body = {
      mobile: '13800138000',
      code: '123456',
      yzm_ticket: 't',
      yzm_rand: 'r',
      nested: { list: [{ student_client_user_login_key: 'k', keep: 1 }], jwt_token: 'j' },
      name: '李静',
    };
    expect(maskRequestBody(body)).toEqual({
      mobile: '***',
      code: '***',
      yzm_ticket: '***',
      yzm_rand: '***',
      nested: { list: [{ student_client_user_login_key: '***', keep: 1 }], jwt_token: '***' },
      name: '李静',
    });
  });

  it('keeps a reply’s status code but hides its secrets', () => {
    const reply = {
      code: 0,
      msg: 'ok',
      data: {
        jwt_token: 'j',
        user_login_info: { mobile: '138', name: '李静' },
        list: [{ id: 1001, password: 'p@ss' }],
      },
    };
    // The top-level `code: 0` survives because the reply's key test leaves "code" out; the same
    // object given to `maskRequestBody` would show `***` there.
    expect(maskResponseBody(reply)).toEqual({
      code: 0,
      msg: 'ok',
      data: {
        jwt_token: '***',
        user_login_info: { mobile: '***', name: '李静' },
        list: [{ id: 1001, password: '***' }],
      },
    });
  });

  it('hides an "authorization" key of a reply body in any case, like the header', () => {
    expect(
      maskResponseBody({ code: 0, data: { Authorization: 'Bearer t', inner: { authorization: 'x' } } }),
    ).toEqual({ code: 0, data: { Authorization: '***', inner: { authorization: '***' } } });
    expect(maskRequestBody({ authorization: 'Bearer t', name: '李静' })).toEqual({
      authorization: '***',
      name: '李静',
    });
  });

  it('hides the token and secrets in the query', () => {
    // The query map is appended before masking, so `token` from the address and `mobile` from the
    // map are caught by the same pass. The URL parser percent-encodes `张`, and the final
    // `decodeURI` makes it readable again.
    expect(maskedUrl('https://api.test/d?token=abc', { id: 3, mobile: '138', keyword: '张' })).toBe(
      'https://api.test/d?token=***&id=3&mobile=***&keyword=张',
    );
  });
});

describe('sentUrl: the address the transport asks for', () => {
  const base = 'https://api.example.com';
  // In these literals `\\` is one character: the third path holds one backslash and the fourth
  // two. The parser turns each into a slash, which gives `//` and `///` after the host.
  it.each([
    ['/adminapiv2/user/userinfo', `${base}/adminapiv2/user/userinfo`],
    ['adminapiv2/user/userinfo', `${base}/adminapiv2/user/userinfo`],
    // Joined to the base, then parsed: still the API host, not the host named after the backslash.
    ['/\\localhost:9/x', `${base}//localhost:9/x`],
    ['/\\\\localhost:9/x', `${base}///localhost:9/x`],
    ['https://other.example/y', 'https://other.example/y'],
    ['/学生/列表', `${base}/%E5%AD%A6%E7%94%9F/%E5%88%97%E8%A1%A8`],
  ])('%s → %s', (path, url) => {
    expect(sentUrl(path, base)).toBe(url);
  });

  it('keeps the base address’s own path', () => {
    // Resolving `/x` against this base as a relative address would drop `/v2`; joining the texts
    // first keeps it, with one slash between them.
    expect(sentUrl('/x', 'https://api.example.com/v2/')).toBe('https://api.example.com/v2/x');
  });
});

describe('networkLog', () => {
  it('keeps the newest 1000 entries and tells listeners of each change', () => {
    let changes = 0;
    // The first value is the log as it stood; each change comes after it.
    const sub = networkLog.changes.pipe(skip(1)).subscribe(() => {
      changes += 1;
    });
    // Each `begin` emits once, even when it also drops the oldest entry. After 1005 calls the
    // entries `/n/0` to `/n/4` are gone and `/n/5` is first.
    for (let i = 0; i < 1005; i++)
      networkLog.begin({ method: 'GET', url: `/n/${i}`, requestHeaders: {}, requestBody: null });
    sub.unsubscribe();
    expect(changes).toBe(1005);
    expect(networkLog.entries).toHaveLength(1000);
    expect(networkLog.entries[0]?.url).toBe('/n/5');
  });
});

describe('the log interceptor', () => {
  it('records a sign-in masked: token header, phone, SMS code and the reply’s token', async () => {
    const client = await startClient();
    // The token has to be in the headers before the log interceptor runs, or the entry would have
    // no `Authorization` to mask.
    client.authInterceptor.token = 'secret-token';
    server.use(
      http.post(apiUrl('/adminapiv2/user/loginin'), () =>
        Reply.json({ code: 0, msg: 'ok', data: { jwt_token: 'new-token', is_planner: true } }),
      ),
    );
    await client.client.request({
      method: 'POST',
      path: '/adminapiv2/user/loginin',
      data: { mobile: '13800138000', code: '123456', client_type: 4 },
    });
    const entry = networkLog.entries.at(-1)!;
    expect(entry.requestHeaders.Authorization).toBe('***');
    expect(entry.requestBody).toEqual({ mobile: '***', code: '***', client_type: 4 });
    expect(entry.responseBody).toEqual({ code: 0, msg: 'ok', data: { jwt_token: '***', is_planner: true } });
    expect([entry.method, entry.status, entry.error]).toEqual(['POST', 200, null]);
    expect(entry.url).toBe(apiUrl('/adminapiv2/user/loginin'));
    // A sweep over the whole serialized log also catches a secret that leaks through a field not
    // asserted above.
    expect(JSON.stringify(networkLog.entries)).not.toMatch(/secret-token|new-token|13800138000|123456/);
  });

  it('logs the host a tricky path was really sent to', async () => {
    await startClient();
    let asked = '';
    // The pattern names no host, so the handler answers wherever the request goes and `asked`
    // reveals the real target.
    server.use(
      http.get(/\/x$/, ({ request }) => {
        asked = request.url;
        return Reply.json({ code: 0 });
      }),
    );
    await APIClient.instance.client.request({ path: '/\\localhost:9/x' });
    expect(asked).toBe(apiUrl('//localhost:9/x'));
    expect(networkLog.entries.at(-1)?.url).toBe(asked);
  });

  it('gives every attempt of a retried request its own entry with its own outcome', async () => {
    await startClient();
    // Only the two timer functions are faked, so `Date.now` stays real. The request is not awaited
    // until the loop has moved the clock by 10 seconds, because a wait on a faked timer would
    // otherwise never end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let calls = 0;
    server.use(
      http.get(apiUrl('/flaky'), () => {
        calls += 1;
        return calls < 3 ? new Reply(null, { status: 503 }) : Reply.json({ code: 0 });
      }),
    );
    const pending = APIClient.instance.client.request({ path: '/flaky' });
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1000);
    await pending;
    vi.useRealTimers();
    // A resend closes the entry of the attempt before it and opens a new one, so two 503 replies
    // and a 200 leave three entries in order.
    expect(networkLog.entries.map((e) => [e.status, e.error])).toEqual([
      [503, '网络错误-[503]'],
      [503, '网络错误-[503]'],
      [200, null],
    ]);
  });

  it('records a folded failure with its status and text', async () => {
    await startClient();
    server.use(http.post(apiUrl('/fails'), () => new Reply('oops', { status: 500 })));
    // This await does not throw on the 500: the failure comes back folded into a reply, and the
    // log must still show it as an error.
    await APIClient.instance.client.request({ method: 'POST', path: '/fails' });
    const entry = networkLog.entries.at(-1)!;
    expect([entry.status, entry.error, entry.responseBody]).toEqual([500, '网络错误-[500]', 'oops']);
    // The duration is a difference of two millisecond clock readings, so 0 is a valid result.
    expect(entry.durationMs).toBeGreaterThanOrEqual(0);
  });
});
