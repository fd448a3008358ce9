import { BehaviorSubject, type Observable } from 'rxjs';
import { parseUrl } from '../core/platform/url_opener';
import { setOwn } from '../models/json_map';
import { joinUrl } from './request_url';

export interface NetworkLogEntry {
  readonly id: number;
  /** When the request left, in ms since the epoch. */
  readonly time: number;
  readonly method: string;
  readonly url: string;
  readonly status: number | null;
  readonly durationMs: number | null;
  readonly requestHeaders: Readonly<Record<string, string>>;
  readonly requestBody: unknown;
  readonly responseBody: unknown;
  readonly error: string | null;
}

const maxEntries = 1000;
const masked = '***';

// Secrets and personal data never enter the log: the token, captcha tickets, share keys, phone
// numbers, and the passwords the planner list carries.
const secretKeys = new Set([
  'jwt_token',
  'password',
  'yzm_ticket',
  'yzm_rand',
  'student_client_user_login_key',
  'mobile',
]);
const secretHeaders = new Set(['authorization', ...secretKeys]);
const secretQuery = new Set(['token', ...secretKeys]);

/** A body's key that holds a secret, in any case of "authorization" like the header. */
function isSecretBodyKey(key: string): boolean {
  return secretKeys.has(key) || key.toLowerCase() === 'authorization';
}

function maskValue(value: unknown, secret: (key: string) => boolean): unknown {
  if (Array.isArray(value)) return value.map((e) => maskValue(e, secret));
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const fields: Record<string, unknown> = {};
    value.forEach((v, key) => {
      fields[key] = secret(key) ? masked : typeof v === 'string' ? v : `[文件 ${v.name}]`;
    });
    return fields;
  }
  if (typeof value === 'object' && value !== null) {
    if (typeof ReadableStream !== 'undefined' && value instanceof ReadableStream) return '[数据流]';
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value))
      setOwn(out, key, secret(key) ? masked : maskValue(v, secret));
    return out;
  }
  return value;
}

export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    out[key] = secretHeaders.has(key.toLowerCase()) ? masked : value;
  }
  return out;
}

/** Request bodies also hide "code", the SMS code; a reply's "code" is its status and stays. */
export function maskRequestBody(body: unknown): unknown {
  return maskValue(body, (key) => key === 'code' || isSecretBodyKey(key));
}

export function maskResponseBody(body: unknown): unknown {
  return maskValue(body, isSecretBodyKey);
}

/**
 * The address the transport really asks for, without the query: the transport joins the base address and
 * the path its own way (a path like "/\host/x" stays on the base's host), then the browser parses the
 * result. Parsing the path against the base instead could name another host than the one asked.
 */
export function sentUrl(path: string, baseUrl: string): string {
  let joined: string;
  try {
    joined = joinUrl(baseUrl, path);
  } catch {
    return path;
  }
  return parseUrl(joined, globalThis.location?.href)?.toString() ?? joined;
}

/** The address with its query; "token" and the other secrets in the query are masked. */
export function maskedUrl(url: string, query: Readonly<Record<string, unknown>>): string {
  const parsed = parseUrl(url);
  if (!parsed) return url;
  for (const [key, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) parsed.searchParams.append(key, String(value));
  }
  for (const key of [...parsed.searchParams.keys()]) {
    if (secretQuery.has(key)) parsed.searchParams.set(key, masked);
  }
  const text = parsed.toString();
  try {
    // Readable Chinese in the viewer.
    return decodeURI(text);
  } catch {
    return text;
  }
}

type Started = Pick<NetworkLogEntry, 'method' | 'url' | 'requestHeaders' | 'requestBody'>;
type Finished = Partial<Pick<NetworkLogEntry, 'status' | 'responseBody' | 'error'>>;

/** The in-app network log of DEV and TEST builds: the newest 1000 requests, already masked. */
class NetworkLog {
  private readonly subject = new BehaviorSubject<readonly NetworkLogEntry[]>(Object.freeze([]));
  private nextId = 1;

  get entries(): readonly NetworkLogEntry[] {
    return this.subject.value;
  }

  /** One object for the log's life, so a view can subscribe to it as it is. */
  readonly changes: Observable<readonly NetworkLogEntry[]> = this.subject.asObservable();

  begin(request: Started): number {
    const entry: NetworkLogEntry = Object.freeze({
      id: this.nextId++,
      time: Date.now(),
      ...request,
      status: null,
      durationMs: null,
      responseBody: null,
      error: null,
    });
    const all = [...this.entries, entry];
    this.subject.next(Object.freeze(all.length > maxEntries ? all.slice(all.length - maxEntries) : all));
    return entry.id;
  }

  finish(id: number, outcome: Finished): void {
    const index = this.entries.findIndex((e) => e.id === id);
    const old = this.entries[index];
    if (!old) return;
    const all = [...this.entries];
    all[index] = Object.freeze({ ...old, ...outcome, durationMs: Date.now() - old.time });
    this.subject.next(Object.freeze(all));
  }

  clear(): void {
    this.subject.next(Object.freeze([]));
  }
}

export const networkLog = /* @__PURE__ */ new NetworkLog();
