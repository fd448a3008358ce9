import { expect, type Page, type Request } from '@playwright/test';
import {
  nextFrames,
  pathOf,
  quietFor,
  replyDone,
  shot,
  standInControl,
  test,
  toast,
} from './support/fixtures';
import { startManualFiling } from './support/home_rows';
import { signInStored } from './support/stored_login';

const listPath = '/plannerapiv2/filling/simulate_list';
const totalPath = '/plannerapiv2/filling/simulate_total';
const savePath = '/plannerapiv2/filling/volunteer_save';
const createPath = '/plannerapiv2/volunteer/create';
const detailPrefix = '/plannerapiv2/student/';

/**
 * Values are `unknown`, so a test either matches a body as a whole with `toMatchObject` or casts
 * the single field it reads.
 */
type Body = Record<string, unknown>;

/** The bodies the app posts to the filing paths, in order, and the student details it asks for. */
function watch(page: Page) {
  // The listener goes on filling this same object after `watch` returns. A test that needs a fixed
  // point must store a length, as the arrays themselves keep growing.
  const seen = {
    list: [] as Body[],
    total: [] as Body[],
    save: [] as Body[],
    create: [] as Body[],
    details: 0,
  };
  page.on('request', (r: Request) => {
    // The pathname leaves out host and query string, so the comparisons below can be exact.
    const path = new URL(r.url()).pathname;
    if (r.method() === 'GET' && path.startsWith(detailPrefix)) seen.details += 1;
    if (r.method() !== 'POST') return;
    // A function, so that a body is parsed only once its path has matched. Posts to other paths
    // may not hold JSON, and parsing those would throw inside the listener.
    const body = () => r.postDataJSON() as Body;
    if (path === listPath) seen.list.push(body());
    if (path === totalPath) seen.total.push(body());
    if (path === savePath) seen.save.push(body());
    if (path === createPath) seen.create.push(body());
  });
  return seen;
}

const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const filingPage = (page: Page) => page.getByTestId('filing-page');
const list = (page: Page) => page.getByTestId('filing-list-view');
/**
 * `first()` on this means the first tile drawn, which need not be row 0 once the list has
 * scrolled. Use `row` where the index matters.
 */
const rows = (page: Page) => page.getByTestId('fillin-tile');
/** How many rows the list holds (only those near the view are drawn). */
const placed = (page: Page) => list(page).getAttribute('data-row-count').then(Number);
/**
 * Found by class and not by name, because the text changes with the state: "加入志愿", "已加入志愿", "可报专业
 * N" or "已填 N".
 */
const addButton = (row: ReturnType<Page['getByTestId']>) => row.locator('.tile-add');
const row = (page: Page, index: number) => list(page).locator(`[data-row-index="${index}"]`);

/** Scrolls down in small steps until the row is on screen. */
async function scrollToRow(page: Page, index: number) {
  // A hundred steps of 250 pixels reach about 25,000 pixels down; after that the helper throws. It
  // never scrolls up, so a row above the view is not found.
  for (let i = 0; i < 100; i++) {
    // `count()` and `isVisible()` answer at once, so a row not drawn yet leads to another scroll.
    // `boundingBox()` would wait for the row instead, and nothing would move the list meanwhile.
    if ((await row(page, index).count()) > 0 && (await row(page, index).isVisible())) {
      const box = (await row(page, index).boundingBox())!;
      const view = (await list(page).boundingBox())!;
      // The row's top must lie more than 20 pixels above the list's lower edge. With a view at y
      // 200 and 500 high the bound is 680: a row at 679 counts as on screen, one at 680 needs
      // another step.
      if (box.y < view.y + view.height - 20) return;
    }
    await list(page).evaluate((el) => el.scrollBy(0, 250));
    // Gives the list frames in which to draw the rows of its new position before they are counted
    // again.
    await nextFrames(page);
  }
  throw new Error(`row ${index} never came into view`);
}
/**
 * The tab names end in a count, so callers match the beginning. `/^冲\d/` finds "冲" followed by its
 * number and leaves "冲稳保" out, which `/^冲/` would also match.
 */
const tab = (page: Page, name: RegExp) => filingPage(page).getByRole('tab', { name });
/**
 * The text becomes a pattern that may match anywhere in the button's name; characters special to
 * regular expressions would need escaping.
 */
const chip = (page: Page, text: string) =>
  page.getByTestId('filing-chips-row').getByRole('button', { name: new RegExp(text) });
const labels = (page: Page) => page.locator('.range-slider-label');
const cell = (page: Page, label: string) => page.locator(`.filing-filter-cell`, { hasText: label });
/** Scrolls the list and waits for its scroll event, so two moves in a row are never one frame's net move. */
const scrollBy = (page: Page, dy: number) =>
  list(page).evaluate(
    (el, d) =>
      new Promise<void>((resolve) => {
        // A list already at its end does not move and fires no scroll event. Comparing positions
        // lets the promise resolve then, where waiting for the event would hang.
        const before = el.scrollTop;
        el.scrollBy(0, d);
        if (el.scrollTop === before) resolve();
        else el.addEventListener('scroll', () => resolve(), { once: true });
      }),
    dy,
  );
/**
 * Order and repeats are kept, so comparing with `[2]` shows that page 2 was asked exactly once and
 * no other page was.
 */
const pagesOf = (bodies: Body[]) => bodies.map((b) => b.page);
/**
 * A missing body or filter becomes an empty object. A poll can then read a field as `undefined`
 * and try again, where a direct read would throw.
 */
const filterOf = (body: Body | undefined) => (body?.filter ?? {}) as Record<string, unknown[]>;

/** From "首页" to the manual filing page of a new form of the student. */
async function startFiling(page: Page, name: string) {
  await startManualFiling(page, name);
  await expect(page.getByRole('heading', { name: '志愿填报' })).toBeVisible();
}

test('张子涵’s new form: tiers, filters, the score range, paging and saving on the filing page', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(120_000);
  // With no forms left, starting to file has to create one, which the check on `seen.create` below
  // counts on.
  await standInControl(standInSession, 'POST', 'students/20231/clear-volunteer-forms');
  const seen = watch(page);
  await signInStored(page, standIn, standInSession);
  await startFiling(page, '张子涵');
  expect(seen.create).toHaveLength(1);
  expect(seen.create[0]).toMatchObject({ student_id: 20231, volunteer_source_type: 1 });

  // The first query carries the archive's locks; the reply's range then asks page 1 again with its bounds.
  await expect.poll(() => placed(page)).toBe(10);
  // Index 0 is the query sent before the score range is known; index 1, checked below, is the same
  // page with the bounds 568 and 628.
  expect(seen.list[0]).toMatchObject({ list_type: 6, page: 1, size: 10 });
  expect(filterOf(seen.list[0]).speciality_natures_and).toEqual([-11, -12, -13]);
  expect(filterOf(seen.total[0]).speciality_natures_and).toEqual([-11, -12, -13]);
  await expect(labels(page)).toHaveText(['568', '628']);
  await expect.poll(() => seen.list.length).toBe(2);
  expect(seen.list[1]).toMatchObject({ page: 1, lower_score: 568, upper_score: 628 });
  await expect(tab(page, /^冲稳保/)).toHaveText(/冲稳保\d+/);
  const locked = chip(page, '排除国家专项');
  await expect(locked).toHaveCSS('opacity', '0.5');
  // It takes no taps: as good as disabled to the browser's checks, so the tap is forced.
  await locked.click({ force: true });
  await expect(locked).toBeVisible();
  await shot(page, 'filing_page_first');

  // Scrolling down asks for page 2 ahead, once, also while row 7 comes into view; page 3 comes
  // back short and ends the list.
  const lists = seen.list.length;
  // Makes sure row 7 starts out of view. Were it visible already, the scroll below would return
  // without moving and page 2 would not be put to the test.
  await expect(row(page, 7)).not.toBeInViewport();
  await scrollToRow(page, 7);
  await expect.poll(() => pagesOf(seen.list.slice(lists))).toEqual([2]);
  await expect.poll(() => placed(page)).toBe(20);
  await shot(page, 'filing_page_rows');
  await scrollToRow(page, 19);
  // Two pages of 10 and a last one of 8 make 28. Fewer than the requested size of 10 marks the end
  // of the list.
  await expect.poll(() => placed(page)).toBe(28);
  await scrollToRow(page, 27);
  // Moving up and then down to the very end gives the page a fresh reason to ask for page 4, which
  // it must not do after a short page.
  await list(page).evaluate((el) => el.scrollBy(0, -300));
  await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Time for a page to be asked again, were it asked: a floor.
  await quietFor(page, 300);
  expect(pagesOf(seen.list.slice(lists))).toEqual([2, 3]);
  await list(page).evaluate((el) => el.scrollTo(0, 0));

  // 稳: blue, and both requests carry list_type 2.
  const totals = seen.total.length;
  // Both counts are taken before the tap, so "plus one" below means the tap sent exactly one list
  // query and one totals query.
  const beforeWen = seen.list.length;
  await tab(page, /^稳/).click();
  await expect(tab(page, /^稳/).locator('[data-auto-size]')).toHaveCSS('color', 'rgb(22, 93, 255)');
  await expect.poll(() => seen.list.length).toBe(beforeWen + 1);
  await expect.poll(() => seen.total.length).toBe(totals + 1);
  // The score bounds survive a change of tier, while paging starts over at page 1.
  expect(seen.list.at(-1)).toMatchObject({ list_type: 2, page: 1, lower_score: 568 });
  expect(seen.total.at(-1)).toMatchObject({ list_type: 2 });

  // 地区: two cities; 排序: the highest probability first.
  await cell(page, '地区').click();
  const column = (name: string) => sheet(page).getByRole('listbox', { name, exact: true });
  await column('省份').getByRole('option', { name: '河南', exact: true }).click();
  await column('城市').getByRole('option', { name: '郑州市', exact: true }).click();
  await column('城市').getByRole('option', { name: '洛阳市', exact: true }).click();
  await sheet(page).getByText('确定', { exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The badge counts the chosen cities, not the province they were picked under: 郑州市 and 洛阳市 give
  // 2.
  await expect(cell(page, '地区').getByTestId('filing-filter-badge')).toHaveText('2');
  await expect.poll(() => filterOf(seen.list.at(-1)).city_ids).toEqual([410100, 410300]);
  expect(filterOf(seen.total.at(-1)).city_ids).toEqual([410100, 410300]);

  await cell(page, '排序').click();
  await expect(sheet(page).getByText('排序方式')).toBeVisible();
  await shot(page, 'filing_sort_sheet');
  await sheet(page).getByText('录取概率从高到低').click();
  await expect(cell(page, '排序').getByTestId('filing-filter-badge')).toHaveText('1');
  await expect.poll(() => seen.list.at(-1)?.sort_type).toBe(1);
  await expect(chip(page, '郑州市')).toBeVisible();
  await tab(page, /^冲\d/).click();
  await expect(tab(page, /^冲\d/).locator('[data-auto-size]')).toHaveCSS('color', 'rgb(245, 63, 63)');
  await expect.poll(() => seen.list.at(-1)?.list_type).toBe(1);
  await expect(rows(page).first().getByTestId('tier-badge')).toHaveAttribute('data-code', '1');
  await shot(page, 'filing_page_top');
  await tab(page, /^稳/).click();
  await expect.poll(() => seen.list.at(-1)?.list_type).toBe(2);
  // A tap on a chip takes its value out.
  await chip(page, '郑州市').click();
  await expect.poll(() => filterOf(seen.list.at(-1)).city_ids).toEqual([410300]);
  await expect(cell(page, '地区').getByTestId('filing-filter-badge')).toHaveText('1');

  // Clearing takes out the cities and the sort order but leaves the three locked chips, which come
  // from the student's archive.
  await page.getByRole('button', { name: '清空筛选条件' }).click();
  await expect(page.getByTestId('filing-chips-row').getByTestId('filing-input-tag')).toHaveText([
    '排除国家专项',
    '排除地方专项',
    '排除高校专项',
  ]);
  await expect.poll(() => seen.list.at(-1)?.sort_type).toBeUndefined();
  await expect(cell(page, '地区').getByTestId('filing-filter-badge')).toHaveCount(0);

  // The slider: labels follow the finger, one query at release; a key press sends one at its release.
  await expect.poll(() => placed(page)).toBeGreaterThan(0);
  // The starting point for the next two steps: the drag must bring the count to plus one, the key
  // press to plus two.
  const beforeDrag = seen.list.length;
  const upper = page.getByRole('slider', { name: '最高分' });
  const box = (await upper.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The drag goes 20 pixels left and then 20 more, in small steps, so the page gets a run of move
  // events as from a real finger.
  await page.mouse.move(box.x + box.width / 2 - 20, box.y + box.height / 2, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2 - 40, box.y + box.height / 2, { steps: 4 });
  const dragged = await labels(page).nth(1).textContent();
  expect(Number(dragged)).toBeLessThan(628);
  // Checked while the button is still down: the label has moved, yet nothing has been sent.
  expect(seen.list.length).toBe(beforeDrag);
  await page.mouse.up();
  await expect.poll(() => seen.list.length).toBe(beforeDrag + 1);
  // The query must carry the number the label showed just before release, with the lower bound
  // untouched.
  expect(seen.list.at(-1)).toMatchObject({ page: 1, lower_score: 568, upper_score: Number(dragged) });

  await upper.focus();
  // Down and up are sent apart, so the test can look in between: the label changes on the press,
  // the query waits for the release.
  await page.keyboard.down('ArrowLeft');
  await expect(labels(page).nth(1)).not.toHaveText(String(dragged));
  const keyed = Number(await labels(page).nth(1).textContent());
  expect(seen.list.length).toBe(beforeDrag + 1);
  await page.keyboard.up('ArrowLeft');
  await expect.poll(() => seen.list.length).toBe(beforeDrag + 2);
  expect(seen.list.at(-1)).toMatchObject({ upper_score: keyed });

  await page.getByRole('button', { name: '重置推荐分数' }).click();
  await expect(labels(page)).toHaveText(['568', '628']);
  await expect.poll(() => seen.list.at(-1)).toMatchObject({ lower_score: 568, upper_score: 628 });

  // "加入志愿" saves the college with its majors; a second tap takes it out.
  await expect.poll(() => placed(page)).toBeGreaterThan(0);
  // A locator looks its tile up again at each use, so it still works after the button inside has
  // changed its name.
  const first = rows(page).first();
  await first.getByRole('button', { name: '加入志愿', exact: true }).click();
  await expect(addButton(first)).toHaveText('已加入志愿');
  expect(seen.save[0]).toMatchObject({ is_adjust: 0, planner_id: -1, student_id: 20231, num: 1 });
  await expect(page.getByRole('button', { name: '查看志愿表(1个志愿)' })).toBeVisible();
  await first.getByRole('button', { name: '已加入志愿', exact: true }).click();
  await expect(addButton(first)).toHaveText('加入志愿');
  expect(seen.save[1]).toMatchObject({ num: 0, major_ids: '' });
  await expect(page.getByRole('button', { name: '查看志愿表', exact: true })).toBeVisible();

  // The form page, and back: the visible pages are asked again.
  const beforeScheme = seen.list.length;
  await page.getByRole('button', { name: '查看志愿表', exact: true }).click();
  await expect(page.getByTestId('volunteer-scheme-page')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => seen.list.length).toBe(beforeScheme + 1);
  expect(seen.list.at(-1)).toMatchObject({ page: 1 });

  // 防退档 of a 2024 form: its data is ready; saving the settings reloads the student.
  await page.getByRole('button', { name: '防退档' }).click();
  await expect(page.getByRole('heading', { name: '放退档设置' })).toBeVisible();
  // Read before the settings page closes, so that one more detail request can be put down to the
  // return.
  const details = seen.details;
  // Closes the settings page through the app's test handle with the result `true`, without filling
  // the page in. That result is what makes the filing page load the student again.
  await page.evaluate(() =>
    (
      window as unknown as { __vorlaneTest: { navigator: { pop(v: unknown): void } } }
    ).__vorlaneTest.navigator.pop(true),
  );
  await expect(filingPage(page)).toBeVisible();
  await expect.poll(() => seen.details).toBe(details + 1);
  // The locks must still be there, unchanged and not doubled, after the student has been reloaded.
  await expect(page.getByTestId('filing-chips-row').getByTestId('filing-input-tag')).toHaveText([
    '排除国家专项',
    '排除地方专项',
    '排除高校专项',
  ]);
});

test('a 湖北 form: major groups open their sheet; 防退档 is not ready for 2025', async ({
  page,
  standIn,
  standInSession,
}) => {
  const seen = watch(page);
  // Started over without forms: "填报" on his row starts a new one.
  await standInControl(standInSession, 'POST', 'students/20233/clear-volunteer-forms');
  await signInStored(page, standIn, standInSession);
  await startFiling(page, '陈思远');
  await expect(rows(page).first()).toBeVisible();
  const first = rows(page).first();
  await expect(addButton(first)).toHaveText(/^可报专业 \d+/);
  // The title's first part, up to the first space, is the school's name. The sheet is looked up
  // below by exactly that name.
  const school = (await first.locator('.tile-title-text').textContent())!.split(' ')[0]!;
  await addButton(first).click();
  // The sheet of that college: two majors of the shown group go into the form.
  const sub = page.getByRole('dialog', { name: school, exact: true });
  await expect(sub.getByTestId('sub-ready')).toBeVisible();
  // Groups and tiers are pages that stay in the document when not shown. Without both
  // `aria-hidden` conditions, `nth(0)` could land on a major of a hidden page.
  const tier = sub.locator(
    '.sub-group-pages > .snap-page[aria-hidden="false"] .sub-tier-pages > .snap-page[aria-hidden="false"]',
  );
  const choose = tier.getByTestId('sub-major').locator('.sub-choose');
  await choose.nth(0).click();
  await choose.nth(1).click();
  await expect(sub.locator('.sub-save')).toHaveText('保存至志愿表 2');
  await shot(page, 'filing_sub_sheet');
  const before = seen.list.length;
  await sub.locator('.sub-save').click();
  await expect(sub).toBeHidden();
  // Both majors travel in one save, as a comma-separated list that splits into two parts.
  expect(seen.save).toHaveLength(1);
  expect((seen.save[0]!.major_ids as string).split(',')).toHaveLength(2);
  // The visible pages are asked again and the card counts the two.
  await expect.poll(() => seen.list.length).toBeGreaterThan(before);
  await expect(addButton(rows(page).first())).toContainText('已填 2');

  // The fault holds for one request, so the same button gives two outcomes: first the loading
  // error, then, with the form's data at hand, the notice about 2025.
  await standIn.fault('/plannerapiv2/volunteer/info', '500', { times: 1 });
  await page.getByRole('button', { name: '防退档' }).click();
  await expect(toast(page, '获取志愿信息失败')).toBeVisible();
  await page.getByRole('button', { name: '防退档' }).click();
  await expect(toast(page, '防退档数据陆续更新中，请稍后～')).toBeVisible();
  await expect(filingPage(page)).toBeVisible();
});

/** 张子涵 without forms, on the filing page of a new one once both page-1 replies are placed. */
async function filingReady(page: Page, standIn: { url: string }, session: string) {
  await standInControl(session, 'POST', 'students/20231/clear-volunteer-forms');
  const seen = watch(page);
  await signInStored(page, standIn, session);
  await startFiling(page, '张子涵');
  // Waiting for both opening queries lets a test count from here: the next list query is the
  // third.
  await expect.poll(() => seen.list.length).toBe(2);
  await expect.poll(() => placed(page)).toBe(10);
  await expect(labels(page)).toHaveText(['568', '628']);
  return seen;
}

// `times` is the number of requests the fault may hit. A dropped connection gets ten, so that
// repeated asks fail as well; `clearFaults` lifts whatever is left before the recovery is tested.
for (const [mode, message, times] of [
  ['500', '网络错误-[500]', 1],
  ['drop', '网络错误，请检查网络连接', 10],
  ['malformed', '返回数据格式错误', 1],
] as const) {
  test(`page 2 failing (${mode}) shows "${message}", keeps rows and filters, and the next scroll asks again`, async ({
    page,
    standIn,
    standInSession,
  }) => {
    const seen = await filingReady(page, standIn, standInSession);
    await standIn.fault(listPath, mode, { times });
    // Any move down asks for the page after the last one shown.
    await scrollBy(page, 200);
    await expect(toast(page, message)).toBeVisible();
    expect(await placed(page)).toBe(10);
    await expect(chip(page, '排除国家专项')).toBeVisible();
    await expect(labels(page)).toHaveText(['568', '628']);
    await standIn.clearFaults();
    // Taken after the failure, so the slice below holds only the new tries. It must be `[2]`: the
    // failed page was not counted as loaded, and page 3 is not asked in its place.
    const failed = seen.list.length;
    // The list may already rest at its end: back up a little, then down again.
    await scrollBy(page, -100);
    await scrollBy(page, 100);
    await expect.poll(() => placed(page)).toBe(20);
    expect(pagesOf(seen.list.slice(failed))).toEqual([2]);
  });
}

test('a page 2 still on its way when "保" is tapped never shows', async ({
  page,
  standIn,
  standInSession,
}) => {
  const seen = await filingReady(page, standIn, standInSession);
  // Only the next list query is held back for two seconds. The query for "保" is answered at once
  // and so overtakes it.
  await standIn.fault(listPath, 'delay', { ms: 2000, times: 1 });
  // Starts listening before the scroll so that the reply cannot slip by. The body picks out the
  // late one: page 2 of a tier other than 3.
  const latePage = replyDone(page, (r) => {
    const body = pathOf(r) === listPath ? (r.postDataJSON() as Body | null) : null;
    return body?.page === 2 && body.list_type !== 3;
  });
  await scrollBy(page, 200);
  // The tap on "保" must come after page 2 has been sent; otherwise no old reply would be on its
  // way.
  await expect.poll(() => pagesOf(seen.list).at(-1)).toBe(2);
  await list(page).evaluate((el) => el.scrollTo(0, 0));
  await tab(page, /^保/).click();
  await expect.poll(() => seen.list.at(-1)).toMatchObject({ list_type: 3, page: 1 });
  await expect(rows(page).first().getByTestId('tier-badge')).toHaveAttribute('data-code', '3');
  await latePage;
  // Time for the late page to be placed, were it to be: a floor.
  await quietFor(page, 300);
  // Only the 保 rows: the late 冲稳保 page 2 was dropped.
  expect(await placed(page)).toBe(10);
  // This sees the badges of drawn rows only, so the row count above is needed too: a late page
  // further down would make it 20.
  const codes = await list(page)
    .getByTestId('tier-badge')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-code')));
  expect(new Set(codes)).toEqual(new Set(['3']));
});

test('taps during a slow save are all saved, in order: two adds, then a removal during an add', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(90_000);
  const seen = await filingReady(page, standIn, standInSession);
  const volunteerId = seen.list[0]!.volunteer_id as number;
  const held = async () =>
    (await standInControl(standInSession, 'GET', `volunteer-forms/${volunteerId}/entries`)) as {
      volunteer_sort: number;
      school_name: string;
    }[];
  const saving = page.getByRole('status').filter({ hasText: '正在保存志愿…' });
  const button = (index: number) => addButton(row(page, index));
  // No `times` here: the delay of 2.5 seconds applies to every save, which leaves room for a tap
  // during each.
  await standIn.fault(savePath, 'delay', { ms: 2500 });

  // Row 2 is tapped while row 1's save is on its way.
  await button(0).click();
  // The first save must have left before row 2 is tapped, or the second tap would not fall within
  // it.
  await expect.poll(() => seen.save.length).toBe(1);
  await button(1).click();
  await expect(saving).toBeVisible();
  await shot(page, 'filing_saving_queued');
  // Two saves one after the other take at least 5 seconds, hence the longer limit.
  await expect(button(0)).toHaveText('已加入志愿', { timeout: 15_000 });
  await expect(button(1)).toHaveText('已加入志愿', { timeout: 15_000 });
  await expect(page.getByRole('button', { name: '查看志愿表(2个志愿)' })).toBeVisible();
  await expect(saving).toHaveCount(0);
  const titles = await Promise.all([0, 1].map((i) => row(page, i).locator('.tile-title-text').textContent()));
  const form = await held();
  expect(form.map((e) => e.volunteer_sort)).toEqual([1, 2]);
  // Entry 0 must belong to the first row and entry 1 to the second: the form keeps the order of
  // the taps.
  for (const [i, e] of form.entries()) expect(titles[i]).toContain(e.school_name);

  // A removal tapped while row 3 is being added is kept too.
  await button(2).click();
  await expect.poll(() => seen.save.length).toBe(3);
  await button(0).click();
  await expect(button(2)).toHaveText('已加入志愿', { timeout: 15_000 });
  await expect(button(0)).toHaveText('加入志愿', { timeout: 15_000 });
  await expect(saving).toHaveCount(0);
  // The adds send 1, 2 and 3, the removal 0. A removal sent ahead of the third add would swap the
  // last two.
  expect(seen.save.map((b) => b.num)).toEqual([1, 2, 3, 0]);
  // The entries left keep their numbers: taking out the first of 1, 2, 3 gives 2 and 3, not 1 and
  // 2.
  expect((await held()).map((e) => e.volunteer_sort)).toEqual([2, 3]);
});

test('a failed save tells why and changes nothing; failed counts keep the old ones silently', async ({
  page,
  standIn,
  standInSession,
}) => {
  const seen = await filingReady(page, standIn, standInSession);
  // The tab texts include their counts, so comparing with them later shows that the old counts
  // stayed.
  const titles = await filingPage(page).getByRole('tab').allTextContents();
  let reloads = 0;
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/adminapiv2/student/archive/list' || path.startsWith(detailPrefix)) reloads += 1;
  });
  await standIn.fault(savePath, '500', { times: 1 });
  await rows(page).first().getByRole('button', { name: '加入志愿', exact: true }).click();
  await expect(toast(page, '网络错误-[500]')).toBeVisible();
  await expect(addButton(rows(page).first())).toHaveText('加入志愿');
  await expect(page.getByRole('button', { name: '查看志愿表', exact: true })).toBeVisible();
  // A save that failed must not reload the archive or the student.
  expect(reloads).toBe(0);

  // Only the totals fail; the list query of the same tap succeeds, so the new tier's rows appear
  // beside the old counts.
  await standIn.fault(totalPath, '500', { times: 1 });
  await tab(page, /^冲\d/).click();
  await expect.poll(() => seen.list.at(-1)?.list_type).toBe(1);
  await expect(rows(page).first().getByTestId('tier-badge')).toHaveAttribute('data-code', '1');
  await expect(filingPage(page).getByRole('tab')).toHaveText(titles);
  // The earlier toast of the failed save had this same text, so the check also waits for that one
  // to go.
  await expect(toast(page, '网络错误-[500]')).toHaveCount(0);
});

test('a rejected sign-in on a result page returns to the sign-in page with its message', async ({
  page,
  standIn,
  standInSession,
}) => {
  await filingReady(page, standIn, standInSession);
  // The reply carries the code 401 in its body, which ends the session, unlike the page 2 failures
  // above that leave the page in place.
  await standIn.fault(listPath, 'code401', { times: 1 });
  await scrollBy(page, 200);
  await expect(toast(page, '登录已过期，请重新登录')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test.describe('on a 414-wide phone', () => {
  test.use({ viewport: { width: 414, height: 896 } });

  test('the slider reads touches in design pixels: the track’s middle is the middle score, its end the top one', async ({
    page,
    standIn,
    standInSession,
  }) => {
    const seen = await filingReady(page, standIn, standInSession);
    const control = (await page.locator('.custom-range-slider').boundingBox())!;
    // The design is 375 wide, so on this phone one design pixel is 414 / 375 = 1.104 screen
    // pixels, and the inset of 24 becomes about 26.5.
    const scale = 414 / 375;
    const inset = 24 * scale;
    const y = control.y + control.height / 2;
    const lower = (await page.getByRole('slider', { name: '最低分' }).boundingBox())!;
    // The limit is 498 to 698: the middle of the track is 598.
    await page.mouse.move(lower.x + lower.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(control.x + control.width / 2 - 10, y, { steps: 3 });
    await page.mouse.move(control.x + control.width / 2, y, { steps: 3 });
    await page.mouse.up();
    // Two queries came from the setup, so the third is the one sent at release.
    await expect.poll(() => seen.list.length).toBe(3);
    // Two points either way allow for rounding between pixels and scores.
    expect(Math.abs((seen.list.at(-1)!.lower_score as number) - 598)).toBeLessThanOrEqual(2);

    const upper = (await page.getByRole('slider', { name: '最高分' }).boundingBox())!;
    await page.mouse.move(upper.x + upper.width / 2, y);
    await page.mouse.down();
    // First to about 13 pixels from the control's right edge, then 40 pixels past it: the score
    // must stop at 698 however far the finger goes.
    await page.mouse.move(control.x + control.width - inset / 2, y, { steps: 3 });
    await page.mouse.move(control.x + control.width + 40, y, { steps: 3 });
    await expect(labels(page).nth(1)).toHaveText('698');
    await page.mouse.up();
    await expect.poll(() => seen.list.at(-1)?.upper_score).toBe(698);
  });
});
