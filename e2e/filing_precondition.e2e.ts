/*
 * Checks what "填报" on a student's row does before filing begins: it loads the exam years and the
 * regions, then opens score editing, the batch sheet, or neither if a load fails. The tests start
 * from the kit page, set a fault on one of the two loads where needed, and tap. `countLoads` hears
 * requests only from its call on, so it comes before the first tap. `expectListIntact` is the
 * shared end state of the failure tests.
 */
import { expect, type Page } from '@playwright/test';
import { answered, quietFor, shot, test, toast } from './support/fixtures';

const examYearPath = '/gaokao/exam/year';
const regionPath = '/common/area/high-exam/list';
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const scoreEditor = (page: Page) => page.getByTestId('score-detail-page');
const fill = (page: Page, name: string) => page.getByRole('button', { name: `${name} 填报` });

/** Counts the requests of the readiness check's two loads. */
function countLoads(page: Page) {
  const seen = { years: 0, regions: 0 };
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === examYearPath) seen.years += 1;
    // The region path counts only with a `years` parameter, so other requests to the same path do
    // not spoil the number.
    if (path === regionPath && new URL(request.url()).searchParams.has('years')) seen.regions += 1;
  });
  return seen;
}

/**
 * Absence holds from the start, so call this after something has shown that the check is over,
 * such as its toast. Called earlier, it would pass before anything could open.
 */
async function expectListIntact(page: Page) {
  await expect(scoreEditor(page)).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);
  for (const name of ['陈思远', '刘雨桐']) await expect(fill(page, name)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // A fresh page for each test, so that an outcome kept by the app in one test cannot spare the
  // next its loads.
  await page.goto('/kit.html');
  await expect(page.getByTestId('kit-filing')).toBeVisible();
});

test('"填报" checks the archive first: an incomplete one goes to score editing, a ready one to the batch sheet', async ({
  page,
}) => {
  const seen = countLoads(page);
  await fill(page, '刘雨桐').click();
  await expect(toast(page, '请先完善考生信息')).toBeVisible();
  // 刘雨桐 has no score record yet: the score editor opens on a new one.
  await expect(page.getByRole('heading', { name: '学员成绩' })).toBeVisible();
  await expect(scoreEditor(page)).toBeVisible();
  // Once the page has slid in, under the toast.
  await expect.poll(async () => (await scoreEditor(page).boundingBox())?.x).toBe(0);
  await expect(toast(page, '请先完善考生信息')).toBeVisible();
  await shot(page, 'filing_precondition_incomplete');
  await page.goBack();
  await expect(scoreEditor(page)).toHaveCount(0);
  await expect(fill(page, '刘雨桐')).toBeVisible();
  await expect(toast(page, '请先完善考生信息')).toHaveCount(0);

  await fill(page, '陈思远').click();
  await expect(sheet(page).getByText('选择批次', { exact: true })).toBeVisible();
  await expect(sheet(page).getByText('请选择填报批次')).toBeVisible();
  await expect(sheet(page).getByTestId('student-score-tags')).toContainText('陈思远');
  await shot(page, 'filing_precondition_sheet');
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await expect(sheet(page)).toHaveCount(0);
  // A copy, because `seen` keeps changing; comparing the object with itself later would pass
  // whatever happened. One load of each covers both students' taps so far.
  const loads = { ...seen };
  expect(loads).toEqual({ years: 1, regions: 1 });

  // The outcome is kept: a second "填报" loads nothing.
  await fill(page, '陈思远').click();
  await expect(sheet(page).getByText('选择批次', { exact: true })).toBeVisible();
  expect(seen).toEqual(loads);
  await expect(page.getByTestId('loading-overlay').getByRole('alert')).toHaveCount(0);
});

test('the exam years failing: the error text and no score editing; once mended, the sheet', async ({
  page,
  standIn,
}) => {
  // Set without `times`, so the retries fail too; a single failure would be mended by the first
  // retry and no toast would show.
  await standIn.fault(examYearPath, '500');
  await fill(page, '陈思远').click();
  // The client retries a GET three times before it gives up.
  await expect(toast(page, '网络错误-[500]')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'filing_precondition_load_failure');
  await expectListIntact(page);
  await standIn.clearFaults();
  // A failure is not kept as an outcome: the same tap loads again and now reaches the sheet.
  await fill(page, '陈思远').click();
  await expect(sheet(page).getByText('请选择填报批次')).toBeVisible();
});

test.describe('the loads misbehaving leave the list as it was', () => {
  test('a dropped connection on the regions shows the client’s text', async ({ page, standIn }) => {
    // The other tests fail the exam years; this one shows that the second load is guarded as well.
    await standIn.fault(regionPath, 'drop');
    await fill(page, '陈思远').click();
    await expect(toast(page, '网络错误，请检查网络连接')).toBeVisible({ timeout: 30_000 });
    await expectListIntact(page);
  });

  test('malformed JSON shows "返回数据格式错误"', async ({ page, standIn }) => {
    await standIn.fault(examYearPath, 'malformed');
    await fill(page, '陈思远').click();
    await expect(toast(page, '返回数据格式错误')).toBeVisible();
    await expectListIntact(page);
  });

  test('a slow load shows the overlay, refuses a second tap and asks once', async ({ page, standIn }) => {
    const seen = countLoads(page);
    // Three seconds leave time to see the overlay and tap again before the reply.
    await standIn.fault(examYearPath, 'delay', { ms: 3000, times: 1 });
    await fill(page, '陈思远').click();
    const overlay = page.getByTestId('loading-overlay').getByRole('alert');
    await expect(overlay).toBeVisible();
    // The overlay takes the taps; one forced through reaches the guard.
    await fill(page, '陈思远').dispatchEvent('click');
    await expect(sheet(page).getByText('请选择填报批次')).toBeVisible({ timeout: 30_000 });
    await expect(overlay).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(1);
    // One request and one sheet show that the second tap was ignored, not queued.
    expect(seen.years).toBe(1);
  });

  test('a rejected sign-in (body code 401) adds no toast of the check’s own', async ({ page, standIn }) => {
    await standIn.fault(examYearPath, 'code401');
    // Has to be set before the tap, so that `answered` can tell when the reply has gone out.
    await standIn.watch(examYearPath);
    await fill(page, '陈思远').click();
    await answered(standIn, examYearPath);
    await expect(page.getByTestId('loading-overlay').getByRole('alert')).toHaveCount(0);
    // Time for a toast to show, were one shown: a floor.
    await quietFor(page, 500);
    // Looks for any status message, not one text, since no toast at all is expected here.
    await expect(page.getByRole('status')).toHaveCount(0);
    await expectListIntact(page);
  });
});
