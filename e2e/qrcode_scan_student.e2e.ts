/*
 * Follows a student QR code from the first camera permission prompt to that student's recordings.
 * The fake camera shows a code that is no link before the real one, which leaves time to check the
 * scanner's looks and proves that an unusable code does not stop the scan.
 */
import { expect } from '@playwright/test';
import { fakeCameraLaunch, openFromKit } from './support/camera_launch';
import { shot, test } from './support/fixtures';
import { writeQrClip } from './support/qr_clips';

const ownStudent = 'https://h5.qihang.example/s/20232?encode=abc&planner_id=1001';

test.use(
  fakeCameraLaunch(
    writeQrClip('scan_own_student', [
      { text: 'hello', seconds: 3 },
      { text: ownStudent, seconds: 2 },
    ]),
  ),
);

test('the scanner reads past "hello" and opens the recordings of the focused student', async ({ page }) => {
  // A camera that was never granted: the browser answers "prompt".
  await page.addInitScript(() => {
    // Bound to its owner, because the browser's query throws when called without its receiver.
    // Permissions other than the camera still reach it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d) =>
      d.name === ('camera' as PermissionName)
        ? Promise.resolve({ state: 'prompt' } as PermissionStatus)
        : query(d);
  });
  await openFromKit(page, '扫一扫');
  // Not granted yet: the explanation comes first, and the flow goes on after it.
  const dialog = page.getByRole('alertdialog', { name: '相机权限使用说明' });
  await expect(dialog.getByText('用于扫码识别')).toBeVisible();
  await dialog.getByText('知道了').click();
  await expect(page.getByTestId('qrcode-scanner')).toBeVisible();
  await expect(page.getByRole('heading', { name: '扫码' })).toBeVisible();
  const line = page.locator('.qrcode-scan-line');
  await expect(line).toHaveCSS('animation-duration', '1.5s');
  await expect(line).toHaveCSS('animation-timing-function', 'linear');
  await expect(line).toHaveCSS('animation-iteration-count', 'infinite');
  // A square of 70 % of the smaller side of the body (375 wide).
  const square = await page.getByTestId('scan-window').boundingBox();
  // 375 × 0.7 = 262.5. A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.58
  // pixels, which leaves room for rounding in the layout.
  expect(square?.width).toBeCloseTo(262.5, -0.5);
  expect(square?.height).toBeCloseTo(square?.width ?? 0, 0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await shot(page, 'qrcode_scanner');
  // The long wait covers the seconds of "hello" that the clip plays before the link.
  await expect(page.getByTestId('talk-record-page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: '王浩然的访谈' })).toBeVisible();
  await expect(page.getByTestId('qrcode-scanner')).toHaveCount(0);
  await expect(page.getByTestId('loading-overlay')).toHaveAttribute('aria-hidden', 'true');
});
