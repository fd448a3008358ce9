import { expect, type Page } from '@playwright/test';
import { liJingAccount } from '../src/test/fixtures/accounts';
import { createSeed } from '../stand-in/seed';
import { addStandInStudents } from '../stand-in/stand_in_students';
import { settled, shot, standInControl, test } from './support/fixtures';
import { studentsTab } from './support/home_rows';
import { expectListRows } from './support/list_rows';
import { signInStored } from './support/stored_login';

const generated = 1000;
const seededStudents = 26;
/**
 * Comes to 1026, the count expected on the tab; a change in the number of seeded students has to
 * be followed above.
 */
const total = seededStudents + generated;

/** The students the stand-in adds, as it makes them: the same seed gives the same ones. */
function generatedNames(): string[] {
  const db = createSeed();
  // The length before adding marks where the new students begin, so the slice leaves out the
  // seeded ones.
  const before = db.students.length;
  const { plannerId, corpId, name } = liJingAccount;
  addStandInStudents(db, { plannerId, corpId, plannerName: name }, generated);
  return db.students.slice(before).map((a) => (a.info as { name: string }).name);
}

const tiles = (page: Page) => studentsTab(page).getByTestId('examinee-tile');
const scroller = (page: Page) => studentsTab(page).locator('.list-widget');

/** The tiles mounted, and the names of those crossing the view, top first. */
function inView(page: Page) {
  return scroller(page).evaluate((el) => {
    const view = el.getBoundingClientRect();
    const all = [...el.querySelectorAll<HTMLElement>('[data-testid="examinee-tile"]')];
    const shown = all
      .filter((t) => {
        const box = t.getBoundingClientRect();
        // A tile partly in view counts, one merely touching the edge does not. In a view from 100
        // to 700, a tile ending at 101 is in and one ending at 100 is out.
        return box.bottom > view.top && box.top < view.bottom;
      })
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    // Reports mounted tiles apart from visible ones, since the list may keep some beyond the
    // edges.
    return { mounted: all.length, names: shown.map((t) => t.getAttribute('aria-label')) };
  });
}

test('1,000 students: each page asked once in order, the last row reached, the place kept, far rows act', async ({
  page,
  standIn,
  standInSession,
}) => {
  // The scroll to the end may take up to 180 s by itself, so the whole test gets more than that.
  test.setTimeout(240_000);
  await standInControl(standInSession, 'POST', 'students/generate', {
    mobile: liJingAccount.mobile,
    count: generated,
  });
  await signInStored(page, standIn, standInSession);
  await page.getByRole('tab', { name: /^学员/ }).click();
  await expect(page.getByRole('tab', { name: `学员${total}` })).toBeVisible();
  await expectListRows(studentsTab(page), 10);

  // Down to the end, a screen at a time, as a planner flicks through the list.
  let mostMounted = 0;
  await expect
    .poll(
      async () => {
        // Each poll scrolls one view height further and then reports whether the end is reached,
        // so the polling is what moves the list.
        const done = await scroller(page).evaluate((el, all) => {
          el.scrollBy(0, el.clientHeight);
          // Being at the bottom is not enough, as that also happens while a page is loading; the
          // row count must have reached the total too. The 1 px allows for fractional offsets.
          return Number(el.dataset.rowCount) === all && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        }, total);
        // Sampled after every step, because the number of mounted tiles varies along the way and
        // the highest one counts.
        mostMounted = Math.max(mostMounted, (await inView(page)).mounted);
        return done;
      },
      { timeout: 180_000, intervals: [50] },
    )
    .toBe(true);
  await expect(studentsTab(page).getByText('没有更多数据')).toBeVisible();
  const names = generatedNames();
  const last = tiles(page).last();
  await expect(last).toHaveAttribute('aria-label', names.at(-1)!);
  await expect(last).toBeInViewport();
  // Guards the limit below, which would also hold if no tile had been found at all.
  expect(mostMounted).toBeGreaterThan(0);
  expect(mostMounted).toBeLessThanOrEqual(12);

  const asked = (await standInControl(standInSession, 'GET', 'student-list-requests')) as {
    type: number;
    page: number;
  }[];
  // 1026 rows in pages of 10 make 103 pages. The list must equal 1 to 103, so a repeated, skipped
  // or misplaced page fails.
  const pages = Math.ceil(total / 10);
  expect(asked.filter((b) => b.type === 2).map((b) => b.page)).toEqual(
    Array.from({ length: pages }, (_, i) => i + 1),
  );

  // A row far down: its actions work as on the first page.
  await last.getByRole('button', { name: '测评' }).click();
  const evaluation = page.getByRole('dialog', { name: '分享测评' });
  await expect(evaluation.getByTestId('share-qr-code')).toBeVisible();
  await evaluation.getByRole('button', { name: '关闭' }).click();
  await expect(evaluation).toHaveCount(0);
  await last.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '邀请学生填写资料' }).click();
  const invite = page.getByRole('dialog', { name: '邀请学生填写档案' });
  await expect(invite.getByTestId('share-qr-code')).toBeVisible();
  await settled(page);
  await shot(page, 'home_list_far_row_invite');
  await invite.getByRole('button', { name: '关闭' }).click();
  await expect(invite).toHaveCount(0);

  // Midway, then a row → the student page and back: the same rows in the same place.
  await scroller(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight / 2;
  });
  // Polled because the tiles for the new position are mounted some time after the jump.
  await expect.poll(async () => (await inView(page)).names.length).toBeGreaterThan(2);
  await settled(page);
  await shot(page, 'home_list_midway');
  const place = await scroller(page).evaluate((el) => el.scrollTop);
  const shown = (await inView(page)).names;
  // Takes the second visible row, since the first may be cut off at the top. Names can occur
  // twice, hence first().
  await studentsTab(page).getByRole('button', { name: shown[1]!, exact: true }).first().click();
  await expect(page.getByTestId('student-detail-page')).toBeVisible();
  await expect(page.getByTestId('student-detail-basic')).toContainText(shown[1]!);
  await page.goBack();
  await expect(page.getByTestId('student-detail-page')).toHaveCount(0);
  // The offset must be back to the pixel at once, while the tiles on the next line may take a
  // moment to be mounted.
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(place);
  await expect.poll(async () => (await inView(page)).names).toEqual(shown);

  // Across the tabs: the same place again.
  await page.getByRole('tab', { name: /^用户/ }).click();
  // Makes sure the list was really hidden, or the comparison afterwards would prove nothing.
  await expect(studentsTab(page)).toBeHidden();
  await page.getByRole('tab', { name: /^学员/ }).click();
  expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(place);
  await expect.poll(async () => (await inView(page)).names).toEqual(shown);
});
