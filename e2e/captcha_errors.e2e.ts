import { expect } from '@playwright/test';
import config from '../playwright.config';
import { type StandInControl, test, toast } from './support/fixtures';
import { askForCode, countRequests, liJing, openSignIn, smsPath } from './support/sign_in_road';

// Chromium puts the sandboxed captcha frame in a process of its own, whose requests Playwright neither
// sees nor marks with the test's session; in one process the frame's script request reaches this
// test's session, so a fault or mode set here hits it and no other test.
const base = config.use?.launchOptions ?? {};
test.use({
  launchOptions: { ...base, args: [...(base.args ?? []), '--disable-features=IsolateSandboxedIframes'] },
});

for (const [setUp, text] of [
  [
    (standIn: StandInControl) => standIn.fault('/TCaptcha.js', '500', { method: 'GET' }),
    'TCaptcha.js 加载错误',
  ],
  [(standIn: StandInControl) => standIn.captchaMode(1006), '拉取验证码配置错误/超时'],
] as const) {
  test(`"${text}" closes the captcha 2 s later, nothing sent`, async ({ page, standIn }) => {
    const sent = countRequests(page, smsPath);
    await setUp(standIn);
    await openSignIn(page);
    await askForCode(page, liJing);
    await expect(toast(page, text)).toBeVisible();
    await expect(page.getByTestId('slider-verification')).toBeVisible();
    await expect(page.getByTestId('slider-verification')).toHaveCount(0, { timeout: 20_000 });
    expect(sent()).toBe(0);
  });
}
