import { expect, type Page } from '@playwright/test';
import { shot, test, toast } from './support/fixtures';

const prefs = (page: Page) => page.getByTestId('kit-preferences');
const filterOf = async (page: Page) =>
  JSON.parse(
    ((await page.getByTestId('kit-preferences-filter').textContent()) ?? '').replace(/^filter /, ''),
  ) as Record<string, number[]>;

async function openPreferences(page: Page) {
  await page.goto('/kit.html');
  const start = page.getByRole('button', { name: '打开偏好设置' });
  await start.scrollIntoViewIfNeeded();
  await start.click();
  await expect(prefs(page)).toBeVisible();
}

test('the advanced step stores exclusions, and a locked programme ignores taps', async ({ page }) => {
  await openPreferences(page);
  const step = page.getByTestId('kit-step-advanced');
  await expect(step.getByTestId(/^nature-/)).toHaveCount(3);
  await step.getByRole('radio', { name: '地方专项不包含' }).click();
  await expect(step.getByRole('radio', { name: '地方专项不包含' })).toHaveAttribute('aria-checked', 'true');
  expect((await filterOf(page)).speciality_natures_and).toEqual([-12]);
  await step.getByRole('radio', { name: '地方专项包含' }).click();
  await expect.poll(async () => (await filterOf(page)).speciality_natures_and).toEqual([]);

  await prefs(page).getByRole('button', { name: '锁定国家专项' }).click();
  const locked = step.getByTestId('nature-国家专项');
  await expect(locked).toHaveCSS('opacity', '0.5');
  await step.getByRole('radio', { name: '国家专项不包含' }).click({ force: true });
  expect((await filterOf(page)).speciality_natures_and).toEqual([]);
  await step.scrollIntoViewIfNeeded();
  await shot(page, 'auto_filing_preferences_advanced');
});

test('the rule sheet warns on an empty custom split and returns 10, 20, 10 of 45', async ({ page }) => {
  await openPreferences(page);
  await prefs(page).getByRole('button', { name: '志愿比例' }).click();
  const sheet = page.getByRole('dialog', { name: '志愿比例' });
  await expect(sheet.getByTestId('intellect-info')).toHaveText('湖北-本科批考生可填报 45 个志愿');
  await expect(sheet.getByTestId('strategy-value')).toHaveText('冲冲击：14稳稳妥：23保保底：8');
  await sheet.getByRole('tab', { name: '自定义' }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '自定义的志愿数量不能为0个')).toBeVisible();
  const field = (word: string) => sheet.getByRole('group', { name: word }).getByRole('textbox');
  await field('冲击').fill('10');
  await field('稳妥').fill('20');
  // A tap on the sheet off the controls takes the focus, which caps the row at what is left.
  await field('保底').fill('30');
  await sheet.getByTestId('intellect-info').click();
  await expect(field('保底')).toHaveValue('15');
  await field('保底').fill('10');
  await field('保底').blur();
  await shot(page, 'auto_filing_preferences_rule_sheet');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('kit-preferences-rule')).toHaveText(
    '比例 RuleModel{id: 4, name: 自定义, intellectRule: [10, 20, 10]}',
  );
});

test('the policy sheet saves the weights of "专业优先" into the strategy', async ({ page }) => {
  await openPreferences(page);
  const strategy = page.getByTestId('kit-preferences-strategy');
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
  await expect(strategy).toHaveText('策略 专业优先；院校优先 [8, 5, 6, 7, 4]；专业优先 [4, 9, 5, 9, 6]');
});

test('a form that cannot be made: the error, and no preferences to edit', async ({ page, standIn }) => {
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
