import { mkdirSync } from 'node:fs';
import { test as base, type Page } from '@playwright/test';
import { type FaultMode, sessionHeader } from '../../stand-in/context';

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
    // The app sends the code after the captcha closes: wait for it to arrive, up to 5 s.
    smsCode: async (mobile) => {
      for (let waited = 0; ; waited += 100) {
        try {
          return ((await call('GET', `sms-codes/${encodeURIComponent(mobile)}`)) as { code: string }).code;
        } catch (e) {
          if (waited >= 5000) throw e;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    },
    captchaMode: async (errorCode) => {
      await call('POST', 'captcha', { error_code: errorCode });
    },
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

/** The toast showing this text. */
export const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Saves a screenshot as test-results/screens/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  if (!/^[\w-]+$/.test(name)) throw new Error(`screenshot name "${name}" must be letters, digits, _ or -`);
  mkdirSync(screensDir, { recursive: true });
  await page.screenshot({ path: new URL(`${name}.png`, screensDir).pathname });
}
