import { loadOnce } from '../core/load_once';
import { buildShowsLog, EnvironmentConfigure } from '../env';
import { toErrorMessage } from '../utils/object_extension';
import { AuthorizationInterceptor } from './auth';
import { ImplyContentTypeInterceptor } from './content_type';
import { apiBaseUrl } from './defines';
import { ErrorFoldingInterceptor } from './error_folding';
import type { FetchTransport } from './fetch_transport';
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
import { Chain, type Ctor, InterceptorList } from './interceptor_chain';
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

let loadTransportModule = () => import('./fetch_transport');

/** Tests make the transport's code fail to load; no argument restores it. */
export function setTransportLoaderForTest(load?: () => Promise<typeof import('./fetch_transport')>): void {
  loadTransportModule = load ?? (() => import('./fetch_transport'));
}

/**
 * The shared HTTP client: our own interceptor list, run in list order, over a transport (fetch)
 * that loads with the first request.
 */
export class HttpClient {
  readonly interceptors = new InterceptorList();
  private readonly chain = new Chain(this.interceptors);
  // Its code could not be fetched (offline on a first visit): tried again with the next request.
  private readonly loadTransport = loadOnce(() =>
    loadTransportModule().then((m) => new m.FetchTransport(this.chain, this.baseUrl)),
  );

  constructor(
    readonly baseUrl: string,
    readonly receiveTimeoutMs: number,
  ) {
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
    return this.send(options) as Promise<HttpResponse<T>>;
  }

  private async send(initial: RequestOptions): Promise<HttpResponse> {
    const outcome = await this.chain.request(initial);
    if ('response' in outcome) return outcome.response;
    const options = outcome.send;
    let transport: FetchTransport;
    try {
      transport = await this.loadTransport();
    } catch (e) {
      // Its code could not be fetched (offline on a first visit): a connection failure, tried again next time.
      return this.chain.error(
        new HttpFailure(HttpFailureKind.connectionError, options, { cause: e, message: toErrorMessage(e) }),
      );
    }
    return transport.send(options);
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
  // Spelled out on the build-time flag as well, so that PROD builds drop the log and its code.
  if (buildShowsLog && EnvironmentConfigure.showLog) client.interceptors.add(new HttpLogInterceptor());
  return client;
}
