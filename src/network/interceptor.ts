export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';

/** How the reply body is handed over: decoded by content type, or as a byte stream. */
export type ReplyType = 'json' | 'stream';

/** One request as the interceptors see it; they pass on changed copies, never the same object. */
export interface RequestOptions {
  readonly method: HttpMethod;
  /** The address given by the caller: a path under `baseUrl`, or an absolute address. */
  readonly path: string;
  readonly baseUrl: string;
  readonly query: Readonly<Record<string, unknown>>;
  readonly headers: Readonly<Record<string, string>>;
  readonly data?: unknown;
  readonly replyType: ReplyType;
  /** The longest wait for the reply to begin, and then between two chunks of its body. */
  readonly receiveTimeoutMs: number;
  readonly signal?: AbortSignal;
  /** Per-request data of the interceptors (the retry count, the log entry). */
  readonly extra: Readonly<Record<string, unknown>>;
  readonly onUploadProgress?: (sent: number, total: number | undefined) => void;
  readonly onDownloadProgress?: (received: number, total: number | undefined) => void;
}

export interface HttpResponse<T = unknown> {
  readonly data: T;
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly request: RequestOptions;
  readonly extra: Readonly<Record<string, unknown>>;
}

export enum HttpFailureKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

/** A transport failure: no reply, a reply outside 200 to 299, or a reply that could not be read. */
export class HttpFailure extends Error {
  readonly response?: HttpResponse;
  /** An unknown failure raised by the socket (a dropped connection). */
  readonly socketError: boolean;
  /** The reply was malformed (a format error): not worth retrying. */
  readonly formatError: boolean;

  constructor(
    readonly kind: HttpFailureKind,
    readonly request: RequestOptions,
    options: {
      response?: HttpResponse;
      cause?: unknown;
      message?: string;
      socketError?: boolean;
      formatError?: boolean;
    } = {},
  ) {
    super(options.message ?? '', { cause: options.cause });
    this.name = 'HttpFailure';
    if (options.response) this.response = options.response;
    this.socketError = options.socketError ?? false;
    this.formatError = options.formatError ?? false;
  }
}

export interface RequestHandler {
  next(options: RequestOptions): void;
  /** Ends the request with this reply; the reply passes the following interceptors only when asked. */
  resolve(response: HttpResponse, callFollowingResponseInterceptor?: boolean): void;
  reject(failure: HttpFailure, callFollowingErrorInterceptor?: boolean): void;
}

export interface ResponseHandler {
  next(response: HttpResponse): void;
  resolve(response: HttpResponse): void;
  reject(failure: HttpFailure, callFollowingErrorInterceptor?: boolean): void;
}

export interface ErrorHandler {
  next(failure: HttpFailure): void;
  /** Turns the failure into this reply; the following interceptors see it only when asked. */
  resolve(response: HttpResponse, callFollowingResponseInterceptor?: boolean): void;
  reject(failure: HttpFailure): void;
}

/**
 * One link of the client's chain. Requests, replies and failures all visit the list in the same
 * order; each phase calls exactly one method of its handler.
 */
export abstract class Interceptor {
  onRequest(options: RequestOptions, handler: RequestHandler): void | Promise<void> {
    handler.next(options);
  }

  onResponse(response: HttpResponse, handler: ResponseHandler): void | Promise<void> {
    handler.next(response);
  }

  onError(failure: HttpFailure, handler: ErrorHandler): void | Promise<void> {
    handler.next(failure);
  }
}

/** Case-insensitive header lookup; header maps keep the case they were written in. */
export function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === lower) return value;
  return undefined;
}

/** Removes a header, in whatever case it was written. */
export function withoutHeader(headers: Record<string, string>, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
}

/** Sets a header, replacing one of the same name in any case. */
export function withHeader(headers: Record<string, string>, name: string, value: string): void {
  withoutHeader(headers, name);
  headers[name] = value;
}
