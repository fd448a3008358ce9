import { expect, type Page, type Request } from '@playwright/test';
import type { StandInControl } from './fixtures';

export const liJing = '13800138000';
export const smsPath = '/common/sms/SendTencentSmsV2';

export const captcha = (page: Page) => page.frameLocator('iframe[title="滑块验证"]');

/** Counts the app's POST requests to one API path. */
export function countRequests(page: Page, path: string): () => number {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path && r.method() === 'POST') seen.push(r);
  });
  return () => seen.length;
}

/** From the first start: the agreement accepted, the sign-in page shown. */
export async function openSignIn(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

export async function askForCode(page: Page, phone: string, { agree = true } = {}) {
  await page.getByLabel('手机号').fill(phone);
  if (agree) await page.getByRole('checkbox', { name: '登录视为您已同意' }).click();
  await page.getByRole('button', { name: '发送验证码' }).click();
}

/** Slides the stand-in's development captcha to its end; on a paused clock, runs its answer's wait. */
export async function solveCaptcha(page: Page, { pausedClock = false } = {}) {
  await captcha(page).getByRole('slider', { name: '拖动滑块' }).press('End');
  const frames = page.getByTestId('slider-verification');
  if (!pausedClock) {
    await expect(frames).toHaveCount(0);
    return;
  }
  // The answer, its message and the dialog's removal each wait on the clock or on the other frame.
  await expect
    .poll(async () => {
      await page.clock.runFor(100);
      return frames.count();
    })
    .toBe(0);
}

/** The whole road: number, consent, captcha, the code the stand-in sent, the signed-in page. */
export async function signIn(page: Page, standIn: StandInControl, phone = liJing) {
  await openSignIn(page);
  await askForCode(page, phone);
  await solveCaptcha(page);
  await expect(page.getByTestId('login-sms-page')).toBeVisible();
  await page.getByLabel('验证码').fill(await standIn.smsCode(phone));
  await expect(page.getByTestId('account-page')).toBeVisible();
}
