import type { Context } from 'hono';

export type JsonBody = Record<string, unknown>;

/**
 * Reads a JSON object body and checks that the required keys are present, as the real server does.
 * Gives the body, or the Chinese message the server would answer with.
 */
export async function readJsonBody(
  c: Context,
  required: readonly string[] = [],
): Promise<{ body: JsonBody } | { error: string }> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(await c.req.text());
  } catch {
    return { error: '请求体不是有效的 JSON' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { error: '请求体必须是 JSON 对象' };
  }
  const body = parsed as JsonBody;
  const missing = required.filter((key) => body[key] === undefined || body[key] === null);
  if (missing.length > 0) return { error: `缺少参数：${missing.join('、')}` };
  return { body };
}

/** An integer body value: the key's value, undefined when absent or null, or the server's message. */
export function intParam(
  body: JsonBody,
  key: string,
  { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = {},
): number | undefined | { error: string } {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) return { error: `参数 ${key} 必须是整数` };
  if (value < min || value > max) return { error: `参数 ${key} 超出范围（${min}～${max}）` };
  return value;
}

type Check = (value: unknown) => boolean;
export const textId: Check = (v) => typeof v === 'string' && v !== '';
export const int: Check = (v) => typeof v === 'number' && Number.isSafeInteger(v);

/** Reads the body and checks the kind of every key, each one required; the body or the server's message. */
export async function readChecked(
  c: Context,
  checks: Readonly<Record<string, Check>>,
): Promise<{ body: JsonBody } | { error: string }> {
  const read = await readJsonBody(c, Object.keys(checks));
  if ('error' in read) return read;
  for (const [key, check] of Object.entries(checks)) {
    if (!check(read.body[key])) {
      return { error: `参数 ${key} ${check === int ? '必须是整数' : '必须是非空文本'}` };
    }
  }
  return read;
}
