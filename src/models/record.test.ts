import { markWholeReal } from './json_number';
import { defineRecord, field, type JsonConverter, type JsonMap, RecordTypeError } from './record';

class Tag extends defineRecord('Tag', {
  label: field.text('label').or(''),
  weight: field.int('weight'),
}) {}

// Same table as Tag: equal values must still not make the two equal.
class Badge extends defineRecord('Badge', {
  label: field.text('label').or(''),
  weight: field.int('weight'),
}) {}

const csv: JsonConverter<readonly string[]> = {
  fromJson: (json) => (typeof json === 'string' && json !== '' ? json.split(',') : []),
  toJson: (value) => value.join(','),
};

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
  markWholeReal(map, key);
  return map;
}

describe('reader', () => {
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
    expect(Sample.fromJson(json)[name]).toEqual(expected);
  });

  it('reads a nested record and a list of records by their own readers', () => {
    const s = Sample.fromJson({ tag: { label: '物理', weight: 3 }, tags: [{ label: 'a' }, { weight: 1.5 }] });
    expect(s.tag).toBeInstanceOf(Tag);
    expect(s.tag?.label).toBe('物理');
    expect(s.tags.map((t) => [t.label, t.weight])).toEqual([
      ['a', null],
      ['', 1],
    ]);
  });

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
    const read = () => Sample.fromJson(json);
    expect(read).toThrow(RecordTypeError);
    expect(read).toThrow(message);
  });

  it('ignores undeclared keys, "__proto__" included', () => {
    const polluted = JSON.parse('{"count": 1, "__proto__": {"count": 9, "rank": 5}, "other": 2}') as JsonMap;
    const s = Sample.fromJson(polluted);
    expect(s.equals(Sample.fromJson({ count: 1 }))).toBe(true);
    expect(s.rank).toBe(-1);
  });

  it('does not read inherited properties as keys', () => {
    class Odd extends defineRecord('Odd', { valueOf: field.text('valueOf').or('') }) {}
    expect(Odd.fromJson({}).valueOf).toBe('');
  });

  it('hands out frozen lists and a frozen record', () => {
    const s = Sample.fromJson({ names: ['a'], tags: [{}], raw: [[1]], extra: { a: [1] } });
    expect(Object.isFrozen(s)).toBe(true);
    expect(() => (s.names as string[]).push('b')).toThrow(TypeError);
    expect(() => (s.tags as Tag[]).pop()).toThrow(TypeError);
    expect(Object.isFrozen((s.raw as unknown[][])[0])).toBe(true);
    expect(Object.isFrozen((s.extra as { a: unknown[] }).a)).toBe(true);
  });

  it('keeps its own copy of lists given by code', () => {
    const names = ['a'];
    const s = new Sample({ names });
    names.push('b');
    expect(s.names).toEqual(['a']);
  });

  it('reads an empty map as the all-default record', () => {
    const s = Sample.fromJson({});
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
    expect(JSON.stringify(s)).toBe(JSON.stringify(json));
  });

  it('gives a map the caller may change without touching the record', () => {
    const s = Sample.fromJson({ names: ['a'], raw: [1] });
    const json = s.toJson();
    (json.names as string[]).push('b');
    (json.raw as unknown[]).push(2);
    expect(s.names).toEqual(['a']);
    expect(s.raw).toEqual([1]);
  });
});

describe('equality and hash', () => {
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
    expect(y.equals(x)).toBe(equal);
    if (equal) expect(x.hashCode).toBe(y.hashCode);
  });

  it('never makes records of different types equal, nor a record equal to its map', () => {
    const tag = Tag.fromJson({ label: 'a', weight: 1 });
    expect(tag.equals(Badge.fromJson({ label: 'a', weight: 1 }))).toBe(false);
    expect(tag.equals({ label: 'a', weight: 1 })).toBe(false);
    expect(tag.hashCode).not.toBe(Badge.fromJson({ label: 'a', weight: 1 }).hashCode);
  });

  it('two reads of one map are equal and hash alike', () => {
    const map = { ...base, tag: { label: 'q', weight: 4 } };
    expect(Sample.fromJson(map).equals(Sample.fromJson(map))).toBe(true);
    expect(Sample.fromJson(map).hashCode).toBe(Sample.fromJson(map).hashCode);
  });
});

describe('text form', () => {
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
    expect(Sample.fromJson(json).toString()).toContain(part);
  });

  it('lists every field by name in order, leaving out the hidden one', () => {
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
    expect(c.toString()).toContain('score: 3.0');
    expect(s.count).toBe(1);
  });

  it('clears a field given null and keeps one given undefined', () => {
    const s = Sample.fromJson({ nick: 'n', rank: 4 });
    const c = s.copyWith({ nick: null, rank: undefined });
    expect([c.nick, c.rank]).toEqual([null, 4]);
  });

  it('exists only where the record asks for it', () => {
    expect('copyWith' in Tag.fromJson({})).toBe(false);
  });
});

describe('declaration', () => {
  it('refuses field names that would hide an operation', () => {
    expect(() => defineRecord('Bad', { hashCode: field.int('hash_code') })).toThrow(/reserved/);
  });

  it('reads the all-default nested record where the field asks for it', () => {
    class Holder extends defineRecord('Holder', { info: field.record('info', () => Tag).orEmpty() }) {}
    const h = Holder.fromJson({ info: null });
    expect(h.info).toBeInstanceOf(Tag);
    expect(h.info.equals(Tag.fromJson({}))).toBe(true);
  });
});
