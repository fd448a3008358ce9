import { parse } from 'lossless-json';
import { markWholeReal } from '../models/json_number';

/** Where a whole real (2.0, 1e3) sits in the decoded value: object keys and array indexes from the root. */
export type JsonPath = readonly (string | number)[];

class WholeReal {
  constructor(readonly value: number) {}
}

// A whole real is written "2.0" (zeros only after the point), with an exponent, or with 16 or more
// digits that round to a whole double. Only number positions count (after ":", "," or "[", or the
// whole text), so texts such as "55.00%" or a hex digest "3e4f…" keep the fast path; a rare match
// inside a string only costs the slower exact path.
const wholeRealCandidate = /(?:^|[:,[])\s*-?(?:\d+\.0+(?![\d.])|\d+(?:\.\d+)?[eE]|(?:\d\.?){16})/;

/**
 * False when the text cannot hold a real literal with a whole value. Then the platform's JSON.parse
 * already keeps every literal's kind: integers stay integers, 2.5 stays 2.5.
 */
export function mayHoldWholeReal(text: string): boolean {
  return wholeRealCandidate.test(text);
}

function parseNumber(literal: string): number | WholeReal {
  const n = Number(literal);
  if (!Number.isInteger(n)) return n;
  for (let i = 0; i < literal.length; i++) {
    const ch = literal.charCodeAt(i);
    // '.', 'e', 'E': a real literal whose value happens to be whole.
    if (ch === 46 || ch === 101 || ch === 69) return new WholeReal(n);
  }
  return n;
}

// Duplicate keys: the last one wins, as with JSON.parse.
const parseOptions = { parseNumber, onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue };

function parseLossless(text: string): unknown {
  return parse(text, null, parseOptions);
}

/** Replaces the boxes by plain numbers, calling `found` with each one's container and key. */
function unbox(value: unknown, found: (container: object, key: string | number) => void): unknown {
  if (value instanceof WholeReal) return value.value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const e = value[i];
      if (e instanceof WholeReal) {
        value[i] = e.value;
        found(value, i);
      } else if (typeof e === 'object' && e !== null) {
        unbox(e, found);
      }
    }
  } else if (typeof value === 'object' && value !== null) {
    const map = value as Record<string, unknown>;
    for (const key in map) {
      const e = map[key];
      if (e instanceof WholeReal) {
        // "__proto__" is an own key here; plain assignment would set the prototype instead.
        if (key === '__proto__') {
          Object.defineProperty(map, key, {
            value: e.value,
            writable: true,
            enumerable: true,
            configurable: true,
          });
        } else {
          map[key] = e.value;
        }
        found(map, key);
      } else if (typeof e === 'object' && e !== null) {
        unbox(e, found);
      }
    }
  }
  return value;
}

/** Decodes JSON text on the calling thread, keeping whole reals marked (see `json_number`). */
export function decodeJsonHere(text: string): unknown {
  if (!mayHoldWholeReal(text)) return JSON.parse(text);
  return unbox(parseLossless(text), markWholeReal);
}

/** The worker's part: the paths of the text's whole reals. Throws a SyntaxError on malformed text. */
export function wholeRealPaths(text: string): JsonPath[] {
  if (!mayHoldWholeReal(text)) return [];
  const root = parseLossless(text);
  const paths: JsonPath[] = [];
  const at: (string | number)[] = [];
  const walk = (value: unknown) => {
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) visit(value[i], i);
    } else if (typeof value === 'object' && value !== null) {
      const map = value as Record<string, unknown>;
      for (const key in map) visit(map[key], key);
    }
  };
  const visit = (e: unknown, key: string | number) => {
    if (e instanceof WholeReal) {
      paths.push([...at, key]);
    } else if (typeof e === 'object' && e !== null) {
      at.push(key);
      walk(e);
      at.pop();
    }
  };
  walk(root);
  return paths;
}

/** The main thread's part after the worker: the platform parser, then the worker's marks. */
export function decodeWithPaths(text: string, paths: readonly JsonPath[]): unknown {
  const root: unknown = JSON.parse(text);
  for (const path of paths) {
    let container = root as Record<string | number, unknown>;
    for (let i = 0; i < path.length - 1; i++)
      container = container[path[i]!] as Record<string | number, unknown>;
    const last = path[path.length - 1];
    if (last !== undefined) markWholeReal(container, last);
  }
  return root;
}
