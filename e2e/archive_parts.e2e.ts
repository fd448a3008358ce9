import { expect, type Page, type Request } from '@playwright/test';
import type { Exchange } from '../stand-in/exchange_log';
import { answered, pathOf, quietFor, replyDone, shot, test, toast } from './support/fixtures';

const ranksPath = '/gaokao/volunteer/province/ranks';
const linesPath = '/gaokao/volunteer/province/tips';
const regionPath = '/common/area/high-exam/list';
const sheet = (page: Page) => page.getByTestId('bottom-sheet');
const kit = (page: Page) => page.getByTestId('kit-archive');
/**
 * A box can hold more than one button; the first is the one that opens the row.
 */
const row = (page: Page, label: string) =>
  kit(page).locator('.form-field-box').filter({ hasText: label }).getByRole('button').first();
const wheel = (page: Page) => sheet(page).getByTestId('picker-wheel');
const scoreCard = (page: Page) => page.getByTestId('kit-archive-score');
const field = (page: Page, id: string) => kit(page).getByTestId(id);
/**
 * The same level label appears in several score forms, so the scope's test id is needed to tell
 * them apart.
 */
const chip = (page: Page, scope: string, label: string) =>
  page.getByTestId(scope).getByTestId(`level-${label}`).getByRole('button');

/** Taps a row away from the kit's sticky result bar. */
async function tapRow(page: Page, label: string) {
  const target = row(page, label);
  await target.evaluate((el) => {
    // Moves the row's top to 300 pixels below the top of the viewport, as far as the scroll range
    // allows. A row at 900 scrolls the page by 600, and one at 100 scrolls it back by 200. Without
    // a .kit-page ancestor nothing moves here, and click does its own scrolling.
    const scroller = el.closest('.kit-page');
    if (scroller) scroller.scrollTop += el.getBoundingClientRect().top - 300;
  });
  await target.click();
}

async function pick(page: Page, label: string, option: string, via: string[] = []) {
  await tapRow(page, label);
  // Every turn waits for its option to become active, since the next one may only come into reach
  // once the wheel has stopped.
  for (const step of via) {
    await wheel(page).getByText(step, { exact: true }).tap();
    await expect(wheel(page).locator('.adm-picker-view-column-item-active')).toHaveText(step);
  }
  await wheel(page).getByText(option, { exact: true }).tap();
  await expect(wheel(page).locator('.adm-picker-view-column-item-active')).toHaveText(option);
  await sheet(page).getByText('确定', { exact: true }).click();
  await expect(page.locator('.adm-popup')).toHaveCount(0);
}

/**
 * Options to tap on the way to each province from the top of the wheel. A province without an
 * entry gives undefined, for which pick falls back to its empty default.
 */
const provincePath: Record<string, string[]> = {
  浙江: [],
  江苏: [],
  北京: ['湖北'],
  新疆: ['湖北', '北京'],
};

async function chooseProvince(page: Page, province: string) {
  await pick(page, '高考年份', '2026届-2026');
  await pick(page, '高考省份', province, provincePath[province]);
  // The score block turns active only once the control lines are loaded. Waiting here keeps later
  // fills from meeting an inert form, and is why the test with failing lines does its picks
  // directly.
  await expect(scoreCard(page).getByTestId('score-block')).toHaveAttribute('data-active', 'true');
}

/**
 * Chips are toggled in the order given, and a name matches as a substring of the chip's text.
 */
async function chooseSubjects(page: Page, names: string[]) {
  for (const name of names)
    await page
      .getByTestId('kit-archive-subject')
      .getByTestId('subject-chip')
      .filter({ hasText: name })
      .click();
}

/** The rank the stand-in answered a lookup with. */
const rankOf = (exchange: Exchange) => (exchange.reply as { data: { ranks: number } }).data.ranks;

const rankBodies = (page: Page) => {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r: Request) => {
    // A request without a body is stored as an empty object, so that JSON.parse does not throw
    // inside the listener.
    if (new URL(r.url()).pathname === ranksPath) bodies.push(JSON.parse(r.postData() ?? '{}'));
  });
  return bodies;
};

test.beforeEach(async ({ page }) => {
  await page.goto('/kit.html');
  await kit(page).scrollIntoViewIfNeeded();
});

test('江苏, single choice: rank lookups, the 语数外 form, the range note and the below-line notice', async ({
  page,
  standIn,
}) => {
  test.setTimeout(90_000);
  const bodies = rankBodies(page);
  await standIn.watch(ranksPath);
  await chooseProvince(page, '江苏');
  await chooseSubjects(page, ['物理', '化学', '生物']);

  const total = field(page, 'normal_batch_single_score');
  const rank = field(page, 'normal_batch_single_rank');
  await total.fill('600');
  const [answer] = await answered(standIn, ranksPath);
  await expect(rank).toHaveValue(String(rankOf(answer!)));
  expect(bodies).toHaveLength(1);
  // Comparing entries instead of the object also fixes the order of the keys. The picked year is
  // 2026 but the lookup asks for 2025, and the two second-choice subjects are joined with a comma.
  expect(Object.entries(bodies[0]!)).toEqual([
    ['classify', '物理'],
    ['edu_level', 1],
    ['is_main_score', 0],
    ['optional', '化学,生物'],
    ['province_id', 320000],
    ['score', 600],
    ['years', 2025],
    ['is_single_column', 2],
  ]);
  await expect(scoreCard(page).getByTestId('score-range-note')).toHaveCount(0);

  // Overwrites the looked-up rank with one outside the range for 600. The note was absent a moment
  // before, so it comes from this entry; its bounds are matched only as digits.
  await rank.fill('20000');
  await expect(scoreCard(page).getByText(/^位次不在位次区间\d+-\d+,请核对准确！$/)).toBeVisible();
  await scoreCard(page).scrollIntoViewIfNeeded();
  await shot(page, 'archive_score_single_range_note');

  // Choosing 专科 for 江苏 swaps the total's form for one that takes the 语数外 score.
  await chip(page, 'score-single-normal', '专科').click();
  const yushuwai = page.getByTestId('score-single-yushuwai');
  await expect(yushuwai).toBeVisible();
  await expect(yushuwai).toContainText('江苏专科填报采用语数外总分，请根据填报批次填写分数');
  await expect(yushuwai).toContainText('模考语数外总分');
  // Marks how many lookups came before, so that the slice below holds only those caused by the
  // 380.
  const before = bodies.length;
  // The 语数外 score is sent with is_main_score 1, where the full total above went with 0, and it is
  // looked up for edu_level 1 and then 2.
  await field(page, 'yushuwai_batch_single_score').fill('380');
  await expect(field(page, 'yushuwai_batch_single_rank')).not.toHaveValue('');
  // One lookup for each level; the second may leave after the first is shown.
  await expect
    .poll(() => bodies.slice(before).map((b) => [b.is_main_score, b.edu_level, b.score]))
    .toEqual([
      [1, 1, 380],
      [1, 2, 380],
    ]);
  await shot(page, 'archive_score_single_technical');

  // The way back is the chip in the other form. The total of 600 was kept while its form was out
  // of view.
  await chip(page, 'score-single-yushuwai', '本科').click();
  await expect(total).toBeVisible();
  await expect(total).toHaveValue('600');
  // 300 lies under the undergraduate line of 462, so leaving the field brings up the notice.
  // Closing the notice clears the total.
  await total.fill('300');
  await total.blur();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText(
    '你的高考成绩(300)，未达到本科线(462分)，江苏专科批次仅计算语数外三科成绩，请核对准确！',
  );
  await shot(page, 'archive_score_below_line_notice');
  await dialog.getByText('知道了', { exact: true }).click();
  await expect(total).toHaveValue('');
  // The 语数外 form keeps its entries.
  await chip(page, 'score-single-normal', '专科').click();
  await expect(field(page, 'yushuwai_batch_single_score')).toHaveValue('380');
});

test('北京, multiple choice: a total below the line leaves only 专科 open', async ({ page }) => {
  test.setTimeout(60_000);
  await chooseProvince(page, '北京');
  const multi = page.getByTestId('score-multi');
  await expect(multi).toContainText(
    '北京省实行"分段填报、动态剩余"机制，请根据考生情况手动选择填报批次（可多选）',
  );
  await chooseSubjects(page, ['物理', '化学', '生物']);
  await kit(page).locator('input[name="score_batch_multi"]').fill('400');
  const benke = multi.getByTestId('level-本科');
  const zhuanke = multi.getByTestId('level-专科');
  // A total of 400 disables 本科 and opens the 专科 rank. Both rank slots stay in the document and are
  // shown or hidden through aria-hidden, so that attribute is read and not a count.
  await expect(benke).toHaveAttribute('data-enabled', 'false');
  await expect(zhuanke).toHaveAttribute('data-chosen', 'true');
  await expect(multi.getByTestId('rank-slot-technical')).toHaveAttribute('aria-hidden', 'false');
  await expect(multi.getByTestId('rank-slot-bachelor')).toHaveAttribute('aria-hidden', 'true');
  await expect(multi.getByText('专科位次')).toBeVisible();
  await scoreCard(page).scrollIntoViewIfNeeded();
  await shot(page, 'archive_score_multi_bachelor_disabled');

  await kit(page).locator('input[name="score_batch_multi"]').fill('500');
  await expect(benke).toHaveAttribute('data-enabled', 'true');
  // Enabled again, not chosen again: the chosen levels stay as they were.
  await expect(benke).toHaveAttribute('data-chosen', 'true');
  // The slot needs its level to be both enabled and chosen: it was hidden at 400 and returns at
  // 500 with no tap on 本科.
  await expect(multi.getByTestId('rank-slot-bachelor')).toHaveAttribute('aria-hidden', 'false');
  // The last chosen level cannot be removed.
  await chip(page, 'score-multi', '本科').click();
  // 本科 was removed by the tap before, which leaves 专科 as the only chosen level, so this tap must
  // have no effect.
  await chip(page, 'score-multi', '专科').click();
  await expect(zhuanke).toHaveAttribute('data-chosen', 'true');
  await expect(benke).toHaveAttribute('data-chosen', 'false');
});

test('浙江, the general form; 新疆, a new class type asks again', async ({ page }) => {
  test.setTimeout(60_000);
  const bodies = rankBodies(page);
  await chooseProvince(page, '浙江');
  const general = page.getByTestId('score-general');
  await expect(general).toContainText('模考总分');
  await expect(general).toContainText('位次');
  await chooseSubjects(page, ['物理', '化学', '生物']);
  await kit(page).locator('input[name="模考总分"]').fill('550');
  // Waits for the rank to arrive, so that this lookup is finished before the province is changed.
  await expect(kit(page).locator('input[name="位次"]')).not.toHaveValue('');
  await scoreCard(page).scrollIntoViewIfNeeded();
  await shot(page, 'archive_score_general');

  // The year is already picked, so only the province changes. The wheel stands on 浙江, the first
  // item, and the usual way to 新疆 applies.
  await pick(page, '高考省份', '新疆', ['湖北', '北京']);
  await chooseSubjects(page, ['理科']);
  await kit(page).locator('input[name="模考总分"]').fill('450');
  await expect(kit(page).locator('input[name="位次"]')).not.toHaveValue('');
  // Read only after the rank for 450 is in, otherwise that lookup could be counted as the one
  // caused by the class type.
  const before = bodies.length;
  await pick(page, '考生类型', '单列类');
  await expect.poll(() => bodies.length).toBe(before + 1);
  // The total was not typed again, yet the new lookup carries the same 450. is_single_column is
  // now 1, where the 江苏 lookup sent 2.
  expect(bodies.at(-1)).toMatchObject({ province_id: 650000, score: 450, is_single_column: 1 });
});

test('control lines failing: inert, a toast, and the next tap loads them again', async ({
  page,
  standIn,
}) => {
  // Set before the picks, because they already start loading the control lines.
  await standIn.fault(linesPath, '500');
  await pick(page, '高考年份', '2026届-2026');
  await pick(page, '高考省份', '江苏');
  const block = scoreCard(page).getByTestId('score-block');
  await expect(block).toHaveAttribute('data-active', 'false');
  // A layer lies over the inert block and receives the tap. The tap answers with a toast and
  // leaves the total empty.
  await scoreCard(page).getByTestId('score-block-layer').click();
  await expect(toast(page, '省控线获取失败，请稍后重试')).toBeVisible();
  await expect(field(page, 'normal_batch_single_score')).toHaveValue('');
  await scoreCard(page).scrollIntoViewIfNeeded();
  await shot(page, 'archive_score_lines_failed');

  await standIn.clearFaults();
  // A load the picks started may still be in the client's retries (1 + 2 + 3 s) on a slow machine and
  // land now; otherwise the tap asks again.
  const layer = scoreCard(page).getByTestId('score-block-layer');
  // The whole attempt is repeated until it passes. A layer that vanishes because the block has
  // just turned active makes the click time out after 5 seconds, and the next round then returns
  // at once. A full round takes up to 15 seconds, so 45 leaves room for about three.
  await expect(async () => {
    if ((await block.getAttribute('data-active')) === 'true') return;
    await layer.click({ timeout: 5000 });
    await expect(block).toHaveAttribute('data-active', 'true', { timeout: 10_000 });
  }).toPass({ timeout: 45_000 });
  await field(page, 'normal_batch_single_score').fill('520');
  await expect(field(page, 'normal_batch_single_score')).toHaveValue('520');
});

test.describe('the ranks endpoint failing leaves the total as typed', () => {
  for (const mode of ['500', 'drop', 'malformed', 'delay'] as const) {
    test(mode, async ({ page, standIn }) => {
      await chooseProvince(page, '江苏');
      await chooseSubjects(page, ['物理', '化学', '生物']);
      // Set after the subjects are chosen and before a total is typed, so that the lookup meets
      // it. The 10 second delay far outlasts the half second of watching below, so that reply is
      // still pending when the assertions run.
      await standIn.fault(ranksPath, mode, mode === 'delay' ? { ms: 10_000 } : {});
      const lookup = (r: Request) => pathOf(r) === ranksPath;
      // A slow reply is looked at while it is held; a failed one once the page has it.
      const reached = mode === 'delay' ? page.waitForRequest(lookup) : replyDone(page, lookup);
      const total = field(page, 'normal_batch_single_score');
      await total.fill('600');
      await reached;
      // Time for a toast or a rank to show, were one shown: a floor.
      await quietFor(page, 500);
      await expect(total).toHaveValue('600');
      // A failed lookup stays silent: the total is kept, the rank stays empty and no status
      // message appears.
      await expect(field(page, 'normal_batch_single_rank')).toHaveValue('');
      await expect(page.getByRole('status')).toHaveCount(0);
    });
  }

  test('a slow first total then a second: the second wins', async ({ page, standIn }) => {
    await chooseProvince(page, '江苏');
    await chooseSubjects(page, ['物理', '化学', '生物']);
    await standIn.watch(ranksPath);
    // Only the first lookup is held, for 2.5 seconds, so the second one overtakes it.
    await standIn.fault(ranksPath, 'delay', { ms: 2500, times: 1 });
    // Matching on the score as well as the path tells the two lookups apart. The optional chaining
    // lets a request without a body simply not match.
    const forScore = (score: number) => (r: Request) =>
      pathOf(r) === ranksPath && (r.postDataJSON() as { score?: number } | null)?.score === score;
    const firstSent = page.waitForRequest(forScore(500));
    const firstDone = replyDone(page, forScore(500));
    const total = field(page, 'normal_batch_single_score');
    const rank = field(page, 'normal_batch_single_rank');
    await total.fill('500');
    // The lookup for 500 must have left before 600 is typed. Otherwise the single delay could fall
    // on the second lookup, and nothing would arrive late.
    await firstSent;
    await total.fill('600');
    const replies = await answered(standIn, ranksPath, 2);
    // The replies are found by their score because they do not finish in the order they were sent.
    const [first, second] = [500, 600].map((score) =>
      replies.find((e) => (e.request as { score: number }).score === score),
    );
    // A precondition of the test: with equal ranks, the checks below could not tell which answer
    // is on screen.
    expect(rankOf(first!)).not.toBe(rankOf(second!));
    await expect(rank).toHaveValue(String(rankOf(second!)));
    // The slow first answer has reached the page, after the second.
    await firstDone;
    // Time for it to be put in, were it to be: a floor.
    await quietFor(page, 500);
    await expect(total).toHaveValue('600');
    await expect(rank).toHaveValue(String(rankOf(second!)));
  });
});

test('the basic part: nation, gender, area, high school; the full form with the planner', async ({
  page,
  standIn,
}) => {
  test.setTimeout(90_000);
  const basic = page.getByTestId('kit-archive-basic');
  await basic.scrollIntoViewIfNeeded();
  await expect(basic).not.toContainText('规划师');
  await expect(basic).not.toContainText('口语考试');

  // The school row needs a year and a province. Without them the tap gives a toast and opens no
  // sheet.
  await tapRow(page, '就读高中');
  await expect(toast(page, '请先选择高考年份和省份')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);

  await pick(page, '民族', '汉族');
  await expect(row(page, '民族')).toHaveText('汉族');
  const gender = basic.locator('.form-field-box').filter({ hasText: '性别' });
  await gender.getByText('女', { exact: true }).click();
  await expect(gender.locator('[data-chosen="true"]')).toHaveText('女');
  // The chosen gender tapped again stays chosen.
  await gender.getByText('女', { exact: true }).click();
  await expect(gender.locator('[data-chosen="true"]')).toHaveText('女');

  await pick(page, '高考年份', '2026届-2026');
  await pick(page, '高考省份', '江苏');
  await tapRow(page, '户籍地');
  const region = sheet(page);
  await expect(region.getByText('选择地区')).toBeVisible();
  // Each list depends on the choice in the one before, so the order is province, city, district.
  // The row then joins the three names with slashes.
  await region.getByRole('listbox', { name: '省份' }).getByText('江苏', { exact: true }).click();
  await region.getByRole('listbox', { name: '城市' }).getByText('南京市', { exact: true }).click();
  await region.getByRole('listbox', { name: '区县' }).getByText('江宁区', { exact: true }).click();
  await region.getByText('确定', { exact: true }).click();
  await expect(row(page, '户籍地')).toHaveText('江苏/南京市/江宁区');

  await tapRow(page, '就读高中');
  const schools = sheet(page);
  await expect(schools.getByText('选择学校')).toBeVisible();
  await schools.getByRole('textbox').fill('南京');
  await schools.getByText('南京外国语学校', { exact: true }).click();
  await schools.getByText('确定', { exact: true }).click();
  await expect(row(page, '就读高中')).toHaveText('南京外国语学校');
  await basic.scrollIntoViewIfNeeded();
  await shot(page, 'archive_basic_simple');

  // The area tree failing: the sheet says so, and the row keeps its area.
  await standIn.fault(regionPath, '500');
  // The tree is requested by year, so another year makes the area sheet load again and run into
  // the fault.
  await pick(page, '高考年份', '2025届-2025');
  await tapRow(page, '户籍地');
  await expect(sheet(page).getByText('地区列表获取失败')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'archive_basic_area_failure');
  // The click lands at fixed viewport coordinates outside the sheet, which closes it without a
  // choice.
  await page.mouse.click(180, 200);
  await expect(page.locator('.adm-popup')).toHaveCount(0);
  await expect(row(page, '户籍地')).toHaveText('江苏/南京市/江宁区');
  await standIn.clearFaults();

  // exact is needed because 完整版 is also the beginning of the button 完整版无规划师.
  await page.getByRole('button', { name: '完整版', exact: true }).click();
  const spoken = basic.locator('.form-field-box').filter({ hasText: '口语考试' });
  await spoken.getByText('合格', { exact: true }).click();
  await expect(spoken.locator('[data-chosen="true"]')).toHaveText('合格');
  const asked: string[] = [];
  page.on('request', (r) => {
    // Collects the page numbers requested from the planner list. It is attached before the sheet
    // opens, so the first page is recorded too.
    if (new URL(r.url()).pathname === '/adminapiv2/planner/list')
      asked.push(new URL(r.url()).searchParams.get('page')!);
  });
  await tapRow(page, '规划师');
  const planners = sheet(page);
  await expect(planners.getByText('李静', { exact: true })).toBeVisible();
  const list = planners.locator('.list-widget');
  // Reaching the end of the list is what makes it ask for page 2.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => asked).toContain('2');
  // The list mounts the rows near its view: back at the top for the first planner.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await planners.getByText('李静', { exact: true }).click();
  await expect(row(page, '规划师')).toHaveText('李静');
  await basic.scrollIntoViewIfNeeded();
  await shot(page, 'archive_basic_full');

  await page.getByRole('button', { name: '完整版无规划师' }).click();
  await expect(basic).not.toContainText('规划师');
  // Without the planner row this is still the fuller form: the nation row carries the mark of a
  // required field.
  await expect(basic.locator('.form-field-box').filter({ hasText: '民族' })).toContainText('*');
});

test('the single-subject scores of 3+1+2 and the twenty body rows, filled and read back', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const scores = page.getByTestId('kit-archive-subject-scores');
  // No score rows exist until the subjects are known.
  await expect(scores.locator('.form-field-box')).toHaveCount(0);
  await pick(page, '高考年份', '2026届-2026');
  await pick(page, '高考省份', '江苏');
  await chooseSubjects(page, ['物理', '化学', '生物']);
  const titles = scores.locator('.form-field-title');
  // Order matters here: the three common subjects come first, then the first choice, then the two
  // second choices.
  await expect(titles).toHaveText(['语文', '数学', '外语', '物理', '化学', '生物']);
  const inputs = scores.locator('input');
  const typed = ['118', '135', '126', '88', '79', '85'];
  for (const [i, value] of typed.entries()) await inputs.nth(i).fill(value);
  await inputs.last().blur();
  // Leaving an emptied score restores its last value. The loop below therefore expects 118 in the
  // first input again, along with the five others.
  await inputs.nth(0).fill('');
  await inputs.nth(0).blur();
  for (const [i, value] of typed.entries()) await expect(inputs.nth(i)).toHaveValue(value);
  await scores.scrollIntoViewIfNeeded();
  await shot(page, 'archive_subject_scores');

  const body = page.getByTestId('kit-archive-body');
  await body.scrollIntoViewIfNeeded();
  await expect(body.locator('.form-field-box')).toHaveCount(20);
  await pick(page, '裸眼视力', '4.8');
  await pick(page, '矫正视力', '5.0');
  // A value above the ceiling is replaced by the ceiling, so 5000 becomes 4000. The 350 entered
  // next lies below it and is kept.
  await body.getByTestId('correctedEyesight').fill('5000');
  await expect(body.getByTestId('correctedEyesight')).toHaveValue('4000');
  await body.getByTestId('correctedEyesight').fill('350');
  // Here the surplus digit is dropped, so 1750 reads 175. Emptying the field further down brings
  // the 175 back on blur, as with the subject scores.
  await body.getByTestId('height').fill('1750');
  await expect(body.getByTestId('height')).toHaveValue('175');
  await body.getByTestId('weight').fill('62');
  await body.getByTestId('weight').blur();
  await body.getByTestId('height').fill('');
  await body.getByTestId('height').blur();
  await expect(body.getByTestId('height')).toHaveValue('175');
  const radios = body.locator('.form-field-expand');
  await expect(radios).toHaveCount(14);
  const headHabit = radios.filter({ hasText: '左利手' });
  await expect(headHabit.locator('.choosable-button')).toHaveText(['否', '是']);
  const answers: string[] = [];
  // Rows alternate between their first and second option: row 0 takes the first, row 1 the second.
  // An answer written to a neighbouring row would then show up when the answers are read back.
  for (let i = 0; i < 14; i++) {
    const option = radios
      .nth(i)
      .locator('.choosable-button')
      .nth(i % 2);
    answers.push((await option.textContent()) ?? '');
    await option.click();
  }
  await tapRow(page, '疾病情况');
  await sheet(page).getByText('色弱', { exact: true }).click();
  // The pattern fixes only the start of the label, so text after 确定 does not matter.
  await sheet(page).getByText(/^确定/).click();
  await expect(page.locator('.adm-popup')).toHaveCount(0);
  await expect(row(page, '疾病情况')).toHaveText('色弱');
  await expect(row(page, '裸眼视力')).toHaveText('4.8');
  await expect(row(page, '矫正视力')).toHaveText('5.0');
  await expect(body.getByTestId('correctedEyesight')).toHaveValue('350');
  await expect(body.getByTestId('weight')).toHaveValue('62');
  // Read back after the other rows have been filled, so that a later edit which reset an earlier
  // answer would be caught.
  for (let i = 0; i < 14; i++) {
    await expect(radios.nth(i).locator('[data-chosen="true"]')).toHaveText(answers[i]!);
  }
  // From the first row, clear of the sticky result bar.
  await body.evaluate((el) => {
    const scroller = el.closest('.kit-page');
    if (scroller) scroller.scrollTop += el.getBoundingClientRect().top - 60;
  });
  await shot(page, 'archive_body');
  // The second picture starts from the tenth radio row.
  await radios.nth(9).evaluate((el) => el.scrollIntoView());
  await shot(page, 'archive_body_conditions');
});
