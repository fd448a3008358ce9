// A JS number cannot tell 2 from 2.0; the decoder remembers whole-valued real literals here, by the
// object or array that holds them and the key (or index) under which they sit. The keys live in a
// hidden property of the container while it can take one (a weak map slows the collector down as it
// grows by thousands of containers), and in a weak map for a container already frozen.
const marksKey = Symbol('wholeReals');
const frozenMarks = new WeakMap<object, Set<string>>();

type Marked = { [marksKey]?: Set<string> };

function marksOf(container: object): Set<string> | undefined {
  return Object.hasOwn(container, marksKey) ? (container as Marked)[marksKey] : frozenMarks.get(container);
}

function setMarks(container: object, keys: Set<string>): void {
  if (Object.isExtensible(container)) Object.defineProperty(container, marksKey, { value: keys });
  else frozenMarks.set(container, keys);
}

export function markWholeReal(container: object, key: string | number): void {
  let keys = marksOf(container);
  if (!keys) {
    keys = new Set();
    setMarks(container, keys);
  }
  keys.add(String(key));
}

/** The keys under which the container holds whole reals; undefined when it holds none. */
export function wholeRealKeys(container: object): ReadonlySet<string> | undefined {
  return marksOf(container);
}

export function isWholeReal(container: object, key: string | number): boolean {
  return marksOf(container)?.has(String(key)) ?? false;
}

/** Whether the number held at container[key] was sent as a real: fractional, or marked as 2.0. */
export function isRealAt(container: object, key: string | number, value: number): boolean {
  return !Number.isInteger(value) || isWholeReal(container, key);
}

const integerText = /^\s*[+-]?\d+\s*$/;

/**
 * The integer at container[key], sent as an integer literal or as its decimal text (blanks around
 * allowed), within the safe range; null for a real (2.0 included), any other text and any other kind.
 */
export function integerAt(container: Readonly<Record<string, unknown>>, key: string): number | null {
  const value = Object.hasOwn(container, key) ? container[key] : undefined;
  const text = typeof value === 'number' && !isRealAt(container, key, value) ? String(value) : value;
  if (typeof text !== 'string' || !integerText.test(text)) return null;
  const n = Number(text);
  // "-0" is plain 0.
  return Number.isSafeInteger(n) ? n || 0 : null;
}

/** Carries the marks of one container over to its copy. */
export function copyWholeRealMarks(from: object, to: object): void {
  const keys = marksOf(from);
  if (keys) setMarks(to, new Set(keys));
}

/** Integers in decimal; reals in their shortest form, whole ones with a trailing ".0" ("2.0"). */
export function numberText(value: number, real: boolean): string {
  if (!real) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
