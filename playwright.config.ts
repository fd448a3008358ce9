import { defineConfig } from '@playwright/test';
import { chromiumFlags } from './scripts/chromium_flags';
import { standInAddresses } from './scripts/stand_in_addresses.mjs';

// scripts/e2e.mjs picks the ports, finds Chromium and builds both apps before Playwright starts.
function fromE2eScript(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with \`npm run e2e\``);
  return value;
}

const apiPort = fromE2eScript('E2E_API_PORT');
const appPort = fromE2eScript('E2E_APP_PORT');
const prodPort = fromE2eScript('E2E_PROD_PORT');
const versionPort = fromE2eScript('E2E_VERSION_PORT');
const devPort = fromE2eScript('E2E_DEV_PORT');
const chromium = fromE2eScript('CHROMIUM_PATH');

// Two previews of one project run at once: Vite's lock against duplicate servers would refuse the second.
const preview = (outDir: string, port: string) =>
  `node_modules/.bin/vite preview --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // Half of an 8-core machine: each worker drives its own Chromium.
  workers: 4,
  retries: 1,
  // Room for a busy machine: waits end when their state comes, so only a failure takes this long.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'on-first-retry',
    // Video needs a downloaded ffmpeg.
    video: 'off',
    launchOptions: {
      executablePath: chromium,
      args: chromiumFlags,
    },
  },
  webServer: [
    {
      command: 'node --import tsx stand-in/main.ts',
      env: { API_PORT: apiPort },
      url: `http://127.0.0.1:${apiPort}/legal/pvq_userAgreement.html`,
      reuseExistingServer: false,
    },
    {
      command: preview('dist-test', appPort),
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
    },
    {
      command: preview('dist-e2e-prod', prodPort),
      url: `http://127.0.0.1:${prodPort}/`,
      reuseExistingServer: false,
    },
    {
      command: preview('dist-e2e-version', versionPort),
      url: `http://127.0.0.1:${versionPort}/`,
      reuseExistingServer: false,
    },
    // The DEV app as `npm start` serves it, for what only the dev server shows (React's development checks).
    {
      command: `node_modules/.bin/vite --mode development --host 127.0.0.1 --port ${devPort} --strictPort --bypass-lock`,
      env: standInAddresses(`http://127.0.0.1:${apiPort}`),
      url: `http://127.0.0.1:${devPort}/`,
      reuseExistingServer: false,
    },
  ],
});
