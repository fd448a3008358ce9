import { expect, type Page, type Request } from '@playwright/test';
import { pathOf, quietFor, replyDone, shot, standInControl, test, toast } from './support/fixtures';
import { studentRow } from './support/home_rows';
import { signInStored } from './support/stored_login';

const listPath = '/adminapiv2/student/score/list';
const switchPath = '/adminapiv2/student/score/switch';
const updatePath = '/adminapiv2/student/score/update';
const addPath = '/adminapiv2/student/score/add';
const deletePath = '/adminapiv2/student/score/delete';
const titlePath = '/adminapiv2/student/score/title';

/** Signs in through the stand-in's own road and opens 陈思远's student page from "学员". */
async function openChen(page: Page, standIn: { url: string }, session: string) {
  await signInStored(page, standIn, session);
  await page.getByRole('tab', { name: /^学员/ }).click();
  // The tap is limited to the second home tab, so a button with the same name in another tab
  // cannot be taken instead.
  await page.locator('.home-tab-page').nth(1).getByRole('button', { name: '陈思远' }).click();
  await expect(page.getByTestId('student-detail-basic')).toContainText('陈思远');
}

async function openScores(page: Page, standIn: { url: string }, session: string) {
  await openChen(page, standIn, session);
  await page.getByRole('button', { name: /全部成绩/ }).click();
  await expect(page.getByTestId('student-score-page')).toBeVisible();
}

/**
 * Matches by contained text, so the title passed in has to be one that no other record's tile
 * includes.
 */
const card = (page: Page, title: string) => page.getByTestId('score-list-tile').filter({ hasText: title });
const radioOf = (page: Page, title: string) => card(page, title).locator('.adm-radio');

/** The JSON bodies sent to a path, from now on. */
function bodiesOf(page: Page, path: string): Record<string, unknown>[] {
  // Takes a request of whatever method, unlike a listener limited to POST. A request without a
  // body would add null, as postDataJSON returns that.
  const seen: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === path) seen.push(r.postDataJSON() as Record<string, unknown>);
  });
  return seen;
}

test('"学员成绩": the groups, the chips and the submitted record; switch, delete and confirm by editing', async ({
  page,
  standIn,
  standInSession,
}) => {
  await openScores(page, standIn, standInSession);
  await expect(page.getByText('学生已提交“成绩信息”收集表，请确认。')).toBeVisible();
  await expect(page.getByRole('heading', { name: '高考出分成绩' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '预估/模考成绩' })).toBeVisible();
  await expect(card(page, '2025年高考成绩')).toBeVisible();
  // An array given to toHaveText fixes the number and the order of the chips too: six, in this
  // order. The fifth has a dash where the others have a mark, and its brackets are escaped because
  // they would form a group in the pattern.
  await expect(card(page, '2025届武汉市二月调研').getByTestId('score-chip')).toHaveText([
    /语文106/,
    /数学95/,
    /英语124/,
    /物理76/,
    /化学\(蒙\)-/,
    /生物75/,
  ]);
  await expect(card(page, '2025届湖北省四月调研考试').getByText('新增')).toBeVisible();
  await expect(page.getByRole('button', { name: '添加成绩' })).toBeVisible();
  await shot(page, 'student_scores_list');

  await page.getByRole('button', { name: '邀请学生填写' }).click();
  await expect(page.getByTestId('share-qr-code')).toBeVisible();
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(page.getByTestId('share-qr-code')).toHaveCount(0);

  // The current record moves to the one tapped.
  const switches = bodiesOf(page, switchPath);
  await radioOf(page, '2025届九月调考').click();
  await expect(toast(page, '切换成功')).toBeVisible();
  // Read without polling, since the success message has already been seen and the request must
  // have left before it. The single entry names both records: 5095 was current and 5093 is the one
  // tapped.
  expect(switches).toEqual([{ stu_id: 20233, old_id: 5095, new_id: 5093 }]);
  await expect(radioOf(page, '2025届九月调考')).toHaveClass(/adm-radio-checked/);
  // Both radios are checked, because the switch must also take the mark off the earlier record.
  await expect(radioOf(page, '2025届元月调考')).not.toHaveClass(/adm-radio-checked/);

  // Deleting asks first.
  await card(page, '2025届武汉市二月调研').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('确认要删除该条成绩吗？')).toBeVisible();
  // Limited to the dialog, since the cards behind it have delete buttons of the same name.
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(card(page, '2025届武汉市二月调研')).toHaveCount(0);

  // Saving the submitted record confirms it: the first "保存" only says so.
  const updates = bodiesOf(page, updatePath);
  await card(page, '2025届湖北省四月调研考试').getByRole('button', { name: '编辑' }).click();
  await expect(page.getByTestId('score-detail-page')).toBeVisible();
  await expect(page.locator('input[name="score_name"]')).toHaveValue('2025届湖北省四月调研考试');
  await expect(page.getByText('单科成绩')).toBeVisible();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存即“已确认”学生提交的成绩资料')).toBeVisible();
  expect(updates).toHaveLength(0);
  // Waits for the message of the earlier switch to go, so that it does not show in the picture.
  await expect(page.getByRole('status').filter({ hasText: '切换成功' })).toHaveCount(0);
  await shot(page, 'student_scores_editor_notice');
  // The form scrolls in a box of its own, so that element is moved and not the window.
  await page
    .getByTestId('score-detail-page')
    .locator('.score-detail-scroll')
    .evaluate((el) => el.scrollTo({ top: 0 }));
  await shot(page, 'student_scores_editor_top');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  await expect(page.getByTestId('student-score-page')).toBeVisible();
  // Two presses, one request: the first brought up the notice and the second, with the notice
  // already given, sent the save.
  expect(updates).toHaveLength(1);
  expect(updates[0]).toMatchObject({
    id: 5096,
    stu_id: 20233,
    province_id: 420000,
    years: 2025,
    subject: '1,2,5',
  });
  // Saving has confirmed the record, so the tag that marked it as newly submitted must be gone.
  await expect(card(page, '2025届湖北省四月调研考试').getByText('新增')).toHaveCount(0);
});

test('"添加成绩": the default title and the current record’s exam, a typed total looks up its rank', async ({
  page,
  standIn,
  standInSession,
}) => {
  await openScores(page, standIn, standInSession);
  await page.getByRole('button', { name: '添加成绩' }).click();
  await expect(page.locator('input[name="score_name"]')).toHaveValue('第六次模拟考试');
  const form = page.getByTestId('score-detail-page');
  await expect(form.getByText('湖北')).toBeVisible();
  await expect(form.getByText('2025届')).toBeVisible();
  const chosen = form.locator('[data-testid="subject-chip"][data-chosen="true"]');
  // Comparing with an array also shows that no other subject is chosen. These three come filled
  // in, and the save below sends them as the string "1,2,5".
  await expect(chosen).toHaveText(['物理', '化学', '生物']);
  const ranks = page.waitForRequest((r) => new URL(r.url()).pathname === '/gaokao/volunteer/province/ranks');
  await form.locator('.form-field-box', { hasText: '模考总分' }).locator('input').fill('575');
  await ranks;
  // The box stays empty until the lookup answers, so this waits for the reply, where the line
  // before waited for the request alone. The ^ picks the box whose text begins with "位次".
  await expect(form.locator('.form-field-box', { hasText: /^位次/ }).locator('input')).not.toHaveValue('');
  await shot(page, 'student_scores_editor_add');
  const adds = bodiesOf(page, addPath);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  expect(adds).toHaveLength(1);
  expect(adds[0]).toMatchObject({ score_title: '第六次模拟考试', score: 575, subject: '1,2,5' });
  await expect(card(page, '第六次模拟考试')).toBeVisible();
});

test('"新增成绩" on the student page opens the same editor', async ({ page, standIn, standInSession }) => {
  await openChen(page, standIn, standInSession);
  await page.getByRole('button', { name: /新增成绩/ }).click();
  await expect(page.getByTestId('score-detail-page')).toBeVisible();
  await expect(page.locator('input[name="score_name"]')).toHaveValue('第六次模拟考试');
});

test('faults: the list, a lost switch, a refused save, a slow title, an expired sign-in', async ({
  page,
  standIn,
  standInSession,
}) => {
  // The student page's list is the one "学员成绩" shows: its failure shows on the student page.
  await standIn.fault(listPath, '500', { times: 1 });
  await openChen(page, standIn, standInSession);
  await expect(page.getByText('网络错误-[500]')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByRole('button', { name: /全部成绩/ }).click();
  await expect(card(page, '2025届元月调考')).toBeVisible();

  // Opened again, the student page loads it anew; a failure there is retried on "学员成绩" too.
  // One back at a time: each is taken once the page before it has gone.
  await page.goBack();
  await expect(page.getByTestId('student-score-page')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('student-detail-basic')).toHaveCount(0);
  await standIn.fault(listPath, 'malformed', { times: 1 });
  await page.locator('.home-tab-page').nth(1).getByRole('button', { name: '陈思远' }).click();
  await expect(page.getByText('返回数据格式错误')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await page.getByRole('button', { name: /全部成绩/ }).click();
  await expect(card(page, '2025届元月调考')).toBeVisible();

  // The client asks again after a lost connection: the fault outlasts its retries.
  await standIn.fault(switchPath, 'drop', { times: 10 });
  await radioOf(page, '2025届九月调考').click();
  await expect(toast(page, '网络错误，请检查网络连接')).toBeVisible();
  // After a failed switch the mark must be on the earlier record, not on the one that was tapped.
  await expect(radioOf(page, '2025届元月调考')).toHaveClass(/adm-radio-checked/);
  await expect(radioOf(page, '2025届九月调考')).not.toHaveClass(/adm-radio-checked/);
  // Ten uses were allowed and some may be left, so the remainder is removed before the next steps.
  await standIn.clearFaults();

  // A refused save keeps every value; a slow default title does not replace the typed one.
  await standIn.fault(titlePath, 'delay', { ms: 2500, times: 1 });
  // Created before the editor opens, so the reply cannot be missed. The 2500 ms delay is there to
  // let the title be typed first and the suggested one arrive after it.
  const lateTitle = replyDone(page, (r) => pathOf(r) === titlePath);
  await page.getByRole('button', { name: '添加成绩' }).click();
  const title = page.locator('input[name="score_name"]');
  await title.fill('五月联考');
  await page
    .getByTestId('score-detail-page')
    .locator('.form-field-box', { hasText: '模考总分' })
    .locator('input')
    .fill('566');
  await lateTitle;
  // Time for the late title to be put in, were it put in: a floor.
  await quietFor(page, 300);
  await expect(title).toHaveValue('五月联考');
  await standIn.fault(addPath, '500', { times: 1 });
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '网络错误-[500]')).toBeVisible();
  await expect(title).toHaveValue('五月联考');
  // Starts after the refused attempt, so the first entry belongs to the second save. It shows that
  // the title and the total of 566 outlived the refusal.
  const adds = bodiesOf(page, addPath);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '编辑成功')).toBeVisible();
  expect(adds[0]).toMatchObject({ score_title: '五月联考', score: 566 });

  await standIn.fault(deletePath, 'code401', { times: 1 });
  await card(page, '五月联考').getByRole('button', { name: '删除' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(toast(page, '登录已过期，请重新登录').first()).toBeVisible();
  // The button for sending a code belongs to the login form, so seeing it means that the app has
  // left the list.
  await expect(page.getByRole('button', { name: '发送验证码' })).toBeVisible();
});

test('赵一鸣, whose archive has no full marks: 语文 151 in the score editor is refused and nothing is sent', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(60_000);
  await signInStored(page, standIn, standInSession);
  await (await studentRow(page, '赵一鸣')).click();
  await page.getByRole('button', { name: '编辑成绩' }).click();
  const editor = page.getByTestId('score-detail-page');
  // Waits until the stored mark has been filled in, or it could arrive late and overwrite the 151
  // typed next.
  await expect(editor.getByTestId('subject_10000')).not.toHaveValue('', { timeout: 10_000 });
  // One above the limit of 150 named in the message, which has to apply although the archive gives
  // no full marks.
  await editor.getByTestId('subject_10000').fill('151');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(toast(page, '语文成绩不能超过150分')).toBeVisible();
  await expect(editor).toBeVisible();
  // Long enough for a save to have gone out, had one been sent.
  await quietFor(page, 500);
  const counts = (await standInControl(standInSession, 'GET', 'request-counts')) as Record<string, number>;
  expect([counts[`POST ${updatePath}`] ?? 0, counts[`POST ${addPath}`] ?? 0]).toEqual([0, 0]);
});
