import { expect, type Page } from '@playwright/test';
import { uploadPath, uploadTicketPath } from '../stand-in/routes/upload';
import { shot, standInControl, test, toast } from './support/fixtures';
import { studentRow } from './support/home_rows';
import { signInStored } from './support/stored_login';
import { fakeMicrophoneLaunch } from './support/test_wav';

test.use({
  permissions: ['microphone'],
  launchOptions: fakeMicrophoneLaunch(),
});

const registerPath = '/plannerapiv2/student/upload/voice';
const local = (page: Page) => page.getByRole('list', { name: '未上传的录音' }).getByRole('listitem');
const uploaded = (page: Page) => page.getByRole('list', { name: '已上传的录音' }).getByRole('listitem');

test('a take recorded offline says it needs the network, and goes up with one tap once the network is back', async ({
  page,
  context,
  standIn,
  standInSession,
}) => {
  test.setTimeout(120_000);
  await signInStored(page, standIn, standInSession, {
    before: (p) => p.evaluate(() => localStorage.setItem('vorlane.record_check_flag', 'true')),
  });
  // The built app runs under its service worker, which precaches all but FFmpeg.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A worker that is ready is active, but it need not control this page yet. The test waits for
  // that before it goes on to cut the network.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await (await studentRow(page, '张子涵')).click();
  await page.getByTestId('submodule-访谈').click();
  await expect(page.getByRole('heading', { name: '张子涵的访谈', exact: true })).toBeVisible();
  await expect(uploaded(page)).toHaveCount(2);
  // Gone after a reload: the take must go up in this same page.
  await page.evaluate(() => Object.assign(window, { __sameWindow: true }));

  await context.setOffline(true);
  await page.getByRole('button', { name: '开始录音' }).click();
  // The fake microphone's clock: generous room on a busy machine.
  await expect(page.getByTestId('record-clock')).toHaveText('00:00:03 ', { timeout: 20_000 });
  await page.getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '网络不可用，录音需联网转换，请联网后重试')).toBeVisible({ timeout: 20_000 });
  await expect(local(page)).toHaveCount(1);
  await expect(local(page).first()).toContainText('上传失败');
  // The clock showed three seconds before 完成 was tapped and ran on in the meantime, so a length of
  // three to five seconds is accepted.
  await expect(local(page).first()).toContainText(/时长 [345]秒/);
  await shot(page, 'offline_take_listed');

  await context.setOffline(false);
  await local(page).first().getByRole('button', { name: '去上传' }).click();
  await expect(local(page)).toHaveCount(0, { timeout: 30_000 });
  await expect(uploaded(page)).toHaveCount(3, { timeout: 10_000 });
  await expect(uploaded(page).last()).toContainText(/时长[345]秒/);
  // A reload would have thrown the marker away and given undefined here.
  expect(await page.evaluate(() => (window as { __sameWindow?: boolean }).__sameWindow)).toBe(true);

  // Nothing reached the stand-in while offline; back online, one of each.
  const counts = (await standInControl(standInSession, 'GET', 'request-counts')) as Record<string, number>;
  // Ticket, file and registration, once each. A second call would show up as 2, and a step that
  // was never asked for would be missing from the counts and fail as undefined.
  expect([
    counts[`GET ${uploadTicketPath}`],
    counts[`POST ${uploadPath}`],
    counts[`POST ${registerPath}`],
  ]).toEqual([1, 1, 1]);
});
