import { copyWholeRealMarks, isRealAt, isWholeReal, markWholeReal, numberText } from './json_number';

/** A decoded JSON object. */
export type JsonMap = { [key: string]: unknown };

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
    super(`数据类型错误：${path} 应为 ${expected}，收到 ${actual}`);
    this.name = 'RecordTypeError';
  }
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
    const out: JsonMap = {};
    const self = this as unknown as JsonMap;
    for (const c of metaOf(this).columns) {
      const value = self[c.name];
      setOwn(out, c.key, writeValue(c, value));
      if ((c.kind === 'number' || c.kind === 'real') && isWholeReal(this, c.name)) markWholeReal(out, c.key);
    }
    return out;
  }

  /** Lets JSON.stringify write the record under its JSON keys. */
  toJSON(): JsonMap {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof RecordBase) || other.constructor !== this.constructor) return false;
    const a = this as unknown as JsonMap;
    const b = other as unknown as JsonMap;
    const { columns, lenient } = metaOf(this);
    return columns.every((c) =>
      lenient && c.kind === 'records' ? a[c.name] === b[c.name] : deepEqual(a[c.name], b[c.name]),
    );
  }

  get hashCode(): number {
    const meta = metaOf(this);
    const self = this as unknown as JsonMap;
    let h = stringHash(meta.name);
    if (meta.lenient) {
      for (const c of meta.columns)
        h ^= c.kind === 'records' ? identityHash(self[c.name]) : hashOf(self[c.name]);
      return h;
    }
    for (const c of meta.columns) h = combine(h, hashOf(self[c.name]));
    return h;
  }

  toString(): string {
    const meta = metaOf(this);
    const self = this as unknown as JsonMap;
    const parts = meta.columns
      .filter((c) => !c.hiddenInText)
      .map((c) => `${c.name}: ${valueText(self[c.name], this, c.name)}`);
    return `${meta.name}(${parts.join(', ')})`;
  }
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
        reader = (json: JsonMap) => readRecord(Ctor, meta, json);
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

function readRecord(Ctor: RecordCtor, meta: Meta, json: JsonMap): RecordBase {
  if (!isJsonObject(json)) throw new RecordTypeError(meta.name, 'object', jsonTypeName(json));
  const values: JsonMap = {};
  const wholeReals: string[] = [];
  for (const c of meta.columns) {
    const raw = Object.hasOwn(json, c.key) ? json[c.key] : undefined;
    if (raw === undefined || raw === null) {
      if (c.required)
        throw new RecordTypeError(`${meta.name}.${c.name}`, c.kind === 'record' ? 'object' : 'array', 'null');
      values[c.name] = absentValue(c);
      continue;
    }
    try {
      values[c.name] = meta.lenient ? readLenient(c, raw, json, Ctor) : readValue(c, raw, Ctor);
    } catch (e) {
      const at = `${meta.name}.${c.name}`;
      if (e instanceof FieldMismatch) throw new RecordTypeError(at + e.suffix, e.expected, e.actual);
      if (e instanceof ElementFailure) {
        throw new RecordTypeError(`${at}${e.suffix} → ${e.inner.path}`, e.inner.expected, e.inner.actual);
      }
      if (e instanceof RecordTypeError) throw new RecordTypeError(`${at} → ${e.path}`, e.expected, e.actual);
      throw e;
    }
    if (c.kind === 'number' && isWholeReal(json, c.key)) wholeReals.push(c.name);
  }
  const record = new Ctor(values, trusted);
  for (const name of wholeReals) markWholeReal(record, name);
  return record;
}

function mismatch(expected: string, raw: unknown, suffix = ''): never {
  throw new FieldMismatch(suffix, expected, jsonTypeName(raw));
}

function readValue(c: Column, raw: unknown, self: RecordCtor): unknown {
  switch (c.kind) {
    case 'int':
      return typeof raw === 'number' ? toInt(raw) : mismatch('int', raw);
    case 'number':
      return typeof raw === 'number' ? raw : mismatch('number', raw);
    case 'real':
      return typeof raw === 'number' ? raw : mismatch('real', raw);
    case 'text':
      return typeof raw === 'string' ? raw : mismatch('text', raw);
    case 'bool':
      return typeof raw === 'boolean' ? raw : mismatch('bool', raw);
    case 'record':
      return isJsonObject(raw) ? c.target!().fromJson(raw) : mismatch('object', raw);
    case 'records': {
      if (!Array.isArray(raw)) return mismatch('array', raw);
      const target = c.self ? (self as unknown as AnyRecordClass) : c.target!();
      return Object.freeze(raw.map((e, i) => readElement(target, e, i)));
    }
    case 'texts':
      if (!Array.isArray(raw)) return mismatch('array', raw);
      raw.forEach((e, i) => {
        if (typeof e !== 'string') mismatch('text', e, `[${i}]`);
      });
      return Object.freeze([...raw]);
    case 'ints':
      if (!Array.isArray(raw)) return mismatch('array', raw);
      return Object.freeze(
        raw.map((e, i) => (typeof e === 'number' ? toInt(e) : mismatch('int', e, `[${i}]`))),
      );
    case 'list':
      return Array.isArray(raw) ? frozenCopy(raw) : mismatch('array', raw);
    case 'json':
      return frozenCopy(raw);
    case 'convert':
      return c.converter!.fromJson(raw);
  }
}

function readElement(target: AnyRecordClass, e: unknown, i: number): RecordBase {
  if (!isJsonObject(e)) return mismatch('object', e, `[${i}]`);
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

function readLenient(c: Column, raw: unknown, json: JsonMap, self: RecordCtor): unknown {
  switch (c.kind) {
    case 'int':
      return typeof raw === 'number' && !isRealAt(json, c.key, raw) ? raw : absentValue(c);
    case 'real':
      return typeof raw === 'number' && isRealAt(json, c.key, raw) ? raw : absentValue(c);
    case 'number':
      return typeof raw === 'number' ? raw : absentValue(c);
    case 'text':
      return typeof raw === 'string' ? raw : absentValue(c);
    case 'bool':
      return typeof raw === 'boolean' ? raw : absentValue(c);
    case 'records': {
      if (!Array.isArray(raw)) return absentValue(c);
      const target = c.self ? (self as unknown as AnyRecordClass) : c.target!();
      const out: RecordBase[] = [];
      raw.forEach((e, i) => {
        if (e !== null) out.push(readElement(target, e, i));
      });
      return Object.freeze(out);
    }
    default:
      return readValue(c, raw, self);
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

function writeValue(c: Column, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (c.kind) {
    case 'record':
      return (value as RecordBase).toJson();
    case 'records':
      return (value as readonly RecordBase[]).map((r) => r.toJson());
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

/** Cuts a number toward zero. */
export function toInt(n: number): number {
  // -0.5 truncates to -0, which reads and prints as 0.
  return Math.trunc(n) || 0;
}

export function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A map as the decoder makes it, not an instance of some class. */
export function isPlainObject(value: unknown): value is JsonMap {
  if (!isJsonObject(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The JSON kind of a value as read errors name it: null, array, text, bool, number or object. */
export function jsonTypeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'bool';
  return typeof value;
}

/** Own data property even for "__proto__", which plain assignment would turn into a prototype change. */
export function setOwn(target: JsonMap, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

function copyJson(value: unknown, freeze: boolean): unknown {
  if (Array.isArray(value)) {
    const out = value.map((e) => copyJson(e, freeze));
    copyWholeRealMarks(value, out);
    return freeze ? Object.freeze(out) : out;
  }
  if (isPlainObject(value)) {
    const out: JsonMap = {};
    for (const key of Object.keys(value)) setOwn(out, key, copyJson(value[key], freeze));
    copyWholeRealMarks(value, out);
    return freeze ? Object.freeze(out) : out;
  }
  return value;
}

const frozenCopy = (value: unknown) => copyJson(value, true);
const mutableCopy = (value: unknown) => copyJson(value, false);

/** Deep value equality: numbers by value (2 equals 2.0), lists in order, maps key by key, records by type. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof RecordBase) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((e, i) => deepEqual(e, b[i]));
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((k) => Object.hasOwn(b, k) && deepEqual(a[k], b[k]));
  }
  return hasEquals(a) ? a.equals(b) : false;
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
  if (typeof v !== 'object' || v === null) return hashOf(v);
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

/** A hash that agrees with `deepEqual`. */
export function hashOf(v: unknown): number {
  if (v === null || v === undefined) return 0;
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (typeof v === 'number') return numberHash(v);
  if (typeof v === 'string') return stringHash(v);
  if (v instanceof RecordBase) return v.hashCode;
  if (Array.isArray(v)) return v.reduce<number>((h, e) => combine(h, hashOf(e)), 1);
  if (isPlainObject(v)) {
    // Key order plays no part in map equality, so it plays none here.
    let h = 7;
    for (const k of Object.keys(v)) h = (h + (stringHash(k) ^ hashOf(v[k]))) | 0;
    return h;
  }
  const own = (v as { hashCode?: unknown }).hashCode;
  return typeof own === 'number' ? own : 0;
}

/** The text form of a field value; `holder` and `key` locate number marks. */
export function valueText(v: unknown, holder?: object, key?: string | number): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number') {
    return numberText(
      v,
      holder !== undefined && key !== undefined ? isRealAt(holder, key, v) : !Number.isInteger(v),
    );
  }
  if (typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (v instanceof RecordBase) return v.toString();
  if (Array.isArray(v)) return `[${v.map((e, i) => valueText(e, v, i)).join(', ')}]`;
  if (isPlainObject(v)) {
    return `{${Object.keys(v)
      .map((k) => `${k}: ${valueText(v[k], v, k)}`)
      .join(', ')}}`;
  }
  return String(v);
}
