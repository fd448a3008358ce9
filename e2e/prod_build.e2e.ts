import { readdirSync, readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

// The builds that scripts/e2e.mjs made for these tests.
const assetsOf = (outDir: string) => new URL(`../${outDir}/assets/`, import.meta.url);
const debugFiles = /^(test_hooks|network_log_panel)-/;

test('the PROD build emits no test hooks and no network log, and no code names them', () => {
  const prod = readdirSync(assetsOf('dist-e2e-prod'));
  expect(prod.filter((f) => f.endsWith('.js')).length).toBeGreaterThan(0);
  expect(prod.filter((f) => debugFiles.test(f))).toEqual([]);
  for (const file of prod.filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(new URL(file, assetsOf('dist-e2e-prod')), 'utf8');
    expect(code, file).not.toMatch(/__vorlaneTest|test_hooks|network_log_panel/);
  }
  // The same check sees them in the TEST build, where they belong.
  const testBuild = readdirSync(assetsOf('dist-test'));
  expect(testBuild.filter((f) => debugFiles.test(f)).map((f) => f.split('-')[0])).toEqual(
    expect.arrayContaining(['test_hooks', 'network_log_panel']),
  );
});
