import { expect, type Page, type Request } from '@playwright/test';
import { sunYueAccount, zhouMingyuanAccount } from '../src/test/fixtures/accounts';
import type { TestWindow } from './support/app_state';
import { shot, test, toast } from './support/fixtures';
import { signIn } from './support/sign_in_road';

const zhou = zhouMingyuanAccount.mobile;
const [beijing, nanjing] = zhouMingyuanAccount.identities!;
const userInfoPath = '/adminapiv2/user/userinfo';
const identityPath = '/adminapiv2/employee/identity/list';
const cropKey = 'vorlane.current_crop_id';

/** The app's requests to the stand-in (anything but its pictures), from now on. */
function apiRequests(page: Page, apiOrigin: string): Request[] {
  // The listener goes on filling this array after the return, so callers hold a live list and read
  // it after the actions they watch.
  const seen: Request[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === apiOrigin && !url.pathname.startsWith('/assets/')) seen.push(r);
  });
  return seen;
}

const paths = (requests: Request[]) => requests.map((r) => new URL(r.url()).pathname);
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/** The stored organisation choice; the store keeps every value as JSON. */
const storedCrop = (page: Page) =>
  page.evaluate((key) => {
    // A missing key gives null before any parsing, so a test can tell that no choice is stored.
    const text = localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as string);
  }, cropKey);

/** The login text the app keeps, opened with the app's own key. */
async function storedLogin(page: Page): Promise<string | null> {
  // The callback runs inside the page, where the database and its key live. It can't use this
  // module's helpers, so `req` is defined within it, and only the opened text comes back to the
  // test.
  return page.evaluate(async () => {
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const db = await req(indexedDB.open('vorlane-secrets', 1));
    const master = (await req(db.transaction('keys').objectStore('keys').get('master'))) as CryptoKey;
    const sealed = (await req(db.transaction('values').objectStore('values').get('authorizedString_TEST'))) as
      | { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }
      | undefined;
    // Closed as soon as both reads are done, since an open connection can hold up a later version
    // upgrade or deletion of the database.
    db.close();
    if (!sealed) return null;
    // AES-GCM checks the data as it decrypts, so a wrong key or altered data rejects here and
    // fails the test instead of giving garbled text.
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, master, sealed.data);
    return new TextDecoder().decode(plain);
  });
}

async function chooseIdentity(page: Page, name: string) {
  await page.getByRole('button', { name }).click();
  await expect(page.getByTestId('account-tabs')).toBeVisible();
}

async function openMine(page: Page) {
  await tab(page, '我的').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

test('one identity: the spinner, then the tab page on "首页"', async ({ page, standIn }) => {
  // The single delayed reply keeps the spinner up for 600 ms; with an instant one it could be gone
  // before the check looks.
  await standIn.fault(identityPath, 'delay', { ms: 600, times: 1 });
  await signIn(page, standIn);
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  await expect(page.getByTestId('account-tabs')).toBeVisible();
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'false');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openMine(page);
  await expect(page.getByText('远航升学规划中心')).toBeVisible();
  await expect(page.getByRole('button', { name: '切换机构' })).toHaveCount(0);
});

test('two identities, nothing stored: the planner chooses; a reload mounts the choice', async ({
  page,
  standIn,
}) => {
  // Attached before sign-in, so the empty list below shows that user info is not asked for until
  // an organisation is chosen.
  const sent = apiRequests(page, standIn.url);
  await signIn(page, standIn, zhou);
  await expect(page.getByRole('heading', { name: '请选择机构' })).toBeVisible();
  const tiles = page.locator('.employee-list .choosable-button');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.and(page.locator('[data-chosen="true"]'))).toHaveCount(0);
  await expect(page.locator('.employee-list img[src$="/assets/corp/53.svg"]')).toBeVisible();
  expect(paths(sent).filter((p) => p === userInfoPath)).toEqual([]);
  await shot(page, 'account_choose_identity');

  await chooseIdentity(page, nanjing!.corpName);
  const userInfo = sent.filter((r) => new URL(r.url()).pathname === userInfoPath);
  expect(userInfo).toHaveLength(1);
  expect(await userInfo[0]!.headerValue('X-Corp-Id')).toBe(nanjing!.corpStrId);
  expect(await storedCrop(page)).toBe(nanjing!.corpStrId);

  // The reload drops the page's memory; the tabs must then appear without a tile being tapped, for
  // the organisation chosen before.
  await page.reload();
  await expect(page.getByTestId('account-tabs')).toBeVisible();
  await openMine(page);
  await expect(page.getByText(nanjing!.corpName)).toBeVisible();
});

test('a failing identity list: "加载失败", "重试" asks again, the exit icon signs out', async ({
  page,
  standIn,
}) => {
  await standIn.fault(identityPath, 'malformed');
  await signIn(page, standIn);
  await expect(page.getByRole('heading', { name: '加载失败' })).toBeVisible();
  await expect(page.getByText('加载失败，请稍后重试')).toBeVisible();

  await standIn.fault(identityPath, '500');
  // Attached after the first failure, so the list starts with the requests of the retry.
  const sent = apiRequests(page, standIn.url);
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  // GET replies of 500 are tried four times in all.
  await expect(page.getByText('加载失败，请稍后重试')).toBeVisible({ timeout: 30_000 });
  expect(paths(sent)).toEqual(Array(4).fill(identityPath));

  await standIn.clearFaults();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('account-tabs')).toBeVisible();
  // Then the mounted organisation's provinces load (the root's organisation listener).
  expect(paths(sent).slice(4, 6)).toEqual([identityPath, userInfoPath]);

  await standIn.fault(identityPath, 'malformed');
  await page.reload();
  await expect(page.getByRole('heading', { name: '加载失败' })).toBeVisible();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('"切换机构" switches and rebuilds both tabs on "我的"; a failed switch changes nothing', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn, zhou);
  await chooseIdentity(page, beijing!.corpName);
  await openMine(page);
  await expect(page.getByText('旗舰版')).toBeVisible();
  // Marks the two page elements with a property of their own. A re-render keeps the element and
  // its mark, while a rebuild makes a new element without it.
  await page.locator('[data-testid="mine-page"], [data-testid="home-page"]').evaluateAll((els) => {
    for (const el of els) (el as HTMLElement & { __old?: boolean }).__old = true;
  });
  await shot(page, 'account_mine_tab');

  const sent = apiRequests(page, standIn.url);
  await page.getByRole('button', { name: '切换机构' }).click();
  const sheet = page.getByRole('dialog', { name: '切换机构' });
  await expect(sheet.locator('[data-chosen="true"]')).toContainText(beijing!.corpName);
  await shot(page, 'account_switch_sheet');
  await sheet.getByRole('button', { name: nanjing!.corpName }).click();
  await expect(toast(page, '切换机构成功')).toBeVisible();
  await expect(page.locator('.mine-user-corp')).toHaveText(nanjing!.corpName);
  await expect(page.getByText('高考志愿尊享套餐')).toBeVisible();
  await expect(tab(page, '我的')).toHaveAttribute('aria-selected', 'true');
  // A kept element would give true; a new one has no mark and gives false. Two entries also show
  // that both tabs are there again.
  const rebuilt = await page
    .locator('[data-testid="mine-page"], [data-testid="home-page"]')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement & { __old?: boolean }).__old ?? false));
  expect(rebuilt).toEqual([false, false]);
  // The first request since the sheet was opened must already carry the new organisation's id.
  expect(await sent[0]!.headerValue('X-Corp-Id')).toBe(nanjing!.corpStrId);
  expect(await storedCrop(page)).toBe(nanjing!.corpStrId);

  // One malformed reply is spent on the failing switch, so the user info call at the end of the
  // test gets a normal one.
  await standIn.fault(userInfoPath, 'malformed', { times: 1 });
  await page.getByRole('button', { name: '切换机构' }).click();
  await page
    .getByRole('dialog', { name: '切换机构' })
    .getByRole('button', { name: beijing!.corpName })
    .click();
  // Waits until the earlier success toast has gone; without this the next check could take it for
  // the failure's message.
  await expect(page.getByRole('status').filter({ hasText: '切换机构成功' })).toHaveCount(0);
  await expect(page.getByRole('status')).toBeVisible();
  await expect(page.locator('.mine-user-corp')).toHaveText(nanjing!.corpName);
  expect(await storedCrop(page)).toBe(nanjing!.corpStrId);
  // The next request still carries the mounted organisation.
  const next = page.waitForRequest((r) => new URL(r.url()).pathname === userInfoPath);
  // The wait above is set up before this call, or a quick request could leave unseen. The header
  // tells whether the failed switch changed what the app sends.
  await page.evaluate(() => (window as unknown as TestWindow).__vorlaneTest.api.comm.userInfo());
  expect(await (await next).headerValue('X-Corp-Id')).toBe(nanjing!.corpStrId);
});

test('a user of three organisations by the server’s word for one: the first, without asking', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn, sunYueAccount.mobile);
  // There is no step for a chooser here: the tab can be tapped only if the first organisation was
  // mounted without asking.
  await openMine(page);
  await expect(page.locator('.mine-user-corp')).toHaveText(sunYueAccount.identities![0]!.corpName);
  await expect(page.getByRole('button', { name: '切换机构' })).toHaveCount(0);
});

test('"常见问题" and "条款与隐私" open the configured addresses', async ({ page, context, standIn }) => {
  await signIn(page, standIn);
  await openMine(page);
  const opened = async (tap: () => Promise<void>) => {
    // The wait must start before the tap, or a page opened at once would be missed.
    const next = context.waitForEvent('page');
    await tap();
    const popup = await next;
    await popup.waitForLoadState();
    const url = popup.url();
    await popup.close();
    return url;
  };
  expect(await opened(() => page.getByRole('button', { name: '常见问题' }).click())).toBe(
    `${standIn.url}/help/faq.html`,
  );
  await page.getByRole('button', { name: '条款与隐私' }).click();
  await expect(page.getByTestId('link-guide-page')).toBeVisible();
  expect(await opened(() => page.getByRole('button', { name: '用户协议' }).click())).toBe(
    `${standIn.url}/legal/pvq_userAgreement.html`,
  );
  expect(await opened(() => page.getByRole('button', { name: '隐私政策' }).click())).toBe(
    `${standIn.url}/legal/pvq_privacyAgreement.html`,
  );
});

test('"退出登录": cancel keeps everything; confirming leaves only sign-in, sending nothing', async ({
  page,
  standIn,
}) => {
  // An account with two identities leaves a stored choice, which cancel must keep and confirming
  // must clear.
  await signIn(page, standIn, zhou);
  await chooseIdentity(page, beijing!.corpName);
  await openMine(page);
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByTestId('setting-page')).toBeVisible();
  await expect(page.getByTestId('app-version')).toHaveText(/^V:\d+\.\d+\.\d+$/);
  await shot(page, 'account_settings');

  await page.getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByRole('dialog', { name: '确认退出登录' });
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('setting-page')).toBeVisible();
  expect(await storedCrop(page)).toBe(beijing!.corpStrId);

  const sent = apiRequests(page, standIn.url);
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '确认退出登录' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // One route left means that no signed-in page remains beneath sign-in.
  await expect(page.locator('.app-route')).toHaveCount(1);
  expect(await storedCrop(page)).toBeNull();
  expect(await storedLogin(page)).toBe('');
  expect(sent).toEqual([]);

  // Sign-in must also hold once memory is gone, going only by what is stored.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('"注销": confirmed removal shows the overlay briefly, then sign-in, sending nothing', async ({
  page,
  standIn,
}) => {
  await signIn(page, standIn);
  await openMine(page);
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByRole('button', { name: '注销', exact: true }).click();
  await expect(page.getByRole('heading', { name: '申请注销Vorlane账号' })).toBeVisible();
  await shot(page, 'account_removal');

  const sent = apiRequests(page, standIn.url);
  await page.getByRole('button', { name: '申请注销' }).click();
  await page.getByRole('dialog', { name: '注销账号？' }).getByRole('button', { name: '确定' }).click();
  // The overlay is short-lived, so it is checked right after the confirmation and before the
  // sign-in page.
  await expect(page.getByTestId('loading-overlay').getByRole('alert')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.locator('.app-route')).toHaveCount(1);
  expect(await storedLogin(page)).toBe('');
  expect(sent).toEqual([]);
});
