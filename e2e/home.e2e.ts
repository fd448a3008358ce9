/*
 * Drives the home page in a browser and checks its two lists, its share sheets, the recordings
 * card and the debug tab. The usual path is to set faults or start listening for requests, sign in
 * through a stored login, wait for rows, then tap and read the page. That order matters: a fault
 * or listener set after sign-in could miss the first list requests. Request bodies are collected
 * in an array that keeps growing during a test, while QR codes are decoded from real pixels, so
 * the links compared are those a phone would scan.
 */
import { expect, type Page, type Request } from '@playwright/test';
import jsQR from 'jsqr';
import { liJingAccount, xuQingAccount, zhaoJianguoAccount } from '../src/test/fixtures/accounts';
import { shot, standInControl, test, toast } from './support/fixtures';
import { holdBack } from './support/held_files';
import { studentsTab } from './support/home_rows';
import { expectListRows } from './support/list_rows';
import { signInStored, storeFreshLogin } from './support/stored_login';

/**
 * Used both to pick out list requests and to aim faults at them, so the two uses have to stay the
 * same path.
 */
const listPath = '/adminapiv2/student/archive/list';
/**
 * Followed by a student id to aim a fault at one student: with 20231 it gives
 * /plannerapiv2/student/20231, leaving other students' loads alone.
 */
const detailPrefix = '/plannerapiv2/student/';

/** The bodies of the list requests, from now on. */
function listBodies(page: Page): Record<string, unknown>[] {
  // Returned while still empty and filled later by the listener, so a test can hold on to it and
  // read it after the page has acted. Requests sent before the call are missed.
  const seen: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    // Compares the path without host or query, so the same check works whatever address the page
    // is served from.
    if (new URL(r.url()).pathname === listPath) seen.push(r.postDataJSON() as Record<string, unknown>);
  });
  return seen;
}

/**
 * Picks the first tab page by its position in the DOM, so the order of the tab pages matters here.
 */
const usersTab = (page: Page) => page.locator('.home-tab-page').nth(0);
const rows = (scope: ReturnType<Page['locator']>) => scope.getByTestId('examinee-tile');
/**
 * The name is a pattern because the tab's label carries its count: /^学员/ finds "学员26" while the
 * count is of no interest, /^学员26$/ checks it too.
 */
const segment = (page: Page, name: RegExp) => page.getByRole('tab', { name });

/** The link in the QR code on screen, read back from a screenshot of it. */
async function readQrOnScreen(page: Page): Promise<string | null> {
  const code = page.getByTestId('share-qr-code');
  // A screenshot takes what is really painted, so a code that is covered or drawn too coarsely
  // fails to decode.
  const png = await code.screenshot();
  // The browser does the PNG decoding, and the bytes go in and out as plain number arrays because
  // evaluate passes serialisable values.
  return page
    .evaluate(async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      // Width and height ride at the end of the pixel array. A 2 × 1 picture comes back as 8
      // colour values followed by 2 and 1.
      return Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data).concat(
        bitmap.width,
        bitmap.height,
      );
    }, Array.from(png))
    .then((flat) => {
      // Popped in the reverse order of appending, height first. After both pops the array holds
      // pixels alone, which jsQR needs: its length must be width × height × 4.
      const height = flat.pop()!;
      const width = flat.pop()!;
      // No code found gives null, so a comparison with the expected link fails plainly instead of
      // throwing here.
      return jsQR(new Uint8ClampedArray(flat), width, height)?.data ?? null;
    });
}

test('a planner lands on "首页": skeleton rows, then the lists page by page, each tab keeping its place', async ({
  page,
  standIn,
  standInSession,
}) => {
  // Set before sign-in so that the first list answers are late enough for the skeleton to be seen
  // and measured.
  await standIn.fault(listPath, 'delay', { ms: 800, times: 2 });
  const bodies = listBodies(page);
  await signInStored(page, standIn, standInSession);
  await expect(usersTab(page).getByTestId('list-skeleton')).toHaveCount(3);
  // Measured while the skeleton is still up; once the rows have come there would be nothing left
  // to compare them with.
  const bone = await usersTab(page)
    .getByTestId('list-skeleton')
    .first()
    .locator('.examinee-tile')
    .boundingBox();
  await shot(page, 'home_skeleton');
  await expectListRows(usersTab(page), 10);
  // The skeleton rows sit where the rows came: inset 16 px from both edges.
  const row = await rows(usersTab(page)).first().boundingBox();
  // The screen is 375 px wide, so 16 px on either side leaves a width of 343.
  expect([bone!.x, bone!.width]).toEqual([16, 375 - 32]);
  expect([row!.x, row!.width]).toEqual([bone!.x, bone!.width]);
  await expect(segment(page, /^用户12$/)).toBeVisible();
  // The count of the second tab is checked before that tab is opened.
  await expect(segment(page, /^学员26$/)).toBeVisible();
  await shot(page, 'home_users_tab');

  await segment(page, /^学员/).click();
  const students = studentsTab(page);
  await expectListRows(students, 10);
  await expect(students.getByText('陈思远')).toBeVisible();
  await shot(page, 'home_students_tab');

  const scroller = students.locator('.list-widget');
  // With 26 students and pages of 10, the first scroll to the end brings the list to 20 rows and
  // the second to 26. Waiting for the rows inside the loop keeps the next scroll from using the
  // old height.
  for (const count of [20, 26]) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expectListRows(students, count);
  }
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(students.getByText('没有更多数据')).toBeVisible();
  // Type 2 marks the student list and type 1 the user list. Exactly three pages also proves that
  // the extra scroll to the end above asked for no fourth.
  const studentPages = bodies.filter((b) => b.type === 2).map((b) => b.page);
  expect(studentPages).toEqual([1, 2, 3]);
  // toEqual compares the whole body, so an added or dropped field fails here as well.
  expect(bodies.find((b) => b.type === 1)).toEqual({
    type: 1,
    planner_id: liJingAccount.plannerId,
    page: 1,
    size: 10,
  });

  // Each list keeps its rows and where it was scrolled to.
  await scroller.evaluate((el) => el.scrollTo({ top: 900 }));
  const usersScroller = usersTab(page).locator('.list-widget');
  await segment(page, /^用户/).click();
  // A different offset from the 900 of the other list, so that two lists sharing one scroll
  // position would be noticed.
  await usersScroller.evaluate((el) => el.scrollTo({ top: 300 }));
  await segment(page, /^学员/).click();
  // Read once without polling: the offset has to be right as soon as the tab is back.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(900);
  await segment(page, /^用户/).click();
  expect(await usersScroller.evaluate((el) => el.scrollTop)).toBe(300);
  // Still three after switching back and forth, so returning to the tab did not load the list
  // again.
  expect(bodies.filter((b) => b.type === 2)).toHaveLength(3);

  // Rows of every kind, for the pictures.
  await segment(page, /^学员/).click();
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await shot(page, 'home_rows_more_kinds');

  // A tap on a row opens the student page for its id.
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await students.getByRole('button', { name: '张子涵' }).click();
  await expect(page.getByTestId('student-detail-page')).toBeVisible();
  await expect(page.getByTestId('student-detail-basic')).toContainText('张子涵');
});

test('a super user sees the organisation; a user who is no planner sees the same lists', async ({
  page,
  standIn,
  standInSession,
}) => {
  const bodies = listBodies(page);
  // The mobile number chooses whose login is stored; the tests that leave it out compare with
  // liJingAccount.
  await signInStored(page, standIn, standInSession, { mobile: zhaoJianguoAccount.mobile });
  await expectListRows(usersTab(page), 10);
  await segment(page, /^学员/).click();
  await expectListRows(studentsTab(page), 10);
  // Planner 1002's students are there too.
  await expect(segment(page, /^学员30$/)).toBeVisible();
  // Looks for the key itself, so even a planner_id of null would fail. The rows awaited above
  // ensure that list requests have been sent by now.
  expect(bodies.every((b) => !('planner_id' in b))).toBe(true);
  // The super user may audit: "去审核" where others wait.
  await expect(studentsTab(page).getByRole('button', { name: '去审核' }).first()).toBeVisible();
});

test('a user who is no planner sees the two lists without a header', async ({
  page,
  standIn,
  standInSession,
}) => {
  await signInStored(page, standIn, standInSession, { mobile: xuQingAccount.mobile });
  await expectListRows(usersTab(page), 10);
  await expect(segment(page, /^用户/)).toBeVisible();
  // A header would be the list's first child; finding a row there shows that nothing stands above
  // the rows.
  await expect(usersTab(page).locator('.list-widget-list > :first-child')).toHaveClass(/list-widget-row/);
});

test('a failing list shows its error with "重试", which loads it', async ({
  page,
  standIn,
  standInSession,
}) => {
  // Two answers fail and then the fault is spent, which lets the request sent by "重试" succeed.
  await standIn.fault(listPath, '500', { times: 2 });
  await signInStored(page, standIn, standInSession);
  const users = usersTab(page);
  await expect(users.getByText('网络错误-[500]')).toBeVisible();
  // A failed load must not pass for an empty list, so the "no data" text has to be absent while
  // the error shows.
  await expect(users.getByText('暂无数据')).toHaveCount(0);
  await shot(page, 'home_list_failed');
  await users.getByRole('button', { name: '重试' }).click();
  await expectListRows(users, 10);
});

test('"邀请学生填写成绩": the invitation link as QR code, copied and saved', async ({
  page,
  standIn,
  standInSession,
  context,
}) => {
  // Granted up front because the test reads the clipboard back later, which the browser would
  // otherwise hold up with a permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInStored(page, standIn, standInSession);
  await segment(page, /^学员/).click();
  const row = studentsTab(page).getByRole('button', { name: '张子涵' });
  // Slows this student's load by 600 ms so that the alert checked after the tap stays up long
  // enough to be seen.
  await standIn.fault(`${detailPrefix}20231`, 'delay', { ms: 600, times: 1 });
  // The search starts from the row, itself a button, so that the "更多" of another student cannot be
  // hit.
  await row.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('menuitem', { name: '邀请学生填写资料' })).toBeVisible();
  await shot(page, 'home_row_more_bubble');
  await page.getByRole('menuitem', { name: '邀请学生填写成绩' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  const sheet = page.getByRole('dialog', { name: '邀请学生填写成绩' });
  await expect(sheet.getByTestId('share-qr-code')).toBeVisible();
  // Written out in full, then compared three times: with the code on screen, with the clipboard
  // and with the saved picture.
  const link =
    'https://stu.yuanhang.example.com/invite/studentScoreInfo?id=sh_b05f6d18&key=lk_8f2d4b6a1c9e&type=1';
  await shot(page, 'share_sheet_invite');
  expect(await readQrOnScreen(page)).toBe(link);

  await sheet.getByRole('button', { name: '复制链接' }).click();
  await expect(toast(page, '复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

  // Starts waiting before the click and is awaited after it. Waiting only after the click could
  // miss a download that begins at once.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '下载二维码' }).click();
  const file = await download;
  await expect(toast(page, '保存成功')).toBeVisible();
  expect(file.suggestedFilename()).toMatch(/\.png$/);
  // The stream yields Buffers of varying length; they are flattened into one array of byte values,
  // in order, to be passed into the page.
  const bytes = Array.from(await (await file.createReadStream()).toArray()).flatMap((b) =>
    Array.from(b as Buffer),
  );
  // Decodes the saved file itself, not the picture on screen, so an empty or cut-off download
  // would fail here.
  const decoded = await page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(data)], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    return {
      w: bitmap.width,
      h: bitmap.height,
      px: Array.from(context.getImageData(0, 0, bitmap.width, bitmap.height).data),
    };
  }, bytes);
  // Checked before decoding because the next line passes 512 × 512 to jsQR as fixed numbers.
  expect([decoded.w, decoded.h]).toEqual([512, 512]);
  expect(jsQR(new Uint8ClampedArray(decoded.px), 512, 512)?.data).toBe(link);
});

test('"测评" shares the student page; a failing student load shows its error and opens nothing', async ({
  page,
  standIn,
  standInSession,
}) => {
  await signInStored(page, standIn, standInSession);
  await segment(page, /^学员/).click();
  const row = studentsTab(page).getByRole('button', { name: '王浩然' });
  await row.getByRole('button', { name: '测评' }).click();
  const sheet = page.getByRole('dialog', { name: '分享测评' });
  await expect(sheet.getByTestId('share-qr-code')).toBeVisible();
  await shot(page, 'share_sheet_evaluation');
  // The key is matched by its prefix and any non-empty rest, while the rest of the link must fit
  // exactly.
  expect(await readQrOnScreen(page)).toMatch(
    /^https:\/\/stu\.yuanhang\.example\.com\/h5\/\?key=lk_.+&type=1$/,
  );
  await sheet.getByRole('button', { name: '关闭' }).click();
  // Waits until the sheet is gone; the check at the end that no dialog is open would otherwise
  // trip over this one.
  await expect(sheet).toHaveCount(0);

  // Reads are retried three times, 1, 2 and 3 s apart, before the failure shows.
  await standIn.fault(`${detailPrefix}20232`, '500');
  await row.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '邀请学生填写资料' }).click();
  // The pauses between the tries alone add up to 1 + 2 + 3 = 6 s, more than the 5 s Playwright
  // grants an assertion by default.
  await expect(toast(page, '网络错误-[500]')).toBeVisible({ timeout: 30_000 });
  // The failure must end with the toast: a share sheet without a link would count as a dialog
  // here.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('"开通一对一", "填报" and the menu open their pages', async ({ page, standIn, standInSession }) => {
  // Done before sign-in, so the page never sees the student's earlier forms. The "填报" step for 陈思远
  // below depends on it.
  await standInControl(standInSession, 'POST', 'students/20233/clear-volunteer-forms');
  await signInStored(page, standIn, standInSession);
  await segment(page, /^学员/).click();
  const students = studentsTab(page);
  await expectListRows(students, 10);
  // 王浩然 was refused last time.
  const wang = students.getByRole('button', { name: '王浩然' });
  await expect(wang.getByText('上次被拒绝')).toBeVisible();
  // Matches the start of the label only, which leaves room for further text on the button.
  await wang.getByRole('button', { name: /^开通一对一/ }).click();
  await expect(page.getByTestId('archive-upgrade-page').getByTestId('_name')).toHaveValue('王浩然');
  // Later steps look for rows of the list again, so each opened page has to be left first.
  await page.getByRole('button', { name: '返回' }).click();

  // 张子涵 has forms; 陈思远, started over, has none.
  await students.getByRole('button', { name: '张子涵' }).getByRole('button', { name: '填报' }).click();
  await expect(page.getByRole('heading', { name: '张子涵的志愿表' })).toBeVisible();
  await expect(page.getByTestId('volunteer-form-card')).toHaveCount(2);
  await page.getByRole('button', { name: '返回' }).click();
  await students.getByRole('button', { name: '陈思远' }).getByRole('button', { name: '填报' }).click();
  // Without any form, "填报" asks for a batch in a sheet instead of showing the list of forms.
  await expect(page.getByTestId('bottom-sheet').getByText('选择批次', { exact: true })).toBeVisible();
  await page.getByTestId('bottom-sheet').getByRole('button', { name: '关闭' }).click();

  await page.getByRole('button', { name: '菜单' }).click();
  await shot(page, 'home_menu');
  await page.getByRole('button', { name: '新建用户' }).click();
  await expect(page.getByTestId('archive-create-page')).toBeVisible();
});

test('"待审核" and "去审核" have no action of their own: a tap on either opens the student page', async ({
  page,
  standIn,
  standInSession,
}) => {
  // Works on the first row carrying the given label and reads the student's name from that row, so
  // it does not depend on which student is in that state.
  const opens = async (label: string) => {
    await segment(page, /^学员/).click();
    const row = rows(studentsTab(page))
      .filter({ has: page.getByRole('button', { name: label, exact: true }) })
      .first();
    const name = await row.getAttribute('aria-label');
    // Clicks the label's own button, not the row around it, since the point is that the tap still
    // ends up on the student page.
    await row.getByRole('button', { name: label, exact: true }).click();
    await expect(page.getByTestId('student-detail-page')).toBeVisible();
    await expect(page.getByTestId('student-detail-basic')).toContainText(name!);
  };
  await signInStored(page, standIn, standInSession);
  await opens('待审核');
  // Changes to the super user, because "去审核" is the label shown to someone who may audit.
  await storeFreshLogin(page, standIn, standInSession, zhaoJianguoAccount.mobile);
  await opens('去审核');
});

test('a failed "load more" is asked again when the planner comes back to the end of the list', async ({
  page,
  standIn,
  standInSession,
}) => {
  const bodies = listBodies(page);
  await signInStored(page, standIn, standInSession);
  await segment(page, /^学员/).click();
  const students = studentsTab(page);
  await expectListRows(students, 10);
  // Set after the first ten rows are in, so that it strikes the request for page 2 and not the
  // first load.
  await standIn.fault(listPath, '500', { times: 1 });
  const scroller = students.locator('.list-widget');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(students.getByText('加载失败')).toBeVisible();
  await shot(page, 'home_load_more_failed');

  // Scrolling to the end while already there moves nothing and fires no scroll event, so the list
  // is first moved 400 px up. With a height of 1500 and a view of 600 the end is at 900, and this
  // goes to 500.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 400 }));
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expectListRows(students, 20);
  // Page 2 appears twice: the failed page is asked again, neither skipped in favour of page 3 nor
  // answered by starting over at page 1.
  expect(bodies.filter((b) => b.type === 2).map((b) => b.page)).toEqual([1, 2, 2]);
});

test.describe('the recordings card before its first list', () => {
  // The view's code is held back below; the service worker would answer it from its cache.
  test.use({ serviceWorkers: 'block' });

  test('shows the skeleton card while the view loads and while the list is on its way', async ({
    page,
    standIn,
    standInSession,
  }) => {
    // The pattern allows for the changing hash in the built file's name. It has to be in place
    // before sign-in, as the page asks for this code while loading.
    const release = await holdBack(page, /\/assets\/talk_view-[\w-]+\.js$/);
    // Keeps the list away for 4 s, so the skeleton can still be checked once the view's code has
    // been let through.
    await standIn.fault('/plannerapiv2/planner/voice/list', 'delay', { ms: 4000, times: 1 });
    await signInStored(page, standIn, standInSession);
    const card = usersTab(page).getByTestId('talk-view-server');
    // Run once before and once after the code is released, so both stages are held to the same
    // conditions.
    const skeletonCard = async () => {
      await expect(card).toHaveAttribute('aria-busy', 'true');
      await expect(card.getByTestId('talk-view-skeleton-row')).toHaveCount(1);
      await expect(card.getByText('*单次仅支持访谈一位学员')).toBeVisible();
      // Given an array, toHaveText checks the number of buttons and their order as well as their
      // texts.
      await expect(card.getByRole('button')).toHaveText(['去访谈', '去生成', '继续访谈']);
    };
    // The view's own code still loading.
    await expect(usersTab(page).getByTestId('talk-view-loading')).toBeVisible();
    await skeletonCard();
    await expectListRows(usersTab(page), 10);
    await shot(page, 'home_recordings_skeleton');
    // Taken while the placeholder is still showing, to be compared with the box of the real view.
    const before = await card.boundingBox();

    await release();
    await expect(usersTab(page).getByTestId('talk-view')).toBeVisible();
    await skeletonCard();
    // The view took over without the card changing.
    expect(await card.boundingBox()).toEqual(before);
    // Passes once the attribute is gone, whatever its value was; the longer limit leaves room for
    // the 4 s delay.
    await expect(card).not.toHaveAttribute('aria-busy', { timeout: 20_000 });
    await expect(usersTab(page).getByTestId('talk-view').locator('[data-voice-id]')).toHaveCount(2);
  });
});

test('the debug tab rests at the edge over no control, can be dragged and opens the network log', async ({
  page,
  standIn,
  standInSession,
}) => {
  await signInStored(page, standIn, standInSession);
  await expectListRows(usersTab(page), 10);
  const tab = page.getByTestId('debug-button');
  /** The visible controls that the tab's box overlaps. */
  const coveredControls = () =>
    tab.evaluate((el) => {
      // Both boxes are in viewport coordinates, so they can be compared directly without regard to
      // scrolling.
      const t = el.getBoundingClientRect();
      const selector = 'button, a[href], input, textarea, select, [role="button"], [role="tab"]';
      return [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((c) => c !== el && c.checkVisibility())
        .filter((c) => {
          const r = c.getBoundingClientRect();
          // Strict comparisons let boxes touch: a control ending at x = 359 is not covered by a
          // tab starting there. Controls of no width are left out.
          return r.width > 0 && r.left < t.right && t.left < r.right && r.top < t.bottom && t.top < r.bottom;
        })
        .map((c) => c.getAttribute('aria-label') ?? c.textContent ?? c.tagName);
    });
  await shot(page, 'debug_tab_at_rest');
  const rest = (await tab.boundingBox())!;
  // The right side of the tab must meet the edge of the 375 px wide screen exactly.
  expect(rest.x + rest.width).toBe(375);
  expect(rest.width).toBeLessThanOrEqual(16);
  expect(await coveredControls()).toEqual([]);
  // Takes a button in the third row as a sample and checks that it ends left of the tab, whatever
  // height the tab rests at.
  const third = (await rows(usersTab(page)).nth(2).getByRole('button', { name: '填报' }).boundingBox())!;
  expect(third.x + third.width).toBeLessThan(rest.x);

  // Dragged to the left half, it settles at the left edge where it was let go.
  await page.mouse.move(rest.x + rest.width / 2, rest.y + rest.height / 2);
  await page.mouse.down();
  // Moves in small steps, as a finger would, so the page receives a run of move events and not one
  // jump.
  await page.mouse.move(150, 330, { steps: 8 });
  await expect(tab).toHaveClass(/network-log-button-dragging/);
  // Ends at x = 120, left of the middle at 187.5, which decides the side the tab goes to.
  await page.mouse.move(120, 300, { steps: 4 });
  await page.mouse.up();
  await expect(tab).toHaveAttribute('data-side', 'left');
  const moved = (await tab.boundingBox())!;
  expect(moved.x).toBe(0);
  // Dropped with the pointer at y = 300, a tab 40 px high should have its top at 280; one pixel is
  // allowed for rounding.
  expect(Math.abs(moved.y - (300 - rest.height / 2))).toBeLessThanOrEqual(1);
  expect(await coveredControls()).toEqual([]);
  // A drag opens nothing; a tap opens the network log.
  await expect(page.getByRole('dialog', { name: '网络日志' })).toHaveCount(0);
  await tab.click();
  await expect(page.getByRole('dialog', { name: '网络日志' })).toBeVisible();
});
