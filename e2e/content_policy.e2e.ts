import { expect, type Page } from '@playwright/test';
import { shot, test, toast } from './support/fixtures';
import { studentRow } from './support/home_rows';
import { recordAndFinish } from './support/record_clock';
import { askForCode, liJing, solveCaptcha } from './support/sign_in_road';
import { fakeMicrophoneLaunch } from './support/test_wav';

// The recording converts with FFmpeg (WebAssembly in workers): the policy must let it run.
test.use({
  permissions: ['microphone'],
  launchOptions: fakeMicrophoneLaunch(),
});

const uploaded = (page: Page) => page.getByRole('list', { name: '已上传的录音' }).getByRole('listitem');

/** Every sign of the policy refusing something: violation events of any frame and the console's reports. */
function watchPolicy(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) seen.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => {
    if (/Content Security Policy|Refused/i.test(e.message)) seen.push(`error: ${e.message}`);
  });
  void page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`);
      console.error(
        `Content Security Policy violation: ${e.violatedDirective} ${e.blockedURI} ${e.sample} in ${location.href} at ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  return seen;
}

test('the PROD page runs under its content policy: sign-in with the captcha, home, a student, a report, a recording', async ({
  page,
  prodURL,
  standIn,
}) => {
  test.setTimeout(120_000);
  const violations = watchPolicy(page);
  const answer = await page.goto(prodURL);
  const header = answer!.headers()['content-security-policy'] ?? '';
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain("object-src 'none'");
  expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(meta).not.toContain('frame-ancestors');
  // A meta policy cannot forbid framing: the preview sends the header form, which can.
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);

  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.evaluate(() => localStorage.setItem('vorlane.record_check_flag', 'true'));
  await askForCode(page, liJing);
  await solveCaptcha(page);
  await expect(page.getByTestId('login-sms-page')).toBeVisible();
  await page.getByLabel('验证码').fill(await standIn.smsCode(liJing));
  await expect(page.getByTestId('home-page')).toBeVisible();

  await (await studentRow(page, '张子涵')).click();
  await expect(page.getByTestId('student-detail-basic')).toContainText('张子涵');
  await page.getByTestId('submodule-访谈').click();
  await expect(uploaded(page)).toHaveCount(2);

  // The stored report: markdown and a table.
  await page.getByRole('button', { name: '查看访谈报告' }).click();
  await expect(page.getByRole('heading', { name: '访谈报告' })).toBeVisible();
  await expect(page.getByTestId('report-markdown')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'content_policy_report');
  await page.goBack();

  // A recording: microphone, worker, FFmpeg, upload; then a download played back.
  await page.getByRole('button', { name: '开始录音' }).click();
  await recordAndFinish(page, 3);
  await expect(uploaded(page)).toHaveCount(3, { timeout: 30_000 });
  await uploaded(page).nth(1).locator('button.audio-tile').click();
  await expect(toast(page, '下载完成').last()).toBeVisible({ timeout: 30_000 });
  await uploaded(page).nth(1).locator('button.audio-tile').click();
  await expect(page.getByTestId('audio-waveform')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '播放' }).click();
  await expect(page.getByRole('button', { name: '暂停' })).toBeVisible();

  expect(violations).toEqual([]);

  // And the policy is at work: a script that is not ours does not run, and is reported.
  const injected = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__injected = true';
    document.head.append(s);
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(injected).toBe(false);
  // Read in the page itself: its console's messages reach the test on their own time.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __violations: string[] }).__violations.some((v) =>
          /^script-src-elem inline/.test(v),
        ),
      ),
    )
    .toBe(true);
});
