import { Observable, Subject } from 'rxjs';
import {
  deliveryKey,
  sharedFileKey,
  sharedFilePath,
  sharedFilesCacheName,
  shareMessageType,
} from './file_store';

/** One file another app shared: the name of its stored copy and, when known, its media type. */
export interface SharedMediaFile {
  readonly path: string;
  readonly mimeType: string | null;
}

/** The files of one share, under the id the service worker gave it. */
export interface ShareDelivery {
  readonly id: string;
  readonly files: readonly SharedMediaFile[];
}

export interface ShareReceiver {
  /** The shares waiting when the app started, oldest first. */
  initialDeliveries(): Promise<ShareDelivery[]>;
  /** Shares that arrive while the app runs. */
  readonly deliveries: Observable<ShareDelivery>;
  /** Forgets a waiting share so that it is not delivered again; its files stay readable. */
  reset(deliveryId: string): Promise<void>;
  /** Lets go of shared files once they are filed (uploaded) or refused. */
  release(paths: readonly string[]): Promise<void>;
  /** Forgets every share and its files (sign-out: the next planner finds none of them). */
  clear(): Promise<void>;
}

/** What the service worker stores beside a share's files. */
interface DeliveryRecord {
  id: string;
  time: number;
  files: { name: string; type: string }[];
}

const deliveryMarker = /^\/__recv-shared\/([0-9a-f-]{8,64})$/;
function toDelivery(record: DeliveryRecord): ShareDelivery {
  return {
    id: record.id,
    files: record.files.map((f, i) => ({
      path: sharedFilePath(record.id, i, typeof f.name === 'string' ? f.name : ''),
      mimeType: typeof f.type === 'string' && f.type !== '' ? f.type : null,
    })),
  };
}

/**
 * Reads what the app's service worker took from the Web Share Target: each share under an id of its
 * own in Cache Storage, announced by a message to the open windows.
 */
export class BrowserShareReceiver implements ShareReceiver {
  readonly deliveries: Observable<ShareDelivery>;
  // A share announced while the start-up read runs is delivered once, not twice.
  private readonly seen = new Set<string>();
  // A window that is navigating away (to the share target itself, say) leaves the share to the page
  // that comes next: taken here, it would go with this page.
  private leaving = false;

  constructor(private readonly storage: () => CacheStorage | undefined = () => globalThis.caches) {
    globalThis.addEventListener?.('beforeunload', () => {
      this.leaving = true;
    });
    globalThis.addEventListener?.('pageshow', () => {
      this.leaving = false;
    });
    this.deliveries = new Observable<ShareDelivery>((subscriber) => {
      const sw = globalThis.navigator?.serviceWorker;
      if (!sw) return;
      const onMessage = (e: MessageEvent) => {
        const data = e.data as { type?: unknown; id?: unknown } | null;
        if (data?.type !== shareMessageType || typeof data.id !== 'string' || this.leaving) return;
        this.read(data.id).then(
          (d) => {
            if (d && !this.seen.has(d.id)) {
              this.seen.add(d.id);
              subscriber.next(d);
            }
          },
          (err: unknown) => subscriber.error(err),
        );
      };
      sw.addEventListener('message', onMessage);
      return () => sw.removeEventListener('message', onMessage);
    });
  }

  private async cache(): Promise<Cache | null> {
    const storage = this.storage();
    return storage ? storage.open(sharedFilesCacheName) : null;
  }

  private async read(id: string): Promise<ShareDelivery | null> {
    const record = await this.record(id);
    return record ? toDelivery(record) : null;
  }

  private async record(id: string): Promise<DeliveryRecord | null> {
    const cache = await this.cache();
    const hit = await cache?.match(deliveryKey(id));
    if (!hit) return null;
    const record = (await hit.json()) as DeliveryRecord;
    return record && record.id === id && Array.isArray(record.files) ? record : null;
  }

  async initialDeliveries(): Promise<ShareDelivery[]> {
    const cache = await this.cache();
    if (!cache) return [];
    const records: DeliveryRecord[] = [];
    for (const request of await cache.keys()) {
      const id = deliveryMarker.exec(new URL(request.url).pathname)?.[1];
      if (!id || this.seen.has(id)) continue;
      const record = await this.record(id);
      if (record) records.push(record);
    }
    records.sort((a, b) => a.time - b.time);
    for (const r of records) this.seen.add(r.id);
    return records.map(toDelivery);
  }

  async reset(deliveryId: string): Promise<void> {
    const cache = await this.cache();
    await cache?.delete(deliveryKey(deliveryId));
  }

  async release(paths: readonly string[]): Promise<void> {
    const cache = await this.cache();
    if (!cache) return;
    for (const path of paths) {
      const [kind, id, index] = path.split('/');
      if (kind === 'shared' && id && index && /^\d+$/.test(index))
        await cache.delete(sharedFileKey(id, Number(index)));
    }
  }

  async clear(): Promise<void> {
    await this.storage()?.delete(sharedFilesCacheName);
  }
}

/** Shares given by a test. */
export class FakeShareReceiver implements ShareReceiver {
  readonly incoming = new Subject<ShareDelivery>();
  readonly deliveries: Observable<ShareDelivery> = this.incoming;
  waiting: ShareDelivery[] = [];
  readonly resets: string[] = [];
  readonly released: string[] = [];
  /** A reset of a test's own making: it may hold the reset open, or fail it. */
  onReset: (id: string) => Promise<void> = async () => {};

  async initialDeliveries(): Promise<ShareDelivery[]> {
    return this.waiting;
  }

  reset = async (deliveryId: string): Promise<void> => {
    this.resets.push(deliveryId);
    await this.onReset(deliveryId);
  };

  release = async (paths: readonly string[]): Promise<void> => {
    this.released.push(...paths);
  };

  cleared = 0;
  clear = async (): Promise<void> => {
    this.cleared += 1;
  };
}
