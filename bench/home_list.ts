/*
 * Measures a long student list of the production build in a phone-sized Chromium, against a local
 * API server seeded with 1,000 extra students. One pass signs in, pages to the end, changes tabs,
 * opens a row, scrolls back up and pulls to refresh; each step starts from the state the one
 * before it left, so their order matters. Hooks installed ahead of the app record long tasks and
 * the bench's own collections in page-side arrays, which the timed phases read. The pass runs at
 * full speed, where limits apply, and again throttled, for comparison.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { storeLogin } from '../e2e/support/app_state';
import { liJingAccount } from '../src/test/fixtures/accounts';
import { createSeed } from '../stand-in/seed';
import { startStandIn } from '../stand-in/server';
import { addStandInStudents } from '../stand-in/stand_in_students';
import { serve } from './audio_conversion';
import { buildProd } from './first_screen';

/**
 * Paging counts on 26 more students from the seed, which makes 1,026 rows in all.
 */
const generated = 1000;
const longTaskLimitMs = 50;
/**
 * The most a figure may grow between the short and the long list: 20 MB of heap at 100 rows allows
 * 30 MB at 1,000.
 */
const growthLimit = 1.5;
/** Rows a list may mount beyond those crossing the view: a few at each end. */
const overscanAllowance = 4;
const listPath = '/adminapiv2/student/archive/list';

interface Mounted {
  loaded: number;
  mounted: number;
  onScreen: number;
  elements: number;
}

interface Phase {
  ms: number;
  longTasks: number;
  longestMs: number;
}

interface Figures {
  /** At 10, 100 and 1,000 rows loaded. */
  mounted: [Mounted, Mounted, Mounted];
  heapMb: { at100: number; at1000: number };
  /**
   * Medians of the first three and of the last three pages added, so one slow page does not decide
   * the ratio.
   */
  pageAddMs: { first: number; last: number };
  phases: Record<string, Phase>;
}

// Runs in the page before the app: when each list reply arrives, and the long tasks from the start.
const pageHooks = `
window.__name = (f) => f;
window.__longTasks = [];
window.__gc = [];
new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
  .observe({ type: 'longtask', buffered: true });
performance.setResourceTimingBufferSize(100000);
`;

/**
 * The pairs differ: a long task is stored as start and duration, a collection as start and end.
 */
type BenchWindow = Window & {
  __longTasks: [number, number][];
  /** The bench's own garbage collections: their long tasks are not the list's. */
  __gc: [number, number][];
};

const studentsTab = '.home-tab-page:nth-child(2)';
const scrollerOf = `${studentsTab} .list-widget`;

/** Loaded rows, mounted rows, rows crossing the view, and the document's elements. */
function mountedNow(page: Page): Promise<Mounted> {
  return page.evaluate((selector) => {
    const list = document.querySelector<HTMLElement>(selector)!;
    const view = list.getBoundingClientRect();
    const rows = [...list.querySelectorAll<HTMLElement>('.list-widget-row')];
    // The comparisons are strict, so a row that merely touches an edge of the view does not count
    // as on screen.
    const onScreen = rows.filter((r) => {
      const box = r.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    }).length;
    return {
      loaded: Number(list.dataset.rowCount),
      mounted: rows.length,
      onScreen,
      elements: document.getElementsByTagName('*').length,
    };
  }, scrollerOf);
}

/** A step's time, from its start to the end of the frame that shows it, and its long tasks. */
async function phase(page: Page, step: () => Promise<void>, done: () => Promise<void>): Promise<Phase> {
  // The start is read from the page's clock because the long tasks are stamped with it; a time
  // taken in Node could not be compared with them.
  const start = await page.evaluate(() => performance.now());
  await step();
  await done();
  return page.evaluate((from) => {
    return new Promise<Phase>((resolve) =>
      requestAnimationFrame(() => {
        // An animation frame callback runs before layout and paint. A message posted from it is
        // handled as a later task, so the end time takes in the frame's rendering.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const end = performance.now();
          const w = window as unknown as BenchWindow;
          // Drops tasks that began during one of the bench's collections, with 1 ms of slack at
          // the start: for a collection from 500 to 620, a task at 499.5 is dropped and one at 640
          // is kept.
          const ours = (t: number) => w.__gc.some(([a, b]) => t >= a - 1 && t <= b);
          const tasks = w.__longTasks.filter(([t]) => t >= from - 1 && !ours(t));
          resolve({
            ms: end - from,
            longTasks: tasks.length,
            longestMs: tasks.reduce((m, [, d]) => Math.max(m, d), 0),
          });
        };
        channel.port2.postMessage(null);
      }),
    );
  }, start);
}

async function heapMb(page: Page, cdp: CDPSession): Promise<number> {
  // Taken before the collection, so that the recorded span covers the long task it causes.
  const from = await page.evaluate(() => performance.now());
  await cdp.send('HeapProfiler.collectGarbage');
  // Read after the forced collection, so the figure is what the page still holds and not garbage
  // waiting to be freed.
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await page.evaluate((a) => (window as unknown as BenchWindow).__gc.push([a, performance.now()]), from);
  return usedSize / 1024 / 1024;
}

/** Time from the list reply's arrival to the rows' layout being done (no frame wait), once per page. */
function pageAddMs(page: Page, loadedBefore: number): Promise<number> {
  return page.evaluate(
    ({ selector, before, path }) =>
      new Promise<number>((resolve, reject) => {
        const list = document.querySelector<HTMLElement>(selector)!;
        const replies = () =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes(path)) as PerformanceResourceTiming[];
        // Counted before the scroll that asks for the next page. With three replies so far, the
        // new one will stand at index 3.
        const asked = replies().length;
        const started = performance.now();
        // Messages are polled instead of timers because nested timers are held back to about 4 ms,
        // which would blur a figure of a few milliseconds.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          if (Number(list.dataset.rowCount) > before) {
            // Reading the height forces pending layout to be done now, so its cost falls inside
            // the measured time.
            void list.scrollHeight;
            const reply = replies()[asked];
            if (!reply) reject(new Error(`the reply of the page after ${before} rows has no timing`));
            else resolve(performance.now() - reply.responseEnd);
          } else if (performance.now() - started > 30_000) reject(new Error(`no page after ${before} rows`));
          else channel.port2.postMessage(null);
        };
        // The next page is asked once the end is near; wait for its reply to have landed.
        const wait = () => {
          // Until the reply has landed a timer is enough; the tight message loop starts only then,
          // to catch the moment the rows appear.
          if (replies().length > asked) channel.port2.postMessage(null);
          else if (performance.now() - started > 30_000) reject(new Error(`no reply after ${before} rows`));
          else setTimeout(wait, 0);
        };
        // Reaching the end is what makes the list ask for more, so this comes after the counters
        // and the start time are set.
        list.scrollTop = list.scrollHeight;
        wait();
      }),
    { selector: scrollerOf, before: loadedBefore, path: listPath },
  );
}

async function runOnce(browser: Browser, appUrl: string, apiUrl: string, rate: number): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    // Must be registered before the first navigation. It runs again on the reload below, so the
    // signed-in page starts with empty arrays of its own.
    await page.addInitScript(pageHooks);
    const cdp = await context.newCDPSession(page);
    await page.goto(appUrl);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    const login = await (
      await fetch(`${apiUrl}/__stand-in/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ mobile: liJingAccount.mobile }),
      })
    ).json();
    // The app has to be open before its login can be stored, and the reload then makes it start up
    // signed in.
    await storeLogin(page, JSON.stringify((login as { data: unknown }).data), 'PROD');
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await page.getByRole('tab', { name: /^学员/ }).click();
    await page.locator(`${studentsTab} [data-testid="examinee-tile"]`).first().waitFor();
    await page.waitForLoadState('networkidle');
    // Set only after start-up, so sign-in and first loading run at full speed in both passes.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    const at10 = await mountedNow(page);
    let at100 = at10;
    let at1000 = at10;
    const heap = { at100: 0, at1000: 0 };
    const adds: number[] = [];
    // The phase's time includes the measuring between pages and the two forced collections; just
    // the long tasks of the collections are taken out.
    const paging = await phase(
      page,
      async () => {
        // The loop has no step of its own: the count comes from the list after each page. If no
        // page arrives, the wait rejects after its 30 seconds and ends the run.
        for (let loaded = at10.loaded; loaded < generated + 26; ) {
          adds.push(await pageAddMs(page, loaded));
          const now = await mountedNow(page);
          loaded = now.loaded;
          // The count must land on 100 exactly, as it does when ten rows are added at a time. A
          // page size that steps over it would leave the 10-row figures in place and the heap at
          // 0.
          if (loaded === 100) {
            at100 = now;
            heap.at100 = await heapMb(page, cdp);
          }
          if (loaded === 1000) {
            at1000 = now;
            heap.at1000 = await heapMb(page, cdp);
          }
        }
      },
      async () => {},
    );
    const scroller = page.locator(scrollerOf);
    await scroller.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // The text for no more data shows that the list knows it has reached its end.
    await page.getByText('没有更多数据').waitFor();

    const users = page.getByRole('tab', { name: /^用户/ });
    const students = page.getByRole('tab', { name: /^学员/ });
    // The other tab is opened and its rows awaited outside the timing, so the phase holds only the
    // way back.
    await users.click();
    await page.locator('.home-tab-page:nth-child(1) [data-testid="examinee-tile"]').first().waitFor();
    const tabBack = await phase(
      page,
      () => students.click(),
      () => page.locator(studentsTab).waitFor(),
    );

    // The last mounted row lies at the far end of the list, so the student page is opened from,
    // and left back to, a deep scroll position.
    const farRow = page.locator(`${studentsTab} [data-testid="examinee-tile"]`).last();
    const toStudent = await phase(
      page,
      () => farRow.click(),
      () => page.getByTestId('student-detail-page').waitFor(),
    );
    await page.goBack();
    // The detail page must be gone before scrolling is timed, or its removal would fall into the
    // next phase.
    await page.getByTestId('student-detail-page').waitFor({ state: 'detached' });

    // Moves up one view height per frame, so rows along the way have to be mounted; a single jump
    // to 0 would pass them by. The browser clamps the position at 0, which ends the loop. The pull
    // below needs the list at its top.
    const toTop = await phase(
      page,
      () =>
        scroller.evaluate(async (el) => {
          while (el.scrollTop > 0) {
            el.scrollTop -= el.clientHeight;
            await new Promise((r) => requestAnimationFrame(r));
          }
        }),
      async () => {},
    );

    const box = (await scroller.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 120;
    const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) => {
      // The protocol wants an empty list of points for the end of a touch.
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
      });
    };
    await touch('touchStart', y);
    // Twenty-four moves of 10 px draw the finger down by 240 px. They stay outside the timing,
    // which starts with the release.
    for (let dy = 10; dy <= 240; dy += 10) await touch('touchMove', y + dy);
    // The refresh counts as done when the list falls from its full length back to ten rows. The
    // long timeout leaves room for the throttled pass.
    const refresh = await phase(
      page,
      () => touch('touchEnd', y + 240),
      () =>
        page.waitForFunction(
          (selector) => document.querySelector<HTMLElement>(selector)?.dataset.rowCount === '10',
          scrollerOf,
          { timeout: 120_000 },
        ) as unknown as Promise<void>,
    );

    const sorted = (list: number[]) => [...list].sort((a, b) => a - b);
    // Takes the middle of a sorted copy: 12, 30 and 14 give 14. An empty list gives 0.
    const median = (list: number[]) => sorted(list)[Math.floor(list.length / 2)] ?? 0;
    return {
      mounted: [at10, at100, at1000],
      heapMb: heap,
      pageAddMs: { first: median(adds.slice(0, 3)), last: median(adds.slice(-3)) },
      phases: {
        'paging to row 1,026': paging,
        'back to the 学员 tab': tabBack,
        'a row → the student page': toStudent,
        'pull-to-refresh': refresh,
        'scrolling back to the top': toTop,
      },
    };
  } finally {
    await context.close();
  }
}

const f0 = (n: number) => n.toFixed(0);
const f1 = (n: number) => n.toFixed(1);

/**
 * The 学员 list of the PROD build against the stand-in with 1,000 more students for 李静: rows mounted,
 * elements, heap, the cost of a page, and the long tasks of paging, tab changes, the student page,
 * pull-to-refresh and scrolling back; again at 4× CPU, printed beside.
 */
export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'vorlane-home-list-'));
  const standIn = await startStandIn({
    port: 0,
    seed: () => {
      const db = createSeed();
      const { plannerId, corpId, name } = liJingAccount;
      addStandInStudents(db, { plannerId, corpId, plannerName: name }, generated);
      return db;
    },
  });
  // A copy, since `process.env` itself changes with the assignments that follow.
  const saved = { ...process.env };
  // The build runs as a child process that inherits this environment, so the addresses must be set
  // before it starts; they are fixed into the bundle then.
  for (const key of [
    'VITE_API_BASE_PRODUCTION',
    'VITE_LEGAL_BASE_URL',
    'VITE_CAPTCHA_HOST',
    'VITE_APP_DOWNLOAD_BASE_URL',
  ]) {
    process.env[key] = standIn.url;
  }
  process.env.VITE_HELP_DOC_URL = `${standIn.url}/help/faq.html`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--enable-precise-memory-info'],
  });
  try {
    await buildProd(outDir);
    const server = await serve(outDir);
    try {
      // Each pass opens a browser context of its own, so the second signs in again from empty
      // storage.
      const plain = await runOnce(browser, server.url, standIn.url, 1);
      const slow = await runOnce(browser, server.url, standIn.url, 4);
      let over = false;
      // Besides giving the word to print, a false result fails the whole bench, so it is called
      // just for full-speed figures that have a limit.
      const mark = (ok: boolean) => {
        if (!ok) over = true;
        return ok ? 'ok' : 'OVER';
      };
      console.log(
        `PROD build, 李静 with ${generated + 26} students; figures at 1× CPU, [4× CPU beside, no target]`,
      );
      plain.mounted.forEach((m, i) => {
        const s = slow.mounted[i]!;
        // The snapshot at 100 rows is printed without a verdict, and its result never reaches
        // `mark`.
        const marked = i !== 1;
        // With 7 rows on screen, up to 11 may be mounted, however many are loaded.
        const ok = m.mounted <= m.onScreen + overscanAllowance;
        console.log(
          `  ${String(m.loaded).padStart(5)} rows loaded: ${m.mounted} mounted (${m.onScreen} on screen), ${m.elements} elements [${s.mounted}, ${s.elements}]${marked ? `  (≤ on screen + ${overscanAllowance}: ${mark(ok)})` : ''}`,
        );
      });
      const heapOk = plain.heapMb.at1000 <= growthLimit * plain.heapMb.at100;
      console.log(
        `  JS heap: ${f1(plain.heapMb.at100)} MB at 100 rows, ${f1(plain.heapMb.at1000)} MB at 1,000 [${f1(slow.heapMb.at100)}, ${f1(slow.heapMb.at1000)}]  (×${f1(plain.heapMb.at1000 / plain.heapMb.at100)} ≤ ×${growthLimit}: ${mark(heapOk)})`,
      );
      // Compares pages added at the two ends of the list: 20 ms at the start allows 30 ms at the
      // end.
      const addOk = plain.pageAddMs.last <= growthLimit * plain.pageAddMs.first;
      console.log(
        `  adding a page: ${f0(plain.pageAddMs.first)} ms at the start, ${f0(plain.pageAddMs.last)} ms at 1,000 rows [${f0(slow.pageAddMs.first)}, ${f0(slow.pageAddMs.last)}]  (×${f1(plain.pageAddMs.last / plain.pageAddMs.first)} ≤ ×${growthLimit}: ${mark(addOk)})`,
      );
      for (const [name, p] of Object.entries(plain.phases)) {
        const s = slow.phases[name]!;
        console.log(
          `  ${name}: ${f0(p.ms)} ms, ${p.longTasks} long task(s), longest ${f0(p.longestMs)} ms [${f0(s.ms)} ms, ${s.longTasks}, ${f0(s.longestMs)} ms]  (none > ${longTaskLimitMs} ms: ${mark(p.longestMs <= longTaskLimitMs)})`,
        );
      }
      if (over) process.exitCode = 1;
    } finally {
      server.close();
    }
  } finally {
    await browser.close();
    await standIn.close();
    // Assigning the saved values back cannot remove a variable that was unset before, so the added
    // keys are deleted first.
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
    rmSync(outDir, { recursive: true, force: true });
  }
}
