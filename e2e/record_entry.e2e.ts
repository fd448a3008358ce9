import { expect, type Locator, type Page } from '@playwright/test';
import { zhaoJianguoAccount } from '../src/test/fixtures/accounts';
import { uploadPath, uploadTicketPath } from '../stand-in/routes/upload';
import { shot, standInControl, test, toast } from './support/fixtures';
import { signInStored } from './support/stored_login';
import { fakeMicrophoneLaunch } from './support/test_wav';

// The fake microphone plays our own sweep, as in the recording walk.
test.use({
  permissions: ['microphone'],
  launchOptions: fakeMicrophoneLaunch(),
});

const registerPath = '/plannerapiv2/student/upload/voice';
/**
 * Sets the stored flag before a recorder is opened, so the tests go straight from the button to
 * recording.
 */
const checkPassed = (page: Page) =>
  page.evaluate(() => localStorage.setItem('vorlane.record_check_flag', 'true'));
const recorders = (page: Page) => page.locator('.audio-record-page');
const interviewRows = (page: Page) => page.getByRole('list', { name: '未上传的录音' }).getByRole('listitem');
const uploadedRows = (page: Page) => page.getByRole('list', { name: '已上传的录音' }).getByRole('listitem');
/**
 * Several home tab pages can be in the document at once; leaving out the hidden ones keeps this to
 * the tab on show.
 */
const homeView = (page: Page) => page.locator('.home-tab-page:not([hidden]) [data-testid="talk-view"]');

async function openInterviews(page: Page) {
  await page.getByRole('button', { name: '王浩然 访谈' }).click();
  await expect(page.getByRole('heading', { name: '王浩然的访谈' })).toBeVisible();
}

/**
 * Counts are keyed by method and path, such as "GET /x", and belong to one session.
 */
const requestCounts = async (session: string) =>
  (await standInControl(session, 'GET', 'request-counts')) as Record<string, number>;

/** Waits on the fake microphone's clock with room for a busy machine, then takes "完成". */
async function finishAfterThreeSeconds(page: Page) {
  await expect(page.getByRole('button', { name: '完成' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '完成' }).click();
}

/**
 * Each entry brings its page to the point just before the tap: open returns the button untouched,
 * and rows finds the not-yet-uploaded list on that same page.
 */
const entries: {
  name: string;
  open: (page: Page, standIn: { url: string }, session: string) => Promise<Locator>;
  rows: (page: Page) => Locator;
}[] = [
  {
    name: '开始录音 on the interview page',
    open: async (page) => {
      await page.goto('/kit.html');
      await checkPassed(page);
      await openInterviews(page);
      return page.getByRole('button', { name: '开始录音' });
    },
    rows: interviewRows,
  },
  {
    name: '去访谈 on the home card',
    open: async (page, standIn, session) => {
      // The flag is handed over as a callback because here signInStored does the page opening, not
      // this function.
      await signInStored(page, standIn, session, { mobile: zhaoJianguoAccount.mobile, before: checkPassed });
      return homeView(page).getByRole('button', { name: '去访谈' });
    },
    rows: (page) => homeView(page).getByRole('list', { name: '未上传的录音' }).getByRole('listitem'),
  },
];

for (const entry of entries) {
  test(`a double tap on ${entry.name} opens one recorder, and its take stays listed`, async ({
    page,
    standIn,
    standInSession,
  }) => {
    test.setTimeout(90_000);
    const button = await entry.open(page, standIn, standInSession);
    // With no times limit the fault holds for the whole test, so the take cannot upload and leave
    // the list being checked.
    await standIn.fault(uploadPath, '500');
    // The second tap lands while the recorder's code still loads.
    await button.dblclick();
    await expect(page.getByRole('heading', { name: '访谈录音' })).toBeVisible();
    // Waiting until the clock reads 2 to 9 seconds gives the second tap time to open another
    // recorder before they are counted.
    await expect(page.getByTestId('record-clock')).toHaveText(/^00:00:0[2-9] $/, { timeout: 15_000 });
    await expect(recorders(page)).toHaveCount(1);
    await expect(toast(page, '录音文件写入失败')).toHaveCount(0);
    await shot(page, `record_entry_double_tap_${entries.indexOf(entry)}`);
    // Read now, because the recorder leaves the page on "完成"; the path later proves that the
    // listed row is this very take.
    const path = await recorders(page).getAttribute('data-path');
    await finishAfterThreeSeconds(page);
    await expect(page.getByRole('status').filter({ hasText: '网络错误-[500]' })).toBeVisible({
      timeout: 20_000,
    });
    // One page was open: "完成" is back on the list, with no recorder beneath.
    await expect(recorders(page)).toHaveCount(0);
    await expect(entry.rows(page)).toHaveCount(1);
    await expect(entry.rows(page).first()).toHaveAttribute('data-path', path!);
  });
}

test('a take whose list entry went missing is listed again and uploads once', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(90_000);
  await page.goto('/kit.html');
  await checkPassed(page);
  await openInterviews(page);
  await expect(uploadedRows(page)).toHaveCount(3);
  // Only the first upload fails, so the later "去上传" can succeed without the fault being cleared.
  await standIn.fault(uploadPath, '500', { times: 1 });
  await page.getByRole('button', { name: '开始录音' }).click();
  await expect(recorders(page)).toHaveAttribute('data-path', /\.pcm$/);
  const path = (await recorders(page).getAttribute('data-path'))!;
  await finishAfterThreeSeconds(page);
  await expect(interviewRows(page)).toHaveCount(1, { timeout: 20_000 });

  // The entry goes (the store keeps each value as JSON text); the file stays on the device.
  const owner = path.split('/')[2]!;
  // The value is encoded once more: JSON.stringify('[]') stores a JSON string whose content is an
  // empty list, the form the store reads back.
  await page.evaluate(
    (key) => localStorage.setItem(`vorlane.audio_record_${key}`, JSON.stringify('[]')),
    owner,
  );
  await page.reload();
  await openInterviews(page);
  const row = interviewRows(page);
  await expect(row).toHaveCount(1);
  await expect(row.first()).toHaveAttribute('data-path', path);
  await expect(row.first()).toContainText('上传失败');
  await shot(page, 'record_entry_found_again');

  // Taken after the failed first attempt, so the differences below cover the second upload alone.
  const before = await requestCounts(standInSession);
  await row.first().getByRole('button', { name: '去上传' }).click();
  await expect(interviewRows(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(uploadedRows(page)).toHaveCount(4);
  const after = await requestCounts(standInSession);
  // A path not requested yet has no key, hence the zero. One ticket, one upload and one
  // registration show that the found take was not sent twice.
  const sent = (key: string) => (after[key] ?? 0) - (before[key] ?? 0);
  expect([sent(`GET ${uploadTicketPath}`), sent(`POST ${uploadPath}`), sent(`POST ${registerPath}`)]).toEqual(
    [1, 1, 1],
  );

  // Uploaded, it is not found again.
  await page.reload();
  await openInterviews(page);
  await expect(uploadedRows(page)).toHaveCount(4);
  await expect(interviewRows(page)).toHaveCount(0);
});
