/**
 * Waits `ms`, or less when `signal` aborts or one of `wakers` is called. The polling loops of the
 * interview repositories sleep on it, so closing or showing the page again ends the sleep at once.
 */
export function wakeablePause(ms: number, signal: AbortSignal, wakers: Set<() => void>): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      wakers.delete(done);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    wakers.add(done);
    signal.addEventListener('abort', done);
  });
}
