/*
 * Drives the page that shows a recognised student record, reached either by photographing a paper
 * file or from a finished interview analysis. Both roads end in one form and one save request, so
 * the tests share helpers for its fields, the save button and the captured request bodies.
 * `setTask` plays the server's side of an analysis, and the open page is expected to follow it
 * without a tap. Bodies are recorded from the moment of the call, so `bodiesOf` has to come before
 * the action it watches.
 */
import { expect, type Page, type Request } from '@playwright/test';
import { fakeCameraLaunch } from './support/camera_launch';
import { quietFor, type StandInControl, shot, standInControl, test, toast } from './support/fixtures';
import { signInStored } from './support/stored_login';

test.use(fakeCameraLaunch());

const addPath = '/adminapiv2/student/add';
const profilePath = '/adminapiv2/student/interview/parse/user-profile';
const createTaskPath = '/plannerapiv2/planner/create/report/task';

const aiPage = (page: Page) => page.getByTestId('ai-archive-page');
const field = (page: Page, id: string) => aiPage(page).getByTestId(id);
const rowBox = (page: Page, label: string) =>
  aiPage(page)
    .locator('.form-field-box')
    .filter({ has: page.locator('.form-field-title', { hasText: label }) });
const save = (page: Page) => page.getByTestId('ai-archive-bar').getByRole('button', { name: '确认并保存' });
const usersTab = (page: Page) => page.locator('.home-tab-page').nth(0);
const talkView = (page: Page) => page.locator('.home-tab-page:not([hidden]) [data-testid="talk-view"]');

/** Signs 李静 (planner 1001) in and opens "首页", the recording check already done. */
const signIn = (page: Page, standIn: StandInControl, session: string) =>
  signInStored(page, standIn, session, {
    before: (p) => p.evaluate(() => localStorage.setItem('vorlane.record_check_flag', 'true')),
  });

/** The bodies of the requests to a path, from now on. */
function bodiesOf(page: Page, path: string): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    // A request without a body is kept as an empty object, so the array's length still counts
    // requests.
    if (new URL(r.url()).pathname === path) seen.push((r.postDataJSON() ?? {}) as Record<string, unknown>);
  });
  return seen;
}

/** Sets 李静's analysis task as the server reports it. */
const setTask = (session: string, id: number, status: number) =>
  standInControl(session, 'POST', 'talk-task', { planner_id: 1001, id, status });

async function photograph(page: Page) {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('button', { name: '拍照建档' }).click();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await page.getByRole('button', { name: '拍照' }).click();
  await page.getByRole('button', { name: '确认并上传' }).click();
  // The wait spans the upload and the recognition, which can outlast the default timeout.
  await expect(aiPage(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: '识别结果' })).toBeVisible();
}

test('Photo: the recognised student refilled, a failed save keeps the form, then "创建成功" and the new user listed', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(90_000);
  await signIn(page, standIn, standInSession);
  const sent = bodiesOf(page, addPath);
  await photograph(page);
  await expect(field(page, '_name')).toHaveValue('周雨萱');
  await expect(field(page, '_phone')).toHaveValue('13912345678');
  await expect(rowBox(page, '高考省份')).toContainText('江苏');
  await expect(field(page, 'score_name')).toHaveValue('第一次模拟考试');
  await expect(field(page, 'normal_batch_single_score')).toHaveValue('605');
  for (const title of ['成绩信息', '基本信息', '单科成绩', '身体情况', '备注', '联系人', '意向信息'])
    await expect(aiPage(page).getByText(title, { exact: true }).first()).toBeVisible();
  await expect(aiPage(page).getByTestId('archive-remark')).toContainText('纸质档案识别');
  await expect(page.getByTestId('ai-archive-reparse')).toHaveCount(0);
  await shot(page, 'ai_archive_photo');
  await aiPage(page).getByTestId('archive-remark').scrollIntoViewIfNeeded();
  await shot(page, 'ai_archive_photo_lower');

  // The server fails: the warning, and everything stays as it was.
  await field(page, 'score_name').fill('三月联考');
  // Only the first save fails. The name typed just before is not the recognised one, so finding it
  // afterwards shows the form was kept and not filled again.
  await standIn.fault(addPath, '500', { times: 1 });
  await save(page).click();
  await expect(toast(page, '网络错误-[500]')).toBeVisible();
  await expect(aiPage(page)).toBeVisible();
  await expect(field(page, '_name')).toHaveValue('周雨萱');
  await expect(field(page, 'score_name')).toHaveValue('三月联考');

  await save(page).click();
  await expect(toast(page, '创建成功')).toBeVisible();
  await expect(aiPage(page)).toHaveCount(0);
  // Two taps, two bodies: the failed save was not repeated on its own, and entry 1 is the one that
  // succeeded.
  expect(sent).toHaveLength(2);
  expect(sent[1]).toMatchObject({
    name: '周雨萱',
    prov_id: 320000,
    years: 2026,
    subjects: [1, 2, 5],
    remark: '纸质档案识别：意向省内 985，偏好电子信息类',
    patriarch_name: '周建华',
    high_school: '南京师范大学附属中学',
    simulate_chinese_score: 118,
    simulate_score: 605,
    foreign_spoken: 3,
    score_title: '三月联考',
  });
  // toMatchObject ignores extra keys, so the interview keys, which a photo must not send, need a
  // check of their own.
  for (const key of ['interview_task_id', 'interview_user_type', 'interview_user_id'])
    expect(sent[1]).not.toHaveProperty(key);
  await expect(usersTab(page).getByTestId('examinee-tile').filter({ hasText: '周雨萱' })).toBeVisible();
});

test('Photo: a recognition without exam year and province gets the first year and the first province', async ({
  page,
  standIn,
  standInSession,
}) => {
  // Set before the photo is taken, so the recognition comes back with neither field and the form
  // has to supply both.
  await standInControl(standInSession, 'POST', 'archive-recognition', { without_region: true });
  await signIn(page, standIn, standInSession);
  await photograph(page);
  await expect(field(page, '_name')).toHaveValue('周雨萱');
  await expect(rowBox(page, '高考年份')).toContainText('2026');
  await expect(rowBox(page, '高考省份')).toContainText('浙江');
});

test('Interview: filled from task 57, covered while 58 runs, a fresh form from 58 saved with its keys, then "重新解析"', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(120_000);
  // As these tests use it, status 3 is an analysis whose result can fill the form and 2 is one
  // still running.
  await setTask(standInSession, 57, 3);
  await signIn(page, standIn, standInSession);
  const sent = bodiesOf(page, addPath);
  const asked = bodiesOf(page, profilePath);
  await talkView(page).getByRole('button', { name: '去生成(2)' }).click();
  await expect(page.getByRole('heading', { name: '识别结果' })).toBeVisible();
  await expect(field(page, '_name')).toHaveValue('李沐阳');
  await expect(rowBox(page, '高考省份')).toContainText('河南');
  await expect(page.getByTestId('ai-archive-reparse')).toHaveText('重新解析');
  await expect(field(page, '模考总分')).toHaveValue('612');
  await expect(field(page, '位次')).toHaveValue('8850');
  expect(asked).toEqual([{ interview_task_id: 57 }]);
  // A hand-typed value: the test expects it to outlive the refill from task 58 and to be saved
  // with that student.
  await field(page, 'score_name').fill('四月联考');

  // The next analysis runs: the spinner, the dimmed control, and a save that does nothing.
  await setTask(standInSession, 58, 2);
  // No tap leads to this; the page has to notice the new status itself, hence the long timeout.
  await expect(page.getByTestId('ai-archive-busy')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('ai-archive-reparse')).toHaveText('正在解析...');
  await expect(page.getByTestId('ai-archive-reparse')).toHaveCSS('opacity', '0.2');
  // `force` skips Playwright's wait for the button to be free, which the cover would hold up. The
  // click is sent anyway, and must have no effect.
  await save(page).click({ force: true });
  // Time for a request to leave, were one sent: a floor.
  await quietFor(page, 500);
  expect(sent).toEqual([]);
  await shot(page, 'ai_archive_interview_parsing');

  // The same task finishes, so its result replaces the student of task 57 while the form is open.
  await setTask(standInSession, 58, 3);
  await expect(field(page, '_name')).toHaveValue('王若溪', { timeout: 30_000 });
  await expect(page.getByTestId('ai-archive-busy')).toHaveCount(0);
  await expect(rowBox(page, '高考省份')).toContainText('河南');
  await expect(field(page, 'score_name')).toHaveValue('四月联考');
  // One parse request for each task: the running state and the refill cause no repeats.
  expect(asked.map((b) => b.interview_task_id)).toEqual([57, 58]);
  await shot(page, 'ai_archive_interview');
  await save(page).click();
  await expect(toast(page, '创建成功')).toBeVisible();
  expect(sent).toHaveLength(1);
  // The interview keys must name 58, the task behind the values on show, not 57, from which the
  // page was opened.
  expect(sent[0]).toMatchObject({
    name: '王若溪',
    subjects: [4, 3, 6],
    simulate_score: 571,
    simulate_ranks: 14320,
    interview_task_id: 58,
    interview_user_type: 0,
    interview_user_id: 1001,
    score_title: '四月联考',
  });
  await expect(usersTab(page).getByTestId('examinee-tile').filter({ hasText: '王若溪' })).toBeVisible();

  // Opened again, "重新解析" starts the planner's analysis and closes the page.
  const creations = bodiesOf(page, createTaskPath);
  // Recording began before the page is opened again, so a single creation shows that opening
  // starts no analysis; 重新解析 does.
  await talkView(page).getByRole('button', { name: '去生成(2)' }).click();
  await expect(field(page, '_name')).toHaveValue('王若溪');
  await page.getByTestId('ai-archive-reparse').click();
  await expect(toast(page, '请再次点击“去生成”按钮')).toBeVisible();
  await expect(aiPage(page)).toHaveCount(0);
  expect(creations).toEqual([{ corp_id: 37, planner_id: 1001, planner_type: 0 }]);
});

test('Interview faults: a dropped parse fails and empties the form, the next task fills it; body code 401 signs out', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(90_000);
  await setTask(standInSession, 57, 3);
  await signIn(page, standIn, standInSession);
  // Ten drops leave room for repeats of the request, so the parse fails as a whole.
  await standIn.fault(profilePath, 'drop', { times: 10 });
  await talkView(page).getByRole('button', { name: '去生成(2)' }).click();
  await expect(toast(page, '解析任务失败')).toBeVisible({ timeout: 30_000 });
  await expect(field(page, '_name')).toHaveValue('');
  await standIn.clearFaults();
  // A task with another id finishing is what makes the page parse again after the failure.
  await setTask(standInSession, 58, 3);
  await expect(field(page, '_name')).toHaveValue('王若溪', { timeout: 30_000 });

  await standIn.fault(addPath, 'code401', { times: 1 });
  await save(page).click();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 30_000 });
});

test.describe('right after sign-in, an impossible subject score is refused on both 识别结果 screens', () => {
  const refused = async (page: Page, session: string) => {
    // 151 is one above the limit of 150 that the toast names.
    await field(page, 'subject_10000').fill('151');
    await save(page).click();
    await expect(toast(page, '语文成绩不能超过150分')).toBeVisible();
    await expect(aiPage(page)).toBeVisible();
    const counts = (await standInControl(session, 'GET', 'request-counts')) as Record<string, number>;
    expect(counts[`POST ${addPath}`] ?? 0).toBe(0);
  };

  test('去生成: 语文 151', async ({ page, standIn, standInSession }) => {
    test.setTimeout(90_000);
    await setTask(standInSession, 57, 3);
    await signIn(page, standIn, standInSession);
    await talkView(page).getByRole('button', { name: '去生成(2)' }).click();
    await expect(field(page, '_name')).toHaveValue('李沐阳');
    await refused(page, standInSession);
  });

  test('拍照建档: 语文 151', async ({ page, standIn, standInSession }) => {
    test.setTimeout(90_000);
    await signIn(page, standIn, standInSession);
    // The same refusal is checked on the photo road, since the form is filled there from another
    // source.
    await photograph(page);
    await expect(field(page, '_name')).toHaveValue('周雨萱');
    await refused(page, standInSession);
  });
});
