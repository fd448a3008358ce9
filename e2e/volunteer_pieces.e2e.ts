import { expect, type Page } from '@playwright/test';
import { shot, test, toast } from './support/fixtures';

const section = (page: Page) => page.getByTestId('kit-volunteer');
const rows = (page: Page) => page.getByTestId('kit-volunteer-rows').getByTestId('table-row');
/**
 * The edit list is counted apart from the shown rows, as a deletion changes this one first and the
 * other after a save.
 */
const editRows = (page: Page) => page.getByTestId('kit-edit-row');

test.beforeEach(async ({ page }) => {
  await page.goto('/kit.html');
  await section(page).scrollIntoViewIfNeeded();
  // The rows come after the page itself, so each test waits for all eight before it picks one by
  // position.
  await expect(rows(page)).toHaveCount(8);
});

test('form 3101 shows its rows in both modes, with the tiers, bars and buttons', async ({ page }) => {
  const first = rows(page).nth(0);
  await expect(first).toContainText('NO.1');
  await expect(first).toContainText('服从调剂');
  await expect(first).toContainText('郑州大学 [105]');
  await expect(first).toContainText('招生代码 1460 · 郑州 · 公办 · 综合类 · 211 · 双一流');
  await expect(first).toContainText('01 土木工程');
  await expect(first.getByTestId('history-table').first().getByTestId('history-row')).toHaveCount(4);
  // The group with the repeated tag, the span remark and the fee range.
  const second = rows(page).nth(1);
  // The tag is repeated in the group's data, and a count of 1 shows that it is displayed once.
  await expect(second.getByText('国家级一流本科专业', { exact: true })).toHaveCount(1);
  await expect(second.getByTestId('table-major-remark')).toHaveText('在郑州大学主校区就读');
  await expect(second.getByTestId('major-tag-wrap').nth(1).locator('[data-share="3"]')).toContainText(
    '5000-6000',
  );
  await expect(rows(page).nth(3)).toContainText('（蒙授）');
  // 06 has no equivalent differences: the header keeps its title, the cells are left out.
  const noDiff = rows(page).nth(4);
  await expect(noDiff.getByTestId('history-table').first()).toContainText('等效位差/分差');
  // Leaving out the cells must not take the column's title with it, hence the check of the header
  // just above.
  await expect(noDiff.getByTestId('history-differences')).toHaveCount(0);
  await expect(rows(page).nth(5)).not.toContainText('服从调剂');

  await expect(section(page).getByTestId('rate-percent-chong')).toHaveCount(4);
  // The labels are read as one run of text, so this fixes their order too: copy, export, edit,
  // add.
  await expect(page.getByTestId('kit-volunteer-buttons')).toContainText('复制导出编辑添加志愿');
  await section(page).getByTestId('kit-rate-dots').scrollIntoViewIfNeeded();
  await shot(page, 'volunteer_pieces_tiers');
  await first.scrollIntoViewIfNeeded();
  await shot(page, 'volunteer_rows_detailed');
  await rows(page).nth(2).scrollIntoViewIfNeeded();
  await shot(page, 'volunteer_rows_warnings');

  await section(page).getByText('精简版').click();
  await expect(page.getByTestId('kit-volunteer-rows')).toHaveAttribute('data-mode', 'tidy');
  // Counted on the whole page: the tidy mode removes the tables from the document instead of just
  // hiding them.
  await expect(page.getByTestId('history-table')).toHaveCount(0);
  await first.scrollIntoViewIfNeeded();
  await shot(page, 'volunteer_rows_tidy');
});

test('a long rate text stays on one line, no smaller than 6', async ({ page }) => {
  const badge = page.getByTestId('kit-rate-badges').getByTestId('rate-text').last();
  const large = badge.locator('[data-auto-size]');
  await expect(large).toHaveText('录取概率 68.90% 以上');
  // The computed size is text such as "9.5px", and parseFloat takes the number off the front.
  // Being under 13 proves that the text was shrunk, and 6 is the lowest size allowed.
  const size = await large.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  expect(size).toBeGreaterThanOrEqual(6);
  expect(size).toBeLessThan(13);
  const box = await large.boundingBox();
  expect(box!.height).toBeLessThan(20);
  const short = page
    .getByTestId('kit-rate-badges')
    .getByTestId('rate-text')
    .first()
    .locator('[data-auto-size]');
  // The counterpart to the long text: one that fits keeps the full 13 px.
  await expect(short).toHaveCSS('font-size', '13px');
});

test('the taps of a row open their dialogs and the major page', async ({ page }) => {
  const warnings = rows(page).nth(2);
  await warnings.getByRole('button', { name: '要求', exact: true }).first().click();
  const sheet = page.getByTestId('bottom-sheet');
  await expect(sheet.getByText('要求', { exact: true })).toBeVisible();
  await expect(sheet).toContainText('微电子科学与工程');
  await shot(page, 'volunteer_require_sheet');
  await sheet.getByRole('button', { name: '关闭' }).click();
  // The sheet has to be gone before the next tap, which aims at the row behind it.
  await expect(sheet).toHaveCount(0);

  await warnings.getByTestId('table-warning-bar').click();
  const dialog = page.getByRole('dialog', { name: '限报详情' });
  await expect(dialog).toContainText('色盲、色弱者不予录取');
  await expect(dialog).toContainText('外语仅招英语考生');
  await dialog.getByRole('button', { name: '知道了' }).click();
  await expect(dialog).toHaveCount(0);

  await rows(page).nth(0).getByRole('button', { name: '征', exact: true }).click();
  const collect = page.getByRole('dialog', { name: '征集' });
  await expect(collect).toContainText('2024年该专业征集志愿最低分 596 分');
  await collect.getByRole('button', { name: '知道了' }).click();

  await rows(page)
    .nth(7)
    .getByRole('button', { name: /646\(院校\)/ })
    .click();
  const tip = page.getByTestId('common-tip-sheet');
  await expect(tip).toContainText('暂无2024年专业分数，院校分数仅做参考!');
  await shot(page, 'volunteer_college_score_sheet');
  await tip.getByRole('button', { name: '我知道啦' }).click();
  await expect(tip).toHaveCount(0);

  await rows(page).nth(0).getByRole('button', { name: '01 土木工程' }).click();
  await expect(page.locator('[data-route="MajorDetailPage"]')).toHaveCount(1);
  // The browser's own back has to close the major page and leave the kit page with its rows.
  await page.goBack();
  await expect(page.locator('[data-route="MajorDetailPage"]')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(8);
});

test('a save of a new order really changes the stand-in’s form, and a refusal keeps the work', async ({
  page,
  standIn,
}) => {
  const edit = page.getByTestId('kit-volunteer-edit');
  await expect(editRows(page)).toHaveCount(8);
  await edit.getByRole('button', { name: '上移 郑州大学 [101]' }).click();
  // One press moves a row by one place, so the school in second place is now first.
  await expect(editRows(page).nth(0)).toContainText('郑州大学 [101]');
  // 华中科技大学 [102] holds one major: deleting it takes the row with it.
  await edit.getByRole('button', { name: '删除首个专业 华中科技大学 [102]' }).click();
  await page.getByText('确定删除此志愿吗？').waitFor();
  await page.getByText('确定', { exact: true }).click();
  await expect(editRows(page)).toHaveCount(7);

  // Fails one request only: the first save below is refused, and the second goes through with
  // nothing to clear.
  await standIn.fault('/plannerapiv2/volunteer/exchange/batch/sort', '500', { times: 1 });
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '网络错误')).toBeVisible();
  await expect(editRows(page)).toHaveCount(7);
  // After the refusal the edit list keeps its 7 rows while the shown form still has 8, so nothing
  // was applied early.
  await expect(rows(page)).toHaveCount(8);

  await edit.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(rows(page)).toHaveCount(7);
  await expect(rows(page).nth(0)).toContainText('郑州大学 [101]');
  await page.reload();
  await section(page).scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(7);
  await expect(rows(page).nth(0)).toContainText('郑州大学 [101]');
  // 郑州大学 [105] was NO.1 at the start, so its second place confirms the move as well as the
  // deletion.
  await expect(rows(page).nth(1)).toContainText('郑州大学 [105]');
});
