/*
 * Tests audio files shared into the installed app from the system's share sheet. Each test posts
 * files to the manifest's share target, where the service worker answers and sends the browser
 * back to the app; the files then wait until someone is signed in and picks a student. Filing a
 * file takes three requests in turn: a ticket, the upload and the voice registration. The tests
 * read this traffic, the picker and the worker's cache to see what was filed, refused or left
 * behind.
 */
import { expect, type Page } from '@playwright/test';
import { liJingAccount, zhaoJianguoAccount } from '../src/test/fixtures/accounts';
import { silentM4a, silentMp3, sineWav } from '../stand-in/audio_files';
import { type StandInControl, settled, shot, test, toast } from './support/fixtures';
import { expectListRows } from './support/list_rows';
import { askForCode, liJing, openSignIn, solveCaptcha } from './support/sign_in_road';
import { signOut } from './support/sign_out';
import { signInStored } from './support/stored_login';

const uploadTicketPath = '/adminapiv2/common/upload/bill';
const uploadPath = '/common/file/uploadFileV2ExpireYJ';
const voicePath = '/plannerapiv2/student/upload/voice';
const listPath = '/adminapiv2/student/archive/list';

const picker = (page: Page) => page.getByTestId('student-picker');

/** The upload road's requests, in order: path and, for JSON bodies, the body. */
function uploadRoad(page: Page): { path: string; body?: Record<string, unknown> }[] {
  // The listener keeps filling this same array after it is returned, so callers read it later and
  // see the requests made up to then. Requests sent before the call are missing.
  const seen: { path: string; body?: Record<string, unknown> }[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === uploadTicketPath || path === uploadPath) seen.push({ path });
    // Only these two paths have their bodies parsed; the ticket and the file upload are recorded
    // by path alone.
    if (path === voicePath || path === listPath) seen.push({ path, body: r.postDataJSON() });
  });
  return seen;
}

/**
 * The shape Playwright's setInputFiles takes for a file held in memory, so nothing has to be
 * written to disk.
 */
interface SharedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * A larger frame count makes a longer silent recording, which lets two files in one share differ.
 */
const mp3 = (name: string, frames: number): SharedFile => ({
  name,
  mimeType: 'audio/mpeg',
  buffer: Buffer.from(silentMp3(frames)),
});
const pdf: SharedFile = {
  name: '成绩单.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
};

/** The app's service worker is in charge of the app's scope. */
async function serviceWorkerReady(page: Page) {
  // The registration itself cannot be sent back from the page, so the promise is reduced to
  // undefined and only the waiting remains. Sharing before this point would let the post go past
  // the worker to the server.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** What the system's share sheet does: a multipart POST of the files to the manifest's share target. */
async function shareIntoApp(page: Page, files: SharedFile[]) {
  // Method, encoding, address and field name all come from the served manifest, so a manifest that
  // does not match the worker makes the tests fail.
  const target = await page.evaluate(async () => {
    const manifest = await (await fetch('/manifest.webmanifest')).json();
    const form = document.createElement('form');
    form.method = manifest.share_target.method;
    form.enctype = manifest.share_target.enctype;
    form.action = manifest.share_target.action;
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.name = manifest.share_target.params.files[0].name;
    form.append(input);
    document.body.append(form);
    // Read back from the form, the action is an absolute address, which the URL constructor below
    // needs.
    return form.action;
  });
  expect(new URL(target).pathname).toBe('/share-target');
  await page.setInputFiles('form input[type=file]', files);
  // The service worker answers the post itself and sends the browser on to the app.
  const [answer] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname === '/share-target'),
    page.evaluate(() => document.querySelector('form')!.submit()),
  ]);
  // A 303 makes the browser follow the post with a GET, so a reload of the app does not send the
  // files again.
  expect([answer.status(), answer.fromServiceWorker()]).toEqual([303, true]);
  await page.waitForURL((url) => url.pathname === '/');
}

/** 李静 signed in, the service worker ready, and the upload road watched from then on. */
async function signedInWatching(page: Page, standIn: StandInControl, session: string) {
  await signInStored(page, standIn, session, { mobile: liJingAccount.mobile });
  await serviceWorkerReady(page);
  // Watching starts after sign-in, so list requests made while the home page was loading do not
  // mix with the picker's.
  return uploadRoad(page);
}

test('audio files shared while signed out ask for sign-in and wait for the home page', async ({
  page,
  standIn,
}) => {
  await openSignIn(page);
  await serviceWorkerReady(page);
  // The PDF sits between two recordings, so the share is mixed: the audio must still come through.
  await shareIntoApp(page, [mp3('访谈一.mp3', 40), pdf, mp3('访谈二.mp3', 80)]);
  await expect(toast(page, '请先登录')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await shot(page, 'recv_shared_sign_in_first');

  await askForCode(page, liJing);
  await solveCaptcha(page);
  await page.getByLabel('验证码').fill(await standIn.smsCode(liJing));
  await expect(page.getByTestId('account-page')).toBeVisible();

  // The home page takes the files that waited for it, and offers them for filing.
  await expect(picker(page)).toBeVisible();
  await expectListRows(picker(page), 10);
  // The waiting files live in state.pending. Zero here means the home page took them over when it
  // opened the picker, so they are no longer queued.
  const pending = await page.evaluate(() => {
    const hooks = (window as unknown as { __vorlaneTest: TestHooks }).__vorlaneTest;
    return hooks.recvShared()!.state.pending.length;
  });
  expect(pending).toBe(0);
});

test('a share without audio files says so', async ({ page }) => {
  await openSignIn(page);
  await serviceWorkerReady(page);
  await shareIntoApp(page, [pdf]);

  await expect(toast(page, '分享的文件中无有效的音频文件')).toBeVisible();
  await shot(page, 'recv_shared_no_audio');
});

test('a file shared without a type keeps the type of its extension', async ({ page }) => {
  await openSignIn(page);
  await serviceWorkerReady(page);
  // An empty type is what a sharing app sends when it does not know the format; only ".wav" is
  // left to tell it.
  await shareIntoApp(page, [{ name: 'tone.wav', mimeType: '', buffer: Buffer.from(sineWav(4410)) }]);
  await expect(toast(page, '请先登录')).toBeVisible();
  const types = await page.evaluate(() => {
    const hooks = (window as unknown as { __vorlaneTest: TestHooks }).__vorlaneTest;
    // Signed out, the file is still pending and can be inspected. Null would mean that the
    // receiver itself does not exist.
    return hooks.recvShared()?.state.pending.map((f) => f.mediaType) ?? null;
  });
  expect(types).toEqual(['audio/wav']);
});

test('two shared MP3 files are filed, in order, under the chosen student', async ({
  page,
  standIn,
  standInSession,
}) => {
  const road = await signedInWatching(page, standIn, standInSession);
  await shareIntoApp(page, [mp3('访谈一.mp3', 40), mp3('访谈 & 二.mp3', 80)]);
  await expect(picker(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: '选择学员' })).toBeVisible();
  const zhang = picker(page).getByRole('button', { name: '张子涵' });
  await zhang.click();
  await expect(zhang).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'student_picker');
  await page.getByRole('button', { name: '完成' }).click();

  await expect(page.getByRole('alert')).toContainText('正在上传...');
  await expect(page.getByTestId('student-detail-page')).toBeVisible();
  await expect(page.getByTestId('student-detail-basic')).toContainText('张子涵');
  const routes = await page.evaluate(() =>
    (
      window as unknown as { __vorlaneTest: { navigator: { routes: { name?: string }[] } } }
    ).__vorlaneTest.navigator.routes.map((r) => r.name),
  );
  // Leaving out the first route, the student page is the only one on the stack, so the picker was
  // removed and not merely covered.
  expect(routes.slice(1)).toEqual(['IdStudentPage']);

  const pickerList = road.find((r) => r.path === listPath)!;
  // An ordinary planner's picker asks for that planner's own students, first page, ten at a time.
  expect(pickerList.body).toEqual({ type: 2, planner_id: liJingAccount.plannerId, page: 1, size: 10 });
  const uploads = road.filter((r) => r.path !== listPath);
  // The order shows that the files go one after the other: the second ticket is requested only
  // after the first recording has been registered.
  expect(uploads.map((r) => r.path)).toEqual([
    uploadTicketPath,
    uploadPath,
    voicePath,
    uploadTicketPath,
    uploadPath,
    voicePath,
  ]);
  const voices = uploads.filter((r) => r.path === voicePath).map((r) => r.body!);
  // Names are registered without their extension, and the "&" in the second must arrive unchanged.
  expect(
    voices.map((v) => [v.student_id, v.planner_id, (v.voice as Record<string, unknown>).voice_name]),
  ).toEqual([
    ['stu_4f9a2c7e', liJingAccount.plannerId, '访谈一'],
    ['stu_4f9a2c7e', liJingAccount.plannerId, '访谈 & 二'],
  ]);
});

test('a super user files under the own planner id; a failing second upload keeps the first', async ({
  page,
  standIn,
  standInSession,
}) => {
  await signInStored(page, standIn, standInSession, { mobile: zhaoJianguoAccount.mobile });
  await serviceWorkerReady(page);
  const road = uploadRoad(page);
  // Lets one upload through and fails the next. The first share below ends without an upload, so
  // it does not use up the count.
  await standIn.fault(uploadPath, '500', { after: 1, times: 1 });
  await shareIntoApp(page, [mp3('第一次.mp3', 40), mp3('第二次.mp3', 40)]);
  await expect(picker(page)).toBeVisible();

  // "完成" with nothing chosen ends the flow.
  await page.getByRole('button', { name: '完成' }).click();
  await expect(picker(page)).toHaveCount(0);
  expect(road.filter((r) => r.path !== listPath)).toEqual([]);

  await shareIntoApp(page, [mp3('第一次.mp3', 40), mp3('第二次.mp3', 40)]);
  await picker(page).getByRole('button', { name: '王浩然' }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(toast(page, '网络错误-[500]')).toBeVisible();
  await expect(page.getByRole('alert')).toBeHidden();
  await expect(page.getByTestId('placeholder-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();

  // A super user's list is not narrowed to one planner, so planner_id must be absent there, yet
  // the registration below still carries the user's own id.
  expect(road.filter((r) => r.path === listPath).every((r) => !('planner_id' in r.body!))).toBe(true);
  const voices = road.filter((r) => r.path === voicePath).map((r) => r.body!);
  // The failure stops the second file before registration, while the first stays filed.
  expect(voices.map((v) => [v.planner_id, (v.voice as Record<string, unknown>).voice_name])).toEqual([
    [zhaoJianguoAccount.plannerId, '第一次'],
  ]);
});

test('the picker names what came in; names lose their direction controls and are cut, keeping the extension', async ({
  page,
  standIn,
  standInSession,
}) => {
  const road = await signedInWatching(page, standIn, standInSession);
  // 4 + 5 × 30 = 154 characters, well past the limit.
  const longStem = `家长沟通${'很长的名字'.repeat(30)}`;
  // U+202E turns the following text right to left and U+202C ends that, so the name would be
  // displayed differently from how it is stored. Both characters must go, and the rest must stay
  // as it was.
  await shareIntoApp(page, [mp3('访谈\u202E3pm.exe\u202C.mp3', 40), mp3(`${longStem}.mp3`, 40), pdf]);
  await expect(picker(page)).toBeVisible();
  const files = page.getByTestId('student-picker-files');
  await expect(files).toContainText('收到 2 个录音文件');
  const names = files.getByRole('listitem');
  // 96 characters of the stem plus the four of ".mp3" make 100, so the cut falls in the stem and
  // the extension survives.
  const cut = `${longStem.slice(0, 96)}.mp3`;
  await expect(names).toHaveText(['访谈3pm.exe.mp3', cut]);
  await shot(page, 'student_picker_file_names');
  // Nothing goes out before a student is chosen.
  expect(road.filter((r) => r.path !== listPath)).toEqual([]);

  await picker(page).getByRole('button', { name: '张子涵' }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('student-detail-page')).toBeVisible();
  const voices = road
    .filter((r) => r.path === voicePath)
    .map((r) => r.body!.voice as Record<string, unknown>);
  // Only the last extension is dropped: "访谈3pm.exe.mp3" is registered as "访谈3pm.exe".
  expect(voices.map((v) => v.voice_name)).toEqual(['访谈3pm.exe', cut.slice(0, -4)]);
});

test('a shared WAV and an M4A are filed under the chosen student and listed there', async ({
  page,
  standIn,
  standInSession,
}) => {
  const road = await signedInWatching(page, standIn, standInSession);
  await shareIntoApp(page, [
    { name: '电话录音.wav', mimeType: 'audio/wav', buffer: Buffer.from(sineWav(22_050)) },
    { name: '家长会.m4a', mimeType: 'audio/mp4', buffer: Buffer.from(silentM4a(43)) },
  ]);
  await expect(page.getByTestId('student-picker-files').getByRole('listitem')).toHaveText([
    '电话录音.wav',
    '家长会.m4a',
  ]);
  await picker(page).getByRole('button', { name: '张子涵' }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('student-detail-page')).toBeVisible();
  await expect(toast(page, '录音文件')).toHaveCount(0);
  const voices = road
    .filter((r) => r.path === voicePath)
    .map((r) => r.body!.voice as Record<string, unknown>);
  // Durations are in milliseconds and follow from the lengths given to sineWav and silentM4a
  // above; changing either argument changes the number expected here.
  expect(voices.map((v) => [v.voice_name, v.voice_time])).toEqual([
    ['电话录音', 500],
    ['家长会', 998],
  ]);
  // Both are hers now, after her two seed recordings.
  await page.getByTestId('submodule-访谈').click();
  const listed = page.getByRole('list', { name: '已上传的录音' }).getByRole('listitem');
  // Two seed recordings and two new ones make four. Positions count from zero, so 2 and 3 are the
  // new ones, in the order they were shared.
  await expect(listed).toHaveCount(4);
  await expect(listed.nth(2)).toContainText('电话录音');
  await expect(listed.nth(3)).toContainText('家长会');
});

test('eight shared recordings: the picker names five and says how many more came', async ({
  page,
  standIn,
  standInSession,
}) => {
  await signedInWatching(page, standIn, standInSession);
  const names = ['一', '二', '三', '四', '五', '六', '七', '八'].map((n) => `访谈${n}.mp3`);
  await shareIntoApp(
    page,
    names.map((n) => mp3(n, 20)),
  );
  const files = page.getByTestId('student-picker-files');
  await expect(files).toContainText('收到 8 个录音文件');
  // Five of the eight are named, in shared order, which leaves 8 - 5 = 3 for the line below the
  // list.
  await expect(files.getByRole('listitem')).toHaveText(names.slice(0, 5));
  await expect(page.getByTestId('student-picker-files-more')).toHaveText('还有 3 个录音文件');
  // Being in the document is not enough: five names must not push this line off the screen.
  await expect(page.getByTestId('student-picker-files-more')).toBeInViewport();
  await settled(page);
  await shot(page, 'student_picker_eight_files');
});

/** The keys of the shared files' Cache Storage, none when it is gone. */
const sharedStore = (page: Page) =>
  page.evaluate(async () =>
    (await caches.has('recv-shared'))
      ? (await (await caches.open('recv-shared')).keys()).map((r) => new URL(r.url).pathname)
      : [],
  );

test('shared files leave the device once filed or refused, and a sign-out empties what is left', async ({
  page,
  standIn,
  standInSession,
}) => {
  await signedInWatching(page, standIn, standInSession);
  await shareIntoApp(page, [mp3('访谈一.mp3', 40), pdf, mp3('访谈二.mp3', 40)]);
  await expect(picker(page)).toBeVisible();
  // The PDF is no audio and is refused at once; the two recordings wait for a student.
  await expect.poll(() => sharedStore(page)).toHaveLength(2);
  await picker(page).getByRole('button', { name: '张子涵' }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('student-detail-page')).toBeVisible();
  // Polled because the cache may be emptied a moment after the student page appears.
  await expect.poll(() => sharedStore(page)).toEqual([]);

  // Refused: the picker closed without a student.
  await page.getByRole('button', { name: '返回' }).click();
  await shareIntoApp(page, [mp3('访谈三.mp3', 40)]);
  await expect(picker(page)).toBeVisible();
  // Checks that the file was really stored, so the empty store after the refusal means it was
  // removed.
  await expect.poll(() => sharedStore(page)).toHaveLength(1);
  await page.getByRole('button', { name: '完成' }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect.poll(() => sharedStore(page)).toEqual([]);

  // A share an earlier version of the app left behind goes with the sign-out.
  await page.evaluate(async () => {
    // Written straight into the cache, so the running app has no pending entry for it and only a
    // clearing of the whole store can remove it.
    const cache = await caches.open('recv-shared');
    await cache.put(
      '/__recv-shared/0f1e2d3c-4b5a-6978-8796-a5b4c3d2e1f0/0',
      new Response(new Uint8Array(4096)),
    );
  });
  // Without this check, the empty store after the sign-out could simply mean that the entry was
  // never written.
  expect(await sharedStore(page)).toHaveLength(1);
  await signOut(page);
  await expect.poll(() => sharedStore(page)).toEqual([]);
});

/**
 * Describes the hooks on window for the type checker only. recvShared can return null, so callers
 * either assert it or fall back.
 */
interface TestHooks {
  recvShared(): { state: { pending: { path: string; mediaType?: string }[] } } | null;
  files: {
    FileInfoExtension: {
      fileName(f: { path: string }): string;
      file(f: { path: string }): Promise<Blob | null>;
    };
  };
}
