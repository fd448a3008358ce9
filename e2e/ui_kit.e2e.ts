/*
 * Loads the kit page afresh before each test, opens its elements by button label and checks their
 * measured layout and the answers they give back. An overlay's answer is read from one shared
 * result line, so a test opens something, acts on it or goes back, then compares that line.
 * Whenever another opener follows in the same test, the popups must first be gone from the page.
 * Screenshots are taken along the way, while the element in question is open.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { shot, test } from './support/fixtures';

/**
 * Reads as "结果", a label, a colon and the value. Strings stand in quotes, so a null answer cannot
 * be mistaken for text.
 */
const result = (page: Page) => page.getByTestId('kit-result');
/**
 * Playwright matches a role's name by substring unless told otherwise. With exact off, a label
 * contained in another button's name would match both, and the click would fail for being
 * ambiguous.
 */
const open = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).click();
const sheet = (page: Page) => page.getByTestId('bottom-sheet');

/** Waits until no sheet or dialog is left, also none playing its closing animation. */
async function allClosed(page: Page) {
  // The count reaches 0 only when the elements have left the DOM, so a popup that is still fading
  // out keeps the wait going. Tapping the next opener earlier could hit the old popup or its mask.
  await expect(page.locator('.adm-popup, .adm-center-popup')).toHaveCount(0);
}

/**
 * The size is read once, not retried as an expect on a locator is. Callers whose element is still
 * on its way should wait for it to be visible first.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  // Playwright gives null for an element that is not visible. Throwing here names the cause, and
  // callers can read width and height without a null check.
  if (!b) throw new Error('not laid out');
  return b;
}

test.beforeEach(async ({ page }) => {
  await page.goto('/kit.html');
  // The first tap of a test has to wait until the page has drawn its result line, not merely until
  // the document has loaded.
  await expect(result(page)).toContainText('结果');
});

test('the kit page lays every element out 375 wide', async ({ page }) => {
  // clientWidth leaves out a scroll bar that takes up space, so one appearing would fail here.
  // Widths checked further on, such as 375 − 104 = 271 for the bell dialog, rest on this value.
  expect(await page.evaluate(() => document.documentElement.clientWidth)).toBe(375);
  for (const id of ['buttons', 'cards', 'states', 'frame', 'forms', 'extensions']) {
    await page.getByTestId(`kit-${id}`).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await shot(page, `kit_${id}`);
  }

  const next = await box(page.getByRole('button', { name: '下一步' }));
  expect(next.height).toBe(44);
  // The text match finds the innermost element holding "化学"; ".." steps up to its parent, whose
  // box is the one measured.
  const chip = await box(page.getByText('化学', { exact: true }).locator('..'));
  expect(chip.width).toBeGreaterThanOrEqual(76);
  expect(chip.height).toBeGreaterThanOrEqual(38);
  const row = await box(page.locator('.form-field-box').first());
  expect(row.height).toBeGreaterThanOrEqual(60);
  const tab = await box(page.locator('.type-tab').first());
  expect(tab.height).toBe(38);
  const bubble = await box(page.locator('.type-tab-bubble'));
  expect(bubble.height).toBe(38);
  // toHaveCSS compares the computed value, which the browser reports in rgb form, so a hex colour
  // would not match here.
  await expect(page.locator('.type-tab-chosen .type-tab-label')).toHaveCSS('color', 'rgb(126, 88, 246)');
  await expect(page.locator('.count-tag-badge').first()).toHaveCSS('background-color', 'rgb(255, 112, 112)');

  // Search as you type: the finished text, once, after the pause.
  const search = page.getByRole('textbox', { name: '搜索院校' });
  // Keys go in one character at a time, so the field changes twice, and the pause has to run out
  // after the second change before the finished text appears.
  await search.pressSequentially('北大');
  await expect(page.getByTestId('kit-search')).toHaveText('搜索：北大');
});

test('a choice sheet returns what was chosen; back closes a sheet with null and stays on the page', async ({
  page,
}) => {
  await open(page, '选择科目');
  const panel = sheet(page);
  // One subject is chosen from the start, and the answer below shows that it is 物理. Adding 化学
  // takes the count in the button from 1 to 2.
  await expect(panel.getByRole('button', { name: '确定(1)' })).toBeVisible();
  // Opened at half the screen height: 812 / 2.
  expect((await box(panel)).height).toBeCloseTo(406, 0);
  await panel.getByText('化学', { exact: true }).click();
  await expect(panel.getByRole('button', { name: '确定(2)' })).toBeVisible();
  await shot(page, 'kit_sheet_multiple_choice');
  await panel.getByRole('button', { name: '确定(2)' }).click();
  await expect(result(page)).toHaveText('结果 科目: ["物理","化学"]');
  await allClosed(page);
  await expect(sheet(page)).toHaveCount(0);

  await open(page, '批次弹窗');
  await expect(page.getByRole('dialog', { name: '选择批次' })).toBeVisible();
  await shot(page, 'kit_sheet_plain');
  // Back has to be used up by the open sheet. The path check at the end of this step would fail if
  // it had left the kit page instead.
  await page.goBack();
  await expect(result(page)).toHaveText('结果 批次: null');
  await allClosed(page);
  await expect(page.getByRole('dialog', { name: '选择批次' })).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/kit.html');

  await open(page, '排序方式');
  await expect(page.getByRole('dialog', { name: '排序方式' })).toBeVisible();
  await shot(page, 'kit_sheet_single_choice');
  // A single choice has no confirm step: the tap on the option both chooses it and closes the
  // sheet.
  await page.getByRole('button', { name: '录取概率从高到低' }).click();
  await expect(result(page)).toHaveText('结果 排序: "录取概率从高到低"');
  await allClosed(page);
});

test('the resettable sheet counts, clears and confirms', async ({ page }) => {
  await open(page, '院校城市');
  const dialog = page.getByRole('dialog', { name: '院校城市' });
  // One city is chosen on opening, so the count runs 1, then 2 after 成都, then 0 after clearing.
  await expect(dialog.locator('.resettable-sheet-count')).toHaveText('已选 1 个');
  await dialog.getByText('成都', { exact: true }).click();
  await expect(dialog.locator('.resettable-sheet-count')).toHaveText('已选 2 个');
  await shot(page, 'kit_sheet_resettable');
  await dialog.getByRole('button', { name: '清空所选' }).click();
  await expect(dialog.locator('.resettable-sheet-count')).toHaveText('已选 0 个');
  await expect(dialog.getByRole('button', { name: '清空所选' })).toHaveCSS(
    'background-color',
    'rgb(247, 248, 250)',
  );
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
  // Confirming with nothing chosen answers an empty list, which differs from the null of a sheet
  // closed by going back.
  await expect(result(page)).toHaveText('结果 城市: []');
  await allClosed(page);
});

test('more sheets: a tight confirm sheet, a short one, one that loads and one that fails', async ({
  page,
}) => {
  await open(page, '计数确认');
  await expect(page.getByRole('button', { name: '确定(3)' })).toBeVisible();
  await shot(page, 'kit_sheet_confirm');
  await page.getByRole('button', { name: '取消' }).click();
  // Cancel on this sheet answers null, unlike cancel on the 退出登录 dialog, which answers false.
  await expect(result(page)).toHaveText('结果 省份: null');
  await allClosed(page);

  await open(page, '备注输入');
  const remark = page.getByRole('textbox', { name: '备注' });
  await remark.click();
  await remark.pressSequentially('家长倾向医学类');
  await shot(page, 'kit_sheet_editable');
  // A tap on a blank part of the sheet hides the keyboard and leaves the sheet open.
  await page
    .getByRole('dialog', { name: '备注' })
    .locator('.confirm-sheet-body')
    .click({ position: { x: 300, y: 70 } });
  // The tap position 300, 70 counts from the top left corner of the sheet's body, so that spot
  // must stay blank if the layout changes. Losing focus is what shows that the keyboard would go.
  await expect(remark).not.toBeFocused();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(result(page)).toHaveText('结果 备注: "家长倾向医学类"');
  await allClosed(page);

  await open(page, '高度0.3');
  // A ratio of 0.3 is held at half the screen.
  expect((await box(sheet(page))).height).toBeLessThanOrEqual(406.5);
  await shot(page, 'kit_sheet_short');
  await page.goBack();
  await expect(result(page)).toHaveText('结果 高度: null');
  await allClosed(page);

  await open(page, '异步加载');
  // The loading state has to be seen before the list replaces it. The click on 天津市 then waits by
  // itself until the loaded row is there.
  await expect(page.getByTestId('bottom-sheet-loading')).toBeVisible();
  await page.getByRole('button', { name: '天津市' }).click();
  await expect(result(page)).toHaveText('结果 地区: "天津市"');
  await allClosed(page);

  await open(page, '加载失败');
  // A failed load leaves the sheet open with the error's text in it, and it still takes a back to
  // close it, with null.
  await expect(page.getByText('Error: 获取省份城市异常')).toBeVisible();
  await shot(page, 'kit_sheet_failed');
  await page.goBack();
  await expect(result(page)).toHaveText('结果 失败: null');
  await allClosed(page);
});

test('a confirmation answers false only from cancel, and null from back', async ({ page }) => {
  await open(page, '退出登录');
  const dialog = page.getByRole('dialog', { name: '退出登录' });
  await expect(dialog).toBeVisible();
  expect((await box(dialog)).width).toBe(300);
  await shot(page, 'kit_dialog_confirm');
  await dialog.getByRole('button', { name: '取消' }).click();
  // Three outcomes are kept apart: true from confirming, false from cancelling and null from going
  // back. Code that treats false and null alike would lose the difference between a refusal and a
  // dismissal.
  await expect(result(page)).toHaveText('结果 退出: false');
  await allClosed(page);

  await open(page, '退出登录');
  await expect(page.getByRole('dialog', { name: '退出登录' })).toBeVisible();
  await page.goBack();
  await expect(result(page)).toHaveText('结果 退出: null');
  await allClosed(page);
  await expect(page.getByRole('dialog', { name: '退出登录' })).toHaveCount(0);

  await open(page, '铃铛确认');
  const bell = page.getByRole('dialog', { name: '提示' });
  // 375 − 104
  expect((await box(bell)).width).toBe(271);
  await shot(page, 'kit_dialog_bell');
  await bell.getByRole('button', { name: '确定' }).click();
  await expect(result(page)).toHaveText('结果 铃铛: true');
  await allClosed(page);

  await open(page, '补充方式');
  await page.getByRole('radio', { name: '仅保留本科院校' }).click();
  await shot(page, 'kit_dialog_radio');
  await page.getByRole('button', { name: '确定' }).click();
  // The answer is the number 1, not the label of the chosen option.
  await expect(result(page)).toHaveText('结果 补充: 1');
  await allClosed(page);

  await open(page, '分数提示');
  await shot(page, 'kit_dialog_notice');
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(result(page)).toHaveText('结果 知道了: true');
  await allClosed(page);
});

test('the text dialog answers the typed text as it is, the delete alert true', async ({ page }) => {
  await open(page, '复制志愿表');
  const field = page.getByRole('textbox', { name: '我的志愿表备份' });
  // The field takes focus on opening, without a tap.
  await expect(field).toBeFocused();
  await field.pressSequentially(' 高三一班 ');
  await expect(page.getByRole('button', { name: '清除' })).toBeVisible();
  await shot(page, 'kit_dialog_typing');
  await page.getByRole('button', { name: '确定' }).click();
  // toHaveText trims the ends of the text and collapses white space, but the quotes keep these two
  // single spaces inside it. An answer trimmed by the dialog would therefore fail.
  await expect(result(page)).toHaveText('结果 复制: " 高三一班 "');
  await allClosed(page);

  await open(page, '删除志愿');
  await expect(page.getByText('确定删除此志愿吗？')).toBeVisible();
  await shot(page, 'kit_dialog_delete');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(result(page)).toHaveText('结果 删除: true');
  await allClosed(page);

  await open(page, '相机权限');
  await shot(page, 'kit_dialog_permission');
  await page.goBack();
  await expect(result(page)).toHaveText('结果 权限: null');
  await allClosed(page);
});

test('the page frame opens as a page, and back leaves it', async ({ page }) => {
  await open(page, '打开页面');
  await expect(page.getByTestId('kit-scaffold')).toBeVisible();
  await expect(page.getByRole('heading', { name: '页面框架' })).toBeVisible();
  // The page slides in; the picture is taken once it stands.
  await page
    .locator('.app-route-top')
    .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)).then(() => undefined));
  await shot(page, 'kit_scaffold');
  // The frame's own back button and the browser's back are tried in turn, since both have to take
  // the page away.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(result(page)).toHaveText('结果 页面: null');
  await allClosed(page);

  await open(page, '打开页面');
  await expect(page.getByTestId('kit-scaffold')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('kit-scaffold')).toHaveCount(0);
});
