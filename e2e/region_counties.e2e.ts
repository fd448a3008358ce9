/*
 * Creates a user and checks the three-level choice of 户籍地, first for a city with counties, then
 * for one whose third list holds streets and towns. Exam year and province are set first through a
 * one-column wheel; the region sheet then offers its levels as listboxes, and the row must show
 * the chosen parts joined by slashes.
 */
import { expect, type Page } from '@playwright/test';
import { shot, test } from './support/fixtures';
import { settled } from './support/sign_in_road';
import { signInStored } from './support/stored_login';

const createPage = (page: Page) => page.getByTestId('archive-create-page');
const rowBox = (page: Page, label: string) =>
  createPage(page)
    .locator('.form-field-box')
    .filter({ has: page.locator('.form-field-title', { hasText: label }) });
/**
 * A field's box may hold more than one button; the first is the one that opens the sheet and shows
 * the value.
 */
const row = (page: Page, label: string) => rowBox(page, label).getByRole('button').first();
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const list = (page: Page, name: string) => sheet(page).getByRole('listbox', { name });
const wheel = (page: Page) => sheet(page).getByTestId('picker-wheel');

async function pick(page: Page, label: string, option: string) {
  await row(page, label).click();
  await wheel(page).getByText(option, { exact: true }).tap();
  // The wheel moves to the tapped option with an animation. Confirming before it is active could
  // take the earlier value.
  await expect(wheel(page).locator('.adm-picker-view-column-item-active')).toHaveText(option);
  await sheet(page).getByText('确定', { exact: true }).click();
  // The closing popup would otherwise still cover the page when the next row is clicked.
  await expect(page.locator('.adm-popup')).toHaveCount(0);
}

test('户籍地 can be chosen under 武汉市 and under a city the province governs directly', async ({
  page,
  standIn,
  standInSession,
}) => {
  await signInStored(page, standIn, standInSession);
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('button', { name: '新建用户' }).click();
  await expect(createPage(page)).toBeVisible();
  // The area tree is the exam year's.
  await pick(page, '高考年份', '2026届-2026');
  await pick(page, '高考省份', '湖北');

  await row(page, '户籍地').click();
  await list(page, '省份').getByText('湖北', { exact: true }).click();
  await list(page, '城市').getByText('武汉市', { exact: true }).click();
  const counties = list(page, '区县');
  await expect(counties.getByText('江岸区', { exact: true })).toBeVisible();
  // The whole list is counted, so a district missing from the tree fails here even if the one
  // chosen below is present.
  await expect(counties.getByRole('option')).toHaveCount(13);
  await counties.getByText('洪山区', { exact: true }).click();
  await settled(page);
  await page.screenshot({ path: '/work/wt/shots/h5/huji_picker_wuhan.png' });
  await shot(page, 'region_picker_wuhan');
  await sheet(page).getByText('确定', { exact: true }).click();
  await expect(row(page, '户籍地')).toHaveText('湖北/武汉市/洪山区');

  // 仙桃 has no county level: its streets and towns stand in the third list.
  await row(page, '户籍地').click();
  // The province is not picked again: the sheet reopens on the saved 湖北, and choosing another city
  // replaces the third list.
  await list(page, '城市').getByText('仙桃市', { exact: true }).click();
  await list(page, '区县').getByText('沙嘴街道', { exact: true }).click();
  await sheet(page).getByText('确定', { exact: true }).click();
  await expect(row(page, '户籍地')).toHaveText('湖北/仙桃市/沙嘴街道');
});
