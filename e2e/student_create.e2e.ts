import { expect, type Page, type Request } from '@playwright/test';
import { shot, test, toast } from './support/fixtures';
import { holdBack } from './support/held_files';
import { expectListRows } from './support/list_rows';
import { askStandInAs, signInStored } from './support/stored_login';

const addPath = '/adminapiv2/student/add';
const listPath = '/adminapiv2/student/archive/list';
const createPage = (page: Page) => page.getByTestId('archive-create-page');
/**
 * A field is found by part of its title, so 高考年份 also matches the title with its star, 高考年份*.
 */
const rowBox = (page: Page, label: string) =>
  createPage(page)
    .locator('.form-field-box')
    .filter({ has: page.locator('.form-field-title', { hasText: label }) });
const row = (page: Page, label: string) => rowBox(page, label).getByRole('button').first();
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const wheel = (page: Page) => sheet(page).getByTestId('picker-wheel');
const submit = (page: Page) => page.getByTestId('archive-create-bar').getByRole('button', { name: '提交' });
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const field = (page: Page, id: string) => createPage(page).getByTestId(id);
const usersTab = (page: Page) => page.locator('.home-tab-page').nth(0);

/** The bodies of the add requests, from now on, as sent. */
function addBodies(page: Page): string[] {
  // The listener goes on filling this array after the return, so callers keep the reference and
  // look again later. Only requests made after the call are seen, and one without a body counts as
  // an empty string.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname === addPath) seen.push(r.postData() ?? '');
  });
  return seen;
}

/** The number of users the stand-in lists for 李静, asked with a login of its own. */
async function userTotal(standIn: { url: string }, session: string): Promise<number> {
  const data = await askStandInAs<{ total: number }>(standIn, session, listPath, {
    type: 1,
    planner_id: 1001,
    page: 1,
    size: 10,
  });
  // Only the total is used, so the page size of 10 does not limit the count.
  return data.total;
}

/**
 * Chooses an option on a picker wheel and confirms it. The options in via are tapped on the way,
 * as in 湖北 first and then 北京; each has to become the active one before the next tap, because the
 * wheel is still moving until then.
 */
async function pick(page: Page, label: string, option: string, via: string[] = []) {
  await row(page, label).click();
  for (const step of via) {
    await wheel(page).getByText(step, { exact: true }).tap();
    await expect(wheel(page).locator('.adm-picker-view-column-item-active')).toHaveText(step);
  }
  await wheel(page).getByText(option, { exact: true }).tap();
  await expect(wheel(page).locator('.adm-picker-view-column-item-active')).toHaveText(option);
  await sheet(page).getByText('确定', { exact: true }).click();
  // Waits until the popup has left the page, so the next step does not tap into it.
  await expect(page.locator('.adm-popup')).toHaveCount(0);
}

async function openCreate(page: Page) {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('button', { name: '新建用户' }).click();
  await expect(createPage(page)).toBeVisible();
}

/** Submits and expects the warning, with nothing sent. */
async function refused(page: Page, sent: string[], message: string) {
  // sent has to come from addBodies before the tap. The warning is awaited first, so that by the
  // time the list is checked the form has dealt with the tap.
  await submit(page).click();
  await expect(toast(page, message)).toBeVisible();
  expect(sent).toEqual([]);
}

/** The form of the main road, from a name to the school's foreign language. */
async function fillForm(page: Page, mobile = '13912345678') {
  await field(page, '_name').fill('林雨桐');
  await field(page, '_phone').fill(mobile);
  // The subjects and the score fields appear only once a province is chosen, so these two picks
  // come first.
  await pick(page, '高考年份', '2026届-2026');
  await pick(page, '高考省份', '江苏');
  await chooseSubjects(page);
  await typeScore(page);
  await fillBasic(page);
}

async function chooseSubjects(page: Page) {
  const chip = (name: string) => createPage(page).getByTestId('subject-chip').filter({ hasText: name });
  for (const name of ['物理', '化学', '生物']) await chip(name).click();
}

async function typeScore(page: Page): Promise<string> {
  await expect(createPage(page).getByTestId('score-block')).toHaveAttribute('data-active', 'true');
  await field(page, 'normal_batch_single_score').fill('600');
  // The rank the stand-in's table gives 600 in 江苏 2025.
  const rank = field(page, 'normal_batch_single_rank');
  // The app fills the rank in after the score; waiting for digits gives it time. The value is
  // returned, so a test can compare it with the body without fixing the number here.
  await expect(rank).toHaveValue(/^\d+$/);
  return rank.inputValue();
}

async function fillBasic(page: Page) {
  await rowBox(page, '性别').getByText('女', { exact: true }).click();
  await pick(page, '民族', '汉族');
  await row(page, '户籍地').click();
  const region = sheet(page);
  // From left to right: the cities listed depend on the province and the districts on the city.
  await region.getByRole('listbox', { name: '省份' }).getByText('江苏', { exact: true }).click();
  await region.getByRole('listbox', { name: '城市' }).getByText('南京市', { exact: true }).click();
  await region.getByRole('listbox', { name: '区县' }).getByText('江宁区', { exact: true }).click();
  await region.getByText('确定', { exact: true }).click();
  await expect(row(page, '户籍地')).toHaveText('江苏/南京市/江宁区');
  await row(page, '就读高中').click();
  await sheet(page).getByRole('textbox').fill('南京');
  await sheet(page).getByText('南京外国语学校', { exact: true }).click();
  await sheet(page).getByText('确定', { exact: true }).click();
  await expect(row(page, '就读高中')).toHaveText('南京外国语学校');
  await pick(page, '外语语种', '英语');
}

test('"新建用户": the form, its checks in order, and the new user first on "用户"', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(120_000);
  await signInStored(page, standIn, standInSession);
  await expectListRows(usersTab(page), 10);
  // Counted before the form is opened; the tab must later show this number plus one.
  const before = await userTotal(standIn, standInSession);
  // The archive code arrives late: the loading view shows meanwhile.
  const release = await holdBack(page, /student_archive_screens-.*\.js$/);
  const sent = addBodies(page);
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('button', { name: '新建用户' }).click();
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  // Until release is called the page cannot render, which keeps the progress bar on screen for the
  // check above.
  await release();
  await expect(createPage(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: '新建用户' })).toBeVisible();
  const card = (title: string) => createPage(page).locator('.card-widget').filter({ hasText: title });
  // An array asks for exactly these titles in this order, so a score field shown before a province
  // is chosen would fail here.
  await expect(card('成绩信息').locator('.form-field-title')).toHaveText([
    '姓名*',
    '手机号*',
    '高考年份*',
    '高考省份*',
  ]);
  for (const label of ['民族', '性别', '户籍地', '就读高中', '外语语种'])
    await expect(card('基本信息').locator('.form-field-title', { hasText: label })).toBeVisible();
  await shot(page, 'student_create_empty');

  // The checks, one after another; nothing is sent.
  await refused(page, sent, '请输入姓名');
  await shot(page, 'student_create_validation');
  // Each correction uncovers the next check: name, mobile present, mobile valid, exam year,
  // province.
  await field(page, '_name').fill('林雨桐');
  await refused(page, sent, '请输入手机号');
  await field(page, '_phone').fill('1380013');
  await refused(page, sent, '请输入有效的手机号');
  await field(page, '_phone').fill('13912345678');
  await refused(page, sent, '请选择高考年份');
  await pick(page, '高考年份', '2026届-2026');
  await refused(page, sent, '请选择省份');

  await pick(page, '高考省份', '江苏');
  await expect(createPage(page)).toContainText('首选科目');
  await expect(createPage(page)).toContainText('再选科目');
  await expect(field(page, 'score_name')).toHaveValue('第一次模拟考试');
  await expect(createPage(page).getByTestId('score-single')).toBeVisible();
  await chooseSubjects(page);
  const rank = await typeScore(page);
  await field(page, 'normal_batch_single_rank').scrollIntoViewIfNeeded();
  await shot(page, 'student_create_jiangsu');

  await rowBox(page, '性别').getByText('女', { exact: true }).click();
  await pick(page, '民族', '汉族');
  // Back from the region sheet closes the sheet only.
  await row(page, '户籍地').click();
  await expect(sheet(page).getByText('选择地区')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.adm-popup')).toHaveCount(0);
  await expect(createPage(page)).toBeVisible();
  await expect(field(page, '_name')).toHaveValue('林雨桐');
  await row(page, '户籍地').click();
  const region = sheet(page);
  await region.getByRole('listbox', { name: '省份' }).getByText('江苏', { exact: true }).click();
  await region.getByRole('listbox', { name: '城市' }).getByText('南京市', { exact: true }).click();
  await region.getByRole('listbox', { name: '区县' }).getByText('江宁区', { exact: true }).click();
  await region.getByText('确定', { exact: true }).click();
  await row(page, '就读高中').click();
  await sheet(page).getByRole('textbox').fill('南京');
  await sheet(page).getByText('南京外国语学校', { exact: true }).click();
  await sheet(page).getByText('确定', { exact: true }).click();
  await pick(page, '外语语种', '英语');
  await card('基本信息').scrollIntoViewIfNeeded();
  await shot(page, 'student_create_basic');

  await standIn.fault(addPath, 'delay', { ms: 800, times: 1 });
  await submit(page).click();
  await expect(overlay(page)).toHaveAttribute('aria-hidden', 'false');
  await expect(toast(page, '创建成功')).toBeVisible();
  expect(sent).toHaveLength(1);
  const body = JSON.parse(sent[0]!) as Record<string, unknown>;
  // JSON.parse keeps the order of text keys, so this fixes the order of the fields as well as
  // their names; a field added, dropped or moved fails here.
  expect(Object.keys(body)).toEqual([
    'module_type',
    'name',
    'mobile',
    'gender',
    'nation',
    'years',
    'prov_id',
    'city_id',
    'county_id',
    'local_province_id',
    'local_city_id',
    'local_county_id',
    'high_school',
    'grade_type',
    'subjects',
    'services',
    'service_amount',
    'remark',
    'type',
    'foreign_type',
    'simulate_main_score_ranks',
    'simulate_score',
    'simulate_ranks',
    'edu_level_v2',
    'is_single_column',
    'score_title',
  ]);
  // toMatchObject leaves fields not named here unchecked. 2026届-2026 goes out as the number 2026,
  // 女 as 2, and the rank read from the field as a number, not text.
  expect(body).toMatchObject({
    name: '林雨桐',
    mobile: '13912345678',
    gender: 2,
    years: 2026,
    prov_id: 320000,
    local_province_id: 320000,
    city_id: 320100,
    local_city_id: 320100,
    county_id: 320115,
    local_county_id: 320115,
    high_school: '南京外国语学校',
    grade_type: 2,
    subjects: [1, 2, 5],
    simulate_score: 600,
    simulate_ranks: Number(rank),
    simulate_main_score_ranks: 0,
    edu_level_v2: '1',
    score_title: '第一次模拟考试',
  });

  // The page closes, and "用户" shows the new user first, one more in all.
  await expect(createPage(page)).toHaveCount(0);
  const first = usersTab(page).getByTestId('examinee-tile').first();
  await expect(first).toContainText('林雨桐');
  // Anchored at both ends: with 12 users before, the tab must read 用户13, and 用户130 would not do.
  await expect(page.getByRole('tab', { name: new RegExp(`^用户${before + 1}$`) })).toBeVisible();
  await shot(page, 'student_create_users_list');
  // After a reload the list is fetched anew, so the user is stored and not just shown by the page.
  await page.reload();
  await expect(usersTab(page).getByTestId('examinee-tile').first()).toContainText('林雨桐');
});

test.describe('faults on "提交"', () => {
  // Each test below starts from a filled form that has not been submitted. The timeout set here
  // holds for the test that follows too.
  test.beforeEach(async ({ page, standIn, standInSession }) => {
    test.setTimeout(120_000);
    await signInStored(page, standIn, standInSession);
    await openCreate(page);
    await fillForm(page);
  });

  /** Every value of the form still shows. */
  async function kept(page: Page) {
    await expect(field(page, '_name')).toHaveValue('林雨桐');
    await expect(row(page, '高考省份')).toHaveText('江苏');
    await expect(field(page, 'normal_batch_single_score')).toHaveValue('600');
    await expect(row(page, '户籍地')).toHaveText('江苏/南京市/江宁区');
    await expect(row(page, '就读高中')).toHaveText('南京外国语学校');
    await expect(field(page, 'score_name')).toHaveValue('第一次模拟考试');
  }

  test('a failure keeps the form and stores nothing; the next "提交" creates the student once', async ({
    page,
    standIn,
    standInSession,
  }) => {
    const before = await userTotal(standIn, standInSession);
    const sent = addBodies(page);
    // Three ways to fail: an HTTP error, a lost connection, and a body that cannot be read. Each
    // has a message of its own, so the toasts cannot be taken for one another.
    for (const [mode, message] of [
      ['500', '网络错误-[500]'],
      ['drop', '网络错误，请检查网络连接'],
      ['malformed', '返回数据格式错误'],
    ] as const) {
      // The fault covers up to three requests, so a repeated request would fail as well;
      // clearFaults then removes what is left before the next mode.
      await standIn.fault(addPath, mode, { times: 3 });
      await submit(page).click();
      await expect(toast(page, message)).toBeVisible({ timeout: 30_000 });
      if (mode === '500') await shot(page, 'student_create_failure');
      await kept(page);
      await standIn.clearFaults();
      await expect(toast(page, message)).toHaveCount(0);
    }
    // A mobile another student has.
    await field(page, '_phone').fill('13957112345');
    await submit(page).click();
    await expect(toast(page, '该手机号已存在')).toBeVisible();
    await kept(page);
    expect(await userTotal(standIn, standInSession)).toBe(before);

    await field(page, '_phone').fill('13912345678');
    // sent already holds the failed attempts, so only its growth from here counts.
    const count = sent.length;
    await submit(page).click();
    await expect(toast(page, '创建成功')).toBeVisible();
    expect(sent.length - count).toBe(1);
    expect(await userTotal(standIn, standInSession)).toBe(before + 1);
  });

  test('a slow reply: the overlay stays, Enter and a second tap send nothing', async ({ page, standIn }) => {
    const sent = addBodies(page);
    await standIn.fault(addPath, 'delay', { ms: 3000, times: 1 });
    await submit(page).click();
    await expect(overlay(page)).toHaveAttribute('aria-hidden', 'false');
    // Focusing may fail while the overlay stands, and that is allowed: Enter is pressed either
    // way, on whatever has the focus.
    await field(page, 'score_name')
      .focus()
      .catch(() => {});
    await page.keyboard.press('Enter');
    // Reaches the button under the overlay; click() would wait until it was uncovered, after the
    // reply.
    await submit(page).dispatchEvent('click');
    await expect(overlay(page)).toHaveAttribute('aria-hidden', 'false');
    await expect(toast(page, '创建成功')).toBeVisible({ timeout: 30_000 });
    expect(sent).toHaveLength(1);
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('an expired login signs out and leaves nothing of the form behind', async ({ page, standIn }) => {
    await standIn.fault(addPath, 'code401', { times: 1 });
    await submit(page).click();
    await expect(toast(page, '登录已过期，请重新登录')).toBeVisible();
    await expect(page.getByRole('button', { name: '发送验证码' })).toBeVisible();
    // Spreading a Storage copies its entries into a plain object that JSON can write. Of IndexedDB
    // only the database names are added.
    const stored = await page.evaluate(async () => {
      const texts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
      for (const info of await indexedDB.databases()) texts.push(info.name ?? '');
      return texts.join('\n');
    });
    for (const value of ['林雨桐', '13912345678', '南京外国语学校']) expect(stored).not.toContain(value);
  });
});

test('Enter in a field submits nothing; the bar gives way to the keyboard', async ({
  page,
  standIn,
  standInSession,
}) => {
  // Stands in for the on-screen keyboard, which a test browser does not raise. The script has to
  // be added before the first page load, so that the app finds this object when it starts
  // listening for resize.
  await page.addInitScript(() => {
    const vv = Object.assign(new EventTarget(), {
      height: window.innerHeight,
      offsetTop: 0,
      width: 375,
      scale: 1,
    });
    Object.defineProperty(window, 'visualViewport', { value: vv, configurable: true });
    (window as unknown as { keyboardUp: (h: number) => void }).keyboardUp = (h: number) => {
      // On a window 800 high, keyboardUp(300) leaves a height of 500 and announces it;
      // keyboardUp(0) brings back the full height.
      vv.height = window.innerHeight - h;
      vv.dispatchEvent(new Event('resize'));
    };
  });
  await signInStored(page, standIn, standInSession);
  const sent = addBodies(page);
  await openCreate(page);
  await pick(page, '高考年份', '2026届-2026');
  await pick(page, '高考省份', '北京', ['湖北']);
  await expect(createPage(page).getByTestId('score-multi')).toBeVisible();
  await field(page, '_name').click();
  await page.keyboard.type('林雨桐');
  await page.keyboard.press('Enter');
  await page.evaluate(() => (window as unknown as { keyboardUp: (h: number) => void }).keyboardUp(300));
  // The bar is taken out of the page, not just covered, and the inset stands there instead.
  await expect(page.getByTestId('archive-create-bar')).toHaveCount(0);
  await expect(page.getByTestId('archive-create-inset')).toHaveCount(1);
  await expect(page.getByTestId('keyboard-tool-bar')).toBeVisible();
  await shot(page, 'student_create_keyboard');
  expect(sent).toEqual([]);
  // A native form submission by GET would put the named fields into the address as a query.
  expect(new URL(page.url()).search).toBe('');
  await page.evaluate(() => (window as unknown as { keyboardUp: (h: number) => void }).keyboardUp(0));
  // Both ends of the keyboard state are undone, the viewport and the focus, before the bar is
  // expected back.
  await field(page, '_name').blur();
  await expect(page.getByTestId('archive-create-bar')).toBeVisible();
  await createPage(page).evaluate((el) => el.querySelector('.archive-create-scroll')?.scrollTo(0, 0));
  await shot(page, 'student_create_beijing');
});

test('a total above the full marks: quiet while typing, refused on "提交" with nothing sent', async ({
  page,
  standIn,
  standInSession,
}) => {
  await signInStored(page, standIn, standInSession);
  const sent = addBodies(page);
  await openCreate(page);
  const total = rowBox(page, '模考总分').locator('input');
  await field(page, '_name').fill('林雨桐');
  await field(page, '_phone').fill('13912345678');
  await pick(page, '高考年份', '2026届-2026');
  await pick(page, '高考省份', '湖北');
  await expect(createPage(page).getByTestId('score-block')).toHaveAttribute('data-active', 'true');
  await total.fill('999');
  await total.blur();
  // Typing is not interrupted: no message until the planner saves.
  await expect(page.getByRole('status')).toHaveCount(0);
  await createPage(page).evaluate((el) => el.querySelector('.archive-create-scroll')?.scrollBy(0, 320));
  await refused(page, sent, '模考总分不能超过750分');
  // The refused value is left as typed, not cut down to 750.
  await expect(total).toHaveValue('999');
  await shot(page, 'student_create_score_over_full_marks');
  // At the full marks the form goes.
  await total.fill('750');
  // 750 itself is allowed: the limit is inclusive.
  await submit(page).click();
  // The request leaves some time after the tap, so the length is polled; a plain expect would look
  // once.
  await expect.poll(() => sent.length).toBe(1);
  expect(JSON.parse(sent[0]!)).toMatchObject({ simulate_score: 750 });
});

const areaList = (page: Page, name: string) => sheet(page).getByRole('listbox', { name });

test('户籍地 can be chosen under 武汉市 and under a city the province governs directly', async ({
  page,
  standIn,
  standInSession,
}) => {
  await signInStored(page, standIn, standInSession);
  await openCreate(page);
  // The area tree is the exam year's.
  await pick(page, '高考年份', '2026届-2026');
  await pick(page, '高考省份', '湖北');

  await row(page, '户籍地').click();
  await areaList(page, '省份').getByText('湖北', { exact: true }).click();
  await areaList(page, '城市').getByText('武汉市', { exact: true }).click();
  const counties = areaList(page, '区县');
  await expect(counties.getByText('江岸区', { exact: true })).toBeVisible();
  await expect(counties.getByRole('option')).toHaveCount(13);
  await counties.getByText('洪山区', { exact: true }).click();
  await shot(page, 'region_picker_wuhan');
  await sheet(page).getByText('确定', { exact: true }).click();
  await expect(row(page, '户籍地')).toHaveText('湖北/武汉市/洪山区');

  // 仙桃 has no county level: its streets and towns stand in the third list.
  await row(page, '户籍地').click();
  // No province is tapped this time: the sheet opens again with 湖北 still chosen.
  await areaList(page, '城市').getByText('仙桃市', { exact: true }).click();
  await areaList(page, '区县').getByText('沙嘴街道', { exact: true }).click();
  await sheet(page).getByText('确定', { exact: true }).click();
  await expect(row(page, '户籍地')).toHaveText('湖北/仙桃市/沙嘴街道');
});
