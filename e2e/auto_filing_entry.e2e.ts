/*
 * Follows automatic filing through the signed-in app: the student's entry page, the change of
 * batch, and the ways on to a filled form or an interview. The shared helpers sign in and open the
 * entry page, and a request watcher is set up first where requests are checked. Forms are kept per
 * batch, so returning to an earlier batch must read its form again without creating another. The
 * wizard test reuses one strategy through two failed attempts and a successful one, and then
 * checks the options that were finally sent.
 */
import { expect, type Page } from '@playwright/test';
import { zhaoJianguoAccount } from '../src/test/fixtures/accounts';
import { autoFilingPaths, type Body, watchAutoFiling } from './support/auto_filing_requests';
import {
  batchRow,
  buttons,
  chooseBatch,
  entry,
  filterOf,
  openEntry,
  sheet,
  signInTo,
} from './support/auto_filing_road';
import { shot, test, toast } from './support/fixtures';

const paths = autoFilingPaths;

const watch = (page: Page) => watchAutoFiling(page);

const score = (page: Page) => page.getByTestId('auto-filing-score');

test('陈思远: the system recommendation, a batch change and back, and leaving the wizard', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(120_000);
  const w = watch(page);
  await signInTo(page, standIn, standInSession);
  await openEntry(page, '陈思远', '本科批');
  await expect(batchRow(page)).toContainText('本科批');
  await expect(score(page)).toContainText('湖北 物理化学生物 563分');
  expect(w.steps()).toEqual(['create', 'scheme', 'select']);
  // Only the named fields are compared; others in the body are ignored.
  expect(w.last('select')).toMatchObject({ student_id: 20233, is_ai: 0 });
  await shot(page, 'auto_filing_entry');

  // The batch change: one more form for 专科批; 本科批 again reuses its form and reads it again.
  await chooseBatch(page, '专科批');
  await expect(batchRow(page)).toContainText('专科批');
  // One form was created on entry and one for the new batch, so the count is two.
  expect(w.count('create')).toBe(2);
  await chooseBatch(page, '本科批');
  await expect(batchRow(page)).toContainText('本科批');
  // Three requests came on entry, three with the new batch and two on the way back, which makes
  // eight. Polling is needed because the batch name can show before the last of them has gone out.
  await expect.poll(() => w.steps().length).toBe(8);
  expect(w.count('create')).toBe(2);
  expect(w.steps().slice(-2)).toEqual(['scheme', 'select']);
  // The first form read and the latest one must have the same id, which proves that the old form
  // was reused.
  const volunteerId = w.seen.find((s) => s.step === 'scheme')!.body.volunteer_id;
  expect(w.last('scheme')!.volunteer_id).toBe(volunteerId);

  // Into the wizard and back: its filters stay behind.
  await page.getByRole('button', { name: '设置个人偏好，生成志愿表' }).click();
  await expect(page.getByTestId('auto-filing-process')).toBeVisible();
  await expect(page.getByRole('heading', { name: '智能填报' })).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(entry(page)).toBeVisible();

  await page.getByRole('button', { name: '系统自动推荐，生成志愿表' }).click();
  await expect(toast(page, '填报成功')).toBeVisible({ timeout: 30_000 });
  // The watcher returns the latest request of this kind, here the one sent by the system
  // recommendation.
  const save = w.last('save')!;
  expect(save.volunteer_id).toBe(volunteerId);
  const data = save.option_data as Body;
  expect(data).toMatchObject({
    volunteer_num: { impulse: 14, safe: 23, bottom: 8 },
    conf_ratio: '1',
    conf_rule_type: 1,
    is_cross_grade: true,
  });
  expect((data.policy_conf as Body).policy_num).toBe(1);
  // The wizard had been opened before, yet no preference from it may reach this save: the filter
  // lists have to be empty.
  expect(Object.values(filterOf(save)).every((list) => list.length === 0)).toBe(true);
  expect(w.last('make')).toMatchObject({ volunteer_id: volunteerId, supply_type: 1 });
  await expect(page.getByTestId('volunteer-scheme-page')).toBeVisible();
  // Back from the finished form leads to the home page, not to the entry page it was started from.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('the entry page without a batch, the interview action, and a failed batch choice', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(90_000);
  const w = watch(page);
  await signInTo(page, standIn, standInSession);
  await openEntry(page, '陈思远', '本科批');
  await expect(score(page)).toContainText('563分');

  // This batch has no form yet, so choosing it must send a create request, and that is the one
  // refused. After the error the previous batch stays selected.
  await standIn.fault(paths.create, '500', { times: 1 });
  await chooseBatch(page, '专科批');
  await expect(toast(page, '网络错误-[500]')).toBeVisible();
  await expect(batchRow(page)).toContainText('本科批');

  await page.getByRole('button', { name: '访谈，生成志愿表' }).click();
  await expect(toast(page, '请录制访谈音频')).toBeVisible();
  await expect(page.getByRole('heading', { name: /访谈/ })).toBeVisible();
  await expect(entry(page)).toHaveCount(0);
  // The two are the form made on entry and the refused attempt; going to the interview adds none.
  expect(w.count('create')).toBe(2);
});

test('the 语数外 rule on the 北京 student’s batch change', async ({ page, standIn, standInSession }) => {
  // The head of the organisation sees the 北京 student.
  await signInTo(page, standIn, standInSession, zhaoJianguoAccount.mobile);
  await openEntry(page, '宋知远', '本科批');
  await chooseBatch(page, '专科');
  await expect(toast(page, '请先填写语数外分数')).toBeVisible();
  // The 语数外 total is entered in the score editor, on the student's current record.
  await expect(page.getByRole('heading', { name: '学员成绩' })).toBeVisible();
  await expect(page.getByTestId('score-detail-page')).toBeVisible();
});

test('陈思远’s wizard: the strategy step, the shortage dialog, its faults, then a filled form', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(120_000);
  const w = watch(page);
  await signInTo(page, standIn, standInSession);
  await openEntry(page, '陈思远', '本科批');
  await expect(score(page)).toContainText('563分');
  await page.getByRole('button', { name: '设置个人偏好，生成志愿表' }).click();
  await expect(page.getByTestId('auto-filing-process')).toBeVisible();
  await expect(page.getByTestId('auto-filing-score-tags')).toContainText('563分');
  await expect(page.getByTestId('auto-filing-count')).toContainText('根据偏好可推荐');
  const schoolStep = page.getByTestId('auto-filing-school-step');
  // Nothing has been entered in the wizard yet, so this city was filled in beforehand.
  await expect(schoolStep).toContainText('武汉市');
  await shot(page, 'auto_filing_process_step1');
  for (const name of ['step2', 'step3']) {
    await buttons(page).last().click();
    await shot(page, `auto_filing_process_${name}`);
  }
  await buttons(page).last().click();
  await expect(buttons(page)).toHaveText(['上一步', '生成志愿']);

  const strategy = page.getByTestId('auto-filing-strategy');
  // Starting point for the sums below: at 1:1 the total is 45, split into 14, 23 and 8.
  await expect(strategy.getByTestId('strategy-multiple')).toHaveText('1:1');
  await expect(strategy.getByTestId('strategy-total')).toHaveText('湖北-本科批 志愿填报数量为45个');
  await expect(strategy.getByTestId('strategy-ratio')).toHaveText('冲击型冲14稳23保8');
  await shot(page, 'auto_filing_process_step4');
  await strategy.getByRole('button', { name: '生成比例' }).click();
  await expect(sheet(page).getByText('1:1.2')).toBeVisible();
  await shot(page, 'auto_filing_multiple_sheet');
  await sheet(page).getByText('1:1.2').click();
  // 45 times 1.2 is 54. The parts are scaled separately, from 16.8, 27.6 and 9.6 to the whole
  // numbers 17, 28 and 10, so their sum of 55 need not equal the total.
  await expect(strategy.getByTestId('strategy-total')).toHaveText('湖北-本科批 志愿填报数量为54个');
  await expect(strategy.getByTestId('strategy-ratio')).toHaveText('冲击型冲17稳28保10');

  // A custom split of 10, 20, 10 at 1:1.2 is shown and sent as entered; then majors first.
  await strategy.getByRole('button', { name: '志愿比例' }).click();
  const rules = page.getByRole('dialog', { name: '志愿比例' });
  await rules.getByRole('tab', { name: '自定义' }).click();
  // The three inputs are told apart by the group around them.
  const field = (word: string) => rules.getByRole('group', { name: word }).getByRole('textbox');
  await field('冲击').fill('10');
  await field('稳妥').fill('20');
  await field('保底').fill('10');
  // Filling the next field takes the focus from the one before; the last field has no successor,
  // so it is left explicitly before confirming.
  await field('保底').blur();
  await rules.getByRole('button', { name: '确定' }).click();
  await expect(rules).toBeHidden();
  // Scaling by 1.2 would have turned these into 12, 24 and 12.
  await expect(strategy.getByTestId('strategy-ratio')).toHaveText('自定义冲10稳20保10');
  await strategy.getByRole('button', { name: '策略设定' }).click();
  const policies = page.getByRole('dialog', { name: '策略设定' });
  await policies.getByRole('tab', { name: '专业优先' }).click();
  await policies.getByRole('button', { name: '确定' }).click();
  // The shortage dialog below is looked up by role alone, so this one must be closed first or two
  // could match.
  await expect(policies).toBeHidden();
  await expect(strategy.getByTestId('strategy-order')).toHaveText('专业优先策略');

  // A malformed save: the progress page tells it and returns to step 4 with the strategy kept.
  await standIn.fault(paths.save, 'malformed', { times: 1 });
  await buttons(page).last().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('阶段志愿不足，是否允许系统补充其他合适志愿');
  await expect(dialog).toContainText('保底');
  await shot(page, 'auto_filing_shortage_dialog');
  // The refusal to add other choices is what later arrives as supply type 0; the system
  // recommendation above sent 1.
  await dialog.getByRole('radio', { name: '不允许补充志愿' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, 'e:返回数据格式错误')).toBeVisible({ timeout: 30_000 });
  // The failed attempt must not reset the wizard: the multiple still reads 1:1.2, and the next
  // attempts build on it.
  await expect(strategy.getByTestId('strategy-multiple')).toHaveText('1:1.2');
  await expect(buttons(page)).toHaveText(['上一步', '生成志愿']);

  // The fill dropped: its own error, still on step 4.
  await standIn.fault(paths.make, 'drop');
  await buttons(page).last().click();
  // Generating again brings the dialog up again, so each attempt has to confirm it.
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, 'e:网络错误，请检查网络连接')).toBeVisible({ timeout: 30_000 });
  await expect(strategy).toBeVisible();
  // The dropped fill was set without a number of times, so it is lifted before the attempt that
  // should succeed.
  await standIn.clearFaults();

  await buttons(page).last().click();
  // The choice is made anew, so the final request does not depend on whether the dialog remembered
  // the earlier one.
  await page.getByRole('dialog').getByRole('radio', { name: '不允许补充志愿' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '填报成功')).toBeVisible({ timeout: 30_000 });
  // Earlier attempts sent options too, so the latest save is the one to check.
  const data = w.last('save')!.option_data as Body;
  // The custom counts travel unscaled, with the ratio 1.2 beside them. The rule type is 4 here,
  // against 1 for the untouched split.
  expect(data).toMatchObject({
    volunteer_num: { impulse: 10, safe: 20, bottom: 10 },
    conf_ratio: '1.2',
    conf_rule_type: 4,
    is_cross_grade: true,
  });
  // Majors first is sent as 2; the default order in the first test was 1.
  expect((data.policy_conf as Body).policy_num).toBe(2);
  const filter = filterOf(w.last('save'));
  // The test never edits these preferences, so the ids come from what the wizard was prefilled
  // with and must pass through the steps unchanged.
  expect(filter.city_ids).toEqual([420100, 410100]);
  expect(filter.school_types).toEqual([1, 2]);
  expect(filter.exclude_major).toEqual([1, 2, 3, 4]);
  expect(w.last('make')).toMatchObject({ supply_type: 0 });
  await expect(page.getByTestId('volunteer-scheme-page')).toBeVisible();
});

test('a rejected sign-in on the batch choice signs out', async ({ page, standIn, standInSession }) => {
  await signInTo(page, standIn, standInSession);
  await openEntry(page, '陈思远', '本科批');
  await expect(score(page)).toContainText('563分');
  // The rejection is tied to creating a form, so a batch without one has to be chosen to trigger
  // it. It must end the session instead of merely showing an error on the entry page.
  await standIn.fault(paths.create, 'code401', { times: 1 });
  await chooseBatch(page, '专科批');
  await expect(toast(page, '登录已过期，请重新登录')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
});
