/*
 * Exercises the pickers of the kit page: the wheel, the multiple choice, the chips, the paged list
 * of planners, the text sheet and the bar above the keyboard. Each test opens a picker from its
 * row or button, changes something and then either confirms or dismisses it. The row and the kit's
 * result text are compared afterwards, because a confirmation must change both and a dismissal of
 * a row's picker must leave the row alone. Between two openings the tests wait until no popup is
 * left in the document, so that the next step cannot hit a closing one.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { shot, test } from './support/fixtures';
import { expectListRows } from './support/list_rows';

const result = (page: Page) => page.getByTestId('kit-result');
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
/** The tap area of the picker row under this label. */
const row = (page: Page, label: string) =>
  page
    .getByTestId('kit-picker-rows')
    .locator('.form-field-box')
    .filter({ hasText: label })
    .getByRole('button');

/**
 * Waits until the popups are gone from the document, not merely hidden. Without it, a sheet that
 * is still closing could be matched by the locators of the next opening.
 */
async function allClosed(page: Page) {
  await expect(page.locator('.adm-popup')).toHaveCount(0);
}

/**
 * Turns the null that Playwright gives for an invisible element into an error, so that the size
 * checks always have numbers to work with.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

test.beforeEach(async ({ page }) => {
  await page.goto('/kit.html');
  await page.getByTestId('kit-pickers').scrollIntoViewIfNeeded();
});

test('the wheel row over the exam years opens at its value and returns what the band shows', async ({
  page,
}) => {
  const year = row(page, '考试年份');
  await expect(year).toHaveText('请选择年份');
  await year.click();
  const panel = sheet(page);
  const wheel = panel.getByTestId('picker-wheel');
  await expect(wheel.getByText('2026届-2026')).toBeVisible();
  // Half the screen: 812 / 2.
  expect((await box(panel)).height).toBeCloseTo(406, 0);
  const item = wheel.locator('.adm-picker-view-column-item').first();
  expect((await box(item)).height).toBe(60);
  const band = wheel.locator('.adm-picker-view-mask-middle');
  expect((await box(band)).height).toBe(60);
  await expect(band).toHaveCSS('border-top-color', 'rgb(240, 240, 240)');
  // The band lies over the wheel, and without this setting it would catch the touches meant for
  // the rows beneath it.
  await expect(band).toHaveCSS('pointer-events', 'none');
  await shot(page, 'picker_wheel');

  // No value: the band shows the first year, and "确定" gives it.
  await panel.getByText('确定', { exact: true }).click();
  await allClosed(page);
  await expect(year).toHaveText('2026届-2026');
  await expect(result(page)).toHaveText('结果 年份: "2026届-2026"');

  // Turned to the last year and confirmed.
  await year.click();
  // The wheel takes a touch, as on the phone.
  await wheel.getByText('2024届-2024').tap();
  // The confirmation has to wait until the wheel has settled on the new year, or 确定 could still
  // return the one before.
  await expect(wheel.locator('.adm-picker-view-column-item-active')).toHaveText('2024届-2024');
  await panel.getByText('确定', { exact: true }).click();
  await allClosed(page);
  await expect(year).toHaveText('2024届-2024');

  // Opened again at its value; dismissed, the row keeps it.
  await year.click();
  await expect(wheel.locator('.adm-picker-view-column-item-active')).toHaveText('2024届-2024');
  await wheel.getByText('2025届-2025').tap();
  await expect(wheel.locator('.adm-picker-view-column-item-active')).toHaveText('2025届-2025');
  // The wheel stands on 2025 by now, but 取消 drops that: the row and the result both keep 2024.
  await panel.getByText('取消', { exact: true }).click();
  await allClosed(page);
  await expect(year).toHaveText('2024届-2024');
  await expect(result(page)).toHaveText('结果 年份: "2024届-2024"');
});

test('a wheel whose first load failed shows the failure, and "确定" loads again', async ({
  page,
  standIn,
}) => {
  // Only the first load fails, so the second one, brought about by 确定, can succeed.
  await standIn.fault('/gaokao/exam/year', 'code500', { times: 1 });
  const year = row(page, '考试年份');
  await year.click();
  const panel = sheet(page);
  await expect(panel.locator('.failure-widget-message')).toHaveText('服务繁忙，请稍后再试');
  await expect(panel.getByRole('button', { name: '重试' })).toHaveCount(0);
  await shot(page, 'picker_wheel_failed');
  // The panel has no years to offer at this point. The row can show the first year afterwards only
  // because the list was loaded after all.
  await panel.getByText('确定', { exact: true }).click();
  await allClosed(page);
  await expect(year).toHaveText('2026届-2026');
});

test('the multi-choice row over the body conditions', async ({ page }) => {
  const conditions = row(page, '身体状况');
  await expect(conditions).toHaveText('请选择身体状况');
  await conditions.click();
  const panel = sheet(page);
  await expect(panel.getByText('确定(0)')).toBeVisible();
  await panel.getByText('色盲', { exact: true }).click();
  await panel.getByText('色弱', { exact: true }).click();
  await expect(panel.getByText('确定(2)')).toBeVisible();
  expect((await box(panel)).height).toBeCloseTo(406, 0);
  await shot(page, 'picker_multi_choice');
  await panel.getByText('确定(2)').click();
  await allClosed(page);
  // The row joins the names with 、 while the result shows the value as a list, so both the text
  // and the data behind it are checked.
  await expect(conditions).toHaveText('色盲、色弱');
  await expect(result(page)).toHaveText('结果 身体状况: ["色盲","色弱"]');

  // "无" excludes the others, but a dismissal keeps the row as it was.
  await conditions.click();
  await expect(panel.getByText('确定(2)')).toBeVisible();
  // The count falls from 2 to 1 and does not rise to 3, since 无 replaces the two conditions chosen
  // before.
  await panel.getByText('无', { exact: true }).click();
  await expect(panel.getByText('确定(1)')).toBeVisible();
  await panel.getByText('取消', { exact: true }).click();
  await allClosed(page);
  await expect(conditions).toHaveText('色盲、色弱');

  // Nothing chosen is a pick too: the empty list.
  await conditions.click();
  // Tapping a chosen condition takes it out again, so two taps bring the count from 2 to 0.
  await panel.getByText('色盲', { exact: true }).click();
  await panel.getByText('色弱', { exact: true }).click();
  await panel.getByText('确定(0)').click();
  await allClosed(page);
  await expect(conditions).toHaveText('请选择身体状况');
  // An empty list and not null: the picker was confirmed, only with nothing in it.
  await expect(result(page)).toHaveText('结果 身体状况: []');
});

test('the chip row over the foreign languages', async ({ page }) => {
  const languages = row(page, '外语语种');
  await expect(languages).toHaveText('请选择');
  await languages.click();
  const dialog = page.getByRole('dialog', { name: '外语语种' });
  const count = dialog.locator('.resettable-sheet-count');
  await expect(count).toHaveText('已选 0 个');
  // The mark sits on the parent of the text. 不限 counts as chosen as long as no language is, and it
  // is not included in the number shown.
  await expect(dialog.getByText('不限', { exact: true }).locator('..')).toHaveAttribute(
    'data-chosen',
    'true',
  );
  // 日语 is tapped before 英语 so that the order of the taps can be told apart from another order in
  // the result.
  await dialog.getByText('日语', { exact: true }).click();
  await dialog.getByText('英语', { exact: true }).click();
  await expect(count).toHaveText('已选 2 个');
  await expect(dialog.getByText('不限', { exact: true }).locator('..')).toHaveAttribute(
    'data-chosen',
    'false',
  );
  await shot(page, 'picker_chips');
  await dialog.getByRole('button', { name: '确定', exact: true }).click();
  await allClosed(page);
  // In the order tapped.
  await expect(languages).toHaveText('日语、英语');
  await expect(result(page)).toHaveText('结果 外语语种: ["日语","英语"]');

  await languages.click();
  await expect(count).toHaveText('已选 2 个');
  // Clearing changes the sheet only. As it is then closed without 确定, the row keeps both
  // languages.
  await dialog.getByRole('button', { name: '清空所选' }).click();
  await expect(count).toHaveText('已选 0 个');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await allClosed(page);
  await expect(languages).toHaveText('日语、英语');
});

test('the planner row pages through the 23 planners and keeps the pages for the next opening', async ({
  page,
}) => {
  const asked: string[] = [];
  // Registered before the row is tapped, since the first page is asked for when the sheet opens.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/adminapiv2/planner/list')
      asked.push(new URL(r.url()).searchParams.get('page')!);
  });
  const planner = row(page, '规划师');
  await expect(planner).toHaveText('请选择规划师');
  await planner.click();
  const panel = sheet(page);
  await expect(panel.getByText('李静', { exact: true })).toBeVisible();
  expect((await box(panel)).height).toBeCloseTo(406, 0);
  await shot(page, 'picker_planners');

  const list = panel.locator('.list-widget');
  const last = panel.getByText('蒋天佑', { exact: true });
  // Each scroll to the end asks for the next page, until the last row is loaded.
  await expect(async () => {
    // The whole block is repeated until the last planner shows. Every pass scrolls to the end as
    // it is then, because each loaded page moves it further down, and gives the rows a second to
    // appear.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(last).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await expect(panel.getByText('没有更多数据', { exact: true })).toBeVisible();
  // Three pages in order: none is asked for twice, and none after the end of the list.
  expect(asked).toEqual(['1', '2', '3']);
  await last.click();
  await allClosed(page);
  await expect(planner).toHaveText('蒋天佑');
  await expect(result(page)).toHaveText('结果 规划师: "蒋天佑"');

  // The next opening shows the pages already loaded, the planner marked, and asks for nothing.
  await planner.click();
  await expectListRows(panel, 23);
  await expect(panel.getByRole('button', { name: '李静' })).toHaveAttribute('aria-pressed', 'false');
  // The list mounts the rows near its view: the last one shows once scrolled to.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(panel.getByRole('button', { name: '蒋天佑' })).toHaveAttribute('aria-pressed', 'true');
  // Going back in the browser closes the sheet and counts as a dismissal, so the planner stays
  // chosen.
  await page.goBack();
  await allClosed(page);
  await expect(planner).toHaveText('蒋天佑');
  // Still the same three requests, although the sheet was opened and scrolled a second time.
  expect(asked).toEqual(['1', '2', '3']);
});

test('the rejection text sheet returns the text as typed; a dismissal gives null', async ({ page }) => {
  // Opens the sheet afresh and proves that it starts focused and empty, so no text is left over
  // from the time before. It returns the locators for the steps that follow.
  const openSheet = async () => {
    await page.getByRole('button', { name: '拒绝原因', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '拒绝原因' });
    const field = dialog.getByRole('textbox', { name: '请输入拒绝理由(必填)' });
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('');
    return { dialog, field };
  };

  let { dialog, field } = await openSheet();
  await expect(field).toHaveAttribute('enterkeyhint', 'done');
  await expect(dialog.locator('.adm-text-area')).toHaveCSS('height', '160px');
  // Seven characters, which the counter shows as 7/500.
  await field.pressSequentially('成绩未达本科线');
  await expect(dialog.getByText('7/500')).toBeVisible();
  await shot(page, 'text_sheet');
  await dialog.getByRole('button', { name: '提交' }).click();
  await allClosed(page);
  await expect(result(page)).toHaveText('结果 拒绝原因: "成绩未达本科线"');

  // The parentheses are needed: a statement that begins with a brace would be read as a block and
  // not as an assignment.
  ({ dialog, field } = await openSheet());
  await field.pressSequentially('资料不全');
  // Enter submits the text like the button does and adds no line break to it.
  await field.press('Enter');
  await allClosed(page);
  await expect(result(page)).toHaveText('结果 拒绝原因: "资料不全"');

  ({ dialog, field } = await openSheet());
  // Of 600 characters 500 stay. Closing the sheet then gives null and not the text, however much
  // was entered.
  await field.fill('x'.repeat(600));
  await expect(field).toHaveValue('x'.repeat(500));
  await dialog.getByRole('button', { name: '关闭' }).click();
  await allClosed(page);
  await expect(result(page)).toHaveText('结果 拒绝原因: null');

  ({ dialog } = await openSheet());
  // Submitting an empty field gives an empty string, which remains distinct from the null of a
  // dismissal.
  await dialog.getByRole('button', { name: '提交' }).click();
  await expect(result(page)).toHaveText('结果 拒绝原因: ""');
});

test.describe('the keyboard bar', () => {
  // The desktop browser has no soft keyboard: a visual viewport of our own plays one.
  test.beforeEach(async ({ page }) => {
    // The outer hook has already loaded the kit once. An init script works from the next load on,
    // which is why the page is opened again below.
    await page.addInitScript(() => {
      // An event target with plain fields, so the height can be changed and listeners for resize
      // still work.
      const vv = Object.assign(new EventTarget(), {
        height: window.innerHeight,
        offsetTop: 0,
        width: 375,
        scale: 1,
      });
      // The browser's own visualViewport is read-only, so a simple assignment would not replace
      // it.
      Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
      (window as unknown as { keyboardUp: (h: number) => void }).keyboardUp = (h: number) => {
        // The keyboard takes its height away from the visible part: with a window of 812 and a
        // keyboard of 300, 512 remain. The event is what tells the page, as the new number alone
        // would go unnoticed.
        vv.height = window.innerHeight - h;
        vv.dispatchEvent(new Event('resize'));
      };
    });
    await page.goto('/kit.html');
  });

  const keyboardUp = (page: Page, height: number) =>
    page.evaluate((h) => (window as unknown as { keyboardUp: (h: number) => void }).keyboardUp(h), height);

  test('sits on the keyboard while a field has the focus; "完成" closes both; it goes with the page', async ({
    page,
  }) => {
    await page.getByRole('button', { name: '键盘工具条' }).click();
    const field = page.getByRole('textbox', { name: '总分' });
    // The field gets the focus before the keyboard comes up, the same order as on a phone.
    await field.click();
    await keyboardUp(page, 300);
    const bar = page.getByTestId('keyboard-tool-bar');
    await expect(bar).toHaveCount(1);
    const b = await box(bar);
    // The lower edge of the bar must meet the top of the keyboard at 812 - 300 = 512. With a
    // height of 40, the bar therefore starts at 472.
    expect([b.x, b.width, b.height, b.y + b.height]).toEqual([0, 375, 40, 812 - 300]);
    await expect(bar).toHaveCSS('background-color', 'rgb(238, 238, 238)');
    const done = bar.getByRole('button', { name: '完成' });
    await expect(done).toHaveCSS('color', 'rgb(126, 88, 246)');
    await expect(done).toHaveCSS('font-size', '15px');
    await expect(done).toHaveCSS('font-weight', '500');
    await shot(page, 'keyboard_tool_bar');

    // The keyboard reports itself again: still one bar.
    await keyboardUp(page, 280);
    await expect(bar).toHaveCount(1);

    await done.click();
    await expect(field).not.toBeFocused();
    await expect(bar).toHaveCount(0);

    await field.click();
    await keyboardUp(page, 300);
    await expect(bar).toHaveCount(1);
    // The page is left with the keyboard still up and without 完成, so the bar has to be removed
    // along with the page.
    await page.goBack();
    await expect(page.getByTestId('kit-keyboard-page')).toHaveCount(0);
    await expect(bar).toHaveCount(0);
  });
});
