import type { DocumentFiles } from './document_files';

/**
 * A web page has no file paths: a "path" here is a text that names a stored file, and this layer
 * resolves it to the file's bytes. Shared files are "shared/<delivery>/<index>/<name>", cache entries
 * "cache/<encoded address>/<name>"; the name is the last segment, for display only. An absolute
 * path ("/record/…") names a file of the documents folder.
 */
export interface FileStore {
  /** The stored file, or null when nothing is stored under the path. */
  resolve(path: string): Promise<Blob | null>;
}

/** Cache Storage of the files that other apps shared into the app (written by the service worker). */
export const sharedFilesCacheName = 'recv-shared';
/** Cache Storage of downloaded and uploaded recordings. */
export const fileCacheName = 'fileCacheKey';

/** The request key of one shared file; delivery and index are our own ids, never outside text. */
export function sharedFileKey(deliveryId: string, index: number): string {
  return `/__recv-shared/${deliveryId}/${index}`;
}

/** The record of one share (its files' names and types), beside its files. */
export function deliveryKey(deliveryId: string): string {
  return `/__recv-shared/${deliveryId}`;
}

/** The message the service worker posts to open windows when a share arrived. */
export const shareMessageType = 'recv-shared';

const deliveryIdPattern = /^[0-9a-f-]{8,64}$/;

/** A file name as the last segment of a path: path separators in it cannot make more segments. */
export function safeSegment(name: string): string {
  const cleaned = name.replace(/[/\\]/g, '_');
  return cleaned === '' ? 'file' : cleaned;
}

/**
 * Bidirectional controls (embeddings, overrides, isolates and the marks LRM, RLM and ALM): a shared
 * "录音\u202Egpj.mp3" must not show as another name.
 */
const bidiControls = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
export const maxSharedNameLength = 100;
const maxExtensionLength = 10;

/**
 * The name of a file shared from outside as the app shows and sends it: without bidirectional
 * controls and path separators, at most 100 characters, the extension kept when it is cut.
 */
export function sharedFileName(name: string): string {
  const chars = Array.from(safeSegment(name.replace(bidiControls, '').trim()));
  if (chars.length <= maxSharedNameLength) return chars.join('');
  const dot = chars.lastIndexOf('.');
  const ext = dot > 0 && chars.length - dot <= maxExtensionLength ? chars.slice(dot) : [];
  return [...chars.slice(0, maxSharedNameLength - ext.length), ...ext].join('');
}

export function sharedFilePath(deliveryId: string, index: number, name: string): string {
  return `shared/${deliveryId}/${index}/${sharedFileName(name)}`;
}

export function cacheFilePath(key: string, name: string): string {
  return `cache/${encodeURIComponent(key)}/${safeSegment(name)}`;
}

async function fromCache(storage: CacheStorage, cacheName: string, key: string): Promise<Blob | null> {
  const cache = await storage.open(cacheName);
  const hit = await cache.match(key);
  return hit ? hit.blob() : null;
}

/** Resolves stored-file names against Cache Storage. */
export class BrowserFileStore implements FileStore {
  constructor(
    private readonly storage: () => CacheStorage | undefined = () => globalThis.caches,
    private readonly documents: (() => DocumentFiles) | null = null,
  ) {}

  async resolve(path: string): Promise<Blob | null> {
    if (path.startsWith('/')) return this.documents ? this.documents().read(path) : null;
    const storage = this.storage();
    if (!storage) return null;
    const [kind, first, second] = path.split('/');
    if (kind === 'shared' && first && second && deliveryIdPattern.test(first) && /^\d+$/.test(second)) {
      return fromCache(storage, sharedFilesCacheName, sharedFileKey(first, Number(second)));
    }
    if (kind === 'cache' && first) {
      let key: string;
      try {
        key = decodeURIComponent(first);
      } catch {
        return null;
      }
      return fromCache(storage, fileCacheName, key);
    }
    return null;
  }
}

/** Files held in memory, for tests. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Blob>();

  put(path: string, blob: Blob): string {
    this.files.set(path, blob);
    return path;
  }

  async resolve(path: string): Promise<Blob | null> {
    return this.files.get(path) ?? null;
  }
}
