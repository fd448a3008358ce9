import { toErrorMessage } from './object_extension';

/**
 * The outcome of an asynchronous call as a value. TypeScript erases generics, so the value type's
 * name for the text form is given by the caller ("dynamic" when not).
 */
export type Result<T> = OkResult<T> | ErrorResult<T>;

export class OkResult<T> {
  readonly kind = 'ok';

  constructor(
    readonly value: T,
    readonly typeName = 'dynamic',
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `Result<${this.typeName}>.ok(${String(this.value)})`;
  }
}

// The value type is only part of the type: an error carries no value.
export class ErrorResult<_T> {
  readonly kind = 'error';

  constructor(
    readonly error: Error,
    readonly typeName = 'dynamic',
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `Result<${this.typeName}>.error(${String(this.error)})`;
  }
}

export const Result = {
  ok<T>(value: T, typeName?: string): Result<T> {
    return new OkResult(value, typeName);
  },
  error<T>(error: Error, typeName?: string): Result<T> {
    return new ErrorResult<T>(error, typeName);
  },
};

/** Carries a programming or runtime error (a TypeError, a RangeError...) inside an `ErrorResult`. */
export class ErrorException extends Error {
  constructor(readonly error: unknown) {
    super(String(error));
    this.name = 'ErrorException';
  }

  override toString(): string {
    return String(this.error);
  }
}

/** Errors that mean a fault of the program rather than a failed operation. */
function isErrorKind(e: unknown): boolean {
  return (
    e instanceof TypeError ||
    e instanceof RangeError ||
    e instanceof ReferenceError ||
    e instanceof SyntaxError ||
    e instanceof EvalError ||
    e instanceof URIError
  );
}

/** Waits for the call and gives its outcome as a `Result`; the returned promise never fails. */
export async function thenResult<T>(call: PromiseLike<T> | T, typeName?: string): Promise<Result<T>> {
  try {
    return new OkResult(await call, typeName);
  } catch (e) {
    if (isErrorKind(e)) return new ErrorResult<T>(new ErrorException(e), typeName);
    if (e instanceof Error) return new ErrorResult<T>(e, typeName);
    return new ErrorResult<T>(new Error(toErrorMessage(e)), typeName);
  }
}
