/*
 * Tests the sheet in which a school's majors are chosen for group form 3101, from opening it on a
 * card to saving and reopening it. The sheet nests two sideways tracks, groups outside and tiers
 * inside, and hidden pages are marked with `aria-hidden`, so the locators first narrow to the page
 * on screen. Touch swipes are played event by event, and `atRest` keeps a step from starting while
 * a track still moves. The fault tests then check that a failed load can be repeated and a failed
 * save loses no choice.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import {
  lifetimeOf,
  pathOf,
  quietFor,
  replyDone,
  shot,
  standInControl,
  test,
  toast,
} from './support/fixtures';

const schoolPath = '/plannerapiv2/filling/school';
const savePath = '/plannerapiv2/filling/volunteer_save';
type Body = Record<string, unknown>;

const noAdjustWarning =
  '若考生不服从专业调剂，就会被退档，失去了进入此学校的机会。鉴于此，建议考生和家长在填报志愿时认真考虑专业服从调剂，慎重把握这个机会';

/** The bodies the page sends to the school and save endpoints, in order. */
function watch(page: Page) {
  const seen = { school: [] as Body[], save: [] as Body[] };
  page.on('request', (r) => {
    if (r.method() !== 'POST') return;
    const path = new URL(r.url()).pathname;
    // Recorded when the request starts, so a save whose connection is then dropped still counts.
    if (path === schoolPath) seen.school.push(r.postDataJSON() as Body);
    if (path === savePath) seen.save.push(r.postDataJSON() as Body);
  });
  return seen;
}

async function openForm(page: Page) {
  await page.goto('/kit.html');
  const opener = page.getByRole('button', { name: '打开 专业组志愿表 3101' });
  await opener.scrollIntoViewIfNeeded();
  await opener.click();
  await expect(page.getByTestId('fillin-tile').first()).toBeVisible();
}

const card = (page: Page, title: string) =>
  page.getByTestId('fillin-tile').filter({ has: page.locator('.tile-title-text', { hasText: title }) });
const sheetOf = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
const groupTabs = (sheet: Locator) => sheet.getByTestId('sub-group-tabs').getByRole('tab');
/** The page of the group on screen. */
const shownGroup = (sheet: Locator) => sheet.locator('.sub-group-pages > .snap-page[aria-hidden="false"]');
/**
 * The child selector takes only the tier pages directly inside this group's track. Like the other
 * locators it is looked up at each use, so it follows the tier on screen.
 */
const shownTier = (group: Locator) => group.locator('.sub-tier-pages > .snap-page[aria-hidden="false"]');
/**
 * The name is anchored at both ends because 自动化 is also the end of 电气工程及其自动化 and 机械设计制造及其自动化. It
 * goes into the pattern unescaped, so a name with brackets would not match literally.
 */
const major = (tier: Locator, name: string) =>
  tier
    .getByTestId('sub-major')
    .filter({ has: tier.page().locator('.sub-major-name', { hasText: new RegExp(`^${name}$`) }) });

async function openSheet(page: Page, title: string) {
  const row = card(page, title);
  await row.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await row.locator('.tile-add').click();
  // The dialog is named after the school alone: 郑州大学 [105组] gives 郑州大学, and a title without a
  // space, such as 河南大学, is used whole.
  return sheetOf(page, title.split(' ')[0]!);
}

/** Waits until a snap track rests on its shown page: resting on another is a scroll not yet begun or ended. */
async function atRest(track: Locator) {
  await expect
    .poll(() =>
      track.evaluate((el) => {
        // The shown page's index times the track's width is where it should rest: for index 2 at a
        // width of 400 that is 800. With no page shown the index is -1, the distance stays at a
        // full width or more, and the poll fails.
        const shown = [...el.children].findIndex((p) => p.getAttribute('aria-hidden') === 'false');
        return Math.abs(el.scrollLeft - shown * el.clientWidth);
      }),
    )
    .toBeLessThan(1);
}

/** A finger dragged to the left across `target`, near its top, once the track rests on its shown page. */
async function swipeLeft(page: Page, target: Locator, track: Locator) {
  await atRest(track);
  const box = (await target.boundingBox())!;
  // Starts at 80% of the width to leave room for the 240 px drag: on a box from 0 to 390 the
  // finger goes from 312 to 72. The height is at most 20 px below the top, or the middle of a
  // lower box.
  const x = Math.round(box.x + box.width * 0.8);
  const y = Math.round(box.y + Math.min(box.height / 2, 20));
  // The touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // A drag, not a fling: it ends at rest, so the track settles on the next page only.
  for (let i = 1; i <= 20; i++) {
    // Twenty moves of 12 px make the 240 px at which the finger then stops.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - i * 12, y }] });
    // A finger's pace, a move in each frame (a floor).
    await quietFor(page, 16);
  }
  // The finger holds still before it lifts, so the swipe ends at rest, with no fling (a floor).
  await quietFor(page, 150);
  // Repeats the last position after the pause, so the latest movement before lifting is zero.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - 240, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the groups of 郑州大学: choose in 107组, save, reopen; reassignment, its sheet, tiers and swipes', async ({
  page,
}) => {
  const seen = watch(page);
  await openForm(page);
  const sheet = await openSheet(page, '郑州大学 [105组]');
  await expect(groupTabs(sheet)).toHaveText(['101组', '105组', '107组']);
  await expect(groupTabs(sheet).nth(1)).toHaveAttribute('aria-selected', 'true');
  // Opening the sheet has sent a single school request by now, though three group tabs are shown.
  expect(seen.school).toEqual([{ school_code: '1460', school_id: 460, volunteer_id: 3101 }]);
  // The form holds 土木工程 and 水利水电工程 of this group.
  const g105 = shownGroup(sheet);
  await expect(g105.locator('.sub-code')).toHaveText('招生代码：1460');
  await expect(major(shownTier(g105), '土木工程').locator('.vun-choose')).toHaveText('已加入志愿');
  await expect(major(shownTier(g105), '水利水电工程').locator('.vun-choose')).toHaveText('已加入志愿');
  await expect(major(shownTier(g105), '工程管理').locator('.vun-choose')).toHaveText('加入志愿');
  await expect(sheet.locator('.sub-save')).toHaveText('保存至志愿表 2');

  await groupTabs(sheet).nth(2).click();
  await expect(groupTabs(sheet).nth(2)).toHaveAttribute('aria-selected', 'true');
  // Locators are resolved anew each time, so from here `g105` would find this group as well. Both
  // names mean whatever group is on screen.
  const g107 = shownGroup(sheet);
  // The first count is the sum of the others: 2, 1 and 0 make 3.
  await expect(g107.locator('.sub-tier-tab')).toHaveText(['全部3', '冲击2', '稳妥1', '保底0']);
  // The number on the button belongs to the group on screen: 105组 showed 2, and with nothing
  // chosen in 107组 no number appears.
  await expect(sheet.locator('.sub-save')).toHaveText('保存至志愿表 ');
  await major(shownTier(g107), '电气工程及其自动化').locator('.sub-choose').click();
  await major(shownTier(g107), '机械设计制造及其自动化').locator('.sub-choose').click();
  await expect(sheet.locator('.sub-save')).toHaveText('保存至志愿表 2');
  await shownTier(g107).evaluate((el) => el.scrollTo(0, 0));
  await shot(page, 'filing_sub_three_groups');

  await sheet.locator('.sub-save').click();
  await expect(sheet).toBeHidden();
  expect(seen.save).toHaveLength(1);
  expect(seen.save[0]).toMatchObject({
    school_id: 460,
    school_code: '1460',
    major_group: '107',
    major_group_id: '1460_107',
    major_ids: '46031,46033',
    is_adjust: 1,
    num: 9,
    planner_id: -1,
  });
  // The harness asks its pages again: 105's card still holds its own two.
  await expect(card(page, '郑州大学 [105组]').locator('.tile-add .vun-input > span')).toHaveText([
    '可报专业 6',
    '已填 2',
  ]);

  const again = await openSheet(page, '郑州大学 [105组]');
  await groupTabs(again).nth(2).click();
  const saved = shownGroup(again);
  await expect(major(shownTier(saved), '电气工程及其自动化').locator('.vun-choose')).toHaveText('已加入志愿');
  await expect(major(shownTier(saved), '机械设计制造及其自动化').locator('.vun-choose')).toHaveText(
    '已加入志愿',
  );
  await expect(major(shownTier(saved), '自动化').locator('.vun-choose')).toHaveText('加入志愿');

  // Reassignment off: the warning for 5 s, and the next save sends it.
  const warningShown = await lifetimeOf(page, '[role="status"]', noAdjustWarning);
  // `lifetimeOf` is called before this click so that it sees the warning from its first moment.
  // `exact` keeps the name from also matching the button 什么是服从调剂.
  await saved.getByRole('button', { name: '服从调剂', exact: true }).click();
  await expect(toast(page, noAdjustWarning)).toBeVisible();
  await expect(saved.getByRole('button', { name: '服从调剂', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // Five seconds by the page's clock, not the two of other toasts.
  const shownFor = await warningShown();
  // The bounds leave room for timing: half a second below the expected five, and a wide margin
  // above for a slow machine. A toast of two seconds would fail the lower one.
  expect(shownFor).toBeGreaterThanOrEqual(4500);
  expect(shownFor).toBeLessThan(10_000);

  await saved.getByRole('button', { name: '什么是服从调剂' }).click();
  const follow = page.getByTestId('follow-order-sheet');
  await expect(follow.locator('.follow-order-heading').first()).toHaveText('什么是服从调剂？');
  await shot(page, 'filing_sub_follow_order');
  await follow.getByRole('button', { name: '我知道啦' }).click();
  await expect(follow).toBeHidden();

  // 冲击: only the tier-1 majors.
  await saved.getByRole('tab', { name: /^冲击/ }).click();
  await expect(shownTier(saved).locator('.sub-major-name')).toHaveText(['电气工程及其自动化', '自动化']);
  await saved.getByRole('tab', { name: /^全部/ }).click();
  await expect(shownTier(saved).getByTestId('sub-major')).toHaveCount(3);

  // A swipe in the tier pages changes the tier; one on the header changes the group.
  await swipeLeft(page, saved.getByTestId('sub-tier-pages'), saved.getByTestId('sub-tier-pages'));
  await expect(saved.getByRole('tab', { name: /^冲击/ })).toHaveAttribute('aria-selected', 'true');
  await expect(groupTabs(again).nth(2)).toHaveAttribute('aria-selected', 'true');
  await atRest(again.getByTestId('sub-group-pages'));
  await groupTabs(again).nth(0).click();
  await expect(groupTabs(again).nth(0)).toHaveAttribute('aria-selected', 'true');
  // Starting on the header, outside the tier pages, the same drag has to move the group track:
  // from 101组 to 105组.
  await swipeLeft(
    page,
    shownGroup(again).getByTestId('sub-group-header'),
    again.getByTestId('sub-group-pages'),
  );
  await expect(groupTabs(again).nth(1)).toHaveAttribute('aria-selected', 'true');
  // The swipe's snap has ended before the tab is tapped, and the tab's scroll before the save.
  await atRest(again.getByTestId('sub-group-pages'));
  await groupTabs(again).nth(2).click();
  await expect(groupTabs(again).nth(2)).toHaveAttribute('aria-selected', 'true');
  await atRest(again.getByTestId('sub-group-pages'));

  await again.locator('.sub-save').click();
  await expect(again).toBeHidden();
  // No major was chosen again since reopening, so the ids come from what was saved. The group
  // keeps place 9, and only `is_adjust` has changed.
  expect(seen.save.at(-1)).toMatchObject({
    major_group: '107',
    major_ids: '46031,46033',
    is_adjust: 0,
    num: 9,
  });
});

test('河南大学 has one group: no group tabs; an empty tier shows the picture', async ({ page }) => {
  await openForm(page);
  const sheet = await openSheet(page, '河南大学');
  // Waiting for a major first gives the count of 0 below its meaning, for there are no tabs while
  // the sheet is still loading either.
  await expect(shownGroup(sheet).getByTestId('sub-major').first()).toBeVisible();
  await expect(sheet.getByTestId('sub-group-tabs')).toHaveCount(0);
  await shot(page, 'filing_sub_one_group');
  await shownGroup(sheet).getByRole('tab', { name: /^冲击/ }).click();
  await expect(shownTier(shownGroup(sheet)).getByTestId('sub-tier-empty')).toBeVisible();
  // The tier pages have come to rest on 冲击.
  await expect
    .poll(() =>
      shownGroup(sheet)
        .getByTestId('sub-tier-pages')
        .evaluate((el) => el.scrollLeft - el.clientWidth),
    )
    .toBeCloseTo(0, 0);
  await shot(page, 'filing_sub_empty_tier');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toBeHidden();
});

test.describe('faults', () => {
  test('500 and malformed replies show the failure with 重试, which loads again', async ({
    page,
    standIn,
  }) => {
    await openForm(page);
    await standIn.fault(schoolPath, '500', { times: 10 });
    const sheet = await openSheet(page, '郑州大学 [105组]');
    await expect(sheet.getByTestId('sub-failure')).toContainText('网络错误-[500]');
    await expect(sheet.getByRole('button', { name: '重试' })).toBeVisible();
    await shot(page, 'filing_sub_failure');
    await standIn.clearFaults();
    await sheet.getByRole('button', { name: '重试' }).click();
    await expect(groupTabs(sheet)).toHaveText(['101组', '105组', '107组']);
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toBeHidden();

    // This fault can only be met if reopening the sheet asks for the school again, so the test
    // also shows that the earlier reply is not reused.
    await standIn.fault(schoolPath, 'malformed', { times: 1 });
    const next = await openSheet(page, '郑州大学 [105组]');
    await expect(next.getByTestId('sub-failure')).toContainText('返回数据格式错误');
    // The single bad reply is used up by now, so the retry gets a normal one without
    // `clearFaults`.
    await next.getByRole('button', { name: '重试' }).click();
    await expect(groupTabs(next)).toHaveCount(3);
  });

  test('a slow reply shows the spinner; a sheet closed before it shows nothing later', async ({
    page,
    standIn,
  }) => {
    await openForm(page);
    await standIn.fault(schoolPath, 'delay', { ms: 3000, times: 1 });
    const sheet = await openSheet(page, '郑州大学 [105组]');
    await expect(sheet.getByTestId('sub-loading')).toBeVisible();
    await expect(groupTabs(sheet)).toHaveCount(3, { timeout: 20_000 });

    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toBeHidden();
    await standIn.fault(schoolPath, 'delay', { ms: 3000, times: 1 });
    // Set up before the sheet opens, so the wait covers this sheet's request from its start.
    const late = replyDone(page, (r) => pathOf(r) === schoolPath);
    const closed = await openSheet(page, '郑州大学 [105组]');
    await expect(closed.getByTestId('sub-loading')).toBeVisible();
    await closed.getByRole('button', { name: '关闭' }).click();
    await expect(closed).toBeHidden();
    // Until the reply has really come, the two counts of 0 below would pass without proving
    // anything.
    await late;
    // Time for the late reply to show anything, were it to: a floor.
    await quietFor(page, 500);
    await expect(page.getByTestId('sub-ready')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a dropped save keeps the sheet and both choices; a refused one shows its reason', async ({
    page,
    standIn,
    standInSession,
  }) => {
    const setMax = (max: number) =>
      standInControl(standInSession, 'POST', 'volunteer-forms/3101/max-volunteer-num', {
        max_volunteer_num: max,
      });
    const seen = watch(page);
    await openForm(page);
    const sheet = await openSheet(page, '郑州大学 [105组]');
    await groupTabs(sheet).nth(2).click();
    const g107 = shownGroup(sheet);
    await major(shownTier(g107), '电气工程及其自动化').locator('.sub-choose').click();
    await major(shownTier(g107), '自动化').locator('.sub-choose').click();

    await standIn.fault(savePath, 'drop', { times: 10 });
    await sheet.locator('.sub-save').click();
    await expect(toast(page, '网络错误，请检查网络连接')).toBeVisible({ timeout: 30_000 });
    await expect(sheet).toBeVisible();
    // The button's count and the major's mark show that the dropped save has cleared neither
    // choice, so the user can simply save again.
    await expect(sheet.locator('.sub-save')).toHaveText('保存至志愿表 2');
    await expect(major(shownTier(g107), '自动化').locator('.vun-choose')).toHaveText('已加入志愿');

    await standIn.clearFaults();
    // In the first test a save of this group asks for place 9, so a limit of 8 is one too few and
    // the save is refused.
    await setMax(8);
    await sheet.locator('.sub-save').click();
    await expect(toast(page, '志愿数量已达上限')).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.sub-save')).toHaveText('保存至志愿表 2');

    await setMax(48);
    // The dropped and refused saves are in the list already, and their number is not fixed here.
    // Counting from this point shows that the last click sends exactly one.
    const before = seen.save.length;
    await sheet.locator('.sub-save').click();
    await expect(sheet).toBeHidden();
    expect(seen.save.length).toBe(before + 1);
    // The ids are those of the two majors chosen before both failures, with nothing picked again
    // in between.
    expect(seen.save.at(-1)).toMatchObject({ major_group: '107', major_ids: '46031,46032' });
  });
});
