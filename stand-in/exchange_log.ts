import type { StandInApp } from './app';
import { readJsonBody } from './body';
import { controlPrefix, type StandInContext, sessionState } from './context';
import { fail, ok } from './envelope';

/** One request of a watched path and what the stand-in answered, both as JSON where they were JSON. */
export interface Exchange {
  method: string;
  path: string;
  request: unknown;
  status: number;
  reply: unknown;
  /** When the reply left, by the stand-in's clock (ms since the epoch). */
  at: number;
}

export const exchangesPath = `${controlPrefix}exchanges`;

interface Log {
  watched: Set<string>;
  exchanges: Exchange[];
}

const logOf = sessionState((): Log => ({ watched: new Set(), exchanges: [] }));

const isJson = (type: string | null | undefined) => /^application\/json\b/.test(type ?? '');

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * What the stand-in answered on the paths a test watches, in the order it answered: tests read a
 * reply from here, since a browser may drop the bodies of replies it has handed to the page.
 * An entry is written before its reply leaves, so a reply the page shows is always in the log.
 */
export function logExchanges(app: StandInApp, ctx: StandInContext): void {
  app.use('*', async (c, next) => {
    const log = logOf(ctx);
    if (c.req.method === 'OPTIONS' || !log.watched.has(c.req.path)) return next();
    const sent = isJson(c.req.header('Content-Type')) ? parsed(await c.req.raw.clone().text()) : null;
    await next();
    const reply = isJson(c.res.headers.get('Content-Type')) ? parsed(await c.res.clone().text()) : null;
    log.exchanges.push({
      method: c.req.method,
      path: c.req.path,
      request: sent,
      status: c.res.status,
      reply,
      at: Date.now(),
    });
  });

  app.post(exchangesPath, async (c) => {
    const read = await readJsonBody(c, ['path']);
    if ('error' in read) return fail(c, 400, read.error, 400);
    const { path } = read.body;
    if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith(controlPrefix)) {
      return fail(c, 400, 'path 必须是以 / 开头的接口路径', 400);
    }
    logOf(ctx).watched.add(path);
    return ok(c, null);
  });

  app.get(exchangesPath, (c) => {
    const path = c.req.query('path');
    if (!path) return fail(c, 400, '缺少参数：path', 400);
    return ok(
      c,
      logOf(ctx).exchanges.filter((e) => e.path === path),
    );
  });
}
