import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { EnvironmentConfigure } from '../env';
import { isPlainObject } from '../models/record';
import { toErrorMessage } from '../utils/object_extension';
import { AuthorizationInterceptor } from './auth';
import { apiBaseUrl } from './defines';
import { transportAppException } from './exception';
import { maskedUrl, maskHeaders, maskRequestBody, maskResponseBody, networkLog, sentUrl } from './http_log';
import {
  type ErrorHandler,
  HttpFailure,
  HttpFailureKind,
  type HttpMethod,
  type HttpResponse,
  headerValue,
  Interceptor,
  type ReplyType,
  type RequestHandler,
  type RequestOptions,
  type ResponseHandler,
  withHeader,
} from './interceptor';
import { decodeJson, decodeJsonSync, encodeJson } from './json';
import { noStoreTransport } from './no_store_transport';

/** What a caller gives; everything but the path has a default. */
export interface RequestConfig {
  readonly path: string;
  readonly method?: HttpMethod;
  readonly baseUrl?: string;
  readonly query?: Readonly<Record<string, unknown>>;
  readonly headers?: Readonly<Record<string, string>>;
  readonly data?: unknown;
  readonly replyType?: ReplyType;
  readonly receiveTimeoutMs?: number;
  readonly signal?: AbortSignal;
  readonly extra?: Readonly<Record<string, unknown>>;
  readonly onUploadProgress?: RequestOptions['onUploadProgress'];
  readonly onDownloadProgress?: RequestOptions['onDownloadProgress'];
}

type Ctor<T> = abstract new (...args: never[]) => T;

/** The client's ordered interceptors; requests, replies and failures visit them in list order. */
export class InterceptorList {
  private items: Interceptor[] = [];

  get length(): number {
    return this.items.length;
  }

  toArray(): readonly Interceptor[] {
    return [...this.items];
  }

  at(index: number): Interceptor | undefined {
    return this.items[index];
  }

  add(interceptor: Interceptor): void {
    this.items.push(interceptor);
  }

  insert(index: number, interceptor: Interceptor): void {
    this.items.splice(index, 0, interceptor);
  }

  find<T extends Interceptor>(type: Ctor<T>): T | null {
    return (this.items.find((i) => i instanceof type) as T | undefined) ?? null;
  }
}

type Step<V> =
  | { type: 'next'; value: V }
  | { type: 'resolve'; value: HttpResponse; following: boolean }
  | { type: 'reject'; value: HttpFailure; following: boolean };

/** A thrown value that is no transport failure, as an unknown failure carrying its text. */
function unknownFailure(request: RequestOptions, cause: unknown): HttpFailure {
  return new HttpFailure(HttpFailureKind.unknown, request, { cause, message: toErrorMessage(cause) });
}

/** Calls one interceptor method and waits for its handler; a throw counts as a rejection. */
function step<V>(
  request: RequestOptions,
  invoke: (handler: RequestHandler & ResponseHandler & ErrorHandler) => void | Promise<void>,
): Promise<Step<V>> {
  return new Promise((settle) => {
    let done = false;
    const once = (s: Step<V>) => {
      if (!done) {
        done = true;
        settle(s);
      }
    };
    const asFailure = (e: unknown) => (e instanceof HttpFailure ? e : unknownFailure(request, e));
    const handler = {
      next: (value: unknown) => once({ type: 'next', value: value as V }),
      resolve: (value: HttpResponse, following = false) => once({ type: 'resolve', value, following }),
      reject: (value: HttpFailure, following = false) => once({ type: 'reject', value, following }),
    };
    try {
      const pending = invoke(handler);
      if (pending)
        pending.then(undefined, (e: unknown) =>
          once({ type: 'reject', value: asFailure(e), following: false }),
        );
    } catch (e) {
      once({ type: 'reject', value: asFailure(e), following: false });
    }
  });
}

class Chain {
  constructor(private readonly list: InterceptorList) {}

  /** Gives the options to send, or the reply or failure that ended the request early. */
  async request(options: RequestOptions): Promise<{ send: RequestOptions } | { response: HttpResponse }> {
    const items = this.list.toArray();
    let current = options;
    for (let i = 0; i < items.length; i++) {
      const s = await step<RequestOptions>(current, (h) => items[i]!.onRequest(current, h));
      if (s.type === 'next') current = s.value;
      else if (s.type === 'resolve')
        return { response: s.following ? await this.response(s.value, i + 1) : s.value };
      else if (s.following) return { response: await this.error(s.value, i + 1) };
      else throw s.value;
    }
    return { send: current };
  }

  async response(response: HttpResponse, from = 0): Promise<HttpResponse> {
    const items = this.list.toArray();
    let current = response;
    for (let i = from; i < items.length; i++) {
      const s = await step<HttpResponse>(current.request, (h) => items[i]!.onResponse(current, h));
      if (s.type === 'next') current = s.value;
      else if (s.type === 'resolve') return s.value;
      else if (s.following) return this.error(s.value, i + 1);
      else throw s.value;
    }
    return current;
  }

  async error(failure: HttpFailure, from = 0): Promise<HttpResponse> {
    const items = this.list.toArray();
    let current = failure;
    for (let i = from; i < items.length; i++) {
      const s = await step<HttpFailure>(current.request, (h) => items[i]!.onError(current, h));
      if (s.type === 'next') current = s.value;
      else if (s.type === 'resolve') return s.following ? this.response(s.value, i + 1) : s.value;
      else throw s.value;
    }
    throw current;
  }
}

/** Leaves the axios request interceptor with an outcome reached before anything was sent. */
class ChainExit {
  constructor(readonly outcome: { response: HttpResponse } | { failure: HttpFailure }) {}
}

/** Keeps our options whole through axios's config merge, which would deep-copy a plain object. */
class OptionsCarrier {
  constructor(readonly options: RequestOptions) {}
}

type Config = InternalAxiosRequestConfig & { vorlane?: OptionsCarrier; vorlaneDispatch?: Dispatch };

/** The receive timeout of one sent request, and the abort it shares with the caller's signal. */
class Dispatch {
  readonly controller = new AbortController();
  timedOut = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly onCallerAbort = () => this.controller.abort();

  constructor(readonly options: RequestOptions) {
    const signal = options.signal;
    if (signal?.aborted) this.controller.abort();
    else signal?.addEventListener('abort', this.onCallerAbort, { once: true });
  }

  /** Starts (again) the wait for the next chunk of the reply. */
  arm(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, this.options.receiveTimeoutMs);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.options.signal?.removeEventListener('abort', this.onCallerAbort);
  }

  /**
   * The body of a streamed reply, with the receive timeout restarted by every chunk. A cancel or a
   * timeout ends it here, whether or not the platform's fetch errors its own body on abort.
   */
  watch(body: ReadableStream<Uint8Array>): ReadableStream<Uint8Array> {
    const reader = body.getReader();
    const signal = this.controller.signal;
    let out!: ReadableStreamDefaultController<Uint8Array>;
    let over = false;
    const finish = (error?: HttpFailure) => {
      if (over) return;
      over = true;
      this.stop();
      signal.removeEventListener('abort', onAbort);
      if (error) out.error(error);
      else out.close();
    };
    const onAbort = () => {
      finish(this.bodyFailure(signal.reason));
      void reader.cancel().catch(() => {});
    };
    return new ReadableStream<Uint8Array>({
      start: (controller) => {
        out = controller;
        if (signal.aborted) onAbort();
        else signal.addEventListener('abort', onAbort, { once: true });
        this.arm();
      },
      pull: async () => {
        try {
          const { done, value } = await reader.read();
          if (over) return;
          if (done) {
            finish();
          } else {
            this.arm();
            out.enqueue(value);
          }
        } catch (e) {
          finish(this.bodyFailure(e));
        }
      },
      cancel: (reason) => {
        over = true;
        this.stop();
        signal.removeEventListener('abort', onAbort);
        return reader.cancel(reason);
      },
    });
  }

  private bodyFailure(cause: unknown): HttpFailure {
    if (this.timedOut) return new HttpFailure(HttpFailureKind.receiveTimeout, this.options, { cause });
    if (this.options.signal?.aborted) return new HttpFailure(HttpFailureKind.cancel, this.options, { cause });
    return new HttpFailure(HttpFailureKind.unknown, this.options, { cause, socketError: true });
  }
}

const connectionErrorCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
]);
const socketErrorCodes = new Set(['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'ERR_BAD_RESPONSE']);

function isJsonType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

const utf8 = new TextDecoder('utf-8');

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return utf8.decode(data);
  if (data === null || data === undefined) return '';
  return String(data);
}

function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source = headers as { toJSON?: () => Record<string, unknown> } | undefined;
  const all = (typeof source?.toJSON === 'function' ? source.toJSON() : source) ?? {};
  for (const [key, value] of Object.entries(all)) {
    if (value !== undefined && value !== null)
      out[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/**
 * The shared HTTP client: axios underneath, our own interceptor list on top, run in list order by
 * one axios interceptor pair (axios alone would run request interceptors in reverse).
 */
export class HttpClient {
  readonly axios: AxiosInstance;
  readonly interceptors = new InterceptorList();
  private readonly chain = new Chain(this.interceptors);

  constructor(
    readonly baseUrl: string,
    readonly receiveTimeoutMs: number,
  ) {
    this.axios = axios.create({
      baseURL: baseUrl,
      // No connect or send limit; the receive timeout is ours (see Dispatch).
      timeout: 0,
      maxRedirects: 5,
      validateStatus: (status) => status >= 200 && status < 300,
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
    });
    this.axios.interceptors.request.use((config) => this.onAxiosRequest(config as Config));
    this.axios.interceptors.response.use(
      (res) => this.onAxiosResponse(res) as unknown as AxiosResponse,
      (err: unknown) => this.onAxiosError(err),
    );
    this.interceptors.add(new ImplyContentTypeInterceptor());
  }

  /** Sends a request through the whole chain; transport failures come back folded, as replies. */
  request<T = unknown>(config: RequestConfig): Promise<HttpResponse<T>> {
    const options: RequestOptions = {
      method: config.method ?? 'GET',
      path: config.path,
      baseUrl: config.baseUrl ?? this.baseUrl,
      query: { ...config.query },
      headers: { ...config.headers },
      data: config.data,
      replyType: config.replyType ?? 'json',
      receiveTimeoutMs: config.receiveTimeoutMs ?? this.receiveTimeoutMs,
      extra: { ...config.extra },
      ...(config.signal ? { signal: config.signal } : {}),
      ...(config.onUploadProgress ? { onUploadProgress: config.onUploadProgress } : {}),
      ...(config.onDownloadProgress ? { onDownloadProgress: config.onDownloadProgress } : {}),
    };
    return this.axios.request({ vorlane: new OptionsCarrier(options) } as never) as unknown as Promise<
      HttpResponse<T>
    >;
  }

  private async onAxiosRequest(config: Config): Promise<Config> {
    const initial = config.vorlane?.options ?? this.optionsOfAxios(config);
    let outcome: { send: RequestOptions } | { response: HttpResponse };
    try {
      outcome = await this.chain.request(initial);
    } catch (e) {
      throw new ChainExit({ failure: e as HttpFailure });
    }
    if ('response' in outcome) throw new ChainExit(outcome);
    const options = outcome.send;
    try {
      this.prepare(config, options);
    } catch (e) {
      // A body that cannot be encoded fails like any transport failure, through the error chain.
      throw await this.chain.error(unknownFailure(options, e)).then(
        (response) => new ChainExit({ response }),
        (f: HttpFailure) => new ChainExit({ failure: f }),
      );
    }
    return config;
  }

  /** Requests made on the axios instance directly still pass the chain. */
  private optionsOfAxios(config: Config): RequestOptions {
    return {
      method: (config.method?.toUpperCase() ?? 'GET') as HttpMethod,
      path: config.url ?? '',
      baseUrl: config.baseURL ?? this.baseUrl,
      query: { ...(config.params as Record<string, unknown> | undefined) },
      headers: plainHeaders(config.headers),
      data: config.data,
      replyType: config.responseType === 'stream' ? 'stream' : 'json',
      receiveTimeoutMs: this.receiveTimeoutMs,
      extra: {},
      ...(config.signal instanceof AbortSignal ? { signal: config.signal } : {}),
    };
  }

  private prepare(config: Config, options: RequestOptions): void {
    const dispatch = new Dispatch(options);
    const data = options.data;
    config.vorlaneDispatch = dispatch;
    config.method = options.method;
    config.baseURL = options.baseUrl;
    config.url = options.path;
    config.params = options.query;
    config.headers = axios.AxiosHeaders.from({ ...options.headers });
    config.data = Array.isArray(data) || isPlainObject(data) ? encodeJson(data) : data;
    config.signal = dispatch.controller.signal;
    Object.assign(config, noStoreTransport(options.replyType, options.onUploadProgress !== undefined));
    config.onDownloadProgress = (e: AxiosProgressEvent) => {
      dispatch.arm();
      options.onDownloadProgress?.(e.loaded, e.total);
    };
    if (options.onUploadProgress) {
      const report = options.onUploadProgress;
      config.onUploadProgress = (e: AxiosProgressEvent) => report(e.loaded, e.total);
    }
    dispatch.arm();
  }

  private async onAxiosResponse(res: AxiosResponse): Promise<HttpResponse> {
    const dispatch = (res.config as Config).vorlaneDispatch!;
    const options = dispatch.options;
    const base = {
      status: res.status,
      statusText: res.statusText,
      headers: plainHeaders(res.headers),
      request: options,
      extra: options.extra,
    };
    if (options.replyType === 'stream') {
      return this.chain.response({ ...base, data: dispatch.watch(res.data as ReadableStream<Uint8Array>) });
    }
    dispatch.stop();
    let data: unknown;
    try {
      data = await this.replyData(base.headers['content-type'], res.data);
    } catch (e) {
      return this.chain.error(
        new HttpFailure(HttpFailureKind.unknown, options, {
          cause: e,
          message: '返回数据格式错误',
          formatError: true,
        }),
      );
    }
    return this.chain.response({ ...base, data });
  }

  /** JSON when the content type says so and there is a body; any other body stays text. */
  private async replyData(contentType: string | undefined, raw: unknown): Promise<unknown> {
    const text = bodyText(raw);
    if (!isJsonType(contentType)) return text;
    return text === '' ? null : decodeJson(text);
  }

  private async onAxiosError(err: unknown): Promise<HttpResponse> {
    if (err instanceof ChainExit) {
      if ('response' in err.outcome) return err.outcome.response;
      throw err.outcome.failure;
    }
    const e = err as AxiosError;
    const dispatch = (e.config as Config | undefined)?.vorlaneDispatch;
    dispatch?.stop();
    const options = dispatch?.options ?? this.optionsOfAxios((e.config ?? {}) as Config);
    return this.chain.error(this.failureOf(e, options, dispatch));
  }

  private failureOf(e: AxiosError, options: RequestOptions, dispatch: Dispatch | undefined): HttpFailure {
    const base = { cause: e, message: e.message };
    if (axios.isCancel(e) || e.code === 'ERR_CANCELED') {
      return new HttpFailure(
        dispatch?.timedOut ? HttpFailureKind.receiveTimeout : HttpFailureKind.cancel,
        options,
        base,
      );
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
    if (connectionErrorCodes.has(code))
      return new HttpFailure(HttpFailureKind.connectionError, options, base);
    if (socketErrorCodes.has(code))
      return new HttpFailure(HttpFailureKind.unknown, options, { ...base, socketError: true });
    return new HttpFailure(HttpFailureKind.unknown, options, base);
  }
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
    if (typeof FormData !== 'undefined' && data instanceof FormData) type = 'multipart/form-data';
    else if (isPlainObject(data)) type = 'application/json';
    if (!type) {
      handler.next(options);
      return;
    }
    const headers = { ...options.headers };
    withHeader(headers, 'content-type', type);
    handler.next({ ...options, headers });
  }
}

const attemptKey = 'retryAttempt';
/** The failure that made the retry interceptor send a request again; the log closes its entry with it. */
const retriedFailureKey = 'retriedFailure';
const retryDelaysMs = [1000, 2000, 3000];
const retryStatuses = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);
// A write that the server may have carried out is never sent twice; these statuses say it did not act.
const writeRetryStatuses = new Set([408, 429, 503]);

function sleep(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    }
    signal?.addEventListener('abort', done, { once: true });
  });
}

function copyForm(form: FormData): FormData {
  const copy = new FormData();
  form.forEach((value, key) => {
    copy.append(key, value);
  });
  return copy;
}

/** Sends a failed request again, up to three times, 1, 2 and 3 s apart. */
export class RetryInterceptor extends Interceptor {
  constructor(private readonly client: HttpClient) {
    super();
  }

  static isRetryable(failure: HttpFailure): boolean {
    const status = failure.response?.status;
    if (failure.request.method !== 'GET') {
      return (
        failure.kind === HttpFailureKind.badResponse && status !== undefined && writeRetryStatuses.has(status)
      );
    }
    if (failure.kind === HttpFailureKind.cancel || failure.formatError) return false;
    if (failure.kind === HttpFailureKind.badResponse)
      return status === undefined || retryStatuses.has(status);
    return true;
  }

  override async onError(failure: HttpFailure, handler: ErrorHandler): Promise<void> {
    const request = failure.request;
    const attempt = (Number(request.extra[attemptKey]) || 0) + 1;
    if (attempt > retryDelaysMs.length || !RetryInterceptor.isRetryable(failure)) {
      handler.next(failure);
      return;
    }
    await sleep(retryDelaysMs[attempt - 1]!, request.signal);
    if (request.signal?.aborted) {
      handler.next(failure);
      return;
    }
    const data =
      typeof FormData !== 'undefined' && request.data instanceof FormData
        ? copyForm(request.data)
        : request.data;
    try {
      const extra = { ...request.extra, [attemptKey]: attempt, [retriedFailureKey]: failure };
      handler.resolve(await this.client.request({ ...request, data, extra }));
    } catch (e) {
      handler.reject(e as HttpFailure);
    }
  }
}

const foldedFailureKey = 'foldedFailure';

/** Turns every transport failure into a status-200 reply {"msg", "code"} that the envelope reads. */
export class ErrorFoldingInterceptor extends Interceptor {
  override onError(failure: HttpFailure, handler: ErrorHandler): void {
    const error = transportAppException(failure);
    handler.resolve(
      {
        data: { msg: error.message, code: String(error.code ?? -1) },
        status: 200,
        statusText: 'Custom OK',
        headers: failure.response?.headers ?? {},
        extra: { ...failure.response?.extra, [foldedFailureKey]: failure },
        request: failure.request,
      },
      // Only the network log follows, and it should show what the caller gets.
      true,
    );
  }
}

const logIdKey = 'networkLogId';

/** Records each request and its outcome, masked, in the network log of DEV and TEST. */
export class HttpLogInterceptor extends Interceptor {
  override onRequest(options: RequestOptions, handler: RequestHandler): void {
    // A resend: the entry of the attempt before it ends with that attempt's own failure.
    const retried = options.extra[retriedFailureKey];
    if (options.extra[logIdKey] !== undefined && retried instanceof HttpFailure) {
      this.finishFailed(Number(options.extra[logIdKey]), retried);
    }
    const id = networkLog.begin({
      method: options.method,
      url: maskedUrl(sentUrl(options.path, options.baseUrl), options.query),
      requestHeaders: maskHeaders(options.headers),
      requestBody: maskRequestBody(options.data ?? null),
    });
    handler.next({ ...options, extra: { ...options.extra, [logIdKey]: id } });
  }

  override onResponse(response: HttpResponse, handler: ResponseHandler): void {
    const id = Number(response.request.extra[logIdKey]);
    const folded = response.extra[foldedFailureKey] as HttpFailure | undefined;
    if (folded) {
      this.finishFailed(id, folded, response.data);
    } else {
      networkLog.finish(id, {
        status: response.status,
        responseBody: maskResponseBody(response.data),
        error: null,
      });
    }
    handler.next(response);
  }

  override onError(failure: HttpFailure, handler: ErrorHandler): void {
    this.finishFailed(Number(failure.request.extra[logIdKey]), failure);
    handler.next(failure);
  }

  /** `fallbackBody` is logged when the failure brought no reply of its own (the folded body). */
  private finishFailed(id: number, failure: HttpFailure, fallbackBody: unknown = null): void {
    networkLog.finish(id, {
      status: failure.response?.status ?? null,
      responseBody: maskResponseBody(failure.response?.data ?? fallbackBody),
      error: transportAppException(failure).message || failure.kind,
    });
  }
}

/** The one client of the app, reached through `APIClient.instance`. */
export class APIClient {
  private static _instance: APIClient | undefined;

  static get instance(): APIClient {
    APIClient._instance ??= new APIClient();
    return APIClient._instance;
  }

  /** Tests start from a fresh instance; its client is built again on first use. */
  static resetForTest(): void {
    APIClient._instance = undefined;
  }

  private _client: HttpClient | undefined;

  /** Built on first read, with the base address of that moment; never replaced. */
  get client(): HttpClient {
    this._client ??= createClient();
    return this._client;
  }

  get interceptors(): InterceptorList {
    return this.client.interceptors;
  }

  insertInterceptor(index: number, interceptor: Interceptor): void {
    this.interceptors.insert(index, interceptor);
  }

  /** Start-up puts the authorization interceptor at the head, ahead of the chat interceptors. */
  initialize(): void {
    this.interceptors.insert(0, new AuthorizationInterceptor());
  }

  /** The first authorization interceptor; one is put at the head when there is none. */
  get authInterceptor(): AuthorizationInterceptor {
    const found = this.interceptors.find(AuthorizationInterceptor);
    if (found) return found;
    const created = new AuthorizationInterceptor();
    this.interceptors.insert(0, created);
    return created;
  }

  getInterceptor<T extends Interceptor>(type: Ctor<T>): T | null {
    return this.interceptors.find(type);
  }
}

function createClient(): HttpClient {
  const client = new HttpClient(apiBaseUrl(), 180_000);
  client.interceptors.add(new RetryInterceptor(client));
  client.interceptors.add(new ErrorFoldingInterceptor());
  if (EnvironmentConfigure.showLog) client.interceptors.add(new HttpLogInterceptor());
  return client;
}
