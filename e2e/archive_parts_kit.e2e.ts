import { expect, type Page } from '@playwright/test';
import { shot, test } from './support/fixtures';

const contact = (page: Page) => page.getByTestId('kit-archive-contact');
const remark = (page: Page) => page.getByTestId('kit-archive-remark');

test.beforeEach(async ({ page }) => {
  await page.goto('/kit.html');
  await page.getByTestId('kit-archive-parts').scrollIntoViewIfNeeded();
});

test('the contact card and the remark page: "保存" stores, back keeps the old text', async ({ page }) => {
  await contact(page).getByTestId('contact1_name').fill('林建国');
  await contact(page).getByTestId('contact1_phone').fill('0138512345679');
  await expect(contact(page).getByTestId('contact1_phone')).toHaveValue('13851234567');
  await contact(page).getByTestId('contact2_name').fill('王丽');
  await page.getByTestId('kit-archive-parts').getByRole('heading').click();
  await contact(page).scrollIntoViewIfNeeded();
  await shot(page, 'archive_contact_card');

  await expect(remark(page).getByTestId('archive-remark')).toHaveText('请输入备注信息');
  await remark(page).getByRole('button', { name: '编辑备注' }).click();
  await expect(page.getByRole('heading', { name: '编辑备注信息' })).toBeVisible();
  const field = page.getByPlaceholder('请填写备注信息');
  const text = [
    '家长希望孩子留在省内读书，优先考虑南京、苏州两地的院校。',
    '孩子对计算机和人工智能方向很感兴趣，数学成绩稳定，物理偏弱。',
    '学费可以接受中外合作办学，但不考虑民办本科。',
    '下次沟通时间：周六上午。',
  ].join('\n');
  await field.fill(text);
  await shot(page, 'archive_remark_edit');
  await page.getByTestId('remark-edit-page').getByRole('button', { name: '保存' }).click();
  const shown = remark(page).getByTestId('archive-remark');
  await expect(shown).toContainText('家长希望孩子留在省内读书');
  // Three lines at most: the card does not grow with the text.
  const box = await shown.boundingBox();
  expect(box!.height).toBeLessThanOrEqual(3 * 20 + 8 + 1);
  await remark(page).scrollIntoViewIfNeeded();
  await shot(page, 'archive_remark_card');

  await remark(page).getByRole('button', { name: '编辑备注' }).click();
  await expect(field).toHaveValue(text);
  await field.fill('改过的备注');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '编辑备注信息' })).toHaveCount(0);
  await expect(shown).toContainText('家长希望孩子留在省内读书');
  await expect(contact(page).getByTestId('contact1_name')).toHaveValue('林建国');
});
