import { expect, type Page } from '@playwright/test';
import { recordingFiles } from '../stand-in/audio_files';
import { recordingsPath } from '../stand-in/routes/files';
import { uploadPath } from '../stand-in/routes/upload';
import { browserStores, servedFromHttpCache } from './support/browser_stores';
import { test, toast } from './support/fixtures';
import { studentRow } from './support/home_rows';
import { recordAndFinish } from './support/record_clock';
import { signOut } from './support/sign_out';
import { signInStored, storeFreshLogin } from './support/stored_login';
import { fakeMicrophoneLaunch } from './support/test_wav';

test.use({
  permissions: ['microphone'],
  launchOptions: fakeMicrophoneLaunch(),
});

const uploaded = (page: Page) => page.getByRole('list', { name: '已上传的录音' }).getByRole('listitem');
const local = (page: Page) => page.getByRole('list', { name: '未上传的录音' }).getByRole('listitem');

async function openZhangTalk(page: Page) {
  await (await studentRow(page, '张子涵')).click();
  await expect(page.getByTestId('student-detail-page')).toBeVisible();
  await page.getByTestId('submodule-访谈').click();
  await expect(page.getByRole('heading', { name: '张子涵的访谈', exact: true })).toBeVisible();
  await expect(uploaded(page)).toHaveCount(2);
}

/** What the device keeps: the file cache's keys, the waveform folder, the recordings folder and pending lists. */
function deviceFiles(page: Page) {
  return page.evaluate(async () => {
    const names = async (path: string[]) => {
      let dir = await navigator.storage.getDirectory();
      const found: string[] = [];
      try {
        for (const part of path) dir = await dir.getDirectoryHandle(part);
      } catch {
        return found;
      }
      for await (const [name, handle] of (
        dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
      ).entries())
        if (handle.kind === 'file') found.push(name);
      return found;
    };
    const cached = (await caches.has('fileCacheKey'))
      ? (await (await caches.open('fileCacheKey')).keys()).map((r) => r.url)
      : [];
    const pending = Object.keys(localStorage).filter((k) => k.includes('audio_record_student_'));
    // The store keeps each value as JSON; a list is itself a JSON text.
    const lists = pending.flatMap(
      (k) => JSON.parse(JSON.parse(localStorage.getItem(k)!) as string) as string[],
    );
    const recordings = (
      await Promise.all(lists.map((entry) => names(['record', ...entry.split('/').slice(0, -1)])))
    ).flat();
    return { cached, waves: await names(['cache']), lists, recordings };
  });
}

test('signing out leaves none of 张子涵’s downloaded recordings; her pending recording stays and uploads later', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(120_000);
  await signInStored(page, standIn, standInSession, {
    before: (p) => p.evaluate(() => localStorage.setItem('vorlane.record_check_flag', 'true')),
  });
  await openZhangTalk(page);

  // A recording whose upload fails stays on the device, listed for her.
  await standIn.fault(uploadPath, '500', { times: 1 });
  await page.getByRole('button', { name: '开始录音' }).click();
  await recordAndFinish(page, 3);
  await expect(local(page)).toHaveCount(1, { timeout: 40_000 });
  await expect(local(page).first()).toContainText('上传失败');

  // Both seed recordings downloaded; the first one played, which draws its waveform.
  for (const i of [0, 1]) {
    await uploaded(page).nth(i).locator('button.audio-tile').click();
    await expect(toast(page, '下载完成').last()).toBeVisible({ timeout: 30_000 });
  }
  await uploaded(page).nth(0).locator('button.audio-tile').click();
  await expect(page.getByTestId('audio-waveform')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: '返回' }).click();
  const before = await deviceFiles(page);
  expect(before.cached).toHaveLength(2);
  expect(before.waves).toHaveLength(1);
  expect(before.lists).toHaveLength(1);
  expect(before.recordings.some((n) => n.endsWith('.pcm'))).toBe(true);

  // "我的" → "设置" → "退出登录", one back at a time: each once the page before it has gone.
  await expect(page.getByTestId('audio-waveform')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('heading', { name: '张子涵的访谈', exact: true })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('student-detail-page')).toHaveCount(0);
  await signOut(page);
  await expect.poll(async () => (await deviceFiles(page)).cached).toEqual([]);
  const after = await deviceFiles(page);
  expect(after.waves).toEqual([]);
  expect(after.lists).toEqual(before.lists);
  expect(after.recordings).toEqual(before.recordings);

  // Signed in again: the pending recording is there and uploads.
  await storeFreshLogin(page, standIn, standInSession);
  await openZhangTalk(page);
  await expect(local(page)).toHaveCount(1);
  await local(page).first().getByRole('button', { name: '去上传' }).click();
  await expect(local(page)).toHaveCount(0, { timeout: 40_000 });
  await expect(uploaded(page)).toHaveCount(3);
});

test('a recording the file host lets browsers keep, played, then signed out: no browser store holds it', async ({
  page,
  standIn,
  standInSession,
}) => {
  test.setTimeout(90_000);
  // As object storage does: Last-Modified and max-age on the file.
  for (const name of recordingFiles.keys()) await standIn.fault(`${recordingsPath}${name}`, 'cacheable');
  await signInStored(page, standIn, standInSession);
  await openZhangTalk(page);
  await uploaded(page).nth(0).locator('button.audio-tile').click();
  await expect(toast(page, '下载完成').last()).toBeVisible({ timeout: 10_000 });
  await uploaded(page).nth(0).locator('button.audio-tile').click();
  await expect(page.getByTestId('audio-waveform')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '返回' }).click();
  const before = await browserStores(page);
  const [address] = before.cacheStorage.fileCacheKey!;
  expect(address).toContain(recordingsPath);

  await page.goBack();
  await page.goBack();
  await signOut(page);
  await expect.poll(async () => (await browserStores(page)).cacheStorage.fileCacheKey).toBeUndefined();
  const after = await browserStores(page);
  // Cache Storage: the app's precached shell alone, all of its own origin (no file cache, no shares).
  const shell = Object.keys(after.cacheStorage);
  expect(shell).toEqual([expect.stringMatching(/^workbox-precache/)]);
  const appOrigin = new URL(page.url()).origin;
  expect(after.cacheStorage[shell[0]!]!.filter((u) => new URL(u).origin !== appOrigin)).toEqual([]);
  // IndexedDB: the sealed login store alone, its key and the signed-out login of a few bytes.
  expect(new Set(after.indexedDb.map((v) => v.store))).toEqual(
    new Set(['vorlane-secrets/keys', 'vorlane-secrets/values']),
  );
  expect(after.indexedDb.filter((v) => v.kind === 'Blob' || v.size > 64)).toEqual([]);
  // The file system: no recording, no waveform.
  expect(after.opfs).toEqual([]);
  // The HTTP cache: asked for a stored copy, the browser has to go to the file host.
  expect(await servedFromHttpCache(page, standInSession, address!)).toBe(false);
});

test('a rejected token signs out and empties the cache too', async ({ page, standIn, standInSession }) => {
  await signInStored(page, standIn, standInSession);
  await openZhangTalk(page);
  await uploaded(page).nth(1).locator('button.audio-tile').click();
  await expect(toast(page, '下载完成').last()).toBeVisible({ timeout: 30_000 });
  expect((await deviceFiles(page)).cached).toHaveLength(1);
  await standIn.fault('/plannerapiv2/student/voice/list', 'http401', { times: 1 });
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await deviceFiles(page)).cached).toEqual([]);
});
