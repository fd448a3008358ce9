import { cacheFilePath, fileCacheName } from '../../core/platform/file_store';
import { parseUrl } from '../../core/platform/url_opener';
import { isJsonObject } from '../../models/record';
import { APIClient } from '../../network/client';
import { apiBaseUrl } from '../../network/defines';
import { AppException } from '../../network/exception';
import type { RequestOptions } from '../../network/interceptor';
import { appPrint, PrintLevel } from '../../utils/log';
import { FileInfo, FileInfoExtension } from './file_info';

const dayMs = 86_400_000;
/** Entries stay valid for 36,500 days: in practice for ever. */
export const cacheValidityMs = 36_500 * dayMs;
export const maxConcurrentDownloads = 10;

const timeHeader = 'x-cache-time';
const nameHeader = 'x-file-name';

/** A file in the cache: its stored-file name, media type and bytes. */
export class CachedFile extends FileInfo {
  constructor(
    readonly path: string,
    readonly mediaType: string | undefined,
    readonly blob: Blob,
  ) {
    super();
  }
}

export interface CacheFileInfo {
  readonly file: CachedFile;
  readonly validTill: Date;
}

const extensionByType: Readonly<Record<string, string>> = {
  'audio/mpeg': '.mp3',
  'audio/mp3': '.mp3',
  'audio/mp4': '.m4a',
  'audio/x-m4a': '.m4a',
  'audio/aac': '.aac',
  'audio/wav': '.wav',
  'audio/x-wav': '.wav',
  'audio/wave': '.wav',
  'audio/ogg': '.ogg',
  'audio/webm': '.weba',
  'audio/flac': '.flac',
  'audio/amr': '.amr',
  'video/mp4': '.mp4',
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'application/pdf': '.pdf',
  'application/octet-stream': '.bin',
};

/**
 * The extension a reply is stored with, from its content type: the table's, else a dot and the
 * subtype; "x-flac" becomes "flac", so a FLAC recording served as "audio/x-flac" is a ".flac" file.
 */
export function fileExtensionForContentType(contentType: string | null | undefined): string {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  const known = extensionByType[type];
  const ext = known ?? (type.includes('/') ? `.${type.slice(type.indexOf('/') + 1)}` : '');
  return ext.replace('x-flac', 'flac');
}

/** At most `max` tasks at once; the rest wait in order. */
export class Limiter {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly max: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.max) await new Promise<void>((go) => this.waiting.push(go));
    this.running += 1;
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.waiting.shift()?.();
    }
  }
}

function originOf(address: string): string | null {
  return parseUrl(address)?.origin ?? null;
}

/** The API's headers for an address on the API's own origin (the authorization interceptor's rule). */
function apiHeaders(address: string): Promise<Record<string, string>> {
  const options: RequestOptions = {
    method: 'GET',
    path: address,
    baseUrl: apiBaseUrl(),
    query: {},
    headers: {},
    replyType: 'stream',
    receiveTimeoutMs: 0,
    extra: {},
  };
  return new Promise((resolve) => {
    const done = (o?: RequestOptions) => resolve({ ...(o?.headers ?? {}) });
    void APIClient.instance.authInterceptor.onRequest(options, {
      next: done,
      resolve: () => done(),
      reject: () => done(),
    });
  });
}

function baseName(address: string): string {
  const path = parseUrl(address)?.pathname ?? '';
  let last = path.slice(path.lastIndexOf('/') + 1);
  try {
    last = decodeURIComponent(last);
  } catch {
    // A malformed escape stays as written.
  }
  const dot = last.lastIndexOf('.');
  const stem = dot > 0 ? last.slice(0, dot) : last;
  return stem === '' ? 'file' : stem;
}

type Progress = (received: number, total: number | null) => void;

interface RunningDownload {
  readonly result: Promise<CachedFile>;
  readonly listeners: Set<Progress>;
}

/** Recordings the app uploaded or downloaded, kept in Cache Storage so each is fetched at most once. */
export class FileCacheManager {
  private static _instance: FileCacheManager | undefined;

  static get instance(): FileCacheManager {
    FileCacheManager._instance ??= new FileCacheManager();
    return FileCacheManager._instance;
  }

  private _cacheManager: Promise<Cache> | null = null;
  /** Bumped by `clear`: a download or copy begun before it stores nothing. */
  private generation = 0;
  private readonly limiter = new Limiter(maxConcurrentDownloads);
  private readonly running = new Map<string, RunningDownload>();

  constructor(private readonly storage: () => CacheStorage | undefined = () => globalThis.caches) {}

  private cache(): Promise<Cache> {
    this._cacheManager ??= (async () => {
      const storage = this.storage();
      if (!storage) throw AppException.message('当前浏览器不支持文件缓存');
      // Recordings are worth keeping: ask once that the browser does not evict them.
      void globalThis.navigator?.storage?.persist?.().catch(() => false);
      return storage.open(fileCacheName);
    })();
    this._cacheManager.catch(() => {
      this._cacheManager = null;
    });
    return this._cacheManager;
  }

  /**
   * Empties the cache and its index (the cache itself): on a shared phone the next planner finds
   * none of the interviews this one downloaded or uploaded. Downloads still running store nothing.
   */
  async clear(): Promise<void> {
    this.generation += 1;
    this.running.clear();
    this._cacheManager = null;
    await this.storage()?.delete(fileCacheName);
  }

  /** Entries are keyed by the absolute address: a relative "file_path" is resolved against the API. */
  keyOf(address: string): string {
    return parseUrl(address, apiBaseUrl())?.href ?? address;
  }

  private async store(key: string, name: string, blob: Blob, generation: number): Promise<CachedFile> {
    const cache = await this.cache();
    // Signed out meanwhile: the caller gets its bytes, the device keeps none of them.
    if (generation !== this.generation)
      return new CachedFile(cacheFilePath(key, name), blob.type || undefined, blob);
    const type = blob.type || 'application/octet-stream';
    await cache.put(
      key,
      new Response(blob, {
        headers: {
          'content-type': type,
          'content-length': String(blob.size),
          [timeHeader]: String(Date.now()),
          // Header values are bytes: the name goes escaped.
          [nameHeader]: encodeURIComponent(name),
        },
      }),
    );
    return new CachedFile(cacheFilePath(key, name), blob.type || undefined, blob);
  }

  /** Stores a copy of a stored file under `key` (the address its upload returned), keeping its name. */
  async putFile(file: FileInfo, key: string): Promise<CachedFile> {
    const generation = this.generation;
    const blob = await FileInfoExtension.file(file);
    if (!blob) throw AppException.message('读取文件失败');
    const typed = blob.type || !file.mediaType ? blob : new Blob([blob], { type: file.mediaType });
    return this.store(this.keyOf(key), FileInfoExtension.fileName(file), typed, generation);
  }

  /** The entry of `key` while it is valid; null when there is none. */
  async getCacheFileInfo(key: string): Promise<CacheFileInfo | null> {
    const absolute = this.keyOf(key);
    const hit = await (await this.cache()).match(absolute);
    if (!hit) return null;
    const time = Number(hit.headers.get(timeHeader));
    const validTill = new Date((Number.isFinite(time) ? time : 0) + cacheValidityMs);
    if (validTill.getTime() <= Date.now()) return null;
    let name = 'file';
    try {
      name = decodeURIComponent(hit.headers.get(nameHeader) ?? 'file');
    } catch {
      // A damaged header leaves the default name.
    }
    const blob = await hit.blob();
    return { file: new CachedFile(cacheFilePath(absolute, name), blob.type || undefined, blob), validTill };
  }

  /**
   * Downloads an address into the cache, reporting progress. A second call for an address still
   * downloading joins that download. A failure rejects and caches nothing.
   */
  downloadFile(address: string, onProgress?: Progress): Promise<CachedFile> {
    const key = this.keyOf(address);
    const joined = this.running.get(key);
    if (joined) {
      if (onProgress) joined.listeners.add(onProgress);
      return joined.result;
    }
    const listeners = new Set<Progress>(onProgress ? [onProgress] : []);
    const generation = this.generation;
    const result = this.limiter
      .run(() =>
        this.fetchInto(key, generation, (received, total) => {
          for (const l of listeners) l(received, total);
        }),
      )
      .finally(() => {
        // After a `clear` the key may name a newer download.
        if (this.running.get(key)?.result === result) this.running.delete(key);
      });
    this.running.set(key, { result, listeners });
    return result;
  }

  private async fetchInto(key: string, generation: number, report: Progress): Promise<CachedFile> {
    const onApi = originOf(key) !== null && originOf(key) === originOf(apiBaseUrl());
    // Another host gets neither the API's headers nor the browser's credentials. A student's
    // recording is kept here alone, which sign-out empties: never in the browser's HTTP cache, even
    // when the file host allows it (object storage sends Last-Modified or max-age).
    const init: RequestInit = onApi
      ? { headers: await apiHeaders(key), credentials: 'same-origin', cache: 'no-store' }
      : { credentials: 'omit', cache: 'no-store' };
    let response: Response;
    try {
      response = await fetch(key, init);
    } catch (error) {
      appPrint(`下载文件失败 ${key}: ${String(error)}`, PrintLevel.warning);
      throw AppException.message('网络错误，请检查网络连接');
    }
    if (!response.ok)
      throw AppException.custom({ code: response.status, message: `文件下载失败（${response.status}）` });
    const type = response.headers.get('content-type') ?? '';
    const totalText = response.headers.get('content-length');
    const total = totalText !== null && /^\d+$/.test(totalText) ? Number(totalText) : null;
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          report(received, total);
        }
      }
    } catch {
      throw AppException.message('文件下载中断，请重试');
    }
    const blob = new Blob(chunks as BlobPart[], { type: type.split(';')[0]!.trim() });
    if (/json/i.test(type)) throw await failureOf(blob);
    return this.store(key, `${baseName(key)}${fileExtensionForContentType(type)}`, blob, generation);
  }
}

/** A JSON reply where a file was expected is the server's failure envelope. */
async function failureOf(blob: Blob): Promise<AppException> {
  try {
    const body: unknown = JSON.parse(await blob.text());
    if (isJsonObject(body) && typeof body.msg === 'string' && body.msg !== '') {
      return AppException.custom({ code: typeof body.code === 'number' ? body.code : -1, message: body.msg });
    }
  } catch {
    // Not even JSON: the general text below.
  }
  return AppException.message('文件下载失败');
}
