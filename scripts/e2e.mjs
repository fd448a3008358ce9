// npm run e2e: builds a TEST and a PROD app aimed at the stand-in on free ports, then runs Playwright,
// which starts the stand-in, the previews and a dev server (DEV, as `npm start` serves it) itself. Arguments are passed on to `playwright test`.
import { bin, findChromium, freePorts, host, run, startChild } from './process_support.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error('Chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH');
  process.exit(1);
}

const [apiPort, appPort, prodPort, versionPort, devPort] = await freePorts(5);
const apiUrl = `http://${host}:${apiPort}`;
const buildEnv = {
  VITE_API_BASE_DEVELOPMENT: apiUrl,
  VITE_API_BASE_PRODUCTION: apiUrl,
  VITE_LEGAL_BASE_URL: apiUrl,
  VITE_HELP_DOC_URL: `${apiUrl}/help/faq.html`,
  VITE_CAPTCHA_HOST: apiUrl,
  VITE_APP_DOWNLOAD_BASE_URL: apiUrl,
  VITE_APP_DOWNLOAD_FALLBACK_URL: `${apiUrl}/gaokao/appDownloadOlvexa?fallback=1`,
  VITE_ADMISSION_HEALTH_GUIDE_URL: `${apiUrl}/guides/admission-health.html`,
  VITE_POLICE_ADMISSION_RULES_URL: `${apiUrl}/guides/police-admission-rules.html`,
};

const build = (mode, outDir, extraEnv = {}) =>
  run(
    bin('vite'),
    ['build', '--mode', mode, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    { ...buildEnv, ...extraEnv },
  );

// Both builds write their own outDir, so they may run at once and beside other builds of the tree.
// The third is the TEST app with the automatic version check switched on.
const builds = await Promise.all([
  build('test', 'dist-test'),
  build('production', 'dist-e2e-prod'),
  build('test', 'dist-e2e-version', { VITE_VERSION_CHECK: 'on' }),
]);
if (builds.some((code) => code !== 0)) {
  console.error('Building the TEST or PROD app for the browser tests failed');
  process.exit(1);
}

const playwright = startChild(bin('playwright'), ['test', ...process.argv.slice(2)], {
  CHROMIUM_PATH: chromium,
  E2E_API_PORT: String(apiPort),
  E2E_APP_PORT: String(appPort),
  E2E_PROD_PORT: String(prodPort),
  E2E_VERSION_PORT: String(versionPort),
  E2E_DEV_PORT: String(devPort),
});
// Ctrl-C reaches Playwright through the terminal; a SIGTERM sent to this script is passed on by PID.
process.once('SIGTERM', () => playwright.kill('SIGTERM'));
process.once('SIGINT', () => {});
playwright.once('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
