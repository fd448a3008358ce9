import axios, {
  type AxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { EnvironmentConfigure } from '../env';
import { isPlainObject } from '../models/record';
import { AuthorizationInterceptor } from './auth';
import { failureOfAxios } from './axios_failure';
import { bodyText, ImplyContentTypeInterceptor, isJsonType, plainHeaders } from './content_type';
import { apiBaseUrl } from './defines';
import { ErrorFoldingInterceptor } from './error_folding';
import { HttpLogInterceptor } from './http_log_interceptor';
import {
  HttpFailure,
  HttpFailureKind,
  type HttpMethod,
  type HttpResponse,
  type Interceptor,
  type ReplyType,
  type RequestOptions,
} from './interceptor';
import { Chain, type Ctor, InterceptorList, unknownFailure } from './interceptor_chain';
import { decodeJson, encodeJson } from './json';
import { noStoreTransport } from './no_store_transport';
import { Dispatch } from './receive_timeout';
import { RetryInterceptor } from './retry';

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

/** Leaves the axios request interceptor with an outcome reached before anything was sent. */
class ChainExit {
  constructor(readonly outcome: { response: HttpResponse } | { failure: HttpFailure }) {}
}

/** Keeps our options whole through axios's config merge, which would deep-copy a plain object. */
class OptionsCarrier {
  constructor(readonly options: RequestOptions) {}
}

type Config = InternalAxiosRequestConfig & { vorlane?: OptionsCarrier; vorlaneDispatch?: Dispatch };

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
    return this.chain.error(failureOfAxios(e, options, dispatch?.timedOut ?? false));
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
