import { readdirSync, readFileSync } from 'node:fs';
import { expect } from '@playwright/test';
import { shot, standInControl, test, toast } from './support/fixtures';
import { startManualFiling } from './support/home_rows';
import { askForCode, liJing, solveCaptcha } from './support/sign_in_road';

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

test('a planner signs in on the PROD build, files from a list and reads a report, each on lazy chunks', async ({
  page,
  prodURL,
  standIn,
  standInSession,
}) => {
  test.setTimeout(120_000);
  const scripts: string[] = [];
  const styleSheets: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.js')) scripts.push(path.slice(path.lastIndexOf('/') + 1));
    if (path.endsWith('.css')) styleSheets.push(path);
  });
  const index = await (await fetch(prodURL)).text();
  const firstScreen = [...index.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
  // The page carries its own style sheet; its link stays, disabled, for the loader of later pages.
  const pageStyles = [...index.matchAll(/<link rel="stylesheet"[^>]* href="([^"]+)"[^>]*>/g)];
  expect(pageStyles.length).toBeGreaterThan(0);
  for (const [link] of pageStyles) expect(link).toMatch(/ disabled>$/);
  expect(index).toMatch(/<style>[\s\S]*?\.app-shell\{[\s\S]*?<\/style>/);
  await standInControl(standInSession, 'POST', 'students/20231/clear-volunteer-forms');
  await standInControl(standInSession, 'POST', 'stored-report', {
    student_id: 'stu_4f9a2c7e',
    content: null,
  });
  await standInControl(standInSession, 'POST', 'report-stream', { interval_ms: 5 });

  // The agreement and the sign-in road, with the stand-in's captcha and SMS code.
  await page.goto(prodURL);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await shot(page, 'prod_sign_in');
  await askForCode(page, liJing);
  await solveCaptcha(page);
  await expect(page.getByTestId('login-sms-page')).toBeVisible();
  await page.getByLabel('验证码').fill(await standIn.smsCode(liJing));
  await expect(page.getByTestId('home-page')).toBeVisible();
  await shot(page, 'prod_home');

  // A filing list: the first page of results.
  await startManualFiling(page, '张子涵');
  await expect(page.getByTestId('fillin-tile').first()).toBeVisible();
  await shot(page, 'prod_filing_list');
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();

  // A report, streamed and drawn.
  await page.getByRole('tab', { name: /^学员/ }).click();
  await page.locator('.home-tab-page').nth(1).getByRole('button', { name: '张子涵' }).click();
  await page.getByTestId('submodule-访谈').click();
  await page.getByRole('button', { name: '查看访谈报告' }).click();
  await expect(page.getByRole('heading', { name: '访谈报告' })).toBeVisible();
  await expect(toast(page, '报告生成完成')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('report-markdown')).toContainText('升学规划报告');
  await shot(page, 'prod_report');

  // Later pages brought their own style sheets and never fetched the page's again, nor enabled it.
  const pageStyleFiles = pageStyles.map((m) => m[1]!);
  expect(styleSheets.length).toBeGreaterThan(0);
  expect(styleSheets.filter((f) => pageStyleFiles.includes(f))).toEqual([]);
  expect(
    await page.evaluate(
      () =>
        document.querySelectorAll('link[rel="stylesheet"][href*="/assets/index-"]:not([disabled])').length,
    ),
  ).toBe(0);

  // The first screen carried none of what came later: each came as a chunk of its own.
  for (const lazy of [/^fetch_transport-/, /^antd_render-/, /^account_page-/, /^home_page-/]) {
    expect(
      firstScreen.some((f) => lazy.test(f!)),
      String(lazy),
    ).toBe(false);
    expect(
      scripts.some((f) => lazy.test(f)),
      String(lazy),
    ).toBe(true);
  }
});
