import axios, { type AxiosError } from 'axios';
import { bodyText, isJsonType, plainHeaders } from './content_type';
import { HttpFailure, HttpFailureKind, type HttpResponse, type RequestOptions } from './interceptor';
import { decodeJsonSync } from './json';

const connectionErrorCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
]);
const socketErrorCodes = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'ERR_BAD_RESPONSE']);

/** What went wrong with a request axios could not complete, as our transport failure. */
export function failureOfAxios(e: AxiosError, options: RequestOptions, timedOut: boolean): HttpFailure {
  const base = { cause: e, message: e.message };
  if (axios.isCancel(e) || e.code === 'ERR_CANCELED') {
    return new HttpFailure(timedOut ? HttpFailureKind.receiveTimeout : HttpFailureKind.cancel, options, base);
  }
  if (e.response) {
    const headers = plainHeaders(e.response.headers);
    let data: unknown = bodyText(e.response.data);
    if (isJsonType(headers['content-type']) && data !== '') {
      try {
        data = decodeJsonSync(data as string);
      } catch {
        // The failed reply's body stays text.
      }
    }
    const response: HttpResponse = {
      data,
      status: e.response.status,
      statusText: e.response.statusText,
      headers,
      request: options,
      extra: options.extra,
    };
    return new HttpFailure(HttpFailureKind.badResponse, options, { ...base, response });
  }
  const code = e.code ?? (e.cause as { code?: string } | undefined)?.code ?? '';
  if (code === 'ETIMEDOUT') return new HttpFailure(HttpFailureKind.connectionTimeout, options, base);
  if (connectionErrorCodes.has(code)) return new HttpFailure(HttpFailureKind.connectionError, options, base);
  if (socketErrorCodes.has(code))
    return new HttpFailure(HttpFailureKind.unknown, options, { ...base, socketError: true });
  return new HttpFailure(HttpFailureKind.unknown, options, base);
}
