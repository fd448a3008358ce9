/*
 * Scans a student link whose planner_id matches the signed-in planner while the stored record
 * names another, and expects a refusal. The claim in the link must carry no weight, so the
 * recordings page must not open.
 */
import { expect } from '@playwright/test';
import { fakeCameraLaunch, openFromKit } from './support/camera_launch';
import { test, toast } from './support/fixtures';
import { writeQrClip } from './support/qr_clips';

// The link claims planner 1001, the scanning planner; the student's record names 1002.
const otherStudent = 'https://h5.qihang.example/s/20236?encode=abc&planner_id=1001';

test.use(fakeCameraLaunch(writeQrClip('scan_other_student', [{ text: otherStudent, seconds: 2 }])));

test('a student of another planner is refused by the record’s planner, whatever the link says', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera']);
  await openFromKit(page, '扫一扫');
  await expect(toast(page, '该学员不在你的名下，无操作权限')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('talk-record-page')).toHaveCount(0);
  // A refusal must also end the loading state, or the overlay would keep covering the page.
  await expect(page.getByTestId('loading-overlay')).toHaveAttribute('aria-hidden', 'true');
});
