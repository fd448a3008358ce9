/*
 * Checks that each filter on the filing page changes three things in step: the request body, the
 * rows listed and the counts in the tab titles. A filter is applied inside `afterChange`, which
 * waits for the replies; the rows are then gathered by scrolling and tested one by one. Clearing
 * must bring back the first list, title for title, before the next filter is tried, so the steps
 * of the long test depend on their order. The last test follows a newly made form back to the home
 * list.
 */
import { expect, type Page } from '@playwright/test';
import { nextFrames, shot, standInControl, test } from './support/fixtures';
import { startManualFiling, studentRow } from './support/home_rows';
import { signInStored } from './support/stored_login';

const listPath = '/plannerapiv2/filling/simulate_list';
const totalPath = '/plannerapiv2/filling/simulate_total';
type Body = Record<string, unknown>;

const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const list = (page: Page) => page.getByTestId('filing-list-view');
/**
 * The count the list states about itself, which can exceed the rows in the DOM at the moment. An
 * absent attribute reads as 0.
 */
const placed = (page: Page) => list(page).getAttribute('data-row-count').then(Number);
const cell = (page: Page, label: string) => page.locator('.filing-filter-cell', { hasText: label });
const tabs = (page: Page) => page.getByTestId('filing-page').getByRole('tab');
/**
 * The exact name matters: "专业" would otherwise match the "专业类" column too.
 */
const column = (page: Page, name: string) => sheet(page).getByRole('listbox', { name, exact: true });
const option = (page: Page, listName: string, name: string) =>
  column(page, listName).getByRole('option', { name, exact: true });
const confirm = (page: Page) => sheet(page).getByText('确定', { exact: true }).click();
const labels = (page: Page) => page.locator('.range-slider-label');

/**
 * One row as read from the page. `lowest` and `percent` are NaN when the row shows no number, and
 * NaN fails a range check, so such a row is reported instead of slipping through.
 */
interface RowText {
  index: number;
  title: string;
  descriptor: string;
  labels: string[];
  text: string;
  lowest: number;
  percent: number;
  tier: string;
}

/** The tab titles read as counts: 冲稳保, 冲, 稳, 保, 全部. */
async function tabCounts(page: Page): Promise<number[]> {
  // Reads the titles as they stand, without waiting, so callers poll or wait for the replies
  // first.
  const titles = await tabs(page).allTextContents();
  // Cuts the text before the first digit: "冲稳保28" gives 28, and a title without a digit gives 0.
  return titles.map((t) => Number(t.replace(/^\D+/, '')));
}

/** Every row of the list, scrolled through from the top until all the tab's rows are loaded. */
async function allRows(page: Page, total: number): Promise<RowText[]> {
  await list(page).evaluate((el) => el.scrollTo(0, 0));
  // Keyed by index because neighbouring scroll steps read many of the same rows again.
  const seen = new Map<number, RowText>();
  // The bound stops an endless scroll. If it is reached, the rows found so far are returned and
  // the caller's comparison of length or titles fails.
  for (let i = 0; i < 80; i++) {
    const batch = await list(page)
      .locator('[data-row-index]')
      .evaluateAll((els) =>
        els.map((e) => ({
          index: Number(e.getAttribute('data-row-index')),
          title: e.querySelector('.tile-title-text')?.textContent ?? '',
          descriptor: e.querySelector('[data-testid="tile-descriptor"]')?.textContent ?? '',
          labels: [...e.querySelectorAll('[data-testid="school-label"]')].map((l) => l.textContent ?? ''),
          text: (e as HTMLElement).innerText,
          lowest: Number.parseInt(e.querySelector('.history-lowest-text')?.textContent ?? '', 10),
          percent: Number.parseInt(e.querySelector('.tile-badge-percent')?.textContent ?? '', 10),
          tier: e.querySelector('[data-testid="tier-badge"]')?.getAttribute('data-code') ?? '',
        })),
      );
    for (const r of batch) seen.set(r.index, r);
    // The one pixel allows for fractional scroll positions: 1199.5 + 600 still counts as the end
    // of 1800.
    const atEnd = await list(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    // Being at the end is not enough, since further rows may still be loading; the list must also
    // have placed the full total and each of those rows must have been read.
    if (atEnd && seen.size >= total && (await placed(page)) === total) break;
    await list(page).evaluate((el) => el.scrollBy(0, 360));
    await nextFrames(page);
  }
  await list(page).evaluate((el) => el.scrollTo(0, 0));
  return [...seen.values()].sort((a, b) => a.index - b.index);
}

/** Runs a change of the filters and waits for the list and the counts it asks for. */
async function afterChange(page: Page, change: () => Promise<void>) {
  // Both waits are set up before the change, because a reply that came first would be missed.
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === listPath);
  const counted = page.waitForResponse((r) => new URL(r.url()).pathname === totalPath);
  await change();
  await Promise.all([listed, counted]);
  // A change that leaves no rows would time out here, so this suits filters with at least one
  // match.
  await expect.poll(() => placed(page)).toBeGreaterThan(0);
}

/**
 * The rows of the "冲稳保" tab after a change: every one meets `meets`, there are fewer than before
 * and some, and the tier tabs count exactly the rows of each tier.
 */
async function expectNarrowed(page: Page, meets: (r: RowText) => boolean, first: number, name: string) {
  const counts = await tabCounts(page);
  const rows = await allRows(page, counts[0]!);
  expect(rows.length).toBe(counts[0]);
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.length).toBeLessThan(first);
  // Compares titles instead of a count, so a failure names the rows that should have been filtered
  // out.
  expect(rows.filter((r) => !meets(r)).map((r) => r.title)).toEqual([]);
  const byTier = (code: string) => rows.filter((r) => r.tier === code).length;
  // Takes the three tier tabs, leaving out the combined first tab and the last one. Unfiltered
  // they are 6, 8 and 14, which add up to the 28 of the first tab.
  expect(counts.slice(1, 4)).toEqual([byTier('1'), byTier('2'), byTier('3')]);
  await shot(page, `filing_filters_${name}`);
  return rows;
}

test('张子涵’s filing page: each filter sheet narrows the rows to those meeting it, and clearing brings the first list back', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(240_000);
  await standInControl(standInSession, 'POST', 'students/20231/clear-volunteer-forms');
  const lists: Body[] = [];
  page.on('request', (r) => {
    // Keeps each query in order, so the last entry is the one the page is showing or waiting for.
    if (r.method() === 'POST' && new URL(r.url()).pathname === listPath) lists.push(r.postDataJSON());
  });
  // Falls back to an empty object, so a query without a filter fails the comparison instead of
  // throwing.
  const filterOf = () => (lists.at(-1)?.filter ?? {}) as Record<string, number[]>;
  await signInStored(page, standIn, standInSession);
  await startManualFiling(page, '张子涵');
  await expect(labels(page)).toHaveText(['568', '628']);
  await expect.poll(() => lists.at(-1)?.upper_score).toBe(628);
  await expect.poll(() => tabCounts(page)).toEqual([28, 6, 8, 14, 28]);
  const firstTitles = (await allRows(page, 28)).map((r) => r.title);
  expect(firstTitles).toHaveLength(28);

  /** After clearing: the first tab counts and the first page of the first list. */
  async function expectFirstList() {
    // Polled because the counts may be redrawn after the reply has arrived.
    await expect.poll(() => tabCounts(page)).toEqual([28, 6, 8, 14, 28]);
    const rows = await allRows(page, 28);
    expect(rows.map((r) => r.title)).toEqual(firstTitles);
  }
  // Clearing asks the server again, so it goes through the same waits as a filter.
  const clearAll = () => afterChange(page, () => page.getByRole('button', { name: '清空筛选条件' }).click());

  // 地区: 新乡市 of 河南.
  await afterChange(page, async () => {
    // The province is chosen before the city, as the cities offered belong to it.
    await cell(page, '地区').click();
    await option(page, '省份', '河南').click();
    await option(page, '城市', '新乡市').click();
    await confirm(page);
  });
  expect(filterOf().city_ids).toEqual([410700]);
  const xinxiang = await expectNarrowed(page, (r) => r.descriptor.startsWith('新乡'), 28, 'city');
  expect(xinxiang.map((r) => r.title)).toEqual(['河南师范大学', '河南科技学院']);
  await clearAll();
  await expectFirstList();

  // 类型: 师范 colleges of the 本科 level.
  await afterChange(page, async () => {
    await cell(page, '类型').click();
    await sheet(page).getByText('师范', { exact: true }).click();
    await sheet(page).getByText('本科', { exact: true }).click();
    await confirm(page);
  });
  // The two choices go out as separate fields of one filter. The rows are then checked for the
  // type, the level being covered by this body.
  expect([filterOf().school_types, filterOf().school_levels]).toEqual([[3], [1]]);
  await expectNarrowed(page, (r) => r.descriptor.endsWith('师范类'), 28, 'school_type');
  await clearAll();
  await expectFirstList();

  // 院校特色: 211.
  await afterChange(page, async () => {
    await cell(page, '类型').click();
    await sheet(page).getByText('211', { exact: true }).click();
    await confirm(page);
  });
  expect(filterOf().school_features).toEqual([2]);
  const colleges211 = await expectNarrowed(page, (r) => r.labels.includes('211'), 28, 'feature');
  // 郑州大学 stands here twice: a title does not identify a row, which is why lists are compared in
  // order with their repeats.
  expect(colleges211.map((r) => r.title)).toEqual(['郑州大学', '西安电子科技大学', '郑州大学']);
  await clearAll();
  await expectFirstList();

  // 专业: 电子信息工程; each college row lists its majors.
  await afterChange(page, async () => {
    await cell(page, '专业').click();
    await option(page, '学科', '工学').click();
    // The count is part of the option's name, and the match is exact.
    await option(page, '专业类', '电子信息类(3个)').click();
    await option(page, '专业', '电子信息工程').click();
    await confirm(page);
  });
  expect(filterOf().special_ids).toEqual([80701]);
  await expectNarrowed(page, (r) => r.text.includes('电子信息工程'), 28, 'major');
  await clearAll();
  await expectFirstList();

  // 高级筛选: 民办, beside the special plans the archive excludes.
  await afterChange(page, async () => {
    await cell(page, '高级').click();
    await expect(sheet(page).getByText('高级筛选')).toBeVisible();
    await sheet(page).getByText('民办', { exact: true }).click();
    await confirm(page);
  });
  // The new choice is added after the three values already there, and the order is checked too.
  expect(filterOf().speciality_natures_and).toEqual([-11, -12, -13, 2]);
  const private_ = await expectNarrowed(page, (r) => r.descriptor.includes('民办'), 28, 'advanced');
  expect(private_.map((r) => r.descriptor)).toEqual(['郑州 · 民办 · 综合类']);
  await clearAll();
  await expectFirstList();

  // 分数范围: the highest score down to about 600, a key press at a time; one query at each release.
  const upper = page.getByRole('slider', { name: '最高分' });
  // Arrow keys go to the focused element, so the slider must hold the focus first.
  await upper.focus();
  const shownUpper = async () => Number(await labels(page).nth(1).textContent());
  // Stops at 602 or just below, leaving one more press to be made inside `afterChange`.
  while ((await shownUpper()) > 602) await page.keyboard.press('ArrowLeft');
  await afterChange(page, () => page.keyboard.press('ArrowLeft'));
  const top = await shownUpper();
  // Earlier presses ask for lists as well, and `afterChange` may have been satisfied by one of
  // their replies. This waits for the query that carries the final score.
  await expect.poll(() => lists.at(-1)?.upper_score).toBe(top);
  await expect.poll(async () => (await tabCounts(page))[0]).toBeLessThan(28);
  expect(top).toBeGreaterThan(568);
  await expectNarrowed(page, (r) => r.lowest >= 568 && r.lowest <= top, 28, 'score');
  // The score range has its own reset, so this step does not use `clearAll`.
  await afterChange(page, () => page.getByRole('button', { name: '重置推荐分数' }).click());
  await expectFirstList();

  // 排序: the highest probability first; the same rows.
  await afterChange(page, async () => {
    await cell(page, '排序').click();
    await sheet(page).getByText('录取概率从高到低').click();
  });
  expect(lists.at(-1)?.sort_type).toBe(1);
  await expect.poll(() => tabCounts(page)).toEqual([28, 6, 8, 14, 28]);
  const sorted = await allRows(page, 28);
  const percents = sorted.map((r) => r.percent);
  // Rows with equal percentages may stand in either order, as just the numbers are compared.
  expect(percents).toEqual([...percents].sort((a, b) => b - a));
  // Sorting both sides shows that the same rows are there, repeats included; the next check shows
  // that their order did change.
  expect(sorted.map((r) => r.title).sort()).toEqual([...firstTitles].sort());
  expect(sorted.map((r) => r.title)).not.toEqual(firstTitles);
  await shot(page, 'filing_filters_sort');
  await clearAll();
  await expectFirstList();
});

test('a form made from 陈思远’s row, started over without forms, counts on it: his next "填报" opens his forms', async ({
  page,
  standIn,
  standInSession,
}) => {
  const listRequests: Body[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/adminapiv2/student/archive/list') {
      listRequests.push(r.postDataJSON());
    }
  });
  // Cleared before sign-in, so the home list first loads him without a form.
  await standInControl(standInSession, 'POST', 'students/20233/clear-volunteer-forms');
  await signInStored(page, standIn, standInSession);
  await startManualFiling(page, '陈思远');
  // The notice of the new form asks the home list for the page holding his row.
  await expect.poll(() => listRequests.length).toBeGreaterThan(1);
  await page.getByRole('button', { name: '返回' }).click();
  const row = await studentRow(page, '陈思远');
  await row.getByRole('button', { name: '填报' }).click();
  await expect(page.getByRole('heading', { name: '陈思远的志愿表' })).toBeVisible();
  // An absence check passes at once, so it comes after the heading: by then the click has led to
  // his forms and not to the choice of a batch.
  await expect(page.getByTestId('bottom-sheet').getByText('选择批次', { exact: true })).toHaveCount(0);
  await expect(page.getByText('2025年湖北本科批志愿表').first()).toBeVisible();
  await shot(page, 'form_count_collection');
});
