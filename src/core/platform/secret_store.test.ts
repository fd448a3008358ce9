/*
 * Runs the secret store against an in-memory IndexedDB. A restart is played by a second store on
 * the same factory: its cache starts empty, so whatever it reads after `init` must have come from
 * the database.
 */
import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbSecretStore } from './secret_store';

/**
 * Reads the records without unsealing them. A store must have run `init` on this factory first,
 * since that creates the object stores.
 */
function rawValues(idb: IDBFactory): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = idb.open('vorlane-secrets', 1);
    open.onsuccess = () => {
      const req = open.result.transaction('values').objectStore('values').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
    open.onerror = () => reject(open.error);
  });
}

describe('IndexedDbSecretStore', () => {
  it('keeps a value across restarts, sealed rather than in the clear', async () => {
    const idb = new IDBFactory();
    const first = new IndexedDbSecretStore(idb);
    await first.init();
    await first.write('authorizedString_TEST', '{"jwt_token":"secret-token-123"}');

    const restarted = new IndexedDbSecretStore(idb);
    await restarted.init();
    expect(restarted.read('authorizedString_TEST')).toBe('{"jwt_token":"secret-token-123"}');

    // `JSON.stringify` would turn an ArrayBuffer into `{}` and hide its content; latin1 gives one
    // character per byte, so an unsealed token would show up as text.
    const bytes = (v: ArrayBuffer | ArrayBufferView) =>
      new TextDecoder('latin1').decode(v instanceof ArrayBuffer ? new Uint8Array(v) : v);
    const stored = JSON.stringify(await rawValues(idb), (_k, v) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? bytes(v) : v,
    );
    expect(stored).not.toContain('secret-token-123');
  });

  it('reads what was just written at once, and forgets deleted values', async () => {
    const idb = new IDBFactory();
    const store = new IndexedDbSecretStore(idb);
    await store.init();
    // Not awaited on purpose: the read must succeed before the database write ends. Awaiting the
    // later delete covers this write too, as both share one queue.
    void store.write('k', 'v1');
    expect(store.read('k')).toBe('v1');
    await store.delete('k');
    const again = new IndexedDbSecretStore(idb);
    await again.init();
    expect(again.read('k')).toBeNull();
  });
});
