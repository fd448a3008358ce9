import type { StandInApp } from '../app';
import type { StandInContext } from '../context';
import { ok } from '../envelope';

/** Answers the headers a request arrived with, for tests of what the client sends. */
export function register(app: StandInApp, _ctx: StandInContext): void {
  app.get('/__stand-in/echo-headers', (c) => ok(c, c.req.header()));
}
