/*
 * Builds the app into a temporary directory and weighs the gzipped files of a signed-out start and
 * of a signed-in one against their budgets. Three file sets grow from one another: the first
 * screen, that plus the signed-in pages, and that plus what loads behind the first screen, so the
 * home's figure contains the first screen's. Further checks compare chunk files with these sets to
 * see that lazy code stayed out. A failed check sets the exit code and lets the rest print.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildProd, filesOfIndexHtml, jsBudgetKb, type ManifestChunk, staticClosure } from './first_screen';

const firstScreenBudgetKb = jsBudgetKb;
const homeBudgetKb = 180;

// What a signed-in planner's "首页" shows: the account page with both tabs mounted.
export const signedInModules = [
  'src/pages/auth/account_page.tsx',
  'src/pages/home/home_page.tsx',
  'src/pages/mine/mine_page.tsx',
];

const archiveScreens = 'src/pages/student_archive/student_archive_screens.tsx';

// Loaded behind the first screen on every start (after its first frame, or with the first request):
// outside the first screen's figure, inside the home's, since a signed-in start loads them all.
export const behindFirstScreen = [
  'src/network/fetch_transport.ts',
  'src/core/antd_render.ts',
  'src/models/logined_data.ts',
  'src/shared/recv_shared/recv_shared_receiver.ts',
  'src/core/platform/share_receiver.ts',
];

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/**
 * Compresses each file by itself and adds the sizes, as the files are separate downloads. A file
 * listed twice would count twice, so callers pass sets or lists made from them.
 */
export function gzTotal(outDir: string, files: Iterable<string>): { gz: number; count: number } {
  let gz = 0;
  let count = 0;
  for (const file of files) {
    gz += gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length;
    count += 1;
  }
  return { gz, count };
}

/**
 * The budget itself still counts as within. For 180 KB the limit is 184320 bytes: 182272 bytes
 * gives `within (2.0 KB to spare)`, 186368 gives `OVER by 2.0 KB`.
 */
function verdict(bytes: number, budgetKb: number): string {
  const margin = Math.abs(budgetKb * 1024 - bytes);
  return bytes <= budgetKb * 1024 ? `within (${kb(margin)} KB to spare)` : `OVER by ${kb(margin)} KB`;
}

/** The two bundle figures of the PROD build: the signed-out first screen and the signed-in home. */
export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'vorlane-bench-home-'));
  try {
    await buildProd(outDir);
    const manifestPath = join(outDir, '.vite', 'manifest.json');
    if (!existsSync(manifestPath)) throw new Error('the build wrote no manifest');
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
    const entries = Object.keys(manifest).filter((k) => manifest[k]!.isEntry);
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    // index.html and the entries' closure can name the same file; the set keeps it once, or the
    // total would count it twice.
    const first = new Set([
      ...filesOfIndexHtml(html).filter((f) => f.endsWith('.js')),
      ...staticClosure(manifest, entries),
    ]);
    const pages = new Set([...first, ...staticClosure(manifest, signedInModules)]);
    const home = new Set([...pages, ...staticClosure(manifest, behindFirstScreen)]);
    const a = gzTotal(outDir, first);
    const p = gzTotal(outDir, pages);
    const b = gzTotal(outDir, home);
    console.log('Bundle figures of the PROD build (JS only, gzip level 9, 1 KB = 1024 bytes)');
    console.log(
      `  signed-out first screen: ${kb(a.gz)} KB gz in ${a.count} file(s); budget ≤ ${firstScreenBudgetKb} KB: ${verdict(a.gz, firstScreenBudgetKb)}`,
    );
    console.log(`  signed-in "首页", its pages alone: ${kb(p.gz)} KB gz in ${p.count} file(s)`);
    console.log(
      `  signed-in "首页" in total, with what every start loads behind the first screen (HTTP transport, login reader, antd-mobile's render hook, share receiving): ${kb(b.gz)} KB gz in ${b.count} file(s); budget ≤ ${homeBudgetKb} KB: ${verdict(b.gz, homeBudgetKb)}`,
    );
    const firstFiles = [...first].filter((f) => !f.startsWith('assets/rolldown-runtime'));
    for (const key of behindFirstScreen) {
      const chunk = manifest[key];
      // A module of this list in a first-screen file would be paid for by signed-out starts as
      // well, so the run fails.
      if (chunk && firstFiles.includes(chunk.file)) {
        console.log(`  ${key}: INSIDE the first screen`);
        process.exitCode = 1;
      }
    }
    // axios serves only uploads that report their progress; the home makes none.
    const uploads = manifest['src/network/axios_transport.ts'];
    if (uploads && home.has(uploads.file)) {
      console.log('  src/network/axios_transport.ts: INSIDE the home');
      process.exitCode = 1;
    }
    // The archive screens load behind their own push: outside both figures.
    const archive = manifest[archiveScreens];
    if (archive) {
      // Files the home has already loaded cost nothing more when the screens open, so only the
      // remainder is weighed.
      const own = [...staticClosure(manifest, [archiveScreens])].filter((f) => !home.has(f));
      const inside = first.has(archive.file) || home.has(archive.file);
      console.log(
        `  archive screens (lazy): ${kb(gzTotal(outDir, own).gz)} KB gz of their own in ${own.length} file(s); ${inside ? 'INSIDE a figure' : 'outside both figures'}`,
      );
      if (inside) process.exitCode = 1;
    }
    // The same limits as in verdict, where exactly on budget passes. It comes last, after the
    // figures are printed.
    if (a.gz > firstScreenBudgetKb * 1024 || b.gz > homeBudgetKb * 1024) process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
