/*
 * Builds the app in test mode into a temp directory, serves it on a loopback port and has Chromium
 * run an audio benchmark that the page exposes on `window`. While the page converts, a second loop
 * on the Node side samples memory through CDP and through the page, and folds each reading into
 * one shared peak record. The conversion time is then held against a target, and a miss sets the
 * exit code. The static server is exported, since other benches serve their builds with it.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { buildProd } from './first_screen';

const minutes = 30;
const speed = 10;
const targetSeconds = 10;

const buildTest = (outDir: string) => buildProd(outDir, 'test');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** The built app, cross-origin isolated so the page may measure its own and its workers' memory. */
export function serve(dir: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((req, res) => {
    // Decoding comes before normalizing, so encoded separators count as real ones: `/..%2f..%2fx`
    // decodes to `/../../x` and normalizes to `/x`.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    // Both isolation headers are needed for `crossOriginIsolated` to be true in the page; without
    // them sampling falls back to the plain heap figure.
    res.writeHead(200, {
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, so the URL can be built only once listening has
  // begun.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => server.close(),
      }),
    ),
  );
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

interface MemorySample {
  page: number;
  workers: number;
  pageArrayBuffers: number;
}

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'vorlane-audio-bench-'));
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--enable-blink-features=ForceEagerMeasureMemory'],
  });
  try {
    await buildTest(outDir);
    const server = await serve(outDir);
    try {
      const page = await browser.newPage();
      await page.goto(`${server.url}/kit.html`);
      const cdp = await page.context().newCDPSession(page);
      const peak: MemorySample = { page: 0, workers: 0, pageArrayBuffers: 0 };
      let sampling = true;
      const sample = async () => {
        const heap = (await cdp.send('Runtime.getHeapUsage')) as {
          usedSize: number;
          backingStorageSize?: number;
        };
        peak.pageArrayBuffers = Math.max(peak.pageArrayBuffers, heap.backingStorageSize ?? 0);
        const measured = await page.evaluate(async () => {
          const perf = performance as Performance & {
            measureUserAgentSpecificMemory?: () => Promise<{
              breakdown: { bytes: number; attribution: { scope: string }[] }[];
            }>;
          };
          // Null tells the caller that the detailed measurement is unavailable here, and it then
          // uses the CDP heap size instead.
          if (!perf.measureUserAgentSpecificMemory || !crossOriginIsolated) return null;
          const r = await perf.measureUserAgentSpecificMemory();
          let pageBytes = 0;
          let workerBytes = 0;
          for (const b of r.breakdown) {
            // An entry attributed to several scopes is counted once, in full, as worker memory if
            // one of them is a dedicated worker.
            if (b.attribution.some((a) => a.scope === 'DedicatedWorkerGlobalScope')) workerBytes += b.bytes;
            else pageBytes += b.bytes;
          }
          return { pageBytes, workerBytes };
        });
        if (measured) {
          peak.page = Math.max(peak.page, measured.pageBytes);
          peak.workers = Math.max(peak.workers, measured.workerBytes);
        } else {
          // This figure covers the page's own heap alone, so the worker peak gets nothing from
          // such a sample.
          peak.page = Math.max(peak.page, heap.usedSize);
        }
      };
      const sampler = (async () => {
        while (sampling) {
          // A failed sample is dropped and the loop goes on. With two seconds between samples, a
          // shorter spike can go unseen.
          await sample().catch(() => undefined);
          await new Promise((resolve) => setTimeout(resolve, 2000));
        }
      })();
      console.log(`feeding ${minutes} min of PCM at ${speed}× real time through the writer and converter…`);
      // Playwright sends the function to the page as text, so `minutes` and `speed` must travel as
      // arguments; a closure would not find them there.
      const result = (await page.evaluate(
        async ([m, s]) => {
          const bench = await (
            window as unknown as {
              __vorlaneAudioBench: () => Promise<{
                runAudioBench: (m: number, s: number) => Promise<unknown>;
              }>;
            }
          ).__vorlaneAudioBench();
          return bench.runAudioBench(m!, s!);
        },
        [minutes, speed],
      )) as { secondsToMp3: number; mp3Bytes: number; pcmBytes: number; wallSeconds: number };
      // The flag must fall before the await, or the loop would never end. Awaiting it lets the
      // last sample finish before the peaks are printed.
      sampling = false;
      await sampler;
      const ok = result.secondsToMp3 <= targetSeconds;
      console.log(
        `"完成" to a complete MP3: ${result.secondsToMp3.toFixed(2)} s (target ≤ ${targetSeconds} s) ${ok ? 'ok' : 'OVER'}`,
      );
      console.log(
        `PCM ${mb(result.pcmBytes)} → MP3 ${mb(result.mp3Bytes)} (64 kbps, ${result.wallSeconds.toFixed(0)} s wall)`,
      );
      console.log(
        `peak memory: page ${mb(peak.page)}, workers ${mb(peak.workers)}, page array buffers ${mb(peak.pageArrayBuffers)} (about twice the MP3: ${mb(result.mp3Bytes * 2)})`,
      );
      // Setting the code instead of exiting lets both `finally` blocks still close the server and
      // browser and remove the build.
      if (!ok) process.exitCode = 1;
    } finally {
      server.close();
    }
  } finally {
    await browser.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
