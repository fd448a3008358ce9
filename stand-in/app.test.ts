// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandInApp, type StandInApp } from './app';
import { createStandInContext, type StandInContext, sessionHeader } from './context';
import { createSeed } from './seed';

const legalPath = '/legal/pvq_userAgreement.html';

/**
 * Reassigned before each test, so faults, SMS codes and changed seed data of one test do not carry
 * over into the next.
 */
let ctx: StandInContext;
let app: StandInApp;

beforeEach(() => {
  ctx = createStandInContext();
  app = createStandInApp(ctx);
});

// Runs after a failed test too, so the fake clock of the delay test cannot leak into a later one
// that waits on real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A string body goes out as it is, which lets a test send broken JSON; anything else is
 * serialized. The given headers are spread last, so they can add a session or override the content
 * type.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Installs a fault through the control route. A refused fault shows only in the returned status,
 * so a caller that ignores it goes on without one.
 */
const fault = (body: Record<string, unknown>, headers?: Record<string, string>) =>
  post('/__stand-in/faults', body, headers);

describe('CORS', () => {
  // Lower case and without spaces, because the test splits it at the commas and compares the names
  // with the lower-cased reply header.
  const requestHeaders =
    'authorization,x-corp-id,x-client-type,x-identity,pkg,ov-version,ov-source,ov-channel,cache-control,content-type';

  // The last origin has no port: the port is optional, the scheme and host are not.
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'http://127.0.0.1'])(
    'answers the preflight of %s with its own origin and the app headers',
    async (origin) => {
      const res = await app.request('/adminapiv2/student/archive/list', {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': requestHeaders,
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('Access-Control-Allow-Origin')).toBe(origin);
      expect(res.headers.get('Access-Control-Allow-Methods')).toContain('POST');
      // Header names ignore case and the app lists some with capitals, hence the lower-casing. The
      // reply may allow more than was asked for, such as the session header, so the check is for
      // containment and not equality.
      const allowed = res.headers.get('Access-Control-Allow-Headers')?.toLowerCase().split(',') ?? [];
      expect(allowed).toEqual(expect.arrayContaining(requestHeaders.split(',')));
    },
  );

  // The middle two begin with a permitted host but go on with more host name, which the anchored
  // pattern rejects; "null" is what browsers send for an opaque origin.
  it.each([
    'https://evil.example',
    'http://127.0.0.1.evil.example',
    'http://localhost.evil.example:80',
    'null',
  ])('does not allow the origin %s', async (origin) => {
    const res = await app.request(legalPath, { headers: { Origin: origin } });
    expect(res.headers.get('Access-Control-Allow-Origin')).toBeNull();
  });

  // Without the CORS headers a browser hides the reply from the page, and the app would see a
  // network error instead of the 500.
  it('keeps the CORS headers on a faulty reply, so the app sees its status', async () => {
    await fault({ path: legalPath, mode: '500' });
    const res = await app.request(legalPath, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(res.status).toBe(500);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('legal pages', () => {
  it.each([
    ['/legal/pvq_userAgreement.html', '用户协议'],
    ['/legal/pvq_privacyAgreement.html', '隐私政策'],
  ])('%s is an HTML page titled %s', async (path, title) => {
    const res = await app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain('Vorlane');
  });
});

describe('Cache-Control', () => {
  // The rows hold functions and not replies, because the table is built while the tests are
  // collected, before beforeEach has assigned the app.
  it.each([
    ['an API reply', () => post('/adminapiv2/user/loginin', { mobile: '13800138000', code: '000000' })],
    ['a refusal', () => app.request('/adminapiv2/user/userinfo')],
    ['an unknown route', () => app.request('/nothing/here')],
    ['a control route', () => post('/__stand-in/reset', {})],
  ])('%s says no-store', async (_, send) => {
    expect((await send()).headers.get('Cache-Control')).toBe('no-store');
  });
});

describe('faults', () => {
  // Each row gives the mode, the HTTP status and a check of the body text. code401 and code500
  // fail only inside the envelope, at HTTP 200, while http401 carries the failure in both places.
  it.each([
    ['500', 500, (text: string) => expect(text).not.toContain('"code":0')],
    [
      'code401',
      200,
      (text: string) =>
        expect(JSON.parse(text)).toEqual({ code: 401, msg: '登录已过期，请重新登录', data: null }),
    ],
    ['http401', 401, (text: string) => expect(JSON.parse(text)).toMatchObject({ code: 401 })],
    [
      'code500',
      200,
      (text: string) =>
        expect(JSON.parse(text)).toEqual({ code: 500, msg: '服务繁忙，请稍后再试', data: null }),
    ],
    ['malformed', 200, (text: string) => expect(() => JSON.parse(text)).toThrow()],
  ] as const)('mode %s answers with HTTP %i and its body', async (mode, status, checkBody) => {
    // This 200 is the control route accepting the fault; the status under test comes from the next
    // request.
    expect((await fault({ path: legalPath, mode })).status).toBe(200);
    const res = await app.request(legalPath);
    expect(res.status).toBe(status);
    // The reply claims to be JSON although its body is cut off, so a client fails at parsing and
    // not at the content type.
    if (mode === 'malformed') expect(res.headers.get('Content-Type')).toContain('application/json');
    checkBody(await res.text());
  });

  it('cacheable answers normally but lets the browser keep the reply', async () => {
    // A fault on a path that is not requested here; the page must still get the one installed for
    // its own path.
    await fault({ path: '/__nothing', mode: 'cacheable' });
    await fault({ path: legalPath, mode: 'cacheable' });
    const res = await app.request(legalPath);
    expect(res.status).toBe(200);
    // The default no-store is set only where no Cache-Control exists yet, so the header of the
    // fault survives.
    expect(res.headers.get('Cache-Control')).toBe('private, max-age=3600');
    expect(await res.text()).toContain('<title>用户协议</title>');
  });

  it('delay holds the reply for ms, then answers normally', async () => {
    // Has to come before the request, because the timer of the delay must be created on the fake
    // clock for the advances below to move it.
    vi.useFakeTimers();
    await fault({ path: legalPath, mode: 'delay', ms: 1000 });
    let settled = false;
    // Hono may hand back a reply or a promise of one; Promise.resolve makes both chainable. The
    // request is not awaited here, since it cannot settle until the clock is advanced.
    const pending = Promise.resolve(app.request(legalPath)).then((res) => {
      settled = true;
      return res;
    });
    // One millisecond short of the delay the reply must still be held; the next single millisecond
    // releases it.
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const res = await pending;
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<title>用户协议</title>');
  });

  it('times limits how many requests it hits', async () => {
    await fault({ path: legalPath, mode: '500', times: 2 });
    const statuses = [];
    // Awaited one by one, so the order of the statuses is the order of the requests: with times 2
    // the first two are hit and the third goes through.
    for (let i = 0; i < 3; i++) statuses.push((await app.request(legalPath)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('after lets that many requests through first (the second of several uploads)', async () => {
    // With after 1 and times 1, request one passes untouched, request two uses up the single hit,
    // and request three finds nothing left.
    await fault({ path: legalPath, mode: '500', after: 1, times: 1 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await app.request(legalPath)).status);
    expect(statuses).toEqual([200, 500, 200]);
  });

  it('hits only its method and its exact path', async () => {
    // The lower-case method is deliberate input: parseFault stores it in upper case, so it matches
    // the POST below.
    await fault({ path: legalPath, method: 'post', mode: '500' });
    expect((await app.request(legalPath)).status).toBe(200);
    expect((await app.request(`${legalPath}x`, { method: 'POST' })).status).toBe(404);
    // The page has no POST route and would answer 404, so a 500 here can come only from the fault.
    expect((await app.request(legalPath, { method: 'POST' })).status).toBe(500);
  });

  it('a new fault on the same path and method replaces the old one', async () => {
    await fault({ path: legalPath, mode: '500' });
    // Neither fault has a times limit, so the first would not run out by itself; the 401 shows
    // that the second took its place.
    await fault({ path: legalPath, mode: 'http401' });
    expect((await app.request(legalPath)).status).toBe(401);
  });

  it('DELETE clears every fault', async () => {
    await fault({ path: legalPath, mode: '500' });
    expect((await app.request('/__stand-in/faults', { method: 'DELETE' })).status).toBe(200);
    expect((await app.request(legalPath)).status).toBe(200);
  });

  it('never hits the control routes', async () => {
    // The fault itself is accepted, as parseFault asks only for a leading slash; the fault layer
    // then lets control paths pass before it looks for a fault.
    await fault({ path: '/__stand-in/reset', mode: '500' });
    expect((await post('/__stand-in/reset', {})).status).toBe(200);
  });

  // Each row breaks one rule. The first two are strings, which post sends unserialized, so they
  // reach the body reader as written.
  it.each([
    ['a body that is not JSON', '{"path":'],
    ['a JSON array', '[]'],
    ['no path', { mode: '500' }],
    ['a path without a leading slash', { path: 'legal', mode: '500' }],
    ['an unknown mode', { path: legalPath, mode: 'teapot' }],
    ['an unknown method', { path: legalPath, method: 'BREW', mode: '500' }],
    ['delay without ms', { path: legalPath, mode: 'delay' }],
    ['a negative ms', { path: legalPath, mode: 'delay', ms: -5 }],
    ['times 0', { path: legalPath, mode: '500', times: 0 }],
    ['fractional times', { path: legalPath, mode: '500', times: 1.5 }],
    ['a negative after', { path: legalPath, mode: '500', after: -1 }],
  ])('refuses %s with HTTP 400 and a message', async (_, body) => {
    // Sent with post and not with the fault helper, whose parameter type admits no string body.
    const res = await post('/__stand-in/faults', body);
    expect(res.status).toBe(400);
    const reply = (await res.json()) as { code: number; msg: string };
    expect(reply.code).toBe(400);
    expect(reply.msg).not.toBe('');
    // Validation ends before addFault is called, so a refused body leaves nothing behind.
    expect(ctx.faults).toEqual([]);
  });
});

describe('reset and SMS codes', () => {
  it('gives the last SMS code sent to a number, 404 when none was sent', async () => {
    // Written straight into the context, outside a request; a request without a session header
    // reads the same codes. The second entry for the number replaces the first.
    ctx.smsCodes.set('13800138000', '123456');
    ctx.smsCodes.set('13800138000', '654321');
    const res = await app.request('/__stand-in/sms-codes/13800138000');
    expect(await res.json()).toEqual({
      code: 0,
      msg: 'success',
      data: { mobile: '13800138000', code: '654321' },
    });
    expect((await app.request('/__stand-in/sms-codes/13900000000')).status).toBe(404);
  });

  it('restores the seed and clears faults and SMS codes', async () => {
    // Damages the data on purpose, so that the comparison with a fresh seed proves a real restore.
    ctx.db.planners.length = 0;
    ctx.smsCodes.set('13800138000', '123456');
    await fault({ path: legalPath, mode: '500' });

    expect((await post('/__stand-in/reset', {})).status).toBe(200);

    expect(ctx.db).toEqual(createSeed());
    expect((await app.request('/__stand-in/sms-codes/13800138000')).status).toBe(404);
    expect((await app.request(legalPath)).status).toBe(200);
  });

  // Three sessions take part: a, b and the one used without a header. Resetting b must leave the
  // fault of a in place, and the session without a header has had no fault at all.
  it('keeps each session apart: one test’s fault and reset never reach another', async () => {
    const a = { [sessionHeader]: 'worker-a' };
    const b = { [sessionHeader]: 'worker-b' };
    await fault({ path: legalPath, mode: '500' }, a);
    await fault({ path: legalPath, mode: 'http401' }, b);
    await post('/__stand-in/reset', {}, b);

    expect((await app.request(legalPath, { headers: a })).status).toBe(500);
    expect((await app.request(legalPath, { headers: b })).status).toBe(200);
    expect((await app.request(legalPath)).status).toBe(200);
  });
});

describe('the exchange log', () => {
  // Reads the log for one path in the session of the given headers and unwraps the data of the
  // envelope. The path is encoded because it travels as a query value.
  const exchanges = async (path: string, headers: Record<string, string> = {}) =>
    (
      (await (
        await app.request(`/__stand-in/exchanges?path=${encodeURIComponent(path)}`, { headers })
      ).json()) as {
        data: unknown[];
      }
    ).data;

  it('keeps what was sent and answered on a watched path only, faulted replies as they left', async () => {
    expect((await post('/__stand-in/exchanges', { path: legalPath })).status).toBe(200);
    // The 404 is expected: the log must also keep the request body of a call that no route serves.
    await post(legalPath, { score: 600 });
    await app.request(legalPath);
    await fault({ path: legalPath, mode: 'code401', times: 1 });
    await app.request(legalPath);
    await app.request('/legal/pvq_privacyAgreement.html');

    const log = (await exchanges(legalPath)) as { at: number }[];
    // Times differ from run to run, so each is only checked to lie within a minute of now, then
    // removed before the exact comparison.
    expect(log.every((e) => Math.abs(e.at - Date.now()) < 60_000)).toBe(true);
    // Entries stand in the order of the requests. A request without a body is logged as null, and
    // so is the reply of the HTML page; the faulted call shows the envelope the client received,
    // at HTTP 200.
    expect(log.map(({ at: _, ...e }) => e)).toEqual([
      {
        method: 'POST',
        path: legalPath,
        request: { score: 600 },
        status: 404,
        reply: { code: 404, msg: '接口不存在', data: null },
      },
      { method: 'GET', path: legalPath, request: null, status: 200, reply: null },
      {
        method: 'GET',
        path: legalPath,
        request: null,
        status: 200,
        reply: { code: 401, msg: '登录已过期，请重新登录', data: null },
      },
    ]);
    expect(await exchanges('/legal/pvq_privacyAgreement.html')).toEqual([]);
  });

  it('is kept per session and emptied by a reset', async () => {
    const a = { [sessionHeader]: 'worker-a' };
    await post('/__stand-in/exchanges', { path: legalPath }, a);
    await app.request(legalPath, { headers: a });
    // The same path in the session without a header, which has not asked to watch it, so nothing
    // may be logged there.
    await app.request(legalPath);
    expect(await exchanges(legalPath, a)).toHaveLength(1);
    expect(await exchanges(legalPath)).toEqual([]);
    await post('/__stand-in/reset', {}, a);
    // Sent after the reset, so an empty log shows that the watch itself is gone and not just the
    // old entries.
    await app.request(legalPath, { headers: a });
    expect(await exchanges(legalPath, a)).toEqual([]);
  });

  it.each([
    ['no path', {}],
    ['a control path', { path: '/__stand-in/reset' }],
    ['a path without a leading slash', { path: 'legal' }],
  ])('refuses to watch %s', async (_, body) => {
    expect((await post('/__stand-in/exchanges', body)).status).toBe(400);
  });
});
