/*
 * Turns a rejected axios request into one HttpFailure, testing for cancellation first, then for a
 * reply, then for an error code.
 */
import axios, { type AxiosError } from 'axios';
import { plainHeaders } from './content_type';
import { HttpFailure, HttpFailureKind, type RequestOptions } from './interceptor';
import { badResponseFailure, failureOfCode } from './transport_reply';

/** What went wrong with a request axios could not complete, as our transport failure. */
export function failureOfAxios(e: AxiosError, options: RequestOptions, timedOut: boolean): HttpFailure {
  const base = { cause: e, message: e.message };
  if (axios.isCancel(e) || e.code === 'ERR_CANCELED') {
    // Both a time-out and the caller's abort arrive as a cancel; timedOut alone tells them apart.
    return new HttpFailure(timedOut ? HttpFailureKind.receiveTimeout : HttpFailureKind.cancel, options, base);
  }
  if (e.response) {
    const { status, statusText, data: raw } = e.response;
    return badResponseFailure(
      { status, statusText, headers: plainHeaders(e.response.headers), raw },
      options,
      base,
    );
  }
  // The code may sit on the wrapped cause instead of the axios error.
  const code = e.code ?? (e.cause as { code?: string } | undefined)?.code ?? '';
  return failureOfCode(code, options, base) ?? new HttpFailure(HttpFailureKind.unknown, options, base);
}
