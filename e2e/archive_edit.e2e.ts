/*
 * Drives the archive edit page from opening to saving: the data form for students 20231 and 20232,
 * and the score mode for 20233 and 20234. Each test signs in, then opens the page through a hook
 * on the window. Faults are set by path before the request that should meet them, and posted
 * bodies are gathered by a listener attached before the tap that posts. A save is therefore
 * checked twice, by what the page shows and by the JSON it sent.
 */
import { expect, type Page, type Request } from '@playwright/test';
import { shot, test, toast } from './support/fixtures';
import { signInStored } from './support/stored_login';

const editPath = '/adminapiv2/student/archive/edit';
const optionsPath = '/adminapiv2/student/options/list';
const scoreListPath = '/adminapiv2/student/score/list';

/**
 * With neither flag the hook opens the data form. The tests reach the score mode with either flag
 * alone.
 */
type Flags = { isBSTLimit?: boolean; isScoreEdit?: boolean };
type HookWindow = { __vorlaneTest: { editArchive(id: number, flags?: Flags): Promise<void> } };

/** Opens a stored student's edit page as the student page's links do. */
async function openEdit(page: Page, id: number, flags?: Flags) {
  // The callback runs in the browser and cannot close over id or flags, so both travel as the
  // single serialised argument that evaluate accepts. The returned promise is awaited, but whether
  // the form has finished loading is left to the caller's assertions.
  await page.evaluate(
    ([studentId, f]) => (window as unknown as HookWindow).__vorlaneTest.editArchive(studentId, f),
    [id, flags] as const,
  );
}

/** The JSON bodies posted to a path, from now on. */
function bodiesOf(page: Page, path: string): Record<string, unknown>[] {
  // The caller gets this same array while it is still empty, and the listener goes on filling it.
  // It has to be requested before the action under test, because earlier requests are not
  // recovered.
  const seen: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === path) {
      // A body is recorded when the request leaves, not when it is answered, so a refused save
      // would count too.
      seen.push(r.postDataJSON() as Record<string, unknown>);
    }
  });
  return seen;
}

const datum = (page: Page) => page.getByTestId('archive-edit-datum');
const notice = (page: Page) => page.getByTestId('archive-edit-notice');
const saveButton = (page: Page) => page.getByRole('button', { name: '保存资料' });
const field = (page: Page, name: string) => page.getByTestId(`edit_datum_primary_${name}`);

test('张子涵’s data form: banner, locked name and phone, the invitation, the confirmation, the save', async ({
  page,
  standIn,
  standInSession,
}) => {
  await signInStored(page, standIn, standInSession);
  const edits = bodiesOf(page, editPath);
  await openEdit(page, 20231);
  await expect(page.getByRole('heading', { name: '编辑张子涵的信息' })).toBeVisible();
  await expect(page.getByTestId('archive-edit-banner')).toHaveText('学生已提交“档案资料”收集表，请确认。');
  await expect(field(page, 'name')).toHaveValue('张子涵');
  await expect(field(page, 'phone')).toHaveValue('13957112345');
  for (const name of ['name', 'phone']) {
    // The lock is marked on the box around the input, so the box is found through the field it
    // contains.
    await expect(page.locator('.form-field-box', { has: field(page, name) })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  }
  await expect(datum(page).getByText('身体情况')).toBeVisible();

  await page.getByRole('button', { name: '邀请学生填写' }).click();
  await expect(page.getByTestId('share-qr-code')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('share-qr-code')).toHaveCount(0);
  await expect(datum(page)).toBeVisible();

  // The remark, changed on its own page, goes with the save.
  await page.getByRole('button', { name: '编辑备注' }).click();
  await page.getByRole('textbox').fill('家长希望留在江浙沪');
  // This name is matched as a substring and would also fit 保存资料. The click needs just one such
  // button exposed, since strict mode rejects two matches.
  await page.getByRole('button', { name: '保存' }).click();
  await expect(datum(page).getByText('家长希望留在江浙沪')).toBeVisible();

  // Three taps are needed here. The first shows the notice, the scroll hides it, the second shows
  // it again, and the third, made while it is visible, posts.
  await saveButton(page).click();
  await expect(notice(page)).toBeVisible();
  await expect(notice(page)).toHaveText('保存即“已确认”学生提交的档案资料');
  await shot(page, 'archive_edit_datum_notice');
  await page.getByTestId('archive-edit-scroll').evaluate((el) => el.scrollBy(0, 200));
  await expect(notice(page)).toBeHidden();
  await saveButton(page).click();
  await expect(notice(page)).toBeVisible();
  // This check does not wait, so it follows the visible notice. It covers everything since
  // sign-in: neither the remark page's own save nor the first two taps may post to the edit path.
  expect(edits).toEqual([]);

  await saveButton(page).click();
  await expect(toast(page, '更新成功')).toBeVisible();
  // The form leaving the page is the sign that the save is over; the length check after it reads
  // the array once without retrying.
  await expect(datum(page)).toHaveCount(0);
  expect(edits).toHaveLength(1);
  expect(edits[0]).toMatchObject({
    archive_update_reminder_status: true,
    stu_id: 20231,
    name: '张子涵',
    remark: '家长希望留在江浙沪',
  });
  // toMatchObject lets extra keys pass, so the absence of the locked phone's key needs its own
  // assertion.
  expect(edits[0]).not.toHaveProperty('mobile');

  // Stored: the reminder is gone and the form opens with the new remark.
  await openEdit(page, 20231);
  await expect(datum(page).getByText('家长希望留在江浙沪')).toBeVisible();
  await expect(page.getByTestId('archive-edit-banner')).toHaveCount(0);
  // With no submitted data left to confirm, a single tap saves. The array still holds the first
  // body, hence a length of 2 and the new one at index 1.
  await saveButton(page).click();
  await expect(datum(page)).toHaveCount(0);
  expect(edits).toHaveLength(2);
  expect(edits[1]).not.toHaveProperty('archive_update_reminder_status');
});

test('the data form at rest, with its banner', async ({ page, standIn, standInSession }) => {
  await signInStored(page, standIn, standInSession);
  await openEdit(page, 20231);
  await expect(field(page, 'name')).toHaveValue('张子涵');
  await shot(page, 'archive_edit_datum');
});

test('a refused save shows "网络错误-[500]" and keeps the form as it was', async ({
  page,
  standIn,
  standInSession,
}) => {
  await signInStored(page, standIn, standInSession);
  await openEdit(page, 20232);
  await expect(field(page, 'name')).toHaveValue('王浩然');
  await page.getByRole('button', { name: '编辑备注' }).click();
  await page.getByRole('textbox').fill('已电话核对');
  await page.getByRole('button', { name: '保存' }).click();
  // Set only now, so that loading the form and editing the remark are unaffected. It has no times
  // limit and stays until clearFaults.
  await standIn.fault(editPath, '500');
  await saveButton(page).click();
  await expect(toast(page, '网络错误-[500]')).toBeVisible();
  await expect(datum(page)).toBeVisible();
  // The refused remark exists only in the form at this point, so seeing it proves the failure did
  // not reload or reset the entries.
  await expect(datum(page).getByText('已电话核对')).toBeVisible();
  await standIn.clearFaults();
  await saveButton(page).click();
  await expect(toast(page, '更新成功')).toBeVisible();
  await expect(datum(page)).toHaveCount(0);
});

test('option lists failing during the fill: the failure view, nothing sent; "重试" brings the form', async ({
  page,
  standIn,
  standInSession,
}) => {
  await signInStored(page, standIn, standInSession);
  const edits = bodiesOf(page, editPath);
  await standIn.fault(optionsPath, '500');
  await openEdit(page, 20231);
  // Reads are retried before the failure shows.
  await expect(page.getByText('档案资料加载失败，请稍后重试')).toBeVisible({ timeout: 30_000 });
  await expect(saveButton(page)).toHaveCount(0);
  await shot(page, 'archive_edit_refill_failed');
  await standIn.clearFaults();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(saveButton(page)).toBeVisible();
  await expect(field(page, 'name')).toHaveValue('张子涵');
  expect(edits).toEqual([]);
});

test.describe('the score mode', () => {
  test('a slow list shows "学员成绩" with a spinner, then the selected record', async ({
    page,
    standIn,
    standInSession,
  }) => {
    await signInStored(page, standIn, standInSession);
    // Holds one list reply for 1.5 seconds, long enough to see the spinner; later list requests
    // are not slowed.
    await standIn.fault(scoreListPath, 'delay', { ms: 1500, times: 1 });
    await openEdit(page, 20233, { isScoreEdit: true });
    await expect(page.getByTestId('archive-edit-score-loading')).toBeVisible();
    await expect(page.getByRole('heading', { name: '学员成绩' })).toBeVisible();
    await expect(page.getByTestId('score-detail-page')).toBeVisible({ timeout: 30_000 });
    // 陈思远's current record.
    await expect(page.getByTestId('score_name')).toHaveValue('2025届元月调考');
    await shot(page, 'archive_edit_score_selected');
    const updates = bodiesOf(page, '/adminapiv2/student/score/update');
    // The student submitted this record: the first tap explains that saving confirms it.
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByTestId('score-detail-notice')).toBeVisible();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByTestId('score-detail-page')).toHaveCount(0);
    // One body after two taps also shows that the first tap sent nothing.
    expect(updates).toHaveLength(1);
    expect(updates[0]).toMatchObject({ stu_id: 20233, score_title: '2025届元月调考' });
  });

  test('a failing list: "加载成绩失败，请稍后重试" without a retry', async ({
    page,
    standIn,
    standInSession,
  }) => {
    await signInStored(page, standIn, standInSession);
    await standIn.fault(scoreListPath, '500');
    await openEdit(page, 20233, { isBSTLimit: true });
    await expect(page.getByText('加载成绩失败，请稍后重试')).toBeVisible({ timeout: 30_000 });
    // Checked after the failure text is visible, because a count of zero would pass trivially
    // while the page was still loading.
    await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
    await shot(page, 'archive_edit_score_failed');
  });

  test('a student without a score record gets a new one', async ({ page, standIn, standInSession }) => {
    await signInStored(page, standIn, standInSession);
    await openEdit(page, 20234, { isScoreEdit: true });
    // An empty list leads to the same detail page as a found record, not to the failure view.
    await expect(page.getByTestId('score-detail-page')).toBeVisible();
    await expect(page.getByRole('heading', { name: '学员成绩' })).toBeVisible();
    await shot(page, 'archive_edit_score_new');
  });
});
