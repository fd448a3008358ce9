/*
 * Builds the app in test mode, serves it and opens its kit page in a phone-sized Chromium, where a
 * list benchmark is exposed on `window`. Once the page has gone quiet, the benchmark runs for two
 * volunteer types, first at full CPU speed and then slowed four times. The runs share one page and
 * follow each other. Only the longest task at full speed is held against the target, and a miss
 * sets the exit code.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { serve } from './audio_conversion';
import { buildProd } from './first_screen';

const targetMs = 50;

interface Figures {
  longestTaskMs: number;
  longTasks: number;
  mostMounted: number;
  firstCardMs: number;
}

const styles: readonly [number, string][] = [
  [2, '专业组 (volunteer_type 2)'],
  [1, '一对一 (volunteer_type 1)'],
];

/**
 * The type is passed as an argument because the function runs inside the page, where variables of
 * this module do not exist.
 */
function runOnce(page: Page, volunteerType: number): Promise<Figures> {
  return page.evaluate(async (type) => {
    const bench = await (
      window as unknown as {
        __vorlaneFilingListBench: () => Promise<{ runFilingListBench: (t: number) => Promise<unknown> }>;
      }
    ).__vorlaneFilingListBench();
    return bench.runFilingListBench(type);
  }, volunteerType) as Promise<Figures>;
}

const line = (f: Figures) =>
  `longest long task ${f.longestTaskMs.toFixed(0)} ms, ${f.longTasks} long task(s), at most ${f.mostMounted} cards mounted, first card after ${f.firstCardMs.toFixed(0)} ms`;

/** 1,000 result cards in the windowed list, scrolled through in both styles, on a TEST build. */
export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'vorlane-filing-list-'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    await buildProd(outDir, 'test');
    const server = await serve(outDir);
    try {
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      await page.goto(`${server.url}/kit.html`);
      // The hook exists only after the kit script has run; calling it sooner would fail on
      // undefined.
      await page.waitForFunction(() => '__vorlaneFilingListBench' in window);
      // The kit page goes on loading and mounting its own sections for a while after its script
      // runs; their commits are long tasks of the kit page, not of the list under test.
      await page.waitForLoadState('networkidle');
      // Two animation frames let a pending render reach the screen, and the idle callback then
      // waits until the main thread has time to spare.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve()))),
          ),
      );
      const cdp = await context.newCDPSession(page);
      let over = false;
      for (const [rate, label] of [
        [1, 'no throttling'],
        [4, '4× CPU throttling, no target'],
      ] as const) {
        // The rate stays in force until it is set again, so both runs of the inner loop share it.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        console.log(`${label}:`);
        for (const [type, name] of styles) {
          const f = await runOnce(page, type);
          const ok = f.longestTaskMs <= targetMs;
          // The throttled pass is printed for comparison and cannot fail the bench.
          if (rate === 1 && !ok) over = true;
          console.log(
            `  ${name}: ${line(f)}${rate === 1 ? ` (target ≤ ${targetMs} ms: ${ok ? 'ok' : 'OVER'})` : ''}`,
          );
        }
      }
      if (over) process.exitCode = 1;
    } finally {
      server.close();
    }
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
