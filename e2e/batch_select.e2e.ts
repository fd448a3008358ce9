/*
 * Opens the batch sheet from a student's row on /kit.html and checks which batches it offers, what
 * it hands back and how it recovers from a failed load. Each test starts on a freshly loaded page,
 * and openFor brings up the sheet. What the sheet returned is read from the result text on the
 * page behind it.
 */
import { expect, type Page } from '@playwright/test';
import { shot, test, toast } from './support/fixtures';

const batchListPath = '/plannerapiv2/filling/batch_list';
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const rows = (page: Page) => sheet(page).getByRole('radio');
const picked = (page: Page) => page.getByTestId('kit-filing-result');

/**
 * Waits for the sheet's title only, not for rows, so it serves the failed load as well as the
 * loaded list.
 */
async function openFor(page: Page, name: string) {
  await page.getByRole('button', { name: `${name} 填报` }).click();
  await expect(sheet(page).getByText('选择批次', { exact: true })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/kit.html');
  await expect(page.getByTestId('kit-filing')).toBeVisible();
});

test('a row’s "填报" opens the batch sheet over the stand-in’s batches, and the pick comes back', async ({
  page,
}) => {
  await openFor(page, '王浩然');
  const panel = sheet(page);
  await expect(panel.getByTestId('student-score-tags')).toContainText('王浩然');
  await expect(panel.getByText('请选择填报批次')).toBeVisible();
  // 本科提前批 is of another type: three of the four batches are offered.
  await expect(rows(page)).toHaveCount(3);
  await expect(rows(page).nth(0)).toContainText('理科 本科一批');
  await expect(rows(page).nth(0)).toContainText('批次线：511分/88125位');
  await expect(rows(page).nth(2)).toContainText('专科批次线仅作参考');
  // boundingBox gives null for an element that is not visible; the checks above have already found
  // this row.
  const height = (await rows(page).nth(0).boundingBox())!.height;
  expect(height).toBeGreaterThanOrEqual(61);
  await shot(page, 'batch_select_sheet');

  // Without a chosen batch the button only brings the toast, and the sheet stays open.
  await panel.getByText('智能填报').click();
  await expect(toast(page, '请选择批次')).toBeVisible();
  await expect(panel).toBeVisible();

  await rows(page).nth(1).click();
  await expect(rows(page).nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(rows(page).nth(1)).toHaveCSS('color', 'rgb(126, 88, 246)');
  await shot(page, 'batch_select_sheet_chosen');
  // The button pressed decides the mode in the result, and the second row decides the batch.
  await panel.getByText('手动填报').click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(picked(page)).toHaveText('手动填报（模式 1）：理科 本科二批');

  // Closing the sheet gives nothing.
  await openFor(page, '张子涵');
  await expect(rows(page)).toHaveCount(2);
  // A row is chosen first, so the check shows that closing drops even a made choice and that the
  // earlier result is replaced by "未选择".
  await rows(page).nth(0).click();
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(picked(page)).toHaveText('未选择');
});

test('the stand-in failing shows the failure view with "重试", which loads again', async ({
  page,
  standIn,
}) => {
  // One failure only: opening the sheet uses it up, so "重试" gets the list and its three rows.
  await standIn.fault(batchListPath, '500', { times: 1 });
  await openFor(page, '王浩然');
  await expect(sheet(page).getByText('网络错误-[500]')).toBeVisible();
  await expect(rows(page)).toHaveCount(0);
  await shot(page, 'batch_select_failure');
  await sheet(page).getByText('重试', { exact: true }).click();
  await expect(rows(page)).toHaveCount(3);
});
