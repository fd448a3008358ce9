import { expect, type Page } from '@playwright/test';
import { studentRow } from './home_rows';

/** "首页" → 林可欣's "填报" → the card of her group form → its "填报": the filing page of form 3101. */
export async function openSavedForm(page: Page) {
  const row = await studentRow(page, '林可欣');
  await row.getByRole('button', { name: '填报' }).click();
  await expect(page.getByRole('heading', { name: '林可欣的志愿表' })).toBeVisible();
  await page
    .getByTestId('volunteer-form-card')
    .filter({ hasText: '可欣本科批志愿表' })
    .getByRole('button', { name: '填报' })
    .click();
  await expect(page.getByTestId('filing-page')).toBeVisible();
}

/** The result row titled so (e.g. "西安电子科技大学 [103组]") → 可报专业: the college's major-group sheet. */
export async function openGroupSheet(page: Page, title: string) {
  const tile = page
    .getByTestId('fillin-tile')
    .filter({ has: page.locator('.tile-title-text', { hasText: title }) });
  await tile.scrollIntoViewIfNeeded();
  await tile.locator('.tile-add').click();
  return page.getByRole('dialog', { name: title.split(' ')[0]!, exact: true });
}
