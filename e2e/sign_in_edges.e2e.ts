import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { sessionHeader } from '../stand-in/context';
import { type TestWindow, testHooksReady } from './support/app_state';
import { quietFor, shot, test, toast } from './support/fixtures';
import {
  askForCode,
  captcha,
  countRequests,
  liJing,
  openSignIn,
  smsPath,
  solveCaptcha,
} from './support/sign_in_road';

const captchaDialogs = (page: Page) => page.getByTestId('slider-verification');

test.describe('one code request at a time', () => {
  test('a double tap with a slow reply: one captcha, one request under the overlay, one code page', async ({
    page,
    standIn,
  }) => {
    await standIn.fault(smsPath, 'delay', { ms: 3000, times: 1 });
    const sent = countRequests(page, smsPath);
    await openSignIn(page);
    await page.getByLabel('手机号').fill(liJing);
    await page.getByRole('checkbox', { name: '登录视为您已同意' }).click();
    await page.getByRole('button', { name: '发送验证码' }).dblclick();
    await expect(captcha(page).getByRole('slider')).toBeVisible();
    await expect(captchaDialogs(page)).toHaveCount(1);
    await solveCaptcha(page);

    // The request runs for 3 s: the overlay says so, and taps that still reach the button do nothing.
    const overlay = page.getByRole('alert').filter({ hasText: '正在发送...' });
    await expect(overlay).toBeVisible();
    await shot(page, 'sign_in_sending_code');
    // dispatchEvent hands the click straight to the button. A plain click() would wait for the
    // overlay to stop covering it, and so would come after the reply.
    await page.getByRole('button', { name: '发送验证码' }).dispatchEvent('click');
    await page.getByRole('button', { name: '发送验证码' }).dispatchEvent('click');
    await expect(captchaDialogs(page)).toHaveCount(0);

    await expect(page.getByTestId('login-sms-page')).toBeVisible();
    await expect(overlay).toHaveCount(0);
    // Time for a second request to leave, were one sent: a floor.
    await quietFor(page, 300);
    expect(sent()).toBe(1);
    await expect(page.getByTestId('login-sms-page')).toHaveCount(1);
    // One step back has to reach the login page: had two code pages been pushed, the other one
    // would still be showing.
    await page.goBack();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('login-sms-page')).toHaveCount(0);
  });

  test('registration: a double tap on "获取验证码" opens one captcha and sends once', async ({
    page,
    standIn,
  }) => {
    const mobile = '13600136000';
    await standIn.fault(smsPath, 'delay', { ms: 1500, times: 1 });
    const sent = countRequests(page, smsPath);
    await openSignIn(page);
    await page.getByRole('button', { name: '去注册' }).click();
    const form = page.getByTestId('register-page');
    await form.getByLabel('手机号').fill(mobile);
    await form.getByRole('button', { name: '获取验证码' }).dblclick();
    await expect(captcha(page).getByRole('slider')).toBeVisible();
    await expect(captchaDialogs(page)).toHaveCount(1);
    await solveCaptcha(page);
    await expect(page.getByRole('alert').filter({ hasText: '正在发送...' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(form.getByText(/秒后可重新获取$/)).toBeVisible();
    expect(sent()).toBe(1);
    expect(await standIn.smsCode(mobile)).toMatch(/^\d{6}$/);
  });
});

test('a refused code empties the cells and keeps the focus, so the planner types again at once', async ({
  page,
  standIn,
}) => {
  await openSignIn(page);
  await askForCode(page, liJing);
  await solveCaptcha(page);
  const code = await standIn.smsCode(liJing);
  const field = page.getByLabel('验证码');
  // A wrong code whatever the real one is: 482913 is answered with 000000, and 000000 itself with
  // 111111. Typing the sixth digit is what submits; no button is pressed.
  await field.pressSequentially(code === '000000' ? '111111' : '000000');
  await expect(toast(page, '验证码错误或已过期')).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  // The digits are drawn in cells apart from the input, so an empty input alone would not show
  // that they were cleared.
  await expect(page.locator('.sms-code-cell').filter({ hasText: /\d/ })).toHaveCount(0);
  // Sent to whatever has the focus, not to the field, so this works only if the focus stayed. The
  // same code must still be valid after the refusal.
  await page.keyboard.type(code);
  await expect(page.getByTestId('account-page')).toBeVisible();
});

test.describe('pasting into the phone field', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  // Left is the clipboard text, right the value the field must hold. 8613800138000 has 13 digits
  // and loses its leading 86; 16505550100 is just 11 digits and stays whole.
  for (const [pasted, kept] of [
    ['+86 138-0013-8000', '13800138000'],
    ['0086 13800138000', '13800138000'],
    ['8613800138000', '13800138000'],
    ['13800138000', '13800138000'],
    // No mainland country code: filtered as before (digits only, at most 11).
    ['+1 650 555 0100', '16505550100'],
  ] as const) {
    test(`${JSON.stringify(pasted)} keeps ${kept}`, async ({ page }) => {
      await openSignIn(page);
      // A real paste through the clipboard and the keyboard: fill() would set the value without a
      // paste event.
      await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
      const field = page.getByLabel('手机号');
      await field.focus();
      await page.keyboard.press('ControlOrMeta+V');
      await expect(field).toHaveValue(kept);
    });
  }
});

/** Every file under dir, recursively. */
function filesUnder(dir: string): string[] {
  // A folder is replaced by the files of its own call, a file by a list of one, and flatMap joins
  // them. readdirSync throws if dir does not exist, so a missing cache folder fails the test
  // instead of passing as empty.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

test('replies of the API never reach the browser’s disk cache, even when the server allows it', async ({
  playwright,
  standIn,
  standInSession,
}, testInfo) => {
  const profile = mkdtempSync(join(tmpdir(), 'vorlane-profile-'));
  try {
    const { launchOptions, baseURL, viewport } = testInfo.project.use;
    // Playwright's usual contexts keep their cache in memory; only a persistent one writes it to a
    // profile folder. The fixtures' settings do not reach it, so launch options, base URL,
    // viewport and session header are passed by hand.
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL,
      viewport,
      extraHTTPHeaders: { [sessionHeader]: standInSession },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    // A careless server: its replies invite the browser to keep them for an hour.
    await standIn.fault('/adminapiv2/user/userinfo', 'cacheable');
    await standIn.fault('/legal/pvq_privacyAgreement.html', 'cacheable');
    await standIn.watch('/adminapiv2/user/userinfo');
    // Listens from before the sign-in and is awaited only later, so the first userinfo reply
    // counts, whether the sign-in or the call below causes it.
    const userInfo = page.waitForResponse((r) => new URL(r.url()).pathname === '/adminapiv2/user/userinfo');
    await openSignIn(page);
    await askForCode(page, liJing);
    await solveCaptcha(page);
    await page.getByLabel('验证码').fill(await standIn.smsCode(liJing));
    await expect(page.getByTestId('account-page')).toBeVisible();
    await testHooksReady(page);
    await page.evaluate(() => (window as unknown as TestWindow).__vorlaneTest.api.comm.userInfo());
    const reply = await userInfo;
    // Proves the fault was in force: without max-age, an absence from the cache would say little.
    expect(reply.headers()['cache-control']).toBe('private, max-age=3600');
    // What the browser was given, as the stand-in sent it: the user's own record.
    const sent = await standIn.exchanges('/adminapiv2/user/userinfo');
    // every() is true for an empty list, so the length is checked first.
    expect(sent.length).toBeGreaterThan(0);
    expect(sent.every((e) => JSON.stringify(e.reply).includes(liJing))).toBe(true);
    // The same kind of reply fetched the browser's default way is kept: the cache does write to disk.
    await page.evaluate(
      (url) => fetch(url).then((r) => r.text()),
      `${standIn.url}/legal/pvq_privacyAgreement.html`,
    );
    // Closed before the folder is read, so that the browser has finished writing to it.
    await context.close();

    const cached = filesUnder(join(profile, 'Default', 'Cache')).map((f) => readFileSync(f));
    // Cache files are binary, so the search compares UTF-8 bytes instead of decoding each file.
    const anyHolds = (text: string) => cached.some((body) => body.includes(Buffer.from(text)));
    // The control for the two checks below: if even this title were not found, their false would
    // prove nothing.
    expect(anyHolds('<title>隐私政策</title>')).toBe(true);
    expect(anyHolds(liJing)).toBe(false);
    // The cache also stores an entry's address, so the path would give away a kept reply whatever
    // its body holds.
    expect(anyHolds('/adminapiv2/user/userinfo')).toBe(false);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the stand-in’s captcha needs a slide, in 20 openings of 20', async ({ page }) => {
  const sent = countRequests(page, smsPath);
  await openSignIn(page);
  await page.getByLabel('手机号').fill(liJing);
  await page.getByRole('checkbox', { name: '登录视为您已同意' }).click();
  const slider = captcha(page).getByRole('slider', { name: '拖动滑块' });
  // A captcha that passes by itself only now and then could slip through one opening. The waits
  // alone take 20 × 400 ms = 8 s.
  for (let i = 0; i < 20; i++) {
    await page.getByRole('button', { name: '发送验证码' }).click();
    await expect(slider).toBeVisible();
    // Longer than the captcha waits before it answers a passed slide, were it to slide itself: a floor.
    await quietFor(page, 400);
    await expect(slider).toHaveAttribute('aria-valuenow', '0');
    await expect(captcha(page).getByText('向右拖动滑块完成验证')).toBeVisible();
    await captcha(page).getByRole('button', { name: '关闭验证' }).click();
    await expect(captchaDialogs(page)).toHaveCount(0);
  }
  expect(sent()).toBe(0);
  await expect(page.getByTestId('login-sms-page')).toHaveCount(0);
});

test.describe('the look of the sign-in road', () => {
  test('the agreement card keeps the line of links on one line', async ({ page }) => {
    await page.goto('/');
    const card = page.getByRole('dialog', { name: '用户指引及隐私政策' });
    await expect(card).toBeVisible();
    const links = card.locator('.agreement-links');
    // boundingBox is null for an element that is not visible; the height is then undefined and the
    // matcher fails. The limit leaves 1 px for rounding, while two lines would take 36.
    const box = await links.boundingBox();
    // 12 px type at a line height of 1.5: one line is 18 high.
    expect(box?.height).toBeLessThanOrEqual(19);
    expect((await card.boundingBox())?.width).toBe(280);
    await shot(page, 'agreement_card_one_line');
  });

  test('the phone field has the theme’s outline in every state', async ({ page }) => {
    await openSignIn(page);
    const field = page.getByLabel('手机号');
    const outline = () =>
      field.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.borderTopWidth, s.borderTopColor, s.borderTopLeftRadius, s.outlineStyle];
      });
    const theme = ['1px', 'rgb(240, 240, 240)', '16px', 'none'];
    expect(await outline()).toEqual(theme);
    await field.focus();
    expect(await outline()).toEqual(theme);
    await field.fill('138');
    expect(await outline()).toEqual(theme);
    await field.fill('');
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    await shot(page, 'sign_in_page_field');
  });

  for (const [tab, other] of [
    ['机构用户', '个人用户'],
    ['个人用户', '机构用户'],
  ] as const) {
    test(`registration: the "${tab}" tab's shape meets the card on the tab's own edge`, async ({ page }) => {
      await openSignIn(page);
      await page.getByRole('button', { name: '去注册' }).click();
      const form = page.getByTestId('register-page');
      await form.getByRole('tab', { name: tab }).click();
      await expect(form.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      const tabBox = await form.getByRole('tab', { name: tab }).boundingBox();
      const shapeBox = await form.locator('.head-tab-shape path').boundingBox();
      const cardBox = await form.locator('.register-form').boundingBox();
      if (!tabBox || !shapeBox || !cardBox) throw new Error('not laid out');
      // The straight side stands on the tab's edge; the slanted one flares out over the other half.
      const straight = tab === '机构用户' ? shapeBox.x : shapeBox.x + shapeBox.width;
      // Left edges are compared for 机构用户, right edges for 个人用户: a box at x = 20 and 160 wide gives
      // 20 or 180. Layout positions can be fractions, hence a tolerance and not equality.
      const edge = tab === '机构用户' ? tabBox.x : tabBox.x + tabBox.width;
      expect(Math.abs(straight - edge)).toBeLessThan(0.01);
      expect(Math.abs(straight - (tab === '机构用户' ? cardBox.x : cardBox.x + cardBox.width))).toBeLessThan(
        0.01,
      );
      await expect(form.getByRole('tab', { name: other })).toHaveAttribute('aria-selected', 'false');
      await shot(page, tab === '机构用户' ? 'register_tab_crop' : 'register_tab_user');
    });
  }
});
