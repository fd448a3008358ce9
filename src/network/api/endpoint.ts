import { isJsonObject } from '../../models/record';
import { ApiResponse, type DataReader } from '../api_response';
import type { HttpClient } from '../client';
import { AppException } from '../exception';
import type { HttpMethod } from '../interceptor';
import { JsonNumberText } from '../json_writer';

/** A key always sent with this value, whatever the caller. */
export class Fixed<V> {
  constructor(readonly value: V) {}
}

export const fixed = <V>(value: V): Fixed<V> => new Fixed(value);

interface KindValue {
  int: number;
  num: number;
  text: string;
  list: readonly unknown[];
  bool: boolean;
  /** An integer written as digit text, sent unchanged; anything else is sent as "0". */
  digits: string;
  /** An integer written as digit text, sent as a JSON integer with every digit; anything else as 0. */
  intText: string;
}

type Kind = keyof KindValue;
/** What a key holds; a kind ending in "?" may be null or absent, and the key is then left out. */
export type KeyKind = Kind | `${Kind}?` | Fixed<unknown>;
export type Keys = Readonly<Record<string, KeyKind>>;
type NoKeys = Readonly<Record<never, KeyKind>>;

type Camel<S extends string> = S extends `${infer H}_${infer T}` ? `${H}${Capitalize<Camel<T>>}` : S;
type ValueOf<K> = K extends `${infer B extends Kind}?`
  ? KindValue[B] | null
  : K extends Kind
    ? KindValue[K]
    : never;
type RequiredOf<Q> = {
  [K in keyof Q as Q[K] extends Kind ? Camel<K & string> : never]: ValueOf<Q[K]>;
};
type OptionalOf<Q> = {
  [K in keyof Q as Q[K] extends `${Kind}?` ? Camel<K & string> : never]?: ValueOf<Q[K]>;
};
type Flat<T> = { [K in keyof T]: T[K] };

/** The operation's parameters: one per variable key, named like the key in lower camel case. */
export type ParamsOf<P, Q, B> = Flat<
  RequiredOf<P> & RequiredOf<Q> & OptionalOf<Q> & RequiredOf<B> & OptionalOf<B>
>;

/** One declared endpoint: everything its request is built from, and how its "data" is read. */
export interface EndpointRow<P extends Keys, Q extends Keys, B extends Keys, T> {
  readonly method: HttpMethod;
  /** Segments ":name" are filled from `pathKeys`, checked and encoded. */
  readonly path: string;
  readonly pathKeys?: P;
  /** In the order sent. */
  readonly query?: Q;
  /** In the order sent; a row without body keys sends no body. */
  readonly body?: B;
  /** The reader of "data"; null hands over its raw value. */
  readonly read: DataReader<T> | null;
}

// biome-ignore lint/complexity/noBannedTypes: "every parameter optional" is what {} tests here
export type Operation<A, T> = {} extends A
  ? (params?: A) => Promise<ApiResponse<T>>
  : (params: A) => Promise<ApiResponse<T>>;

/** The request of one operation, before the client adds its address and headers. */
export interface Endpoint {
  readonly method: HttpMethod;
  readonly path: string;
  readonly query?: Readonly<Record<string, unknown>>;
  readonly body?: Readonly<Record<string, unknown>>;
  /** Aborting it drops the request; the server receives the same request either way. */
  readonly signal?: AbortSignal;
}

export const camelCase = (key: string): string =>
  key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase());

const digitText = /^[+-]?\d+$/;

/**
 * The JSON integer of a digit text: a number while it is safe, beyond 2^53 a literal with every digit
 * (ids that a double would round); any other text is 0.
 */
export function intTextValue(text: string | null | undefined): number | JsonNumberText {
  if (typeof text !== 'string' || !digitText.test(text)) return 0;
  const n = BigInt(text);
  if (n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(n);
  return new JsonNumberText(n.toString());
}

function pathSegment(key: string, kind: KeyKind, value: unknown): string {
  // Only what the endpoint takes may reach the path: a safe integer, or a non-empty text.
  if (kind === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (kind === 'text' && typeof value === 'string' && value !== '') return encodeURIComponent(value);
  throw new TypeError(`路径参数 ${key} 必须是${kind === 'int' ? '整数' : '非空文本'}`);
}

/** The entries of `keys` in their order; those without a value are left out. */
function entries(keys: Keys | undefined, params: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(keys ?? {})) {
    let value = kind instanceof Fixed ? kind.value : params[camelCase(key)];
    if (value === null || value === undefined) continue;
    // Organisation ids may be 19 digits long: never through Number, which would round them.
    if (kind === 'digits' || kind === 'digits?')
      value = typeof value === 'string' && digitText.test(value) ? value : '0';
    if (kind === 'intText' || kind === 'intText?') value = intTextValue(value as string);
    out[key] = value;
  }
  return out;
}

/** Turns a row and the operation's arguments into its request. */
export function buildRequest<P extends Keys, Q extends Keys, B extends Keys, T>(
  row: EndpointRow<P, Q, B, T>,
  params: Readonly<Record<string, unknown>> = {},
): Endpoint {
  const pathKeys: Keys = row.pathKeys ?? {};
  const path = row.path.replace(/:([a-z_]+)/g, (_, key: string) => {
    const kind = pathKeys[key];
    if (kind === undefined) throw new TypeError(`路径参数 ${key} 未声明`);
    return pathSegment(key, kind, params[camelCase(key)]);
  });
  return {
    method: row.method,
    path,
    query: entries(row.query, params),
    ...(row.body ? { body: entries(row.body, params) } : {}),
  };
}

/** A declarative endpoint service: it holds the shared client and nothing else. */
export abstract class EndpointService {
  constructor(protected readonly client: HttpClient) {}

  /** The operation of one declared row. */
  protected op<
    const P extends Keys = NoKeys,
    const Q extends Keys = NoKeys,
    const B extends Keys = NoKeys,
    T = unknown,
  >(row: EndpointRow<P, Q, B, T>): Operation<ParamsOf<P, Q, B>, T> {
    // Async, so that a refused path parameter rejects like any other failure of the call.
    return (async (params?: Readonly<Record<string, unknown>>) =>
      this.call(buildRequest(row, params), row.read)) as Operation<ParamsOf<P, Q, B>, T>;
  }

  /** Sends one request and reads the envelope; a `null` reader hands over the raw "data". */
  protected async call<T>(endpoint: Endpoint, reader: DataReader<T> | null): Promise<ApiResponse<T>> {
    const response = await this.client.request({
      method: endpoint.method,
      path: endpoint.path,
      query: endpoint.query ?? {},
      ...(endpoint.body ? { data: endpoint.body } : {}),
      ...(endpoint.signal ? { signal: endpoint.signal } : {}),
    });
    const body = response.data;
    // Transport failures arrive folded; a reply that is no JSON object is the caller's error.
    if (!isJsonObject(body)) throw AppException.message('服务器返回的数据格式不正确');
    return reader ? ApiResponse.fromJson(body, reader) : ApiResponse.fromJsonT<T>(body);
  }
}
