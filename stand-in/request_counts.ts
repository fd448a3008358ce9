import type { StandInApp } from './app';
import { controlPrefix, type StandInContext, sessionState } from './context';
import { ok } from './envelope';

/** Requests per "METHOD path" of a session, faulted ones included, for tests that check backing off. */
const countsOf = sessionState((): Map<string, number> => new Map());

export function countRequests(app: StandInApp, ctx: StandInContext): void {
  app.use('*', async (c, next) => {
    if (c.req.method !== 'OPTIONS' && !c.req.path.startsWith(controlPrefix)) {
      const key = `${c.req.method} ${c.req.path}`;
      const counts = countsOf(ctx);
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return next();
  });
  app.get(`${controlPrefix}request-counts`, (c) => ok(c, Object.fromEntries(countsOf(ctx))));
}
