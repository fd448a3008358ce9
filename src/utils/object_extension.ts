/** An error of a platform call: a code and, maybe, a message. */
interface PlatformError {
  code: string | number;
  message?: string | null;
}

function isPlatformError(value: unknown): value is PlatformError {
  if (typeof value !== 'object' || value === null || !('code' in value)) return false;
  const code = (value as { code: unknown }).code;
  return typeof code === 'string' || typeof code === 'number';
}

/** What a failure that brings no text of its own says: the planner never reads an empty message. */
export const connectionErrorText = '网络错误，请检查网络连接';

/** The text itself, or the connection-error text in place of a blank one. */
export function orConnectionError(text: string): string {
  return text.trim() === '' ? connectionErrorText : text;
}

/**
 * The text shown to the planner for any thrown or stored error: a text as it is; an error (the
 * app's `AppException` among them) by its message; a platform error by its message, or its code.
 */
export function toErrorMessage(error: unknown): string {
  return orConnectionError(rawErrorText(error));
}

function rawErrorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (isPlatformError(error)) return error.message ? error.message : `Error:${error.code}`;
  if (error === null || error === undefined) return '';
  return String(error);
}
