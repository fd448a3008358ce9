/*
 * Exercises the page stack by pushing and popping plain strings and small elements, with no
 * rendering: each case reads the route names or elements left on the stack and awaits the promise
 * that `push` returned. The groups cover stack operations, the guard that back consults, and the
 * dropping of a repeated push. Every case builds its own navigator, so route keys start afresh.
 * The last group runs on fake timers, since the repeat rule depends on elapsed time.
 */
import { createElement } from 'react';
import { AppNavigator, isFirstRoute, withName } from './navigator';

function stack(nav: AppNavigator) {
  return nav.routes.map((r) => r.name);
}

describe('AppNavigator', () => {
  it('resolves a push with the popped value, and with undefined when closed by back', async () => {
    const nav = new AppNavigator();
    const picked = nav.push<string>('page', { name: 'Pick' });
    nav.pop('北京');
    await expect(picked).resolves.toBe('北京');
    const dismissed = nav.push('page', { name: 'Other' });
    nav.pop();
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('never pops the first route', () => {
    const nav = new AppNavigator();
    expect(nav.pop('x')).toBe(false);
    expect(stack(nav)).toEqual(['/']);
  });

  // With four routes, the count kept falls from 4 to 2, where A matches, so C and B leave in one
  // change. Both promises must still settle, or code awaiting those pages would hang.
  it('popUntil removes the pages above the match and completes each with undefined', async () => {
    const nav = new AppNavigator();
    void nav.push('a', { name: 'A' });
    const b = nav.push('b', { name: 'B' });
    const c = nav.push('c', { name: 'C' });
    nav.popUntil(withName('A'));
    expect(stack(nav)).toEqual(['/', 'A']);
    await expect(Promise.all([b, c])).resolves.toEqual([undefined, undefined]);
    nav.popUntil(isFirstRoute);
    expect(stack(nav)).toEqual(['/']);
  });

  it('pushReplacement swaps the top page and completes the old one with the given result', async () => {
    const nav = new AppNavigator();
    const first = nav.push('a', { name: 'A' });
    void nav.pushReplacement('b', { name: 'B' }, 'done');
    await expect(first).resolves.toBe('done');
    expect(stack(nav)).toEqual(['/', 'B']);
  });

  // Only the first route matches, so one route is kept, A and B go, and the new page lands
  // directly above home.
  it('pushAndRemoveUntil keeps the routes up to the match', () => {
    const nav = new AppNavigator();
    void nav.push('a', { name: 'A' });
    void nav.push('b', { name: 'B' });
    void nav.pushAndRemoveUntil('s', isFirstRoute, { name: 'Scheme' });
    expect(stack(nav)).toEqual(['/', 'Scheme']);
  });

  it('tells subscribers of each change', () => {
    const nav = new AppNavigator();
    let calls = 0;
    const off = nav.subscribe(() => calls++);
    void nav.push('a');
    nav.pop();
    off();
    void nav.push('b');
    // One call on subscribing, one per change while subscribed.
    expect(calls).toBe(3);
  });
});

describe('AppNavigator back guard', () => {
  it('back asks the top page: false keeps it, true pops it; pop(value) never asks', async () => {
    const nav = new AppNavigator('home');
    const result = nav.push<string>('recorder');
    let answer = false;
    let asked = 0;
    // Guards are stored by route key, so this must follow the push: before it, `top` would still
    // be the home route.
    nav.addWillPop(nav.top.key, async () => {
      asked += 1;
      return answer;
    });
    expect(await nav.maybePop()).toBe(false);
    expect(nav.routes).toHaveLength(2);
    answer = true;
    expect(await nav.maybePop()).toBe(true);
    await expect(result).resolves.toBeUndefined();
    expect(asked).toBe(2);

    const second = nav.push<string>('recorder');
    nav.addWillPop(nav.top.key, async () => {
      asked += 1;
      return false;
    });
    // This guard would refuse, yet the page leaves with its value and `asked` stays at 2, because
    // `pop` discards the guard without calling it.
    nav.pop('saved');
    await expect(second).resolves.toBe('saved');
    expect(asked).toBe(2);
  });

  it('a guard that closes the page itself leaves nothing more for back to do', async () => {
    const nav = new AppNavigator('home');
    // The page in between makes a surplus pop visible: if back popped again after the guard did,
    // `list` would vanish too.
    void nav.push('list');
    const result = nav.push<string>('recorder');
    nav.addWillPop(nav.top.key, async () => {
      nav.pop('saved');
      return false;
    });
    expect(await nav.maybePop()).toBe(false);
    await expect(result).resolves.toBe('saved');
    expect(nav.routes.map((r) => r.element)).toEqual(['home', 'list']);
  });
});

function Page() {
  return null;
}

describe('a double tap on an entry', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the page once: the second push of the page still opening is dropped and never settles', async () => {
    const nav = new AppNavigator();
    const first = nav.push('student 3', { name: 'IdStudentPage' });
    const second = nav.push('student 3', { name: 'IdStudentPage' });
    expect(stack(nav)).toEqual(['/', 'IdStudentPage']);
    nav.pop('done');
    await expect(first).resolves.toBe('done');
    const settled = vi.fn();
    // One spy takes both outcomes, so neither a resolve nor a reject of the dropped push can slip
    // by.
    second.then(settled, settled);
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).not.toHaveBeenCalled();
  });

  // A different name pushes at once, with 0 ms gone; the same name needs the 500 ms opening window
  // to pass, hence 600. The fake clock must also drive `performance.now`, which `push` measures
  // by.
  it.each([
    ['another page', () => ['B', 0] as const],
    ['the same page once it has opened', () => ['A', 600] as const],
  ])('lets %s push', (_, next) => {
    const nav = new AppNavigator();
    void nav.push('a', { name: 'A' });
    const [name, after] = next();
    vi.advanceTimersByTime(after);
    void nav.push('again', { name });
    expect(stack(nav)).toEqual(['/', 'A', name]);
  });

  // The two elements are distinct objects sharing the type `Page`, and that type identifies them
  // when no name is given. After the pop, the top key is home's rather than the opening page's, so
  // the third push passes without any wait.
  it('knows an unnamed page by its component, and lets it open again after back', () => {
    const nav = new AppNavigator();
    void nav.push(createElement(Page));
    void nav.push(createElement(Page));
    expect(nav.routes).toHaveLength(2);
    nav.pop();
    void nav.push(createElement(Page));
    expect(nav.routes).toHaveLength(2);
  });
});
