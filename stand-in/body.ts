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
