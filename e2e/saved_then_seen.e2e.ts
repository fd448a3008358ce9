import { expect, type Page } from '@playwright/test';
import { sessionHeader } from '../stand-in/context';
import { quietFor, settled, shot, standInControl, test, toast } from './support/fixtures';
import { studentRow, studentsTab } from './support/home_rows';
import { signInStored } from './support/stored_login';

type Body = Record<string, unknown>;

/** The student as the stand-in keeps it now. */
async function storedInfo(standIn: { url: string }, session: string, id: number): Promise<Body> {
  // Asks the server directly and not through the app, so a value held only in the page's memory
  // cannot satisfy a check.
  const res = await fetch(`${standIn.url}/plannerapiv2/student/${id}`, {
    headers: { [sessionHeader]: session },
  });
  return ((await res.json()) as { data: { info: Body } }).data.info;
}

/** How many requests of "METHOD path" the stand-in received in this test's session. */
async function received(session: string, key: string): Promise<number> {
  const counts = (await standInControl(session, 'GET', 'request-counts')) as Record<string, number>;
  // A request that has not been made yet has no entry, which counts as 0.
  return counts[key] ?? 0;
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name });
/**
 * Narrowed to the collection page, so that cards of the same kind on another page still in the
 * document are not counted.
 */
const cards = (page: Page) =>
  page.getByTestId('volunteer-collection-page').getByTestId('volunteer-form-card');

test.describe('放退档设置 after a save', () => {
  const form = (page: Page) => page.getByTestId('prevent-rejection-page');
  // Finds a score by its title: the field box that holds the title, then the input in that box.
  // The pattern is anchored at both ends, so a longer title containing the subject does not match.
  const scoreOf = (page: Page, subject: string) =>
    form(page)
      .locator('.form-field-box')
      .filter({ has: page.locator('.form-field-title', { hasText: new RegExp(`^${subject}$`) }) })
      .locator('input');
  const submit = (page: Page) =>
    page.getByTestId('prevent-rejection-bar').getByRole('button', { name: '提交' });

  // The heading can show before the scores are filled in. Waiting until "语文" has a value keeps a
  // test from typing into a field that loading would then overwrite.
  async function openPreventRejection(page: Page) {
    await page.getByRole('button', { name: '防退档' }).click();
    await expect(heading(page, '放退档设置')).toBeVisible();
    await expect(scoreOf(page, '语文')).not.toHaveValue('');
  }

  test('王浩然: reopened after a save it shows the saved scores, and 提交 unchanged keeps them', async ({
    page,
    standIn,
    standInSession,
  }) => {
    test.setTimeout(120_000);
    await signInStored(page, standIn, standInSession);
    // His row opens his forms; a new one of 本科一批, filled by hand.
    await (await studentRow(page, '王浩然')).getByRole('button', { name: '填报' }).click();
    await expect(heading(page, '王浩然的志愿表')).toBeVisible();
    await page.getByTestId('volunteer-collection-add').click();
    const sheet = page.getByTestId('bottom-sheet');
    await expect(sheet.getByText('选择批次', { exact: true })).toBeVisible();
    await sheet.getByRole('radio', { name: /本科一批/ }).click();
    await sheet.getByText('手动填报').click();
    await expect(page.getByTestId('filing-page')).toBeVisible();

    await openPreventRejection(page);
    // The scores before the save are pinned at 92 and 108, so 110 and 150 seen later must come
    // from the save.
    await expect(scoreOf(page, '物理')).toHaveValue('92');
    await expect(scoreOf(page, '语文')).toHaveValue('108');
    await scoreOf(page, '物理').fill('110');
    await scoreOf(page, '语文').fill('150');
    await submit(page).click();
    await expect(toast(page, '更新成功')).toBeVisible();
    await expect(page.getByTestId('filing-page')).toBeVisible();
    // The toast tells what the app believes; this reads what the server kept. It is polled so that
    // it does not depend on the exact moment the record changes.
    await expect
      .poll(async () => {
        const info = await storedInfo(standIn, standInSession, 20232);
        return [info.simulate_physics_score, info.simulate_chinese_score];
      })
      .toEqual([110, 150]);

    // Reopened without a reload, so a stale copy held by the app would show here as 92 and 108.
    await openPreventRejection(page);
    await expect(scoreOf(page, '物理')).toHaveValue('110');
    await expect(scoreOf(page, '语文')).toHaveValue('150');
    // The first save's toast has to be gone before the second submit, or it could pass for the
    // second one's success.
    await expect(toast(page, '更新成功')).toHaveCount(0, { timeout: 10_000 });
    await form(page).getByText('单科成绩', { exact: true }).scrollIntoViewIfNeeded();
    await settled(page);
    await shot(page, 'prevent_rejection_reopened_after_save');

    // Counted just before the second submit, so the check below asks for exactly one more request,
    // whatever came before.
    const saves = await received(standInSession, 'POST /adminapiv2/student/score/anti-slip-update');
    await submit(page).click();
    // `last` keeps the locator to one element, should two toasts with this text be up at once.
    await expect(toast(page, '更新成功').last()).toBeVisible();
    await expect
      .poll(() => received(standInSession, 'POST /adminapiv2/student/score/anti-slip-update'))
      .toBe(saves + 1);
    // An unchanged submit is still sent, so the scores are read back once more: the request must
    // not have carried the old 92 and 108.
    const info = await storedInfo(standIn, standInSession, 20232);
    expect([info.simulate_physics_score, info.simulate_chinese_score]).toEqual([110, 150]);
  });
});

test('a copy made from 学员档案 shows on return: the 志愿表 count, the latest cards, the collection and its counts after a saved edit', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(120_000);
  await signInStored(page, standIn, standInSession);
  await (await studentRow(page, '林可欣')).click();
  await expect(heading(page, '学员档案')).toBeVisible();
  // Locators are looked up afresh at each use, so this one and `latest` serve both before and
  // after the copy.
  const tile = page.getByTestId('submodule-志愿表');
  await expect(tile.locator('.submodule-button-count')).toHaveText('2');
  const latest = page.getByTestId('student-detail-volunteer');
  await latest.getByText('可欣本科批志愿表', { exact: true }).click();
  await expect(page.getByTestId('scheme-name')).toHaveText('可欣本科批志愿表');

  await page.getByText('复制', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  // The copy gets a name of its own, which later picks out its card among the three.
  await dialog.getByRole('textbox').fill('可欣本科批二稿');
  await dialog.getByText('确定', { exact: true }).click();
  await expect(toast(page, '复制成功')).toBeVisible();
  await expect(heading(page, '学员档案')).toBeVisible();
  // The count goes from 2 to 3 with no reload, so the student page has to refresh itself when the
  // planner comes back to it. The list of latest cards below must follow too.
  await expect(tile.locator('.submodule-button-count')).toHaveText('3');
  await expect(latest.getByText('可欣本科批二稿', { exact: true })).toBeVisible();
  await settled(page);
  await shot(page, 'student_page_after_copy');

  // The collection from the tile reads the same list; an edit that takes a row out is counted there.
  await tile.click();
  await expect(heading(page, '林可欣的志愿表')).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  // The card is found by name and looked up again at the end, when the same locator has to read
  // 7/48 instead of 8/48.
  const copy = cards(page).filter({ hasText: '可欣本科批二稿' });
  await expect(copy.getByTestId('volunteer-form-count')).toHaveText('8/48');
  await copy.getByText('可欣本科批二稿', { exact: true }).click();
  await page.getByText('编辑', { exact: true }).click();
  await expect(heading(page, '编辑志愿表')).toBeVisible();
  const schools = page.getByTestId('edit-school');
  await expect(schools).toHaveCount(8);
  // Picks a school without a "删除专业" button. In a row that has one, the pattern for "删除" below
  // would match it as well, and the first match might remove a major and leave the school.
  const single = schools.filter({ hasNot: page.getByRole('button', { name: '删除专业' }) }).first();
  await single.getByRole('button', { name: /删除/ }).first().click();
  await page.getByRole('dialog').getByText('确定', { exact: true }).click();
  // Seven schools here is the editor's own state; the collection's count depends on the save that
  // follows.
  await expect(schools).toHaveCount(7);
  await page.getByText('保存', { exact: true }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(page.getByTestId('volunteer-scheme-page')).toBeVisible();
  // `first` keeps the click to one button when several pages with a "返回" are in the document.
  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(heading(page, '林可欣的志愿表')).toBeVisible();
  await expect(copy.getByTestId('volunteer-form-count')).toHaveText('7/48');
});

test('a double tap on 测评 "报告" asks for one address and opens one report', async ({
  page,
  context,
  standIn,
  standInSession,
}) => {
  test.setTimeout(60_000);
  await signInStored(page, standIn, standInSession);
  await (await studentRow(page, '张子涵')).click();
  const part = page.getByTestId('student-detail-evaluation');
  await expect(part.getByRole('button', { name: '报告' })).toBeVisible();
  const popups: Page[] = [];
  // New pages are announced on the context. The listener collects them all, where waiting for one
  // event would show the first and hide a second.
  context.on('page', (p) => popups.push(p));
  // The address takes a moment: the second tap lands while it is asked for.
  await standIn.fault('/adminapiv2/student/auth-key', 'delay', { ms: 600, times: 2 });
  // Both clicks come right after each other, well inside the 600 ms that the address is held back.
  // The fault covers two requests, so a second one would be slow as well.
  await part.getByRole('button', { name: '报告' }).dblclick();
  await expect.poll(() => popups.length).toBe(1);
  await expect(popups[0]!.locator('body')).toContainText('报告编号 8123');
  // Long enough for a second address and page, had one been asked for.
  await quietFor(page, 1500);
  // The poll above is content as soon as one page is open; this second look, after the wait,
  // catches a late one.
  expect(popups).toHaveLength(1);
  // Counted at the server too, since two addresses could be asked for and still only one page
  // opened.
  expect(await received(standInSession, 'POST /adminapiv2/student/auth-key')).toBe(1);
});

test('开通一对一 asks for the exam regions once, with the year', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(60_000);
  const regionQueries: string[] = [];
  // Attached before the sign-in, so a query sent by the home page would be recorded as well.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/common/area/high-exam/list') regionQueries.push(url.search);
  });
  await signInStored(page, standIn, standInSession);
  await page.getByRole('tab', { name: /^学员/ }).click();
  const wang = studentsTab(page).getByRole('button', { name: '王浩然' });
  await wang.getByRole('button', { name: /^开通一对一/ }).click();
  const upgrade = page.getByTestId('archive-upgrade-page');
  await expect(upgrade.getByTestId('_name')).toHaveValue('王浩然');
  // The region's name on the form and the wait below give a repeated query time to be sent before
  // the list is compared.
  await expect(upgrade.getByText('河南').first()).toBeVisible();
  await settled(page);
  // Comparing the whole list fails on a second query as well as on one without the year. The
  // server's count then confirms it from the other side.
  expect(regionQueries).toEqual(['?years=2024']);
  expect(await received(standInSession, 'GET /common/area/high-exam/list')).toBe(1);
});
