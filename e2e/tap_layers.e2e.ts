import { expect, type Locator, type Page } from '@playwright/test';
import { autoFilingPaths, watchAutoFiling } from './support/auto_filing_requests';
import { openEntry, signInTo } from './support/auto_filing_road';
import { openGroupSheet, openSavedForm } from './support/filing_road';
import { quietFor, settled, shot, test, toast } from './support/fixtures';
import { studentRow } from './support/home_rows';
import { askStandInAs, signInStored } from './support/stored_login';

const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const routes = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * A double tap on the centre of `target`: the second tap (the browser's second click of the run)
 * comes at the same point once `between` has seen what the first one opened.
 */
async function doubleTap(page: Page, target: Locator, between: () => Promise<void>) {
  // A trial tap waits until the target stands still where a tap would reach it.
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.click(point.x, point.y);
  await between();
  await page.mouse.down({ clickCount: 2 });
  await page.mouse.up({ clickCount: 2 });
  return point;
}

/** Scrolls the list holding `target` so that the target's centre stands `y` from the screen's top. */
async function placeAt(target: Locator, y: number) {
  await target.evaluate((el, at) => {
    el.scrollIntoView({ block: 'center' });
    let scroller = el.parentElement;
    while (
      scroller &&
      !(scroller.scrollHeight > scroller.clientHeight && getComputedStyle(scroller).overflowY !== 'visible')
    )
      scroller = scroller.parentElement;
    const r = el.getBoundingClientRect();
    scroller?.scrollBy(0, r.top + r.height / 2 - at);
  }, y);
}

/** Whether the point lies inside what `target` draws: the second tap would land on it. */
async function lies(point: { x: number; y: number }, target: Locator) {
  const b = (await target.boundingBox())!;
  return point.x > b.x && point.x < b.x + b.width && point.y > b.y && point.y < b.y + b.height;
}

/** Every toast text shown from now on, however briefly. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __shownToasts: string[] }).__shownToasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"]')) {
        const text = el.textContent ?? '';
        if (!seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __shownToasts: string[] }).__shownToasts);
}

/** The titles of 陈思远's score records as the stand-in holds them, asked with a login of its own. */
async function scoreTitles(standIn: { url: string }, session: string): Promise<string[]> {
  const data = await askStandInAs<{ list: { score_title: string }[] }>(
    standIn,
    session,
    '/adminapiv2/student/score/list',
    { stu_id: 20233, page: 1, size: 10 },
  );
  return data.list.map((r) => r.score_title);
}

test('a double tap on a score card’s 删除 only asks; a deliberate tap on the question’s 删除 deletes once', async ({
  page,
  standIn,
  standInSession,
}) => {
  const deletes: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/adminapiv2/student/score/delete') deletes.push(r.method());
  });
  await signInStored(page, standIn, standInSession);
  await (await studentRow(page, '陈思远')).click();
  await page.getByRole('button', { name: /全部成绩/ }).click();
  const cards = page.getByTestId('score-list-tile').filter({ visible: true });
  const question = page.getByRole('dialog').filter({ hasText: '确认要删除该条成绩吗？' });
  const confirm = question.getByRole('button', { name: '删除' });
  // Where the question's 删除 appears: asked once and answered 取消.
  await cards.first().getByRole('button', { name: '删除' }).click();
  // A trial tap waits until the question stands still.
  await confirm.click({ trial: true });
  const at = (await confirm.boundingBox())!;
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toHaveCount(0);
  // The third card's 删除 scrolled to just that place, as it sits at the end of a four-record list.
  const third = cards.nth(2);
  await placeAt(third.getByRole('button', { name: '删除' }), at.y + at.height / 2);
  const title = (await third.locator('.score-list-tile-title').textContent()) ?? '';
  expect(await scoreTitles(standIn, standInSession)).toContain(title);

  const shown = await cards.count();
  const point = await doubleTap(page, third.getByRole('button', { name: '删除' }), () =>
    expect(confirm).toBeVisible(),
  );
  expect(await lies(point, confirm)).toBe(true);
  // Nothing follows the double tap: the question stays and nothing is sent.
  await quietFor(page, 800);
  await expect(question).toBeVisible();
  expect(deletes).toEqual([]);
  expect(await scoreTitles(standIn, standInSession)).toContain(title);
  await settled(page);
  await shot(page, 'tap_layers_score_delete_question');
  await page.screenshot({ path: '/work/shots/fix/56-layers/score_delete_question_after_double_tap.png' });

  await confirm.click();
  await expect(question).toHaveCount(0);
  await expect(cards).toHaveCount(shown - 1);
  await expect(cards.filter({ hasText: title })).toHaveCount(0);
  expect(deletes).toEqual(['POST']);
  expect(await scoreTitles(standIn, standInSession)).not.toContain(title);
});

test.describe('a sheet takes nothing of the double tap that opened it', () => {
  test('the kit’s batch sheet stays open when the second tap lands on its mask', async ({ page }) => {
    await page.goto('/kit.html');
    const opener = page.getByRole('button', { name: '王浩然 填报' });
    await placeAt(opener, 150);
    const title = sheet(page).getByText('选择批次', { exact: true });
    const point = await doubleTap(page, opener, () => expect(title).toBeVisible());
    expect(point.y).toBeLessThan((await sheet(page).boundingBox())!.y);
    await quietFor(page, 800);
    await expect(title).toBeVisible();
  });

  test('"选择就读高中" opens with no school chosen when the second tap lands on a school', async ({
    page,
  }) => {
    await page.goto('/kit.html');
    const rows = sheet(page).locator('.high-school-row');
    await page.getByRole('button', { name: '打开 就读高中' }).click();
    await expect(rows.nth(5)).toBeVisible({ timeout: 15_000 });
    // The second click of the tap that opened the sheet, where the finger now has a school under it.
    const school = rows.nth(2);
    const b = (await school.boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down({ clickCount: 2 });
    await page.mouse.up({ clickCount: 2 });
    await quietFor(page, 800);
    await expect(school).not.toHaveCSS('color', 'rgb(126, 88, 246)');
    await sheet(page).getByText('确定', { exact: true }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('kit-filter-result')).toHaveText('高中：未选择');
  });

  test('测评 "分享": the second tap does not save the QR code; a deliberate tap does', async ({
    page,
    standIn,
    standInSession,
  }) => {
    await signInStored(page, standIn, standInSession);
    await (await studentRow(page, '张子涵')).click();
    const part = page.getByTestId('student-detail-evaluation');
    await expect(part.getByRole('button', { name: '分享' })).toBeVisible();
    const save = page.getByTestId('share-sheet').getByRole('button', { name: '下载二维码' });
    const shownToasts = await watchToasts(page);
    // The second tap comes once the link is in and the sheet stands still (a trial tap waits for both).
    const point = await doubleTap(page, part.getByRole('button', { name: '分享' }), () =>
      save.click({ trial: true }),
    );
    expect(await lies(point, save)).toBe(true);
    await quietFor(page, 1500);
    expect(await shownToasts()).toEqual([]);
    await expect(page.getByText('分享测评')).toBeVisible();
    await save.click();
    await expect(toast(page, '保存成功')).toBeVisible();
  });

  test('a double tap on the filing page’s 地区 leaves its sheet open', async ({
    page,
    standIn,
    standInSession,
  }) => {
    await signInStored(page, standIn, standInSession);
    await openSavedForm(page);
    const area = page.getByTestId('filing-filter-bar').getByRole('button', { name: '地区' });
    const provinces = page.getByRole('listbox', { name: '省份' });
    await doubleTap(page, area, () => expect(provinces).toBeVisible());
    await quietFor(page, 800);
    await expect(provinces).toBeVisible();
  });
});

test('a double tap on a 首页 row opens one student page; one back is 首页 again', async ({
  page,
  standIn,
  standInSession,
}) => {
  await signInStored(page, standIn, standInSession);
  const row = await studentRow(page, '陈思远');
  // On a phone both taps of a double tap can be aimed at the row before the first one's page is
  // drawn over it: both clicks reach the row.
  await row.evaluate((el) => {
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 2 }));
  });
  await expect(page.getByTestId('student-detail-basic').last()).toContainText('陈思远');
  await quietFor(page, 800);
  await expect(routes(page, 'IdStudentPage')).toHaveCount(1);
  await page.goBack();
  await expect(routes(page, 'IdStudentPage')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a major opened from the major-group sheet stands above it; back shows the sheet with its choices', async ({
  page,
  standIn,
  standInSession,
}) => {
  await signInStored(page, standIn, standInSession);
  await openSavedForm(page);
  const group = await openGroupSheet(page, '郑州大学 [101组]');
  const shown = group.locator('.sub-group-pages > .snap-page[aria-hidden="false"]');
  const major = (name: string) =>
    shown
      .locator('.sub-tier-pages > .snap-page[aria-hidden="false"]')
      .getByTestId('sub-major')
      .filter({ has: page.locator('.sub-major-name', { hasText: new RegExp(`^${name}$`) }) });
  const save = group.locator('.sub-save');
  await expect(major('软件工程')).toBeVisible();
  // A working choice, not saved yet.
  const before = await save.textContent();
  await major('软件工程').locator('.sub-choose').click();
  await expect(save).not.toHaveText(before ?? '');
  const chosen = await save.textContent();

  await major('计算机科学与技术').locator('.sub-major-name').click();
  const detail = page.getByTestId('major-detail-page');
  await expect(detail.locator('.my-app-bar-title')).toHaveText('计算机科学与技术');
  const atCentre = () =>
    page.evaluate(
      () => document.elementFromPoint(187, 406)?.closest('[data-testid="major-detail-page"]') !== null,
    );
  await expect.poll(atCentre).toBe(true);
  await settled(page);
  await shot(page, 'tap_layers_major_over_group_sheet');
  await page.screenshot({ path: '/work/shots/fix/56-layers/major_page_from_sub_page.png' });

  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(group).toBeVisible();
  await expect(save).toHaveText(chosen ?? '');
  await expect(major('软件工程').locator('.sub-choose')).toBeVisible();
  const sheetAtCentre = await page.evaluate(
    () => document.elementFromPoint(187, 600)?.closest('[data-modal]') !== null,
  );
  expect(sheetAtCentre).toBe(true);
});

test('a count that hangs keeps no one behind the overlay: back gives the wait up, nothing is made', async ({
  page,
  standIn,
  standInSession,
}) => {
  const { seen } = watchAutoFiling(page);
  const counts = () => seen.filter((s) => s.step === 'total').length;
  await signInTo(page, standIn, standInSession);
  await openEntry(page, '陈思远', '本科批');
  await page.getByRole('button', { name: '设置个人偏好，生成志愿表' }).click();
  const countBar = page.getByTestId('auto-filing-count');
  await expect(page.getByTestId('auto-filing-school-step')).toContainText('郑州市');
  await expect(countBar).not.toContainText('-');
  await page.waitForLoadState('networkidle');
  // Every count from now on hangs far past the test.
  await standIn.fault(autoFilingPaths.total, 'delay', { ms: 120_000, times: 10 });
  const asked = counts();
  await page.getByTestId('category-院校类型').getByRole('button', { name: '医药', exact: true }).click();
  await expect.poll(counts).toBe(asked + 1);
  const buttons = page.getByTestId('auto-filing-bottom').getByRole('button');
  for (let i = 0; i < 3; i += 1) await buttons.last().click();
  await expect(buttons).toHaveText(['上一步', '生成志愿']);

  await buttons.last().click();
  const overlay = page.getByRole('alert');
  await expect(overlay).toBeVisible();
  await page.goBack();
  await expect(overlay).toHaveCount(0);
  await expect(buttons).toHaveText(['上一步', '生成志愿']);
  await quietFor(page, 500);
  expect(seen.filter((s) => s.step === 'make')).toEqual([]);
  // The wizard is the planner's again: a step back works.
  await buttons.first().click();
  await expect(buttons).toHaveText(['上一步', '下一步']);
});
