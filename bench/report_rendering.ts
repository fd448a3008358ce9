import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startStandIn } from '../stand-in/server';
import { buildProd, filesOfIndexHtml, type ManifestChunk, staticClosure } from './first_screen';
import { signedInModules } from './signed_in_home';

const chunks = 2000;
const longTaskLimitMs = 50;
const growthLimit = 1.5;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => server.close(),
      }),
    ),
  );
}

// Texts only these libraries carry, to find them in a bundle.
const libraryMarks: Record<string, RegExp> = {
  'markdown-it': /markdown-it|linkify|blockquote_open/,
  KaTeX: /katex-display|KaTeX parse error/,
  'highlight.js': /hljs-|highlightAuto/,
  DOMPurify: /DOMPurify|uponSanitizeElement/,
};

function librariesIn(outDir: string, files: Iterable<string>): string[] {
  const found = new Set<string>();
  for (const file of files) {
    const text = readFileSync(join(outDir, file), 'utf8');
    for (const [name, mark] of Object.entries(libraryMarks)) if (mark.test(text)) found.add(name);
  }
  return [...found];
}

interface StreamFigures {
  tasks: number[];
  longest: number;
  /** What ran in each long frame over the limit, from the browser's own account. */
  causes: string[];
}

function report(which: string, figures: StreamFigures): void {
  console.log(
    `Report page streaming the long report, ${which}: ${figures.tasks.length} long task(s), the longest ${figures.longest.toFixed(0)} ms (limit: none over ${longTaskLimitMs} ms): ${figures.longest <= longTaskLimitMs ? 'within' : 'OVER'} (machine load ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores)`,
  );
  for (const cause of figures.causes) console.log(`  ${cause}`);
}

/**
 * Streams the long report through the kit's report page as fast as the stand-in sends it and
 * notes the long tasks from the first text on (the page has loaded its code by then).
 */
async function streamLongReport(page: Page, standInUrl: string): Promise<StreamFigures> {
  await fetch(`${standInUrl}/__stand-in/report-stream`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ interval_ms: 2, report: 'long' }),
  });
  await page.evaluate((limit) => {
    type Frame = { at: number; ms: number; scripts: string[]; layoutMs: number };
    const tasks: { at: number; ms: number }[] = [];
    const frames: Frame[] = [];
    const w = window as unknown as { __longTasks: typeof tasks; __longFrames: Frame[]; __firstText: number };
    w.__longTasks = tasks;
    w.__longFrames = frames;
    w.__firstText = -1;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ at: entry.startTime, ms: entry.duration });
    }).observe({ type: 'longtask', buffered: false });
    // The long frames, with the scripts that ran in them: where a long task's time went.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as {
        startTime: number;
        duration: number;
        styleAndLayoutStart: number;
        renderStart: number;
        scripts: { invoker: string; sourceURL: string; sourceFunctionName: string; duration: number }[];
      }[]) {
        if (entry.duration <= limit) continue;
        frames.push({
          at: entry.startTime,
          ms: entry.duration,
          layoutMs: entry.startTime + entry.duration - (entry.styleAndLayoutStart || entry.renderStart || 0),
          scripts: entry.scripts.map(
            (s) =>
              `${s.invoker} ${s.sourceFunctionName || '?'} (${s.sourceURL.split('/').pop()}) ${s.duration.toFixed(0)} ms`,
          ),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: false });
    const first = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="report-markdown"] .md-block')) return;
      w.__firstText = performance.now();
      first.disconnect();
    });
    first.observe(document.body, { childList: true, subtree: true });
  }, longTaskLimitMs);
  await page.getByRole('button', { name: '生成访谈报告' }).tap();
  // A light check once a second: a locator's role lookups over the whole report would be long tasks of their own.
  await page.waitForFunction(
    () => [...document.querySelectorAll('.app-toast')].some((t) => t.textContent?.includes('报告生成完成')),
    null,
    { polling: 1000, timeout: 120_000 },
  );
  const seen = await page.evaluate(() => {
    const w = window as unknown as {
      __longTasks: { at: number; ms: number }[];
      __longFrames: { at: number; ms: number; scripts: string[]; layoutMs: number }[];
      __firstText: number;
    };
    return { tasks: w.__longTasks, frames: w.__longFrames, firstText: w.__firstText };
  });
  const tasks = seen.tasks.filter((t) => t.at >= seen.firstText).map((t) => t.ms);
  const causes = seen.frames
    .filter((f) => f.at + f.ms >= seen.firstText)
    .map(
      (f) =>
        `a long frame ${(f.at - seen.firstText).toFixed(0)} ms after the first text, ${f.ms.toFixed(0)} ms (style and layout ${f.layoutMs.toFixed(0)} ms): ${f.scripts.join('; ') || 'no script'}`,
    );
  return { tasks, longest: Math.max(0, ...tasks), causes };
}

interface ViewFigures {
  firstMedianMs: number;
  lastMedianMs: number;
  finished: number;
  sameAsWhole: boolean;
  length: number;
}

/**
 * The report view over the 100 KB report in 2,000 pieces: the render time of the growing text keeps
 * flat, the chunked result equals the whole one; then a streamed run through the report page with a
 * long-task observer. Also where the rendering libraries land.
 */
export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'vorlane-bench-report-'));
  const standIn = await startStandIn({ port: 0 });
  const before = process.env.VITE_API_BASE_DEVELOPMENT;
  process.env.VITE_API_BASE_DEVELOPMENT = standIn.url;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    await buildProd(outDir, 'test');
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
    const entries = Object.keys(manifest).filter((k) => manifest[k]!.isEntry && k.endsWith('index.html'));
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const first = new Set([
      ...filesOfIndexHtml(html).filter((f) => f.endsWith('.js')),
      ...staticClosure(manifest, entries),
    ]);
    const home = new Set([...first, ...staticClosure(manifest, signedInModules)]);
    const inFirst = librariesIn(outDir, first);
    const inHome = librariesIn(outDir, home);
    console.log(
      `Rendering libraries on the first screen: ${inFirst.length ? inFirst.join(', ') : 'none'}; in the signed-in home: ${inHome.length ? inHome.join(', ') : 'none'}`,
    );
    if (inFirst.length > 0 || inHome.length > 0) process.exitCode = 1;

    const server = await serve(outDir);
    try {
      // A phone: touches, so no pointer hovers over the growing report.
      const phone = { viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true };
      // A fresh page whose first report is this stream: nothing of the report view has run before.
      const fresh = await browser.newPage(phone);
      // The kit page done with its own start (its lists and sections): what follows is the report's.
      await fresh.goto(`${server.url}/kit.html`, { waitUntil: 'networkidle' });
      const cold = await streamLongReport(fresh, standIn.url);
      await fresh.close();
      report('cold, the first of the page', cold);
      if (cold.longest > longTaskLimitMs) process.exitCode = 1;

      const page = await browser.newPage(phone);
      // tsx names the functions of the code handed to the page; the page needs the helper it calls.
      await page.addInitScript('window.__name = (f) => f;');
      await page.goto(`${server.url}/kit.html`);
      await page.waitForFunction(() => (window as unknown as { __reportBench?: unknown }).__reportBench);
      const view = (await page.evaluate(async (count) => {
        type Bench = typeof import('../src/pages/dev/kit_report_bench');
        const bench = (await (
          window as unknown as { __reportBench: { load(): Promise<Bench> } }
        ).__reportBench.load()) as Bench;
        const text = bench.longReportMarkdown();
        const host = document.createElement('div');
        host.className = 'md-root';
        document.body.append(host);
        const markdown = new bench.BasicMarkdown(host);
        const times: number[] = [];
        let sofar = '';
        for (const piece of bench.chunksAt(text, bench.pseudoRandomCuts(text.length, count))) {
          sofar += piece;
          const start = performance.now();
          markdown.update(sofar);
          times.push(performance.now() - start);
          // Laid out between updates, outside the timing, as the page does between frames.
          void host.offsetHeight;
        }
        const whole = document.createElement('div');
        new bench.BasicMarkdown(whole).update(text);
        const median = (list: number[]) => {
          const sorted = [...list].sort((a, b) => a - b);
          return sorted[Math.floor(sorted.length / 2)] ?? 0;
        };
        return {
          firstMedianMs: median(times.slice(0, 200)),
          lastMedianMs: median(times.slice(-200)),
          finished: markdown.finishedCount,
          sameAsWhole: host.innerHTML === whole.innerHTML,
          length: text.length,
        };
      }, chunks)) as ViewFigures;
      const growth = view.lastMedianMs / Math.max(view.firstMedianMs, 0.001);
      console.log(
        `Report view, ${(view.length / 1000).toFixed(0)} K characters in ${chunks} pieces, every growing text rendered:`,
      );
      console.log(
        `  median of the first 200 updates ${view.firstMedianMs.toFixed(2)} ms, of the last 200 ${view.lastMedianMs.toFixed(2)} ms (×${growth.toFixed(2)}; limit ×${growthLimit}): ${growth <= growthLimit ? 'within' : 'OVER'}`,
      );
      console.log(
        `  ${view.finished} finished blocks kept; the result ${view.sameAsWhole ? 'equals' : 'DIFFERS FROM'} the whole text rendered at once`,
      );
      if (growth > growthLimit || !view.sameAsWhole) process.exitCode = 1;

      // The same page, streaming after that render: the libraries and styles are warm.
      const warm = await streamLongReport(page, standIn.url);
      report('warm', warm);
      if (warm.longest > longTaskLimitMs) process.exitCode = 1;
    } finally {
      server.close();
    }
  } finally {
    await browser.close();
    await standIn.close();
    if (before === undefined) delete process.env.VITE_API_BASE_DEVELOPMENT;
    else process.env.VITE_API_BASE_DEVELOPMENT = before;
    rmSync(outDir, { recursive: true, force: true });
  }
}
