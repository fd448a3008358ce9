/**
 * Storage for secrets (the login state with its token). Read once at start-up so that callers can
 * read synchronously afterwards; writes go to the device in the background and in order.
 */
export interface SecretStore {
  /**
   * Until this resolves, `read` does not see values stored in earlier sessions.
   */
  init(): Promise<void>;
  read(key: string): string | null;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const dbName = 'vorlane-secrets';
const keyStore = 'keys';
const valueStore = 'values';
const masterKeyId = 'master';

/**
 * The IV is kept beside the ciphertext because decryption needs the same one; it need not be
 * secret.
 */
interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Call it in the same turn that creates the request, so the handlers are attached before its
 * events fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The upgrade handler runs only when the database is new, and finishes before the open succeeds,
 * so both object stores exist for the caller.
 */
function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const open = idb.open(dbName, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(keyStore);
    open.result.createObjectStore(valueStore);
  };
  return request(open);
}

/**
 * IndexedDB holding a non-extractable AES-GCM key and the values sealed with it: the token is never
 * stored in the clear, and script cannot export the key.
 */
export class IndexedDbSecretStore implements SecretStore {
  /**
   * Unsealed values by key; this is what makes `read` synchronous.
   */
  private cache = new Map<string, string>();
  private db: IDBDatabase | null = null;
  private key: CryptoKey | null = null;
  /**
   * Tail of the write chain. It never rejects, so new work can always be attached to it.
   */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  init = async (): Promise<void> => {
    if (this.db) return;
    const db = await openDb(this.idb);
    let key = (await request(db.transaction(keyStore).objectStore(keyStore).get(masterKeyId))) as
      | CryptoKey
      | undefined;
    if (!key) {
      // `false` makes the key non-extractable; IndexedDB can still store the `CryptoKey` object
      // itself.
      key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request(db.transaction(keyStore, 'readwrite').objectStore(keyStore).put(key, masterKeyId));
    }
    const tx = db.transaction(valueStore);
    const store = tx.objectStore(valueStore);
    // Both requests are issued in one transaction and return records in key order, so `keys[i]`
    // belongs to `values[i]`. They finish before any decryption, as a transaction does not stay
    // open while other promises are awaited.
    const [keys, values] = await Promise.all([
      request(store.getAllKeys()),
      request(store.getAll() as IDBRequest<Sealed[]>),
    ]);
    const decoder = new TextDecoder();
    for (let i = 0; i < keys.length; i++) {
      const sealed = values[i]!;
      try {
        const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        this.cache.set(String(keys[i]), decoder.decode(plain));
      } catch {
        // A value sealed with a lost key cannot be read: it counts as absent.
      }
    }
    // Set last, so an `init` that failed earlier can be called again and starts over.
    this.db = db;
    this.key = key;
  };

  /**
   * `??` keeps a stored empty string; only an absent key gives null.
   */
  read = (key: string): string | null => this.cache.get(key) ?? null;

  write = (key: string, value: string): Promise<void> => {
    this.cache.set(key, value);
    return this.enqueue(async (db, cryptoKey) => {
      // A fresh IV for each write, even of the same key: AES-GCM loses its protection if an IV
      // repeats under one key.
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      // The transaction opens only after encryption; opened earlier, it would have closed during
      // that await.
      await request(db.transaction(valueStore, 'readwrite').objectStore(valueStore).put({ iv, data }, key));
    });
  };

  delete = (key: string): Promise<void> => {
    this.cache.delete(key);
    return this.enqueue(async (db) => {
      await request(db.transaction(valueStore, 'readwrite').objectStore(valueStore).delete(key));
    });
  };

  /**
   * Runs jobs strictly one after another: a `write` followed by a `delete` of the same key ends
   * with the key gone, however long the encryption takes. Before `init` has finished the returned
   * promise rejects, as the check runs inside the chain.
   */
  private enqueue(job: (db: IDBDatabase, key: CryptoKey) => Promise<void>): Promise<void> {
    const run = this.queue.then(() => {
      if (!this.db || !this.key) throw new Error('secret store not initialised');
      return job(this.db, this.key);
    });
    // The caller gets `run` with its error, while the queue continues from a caught copy, so one
    // failed write does not block later ones.
    this.queue = run.catch(() => {});
    return run;
  }
}

/**
 * Keeps values unsealed in a public map, which can be filled at construction and inspected
 * directly; it works without `init`.
 */
export class MemorySecretStore implements SecretStore {
  readonly values: Map<string, string>;
  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }
  init = async () => {};
  read = (key: string) => this.values.get(key) ?? null;
  write = async (key: string, value: string) => void this.values.set(key, value);
  delete = async (key: string) => void this.values.delete(key);
}
