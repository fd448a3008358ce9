import { expect, type Page, type Request } from '@playwright/test';
import { sessionHeader } from '../stand-in/context';
import { uploadPath, uploadTicketPath } from '../stand-in/routes/upload';
import { answered, quietFor, shot, standInControl, test, toast } from './support/fixtures';
import { clockAtLeast, expectTakeLength, recordAndFinish } from './support/record_clock';
import { swipeRow } from './support/swipe_row';
import { fakeMicrophoneLaunch } from './support/test_wav';

// The fake microphone plays our own sweep, as in the recording walk.
test.use({
  permissions: ['microphone'],
  launchOptions: fakeMicrophoneLaunch(),
});

const registerPath = '/plannerapiv2/student/upload/voice';
const listPath = '/plannerapiv2/student/voice/list';
const local = (page: Page) => page.getByRole('list', { name: '未上传的录音' }).getByRole('listitem');
const uploaded = (page: Page) => page.getByRole('list', { name: '已上传的录音' }).getByRole('listitem');
/**
 * A string matches anywhere in the row's text, so the row is found whatever analysis state it
 * shows.
 */
const row = (page: Page, voiceName: string | RegExp) => uploaded(page).filter({ hasText: voiceName });

/**
 * The flag can be set only after the page has loaded, since localStorage belongs to its origin,
 * and it has to be there before the interview opens. The closing count also waits for the list to
 * load, so callers can pick rows by position at once.
 */
async function openTalk(page: Page) {
  await page.goto('/kit.html');
  await page.evaluate(() => localStorage.setItem('vorlane.record_check_flag', 'true'));
  await page.getByRole('button', { name: '王浩然 访谈' }).click();
  await expect(page.getByRole('heading', { name: '王浩然的访谈' })).toBeVisible();
  // The seed recordings: one each of "正在解析", "待解析", "解析失败".
  await expect(uploaded(page)).toHaveCount(3);
}

/** Records five seconds at least; gives the recording's file and the seconds the clock showed. */
async function recordFiveSeconds(page: Page) {
  await page.getByRole('button', { name: '开始录音' }).click();
  // Waits for a path that is not empty: the attribute may be there before the recorder has named
  // its file. The path is read before the recording is finished, while the recording page is still
  // open.
  await expect(page.locator('.audio-record-page')).toHaveAttribute('data-path', /./);
  const path = (await page.locator('.audio-record-page').getAttribute('data-path'))!;
  const seconds = await recordAndFinish(page, 5);
  return { path, seconds };
}

/** The names of the files of a folder of the documents folder. */
function filesIn(page: Page, dir: string): Promise<string[]> {
  return page.evaluate(async (d) => {
    let handle = await navigator.storage.getDirectory();
    try {
      // Walks down from the root of the origin's private file system, one folder at a time. Empty
      // parts are dropped, so "/a/b/" opens a, then b.
      for (const part of d.split('/').filter(Boolean)) handle = await handle.getDirectoryHandle(part);
    } catch {
      // A folder that does not exist counts as empty; the caller cannot tell the two apart.
      return [];
    }
    // Names of subfolders would be listed too, so the caller filters by extension.
    const names: string[] = [];
    for await (const name of (handle as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names;
  }, dir);
}

/**
 * The keys are the method and the path with a space between, as in "POST /some/path".
 */
const requestCounts = async (session: string) =>
  (await standInControl(session, 'GET', 'request-counts')) as Record<string, number>;

test('upload, analysis, playback and deletion of a new recording', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(90_000);
  // Slows the analysis so that "待解析" and "正在解析" each last long enough to be seen and photographed.
  await standInControl(standInSession, 'POST', 'voice-pace', { step_ms: 4000 });
  await standIn.watch(uploadPath);
  const sent: Request[] = [];
  // Keeps the three upload steps in the order they were sent and leaves out other traffic, such as
  // the list's polling.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if ([uploadTicketPath, uploadPath, registerPath].includes(path)) sent.push(r);
  });
  await openTalk(page);
  await shot(page, 'talk_voices_seed');
  const { path: pcm, seconds } = await recordFiveSeconds(page);
  await expect(page.getByText('正在上传...')).toBeVisible();

  await expect(uploaded(page)).toHaveCount(4, { timeout: 40_000 });
  // The new recording comes after the three seeds. This locator means whichever row is last when
  // it is used, so it holds only while nothing is added behind it.
  const fresh = uploaded(page).last();
  await expect(fresh).toContainText('待解析');
  await shot(page, 'talk_voices_waiting');
  // The ticket first, then the file, then the registration. Comparing the whole list also rules
  // out a repeated step.
  expect(sent.map((r) => new URL(r.url()).pathname)).toEqual([uploadTicketPath, uploadPath, registerPath]);
  expect(sent[1]!.headers()['content-type']).toMatch(/^multipart\/form-data/);
  const body = sent[2]!.postDataJSON() as {
    student_id: string;
    planner_id: number;
    voice: Record<string, unknown>;
  };
  // Object.keys keeps the order of the JSON, so the order of the voice's fields is checked along
  // with their names.
  expect([body.student_id, body.planner_id, Object.keys(body.voice)]).toEqual([
    'stu_9b1d7e30',
    1001,
    ['voice_url', 'voice_name', 'voice_type', 'voice_time', 'voice_size'],
  ]);
  expect(body.voice.voice_type).toBe(1);
  // For 5 seconds shown, a length from 4500 to 6500 ms passes: the clock drops fractions of a
  // second, and half a second is allowed on either side.
  expectTakeLength(body.voice.voice_time as number, seconds);
  const [upload] = await standIn.exchanges(uploadPath);
  const storedPath = (upload!.reply as { data: { file_path: string } }).data.file_path;
  expect(body.voice.voice_url).toBe(storedPath);
  const stored = await fetch(new URL(storedPath, standIn.url), {
    headers: { [sessionHeader]: standInSession },
  });
  // The registered size has to equal the byte count of the file as the server gives it back, not
  // that of the raw recording on the device.
  expect(body.voice.voice_size).toBe((await stored.arrayBuffer()).byteLength);
  const voiceName = body.voice.voice_name as string;
  await expect(local(page)).toHaveCount(0);
  await expect(fresh).toContainText('正在解析', { timeout: 30_000 });
  await shot(page, 'talk_voices_analysing');
  await expect(fresh).toContainText('解析完成', { timeout: 30_000 });
  await shot(page, 'talk_voices_done');
  const dir = pcm.slice(0, pcm.lastIndexOf('/'));
  // Once the upload is done, neither the raw recording nor an encoded copy may stay in the folder
  // it was recorded in.
  const left = (await filesIn(page, dir)).filter((n) => n.endsWith('.pcm') || n.endsWith('.mp3'));
  expect(left).toEqual([]);
  // The stored state must not name the removed file either, or a later start could list a
  // recording that is gone.
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain(pcm.split('/').pop()!);

  // Cached by the upload: it opens at once.
  await expect(fresh.getByRole('button', { name: voiceName })).toBeVisible();
  await fresh.locator('button.audio-tile').click();
  await expect(page.getByRole('heading', { name: voiceName })).toBeVisible();
  await expect(page.getByTestId('audio-waveform')).toBeVisible({ timeout: 30_000 });
  await shot(page, 'audio_play_waveform');
  const clock = page.getByTestId('play-clock');
  await expect(clock).toHaveText('00:00:00 ');
  await page.getByRole('button', { name: '播放' }).click();
  await clockAtLeast(page, 2, { testId: 'play-clock' });
  await page.getByRole('button', { name: '暂停' }).click();
  const seeker = page.getByTestId('audio-seeker');
  const box = (await seeker.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  // Moves in ten steps, so the seeker gets a run of moves as from a real drag and not a single
  // jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2, { steps: 10 });
  await page.mouse.up();
  // Dragging to the right goes back in time: from 2 s or more, a drag across nearly the whole
  // width ends at the start.
  await expect(clock).toHaveText('00:00:00 ');

  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(page.getByText('确认要删除该条录音吗？')).toBeVisible();
  // The wait begins before the tap and is awaited after it; begun afterwards, it could miss a
  // quick request.
  const deletion = page.waitForRequest((r) => r.url().endsWith('/plannerapiv2/student/delete/voice'));
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  const voiceId = (await deletion).postDataJSON() as { voice_id: string };
  expect(voiceId.voice_id).toMatch(/^vc_/);
  await expect(toast(page, '已删除')).toBeVisible();
  await expect(row(page, voiceName)).toHaveCount(0);
});

test('a seed recording downloads with a ring, then opens; a second opening draws at once', async ({
  page,
  standInSession,
}) => {
  await openTalk(page);
  await standInControl(standInSession, 'POST', 'files', { delay_ms: 1500 });
  const tone = uploaded(page).nth(0);
  await tone.locator('button.audio-tile').click();
  await expect(tone.getByRole('progressbar', { name: '下载进度' })).toBeVisible();
  await shot(page, 'talk_voices_ring');
  // An earlier toast may still be showing, so the last one is taken.
  await expect(toast(page, '下载完成').last()).toBeVisible({ timeout: 30_000 });
  await expect(tone.getByRole('progressbar')).toHaveCount(0);
  // The first tap only downloaded the file; this one opens the player.
  await tone.locator('button.audio-tile').click();
  await expect(page.getByTestId('audio-waveform')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '返回' }).click();
  await tone.locator('button.audio-tile').click();
  await expect(page.getByTestId('audio-waveform')).toBeVisible();
  // Checked once the waveform is visible, when a fresh analysis would have had to come first.
  await expect(page.getByText(/正在分析波形/)).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();

  // The recording that does not decode.
  await standInControl(standInSession, 'POST', 'files', { delay_ms: 0 });
  // This one downloads without trouble; the failure comes only when the second tap opens it.
  const broken = uploaded(page).nth(2);
  await broken.locator('button.audio-tile').click();
  await expect(toast(page, '下载完成').last()).toBeVisible({ timeout: 30_000 });
  await broken.locator('button.audio-tile').click();
  await expect(page.getByText(/音频无法加载！|波形无法解析！/)).toBeVisible({ timeout: 30_000 });
  await shot(page, 'audio_play_undecodable');
  await page.getByRole('button', { name: '返回' }).click();

  await swipeRow(uploaded(page).nth(1).locator('button.audio-tile'));
  // Presence would prove little, as a row's actions can be in the page while out of sight; being
  // in the viewport shows that the swipe moved the row.
  await expect(page.getByRole('button', { name: '分享' }).nth(1)).toBeInViewport();
  await shot(page, 'talk_voices_swiped');
});

test('a 404 download: an error toast, the ring gone, and the next tap retries', async ({ page }) => {
  await openTalk(page);
  let refused = false;
  await page.route('**/files/voice/interview_silence.mp3', async (route) => {
    if (refused) return route.continue();
    refused = true;
    await route.fulfill({ status: 404, body: 'Not Found' });
  });
  const silence = uploaded(page).nth(1);
  await silence.locator('button.audio-tile').click();
  await expect(toast(page, '文件下载失败（404）')).toBeVisible();
  await expect(silence.getByRole('progressbar')).toHaveCount(0);
  // A failed download must leave the row's analysis state as it was.
  await expect(silence).toContainText('待解析');
  await silence.locator('button.audio-tile').click();
  await expect(toast(page, '下载完成').last()).toBeVisible({ timeout: 30_000 });
});

test('a failed multipart upload keeps the recording; after a reload "去上传" sends it', async ({
  page,
  standIn,
}) => {
  test.setTimeout(60_000);
  // One failure only: the first upload meets it, and the one sent after the reload goes through.
  await standIn.fault(uploadPath, '500', { times: 1 });
  await openTalk(page);
  await recordFiveSeconds(page);
  await expect(page.getByRole('status').first()).toBeVisible({ timeout: 40_000 });
  await expect(local(page)).toHaveCount(1);
  await expect(local(page).first()).toContainText('上传失败');
  await expect(local(page).first()).toContainText('去上传');
  await shot(page, 'talk_voices_upload_failed');
  // A reload drops what the page held in memory, so the row found afterwards must come from what
  // was stored on the device.
  await page.reload();
  await page.getByRole('button', { name: '王浩然 访谈' }).click();
  await expect(local(page)).toHaveCount(1);
  await local(page).first().getByRole('button', { name: '去上传' }).click();
  await expect(local(page)).toHaveCount(0, { timeout: 40_000 });
  await expect(uploaded(page)).toHaveCount(4);
});

test('a slow registration keeps the overlay and registers once', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(60_000);
  await standIn.fault(registerPath, 'delay', { ms: 6000, times: 1 });
  await openTalk(page);
  await recordFiveSeconds(page);
  await expect(page.getByText('正在上传...')).toBeVisible();
  await expect
    .poll(async () => (await requestCounts(standInSession))[`POST ${registerPath}`], { timeout: 30_000 })
    .toBe(1);
  // The registration is held at the stand-in: the overlay stays meanwhile.
  await expect(page.getByText('正在上传...')).toBeVisible();
  await expect(uploaded(page)).toHaveCount(4, { timeout: 30_000 });
  // Read after the new row has appeared: the slow answer did not lead to a second registration,
  // which would have listed the recording twice.
  expect((await requestCounts(standInSession))[`POST ${registerPath}`]).toBe(1);
});

test('a broken voice list keeps its rows, shows no toast, and backs off', async ({ page, standIn }) => {
  test.setTimeout(120_000);
  await openTalk(page);
  await standIn.watch(listPath);
  await standIn.fault(listPath, 'malformed');
  // Without backing off: a request every 3 s; with it, the pause doubles with each failure in a
  // row: 3, then 6 s. A slow machine only lengthens a pause, so the lower bounds hold however busy.
  const broken = async () =>
    (await standIn.exchanges(listPath)).filter((e) => typeof e.reply === 'string').map((e) => e.at);
  // Three broken answers give the two pauses compared below. They need about 9 s when all is
  // quick, and the limit leaves room for a slow machine.
  await expect.poll(async () => (await broken()).length, { timeout: 60_000 }).toBeGreaterThanOrEqual(3);
  const [a, b, c] = await broken();
  // Slightly under 3 s and 6 s, so small differences in timers and noted times do not fail the
  // test. A steady 3 s turn would still fail the second bound.
  expect(b! - a!).toBeGreaterThanOrEqual(2900);
  expect(c! - b!).toBeGreaterThanOrEqual(5800);
  await expect(uploaded(page)).toHaveCount(3);
  await expect(page.getByRole('status')).toHaveCount(0);
  // Taken before the fault is changed: with 4 answers seen, the wait below is for the fifth.
  const seen = (await standIn.exchanges(listPath)).length;
  // The malformed fault has no limit on its uses, so it is cleared before the 500 takes its place.
  await standIn.clearFaults();
  await standIn.fault(listPath, '500');
  // The next turn comes after the longest pause yet.
  expect((await answered(standIn, listPath, seen + 1, 60_000)).at(-1)?.status).toBe(500);
  // Time for the failed turn to show anything, were it to: a floor.
  await quietFor(page, 500);
  // The list must survive this other kind of failure as well: a plain error status, after replies
  // that could not be read.
  await expect(uploaded(page)).toHaveCount(3);
  await expect(page.getByRole('status')).toHaveCount(0);
});
