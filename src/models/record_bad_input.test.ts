/*
 * Checks how record and page readers treat input at the edges: no map at all, numbers too large
 * for their field, and trees 10,000 levels deep. Numeric and deep cases mostly start as JSON text
 * passed through the real decoder, so each literal reaches the reader as the decoder delivers it.
 * Strict records must throw a RecordTypeError that names the path, while lenient records turn the
 * bad value into null and pages drop the bad element. The deep cases take one tree through
 * reading, comparing, hashing, printing and writing, since recursion in any of these steps could
 * exhaust the stack.
 */
import { decodeJsonSync, encodeJson } from '../network/json';
import { InfoWrapper, NameValueWrapper } from './element_wrapper';
import { FlitrateCity } from './filtrate_collection/filtrate_collection';
import { Recommendation } from './major/major_detail_model';
import { PageModel, pageElements } from './page_model';
import { defineRecord, field, type JsonMap, RecordTypeError } from './record';

class Reading extends defineRecord('Reading', {
  count: field.int('count'),
  amount: field.number('amount'),
  ratio: field.real('ratio'),
  steps: field.ints('steps'),
}) {}

/**
 * Shares three field declarations with Reading, so the same literal can be run through both modes
 * and only the lenient flag accounts for a null instead of an error.
 */
class LooseReading extends defineRecord(
  'LooseReading',
  { count: field.int('count'), amount: field.number('amount'), ratio: field.real('ratio') },
  { lenient: true },
) {}

/** The map the decoder makes of a reply text. */
const decoded = (text: string) => decodeJsonSync(text) as JsonMap;

describe('a reader given no map', () => {
  it.each<[string, () => unknown, string]>([
    [
      'PageModel given null',
      () => PageModel.fromJson(null as never, pageElements.int),
      'PageModel 应为 object，收到 null',
    ],
    [
      'PageModel given a list',
      () => PageModel.fromJson([] as never, pageElements.int),
      'PageModel 应为 object，收到 array',
    ],
    [
      'InfoWrapper given null',
      () => InfoWrapper.fromJson(null as never, NameValueWrapper.fromJson),
      'InfoWrapper 应为 object，收到 null',
    ],
    [
      'InfoWrapper given a text',
      () => InfoWrapper.fromJson('x' as never, NameValueWrapper.fromJson),
      'InfoWrapper 应为 object，收到 text',
    ],
    [
      'a generated record given null',
      () => NameValueWrapper.fromJson(null as never),
      'NameValueWrapper 应为 object',
    ],
  ])('%s refuses it with a type error', (_, read, message) => {
    // Each toThrow calls read again, so the reader must fail the same way on repeated calls.
    expect(read).toThrow(RecordTypeError);
    expect(read).toThrow(message);
  });
});

// Literals as the server would write them; 2^63 is 9223372036854775808.
const huge = ['1e300', '9223372036854775808', '12345678901234567890', '1e400', '-1e400'];
/**
 * These exceed the largest double, about 1.8e308. 1e300 is left out because it is still finite:
 * too big for an int, yet valid for a number or a real.
 */
const nonFinite = ['1e400', '-1e400'];

describe('numbers beyond what a field holds', () => {
  it.each(huge)('an int given %s is refused with its path', (literal) => {
    const read = () => Reading.fromJson(decoded(`{"count": ${literal}}`));
    expect(read).toThrow(RecordTypeError);
    expect(read).toThrow(/^数据类型错误：Reading\.count 应为 int，收到 超出范围的数/);
  });

  it.each(huge)('an element of a list of ints given %s is refused with its index', (literal) => {
    expect(() => Reading.fromJson(decoded(`{"steps": [1, ${literal}]}`))).toThrow(
      'Reading.steps[1] 应为 int',
    );
  });

  it.each(nonFinite)('a number and a real given %s are refused', (literal) => {
    expect(() => Reading.fromJson(decoded(`{"amount": ${literal}}`))).toThrow('Reading.amount 应为 number');
    expect(() => Reading.fromJson(decoded(`{"ratio": ${literal}}`))).toThrow('Reading.ratio 应为 real');
  });

  // The int range includes -2^63 but stops short of 2^63. Doubles just below 2^63 are 1024 apart,
  // so 2^63 - 1024 is the largest one an int accepts. An amount has no such limit:
  // 12345678901234567890 is kept, rounded to the nearest double.
  it.each<[string, keyof Reading, number]>([
    ['{"count": -9223372036854775808}', 'count', -(2 ** 63)],
    ['{"count": 9223372036854774784}', 'count', 2 ** 63 - 1024],
    ['{"count": 1e18}', 'count', 1e18],
    ['{"count": 2.9e3}', 'count', 2900],
    ['{"amount": 1e300}', 'amount', 1e300],
    ['{"amount": 12345678901234567890}', 'amount', Number('12345678901234567890')],
  ])('%s reads as before: within range, an int cut toward zero', (text, name, value) => {
    expect(Reading.fromJson(decoded(text))[name]).toBe(value);
  });

  it.each(huge)('a lenient record reads an int of %s as absent', (literal) => {
    expect(LooseReading.fromJson(decoded(`{"count": ${literal}, "amount": 1}`)).count).toBeNull();
  });

  it.each(nonFinite)('a lenient record reads a number and a real of %s as absent', (literal) => {
    const loose = LooseReading.fromJson(decoded(`{"amount": ${literal}, "ratio": ${literal}}`));
    expect([loose.amount, loose.ratio]).toEqual([null, null]);
  });

  it('a lenient int of 1e21 or more no longer comes back as a real', () => {
    // From 1e21 upward JavaScript prints a number with an exponent, as 1e+21, which in JSON text
    // looks like a real. Reading it as null keeps that form out of the written record.
    const loose = LooseReading.fromJson(decoded('{"count": 1000000000000000000000}'));
    expect(encodeJson(loose.toJson())).toBe('{"count":null,"amount":null,"ratio":null}');
  });

  // Dropping closes the gap rather than leaving a null, so later elements move up: [1, 1e300, 2]
  // becomes [1, 2].
  it.each(huge)('a page drops an int element of %s and keeps the others', (literal) => {
    expect(PageModel.fromJson(decoded(`{"list": [1, ${literal}, 2]}`), pageElements.int).list).toEqual([
      1, 2,
    ]);
  });

  it.each(nonFinite)('a page drops a floating-point element of %s', (literal) => {
    expect(PageModel.fromJson(decoded(`{"list": [0.5, ${literal}]}`), pageElements.double).list).toEqual([
      0.5,
    ]);
  });
});

/** A city tree `depth` levels deep, as the decoder makes it from its text. */
function cityTree(depth: number, leaf = '{"id": 0}'): JsonMap {
  // The leaf sits below `depth` wrappers, giving depth + 1 cities. With depth 2 the text is {"id":
  // 1, "children": [{"id": 1, "children": [{"id": 0}]}]}.
  return decoded(`${'{"id": 1, "children": ['.repeat(depth)}${leaf}${']}'.repeat(depth)}`);
}

function depthOf(city: FlitrateCity): number {
  let depth = 0;
  // Walks first children in a loop, because a recursive helper could overflow on the very trees it
  // measures. The root counts as 0.
  for (let node = city.children?.[0]; node; node = node.children?.[0]) depth += 1;
  return depth;
}

describe('a tree 10,000 levels deep', () => {
  const depth = 10_000;

  it('reads, compares, hashes, prints and writes without overflowing the stack', () => {
    const json = cityTree(depth);
    const a = FlitrateCity.fromJson(json);
    const b = FlitrateCity.fromJson(json);
    expect(depthOf(a)).toBe(depth);
    expect(a.equals(b)).toBe(true);
    // The trees differ only in the leaf's id, 9 against 0, so the comparison has to reach the
    // bottom to return false.
    expect(a.equals(FlitrateCity.fromJson(cityTree(depth, '{"id": 9}')))).toBe(false);
    expect(a.hashCode).toBe(b.hashCode);
    const text = a.toString();
    expect(
      text.startsWith('FlitrateCity(id: 1, name: null, pinyin: null, capitalId: null, isHot: null'),
    ).toBe(true);
    // The leaf closes its own parenthesis, then every enclosing city adds "])" for its children
    // list and itself.
    expect(
      text.endsWith(
        `FlitrateCity(id: 0, name: null, pinyin: null, capitalId: null, isHot: null, cityLevel: null, children: null)${'])'.repeat(depth)}`,
      ),
    ).toBe(true);
    expect(depthOf(FlitrateCity.fromJson(a.toJson()))).toBe(depth);
  });

  it('refuses a wrong value at the bottom with a type error whose message stays short', () => {
    const read = () => FlitrateCity.fromJson(cityTree(depth, '{"id": "x"}'));
    expect(read).toThrow(RecordTypeError);
    // toThrow does not hand back the error, so read runs again to catch it. The expectation above
    // has already failed if nothing is thrown, so the catch block cannot be skipped unnoticed.
    try {
      read();
    } catch (e) {
      const error = e as RecordTypeError;
      // The path keeps all 10,001 steps, 10,000 times children[0] and then id. Only the message is
      // shortened, to the first three and last three steps with the total between them.
      expect(error.path.split(' → ')).toHaveLength(depth + 1);
      expect(error.message).toBe(
        '数据类型错误：FlitrateCity.children[0] → FlitrateCity.children[0] → FlitrateCity.children[0] → …（共 10001 层）… → ' +
          'FlitrateCity.children[0] → FlitrateCity.children[0] → FlitrateCity.id 应为 int，收到 text',
      );
    }
  });

  it('keeps json and list fields of that depth, compared and printed like any value', () => {
    class Holder extends defineRecord('Holder', { raw: field.list('raw'), extra: field.json('extra') }) {}
    // The innermost value is written 2.0 because the printed form must show 2.0 again, where a
    // plain JavaScript number would print as 2.
    const nested = `${'['.repeat(depth)}2.0${']'.repeat(depth)}`;
    const json = decoded(`{"raw": ${nested}, "extra": ${'{"a": '.repeat(depth)}1${'}'.repeat(depth)}}`);
    const holder = Holder.fromJson(json);
    expect(holder.equals(Holder.fromJson(json))).toBe(true);
    expect(holder.hashCode).toBe(Holder.fromJson(json).hashCode);
    expect(holder.toString()).toBe(
      `Holder(raw: ${nested}, extra: ${'{a: '.repeat(depth)}1${'}'.repeat(depth)})`,
    );
    expect(Object.isFrozen(holder.raw)).toBe(true);
  });

  it('still asks a record class for its own text form inside the tree', () => {
    class Shelf extends defineRecord('Shelf', { related: field.records('related', () => Recommendation) }) {}
    // Recommendation prints itself as JSON, unlike the Name(field: value) form of the Shelf around
    // it. The expected text mixes both, which shows the printer uses the nested class's own
    // toString.
    const shelf = Shelf.fromJson({ related: [{ id: 1, name: '软件工程' }] });
    expect(shelf.toString()).toBe('Shelf(related: [{"id":1,"name":"软件工程"}])');
  });
});
