import { markWholeReal } from '../models/json_number';

/**
 * Where the whole reals (2.0, 1e3) sit in the decoded value, as a table of positions that share their
 * prefixes: position i is the key `keys[i]` inside the value at position `parents[i]` (-1: the root
 * value; -2: a position voided by a later duplicate key). `reals` lists the positions that hold a whole
 * real. Flat lists, so that the table stays linear in the text and a worker posts it cheaply.
 */
export interface WholeRealPaths {
  readonly parents: number[];
  readonly keys: (string | number)[];
  readonly reals: number[];
}

const root = -1;
const voided = -2;
const unplaced = -3;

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

/** One open object or array while the text is scanned. */
interface Frame {
  readonly array: boolean;
  /** This container's key inside the container around it. */
  readonly keyInParent: string | number;
  /** Its position in the table; `unplaced` until a whole real inside it needs one. */
  position: number;
  /** The index of the current element (arrays). */
  index: number;
  /** The current key (objects). */
  key: string;
  /** Positions placed directly under this object, by key: a repeated key voids the earlier one. */
  placed: Map<string, number> | null;
}

/** The index of the quote that closes the string opening at `start`. */
function stringEnd(text: string, start: number): number {
  let end = start;
  for (;;) {
    end = text.indexOf('"', end + 1);
    if (end < 0) throw new SyntaxError('Unterminated string in JSON');
    let slashes = 0;
    while (text.charCodeAt(end - 1 - slashes) === 92) slashes++;
    if (slashes % 2 === 0) return end;
  }
}

function place(paths: WholeRealPaths, holder: Frame, key: string | number): number {
  const position = paths.parents.length;
  paths.parents.push(holder.position);
  paths.keys.push(key);
  if (!holder.array) {
    holder.placed ??= new Map();
    holder.placed.set(key as string, position);
  }
  return position;
}

/** Places frame `depth` and the unplaced frames around it, outermost first. */
function placeFrame(paths: WholeRealPaths, frames: Frame[], depth: number): void {
  let from = depth;
  while (frames[from]!.position === unplaced) from--;
  for (let d = from + 1; d <= depth; d++) {
    const frame = frames[d]!;
    frame.position = place(paths, frames[d - 1]!, frame.keyInParent);
  }
}

/**
 * Scans JSON text for whole reals without building the value: one pass, no recursion, so any depth
 * the platform parser takes is fine here too. Malformed text is the platform parser's to refuse.
 */
function scan(text: string): WholeRealPaths {
  const paths: WholeRealPaths = { parents: [], keys: [], reals: [] };
  const frames: Frame[] = [];
  const n = text.length;
  let expectKey = false;
  let i = 0;
  while (i < n) {
    const ch = text.charCodeAt(i);
    if (ch === 34) {
      // '"'
      const end = stringEnd(text, i);
      if (expectKey) {
        const frame = frames[frames.length - 1]!;
        const raw = text.slice(i + 1, end);
        const key = raw.includes('\\') ? (JSON.parse(text.slice(i, end + 1)) as string) : raw;
        frame.key = key;
        const earlier = frame.placed?.get(key);
        if (earlier !== undefined) {
          paths.parents[earlier] = voided;
          frame.placed!.delete(key);
        }
        expectKey = false;
      }
      i = end + 1;
    } else if (ch === 123 || ch === 91) {
      // '{', '['
      const outer = frames[frames.length - 1];
      frames.push({
        array: ch === 91,
        keyInParent: outer === undefined ? '' : outer.array ? outer.index : outer.key,
        position: outer === undefined ? root : unplaced,
        index: 0,
        key: '',
        placed: null,
      });
      expectKey = ch === 123;
      i++;
    } else if (ch === 125 || ch === 93) {
      // '}', ']'
      frames.pop();
      expectKey = false;
      i++;
    } else if (ch === 44) {
      // ','
      const frame = frames[frames.length - 1];
      if (frame?.array) frame.index++;
      else expectKey = true;
      i++;
    } else if (ch === 45 || (ch >= 48 && ch <= 57)) {
      // A number: '-' or a digit.
      let end = i + 1;
      let real = false;
      for (; end < n; end++) {
        const c = text.charCodeAt(end);
        if (c === 46 || c === 101 || c === 69) real = true;
        else if (!(c >= 48 && c <= 57) && c !== 43 && c !== 45) break;
      }
      // A whole real at the top has no container to be marked in.
      if (real && frames.length > 0 && Number.isInteger(Number(text.slice(i, end)))) {
        const depth = frames.length - 1;
        const frame = frames[depth]!;
        placeFrame(paths, frames, depth);
        paths.reals.push(place(paths, frame, frame.array ? frame.index : frame.key));
      }
      i = end;
    } else {
      // Blanks, ':' and the letters of true, false and null.
      i++;
    }
  }
  return paths;
}

/** Marks the whole reals of the table in a value the platform parser made from the same text. */
function applyPaths(value: unknown, paths: WholeRealPaths): void {
  const { parents, keys } = paths;
  const real = new Uint8Array(parents.length);
  for (const p of paths.reals) real[p] = 1;
  // The value at each position, one entry per position (a list grown by push stays a fast list).
  const found: unknown[] = [];
  for (let p = 0; p < parents.length; p++) {
    const parent = parents[p]!;
    const holder = parent === root ? value : parent >= 0 ? found[parent] : undefined;
    let at: unknown;
    if (typeof holder === 'object' && holder !== null) {
      const key = keys[p]!;
      if (real[p]) markWholeReal(holder, key);
      else if (Object.hasOwn(holder, key)) at = (holder as Record<string | number, unknown>)[key];
    }
    found.push(at);
  }
}

/** Decodes JSON text on the calling thread, keeping whole reals marked (see `json_number`). */
export function decodeJsonHere(text: string): unknown {
  const value: unknown = JSON.parse(text);
  if (mayHoldWholeReal(text)) applyPaths(value, scan(text));
  return value;
}

/** The worker's part: where the text's whole reals sit. Malformed text gives a table of no meaning. */
export function wholeRealPaths(text: string): WholeRealPaths {
  return mayHoldWholeReal(text) ? scan(text) : { parents: [], keys: [], reals: [] };
}

/** The main thread's part after the worker: the platform parser, then the worker's marks. */
export function decodeWithPaths(text: string, paths: WholeRealPaths): unknown {
  const value: unknown = JSON.parse(text);
  applyPaths(value, paths);
  return value;
}
