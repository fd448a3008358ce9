/*
 * Exercises two cards on the kit page: one with contact fields and a remark, one with study
 * preferences. Both tests start from a fresh load of the page, then act through accessible roles
 * and test ids as a user would. The remark goes out to a separate edit page and comes back by
 * saving or by leaving, while the preferences are picked in a bottom sheet that the rows share.
 * What a card shows after its page or sheet has closed is the result under test.
 */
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
  // The field drops the leading 0 and then keeps eleven digits: 0138512345679 becomes
  // 138512345679, and the final 9 is cut.
  await expect(contact(page).getByTestId('contact1_phone')).toHaveValue('13851234567');
  await contact(page).getByTestId('contact2_name').fill('王丽');
  // Clicking the heading takes the focus out of the last input before the picture is taken.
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
  // The limit is 69 px. The text has four lines, which at 20 px each would need 80, so an
  // unclamped card fails here.
  expect(box!.height).toBeLessThanOrEqual(3 * 20 + 8 + 1);
  await remark(page).scrollIntoViewIfNeeded();
  await shot(page, 'archive_remark_card');

  await remark(page).getByRole('button', { name: '编辑备注' }).click();
  // The locator is resolved anew on use, so it finds the input of the reopened edit page, which
  // must start from the saved text.
  await expect(field).toHaveValue(text);
  await field.fill('改过的备注');
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '编辑备注信息' })).toHaveCount(0);
  await expect(shown).toContainText('家长希望孩子留在省内读书');
  // The contact fields must also survive the two trips to the edit page.
  await expect(contact(page).getByTestId('contact1_name')).toHaveValue('林建国');
});

test('the intention card: majors and cities through the filter sheets, "不限" clears', async ({ page }) => {
  test.setTimeout(60_000);
  const card = page.getByTestId('kit-archive-intention');
  const sheet = page.getByTestId('bottom-sheet');
  // The first argument is the option's text and the second the label of its column. Exact matching
  // keeps a name from also hitting longer ones that contain it.
  const option = (list: string, name: string) =>
    sheet.getByRole('listbox', { name, exact: true }).getByRole('option', { name: list, exact: true });
  const rowOf = (label: string) =>
    card.locator('.form-field-box').filter({ has: page.locator('.form-field-title', { hasText: label }) });
  await card.scrollIntoViewIfNeeded();
  // A count of one for each label also proves that the row lookup, a substring match, is
  // unambiguous for the clicks below.
  for (const label of ['意向专业', '黑名单专业', '意向城市', '院校特色', '院校类型', '学费意向', '其他'])
    await expect(rowOf(label)).toHaveCount(1);

  await rowOf('意向专业').getByRole('button').click();
  await option('工学', '学科').click();
  await option('计算机类(4个)', '专业类').click();
  await option('计算机科学与技术', '专业').click();
  await option('软件工程', '专业').click();
  await sheet.getByText('确定', { exact: true }).click();
  // The next row opens a sheet with the same test id, so the old popup has to be gone first.
  await expect(page.locator('.adm-popup')).toHaveCount(0);
  await expect(rowOf('意向专业')).toContainText('计算机科学与技术、软件工程');

  await rowOf('意向城市').getByRole('button').click();
  await option('江苏', '省份').click();
  await option('南京市', '城市').click();
  await option('苏州市', '城市').click();
  await sheet.getByText('确定', { exact: true }).click();
  await expect(page.locator('.adm-popup')).toHaveCount(0);
  await expect(rowOf('意向城市')).toContainText('南京市、苏州市');

  await rowOf('学费意向').getByRole('button').click();
  await sheet.getByText('不限', { exact: true }).click();
  // Only the start of the button's text is matched here, so anything following the word is
  // accepted.
  await sheet.getByText(/^确定/).click();
  await expect(page.locator('.adm-popup')).toHaveCount(0);
  await expect(rowOf('学费意向')).toContainText('请选择');
  await card.scrollIntoViewIfNeeded();
  await shot(page, 'archive_intention_card');
});
