import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildProd, type ManifestChunk, staticClosure } from './first_screen';

const editPage = 'src/pages/volunteer/edit/volunteer_edit_dialog.tsx';
const schemePage = 'src/pages/volunteer/volunteer_scheme_page.tsx';

// What loads before "编辑": the app, the signed-in home and the form page.
const before = ['index.html', 'src/pages/auth/account_page.tsx', 'src/pages/home/home_page.tsx', schemePage];

// A text only the drag library's code carries, minified or not.
const dragMarker = 'DndDescribedBy';

/** The edit page brings the drag library in a chunk of its own; nothing that loads before it holds it. */
export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'vorlane-bench-volunteer-edit-'));
  try {
    await buildProd(outDir, 'test');
    const manifestPath = join(outDir, '.vite', 'manifest.json');
    if (!existsSync(manifestPath)) throw new Error('the build wrote no manifest');
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
    if (!manifest[editPage]) throw new Error(`${editPage} is no chunk of its own`);
    const earlier = staticClosure(manifest, before);
    const own = [...staticClosure(manifest, [editPage])].filter((f) => !earlier.has(f));
    const gz = own.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f)), { level: 9 }).length, 0);
    const leaked = [...earlier].filter(
      (f) => f.endsWith('.js') && readFileSync(join(outDir, f), 'utf8').includes(dragMarker),
    );
    console.log('The volunteer form edit page (TEST build, JS and CSS, gzip level 9)');
    console.log(`  page with the drag library: ${(gz / 1024).toFixed(1)} KB gz in ${own.length} file(s)`);
    console.log(
      `  drag library in the app, the home or the form page: ${leaked.length > 0 ? `YES (${leaked.join(', ')})` : 'no'}`,
    );
    if (leaked.length > 0 || !own.some((f) => readFileSync(join(outDir, f), 'utf8').includes(dragMarker))) {
      process.exitCode = 1;
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
