/*
 * Drives the filter sheets from a kit page that has one button per sheet and a line of text
 * showing what the last one gave back. A test opens a sheet, makes choices, then confirms or
 * dismisses it, waits for it to leave the page and reads the result line. Confirming yields the
 * choice, while dismissing yields 未选择, even when the sheet had opened on an earlier choice. The
 * major and high-school tests also record requests, to check what was asked for and when.
 */
import { expect, type Page, type Request } from '@playwright/test';
import { quietFor, replyDone, shot, test } from './support/fixtures';
import { expectListRows } from './support/list_rows';

const suggestPath = '/plannerapiv2/common/search/suggest';
const highSchoolPath = '/common/area/high-school/list';
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const result = (page: Page) => page.getByTestId('kit-filter-result');
const open = (page: Page, label: string) => page.getByRole('button', { name: `打开 ${label}` }).click();
const column = (page: Page, name: string) => sheet(page).getByRole('listbox', { name, exact: true });
/**
 * Scoped to one list and matched exactly, so 经济学 in 学科 is not confused with 经济学类(2个) in 专业类. The
 * same lookup still finds an option once it carries a count badge, so the badge must stay out of
 * the option's accessible name.
 */
const option = (page: Page, list: string, name: string) =>
  column(page, list).getByRole('option', { name, exact: true });

/** The planner's pull up: the sheet's list scrolled towards its end. */
async function pullUp(page: Page) {
  // The wheel event goes to whatever is under the mouse, so the pointer has to be over the list
  // first.
  await sheet(page).locator('.list-widget').hover();
  await page.mouse.wheel(0, 600);
}

async function closed(page: Page) {
  // Requires the sheet to be out of the DOM, not merely hidden; a leftover would make `sheet`
  // match two elements at the next opening.
  await expect(sheet(page)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/kit.html');
  await expect(page.getByTestId('kit-filter-sheets')).toBeVisible();
});

test('the region sheet opens on the preset 江宁区, keeps columns at 2:2:3 and gives the new county', async ({
  page,
}) => {
  await open(page, '地区（户籍地）');
  await expect(option(page, '区县', '江宁区')).toHaveAttribute('aria-selected', 'true');
  await expect(option(page, '省份', '江苏')).toHaveAttribute('aria-selected', 'true');
  await expect(option(page, '城市', '南京市')).toHaveAttribute('aria-selected', 'true');
  await expect(option(page, '省份', '江苏')).toHaveCSS('color', 'rgb(126, 88, 246)');
  await expect(option(page, '城市', '无锡市')).toHaveCSS('background-color', 'rgb(247, 247, 247)');
  // `Promise.all` keeps the order of the names, so the widths are province, city and county.
  // `boundingBox` gives null for an element that isn't visible, hence the assertion.
  const widths = await Promise.all(
    ['省份', '城市', '区县'].map(async (n) => (await column(page, n).boundingBox())!.width),
  );
  // With one decimal of precision the ratio may be off by less than 0.05, so roughly 0.62 to 0.72
  // passes. This leaves room for rounding and small borders.
  expect(widths[0]! / widths[2]!).toBeCloseTo(2 / 3, 1);
  expect(widths[1]! / widths[2]!).toBeCloseTo(2 / 3, 1);
  await expect(column(page, '省份')).toHaveCSS('overscroll-behavior-y', 'contain');
  await shot(page, 'filter_region_sheet');

  // Another city, another county; the choice follows the tap.
  await option(page, '城市', '苏州市').click();
  // Waiting for the old county to go ensures that `first` below is read from the new city's list.
  await expect(option(page, '区县', '江宁区')).toHaveCount(0);
  const first = column(page, '区县').getByRole('option').first();
  // Read while the sheet is open, because the option no longer exists when the result is checked.
  const name = (await first.textContent())!;
  await first.click();
  await expect(first).toHaveCSS('color', 'rgb(126, 88, 246)');
  await sheet(page).getByText('确定', { exact: true }).click();
  await closed(page);
  await expect(result(page)).toHaveText(`地区：江苏/苏州市/${name}`);

  // Dismissed: nothing comes back.
  await open(page, '地区（户籍地）');
  // The sheet reopens on the county confirmed last time, so the 未选择 below comes from the dismissal
  // and not from an empty sheet.
  await expect(option(page, '区县', name)).toHaveAttribute('aria-selected', 'true');
  await sheet(page).getByText('取消', { exact: true }).click();
  await closed(page);
  await expect(result(page)).toHaveText('地区：未选择');
});

test('the region sheet shows the loader’s failure as "Error: " and its text', async ({ page, standIn }) => {
  // Armed before the sheet opens, so that its loader meets the malformed reply.
  await standIn.fault('/common/area/high-exam/list', 'malformed', { times: 1 });
  await open(page, '地区（户籍地）');
  await expect(sheet(page).locator('.bottom-sheet-async')).toHaveText(/^Error: \S+/);
  await shot(page, 'filter_region_failure');
});

test('the school city sheet chooses across provinces with badges and a count, and "全选" toggles a province', async ({
  page,
}) => {
  await open(page, '院校城市');
  // A locator is looked up afresh at each use, so this one also serves the sheet when it is opened
  // again below.
  const footer = sheet(page).locator('.resettable-sheet-count');
  await expect(footer).toHaveText('已选 0 个');
  await option(page, '省份', '江苏').click();
  await sheet(page).getByRole('option', { name: '全选' }).click();
  await expect(footer).toHaveText('已选 13 个');
  await expect(option(page, '省份', '江苏').locator('.count-tag-badge')).toHaveText('13');
  await option(page, '城市', '南京市').click();
  // 全选 picked all 13 cities, and tapping one of them takes it out: 13 - 1 = 12. The city added in
  // 浙江 below brings the total back to 13, which shows that changing province keeps the earlier
  // choices.
  await expect(footer).toHaveText('已选 12 个');
  await option(page, '省份', '浙江').click();
  await option(page, '城市', '杭州市').click();
  await expect(option(page, '城市', '杭州市')).toHaveCSS('color', 'rgb(126, 88, 246)');
  await expect(footer).toHaveText('已选 13 个');
  await shot(page, 'filter_school_city_sheet');
  await sheet(page).getByText('确定', { exact: true }).click();
  await closed(page);
  await expect(result(page)).toContainText('杭州市');
  await expect(result(page)).not.toContainText('南京市');

  await open(page, '院校城市');
  // The count includes both provinces, so the whole earlier choice was handed back to the sheet as
  // its preset.
  await expect(footer).toHaveText('已选 13 个');
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await closed(page);
  await expect(result(page)).toHaveText('城市：未选择');
});

test('the school category sheet adds within a category; the advanced sheet replaces and locks for the student', async ({
  page,
}) => {
  await open(page, '类型筛选');
  const captions = sheet(page).locator('.wrap-sheet-caption');
  await expect(captions).toHaveText(['院校特色', '院校类型', '院校层级', '专业类型']);
  // One 不限 for each of the four captions.
  await expect(sheet(page).getByText('不限', { exact: true })).toHaveCount(4);
  await sheet(page).getByText('985', { exact: true }).click();
  await sheet(page).getByText('211', { exact: true }).click();
  await shot(page, 'filter_school_category_sheet');
  await sheet(page).getByText('确定', { exact: true }).click();
  await closed(page);
  await expect(result(page)).toHaveText('类型：985、211');

  await open(page, '类型筛选');
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await closed(page);
  await expect(result(page)).toHaveText('类型：未选择');

  // No focused student: every advanced category takes taps, one option each.
  await open(page, '高级筛选');
  await sheet(page).getByText('国家专项计划', { exact: true }).click();
  // Same category as the tap before it, so it replaces that option; 公办 belongs to another category
  // and is added. The result below therefore has two names, not three.
  await sheet(page).getByText('排除国家专项', { exact: true }).click();
  await sheet(page).getByText('公办', { exact: true }).click();
  await sheet(page).getByText('确定', { exact: true }).click();
  await closed(page);
  await expect(result(page)).toHaveText('高级：排除国家专项、公办');

  // 陈思远's archive fixes the national and local special plans ("nat_spec" and "loc_spec" 2), not the colleges'.
  await open(page, '选中陈思远');
  // This button opens no sheet; it sets the focused student, which the advanced sheet then takes
  // into account when it opens.
  await expect(result(page)).toHaveText('已选中学生：陈思远');
  await open(page, '高级筛选');
  const categories = sheet(page).getByTestId('wrap-sheet-category');
  // Categories are addressed by position: the first two are locked and the next two stay open.
  // Reordering them in the sheet would break these checks.
  await expect(categories.nth(0)).toHaveAttribute('aria-disabled', 'true');
  await expect(categories.nth(0)).toHaveCSS('opacity', '0.3');
  await expect(categories.nth(1)).toHaveAttribute('aria-disabled', 'true');
  await expect(categories.nth(2)).not.toHaveAttribute('aria-disabled', 'true');
  await expect(categories.nth(3)).not.toHaveAttribute('aria-disabled', 'true');
  // Forced, because Playwright's own checks could hold the tap back from a disabled element. The
  // tap is meant to be delivered and have no effect: 排除国家专项 is still in the result below, while
  // the open category changes from 公办 to 民办.
  await sheet(page).getByText('国家专项计划', { exact: true }).click({ force: true });
  await shot(page, 'filter_advanced_sheet_locked');
  await sheet(page).getByText('民办', { exact: true }).click();
  await sheet(page).getByText('确定', { exact: true }).click();
  await closed(page);
  // The locked category keeps the preset it had.
  await expect(result(page)).toHaveText('高级：排除国家专项、民办');
  await open(page, '高级筛选');
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await closed(page);
});

test('the major sheet walks the tree, searches by name and shows only the answer for the current text', async ({
  page,
  standIn,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(suggestPath)) asked.push(new URL(r.url()).search);
  });
  await open(page, '专业筛选');
  const footer = sheet(page).locator('.resettable-sheet-count');
  await expect(sheet(page).getByRole('tab', { name: '本科（普通教育）' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(option(page, '学科', '经济学')).toHaveAttribute('aria-selected', 'true');
  await expect(option(page, '专业类', '经济学类(2个)')).toHaveAttribute('aria-selected', 'true');
  await option(page, '学科', '工学').click();
  await option(page, '专业类', '计算机类(4个)').click();
  await option(page, '专业', '软件工程').click();
  await option(page, '专业', '网络工程').click();
  await expect(footer).toHaveText('已选 2 个');
  // The badge on a discipline counts the majors chosen anywhere beneath it, here two from 计算机类.
  await expect(option(page, '学科', '工学').locator('.count-tag-badge')).toHaveText('2');
  // The badge stands after the chip's name, never over it.
  const chip = option(page, '学科', '工学');
  const name = (await chip.locator('.major-sheet-chip-name').boundingBox())!;
  const badge = (await chip.locator('.count-tag-badge').boundingBox())!;
  // The distance from the name's right edge to the badge's left edge; an overlap would make it
  // negative.
  expect(badge.x - (name.x + name.width)).toBeGreaterThanOrEqual(3);
  await shot(page, 'filter_major_sheet');

  // The first text's answer comes late, after the second's: only the second shows.
  await standIn.fault(suggestPath, 'delay', { ms: 2500, times: 1 });
  const search = sheet(page).getByRole('textbox', { name: '搜索专业名称' });
  const isFirst = (r: Request) =>
    r.url().includes(suggestPath) && new URL(r.url()).searchParams.get('keyword') === '计算机';
  // Both waits are registered before typing, since Playwright only reports requests made after the
  // wait begins.
  const firstSent = page.waitForRequest(isFirst);
  const firstLate = replyDone(page, isFirst);
  await search.fill('计算机');
  // The first request must be on its way before the text changes. Otherwise the sheet might ask
  // only for the second text, and the single armed delay would fall on that request instead.
  await firstSent;
  await search.fill('临床');
  const panel = sheet(page).getByTestId('major-suggest');
  await expect(panel.getByRole('option', { name: '临床医学' })).toBeVisible();
  // 临床药学 is not in the tree: it is not offered.
  await expect(panel.getByRole('option')).toHaveCount(2);
  await firstLate;
  // Time for the late answer to be shown, were it to be: a floor.
  await quietFor(page, 300);
  await expect(panel.getByRole('option', { name: '计算机科学与技术' })).toHaveCount(0);
  // `asked` holds raw query strings, in which the Chinese keyword is percent-encoded, so the
  // expected text is encoded the same way.
  expect(
    asked.some((q) => q.includes(`keyword=${encodeURIComponent('临床')}`) && q.includes('batch_type=1')),
  ).toBe(true);
  await panel.getByRole('option', { name: '临床医学' }).click();
  // A major picked from the search joins the two picked in the tree.
  await expect(footer).toHaveText('已选 3 个');
  await shot(page, 'filter_major_search');
  await search.fill('');
  await expect(panel).toHaveCount(0);
  // With the search cleared, the tree stands at the branch of the major just picked, although it
  // was last left at 计算机类.
  await expect(option(page, '专业', '临床医学')).toHaveAttribute('aria-selected', 'true');
  await sheet(page).getByText('确定', { exact: true }).click();
  await closed(page);
  await expect(result(page)).toHaveText('专业：软件工程、网络工程、临床医学');

  await open(page, '专业筛选');
  await expect(footer).toHaveText('已选 3 个');
  await sheet(page).getByRole('button', { name: '关闭' }).click();
  await closed(page);
  await expect(result(page)).toHaveText('专业：未选择');
});

test('the high-school sheet lists 江苏’s schools, searches as typed and pages on', async ({ page }) => {
  const asked: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes(highSchoolPath)) asked.push(new URL(r.url()));
  });
  await open(page, '就读高中');
  const rows = sheet(page).locator('.high-school-row');
  await expect(rows.first()).toBeVisible();
  // A function, because `asked` goes on filling and each check needs the current list.
  const firstPages = () => asked.filter((u) => u.searchParams.get('page') === '1');
  expect(firstPages()).toHaveLength(1);
  // Compares the entire query, so an extra parameter fails as well. The school name is sent even
  // when it is empty.
  expect(Object.fromEntries(firstPages()[0]!.searchParams)).toEqual({
    province_id: '320000',
    page: '1',
    size: '10',
    school_name: '',
  });
  await shot(page, 'filter_high_school_sheet');
  await sheet(page).getByText('南京外国语学校', { exact: true }).click();
  await expect(sheet(page).getByText('南京外国语学校', { exact: true })).toHaveCSS(
    'color',
    'rgb(126, 88, 246)',
  );

  // Typed with real timing: one request, after the last key.
  await sheet(page)
    .getByRole('textbox', { name: '请输入高中名称' })
    .pressSequentially('天一', { delay: 120 });
  await expect(rows).toHaveCount(1);
  // The keys come 120 ms apart, so a request sent on every key would leave an extra '天' between
  // these two.
  expect(firstPages().map((u) => u.searchParams.get('school_name'))).toEqual(['', '天一']);
  await sheet(page).getByRole('textbox', { name: '请输入高中名称' }).fill('清华');
  await expect(sheet(page).getByText('暂无符合的院校')).toBeVisible();
  await shot(page, 'filter_high_school_empty');
  await sheet(page).getByText('确定', { exact: true }).click();
  await closed(page);
  // The school was tapped before the searches, so the choice survives a list that no longer shows
  // it, even an empty one.
  await expect(result(page)).toHaveText('高中：南京外国语学校');

  await open(page, '就读高中');
  await expect(rows.first()).toBeVisible();
  await pullUp(page);
  // Pages hold 10 schools and are appended, so the second brings the list to 20 rows and the third
  // to 30.
  await expectListRows(sheet(page), 20);
  await pullUp(page);
  await expectListRows(sheet(page), 30);
  await sheet(page).getByText('取消', { exact: true }).click();
  await closed(page);
  await expect(result(page)).toHaveText('高中：未选择');
});

test('the high-school sheet asks for the next page only when the planner reaches the end', async ({
  page,
}) => {
  const pages: string[] = [];
  page.on('request', (r) => {
    if (!r.url().includes(highSchoolPath)) return;
    const u = new URL(r.url());
    // Entries read `keyword:page`, so ':1' is the first page with no keyword.
    pages.push(`${u.searchParams.get('school_name')}:${u.searchParams.get('page')}`);
  });
  const idle = async () => {
    await page.waitForLoadState('networkidle');
    // Two frames: what the list does once its rows are drawn has been done.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.waitForLoadState('networkidle');
  };
  await open(page, '就读高中');
  await expectListRows(sheet(page), 10);
  await idle();
  // A list that fetched ahead without being scrolled would have added ':2' by now.
  expect(pages).toEqual([':1']);

  // A keyword with more than one page: again its first page only.
  await sheet(page).getByRole('textbox', { name: '请输入高中名称' }).fill('中学');
  // The list already has 10 rows from the empty search, so the row count alone could pass on the
  // old rows. Waiting for the request first shows that the new search has begun.
  await expect.poll(() => pages).toContain('中学:1');
  await expectListRows(sheet(page), 10);
  await idle();
  expect(pages).toEqual([':1', '中学:1']);

  // Pulled up to the end: the next page.
  await pullUp(page);
  await expectListRows(sheet(page), 20);
  // The next page carries the keyword along and continues from its first page; a ':2' here would
  // mean that the list had paged the earlier, empty search.
  expect(pages).toEqual([':1', '中学:1', '中学:2']);
});
