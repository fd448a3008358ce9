import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildProd, filesOfIndexHtml, type ManifestChunk, staticClosure } from './first_screen';
import { gzTotal, signedInModules } from './signed_in_home';

const chartBudgetKb = 60;
const pageModule = 'src/shared/major/major_detail_page.tsx';
const chartModules = [
  'src/shared/major/charts/major_academic_rate_chart.tsx',
  'src/shared/major/charts/major_region_rate_chart.tsx',
];

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const minus = (a: Set<string>, b: Set<string>) => new Set([...a].filter((f) => !b.has(f)));

/** Files of a set that hold the major detail's code: its chunks, or its chart plugins' ids inlined. */
function majorFiles(outDir: string, files: Iterable<string>, own: Set<string>): string[] {
  return [...files].filter(
    (f) =>
      own.has(f) ||
      /borderRectShape|barEndLabels|updateOccupation /.test(readFileSync(join(outDir, f), 'utf8')),
  );
}

/** The major detail's two lazy chunks: the page with its tabs, and the charts with the chart library. */
export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'vorlane-bench-major-'));
  try {
    // Until the filing rows open it, only the TEST build's kit page and test hooks reach the page.
    await buildProd(outDir, 'test');
    const manifestPath = join(outDir, '.vite', 'manifest.json');
    if (!existsSync(manifestPath)) throw new Error('the build wrote no manifest');
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
    // The app's own entry: the TEST build's kit page is a tool, not a screen of the app.
    const entries = Object.keys(manifest).filter((k) => manifest[k]!.isEntry && k.endsWith('index.html'));
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const first = new Set([
      ...filesOfIndexHtml(html).filter((f) => f.endsWith('.js')),
      ...staticClosure(manifest, entries),
    ]);
    const home = new Set([...first, ...staticClosure(manifest, signedInModules)]);
    // What opening a major fetches beyond the signed-in home, then what "就业前景" fetches beyond that.
    const page = minus(staticClosure(manifest, [pageModule]), home);
    const charts = minus(minus(staticClosure(manifest, chartModules), home), page);
    const p = gzTotal(outDir, page);
    const c = gzTotal(outDir, charts);
    console.log('Major detail chunks of the TEST build (JS only, gzip level 9, 1 KB = 1024 bytes)');
    console.log(`  page with its tabs: ${kb(p.gz)} KB gz in ${p.count} file(s)`);
    const within = c.gz <= chartBudgetKb * 1024;
    console.log(
      `  charts with Chart.js: ${kb(c.gz)} KB gz in ${c.count} file(s); budget ≤ ${chartBudgetKb} KB: ${
        within
          ? `within (${kb(chartBudgetKb * 1024 - c.gz)} KB to spare)`
          : `OVER by ${kb(c.gz - chartBudgetKb * 1024)} KB`
      }`,
    );
    const own = new Set([manifest[pageModule]!.file, ...chartModules.map((m) => manifest[m]?.file ?? '')]);
    const leaked = majorFiles(outDir, home, own);
    console.log(
      `  major detail code in the first-screen or home bundles: ${leaked.length ? leaked.join(', ') : 'none'}`,
    );
    if (!within || leaked.length > 0) process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
