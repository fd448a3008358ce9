/*
 * Opens a major from a button of the kit page, checks both tabs and returns to the kit. No sign-in
 * and no test hook are used here.
 */
import { expect } from '@playwright/test';
import { test } from './support/fixtures';

test('the kit page opens a major of the stand-in, and back returns to the kit', async ({ page }) => {
  await page.goto('/kit.html');
  const section = page.getByTestId('kit-major-detail');
  await section.evaluate((el) => el.scrollIntoView());
  await section.getByRole('button', { name: '软件工程', exact: true }).click();
  const detail = page.getByTestId('major-detail-page');
  await expect(detail.locator('.my-app-bar-title')).toHaveText('软件工程');
  await expect(detail.getByText('88 : 12')).toBeVisible();
  await detail.getByRole('tab', { name: '就业前景' }).click();
  await expect(detail.locator('.major-occupation-card')).toHaveCount(3);
  await expect(detail.locator('canvas.major-academic-rate-chart')).toHaveAttribute(
    'aria-label',
    '本科 71.2%，博士/硕士 18.6%，中专 0%',
  );
  // One detail page is open, so the button needs no last(): a Playwright click fails when several
  // elements match.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(section).toBeVisible();
});
