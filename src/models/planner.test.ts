/*
 * Checks how planners are read, written and offered as choices, and that the password in the
 * server's rows reaches no output. A planner read is strict about kinds but cuts fractional
 * numbers to integers. The fixture rows are spread with one key replaced or removed, so each such
 * test varies a single value. The last group compares planners read with and without the password,
 * then searches the JSON, the printed text and the error text for it.
 */
import { decodeJsonSync, encodeJson } from '../network/json';
import { plannerPageOne, plannerRows } from '../test/fixtures/planners';
import { readDecoded, roundTrip } from '../test/record_round_trip';
import { IdNameWrapper } from './element_wrapper';
import { PageModel } from './page_model';
import { Planner } from './planner';
import { type JsonMap, RecordTypeError } from './record';

/**
 * The full output in writing order. The server's "password" is absent, so the key comparison below
 * also fails if such a field is ever added to the record.
 */
const plannerKeys = [
  'index',
  'id',
  'str_id',
  'name',
  'type',
  'type_str',
  'mobile',
  'status',
  'status_str',
  'account',
  'create_time',
  'create_time_str',
  'update_time',
  'avatar',
  'introduce',
  'example',
  'sequence',
  'remark',
  'services',
  'student_num',
];

const liJing = plannerRows[0]!;
/**
 * Taken from the fixture row so the tests can search outputs for the exact value the server sent.
 */
const password = liJing.password as string;

describe('Planner', () => {
  it('reads the empty map as a planner with every field null, offered as id 0 without a name', () => {
    const empty = Planner.fromJson({});
    const json = empty.toJson();
    expect(Object.keys(json)).toEqual(plannerKeys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    // The choice item replaces nulls: a missing id becomes 0 and a missing name an empty text,
    // while the planner itself keeps both as null.
    expect(empty.toIdNameWrapper().equals(new IdNameWrapper({ id: 0, name: '' }))).toBe(true);
  });

  it('offers a planner to the planner choice by id and name', () => {
    const choice = Planner.fromJson(liJing).toIdNameWrapper();
    expect([choice.id, choice.name, choice.notFilter]).toEqual([1001, '李静', null]);
  });

  it('reads the services as option items, in order', () => {
    const p = Planner.fromJson(liJing);
    expect(p.services?.every((s) => s instanceof IdNameWrapper)).toBe(true);
    expect(p.services?.map((s) => s.name)).toEqual(['一对一志愿填报', '生涯规划咨询', '志愿表审核']);
    expect(() => (p.services as IdNameWrapper[]).push(new IdNameWrapper())).toThrow(TypeError);
  });

  // An empty list is not the same as an absent one, and the same two services in swapped order
  // make different planners.
  it.each<[string, JsonMap, JsonMap]>([
    ['an empty services list and no services', { id: 1, services: [] }, { id: 1 }],
    [
      'services in another order',
      {
        id: 1,
        services: [
          { id: 1, name: 'a' },
          { id: 2, name: 'b' },
        ],
      },
      {
        id: 1,
        services: [
          { id: 2, name: 'b' },
          { id: 1, name: 'a' },
        ],
      },
    ],
  ])('tells apart %s', (_, a, b) => {
    expect(Planner.fromJson(a).equals(Planner.fromJson(b))).toBe(false);
  });

  // The message gives the path to the bad value: the property name, the zero-based index for a
  // list element, then an arrow into the nested record. In the first case the valid service at
  // index 0 passes and the 2 at index 1 is reported.
  it.each<[string, JsonMap, string]>([
    [
      'a service that is not an object',
      { services: [{ id: 1, name: 'a' }, 2] },
      'Planner.services[1] 应为 object',
    ],
    [
      'a service with a text id',
      { services: [{ id: '1' }] },
      'Planner.services[0] → IdNameWrapper.id 应为 int',
    ],
    ['an id sent as text', { id: '1001' }, 'Planner.id 应为 int'],
    ['a mobile sent as a number', { mobile: 13800138000 }, 'Planner.mobile 应为 text'],
  ])('fails the whole read on %s', (_, json, message) => {
    // The later spread wins, so only the faulty key differs from a valid row. Two calls are needed
    // because `toThrow` checks either the error class or a part of the message.
    expect(() => Planner.fromJson({ ...liJing, ...json })).toThrow(RecordTypeError);
    expect(() => Planner.fromJson({ ...liJing, ...json })).toThrow(message);
  });

  // Integers here are cut toward a whole number, 42.9 to 42, where the major detail would read
  // null. The printed id is 1001 and not 1001.0, so no trace of the real literal remains.
  it('reads 2.0 and 2.9 as whole numbers', () => {
    const p = Planner.fromJson(decodeJsonSync('{"id": 1001.0, "student_num": 42.9}') as JsonMap);
    expect([p.id, p.studentNum]).toEqual([1001, 42]);
    expect(p.toString()).toContain('id: 1001, ');
  });

  it.each(plannerRows.map((row) => [row.name, row]))('round-trips %s', async (_, row) => {
    const p = await readDecoded(Planner.fromJson, row);
    const again = await roundTrip(Planner.fromJson, p);
    expect(again.equals(p)).toBe(true);
    expect(again.hashCode).toBe(p.hashCode);
    // The written JSON must match the row exactly once the password is taken out, so any other
    // lost or altered key fails here.
    const { password: _dropped, ...rest } = row as JsonMap;
    expect(p.toJson()).toEqual(rest);
  });

  it('reads the planner page ten rows at a time', () => {
    const page = PageModel.fromJson(plannerPageOne, Planner.fromJson);
    // The total of 23 counts more planners than the ten rows on this page, so it cannot serve as
    // the length of the list.
    expect([page.total, page.page, page.list.length]).toEqual([23, 1, 10]);
    expect(page.list.map((p) => p.status)).toEqual(Array(10).fill(1));
  });
});

describe('Planner drops the password the server sends', () => {
  it('keeps no such field: the record equals one read without the key', () => {
    const p = Planner.fromJson(liJing);
    const { password: _dropped, ...withoutPassword } = liJing as JsonMap;
    expect(p.equals(Planner.fromJson(withoutPassword))).toBe(true);
    expect(p.hashCode).toBe(Planner.fromJson(withoutPassword).hashCode);
    expect('password' in p).toBe(false);
    // The table of declared fields is checked too, because reading, writing and printing all
    // follow from it.
    expect(Object.keys(Planner.fields)).not.toContain('password');
    expect(Object.values(p)).not.toContain(password);
  });

  it('writes, encodes and prints nothing of it', () => {
    const p = Planner.fromJson(liJing);
    expect(p.toJson()).not.toHaveProperty('password');
    expect(encodeJson(p.toJson())).not.toContain(password);
    // `JSON.stringify` picks up the record's `toJson`, so logging code that serializes a planner
    // directly is covered as well as `encodeJson`.
    expect(JSON.stringify(p)).not.toContain(password);
    expect(JSON.stringify(p)).not.toContain('password');
    expect(p.toString()).not.toContain(password);
    expect(p.toString()).not.toContain('password');
    // The pattern fixes both ends of the printed text, from `index` to `studentNum` as the last
    // field.
    expect(p.toString()).toMatch(/^Planner\(index: 1, id: 1001, .*, studentNum: 42\)$/);
  });

  // With a declared field, a value of the wrong kind would fail the read. These pass because the
  // key is not looked at. Two separate reads with services being equal also shows that lists
  // compare by content here.
  it.each<[string, unknown]>([
    ['a number', 123456],
    ['an object', { hash: 'x' }],
    ['a list', ['x']],
    ['true', true],
  ])('ignores a password sent as %s', (_, value) => {
    expect(Planner.fromJson({ ...liJing, password: value }).equals(Planner.fromJson(liJing))).toBe(true);
  });

  it('leaves it out of the error of a failed read', () => {
    let error: unknown;
    try {
      // The status sent as text forces a failure on a row that does hold the password. Should the
      // read succeed, `error` stays undefined and the instance check below fails, so the test
      // cannot pass without an error to inspect.
      Planner.fromJson({ ...liJing, status: '1' });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RecordTypeError);
    expect(String(error)).not.toContain(password);
  });
});
