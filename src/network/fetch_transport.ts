import { loadOnce } from '../core/load_once';
import { isPlainObject } from '../models/json_map';
import type { AxiosTransport } from './axios_transport';
import {
  HttpFailure,
  HttpFailureKind,
  type HttpResponse,
  headerValue,
  type RequestOptions,
  withoutHeader,
} from './interceptor';
import { type Chain, unknownFailure } from './interceptor_chain';
import { encodeJson } from './json';
import { Dispatch } from './receive_timeout';
import { requestUrl } from './request_url';
import { badResponseFailure, decodedReply, failureOfCode } from './transport_reply';

/**
 * What sends a request that the interceptors let through, and hands its reply or failure back to
 * them: fetch, the JSON writer and reader, and the receive timeout. It loads with the first request,
 * so the first screen carries none of it.
 *
 * The API's replies carry personal data of students and planners, so the browser's HTTP cache must
 * never keep them: every fetch goes with the cache mode "no-store". Only an upload that reports its
 * progress goes by axios over XMLHttpRequest, since fetch reports upload progress over HTTP/2 alone;
 * axios loads with the first such upload, so the home never carries it.
 */
export class FetchTransport {
  private readonly uploads = loadOnce(() =>
    import('./axios_transport').then((m) => new m.AxiosTransport(this.chain, this.baseUrl)),
  );

  constructor(
    private readonly chain: Chain,
    private readonly baseUrl: string,
  ) {}

  /** Sends options the request chain gave; the reply or failure passes the rest of the chain. */
  async send(options: RequestOptions): Promise<HttpResponse> {
    if (options.onUploadProgress && options.replyType !== 'stream') return this.upload(options);
    const dispatch = new Dispatch(options);
    let url: string;
    let init: RequestInit;
    try {
      url = requestUrl(options.baseUrl || this.baseUrl, options.path, options.query);
      init = prepare(options, dispatch);
    } catch (e) {
      // A body that cannot be encoded fails like any transport failure, through the error chain.
      dispatch.stop();
      return this.chain.error(unknownFailure(options, e));
    }
    let res: Response;
    let raw: Uint8Array | undefined;
    try {
      dispatch.arm();
      res = await fetch(url, init);
      if (options.replyType !== 'stream' || !res.ok) raw = await readBody(res, dispatch);
    } catch (e) {
      dispatch.stop();
      return this.chain.error(failureOfFetch(e, options, dispatch.timedOut));
    }
    const base = {
      status: res.status,
      statusText: res.statusText,
      headers: headersOf(res.headers),
      request: options,
      extra: options.extra,
    };
    if (!res.ok) {
      dispatch.stop();
      const message = `Request failed with status code ${res.status}`;
      return this.chain.error(badResponseFailure({ ...base, raw }, options, { cause: undefined, message }));
    }
    if (options.replyType === 'stream') {
      const body = res.body ?? new ReadableStream<Uint8Array>({ start: (c) => c.close() });
      return this.chain.response({ ...base, data: dispatch.watch(body) });
    }
    dispatch.stop();
    return decodedReply(this.chain, base, raw);
  }

  private async upload(options: RequestOptions): Promise<HttpResponse> {
    let transport: AxiosTransport;
    try {
      transport = await this.uploads();
    } catch (e) {
      // Its code could not be fetched (offline): a connection failure, tried again next time.
      const message = e instanceof Error ? e.message : String(e);
      return this.chain.error(
        new HttpFailure(HttpFailureKind.connectionError, options, { cause: e, message }),
      );
    }
    return transport.send(options);
  }
}

function prepare(options: RequestOptions, dispatch: Dispatch): RequestInit {
  const data = options.data;
  const headers: Record<string, string> = { ...options.headers };
  if (headerValue(headers, 'accept') === undefined) headers.Accept = 'application/json, text/plain, */*';
  let body: BodyInit | undefined;
  if (Array.isArray(data) || isPlainObject(data)) body = encodeJson(data);
  else if (data !== undefined && data !== null) body = data as BodyInit;
  // The platform writes a form's content type itself, with the boundary of its parts.
  if (typeof FormData !== 'undefined' && data instanceof FormData) {
    withoutHeader(headers, 'content-type');
  }
  return {
    method: options.method,
    headers,
    ...(body !== undefined ? { body } : {}),
    signal: dispatch.controller.signal,
    cache: 'no-store',
    redirect: 'follow',
  };
}

/** The whole body, the receive timeout restarted and the progress reported with every chunk. */
async function readBody(res: Response, dispatch: Dispatch): Promise<Uint8Array> {
  const report = dispatch.options.onDownloadProgress;
  const length = Number(res.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : undefined;
  if (!res.body) return new Uint8Array(0);
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    dispatch.arm();
    chunks.push(value);
    loaded += value.byteLength;
    report?.(loaded, total);
  }
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(loaded);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

function headersOf(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/** What went wrong with a request fetch could not complete, as our transport failure. */
export function failureOfFetch(e: unknown, options: RequestOptions, timedOut: boolean): HttpFailure {
  const message = e instanceof Error ? e.message : String(e);
  const base = { cause: e, message };
  const name = (e as { name?: unknown } | null)?.name;
  if (name === 'AbortError' || timedOut || options.signal?.aborted === true) {
    return new HttpFailure(timedOut ? HttpFailureKind.receiveTimeout : HttpFailureKind.cancel, options, base);
  }
  const code = errorCode(e);
  const known = failureOfCode(code, options, base);
  if (known) return known;
  // fetch names no cause in a browser: any TypeError there is the network failing.
  if (e instanceof TypeError) return new HttpFailure(HttpFailureKind.connectionError, options, base);
  return new HttpFailure(HttpFailureKind.unknown, options, base);
}

/** The platform's code of a failure: on the error, or on its cause, as Node's fetch gives it. */
function errorCode(e: unknown): string {
  let at: unknown = e;
  for (let depth = 0; depth < 3 && at && typeof at === 'object'; depth++) {
    const code = (at as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    at = (at as { cause?: unknown }).cause;
  }
  return '';
}
