import { expect, type Page } from '@playwright/test';
import { zhaoJianguoAccount } from '../src/test/fixtures/accounts';
import { devURL, test } from './support/fixtures';
import { studentRow } from './support/home_rows';
import { expectListRows } from './support/list_rows';
import { signIn } from './support/sign_in_road';
import { signInStored } from './support/stored_login';

// The app as `npm start` serves it: React's development build, where a page may be rendered and
// mounted more than once before it shows.
test.use({ baseURL: devURL });

const listPath = '/adminapiv2/student/archive/list';
const stockPath = '/adminapiv2/card/gift/list';
const keysPath = '/adminapiv2/services/planner/key_list';

/** The dev server compiles a module on its first request: the signed-in pages, ahead of the walk. */
async function warmUp(page: Page) {
  await page.goto('/');
  await page.evaluate(() =>
    Promise.all(
      [
        '/src/pages/auth/account_page.tsx',
        '/src/pages/home/home_page.tsx',
        '/src/pages/home/talk/talk_view.tsx',
        '/src/pages/mine/mine_page.tsx',
        '/src/pages/student_archive/student_archive_screens.tsx',
      ].map((path) => import(/* @vite-ignore */ path)),
    ),
  );
}

/** The requests to these paths from now on, each with its JSON body. */
function sentTo(page: Page, ...paths: string[]): { path: string; body: Record<string, unknown> }[] {
  const seen: { path: string; body: Record<string, unknown> }[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (paths.includes(path)) seen.push({ path, body: (r.postDataJSON() ?? {}) as Record<string, unknown> });
  });
  return seen;
}

const tabPage = (page: Page, tab: number) => page.locator('.home-tab-page').nth(tab);

test.beforeEach(async ({ page }) => {
  test.setTimeout(120_000);
  await warmUp(page);
});

test('signed in and reloaded, "首页" asks each list for its first page once', async ({ page, standIn }) => {
  const sent = sentTo(page, listPath);
  await signIn(page, standIn);
  await expectListRows(tabPage(page, 0), 10);
  await page.getByRole('tab', { name: /^学员/ }).click();
  await expectListRows(tabPage(page, 1), 10);
  // A second set of holders would have asked as it was made, before any row showed.
  expect(sent.map((s) => s.body.type)).toEqual(expect.arrayContaining([1, 2]));
  expect(sent).toHaveLength(2);

  sent.length = 0;
  await page.reload();
  await expectListRows(tabPage(page, 0), 10);
  expect(sent.map((s) => s.body.type).sort()).toEqual([1, 2]);
  expect(sent.every((s) => s.body.page === 1)).toBe(true);
});

test('the expert-service application asks for the card stock and the service keys once', async ({
  page,
  standIn,
  standInSession,
}) => {
  await signInStored(page, standIn, standInSession, { mobile: zhaoJianguoAccount.mobile, env: 'DEV' });
  const sent = sentTo(page, stockPath, keysPath);
  const row = await studentRow(page, '张浩宇');
  await row.getByRole('button', { name: /^开通一对一/ }).click();
  await expect(page.getByTestId('card-package-places')).toHaveText('余37名·总120名');
  await expect(page.getByTestId('archive-upgrade-page').getByTestId('_name')).toHaveValue('张浩宇');
  expect(sent.map((s) => s.path).sort()).toEqual([stockPath, keysPath].sort());
});

test('"常见问题" opens the help document on the stand-in the app runs against', async ({
  page,
  context,
  standIn,
  standInSession,
}) => {
  await signInStored(page, standIn, standInSession, { env: 'DEV' });
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  const next = context.waitForEvent('page');
  await page.getByRole('button', { name: '常见问题' }).click();
  const help = await next;
  await help.waitForLoadState();
  expect(help.url()).toBe(`${standIn.url}/help/faq.html`);
  await expect(help.getByRole('heading', { name: '常见问题' })).toBeVisible();
  await help.close();
});
