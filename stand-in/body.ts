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

type BodyKind = 'int' | 'num' | 'text' | 'id' | 'list' | 'object' | 'bool';
/** Every key a body may hold, with its JSON type; a kind ending in "?" may be absent or null. */
export type BodySchema = Readonly<Record<string, BodyKind | `${BodyKind}?`>>;

const kindNames: Record<BodyKind, string> = {
  int: '整数',
  num: '数字',
  text: '文本',
  id: '非空文本',
  list: '列表',
  object: '对象',
  bool: '布尔值',
};

const kindChecks: Record<BodyKind, Check> = {
  int,
  num: (v) => typeof v === 'number' && Number.isFinite(v),
  text: (v) => typeof v === 'string',
  id: textId,
  list: Array.isArray,
  object: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
  bool: (v) => typeof v === 'boolean',
};

/** Checks a JSON object against a schema as the server does: no unknown key, each of its own type. */
export function checkSchema(value: JsonBody, schema: BodySchema, prefix = ''): string | null {
  const unknown = Object.keys(value).filter((key) => !Object.hasOwn(schema, key));
  if (unknown.length > 0) return `不支持的参数：${unknown.map((k) => prefix + k).join('、')}`;
  const missing: string[] = [];
  for (const [key, declared] of Object.entries(schema)) {
    const optional = declared.endsWith('?');
    const kind = (optional ? declared.slice(0, -1) : declared) as BodyKind;
    const v = value[key];
    if (v === undefined || v === null) {
      if (!optional) missing.push(prefix + key);
      continue;
    }
    if (!kindChecks[kind](v)) return `参数 ${prefix}${key} 必须是${kindNames[kind]}`;
  }
  return missing.length > 0 ? `缺少参数：${missing.join('、')}` : null;
}

/** Reads a JSON object body that must hold exactly the keys of the schema, each of its type. */
export async function readStrict(
  c: Context,
  schema: BodySchema,
): Promise<{ body: JsonBody } | { error: string }> {
  const read = await readJsonBody(c);
  if ('error' in read) return read;
  const error = checkSchema(read.body, schema);
  return error ? { error } : read;
}
