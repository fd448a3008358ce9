import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** The API answers bad parameters with HTTP 200 and this code. */
export const badParamCode = 400;

export interface Envelope<T> {
  code: number;
  msg: string;
  data: T | null;
}

/** A successful reply in the API's envelope. */
export function ok<T>(c: Context, data: T, msg = 'success') {
  return c.json({ code: 0, msg, data } satisfies Envelope<T>);
}

/** A failed reply: the API answers business failures with HTTP 200 and its own code. */
export function fail(c: Context, code: number, msg: string, status: ContentfulStatusCode = 200) {
  return c.json({ code, msg, data: null } satisfies Envelope<null>, status);
}
