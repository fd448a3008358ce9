import { numberText, wholeRealKeys } from '../models/json_number';

const numberLiteral = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** A number written as its text, digit for digit: an integer beyond 2^53 that a double would round. */
export class JsonNumberText {
  constructor(readonly text: string) {
    if (!numberLiteral.test(text)) throw new TypeError(`不是 JSON 数字: ${text}`);
  }

  toString(): string {
    return this.text;
  }
}

// Characters a JSON string must escape, and lone surrogates, which JSON.stringify writes as \u escapes.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it looks for.
const needsEscape = /["\\\u0000-\u001f\ud800-\udfff]/;

const quote = (text: string): string => (needsEscape.test(text) ? JSON.stringify(text) : `"${text}"`);

/**
 * The text goes into a short list joined into one piece every so many parts: strings joined one by
 * one would chain thousands of small strings that outlive the young heap and slow the collector.
 */
const partsPerPiece = 2048;

/** One open array or object while the value is written. */
interface Frame {
  readonly container: object;
  /** The object's keys; null for an array. */
  readonly keys: string[] | null;
  readonly length: number;
  next: number;
  /** Whether a member was written, so the next one needs a comma. */
  wrote: boolean;
  /** The keys of the whole reals it holds; null until a number asks. */
  reals: ReadonlySet<string> | undefined | null;
}

const isWrittenAsPrimitive = (value: object) =>
  value instanceof Date || value instanceof Boolean || value instanceof Number || value instanceof String;

/**
 * The text of a value that is no array or plain object, or the array or object to open; undefined
 * for what JSON has no text for (undefined, functions, symbols). A toJSON method is followed first.
 */
function leafOrContainer(value: unknown, real: boolean): string | object | undefined {
  for (;;) {
    switch (typeof value) {
      case 'string':
        return quote(value);
      case 'number':
        if (!Number.isFinite(value)) return 'null';
        return real ? numberText(value, true) : String(value);
      case 'boolean':
        return value ? 'true' : 'false';
      case 'bigint':
        return value.toString();
      case 'object': {
        if (value === null) return 'null';
        if (Array.isArray(value)) return value;
        if (isWrittenAsPrimitive(value)) return JSON.stringify(value);
        if (value instanceof JsonNumberText) return value.text;
        const toJson = (value as { toJSON?: unknown }).toJSON;
        if (typeof toJson !== 'function') return value;
        value = toJson.call(value);
        // What toJSON gives is written as it is: no mark of its own.
        real = false;
        break;
      }
      default:
        return undefined;
    }
  }
}

/**
 * Writes a value as JSON text without recursion, so any depth fits: whole reals marked by the decoder
 * as "2.0", bigints and `JsonNumberText` with every digit, array holes and values without a JSON text
 * as null in arrays and left out of objects. A value that holds itself is refused.
 */
export function writeJson(value: unknown): string | undefined {
  const first = leafOrContainer(value, false);
  if (typeof first !== 'object') return first;
  const stack: Frame[] = [];
  const open = new Set<object>();
  // Keys repeat from row to row: each is quoted once.
  const quotedKeys = new Map<string, string>();
  const pieces: string[] = [];
  const parts: string[] = [];

  const push = (container: object) => {
    if (open.has(container)) throw new TypeError('无法写出循环引用的 JSON');
    open.add(container);
    const keys = Array.isArray(container) ? null : Object.keys(container);
    stack.push({
      container,
      keys,
      length: keys === null ? (container as unknown[]).length : keys.length,
      next: 0,
      wrote: false,
      reals: null,
    });
    parts.push(keys === null ? '[' : '{');
  };

  push(first);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    if (frame.next === frame.length) {
      parts.push(frame.keys === null ? ']' : '}');
      open.delete(frame.container);
      stack.pop();
      continue;
    }
    const i = frame.next++;
    const key = frame.keys === null ? i : frame.keys[i]!;
    const member = (frame.container as Record<string | number, unknown>)[key];
    let real = false;
    if (typeof member === 'number') {
      if (frame.reals === null) frame.reals = wholeRealKeys(frame.container);
      real = frame.reals?.has(String(key)) ?? false;
    }
    const text = leafOrContainer(member, real);
    if (text === undefined && frame.keys !== null) continue;
    if (frame.wrote) parts.push(',');
    frame.wrote = true;
    if (frame.keys !== null) {
      let quoted = quotedKeys.get(key as string);
      if (quoted === undefined) {
        quoted = `${quote(key as string)}:`;
        quotedKeys.set(key as string, quoted);
      }
      parts.push(quoted);
    }
    if (text === undefined) parts.push('null');
    else if (typeof text === 'string') parts.push(text);
    else push(text);
    if (parts.length >= partsPerPiece) {
      pieces.push(parts.join(''));
      parts.length = 0;
    }
  }
  pieces.push(parts.join(''));
  return pieces.join('');
}
