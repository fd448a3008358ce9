import { expect, type Page } from '@playwright/test';
import { liJingAccount } from '../../src/test/fixtures/accounts';
import type { Body } from './auto_filing_requests';
import { standInControl } from './fixtures';
import { signInStored } from './stored_login';

/**
 * Signs in with the stand-in filling a form at once after "生成志愿". 陈思远 starts over without forms,
 * so that "填报" on his row opens "选择批次".
 */
export async function signInTo(
  page: Page,
  standIn: { url: string },
  session: string,
  mobile = liJingAccount.mobile,
) {
  await standInControl(session, 'POST', 'auto-filing', { make_ms: 0 });
  await standInControl(session, 'POST', 'students/20233/clear-volunteer-forms');
  await signInStored(page, standIn, session, { mobile });
}

export const sheet = (page: Page) => page.getByTestId('bottom-sheet');
export const entry = (page: Page) => page.getByTestId('auto-filing-entry');
export const batchRow = (page: Page) => page.getByTestId('auto-filing-batch');
export const buttons = (page: Page) => page.getByTestId('auto-filing-bottom').getByRole('button');

/** "学员" → "填报" on the student → the batch → "智能填报": the entry page. */
export async function openEntry(page: Page, name: string, batch: string) {
  await page.getByRole('tab', { name: /^学员/ }).click();
  const students = page.locator('.home-tab-page').nth(1);
  const fill = students.getByRole('button', { name }).getByRole('button', { name: '填报' });
  // The list pages on as it scrolls: scroll until the student's row is loaded.
  await expect(async () => {
    if ((await fill.count()) > 0) return;
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 1200);
    expect(await fill.count()).toBeGreaterThan(0);
  }).toPass({ timeout: 60_000 });
  await fill.scrollIntoViewIfNeeded();
  await fill.click();
  await expect(sheet(page).getByText('选择批次', { exact: true })).toBeVisible();
  await sheet(page)
    .getByRole('radio', { name: new RegExp(batch) })
    .click();
  await sheet(page).getByText('智能填报').click();
  await expect(entry(page)).toBeVisible();
  await expect(page.getByText('根据考生偏好生成志愿方案')).toBeVisible();
}

/** The batch row's sheet: choose and confirm. */
export async function chooseBatch(page: Page, batch: string) {
  await batchRow(page).click();
  await expect(sheet(page).getByText('选择批次', { exact: true })).toBeVisible();
  await sheet(page)
    .getByRole('radio', { name: new RegExp(batch) })
    .click();
  await sheet(page).getByRole('button', { name: '确认' }).click();
}

/** The "filter" of an option save. */
export const filterOf = (body: Body | undefined) =>
  ((body?.option_data as Body | undefined)?.filter ?? {}) as Record<string, unknown[]>;
