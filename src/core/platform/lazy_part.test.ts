import { Subject } from 'rxjs';
import { deferred } from '../../test/deferred';
import { loadOnce } from '../load_once';
import { lazyMethods, lazyStream } from './lazy_part';

interface Store {
  read(path: string): Promise<string>;
  write(path: string, text: string): Promise<void>;
}

class RealStore implements Store {
  readonly written: [string, string][] = [];
  async read(path: string) {
    return `text of ${path}`;
  }
  async write(path: string, text: string) {
    this.written.push([path, text]);
  }
}

describe('a lazily loaded platform part', () => {
  it('loads on the first call only, and hands every call with its arguments to the one part', async () => {
    const real = new RealStore();
    const load = vi.fn(async () => real);
    const store: Store = lazyMethods(loadOnce(load), { read: true, write: true });
    expect(load).not.toHaveBeenCalled();
    // Both reads start before the load has settled, so the single load counted below also covers
    // overlapping calls.
    await expect(Promise.all([store.read('/a'), store.read('/b')])).resolves.toEqual([
      'text of /a',
      'text of /b',
    ]);
    await store.write('/c', '内容');
    expect(real.written).toEqual([['/c', '内容']]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the calls of a load that failed, and tries the load again on the next call', async () => {
    // Only the first load rejects; a remembered failure would make the second read reject too.
    const load = vi
      .fn<() => Promise<Store>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new RealStore());
    const store: Store = lazyMethods(loadOnce(load), { read: true, write: true });
    await expect(store.read('/a')).rejects.toThrow('offline');
    await expect(store.read('/a')).resolves.toBe('text of /a');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a stream of a lazily loaded part', () => {
  it('subscribes once the part is there and passes on what it sends', async () => {
    const source = new Subject<number>();
    const part = deferred<{ values: Subject<number> }>();
    const seen: number[] = [];
    lazyStream(
      () => part.promise,
      (p) => p.values,
    ).subscribe((v) => seen.push(v));
    // Subscribing has already asked for the part, but its source stays untouched until the part
    // arrives.
    expect(source.observed).toBe(false);
    part.resolve({ values: source });
    // The inner subscription is made in a promise callback. A `Subject` replays nothing, so values
    // sent before that would be lost.
    await vi.waitFor(() => expect(source.observed).toBe(true));
    source.next(1);
    source.next(2);
    expect(seen).toEqual([1, 2]);
  });

  it('never subscribes when unsubscribed before the part came', async () => {
    const source = new Subject<number>();
    const part = deferred<{ values: Subject<number> }>();
    lazyStream(
      () => part.promise,
      (p) => p.values,
    )
      .subscribe()
      .unsubscribe();
    // Unsubscribing does not stop the load: the part still arrives, and the stream has to ignore
    // it.
    part.resolve({ values: source });
    // Lets the stream's own callback run first; checked at once, `observed` would be false even if
    // it subscribed late.
    await part.promise;
    await Promise.resolve();
    expect(source.observed).toBe(false);
  });

  it('ends with the load failure', async () => {
    const error = vi.fn();
    lazyStream(
      () => Promise.reject(new Error('offline')),
      () => new Subject<number>(),
    ).subscribe({ error });
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(new Error('offline')));
  });
});
