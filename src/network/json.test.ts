/*
 * Checks a JSON reader and writer that keep `2.0` apart from `2`, a difference a JavaScript number
 * cannot hold. The reader records a mark for a container and key, which `isWholeReal` looks up,
 * and the writer uses the marks to put `.0` back. Decoding has two routes that must agree:
 * `decodeJsonSync` does it at once, while the background route first lists the marked positions
 * with `wholeRealPaths` and then builds the value with `decodeWithPaths`. Many cases therefore run
 * the same text through both.
 */
import { copyWholeRealMarks, isWholeReal } from '../models/json_number';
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
import { JsonNumberText } from './json_writer';

/**
 * The three field kinds behave differently on reading: `number` keeps the mark of a whole real,
 * `int` cuts 3.9 down to 3, and `list` keeps its elements with their marks.
 */
class Point extends defineRecord('Point', {
  x: field.number('x'),
  n: field.int('n'),
  tags: field.list('tags'),
}) {}

// The decoder and the switch are module-wide, so a test that leaves either changed would alter the
// route taken by the tests after it.
afterEach(() => {
  setBackgroundDecoderForTest(undefined);
  jsonDecoding.offThread = true;
});

describe('decodeJson', () => {
  // The mark depends on how the number is written and on the double it becomes.
  // `2.00000000000000001` has a fraction in the text but parses to exactly 2, so it counts as a
  // whole real, while `2` without a point or exponent does not.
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
    // Marks are invisible to `toEqual`: the decoded values are plain numbers, so the marks need
    // their own assertions.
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

  // Plain assignment to `__proto__` would replace the object's prototype instead of storing a key,
  // so any step that rebuilds or fills the object has to avoid it.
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
    // In the table below, `parents[i]` is the index of the enclosing position and -1 means the
    // root. Position 2 is `score`, under 1 (element 0), under 0 (`list`), which spells
    // `list[0].score`; position 3 is `total` at the root. The values 0.85, 598 and the text "1.0"
    // get no position.
    const split = decodeWithPaths(text, wholeRealPaths(text)) as typeof here;
    expect(split).toEqual(here);
    // Positions share their prefixes: "score" sits under element 0 under "list".
    expect(wholeRealPaths(text)).toEqual({
      parents: [-1, 0, 1, -1],
      keys: ['list', 0, 'score', 'total'],
      reals: [2, 3],
    });
    // The equality check above would pass even if the second step lost its marks.
    expect(isWholeReal(split.list[0]!, 'score')).toBe(true);
    expect(isWholeReal(split, 'total')).toBe(true);
  });

  // A false answer must be certain, since it lets the decoder skip the search for marks.
  // `9007199254740993.5` shows why a nonzero fraction is not enough: doubles of that size are 2
  // apart, so it becomes the whole number 9007199254740994.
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

  // The same text is decoded twice, and only the first call may reach the replacement decoder; a
  // second length in `seen` would mean that the switch was ignored.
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
  // Deep enough to expose code that recurses once per level and could exhaust the call stack.
  const depth = 10_000;
  const arrays = (leaf: string) => `${'['.repeat(depth)}${leaf}${']'.repeat(depth)}`;
  const objects = (leaf: string) => `${'{"a": '.repeat(depth)}${leaf}${'}'.repeat(depth)}`;

  /** The innermost container and the depth at which it sits. */
  function bottom(value: unknown): [object, number] {
    // Walks down in a loop, so the check itself does not depend on stack depth. Counting starts at
    // 1 because the outermost container is a level too: `[[2]]` gives 2.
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
    // The padding sits under its own key, so taking `v` out leaves the same nesting as in the two
    // direct decodings.
    const viaBackground = ((await decodeJson(padded)) as { v: unknown }).v;
    for (const value of [decodeJsonSync(text), twoSteps(text), viaBackground]) {
      const [node, levels] = bottom(value);
      expect(levels).toBe(depth);
      expect(isWholeReal(node, key)).toBe(marked);
    }
  });

  it('keeps the table of a whole real at every level linear in the depth', () => {
    const levels = 16_000;
    // With three levels this would be `[1.0,[1.0,[1.0,0]]]`: index 0 holds a whole real and index
    // 1 leads inward.
    const text = `${'[1.0,'.repeat(levels)}0${']'.repeat(levels)}`;
    const paths = wholeRealPaths(text);
    expect(paths.reals).toHaveLength(levels);
    // 16,000 reals and the 15,999 steps between levels need 31,999 positions. Writing out a full
    // path for each real would take 128,008,000 keys instead.
    expect(paths.parents.length).toBeLessThan(2 * levels);
    let node = twoSteps(text) as unknown[];
    let marked = 0;
    // Follows index 1 inward and stops at the innermost `0`, which is no array.
    for (; Array.isArray(node); node = node[1] as unknown[]) if (isWholeReal(node, 0)) marked += 1;
    expect(marked).toBe(levels);
  });

  // With duplicate keys, a position found early in the text may belong to a value that is later
  // thrown away. In the first case `a.b` is `1.0` and then `2`, so the mark of the first must not
  // stick to the second. Each row's function picks the container and key to ask about.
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
      // Either step may be the one that throws; what counts is that the pair ends in a
      // `SyntaxError`, as decoding at once does.
      expect(() => twoSteps(text)).toThrow(SyntaxError);
    },
  );
});

describe('encodeJson', () => {
  // Marks can be given to a frozen object, so they cannot be stored as properties on it. Here only
  // `a` gets one.
  const frozenWithMark = () => {
    const to = Object.freeze({ a: 2, b: 3 });
    copyWholeRealMarks(decodeJsonSync('{"a": 2.0, "b": 3}') as object, to);
    return { inner: to };
  };
  // Leaves marks behind that no longer fit: `a` now holds a text, `b` a fraction, and `c` is gone.
  // The writer has to look at the present value before it adds `.0`.
  const markedThenChanged = () => {
    const value = decodeJsonSync('{"a": 2.0, "b": 4.0, "c": 5.0}') as Record<string, unknown>;
    value.a = '2';
    value.b = 4.5;
    delete value.c;
    return value;
  };

  // Each expected text is what the writer before this one (lossless-json's stringify) wrote.
  it.each<[string, () => unknown, string]>([
    [
      'whole reals in an object and a list',
      () => decodeJsonSync('{"a": 2.0, "b": 2, "c": [1.0, 3]}'),
      '{"a":2.0,"b":2,"c":[1.0,3]}',
    ],
    [
      'whole reals of every written form',
      () => decodeJsonSync('[1e3, 1.5e1, -3.00, 0.0, -0.0, 1e21, 2.00000000000000001]'),
      '[1000.0,15.0,-3.0,0.0,-0.0,1e+21,2.0]',
    ],
    [
      'integers, fractions and exponents',
      () => decodeJsonSync('[-0, 0, 7, -12, 2.5, 0.1, 1e-7, 123456789012, 9007199254740993]'),
      '[0,0,7,-12,2.5,0.1,1e-7,123456789012,9007199254740992]',
    ],
    [
      'big integers as digit texts and bigints',
      () => ({ id: new JsonNumberText('12345678901234567890'), n: 98765432109876543210n, m: -5n }),
      '{"id":12345678901234567890,"n":98765432109876543210,"m":-5}',
    ],
    [
      'numbers JSON has no text for',
      () => [Number.NaN, Number.POSITIVE_INFINITY, { v: Number.NEGATIVE_INFINITY }],
      '[null,null,{"v":null}]',
    ],
    [
      'texts that need escapes',
      () => [
        '引号"与\\斜杠',
        'tab\tnew\nline\r\u0000\u001f',
        '\u2028\u2029\u007f',
        '😀 成都',
        '\ud800',
        'a\udc00b',
      ],
      '["引号\\"与\\\\斜杠","tab\\tnew\\nline\\r\\u0000\\u001f","\u2028\u2029\u007f","😀 成都","\\ud800","a\\udc00b"]',
    ],
    [
      'keys that need escapes, in the order of Object.keys',
      () => ({ 'a"b': 1, b: 2, '2': 3, '\n': 4, 1: 5, 成都: 6 }),
      '{"1":5,"2":3,"a\\"b":1,"b":2,"\\n":4,"成都":6}',
    ],
    [
      'values without a text: left out of objects, null in lists',
      () => ({
        u: undefined,
        // Dropped list elements become `null` so that the later ones keep their index; the final 1
        // stays at index 4.
        f: () => 1,
        s: Symbol('x'),
        // biome-ignore lint/suspicious/noSparseArray: a hole is one of the cases.
        list: [undefined, () => 1, Symbol('y'), , 1],
        k: 1,
      }),
      '{"list":[null,null,null,null,1],"k":1}',
    ],
    [
      'dates, boxed values and toJSON',
      () => ({
        d: new Date(Date.UTC(2026, 11, 27, 3, 4, 5)),
        n: new Number(2),
        s: new String('文'),
        b: new Boolean(false),
        j: { toJSON: () => ({ x: 1 }) },
        gone: { toJSON: () => undefined },
        inList: [{ toJSON: () => undefined }],
      }),
      '{"d":"2026-12-27T03:04:05.000Z","n":2,"s":"文","b":false,"j":{"x":1},"inList":[null]}',
    ],
    [
      'empty containers, a Map and a Set',
      () => ({ o: {}, l: [], m: new Map([[1, 2]]), set: new Set([1]), nested: [[[]], {}] }),
      '{"o":{},"l":[],"m":{},"set":{},"nested":[[[]],{}]}',
    ],
    ['a whole real in a frozen container', frozenWithMark, '{"inner":{"a":2.0,"b":3}}'],
    ['a marked key that no longer holds a whole number', markedThenChanged, '{"a":"2","b":4.5}'],
    [
      'a decoded reply sent back',
      () =>
        decodeJsonSync(
          '{"list":[{"score":600.0,"rate":0.85,"name":"四川大学","tags":["985"]}],"total":10.0,"ok":true,"none":null}',
        ),
      '{"list":[{"score":600.0,"rate":0.85,"name":"四川大学","tags":["985"]}],"total":10.0,"ok":true,"none":null}',
    ],
    ['a number at the top', () => 2, '2'],
    ['a text at the top', () => '志愿', '"志愿"'],
    ['null at the top', () => null, 'null'],
    ['nothing at the top', () => undefined, 'null'],
  ])('%s: written as before', (_, make, expected) => {
    // Numbers are written from their value, not from their source text: `1e3` becomes `1000.0`,
    // and `1e21` becomes `1e+21`, whose exponent already keeps it a real. An unmarked `-0` loses
    // its sign while `-0.0` keeps it. `9007199254740993` has no double of its own and comes out
    // ending in 992, whereas digit texts and bigints keep all their digits.
    expect(encodeJson(make())).toBe(expected);
  });

  it('round-trips a record: write, encode, decode, read gives an equal record', () => {
    const point = Point.fromJson(
      decodeJsonSync('{"x": 2.0, "n": 3.9, "tags": [1.0, "a", {"k": null}]}') as never,
    );
    // The mark on `x` has to survive reading into the record and `toJson` for `2.0` to appear
    // here.
    const text = encodeJson(point.toJson());
    expect(text).toBe('{"x":2.0,"n":3,"tags":[1.0,"a",{"k":null}]}');
    const again = Point.fromJson(decodeJsonSync(text) as never);
    expect(again.equals(point)).toBe(true);
    expect(again.toString()).toBe('Point(x: 2.0, n: 3, tags: [1.0, a, {k: null}])');
  });

  // Each repeat opens an object and a list, so the containers nest 100,000 deep. The text has no
  // optional spaces, which is why the output can be compared with it character by character.
  it('writes 50,000 levels of objects and lists, a whole real at the bottom, as the reader took them', () => {
    const depth = 50_000;
    const text = `${'{"a":['.repeat(depth)}2.0,{"b":1.0}${']}'.repeat(depth)}`;
    const written = encodeJson(decodeJsonSync(text));
    expect(written).toBe(text);
    expect(encodeJson(decodeJsonSync(written))).toBe(text);
  });

  it('refuses a value that holds itself, and writes one shared twice', () => {
    const loop: Record<string, unknown> = { a: 1 };
    // The cycle runs through an inner object, so comparing a value with its direct parent would
    // not find it.
    loop.self = { back: loop };
    expect(() => encodeJson(loop)).toThrow(TypeError);
    // Meeting an object again is an error only while it is still being written. `shared` is
    // finished under `x` before it appears under `y`, so it is simply written twice.
    const shared = [1.5];
    expect(encodeJson({ x: shared, y: [shared] })).toBe('{"x":[1.5],"y":[[1.5]]}');
  });

  // The text goes into the output unquoted, so anything outside JSON's number grammar, such as the
  // leading zero of `01`, would spoil the whole document.
  it.each(['1e', '01', '', 'NaN', '12a'])('refuses %j as a number text', (text) => {
    expect(() => new JsonNumberText(text)).toThrow(TypeError);
  });
});
