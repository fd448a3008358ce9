/**
 * The JSON map and its checks, apart from the records: the first screen's network code uses them,
 * and carries none of the record code.
 */

/** A decoded JSON object. */
export type JsonMap = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map as the decoder makes it, not an instance of some class. */
export function isPlainObject(value: unknown): value is JsonMap {
  if (!isJsonObject(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Own data property even for "__proto__", which plain assignment would turn into a prototype change. */
export function setOwn(target: JsonMap, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}
