import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { chromiumFlags } from '../scripts/chromium_flags';
import { buildProd } from './first_screen';

const root = new URL('..', import.meta.url).pathname;
const port = 4790;
const chromeFlags = [
  '--headless=new',
  ...chromiumFlags,
  // Chromium will not start as root with its sandbox; everyone else keeps it.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

function waitFor(check: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) resolve();
      else if (Date.now() > until) reject(new Error(`${what} did not start`));
      else setTimeout(poll, 100);
    };
    poll();
  });
}

/** `vite preview` of the build; it compresses as a server would. */
async function preview(outDir: string): Promise<ChildProcess> {
  const child = spawn(
    join(root, 'node_modules/.bin/vite'),
    ['preview', '--outDir', outDir, '--port', String(port), '--strictPort', '--bypass-lock'],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout!.on('data', (d: Buffer) => {
    out += d.toString();
  });
  await waitFor(() => out.includes(`:${port}`), 'vite preview');
  return child;
}

/** Chromium with a debugging port of its own, for Lighthouse and for the walk that accepts the agreement. */
async function launchChromium(profile: string): Promise<{ child: ChildProcess; debugPort: number }> {
  const child = spawn(
    process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    [...chromeFlags, '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: 'ignore' },
  );
  const file = join(profile, 'DevToolsActivePort');
  await waitFor(() => existsSync(file) && readFileSync(file, 'utf8').includes('\n'), 'Chromium');
  return { child, debugPort: Number(readFileSync(file, 'utf8').split('\n')[0]) };
}

interface Scores {
  performance: number;
  accessibility: number;
  figures: string;
  failed: string[];
}

async function audit(url: string, debugPort: number, disableStorageReset: boolean): Promise<Scores> {
  const result = await lighthouse(url, {
    port: debugPort,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset,
  });
  const lhr = result!.lhr;
  const shown = (id: string) => lhr.audits[id]?.displayValue ?? '?';
  const a11y = lhr.categories.accessibility!;
  // Which element the LCP is, so a slow one says what to look at.
  const lcpTables =
    (
      lhr.audits['largest-contentful-paint-element']?.details as
        | { items?: { items?: { node?: { snippet?: string } }[] }[] }
        | undefined
    )?.items ?? [];
  const lcpNode = lcpTables[0]?.items?.[0]?.node?.snippet ?? '?';
  return {
    performance: Math.round((lhr.categories.performance!.score ?? 0) * 100),
    accessibility: Math.round((a11y.score ?? 0) * 100),
    figures: `FCP ${shown('first-contentful-paint')}, LCP ${shown('largest-contentful-paint')}, TBT ${shown('total-blocking-time')}, CLS ${shown('cumulative-layout-shift')}, SI ${shown('speed-index')}; LCP element ${lcpNode}`,
    failed: a11y.auditRefs
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => {
        const found = lhr.audits[ref.id]!;
        const items =
          (found.details as { items?: { node?: { snippet?: string } }[] } | undefined)?.items ?? [];
        const nodes = items.map((i) => i.node?.snippet).filter(Boolean);
        return `${found.title}${nodes.length ? `: ${nodes.join(' ')}` : ''}`;
      }),
  };
}

function print(name: string, s: Scores): void {
  console.log(`  ${name}: performance ${s.performance}, accessibility ${s.accessibility} (${s.figures})`);
  for (const title of s.failed) console.log(`    accessibility finding: ${title}`);
}

/**
 * Lighthouse 12 in its mobile setting (simulated slow 4G, 4× CPU) on the PROD build served by
 * `vite preview`: the agreement screen of a first start, then the sign-in screen after "同意".
 * Figures, no target: the simulation scales this machine's own CPU time, which other work skews.
 */
export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'vorlane-lighthouse-'));
  const profile = mkdtempSync(join(tmpdir(), 'vorlane-lighthouse-profile-'));
  let server: ChildProcess | undefined;
  let browser: ChildProcess | undefined;
  try {
    await buildProd(outDir);
    server = await preview(outDir);
    const launched = await launchChromium(profile);
    browser = launched.child;
    const url = `http://127.0.0.1:${port}/`;
    console.log(`Lighthouse mobile on the PROD first screen (${url}, vite preview)`);
    print('agreement screen', await audit(url, launched.debugPort, false));

    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${launched.debugPort}`);
    const page = await cdp.contexts()[0]!.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.getByTestId('login-page').waitFor();
    // The agreement stays accepted; the code is fetched again, as on a first visit.
    const session = await page.context().newCDPSession(page);
    await session.send('Network.clearBrowserCache');
    await session.send('Storage.clearDataForOrigin', {
      origin: new URL(url).origin,
      storageTypes: 'service_workers,cache_storage',
    });
    await page.close();
    await cdp.close();
    print('sign-in screen', await audit(url, launched.debugPort, true));
  } finally {
    const ended = (child: ChildProcess | undefined) =>
      child && child.exitCode === null
        ? new Promise<void>((resolve) => {
            child.once('exit', () => resolve());
            child.kill();
          })
        : Promise.resolve();
    await Promise.all([ended(browser), ended(server)]);
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}
