import { expect, type Page, type Request } from '@playwright/test';
import { liJingAccount, zhaoJianguoAccount } from '../src/test/fixtures/accounts';
import { quietFor, shot, test, toast } from './support/fixtures';
import { studentRow } from './support/home_rows';
import { signInStored } from './support/stored_login';

const detailPath = (id: number) => `/plannerapiv2/student/${id}`;
const auditPath = '/adminapiv2/student/archive/audit';
const fiveDimPath = '/adminapiv2/assess/five-dim/list';
const editPath = '/adminapiv2/student/archive/edit';

type Body = Record<string, unknown>;

/**
 * Returns its array at once, still empty, and the listener fills that same array as requests
 * leave. Call it before the action and read it afterwards, since earlier requests are not in it.
 * The listener is not removed, so it goes on recording for the life of the page.
 */
function watch(page: Page, path: string): Body[] {
  const seen: Body[] = [];
  page.on('request', (r: Request) => {
    // The whole pathname must match, so a query string makes no difference but a longer path does.
    // An entry is added when a request is sent, not when it is answered, so a POST that the server
    // drops is recorded as well. The cast to Body checks nothing at run time.
    if (new URL(r.url()).pathname === path && r.method() === 'POST') seen.push(r.postDataJSON() as Body);
  });
  return seen;
}

/**
 * Works like the POST watcher but keeps the full URL, since a GET carries no body to compare. The
 * caller uses the number of entries to tell that the page fetched its data again.
 */
function watchGets(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === path && r.method() === 'GET') seen.push(r.url());
  });
  return seen;
}

/**
 * Returns once the basic part shows the student's name, so callers start from a loaded page. A
 * test that wants to see the loading state, or that makes the detail request fail, clicks the row
 * itself, because this wait would not end well there.
 */
async function openStudent(page: Page, name: string) {
  await (await studentRow(page, name)).click();
  await expect(page.getByTestId('student-detail-page')).toBeVisible();
  await expect(page.getByTestId('student-detail-basic')).toContainText(name);
}

const entry = (page: Page, title: string) => page.getByTestId(`submodule-${title}`);
/**
 * Without exact, Playwright accepts a name that merely contains the text, so "测评" would also match
 * a longer heading with that word in it.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * The page is titled "学员详情" while its data loads and "学员档案" once it has it, so waiting for the
 * second title means that the parts are there for the next step.
 */
async function backToStudent(page: Page) {
  await page.goBack();
  await expect(heading(page, '学员档案')).toBeVisible();
}

test.describe('the student page', () => {
  test('a super user opens 陈思远: the parts, every entry, and the approval', async ({
    page,
    standIn,
    standInSession,
  }) => {
    // Raises the limit for this test alone, because it walks through many pages in one run.
    test.setTimeout(90_000);
    // Set before the row is clicked, or the first detail request would slip past it. The 800 ms
    // keep the spinner on screen long enough to be seen, and times: 1 leaves the reload after the
    // approval at normal speed.
    await standIn.fault(detailPath(20233), 'delay', { ms: 800, method: 'GET', times: 1 });
    await signInStored(page, standIn, standInSession, { mobile: zhaoJianguoAccount.mobile });
    await (await studentRow(page, '陈思远')).click();
    await expect(heading(page, '学员详情')).toBeVisible();
    await expect(page.getByTestId('id-student-status').locator('.adm-spin-loading')).toBeVisible();
    await expect(heading(page, '学员档案')).toBeVisible();

    const basic = page.getByTestId('student-detail-basic');
    // A string given to toHaveText must match the whole text, so a number shown without its mask
    // would fail here.
    await expect(basic.getByTestId('student-detail-mobile')).toHaveText('186****3581');
    await expect(basic.getByTestId('student-detail-place')).toHaveText('湖北·2025');
    // An entry's count stands directly before its title. The ^ matters: without it a count of 10
    // would pass as 0, since "10访谈" contains "0访谈".
    await expect(entry(page, '访谈')).toHaveText(/^0访谈/);
    await expect(entry(page, '志愿表')).toHaveText(/^1志愿表/);
    await expect(entry(page, '测评')).toHaveText(/^0测评/);
    const score = page.getByTestId('student-detail-score');
    await expect(score).toContainText('2025届元月调考');
    await expect(score.getByRole('button', { name: /全部成绩/ })).toBeVisible();
    await expect(score.getByRole('button', { name: /新增成绩/ })).toBeVisible();
    // This locator has to resolve to a single element, so the line also proves that there is one
    // card, in step with the count of 1 on the entry above.
    await expect(page.getByTestId('volunteer-form-card')).toHaveText(/思远本科批/);
    await expect(page.getByText('访谈生成初步方案')).toBeVisible();
    await expect(page.getByRole('button', { name: '去访谈' })).toBeVisible();
    await expect(page.getByTestId('student-detail-evaluation')).toContainText('未测评');
    const audit = page.getByTestId('student-detail-audit');
    await expect(audit.getByRole('button', { name: '拒绝' })).toBeVisible();
    await expect(audit.getByRole('button', { name: '通过' })).toBeVisible();
    await shot(page, 'student_page_audit_bar');

    // Every entry opens its page and back returns here.
    await entry(page, '访谈').click();
    await expect(heading(page, '陈思远的访谈')).toBeVisible();
    await backToStudent(page);
    // The interviews can be reached in two ways, through the entry and through this button, and
    // both must land on the same page.
    await page.getByRole('button', { name: '去访谈' }).click();
    await expect(heading(page, '陈思远的访谈')).toBeVisible();
    await backToStudent(page);
    await entry(page, '志愿表').click();
    await expect(heading(page, '陈思远的志愿表')).toBeVisible();
    await backToStudent(page);
    await entry(page, '测评').click();
    await expect(heading(page, '测评')).toBeVisible();
    await backToStudent(page);
    await page.getByRole('button', { name: '编辑档案' }).click();
    await expect(heading(page, '编辑陈思远的信息')).toBeVisible();
    await expect(page.getByTestId('edit_datum_primary_name')).toHaveValue('陈思远');
    // The filling's overlay refuses a back until it is done.
    await expect(page.getByTestId('loading-overlay').getByRole('alert')).toHaveCount(0);
    await backToStudent(page);

    // Approval: confirmed, sent, and the page reloads without the bar.
    const audits = watch(page, auditPath);
    await audit.getByRole('button', { name: '通过' }).click();
    await expect(page.getByText('您确定通过吗？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    // The request leaves some time after the click, so the array is read again until it matches.
    // The whole array is compared, which means one request with exactly these fields: an approval
    // sends status 2 with a fixed "同意" as its reason, where a rejection sends status 3 with the
    // typed one.
    await expect.poll(() => audits).toEqual([{ stu_id: 20233, audit_status: 2, audit_refuse: '同意' }]);
    await expect(heading(page, '学员档案')).toBeVisible();
    await expect(page.getByTestId('student-detail-audit')).toHaveCount(0);
  });

  test('陈思远’s score record, forms and filing: each link opens its page and back returns', async ({
    page,
    standIn,
    standInSession,
  }) => {
    test.setTimeout(90_000);
    await signInStored(page, standIn, standInSession, { mobile: liJingAccount.mobile });
    await openStudent(page, '陈思远');
    // A locator looks its element up at each use, so this one still works after the page has been
    // left and come back to.
    const score = page.getByTestId('student-detail-score');

    await score.getByRole('button', { name: /全部成绩/ }).click();
    await expect(heading(page, '学员成绩')).toBeVisible();
    await expect(page.getByTestId('score-list-tile').first()).toBeVisible();
    await backToStudent(page);
    await score.getByRole('button', { name: '编辑成绩' }).click();
    await expect(page.getByTestId('score-detail-page')).toBeVisible();
    // Editing opens on the current record's title, while adding, further down, opens on a
    // suggested new one. The two titles tell apart which mode the shared editor is in.
    await expect(page.locator('input[name="score_name"]')).toHaveValue('2025届元月调考');
    await backToStudent(page);
    await score.getByRole('button', { name: /新增成绩/ }).click();
    await expect(page.getByTestId('score-detail-page')).toBeVisible();
    await expect(page.locator('input[name="score_name"]')).toHaveValue('第六次模拟考试');
    await backToStudent(page);

    // Picked by its text, so the clicks below stay on this form even if the student has further
    // cards.
    const card = page.getByTestId('volunteer-form-card').filter({ hasText: '思远本科批' });
    await card.locator('.volunteer-form-name').click();
    await expect(page.getByTestId('volunteer-scheme-page')).toBeVisible();
    await backToStudent(page);
    await page
      .getByTestId('student-detail-volunteer')
      .getByRole('button', { name: /新建志愿表/ })
      .click();
    const sheet = page.getByTestId('bottom-sheet');
    await expect(sheet.getByText('选择批次', { exact: true })).toBeVisible();
    await sheet.getByRole('button', { name: '关闭' }).click();
    // The sheet must be gone before the next step, or it could still lie over the card's button.
    // Closing it leaves the student page in place, as the next line checks.
    await expect(sheet).toHaveCount(0);
    await expect(heading(page, '学员档案')).toBeVisible();

    await card.getByRole('button', { name: '填报' }).click();
    await expect(page.getByTestId('filing-page')).toBeVisible();
    // Reads the route stack through an object the app puts on window. The callback runs inside the
    // browser and can hand back only plain data, so the routes are reduced to their names; an
    // unnamed one becomes an empty string and keeps its position.
    const routes = await page.evaluate(() =>
      (
        window as unknown as { __vorlaneTest: { navigator: { routes: { name?: string }[] } } }
      ).__vorlaneTest.navigator.routes.map((r) => r.name ?? ''),
    );
    // The last name is the page on top and the one before it the page beneath. Filing must lie
    // directly on the student page, with nothing left in between for a back to land on.
    expect(routes.at(-1)).toContain('FilingPage');
    expect(routes.at(-2)).toContain('IdStudentPage');
    await page.getByRole('button', { name: '返回' }).click();
    await expect(heading(page, '学员档案')).toBeVisible();
  });

  test('the score list failing: its message and "重试", which loads it', async ({
    page,
    standIn,
    standInSession,
  }) => {
    await signInStored(page, standIn, standInSession, { mobile: liJingAccount.mobile });
    // Given without times, so the fault stays until it is cleared, however often the list is asked
    // for.
    await standIn.fault('/adminapiv2/student/score/list', '500', { method: 'POST' });
    await (await studentRow(page, '陈思远')).click();
    await expect(heading(page, '学员档案')).toBeVisible();
    await expect(page.getByText('网络错误-[500]')).toBeVisible({ timeout: 40_000 });
    // The heading is up while this part is absent: a failing score list takes away its own part
    // and not the page.
    await expect(page.getByTestId('student-detail-score')).toHaveCount(0);
    // Cleared before the tap on "重试", which would otherwise meet the same fault.
    await standIn.clearFaults();
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByTestId('student-detail-score')).toContainText('2025届元月调考');
  });

  test('a rejection needs a reason, then shows it; the expert service opens', async ({
    page,
    standIn,
    standInSession,
  }) => {
    test.setTimeout(60_000);
    await signInStored(page, standIn, standInSession, { mobile: zhaoJianguoAccount.mobile });
    await openStudent(page, '陈思远');
    // One listener serves the whole test, so the blank, the dropped and the accepted attempt are
    // all judged by the same list.
    const audits = watch(page, auditPath);
    const audit = page.getByTestId('student-detail-audit');

    await audit.getByRole('button', { name: '拒绝' }).click();
    await expect(page.getByText('拒绝原因')).toBeVisible();
    // Three spaces are not empty to the input, but they must count as no reason. The popup closes
    // and no request leaves.
    await page.getByPlaceholder('请输入拒绝理由(必填)').fill('   ');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.locator('.adm-popup')).toHaveCount(0);
    // Time for a request to leave, were one sent: a floor.
    await quietFor(page, 300);
    expect(audits).toEqual([]);

    // The connection drops: the error, no reload.
    // Unlimited: the browser itself sends a request again once when its kept-alive connection drops.
    await standIn.fault(auditPath, 'drop', { method: 'POST' });
    await audit.getByRole('button', { name: '拒绝' }).click();
    await page.getByPlaceholder('请输入拒绝理由(必填)').fill('成绩单不清晰');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(toast(page, '网络错误，请检查网络连接')).toBeVisible({ timeout: 30_000 });
    // After the failed send the bar is still there and no rejection is shown, so the reviewer can
    // simply try again.
    await expect(audit.getByRole('button', { name: '拒绝' })).toBeVisible();
    await expect(page.getByTestId('student-detail-reject')).toHaveCount(0);
    await standIn.clearFaults();

    await audit.getByRole('button', { name: '拒绝' }).click();
    await page.getByPlaceholder('请输入拒绝理由(必填)').fill('成绩单不清晰');
    await page.getByRole('button', { name: '提交' }).click();
    // The dropped attempts are in the list too, so the last entry is compared and not the whole
    // array. That this attempt was accepted shows in the rejection part checked next.
    await expect
      .poll(() => audits.at(-1))
      .toEqual({ stu_id: 20233, audit_status: 3, audit_refuse: '成绩单不清晰' });
    const reject = page.getByTestId('student-detail-reject');
    await expect(reject).toContainText('拒绝理由');
    await expect(reject).toContainText('李静，你的申请不通过，拒绝理由如下：');
    await expect(reject).toContainText('成绩单不清晰');
    await expect(page.getByTestId('student-detail-basic')).toContainText('上次被拒绝');
    // Waits for the error message of the dropped attempt to leave, so that it is not in the
    // picture taken next.
    await expect(toast(page, '网络错误，请检查网络连接')).toHaveCount(0);
    await shot(page, 'student_page_rejected');
    await page.getByRole('button', { name: '开通一对一' }).click();
    await expect(page.getByTestId('archive-upgrade-page').getByTestId('_name')).toHaveValue('陈思远');
  });

  test('an audit answered with code 401 takes the sign-out road', async ({
    page,
    standIn,
    standInSession,
  }) => {
    await signInStored(page, standIn, standInSession, { mobile: zhaoJianguoAccount.mobile });
    await openStudent(page, '陈思远');
    // Set once the page is open, so that signing in and loading are already done and the one
    // affected reply is that of the audit.
    await standIn.fault(auditPath, 'code401', { method: 'POST', times: 1 });
    await page.getByTestId('student-detail-audit').getByRole('button', { name: '通过' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '登录已过期，请重新登录')).toBeVisible();
    // The message alone is not enough: the app must also leave the student page for the login
    // page.
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('a planner who is no super user sees no audit bar', async ({ page, standIn, standInSession }) => {
    await signInStored(page, standIn, standInSession, { mobile: liJingAccount.mobile });
    await openStudent(page, '陈思远');
    // A check for zero elements passes at once on a page that is still loading. Waiting for
    // another part first gives the missing bar a meaning.
    await expect(page.getByTestId('student-detail-volunteer')).toBeVisible();
    await expect(page.getByTestId('student-detail-audit')).toHaveCount(0);
  });

  test('张子涵’s assessments: three cards, the report and the share sheet', async ({
    page,
    standIn,
    standInSession,
  }) => {
    await signInStored(page, standIn, standInSession, { mobile: liJingAccount.mobile });
    await openStudent(page, '张子涵');
    const part = page.getByTestId('student-detail-evaluation');
    await expect(part).toContainText('五维性格测评');
    await expect(part.getByRole('button', { name: '报告' })).toBeVisible();
    await entry(page, '测评').click();
    await expect(page.getByTestId('evaluation-card')).toHaveCount(3);
    await expect(page.getByTestId('evaluation-card').first()).toContainText('五维性格测评');
    await shot(page, 'student_page_evaluations');
    // The promise is made before the click, because a popup that opens before anyone waits for it
    // would be missed. It resolves once, so the second report below needs a new one.
    const opened = page.waitForEvent('popup');
    // The second card leads to report 7981 and the button on the student page to 8123, so a report
    // opened from the wrong record would be noticed.
    await page.getByTestId('evaluation-card').nth(1).click();
    const report = await opened;
    await expect(report.getByRole('heading', { name: '测评报告' })).toBeVisible();
    await expect(report.locator('body')).toContainText('报告编号 7981');
    await report.close();
    await backToStudent(page);
    const first = page.waitForEvent('popup');
    await part.getByRole('button', { name: '报告' }).click();
    await expect((await first).locator('body')).toContainText('报告编号 8123');
    await part.getByRole('button', { name: '分享' }).click();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    await expect(page.getByText('分享测评')).toBeVisible();
  });

  test('faults: the detail failing, malformed; the assessments failing', async ({
    page,
    standIn,
    standInSession,
  }) => {
    await signInStored(page, standIn, standInSession, { mobile: liJingAccount.mobile });
    // The detail itself fails here, so the row is clicked directly: the page keeps its loading
    // title and puts the error where the spinner was.
    await standIn.fault(detailPath(20231), '500');
    await (await studentRow(page, '张子涵')).click();
    await expect(heading(page, '学员详情')).toBeVisible();
    await expect(page.getByTestId('id-student-status')).toHaveText('网络错误-[500]', { timeout: 40_000 });
    await page.goBack();
    // The first fault has no limit, so it is removed before the next is set on the same path.
    // Going back to the rows and opening the student again then causes a fresh request.
    await standIn.clearFaults();
    await standIn.fault(detailPath(20231), 'malformed', { method: 'GET' });
    await (await studentRow(page, '张子涵')).click();
    await expect(page.getByTestId('id-student-status')).toHaveText('返回数据格式错误', { timeout: 40_000 });
    await page.goBack();
    await standIn.clearFaults();

    // Only the assessments fail now and the detail loads, which is why the usual way of opening
    // the student works again.
    await standIn.fault(fiveDimPath, '500', { method: 'POST' });
    await openStudent(page, '张子涵');
    // The same message may appear more than once on the page, and a locator with several matches
    // would be an error without first().
    await expect(page.getByText('网络错误-[500]').first()).toBeVisible({ timeout: 40_000 });
    await standIn.clearFaults();
    await page.getByRole('button', { name: '重试' }).first().click();
    await expect(page.getByTestId('student-detail-evaluation')).toContainText('五维性格测评');
  });
});

test.describe('the archive forms from the student page', () => {
  test('张子涵’s data form: confirmed and saved, the page reloads with the change', async ({
    page,
    standIn,
    standInSession,
  }) => {
    test.setTimeout(60_000);
    await signInStored(page, standIn, standInSession, { mobile: liJingAccount.mobile });
    await openStudent(page, '张子涵');
    // Notes the value before the change, so that "(男)" at the end can only come from the save.
    await expect(page.getByTestId('student-detail-basic')).toContainText('(女)');
    await page.getByRole('button', { name: '编辑档案' }).click();
    await expect(heading(page, '编辑张子涵的信息')).toBeVisible();
    await expect(page.getByTestId('archive-edit-banner')).toHaveText('学生已提交“档案资料”收集表，请确认。');
    const name = page.getByTestId('edit_datum_primary_name');
    await expect(name).toHaveValue('张子涵');
    // Finds the box by the input inside it, since the disabled state is set on the box. The name
    // is filled in but cannot be changed here.
    await expect(page.locator('.form-field-box', { has: name })).toHaveAttribute('aria-disabled', 'true');

    await page.getByRole('button', { name: '邀请学生填写' }).click();
    await expect(page.getByTestId('share-qr-code')).toBeVisible();
    await page.goBack();
    // The QR code closes on a back while the form stays open. It has to be gone before the form is
    // used again.
    await expect(page.getByTestId('share-qr-code')).toHaveCount(0);

    const form = page.getByTestId('archive-edit-datum');
    await form.locator('.form-field-box', { hasText: '性别' }).getByText('男', { exact: true }).click();
    // Listening starts before the first press on save, which is what lets the empty list further
    // down prove that two presses sent nothing.
    const edits = watch(page, editPath);
    const notice = page.getByTestId('archive-edit-notice');
    await page.getByRole('button', { name: '保存资料' }).click();
    await expect(notice).toHaveText('保存即“已确认”学生提交的档案资料');
    await shot(page, 'student_page_datum_notice');
    // Scrolling takes the notice away and with it the confirmation. The first press shows the
    // notice, the scroll hides it, the second press only shows it again, and the third, made while
    // it is visible, saves.
    await page.getByTestId('archive-edit-scroll').evaluate((el) => el.scrollBy(0, 200));
    await expect(notice).toBeHidden();
    await page.getByRole('button', { name: '保存资料' }).click();
    await expect(notice).toBeVisible();
    expect(edits).toEqual([]);

    // Set just before the press that saves, so the GETs that opened the page are not counted and
    // an entry can only mean a reload.
    const reloads = watchGets(page, detailPath(20231));
    await page.getByRole('button', { name: '保存资料' }).click();
    await expect(toast(page, '更新成功')).toBeVisible();
    await expect.poll(() => edits.length).toBe(1);
    // Compares just the listed fields, as the form sends more than these. Choosing "男" above gives
    // gender 1.
    expect(edits[0]).toMatchObject({ stu_id: 20231, gender: 1, archive_update_reminder_status: true });
    await expect(heading(page, '学员档案')).toBeVisible();
    await expect(page.getByTestId('student-detail-basic')).toContainText('(男)');
    expect(reloads.length).toBeGreaterThan(0);

    // Confirmed: the form opens without the banner.
    await page.getByRole('button', { name: '编辑档案' }).click();
    // The name is awaited first, so the form is filled by the time the banner is checked for
    // absence.
    await expect(name).toHaveValue('张子涵');
    await expect(page.getByTestId('archive-edit-banner')).toHaveCount(0);
  });

  test('黄诗琪 without an estimate: "新建志愿表" leads to her score, a save returns to a reloaded page', async ({
    page,
    standIn,
    standInSession,
  }) => {
    test.setTimeout(60_000);
    await signInStored(page, standIn, standInSession, { mobile: liJingAccount.mobile });
    await openStudent(page, '黄诗琪');
    await expect(page.getByTestId('student-detail-score')).toHaveCount(0);
    // Her own empty list has come, so the one slow reply is the editor's.
    await expect(page.getByTestId('score-empty-card')).toBeVisible();
    await standIn.fault('/adminapiv2/student/score/list', 'delay', { ms: 1500, times: 1 });
    await page
      .getByTestId('student-detail-volunteer')
      .getByRole('button', { name: /新建志愿表/ })
      .click();
    await expect(toast(page, '请先完善考生信息')).toBeVisible();
    await expect(heading(page, '学员成绩')).toBeVisible();
    await expect(page.getByTestId('archive-edit-score-loading')).toBeVisible();
    const editor = page.getByTestId('score-detail-page');
    await expect(editor).toBeVisible({ timeout: 30_000 });

    // Starts before the editor is touched, so a save sent too early would be counted as well.
    const adds = watch(page, '/adminapiv2/student/score/add');
    await expect(editor.getByText('浙江')).toBeVisible();
    for (const subject of ['物理', '化学', '技术'])
      await editor.getByTestId('subject-chip').filter({ hasText: subject }).click();
    // Typing the total sets off a rank lookup. The wait is created before the typing so the
    // request cannot be missed, and it ends when the request is sent, not when it is answered.
    const ranks = page.waitForRequest(
      (r) => new URL(r.url()).pathname === '/gaokao/volunteer/province/ranks',
    );
    await editor.locator('.form-field-box', { hasText: '模考总分' }).locator('input').fill('541');
    await ranks;
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(toast(page, '编辑成功')).toBeVisible();
    await expect.poll(() => adds.length).toBe(1);
    // The province was not chosen in this test: the editor already shows "浙江", and that goes out
    // as 330000.
    expect(adds[0]).toMatchObject({ stu_id: 20240, province_id: 330000, score: 541 });
    await expect(heading(page, '学员档案')).toBeVisible();
    await expect(page.getByTestId('student-detail-score')).toContainText('541分');
  });
});
