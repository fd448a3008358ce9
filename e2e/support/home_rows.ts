import { expect, type Locator, type Page } from '@playwright/test';

/** The "学员" tab's page of "首页". */
export const studentsTab = (page: Page) => page.locator('.home-tab-page').nth(1);

/**
 * "首页" → "学员" → the student's row, the list scrolled down until the row is mounted (a long list
 * mounts only the rows near its view, and loads its pages on the way).
 */
export async function studentRow(page: Page, name: string): Promise<Locator> {
  await page.getByRole('tab', { name: /^学员/ }).click();
  const students = studentsTab(page);
  const row = students.getByRole('button', { name, exact: true });
  const scroller = students.locator('.list-widget');
  await expect(students.getByTestId('examinee-tile').first()).toBeVisible();
  await expect
    .poll(
      async () => {
        if ((await row.count()) > 0) return true;
        await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
        return false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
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
