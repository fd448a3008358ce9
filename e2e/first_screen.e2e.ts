import { expect, type Page } from '@playwright/test';
import { employeeListPath } from '../stand-in/routes/auth';
import { acceptAgreement, storeLogin } from './support/app_state';
import { shot, test } from './support/fixtures';
import { holdBack } from './support/held_files';
import { standInLogin } from './support/stored_login';

const entryScript = /\/assets\/index-[^/]+\.js$/;

/** Each element's box, in document order, for the selectors given. */
const boxesOf = (page: Page, selectors: string) =>
  page.evaluate(
    (s) =>
      [...document.querySelectorAll(s)].map((e) => {
        const r = e.getBoundingClientRect();
        return { what: e.className, x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    selectors,
  );

/** Every layout shift of the page from its start (the browser's own record). */
const shiftsSoFar = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          resolve(list.getEntries().reduce((sum, e) => sum + (e as unknown as { value: number }).value, 0));
        }).observe({ type: 'layout-shift', buffered: true });
        // No entry at all: nothing moved. Buffered entries come in the observer's first call, well
        // inside this time (a floor).
        setTimeout(() => resolve(0), 1000);
      }),
  );

const screens = [
  {
    name: 'agreement',
    agreed: false,
    parts:
      '.fixed-head-alert, .agreement-title, .agreement-links, .agreement-paragraph, .agreement-actions button',
    app: (page: Page) => page.getByRole('dialog', { name: '用户指引及隐私政策' }),
  },
  {
    name: 'page frame',
    agreed: true,
    parts: '.gradient-scaffold, .gradient-scaffold-top',
    app: (page: Page) => page.getByTestId('login-page'),
  },
] as const;

test.describe('the first screen, drawn by the page before its code arrives', () => {
  for (const screen of screens) {
    for (const width of [375, 414]) {
      test(`the ${screen.name} at ${width} wide is what the app then draws, in the same place`, async ({
        page,
      }) => {
        await page.setViewportSize({ width, height: 812 });
        if (screen.agreed) await page.addInitScript(() => localStorage.setItem('vorlane.agreement', 'true'));
        const release = await holdBack(page, entryScript);
        // The held script keeps the page from its DOMContentLoaded and load events.
        await page.goto('/', { waitUntil: 'commit' });
        await expect(page.locator(screen.parts.split(',')[0]!)).toBeVisible();
        const drawn = await boxesOf(page, screen.parts);
        expect(drawn.length).toBeGreaterThan(1);
        for (const box of drawn) expect(box.width * box.height, box.what).toBeGreaterThan(0);
        // Only a picture of the screen: nothing in it can be reached or tapped yet.
        await expect(screen.app(page)).toHaveCount(0);
        await expect(page.getByRole('button')).toHaveCount(0);
        if (width === 375) await shot(page, `first_screen_${screen.agreed ? 'frame' : 'agreement'}`);

        await release();
        await expect(screen.app(page)).toBeVisible();
        expect(await boxesOf(page, screen.parts)).toEqual(drawn);
        expect(await shiftsSoFar(page)).toBe(0);
      });
    }
  }

  test('the app replaces the drawn card, whose buttons then work', async ({ page }) => {
    const release = await holdBack(page, entryScript);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('.agreement-gate')).toHaveCount(1);
    await release();
    const card = page.getByRole('dialog', { name: '用户指引及隐私政策' });
    await card.getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.locator('.agreement-gate')).toHaveCount(0);
    await expect(page.locator('template')).toHaveCount(0);
  });

  test('a signed-in start waits on the page frame, with the spinner, until the home arrives', async ({
    page,
    standIn,
    standInSession,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: '用户指引及隐私政策' })).toBeVisible();
    await acceptAgreement(page);
    await storeLogin(page, JSON.stringify(await standInLogin(standIn, standInSession)));

    const release = await holdBack(page, /\/assets\/account_page-[^/]+\.js$/);
    await page.reload();
    const loading = page.getByRole('progressbar', { name: '加载中' });
    await expect(loading).toBeVisible();
    // The spinner sits on the frame the page drew first: no white page between it and the home.
    await expect(page.locator('.gradient-scaffold').filter({ has: loading })).toBeVisible();
    await expect(page.locator('.gradient-scaffold-top')).toBeVisible();
    await shot(page, 'first_screen_signed_in_loading');
    await release();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(loading).toHaveCount(0);
  });
});

/**
 * Installed before the page starts: from the moment the drawn screen is in the page until "首页"
 * shows, notes in every frame whether the page frame's gradient top is drawn, and whether
 * the account page's spinner shows.
 */
function sampleFramesUntilHome() {
  type Sample = { top: boolean; spinner: boolean };
  const samples: Sample[] = [];
  (window as unknown as { __frames: Sample[] }).__frames = samples;
  // The top picture loaded, shown and spanning the top of the screen.
  const topDrawn = () =>
    [...document.querySelectorAll<HTMLImageElement>('img.gradient-scaffold-top')].some((img) => {
      const box = img.getBoundingClientRect();
      return (
        img.complete &&
        img.naturalWidth > 0 &&
        img.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        box.top <= 0 &&
        box.left <= 0 &&
        box.right >= innerWidth &&
        box.height > 0
      );
    });
  const sample = () => {
    if (document.querySelector('[data-testid="home-page"]')) return;
    if (document.getElementById('root')?.firstChild) {
      samples.push({
        top: topDrawn(),
        spinner: document.querySelector('.account-page [role="progressbar"]') !== null,
      });
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

test('a signed-in start with a slow identity list stands on the page frame in every frame until 首页', async ({
  page,
  standIn,
  standInSession,
}) => {
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '用户指引及隐私政策' })).toBeVisible();
  await acceptAgreement(page);
  await storeLogin(page, JSON.stringify(await standInLogin(standIn, standInSession)));
  await standIn.fault(employeeListPath, 'delay', { ms: 2000, times: 1 });
  await page.addInitScript(sampleFramesUntilHome);
  await page.reload();

  const spinner = page.getByTestId('account-page').getByRole('progressbar', { name: '加载中' });
  await expect(spinner).toBeVisible();
  await shot(page, 'first_screen_signed_in_preparing');
  await expect(page.getByTestId('home-page')).toBeVisible({ timeout: 30_000 });
  const frames = await page.evaluate(
    () => (window as unknown as { __frames: { top: boolean; spinner: boolean }[] }).__frames,
  );
  // The slow list kept the account page's spinner up over many frames, each on the page frame.
  expect(frames.filter((f) => f.spinner).length).toBeGreaterThan(10);
  expect(frames.findIndex((f) => !f.top)).toBe(-1);
});

test.describe('with JavaScript switched off', () => {
  test.use({ javaScriptEnabled: false });

  test('the page frame says in Chinese that the app needs JavaScript', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText('请启用 JavaScript 以使用本应用');
    await expect(page.locator('#root')).toBeEmpty();
    // On the screen, where the app would stand: the frame's top at the top.
    const top = await page.locator('.gradient-scaffold-top').boundingBox();
    expect([top?.y, top?.width]).toEqual([0, 375]);
    await expect(page.getByRole('alert')).toBeInViewport();
    await shot(page, 'first_screen_no_script');
  });
});
