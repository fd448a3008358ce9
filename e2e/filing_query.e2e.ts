/*
 * Opens a filing form from `/kit.html` in a browser and checks both what the query page draws and
 * the POST bodies it sends. Tests that look at requests call `watch` before `open`, because a
 * listener sees only what leaves after it is attached. Tab titles and save fields are computed
 * from the imported fixture rows, and paging is read from the list's `data-row-count`, since only
 * some of the cards are mounted. Failures are staged with `standIn.fault` before the action whose
 * request they should hit. Where a test proves that nothing happens, it waits a fixed time first.
 */
import { expect, type Page, type Request } from '@playwright/test';
import { filingTotalsOf } from '../src/test/fixtures/filing';
import { oneOneFilingRows } from '../src/test/fixtures/filing_one_one';
import { pathOf, quietFor, replyDone, shot, standInControl, test, toast } from './support/fixtures';

const listPath = '/plannerapiv2/filling/simulate_list';
const totalPath = '/plannerapiv2/filling/simulate_total';
const savePath = '/plannerapiv2/filling/volunteer_save';

type Body = Record<string, unknown>;

/** The bodies the page posts to each filing path, in order. */
function watch(page: Page) {
  const seen = { list: [] as Body[], total: [] as Body[], save: [] as Body[] };
  // The path is compared without its query string. Bodies are stored when the request starts, so
  // the arrays follow the order of sending, not of replies, and a request that later fails is
  // recorded too.
  const record = (r: Request) => {
    if (r.method() !== 'POST') return;
    const path = new URL(r.url()).pathname;
    if (path === listPath) seen.list.push(r.postDataJSON() as Body);
    if (path === totalPath) seen.total.push(r.postDataJSON() as Body);
    if (path === savePath) seen.save.push(r.postDataJSON() as Body);
  };
  // The listener is not removed, so the arrays go on growing when a test calls `open` again. Such
  // tests take the length beforehand and compare with it.
  page.on('request', record);
  return seen;
}

const list = (page: Page) => page.getByTestId('kit-query-list');
/** The cards mounted now: only those near the view. */
const rows = (page: Page) => page.getByTestId('fillin-tile');
/** How many rows the list holds, mounted or not. */
const expectLoaded = (page: Page, n: number, options?: { timeout?: number }) =>
  expect(list(page)).toHaveAttribute('data-row-count', String(n), options);
const addButton = (row: ReturnType<Page['getByTestId']>) => row.locator('.tile-add');
const tabs = (page: Page) => page.getByRole('tab');
const bar = (page: Page) => page.getByTestId('kit-query-volunteers');
const pagesOf = (bodies: Body[]) => bodies.map((b) => b.page);

async function open(page: Page, name: string) {
  // Loads the document afresh, so a second `open` drops whatever the page held in memory.
  await page.goto('/kit.html');
  const opener = page.getByRole('button', { name: `打开 ${name}` });
  await opener.scrollIntoViewIfNeeded();
  await opener.click();
  await expect(page.getByTestId('kit-query-page')).toBeVisible();
}

const scrollBy = (page: Page, dy: number) => list(page).evaluate((el, d) => el.scrollBy(0, d), dy);
/**
 * The target is the height at the moment of the call. Once another page of rows has been placed
 * the end lies further down, so reaching the new end takes another call.
 */
const scrollToEnd = (page: Page) => list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));

const stat = filingTotalsOf(oneOneFilingRows).stat as Record<string, number>;
/**
 * The order matters beyond the texts: tests pick tabs by index, so `nth(1)` is 冲 and `nth(2)` is
 * 稳.
 */
const titles = [
  `冲稳保${stat.score_all_total}`,
  `冲${stat.impulse_total}`,
  `稳${stat.safe_total}`,
  `保${stat.bottom_total}`,
  `全部${stat.all_total}`,
];
/**
 * The number of filter entries sent as empty arrays. Adding or removing a filter that is empty by
 * default changes it.
 */
const emptyFilterKeys = 21;

test('form 3102 asks page 1 and the counts, then pages by scroll position up to its end', async ({
  page,
  standIn,
}) => {
  const seen = watch(page);
  await open(page, '一对一志愿表 3102');
  await expectLoaded(page, 10);
  await expect(tabs(page)).toHaveText(titles);
  expect(seen.list).toHaveLength(1);
  // Comparing arrays makes the order of the body's keys part of the check, not only their
  // presence.
  expect(Object.keys(seen.list[0]!)).toEqual(['volunteer_id', 'list_type', 'filter', 'page', 'size']);
  expect(seen.list[0]).toMatchObject({ volunteer_id: 3102, list_type: 6, page: 1, size: 10 });
  const filter = seen.list[0]!.filter as Record<string, unknown[]>;
  expect(Object.values(filter).filter((v) => Array.isArray(v) && v.length === 0)).toHaveLength(
    emptyFilterKeys,
  );
  // The counts must use the very filter the list used, without `page` and `size`. Comparing the
  // whole array also proves they were asked once.
  expect(seen.total).toEqual([{ volunteer_id: 3102, list_type: 6, filter }]);
  // Only the cards near the view are mounted.
  expect(await rows(page).count()).toBeLessThan(10);

  // Holds back the one reply for page 2, so the two scrolls of 30 happen while it is still on its
  // way. They must not ask for page 2 a second time.
  await standIn.fault(listPath, 'delay', { ms: 1500, times: 1 });
  await scrollBy(page, 120);
  await expect.poll(() => pagesOf(seen.list)).toEqual([1, 2]);
  await scrollBy(page, 30);
  await scrollBy(page, 30);
  await expectLoaded(page, 20, { timeout: 20_000 });
  expect(pagesOf(seen.list)).toEqual([1, 2]);

  // `n` takes the values 30 and 34: page 3 brings ten more rows, page 4 the last four.
  for (let n = 30; n <= 34; n += 4) {
    await scrollToEnd(page);
    await expectLoaded(page, n === 34 ? 34 : 30);
  }
  await scrollToEnd(page);
  await expectLoaded(page, 34);
  // Already at the end, a further scroll down would move nothing. Going up 40 and back makes real
  // movement near the end, which is where a needless page 5 would be asked for.
  await scrollBy(page, -40);
  await scrollToEnd(page);
  // Time for a page to be asked again, were it asked: a floor.
  await quietFor(page, 300);
  expect(pagesOf(seen.list)).toEqual([1, 2, 3, 4]);
  await expect(rows(page).last()).toContainText('河南科技学院');
  await shot(page, 'filing_query_paged');
});

test('"稳" asks the list and the counts with list type 2, from page 1', async ({ page }) => {
  const seen = watch(page);
  await open(page, '一对一志愿表 3102');
  await expectLoaded(page, 10);
  await scrollBy(page, 120);
  await expectLoaded(page, 20);
  await tabs(page).nth(2).click();
  await expect(tabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  // A first page holds at most ten rows: with 7 safe rows the list would hold 7, with 25 it would
  // hold 10.
  await expectLoaded(page, Math.min(10, stat.safe_total!));
  await expect(rows(page).first()).toContainText('较稳妥');
  expect(seen.list.at(-1)).toMatchObject({ list_type: 2, page: 1 });
  expect(seen.total.at(-1)).toMatchObject({ list_type: 2 });
  // One request from opening and one from the tab. The scroll to page 2 in between asked for no
  // counts.
  expect(seen.total).toHaveLength(2);
  await expect(tabs(page)).toHaveText(titles);
});

test('"加入志愿" saves the row at the next place and "已加入志愿" takes it out; the stand-in keeps it', async ({
  page,
}) => {
  const seen = watch(page);
  await open(page, '一对一志愿表 3102');
  await expectLoaded(page, 10);
  await expect(bar(page)).toHaveText('查看志愿表');
  const first = oneOneFilingRows[0]!;
  const majorIds = (first.special_list as Body[]).map((m) => m.id).join(',');
  // The first card's button lies below the fold: bringing it up pages on, so page 2 is loaded
  // before the save, which then asks for page 1 alone.
  await addButton(rows(page).first()).scrollIntoViewIfNeeded();
  await scrollBy(page, 120);
  await expectLoaded(page, 20);
  // Marks where the list requests stand before the save, so the slice further down holds only
  // those that came after it.
  const asked = seen.list.length;

  // `exact` is needed because 加入志愿 is also part of 已加入志愿, the text of the button that removes the
  // row.
  await rows(page).first().getByRole('button', { name: '加入志愿', exact: true }).click();
  await expect(addButton(rows(page).first())).toHaveText('已加入志愿');
  await expect(bar(page)).toHaveText('查看志愿表(1个志愿)');
  await shot(page, 'filing_query_added');
  expect(seen.save).toEqual([
    {
      is_adjust: 0,
      major_group: first.major_group,
      major_group_id: first.major_group_id,
      major_ids: majorIds,
      num: 1,
      planner_id: -1,
      school_code: first.school_code,
      school_id: first.school_id,
      student_id: 20931,
      volunteer_id: 3102,
    },
  ]);
  // This reads the array once, without polling. The button and bar texts awaited above come first
  // and give the request time to have left.
  expect(pagesOf(seen.list.slice(asked))).toEqual([1]);

  await rows(page).first().getByRole('button', { name: '已加入志愿', exact: true }).click();
  await expect(addButton(rows(page).first())).toHaveText('加入志愿');
  // Taking a row out goes through the same path as adding it: the wanted place is 0, `current_num`
  // names the place it held, and no majors are listed.
  expect(seen.save[1]).toMatchObject({ num: 0, current_num: 1, major_ids: '' });
  await expect(bar(page)).toHaveText('查看志愿表');

  await rows(page).nth(1).getByRole('button', { name: '加入志愿', exact: true }).click();
  await expect(addButton(rows(page).nth(1))).toHaveText('已加入志愿');
  await open(page, '一对一志愿表 3102');
  await expect(addButton(rows(page).nth(1))).toHaveText('已加入志愿');
  await expect(bar(page)).toHaveText('查看志愿表(1个志愿)');

  // On form 3101 the same button leads to a sheet where majors are chosen, so the click alone must
  // send no save.
  await open(page, '专业组志愿表 3101');
  await expect(rows(page).first()).toBeVisible();
  const saves = seen.save.length;
  await addButton(rows(page).first()).click();
  // Time for a save to leave, were one sent: a floor.
  await quietFor(page, 300);
  expect(seen.save).toHaveLength(saves);
});

test.describe('failures show why and lose nothing', () => {
  test('page 2 answering 500, then placed on the next move', async ({ page, standIn }) => {
    await open(page, '一对一志愿表 3102');
    await expectLoaded(page, 10);
    // The fault covers up to ten requests, so a repeated ask fails as well until `clearFaults` is
    // called.
    await standIn.fault(listPath, '500', { times: 10 });
    await scrollBy(page, 120);
    await expect(toast(page, '网络错误-[500]')).toBeVisible({ timeout: 30_000 });
    await expectLoaded(page, 10);
    await standIn.clearFaults();
    await scrollBy(page, 20);
    await expectLoaded(page, 20);
  });

  test('malformed JSON on page 1 after a tab change', async ({ page, standIn }) => {
    await open(page, '一对一志愿表 3102');
    await expectLoaded(page, 10);
    // Set only after page 1 has loaded, so the single bad reply goes to the tab's request and not
    // to the opening one.
    await standIn.fault(listPath, 'malformed', { times: 1 });
    await tabs(page).nth(1).click();
    await expect(toast(page, '返回数据格式错误')).toBeVisible();
  });

  test('a slow 冲稳保 page 1 landing after "稳" leaves the 稳 rows', async ({ page, standIn }) => {
    await standIn.fault(listPath, 'delay', { ms: 3000, times: 1 });
    // Armed before `open`, so the reply cannot slip by unseen. The `list_type` test singles out
    // the opening request from the one the 稳 tab sends.
    const lateFirst = replyDone(
      page,
      (r) => pathOf(r) === listPath && (r.postDataJSON() as Body).list_type !== 2,
    );
    await open(page, '一对一志愿表 3102');
    // There is no wait for rows before this click: the opening page 1 must still be held back, so
    // that its reply lands after that of the newer tab.
    await tabs(page).nth(2).click();
    await expect(rows(page).first()).toContainText('较稳妥');
    await lateFirst;
    // Time for the late page to be placed, were it to be: a floor.
    await quietFor(page, 300);
    await expectLoaded(page, Math.min(10, stat.safe_total!));
    for (const text of await rows(page).allTextContents()) expect(text).toContain('较稳妥');
  });

  test('a dropped connection on the save', async ({ page, standIn }) => {
    await open(page, '一对一志愿表 3102');
    await expectLoaded(page, 10);
    await standIn.fault(savePath, 'drop', { times: 10 });
    await rows(page).first().getByRole('button', { name: '加入志愿', exact: true }).click();
    await expect(toast(page, '网络错误，请检查网络连接')).toBeVisible({ timeout: 30_000 });
    await expect(addButton(rows(page).first())).toHaveText('加入志愿');
  });

  test('the full form', async ({ page, standInSession }) => {
    // With the limit at 0 the very first add is refused, so the form need not be filled up first.
    await standInControl(standInSession, 'POST', 'volunteer-forms/3102/max-volunteer-num', {
      max_volunteer_num: 0,
    });
    await open(page, '一对一志愿表 3102');
    await rows(page).first().getByRole('button', { name: '加入志愿', exact: true }).click();
    await expect(toast(page, '志愿数量已达上限')).toBeVisible();
    await expect(addButton(rows(page).first())).toHaveText('加入志愿');
  });
});
