/*
 * Takes an automatic filing on the kit page from a new form through four wizard steps to the
 * progress page and the filled form. A watcher collects the requests the page sends, and the tests
 * compare their order and bodies with what the screen shows. The form's id links them: it is read
 * from an early request and expected again in the later ones. The fault tests walk to the last
 * step first and only then make the save or the fill go wrong, so the steps before it run
 * undisturbed.
 */
import { expect, type Page } from '@playwright/test';
import { filingCollegeRows, filingTotalsOf } from '../src/test/fixtures/filing';
import { sessionHeader } from '../stand-in/context';
import { autoFilingPaths, type Body, stepsOf, watchAutoFiling } from './support/auto_filing_requests';
import { shot, test, toast } from './support/fixtures';

const paths = autoFilingPaths;

/** The automatic filing requests the page sends, in order. */
// Other kit sections read the seeded forms of other students.
const watch = (page: Page) =>
  watchAutoFiling(page, ({ step, body }) => step !== 'scheme' || body.student_id === 20233).seen;
const steps = stepsOf;
const run = (page: Page) => page.getByTestId('kit-auto-filing-run');
const buttons = (page: Page) => page.getByTestId('auto-filing-bottom').getByRole('button');
const percent = (page: Page) => page.getByTestId('auto-filing-percent');
/**
 * Parsing stops at the percent sign, so "37%" gives 37. A missing text counts as 0.
 */
const percentValue = async (page: Page) => Number.parseInt((await percent(page).textContent()) ?? '0', 10);

/** Opens the kit, starts a run for 陈思远's 本科批 and walks to "生成志愿". */
async function toLastStep(page: Page, { city }: { city?: string } = {}) {
  // The optional city is switched on the first step, before moving on. The walk then needs three
  // clicks, from step one to step four.
  await page.goto('/kit.html');
  const start = page.getByRole('button', { name: '新建自动填报' });
  await start.scrollIntoViewIfNeeded();
  await start.click();
  await expect(run(page)).toBeVisible();
  if (city) await run(page).getByRole('button', { name: city }).click();
  // The forward button is the last one on every step: the first step has it alone, the later ones
  // put the back button before it.
  for (let i = 0; i < 3; i += 1) await buttons(page).last().click();
  await expect(buttons(page)).toHaveText(['上一步', '生成志愿']);
}

test('one run: a new form, the wizard pieces, the progress page, then the filled form', async ({
  page,
  standIn,
  standInSession,
}) => {
  // The watcher must be listening before the start button is clicked, or the first request would
  // be missed.
  const seen = watch(page);
  await page.goto('/kit.html');
  const start = page.getByRole('button', { name: '新建自动填报' });
  await start.scrollIntoViewIfNeeded();
  await start.click();
  await expect(run(page).getByTestId('kit-auto-filing-form')).toContainText('2025年湖北本科批志愿表');
  await expect(run(page).getByTestId('kit-auto-filing-form')).toContainText('最多45 个志愿');
  expect(steps(seen)).toEqual(['create', 'scheme', 'select']);
  // The id is taken from the request that reads the new form; the checks below expect this same
  // value.
  const volunteerId = seen.find((s) => s.step === 'scheme')!.body.volunteer_id as number;
  expect(seen[0]!.body).toEqual({
    batch_type: 4,
    son_batch_type: 1,
    student_id: 20233,
    volunteer_source_type: 1,
    edu_level: 1,
  });
  expect(seen.find((s) => s.step === 'select')!.body).toEqual({
    student_id: 20233,
    volunteer_id: volunteerId,
    query_type: 1,
    is_ai: 0,
  });

  // The expected counts are worked out from the fixture rows instead of being written down, so
  // they follow a change in those rows.
  const stat = filingTotalsOf(filingCollegeRows).stat as Record<string, number>;
  await expect(page.getByTestId('auto-filing-count')).toHaveText(
    `根据偏好可推荐 ${stat.score_all_total} 个志愿冲${stat.impulse_total}稳${stat.safe_total}保${stat.bottom_total}`,
  );
  // Comparing the whole list proves two things: a single count request had gone out, and it was
  // for the new form.
  await expect
    .poll(() => seen.filter((s) => s.step === 'total').map((s) => s.body.volunteer_id))
    .toEqual([volunteerId]);
  await expect(buttons(page)).toHaveText(['下一步']);
  await expect(page.locator('.afp-marker')).toHaveCount(4);

  await buttons(page).last().click();
  await expect(buttons(page)).toHaveText(['上一步', '下一步']);
  await run(page).scrollIntoViewIfNeeded();
  await shot(page, 'auto_filing_pieces_step2');
  await buttons(page).last().click();
  await buttons(page).last().click();
  await expect(buttons(page)).toHaveText(['上一步', '生成志愿']);
  await shot(page, 'auto_filing_pieces_step4');

  await buttons(page).last().click();
  await expect(page.getByTestId('auto-filing-doing')).toBeVisible();
  await expect(page.getByTestId('rotating-image')).toBeVisible();
  // An array checks the number and order of the steps as well as their texts: two finished, the
  // third under way, the fourth waiting.
  await expect(page.getByTestId('auto-filing-step')).toHaveText([
    '智能院校匹配已完成',
    '专业竞争评估已完成',
    '区域发展决策...',
    '动态方案优化',
  ]);
  await expect(page.getByTestId('auto-filing-step').first().getByTestId('rotating-icon')).toBeVisible();
  await expect(page.getByTestId('rotating-icon')).toHaveCount(1);
  // The bar creeps on from 1%: caught at whatever value it has reached.
  await expect.poll(() => percentValue(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
  await shot(page, 'auto_filing_doing');
  // The bar reaches 100% only after the fill has been answered, hence the longer wait.
  await expect(percent(page)).toHaveText('100%', { timeout: 20_000 });
  await expect(toast(page, '填报成功')).toBeVisible();
  await expect(page.getByTestId('placeholder-page')).toHaveAttribute('data-route', 'VolunteerSchemePage');
  await expect(page.getByTestId('kit-scheme-form')).toHaveText(`志愿表 ${volunteerId}`);
  await expect(page.locator('.app-route')).toHaveCount(2);
  // The count request seen earlier is not in this list, so the helper leaves it out. What remains
  // is the order to keep: the options are saved before the fill is asked for.
  expect(steps(seen)).toEqual(['create', 'scheme', 'select', 'save', 'make']);
  expect(seen.find((s) => s.step === 'make')!.body).toEqual({
    volunteer_id: volunteerId,
    supply_type: 1,
    supply_or_cover: 1,
  });
  const saved = seen.find((s) => s.step === 'save')!.body.option_data as Body;
  // 14, 23 and 8 add up to 45, the largest number of choices announced for this batch.
  expect(saved.volunteer_num).toEqual({ bottom: 8, impulse: 14, safe: 23 });

  // Reads the form straight from the server with the test's own session, so the result does not
  // depend on what the page displays.
  const res = await fetch(`${standIn.url}${paths.scheme}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [sessionHeader]: standInSession },
    body: JSON.stringify({ student_id: 20233, volunteer_id: volunteerId }),
  });
  const scheme = ((await res.json()) as { data: { list: Body[] } }).data;
  expect(scheme.list.length).toBeGreaterThan(0);
});

test.describe('faults', () => {
  test('an option save refused with 500: the error, back on the kit page, no fill', async ({
    page,
    standIn,
  }) => {
    const seen = watch(page);
    await toLastStep(page);
    // Set after the walk and for one request, so only the save behind the next click is refused.
    await standIn.fault(paths.save, '500', { times: 1 });
    await buttons(page).last().click();
    await expect(toast(page, 'e:网络错误-[500]')).toBeVisible();
    await expect(page.getByTestId('auto-filing-doing')).toHaveCount(0);
    await expect(run(page)).toBeVisible();
    // The fill relies on the saved options, so a failed save must end the run before it is
    // requested.
    expect(steps(seen)).not.toContain('make');
  });

  // The constant assertion keeps the modes as literal types, which a plain array would widen to
  // strings.
  for (const [mode, text] of [
    ['drop', 'e:网络错误，请检查网络连接'],
    ['malformed', 'e:返回数据格式错误'],
  ] as const) {
    test(`a fill answered ${mode} shows its text and goes back`, async ({ page, standIn }) => {
      await toLastStep(page);
      await standIn.fault(paths.make, mode);
      await buttons(page).last().click();
      await expect(toast(page, text)).toBeVisible({ timeout: 10000 });
      await expect(page.getByTestId('auto-filing-doing')).toHaveCount(0);
      await expect(run(page)).toBeVisible();
    });
  }

  test('a fill slowed by 8 s: the bar keeps creeping, then completes', async ({ page, standIn }) => {
    await toLastStep(page);
    await standIn.fault(paths.make, 'delay', { ms: 8000, times: 1 });
    await buttons(page).last().click();
    await expect.poll(() => percentValue(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
    // The later value must beat this one by at least two points: from 3 the bar has to reach 5.
    // This shows it moving on its own while the answer is held back for 8 seconds.
    const early = await percentValue(page);
    await expect.poll(() => percentValue(page), { timeout: 20_000 }).toBeGreaterThan(early + 1);
    await expect(percent(page)).toHaveText('100%', { timeout: 30_000 });
    await expect(page.getByTestId('placeholder-page')).toHaveAttribute('data-route', 'VolunteerSchemePage');
  });

  test('nothing matching the preferences: the server text, back on the kit page', async ({ page }) => {
    // The city is changed on the first step so that no college is left to recommend; the refusal
    // comes from the server's answer, without an injected fault.
    await toLastStep(page, { city: '乌鲁木齐' });
    await buttons(page).last().click();
    await expect(toast(page, 'e:当前偏好下没有可推荐的院校，请调整后重试')).toBeVisible({ timeout: 20_000 });
    await expect(run(page)).toBeVisible();
  });
});
