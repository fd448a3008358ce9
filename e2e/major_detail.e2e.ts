import { expect, type Page } from '@playwright/test';
import { tokenExpiredMessage } from '../stand-in/app';
import { type TestWindow, testHooksReady } from './support/app_state';
import { pathOf, type StandInControl, shot, test, toast } from './support/fixtures';
import { signInStored } from './support/stored_login';

const detailPath = (id: number) => `/gaokao/school/speciality/info/${id}`;
const failureText = '加载失败,请稍后重试';
/**
 * Adds the hook used here to the shared window type. This informs the compiler only; at run time
 * the page must have installed the hook before open() is called.
 */
type MajorWindow = TestWindow & { __vorlaneTest: { showMajorDetail(id: number): Promise<void> } };

/** Starts the TEST app signed in as 李静, without the SMS road. */
async function signedIn(page: Page, standIn: StandInControl, session: string) {
  // The stored login comes first, then the wait for the hooks. Without that wait, open() could run
  // on a page that has not set them up yet and would throw.
  await signInStored(page, standIn, session);
  await testHooksReady(page);
}

/**
 * Goes straight to the page instead of tapping through lists, and waits for the promise the hook
 * returns. The id is handed over as an argument because the callback runs in the browser, where
 * variables of the test do not exist.
 */
const open = (page: Page, id: number) =>
  page.evaluate((major) => (window as unknown as MajorWindow).__vorlaneTest.showMajorDetail(major), id);

/**
 * Several detail pages can be stacked, and the last one in the document is the top one. A locator
 * is looked up again at each use, so once the top page has closed the same expression finds the
 * page below it.
 */
const detail = (page: Page) => page.getByTestId('major-detail-page').last();
const title = (page: Page) => detail(page).locator('.my-app-bar-title');
/**
 * The cell is found by its exact label and the value is then read inside it, so these checks do
 * not depend on the order of the cells.
 */
const cell = (page: Page, label: string) =>
  detail(page)
    .locator('.major-overview-cell')
    .filter({ has: page.getByText(label, { exact: true }) });

/** The colour of the donut's pixel at this angle (degrees clockwise from the top) in the ring's middle. */
async function donutPixel(page: Page, degrees: number): Promise<string> {
  return detail(page)
    .locator('canvas.major-academic-rate-chart')
    .evaluate((canvas: HTMLCanvasElement, deg) => {
      // The radii belong to a drawing 160 wide and are scaled to the canvas's real pixels. On a
      // canvas 320 wide the scale is 2, and the middle of the ring, (48 + 78) / 2 = 63, lies 126
      // pixels from the centre.
      const scale = canvas.width / 160;
      const r = ((48 + 78) / 2) * scale;
      // Canvas angles start at the right and grow clockwise, as y points down. Taking off 90 moves
      // zero to the top: 90 degrees becomes 0 radians, a point straight to the right of the
      // centre.
      const a = ((deg - 90) * Math.PI) / 180;
      const x = Math.round(canvas.width / 2 + r * Math.cos(a));
      const y = Math.round(canvas.height / 2 + r * Math.sin(a));
      const [red, green, blue] = canvas.getContext('2d')!.getImageData(x, y, 1, 1).data;
      // Alpha is dropped. Padding keeps two digits for each channel, so 10 becomes 0A and the
      // result can be compared with a six-digit colour.
      return `#${[red, green, blue].map((v) => v!.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
    }, degrees);
}

/**
 * Returns only when the tab reports itself selected, so the callers do not start on the employment
 * content before the change has happened.
 */
async function showEmployment(page: Page) {
  await detail(page).getByRole('tab', { name: '就业前景' }).click();
  await expect(detail(page).getByRole('tab', { name: '就业前景' })).toHaveAttribute('aria-selected', 'true');
}

test.beforeEach(async ({ page, standIn, standInSession }) => {
  await signedIn(page, standIn, standInSession);
});

test('计算机科学与技术: the overview, then the employment outlook with its charts', async ({
  page,
  standIn,
}) => {
  // The delay keeps the ring on screen long enough to be seen. It must be set before the page is
  // opened, and it is spent after one reply.
  await standIn.fault(detailPath(121), 'delay', { ms: 800, times: 1 });
  await open(page, 121);
  await expect(detail(page).getByRole('progressbar', { name: '加载中' })).toBeVisible();
  await expect(title(page)).toHaveText('计算机科学与技术');
  await expect(page.locator('[data-route="MajorDetailPage"]')).toHaveCount(1);

  const tab1 = detail(page).getByTestId('major-detail-tab1');
  await expect(tab1.getByText('计算机科学与技术<计算机类')).toBeVisible();
  for (const [label, value] of [
    ['学历层次', '本科'],
    ['修业年限', '四年'],
    ['授予学位', '工学学士'],
    ['文理比例', '92 : 8'],
    ['男女比例', '79 : 21'],
  ]) {
    await expect(cell(page, label!).locator('.major-overview-value')).toHaveText(value!);
  }
  // A list given to toHaveText asks for the same number of elements in the same order, so an extra
  // or a missing chip fails as well.
  await expect(tab1.locator('.major-impress-chip')).toHaveText(['就业面广', '薪资较高', '需要持续学习']);
  await expect(tab1.locator('.major-section-title')).toHaveText([
    '专业概览',
    '第一印象',
    '主要课程',
    '选科建议',
    '考研方向',
    '就业方向',
    '专业介绍',
    '培养目标',
    '培养要求',
    '学科要求',
    '社会名人',
  ]);
  await shot(page, 'major_detail_overview');

  // Scrolled down, the overview keeps its place while the other tab shows.
  await tab1.evaluate((el) => {
    // The same 300 is expected at the end of the test, after the change of tab and the swipe back.
    el.scrollTop = 300;
  });
  await showEmployment(page);
  const tab2 = detail(page).getByTestId('major-detail-tab2');
  const cards = tab2.locator('.major-occupation-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText('软件开发工程师');
  await expect(cards.first().locator('.major-occupation-caption')).toHaveText('就业\n占比');
  await expect(cards.first().locator('.major-occupation-rate')).toHaveText('31.5%');
  // This reads the cards once, without retrying, which is why their number is awaited first.
  // Reading all three together also proves that the other two are not pressed.
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')))).toEqual([
    'true',
    'false',
    'false',
  ]);
  await expect(cards.first()).toHaveCSS('border-color', 'rgb(126, 88, 246)');
  expect((await cards.first().boundingBox())?.height).toBeCloseTo(120, 0);

  const legend = tab2.getByTestId('major-edu-legend');
  await expect(legend.locator('.major-edu-time')).toHaveText('近一年招聘学历要求');
  await expect(legend.locator('.major-edu-line').first()).toHaveText('68.2%本科');
  const donut = tab2.locator('canvas.major-academic-rate-chart');
  // The pattern is tied to the start only: the label must begin with these two shares and may go
  // on with others.
  await expect(donut).toHaveAttribute('aria-label', /^本科 68\.2%，硕士 14\.5%/);
  // The middle of the 本科 sector: it starts at the top and takes 68.2 % of the ring.
  await expect.poll(() => donutPixel(page, 0.682 * 180)).toBe('#BAE637');

  await expect(tab2.locator('.gradient-text')).toHaveText('￥9860');
  await expect(tab2.locator('.major-salary-unit')).toHaveText('月薪(元/月)');
  const bars = tab2.locator('.major-region-rate-chart canvas');
  await expect(bars).toHaveAttribute('aria-label', /广东 18\.6%，北京 12\.3%/);
  expect((await bars.boundingBox())?.height).toBeCloseTo(200, 0);
  await expect(tab2.locator('.major-region-rate-chart')).toHaveAttribute('data-axis-max', '30');
  await shot(page, 'major_detail_employment');

  // Choosing the second card must release the first, and the legend and the donut below follow the
  // new choice.
  await cards.nth(1).click();
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')))).toEqual([
    'false',
    'true',
    'false',
  ]);
  await expect(legend.locator('.major-edu-line').first()).toHaveText('52.6%硕士');
  // The 硕士 sector takes 52.6 % of 360 degrees, about 189.4, so its middle lies near 94.7. Polling
  // gives the canvas time to be drawn again after the tap.
  await expect.poll(() => donutPixel(page, 0.526 * 180)).toBe('#FFEC3D');
  await tab2.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  await shot(page, 'major_detail_employment_regions');

  // A swipe back to the overview.
  const pager = detail(page).getByTestId('major-detail-pager');
  // Wheel events go to whatever lies under the mouse, so the pointer has to be moved over the
  // pager before the wheel is turned.
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 200);
  // A negative horizontal distance of one pager width scrolls back by one tab, from the second to
  // the first.
  await page.mouse.wheel(-box.width, 0);
  await expect(detail(page).getByRole('tab', { name: '专业概况' })).toHaveAttribute('aria-selected', 'true');
  expect(await tab1.evaluate((el) => el.scrollTop)).toBe(300);
});

test('a 专科 major without employment data; a salary by agreement; the axis ends', async ({ page }) => {
  await open(page, 510201);
  await expect(title(page)).toHaveText('计算机应用技术');
  await expect(cell(page, '学历层次').locator('.major-overview-value')).toHaveText('专科');
  // Both ratio cells stay in place and show two dashes, whereas the section 第一印象 below is left out
  // altogether.
  await expect(cell(page, '文理比例').locator('.major-overview-value')).toHaveText('--');
  await expect(cell(page, '男女比例').locator('.major-overview-value')).toHaveText('--');
  await expect(detail(page).getByText('第一印象')).toHaveCount(0);
  await showEmployment(page);
  await expect(detail(page).getByText('暂无就业数据')).toBeVisible();
  await shot(page, 'major_detail_no_employment');

  await page.getByRole('button', { name: '返回' }).last().click();
  await open(page, 141);
  await expect(title(page)).toHaveText('人工智能');
  await showEmployment(page);
  const tab2 = detail(page).getByTestId('major-detail-tab2');
  // The end of the axis differs with the major shown: 30 in the test above, 100 here and 66 for
  // the last major of this test.
  await expect(tab2.locator('.major-region-rate-chart')).toHaveAttribute('data-axis-max', '100');
  await expect(tab2.getByText('平均薪酬')).toHaveCount(0);
  await expect(tab2.locator('canvas.major-academic-rate-chart')).toHaveAttribute(
    'aria-label',
    '硕士 60%，本科 40%',
  );
  // Right of the centre is the 硕士 sector, left of it the 本科 one.
  await expect.poll(() => donutPixel(page, 90)).toBe('#FFEC3D');
  // 硕士 comes first and takes 60 % of the ring, from 0 to 216 degrees, so 90 lies inside it. 本科
  // fills the rest up to 360, which includes 270.
  await expect.poll(() => donutPixel(page, 270)).toBe('#BAE637');

  await page.getByRole('button', { name: '返回' }).last().click();
  await open(page, 137);
  await showEmployment(page);
  const cards = detail(page).locator('.major-occupation-card');
  // The second card is chosen first so that the tap on the first one is a real change and not a
  // tap on a card that is already chosen.
  await cards.nth(1).click();
  await cards.nth(0).click();
  // Two occupations of one name are chosen together; the later one's shares show.
  expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')))).toEqual([
    'true',
    'false',
    'true',
  ]);
  await expect(detail(page).locator('.major-edu-time')).toHaveText('近三年招聘学历要求');
  await expect(detail(page).locator('.major-region-rate-chart')).toHaveAttribute('data-axis-max', '66');
});

test.describe('failures show the failure text under the back arrow', () => {
  for (const mode of ['500', 'drop', 'malformed'] as const) {
    test(`fault ${mode}`, async ({ page, standIn }) => {
      // The fault has to last through the repeated tries. Were it used up sooner, a later try
      // would succeed and the failure text would not appear.
      await standIn.fault(detailPath(121), mode, { times: 10 });
      await open(page, 121);
      // Transport failures are tried again before they count.
      await expect(detail(page).getByText(failureText)).toBeVisible({ timeout: 40_000 });
      await expect(detail(page).getByRole('button', { name: '重试' })).toHaveCount(0);
      // The way back must work although nothing was loaded, and it leads to the home page.
      await page.getByRole('button', { name: '返回' }).last().click();
      await expect(page.getByTestId('home-page')).toBeVisible();
    });
  }

  test('an unknown major', async ({ page }) => {
    // No fault is set here: the id alone leads to the failure text.
    await open(page, 999);
    await expect(detail(page).getByText(failureText)).toBeVisible();
    await expect(detail(page).getByRole('button', { name: '返回' })).toBeVisible();
    await shot(page, 'major_detail_failure');
  });
});

test('a slow reply shows the ring, then the page', async ({ page, standIn }) => {
  await standIn.fault(detailPath(121), 'delay', { ms: 4000, times: 1 });
  // The wait is started before the page is opened. Started afterwards, it could miss a request
  // that had already gone out.
  const asked = page.waitForRequest((r) => pathOf(r) === detailPath(121));
  await open(page, 121);
  await expect(detail(page).getByRole('progressbar', { name: '加载中' })).toBeVisible();
  await asked;
  // The reply is held at the stand-in: the ring stays meanwhile.
  await expect(detail(page).getByRole('progressbar', { name: '加载中' })).toBeVisible();
  await expect(title(page)).toHaveText('计算机科学与技术', { timeout: 30_000 });
});

test('a rejected login signs the planner out with one toast', async ({ page, standIn }) => {
  await standIn.fault(detailPath(121), 'code401', { times: 1 });
  await open(page, 121);
  await expect(page.getByTestId('login-page')).toBeVisible();
  // One status element in all, and one toast with the expected text: together the two checks rule
  // out a second message beside it.
  await expect(page.getByRole('status')).toHaveCount(1);
  await expect(toast(page, tokenExpiredMessage)).toHaveCount(1);
});

test('two pages of one major: closing the top one leaves the lower one as it was', async ({ page }) => {
  // Listening starts before the first opening, so the count at the end covers both pages.
  const requests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === detailPath(121)) requests.push(r.url());
  });
  await open(page, 121);
  await expect(title(page)).toHaveText('计算机科学与技术');
  await showEmployment(page);
  // The third card is not the one chosen at first, so a lower page that was built anew would give
  // itself away by a different choice.
  await detail(page).locator('.major-occupation-card').nth(2).click();
  await open(page, 121);
  await expect(page.getByTestId('major-detail-page')).toHaveCount(2);
  await expect(detail(page).locator('.my-app-bar-title')).toHaveText('计算机科学与技术');
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByTestId('major-detail-page')).toHaveCount(1);
  const lower = detail(page);
  await expect(lower.getByRole('tab', { name: '就业前景' })).toHaveAttribute('aria-selected', 'true');
  await expect(lower.locator('.major-occupation-card').nth(2)).toHaveAttribute('aria-pressed', 'true');
  await expect(lower.locator('.major-edu-line').first()).toHaveText('55.0%本科');
  // One request for each opening. Closing the top page did not make the lower one load again.
  expect(requests).toHaveLength(2);
});
