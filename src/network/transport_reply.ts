import { bodyText, isJsonType } from './content_type';
import { HttpFailure, HttpFailureKind, type HttpResponse, type RequestOptions } from './interceptor';
import type { Chain } from './interceptor_chain';
import { decodeJson, decodeJsonSync } from './json';

// What both transports share: how a reply's body is read, and how a failure is named.

const connectionErrorCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
]);
// UND_ERR_SOCKET: Node's fetch saying the server closed the connection (ECONNRESET under axios's http).
const socketErrorCodes = new Set([
  'ECONNRESET',
  'EPIPE',
  'ECONNABORTED',
  'ERR_BAD_RESPONSE',
  'UND_ERR_SOCKET',
]);

interface FailureBase {
  readonly cause: unknown;
  readonly message: string;
}

/** A reply outside 200 to 299, with its body decoded when it says it is JSON. */
export function badResponseFailure(
  reply: { status: number; statusText: string; headers: Record<string, string>; raw: unknown },
  options: RequestOptions,
  base: FailureBase,
): HttpFailure {
  let data: unknown = bodyText(reply.raw);
  if (isJsonType(reply.headers['content-type']) && data !== '') {
    try {
      data = decodeJsonSync(data as string);
    } catch {
      // The failed reply's body stays text.
    }
  }
  const response: HttpResponse = {
    data,
    status: reply.status,
    statusText: reply.statusText,
    headers: reply.headers,
    request: options,
    extra: options.extra,
  };
  return new HttpFailure(HttpFailureKind.badResponse, options, { ...base, response });
}

/** A request that got no reply, by the error code of the platform; null when the code says nothing. */
export function failureOfCode(code: string, options: RequestOptions, base: FailureBase): HttpFailure | null {
  if (code === 'ETIMEDOUT') return new HttpFailure(HttpFailureKind.connectionTimeout, options, base);
  if (connectionErrorCodes.has(code)) return new HttpFailure(HttpFailureKind.connectionError, options, base);
  if (socketErrorCodes.has(code))
    return new HttpFailure(HttpFailureKind.unknown, options, { ...base, socketError: true });
  return null;
}

/** A reply within 2xx, its body decoded, through the rest of the chain; a malformed one as a format error. */
export async function decodedReply(
  chain: Chain,
  base: Omit<HttpResponse, 'data'>,
  raw: unknown,
): Promise<HttpResponse> {
  let data: unknown;
  try {
    data = await replyData(base.headers['content-type'], raw);
  } catch (e) {
    return chain.error(
      new HttpFailure(HttpFailureKind.unknown, base.request, {
        cause: e,
        message: '返回数据格式错误',
        formatError: true,
      }),
    );
  }
  return chain.response({ ...base, data });
}

/** JSON when the content type says so and there is a body; any other body stays text. */
async function replyData(contentType: string | undefined, raw: unknown): Promise<unknown> {
  const text = bodyText(raw);
  if (!isJsonType(contentType)) return text;
  return text === '' ? null : decodeJson(text);
}
