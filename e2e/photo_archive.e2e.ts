import { deflateSync } from 'node:zlib';
import { expect, type Page } from '@playwright/test';
import { fakeCameraLaunch, openFromKit } from './support/camera_launch';
import { shot, standInControl, test, toast } from './support/fixtures';
import { countRequests } from './support/sign_in_road';

const getImagePath = '/adminapiv2/student/archive/get/image';

test.use(fakeCameraLaunch());

/** A PNG of one colour, written as the gallery would hand it over. */
function solidPng(width: number, height: number): Buffer {
  // The lookup table for the CRC-32 that PNG uses: each entry is the result of running one byte
  // value through eight shift steps. The shift by zero at the end makes the number unsigned, since
  // bit operations in JavaScript give signed ones.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    // The register starts with all bits set and is inverted at the end, as the standard asks.
    // Without the final unsigned shift the value could be negative, and writeUInt32BE would throw.
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is the length, the type, the data and the CRC. The length counts the data alone, while
  // the CRC covers type and data. The 8 extra bytes are the length and the CRC, so an empty IEND
  // takes 12 bytes and states a length of 0.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and plain RGB without alpha, which is why each pixel below takes three
  // bytes. The remaining zeros are the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at zero for no filter, so the pixels begin at offset
  // 1. A row 4096 pixels wide takes 1 + 12288 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([0xf2, 0xe8, 0xd0], 1 + x * 3);
  // The same row buffer is listed once per line and copied by concat, as the picture has a single
  // colour.
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const overlay = (page: Page) => page.getByTestId('loading-overlay');

/**
 * Returns once the preview is visible, so the callers can press the shutter or pick a file at
 * once.
 */
async function openCamera(page: Page) {
  await openFromKit(page, '拍照建档');
  await expect(page.getByTestId('camera-preview')).toBeVisible();
}

test('a photo goes up, the address comes at the third try, and the recognised student opens', async ({
  page,
  standIn,
  standInSession,
}) => {
  // The first two queries for the address come back empty, so the third one is the first to
  // succeed.
  await standInControl(standInSession, 'POST', 'archive-image', { empty_calls: 2 });
  // Slow answers, so that each overlay can be seen.
  await standIn.fault('/adminapiv2/student/archive/qrcode/uuid', 'delay', { ms: 800, times: 1 });
  await standIn.fault('/common/file/uploadFileV2ExpireYJ', 'delay', { ms: 800, times: 1 });
  // The fake clock has to be in place before the page loads, so that the page's timers are set on
  // it and runFor can move them on.
  await page.clock.install();
  const addressQueries = countRequests(page, getImagePath);
  await page.goto('/kit.html');
  await page.getByRole('button', { name: '拍照建档', exact: true }).click();
  // The capture id first, behind the overlay without a text.
  await expect(overlay(page)).toHaveAttribute('aria-hidden', 'false');
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await expect(overlay(page)).toHaveAttribute('aria-hidden', 'true');
  const preview = page.getByTestId('camera-preview');
  await expect(page.getByRole('button', { name: '拍照' })).toBeVisible();
  await expect(page.getByRole('button', { name: '相册' })).toBeVisible();
  await shot(page, 'camera_page_live');

  await page.getByRole('button', { name: '拍照' }).click();
  await expect(preview).toHaveAttribute('data-frozen', 'true');
  await expect(page.getByRole('button', { name: '确认并上传' })).toBeVisible();
  await expect(page.getByRole('button', { name: '重拍' })).toBeVisible();
  await expect(page.getByRole('button', { name: '拍照' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '相册' })).toHaveCount(0);
  // The frozen frame stays still.
  expect(await preview.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await shot(page, 'camera_page_frozen');

  await page.getByRole('button', { name: '重拍' }).click();
  await expect(preview).toHaveAttribute('data-frozen', 'false');
  await expect(page.getByRole('button', { name: '相册' })).toBeVisible();
  await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

  // A second photo is taken after 重拍, so the upload also proves that the camera works again after
  // a frozen frame.
  await page.getByRole('button', { name: '拍照' }).click();
  await page.getByRole('button', { name: '确认并上传' }).click();
  await expect(overlay(page)).toContainText('正在上传...');
  await expect(toast(page, '上传成功')).toBeVisible();
  await expect(overlay(page)).toContainText('识别中...');
  // The clock is moved on only after the query has been seen. The first goes out without a wait,
  // the second and third follow after 3000 ms each.
  await expect.poll(addressQueries).toBe(1);
  await page.clock.runFor(3000);
  await expect.poll(addressQueries).toBe(2);
  await page.clock.runFor(3000);
  await expect(page.getByTestId('ai-archive-page').getByTestId('_name')).toHaveValue('周雨萱');
  expect(addressQueries()).toBe(3);
  await expect(overlay(page)).toHaveAttribute('aria-hidden', 'true');
});

test('an address that never comes ends with "获取失败" after three tries', async ({
  page,
  standInSession,
}) => {
  // With null the address never comes, in contrast to the count of 2 in the test above.
  await standInControl(standInSession, 'POST', 'archive-image', { empty_calls: null });
  await page.clock.install();
  const addressQueries = countRequests(page, getImagePath);
  await openCamera(page);
  await page.getByRole('button', { name: '拍照' }).click();
  await page.getByRole('button', { name: '确认并上传' }).click();
  await expect(overlay(page)).toContainText('识别中...');
  // Each round waits for its query and then lets three seconds pass. The third round has no
  // further query to bring on: after it the flow must give up.
  for (let i = 1; i <= 3; i++) {
    await expect.poll(addressQueries).toBe(i);
    await page.clock.runFor(3000);
  }
  await expect(toast(page, '获取失败')).toBeVisible();
  expect(addressQueries()).toBe(3);
  await expect(page.getByTestId('ai-archive-page')).toHaveCount(0);
});

test('the gallery: a big picture arrives scaled into the box; a GIF is refused; back shows nothing', async ({
  page,
  standInSession,
}) => {
  await openCamera(page);
  // The picture is built in memory and handed to the file input directly. Its 4096 by 1960 pixels
  // should arrive halved, as 2048 by 980, with the proportions kept.
  await page.getByLabel('从相册选择').setInputFiles({
    name: 'archive_scan.png',
    mimeType: 'image/png',
    buffer: solidPng(4096, 1960),
  });
  await expect(toast(page, '上传成功')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('ai-archive-page').getByTestId('_name')).toHaveValue('周雨萱');
  const captures = (await standInControl(standInSession, 'GET', 'archive-captures')) as {
    width?: number;
    height?: number;
    type?: string;
  }[];
  // Entries without a type are left out, and exactly one picture must remain.
  expect(captures.filter((c) => c.type)).toEqual([
    expect.objectContaining({ type: 'png', width: 2048, height: 980 }),
  ]);

  await page.getByRole('button', { name: '返回' }).click();
  await openCamera(page);
  await page.getByLabel('从相册选择').setInputFiles({
    name: 'moving.gif',
    mimeType: 'image/gif',
    buffer: Buffer.from('GIF89a'),
  });
  await expect(toast(page, '不支持的图片格式,仅支持jpg/jpeg/png/heic/webp')).toBeVisible();
  await expect(overlay(page)).toHaveAttribute('aria-hidden', 'true');

  await openFromKit(page, '拍照建档');
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('camera-page')).toHaveCount(0);
  // Leaving the camera without a photo must not produce a toast.
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(overlay(page)).toHaveAttribute('aria-hidden', 'true');
});

test('a refused camera shows the permission view; a device without cameras says so', async ({ page }) => {
  // An init script runs before the page's own scripts, so it has to be added before the kit is
  // opened. The error name is the one browsers use for a refused permission.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await openFromKit(page, '拍照建档');
  await expect(page.getByText('开启一下权限即可使用')).toBeVisible();
  await expect(page.getByRole('button', { name: '开启相机' })).toBeVisible();
  await shot(page, 'camera_page_permission');

  // This script takes effect with the reload below. The first one stays in force, so the camera is
  // now both refused and absent, and the message about the missing device is the one shown.
  await page.addInitScript(() => {
    navigator.mediaDevices.enumerateDevices = () => Promise.resolve([]);
  });
  await page.reload();
  await page.getByRole('button', { name: '拍照建档', exact: true }).click();
  await expect(page.getByText('相机初始化失败,请稍候再试')).toBeVisible();
});

test('the scanner: back shows nothing; a refused camera shows the permission view', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera']);
  await openFromKit(page, '扫一扫');
  await expect(page.locator('.qrcode-scan-line')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('qrcode-scanner')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);

  // Replaced in the running page this time, so it holds only until the next load. The scanner is
  // therefore opened again by its button, without a new visit to the kit.
  await page.evaluate(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await page.getByRole('button', { name: '扫一扫', exact: true }).click();
  await expect(page.getByText('开启一下权限即可使用')).toBeVisible();
  await expect(page.getByRole('button', { name: '开启相机' })).toBeVisible();
  await shot(page, 'qrcode_scanner_permission');
});

test.describe('a failed upload ends "正在上传..." and says why', () => {
  const ticketPath = '/adminapiv2/common/upload/bill';
  const uploadPath = '/common/file/uploadFileV2ExpireYJ';
  // Both steps of the upload fail in both ways. The message follows the kind of failure, not the
  // step: an answer with 500 names the code, a dropped connection points to the network.
  for (const [name, path, mode, message] of [
    ['a ticket answered with 500', ticketPath, '500', '网络错误-[500]'],
    ['a ticket whose connection drops', ticketPath, 'drop', '网络错误，请检查网络连接'],
    ['an upload answered with 500', uploadPath, '500', '网络错误-[500]'],
    ['an upload whose connection drops', uploadPath, 'drop', '网络错误，请检查网络连接'],
  ] as const) {
    test(name, async ({ page, standIn }) => {
      await standIn.fault(path, mode);
      await page.clock.install();
      const uploads = countRequests(page, uploadPath);
      await openCamera(page);
      await page.getByRole('button', { name: '拍照' }).click();
      await page.getByRole('button', { name: '确认并上传' }).click();
      // The overlay must be seen before the clock is moved; otherwise the poll below could take an
      // overlay that has not opened yet for one that has closed.
      await expect(overlay(page)).toContainText('正在上传...');
      // A failed ticket is asked for again 1, 2 and 3 s later, as every read is; then the flow gives up.
      // Each step lets the page's clock on by half a second; a busy machine only needs more steps.
      await expect
        .poll(
          async () => {
            // Each pass moves the clock and then reads the overlay. Waits of 1, 2 and 3 seconds
            // add up to 6, which is twelve steps of 500 ms.
            await page.clock.runFor(500);
            return overlay(page).getAttribute('aria-hidden');
          },
          { timeout: 30_000, intervals: [50] },
        )
        .toBe('true');
      await expect(toast(page, message)).toBeVisible();
      await expect(toast(page, '上传成功')).toHaveCount(0);
      await expect(page.getByTestId('ai-archive-page')).toHaveCount(0);
      // Without a ticket nothing is uploaded; a refused upload is not sent twice.
      expect(uploads()).toBe(path === ticketPath ? 0 : 1);
      // One picture is enough, as the cases differ in path and message only.
      if (name === 'a ticket answered with 500') await shot(page, 'photo_archive_upload_failed');
    });
  }
});
