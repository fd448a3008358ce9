import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defaultClientConditions } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.ts';
import { firstScreenPlugin } from './scripts/first_screen.ts';
import { placeholderIdsWarning } from './scripts/placeholder_ids.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    placeholderIdsWarning(),
    // The first screen is drawn by the page itself, before the code arrives.
    firstScreenPlugin(),
    // PROD pages carry a content policy from the API and captcha origins of the build (and the
    // hashes of the page's inline texts: this comes after the first screen's plugin).
    contentSecurityPolicyPlugin(),
    // Our own service worker (src/sw.ts): the share target and the precached shell of built apps only;
    // the dev server registers none. The manifest is public/manifest.webmanifest.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        // FFmpeg (core 32 MB wasm, its loader and worker) loads only when recording: never precached.
        globIgnores: ['**/ffmpeg-*', '**/worker-*', '**/ffmpeg_mp3_encoder-*'],
        rollupFormat: 'iife',
      },
    }),
  ],
  define: {
    // Package information and the distribution channel are fixed when the app is built.
    __PACKAGE_NAME__: JSON.stringify(pkg.name),
    __PACKAGE_VERSION__: JSON.stringify(pkg.version),
    __BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
    __CHANNEL__: JSON.stringify(process.env.CHANNEL || 'xiaomi'),
  },
  // rxjs's ES2015 build: classes of its own instead of tslib's helpers, and smaller.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  // FFmpeg's wrapper starts its worker from its own files: pre-bundling would break that URL.
  optimizeDeps: { exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    // No polyfill: a browser without modulepreload still loads the modules, only not ahead.
    modulePreload: { polyfill: false },
    sourcemap: false,
    // The UI kit page is a tool of DEV and TEST builds: PROD ships only the app.
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        ...(mode === 'production' ? {} : { kit: fileURLToPath(new URL('./kit.html', import.meta.url)) }),
      },
    },
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'stand-in/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Logs go straight to the output: on a busy machine a log still on its way to the main process when
    // a file ends failed the whole run ("Closing rpc while onUserConsoleLog was pending").
    disableConsoleIntercept: true,
    // Above the queries' 15 s wait, so a query that finds nothing fails with what it looked for.
    testTimeout: 40_000,
  },
}));
