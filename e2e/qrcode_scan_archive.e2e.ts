import { expect } from '@playwright/test';
import { fakeCameraLaunch, openFromKit } from './support/camera_launch';
import { standInControl, test, toast } from './support/fixtures';
import { writeQrClip } from './support/qr_clips';

const captureId = 'kit0archive0capture0id';

test.use(
  fakeCameraLaunch(
    writeQrClip('scan_archive', [{ text: `https://h5.qihang.example/a?id=${captureId}`, seconds: 2 }]),
  ),
);

test('an archive link shows the toast, opens the camera and ends with the upload, unrecognised', async ({
  page,
  context,
  standInSession,
}) => {
  await context.grantPermissions(['camera']);
  // Has to come before the scan: the second test leaves this step out and its upload is refused.
  await standInControl(standInSession, 'POST', 'archive-captures', { id: captureId });
  await openFromKit(page, '扫一扫');
  await expect(toast(page, '扫码成功，请拍照上传...')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await page.getByRole('button', { name: '拍照' }).click();
  await page.getByRole('button', { name: '确认并上传' }).click();
  await expect(toast(page, '上传成功')).toBeVisible();
  await expect(page.getByTestId('camera-page')).toHaveCount(0);
  await expect(page.getByTestId('ai-archive-page')).toHaveCount(0);
  await expect(page.getByText('识别中...')).toHaveCount(0);
  const captures = (await standInControl(standInSession, 'GET', 'archive-captures')) as {
    id: string;
    type?: string;
  }[];
  // Asks the server rather than trusting the toast: the photo must be filed under the scanned id.
  expect(captures.find((c) => c.id === captureId)?.type).toBe('jpeg');
});

test('a forged archive code ends with the server’s message', async ({ page, context }) => {
  await context.grantPermissions(['camera']);
  // The stand-in never issued this id in this session.
  await openFromKit(page, '扫一扫');
  await expect(page.getByTestId('camera-preview')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '拍照' }).click();
  await page.getByRole('button', { name: '确认并上传' }).click();
  await expect(toast(page, '采集编号无效或已过期，请重新扫码')).toBeVisible();
  // The overlay stays in the page when idle, so its aria-hidden shows that the failed upload
  // released it.
  await expect(page.getByTestId('loading-overlay')).toHaveAttribute('aria-hidden', 'true');
});
