import { expect, type Locator, type Page } from '@playwright/test';

/** The "学员" tab's page of "首页". */
export const studentsTab = (page: Page) => page.locator('.home-tab-page').nth(1);

/** "首页" → "学员" → the student's row, the list scrolled until the row is loaded. */
export async function studentRow(page: Page, name: string): Promise<Locator> {
  await page.getByRole('tab', { name: /^学员/ }).click();
  const students = studentsTab(page);
  const row = students.getByRole('button', { name, exact: true });
  const scroller = students.locator('.list-widget');
  await expect(students.getByTestId('examinee-tile').first()).toBeVisible();
  // Each scroll to the end asks for the next page, until the row is loaded.
  await expect(async () => {
    if (await row.isVisible()) return;
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(row).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await row.scrollIntoViewIfNeeded();
  return row;
}

/** "首页" → "学员" → "填报" on the student → the first batch → "手动填报": the filing page of a new form. */
export async function startManualFiling(page: Page, name: string) {
  await page.getByRole('tab', { name: /^学员/ }).click();
  await studentsTab(page).getByRole('button', { name }).getByRole('button', { name: '填报' }).click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByText('选择批次', { exact: true })).toBeVisible();
  await sheet.getByRole('radio').first().click();
  await sheet.getByText('手动填报').click();
  await expect(page.getByTestId('filing-page')).toBeVisible();
}
