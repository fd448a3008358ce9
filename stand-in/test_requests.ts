import type { StandInApp } from './app';

export type StandInReply = { code: number; msg: string; data: Record<string, unknown> | null };

/** A POST to the stand-in as the app sends it: JSON when there is a body. */
export async function postTo(
  app: StandInApp,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<StandInReply> {
  const res = await app.request(path, {
    method: 'POST',
    headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as StandInReply;
}

/** The headers of a user signed in through the stand-in's login route: the token and the organisation. */
export async function signedInHeaders(app: StandInApp, mobile: string): Promise<Record<string, string>> {
  const { data } = await postTo(app, '/__stand-in/login', { mobile });
  return { Authorization: `Bearer ${data!.jwt_token}`, 'X-Corp-Id': String(data!.real_corp_str_id) };
}
