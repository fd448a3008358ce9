import { Observable } from 'rxjs';

// biome-ignore lint/suspicious/noExplicitAny: any method that answers with a promise
type AsyncMethod = (...args: any[]) => Promise<unknown>;

/** Every asynchronous method of T, named once (the type checker asks for each). */
export type AsyncMethodNames<T> = { [K in keyof T as T[K] extends AsyncMethod ? K : never]: true };

/**
 * Stands for a platform part whose methods are all asynchronous: its module loads on the first call,
 * so the first screen carries none of its code, and callers see no difference.
 */
export function lazyMethods<T extends object>(
  part: () => Promise<T>,
  names: AsyncMethodNames<T>,
): Pick<T, keyof AsyncMethodNames<T>> {
  const methods: Record<string, AsyncMethod> = {};
  for (const name of Object.keys(names)) {
    methods[name] = async (...args) => {
      const made = (await part()) as unknown as Record<string, AsyncMethod>;
      return made[name]!(...args);
    };
  }
  return methods as unknown as Pick<T, keyof AsyncMethodNames<T>>;
}

/** A stream of a lazily loaded part: subscribing loads it; a load failure ends the stream with it. */
export function lazyStream<T, V>(part: () => Promise<T>, of: (made: T) => Observable<V>): Observable<V> {
  return new Observable<V>((subscriber) => {
    let inner: { unsubscribe(): void } | undefined;
    let closed = false;
    part().then(
      (made) => {
        if (!closed) inner = of(made).subscribe(subscriber);
      },
      (e: unknown) => subscriber.error(e),
    );
    return () => {
      closed = true;
      inner?.unsubscribe();
    };
  });
}
