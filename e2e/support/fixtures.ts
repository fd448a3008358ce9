import { mkdirSync } from 'node:fs';
import { test as base, expect, type Page, type Request } from '@playwright/test';
import { type FaultMode, sessionHeader } from '../../stand-in/context';
import type { Exchange } from '../../stand-in/exchange_log';

const standInURL = `http://127.0.0.1:${process.env.E2E_API_PORT}`;
const prodURL = `http://127.0.0.1:${process.env.E2E_PROD_PORT}/`;
/** The DEV app on Vite's dev server, as `npm start` serves it. */
export const devURL = `http://127.0.0.1:${process.env.E2E_DEV_PORT}/`;
/** The TEST app built with the automatic version check switched on. */
export const versionCheckURL = `http://127.0.0.1:${process.env.E2E_VERSION_PORT}/`;
const screensDir = new URL('../../test-results/screens/', import.meta.url);

export interface StandInControl {
  url: string;
  reset(): Promise<void>;
  fault(
    path: string,
    mode: FaultMode,
    opts?: { method?: string; ms?: number; times?: number; after?: number },
  ): Promise<void>;
  clearFaults(): Promise<void>;
  /** The last SMS code the stand-in "sent" to this number. */
  smsCode(mobile: string): Promise<string>;
  /** Sets the error code that the stand-in's captcha script reports (null: the slider again). */
  captchaMode(errorCode: number | null): Promise<void>;
  /** Keeps every later request of this path and the stand-in's reply to it, for `exchanges`. */
  watch(path: string): Promise<void>;
  /**
   * The watched path's requests and replies so far, in the order answered. Tests read replies here,
   * never through the browser, which may have dropped a body it handed to the page.
   */
  exchanges(path: string): Promise<Exchange[]>;
}

interface Fixtures {
  standInSession: string;
  standIn: StandInControl;
  prodURL: string;
}

/** Calls one of the stand-in's test routes in this test's session; gives the reply's data. */
export async function standInControl(session: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${standInURL}/__stand-in/${path}`, {
    method,
    headers: {
      [sessionHeader]: session,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as { code: number; msg: string; data: unknown };
  if (!res.ok || reply.code !== 0) throw new Error(`stand-in ${method} ${path}: ${reply.msg}`);
  return reply.data;
}

function controlFor(session: string): StandInControl {
  const call = (method: string, path: string, body?: unknown) => standInControl(session, method, path, body);
  return {
    url: standInURL,
    reset: async () => {
      await call('POST', 'reset');
    },
    fault: async (path, mode, opts = {}) => {
      await call('POST', 'faults', { path, mode, ...opts });
    },
    clearFaults: async () => {
      await call('DELETE', 'faults');
    },
    // The app sends the code after the captcha closes: wait for it to arrive, up to 20 s.
    smsCode: async (mobile) => {
      for (let waited = 0; ; waited += 100) {
        try {
          return ((await call('GET', `sms-codes/${encodeURIComponent(mobile)}`)) as { code: string }).code;
        } catch (e) {
          if (waited >= 20_000) throw e;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
    captchaMode: async (errorCode) => {
      await call('POST', 'captcha', { error_code: errorCode });
    },
    watch: async (path) => {
      await call('POST', 'exchanges', { path });
    },
    exchanges: async (path) =>
      (await call('GET', `exchanges?path=${encodeURIComponent(path)}`)) as Exchange[],
  };
}

/**
 * The test to use in every browser test. Each test gets its own stand-in session (parallel workers
 * share one stand-in), reset before it starts; the pages of its context send that session's header.
 */
export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
  standInSession: async ({}, use, testInfo) => {
    await use(`w${testInfo.workerIndex}-${testInfo.testId}-r${testInfo.retry}`);
  },
  extraHTTPHeaders: async ({ extraHTTPHeaders, standInSession }, use) => {
    await use({ ...extraHTTPHeaders, [sessionHeader]: standInSession });
  },
  standIn: [
    async ({ standInSession }, use) => {
      const control = controlFor(standInSession);
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern.
  prodURL: async ({}, use) => {
    await use(prodURL);
  },
});

/**
 * Lets at least `ms` pass, for a check that something does NOT happen in that time: a floor, which
 * a slow machine only lengthens. Never a wait for something to happen: wait for that state itself.
 */
export const quietFor = (page: Page, ms: number) => page.waitForTimeout(ms);

/**
 * Resolves once the browser holds the whole reply to the next request matching `match`, or has
 * lost it: start it before the action that sends the request.
 */
export function replyDone(page: Page, match: (request: Request) => boolean): Promise<Request> {
  return new Promise((resolve) => {
    const done = (request: Request) => {
      if (!match(request)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve(request);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

/**
 * Measures, by the page's own clock, how long after the next tap an element matching `selector`
 * first appears: a slow machine delays the test's steps, never the page's timers. Install it before
 * the tap; the returned function waits for the element and gives the milliseconds.
 */
export async function delayUntilShown(page: Page, selector: string): Promise<() => Promise<number>> {
  const key = `__shown_${Date.now()}_${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ({ key, selector }) => {
      const w = window as unknown as Record<string, { tap?: number; shown?: number }>;
      const seen: { tap?: number; shown?: number } = {};
      w[key] = seen;
      document.addEventListener('click', () => (seen.tap ??= performance.now()), {
        capture: true,
        once: true,
      });
      new MutationObserver((_, observer) => {
        if (seen.tap === undefined || !document.querySelector(selector)) return;
        seen.shown = performance.now();
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true, attributes: true });
    },
    { key, selector },
  );
  return async () => {
    const handle = await page.waitForFunction(
      (k) => {
        const seen = (window as unknown as Record<string, { tap?: number; shown?: number }>)[k];
        return seen?.shown !== undefined && seen.tap !== undefined ? seen.shown - seen.tap : null;
      },
      key,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  };
}

/**
 * Measures, by the page's own clock, how long the next element matching `selector` with `text` stays
 * in the page. Install it before the action that shows it; `await` it to start watching, then call
 * the result to wait for the element to go and get the milliseconds.
 */
export async function lifetimeOf(page: Page, selector: string, text: string): Promise<() => Promise<number>> {
  const key = `__life_${Date.now()}_${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ({ key, selector, text }) => {
      const w = window as unknown as Record<string, { from?: number; to?: number }>;
      const seen: { from?: number; to?: number } = {};
      w[key] = seen;
      const present = () =>
        [...document.querySelectorAll(selector)].some((e) => e.textContent?.includes(text));
      new MutationObserver((_, observer) => {
        const now = present();
        if (seen.from === undefined && now) seen.from = performance.now();
        else if (seen.from !== undefined && !now) {
          seen.to = performance.now();
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    },
    { key, selector, text },
  );
  return async () => {
    const life = await page.waitForFunction(
      (k) => {
        const seen = (window as unknown as Record<string, { from?: number; to?: number }>)[k];
        return seen?.to !== undefined && seen.from !== undefined ? seen.to - seen.from : null;
      },
      key,
      { timeout: 30_000 },
    );
    return (await life.jsonValue()) as number;
  };
}

/** The path of a request, for matching. */
export const pathOf = (request: Request) => new URL(request.url()).pathname;

/** Lets the page draw two frames: what a scroll or a tap changed is laid out and painted. */
export const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

/** Waits until the stand-in has answered `count` requests of a watched path; gives them all. */
export async function answered(standIn: StandInControl, path: string, count = 1, timeout = 30_000) {
  await expect
    .poll(async () => (await standIn.exchanges(path)).length, { timeout })
    .toBeGreaterThanOrEqual(count);
  return standIn.exchanges(path);
}

/** The toast showing this text. */
export const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Waits until the shown page is at rest: no page transition, fade or sheet slide running. CSS and
 * Web animations are asked directly (endless ones, such as spinners and the scan line, and those
 * of the hidden pages below do not count); antd-mobile's sheets, dialogs and toasts move by
 * script, so their boxes and opacity must stay the same over a few frames.
 */
export async function settled(page: Page, timeout = 30_000) {
  const token = `${Date.now()}-${Math.random()}`;
  await page.waitForFunction(
    (key) => {
      const moving = document.getAnimations().some((a) => {
        if (a.playState !== 'running') return false;
        if (a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY) return false;
        const target = (a.effect as KeyframeEffect | null)?.target;
        return !(target instanceof Element && target.closest('.app-route:not(.app-route-top)'));
      });
      const look = [
        ...document.querySelectorAll('.adm-popup-body, .adm-center-popup-wrap, .adm-mask, .adm-toast-main'),
      ]
        .map((e) => {
          const r = e.getBoundingClientRect();
          return `${r.x},${r.y},${r.width},${r.height},${getComputedStyle(e).opacity}`;
        })
        .join('|');
      const w = window as unknown as Record<string, { look: string; still: number } | undefined>;
      const seen = w[key] ?? { look: '', still: 0 };
      w[key] = seen;
      if (moving || look !== seen.look) {
        seen.look = look;
        seen.still = 0;
        return false;
      }
      seen.still += 1;
      if (seen.still < 3) return false;
      delete w[key];
      return true;
    },
    `__settled_${token}`,
    { timeout, polling: 'raf' },
  );
}

/** Saves a screenshot as test-results/screens/<name>.png, of the page at rest. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!/^[\w-]+$/.test(name)) throw new Error(`screenshot name "${name}" must be letters, digits, _ or -`);
  mkdirSync(screensDir, { recursive: true });
  // A picture is no check: a page that never rests (a drag held) is taken as it is.
  await settled(page, 3000).catch(() => undefined);
  await page.screenshot({ path: new URL(`${name}.png`, screensDir).pathname });
}
