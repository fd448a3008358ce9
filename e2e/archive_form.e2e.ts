/*
 * Exercises the year, province and subject blocks of the archive form on the kit page, then one
 * row of each kind. The page is loaded afresh before each test, so choices do not carry over. Most
 * steps go through pick, which opens a row's sheet, turns the wheel and confirms. The fault tests
 * pick a year first and set the fault just before opening the province sheet, which depends on two
 * endpoints with separate failure texts.
 */
import { expect, type Page } from '@playwright/test';
import { shot, test } from './support/fixtures';

const regionPath = '/common/area/high-exam/list';
const corpProvincesPath = '/stuapiv2/user/corpprovincelist';
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const primary = (page: Page) => page.getByTestId('kit-archive-primary');
const subject = (page: Page) => page.getByTestId('kit-archive-subject');
/**
 * The label is matched as a substring of the whole box, so it has to occur in one box only; strict
 * mode rejects a click on several.
 */
const row = (page: Page, label: string) =>
  page.getByTestId('kit-archive').locator('.form-field-box').filter({ hasText: label }).getByRole('button');
const wheel = (page: Page) => sheet(page).getByTestId('picker-wheel');

/** Picks an option on the wheel, turning it through `via` first when the option is out of view. */
async function pick(page: Page, label: string, option: string, via: string[] = []) {
  await row(page, label).click();
  // Each step waits until its option is the active one, so the wheel has come to rest before the
  // next tap. For 新疆 in the order 浙江, 河南, 湖北, 江苏, 北京, 新疆, the way goes through the third and fifth
  // items.
  for (const step of via) {
    await wheel(page).getByText(step, { exact: true }).tap();
    await expect(wheel(page).locator('.adm-picker-view-column-item-active')).toHaveText(step);
  }
  await wheel(page).getByText(option, { exact: true }).tap();
  // Confirming before the wheel settles could take a neighbouring option.
  await expect(wheel(page).locator('.adm-picker-view-column-item-active')).toHaveText(option);
  await sheet(page).getByText('确定', { exact: true }).click();
  // Waits for the popup to leave the document, so that a closing sheet cannot cover the next tap.
  await expect(page.locator('.adm-popup')).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/kit.html');
  await page.getByTestId('kit-archive').scrollIntoViewIfNeeded();
});

test("the primary and subject blocks: year, the organisation's provinces, subjects by the scheme", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const years: (string | null)[] = [];
  // Attached before the first pick so that no area request is missed. A request without the
  // parameter is stored as null.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === regionPath) years.push(url.searchParams.get('years'));
  });
  await expect(row(page, '高考年份')).toHaveText('请选择年份');
  await expect(row(page, '高考省份')).toHaveText('请选择省份');
  await primary(page).scrollIntoViewIfNeeded();
  await shot(page, 'archive_primary_empty');

  await pick(page, '高考年份', '2026届-2026');
  await expect(row(page, '高考年份')).toHaveText('2026届-2026');

  await row(page, '高考省份').click();
  const options = wheel(page).locator('.adm-picker-view-column-item');
  // Given an array, toHaveText checks the number of items and their order as well as their text.
  await expect(options).toHaveText(['浙江', '河南', '湖北', '江苏', '北京', '新疆']);
  expect(years).toContain('2026');
  await shot(page, 'archive_province_picker');
  await wheel(page).getByText('江苏', { exact: true }).tap();
  await expect(wheel(page).locator('.adm-picker-view-column-item-active')).toHaveText('江苏');
  await sheet(page).getByText('确定', { exact: true }).click();
  await expect(row(page, '高考省份')).toHaveText('江苏');

  await expect(subject(page)).toContainText('首选科目 (2选1)');
  await expect(subject(page)).toContainText('再选科目 (4选2)');
  const chip = (name: string) => subject(page).getByTestId('subject-chip').filter({ hasText: name });
  for (const name of ['物理', '化学', '生物']) await chip(name).click();
  // 物理 takes the one first-choice place, and 化学 and 生物 fill both places of the 4选2 group. 地理 would
  // be a third, so its tap must change nothing: it stays unchosen and pushes none of the others
  // out.
  await chip('地理').click();
  await expect(chip('地理')).toHaveAttribute('data-chosen', 'false');
  for (const name of ['物理', '化学', '生物'])
    await expect(chip(name)).toHaveAttribute('data-chosen', 'true');
  // The chip must offer a tap area of at least 76 by 38 CSS pixels. boundingBox gives null for an
  // element that is not visible, which the assertions below rely on not happening.
  const size = await chip('物理').boundingBox();
  expect(size!.width).toBeGreaterThanOrEqual(76);
  expect(size!.height).toBeGreaterThanOrEqual(38);
  await subject(page).scrollIntoViewIfNeeded();
  await shot(page, 'archive_subject_jiangsu');

  // The wheel opens on 江苏, the fourth item, so it is turned back through 河南 to reach the first.
  await pick(page, '高考省份', '浙江', ['河南']);
  await expect(subject(page)).toContainText('选科 (7选3)');
  await shot(page, 'archive_subject_zhejiang');

  // Another year: the province is gone and must be chosen again.
  await pick(page, '高考年份', '2025届-2025');
  await expect(row(page, '高考省份')).toHaveText('请选择省份');

  await pick(page, '高考省份', '新疆', ['湖北', '北京']);
  // The provinces offered are those of the new year.
  expect(years).toContain('2025');
  // This row is filled with 普通类 without a pick of its own once 新疆 is chosen.
  await expect(row(page, '考生类型')).toHaveText('普通类');
  await expect(subject(page)).toContainText('选科 (2选1)');
  await subject(page).scrollIntoViewIfNeeded();
  await shot(page, 'archive_subject_xinjiang');

  await page.getByRole('button', { name: '锁定基本信息' }).click();
  await expect(primary(page).locator('.form-field-lock')).toHaveCount(4);
  // The whole block, from its first row.
  await primary(page).evaluate((el) => el.scrollIntoView());
  await shot(page, 'archive_primary_locked');
});

test.describe('faults when the province picker opens', () => {
  // The three kinds of failure must end in the same message, and cancelling the sheet must leave
  // the chosen year alone.
  for (const mode of ['500', 'drop', 'malformed'] as const) {
    test(`the organisation's list answering ${mode}`, async ({ page, standIn }) => {
      await pick(page, '高考年份', '2026届-2026');
      await standIn.fault(corpProvincesPath, mode);
      await row(page, '高考省份').click();
      // A failed load is retried before it fails.
      await expect(sheet(page).getByText('获取省份信息失败，请稍后重试')).toBeVisible({ timeout: 30_000 });
      if (mode === '500') {
        await shot(page, 'archive_province_collect_failure');
      }
      await sheet(page).getByText('取消', { exact: true }).click();
      await expect(row(page, '高考年份')).toHaveText('2026届-2026');
    });
  }

  test('the area tree failing', async ({ page, standIn }) => {
    await pick(page, '高考年份', '2026届-2026');
    await standIn.fault(regionPath, '500');
    await row(page, '高考省份').click();
    // This text differs from the one for the organisation's list (获取省份信息失败), so it tells which of
    // the two requests failed.
    await expect(sheet(page).getByText('获取省份失败，请稍后重试')).toBeVisible({ timeout: 30_000 });
    await sheet(page).getByText('取消', { exact: true }).click();
    await expect(row(page, '高考年份')).toHaveText('2026届-2026');
  });

  test('a slow reply shows the loading view, then the list', async ({ page, standIn }) => {
    await pick(page, '高考年份', '2026届-2026');
    // Only the organisation's list is held back, and once; the sheet has to keep its loading view
    // until that reply is in, then show the six provinces.
    await standIn.fault(corpProvincesPath, 'delay', { ms: 1500, times: 1 });
    await row(page, '高考省份').click();
    await expect(sheet(page).getByTestId('picker-loading')).toBeVisible();
    await expect(wheel(page).locator('.adm-picker-view-column-item')).toHaveCount(6);
    await expect(row(page, '高考年份')).toHaveText('2026届-2026');
  });
});

test("one row of each kind over the stand-in's option lists", async ({ page }) => {
  const rows = page.getByTestId('kit-archive-rows');
  await rows.scrollIntoViewIfNeeded();
  await expect(rows.getByText('请选择民族')).toBeVisible();
  await expect(rows.getByText('请选择疾病情况')).toBeVisible();
  const radio = rows.locator('.form-field-box').filter({ hasText: '口语考试' });
  await expect(radio.locator('.choosable-button').first()).toBeVisible();
  await shot(page, 'archive_rows');

  // Tapping the chosen button a second time clears the answer, and the readout returns to the dash
  // that marks an empty value.
  await radio.locator('.choosable-button').first().click();
  const value = page.getByTestId('kit-archive-rows-value');
  await expect(value).not.toContainText('口语:—');
  await radio.locator('.choosable-button').first().click();
  await expect(value).toContainText('口语:—');

  await rows.getByText('请选择疾病情况').click();
  await shot(page, 'archive_rows_multi_sheet');
  await page.keyboard.press('Escape');

  await rows.getByTestId('kit_height').fill('178');
  // fill leaves the focus in the input; the blur ends the edit before the readout is checked.
  await rows.getByTestId('kit_height').blur();
  await expect(value).toContainText('身高:178');
});
