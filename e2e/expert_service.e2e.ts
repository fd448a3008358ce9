import { expect, type Page, type Request } from '@playwright/test';
import { liJingAccount, zhaoJianguoAccount } from '../src/test/fixtures/accounts';
import { quietFor, shot, test, toast } from './support/fixtures';
import { studentRow } from './support/home_rows';
import { signInStored } from './support/stored_login';

/**
 * This path is both recorded and made to fail, so an application whose reply was broken still
 * counts as sent.
 */
const editPath = '/adminapiv2/student/edit';
const stockPath = '/adminapiv2/card/gift/list';
const pricesPath = '/adminapiv2/services/amount/list';
const optionsPath = '/adminapiv2/student/options/list';
const confirmText = '开通“专家一对一服务”需要审核，审核通过后自动消耗一个学员名额，确定开通吗？';

const upgradePage = (page: Page) => page.getByTestId('archive-upgrade-page');
/**
 * The title is matched as a substring, so a label contained in a second title would find two rows
 * and make a click or text check on it fail.
 */
const rowBox = (page: Page, label: string) =>
  upgradePage(page)
    .locator('.form-field-box')
    .filter({ has: page.locator('.form-field-title', { hasText: label }) });
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const wheel = (page: Page) => sheet(page).getByTestId('picker-wheel');
const submit = (page: Page) => page.getByTestId('archive-upgrade-bar').getByRole('button', { name: '提交' });
const confirmDialog = (page: Page) => page.getByRole('dialog', { name: '提示' });
const cover = (page: Page) => page.getByTestId('card-package-cover');

/**
 * Needs a signed-in page. It returns once the form is filled and uncovered, so callers can click
 * at once. Tests where the form does not come, or which start elsewhere, open the page themselves.
 */
async function openUpgrade(page: Page, name: string) {
  const row = await studentRow(page, name);
  await row.getByRole('button', { name: /^开通一对一/ }).click();
  await expect(upgradePage(page)).toBeVisible();
  // The refill fills the parts under the loading overlay.
  await expect(upgradePage(page).getByTestId('_name')).toHaveValue(name);
  // A filled name does not prove the overlay has gone, and a click made under it would be held up.
  await expect(page.getByTestId('loading-overlay')).not.toHaveAttribute('aria-hidden', 'false');
}

/** The application bodies, as sent, from now on. */
function applications(page: Page): string[] {
  // The caller keeps this same array and the listener goes on pushing to it, so its length can be
  // compared before and after a step.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    // Bodies stay raw text so that a test can check how a number was written. A request without a
    // body is still counted, as an empty string.
    if (new URL(r.url()).pathname === editPath) seen.push(r.postData() ?? '');
  });
  return seen;
}

/**
 * Sets one form row through its wheel sheet. The option must match the wheel's text exactly, and
 * the sheet is closed again on return.
 */
async function pick(page: Page, label: string, option: string) {
  await rowBox(page, label).getByRole('button').first().click();
  // A tap needs a browser context with touch turned on; Playwright throws without it.
  await wheel(page).getByText(option, { exact: true }).tap();
  // Waits for the wheel to settle on the option, so that the sheet is not confirmed while another
  // one is active.
  await expect(wheel(page).locator('.adm-picker-view-column-item-active')).toHaveText(option);
  await sheet(page).getByText('确定', { exact: true }).click();
  // The next step may open another sheet, and `sheet` would then match two if this one were still
  // closing.
  await expect(page.locator('.adm-popup')).toHaveCount(0);
}

async function openPriceSheet(page: Page) {
  await rowBox(page, '服务单价').getByRole('button').click();
  await expect(page.getByTestId('unit-price-sheet')).toBeVisible();
}

/** Submits and confirms; nothing has been sent before the confirmation. */
async function submitConfirmed(page: Page, sent: string[]) {
  // The count is taken afresh because one test submits twice: it is 0 the first time and 1 after
  // the broken reply.
  const before = sent.length;
  await submit(page).click();
  await expect(confirmDialog(page)).toContainText(confirmText);
  expect(sent).toHaveLength(before);
  // Returns without waiting for the reply, so callers wait for the toast that tells the outcome.
  await confirmDialog(page).getByRole('button', { name: '确定' }).click();
}

test('"开通专家一对一服务": the card, the price sheet, the checks, a broken reply and the application', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(120_000);
  const sent = applications(page);
  await signInStored(page, standIn, standInSession, { mobile: zhaoJianguoAccount.mobile });
  // 张浩宇 (河南 2025) never applied.
  await openUpgrade(page, '张浩宇');
  await expect(rowBox(page, '学生端会员卡')).toContainText('高考志愿VIP卡');
  await expect(page.getByTestId('card-package-places')).toHaveText('余37名·总120名');
  // Each lock stands 6 px clear of its value.
  for (const [title, value] of [
    ['学生端会员卡', rowBox(page, '学生端会员卡').locator('.form-field-value-text')],
    ['剩余学员名额', page.getByTestId('card-package-places').locator('span').last()],
    ['姓名', upgradePage(page).getByTestId('_name')],
    ['手机号', upgradePage(page).getByTestId('_phone')],
    ['高考省份', rowBox(page, '高考省份').locator('.form-field-value-text')],
  ] as const) {
    // Measures where the text itself ends, since an element's box can be wider than the words in
    // it.
    const text = await value.evaluate((el) => {
      if (el instanceof HTMLInputElement) {
        // The input's text ends at its right edge, less its padding.
        const box = el.getBoundingClientRect();
        // With a right edge at 300 and 8 px of padding the text ends at 292, so a lock at 298
        // stands 6 px clear.
        return box.right - Number.parseFloat(getComputedStyle(el).paddingRight);
      }
      const range = document.createRange();
      range.selectNodeContents(el);
      return range.getBoundingClientRect().right;
    });
    const lock = (await rowBox(page, title).locator('.form-field-lock').boundingBox())!;
    // With zero digits the check allows a difference below 0.5: 5.6 passes and 5.4 fails. The
    // title names the failing row.
    expect(lock.x - text, title).toBeCloseTo(6, 0);
  }
  await expect(upgradePage(page).getByTestId('_phone')).toHaveValue('13900020303');
  await expect(rowBox(page, '高考年份')).toContainText('2025');
  await expect(rowBox(page, '高考省份')).toContainText('河南');
  await shot(page, 'expert_service_page');

  // Nothing is picked yet, and the first gap reported is the service. The nation is also empty but
  // is reported further down, once the service is set.
  await submit(page).click();
  await expect(toast(page, '请选择服务内容')).toBeVisible();

  await pick(page, '服务内容', '一对一志愿填报');
  // Picking a service brings its price into the row before the price sheet has been opened.
  await expect(rowBox(page, '服务单价')).toContainText('2980');
  await expect(toast(page, '请选择服务内容')).toHaveCount(0);
  await openPriceSheet(page);
  const chips = page.getByTestId('unit-price-chips');
  // An array here checks the number of chips and their order as well as their texts.
  await expect(chips.getByRole('button')).toHaveText(['300', '450.5', '680']);
  await shot(page, 'expert_service_price_sheet');
  await chips.getByRole('button', { name: '450.5' }).click();
  await expect(page.getByTestId('unit-price-field')).toHaveValue('450.5');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('unit-price-sheet')).toHaveCount(0);
  await expect(rowBox(page, '服务单价')).toContainText('450.5');

  // The subjects and the mock score, then the missing nation.
  const chip = (name: string) => upgradePage(page).getByTestId('subject-chip').filter({ hasText: name });
  for (const name of ['物理', '化学', '生物']) await chip(name).click();
  await upgradePage(page).getByTestId('模考总分').fill('601');
  // The rank the stand-in's table gives 601 in 河南.
  const rankField = upgradePage(page).getByTestId('位次');
  // The rank arrives after the score is typed, and `inputValue` does not retry: read too early, an
  // empty field would become 0.
  await expect(rankField).toHaveValue(/^\d+$/);
  const rank = Number(await rankField.inputValue());
  await submit(page).click();
  await expect(toast(page, '请选择民族')).toBeVisible();
  await pick(page, '民族', '汉族');

  // "取消" sends nothing.
  await submit(page).click();
  await expect(confirmDialog(page)).toContainText(confirmText);
  await confirmDialog(page).getByRole('button', { name: '取消' }).click();
  await expect(confirmDialog(page)).toHaveCount(0);
  // Time for a request to leave, were one sent: a floor.
  await quietFor(page, 300);
  // Covers the refused submits above too: neither the missing service nor the missing nation let a
  // request out.
  expect(sent).toEqual([]);

  // A broken reply: the warning, the page and its data stay, and a second "提交" applies.
  await standIn.fault(editPath, 'malformed', { times: 1 });
  // The fault is spent on this one reply, so the submit after it gets the normal answer.
  await submitConfirmed(page, sent);
  await expect(toast(page, '返回数据格式错误')).toBeVisible();
  await expect(upgradePage(page)).toBeVisible();
  await expect(rowBox(page, '服务单价')).toContainText('450.5');
  await expect(rowBox(page, '民族')).toContainText('汉族');
  await submitConfirmed(page, sent);
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(upgradePage(page)).toHaveCount(0);
  // One body for the broken reply and one for the accepted one; the checks below read the second.
  expect(sent).toHaveLength(2);
  // The amount must be a bare number in the text; a quoted "450.5" would not match.
  expect(sent[1]).toContain('"service_amount":450.5');
  const body = JSON.parse(sent[1]!) as Record<string, unknown>;
  // Further fields in the body are allowed. The op_type is 2 for a student who never applied,
  // against 1 for 王浩然 in the tests below.
  expect(body).toMatchObject({
    stu_id: 20303,
    op_type: 2,
    services: [{ id: 1, name: '一对一志愿填报' }],
    service_amount: 450.5,
    name: '张浩宇',
    prov_id: 410000,
    years: 2025,
    nation: 1,
    gender: 1,
    simulate_score: 601,
    simulate_ranks: rank,
  });
  // The stand-in took it: the student now waits for the audit.
  const row = await studentRow(page, '张浩宇');
  await expect(row.getByRole('button', { name: '去审核' })).toBeVisible();
});

test('from the student page: 王浩然, refused before, applies with op_type 1 and the page shows "拒绝" and "通过"', async ({
  page,
  standIn,
  standInSession,
}) => {
  const sent = applications(page);
  await signInStored(page, standIn, standInSession, { mobile: zhaoJianguoAccount.mobile });
  await (await studentRow(page, '王浩然')).click();
  // A locator is looked up again at each use, so this one still serves after the upgrade page has
  // opened and closed.
  const audit = page.getByTestId('student-detail-audit');
  await audit.getByRole('button', { name: '开通一对一' }).click();
  await expect(upgradePage(page).getByTestId('_name')).toHaveValue('王浩然');
  await pick(page, '服务内容', '志愿表审核');
  await expect(rowBox(page, '服务单价')).toContainText('1680');
  await submitConfirmed(page, sent);
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(upgradePage(page)).toHaveCount(0);
  // The price sheet was never opened, so 1680 is the price that came with the service.
  expect(JSON.parse(sent[0]!)).toMatchObject({ stu_id: 20232, op_type: 1, service_amount: 1680 });
  // The student page reloads the student, now waiting for the audit.
  await expect(audit.getByRole('button', { name: '拒绝' })).toBeVisible();
  await expect(audit.getByRole('button', { name: '通过' })).toBeVisible();
});

test('faults: the stock fails then comes on "重试", the prices fail and the field works, a planner is refused', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(120_000);
  const sent = applications(page);
  // Reads are tried four times before the failure shows.
  await standIn.fault(stockPath, '500', { times: 4 });
  await signInStored(page, standIn, standInSession, { mobile: liJingAccount.mobile });
  // The form still fills while the stock fails, because that failure is shown in the card's own
  // cover.
  await openUpgrade(page, '王浩然');
  await expect(cover(page).getByText('网络错误-[500]')).toBeVisible({ timeout: 30_000 });
  await expect(cover(page).getByRole('button', { name: '重试' })).toBeVisible();
  // The four faults are used up by now, so this read succeeds.
  await cover(page).getByRole('button', { name: '重试' }).click();
  await expect(cover(page)).toHaveCount(0);
  await expect(rowBox(page, '学生端会员卡')).toContainText('高考志愿VIP卡');

  await pick(page, '服务内容', '一对一志愿填报');
  await standIn.fault(pricesPath, '500', { times: 4 });
  let failedPrices = 0;
  page.on('response', (r) => {
    if (new URL(r.url()).pathname === pricesPath && r.status() === 500) failedPrices++;
  });
  await openPriceSheet(page);
  // Waits for the fourth failure, so that the absence of chips is checked after the last try and
  // not while the prices are still loading.
  await expect.poll(() => failedPrices, { timeout: 30_000 }).toBe(4);
  await expect(page.getByTestId('unit-price-chips')).toHaveCount(0);
  // Typed key by key, as a user would, and the leading zero is dropped: "0399" becomes "399".
  await page.getByTestId('unit-price-field').pressSequentially('0399');
  await expect(page.getByTestId('unit-price-field')).toHaveValue('399');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(rowBox(page, '服务单价')).toContainText('399');

  // Only a super user may apply: the server says so, and the page keeps what was entered.
  await submitConfirmed(page, sent);
  await expect(toast(page, '仅超级管理员可以申请开通专家一对一服务')).toBeVisible();
  await expect(upgradePage(page)).toBeVisible();
  await expect(rowBox(page, '服务单价')).toContainText('399');
  // The refused application did leave the page, with the typed price as a number.
  expect(JSON.parse(sent[0]!)).toMatchObject({ service_amount: 399, op_type: 1 });
});

test('option lists failing during the fill: the failure view and no "提交"; "重试" brings the form', async ({
  page,
  standIn,
  standInSession,
}) => {
  const sent = applications(page);
  // Without `times` the fault lasts until `clearFaults`, however often the read is retried.
  await standIn.fault(optionsPath, '500');
  await signInStored(page, standIn, standInSession, { mobile: zhaoJianguoAccount.mobile });
  const row = await studentRow(page, '王浩然');
  await row.getByRole('button', { name: /^开通一对一/ }).click();
  // Reads are retried before the failure shows.
  await expect(page.getByText('档案资料加载失败，请稍后重试')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('heading', { name: '开通专家一对一服务' })).toBeVisible();
  await expect(upgradePage(page)).toHaveCount(0);
  // The faults go first, or "重试" would meet the same failure.
  await standIn.clearFaults();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(upgradePage(page).getByTestId('_name')).toHaveValue('王浩然');
  await expect(rowBox(page, '民族')).toContainText('蒙古族');
  await expect(submit(page)).toBeVisible();
  expect(sent).toEqual([]);
});
