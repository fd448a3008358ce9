import { BrowserBack } from './browser_back';

/** A history whose back fires popstate synchronously, so each step can be checked. */
function fakeHistory() {
  const target = new EventTarget();
  let length = 1;
  const history = {
    pushState: () => {
      length += 1;
    },
    back: () => {
      length -= 1;
      target.dispatchEvent(new Event('popstate'));
    },
  };
  return { history: history as unknown as History, target: target as unknown as Window, depth: () => length };
}

/** Like a browser: back goes to the entry before the one it was asked on, and pops later. */
function asyncHistory() {
  const target = new EventTarget();
  const entries: unknown[] = [null];
  let index = 0;
  const history = {
    get state() {
      return entries[index];
    },
    pushState: (state: unknown) => {
      entries.splice(index + 1, entries.length, state);
      index += 1;
    },
    back: () => {
      const to = index - 1;
      setTimeout(() => {
        index = to;
        target.dispatchEvent(new Event('popstate'));
      }, 0);
    },
  };
  return { history: history as unknown as History, target: target as unknown as Window, at: () => index };
}

describe('BrowserBack', () => {
  it('waits for its own back before it guards again: a closed captcha then the loading overlay', async () => {
    vi.useFakeTimers();
    const f = asyncHistory();
    let open: 'captcha' | 'loading' | null = 'captcha';
    const back = new BrowserBack(
      () => open !== null,
      () => {},
      f.history,
      f.target,
    );
    back.start();
    expect(f.at()).toBe(1);
    // The captcha closes and the overlay shows in the same turn.
    open = null;
    back.sync();
    open = 'loading';
    back.sync();
    await vi.runAllTimersAsync();
    expect(f.at()).toBe(1);
    expect((f.history.state as { vorlaneGuard?: boolean } | null)?.vorlaneGuard).toBe(true);
    // The overlay goes: the app is back on its own entry, never before it.
    open = null;
    back.sync();
    await vi.runAllTimersAsync();
    expect(f.at()).toBe(0);
    vi.useRealTimers();
  });

  it('keeps one guard entry while something is open and closes the top on back', () => {
    const f = fakeHistory();
    let open = 2;
    const back = new BrowserBack(
      () => open > 0,
      () => {
        open -= 1;
      },
      f.history,
      f.target,
    );
    back.start();
    expect(f.depth()).toBe(2);
    f.history.back();
    expect(open).toBe(1);
    expect(f.depth()).toBe(2);
    f.history.back();
    expect(open).toBe(0);
    expect(f.depth()).toBe(1);
  });

  it('drops its guard without a back action when the app closes the last thing itself', () => {
    const f = fakeHistory();
    let open = true;
    const onBack = vi.fn();
    const back = new BrowserBack(() => open, onBack, f.history, f.target);
    back.start();
    open = false;
    back.sync();
    expect(f.depth()).toBe(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('re-arms when back is refused (the loading overlay)', () => {
    const f = fakeHistory();
    const back = new BrowserBack(
      () => true,
      () => {},
      f.history,
      f.target,
    );
    back.start();
    f.history.back();
    expect(f.depth()).toBe(2);
  });

  it('waits for its own back before moving history again, so quick changes never leave the app', () => {
    // A real browser's back arrives later, here when `deliver` runs; history calls in between
    // would be applied against an entry that is about to change.
    const target = new EventTarget();
    const calls: string[] = [];
    let pending = 0;
    const history = {
      pushState: () => calls.push('push'),
      back: () => {
        calls.push('back');
        pending += 1;
      },
    } as unknown as History;
    const deliver = () => {
      for (; pending > 0; pending -= 1) target.dispatchEvent(new Event('popstate'));
    };
    let open = true;
    const back = new BrowserBack(
      () => open,
      () => {},
      history,
      target as unknown as Window,
    );
    back.start();
    // A sheet closes, the loading overlay opens, before the first back arrived.
    open = false;
    back.sync();
    open = true;
    back.sync();
    expect(calls).toEqual(['push', 'back']);
    deliver();
    expect(calls).toEqual(['push', 'back', 'push']);
    open = false;
    back.sync();
    deliver();
    expect(calls).toEqual(['push', 'back', 'push', 'back']);
  });
});
