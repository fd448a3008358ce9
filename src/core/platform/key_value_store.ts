/** The device's key-value store: values are kept as JSON texts under their key. */
export interface KeyValueStore {
  init(): Promise<void>;
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getJson<T>(key: string): T | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setJson(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

/** Backing of a store: `Storage`-like, so the browser and the fake share one implementation. */
export interface StringBacking {
  get(key: string): string | null;
  set(key: string, value: string): void;
  delete(key: string): void;
  keys(): string[];
}

class MapBacking implements StringBacking {
  readonly map = new Map<string, string>();
  get = (key: string) => this.map.get(key) ?? null;
  set = (key: string, value: string) => void this.map.set(key, value);
  delete = (key: string) => void this.map.delete(key);
  keys = () => [...this.map.keys()];
}

/** What the browser's store puts before each key, so that other pages of the origin keep theirs. */
export const storageKeyPrefix = 'vorlane.';

/** localStorage under our prefix; a browser that refuses it (private mode, quota) falls back to memory. */
function localStorageBacking(): StringBacking | null {
  try {
    const ls = globalThis.localStorage;
    const probe = `${storageKeyPrefix}__probe__`;
    ls.setItem(probe, '1');
    ls.removeItem(probe);
    return {
      get: (key) => ls.getItem(storageKeyPrefix + key),
      set: (key, value) => {
        try {
          ls.setItem(storageKeyPrefix + key, value);
        } catch {
          // Quota exceeded: the value lives only for this run, as with the memory store.
        }
      },
      delete: (key) => ls.removeItem(storageKeyPrefix + key),
      keys: () =>
        Object.keys(ls)
          .filter((k) => k.startsWith(storageKeyPrefix))
          .map((k) => k.slice(storageKeyPrefix.length)),
    };
  } catch {
    return null;
  }
}

export class BackedKeyValueStore implements KeyValueStore {
  constructor(private backing: StringBacking | (() => StringBacking)) {}

  private get b(): StringBacking {
    if (typeof this.backing === 'function') this.backing = this.backing();
    return this.backing;
  }

  init = async (): Promise<void> => {
    void this.b;
  };

  getJson = <T>(key: string): T | null => {
    const raw = this.b.get(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return null;
    }
  };

  getString = (key: string): string | null => {
    const v = this.getJson<unknown>(key);
    return typeof v === 'string' ? v : null;
  };

  getBool = (key: string): boolean | null => {
    const v = this.getJson<unknown>(key);
    return typeof v === 'boolean' ? v : null;
  };

  setJson = async (key: string, value: unknown): Promise<void> => {
    this.b.set(key, JSON.stringify(value));
  };
  setString = (key: string, value: string) => this.setJson(key, value);
  setBool = (key: string, value: boolean) => this.setJson(key, value);
  remove = async (key: string): Promise<void> => {
    this.b.delete(key);
  };
  keys = (): string[] => this.b.keys();
}

export function createBrowserKeyValueStore(): KeyValueStore {
  return new BackedKeyValueStore(() => localStorageBacking() ?? new MapBacking());
}

export function createMemoryKeyValueStore(initial: Record<string, unknown> = {}): KeyValueStore {
  const backing = new MapBacking();
  for (const [k, v] of Object.entries(initial)) backing.set(k, JSON.stringify(v));
  return new BackedKeyValueStore(backing);
}
