import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildProd, type ManifestChunk, staticClosure } from './first_screen';

// The lazy code of "拍照建档" and "扫一扫": the flows with their pages, and jsQR.
const lazyModules = {
  jsQR: 'node_modules/jsqr/dist/jsQR.js',
  'scan flow and scanner page': 'src/shared/qrcode/qrcode_scan.tsx',
  'photo flow and camera page': 'src/shared/photo/photograph_archive.tsx',
};

// What loads before the planner taps either entry: the app, the signed-in home, and the kit page that opens both.
const eagerModules = [
  'index.html',
  'src/pages/auth/account_page.tsx',
  'src/pages/home/home_page.tsx',
  'src/pages/mine/mine_page.tsx',
  'kit.html',
];

const buildTest = (outDir: string) => buildProd(outDir, 'test');

/** Where jsQR and the camera and scanner code land: in chunks of their own, outside what loads first. */
export async function run(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'vorlane-bench-camera-'));
  try {
    await buildTest(outDir);
    const manifestPath = join(outDir, '.vite', 'manifest.json');
    if (!existsSync(manifestPath)) throw new Error('the build wrote no manifest');
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
    const eager = staticClosure(manifest, eagerModules);
    console.log('Lazy chunks of the photo archive and the QR scanner (TEST build, gzip level 9)');
    let leaked = false;
    for (const [label, key] of Object.entries(lazyModules)) {
      const chunk = manifest[key];
      if (!chunk) throw new Error(`${key} is no chunk of its own`);
      const gz = gzipSync(readFileSync(join(outDir, chunk.file)), { level: 9 }).length;
      const inEager = eager.has(chunk.file);
      leaked ||= inEager;
      console.log(
        `  ${label}: ${(gz / 1024).toFixed(1)} KB gz (${chunk.file}); loaded with the home screen: ${inEager ? 'YES' : 'no'}`,
      );
    }
    if (leaked) process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
