/** A one-shot reachability test of a host: whether it answers at all within the time. */
export interface Ping {
  reachable(address: string, timeoutMs: number): Promise<boolean>;
}

/**
 * A browser cannot send an echo request: a short HEAD request stands in for it. Any answer, even an
 * error status or an opaque one, means the host is there; no answer in time means it is not.
 */
export const browserPing: Ping = {
  reachable: async (address, timeoutMs) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      await fetch(address, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        signal: controller.signal,
      });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  },
};

export class FakePing implements Ping {
  readonly asked: string[] = [];
  constructor(public answers = true) {}
  reachable = async (address: string, _timeoutMs: number) => {
    this.asked.push(address);
    return this.answers;
  };
}
