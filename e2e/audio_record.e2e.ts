/*
 * Runs the interview recorder in Chromium, from the device check through recording to the list of
 * recordings not yet uploaded and the MP3 conversion. One group has the microphone granted and
 * uploads refused, so that finished recordings stay countable in the list. Its inner group stores
 * the flag of a passed check first and goes straight to recording. A recording is followed by its
 * path, read while the recording page is open and later compared with the list or looked up in the
 * browser's private storage. The last two tests alter browser functions before the page loads.
 */
import { expect, type Page } from '@playwright/test';
import { uploadPath } from '../stand-in/routes/upload';
import { quietFor, shot, test, toast } from './support/fixtures';
import { clockAtLeast, recordAndFinish } from './support/record_clock';
import { fakeMicrophoneLaunch } from './support/test_wav';

// Chromium's fake microphone plays our own sweep; the flags are the browser's, so this file
// launches its own.
test.use({
  launchOptions: fakeMicrophoneLaunch(),
});

/**
 * Bytes of PCM for one second of sound. Sizes and durations are converted with it: 529,200 bytes
 * are 6 seconds.
 */
const pcmPerSecond = 88_200;

async function openTalk(page: Page) {
  await page.getByRole('button', { name: '王浩然 访谈' }).click();
  await expect(page.getByRole('heading', { name: '王浩然的访谈' })).toBeVisible();
}

const listed = (page: Page) => page.getByRole('list', { name: '未上传的录音' }).getByRole('listitem');
const clock = (page: Page) => page.getByTestId('record-clock');

/** The bytes of a file of the documents folder, or -1 when it is missing. */
function fileSize(page: Page, path: string): Promise<number> {
  // The lookup runs inside the page because this storage belongs to the page's origin. Empty path
  // parts are dropped, so a leading slash does no harm: "/a/b" opens folder "a" and then file "b".
  // The handles are requested without creating anything, so a missing folder throws just as a
  // missing file does, and both give -1.
  return page.evaluate(async (p) => {
    const parts = p.split('/').filter(Boolean);
    const name = parts.pop()!;
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      return (await (await dir.getFileHandle(name)).getFile()).size;
    } catch {
      return -1;
    }
  }, path);
}

async function startRecording(page: Page) {
  // Needs the talk page open and the check already passed; otherwise the same button brings up the
  // device check instead. The clock has to be read within the first ten seconds to match.
  await page.getByRole('button', { name: '开始录音' }).click();
  await expect(page.getByRole('heading', { name: '访谈录音' })).toBeVisible();
  await expect(clock(page)).toHaveText(/00:00:0\d /);
}

/** Waits, reading every frame, until the device check's countdown shows at most `seconds`. */
async function countdownAtMost(page: Page, seconds: number) {
  // The test runs in the page on each animation frame, so a briefly shown second is not lost
  // between slower polls. A missing element or a text not of the form "8s" counts as not there
  // yet. Comparing with "at most" lets the wait end even if the exact second was skipped.
  await page.waitForFunction(
    (most) => {
      const m = /^(\d+)s$/.exec(
        document.querySelector('[data-testid="record-check-countdown"]')?.textContent ?? '',
      );
      return m !== null && Number(m[1]) <= most;
    },
    seconds,
    { polling: 'raf', timeout: 30_000 },
  );
}

/**
 * The attribute exists only while the recording page is shown, so callers read it before
 * finishing, going back or reloading.
 */
const recordingPath = (page: Page) => page.locator('.audio-record-page').getAttribute('data-path');

test.describe('with the microphone granted', () => {
  test.use({ permissions: ['microphone'] });
  // A finished recording goes up at once: with uploads refused it stays listed here.
  test.beforeEach(async ({ standIn }) => {
    await standIn.fault(uploadPath, '500');
  });

  test('check once, record, and find the recording listed', async ({ page }) => {
    await page.goto('/kit.html');
    await openTalk(page);
    await page.getByRole('button', { name: '开始录音' }).click();
    const check = page.getByRole('dialog', { name: '设备检测' });
    await expect(check).toContainText('检测手机的录音功能是否正常');
    // The decoration fades into the sheet's white: its last line is white, with no shape cut off.
    const bottomLine = await check.locator('.record-check-top').evaluate(async (img: HTMLImageElement) => {
      // An image that is not decoded yet could be drawn as nothing, and the white canvas would
      // then pass by itself.
      await img.decode();
      const { width, height } = img.getBoundingClientRect();
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(width);
      canvas.height = Math.round(height);
      const g = canvas.getContext('2d')!;
      // Without the white ground, transparent pixels would read as black and look like a dark
      // edge.
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.drawImage(img, 0, 0, canvas.width, canvas.height);
      const row = g.getImageData(0, canvas.height - 1, canvas.width, 1).data;
      // Keeps the smallest red, green or blue value of the bottom row; the fourth byte of each
      // pixel, alpha, is skipped.
      let darkest = 255;
      for (let i = 0; i < row.length; i += 4) darkest = Math.min(darkest, row[i]!, row[i + 1]!, row[i + 2]!);
      return darkest;
    });
    // White is 255, so this leaves three levels for scaling and rounding.
    expect(bottomLine).toBeGreaterThanOrEqual(252);
    await shot(page, 'record_check_status0');
    await check.getByRole('button', { name: '开始检测' }).click();
    await expect(check).toContainText('正在录音，请说话');
    // The countdown follows the fake microphone's clock: each second is caught in whichever frame shows it.
    await expect(page.getByTestId('record-check-countdown')).toHaveText(/^(10|9)s$/);
    // Stopping at 8 gets a picture from the middle of the countdown, with seconds left before the
    // result replaces it.
    await countdownAtMost(page, 8);
    await shot(page, 'record_check_status1');
    await countdownAtMost(page, 1);
    await expect(check).toContainText('录音功能测试完成', { timeout: 20_000 });
    await expect(check).toContainText('一切正常，开始正式访谈吧~');
    await shot(page, 'record_check_status3');
    // The test file goes with the check.
    expect(
      await page.evaluate(async () => {
        // If the folder does not exist, the lookup throws into the empty catch, which counts the
        // same as an empty folder.
        const root = await navigator.storage.getDirectory();
        const names: string[] = [];
        try {
          for await (const name of (await root.getDirectoryHandle('tmp')) as unknown as AsyncIterable<string>)
            names.push(name);
        } catch {}
        return names;
      }),
    ).toEqual([]);
    await check.getByRole('button', { name: '开始访谈' }).click();

    await expect(page.getByRole('heading', { name: '访谈录音' })).toBeVisible();
    await expect(clock(page)).toHaveText(/^00:00:0\d $/);
    const wave = page.getByTestId('wave-list');
    // The canvas content is kept as a string. Waiting for the finish button lets the recording
    // move on, and a different string afterwards proves that the wave was redrawn.
    const before = await wave.evaluate((c: HTMLCanvasElement) => c.toDataURL());
    await expect(page.getByRole('button', { name: '完成' })).toBeVisible({ timeout: 20_000 });
    expect(await wave.evaluate((c: HTMLCanvasElement) => c.toDataURL())).not.toBe(before);
    await shot(page, 'record_page_recording');
    // Read now, because finishing leaves this page; the listed item must carry the same path.
    const path = await recordingPath(page);
    await page.getByRole('button', { name: '完成' }).click();

    await expect(page.getByRole('heading', { name: '王浩然的访谈' })).toBeVisible();
    await expect(listed(page)).toHaveCount(1);
    await expect(listed(page).first()).toHaveAttribute('data-path', path!);
    await expect(listed(page).first()).toContainText(/时长 \d秒/);
    await shot(page, 'record_talk_placeholder');

    // Passed once: straight to the page next time.
    await page.getByRole('button', { name: '开始录音' }).click();
    await expect(page.getByRole('heading', { name: '访谈录音' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: '设备检测' })).toHaveCount(0);
  });

  test.describe('after the check', () => {
    test.beforeEach(async ({ page }) => {
      await page.goto('/kit.html');
      // Local storage belongs to the origin, so the page has to be loaded before the flag can be
      // set, and the flag has to be there before recording is started.
      await page.evaluate(() => localStorage.setItem('vorlane.record_check_flag', 'true'));
      await openTalk(page);
    });

    test('pause, continue, a hidden page pauses, and back asks after 3 s', async ({ page }) => {
      await startRecording(page);
      await page.getByRole('button', { name: '暂停录音' }).click();
      await expect(page.getByTestId('record-button')).toHaveText('开始');
      await page.getByRole('button', { name: '继续录音' }).click();
      await expect(page.getByRole('button', { name: '完成' })).toBeVisible({ timeout: 20_000 });
      await page.evaluate(() => {
        // An own property on the document hides the browser's getter, and the event makes the page
        // look at it. It is configurable so that it can be defined again below.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      });
      await expect(page.getByTestId('record-button')).toHaveText('继续');
      const paused = await clock(page).textContent();
      // Time for the clock to move on, were it still running: a floor.
      await quietFor(page, 1500);
      await expect(clock(page)).toHaveText(paused!);
      await shot(page, 'record_page_paused');
      await page.evaluate(() => {
        // No event is sent this time, so the page is not told of the change and the recording
        // stays paused for the next step.
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      });

      // Taken before going back, since the file is looked up after its page has gone.
      const path = (await recordingPath(page))!;
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page.getByRole('alertdialog').or(page.getByRole('dialog'))).toContainText(
        '是否保存此录音？',
      );
      await page.getByRole('button', { name: '放弃' }).click();
      await expect(page.getByRole('heading', { name: '王浩然的访谈' })).toBeVisible();
      await expect(listed(page)).toHaveCount(0);
      // Polled because the file may be removed a little after the talk page appears.
      await expect.poll(() => fileSize(page, path)).toBe(-1);

      await startRecording(page);
      await expect(page.getByRole('button', { name: '完成' })).toBeVisible({ timeout: 20_000 });
      // The second take leaves through the browser's history instead of the page's button, and is
      // kept. The list then holds exactly one item because the first take was discarded.
      await page.goBack();
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByRole('heading', { name: '王浩然的访谈' })).toBeVisible();
      await expect(listed(page)).toHaveCount(1);
    });

    test('a reload mid-take keeps what was recorded, listed', async ({ page }) => {
      await startRecording(page);
      const path = (await recordingPath(page))!;
      await clockAtLeast(page, 5);
      await page.reload();
      // The clock had reached 5 seconds but only 4 seconds of data, 352,800 bytes, are demanded:
      // the last second may not have been written when the page went away.
      expect(await fileSize(page, path)).toBeGreaterThanOrEqual(4 * pcmPerSecond);
      await openTalk(page);
      await expect(listed(page)).toHaveCount(1);
    });

    test('the MP3 starts with a frame sync, plays, and lasts as long as the PCM', async ({ page }) => {
      await startRecording(page);
      await recordAndFinish(page, 6);
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '转换最新录音' }).click();
      const mp3 = page.getByTestId('kit-mp3');
      await expect(mp3).toBeVisible({ timeout: 30_000 });
      // The attribute holds the file's first bytes as hexadecimal text separated by spaces.
      const head = (await mp3.getAttribute('data-head'))!.split(' ').map((h) => Number.parseInt(h, 16));
      expect(head[0]).toBe(0xff);
      // An MPEG audio frame starts with eleven set bits: the whole first byte and the top three
      // bits of the second. For example, 0xfb & 0xe0 is 0xe0.
      expect(head[1]! & 0xe0).toBe(0xe0);
      const pcmSeconds = Number(await mp3.getAttribute('data-pcm-size')) / pcmPerSecond;
      const played = await page.getByTestId('kit-mp3-audio').evaluate(
        (a: HTMLAudioElement) =>
          new Promise<number>((resolve, reject) => {
            // If the metadata is already loaded, its event will not come again, so waiting for it
            // alone could hang.
            if (a.readyState >= 1) resolve(a.duration);
            a.onloadedmetadata = () => resolve(a.duration);
            a.onerror = () => reject(new Error('不能播放'));
          }),
      );
      // Encoding may pad the sound a little, so the durations need to agree only to within one
      // second.
      expect(Math.abs(played - pcmSeconds)).toBeLessThan(1);
    });

    test('FFmpeg refused: the conversion says it needs the network and the PCM stays listed', async ({
      page,
    }) => {
      // Has to be in place before the conversion asks for the file; aborting the request acts like
      // a lost network.
      await page.route('**/ffmpeg-core*', (route) => route.abort());
      await startRecording(page);
      await expect(page.getByRole('button', { name: '完成' })).toBeVisible({ timeout: 20_000 });
      await page.getByRole('button', { name: '完成' }).click();
      await expect(listed(page)).toHaveCount(1);
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '转换最新录音' }).click();
      await expect(toast(page, '网络不可用，录音需联网转换，请联网后重试')).toBeVisible({ timeout: 30_000 });
      await openTalk(page);
      await expect(listed(page)).toHaveCount(1);
    });
  });
});

test('a refused microphone: the explanation, then the failed check; nothing crashes', async ({ page }) => {
  // Uncaught page errors are gathered from the start and compared with an empty list at the end,
  // so a crash behind a correct-looking screen still fails the test.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Runs ahead of the page's own scripts, so it must be registered before the page is opened. Both
  // ways of learning about the microphone are replaced: the permission query answers "denied" and
  // the request itself rejects.
  await page.addInitScript(() => {
    const denied = { state: 'denied', onchange: null } as unknown as PermissionStatus;
    navigator.permissions.query = async () => denied;
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException('Permission denied', 'NotAllowedError');
    };
  });
  await page.goto('/kit.html');
  await openTalk(page);
  await page.getByRole('button', { name: '开始录音' }).click();
  const explanation = page.getByRole('alertdialog', { name: '麦克风权限使用说明' });
  await expect(explanation).toContainText('用于音频录制');
  await explanation.getByRole('button', { name: '知道了' }).click();
  await page.getByRole('button', { name: '开始检测' }).click();
  await expect(toast(page, '请开启麦克风权限')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '设备检测' })).toContainText('录音功能无法正常使用');
  await shot(page, 'record_check_status4');
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(page.getByRole('heading', { name: '王浩然的访谈' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('no AudioWorklet: "不支持的录音格式"', async ({ page }) => {
  await page.addInitScript(() => {
    // biome-ignore lint/suspicious/noExplicitAny: the test takes the constructor away.
    delete (window as any).AudioWorkletNode;
  });
  // With the permission granted and the check flag set, the missing constructor is the one
  // obstacle left, so the error text can be put down to it.
  await page.context().grantPermissions(['microphone']);
  await page.goto('/kit.html');
  await page.evaluate(() => localStorage.setItem('vorlane.record_check_flag', 'true'));
  await openTalk(page);
  await page.getByRole('button', { name: '开始录音' }).click();
  await expect(page.locator('.audio-record-error')).toHaveText('不支持的录音格式');
  await expect(toast(page, '不支持的录音格式')).toBeVisible();
});
