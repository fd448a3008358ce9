/*
 * Builds the app for production in a temp directory, gathers the scripts and style sheets loaded
 * up front, gzips each and compares the JS total with a budget. The file list joins two sources:
 * the tags found in index.html, and the static imports reached from the entry chunks of the Vite
 * manifest; a set removes what both name. The verdict is printed and the exit code is left alone.
 * The build helper and the manifest walk are exported for other benches.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Resolved from this module's own place, so the bench works from any current directory.
 */
const root = new URL('..', import.meta.url).pathname;
export const jsBudgetKb = 100;

/**
 * `imports` holds keys of the manifest, which must be looked up again, while `file` and `css` hold
 * paths relative to the output directory.
 */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
  dynamicImports?: string[];
}

// A build of its own in a temp dir: it may run beside other builds of the tree.
export function buildProd(outDir: string, mode = 'production'): Promise<void> {
  // The temp directory lies outside the project root, where Vite empties a directory only when
  // told to. The manifest is requested because the static closure is read from it.
  const args = [
    'build',
    '--mode',
    mode,
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--manifest',
    '--logLevel',
    'warn',
    '--bypass-lock',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(join(root, 'node_modules/.bin/vite'), args, { cwd: root, stdio: 'inherit' });
    // A process that cannot be started reports an error and may never exit, so both events are
    // needed to settle the promise.
    child.once('error', reject);
    // A build killed by a signal ends with a null code, which rejects as well.
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build ended with ${code}`)),
    );
  });
}

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>();
  // The value may be double-quoted, single-quoted, bare or absent: `type=module crossorigin` gives
  // `type` → `module` and `crossorigin` → an empty string, so flags are tested with `has`.
  for (const m of tag.matchAll(/([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    found.set(m[1]!.toLowerCase(), m[2] ?? m[3] ?? m[4] ?? '');
  }
  return found;
}

/** Each `<script>` and `<link>` of the page, with its attributes. */
function scriptsAndLinks(html: string): { tag: string; attrs: Map<string, string> }[] {
  // The slice cuts off `<script` or `<link`, so that the tag's name is not read as an attribute.
  return [...html.matchAll(/<(script|link)\b[^>]*>/gi)].map(([whole, name]) => ({
    tag: name!.toLowerCase(),
    attrs: attributes(whole.slice(name!.length + 1)),
  }));
}

/**
 * `/assets/a.js` and `./assets/a.js` both become `assets/a.js`, the form the manifest uses, so
 * that duplicates from the two sources meet.
 */
const pathOf = (href: string) => href.replace(/^\.?\//, '');

/**
 * The entry script, its modulepreload links and the stylesheets that index.html loads at once (a
 * disabled link is not loaded: its sheet is written into the page).
 */
export function filesOfIndexHtml(html: string): string[] {
  const files: string[] = [];
  for (const { tag, attrs } of scriptsAndLinks(html)) {
    const rel = attrs.get('rel')?.toLowerCase();
    // Inline and classic scripts are not collected; inline code already counts in the size of the
    // page.
    if (tag === 'script' && attrs.get('type') === 'module' && attrs.has('src')) {
      files.push(attrs.get('src')!);
    } else if (
      tag === 'link' &&
      (rel === 'modulepreload' || (rel === 'stylesheet' && !attrs.has('disabled')))
    ) {
      files.push(attrs.get('href')!);
    }
  }
  // Addresses with a scheme, such as `https:` or `data:`, name no file in the output directory and
  // are dropped.
  return files.filter((f) => !/^[a-z]+:/i.test(f)).map(pathOf);
}

/** The style sheets written into the page, whose links stay disabled. */
function writtenStyleSheets(html: string): string[] {
  return scriptsAndLinks(html)
    .filter(
      ({ tag, attrs }) =>
        tag === 'link' && attrs.get('rel')?.toLowerCase() === 'stylesheet' && attrs.has('disabled'),
    )
    .map(({ attrs }) => pathOf(attrs.get('href')!));
}

/**
 * The files of these manifest entries and everything they import statically (lazy chunks are not
 * followed); with `css`, their style sheets too.
 */
export function staticClosure(
  manifest: Record<string, ManifestChunk>,
  keys: readonly string[],
  { css = false }: { css?: boolean } = {},
): Set<string> {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    // Marked before the imports are followed, so chunks that import each other do not recurse
    // forever.
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`${key} is not a chunk of the build`);
    // Without `css`, an entry whose own file is no script is left out of the result, yet its
    // imports are still followed.
    if (css || chunk.file.endsWith('.js')) files.add(chunk.file);
    if (css) for (const sheet of chunk.css ?? []) files.add(sheet);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of keys) visit(key);
  return files;
}

const entryKeys = (manifest: Record<string, ManifestChunk>) =>
  Object.entries(manifest)
    .filter(([, chunk]) => chunk.isEntry)
    .map(([key]) => key);

const kb = (bytes: number) => (bytes / 1024).toFixed(1);

export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'vorlane-bench-'));
  try {
    await buildProd(outDir);
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const manifestPath = join(outDir, '.vite', 'manifest.json');
    // With no manifest the list rests on the tags of index.html alone.
    const manifest = existsSync(manifestPath)
      ? (JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>)
      : {};
    // These sheets are already counted inside index.html, but the manifest names them too; keeping
    // them would count their bytes twice.
    const written = new Set(writtenStyleSheets(html));
    const files = [
      ...new Set([...filesOfIndexHtml(html), ...staticClosure(manifest, entryKeys(manifest), { css: true })]),
    ]
      .filter((f) => !written.has(f))
      .sort();

    const totals = { js: { raw: 0, gz: 0, count: 0 }, css: { raw: 0, gz: 0, count: 0 } };
    console.log('First screen of the PROD build (gzip level 9, 1 KB = 1024 bytes)');
    const page = Buffer.from(html);
    console.log(
      `  ${'index.html (its style sheet and first screen written in)'.padEnd(48)} ${kb(page.length).padStart(8)} KB  ${kb(gzipSync(page, { level: 9 }).length).padStart(7)} KB gz`,
    );
    for (const file of files) {
      const kind = file.endsWith('.css') ? 'css' : file.endsWith('.js') ? 'js' : undefined;
      if (!kind) continue;
      const bytes = readFileSync(join(outDir, file));
      const gz = gzipSync(bytes, { level: 9 }).length;
      totals[kind].raw += bytes.length;
      totals[kind].gz += gz;
      totals[kind].count += 1;
      console.log(`  ${file.padEnd(48)} ${kb(bytes.length).padStart(8)} KB  ${kb(gz).padStart(7)} KB gz`);
    }
    console.log(
      `  JS  gz: ${kb(totals.js.gz)} KB in ${totals.js.count} file(s) (${kb(totals.js.raw)} KB raw)`,
    );
    console.log(
      `  CSS gz: ${kb(totals.css.gz)} KB in ${totals.css.count} file(s) (${kb(totals.css.raw)} KB raw)`,
    );
    // Compared in bytes: 100 KB is 102,400, so a total of 102,912 is over by 0.5 KB. The margin is
    // absolute because the printed words give its direction.
    const within = totals.js.gz <= jsBudgetKb * 1024;
    const margin = Math.abs(jsBudgetKb * 1024 - totals.js.gz);
    console.log(
      `  Budget ≤ ${jsBudgetKb} KB JS gz: ${within ? `within (${kb(margin)} KB to spare)` : `OVER by ${kb(margin)} KB`}`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
