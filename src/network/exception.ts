import { connectionErrorText } from '../utils/object_extension';
import { type HttpFailure, HttpFailureKind } from './interceptor';

/** The one error of failed server calls; its `message` is what the planner reads. */
export class AppException extends Error {
  constructor(
    readonly code: number | null,
    message: string,
  ) {
    super(message);
    this.name = 'AppException';
  }

  static custom({ code = null, message }: { code?: number | null; message: string }): AppException {
    return new AppException(code, message);
  }

  static message(message: string): AppException {
    return new AppException(-1, message);
  }
}

class NoneException extends AppException {
  constructor() {
    super(null, '');
    this.name = 'NoneException';
  }
}

/** Marks "no error" in load states that are not failures; never shown. */
export const noneException: AppException = Object.freeze(new NoneException());

export function isNoneException(e: unknown): boolean {
  return e instanceof NoneException;
}

/** Maps a transport failure to its code (the HTTP status, when a reply came) and Chinese text. */
export function transportAppException(failure: HttpFailure): AppException {
  const code = failure.response?.status ?? null;
  return AppException.custom({ code, message: transportText(failure) });
}

function transportText(failure: HttpFailure): string {
  switch (failure.kind) {
    case HttpFailureKind.connectionTimeout:
      return '连接超时';
    case HttpFailureKind.sendTimeout:
      return '请求超时';
    case HttpFailureKind.receiveTimeout:
      return '响应超时';
    // A browser never reports certificate errors as such; the row stays for the other platforms.
    case HttpFailureKind.badCertificate:
      return '证书错误';
    case HttpFailureKind.badResponse:
      return `网络错误-[${failure.response?.status ?? ''}]`;
    case HttpFailureKind.cancel:
      return '请求取消';
    case HttpFailureKind.connectionError:
      return connectionErrorText;
    case HttpFailureKind.unknown:
      return failure.socketError ? '网络错误' : failure.message;
  }
}
