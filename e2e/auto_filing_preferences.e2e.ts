/*
 * Drives the preference editor on /kit.html through its steps and its two sheets, and checks each
 * edit against the text the page prints for the filter, the rule and the strategy. Most tests
 * begin with openPreferences; the one about a failing form opens the editor by hand, because its
 * first tap must not succeed. The filter tests act on a control and then parse the printed filter
 * with filterOf, so they check the stored codes as well as what the controls show.
 */
import { expect, type Page } from '@playwright/test';
import { shot, test, toast } from './support/fixtures';

const prefs = (page: Page) => page.getByTestId('kit-preferences');
/**
 * Cuts the leading "filter " off the printed text and parses the rest as JSON. It reads once and
 * does not wait for a change, so a caller first waits for something visible to change or wraps the
 * call in expect.poll.
 */
const filterOf = async (page: Page) =>
  JSON.parse(
    ((await page.getByTestId('kit-preferences-filter').textContent()) ?? '').replace(/^filter /, ''),
  ) as Record<string, number[]>;

async function openPreferences(page: Page) {
  await page.goto('/kit.html');
  const start = page.getByRole('button', { name: '打开偏好设置' });
  await start.scrollIntoViewIfNeeded();
  await start.click();
  // The editor appears only after the form has been created by a request, so this wait keeps later
  // steps from reaching for controls that are not there yet.
  await expect(prefs(page)).toBeVisible();
}

test('the advanced step stores exclusions, and a locked programme ignores taps', async ({ page }) => {
  await openPreferences(page);
  const step = page.getByTestId('kit-step-advanced');
  await expect(step.getByTestId(/^nature-/)).toHaveCount(3);
  await step.getByRole('radio', { name: '地方专项不包含' }).click();
  await expect(step.getByRole('radio', { name: '地方专项不包含' })).toHaveAttribute('aria-checked', 'true');
  expect((await filterOf(page)).speciality_natures_and).toEqual([-12]);
  // Choosing "包含" takes -12 out of the list instead of adding 12: the list goes from [-12] to [].
  // No visible state is awaited after this tap, hence the poll.
  await step.getByRole('radio', { name: '地方专项包含' }).click();
  await expect.poll(async () => (await filterOf(page)).speciality_natures_and).toEqual([]);

  await prefs(page).getByRole('button', { name: '锁定国家专项' }).click();
  const locked = step.getByTestId('nature-国家专项');
  // The dimming shows that the lock has reached this row, so the tap below lands on a locked
  // programme.
  await expect(locked).toHaveCSS('opacity', '0.5');
  // With force, Playwright skips its checks that the control can take a click; without it the
  // click could wait on a disabled control until the test times out.
  await step.getByRole('radio', { name: '国家专项不包含' }).click({ force: true });
  expect((await filterOf(page)).speciality_natures_and).toEqual([]);
  await step.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await shot(page, 'auto_filing_preferences_advanced');
});

test('the rule sheet warns on an empty custom split and returns 10, 20, 10 of 45', async ({ page }) => {
  await openPreferences(page);
  await prefs(page).getByRole('button', { name: '志愿比例' }).click();
  const sheet = page.getByRole('dialog', { name: '志愿比例' });
  await expect(sheet.getByTestId('intellect-info')).toHaveText('湖北-本科批考生可填报 45 个志愿');
  // The preset split uses the whole form: 14 + 23 + 8 = 45.
  await expect(sheet.getByTestId('strategy-value')).toHaveText('冲冲击：14稳稳妥：23保保底：8');
  await sheet.getByRole('tab', { name: '自定义' }).click();
  // Nothing has been typed in the custom tab yet, so confirming only brings the toast and the
  // sheet stays open for the entries below.
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '自定义的志愿数量不能为0个')).toBeVisible();
  const field = (word: string) => sheet.getByRole('group', { name: word }).getByRole('textbox');
  await field('冲击').fill('10');
  await field('稳妥').fill('20');
  // A tap on the sheet off the controls takes the focus, which caps the row at what is left.
  await field('保底').fill('30');
  await sheet.getByTestId('intellect-info').click();
  // 45 less the 10 and 20 already typed leaves 15, so the 30 comes back as 15.
  await expect(field('保底')).toHaveValue('15');
  await field('保底').fill('10');
  await field('保底').blur();
  await shot(page, 'auto_filing_preferences_rule_sheet');
  // 10 + 20 + 10 is 40, under the limit of 45: a custom split may leave places unused and is still
  // accepted.
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('kit-preferences-rule')).toHaveText(
    '比例 RuleModel{id: 4, name: 自定义, intellectRule: [10, 20, 10]}',
  );
});

test('the policy sheet saves the weights of "专业优先" into the strategy', async ({ page }) => {
  await openPreferences(page);
  const strategy = page.getByTestId('kit-preferences-strategy');
  // The first name is the strategy in force; the weights of both strategies follow, whichever is
  // chosen.
  await expect(strategy).toHaveText('策略 院校优先；院校优先 [8, 5, 6, 7, 4]；专业优先 [4, 9, 5, 8, 6]');
  await prefs(page).getByRole('button', { name: '策略设定' }).click();
  const sheet = page.getByRole('dialog', { name: '策略设定' });
  await sheet.getByRole('tab', { name: '专业优先' }).click();
  const row = sheet.getByTestId('policy-editor-2').getByRole('group', { name: '就业前景' });
  await row.getByRole('button', { name: '增加' }).click();
  await expect(row.getByRole('textbox')).toHaveValue('9');
  await shot(page, 'auto_filing_preferences_policy_sheet');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  // Confirming changes two things: the open tab becomes the strategy in force, and the fourth
  // weight of "专业优先" goes from 8 to 9. The weights of "院校优先" must stay as they were.
  await expect(strategy).toHaveText('策略 专业优先；院校优先 [8, 5, 6, 7, 4]；专业优先 [4, 9, 5, 9, 6]');
});

test('a form that cannot be made: the error, and no preferences to edit', async ({ page, standIn }) => {
  // The fault is set before the tap that sends the request and is used up by one call, so the
  // second tap on the same button creates the form and shows the editor.
  await standIn.fault('/plannerapiv2/volunteer/create', '500', { times: 1 });
  await page.goto('/kit.html');
  const start = page.getByRole('button', { name: '打开偏好设置' });
  await start.scrollIntoViewIfNeeded();
  await start.click();
  await expect(toast(page, '网络错误-[500]')).toBeVisible();
  await expect(prefs(page)).toHaveCount(0);
  await start.click();
  await expect(prefs(page)).toBeVisible();
});

const sheet = (page: Page) => page.getByTestId('bottom-sheet');
/**
 * Names match by substring unless exact is set, so "专业" would also find the "专业类" list.
 */
const option = (page: Page, list: string, name: string) =>
  sheet(page).getByRole('listbox', { name: list, exact: true }).getByRole('option', { name, exact: true });

test('the school step: two cities become tags and "city_ids", a school type chip and its "不限"', async ({
  page,
}) => {
  await openPreferences(page);
  const step = page.getByTestId('kit-step-school');
  const regions = step.getByTestId('tags-院校区域');
  await expect(step.getByText('添加省份')).toHaveCount(0);
  // With no city chosen, the row holds this one "不限" button, which opens the picker; "添加省份" takes
  // over once there are tags.
  await regions.getByRole('button', { name: '院校区域不限' }).click();
  await option(page, '省份', '江苏').click();
  await option(page, '城市', '南京市').click();
  await option(page, '城市', '苏州市').click();
  await sheet(page).getByText('确定', { exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  // The buttons are found by their accessible name, "移除" and the city, but show the city alone.
  // Given a list, toHaveText checks the number and the order too.
  await expect(regions.getByRole('button', { name: /^移除/ })).toHaveText(['南京市', '苏州市']);
  await expect(step.getByText('添加省份')).toBeVisible();
  expect((await filterOf(page)).city_ids).toEqual([320100, 320500]);

  const types = step.getByTestId('category-院校类型');
  await types.getByRole('button', { name: '理工' }).click();
  await expect(types.getByRole('button', { name: '理工' })).toHaveAttribute('aria-pressed', 'true');
  expect((await filterOf(page)).school_types).toEqual([2]);
  await step.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await shot(page, 'auto_filing_preferences_school');
  // "不限" clears the whole list, here [2] to [], rather than adding a code of its own.
  await types.getByRole('button', { name: '不限' }).click();
  await expect.poll(async () => (await filterOf(page)).school_types).toEqual([]);

  // Each tag removes its own city; only when the last is gone does the row return to its "不限"
  // button.
  await regions.getByRole('button', { name: '移除南京市' }).click();
  await regions.getByRole('button', { name: '移除苏州市' }).click();
  await expect(regions.getByRole('button', { name: '院校区域不限' })).toBeVisible();
  await expect(step.getByText('添加省份')).toHaveCount(0);
  expect((await filterOf(page)).city_ids).toEqual([]);
});

test('the major step: chosen majors become tags and "special_ids"; "排除专业" chips toggle "exclude_major"', async ({
  page,
}) => {
  await openPreferences(page);
  const step = page.getByTestId('kit-step-major');
  const majors = step.getByTestId('tags-专业名称');
  await majors.getByRole('button', { name: '专业名称不限' }).click();
  await option(page, '学科', '工学').click();
  // The count is part of the option's name, and option matches the full name, so a different
  // number of majors in this class would break the lookup.
  await option(page, '专业类', '计算机类(4个)').click();
  await option(page, '专业', '软件工程').click();
  await option(page, '专业', '网络工程').click();
  await sheet(page).getByText('确定', { exact: true }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(majors.getByRole('button', { name: /^移除/ })).toHaveText(['软件工程', '网络工程']);
  expect((await filterOf(page)).special_ids).toEqual([80902, 80903]);

  const exclude = step.getByTestId('category-排除专业');
  await exclude.getByRole('button', { name: '民族班' }).click();
  await exclude.getByRole('button', { name: '预科班' }).click();
  expect((await filterOf(page)).exclude_major).toEqual([2, 3]);
  // A second tap on a pressed chip takes out its own code only: [2, 3] becomes [3].
  await exclude.getByRole('button', { name: '民族班' }).click();
  await expect.poll(async () => (await filterOf(page)).exclude_major).toEqual([3]);
  await step.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await shot(page, 'auto_filing_preferences_major');
});
