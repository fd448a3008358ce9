/*
 * Walks the ways into the app and back out: sign-in by text-message code, registration, and the
 * refusal of a token. The usual road is openSignIn, askForCode for the phone, solveCaptcha for the
 * slider and standIn.smsCode for the code, and each step relies on the one before. Tests that
 * expect no message to be sent call countRequests before opening the page, so the count covers the
 * whole visit. The account page stands for being signed in, the login page for being signed out.
 */
import { expect, type Page } from '@playwright/test';
import { acceptAgreement, storeLogin, type TestWindow, testHooksReady } from './support/app_state';
import { quietFor, shot, test, toast } from './support/fixtures';
import {
  askForCode,
  captcha,
  countRequests,
  liJing,
  openSignIn,
  signIn,
  smsPath,
  solveCaptcha,
} from './support/sign_in_road';

test('signs in from the agreement to the signed-in page, and a reload stays signed in', async ({
  page,
  standIn,
}) => {
  await openSignIn(page);
  await expect(page.getByText('欢迎使用Vorlane')).toBeVisible();
  await shot(page, 'sign_in_page');
  await askForCode(page, liJing);
  await expect(captcha(page).getByRole('dialog', { name: '安全验证' })).toBeVisible();
  await shot(page, 'sign_in_captcha');
  await solveCaptcha(page);

  await expect(page.getByText(`验证码已发送至 +86 ${liJing}`)).toBeVisible();
  // Either text will do, because a second may already have passed on the real clock.
  await expect(page.getByText('60秒后可重新获取').or(page.getByText('59秒后可重新获取'))).toBeVisible();
  // Three of the six digits leave the code page standing for the picture. Filling in the whole
  // code then signs in with no button pressed.
  await page.getByLabel('验证码').pressSequentially((await standIn.smsCode(liJing)).slice(0, 3));
  await shot(page, 'sign_in_code_page');
  await page.getByLabel('验证码').fill(await standIn.smsCode(liJing));

  await expect(page.getByTestId('account-page')).toBeVisible();
  await expect(page.getByTestId('login-sms-page')).toHaveCount(0);
  // The reload drops what the page held in memory, so the login has to come back from storage.
  await page.reload();
  await expect(page.getByTestId('account-page')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('without consent the agreement question comes first; confirming ticks the bar', async ({ page }) => {
  await openSignIn(page);
  // `agree: false` leaves the consent box unticked, so the request for a code stops at the
  // question.
  await askForCode(page, liJing, { agree: false });
  const question = page.getByRole('dialog', { name: '需要您同意相关协议' });
  await expect(question).toBeVisible();
  await expect(question.getByText('同意并登录')).toBeVisible();
  await shot(page, 'sign_in_consent');
  await question.getByRole('button', { name: '取消' }).click();
  // Cancelling must neither tick the box nor go on to the captcha.
  await expect(page.getByRole('checkbox', { name: '登录视为您已同意' })).not.toBeChecked();
  await expect(page.getByTestId('slider-verification')).toHaveCount(0);

  // The phone is not typed again: what was entered has to survive the cancelled question.
  await page.getByRole('button', { name: '发送验证码' }).click();
  await page
    .getByRole('dialog', { name: '需要您同意相关协议' })
    .getByRole('button', { name: '确定' })
    .click();
  await expect(page.getByRole('checkbox', { name: '登录视为您已同意' })).toBeChecked();
  // Confirming does two things at once: it ticks the box and goes on to the captcha without a
  // second press on the send button.
  await expect(captcha(page).getByRole('slider')).toBeVisible();
});

test.describe('checks before anything is sent', () => {
  // The number in the second row has ten digits, one short of the eleven a mobile number needs.
  // The check comes before the captcha, so no slider may show.
  for (const [phone, message] of [
    ['', '请输入手机号'],
    ['1380013800', '请输入有效的手机号'],
  ] as const) {
    test(`the phone ${JSON.stringify(phone)} shows "${message}"`, async ({ page }) => {
      await openSignIn(page);
      await askForCode(page, phone);
      await expect(toast(page, message)).toBeVisible();
      await expect(page.getByTestId('slider-verification')).toHaveCount(0);
    });
  }

  test('the phone field keeps digits only, no leading zero, at most 11', async ({ page }) => {
    await openSignIn(page);
    // Keys are sent one by one, so the field filters each as it comes. The leading 0 and the "a"
    // fall away, which leaves 1380013800099; the first eleven digits stay and both 9s are over the
    // limit.
    await page.getByLabel('手机号').pressSequentially('0138a0013800099');
    await expect(page.getByLabel('手机号')).toHaveValue('13800138000');
  });
});

test('the resend counts 60 s on the clock, then asks the captcha again and sends a new code', async ({
  page,
  standIn,
}) => {
  // Time moves only when the test moves it: every count below is exact.
  const start = new Date('2026-06-01T09:00:00+08:00');
  // Installed before the page opens, so that the app's timers run on this clock from the start.
  await page.clock.install({ time: start });
  // Jumps forward to the given time and stops there. The extra millisecond keeps the target ahead
  // of the time the clock was installed with.
  await page.clock.pauseAt(start.getTime() + 1);
  const sent = countRequests(page, smsPath);
  await openSignIn(page);
  await askForCode(page, liJing);
  // Timers in the page do not fire by themselves now, so the helper is told that the clock stands
  // still.
  await solveCaptcha(page, { pausedClock: true });
  await expect(page.getByTestId('login-sms-page')).toBeVisible();
  expect(sent()).toBe(1);
  const first = await standIn.smsCode(liJing);

  await page.clock.fastForward(1000);
  await expect(page.getByText('59秒后可重新获取')).toBeVisible();
  // A tap on the running countdown must do nothing: no captcha opens.
  await page.getByText('59秒后可重新获取').click();
  await expect(page.getByTestId('slider-verification')).toHaveCount(0);
  await page.clock.fastForward(30_000);
  await expect(page.getByText('29秒后可重新获取')).toBeVisible();
  await shot(page, 'sign_in_countdown');
  // 1 + 30 + 29 seconds make exactly 60, the moment the countdown gives way to the button.
  await page.clock.fastForward(29_000);
  const resend = page.getByRole('button', { name: '获取验证码' });
  await expect(resend).toBeVisible();

  await resend.click();
  await solveCaptcha(page, { pausedClock: true });
  // The count starts again at a full 60. The stopped clock makes that exact, where the first test
  // has to accept 59 too.
  await expect(page.getByText('60秒后可重新获取')).toBeVisible();
  // Two in all: the first code and the resend. The tap during the countdown has added nothing.
  await expect.poll(sent).toBe(2);
  // The first code was spent by nothing, but only the new one signs in.
  const second = await standIn.smsCode(liJing);
  expect(second).toMatch(/^\d{6}$/);
  await page.getByLabel('验证码').fill(second);
  await expect(page.getByTestId('account-page')).toBeVisible();
  expect(first).toMatch(/^\d{6}$/);
});

test('a wrong code shows the server’s message, and the planner types again', async ({ page, standIn }) => {
  await openSignIn(page);
  await askForCode(page, liJing);
  await solveCaptcha(page);
  const code = await standIn.smsCode(liJing);
  // Guarantees a code that differs from the real one, even if that happens to be 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByLabel('验证码').fill(wrong);
  await expect(toast(page, '验证码错误或已过期')).toBeVisible();
  // The loading overlay has the alert role, so this checks that it did not stay up after the
  // refusal and block the field.
  await expect(page.getByRole('alert')).toHaveCount(0);
  await shot(page, 'sign_in_wrong_code');
  await expect(page.getByTestId('login-sms-page')).toBeVisible();
  // Emptied first, so that the digits typed next do not join the wrong ones.
  await page.getByLabel('验证码').fill('');
  await page.getByLabel('验证码').pressSequentially(code);
  await expect(page.getByTestId('account-page')).toBeVisible();
});

test.describe('the captcha', () => {
  // Each row pairs a title with a way of leaving the captcha. The ways are functions because
  // `page` does not exist until a test runs.
  for (const [how, close] of [
    ['closed', (page: Page) => captcha(page).getByRole('button', { name: '关闭验证' }).click()],
    [
      'tapped beside',
      (page: Page) =>
        captcha(page)
          .locator('body')
          .click({ position: { x: 10, y: 10 } }),
    ],
    ['left with back', (page: Page) => page.goBack()],
  ] as const) {
    test(`${how}: nothing is sent`, async ({ page }) => {
      const sent = countRequests(page, smsPath);
      await openSignIn(page);
      await askForCode(page, liJing);
      // The slider has to be up before it is left. Going back too early would leave the sign-in
      // page itself instead of the captcha.
      await expect(captcha(page).getByRole('slider')).toBeVisible();
      await close(page);
      await expect(page.getByTestId('slider-verification')).toHaveCount(0);
      await expect(page.getByTestId('login-page')).toBeVisible();
      // Time for a request to leave, were one sent: a floor.
      await quietFor(page, 300);
      expect(sent()).toBe(0);
    });
  }

  test('unreachable: "网络错误", no captcha, nothing sent', async ({ page, standIn }) => {
    const sent = countRequests(page, smsPath);
    // Set before the page opens, so the captcha's script cannot have been loaded already.
    await standIn.fault('/TCaptcha.js', 'drop');
    await openSignIn(page);
    await askForCode(page, liJing);
    await expect(toast(page, '网络错误')).toBeVisible();
    await shot(page, 'sign_in_captcha_unreachable');
    await expect(page.getByTestId('slider-verification')).toHaveCount(0);
    expect(sent()).toBe(0);
  });
});

test('registration of a new account ends signed in', async ({ page, standIn }) => {
  const mobile = '13600136000';
  await openSignIn(page);
  await page.getByRole('button', { name: '去注册' }).click();
  const form = page.getByTestId('register-page');
  await expect(page.getByRole('heading', { name: '立即注册' })).toBeVisible();
  await expect(form.getByRole('tab', { name: '机构用户' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'register_page');

  // Submitted incomplete on purpose, twice. The form names one missing field at a time: first the
  // name, then, with name and organisation filled in, the province.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请输入姓名')).toBeVisible();

  await form.getByLabel('姓名', { exact: true }).fill('周敏');
  await form.getByLabel('您的公司或组织全称').fill('启明教育');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请选择省份')).toBeVisible();

  await form.getByRole('button', { name: '您的省份' }).click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByText('浙江')).toBeVisible();
  await shot(page, 'register_province_sheet');
  // Confirmed without a choice, which takes the entry the sheet stands on.
  await sheet.getByText('确定').click();
  await expect(sheet).toHaveCount(0);
  // The button loses its placeholder name once a province is set, so its absence shows that the
  // choice was taken.
  await expect(form.getByRole('button', { name: '您的省份' })).toHaveCount(0);

  await form.getByLabel('手机号').fill(mobile);
  await form.getByRole('button', { name: '获取验证码' }).click();
  await solveCaptcha(page);
  await expect(form.getByText(/秒后可重新获取$/)).toBeVisible();
  await form.getByLabel('请输入验证码').fill(await standIn.smsCode(mobile));
  // The toasts of the two incomplete submits have to be gone before the picture is taken.
  await expect(page.getByRole('status')).toHaveCount(0);
  await shot(page, 'register_filled');
  await form.getByRole('button', { name: '提交' }).click();

  await expect(page.getByTestId('account-page')).toBeVisible();
  // Neither the register page nor the login page may remain in the document beneath the account
  // page.
  await expect(page.getByTestId('register-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('registering as an individual hides the organisation name and keeps it for a switch back', async ({
  page,
}) => {
  await openSignIn(page);
  await page.getByRole('button', { name: '去注册' }).click();
  const form = page.getByTestId('register-page');
  await form.getByLabel('您的公司或组织全称').fill('启明教育');
  await form.getByRole('tab', { name: '个人用户' }).click();
  // The field is taken out of the document, not just hidden, so its text has to be kept outside
  // the input to come back below.
  await expect(form.getByLabel('您的公司或组织全称')).toHaveCount(0);
  await shot(page, 'register_individual');
  await form.getByRole('tab', { name: '机构用户' }).click();
  await expect(form.getByLabel('您的公司或组织全称')).toHaveValue('启明教育');
});

test('a rejected token on a later request signs out with one toast', async ({ page, standIn }) => {
  await signIn(page, standIn);
  // Set after the sign-in, so that the requests belonging to the sign-in are not refused.
  await standIn.fault('/adminapiv2/user/userinfo', 'code401');
  await testHooksReady(page);
  await page.evaluate(() => {
    const api = (window as unknown as TestWindow).__vorlaneTest.api;
    // Two requests rejected at once: still one toast and one sign-out.
    void api.comm.userInfo();
    void api.comm.userInfo();
  });
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Counts toasts of any text, so a second message with other words would fail as well.
  await expect(page.getByRole('status')).toHaveCount(1);
  await expect(toast(page, '登录已过期，请重新登录')).toBeVisible();
  // After a reload the login page still shows, so the stored login was dropped too and not just
  // the page changed.
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('a token the stand-in never issued is refused on its first request', async ({ page }) => {
  await page.goto('/');
  // Start-up made the app's key, which the stored login is sealed with.
  await expect(page.getByRole('dialog', { name: '用户指引及隐私政策' })).toBeVisible();
  await acceptAgreement(page);
  // The record has the shape of a real login, so the app opens the account page with it; the
  // refusal comes from the server.
  await storeLogin(page, JSON.stringify({ jwt_token: 'st-never-issued', is_many_corp: false }));
  await page.reload();
  // The account page's first request, for the identities, is refused.
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(toast(page, '登录已过期，请重新登录')).toBeVisible();
});
