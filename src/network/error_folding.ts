import { transportAppException } from './exception';
import { type ErrorHandler, type HttpFailure, Interceptor } from './interceptor';

export const foldedFailureKey = 'foldedFailure';
/** A request marked with this extra key gets its failure thrown: its reply must never be a made-up one. */
export const throwOnFailureKey = 'throwOnFailure';

/** Turns every transport failure into a status-200 reply {"msg", "code"} that the envelope reads. */
export class ErrorFoldingInterceptor extends Interceptor {
  override onError(failure: HttpFailure, handler: ErrorHandler): void {
    if (failure.request.extra[throwOnFailureKey] === true) {
      handler.next(failure);
      return;
    }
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
