import { foldedFailureKey } from './error_folding';
import { transportAppException } from './exception';
import { maskedUrl, maskHeaders, maskRequestBody, maskResponseBody, networkLog, sentUrl } from './http_log';
import {
  type ErrorHandler,
  HttpFailure,
  type HttpResponse,
  Interceptor,
  type RequestHandler,
  type RequestOptions,
  type ResponseHandler,
} from './interceptor';
import { retriedFailureKey } from './retry';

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
