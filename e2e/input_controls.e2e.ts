/*
 * Drives the input controls and the popup menu of the kit page in the browser, the way a planner
 * would. Every test starts on a freshly loaded kit page with the controls scrolled into view. A
 * control is checked by what it shows itself and by the text of the kit's result element, where a
 * chosen value or menu item is reported. Positions and sizes are measured through a helper that
 * fails when an element has no box.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { shot, test } from './support/fixtures';

const result = (page: Page) => page.getByTestId('kit-result');

/**
 * Playwright gives null for an element that is not visible. Throwing here lets the callers use the
 * numbers without a check of their own.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

test.beforeEach(async ({ page }) => {
  await page.goto('/kit.html');
  await page.getByTestId('kit-controls').scrollIntoViewIfNeeded();
});

test('the search box, the count editor and the chip radio as a planner uses them', async ({ page }) => {
  const section = page.getByTestId('kit-controls');
  const search = section.getByRole('textbox', { name: '搜索专业名称' });
  expect((await box(search.locator('..'))).height).toBe(44);
  const clear = section.getByRole('button', { name: '清空搜索' });
  await expect(clear).toBeDisabled();
  // Sixty characters arrive in one go and fifty stay, so the limit also holds for text that is not
  // typed key by key.
  await search.fill('计'.repeat(60));
  await expect(search).toHaveValue('计'.repeat(50));
  await expect(clear).toBeEnabled();
  await clear.click();
  await expect(search).toHaveValue('');

  const count = section.getByRole('textbox', { name: '数量' });
  const plus = section.getByRole('button', { name: '增加' });
  const minus = section.getByRole('button', { name: '减少' });
  for (let i = 0; i < 8; i++) await plus.click();
  await expect(count).toHaveValue('10');
  await expect(plus.locator('..')).toHaveAttribute('data-enabled', 'false');
  await expect(plus.locator('..')).toHaveCSS('opacity', '0.4');
  await count.fill('');
  await expect(minus.locator('..')).toHaveAttribute('data-enabled', 'false');
  // Typed into the emptied field, 77 is over the maximum and ends as 10.
  await count.pressSequentially('77');
  await expect(count).toHaveValue('10');

  await section.getByText('女', { exact: true }).click();
  await expect(result(page)).toContainText('性别: "女"');
  // A second tap on the chosen chip takes the choice back, which is reported as null.
  await section.getByText('女', { exact: true }).click();
  await expect(result(page)).toContainText('性别: null');
  await search.fill('软件工程');
  await expect(clear).toHaveCSS('opacity', '1');
  await shot(page, 'kit_controls');
});

test('the popup menu opens under its anchor and reports what was chosen', async ({ page }) => {
  const anchor = page.getByRole('button', { name: '菜单' });
  await anchor.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await anchor.click();
  const menu = page.getByRole('menu');
  const a = await box(anchor);
  const m = await box(menu);
  expect(m.y).toBeCloseTo(a.y + a.height, 0);
  // The gap of 18 belongs to a width of 393 and is scaled to 375, which gives about 17.2.
  // Precision 0 allows a difference of less than half a pixel.
  expect(375 - (m.x + m.width)).toBeCloseTo((375 * 18) / 393, 0);
  expect(m.width).toBeLessThanOrEqual(170);
  await shot(page, 'kit_popup_menu');

  // Outside the menu: it closes and reports nothing.
  await page.mouse.click(40, 700);
  await expect(menu).toHaveCount(0);
  await expect(result(page)).not.toContainText('菜单');

  await anchor.click();
  await page.getByRole('menu').getByText('扫一扫').click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await expect(result(page)).toContainText('菜单: "扫一扫"');
});
