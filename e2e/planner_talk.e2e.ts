import { expect, type Page, type Request } from '@playwright/test';
import { liJingAccount, xuQingAccount, zhaoJianguoAccount } from '../src/test/fixtures/accounts';
import { uploadPath, uploadTicketPath } from '../stand-in/routes/upload';
import { quietFor, type StandInControl, shot, standInControl, test, toast } from './support/fixtures';
import { expectTakeLength, recordAndFinish } from './support/record_clock';
import { signInStored, storeFreshLogin } from './support/stored_login';
import { swipeRow } from './support/swipe_row';
import { fakeMicrophoneLaunch } from './support/test_wav';

// The fake microphone plays our own sweep, as in the recording walk.
test.use({
  permissions: ['microphone'],
  launchOptions: fakeMicrophoneLaunch(),
});

const prefix = '/plannerapiv2/planner/';
const listPath = `${prefix}voice/list`;
const queryPath = `${prefix}query/report/task`;
const createPath = `${prefix}create/report/task`;
const deletePath = `${prefix}delete/voice`;
const registerPath = `${prefix}upload/voice`;

/** Signs in and opens the app on "首页"; the recording check is for the recording walk, here it is done. */
const signInTo = (page: Page, standIn: StandInControl, session: string, mobile: string) =>
  signInStored(page, standIn, session, {
    mobile,
    before: (p) => p.evaluate(() => localStorage.setItem('vorlane.record_check_flag', 'true')),
  });

/** The recordings view of the list in view. */
const view = (page: Page) => page.locator('.home-tab-page:not([hidden]) [data-testid="talk-view"]');
const serverCard = (page: Page) => view(page).getByTestId('talk-view-server');
const serverRows = (page: Page) => view(page).getByRole('list', { name: '访谈录音' }).getByRole('listitem');
const localRows = (page: Page) =>
  view(page).getByRole('list', { name: '未上传的录音' }).getByRole('listitem');

/** The planner requests from now on, by path. */
function plannerRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(prefix)) seen.push(r);
  });
  return seen;
}
const pathsOf = (requests: Request[]) => requests.map((r) => new URL(r.url()).pathname);

/** The planner requests sent and not yet answered (or lost). */
function plannerRequestsInFlight(page: Page): Set<Request> {
  const open = new Set<Request>();
  const planner = (r: Request) => new URL(r.url()).pathname.startsWith(prefix);
  page.on('request', (r) => planner(r) && open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  return open;
}

/**
 * Steps back in the page's history and measures, by the page's own clock, how long after the step
 * the page starts a request of `path`. Gives a function that waits for it and gives the ms.
 */
async function backTimingRequest(page: Page, path: string): Promise<() => Promise<number>> {
  await page.evaluate((p) => {
    const seen: { back: number; sent?: number } = { back: performance.now() };
    (window as unknown as { __resumed?: typeof seen }).__resumed = seen;
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntries().find((e) => new URL(e.name).pathname === p && e.startTime >= seen.back);
      if (!entry) return;
      seen.sent = entry.startTime;
      observer.disconnect();
    }).observe({ type: 'resource' });
    history.back();
  }, path);
  return async () => {
    const gap = await page.waitForFunction(
      () => {
        const seen = (window as unknown as { __resumed?: { back: number; sent?: number } }).__resumed;
        return seen?.sent !== undefined ? seen.sent - seen.back : null;
      },
      undefined,
      { timeout: 30_000 },
    );
    return (await gap.jsonValue()) as number;
  };
}

/** Records five seconds at least; gives the seconds the clock showed. */
async function recordFiveSeconds(page: Page) {
  await expect(page.getByRole('heading', { name: '访谈录音' })).toBeVisible();
  return recordAndFinish(page, 5);
}

test('record and upload, then generate from the analysed interview', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(120_000);
  await standInControl(standInSession, 'POST', 'voice-pace', { step_ms: 2500 });
  // A slow first list: the skeleton card, then the empty card.
  await standIn.fault(listPath, 'delay', { ms: 3000, times: 1 });
  const sent = plannerRequests(page);
  const uploads: Request[] = [];
  await standIn.watch(uploadPath);
  page.on('request', (r) => {
    if ([uploadTicketPath, uploadPath].includes(new URL(r.url()).pathname)) uploads.push(r);
  });
  await signInTo(page, standIn, standInSession, zhaoJianguoAccount.mobile);
  await expect(serverCard(page)).toHaveAttribute('aria-busy', 'true');
  await expect(view(page).getByTestId('talk-view-skeleton-row')).toHaveCount(1);
  await shot(page, 'planner_talk_loading');
  await expect(serverCard(page)).not.toHaveAttribute('aria-busy', { timeout: 20_000 });
  await expect(view(page).getByText('自动创建新用户，生成初步志愿方案')).toBeVisible();
  await expect(view(page).getByRole('button', { name: '继续访谈' })).toHaveCount(0);
  await shot(page, 'planner_talk_empty');

  const first = sent.find((r) => new URL(r.url()).pathname === listPath)!;
  expect(first.postData()).toBe('{"corp_id":37,"planner_id":1003,"planner_type":0}');

  await view(page).getByRole('button', { name: '去访谈' }).click();
  const seconds = await recordFiveSeconds(page);
  await expect(page.getByText('正在上传...')).toBeVisible();
  await expect(serverRows(page)).toHaveCount(1, { timeout: 40_000 });
  expect(pathsOf(uploads)).toEqual([uploadTicketPath, uploadPath]);
  expect(uploads[1]!.headers()['content-type']).toMatch(/^multipart\/form-data/);
  const register = sent.find((r) => new URL(r.url()).pathname === registerPath)!;
  const body = register.postDataJSON() as Record<string, unknown> & { voice: Record<string, unknown> };
  expect(Object.keys(body)).toEqual(['corp_id', 'planner_id', 'planner_type', 'voice']);
  expect([body.corp_id, body.planner_id, body.planner_type]).toEqual([37, 1003, 0]);
  expect(Object.keys(body.voice)).toEqual([
    'voice_url',
    'voice_name',
    'voice_type',
    'voice_time',
    'voice_size',
  ]);
  expect(body.voice.voice_name).toMatch(/^访谈录音 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  expect(body.voice.voice_type).toBe(1);
  expectTakeLength(body.voice.voice_time as number, seconds);
  const [upload] = await standIn.exchanges(uploadPath);
  expect(body.voice.voice_url).toBe((upload!.reply as { data: { file_path: string } }).data.file_path);
  await expect
    .poll(() => pathsOf(sent).indexOf(createPath))
    .toBeGreaterThan(pathsOf(sent).indexOf(registerPath));

  const row = serverRows(page).first();
  await expect(row).toContainText('待解析');
  await expect(view(page).getByRole('button', { name: '去生成(1)' })).toBeVisible();
  await expect(view(page).getByRole('button', { name: '去访谈' })).toHaveCount(0);
  await shot(page, 'planner_talk_server_rows');

  // While the analysis runs: recording is blocked, and "去生成" waits.
  await view(page).getByRole('button', { name: '继续访谈' }).click();
  await expect(toast(page, '正在生成录音解析结果，请解析结束后继续访谈')).toBeVisible();
  await view(page).getByRole('button', { name: '去生成(1)' }).click();
  await expect(page.getByText('正在解析...')).toBeVisible();
  await shot(page, 'planner_talk_parsing');
  // At status 3 the wait closes and the archive creation opens, filled from the task.
  await expect(page.getByRole('heading', { name: '识别结果' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('ai-archive-page').getByTestId('_name')).toHaveValue('陈可欣');
  await shot(page, 'planner_talk_create_ai');
  await page.getByTestId('ai-archive-reparse').click();
  await expect(toast(page, '请再次点击“去生成”按钮')).toBeVisible();
  await expect(row).toContainText('解析完成', { timeout: 30_000 });
  await shot(page, 'planner_talk_analysed');
});

test('delete a server row at once; a failed deletion keeps it', async ({ page, standIn, standInSession }) => {
  const sent = plannerRequests(page);
  await signInTo(page, standIn, standInSession, liJingAccount.mobile);
  await expect(serverRows(page)).toHaveCount(2);
  const first = serverRows(page).first();
  await standIn.fault(deletePath, '500', { times: 1 });
  await swipeRow(first.locator('.adm-swipe-action'));
  await expect(first.getByRole('button', { name: '删除' })).toBeVisible();
  await shot(page, 'planner_talk_swipe');
  await first.getByRole('button', { name: '删除' }).click();
  await expect(page.getByRole('status').filter({ hasText: /服务器|错误|500/ })).toBeVisible();
  await expect(serverRows(page)).toHaveCount(2);

  await swipeRow(first.locator('.adm-swipe-action'));
  await first.getByRole('button', { name: '删除' }).click();
  await expect(serverRows(page)).toHaveCount(1);
  await expect(serverRows(page).first()).toContainText('访谈录音 2024-07-11 09:05');
  const deletion = sent.filter((r) => new URL(r.url()).pathname === deletePath).at(-1)!;
  expect(deletion.postDataJSON()).toEqual({
    corp_id: 37,
    planner_id: 1001,
    planner_type: 0,
    voice_id: 'vc_7a0b3c91',
  });
  // Kept by the stand-in: a reload lists one.
  await page.reload();
  await expect(serverRows(page)).toHaveCount(1);
});

test('a failed upload stays on the device: "上传失败", the question before deleting, kept over a 401, "去上传" later', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(90_000);
  await signInTo(page, standIn, standInSession, zhaoJianguoAccount.mobile);
  await expect(view(page).getByRole('button', { name: '去访谈' })).toBeVisible();
  await standIn.fault(uploadPath, '500', { times: 1 });
  await view(page).getByRole('button', { name: '去访谈' }).click();
  await recordFiveSeconds(page);
  await expect(page.getByRole('status').filter({ hasText: /服务器|错误|500/ })).toBeVisible({
    timeout: 40_000,
  });
  await expect(localRows(page)).toHaveCount(1);
  await expect(localRows(page).first()).toContainText('上传失败');
  await expect(localRows(page).first()).toContainText(/时长 \d+秒/);
  await shot(page, 'planner_talk_local_row');

  // Dropped this time, beyond the client's retries: the same story.
  await standIn.fault(uploadPath, 'drop', { times: 10 });
  await localRows(page).first().getByRole('button', { name: '去上传' }).click();
  await expect(page.getByRole('status').filter({ hasText: /网络|连接/ })).toBeVisible({ timeout: 40_000 });
  await expect(localRows(page)).toHaveCount(1);

  // Deleting a local recording asks first; cancelling keeps it.
  await swipeRow(localRows(page).first().locator('.adm-swipe-action'));
  await localRows(page).first().getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('确认要删除该条录音吗？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(localRows(page)).toHaveCount(1);

  // Body code 401 on the list: one toast, the sign-in page; signed in again, the recording is still here.
  await standIn.clearFaults();
  await standIn.fault(listPath, 'code401', { times: 1 });
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('status')).toHaveCount(1);
  await storeFreshLogin(page, standIn, standInSession, zhaoJianguoAccount.mobile);
  await expect(localRows(page)).toHaveCount(1);
  await localRows(page).first().getByRole('button', { name: '去上传' }).click();
  await expect(serverRows(page)).toHaveCount(1, { timeout: 40_000 });
  await expect(localRows(page)).toHaveCount(0);
});

test('polling: nothing under a student page, a turn at once back on "首页"; none for a user who is no planner', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(90_000);
  const sent = plannerRequests(page);
  const inFlight = plannerRequestsInFlight(page);
  await signInTo(page, standIn, standInSession, liJingAccount.mobile);
  await expect(serverRows(page)).toHaveCount(2);
  await page.getByRole('tab', { name: /^学员/ }).click();
  await page.locator('.home-tab-page:not([hidden])').getByRole('button', { name: '张子涵' }).click();
  await expect(page.getByTestId('student-detail-page')).toBeVisible();
  // A turn under way when the page went ends; none starts after it.
  await expect.poll(() => inFlight.size, { timeout: 30_000 }).toBe(0);
  const before = sent.length;
  // Longer than two pauses of the loops (3 s and 5 s): a floor.
  await quietFor(page, 11_000);
  expect(sent.length).toBe(before);
  const resumed = await backTimingRequest(page, listPath);
  await expect(page.getByTestId('student-detail-page')).toHaveCount(0);
  // At once, by the page's own clock: well inside the 3 s pause a turn would otherwise wait.
  expect(await resumed()).toBeLessThan(2000);

  // "我的" selected: no polling either.
  await page.getByRole('tab', { name: '我的' }).click();
  await expect.poll(() => inFlight.size, { timeout: 30_000 }).toBe(0);
  const mine = sent.length;
  // Longer than a pause of each loop: a floor.
  await quietFor(page, 6000);
  expect(sent.length).toBe(mine);

  // Another account on the same page, the agreement already accepted.
  await storeFreshLogin(page, standIn, standInSession, xuQingAccount.mobile);
  const afterUser = sent.length;
  await expect(
    page.locator('.home-tab-page:not([hidden])').getByTestId('examinee-tile').first(),
  ).toBeVisible();
  // Longer than a pause of each loop: a floor.
  await quietFor(page, 6000);
  await expect(page.getByTestId('talk-view')).toHaveCount(0);
  expect(sent.length).toBe(afterUser);
});

test('faults: a failing list backs off and shows nothing, then recovers; a broken task reply is ignored', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(150_000);
  await standIn.fault(listPath, '500');
  await standIn.fault(queryPath, 'malformed');
  await signInTo(page, standIn, standInSession, liJingAccount.mobile);
  // Thirty seconds of a failing list: without backing off ten turns, with it five at most. A slow
  // machine only makes fewer: a floor.
  await quietFor(page, 30_000);
  const counts = (await standInControl(standInSession, 'GET', 'request-counts')) as Record<string, number>;
  expect(counts[`POST ${listPath}`]).toBeLessThanOrEqual(5);
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(serverCard(page)).toHaveAttribute('aria-busy', 'true');
  await standIn.clearFaults();
  await expect(serverRows(page)).toHaveCount(2, { timeout: 60_000 });
  await expect(view(page).getByRole('button', { name: '去生成(2)' })).toBeVisible();
});
