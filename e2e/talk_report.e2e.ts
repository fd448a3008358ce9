/*
 * Walks a planner through a student's interview in the browser: recording, upload, analysis, the
 * streamed report, sharing, deletion and the start of a filing. Both tests install the share stub
 * before they sign in, since an init script reaches only pages loaded after it, and then go from
 * "首页" to the student's interview page. Request bodies are gathered by listeners into arrays that
 * later assertions read, so a listener has to be in place before the step that sends. Report and
 * filing build on the recording made first, so the order of steps in the first test matters.
 */
import { expect, type Page } from '@playwright/test';
import { liJingAccount } from '../src/test/fixtures/accounts';
import { quietFor, shot, standInControl, test, toast } from './support/fixtures';
import { recordAndFinish } from './support/record_clock';
import { signInStored } from './support/stored_login';
import { swipeRow } from './support/swipe_row';
import { fakeMicrophoneLaunch } from './support/test_wav';

// The fake microphone plays our own sweep, as in the recording walks.
test.use({
  permissions: ['microphone'],
  launchOptions: fakeMicrophoneLaunch(),
});

/**
 * These are compared with a request URL's whole pathname, so the host and a query string make no
 * difference.
 */
const streamPath = '/plannerapiv2/student/create/report';
const queryPath = '/plannerapiv2/student/query/report';
const selectPath = '/plannerapiv2/student/create/select';

/** Signs 李静 in and opens "首页", the recording check already done. */
const signInToHome = (page: Page, standIn: { url: string }, session: string) =>
  signInStored(page, standIn, session, {
    // Runs after the agreement is stored and before the login is stored and the page reloaded, so
    // the first signed-in start already finds the flag.
    before: (p) => p.evaluate(() => localStorage.setItem('vorlane.record_check_flag', 'true')),
  });

/** From "首页" through the student's row and "访谈" to "<name>的访谈". */
async function openTalkOf(page: Page, name: string) {
  await page.getByRole('tab', { name: /^学员/ }).click();
  // The name is matched as a substring, so a row whose label holds more than the name is still
  // found. Two matching rows would fail the click, as Playwright refuses an ambiguous target.
  await page.locator('.home-tab-page').nth(1).getByRole('button', { name }).click();
  await page.getByTestId('submodule-访谈').click();
  await expect(page.getByRole('heading', { name: `${name}的访谈` })).toBeVisible();
}

/** Counts the requests of a path from now on. */
function counter(page: Page, path: string) {
  // The caller gets this same array, and the listener goes on filling it: read it late, and
  // toEqual checks both the bodies and how many requests went out. An entry is added when the
  // request is sent, not when it is answered.
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) bodies.push(r.postDataJSON());
  });
  return bodies;
}

/** `navigator.share` records its calls in `window.__shares`. */
async function stubShare(page: Page) {
  // Runs before the page's own scripts at each load, so the list starts empty again after a
  // reload. Sign-in ends with one, which means the tests see only the shares made after it.
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { __shares: unknown[] }).__shares = calls;
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        // Only plain values are kept, because page.evaluate has to carry them out of the page:
        // files are reduced to their names and an absent address becomes null.
        calls.push({ url: data.url ?? null, files: (data.files ?? []).map((f) => f.name) });
      },
    });
    // Says yes to whatever data it is asked about, so code that asks before sharing goes on to the
    // recorded call.
    Object.defineProperty(navigator, 'canShare', { value: () => true });
  });
}

const uploaded = (page: Page) => page.getByRole('list', { name: '已上传的录音' }).getByRole('listitem');

test('the main road: record, upload, analysis, the streamed report, then the filing', async ({
  page,
  standIn,
  standInSession,
}) => {
  // The limit covers a normal run, not each wait at its longest: one wait of 40 s and four of 30 s
  // would already come to 160 s.
  test.setTimeout(120_000);
  await stubShare(page);
  // Two passing states must last long enough to be caught: a recording not yet analysed when its
  // report is asked for, and a report still growing when the observer is attached.
  await standInControl(standInSession, 'POST', 'voice-pace', { step_ms: 1500 });
  await standInControl(standInSession, 'POST', 'report-stream', { interval_ms: 15 });
  // Attached before sign-in, so a request sent too early, on the way to the interview page, would
  // show up in the lists as well.
  const streams = counter(page, streamPath);
  const queries = counter(page, queryPath);
  const selects = counter(page, selectPath);
  await signInToHome(page, standIn, standInSession);
  await openTalkOf(page, '陈思远');
  await expect(page.getByText('暂无访谈记录')).toBeVisible();
  await expect(page.getByRole('button', { name: '开始录音' })).toBeVisible();
  await expect(page.getByRole('button', { name: '查看访谈报告' })).toHaveCount(0);
  await shot(page, 'talk_record_empty');

  await page.getByRole('button', { name: '开始录音' }).click();
  await recordAndFinish(page, 5);
  await expect(page.getByText('正在上传...')).toBeVisible();
  await expect(uploaded(page)).toHaveCount(1, { timeout: 40_000 });
  // Either state is right here, since the analysis may have moved on by the time the row is read.
  await expect(uploaded(page).first()).toContainText(/待解析|正在解析/);

  // Refused while the recording is analysed.
  await page.getByRole('button', { name: '查看访谈报告' }).click();
  await expect(toast(page, '请耐心等待音频解析完成')).toBeVisible();
  // The toast has shown, so the tap has been handled: the page refused without asking the server.
  expect(queries).toEqual([]);
  await expect(uploaded(page).first()).toContainText('解析完成', { timeout: 30_000 });
  await shot(page, 'talk_record_rows_footer');

  // Sharing the uploaded recording hands its web address to the system's share sheet.
  await swipeRow(uploaded(page).first().locator('.audio-tile'));
  await uploaded(page).first().getByRole('button', { name: '分享' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shares: { url: string }[] }).__shares))
    .toEqual([{ url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//), files: [] }]);

  await page.getByRole('button', { name: '查看访谈报告' }).click();
  await expect(page.getByRole('heading', { name: '访谈报告' })).toBeVisible();
  expect(queries).toEqual([{ student_id: 'stu_c2e85a14', planner_id: liJingAccount.plannerId }]);
  const markdown = page.getByTestId('report-markdown');
  await expect(markdown).toBeVisible({ timeout: 30_000 });
  // The text grows, at most about every 300 ms: each text the page is given shows as the view's
  // "data-length", noted with the page's own clock.
  await page.evaluate(() => {
    // The observer stays on this one element, visible by now. Were the view replaced while
    // streaming, its later lengths would not be noted.
    const root = document.querySelector('[data-testid="report-markdown"]')!;
    const seen: { at: number; length: number }[] = [];
    (window as unknown as { __lengths: typeof seen }).__lengths = seen;
    new MutationObserver(() => {
      // Changes made close together reach the observer in one call, which notes the length once,
      // as it stands then.
      seen.push({ at: performance.now(), length: Number(root.getAttribute('data-length')) });
    }).observe(root, { attributes: true, attributeFilter: ['data-length'] });
  });
  await shot(page, 'report_streaming');
  await expect(toast(page, '报告生成完成')).toBeVisible({ timeout: 30_000 });
  const lengths = await page.evaluate(
    () => (window as unknown as { __lengths: { at: number; length: number }[] }).__lengths,
  );
  // Times of 1000, 1310 and 1630 give gaps of 310 and 320: after the slice, index i points at the
  // entry before l.
  const gaps = lengths.slice(1).map((l, i) => l.at - lengths[i]!.at);
  // More than three lengths means at least three gaps. Without this check an empty list would pass
  // the next line, as Math.min of nothing is Infinity.
  expect(lengths.length).toBeGreaterThan(3);
  // Half of the 300 ms pace, which leaves room for a late update followed by one on time.
  expect(Math.min(...gaps)).toBeGreaterThan(150);
  expect(streams).toEqual([{ student_id: 'stu_c2e85a14', planner_id: liJingAccount.plannerId }]);

  // The table scrolls inside its box; the page does not; the display formula is centred.
  const box = markdown.locator('.md-table-scroll').first();
  const sizes = await box.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
  expect(sizes.scroll).toBeGreaterThanOrEqual(sizes.client);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
  await box.scrollIntoViewIfNeeded();
  await box.evaluate((el) => el.scrollTo({ left: 60 }));
  await shot(page, 'report_finished_table');
  const display = markdown.locator('.md-latex-display').first();
  await expect(display).toHaveCSS('text-align', 'center');
  await expect(display).toHaveCSS('margin-top', '16px');
  await expect(markdown.locator('.md-code code.hljs')).toBeVisible();
  await display.scrollIntoViewIfNeeded();
  await shot(page, 'report_finished');

  // Back and again: the stored report at once, no stream.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '查看访谈报告' }).click();
  await expect(page.getByTestId('report-markdown')).toContainText('升学规划报告');
  await expect(page.getByRole('progressbar', { name: '报告生成中' })).toHaveCount(0);
  // The list has been filling since before sign-in, so a single entry shows that the second
  // opening streamed nothing.
  expect(streams).toHaveLength(1);
  await page.getByRole('button', { name: '返回' }).click();

  // The filing: the analysis task starts, then the batch choice.
  await page.getByRole('button', { name: '生成填报方案' }).click();
  await expect(page.getByText('选择批次')).toBeVisible({ timeout: 30_000 });
  // Read once the batch choice is visible, with the request behind it already sent.
  expect(selects).toEqual([{ student_id: 'stu_c2e85a14', planner_id: liJingAccount.plannerId }]);
  await page.getByRole('radiogroup', { name: '填报批次' }).getByRole('radio').first().click();
  await page.getByRole('button', { name: '确认' }).click();
  const process = page.getByTestId('auto-filing-process');
  await expect(process).toBeVisible();
  await expect(page.getByRole('heading', { name: '智能填报' })).toBeVisible();
  await expect(process.getByTestId('auto-filing-score-tags')).toContainText('563分');
  await shot(page, 'talk_record_auto_filing_process');
});

test('sharing and deleting a local and an uploaded recording', async ({ page, standIn, standInSession }) => {
  test.setTimeout(90_000);
  await stubShare(page);
  await signInToHome(page, standIn, standInSession);
  await openTalkOf(page, '王浩然');
  await expect(uploaded(page)).toHaveCount(3);

  // A failed upload keeps the recording here, listed "上传失败".
  await standIn.fault('/plannerapiv2/student/upload/voice', '500', { times: 5 });
  // The upload starts by itself after the recording, which is why the fault is already in place.
  // It covers five requests, so up to five tries would fail.
  await page.getByRole('button', { name: '开始录音' }).click();
  await recordAndFinish(page, 2);
  const local = page.getByRole('list', { name: '未上传的录音' }).getByRole('listitem');
  await expect(local).toHaveCount(1, { timeout: 40_000 });
  await expect(local.first()).toContainText('上传失败');
  await expect(local.first()).toContainText('去上传');

  const shares = () => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares);
  await swipeRow(local.first().locator('.audio-tile'));
  await local.first().getByRole('button', { name: '分享' }).click();
  await expect.poll(shares).toEqual([{ url: null, files: [expect.stringMatching(/\.pcm$/)] }]);

  // A seed recording's address is not a web address of its own: nothing is shared.
  await swipeRow(uploaded(page).first().locator('.audio-tile'));
  await uploaded(page).first().getByRole('button', { name: '分享' }).click();
  // Time for a share to go out, were one sent: a floor.
  await quietFor(page, 300);
  // The one entry is the share of the local recording above.
  expect(await shares()).toHaveLength(1);

  await swipeRow(local.first().locator('.audio-tile'));
  await local.first().getByRole('button', { name: '删除' }).click();
  // Looked up inside the dialog, because the row's own button bears the same name.
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(local).toHaveCount(0);

  await swipeRow(uploaded(page).first().locator('.audio-tile'));
  await uploaded(page).first().getByRole('button', { name: '删除' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '已删除')).toBeVisible();
  // Three seed recordings less the deleted one. The recording made here never joined this list, as
  // its registration failed.
  await expect(uploaded(page)).toHaveCount(2);
});
