import type { Page } from '@playwright/test';
import { standInControl } from './fixtures';

/** One stored value as the check sees it: its kind and, for bytes and texts, its size. */
export interface StoredValue {
  store: string;
  kind: string;
  size: number;
}

/**
 * What the page's origin keeps in every browser store a file could stay in: Cache Storage (each
 * cache's keys), IndexedDB (each value of each store, by kind and size) and the Origin Private File
 * System (each file with its size). The HTTP cache cannot be listed: see `servedFromHttpCache`.
 */
export function browserStores(page: Page) {
  return page.evaluate(async () => {
    const cacheStorage: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      cacheStorage[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    }
    const describe = (store: string, v: unknown): StoredValue => {
      if (v instanceof Blob) return { store, kind: 'Blob', size: v.size };
      if (v instanceof ArrayBuffer) return { store, kind: 'ArrayBuffer', size: v.byteLength };
      if (ArrayBuffer.isView(v)) return { store, kind: 'bytes', size: v.byteLength };
      if (typeof v === 'string') return { store, kind: 'text', size: v.length };
      if (v && typeof v === 'object') {
        const parts = Object.values(v).map((p) => describe(store, p));
        return { store, kind: 'object', size: parts.reduce((sum, p) => sum + p.size, 0) };
      }
      return { store, kind: typeof v, size: 0 };
    };
    const indexedDb: StoredValue[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(storeName).objectStore(storeName).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        for (const v of values) indexedDb.push(describe(`${info.name}/${storeName}`, v));
      }
      db.close();
    }
    const opfs: { path: string; size: number }[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, at: string) => {
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${at}/${name}`);
        else
          opfs.push({ path: `${at}/${name}`, size: (await (handle as FileSystemFileHandle).getFile()).size });
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return { cacheStorage, indexedDb, opfs };
  });
}

/**
 * Whether the browser's HTTP cache still holds a recording of the stand-in: the page asks for it
 * with "force-cache", which takes any stored copy, even a stale one, and goes to the network only
 * without one; the stand-in counts the requests that reached it.
 */
export async function servedFromHttpCache(page: Page, session: string, url: string): Promise<boolean> {
  const path = new URL(url).pathname;
  const count = async () =>
    ((await standInControl(session, 'GET', 'files')) as { counts: Record<string, number> }).counts[path] ?? 0;
  const before = await count();
  const status = await page.evaluate(
    async (u) => (await fetch(u, { cache: 'force-cache', credentials: 'same-origin' })).status,
    url,
  );
  if (status !== 200) throw new Error(`${url}: ${status}`);
  return (await count()) === before;
}
