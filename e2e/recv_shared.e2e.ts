import { expect, type Page } from '@playwright/test';
import { silentMp3, sineWav } from '../stand-in/audio_files';
import { shot, test, toast } from './support/fixtures';
import { askForCode, liJing, openSignIn, settled, solveCaptcha } from './support/sign_in_road';

interface SharedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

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
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** What the system's share sheet does: a multipart POST of the files to the manifest's share target. */
async function shareIntoApp(page: Page, files: SharedFile[]) {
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
    return form.action;
  });
  expect(new URL(target).pathname).toBe('/share-target');
  await page.setInputFiles('form input[type=file]', files);
  // The service worker answers the post itself and sends the browser on to the app.
  const [answer] = await Promise.all([
    page.waitForResponse((r) => new URL(r.url()).pathname === '/share-target'),
    page.evaluate(() => document.querySelector('form')!.submit()),
  ]);
  expect([answer.status(), answer.fromServiceWorker()]).toEqual([303, true]);
  await page.waitForURL((url) => url.pathname === '/');
}

test('audio files shared while signed out ask for sign-in and wait for the home page', async ({
  page,
  standIn,
}) => {
  await openSignIn(page);
  await serviceWorkerReady(page);
  await shareIntoApp(page, [mp3('访谈一.mp3', 40), pdf, mp3('访谈二.mp3', 80)]);
  await expect(toast(page, '请先登录')).toBeVisible();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await shot(page, 'recv_shared_sign_in_first');

  await askForCode(page, liJing);
  await solveCaptcha(page);
  await page.getByLabel('验证码').fill(await standIn.smsCode(liJing));
  await expect(page.getByTestId('account-page')).toBeVisible();

  const pending = await page.evaluate(async () => {
    const hooks = (window as unknown as { __vorlaneTest: TestHooks }).__vorlaneTest;
    const files = hooks.recvShared()!.state.pending;
    return Promise.all(
      files.map(async (f) => ({
        name: hooks.files.FileInfoExtension.fileName(f),
        type: f.mediaType,
        size: (await hooks.files.FileInfoExtension.file(f))?.size ?? -1,
      })),
    );
  });
  expect(pending).toEqual([
    { name: '访谈一.mp3', type: 'audio/mpeg', size: silentMp3(40).byteLength },
    { name: '访谈二.mp3', type: 'audio/mpeg', size: silentMp3(80).byteLength },
  ]);
});

test('a share without audio files says so', async ({ page }) => {
  await openSignIn(page);
  await serviceWorkerReady(page);
  await shareIntoApp(page, [pdf]);

  await expect(toast(page, '分享的文件中无有效的音频文件')).toBeVisible();
  await settled(page);
  await shot(page, 'recv_shared_no_audio');
});

test('a file shared without a type keeps the type of its extension', async ({ page }) => {
  await openSignIn(page);
  await serviceWorkerReady(page);
  await shareIntoApp(page, [{ name: 'tone.wav', mimeType: '', buffer: Buffer.from(sineWav(4410)) }]);
  await expect(toast(page, '请先登录')).toBeVisible();
  const types = await page.evaluate(() => {
    const hooks = (window as unknown as { __vorlaneTest: TestHooks }).__vorlaneTest;
    return hooks.recvShared()?.state.pending.map((f) => f.mediaType) ?? null;
  });
  expect(types).toEqual(['audio/wav']);
});

interface TestHooks {
  recvShared(): { state: { pending: { path: string; mediaType?: string }[] } } | null;
  files: {
    FileInfoExtension: {
      fileName(f: { path: string }): string;
      file(f: { path: string }): Promise<Blob | null>;
    };
  };
}
