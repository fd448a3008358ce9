import { expect, type Page, type Request } from '@playwright/test';
import { sessionHeader } from '../stand-in/context';
import { quietFor, shot, standInControl, test, toast } from './support/fixtures';
import { startManualFiling } from './support/home_rows';
import { signInStored } from './support/stored_login';

const editPath = '/adminapiv2/student/archive/edit';
const antiSlipPath = '/adminapiv2/student/score/anti-slip-update';
const listPath = '/adminapiv2/student/archive/list';
const optionsPath = '/adminapiv2/student/options/list';
/**
 * Used twice: the listener counts the page's own GETs of this path, and storedZhang reads it from
 * the test process. That direct read doesn't pass through the page, so it never raises the count.
 */
const detailPath = '/plannerapiv2/student/20231';

type Body = Record<string, unknown>;

/** The archive saves, the score updates and the student-list refreshes, in the order sent. */
function watch(page: Page) {
  // The listener keeps changing this object after it is returned. Reading a counter into a
  // constant therefore gives a fixed starting value, while `seen.lists` itself moves on.
  const seen = { order: [] as string[], edit: [] as Body[], antiSlip: [] as Body[], lists: 0, details: 0 };
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    // Has to stand before the POST filter below, which would drop this GET.
    if (r.method() === 'GET' && path === detailPath) seen.details += 1;
    if (r.method() !== 'POST') return;
    if (path === editPath) {
      seen.order.push('edit');
      seen.edit.push(r.postDataJSON() as Body);
    }
    if (path === antiSlipPath) {
      seen.order.push('antiSlip');
      seen.antiSlip.push(r.postDataJSON() as Body);
    }
    if (path === listPath) seen.lists += 1;
  });
  return seen;
}

/** Signs 李静 in; 张子涵 has no form yet, so "填报" starts a new one. */
async function signInTo(page: Page, standIn: { url: string }, session: string) {
  // Cleared before signing in, so the app can't have loaded an older form by the time it opens.
  await standInControl(session, 'POST', 'students/20231/clear-volunteer-forms');
  await signInStored(page, standIn, session);
}

/** 张子涵 as the stand-in keeps her now. */
async function storedZhang(standIn: { url: string }, session: string): Promise<Body> {
  const res = await fetch(`${standIn.url}${detailPath}`, { headers: { [sessionHeader]: session } });
  return ((await res.json()) as { data: { info: Body } }).data.info;
}

const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const form = (page: Page) => page.getByTestId('prevent-rejection-page');
const submit = (page: Page) =>
  page.getByTestId('prevent-rejection-bar').getByRole('button', { name: '提交' });
const chemistry = (page: Page) => form(page).getByTestId('subject_2');

/** From "首页" through 张子涵's new form to "放退档设置". */
async function openPreventRejection(page: Page) {
  await startManualFiling(page, '张子涵');
  await page.getByRole('button', { name: '防退档' }).click();
  await expect(page.getByRole('heading', { name: '放退档设置' })).toBeVisible();
}

test('放退档设置: the refilled cards, the explanation and its documents, and a save the filing page reloads', async ({
  page,
  context,
  standIn,
  standInSession,
}) => {
  test.setTimeout(90_000);
  const seen = watch(page);
  await signInTo(page, standIn, standInSession);
  await openPreventRejection(page);

  await expect(form(page).getByText('请根据考生实际情况填写')).toBeVisible();
  await expect(form(page).getByText('单科成绩', { exact: true })).toBeVisible();
  await expect(form(page).getByText('（2024年高考成绩）')).toBeVisible();
  await expect(form(page).getByText('请根据学员高考体检表结果填写，核对准确！')).toBeVisible();
  // The stored archive fills the form: her chemistry score of the current record.
  await expect(chemistry(page)).toHaveValue('85');
  await shot(page, 'prevent_rejection_form');

  await page.getByRole('button', { name: '说明' }).click();
  const explain = sheet(page).getByRole('dialog', { name: '放退档说明' });
  await expect(explain.getByText('红色预警：不予录取的专业')).toBeVisible();
  await expect(explain.getByText('黄色预警：不宜就读的专业')).toBeVisible();
  await shot(page, 'prevent_rejection_explain');
  const opened = async (name: string) => {
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const next = context.waitForEvent('page');
    await explain.getByRole('button', { name }).click();
    const popup = await next;
    await popup.waitForLoadState();
    const found = { url: popup.url(), title: await popup.title() };
    await popup.close();
    return found;
  };
  expect(await opened('《普通高等学校招生体检工作指导意见》')).toEqual({
    url: `${standIn.url}/guides/admission-health.html`,
    title: '普通高等学校招生体检工作指导意见',
  });
  expect(await opened('《公安普通高等学校招生工作暂行办法》')).toEqual({
    url: `${standIn.url}/guides/police-admission-rules.html`,
    title: '公安普通高等学校招生工作暂行办法',
  });
  await explain.getByRole('button', { name: '知道了' }).click();
  // Waits until the sheet is gone, since it could still cover the field filled next.
  await expect(page.locator('.adm-popup')).toHaveCount(0);

  await chemistry(page).fill('91');
  // Taken just before the save: if it is 2 here, the poll below waits for 3, the one reload by the
  // filing page.
  const details = seen.details;
  await submit(page).click();
  await expect(toast(page, '更新成功')).toBeVisible();
  await expect(page.getByTestId('filing-page')).toBeVisible();
  expect(seen.order).toEqual(['edit', 'antiSlip']);
  expect(seen.edit[0]).toMatchObject({ stu_id: 20231, name: '张子涵' });
  // Needs its own check, because toMatchObject passes over extra keys.
  expect(seen.edit[0]).not.toHaveProperty('archive_update_reminder_status');
  // 91 was typed as text and must go out as a number. The 75 was not typed here, so the update
  // carries untouched scores too.
  expect(seen.antiSlip[0]).toMatchObject({ stu_id: 20231, id: 5101, chemistry_score: 91, skill_score: 75 });
  await expect.poll(() => seen.details).toBe(details + 1);
  expect(await storedZhang(standIn, standInSession)).toMatchObject({ simulate_chemistry_score: 91 });
});

test('a refused score update after the archive save: the warning, the data kept, one notice, then a second 提交', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(90_000);
  const seen = watch(page);
  await signInTo(page, standIn, standInSession);
  await openPreventRejection(page);
  await expect(chemistry(page)).toHaveValue('85');

  // Set for one request on the second path only: the archive save before it succeeds, and the next
  // attempt meets no fault.
  await standIn.fault(antiSlipPath, '500', { times: 1 });
  await form(page).getByTestId('height').fill('172');
  await chemistry(page).fill('90');
  const lists = seen.lists;
  await submit(page).click();
  await expect(toast(page, '网络错误-[500]')).toBeVisible();
  await expect(form(page)).toBeVisible();
  await expect(chemistry(page)).toHaveValue('90');
  // Half saved: the height went with the archive save and stays, while the chemistry score is
  // still 85, not the 90 on screen.
  expect(await storedZhang(standIn, standInSession)).toMatchObject({
    height: 172,
    simulate_chemistry_score: 85,
  });
  // The home list below refreshes the student's row once for the one notice.
  await expect.poll(() => seen.lists).toBe(lists + 1);
  // Time for a second refresh to go out, were one sent: a floor.
  await quietFor(page, 300);
  // The poll passes the moment the count is reached, so only this look after the pause can catch a
  // surplus refresh.
  expect(seen.lists).toBe(lists + 1);

  await submit(page).click();
  await expect(toast(page, '更新成功')).toBeVisible();
  await expect(page.getByTestId('filing-page')).toBeVisible();
  // The second attempt sends both requests again, not just the refused one.
  expect(seen.order).toEqual(['edit', 'antiSlip', 'edit', 'antiSlip']);
  expect(await storedZhang(standIn, standInSession)).toMatchObject({
    height: 172,
    simulate_chemistry_score: 90,
  });
});

test('option lists failing during the fill: the failure view instead of the form, and "重试" brings it', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(90_000);
  const seen = watch(page);
  await signInTo(page, standIn, standInSession);
  // No `times` here, so the retries fail as well, until the faults are cleared.
  await standIn.fault(optionsPath, '500');
  await openPreventRejection(page);
  // Reads are retried before the failure shows.
  await expect(page.getByText('档案资料加载失败，请稍后重试')).toBeVisible({ timeout: 30_000 });
  await expect(submit(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '放退档设置' })).toBeVisible();

  await standIn.clearFaults();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(chemistry(page)).toHaveValue('85');
  await expect(submit(page)).toBeVisible();
  // Neither the failed fill nor the reload may save anything by itself.
  expect(seen.edit).toEqual([]);
});
