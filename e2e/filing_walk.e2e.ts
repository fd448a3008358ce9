import { expect, type Locator, type Page } from '@playwright/test';
import { openGroupSheet, openSavedForm } from './support/filing_road';
import { shot, test, toast } from './support/fixtures';
import { signInStored } from './support/stored_login';

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

/** Whether a tap at the element's centre lands on it, not on something drawn over it. */
const takesTapAtCentre = (target: Locator) =>
  target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // Both calls use viewport coordinates: a box at x 100, y 40, sized 80 by 20, is probed at
    // (140, 50). A centre outside the viewport gives null, which counts as not tappable.
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // `contains` is also true for the element itself, so a hit on the button or on a child such as
    // its label passes.
    return hit !== null && el.contains(hit);
  });

const savePath = '/plannerapiv2/filling/volunteer_save';

/** Signed in: 林可欣's saved group form → "西安电子科技大学 [103组]" → 可报专业. */
async function openXidianGroup(page: Page, standIn: { url: string }, session: string) {
  await signInStored(page, standIn, session);
  await openSavedForm(page);
  return openGroupSheet(page, '西安电子科技大学 [103组]');
}

test('the dialogs opened inside the major-group sheet stand above it and take their taps', async ({
  page,
  standIn,
  standInSession,
}) => {
  const sheet = await openXidianGroup(page, standIn, standInSession);
  // Restricts the search to the page of the sheet now showing, so a major on a hidden page cannot
  // match.
  const shown = sheet.locator('.sub-tier-pages > .snap-page[aria-hidden="false"]');
  // The pattern is anchored because a plain string would also match longer names that contain it.
  // The name goes into it unescaped, so brackets would act as pattern syntax.
  const major = (name: string) =>
    shown
      .getByTestId('sub-major')
      .filter({ has: page.locator('.sub-major-name', { hasText: new RegExp(`^${name}$`) }) });
  await expect(major('电子信息工程')).toBeVisible();

  // Each entry holds the dialog's title, a label for the failure message and a way to find what
  // opens it.
  const openers: [string, string, (m: typeof major) => Locator][] = [
    ['限报详情', '限报详情', (m) => m('电子信息工程').getByText('共 2 条限报')],
    ['详情', '详情', (m) => m('通信工程').locator('.sub-major-tip')],
    ['电子信息类', '大类', (m) => m('电子信息类').locator('.sub-major-name')],
    ['征集', '征集', (m) => m('通信工程').getByRole('button', { name: '征集' })],
  ];
  for (const [title, what, opener] of openers) {
    const target = opener(major);
    await target.scrollIntoViewIfNeeded();
    await target.click();
    const opened = dialog(page, title);
    const ok = opened.getByRole('button', { name: '知道了' });
    await expect(ok).toBeVisible();
    // The dialog has finished appearing once the tap lands on it.
    await expect.poll(() => takesTapAtCentre(ok), { message: `${what}: 知道了 is drawn on top` }).toBe(true);
    if (title === '限报详情') {
      await expect(opened.locator('.warn-tip')).toHaveText(['色盲、色弱者不予录取', '外语仅招英语考生']);
      await shot(page, 'filing_walk_sub_limit_dialog');
    }
    // The dialog must be gone before the next round, whose opener it could cover; closing it must
    // leave the sheet open.
    await ok.click();
    await expect(opened).toBeHidden();
    await expect(sheet).toBeVisible();
  }
});

test('a volunteer save whose connection drops says so in its toast, never a blank one', async ({
  page,
  standIn,
  standInSession,
}) => {
  const sheet = await openXidianGroup(page, standIn, standInSession);
  await expect(sheet.locator('.sub-save')).toHaveText('保存至志愿表 2');
  // Every try of the client's retries is dropped.
  await standIn.fault(savePath, 'drop', { times: 10 });
  const saves: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === savePath) saves.push(r.method());
  });
  // Every text a toast shows while the save runs, however briefly.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        const text = el.textContent ?? '';
        // Repeats of the latest text are dropped, since the observer runs on every DOM change. An
        // empty first text is still recorded, because `at(-1)` of an empty array is undefined, not
        // ''.
        if (seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await sheet.locator('.sub-save').click();
  await expect(toast(page, '网络错误，请检查网络连接')).toBeVisible({ timeout: 30_000 });
  expect(saves.length).toBeGreaterThanOrEqual(1);
  await shot(page, 'filing_walk_dropped_save_toast');
  expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual([
    '网络错误，请检查网络连接',
  ]);
  // The lost save keeps the choice on screen; once the connection is back it saves and closes.
  await expect(sheet.locator('.sub-save')).toHaveText('保存至志愿表 2');
  // Drops left over from the ten armed would otherwise hit the second save too.
  await standIn.clearFaults();
  await sheet.locator('.sub-save').click();
  await expect(sheet).toBeHidden();
});

const regionPath = '/common/area/high-exam/list';

test('地区 on a saved form offers the regions of the student’s exam year; a failed load says so and 重试 loads them', async ({
  page,
  standIn,
  standInSession,
}) => {
  const asked: (string | null)[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === regionPath) asked.push(url.searchParams.get('years'));
  });
  await signInStored(page, standIn, standInSession);
  await openSavedForm(page);
  const area = page.getByTestId('filing-filter-bar').getByRole('button', { name: '地区' });
  const provinces = page.getByRole('listbox', { name: '省份' }).getByRole('option');

  await area.click();
  const sheet = page.getByTestId('bottom-sheet').filter({ hasText: '选择地区' });
  await expect(provinces.first()).toBeVisible();
  // `count()` does not wait, so the visibility check has to come first.
  expect(await provinces.count()).toBeGreaterThan(10);
  await expect(page.getByRole('listbox', { name: '城市' }).getByRole('option').first()).toHaveText('全选');
  expect(asked.at(-1)).toBe('2025');
  await shot(page, 'filing_walk_area_sheet');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();

  // A fresh start, so that no tree is kept: every region load answers 500.
  await standIn.fault(regionPath, '500', { times: 50 });
  // The listener belongs to Playwright's page object, so `asked` keeps growing across the reload.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await openSavedForm(page);
  await area.click();
  // The client tries a failed read three more times, 1, 2 and 3 s apart, under the loading overlay.
  await expect(page.getByTestId('loading-overlay').getByRole('alert')).toBeVisible();
  // The waits between tries alone take 1 + 2 + 3 = 6 s, more than Playwright's default 5 s for an
  // expectation.
  await expect(toast(page, '网络错误-[500]')).toBeVisible({ timeout: 30_000 });
  const failure = sheet.getByTestId('school-city-failure');
  await expect(failure).toContainText('网络错误-[500]');
  await expect(page.getByTestId('loading-overlay').getByRole('alert')).toHaveCount(0);
  await expect(provinces).toHaveCount(0);
  await shot(page, 'filing_walk_area_sheet_failure');

  // Many of the 50 armed failures are unused, so they must go before 重试 is tapped.
  await standIn.clearFaults();
  await failure.getByText('重试', { exact: true }).click();
  await expect(provinces.first()).toBeVisible();
  await expect(failure).toHaveCount(0);
  expect(asked.at(-1)).toBe('2025');
});
