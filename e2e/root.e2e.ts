/*
 * Covers what the app shows as it starts, and what surrounds its pages: the agreement card, a
 * restored login, the debug button, toasts, the loading overlay, back and screen scaling. A fresh
 * browser meets the agreement card first; tests that must get past it without tapping store the
 * acceptance and reload, so that start-up reads it. Toasts, navigation and screen figures are
 * reached through a handle on window that the TEST build exposes and the PROD build lacks. That
 * handle belongs to the loaded page, so it has to be awaited after the last load.
 */
import { expect, type Page } from '@playwright/test';
import { sessionHeader } from '../stand-in/context';
import { acceptAgreement, storeLogin, type TestWindow, testHooksReady } from './support/app_state';
import { lifetimeOf, quietFor, shot, test, toast } from './support/fixtures';

const card = (page: Page) => page.getByRole('dialog', { name: '用户指引及隐私政策' });

test.describe('first start', () => {
  test('shows only the agreement card', async ({ page }) => {
    await page.goto('/');
    await expect(card(page)).toBeVisible();
    for (const text of ['《用户协议》', '《隐私政策》', '不同意', '同意']) {
      // Names match by substring unless `exact` is set, so "同意" would otherwise also find "不同意"
      // and the locator would be ambiguous.
      await expect(card(page).getByRole('button', { name: text, exact: true })).toBeVisible();
    }
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await shot(page, 'agreement_card');
  });

  for (const [link, title] of [
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
  ] as const) {
    test(`${link} opens its legal page and leaves the card in place`, async ({ page }) => {
      await page.goto('/');
      // Listening starts before the click, and the promise is awaited after it. Awaiting here
      // would hang, and listening later could miss the popup.
      const popup = page.waitForEvent('popup');
      await card(page).getByRole('button', { name: link }).click();
      const legal = await popup;
      await expect(legal).toHaveTitle(title);
      // Opened apart from the app: the page cannot reach back into it.
      expect(await legal.evaluate(() => window.opener)).toBeNull();
      await expect(card(page)).toBeVisible();
    });
  }

  test('declining leaves the closing screen, and the next start asks again', async ({ page }) => {
    await page.goto('/');
    await card(page).getByRole('button', { name: '不同意' }).click();
    await expect(page.getByTestId('closed-screen')).toBeVisible();
    await expect(card(page)).toHaveCount(0);
    await shot(page, 'agreement_declined');
    // A reload keeps the browser's storage, so the card's return shows that declining was not kept
    // as an answer.
    await page.reload();
    await expect(card(page)).toBeVisible();
  });

  test('agreeing shows the sign-in page at once, and later starts go straight to it', async ({ page }) => {
    await page.goto('/');
    await card(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(card(page)).toHaveCount(0);
    await shot(page, 'login_placeholder');
    // Here the same kind of reload shows the opposite: the acceptance was stored, and the card
    // stays away.
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(card(page)).toHaveCount(0);
  });
});

test('a stored login opens the signed-in page; an empty one does not', async ({
  page,
  standIn,
  standInSession,
}) => {
  await page.goto('/');
  // The card shows once start-up made the app's key, which the stored login is sealed with.
  await expect(card(page)).toBeVisible();
  await acceptAgreement(page);
  // The test asks for the login itself, outside the page, so it has to set the session header by
  // hand.
  const reply = await fetch(`${standIn.url}/__stand-in/login`, {
    method: 'POST',
    headers: { [sessionHeader]: standInSession, 'Content-Type': 'application/json' },
    body: JSON.stringify({ mobile: '13800138000' }),
  });
  const login = ((await reply.json()) as { data: { jwt_token: string } }).data;
  // This writes to storage alone; the running page does not change until the reload makes start-up
  // read it.
  await storeLogin(page, JSON.stringify(login));
  await page.reload();
  await expect(page.getByTestId('account-page')).toBeVisible();
  await expect(page.getByTestId('account-tabs')).toBeVisible();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The token may not appear as text anywhere on the signed-in page.
  await expect(page.getByText(login.jwt_token)).toHaveCount(0);
  await shot(page, 'account_home_tab');

  // Replaces the stored login while the acceptance stays, so the next start leads to the sign-in
  // page and not to the card.
  await storeLogin(page, JSON.stringify({ jwt_token: '' }));
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test.describe('debug button', () => {
  test('shows in the TEST build', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('debug-button')).toBeVisible();
    await shot(page, 'debug_button');
    await page.getByTestId('debug-button').click();
    await expect(page.getByRole('dialog', { name: '网络日志' })).toBeVisible();
    await shot(page, 'network_log');
  });

  test('never shows in the PROD build', async ({ page, prodURL }) => {
    await page.goto(prodURL);
    // The card proves that the app has started. On a page still blank, the missing button would
    // prove nothing.
    await expect(card(page)).toBeVisible();
    // Time for the button to come after the first frame, as it does in the TEST build: a floor.
    await quietFor(page, 1000);
    await expect(page.getByTestId('debug-button')).toHaveCount(0);
    // The test handle has to be absent as well, not just the button that can be seen.
    expect(await page.evaluate(() => '__vorlaneTest' in window)).toBe(false);
  });
});

test.describe('toasts, loading overlay and back', () => {
  // Two loads are needed: the first starts the app so that the acceptance can be stored, the
  // second starts it past the card. The handles are awaited last, because the reload discards
  // those of the first load.
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await acceptAgreement(page);
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await testHooksReady(page);
  });

  test('a toast shows for about 2000 ms', async ({ page }) => {
    // The watch begins before the toast is raised, and the function it returns is awaited later
    // for the measured time. Begun afterwards, it would miss the toast's first moments.
    const life = await lifetimeOf(page, '[role="status"]', '保存成功');
    await page.evaluate(() => (window as unknown as TestWindow).__vorlaneTest.toast.showSuccess('保存成功'));
    const shown = toast(page, '保存成功');
    await expect(shown).toBeVisible();
    await shot(page, 'toast_success');
    // By the page's own clock, which a busy machine does not speed up.
    const ms = await life();
    // The lower bound allows 100 ms less than the nominal 2000. The upper one is loose, so that a
    // slow machine does not fail the test.
    expect(ms).toBeGreaterThanOrEqual(1900);
    expect(ms).toBeLessThan(6000);
  });

  test('back pops a pushed page, and the loading overlay refuses taps and back', async ({ page }) => {
    await page.evaluate(() => {
      const t = (window as unknown as TestWindow).__vorlaneTest;
      // 'pending' tells a push that has not settled from one that settled with undefined, which is
      // stored as the text 'undefined'.
      (window as unknown as TestWindow).__popped = 'pending';
      // The promise is not returned from the callback. `evaluate` would otherwise wait for the
      // page to be popped, which happens only after it returns.
      t.navigator.push('第二页', { name: 'Second' }).then((v: unknown) => {
        (window as unknown as TestWindow).__popped = v === undefined ? 'undefined' : String(v);
      });
    });
    await expect(page.locator('[data-route="Second"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="Second"]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as TestWindow).__popped)).toBe('undefined');

    await page.evaluate(() => {
      const t = (window as unknown as TestWindow).__vorlaneTest;
      void t.navigator.push('第三页', { name: 'Third' });
      t.toast.showLoading({ message: '加载中...' });
    });
    await expect(page.getByRole('alert')).toContainText('加载中...');
    await shot(page, 'loading_overlay');
    // Back is pressed with the overlay up, and the third page has to stay.
    await page.goBack();
    await expect(page.locator('[data-route="Third"]')).toBeVisible();
    // A tap on the page lands on the overlay, not on what lies under it.
    const target = await page.evaluate(() => {
      const el = document.elementFromPoint(187, 400);
      return el?.closest('[data-testid="loading-overlay"]') !== null;
    });
    expect(target).toBe(true);
    await page.evaluate(() => (window as unknown as TestWindow).__vorlaneTest.toast.dismissLoading());
    await expect(page.getByRole('alert')).toHaveCount(0);
    // The same press works once the overlay is gone, so it was the overlay that held the page
    // before.
    await page.goBack();
    await expect(page.locator('[data-route="Third"]')).toHaveCount(0);
  });
});

test.describe('screen scaling', () => {
  // The factor is the width divided by the layout width: 414 / 375 = 1.104 and 600 / 500 = 1.2.
  // The rows for 499 and 500 pin the step, where the layout goes from 375 to 500 and the factor
  // falls back from about 1.33 to 1.
  for (const [width, factor, layout] of [
    [375, 1, 375],
    [414, 1.104, 375],
    [499, 1.3307, 375],
    [500, 1, 500],
    [600, 1.2, 500],
  ] as const) {
    test(`a ${width}-wide screen scales by ${factor} to ${layout} design pixels`, async ({ page }) => {
      await page.setViewportSize({ width, height: 812 });
      await page.goto('/');
      await expect(card(page)).toBeVisible();
      // The TEST build exposes its handles after the first frame, which may come after the card.
      await testHooksReady(page);
      const m = await page.evaluate(() => (window as unknown as TestWindow).__vorlaneTest.screen());
      expect(m.scale).toBeCloseTo(factor, 3);
      expect(m.width).toBeCloseTo(layout, 3);
      // The card is 280 design pixels wide whatever the screen.
      const box = await card(page).boundingBox();
      // At 600 wide the card should measure 280 × 1.2 = 336 pixels. Precision 0 accepts a
      // difference below half a pixel.
      expect(box!.width).toBeCloseTo(280 * factor, 0);
    });
  }
});
