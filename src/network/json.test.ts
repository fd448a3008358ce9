import { isWholeReal } from '../models/json_number';
import { defineRecord, field } from '../models/record';
import {
  decodeJson,
  decodeJsonSync,
  encodeJson,
  jsonDecoding,
  largeJsonChars,
  setBackgroundDecoderForTest,
} from './json';
import { decodeWithPaths, mayHoldWholeReal, wholeRealPaths } from './json_core';

class Point extends defineRecord('Point', {
  x: field.number('x'),
  n: field.int('n'),
  tags: field.list('tags'),
}) {}

afterEach(() => {
  setBackgroundDecoderForTest(undefined);
  jsonDecoding.offThread = true;
});

describe('decodeJson', () => {
  it.each<[string, string, boolean]>([
    ['an integer', '{"v": 2}', false],
    ['a whole real', '{"v": 2.0}', true],
    ['a whole real with an exponent', '{"v": 1.5e1}', true],
    ['a fraction that rounds to a whole double', '{"v": 2.00000000000000001}', true],
    ['a fraction of nines that rounds up to 1', '{"v": 0.99999999999999999}', true],
    ['a real', '{"v": 2.5}', false],
    ['a whole-looking text', '{"v": 3, "s": "2.0"}', false],
  ])('%s: marked as a whole real: %s', (_, text, marked) => {
    const value = decodeJsonSync(text) as Record<string, unknown>;
    expect(isWholeReal(value, 'v')).toBe(marked);
  });

  it('marks whole reals inside arrays and nested objects', () => {
    const value = decodeJsonSync('{"a": [1, 2.0, {"b": 3.0}]}') as { a: [number, number, { b: number }] };
    expect(value.a).toEqual([1, 2, { b: 3 }]);
    expect([isWholeReal(value.a, 0), isWholeReal(value.a, 1), isWholeReal(value.a[2], 'b')]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('lets the last of duplicate keys win, as JSON.parse does', () => {
    expect(decodeJsonSync('{"a": 1.0, "a": 2}')).toEqual({ a: 2 });
    expect(decodeJsonSync('{"a": 1, "a": 2}')).toEqual({ a: 2 });
  });

  it('keeps "__proto__" an own key that changes no prototype', () => {
    const value = decodeJsonSync('{"__proto__": {"x": 1.0}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.hasOwn(value, '__proto__')).toBe(true);
  });

  it.each(['{"a": 1.0', '{"a": }', ''])('refuses malformed text %j', (text) => {
    expect(() => decodeJsonSync(text)).toThrow(SyntaxError);
  });

  it('decodes the same in the worker’s two steps as at once', () => {
    const text = '{"list": [{"score": 600.0, "rate": 0.85}, {"score": 598}], "total": 10.0, "s": "1.0"}';
    const here = decodeJsonSync(text) as { list: { score: number }[] };
    const split = decodeWithPaths(text, wholeRealPaths(text)) as typeof here;
    expect(split).toEqual(here);
    // Positions share their prefixes: "score" sits under element 0 under "list".
    expect(wholeRealPaths(text)).toEqual({
      parents: [-1, 0, 1, -1],
      keys: ['list', 0, 'score', 'total'],
      reals: [2, 3],
    });
    expect(isWholeReal(split.list[0]!, 'score')).toBe(true);
    expect(isWholeReal(split, 'total')).toBe(true);
  });

  it.each([
    ['{"a": 1, "b": 2.5, "c": 20.05, "d": -0.001}', false],
    ['{"a": 9007199254740993.5}', true],
    ['{"a": 1e3}', true],
    ['{"a": 10.00}', true],
    ['[1, 2.0]', true],
    ['3.0', true],
    // Texts that merely look like numbers keep the fast path.
    ['{"a": "v2.0", "rate": "55.00%", "major_md5": "3e4f9a"}', false],
  ])('pre-checks %s for a whole real: %s', (text, may) => {
    expect(mayHoldWholeReal(text)).toBe(may);
  });

  it('sends large texts to the background unless the switch is off', async () => {
    const seen: number[] = [];
    setBackgroundDecoderForTest(async (text) => {
      seen.push(text.length);
      return decodeJsonSync(text);
    });
    const text = `{"s": "${'a'.repeat(largeJsonChars)}"}`;
    await decodeJson(text);
    jsonDecoding.offThread = false;
    await decodeJson(text);
    expect(seen).toEqual([text.length]);
  });
});

/** The two steps of the background decoder, worker and UI thread, run here. */
const twoSteps = (text: string) => decodeWithPaths(text, wholeRealPaths(text));

describe('decodeJson on hostile texts', () => {
  const depth = 10_000;
  const arrays = (leaf: string) => `${'['.repeat(depth)}${leaf}${']'.repeat(depth)}`;
  const objects = (leaf: string) => `${'{"a": '.repeat(depth)}${leaf}${'}'.repeat(depth)}`;

  /** The innermost container and the depth at which it sits. */
  function bottom(value: unknown): [object, number] {
    let node = value as Record<string | number, unknown>;
    let levels = 1;
    for (;;) {
      const inner = Array.isArray(node) ? node[0] : node.a;
      if (typeof inner !== 'object' || inner === null) return [node, levels];
      node = inner as Record<string | number, unknown>;
      levels += 1;
    }
  }

  it.each<[string, string, string | number, boolean]>([
    ['arrays, no whole real', arrays('2'), 0, false],
    ['arrays, a whole real at the bottom', arrays('2.0'), 0, true],
    ['objects, no whole real', objects('2'), 'a', false],
    ['objects, a whole real at the bottom', objects('2.0'), 'a', true],
  ])('%s: 10,000 levels decode on both paths', async (_, text, key, marked) => {
    setBackgroundDecoderForTest(async (t) => twoSteps(t));
    // Long enough for the background path.
    const padded = `{"pad": "${' '.repeat(largeJsonChars)}", "v": ${text}}`;
    const viaBackground = ((await decodeJson(padded)) as { v: unknown }).v;
    for (const value of [decodeJsonSync(text), twoSteps(text), viaBackground]) {
      const [node, levels] = bottom(value);
      expect(levels).toBe(depth);
      expect(isWholeReal(node, key)).toBe(marked);
    }
  });

  it('keeps the table of a whole real at every level linear in the depth', () => {
    const levels = 16_000;
    const text = `${'[1.0,'.repeat(levels)}0${']'.repeat(levels)}`;
    const paths = wholeRealPaths(text);
    expect(paths.reals).toHaveLength(levels);
    expect(paths.parents.length).toBeLessThan(2 * levels);
    let node = twoSteps(text) as unknown[];
    let marked = 0;
    for (; Array.isArray(node); node = node[1] as unknown[]) if (isWholeReal(node, 0)) marked += 1;
    expect(marked).toBe(levels);
  });

  it.each<[string, string, (v: never) => [object, string | number], boolean]>([
    [
      'a nested whole real voided by a later key',
      '{"a": {"b": 1.0}, "a": {"b": 2}}',
      (v: { a: object }) => [v.a, 'b'],
      false,
    ],
    ['a whole real voided by a later list', '{"a": 1.0, "a": [1.0]}', (v: { a: object }) => [v.a, 0], true],
    [
      'a list of whole reals voided by a number',
      '{"a": [1.0], "a": [1]}',
      (v: { a: object }) => [v.a, 0],
      false,
    ],
    ['an escaped key', '{"a\\"b": 2.0}', (v: object) => [v, 'a"b'], true],
    ['a key written with \\u', '{"\\u0063": 2.0}', (v: object) => [v, 'c'], true],
    ['a text holding JSON', '{"s": "[{\\"x\\": 1.0}]", "v": 2.0}', (v: object) => [v, 'v'], true],
  ])('%s: marked as in the text on both paths', (_, text, at, marked) => {
    for (const value of [decodeJsonSync(text), twoSteps(text)]) {
      const [holder, key] = at(value as never);
      expect(isWholeReal(holder, key)).toBe(marked);
    }
  });

  it.each(['{"a": 1.0', '{"a": "1.0}', '[1.0, {]'])(
    'refuses malformed text %j on the background path',
    (text) => {
      expect(() => twoSteps(text)).toThrow(SyntaxError);
    },
  );
});

describe('encodeJson', () => {
  it('writes whole reals back as reals, integers as integers', () => {
    const value = decodeJsonSync('{"a": 2.0, "b": 2, "c": [1.0, 3]}');
    expect(encodeJson(value)).toBe('{"a":2.0,"b":2,"c":[1.0,3]}');
  });

  it('round-trips a record: write, encode, decode, read gives an equal record', () => {
    const point = Point.fromJson(
      decodeJsonSync('{"x": 2.0, "n": 3.9, "tags": [1.0, "a", {"k": null}]}') as never,
    );
    const text = encodeJson(point.toJson());
    expect(text).toBe('{"x":2.0,"n":3,"tags":[1.0,"a",{"k":null}]}');
    const again = Point.fromJson(decodeJsonSync(text) as never);
    expect(again.equals(point)).toBe(true);
    expect(again.toString()).toBe('Point(x: 2.0, n: 3, tags: [1.0, a, {k: null}])');
  });
});
