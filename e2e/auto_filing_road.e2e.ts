import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import {
  autoFilingPaths,
  type Body,
  type SeenRequest,
  watchAutoFiling,
} from './support/auto_filing_requests';
import { buttons, chooseBatch, entry, filterOf, openEntry, signInTo } from './support/auto_filing_road';
import { shot, standInControl, test, toast } from './support/fixtures';

const wizard = (page: Page) => page.getByTestId('auto-filing-process');
const countBar = (page: Page) => page.getByTestId('auto-filing-count');
const schoolStep = (page: Page) => page.getByTestId('auto-filing-school-step');
const strategy = (page: Page) => page.getByTestId('auto-filing-strategy');
const openWizard = (page: Page) => page.getByRole('button', { name: '设置个人偏好，生成志愿表' });
const totals = (seen: readonly SeenRequest[]) => seen.filter((s) => s.step === 'total');

/** The filter lists a request carries, the empty ones left out. */
const chosen = (body: Body | undefined): Record<string, unknown[]> =>
  Object.fromEntries(
    Object.entries((body?.filter ?? {}) as Record<string, unknown[]>).filter(([, v]) => v.length > 0),
  );

/** A request as the report shows it: its step and the lists it chose (a save's filter and counts). */
const shown = (s: SeenRequest) => {
  if (s.step !== 'save') return { step: s.step, ...chosen(s.body) };
  const data = s.body.option_data as Body;
  return { step: s.step, volunteer_num: data.volunteer_num, ...chosen(data) };
};

/** Prints and attaches the bodies of a walk, so they can be read after the run. */
async function record(testInfo: TestInfo, name: string, bodies: readonly unknown[]) {
  const text = bodies.map((b) => JSON.stringify(b)).join('\n');
  console.log(`--- ${name} (${bodies.length})\n${text}`);
  await testInfo.attach(name, { body: text, contentType: 'text/plain' });
}

/** The wizard refilled from 陈思远's saved options: the last count carries all of them. */
async function refilled(page: Page, seen: readonly SeenRequest[]) {
  await expect(schoolStep(page)).toContainText('郑州市');
  await expect.poll(() => chosen(totals(seen).at(-1)?.body).speciality_natures_and).toEqual([-11, -12]);
  await expect(countBar(page)).not.toContainText('-');
}

/** 陈思远's 本科批 wizard, refilled; the watch over its requests. */
async function refilledWizard(page: Page, standIn: { url: string }, session: string) {
  const w = watchAutoFiling(page);
  await signInTo(page, standIn, session);
  await openEntry(page, '陈思远', '本科批');
  await openWizard(page).click();
  await refilled(page, w.seen);
  return w;
}

/** "生成志愿" on step 4, through the shortage question when it comes. */
async function generate(page: Page) {
  await buttons(page).last().click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.or(page.getByTestId('volunteer-scheme-page'))).toBeVisible({ timeout: 30_000 });
  if (await dialog.isVisible()) {
    await dialog.getByRole('radio', { name: '允许系统放宽条件推荐' }).click();
    await dialog.getByRole('button', { name: '确定' }).click();
  }
}

const toStep4 = async (page: Page) => {
  for (let i = 0; i < 3; i += 1) await buttons(page).last().click();
  await expect(buttons(page)).toHaveText(['上一步', '生成志愿']);
};

test('陈思远: a double tap opens one wizard; the refill counts once; "生成志愿" sends what the wizard shows', async ({
  page,
  standIn,
  standInSession,
}, testInfo) => {
  test.setTimeout(120_000);
  const w = watchAutoFiling(page);
  await signInTo(page, standIn, standInSession);
  await openEntry(page, '陈思远', '本科批');
  await expect(page.getByTestId('auto-filing-score')).toContainText('563分');

  // The wizard's code loads on the first tap: the second tap comes while it does.
  let from = w.seen.length;
  await openWizard(page).dblclick();
  await expect(wizard(page)).toBeVisible();
  await refilled(page, w.seen);
  await page.waitForLoadState('networkidle');
  await expect(wizard(page)).toHaveCount(1);
  const opening = totals(w.seen.slice(from)).map((s) => s.body);
  await record(testInfo, 'count requests, double tap and refill', opening.map(chosen));
  // The opening, the excluded majors once the vocabularies are in, the refill: each asks at most once,
  // and the refill's regions, types and programmes go in one request.
  expect(opening.length).toBeLessThanOrEqual(3);
  expect(opening.filter((b) => chosen(b).city_ids)).toHaveLength(1);
  for (let i = 1; i < opening.length; i += 1) expect(chosen(opening[i])).not.toEqual(chosen(opening[i - 1]));

  // One back: the entry page, no second wizard beneath.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(entry(page)).toBeVisible();
  await expect(wizard(page)).toHaveCount(0);

  from = w.seen.length;
  await openWizard(page).dblclick();
  await refilled(page, w.seen);
  await expect(wizard(page)).toHaveCount(1);
  for (const text of ['武汉市', '郑州市']) await expect(schoolStep(page)).toContainText(text);
  await shot(page, 'auto_filing_wizard_after_double_tap');
  const types = page.getByTestId('category-院校类型');
  for (const name of ['综合', '理工']) {
    await expect(types.getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true');
  }
  await toStep4(page);
  await generate(page);
  await expect(toast(page, '填报成功')).toBeVisible({ timeout: 30_000 });
  const walk = w.seen.slice(from).map(shown);
  await record(testInfo, 'requests, second opening to the filled form', walk);
  const save = w.last('save');
  expect(filterOf(save)).toMatchObject({
    city_ids: [420100, 410100],
    school_types: [1, 2],
    speciality_natures_and: [-11, -12],
    exclude_major: [1, 2, 3, 4],
  });
  await expect(page.getByTestId('volunteer-scheme-page')).toBeVisible();
});

test('a failed count shows "-" and "生成志愿" counts again before the shortage check', async ({
  page,
  standIn,
  standInSession,
}, testInfo) => {
  test.setTimeout(120_000);
  const w = await refilledWizard(page, standIn, standInSession);
  await page.waitForLoadState('networkidle');
  const types = page.getByTestId('category-院校类型');

  // A slow count still on its way when the next tap asks again is cancelled; the newer one is shown.
  // The slow one is watched by itself: the browser also reports some replies it read whole as aborted.
  const shownBefore = await countBar(page).textContent();
  await standIn.fault(autoFilingPaths.total, 'delay', { ms: 30_000, times: 1 });
  const asked = w.count('total');
  const slow = page.waitForRequest((r) => new URL(r.url()).pathname === autoFilingPaths.total);
  await types.getByRole('button', { name: '医药', exact: true }).click();
  await expect.poll(() => w.count('total')).toBe(asked + 1);
  const slowCount = await slow;
  await types.getByRole('button', { name: '医药', exact: true }).click();
  await expect.poll(() => slowCount.failure()?.errorText).toBe('net::ERR_ABORTED');
  const cancelled = [slowCount.failure()?.errorText];
  await page.waitForLoadState('networkidle');
  await expect(countBar(page)).toHaveText(shownBefore ?? '');
  await record(testInfo, 'count requests, the slow one cancelled by the next tap', [
    ...totals(w.seen).slice(-2).map(shown),
    { cancelled },
  ]);
  const lastTwo = totals(w.seen)
    .slice(-2)
    .map((s) => chosen(s.body).school_types);
  expect(lastTwo).toEqual([
    [1, 2, 4],
    [1, 2],
  ]);

  await standIn.fault(autoFilingPaths.total, '500', { times: 2 });
  const from = w.seen.length;
  await types.getByRole('button', { name: '师范', exact: true }).click();
  await expect(countBar(page)).toHaveText('根据偏好可推荐 - 个志愿冲-稳-保-');
  await shot(page, 'auto_filing_count_failed');

  // The second count fails too: nothing is saved, the planner is told and stays on step 4.
  await toStep4(page);
  await buttons(page).last().click();
  await expect(toast(page, '可推荐志愿数量获取失败，请重试')).toBeVisible();
  expect(w.count('save')).toBe(0);
  await expect(countBar(page)).toContainText('-');

  // Then the count comes: the bar shows it and the filing goes on with the 师范 filter.
  await generate(page);
  await expect(toast(page, '填报成功')).toBeVisible({ timeout: 30_000 });
  const walk = w.seen.slice(from).map(shown);
  await record(testInfo, 'requests, failed counts to the filled form', walk);
  expect(walk.map((s) => s.step).slice(0, 5)).toEqual(['total', 'total', 'total', 'save', 'make']);
  expect(filterOf(w.last('save')).school_types).toEqual([1, 2, 3]);
});

/** The rule sheet's custom split, typed into the three rows; the last keeps the focus. */
async function typeSplit(page: Page, counts: readonly [number, number, number]) {
  await strategy(page).getByRole('button', { name: '志愿比例' }).click();
  const rules = page.getByRole('dialog', { name: '志愿比例' });
  await rules.getByRole('tab', { name: '自定义' }).click();
  const field = (word: string) => rules.getByRole('group', { name: word }).getByRole('textbox');
  const words = ['冲击', '稳妥', '保底'] as const;
  for (const [i, word] of words.entries()) await field(word).fill(String(counts[i]));
  return { rules, field };
}

async function expectFields(field: (word: string) => Locator, counts: readonly [number, number, number]) {
  for (const [i, word] of (['冲击', '稳妥', '保底'] as const).entries()) {
    await expect(field(word)).toHaveValue(String(counts[i]));
  }
}

test('the custom split says when it is more than the planner may fill, and keeps what was typed', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(120_000);
  const w = await refilledWizard(page, standIn, standInSession);
  await toStep4(page);

  // 45 at 1:1.5 is 68: 30, 30 and 30 are 90.
  await strategy(page).getByRole('button', { name: '生成比例' }).click();
  await page.getByTestId('bottom-sheet').getByText('1:1.5').click();
  await expect(strategy(page).getByTestId('strategy-total')).toHaveText('湖北-本科批 志愿填报数量为68个');
  let { rules, field } = await typeSplit(page, [30, 30, 30]);
  await rules.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '自定义的志愿数量不能大于68个')).toBeVisible();
  await expect(rules).toBeVisible();
  await expectFields(field, [30, 30, 30]);
  await shot(page, 'auto_filing_rule_too_many_68');
  await field('保底').fill('8');
  await rules.getByRole('button', { name: '确定' }).click();
  await expect(rules).toBeHidden();
  await expect(strategy(page).getByTestId('strategy-ratio')).toHaveText('自定义冲30稳30保8');

  // A form of 40: 20, 20 and 5 are 45.
  const volunteerId = w.last('scheme')!.volunteer_id;
  await page.getByRole('button', { name: '返回' }).click();
  await standInControl(standInSession, 'POST', `volunteer-forms/${volunteerId}/max-volunteer-num`, {
    max_volunteer_num: 40,
  });
  await chooseBatch(page, '本科批');
  await expect.poll(() => w.count('scheme')).toBe(2);
  await openWizard(page).click();
  await expect(wizard(page)).toBeVisible();
  await toStep4(page);
  await expect(strategy(page).getByTestId('strategy-total')).toHaveText('湖北-本科批 志愿填报数量为40个');
  ({ rules, field } = await typeSplit(page, [20, 20, 5]));
  await rules.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '自定义的志愿数量不能大于40个')).toBeVisible();
  await expect(rules).toBeVisible();
  await expectFields(field, [20, 20, 5]);
  await shot(page, 'auto_filing_rule_too_many_40');
});

const box = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error('not shown');
  return b;
};

test('the wizard buttons split the row 1 : 2, the ratio row lines up, the sheets’ tabs read as choices', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(120_000);
  await refilledWizard(page, standIn, standInSession);

  const bar = await box(page.getByTestId('auto-filing-bottom'));
  const next = await box(buttons(page).last());
  // Step 1: the main button alone fills the row (16 on each side).
  expect(next.width).toBeCloseTo(bar.width - 32, 0);
  await buttons(page).last().click();
  await expect(buttons(page)).toHaveText(['上一步', '下一步']);
  const [previous, main] = [await box(buttons(page).first()), await box(buttons(page).last())];
  expect(previous.width).toBeCloseTo((bar.width - 32 - 8) / 3, 0);
  expect(main.width).toBeCloseTo(((bar.width - 32 - 8) * 2) / 3, 0);
  expect(main.x - (previous.x + previous.width)).toBeCloseTo(8, 0);
  for (const b of [previous, main]) expect(b.height).toBeCloseTo(50, 0);
  await shot(page, 'auto_filing_buttons_step2');

  await buttons(page).last().click();
  await buttons(page).last().click();
  const ratio = strategy(page).getByTestId('strategy-ratio');
  const middle = (b: { y: number; height: number }) => b.y + b.height / 2;
  const label = await box(ratio.locator('.afs-ratio-label'));
  for (const tier of await ratio.locator('.afs-tier').all()) {
    expect(Math.abs(middle(await box(tier)) - middle(label))).toBeLessThanOrEqual(0.5);
  }
  await shot(page, 'auto_filing_strategy_step4');

  for (const [row, name] of [
    ['志愿比例', '志愿比例'],
    ['策略设定', '策略设定'],
  ] as const) {
    await strategy(page).getByRole('button', { name: row }).click();
    const sheet = page.getByRole('dialog', { name });
    const tabs = sheet.getByRole('tab');
    await expect(tabs.first()).toBeVisible();
    for (const tab of await tabs.all()) {
      const tabBox = await box(tab);
      const labelBox = await box(tab.locator('.type-tab-label'));
      // The label's box spans its equal share of the row, 2 in from each side, 32 high.
      expect(labelBox.width).toBeCloseTo(tabBox.width - 4, 0);
      expect(labelBox.height).toBeCloseTo(32, 0);
      if ((await tab.getAttribute('aria-selected')) === 'true') continue;
      await expect(tab.locator('.type-tab-label')).toHaveCSS('color', 'rgba(86, 98, 93, 0.44)');
      await expect(tab.locator('.type-tab-label')).toHaveCSS('background-color', 'rgba(109, 125, 119, 0.1)');
      await expect(tab).toHaveCSS('opacity', '1');
    }
    await shot(page, name === '志愿比例' ? 'auto_filing_rule_sheet_tabs' : 'auto_filing_policy_sheet_tabs');
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toBeHidden();
  }
});
