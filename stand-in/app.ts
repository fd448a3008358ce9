/*
 * Builds an HTTP app whose replies can be made to fail on request, for tests and local runs. Each
 * request passes CORS, enters its session, is counted and logged, gets a default cache header, and
 * then meets the fault layer before a route answers. Hono runs middleware in the order of
 * registration, so the order of the calls is part of the behaviour. Control routes change the
 * state in the shared context, such as faults and SMS codes, and the fault layer skips them so
 * that they stay reachable.
 */
import type { HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { readJsonBody } from './body';
import {
  controlPrefix,
  type Fault,
  type FaultMode,
  faultModes,
  type StandInContext,
  sessionHeader,
} from './context';
import { fail, ok } from './envelope';
import { logExchanges } from './exchange_log';
import { countRequests } from './request_counts';
import { routeModules } from './routes';

/** Node bindings are absent when a test drives the app with `app.request(...)`. */
export type StandInEnv = { Bindings: Partial<HttpBindings> };
export type StandInApp = Hono<StandInEnv>;

const allowedHeaders = [
  'Authorization',
  'X-Corp-Id',
  'X-Client-Type',
  'x-identity',
  'pkg',
  'ov-version',
  'ov-source',
  'ov-channel',
  'Cache-Control',
  'Content-Type',
  // Browser tests mark their requests with a session of their own.
  sessionHeader,
];

/**
 * Anchored at both ends, so a longer host that merely begins with localhost does not match. The
 * port may be missing; https does not match.
 */
const localOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;
/**
 * Used both for the CORS reply and to validate the method of a fault. OPTIONS is absent, in line
 * with the fault layer, which lets it pass.
 */
const methods = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'];

/**
 * Starts like a success but stops inside the list, so JSON.parse throws.
 */
const malformedBody = '{"code":0,"msg":"success","data":{"list":[';
const jsonType = 'application/json; charset=utf-8';

export const tokenExpiredMessage = '登录已过期，请重新登录';
export const serverBusyMessage = '服务繁忙，请稍后再试';

export function createStandInApp(ctx: StandInContext): StandInApp {
  const app: StandInApp = new Hono<StandInEnv>();

  app.use(
    '*',
    cors({
      // For null the middleware sends no Access-Control-Allow-Origin; the request itself is still
      // handled.
      origin: (origin) => (localOrigin.test(origin) ? origin : null),
      allowMethods: methods,
      allowHeaders: allowedHeaders,
      maxAge: 600,
    }),
  );

  // Everything registered below runs inside next, and so within this session; the fault lookup
  // must therefore stay after it.
  app.use('*', (c, next) => ctx.runInSession(c.req.header(sessionHeader), next));
  countRequests(app, ctx);
  // Outside the fault layer: the log holds the reply as it left, faulted or not.
  logExchanges(app, ctx);

  // Replies carry personal data: as a careful server does, no cache on the way may keep them.
  app.use('*', async (c, next) => {
    await next();
    // Set after the handler and only when absent, so that the cacheable fault can keep its own
    // value.
    if (!c.res.headers.has('Cache-Control')) c.res.headers.set('Cache-Control', 'no-store');
  });

  // The fault layer sits after CORS, so a faulty reply still reaches the app with its status.
  app.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS' || c.req.path.startsWith(controlPrefix)) return next();
    // Looked up once per request, because a hit counts against the times of the fault.
    const fault = ctx.takeFault(c.req.method, c.req.path);
    if (!fault) return next();
    switch (fault.mode) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return next();
      case 'drop': {
        const socket = c.env?.incoming?.socket;
        // Under app.request(...) there is no socket; the error then ends in onError as an HTTP
        // 500.
        if (!socket) throw new Error('the "drop" fault needs the node server (startStandIn)');
        socket.destroy();
        // Nothing is ever written to the destroyed socket.
        return new Promise<never>(() => {});
      }
      case '500':
        return c.text('Internal Server Error', 500);
      case 'malformed':
        return c.body(malformedBody, 200, { 'Content-Type': jsonType });
      case 'applied-malformed':
        // The route runs first, so its changes are made although the client gets an unreadable
        // reply.
        await next();
        c.res = new Response(malformedBody, { status: 200, headers: { 'Content-Type': jsonType } });
        return;
      case 'code401':
        return fail(c, 401, tokenExpiredMessage);
      case 'http401':
        return fail(c, 401, tokenExpiredMessage, 401);
      case 'cacheable':
        // A careless server (or a file host): the reply invites the browser to keep it for an hour.
        await next();
        c.res.headers.set('Cache-Control', 'private, max-age=3600');
        // 86,400,000 ms is 24 hours, so the reply claims to be a day old.
        c.res.headers.set('Last-Modified', new Date(Date.now() - 86_400_000).toUTCString());
        return;
      // A business failure in the envelope, at HTTP 200.
      case 'code500':
        return fail(c, 500, serverBusyMessage);
    }
  });

  app.post(`${controlPrefix}reset`, (c) => {
    ctx.reset();
    return ok(c, null);
  });

  app.post(`${controlPrefix}faults`, async (c) => {
    const read = await readJsonBody(c, ['path', 'mode']);
    if ('error' in read) return fail(c, 400, read.error, 400);
    const parsed = parseFault(read.body);
    if (typeof parsed === 'string') return fail(c, 400, parsed, 400);
    ctx.addFault(parsed);
    return ok(c, parsed);
  });

  app.delete(`${controlPrefix}faults`, (c) => {
    // Emptied in place, so the array keeps its identity for other holders.
    ctx.faults.length = 0;
    return ok(c, null);
  });

  app.get(`${controlPrefix}sms-codes/:mobile`, (c) => {
    const mobile = c.req.param('mobile');
    const code = ctx.smsCodes.get(mobile);
    if (code === undefined) return fail(c, 404, `没有发给 ${mobile} 的验证码`, 404);
    return ok(c, { mobile, code });
  });

  // Registered last, because Hono applies middleware only to handlers added after it.
  for (const register of routeModules) register(app, ctx);

  app.notFound((c) => fail(c, 404, '接口不存在', 404));
  app.onError((err, c) => {
    console.error(err);
    return fail(c, 500, '服务器内部错误', 500);
  });

  return app;
}

/**
 * Returns the fault, or a message as a plain string when a field is invalid; the caller tells them
 * apart by typeof.
 */
function parseFault(body: Record<string, unknown>): Fault | string {
  const { path, method, mode, ms, times, after } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path 必须是以 / 开头的路径';
  if (method !== undefined && (typeof method !== 'string' || !methods.includes(method.toUpperCase()))) {
    return `method 必须是 ${methods.join('、')} 之一`;
  }
  if (typeof mode !== 'string' || !(faultModes as readonly string[]).includes(mode)) {
    return `mode 必须是 ${faultModes.join('、')} 之一`;
  }
  // The finite check matters even for JSON, where 1e999 parses to Infinity. Other modes skip this
  // check.
  if (mode === 'delay' && (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0)) {
    return 'delay 需要非负的毫秒数 ms';
  }
  if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    return 'times 必须是正整数';
  }
  if (after !== undefined && (typeof after !== 'number' || !Number.isInteger(after) || after < 0)) {
    return 'after 必须是非负整数';
  }
  // For example, method "post", mode "500", times 2 and after 0 give method "POST", ms 0 and
  // remaining 2, with after left out. Without times, remaining is null.
  return {
    path,
    ...(typeof method === 'string' ? { method: method.toUpperCase() } : {}),
    mode: mode as FaultMode,
    ms: typeof ms === 'number' ? ms : 0,
    remaining: typeof times === 'number' ? times : null,
    ...(typeof after === 'number' && after > 0 ? { after } : {}),
  };
}
