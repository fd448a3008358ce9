import { isJsonObject, isPlainObject, type JsonMap, setOwn } from './json_map';
import { copyWholeRealMarks, isRealAt, isWholeReal, markWholeReal, numberText } from './json_number';

// Kept here too: most readers take them with the records.
export { isJsonObject, isPlainObject, type JsonMap, setOwn };

/** Reads and writes one field in its own way; `fromJson` gets only non-null values. */
export interface JsonConverter<T> {
  fromJson(json: unknown): T;
  toJson(value: T): unknown;
}

type Kind =
  | 'int'
  | 'number'
  | 'real'
  | 'text'
  | 'bool'
  | 'record'
  | 'records'
  | 'texts'
  | 'ints'
  | 'list'
  | 'json'
  | 'convert';

interface FieldSpec {
  readonly kind: Kind;
  readonly key: string;
  /** Missing keys and nulls read as `defaultValue`; without it they read as null. */
  readonly hasDefault: boolean;
  readonly defaultValue?: unknown;
  /** A missing key or a null fails the read. */
  readonly required?: boolean;
  readonly hiddenInText: boolean;
  readonly target?: () => AnyRecordClass;
  /** A list of records of the very class being read (a tree's children). */
  readonly self?: boolean;
  readonly converter?: JsonConverter<unknown>;
}

const emptyList: readonly never[] = Object.freeze([]);

/** One row of a record's field table; `T` is the field's value type. */
export class Field<T> {
  declare readonly __value: T;

  constructor(readonly spec: FieldSpec) {}

  /** Left out of the record's text form. */
  hideInText(): this {
    return this.with({ hiddenInText: true });
  }

  protected with(change: Partial<FieldSpec>): this {
    const Ctor = this.constructor as new (spec: FieldSpec) => this;
    return new Ctor({ ...this.spec, ...change });
  }
}

/** An int, number, text, truth value or converted field: `.or(value)` gives it a default. */
export class ScalarField<T> extends Field<T> {
  or<U>(this: ScalarField<U | null>, value: U): ScalarField<U> {
    return new ScalarField<U>({ ...this.spec, hasDefault: true, defaultValue: value });
  }
}

/** A list or nested record: `.orEmpty()` reads a missing value as the empty list or all-default record. */
export class EmptyableField<T> extends Field<T> {
  orEmpty<U>(this: EmptyableField<U | null>): EmptyableField<U> {
    return new EmptyableField<U>({ ...this.spec, hasDefault: true });
  }

  /** A missing key or a null fails the read; code that builds the record without it gets the empty value. */
  required<U>(this: EmptyableField<U | null>): EmptyableField<U> {
    return new EmptyableField<U>({ ...this.spec, hasDefault: true, required: true });
  }
}

type Instance<C> = C extends abstract new (...args: never[]) => infer R ? R : never;
// biome-ignore lint/suspicious/noExplicitAny: a class of any record, whatever its table
type AnyRecordClass = (abstract new (...args: any[]) => RecordBase) & { fromJson(json: JsonMap): RecordBase };

function spec(kind: Kind, key: string, extra: Partial<FieldSpec> = {}): FieldSpec {
  return { kind, key, hasDefault: false, hiddenInText: false, ...extra };
}

/** The field kinds of a record table; every field names its JSON key. */
export const field = {
  /** A 64-bit integer; a real is cut toward zero. */
  int: (key: string) => new ScalarField<number | null>(spec('int', key)),
  /** An integer or a real, as sent (a JSON 2.0 stays a real). */
  number: (key: string) => new ScalarField<number | null>(spec('number', key)),
  /** A floating-point number: any JSON number, always a real (a JSON 3 reads, prints and writes as 3.0). */
  real: (key: string) => new ScalarField<number | null>(spec('real', key)),
  text: (key: string) => new ScalarField<string | null>(spec('text', key)),
  bool: (key: string) => new ScalarField<boolean | null>(spec('bool', key)),
  record: <C extends AnyRecordClass>(key: string, target: () => C) =>
    new EmptyableField<Instance<C> | null>(spec('record', key, { target })),
  records: <C extends AnyRecordClass>(key: string, target: () => C) =>
    new EmptyableField<readonly Instance<C>[] | null>(spec('records', key, { target })),
  /** A list of records of the record's own class, for trees: `children: field.selfRecords('children')`. */
  selfRecords: (key: string) =>
    new EmptyableField<readonly SelfRef[] | null>(spec('records', key, { self: true })),
  texts: (key: string) => new EmptyableField<readonly string[] | null>(spec('texts', key)),
  /** A list of integers, each element any JSON number, cut toward zero. */
  ints: (key: string) => new EmptyableField<readonly number[] | null>(spec('ints', key)),
  /** An untyped JSON array, element for element. */
  list: (key: string) => new Field<readonly unknown[] | null>(spec('list', key)),
  /** Any JSON value, unchecked. */
  json: (key: string) => new Field<unknown>(spec('json', key)),
  convert: <T>(key: string, converter: JsonConverter<T>) =>
    new ScalarField<T | null>(spec('convert', key, { converter: converter as JsonConverter<unknown> })),
};

// biome-ignore lint/suspicious/noExplicitAny: the table of any record
export type FieldTable = Record<string, Field<any>>;
type FieldValue<F> = F extends Field<infer T> ? T : never;

declare const selfRef: unique symbol;
/** Stands for the record's own type in the table of a tree node. */
export type SelfRef = typeof selfRef;
// An interface, so that the record's type may name itself.
export interface SelfList<F extends FieldTable> extends ReadonlyArray<RecordValues<F> & RecordBase> {}
type Resolve<T, F extends FieldTable> = T extends readonly SelfRef[] ? SelfList<F> : T;

export type RecordValues<F extends FieldTable> = { readonly [K in keyof F]: Resolve<FieldValue<F[K]>, F> };
/** What code passes to a record's constructor: absent fields take their default or null. */
export type RecordInit<F extends FieldTable> = { readonly [K in keyof F]?: Resolve<FieldValue<F[K]>, F> };

export interface CopyWith<F extends FieldTable> {
  /** A copy with the given fields replaced. */
  copyWith(patch: RecordInit<F>): this;
}

export type RecordOf<F extends FieldTable, C extends boolean> = RecordValues<F> &
  RecordBase &
  (C extends true ? CopyWith<F> : unknown);

export interface RecordClass<F extends FieldTable, C extends boolean> {
  new (init?: RecordInit<F>): RecordOf<F, C>;
  readonly recordName: string;
  readonly fields: F;
  /**
   * Reads the record from a decoded JSON object; a value of the wrong type throws `RecordTypeError`.
   * Called on the class it gives that class; handed over as a reader it gives the table's type.
   */
  fromJson<R>(this: new (init?: RecordInit<F>) => R, json: JsonMap): R;
  fromJson(json: JsonMap): RecordOf<F, C>;
}

/** A JSON value of the wrong type; `path` names the record and field ("SimulateData.list[3] → SpecialListElement.score"). */
export class RecordTypeError extends TypeError {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`数据类型错误：${shortPath(path)} 应为 ${expected}，收到 ${actual}`);
    this.name = 'RecordTypeError';
  }
}

const pathJoint = ' → ';
const shownSteps = 3;

/** A path of a hostile depth keeps its first and last steps in the message; `path` keeps them all. */
function shortPath(path: string): string {
  if (path.length < 400) return path;
  const steps = path.split(pathJoint);
  if (steps.length <= shownSteps * 2 + 1) return path;
  return [
    ...steps.slice(0, shownSteps),
    `…（共 ${steps.length} 层）…`,
    ...steps.slice(steps.length - shownSteps),
  ].join(pathJoint);
}

/** A wrong value found inside one field; the record reading the field turns it into a `RecordTypeError`. */
class FieldMismatch {
  constructor(
    readonly suffix: string,
    readonly expected: string,
    readonly actual: string,
  ) {}
}

/** The failure of a nested record inside element `suffix` of a list field. */
class ElementFailure {
  constructor(
    readonly suffix: string,
    readonly inner: RecordTypeError,
  ) {}
}

interface Column extends FieldSpec {
  readonly name: string;
}

interface Meta {
  readonly name: string;
  readonly columns: readonly Column[];
  readonly lenient: boolean;
  empty?: RecordBase;
}

const metaKey = Symbol('record');
const trusted = Symbol('trusted');
const reserved = new Set(['toJson', 'toJSON', 'equals', 'hashCode', 'toString', 'copyWith', 'constructor']);

function metaOf(record: RecordBase): Meta {
  return (record.constructor as unknown as { [metaKey]: Meta })[metaKey];
}

/** The operations every record shares, derived from its field table. */
export abstract class RecordBase {
  toJson(): JsonMap {
    return writeTree(this);
  }

  /** Lets JSON.stringify write the record under its JSON keys. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return equalWalk(this, other, true);
  }

  get hashCode(): number {
    return hashWalk(this, true);
  }

  toString(): string {
    return textWalk(this, undefined, undefined, true);
  }
}

// The walks below take a record's operations from its table without recursion, so that a tree of any
// depth neither overflows the stack nor costs more than its size; a record class that brings its own
// operation is asked for it instead.
const baseEquals = RecordBase.prototype.equals;
const baseToString = RecordBase.prototype.toString;
const baseToJson = RecordBase.prototype.toJson;
const baseHashCode = Object.getOwnPropertyDescriptor(RecordBase.prototype, 'hashCode')!.get;
const tableHashes = new WeakMap<object, boolean>();

function hashesByTable(record: RecordBase): boolean {
  const Ctor = record.constructor;
  let byTable = tableHashes.get(Ctor);
  if (byTable === undefined) {
    let proto = Object.getPrototypeOf(record) as object | null;
    while (proto !== null && !Object.hasOwn(proto, 'hashCode'))
      proto = Object.getPrototypeOf(proto) as object | null;
    byTable = proto !== null && Object.getOwnPropertyDescriptor(proto, 'hashCode')?.get === baseHashCode;
    tableHashes.set(Ctor, byTable);
  }
  return byTable;
}

/**
 * Declares a record by its field table; declare it as
 * `export class UserInfo extends defineRecord('UserInfo', { id: field.int('id').or(0), ... }) {}`.
 *
 * `lenient: true` makes a record that drops what it cannot use instead of failing: a scalar of another
 * JSON kind reads as absent (an int only from an integer literal, a real only from a fractional or
 * exponent literal), a list key that is not an array reads as absent and null elements are skipped;
 * a nested value that is not an object, or a list element that is neither null nor an object, still
 * fails. Its list fields compare and hash by identity, its hash is the exclusive-or of its fields'.
 */
export function defineRecord<F extends FieldTable>(
  name: string,
  fields: F,
  options: { copyWith: true; lenient?: boolean },
): RecordClass<F, true>;
export function defineRecord<F extends FieldTable>(
  name: string,
  fields: F,
  options?: { copyWith?: false; lenient?: boolean },
): RecordClass<F, false>;
export function defineRecord<F extends FieldTable>(
  name: string,
  fields: F,
  options?: { copyWith?: boolean; lenient?: boolean },
): RecordClass<F, boolean> {
  const lenient = options?.lenient === true;
  const columns: Column[] = Object.entries(fields).map(([fieldName, f]) => {
    if (reserved.has(fieldName)) throw new Error(`${name}: the field name "${fieldName}" is reserved`);
    if (lenient && !lenientKinds.has(f.spec.kind)) {
      throw new Error(`${name}: a lenient record has no ${f.spec.kind} field ("${fieldName}")`);
    }
    return { ...f.spec, name: fieldName };
  });
  const meta: Meta = { name, columns, lenient };

  class Generated extends RecordBase {
    static readonly [metaKey] = meta;
    static readonly recordName = name;
    static readonly fields = fields;

    constructor(init?: RecordInit<F>, mode?: typeof trusted) {
      super();
      const self = this as unknown as JsonMap;
      const given = (init ?? {}) as JsonMap;
      for (const c of columns) {
        const value = given[c.name];
        self[c.name] =
          value === undefined || value === null
            ? absentValue(c)
            : mode === trusted
              ? value
              : adopt(c, value, lenient);
        if (c.kind === 'real' && typeof self[c.name] === 'number') markWholeReal(this, c.name);
      }
      Object.freeze(this);
    }

    /** Bound to the class it is read from, so `Probe.fromJson` can be handed over as a reader. */
    static get fromJson(): (json: JsonMap) => RecordBase {
      // biome-ignore lint/complexity/noThisInStatic: `this` is the declared subclass, whose instances we make
      const Ctor = this as unknown as RecordCtor;
      let reader = readers.get(Ctor);
      if (!reader) {
        reader = (json: JsonMap) => readTree(Ctor, meta, json);
        // Generic holders (InfoWrapper<T>) name their element type by it.
        Object.defineProperty(reader, 'recordName', { value: name });
        readers.set(Ctor, reader);
      }
      return reader;
    }
  }
  Object.defineProperty(Generated, 'name', { value: name });

  if (options?.copyWith) {
    Object.defineProperty(Generated.prototype, 'copyWith', {
      value: function copyWith(this: RecordBase, patch: JsonMap): RecordBase {
        const self = this as unknown as JsonMap;
        const values: JsonMap = {};
        // An entry left undefined keeps the field; null clears it (to its default, where it has one).
        for (const c of columns) values[c.name] = patch[c.name] === undefined ? self[c.name] : patch[c.name];
        const Ctor = this.constructor as new (init: JsonMap) => RecordBase;
        const copy = new Ctor(values);
        for (const c of columns) {
          if (patch[c.name] === undefined && isWholeReal(this, c.name)) markWholeReal(copy, c.name);
        }
        return copy;
      },
    });
  }
  return Generated as unknown as RecordClass<F, boolean>;
}

type RecordCtor = new (init: JsonMap, mode: typeof trusted) => RecordBase;

const readers = new WeakMap<RecordCtor, (json: JsonMap) => RecordBase>();
const tableReaders = new WeakMap<object, Meta | null>();

/** The table of a record class that reads by it; null for a class that brings its own reader. */
function tableReader(target: object): Meta | null {
  let meta = tableReaders.get(target);
  if (meta === undefined) {
    let owner: object | null = target;
    while (owner !== null && !Object.hasOwn(owner, 'fromJson'))
      owner = Object.getPrototypeOf(owner) as object | null;
    meta = owner !== null && Object.hasOwn(owner, metaKey) ? (owner as { [metaKey]: Meta })[metaKey] : null;
    tableReaders.set(target, meta);
  }
  return meta;
}

/** One record being read; nested records are read on frames of their own, not by recursion. */
interface ReadFrame {
  readonly Ctor: RecordCtor;
  readonly meta: Meta;
  readonly json: JsonMap;
  readonly values: JsonMap;
  readonly wholeReals: string[];
  /** The column being read. */
  col: number;
  /** While a list of records is read: its array, the element being read and the records so far. */
  items: readonly unknown[] | null;
  index: number;
  out: RecordBase[];
  target: AnyRecordClass | null;
  targetMeta: Meta | null;
}

function readFrame(Ctor: RecordCtor, meta: Meta, json: JsonMap): ReadFrame {
  return {
    Ctor,
    meta,
    json,
    values: {},
    wholeReals: [],
    col: 0,
    items: null,
    index: 0,
    out: [],
    target: null,
    targetMeta: null,
  };
}

function readTree(Ctor: RecordCtor, meta: Meta, json: JsonMap): RecordBase {
  if (!isJsonObject(json)) throw new RecordTypeError(meta.name, 'object', jsonTypeName(json));
  const stack: ReadFrame[] = [readFrame(Ctor, meta, json)];
  try {
    for (;;) {
      const frame = stack[stack.length - 1]!;
      const nested = advance(frame);
      if (nested) {
        stack.push(nested);
        continue;
      }
      const record = new frame.Ctor(frame.values, trusted);
      for (const name of frame.wholeReals) markWholeReal(record, name);
      stack.pop();
      const outer = stack[stack.length - 1];
      if (!outer) return record;
      if (outer.items) {
        outer.out.push(record);
        outer.index += 1;
      } else {
        outer.values[outer.meta.columns[outer.col]!.name] = record;
        outer.col += 1;
      }
    }
  } catch (e) {
    throw located(e, stack);
  }
}

/** Where a frame stands: the record, the field and the list element being read. */
function frameStep(frame: ReadFrame): string {
  const at = `${frame.meta.name}.${frame.meta.columns[frame.col]!.name}`;
  return frame.items ? `${at}[${frame.index}]` : at;
}

/** The read error of the innermost frame, named by the path of every frame around it, built once. */
function located(e: unknown, stack: readonly ReadFrame[]): unknown {
  const top = stack[stack.length - 1]!;
  // Past the last column only the record's own construction can fail.
  const column = top.meta.columns[top.col];
  const at = column ? `${top.meta.name}.${column.name}` : top.meta.name;
  let last: string[];
  let expected: string;
  let actual: string;
  if (e instanceof FieldMismatch) {
    last = [at + e.suffix];
    ({ expected, actual } = e);
  } else if (e instanceof ElementFailure) {
    last = [at + e.suffix, e.inner.path];
    ({ expected, actual } = e.inner);
  } else if (e instanceof RecordTypeError) {
    last = [at, e.path];
    ({ expected, actual } = e);
  } else {
    return e;
  }
  const steps = stack.slice(0, -1).map(frameStep);
  return new RecordTypeError([...steps, ...last].join(pathJoint), expected, actual);
}

/**
 * Reads the frame's columns in order until one holds a record of a table-read class: that record's
 * frame is returned for the caller to read first. Null once every column is read.
 */
function advance(f: ReadFrame): ReadFrame | null {
  const { columns, lenient } = f.meta;
  while (f.col < columns.length) {
    const c = columns[f.col]!;
    if (f.items) {
      const items = f.items;
      while (f.index < items.length) {
        const e = items[f.index];
        if (e === null && lenient) {
          f.index += 1;
          continue;
        }
        if (!isJsonObject(e)) return mismatch('object', e, `[${f.index}]`);
        if (f.targetMeta) return readFrame(f.target as unknown as RecordCtor, f.targetMeta, e);
        f.out.push(readElement(f.target!, e, f.index));
        f.index += 1;
      }
      f.values[c.name] = Object.freeze(f.out);
      f.items = null;
      f.out = [];
      f.col += 1;
      continue;
    }
    const raw = Object.hasOwn(f.json, c.key) ? f.json[c.key] : undefined;
    if (raw === undefined || raw === null) {
      if (c.required) throw new FieldMismatch('', c.kind === 'record' ? 'object' : 'array', 'null');
      f.values[c.name] = absentValue(c);
    } else if (c.kind === 'record') {
      if (!isJsonObject(raw)) return mismatch('object', raw);
      const target = c.target!();
      const meta = tableReader(target);
      if (meta) return readFrame(target as unknown as RecordCtor, meta, raw);
      f.values[c.name] = target.fromJson(raw);
    } else if (c.kind === 'records') {
      if (Array.isArray(raw)) {
        const target = c.self ? (f.Ctor as unknown as AnyRecordClass) : c.target!();
        f.target = target;
        f.targetMeta = tableReader(target);
        f.items = raw;
        f.index = 0;
        continue;
      }
      if (!lenient) return mismatch('array', raw);
      f.values[c.name] = absentValue(c);
    } else {
      f.values[c.name] = lenient ? readLenient(c, raw, f.json) : readValue(c, raw);
      if (c.kind === 'number' && isWholeReal(f.json, c.key)) f.wholeReals.push(c.name);
    }
    f.col += 1;
  }
  return null;
}

function mismatch(expected: string, raw: unknown, suffix = ''): never {
  throw new FieldMismatch(suffix, expected, jsonTypeName(raw));
}

/** A number the field's kind cannot hold: beyond the 64-bit range, or not finite (1e400). */
function outOfRange(expected: string, n: number, suffix = ''): never {
  throw new FieldMismatch(suffix, expected, `超出范围的数 ${n}`);
}

function readInt(raw: unknown, suffix = ''): number {
  if (typeof raw !== 'number') return mismatch('int', raw, suffix);
  return toInt(raw) ?? outOfRange('int', raw, suffix);
}

function readFinite(expected: string, raw: unknown): number {
  if (typeof raw !== 'number') return mismatch(expected, raw);
  return Number.isFinite(raw) ? raw : outOfRange(expected, raw);
}

/** A field of any kind but a nested record or a list of records. */
function readValue(c: Column, raw: unknown): unknown {
  switch (c.kind) {
    case 'int':
      return readInt(raw);
    case 'number':
    case 'real':
      return readFinite(c.kind, raw);
    case 'text':
      return typeof raw === 'string' ? raw : mismatch('text', raw);
    case 'bool':
      return typeof raw === 'boolean' ? raw : mismatch('bool', raw);
    case 'texts':
      if (!Array.isArray(raw)) return mismatch('array', raw);
      raw.forEach((e, i) => {
        if (typeof e !== 'string') mismatch('text', e, `[${i}]`);
      });
      return Object.freeze([...raw]);
    case 'ints':
      if (!Array.isArray(raw)) return mismatch('array', raw);
      return Object.freeze(raw.map((e, i) => readInt(e, `[${i}]`)));
    case 'list':
      return Array.isArray(raw) ? frozenCopy(raw) : mismatch('array', raw);
    case 'json':
      return frozenCopy(raw);
    case 'convert':
      return c.converter!.fromJson(raw);
    default:
      throw new Error(`${c.name}: ${c.kind} is read on a frame of its own`);
  }
}

/** An element read by a record class's own reader. */
function readElement(target: AnyRecordClass, e: JsonMap, i: number): RecordBase {
  try {
    return target.fromJson(e);
  } catch (err) {
    throw err instanceof RecordTypeError ? new ElementFailure(`[${i}]`, err) : err;
  }
}

const lenientKinds: ReadonlySet<Kind> = new Set<Kind>([
  'int',
  'number',
  'real',
  'text',
  'bool',
  'record',
  'records',
]);

function readLenient(c: Column, raw: unknown, json: JsonMap): unknown {
  // A number beyond what the kind holds reads as absent, like a value of another kind.
  const n = typeof raw === 'number' && Number.isFinite(raw) ? raw : null;
  switch (c.kind) {
    case 'int':
      return n !== null && !isRealAt(json, c.key, n) && isInt64(n) ? n : absentValue(c);
    case 'real':
      return n !== null && isRealAt(json, c.key, n) ? n : absentValue(c);
    case 'number':
      return n ?? absentValue(c);
    case 'text':
      return typeof raw === 'string' ? raw : absentValue(c);
    case 'bool':
      return typeof raw === 'boolean' ? raw : absentValue(c);
    default:
      return readValue(c, raw);
  }
}

function absentValue(c: Column): unknown {
  if (!c.hasDefault) return null;
  switch (c.kind) {
    case 'records':
    case 'texts':
    case 'ints':
      return emptyList;
    case 'record': {
      const target = c.target!() as unknown as { [metaKey]: Meta; fromJson(json: JsonMap): RecordBase };
      const meta = target[metaKey];
      meta.empty ??= target.fromJson({});
      return meta.empty;
    }
    default:
      return c.defaultValue;
  }
}

/**
 * Values passed by code: lists are copied and frozen, so the record never shares a mutable list. A
 * lenient record keeps a frozen list as given: its lists compare by identity.
 */
function adopt(c: Column, value: unknown, keepFrozen = false): unknown {
  switch (c.kind) {
    case 'records':
    case 'texts':
    case 'ints':
      if (keepFrozen && Object.isFrozen(value)) return value;
      return Array.isArray(value) ? Object.freeze([...value]) : value;
    case 'list':
    case 'json':
      return frozenCopy(value);
    default:
      return value;
  }
}

/** The writer of a record tree: each nested record's map is placed at once and filled from a work list. */
function writeTree(root: RecordBase): JsonMap {
  const rootMap: JsonMap = {};
  const work: [RecordBase, JsonMap][] = [[root, rootMap]];
  const nested = (record: RecordBase): unknown => {
    if (record.toJson !== baseToJson) return record.toJson();
    const map: JsonMap = {};
    work.push([record, map]);
    return map;
  };
  for (let item = work.pop(); item; item = work.pop()) {
    const [record, out] = item;
    const self = record as unknown as JsonMap;
    for (const c of metaOf(record).columns) {
      const value = self[c.name];
      setOwn(out, c.key, writeValue(c, value, nested));
      if ((c.kind === 'number' || c.kind === 'real') && isWholeReal(record, c.name))
        markWholeReal(out, c.key);
    }
  }
  return rootMap;
}

function writeValue(c: Column, value: unknown, nested: (record: RecordBase) => unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (c.kind) {
    case 'record':
      return nested(value as RecordBase);
    case 'records':
      return (value as readonly RecordBase[]).map(nested);
    case 'texts':
    case 'ints':
      return [...(value as readonly unknown[])];
    case 'list':
    case 'json':
      return mutableCopy(value);
    case 'convert':
      return c.converter!.toJson(value);
    default:
      return value;
  }
}

const int64Bound = 2 ** 63;

/** Whether a whole number lies in the 64-bit range of the server's integers. */
export function isInt64(n: number): boolean {
  return n >= -int64Bound && n < int64Bound;
}

/** Cuts a number toward zero; null when that is no 64-bit integer (beyond ±2^63, or not finite). */
export function toInt(n: number): number | null {
  const cut = Math.trunc(n);
  // -0.5 truncates to -0, which reads and prints as 0.
  return isInt64(cut) ? cut || 0 : null;
}

/** The JSON kind of a value as read errors name it: null, array, text, bool, number or object. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  return typeof value;
}

/** A copy of a JSON value, marks kept; containers are placed at once and filled from a work list. */
function copyJson(value: unknown, freeze: boolean): unknown {
  const work: [object, unknown[] | JsonMap][] = [];
  const place = (v: unknown): unknown => {
    if (Array.isArray(v)) {
      const out: unknown[] = [];
      work.push([v, out]);
      return out;
    }
    if (isPlainObject(v)) {
      const out: JsonMap = {};
      work.push([v, out]);
      return out;
    }
    return v;
  };
  const copy = place(value);
  for (let item = work.pop(); item; item = work.pop()) {
    const [from, to] = item;
    if (Array.isArray(from)) {
      for (const e of from) (to as unknown[]).push(place(e));
    } else {
      const map = from as JsonMap;
      for (const key of Object.keys(map)) setOwn(to as JsonMap, key, place(map[key]));
    }
    copyWholeRealMarks(from, to);
    if (freeze) Object.freeze(to);
  }
  return copy;
}

const frozenCopy = (value: unknown) => copyJson(value, true);
const mutableCopy = (value: unknown) => copyJson(value, false);

/** Deep value equality: numbers by value (2 equals 2.0), lists in order, maps key by key, records by type. */
export function deepEqual(a: unknown, b: unknown): boolean {
  return equalWalk(a, b, false);
}

/** `byTable`: compare a root record by its table even where its class brings its own equality. */
function equalWalk(a: unknown, b: unknown, byTable: boolean): boolean {
  const pairs: unknown[] = [a, b];
  let root = byTable;
  while (pairs.length > 0) {
    const y = pairs.pop();
    const x = pairs.pop();
    const asTable = root;
    root = false;
    if (x === y) continue;
    if (x instanceof RecordBase) {
      if (!asTable && x.equals !== baseEquals) {
        if (!x.equals(y)) return false;
        continue;
      }
      if (!(y instanceof RecordBase) || y.constructor !== x.constructor) return false;
      const u = x as unknown as JsonMap;
      const v = y as unknown as JsonMap;
      const { columns, lenient } = metaOf(x);
      for (const c of columns) {
        if (lenient && c.kind === 'records') {
          if (u[c.name] !== v[c.name]) return false;
        } else {
          pairs.push(u[c.name], v[c.name]);
        }
      }
    } else if (Array.isArray(x)) {
      if (!Array.isArray(y) || x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) pairs.push(x[i], y[i]);
    } else if (isPlainObject(x) && isPlainObject(y)) {
      const keys = Object.keys(x);
      if (keys.length !== Object.keys(y).length) return false;
      for (const k of keys) {
        if (!Object.hasOwn(y, k)) return false;
        pairs.push(x[k], y[k]);
      }
    } else if (!(hasEquals(x) && x.equals(y))) {
      return false;
    }
  }
  return true;
}

function hasEquals(v: unknown): v is { equals(o: unknown): boolean } {
  return typeof v === 'object' && v !== null && typeof (v as { equals?: unknown }).equals === 'function';
}

function combine(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

function stringHash(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

const identities = new WeakMap<object, number>();
let lastIdentity = 0;

/** A hash of the object itself, not of its contents: stable for one object within a run. */
function identityHash(v: unknown): number {
  if (typeof v !== 'object' || v === null) return leafHash(v);
  let h = identities.get(v);
  if (h === undefined) {
    lastIdentity += 1;
    h = Math.imul(lastIdentity, 0x9e3779b1) | 0;
    identities.set(v, h);
  }
  return h;
}

const numberView = new DataView(new ArrayBuffer(8));

function numberHash(n: number): number {
  if (n === 0) return 0;
  if (Number.isSafeInteger(n)) return (n | 0) ^ Math.floor(n / 0x100000000);
  numberView.setFloat64(0, n);
  return numberView.getInt32(0) ^ numberView.getInt32(4);
}

function leafHash(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (typeof v === 'number') return numberHash(v);
  if (typeof v === 'string') return stringHash(v);
  const own = (v as { hashCode?: unknown }).hashCode;
  return typeof own === 'number' ? own : 0;
}

enum Fold {
  /** A record: its fields combined in order. */
  Record,
  /** A lenient record: the exclusive-or of its fields'. */
  Lenient,
  /** A list: its elements combined in order. */
  List,
  /** A map: order plays no part in map equality, so it plays none here. */
  Map,
}

/** A record, list or map whose hash waits for the hashes of its parts. */
interface HashFrame {
  readonly fold: Fold;
  readonly parts: readonly unknown[];
  readonly keys: readonly string[] | null;
  h: number;
  next: number;
}

/** A hash that agrees with `deepEqual`. */
export function hashOf(v: unknown): number {
  return hashWalk(v, false);
}

function hashFrame(v: unknown, asTable: boolean): HashFrame | null {
  if (v instanceof RecordBase) {
    if (!asTable && !hashesByTable(v)) return null;
    const { name, columns, lenient } = metaOf(v);
    const self = v as unknown as JsonMap;
    if (!lenient) {
      return {
        fold: Fold.Record,
        parts: columns.map((c) => self[c.name]),
        keys: null,
        h: stringHash(name),
        next: 0,
      };
    }
    // A lenient record's lists hash by identity.
    let h = stringHash(name);
    const parts: unknown[] = [];
    for (const c of columns) {
      if (c.kind === 'records') h ^= identityHash(self[c.name]);
      else parts.push(self[c.name]);
    }
    return { fold: Fold.Lenient, parts, keys: null, h, next: 0 };
  }
  if (Array.isArray(v)) return { fold: Fold.List, parts: v, keys: null, h: 1, next: 0 };
  if (isPlainObject(v)) {
    const keys = Object.keys(v);
    return { fold: Fold.Map, parts: keys.map((k) => v[k]), keys, h: 7, next: 0 };
  }
  return null;
}

function hashWalk(root: unknown, byTable: boolean): number {
  const stack: HashFrame[] = [];
  const start = (v: unknown, asTable: boolean): number | null => {
    const frame = hashFrame(v, asTable);
    if (frame) {
      stack.push(frame);
      return null;
    }
    return v instanceof RecordBase ? v.hashCode : leafHash(v);
  };
  let done = start(root, byTable);
  for (;;) {
    const top = stack[stack.length - 1];
    if (!top) return done!;
    if (done !== null) {
      const i = top.next - 1;
      switch (top.fold) {
        case Fold.Record:
        case Fold.List:
          top.h = combine(top.h, done);
          break;
        case Fold.Lenient:
          top.h ^= done;
          break;
        case Fold.Map:
          top.h = (top.h + (stringHash(top.keys![i]!) ^ done)) | 0;
          break;
      }
    }
    if (top.next < top.parts.length) {
      top.next += 1;
      done = start(top.parts[top.next - 1], false);
    } else {
      stack.pop();
      done = top.h;
    }
  }
}

/** The text form of a field value; `holder` and `key` locate number marks. */
export function valueText(v: unknown, holder?: object, key?: string | number): string {
  return textWalk(v, holder, key, false);
}

function numberShown(v: number, holder: object | undefined, key: string | number | undefined): string {
  return numberText(
    v,
    holder !== undefined && key !== undefined ? isRealAt(holder, key, v) : !Number.isInteger(v),
  );
}

/**
 * The text is written once into a list of pieces, from a work list of values and fixed pieces; a
 * nested value's text is never rebuilt by the values around it.
 */
function textWalk(
  root: unknown,
  rootHolder: object | undefined,
  rootKey: string | number | undefined,
  byTable: boolean,
): string {
  const pieces: string[] = [];
  // Work items: a fixed piece of text, or a value with the holder and key that locate its number marks.
  const values: unknown[] = [root];
  const holders: (object | undefined)[] = [rootHolder];
  const keys: (string | number | undefined)[] = [rootKey];
  const fixed: boolean[] = [false];
  const put = (text: string) => {
    values.push(text);
    holders.push(undefined);
    keys.push(undefined);
    fixed.push(true);
  };
  const value = (v: unknown, holder: object, key: string | number) => {
    values.push(v);
    holders.push(holder);
    keys.push(key);
    fixed.push(false);
  };
  let asTable = byTable;
  while (values.length > 0) {
    const v = values.pop();
    const holder = holders.pop();
    const key = keys.pop();
    if (fixed.pop()) {
      pieces.push(v as string);
      continue;
    }
    const table = asTable;
    asTable = false;
    if (v === null || v === undefined) pieces.push('null');
    else if (typeof v === 'string') pieces.push(v);
    else if (typeof v === 'number') pieces.push(numberShown(v, holder, key));
    else if (typeof v === 'boolean' || typeof v === 'bigint') pieces.push(String(v));
    else if (v instanceof RecordBase) {
      if (!table && v.toString !== baseToString) {
        pieces.push(v.toString());
        continue;
      }
      // Pushed last part first: the work list is taken from its end.
      const meta = metaOf(v);
      const self = v as unknown as JsonMap;
      const shown = meta.columns.filter((c) => !c.hiddenInText);
      put(')');
      for (let i = shown.length - 1; i >= 0; i--) {
        const c = shown[i]!;
        value(self[c.name], v, c.name);
        put(i === 0 ? `${c.name}: ` : `, ${c.name}: `);
      }
      put(`${meta.name}(`);
    } else if (Array.isArray(v)) {
      put(']');
      for (let i = v.length - 1; i >= 0; i--) {
        value(v[i], v, i);
        if (i > 0) put(', ');
      }
      put('[');
    } else if (isPlainObject(v)) {
      const ks = Object.keys(v);
      put('}');
      for (let i = ks.length - 1; i >= 0; i--) {
        const k = ks[i]!;
        value(v[k], v, k);
        put(i === 0 ? `${k}: ` : `, ${k}: `);
      }
      put('{');
    } else {
      pieces.push(String(v));
    }
  }
  return pieces.join('');
}
