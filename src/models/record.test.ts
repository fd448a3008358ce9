/*
 * Pins down what `defineRecord` promises: reading, writing, equality and hash, text form, copying,
 * and the checks made at declaration. `Sample` carries every field kind but `real` and serves the
 * strict tests; the later blocks declare small classes of their own for trees, reals, required
 * lists and lenient records. A test usually sends a plain map through `fromJson` and looks at one
 * operation of the result. Maps that need a whole number marked as a real go through `withReal`
 * first, because JavaScript itself cannot tell 2.0 from 2.
 */
import { isWholeReal, markWholeReal } from './json_number';
import { defineRecord, field, type JsonConverter, type JsonMap, RecordTypeError } from './record';

/**
 * Strict and without `copyWith`, which later tests rely on. `label` has a default and `weight` has
 * none, so an absent key shows both outcomes.
 */
class Tag extends defineRecord('Tag', {
  label: field.text('label').or(''),
  weight: field.int('weight'),
}) {}

// Same table as Tag: equal values must still not make the two equal.
class Badge extends defineRecord('Badge', {
  label: field.text('label').or(''),
  weight: field.int('weight'),
}) {}

/**
 * The reader handles a missing key or a null before any converter is asked, so an absent "parts"
 * reads as null and not as an empty list.
 */
const csv: JsonConverter<readonly string[]> = {
  // A value that is not a text gives an empty list instead of a read error: how strict a converted
  // field is depends on its converter alone.
  fromJson: (json) => (typeof json === 'string' && json !== '' ? json.split(',') : []),
  toJson: (value) => value.join(','),
};

/**
 * Some names differ from their JSON keys, such as `scoreTitle` and "score_title". Errors and the
 * text form use the name, the reader and writer use the key, and the expectations below depend on
 * that difference.
 */
class Sample extends defineRecord(
  'Sample',
  {
    count: field.int('count'),
    rank: field.int('rank').or(-1),
    score: field.number('score'),
    scoreTitle: field.text('score_title').or(''),
    nick: field.text('nick'),
    done: field.bool('done').or(false),
    tag: field.record('tag', () => Tag),
    tags: field.records('tags', () => Tag).orEmpty(),
    names: field.texts('names').orEmpty(),
    pcoCbt2: field.ints('pco_cbt2'),
    raw: field.list('raw'),
    extra: field.json('extra'),
    parts: field.convert('parts', csv),
    secret: field.text('secret').hideInText(),
  },
  { copyWith: true },
) {}

/** A map as the decoder leaves it when the text held `key: 2.0`. */
function withReal(map: JsonMap, key: string): JsonMap {
  // Marks the given map in place and returns that same map, so callers pass a fresh literal or a
  // spread copy; marking a shared map would leak into other rows.
  markWholeReal(map, key);
  return map;
}

describe('reader', () => {
  // Each row gives a title, the JSON map, the field to look at and the value expected there.
  it.each<[string, JsonMap, keyof Sample, unknown]>([
    ['int from an integer', { count: 7 }, 'count', 7],
    ['int cuts a real toward zero', { count: 2.9 }, 'count', 2],
    ['int cuts a negative real toward zero', { count: -2.9 }, 'count', -2],
    ['int -0.5 reads 0, not -0', { count: -0.5 }, 'count', 0],
    ['int missing is null', {}, 'count', null],
    ['int null reads the default', { rank: null }, 'rank', -1],
    ['a 0 stays 0 though the default is -1', { rank: 0 }, 'rank', 0],
    ['number keeps a real', { score: 2.5 }, 'score', 2.5],
    ['number keeps an integer', { score: 2 }, 'score', 2],
    ['text as sent', { score_title: '期中' }, 'scoreTitle', '期中'],
    ['an empty text stays empty', { score_title: '' }, 'scoreTitle', ''],
    ['text null reads the default', { score_title: null }, 'scoreTitle', ''],
    ['nullable text missing is null', {}, 'nick', null],
    ['truth value false stays false', { done: false }, 'done', false],
    ['truth value missing reads false', {}, 'done', false],
    ['nested record missing is null', {}, 'tag', null],
    ['list of records missing reads empty', { tags: null }, 'tags', []],
    ['list of texts', { names: ['甲', '乙'] }, 'names', ['甲', '乙']],
    ['list of ints cuts each', { pco_cbt2: [1, 2.7, -3.2] }, 'pcoCbt2', [1, 2, -3]],
    [
      'untyped list taken element for element',
      { raw: [1, 'a', null, { b: true }] },
      'raw',
      [1, 'a', null, { b: true }],
    ],
    ['untyped list missing is null', {}, 'raw', null],
    ['any JSON value: a number', { extra: 3 }, 'extra', 3],
    ['any JSON value: an object', { extra: { a: [1] } }, 'extra', { a: [1] }],
    ['any JSON value missing is null', {}, 'extra', null],
    ['converter reads through its own rule', { parts: 'a,b' }, 'parts', ['a', 'b']],
  ])('%s', (_, json, name, expected) => {
    // `toEqual` tells 0 from -0, so the -0.5 row has force: `Math.trunc` yields -0 and `toInt`
    // turns it into 0.
    expect(Sample.fromJson(json)[name]).toEqual(expected);
  });

  it('reads a nested record and a list of records by their own readers', () => {
    // The second element has no label and a weight of 1.5, so it shows the nested class's own
    // default and its own cut to 1.
    const s = Sample.fromJson({ tag: { label: '物理', weight: 3 }, tags: [{ label: 'a' }, { weight: 1.5 }] });
    expect(s.tag).toBeInstanceOf(Tag);
    expect(s.tag?.label).toBe('物理');
    expect(s.tags.map((t) => [t.label, t.weight])).toEqual([
      ['a', null],
      ['', 1],
    ]);
  });

  // The path is built from record and field names, with an index for list elements; an arrow
  // separates a record from the one nested in it. A text expectation matches any part of the
  // message, so a row may stop before the end of it.
  it.each<[string, JsonMap, string]>([
    ['int given a text', { count: '3' }, 'Sample.count 应为 int，收到 text'],
    ['number given a text', { score: '2.5' }, 'Sample.score 应为 number，收到 text'],
    ['text given a number', { score_title: 12 }, 'Sample.scoreTitle 应为 text，收到 number'],
    ['truth value given 1', { done: 1 }, 'Sample.done 应为 bool，收到 number'],
    ['nested record given a list', { tag: [] }, 'Sample.tag 应为 object，收到 array'],
    ['a number among record objects', { tags: [{}, 3, {}] }, 'Sample.tags[1] 应为 object，收到 number'],
    ['a number among texts', { names: ['a', 1] }, 'Sample.names[1] 应为 text，收到 number'],
    ['a null among ints', { pco_cbt2: [1, null] }, 'Sample.pcoCbt2[1] 应为 int，收到 null'],
    ['untyped list given an object', { raw: {} }, 'Sample.raw 应为 array，收到 object'],
    [
      'nested failure names its path',
      { tag: { weight: '1' } },
      'Sample.tag → Tag.weight 应为 int，收到 text',
    ],
    ['element failure names its index', { tags: [{}, { label: 5 }] }, 'Sample.tags[1] → Tag.label 应为 text'],
  ])('fails on %s', (_, json, message) => {
    // Kept as a function because the read runs twice, once to check the error class and once to
    // check the message.
    const read = () => Sample.fromJson(json);
    expect(read).toThrow(RecordTypeError);
    expect(read).toThrow(message);
  });

  it('ignores undeclared keys, "__proto__" included', () => {
    // `JSON.parse` makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype, so the map has to come from text.
    const polluted = JSON.parse('{"count": 1, "__proto__": {"count": 9, "rank": 5}, "other": 2}') as JsonMap;
    const s = Sample.fromJson(polluted);
    expect(s.equals(Sample.fromJson({ count: 1 }))).toBe(true);
    expect(s.rank).toBe(-1);
  });

  it('does not read inherited properties as keys', () => {
    class Odd extends defineRecord('Odd', { valueOf: field.text('valueOf').or('') }) {}
    // The empty map still inherits `valueOf` from `Object.prototype`. The reader takes own keys
    // only; without that check it would find a function here and fail as not being a text.
    expect(Odd.fromJson({}).valueOf).toBe('');
  });

  it('hands out frozen lists and a frozen record', () => {
    const s = Sample.fromJson({ names: ['a'], tags: [{}], raw: [[1]], extra: { a: [1] } });
    expect(Object.isFrozen(s)).toBe(true);
    expect(() => (s.names as string[]).push('b')).toThrow(TypeError);
    expect(() => (s.tags as Tag[]).pop()).toThrow(TypeError);
    // Freezing goes all the way down: untyped values are copied container by container and each
    // copy is frozen, not just the outer list.
    expect(Object.isFrozen((s.raw as unknown[][])[0])).toBe(true);
    expect(Object.isFrozen((s.extra as { a: unknown[] }).a)).toBe(true);
  });

  it('keeps its own copy of lists given by code', () => {
    const names = ['a'];
    // The constructor copies and freezes a list it is given, so the later push reaches the
    // caller's array and not the record.
    const s = new Sample({ names });
    names.push('b');
    expect(s.names).toEqual(['a']);
  });

  it('reads an empty map as the all-default record', () => {
    const s = Sample.fromJson({});
    // Reading and constructing fill absent fields through the same function, so both routes must
    // give the same defaults.
    expect(s.equals(new Sample())).toBe(true);
    expect([s.count, s.rank, s.scoreTitle, s.done, s.tags, s.names, s.tag, s.extra]).toEqual([
      null,
      -1,
      '',
      false,
      [],
      [],
      null,
      null,
    ]);
  });
});

describe('writer', () => {
  it('writes every key in declaration order, nulls included', () => {
    const json = Sample.fromJson({}).toJson();
    // Order is compared on the key list, since the `toEqual` on the whole map below would accept
    // any order.
    expect(Object.keys(json)).toEqual([
      'count',
      'rank',
      'score',
      'score_title',
      'nick',
      'done',
      'tag',
      'tags',
      'names',
      'pco_cbt2',
      'raw',
      'extra',
      'parts',
      'secret',
    ]);
    // Defaults are written as real values, so `rank` goes out as -1. A null `parts` is written as
    // null without calling the converter, whose `join` would throw on it.
    expect(json).toEqual({
      count: null,
      rank: -1,
      score: null,
      score_title: '',
      nick: null,
      done: false,
      tag: null,
      tags: [],
      names: [],
      pco_cbt2: null,
      raw: null,
      extra: null,
      parts: null,
      secret: null,
    });
  });

  it('writes nested records and converters as JSON', () => {
    const s = Sample.fromJson({ tag: { label: 'x' }, tags: [{ weight: 2 }], parts: 'a,b' });
    const json = s.toJson();
    expect(json.tag).toEqual({ label: 'x', weight: null });
    expect(json.tags).toEqual([{ label: '', weight: 2 }]);
    expect(json.parts).toBe('a,b');
    // `JSON.stringify` finds `toJSON` on the record, which hands back the same map as `toJson`, so
    // the output carries JSON keys and not field names.
    expect(JSON.stringify(s)).toBe(JSON.stringify(json));
  });

  it('gives a map the caller may change without touching the record', () => {
    const s = Sample.fromJson({ names: ['a'], raw: [1] });
    const json = s.toJson();
    // The writer copies lists into new unfrozen arrays. If it handed out the record's own array,
    // this push would throw.
    (json.names as string[]).push('b');
    (json.raw as unknown[]).push(2);
    expect(s.names).toEqual(['a']);
    expect(s.raw).toEqual([1]);
  });
});

describe('equality and hash', () => {
  // Shared by the rows below, which spread it into new maps instead of changing it. It nests a map
  // in a list in a map so that deep comparison is exercised.
  const base = { count: 1, score: 2, names: ['a', 'b'], tags: [{ label: 'x' }], extra: { k: [1, { z: 2 }] } };

  it.each<[string, JsonMap, JsonMap, boolean]>([
    ['the same map', base, base, true],
    ['2 and 2.0', base, withReal({ ...base, score: 2 }, 'score'), true],
    ['map keys in another order', { extra: { a: 1, b: 2 } }, { extra: { b: 2, a: 1 } }, true],
    ['another list order', base, { ...base, names: ['b', 'a'] }, false],
    ['a longer list', base, { ...base, names: ['a', 'b', 'c'] }, false],
    ['a nested record differs', base, { ...base, tags: [{ label: 'y' }] }, false],
    ['deep JSON differs', base, { ...base, extra: { k: [1, { z: 3 }] } }, false],
    ['null against a value', { nick: null }, { nick: '' }, false],
  ])('%s', (_, a, b, equal) => {
    const x = Sample.fromJson(a);
    const y = Sample.fromJson(b);
    expect(x.equals(y)).toBe(equal);
    // Equality is checked from both sides, because the comparison branches on the type of its left
    // operand.
    expect(y.equals(x)).toBe(equal);
    // Unequal records may collide, so hashes are compared only for equal ones. The row with
    // reordered map keys holds because a map's entry hashes are added up, and a sum does not
    // depend on order.
    if (equal) expect(x.hashCode).toBe(y.hashCode);
  });

  it('never makes records of different types equal, nor a record equal to its map', () => {
    const tag = Tag.fromJson({ label: 'a', weight: 1 });
    expect(tag.equals(Badge.fromJson({ label: 'a', weight: 1 }))).toBe(false);
    expect(tag.equals({ label: 'a', weight: 1 })).toBe(false);
    // The hash starts from the record name. The fields are equal here and each folding step keeps
    // different running values apart, so different starting values must end in different hashes.
    expect(tag.hashCode).not.toBe(Badge.fromJson({ label: 'a', weight: 1 }).hashCode);
  });

  it('two reads of one map are equal and hash alike', () => {
    const map = { ...base, tag: { label: 'q', weight: 4 } };
    // The two reads share no record or list, so equality has to come from the contents.
    expect(Sample.fromJson(map).equals(Sample.fromJson(map))).toBe(true);
    expect(Sample.fromJson(map).hashCode).toBe(Sample.fromJson(map).hashCode);
  });
});

describe('text form', () => {
  // The expected text only has to occur somewhere in the output. That is why the integer row ends
  // in a comma: "score: 2" alone would also be found in "score: 2.0".
  it.each<[string, JsonMap, string]>([
    ['an integer', { count: 3 }, 'count: 3'],
    ['a real', { score: 2.5 }, 'score: 2.5'],
    ['a whole real', withReal({ score: 2 }, 'score'), 'score: 2.0'],
    ['an integer number', { score: 2 }, 'score: 2,'],
    ['a text without quotes', { score_title: '期中' }, 'scoreTitle: 期中'],
    ['a truth value', { done: true }, 'done: true'],
    ['a null nested record', {}, 'tag: null'],
    ['a nested record', { tag: { label: 'a', weight: 1 } }, 'tag: Tag(label: a, weight: 1)'],
    ['a list of records', { tags: [{ label: 'a' }] }, 'tags: [Tag(label: a, weight: null)]'],
    ['a list of texts', { names: ['a', 'b'] }, 'names: [a, b]'],
    ['maps inside an untyped list', { raw: [{ a: 1, b: 'x' }, 2] }, 'raw: [{a: 1, b: x}, 2]'],
    [
      'a whole real inside an untyped list',
      { raw: withReal([1, 2] as unknown as JsonMap, '1') },
      'raw: [1, 2.0]',
    ],
  ])('shows %s', (_, json, part) => {
    // Marks survive the read: for the list row, index 1 of the source array is marked, and the
    // mark is carried over to the frozen copy before printing.
    expect(Sample.fromJson(json).toString()).toContain(part);
  });

  it('lists every field by name in order, leaving out the hidden one', () => {
    // Hiding affects the text form alone. `secret` is still written by `toJson`, as the writer
    // tests show, and still counts in equality and hash.
    expect(Sample.fromJson({ secret: 's' }).toString()).toBe(
      'Sample(count: null, rank: -1, score: null, scoreTitle: , nick: null, done: false, tag: null, tags: [], ' +
        'names: [], pcoCbt2: null, raw: null, extra: null, parts: null)',
    );
  });
});

describe('copyWith', () => {
  it('replaces the given fields and keeps the rest, kinds included', () => {
    const s = Sample.fromJson(withReal({ count: 1, score: 3, names: ['a'] }, 'score'));
    const c = s.copyWith({ count: 2 });
    expect(c).toBeInstanceOf(Sample);
    expect([c.count, c.names]).toEqual([2, ['a']]);
    // The number alone is just 3. `copyWith` has to carry the real mark over to the new record, or
    // this would print as "score: 3".
    expect(c.toString()).toContain('score: 3.0');
    expect(s.count).toBe(1);
  });

  it('clears a field given null and keeps one given undefined', () => {
    const s = Sample.fromJson({ nick: 'n', rank: 4 });
    // Undefined means "not given" and keeps the 4. Null is passed on to the constructor, which
    // stores the default or, for a field without one like `nick`, null; a null `rank` would
    // therefore become -1.
    const c = s.copyWith({ nick: null, rank: undefined });
    expect([c.nick, c.rank]).toEqual([null, 4]);
  });

  it('exists only where the record asks for it', () => {
    // `in` also searches the prototype chain, so it would find the method on the generated base
    // class if the option were on.
    expect('copyWith' in Tag.fromJson({})).toBe(false);
  });
});

describe('declaration', () => {
  // The table cannot name its own class, so `selfRecords` builds children with the class being
  // read. The `label` getter is there to prove it: a child made from the generated base class
  // would lack it.
  class Node extends defineRecord('Node', {
    id: field.int('id'),
    children: field.selfRecords('children').orEmpty(),
  }) {
    get label(): string {
      return `#${this.id}`;
    }
  }

  it('reads a tree whose nodes are of the record’s own class', () => {
    const tree = Node.fromJson({ id: 1, children: [{ id: 2, children: [{ id: 3 }] }, { id: 4 }] });
    const grandchild = tree.children[0]?.children[0];
    expect(grandchild).toBeInstanceOf(Node);
    expect(grandchild?.id).toBe(3);
    // The static type of a child covers the table's fields and the shared operations but not
    // members added by the class body, hence the cast.
    expect((grandchild as Node).label).toBe('#3');
    expect(tree.toString()).toBe(
      'Node(id: 1, children: [Node(id: 2, children: [Node(id: 3, children: [])]), Node(id: 4, children: [])])',
    );
    expect(Node.fromJson(tree.toJson()).equals(tree)).toBe(true);
    // Each level adds one step to the path, and the field that failed comes last.
    expect(() => Node.fromJson({ children: [{ children: [{ id: 'x' }] }] })).toThrow(
      'Node.children[0] → Node.children[0] → Node.id 应为 int',
    );
  });

  it('refuses field names that would hide an operation', () => {
    // A field of this name would clash with the `hashCode` getter that records inherit, so the
    // declaration itself throws, before any record exists.
    expect(() => defineRecord('Bad', { hashCode: field.int('hash_code') })).toThrow(/reserved/);
  });

  it('reads the all-default nested record where the field asks for it', () => {
    // The empty record is made once by reading `{}` with the nested class and then kept for reuse;
    // sharing one instance does no harm because it is frozen.
    class Holder extends defineRecord('Holder', { info: field.record('info', () => Tag).orEmpty() }) {}
    const h = Holder.fromJson({ info: null });
    expect(h.info).toBeInstanceOf(Tag);
    expect(h.info.equals(Tag.fromJson({}))).toBe(true);
  });
});

describe('real fields', () => {
  // A `real` field is marked by the constructor whenever it holds a number, so unlike `number` it
  // needs no mark in the incoming JSON.
  class Purity extends defineRecord(
    'Purity',
    { purity: field.real('purity'), note: field.text('note') },
    { copyWith: true },
  ) {}

  it.each<[string, JsonMap, number | null, string]>([
    ['a JSON integer reads as a real', { purity: 3 }, 3, 'purity: 3.0'],
    ['a fraction stays as sent', { purity: 0.85 }, 0.85, 'purity: 0.85'],
    ['missing is null', {}, null, 'purity: null'],
  ])('%s', (_, json, value, text) => {
    const p = Purity.fromJson(json);
    // 3 and 3.0 are the same value here; the difference shows in the text checked next.
    expect(p.purity).toBe(value);
    expect(p.toString()).toContain(text);
  });

  it('fails on a text', () => {
    expect(() => Purity.fromJson({ purity: '3' })).toThrow('Purity.purity 应为 real，收到 text');
  });

  it('writes a whole value as a real, also after a copy or from code', () => {
    expect(isWholeReal(Purity.fromJson({ purity: 3 }).toJson(), 'purity')).toBe(true);
    // The patch leaves `purity` out, yet the written map must still mark it as a real.
    expect(isWholeReal(Purity.fromJson({ purity: 3 }).copyWith({ note: 'a' }).toJson(), 'purity')).toBe(true);
    expect(new Purity({ purity: 2 }).toString()).toBe('Purity(purity: 2.0, note: null)');
    const marked = Purity.fromJson(withReal({ purity: 3 }, 'purity'));
    // One source map is marked and the other is not; marks take no part in equality, so the two
    // are equal.
    expect(Purity.fromJson({ purity: 3 }).equals(marked)).toBe(true);
  });
});

describe('required lists', () => {
  // `required` treats the two ways of making a record differently: a read without the list fails,
  // while code that leaves it out gets an empty one.
  class Groups extends defineRecord('Groups', {
    first: field.records('first', () => Tag).required(),
    names: field.texts('names').required(),
  }) {}

  // A missing key and an explicit null take the same branch, so both are reported as null. Columns
  // are read in order: in the second row `first` passes and `names` is the one that fails.
  it.each<[string, JsonMap, string]>([
    ['a missing key', { names: [] }, 'Groups.first 应为 array，收到 null'],
    ['a null', { first: [], names: null }, 'Groups.names 应为 array，收到 null'],
  ])('fail the read on %s', (_, json, message) => {
    expect(() => Groups.fromJson(json)).toThrow(RecordTypeError);
    expect(() => Groups.fromJson(json)).toThrow(message);
  });

  it('read an empty list as it is, and are empty when code leaves them out', () => {
    expect(Groups.fromJson({ first: [], names: [] }).first).toEqual([]);
    expect(new Groups().toJson()).toEqual({ first: [], names: [] });
  });
});

describe('lenient records', () => {
  // Leniency belongs to each class and is not passed down by the record around it. `Leaf` needs
  // the option itself, or a leaf with a numeric name would fail the whole read.
  class Leaf extends defineRecord('Leaf', { name: field.text('name') }, { lenient: true }) {}

  // Has one field of each of the seven kinds that lenient records allow.
  class Loose extends defineRecord(
    'Loose',
    {
      count: field.int('count'),
      ratio: field.real('ratio'),
      amount: field.number('amount'),
      label: field.text('label'),
      done: field.bool('done'),
      leaf: field.record('leaf', () => Leaf),
      leaves: field.records('leaves', () => Leaf),
    },
    { lenient: true },
  ) {}

  // The number's written form decides: 5 is an int, while 5.0 and 5.5 are not, and a plain 3 is no
  // real. The strict reader would cut 5.5 to 5; here it reads as null.
  it.each<[string, JsonMap, keyof Loose, unknown]>([
    ['an int from an integer', { count: 5 }, 'count', 5],
    ['no int from a whole real', withReal({ count: 5 }, 'count'), 'count', null],
    ['no int from a fraction, and no truncation', { count: 5.5 }, 'count', null],
    ['no int from a text', { count: '5' }, 'count', null],
    ['a real from a fraction', { ratio: 3.5 }, 'ratio', 3.5],
    ['a real from a whole real', withReal({ ratio: 3 }, 'ratio'), 'ratio', 3],
    ['no real from an integer', { ratio: 3 }, 'ratio', null],
    ['a number from either', { amount: 3 }, 'amount', 3],
    ['no text from a number', { label: 12 }, 'label', null],
    ['no truth value from 1', { done: 1 }, 'done', null],
    ['no nested record from null', { leaf: null }, 'leaf', null],
    ['no list from an object', { leaves: {} }, 'leaves', null],
    ['no list from a text', { leaves: 'a' }, 'leaves', null],
  ])('reads %s', (_, json, name, value) => {
    expect(Loose.fromJson(json)[name]).toEqual(value);
  });

  it('skips null elements and reads the others by their own lenient reader', () => {
    // Four elements become two records: both nulls are dropped, and the leaf named 3 stays with a
    // null name.
    const loose = Loose.fromJson({ leaves: [null, { name: 'a' }, null, { name: 3 }] });
    expect(loose.leaves?.map((l) => l.name)).toEqual(['a', null]);
    expect(() => (loose.leaves as Leaf[]).push(new Leaf())).toThrow(TypeError);
  });

  // The index in the message is the position in the sent array. Skipped nulls still count, so the
  // bad element of [null, 1] is number 1.
  it.each<[string, JsonMap, string]>([
    ['a nested value that is no object', { leaf: 'x' }, 'Loose.leaf 应为 object，收到 text'],
    [
      'a list element that is neither null nor an object',
      { leaves: [null, 1] },
      'Loose.leaves[1] 应为 object',
    ],
  ])('still fails on %s', (_, json, message) => {
    expect(() => Loose.fromJson(json)).toThrow(RecordTypeError);
    expect(() => Loose.fromJson(json)).toThrow(message);
  });

  it('compares and hashes lists by identity, everything else by value', () => {
    const json = { count: 1, label: 'a', leaf: { name: 'x' }, leaves: [{ name: 'y' }] };
    const a = Loose.fromJson(json);
    // Each read builds a new `leaves` array, so the records differ although their contents match.
    expect(a.equals(Loose.fromJson(json))).toBe(false);
    const { leaves: _, ...scalars } = json;
    // With `leaves` absent both records hold null there, and what is left, the nested leaf
    // included, compares by value.
    expect(Loose.fromJson(scalars).equals(Loose.fromJson(scalars))).toBe(true);
    expect(Loose.fromJson(scalars).hashCode).toBe(Loose.fromJson(scalars).hashCode);
    // A lenient record keeps a list that is already frozen instead of copying it, so `a` and `b`
    // share one array. That makes them equal and gives both the same identity hash.
    const b = new Loose({ count: 1, label: 'a', leaf: a.leaf, leaves: a.leaves });
    expect(b.leaves).toBe(a.leaves);
    expect(b.equals(a)).toBe(true);
    expect(b.hashCode).toBe(a.hashCode);
    // The spread makes an unfrozen array, which the constructor copies, so the left record holds a
    // list of its own and equality fails.
    expect(new Loose({ leaves: [...(a.leaves ?? [])] }).equals(new Loose({ leaves: a.leaves }))).toBe(false);
  });

  it('writes and prints like any record', () => {
    const loose = Loose.fromJson({ count: 2, ratio: 0.5, leaves: [{ name: 'y' }] });
    expect(loose.toJson()).toEqual({
      count: 2,
      ratio: 0.5,
      amount: null,
      label: null,
      done: null,
      leaf: null,
      leaves: [{ name: 'y' }],
    });
    expect(loose.toString()).toBe(
      'Loose(count: 2, ratio: 0.5, amount: null, label: null, done: null, leaf: null, leaves: [Leaf(name: y)])',
    );
  });

  it('leaves strict records as they are', () => {
    expect(Tag.fromJson({ weight: 2.9 }).weight).toBe(2);
    expect(() => Tag.fromJson({ label: 1 })).toThrow(RecordTypeError);
    const tags = { tags: [{ label: 'x' }] };
    // In a strict record two separately read lists are compared element by element, unlike the
    // lenient lists above.
    expect(Sample.fromJson(tags).equals(Sample.fromJson(tags))).toBe(true);
  });

  it('refuses the kinds it has no lenient rule for', () => {
    // The kind is checked at declaration, so an unsupported field shows up when the class is
    // defined and not at the first read.
    expect(() => defineRecord('Bad', { names: field.texts('names') }, { lenient: true })).toThrow(/lenient/);
  });
});
