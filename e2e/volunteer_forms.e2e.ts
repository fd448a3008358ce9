import { expect, type Locator, type Page, type Request } from '@playwright/test';
import readXlsxFile from 'read-excel-file/node';
import { xuQingAccount } from '../src/test/fixtures/accounts';
import { delayUntilShown, quietFor, shot, test, toast } from './support/fixtures';
import { studentRow } from './support/home_rows';
import { signInStored } from './support/stored_login';

/**
 * These are compared with the whole pathname in watch and also name the endpoint for
 * standIn.fault, so they hold neither host nor query.
 */
const listPath = '/plannerapiv2/volunteer/form/list';
const schemePath = '/plannerapiv2/filling/scheme';
const renamePath = '/plannerapiv2/volunteer/edit/name';
const copyPath = '/plannerapiv2/volunteer/copy';
const editPath = '/plannerapiv2/volunteer/exchange/batch/sort';
const downloadPath = '/plannerapiv2/filling/volunteer/download/v2';

type Body = Record<string, unknown>;

/** The bodies the app posts to a path, and the queries of its GETs, from now on. */
function watch(page: Page, path: string): Body[] {
  // The array is handed back while still empty and filled by later requests, so watch has to run
  // before the action it should record. Entries stand in the order the requests were sent, and a
  // request counts even when its reply fails.
  const seen: Body[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // The pathname leaves out the query, so a GET matches whatever its parameters are. Methods
    // other than POST and GET leave no entry.
    if (url.pathname !== path) return;
    if (r.method() === 'POST') seen.push(r.postDataJSON() as Body);
    // Query values are strings, while posted JSON keeps its numbers: the same form is 3101 in a
    // list or scheme body and '3101' in a download entry.
    if (r.method() === 'GET') seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

/**
 * Locators look the page up again at each use, so one made before a reload or a sort still finds
 * the current rows.
 */
const cards = (page: Page) => page.getByTestId('volunteer-form-card');
const schemeRows = (page: Page) => page.getByTestId('table-row');
/** The tier words of the form's count card, by tier code. */
const tierLabels: Record<string, string> = {
  '1': '冲',
  '2': '稳',
  '3': '保',
  '4': '垫底',
  '-1': '难',
  '-2': '浪费',
  '-3': '未测算',
};
/**
 * The pressed state is part of the lookup, so a mode that is not selected gives no match.
 * Expecting this to be visible is therefore the check that the mode is on.
 */
const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true, pressed: true });

/**
 * Starts from the page shown after sign-in and ends once the list's heading is up. The cards may
 * still be loading then, so callers wait for them on their own.
 */
async function openCollection(page: Page) {
  const row = await studentRow(page, '林可欣');
  await row.getByRole('button', { name: '填报' }).click();
  await expect(page.getByRole('heading', { name: '林可欣的志愿表' })).toBeVisible();
}

async function openForm(page: Page, name = '可欣本科批志愿表') {
  // hasText matches part of a card's text, so a copy named with "备份" at the end passes the filter
  // for the original name too. The exact lookup inside the cards then leaves just the element
  // whose whole text is the name.
  await cards(page).filter({ hasText: name }).getByText(name, { exact: true }).click();
  await expect(page.getByTestId('scheme-name')).toHaveText(name);
}

/** Presses on the element long enough to start a drag, then moves to the target's upper edge. */
async function longPressDrag(page: Page, from: Locator, to: Locator) {
  // Both boxes are measured before the press, since rows may shift once the drag runs. boundingBox
  // gives null for an element that is not visible, so both rows have to be on the page by now.
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + a.width / 2, a.y + 16);
  await page.mouse.down();
  // The press itself: held at least as long as the drag library's long press (a floor).
  await quietFor(page, 400);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Moves in a straight line from 16 px below the source's top to 4 px below the target's top,
    // with x unchanged. With a.y = 200 and b.y = 100 the pointer goes from 216 to 104, about 9.3
    // px a step, and step 12 lands exactly on 104. The button stays down at the end, so a test can
    // take a picture of the drag before it calls drop.
    await page.mouse.move(a.x + a.width / 2, a.y + 16 + ((b.y + 4 - (a.y + 16)) * i) / steps);
    // A finger's pace, so the library sees a move in each of its frames (a floor).
    await quietFor(page, 20);
  }
}

/**
 * Lets go of a drag. For a moment after a drop the drag library swallows clicks, until a timer of its
 * own runs; a page timer set after it runs only after it, however busy the machine.
 */
async function drop(page: Page) {
  await page.mouse.up();
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
}

test('main road: the forms of 林可欣, the form page, sorting, rename, edit, export, copy and filing', async ({
  page,
  standIn,
  standInSession,
}) => {
  // An init script runs before the app's own scripts on each page load, so it has to be added
  // before signInStored opens the app.
  await page.addInitScript(() => {
    // Phones have no save dialog: the export goes as a download.
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  // The watchers start before sign-in, so index 0 is the first request of its kind in the whole
  // test. The counts below add up across the steps: scheme loads go 1 on opening, 2 and 3 by
  // sorting, 4 after the save.
  const lists = watch(page, listPath);
  const schemes = watch(page, schemePath);
  const renames = watch(page, renamePath);
  const edits = watch(page, editPath);
  const downloads = watch(page, downloadPath);
  await signInStored(page, standIn, standInSession);

  // 1. The list of her forms.
  await openCollection(page);
  await expect(cards(page)).toHaveCount(2);
  // The cards are already on screen, so the request behind them has been recorded. toEqual also
  // refuses extra keys, which pins the whole body and not just these four fields.
  expect(lists[0]).toEqual({ page: 1, size: 10, student_id: 20931, volunteer_name: '' });
  const first = cards(page).filter({ hasText: '可欣本科批志愿表' });
  await expect(first).toContainText('手动填报');
  await expect(first.getByTestId('volunteer-form-count')).toHaveText('8/48');
  await expect(first.getByTestId('volunteer-form-result')).toHaveText('冲2稳1保1');
  await expect(first).toContainText('本科批');
  await expect(first.getByRole('button', { name: '分享' })).toBeVisible();
  await expect(first.getByRole('button', { name: '填报' })).toBeVisible();
  await expect(page.getByTestId('volunteer-collection-add')).toBeVisible();
  await shot(page, 'volunteer_collection');

  // 2. The form page: loaded without a sort column.
  await openForm(page);
  await expect(schemeRows(page)).toHaveCount(8);
  // Checked after the rows have arrived: opening the form must cost a single load. The next check
  // would fail on a sort_column with a value, as toEqual compares the full set of keys.
  expect(schemes).toHaveLength(1);
  expect(schemes[0]).toEqual({ student_id: 20931, volunteer_id: 3101 });
  await expect(tab(page, '详情版')).toBeVisible();
  await expect(page.getByTestId('scheme-tags')).toHaveText(/河南.*本科批.*物理,化学,生物.*598分.*31250/);
  await expect(page.getByTestId('index-text').first()).toHaveText('NO.1');
  // Follows from the card's 8/48: 48 places less 8 filled leaves 40.
  await expect(page.getByText('40个未填')).toBeVisible();
  await expect(page.getByTestId('rate-percent')).toBeVisible();
  await expect(page.getByTestId('scheme-bottom-bar')).toBeVisible();
  await expect(page.getByText('年份').first()).toBeVisible();
  await shot(page, 'volunteer_scheme_detailed');

  // 3. Sorting twice by the same column loads twice; "精简版" drops the history tables.
  const byScore = page.getByRole('button', { name: '按等效分' });
  await byScore.click();
  // Waiting for the load of the first click before clicking again keeps the two apart, so the
  // count of 3 can come only from the second click.
  await expect.poll(() => schemes.length).toBe(2);
  await byScore.click();
  await expect.poll(() => schemes.length).toBe(3);
  // slice(1) drops the opening load, which had no sort column.
  expect(schemes.slice(1).map((b) => b.sort_column)).toEqual(['eq_score', 'eq_score']);
  // The numbers belong to the positions and not to the schools: after the sort another school
  // stands first, yet the top row still reads NO.1.
  await expect(page.getByTestId('index-text').first()).toHaveText('NO.1');
  await expect(schemeRows(page).first()).toContainText('华中科技大学');
  await page.getByRole('button', { name: '精简版', exact: true }).click();
  await expect(tab(page, '精简版')).toBeVisible();
  await expect(page.getByText('年份')).toHaveCount(0);
  await shot(page, 'volunteer_scheme_tidy');

  // 4. Rename.
  await page.getByTestId('scheme-name').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('重命名志愿表')).toBeVisible();
  await dialog.getByRole('textbox').fill('可欣冲刺志愿表');
  await shot(page, 'volunteer_rename_dialog');
  await dialog.getByText('确定', { exact: true }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  // Comparing the whole array proves that one rename was sent, not merely that a fitting one is
  // among several. The toast comes first, so the request is already recorded.
  expect(renames).toEqual([{ name: '可欣冲刺志愿表', student_id: 20931, volunteer_id: 3101 }]);
  await expect(page.getByTestId('scheme-name')).toHaveText('可欣冲刺志愿表');

  // 5. Edit: NO.2 above NO.1, one of two majors deleted, saved.
  await page.getByText('编辑', { exact: true }).click();
  await expect(page.getByRole('heading', { name: '编辑志愿表' })).toBeVisible();
  await expect(page.getByText('可删除志愿')).toBeVisible();
  await expect(page.getByText('可移动志愿')).toBeVisible();
  const schools = page.getByTestId('edit-school');
  await expect(schools).toHaveCount(8);
  // evaluateAll reads what is there at that moment without waiting, hence the count of 8 just
  // before. These titles are the order before the drag; before[1] is the school that ends up first
  // and is looked for again after the save and in the exported file.
  const before = await schools.evaluateAll((els) =>
    els.map((e) => e.querySelector('.edit-school-title')?.textContent),
  );
  await longPressDrag(page, schools.nth(1), schools.nth(0));
  await shot(page, 'volunteer_edit_dragging');
  await drop(page);
  await expect(schools.nth(0).locator('.edit-school-title')).toHaveText(before[1]!);
  await expect(schools.nth(1).locator('.edit-school-title')).toHaveText(before[0]!);
  // Numbering follows the position: after the swap the list still has to read NO.1 to NO.8 from
  // the top.
  await expect(schools.getByTestId('index-text')).toHaveText(before.map((_, i) => `NO.${i + 1}`));

  // A row of two majors loses one and turns single.
  const majorCounts = await schools.evaluateAll((els) =>
    els.map((e) => e.querySelectorAll('[data-testid="edit-major"]').length),
  );
  // The position is taken after the drag, so it is the row's place in the order that gets saved,
  // and the export check uses it again as twoAt + 1. The form needs a row with exactly two majors:
  // indexOf gives -1 otherwise, and nth(-1) means the last row.
  const twoAt = majorCounts.indexOf(2);
  const two = schools.nth(twoAt);
  // A list of patterns asks for exactly that many elements in that order, so this also confirms
  // that the row has two majors.
  await expect(two.getByTestId('edit-major')).toHaveText([/^01 /, /^02 /]);
  await two.getByTestId('edit-major').nth(1).getByRole('button', { name: '删除专业' }).click();
  await expect(page.getByText('确定删除此志愿吗？')).toBeVisible();
  await page.getByRole('dialog').getByText('确定', { exact: true }).click();
  await expect(two.getByTestId('edit-major')).toHaveCount(1);
  // The second major was deleted, so the one left is the former 01. Alone in its row it must lose
  // its number.
  await expect(two.getByTestId('edit-major')).not.toHaveText(/^01 /);
  await page.getByText('保存', { exact: true }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  const sent = edits[0]!;
  // Parsed JSON keeps the order of such keys, so this checks the order of the fields in the body
  // as well as their names.
  expect(Object.keys(sent)).toEqual(['volunteer_id', 'del_volunteer_list_id', 'volunteer_sort_list']);
  expect(sent.volunteer_id).toBe(3101);
  expect((sent.del_volunteer_list_id as unknown[]).length).toBe(1);
  const sorts = sent.volunteer_sort_list as { volunteer_sort: number; major_sort: number }[];
  // The list must be sent in rising volunteer_sort. Equal neighbours are fine, as several majors
  // may share a choice: 1, 1, 2 passes and 2, 1 does not.
  expect(sorts.map((s) => s.volunteer_sort)).toEqual(
    [...sorts].map((s) => s.volunteer_sort).sort((a, b) => a - b),
  );
  // A second later: the form page, loaded again in the saved order without a sort column or a chip.
  await expect(page.getByTestId('volunteer-scheme-page')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => schemes.length).toBe(4);
  // The body equals that of the very first load, so the sort chosen in step 3 is not carried over.
  // The mode goes back as well: "精简版" was on before the edit and "详情版" is expected after it.
  expect(schemes[3]).toEqual({ student_id: 20931, volunteer_id: 3101 });
  await expect(page.locator('.volunteer-sort-button-selected')).toHaveCount(0);
  await expect(tab(page, '详情版')).toBeVisible();
  await expect(schemeRows(page).first().locator('.table-row-name')).toHaveText(before[1]!);

  // 6. Export as a download of the file's bytes.
  const download = page.waitForEvent('download');
  await page.getByText('导出', { exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('可欣冲刺志愿表.xlsx');
  // A blob: address shows that the page built the file from bytes it already held, instead of
  // sending the browser to a server address.
  expect(file.url()).toMatch(/^blob:/);
  await expect(toast(page, '导出成功')).toBeVisible();
  // Sorted because the order of query parameters does not matter here. The token has to be
  // present, but its value is left unchecked.
  expect(Object.keys(downloads[0]!).sort()).toEqual(['student_id', 'token', 'volunteer_id']);
  expect(downloads[0]).toMatchObject({ volunteer_id: '3101', student_id: '20931' });
  // path() resolves once the download has finished, so the workbook is complete when it is read.
  const [sheet] = await readXlsxFile(await file.path());
  expect(sheet!.sheet).toBe('可欣冲刺志愿表');
  const names = sheet!.data.slice(1).map((r) => String(r[2]));
  // The form's title carries a code after the school's name, while the sheet's third column has
  // the name alone. A title shaped like 郑州大学 [105] is cut at the first space to 郑州大学.
  expect(names[0]).toBe(before[1]!.split(' ')[0]);
  expect(sheet!.data[0]).toEqual([
    '序号',
    '院校代码',
    '院校名称',
    '专业组',
    '专业代码',
    '专业名称',
    '冲稳保',
    '录取概率',
    '学费',
  ]);
  // The row of two majors kept one.
  expect(sheet!.data.filter((r) => String(r[0]) === String(twoAt + 1))).toHaveLength(1);
  // Each line: the tier its choice shows on the form and its major's probability, written once.
  const shown = await schemeRows(page).evaluateAll((els) =>
    els.map((e) => ({
      code: e.querySelector('[data-testid="rate-text"]')?.getAttribute('data-code') ?? '',
      rates: [...e.querySelectorAll('[data-testid="table-major"] .table-major-rate b')].map(
        (b) => b.textContent ?? '',
      ),
    })),
  );
  // A known rate has to be on the page first, so that the comparison below cannot pass on empty
  // lists or blank rates.
  expect(shown.flatMap((r) => r.rates)).toContain('63.20%');
  // Both sides become [number, tier, rate] per major. A second row with code '2' and the rates
  // 63.20% and 50.00% would expect ['2', '稳', '63.20%'] and ['2', '稳', '50.00%']. An empty cell is
  // read as null and turned into '' to match a major with no rate text. A code that tierLabels
  // does not list gives undefined and fails.
  expect(
    sheet!.data.slice(1).map((r) => [String(r[0]), String(r[6]), r[7] === null ? '' : String(r[7])]),
  ).toEqual(shown.flatMap((r, i) => r.rates.map((rate) => [String(i + 1), tierLabels[r.code], rate])));

  await expect(toast(page, '导出成功')).toHaveCount(0, { timeout: 20_000 });

  // 7. Copy with an empty field: named after the form with "备份". A double tap opens one dialog,
  // which stays; back on the list, which asks again and shows the copy at once.
  const listsBeforeCopy = lists.length;
  await page.getByText('复制', { exact: true }).dblclick();
  await expect(page.getByRole('dialog').getByText('复制志愿表')).toBeVisible();
  // Time for a second dialog to open, were one opened: a floor.
  await quietFor(page, 400);
  await expect(page.getByRole('dialog').getByText('复制志愿表')).toHaveCount(1);
  // The suggested name is a placeholder and not a value: the box is confirmed empty, and the copy
  // must still get that name.
  await expect(page.getByRole('dialog').getByRole('textbox')).toHaveAttribute(
    'placeholder',
    '可欣冲刺志愿表备份',
  );
  await shot(page, 'volunteer_copy_dialog');
  await page.getByRole('dialog').getByText('确定', { exact: true }).click();
  await expect(toast(page, '复制成功')).toBeVisible();
  await expect(page.getByRole('heading', { name: '林可欣的志愿表' })).toBeVisible();
  const copyCard = cards(page).filter({ hasText: '可欣冲刺志愿表备份' });
  await expect(copyCard).toHaveCount(1);
  expect(lists.length).toBeGreaterThan(listsBeforeCopy);
  expect(lists.at(-1)).toMatchObject({ page: 1, student_id: 20931 });
  await shot(page, 'volunteer_collection_after_copy');
  // The two forms from the start plus the copy.
  await expect(cards(page)).toHaveCount(3);

  // 8. A card's "填报": the filing page right on the list.
  await cards(page).filter({ hasText: '可欣冲刺志愿表备份' }).getByRole('button', { name: '填报' }).click();
  await expect(page.getByTestId('filing-page')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '林可欣的志愿表' })).toBeVisible();
});

/**
 * Looks for the alert inside the overlay's container, since that is what the user sees. The saving
 * test gives delayUntilShown the same pair as a CSS selector, so the two have to change together.
 */
const overlay = (page: Page) => page.getByTestId('loading-overlay').getByRole('alert');

/**
 * Ends on the form page with its first load already sent. A test that wants that load in its count
 * has to call watch before this.
 */
async function openFormFromHome(page: Page, standIn: { url: string }, session: string) {
  await signInStored(page, standIn, session);
  await openCollection(page);
  await openForm(page);
}

test('export: a name that looks like a path is saved as a plain name; the browser’s own dialog cancelled says nothing', async ({
  page,
  standIn,
  standInSession,
}) => {
  await openFormFromHome(page, standIn, standInSession);
  // Headless Chromium's save dialog answers AbortError at once: a cancel.
  await page.getByText('导出', { exact: true }).click();
  await expect(overlay(page)).toHaveCount(0);
  // Time for a toast to show, were one shown: a floor.
  await quietFor(page, 500);
  // No text filter: a status message of any wording would fail this, success and error alike.
  await expect(page.getByRole('status')).toHaveCount(0);

  await page.getByTestId('scheme-name').click();
  await page.getByRole('dialog').getByRole('textbox').fill('../../x');
  await page.getByRole('dialog').getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('scheme-name')).toHaveText('../../x');
  // The page is already loaded, so an init script would come too late; the function is taken off
  // the live window, and the next export goes the download way.
  await page.evaluate(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  const download = page.waitForEvent('download');
  await page.getByText('导出', { exact: true }).click();
  const name = (await download).suggestedFilename();
  // Only the part after the last slash survives: '../../x' becomes 'x', and the extension is added
  // to it.
  expect(name).toBe('x.xlsx');
  expect(name).not.toMatch(/[/\\]/);
  await expect(toast(page, '导出成功')).toBeVisible();
});

test('a user who is no planner sees the whole form and scrolls it, but nothing responds', async ({
  page,
  standIn,
  standInSession,
}) => {
  await signInStored(page, standIn, standInSession, { mobile: xuQingAccount.mobile });
  await openCollection(page);
  // Starts after the list and before the form, so the form's opening load is recorded too. That
  // one has no sort_column, and the check after the taps looks for entries that do.
  const schemes = watch(page, schemePath);
  await openForm(page);
  await expect(schemeRows(page)).toHaveCount(8);
  await expect(page.getByTestId('scheme-body')).toHaveAttribute('data-planner', 'false');
  // Clicks by coordinates because locator.click waits until the element can receive the event,
  // which would time out where taps are ignored. The raw mouse does not scroll either, so the
  // targets have to be within the screen.
  const tapAt = async (target: Locator) => {
    const box = (await target.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  const scheme = page.getByTestId('volunteer-scheme-page');
  await tapAt(scheme.getByTestId('scheme-name'));
  await tapAt(scheme.getByText('按等效分'));
  await tapAt(scheme.getByText('编辑', { exact: true }));
  await tapAt(scheme.getByText('复制', { exact: true }));
  await tapAt(scheme.locator('.table-major-name').first());
  // Time for a dialog or a page to open, were one opened: a floor.
  await quietFor(page, 400);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('volunteer-edit-page')).toHaveCount(0);
  await expect(page.locator('.volunteer-sort-button-selected')).toHaveCount(0);
  expect(schemes.filter((b) => 'sort_column' in b)).toEqual([]);
  await expect(page.getByTestId('scheme-name')).toHaveText('可欣本科批志愿表');
  // The list still scrolls, and the count card fades with it.
  const list = page.getByTestId('scheme-list');
  const box = (await list.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to be over the list before the
  // wheel turns.
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  await page.mouse.wheel(0, 45);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await expect
    .poll(async () => Number(await page.getByTestId('scheme-count-card').evaluate((el) => el.style.opacity)))
    .toBeLessThan(1);
});

test('failures of the list and of the first load: the error with "重试", a way back, a spinner while it waits', async ({
  page,
  standIn,
  standInSession,
}) => {
  await signInStored(page, standIn, standInSession);
  // Planted after sign-in and before the list opens, so the list's own first load is what fails.
  await standIn.fault(listPath, '500');
  await openCollection(page);
  await expect(page.getByText('网络错误-[500]')).toBeVisible({ timeout: 30_000 });
  // A failed load must not look like a student without forms: the error and the empty text exclude
  // each other.
  await expect(page.getByText('暂无志愿表')).toHaveCount(0);
  await standIn.clearFaults();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(cards(page)).toHaveCount(2);

  await standIn.fault(schemePath, '500');
  // Clicked directly and not through openForm, which would wait for the form's name, and that wait
  // suits a load that succeeds.
  await cards(page).first().getByText('可欣本科批志愿表').click();
  await expect(page.getByText('网络错误-[500]')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  await shot(page, 'volunteer_scheme_first_load_failed');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '林可欣的志愿表' })).toBeVisible();

  await standIn.clearFaults();
  // Two seconds of delay give the checks time to see the spinner and the back button before the
  // rows replace them.
  await standIn.fault(schemePath, 'delay', { ms: 2000, times: 1 });
  await cards(page).first().getByText('可欣本科批志愿表').click();
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(schemeRows(page)).toHaveCount(8, { timeout: 20_000 });
});

test('rename over a dropped connection, copy with a broken reply and export on 500: a toast, nothing changed', async ({
  page,
  standIn,
  standInSession,
}) => {
  await openFormFromHome(page, standIn, standInSession);
  await standIn.fault(renamePath, 'drop');
  await page.getByTestId('scheme-name').click();
  await page.getByRole('dialog').getByRole('textbox').fill('新名字');
  await page.getByRole('dialog').getByText('确定', { exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: /网络|连接/ })).toBeVisible({ timeout: 30_000 });
  // Asked again with the typed name kept; given up, the form keeps its name.
  // The first dialog may still be fading out: the new one comes last.
  const again = page.getByRole('dialog').last();
  await expect(again.getByRole('textbox')).toHaveValue('新名字');
  await again.getByText('取消', { exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('scheme-name')).toHaveText('可欣本科批志愿表');

  await standIn.fault(copyPath, 'malformed');
  await page.getByText('复制', { exact: true }).click();
  await page.getByRole('dialog').getByText('确定', { exact: true }).click();
  await expect(toast(page, '返回数据格式错误')).toBeVisible({ timeout: 30_000 });
  await expect(overlay(page)).toHaveCount(0);
  // A good copy leads back to the list; with an unreadable reply the user has to stay on the form.
  await expect(page.getByTestId('volunteer-scheme-page')).toBeVisible();

  await standIn.fault(downloadPath, '500');
  // A flag and a listener, because an event that must not happen cannot be awaited. It is read
  // after the overlay has gone, when the export has ended.
  let downloaded = false;
  page.on('download', () => {
    downloaded = true;
  });
  await page.getByText('导出', { exact: true }).click();
  await expect(overlay(page)).toBeVisible();
  await expect(toast(page, '网络错误-[500]')).toBeVisible({ timeout: 30_000 });
  await expect(overlay(page)).toHaveCount(0);
  expect(downloaded).toBe(false);
});

test('saving: a slow save shows the overlay from 500 ms; a failed one keeps the moves and back reloads; an applied one with a lost reply shows its order', async ({
  page,
  standIn,
  standInSession,
}) => {
  const schemes = watch(page, schemePath);
  await openFormFromHome(page, standIn, standInSession);
  const schools = page.getByTestId('edit-school');
  // Reads at once without waiting, so the rows have to be complete before it is called.
  const titles = () =>
    schools.evaluateAll((els) => els.map((e) => e.querySelector('.edit-school-title')?.textContent ?? ''));
  const firstRow = () => schemeRows(page).first().locator('.table-row-name');
  // Goes from the form page to the edit page, swaps the first two schools and leaves the move
  // unsaved. It returns the order from before the swap, so [1] is the school now on top and [0]
  // the one pushed to second place.
  const moveSecondUp = async () => {
    await page.getByText('编辑', { exact: true }).click();
    await expect(schools).toHaveCount(8);
    const before = await titles();
    await longPressDrag(page, schools.nth(1), schools.nth(0));
    await drop(page);
    await expect(schools.nth(0).locator('.edit-school-title')).toHaveText(before[1]!);
    return before;
  };

  // Slow: the overlay only after 500 ms, then "保存成功" and the form in its new order.
  const first = await moveSecondUp();
  // A reply well past the overlay's start, so a busy machine still sees the overlay come up.
  await standIn.fault(editPath, 'delay', { ms: 3000, times: 1 });
  // Set up before the click, so the overlay's appearance is caught by the page itself and not by a
  // later look from the test. The bound of 450 leaves 50 ms of slack below the 500 ms start.
  const overlayDelay = await delayUntilShown(page, '[data-testid="loading-overlay"] [role="alert"]');
  await page.getByText('保存', { exact: true }).click();
  await expect(overlay(page)).toBeVisible({ timeout: 20_000 });
  expect(await overlayDelay()).toBeGreaterThanOrEqual(450);
  await expect(toast(page, '保存成功')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('volunteer-scheme-page')).toBeVisible({ timeout: 20_000 });
  await expect(firstRow()).toHaveText(first[1]!);

  // Refused: the toast, the moves stay; back gives the table as the server has it, loaded again.
  const second = await moveSecondUp();
  await standIn.fault(editPath, '500');
  await page.getByText('保存', { exact: true }).click();
  await expect(toast(page, '网络错误-[500]')).toBeVisible({ timeout: 30_000 });
  // The unsaved order must survive the refusal: A, B, C, D before the move reads B, A, C, D here.
  expect(await titles()).toEqual([second[1], second[0], ...second.slice(2)]);
  // Taken right before going back, so exactly one more load proves that the form was fetched again
  // and not shown from memory.
  const loads = schemes.length;
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('volunteer-scheme-page')).toBeVisible();
  await expect.poll(() => schemes.length).toBe(loads + 1);
  // The server refused the swap, so the old first school is on top again.
  await expect(firstRow()).toHaveText(second[0]!);

  // Applied by the server, the reply lost: back shows the order the server now has.
  await standIn.clearFaults();
  const third = await moveSecondUp();
  await standIn.fault(editPath, 'applied-malformed', { times: 1 });
  await page.getByText('保存', { exact: true }).click();
  await expect(toast(page, '返回数据格式错误')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(firstRow()).toHaveText(third[1]!);
});

test('body code 401 on the form load: one toast, then the sign-in page', async ({
  page,
  standIn,
  standInSession,
}) => {
  await signInStored(page, standIn, standInSession);
  await openCollection(page);
  await standIn.fault(schemePath, 'code401', { times: 1 });
  await cards(page).first().getByText('可欣本科批志愿表').click();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 30_000 });
  // Counts every status message on the page, so a second toast for the same refusal would make it
  // 2.
  await expect(page.getByRole('status')).toHaveCount(1);
});

test('a name of 50 characters ends in an ellipsis; the pencil keeps its 16 × 16', async ({
  page,
  standIn,
  standInSession,
}) => {
  await openFormFromHome(page, standIn, standInSession);
  // The base name has 8 characters: seven repeats give 56, cut to 50.
  const longName = '可欣本科批志愿表'.repeat(7).slice(0, 50);
  await page.getByTestId('scheme-name').click();
  await page.getByRole('dialog').getByRole('textbox').fill(longName);
  await page.getByRole('dialog').getByText('确定', { exact: true }).click();
  // The ellipsis is drawn by CSS alone, so the element's text is still the full name.
  await expect(page.getByTestId('scheme-name')).toHaveText(longName);
  const pencil = (await page.locator('.scheme-name-pencil').boundingBox())!;
  expect([pencil.width, pencil.height]).toEqual([16, 16]);
  const name = page.getByTestId('scheme-name');
  await expect(name).toHaveCSS('text-overflow', 'ellipsis');
  // The style alone does not show that anything was cut; content wider than the box does.
  expect(await name.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  // The pencil stays on the screen, right after the cut name.
  const nameBox = (await name.boundingBox())!;
  expect(pencil.x).toBeGreaterThanOrEqual(nameBox.x + nameBox.width);
  // 375 is the viewport width set in playwright.config.ts, so the two have to change together.
  expect(pencil.x + pencil.width).toBeLessThanOrEqual(375);
  await shot(page, 'volunteer_scheme_long_name');
});
