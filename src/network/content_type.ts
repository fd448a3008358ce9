/*
 * Decides what kind of content a body or header describes and brings both into plain text form.
 * The interceptor uses the type of the body to fill in a missing content type before the request
 * moves on, and the functions above it are stateless helpers for reading content types, bodies and
 * headers.
 */
import { isPlainObject } from '../models/json_map';
import {
  headerValue,
  Interceptor,
  type RequestHandler,
  type RequestOptions,
  withHeader,
} from './interceptor';

export function isJsonType(contentType: string | undefined): boolean {
  // Parameters and case are dropped first: "Application/JSON; charset=utf-8" becomes
  // "application/json". A missing header becomes an empty type, which is not JSON.
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

const utf8 = new TextDecoder('utf-8');

export function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return utf8.decode(data);
  if (data === null || data === undefined) return '';
  return String(data);
}

export function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source = headers as { toJSON?: () => Record<string, unknown> } | undefined;
  const all = (typeof source?.toJSON === 'function' ? source.toJSON() : source) ?? {};
  for (const [key, value] of Object.entries(all)) {
    // Keys that differ only in case fall together, and the later one wins. A list such as ['a',
    // 'b'] becomes "a, b".
    if (value !== undefined && value !== null)
      out[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/** Gives a request with a body and no content type "multipart/form-data" or "application/json". */
export class ImplyContentTypeInterceptor extends Interceptor {
  override onRequest(options: RequestOptions, handler: RequestHandler): void {
    const data = options.data;
    if (data === undefined || data === null || headerValue(options.headers, 'content-type') !== undefined) {
      handler.next(options);
      return;
    }
    let type: string | undefined;
    // This form type has no boundary; `FetchTransport` removes it again so that the platform can
    // write the full one.
    if (typeof FormData !== 'undefined' && data instanceof FormData) type = 'multipart/form-data';
    else if (isPlainObject(data)) type = 'application/json';
    // A string body, for example, gets no guessed type and goes on unchanged.
    if (!type) {
      handler.next(options);
      return;
    }
    // The header is set on a copy, so the options passed in keep their own headers.
    const headers = { ...options.headers };
    withHeader(headers, 'content-type', type);
    handler.next({ ...options, headers });
  }
}
