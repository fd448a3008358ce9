/*
 * Checks the cards of the filing list in a browser: their texts, the dialogs and detail pages they
 * open, and how few of them stay mounted while 34 rows scroll by. Tests reach a card by its title
 * and usually bring it to the top of the list before using its buttons. `watch` records list pages
 * and major details as they are asked, so a test can also show that a step asked for nothing. The
 * last tests use two pieces that stand on the kit page itself, outside any form.
 */
import { expect, type Locator, type Page, type Request } from '@playwright/test';
import { nextFrames, quietFor, shot, test, toast } from './support/fixtures';

const listPath = '/plannerapiv2/filling/simulate_list';
const detailPath = '/gaokao/school/speciality/info/';

/** The pages of the list asked, and the majors whose details were asked, in order. */
function watch(page: Page) {
  const seen = { pages: [] as number[], majors: [] as number[] };
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    // List requests carry their page in the POST body, while a detail request is known by its path
    // alone: `/gaokao/school/speciality/info/121` is recorded as 121. Anything more after the
    // number would be recorded as NaN.
    if (r.method() === 'POST' && path === listPath)
      seen.pages.push((r.postDataJSON() as { page: number }).page);
    if (path.startsWith(detailPath)) seen.majors.push(Number(path.slice(detailPath.length)));
  });
  return seen;
}

async function open(page: Page, name: string) {
  await page.goto('/kit.html');
  const opener = page.getByRole('button', { name: `打开 ${name}` });
  await opener.scrollIntoViewIfNeeded();
  await opener.click();
  await expect(page.getByTestId('fillin-tile').first()).toBeVisible();
}

const list = (page: Page) => page.getByTestId('kit-query-list');
/**
 * The title matches as a substring and only among mounted cards. A bare 郑州大学 can therefore find
 * several cards, which callers narrow with `first()`, `nth()` or the group in brackets.
 */
const card = (page: Page, title: string) =>
  page.getByTestId('fillin-tile').filter({ has: page.locator('.tile-title-text', { hasText: title }) });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
/** Brings a card's top to the top of the list. */
const toTop = (target: Locator) => target.evaluate((el) => el.scrollIntoView({ block: 'start' }));

test('group cards: title, plan line, history and the 要求 and 征 dialogs', async ({ page }) => {
  await open(page, '专业组志愿表 3101');
  const first = card(page, '郑州大学 [101组]');
  await expect(first.locator('.tile-title-text')).toHaveText('郑州大学 [101组]');
  // For a string, `toHaveText` treats a run of white space as one space, so the width of these
  // gaps is not checked.
  await expect(first.getByTestId('plan-line')).toHaveText(
    '院校代码: 1460    2025计划: 12人    选科: 物理+化学',
  );
  // The array fixes both the number of rows and their order, newest year first.
  await expect(first.getByTestId('history-row')).toHaveText([/^2024/, /^2023/, /^2022/]);
  // The form holds this group with three of its majors.
  await expect(first.locator('.tile-add .vun-input > span')).toHaveText(['可报专业 6', '已填 3']);
  await shot(page, 'filing_rows_group_card');

  const xidian = card(page, '西安电子科技大学');
  await xidian.getByText('要求', { exact: true }).click();
  const sheet = dialog(page, '要求');
  await expect(sheet.locator('.require-heading')).toHaveText('微电子科学与工程');
  await expect(sheet.locator('.require-badge')).toHaveText(['身体条件', '单科成绩']);
  await shot(page, 'filing_rows_require_sheet');
  // The browser's Back must close only the sheet. The test goes on with the same list afterwards,
  // without opening the form again.
  await page.goBack();
  await expect(sheet).toBeHidden();

  const zhengzhou105 = card(page, '郑州大学 [105组]');
  await toTop(zhengzhou105);
  await zhengzhou105.getByRole('button', { name: '征集' }).click();
  const collect = dialog(page, '征集');
  await expect(collect.locator('.tip-dialog-message')).toHaveText('2024年该专业组征集志愿最低分 597 分');
  await shot(page, 'filing_rows_collect_dialog');
  await collect.getByRole('button', { name: '知道了' }).click();
  await expect(collect).toBeHidden();
  // Closing by button must end the dialog alone and not step back out of the query page as well.
  await expect(page.getByTestId('kit-query-page')).toBeVisible();
});

test('one-to-one cards: majors, detail pages, 详情 and 限报详情', async ({ page }) => {
  const seen = watch(page);
  await open(page, '一对一志愿表 3102');
  const first = card(page, '郑州大学').first();
  await expect(first.getByTestId('major-block')).toHaveCount(3);
  await expect(first.locator('.major-title').first()).toHaveText('计算机科学与技术');

  await first.locator('.major-title').first().click();
  const detail = page.getByTestId('major-detail-page');
  await expect(detail.locator('.my-app-bar-title')).toHaveText('计算机科学与技术');
  expect(seen.majors).toEqual([121]);
  // Back from the detail page has to return to the list with its card still drawn, not to the kit
  // page.
  await page.goBack();
  await expect(detail).toBeHidden();
  await expect(first).toBeVisible();

  const xidian = card(page, '西安电子科技大学');
  await toTop(xidian);
  await expect(xidian.getByRole('button', { name: '限报详情' })).toBeVisible();
  await shot(page, 'filing_rows_one_one_card');
  await xidian.getByRole('button', { name: '限报详情' }).click();
  const limits = dialog(page, '限报详情');
  await expect(limits.locator('.warn-tip')).toHaveText(['色盲、色弱者不予录取', '外语仅招英语考生']);
  await shot(page, 'filing_rows_limits_dialog');
  await page.goBack();
  await expect(limits).toBeHidden();

  // The index counts matching cards mounted at this moment, in document order, so it depends on
  // where the steps above left the list.
  const zhengzhou = card(page, '郑州大学').nth(1);
  await toTop(zhengzhou);
  await zhengzhou.locator('.major-tip', { hasText: '软科评级 B' }).click();
  const shared = dialog(page, '详情');
  await expect(shared.locator('.tip-section-label')).toHaveText('相近专业');
  // Each line's parts are joined without a separator in its text content, so the expected strings
  // run together too.
  await expect(shared.locator('.tip-line')).toHaveText(['工程造价管理学四年', '房地产开发与管理管理学']);
  await shot(page, 'filing_rows_detail_dialog');
  await page.goBack();
  await expect(shared).toBeHidden();

  const henan = card(page, '河南大学');
  await toTop(henan);
  // This title stands for a category, so it opens a dialog of member majors instead of a detail
  // page. The unchanged `seen.majors` below proves that no detail was asked for it.
  await henan.locator('.major-title', { hasText: '计算机类' }).click();
  const category = dialog(page, '计算机类');
  await expect(category.locator('.dalei-member')).toHaveText(['计算机科学与技术›', '软件工程›', '人工智能›']);
  await shot(page, 'filing_rows_category_dialog');
  await category.getByRole('button', { name: '知道了' }).click();
  await expect(category).toBeHidden();
  // Time for a request to leave, were one sent: a floor.
  await quietFor(page, 300);
  expect(seen.majors).toEqual([121]);

  await henan.locator('.major-title', { hasText: '计算机类' }).click();
  await dialog(page, '计算机类').locator('.dalei-member').nth(1).click();
  await expect(detail.locator('.my-app-bar-title')).toHaveText('软件工程');
  // Only choosing a member asks for its detail: the second entry, 软件工程, adds 137 after the earlier
  // 121.
  expect(seen.majors).toEqual([121, 137]);
  await page.goBack();
  await expect(henan).toBeVisible();
});

test('34 rows scrolled to the end and back ask pages 2 to 4 once each, with few cards mounted', async ({
  page,
}) => {
  const seen = watch(page);
  await open(page, '一对一志愿表 3102');
  // The highest number of cards seen mounted at any step, updated by `mounted` on the way down and
  // on the way up.
  let most = 0;
  const mounted = async () => {
    most = Math.max(most, await page.getByTestId('fillin-tile').count());
  };
  // The bound keeps a list that never reaches its end from looping for good. The test then fails
  // at the row count below instead.
  for (let step = 0; step < 400; step++) {
    const done = await list(page).evaluate((el) => {
      el.scrollBy(0, 400);
      // Being at the bottom is not enough, since that also happens while the next page is still
      // loading; all 34 rows must be held too. The 1 px allows for fractional scroll positions.
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && el.dataset.rowCount === '34';
    });
    // The list mounts and unmounts cards after the scroll, so counting waits for frames to pass.
    await nextFrames(page);
    await mounted();
    if (done) break;
  }
  await expect(list(page)).toHaveAttribute('data-row-count', '34');
  await expect(page.getByTestId('fillin-tile').last()).toContainText('河南科技学院');
  for (let step = 0; step < 400; step++) {
    const top = await list(page).evaluate((el) => {
      // Moves up one view at a time. The browser stops `scrollTop` at 0, which ends the loop.
      el.scrollBy(0, -el.clientHeight);
      return el.scrollTop;
    });
    await nextFrames(page);
    await mounted();
    if (top === 0) break;
  }
  await expect(page.getByTestId('fillin-tile').first()).toContainText('郑州大学');
  // Taken after both directions, so it also shows that scrolling back up asks for no page again.
  expect(seen.pages).toEqual([1, 2, 3, 4]);
  // Without this, a locator that matched nothing would leave `most` at 0 and pass the upper limit
  // below.
  expect(most).toBeGreaterThan(0);
  expect(most).toBeLessThanOrEqual(8);
});

test('a jump to the top after 34 rows shows row 1 at once, under the header', async ({ page }) => {
  // Longer than the 60 s the poll below may take, so a list that never ends fails with the poll's
  // own message.
  test.setTimeout(90_000);
  await open(page, '一对一志愿表 3102');
  // Down a screen at a time: every row is drawn and measured once, and most leave the view again.
  await expect
    .poll(
      () =>
        list(page).evaluate((el) => {
          // The polled function does the scrolling itself: each try moves one view further, about
          // 50 ms apart, until the end is reached with 34 rows.
          el.scrollBy(0, el.clientHeight);
          return el.dataset.rowCount === '34' && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        }),
      { timeout: 60_000, intervals: [50] },
    )
    .toBe(true);
  await expect(page.getByTestId('fillin-tile').last()).toContainText('河南科技学院');
  // The jump and the measuring run in a single call inside the page. Separate Playwright
  // assertions would wait and retry, and so hide a first row that appears late.
  const landed = await list(page).evaluate(async (el) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    el.scrollTop = 0;
    await frame();
    // A frame callback runs before that frame is painted. By the second one, the first frame after
    // the jump has been through layout and paint.
    await frame();
    const first = el.querySelector<HTMLElement>('[data-row-index="0"]');
    const header = el.querySelector<HTMLElement>('.filing-list-header')!;
    // When row 0 is not mounted `firstTop` is null, so the comparison below fails instead of the
    // measuring code throwing.
    return {
      mounted: [...el.querySelectorAll<HTMLElement>('[data-row-index]')].map((r) =>
        Number(r.dataset.rowIndex),
      ),
      firstTop: first ? Math.round(first.getBoundingClientRect().top) : null,
      headerBottom: Math.round(header.getBoundingClientRect().bottom),
    };
  });
  expect(landed.mounted).toContain(0);
  // Row 0 must start exactly where the header ends, to the rounded pixel. A gap or overlap would
  // mean that the offsets were wrong after the jump.
  expect(landed.firstTop).toBe(landed.headerBottom);
  await expect(page.getByTestId('fillin-tile').first()).toContainText('郑州大学');
});

test('page 2 answering 500 keeps page 1 drawn, and its dialogs still open', async ({ page, standIn }) => {
  await open(page, '一对一志愿表 3102');
  // Set once the first cards are visible, so page 1 is already in place and the failures fall on
  // page 2.
  await standIn.fault(listPath, '500', { times: 10 });
  await list(page).evaluate((el) => el.scrollBy(0, 200));
  await expect(toast(page, '网络错误-[500]')).toBeVisible({ timeout: 30_000 });
  await expect(list(page)).toHaveAttribute('data-row-count', '10');
  await expect(page.getByTestId('fillin-tile').first()).toBeVisible();
  const xidian = card(page, '西安电子科技大学');
  await toTop(xidian);
  await xidian.getByRole('button', { name: '限报详情' }).click();
  await expect(dialog(page, '限报详情').locator('.warn-tip')).toHaveCount(2);
});

test('markup in a remark is shown as its characters and never runs', async ({ page }) => {
  const hostile = '<span>含</span><img src=x onerror=window.__x=1>';
  // Lets the request go through and changes only the first major of the first row in the reply. It
  // has to be registered before `open`, which triggers the first list request.
  await page.route(`**${listPath}`, async (route) => {
    const reply = await route.fetch();
    const json = (await reply.json()) as { data: { list: { special_list: Record<string, unknown>[] }[] } };
    const major = json.data.list[0]!.special_list[0]!;
    major.major_remark = hostile;
    major.remark = '';
    await route.fulfill({ response: reply, json });
  });
  await open(page, '一对一志愿表 3102');
  const remark = card(page, '郑州大学').first().locator('.major-remark').first();
  // The `span` tags are dropped and their text kept, while the `img` tag must come out as plain
  // characters. The count of 0 below confirms that no element was made from it.
  await expect(remark).toHaveText('含<img src=x onerror=window.__x=1>');
  expect(await remark.locator('img').count()).toBe(0);
  // Time for a handler to run, were one there: a floor.
  await quietFor(page, 200);
  expect(await page.evaluate(() => (window as { __x?: unknown }).__x)).toBeUndefined();
});

test.describe('kit pieces', () => {
  test('"什么是服从调剂？" and "我知道啦"', async ({ page }) => {
    await page.goto('/kit.html');
    const section = page.getByTestId('kit-filing-rows');
    await section.evaluate((el) => el.scrollIntoView());
    await section.getByRole('button', { name: '服从调剂说明' }).click();
    const sheet = page.getByTestId('follow-order-sheet');
    await expect(sheet.locator('.follow-order-heading')).toHaveText([
      '什么是服从调剂？',
      '不服从调剂会有什么影响？',
    ]);
    await shot(page, 'filing_rows_follow_order_sheet');
    await sheet.getByRole('button', { name: '我知道啦' }).click();
    await expect(sheet).toBeHidden();
  });

  test('auto-sizing text keeps a fitting size, lands on the largest fitting one, holds its floor', async ({
    page,
  }) => {
    await page.goto('/kit.html');
    const section = page.getByTestId('kit-filing-rows');
    await section.evaluate((el) => el.scrollIntoView());
    const sizeOf = (id: string) =>
      page
        .getByTestId(`auto-size-${id}`)
        .locator('[data-auto-size]')
        .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    /** The size stepping down by 1 from `from` would stop at: the first that fits the box. */
    const stepped = (id: string, from: number, floor: number) =>
      page
        .getByTestId(`auto-size-${id}`)
        .locator('[data-auto-size]')
        .evaluate(
          (el, [top, min]) => {
            // The copy sits in the same parent, so it is laid out under the same width and styles
            // as the real text. It is removed before returning, leaving the piece as it was.
            const probe = el.cloneNode(true) as HTMLElement;
            el.parentElement!.appendChild(probe);
            let size = top!;
            // Tries whole sizes downwards: if 20 to 15 overflow and 14 fits, the result is 14. If
            // nothing above `min` fits, the loop ends with `min` itself, which is not measured.
            for (; size > min!; size--) {
              probe.style.fontSize = `${size}px`;
              if (probe.scrollWidth <= probe.clientWidth) break;
            }
            probe.remove();
            return size;
          },
          [from, floor],
        );
    expect(await sizeOf('fits')).toBe(16);
    const long = await sizeOf('long');
    expect(long).toBeLessThan(20);
    // The expected size is measured in the page rather than written down, so it does not depend on
    // how wide the installed fonts are.
    expect(long).toBe(await stepped('long', 20, 1));
    expect(await sizeOf('floor')).toBe(8);
    await section.getByRole('button', { name: '加宽' }).click();
    // The new size appears some time after the click, so it is polled. Only then is it compared
    // with the largest size that fits the wider box.
    await expect.poll(() => sizeOf('long')).toBeGreaterThan(long);
    expect(await sizeOf('long')).toBe(await stepped('long', 20, 1));
  });
});
