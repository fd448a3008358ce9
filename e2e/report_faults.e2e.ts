import { expect, type Page } from '@playwright/test';
import { tokenExpiredMessage } from '../stand-in/app';
import { quietFor, type StandInControl, shot, standInControl, test, toast } from './support/fixtures';
import { signInStored } from './support/stored_login';

const streamPath = '/plannerapiv2/student/create/report';
const queryPath = '/plannerapiv2/student/query/report';
const failed = '报告生成失败,请稍后再试';
// 张子涵: every recording analysed; her stored report is emptied so that the page has one written.
const zhang = 'stu_4f9a2c7e';

/**
 * `opened` says whether to wait for the report's heading. The test whose report query is rejected
 * passes false, because the login page takes the report's place there and the wait would time out.
 */
async function openReport(page: Page, standIn: StandInControl, session: string, { opened = true } = {}) {
  // Emptied before the sign-in, so that nothing the app loads afterwards can still carry an old
  // report.
  await standInControl(session, 'POST', 'stored-report', { student_id: zhang, content: null });
  await signInStored(page, standIn, session);
  await page.getByRole('tab', { name: /^学员/ }).click();
  await page.locator('.home-tab-page').nth(1).getByRole('button', { name: '张子涵' }).click();
  await page.getByTestId('submodule-访谈').click();
  // The two listed recordings show that the interview page has its data before the report button
  // is pressed.
  await expect(page.getByRole('list', { name: '已上传的录音' }).getByRole('listitem')).toHaveCount(2);
  await page.getByRole('button', { name: '查看访谈报告' }).click();
  if (opened) await expect(page.getByRole('heading', { name: '访谈报告' })).toBeVisible();
}

/**
 * Hands back the live array, so a test that reads it at the end also sees requests made after this
 * call. It must be called before openReport, as earlier requests are not recorded.
 */
function streamRequests(page: Page) {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === streamPath) seen.push(r.method());
  });
  return seen;
}

const failureView = (page: Page) => page.locator('.failure-widget');

test.describe('report faults', () => {
  test('a refused request shows the failure view; "重试" sends a fresh one', async ({
    page,
    standIn,
    standInSession,
  }) => {
    await standInControl(standInSession, 'POST', 'report-stream', { interval_ms: 5 });
    // One fault is spent on the first request, so the one sent by "重试" reaches a working stream.
    await standIn.fault(streamPath, '500', { times: 1 });
    const sent = streamRequests(page);
    await openReport(page, standIn, standInSession);
    await expect(failureView(page)).toContainText(failed);
    await expect(toast(page, failed)).toBeVisible();
    await expect(toast(page, '报告生成完成')).toHaveCount(0);
    await shot(page, 'report_failure');
    await page.getByRole('button', { name: '重试' }).click();
    // This toast marks the end of the stream, so the wait has to cover the whole report and not
    // just its first part.
    await expect(toast(page, '报告生成完成')).toBeVisible({ timeout: 40_000 });
    await expect(page.getByTestId('report-markdown')).toContainText('升学规划报告');
    // One entry is the refused request, the other the button's. A retry made by the client on its
    // own would add a third and fail here.
    expect(sent).toEqual(['POST', 'POST']);
  });

  test('a connection dropped before the reply shows the failure view', async ({
    page,
    standIn,
    standInSession,
  }) => {
    // Every attempt, the client's own retries included.
    await standIn.fault(streamPath, 'drop', { times: 10 });
    await openReport(page, standIn, standInSession);
    // The client's own retries run out before the failure view comes, hence the longer wait.
    await expect(failureView(page)).toContainText(failed, { timeout: 30_000 });
    await expect(toast(page, failed)).toBeVisible();
  });

  test('a connection dropped mid-stream shows the failure view and "网络错误"', async ({
    page,
    standIn,
    standInSession,
  }) => {
    // `drop_after` lets the reply begin before the connection is cut, unlike the 'drop' fault,
    // which ends it before any reply.
    await standInControl(standInSession, 'POST', 'report-stream', { interval_ms: 5, drop_after: 50 });
    await openReport(page, standIn, standInSession);
    // Checked ahead of the failure view, because a toast goes away by itself while the view stays.
    await expect(toast(page, '网络错误')).toBeVisible({ timeout: 30_000 });
    await expect(failureView(page)).toContainText(failed);
    await expect(toast(page, '报告生成完成')).toHaveCount(0);
  });

  test('a part that is not JSON is told once and the text goes on, without "报告生成完成"', async ({
    page,
    standIn,
    standInSession,
  }) => {
    await standInControl(standInSession, 'POST', 'report-stream', { interval_ms: 10, bad_part_at: 20 });
    await openReport(page, standIn, standInSession);
    await expect(toast(page, '返回数据格式错误')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('report-markdown')).toContainText('后续安排', { timeout: 40_000 });
    // The error's toast goes in its own time.
    await expect(toast(page, '返回数据格式错误')).toHaveCount(0, { timeout: 30_000 });
    // Time for the end's toast to show, were one shown: a floor.
    await quietFor(page, 1500);
    await expect(toast(page, '报告生成完成')).toHaveCount(0);
    await expect(failureView(page)).toHaveCount(0);
  });

  test('a slow reply: the spinner, then the text', async ({ page, standIn, standInSession }) => {
    await standInControl(standInSession, 'POST', 'report-stream', { interval_ms: 5 });
    // Without the delay the first text could replace the spinner before the check gets to see it.
    await standIn.fault(streamPath, 'delay', { ms: 2500, times: 1 });
    await openReport(page, standIn, standInSession);
    await expect(page.getByRole('progressbar', { name: '报告生成中' })).toBeVisible();
    await expect(page.getByTestId('report-markdown')).toBeVisible({ timeout: 30_000 });
    await expect(toast(page, '报告生成完成')).toBeVisible({ timeout: 40_000 });
  });

  test('leaving mid-stream closes the request, and no toast shows', async ({
    page,
    standIn,
    standInSession,
  }) => {
    // Parts come 40 ms apart, slower than in the other tests, so that the stream is still running
    // when "返回" is pressed. A finished stream would leave nothing to close.
    await standInControl(standInSession, 'POST', 'report-stream', { interval_ms: 40 });
    await openReport(page, standIn, standInSession);
    await expect(page.getByTestId('report-markdown')).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '张子涵的访谈' })).toBeVisible();
    // Polled, because the server learns of the closed connection a moment after the page is left.
    await expect
      .poll(
        async () =>
          ((await standInControl(standInSession, 'GET', 'report-stream/log')) as Record<string, number>)
            .closed_by_client,
      )
      .toBe(1);
    // Time for a toast to show, were one shown: a floor.
    await quietFor(page, 800);
    // Asks for the role and not for a text, so a success, failure or network toast would each fail
    // it.
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test("the server failing the report: the failure view, never the server's text", async ({
    page,
    standIn,
    standInSession,
  }) => {
    await standInControl(standInSession, 'POST', 'report-stream', { interval_ms: 5, fail_after: 30 });
    await openReport(page, standIn, standInSession);
    await expect(failureView(page)).toContainText(failed, { timeout: 30_000 });
    await expect(toast(page, failed)).toBeVisible();
    // Searched on the whole page, so the server's wording may not turn up in a toast either.
    await expect(page.getByText('模型服务繁忙')).toHaveCount(0);
  });

  test('a rejected login on the report query signs out once', async ({ page, standIn, standInSession }) => {
    // The fault sits on the query that comes before the stream, so the login is rejected before
    // any report text arrives.
    await standIn.fault(queryPath, 'code401', { times: 1 });
    await openReport(page, standIn, standInSession, { opened: false });
    await expect(page.getByTestId('login-page')).toBeVisible();
    // A count and not a visibility check: a second toast with the same text would fail it.
    await expect(toast(page, tokenExpiredMessage)).toHaveCount(1);
  });

  test('the hostile report streams with no dialog, no navigation, and nothing run', async ({
    page,
    standIn,
    standInSession,
  }) => {
    await standInControl(standInSession, 'POST', 'report-stream', { interval_ms: 5, report: 'xss' });
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright no longer dismisses dialogs by itself. An unanswered
    // one would block the page and hang the test, so each is recorded and then dismissed.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openReport(page, standIn, standInSession);
    // Taken after the report has opened and before any link is clicked, so the comparison below
    // covers the clicks.
    const url = page.url();
    await expect(toast(page, '报告生成完成')).toBeVisible({ timeout: 40_000 });
    const markdown = page.getByTestId('report-markdown');
    await expect(markdown).toContainText('以上内容均应作为普通文本');
    // `all` does not wait for elements, so the finished report has to be on the page first.
    // `force` skips the checks for covered or moving elements, so that links a user could hardly
    // hit are clicked too.
    for (const link of await markdown.locator('a').all()) await link.click({ force: true });
    // Hovering would set off a mouse handler left on a table cell, which clicking the links does
    // not reach.
    await markdown.locator('td').first().hover();
    expect(dialogs).toEqual([]);
    expect(page.url()).toBe(url);
    // The marker stays undefined as long as nothing in the page sets it. This catches a script
    // that ran without opening a dialog.
    expect(
      await page.evaluate(() => (window as unknown as { __reportXss?: unknown }).__reportXss),
    ).toBeUndefined();
    expect(await markdown.locator('script, iframe, object, embed, style, svg, form').count()).toBe(0);
  });
});
