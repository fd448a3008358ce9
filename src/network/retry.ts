import type { HttpClient } from './client';
import { type ErrorHandler, type HttpFailure, HttpFailureKind, Interceptor } from './interceptor';

const attemptKey = 'retryAttempt';
/** The failure that made the retry interceptor send a request again; the log closes its entry with it. */
export const retriedFailureKey = 'retriedFailure';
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
