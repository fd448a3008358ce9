import { Observable, of } from 'rxjs';
import { parseUrl } from '../core/platform/url_opener';
import { isJsonObject, valueText } from '../models/record';
import { toErrorMessage } from '../utils/object_extension';
import type { HttpClient } from './client';
import { transportAppException } from './exception';
import { HttpFailure, HttpFailureKind } from './interceptor';

export interface SSEOptions {
  /** The JSON body of the request. */
  readonly data: Readonly<Record<string, unknown>>;
  readonly path: string;
  /** Empty for the client's own base address; a relative address is resolved against it. */
  readonly baseUrl: string;
}

/** One event of the stream: the block's "id", "event" and "data" values. */
export class SSEEvent {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly data: string | null,
  ) {}

  toString(): string {
    return `{id: ${this.id}, name: ${this.name}, data: ${this.data}}`;
  }
}

export const requestSuccessEvent = 'REQUEST_SUCCESS';
export const requestFailEvent = 'REQUEST_FAIL';

const streamTimeoutMs = 600_000;

/** True for the error that ends a stream its page cancelled: a quiet end, not a failure. */
export function isStreamCancel(error: unknown): boolean {
  return error instanceof HttpFailure && error.kind === HttpFailureKind.cancel;
}

function eventOf(lines: readonly string[]): SSEEvent {
  const fields = new Map<string, string>();
  for (const line of lines) {
    const colon = line.indexOf(':');
    // A later line with the same key replaces the earlier one: of several "data" lines the last counts.
    if (colon < 0) fields.set(line, '');
    else fields.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return new SSEEvent(fields.get('id') ?? '', fields.get('event') ?? '', fields.get('data') ?? null);
}

/**
 * Cuts the stream's text into events by the server's rules, which are not the WHATWG ones: every
 * empty line closes a block (an empty block too), and nothing carries over from one block to the next.
 */
export class SSEBlockReader {
  private partial = '';
  private block: string[] = [];
  // A "\r" ended the last chunk: a "\n" starting the next one belongs to it.
  private afterCr = false;

  push(text: string): SSEEvent[] {
    const events: SSEEvent[] = [];
    let start = 0;
    if (this.afterCr && text.startsWith('\n')) start = 1;
    this.afterCr = false;
    for (let i = start; i < text.length; i++) {
      const ch = text.charCodeAt(i);
      if (ch !== 10 && ch !== 13) continue;
      this.line(this.partial + text.slice(start, i), events);
      this.partial = '';
      if (ch === 13) {
        if (i + 1 === text.length) this.afterCr = true;
        else if (text.charCodeAt(i + 1) === 10) i++;
      }
      start = i + 1;
    }
    this.partial += text.slice(start);
    return events;
  }

  private line(line: string, events: SSEEvent[]): void {
    if (line === '') {
      events.push(eventOf(this.block));
      this.block = [];
    } else {
      this.block.push(line);
    }
  }
}

function failure(text: string): Observable<SSEEvent> {
  return of(new SSEEvent('', requestFailEvent, text));
}

/** The start event, then the body's events; the body is read once, by the first subscriber. */
function events(body: ReadableStream<Uint8Array>): Observable<SSEEvent> {
  return new Observable<SSEEvent>((subscriber) => {
    subscriber.next(new SSEEvent('', requestSuccessEvent, ''));
    const reader = body.getReader();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const blocks = new SSEBlockReader();
    let finished = false;
    void (async () => {
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          for (const e of blocks.push(decoder.decode(value, { stream: true }))) subscriber.next(e);
        }
        // Throws on a character cut off at the end; the block still open is dropped either way.
        blocks.push(decoder.decode());
        finished = true;
        subscriber.complete();
      } catch (e) {
        finished = true;
        subscriber.error(e);
      }
    })();
    return () => {
      if (!finished) void reader.cancel().catch(() => {});
    };
  });
}

function combineBaseUrls(clientBase: string, baseUrl: string): string {
  if (baseUrl.trim() === '') return clientBase;
  // An absolute address stays as given: URL's text form would add a trailing slash to a bare origin.
  if (parseUrl(baseUrl) !== null) return baseUrl;
  return parseUrl(baseUrl, clientBase)?.toString() ?? baseUrl;
}

export const SSE = {
  /** Never fails: every failure before the body becomes the one failure event. */
  async create(
    client: HttpClient,
    path: string,
    baseUrl: string,
    data: Readonly<Record<string, unknown>>,
    cancelToken: AbortController,
  ): Promise<Observable<SSEEvent>> {
    let response: Awaited<ReturnType<HttpClient['request']>>;
    try {
      response = await client.request({
        method: 'POST',
        baseUrl: combineBaseUrls(client.baseUrl, baseUrl),
        path,
        data,
        headers: {
          Accept: 'text/event-stream',
          'Cache-Control': 'no-cache',
          'Content-Type': 'application/json',
        },
        replyType: 'stream',
        receiveTimeoutMs: streamTimeoutMs,
        signal: cancelToken.signal,
      });
    } catch (e) {
      return failure(e instanceof HttpFailure ? transportAppException(e).message : toErrorMessage(e));
    }
    const body = response.data;
    if (response.status === 200 && body instanceof ReadableStream) return events(body);
    // A transport failure arrives folded, as {"msg", "code"}.
    if (response.status === 200 && isJsonObject(body) && body.msg !== null && body.msg !== undefined) {
      return failure(valueText(body.msg, body, 'msg'));
    }
    if (response.status === 200 && body !== null && body !== undefined) return failure('网络连接已断开');
    return failure(response.statusText);
  },
};

/** One report stream of a page: restartable, cancellable. */
export class SSEClient {
  private _cancelToken: AbortController | undefined;

  constructor(
    private readonly client: HttpClient,
    readonly options: SSEOptions,
  ) {}

  private get cancelToken(): AbortController {
    this._cancelToken ??= new AbortController();
    return this._cancelToken;
  }

  /** Starts a new stream; after a cancel it runs on a fresh token. It does not end a running one. */
  request(): Promise<Observable<SSEEvent>> {
    if (this._cancelToken?.signal.aborted) this._cancelToken = new AbortController();
    return SSE.create(
      this.client,
      this.options.path,
      this.options.baseUrl,
      this.options.data,
      this.cancelToken,
    );
  }

  cancel(): void {
    this.cancelToken.abort();
  }
}
