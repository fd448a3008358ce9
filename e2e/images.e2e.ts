/*
 * Runs the photo preparation and the network image view in a real browser, where encoders,
 * decoders and image loading are the genuine ones. The page /kit.html puts both on a window
 * global, and the tests wait for it before calling in. For photos, a picture is drawn and encoded
 * in the page, compressed there, and a plain summary is returned, as a File cannot leave the page.
 * For network images, requests are answered by a route set up before the images are shown, with
 * one answer held back to catch the placeholder.
 */
import { expect, type Page } from '@playwright/test';
import type { CompressFormat, ImageUtils } from '../src/utils/image_utils';
import { test } from './support/fixtures';

type KitImages = { __vorlaneKitImages: { ImageUtils: typeof ImageUtils } };

const refusal = '不支持的图片格式,仅支持jpg/jpeg/png/heic/webp';
/**
 * 5 × 1024 × 1024 bytes, the size the prepared photo may reach but not exceed.
 */
const limit = 5_242_880;

interface Outcome {
  /**
   * True when the very same File object came back, not merely one with equal contents; it has to
   * be compared inside the page.
   */
  same: boolean;
  name: string;
  size: number;
  inputSize: number;
  width: number;
  height: number;
  /**
   * Null on success; on failure it holds the error as text, and the sizes other than inputSize are
   * 0.
   */
  error: string | null;
}

/**
 * Sets how well the picture compresses: a gradient gives a small file, noise hardly shrinks, and
 * noiseTop mixes them to land in between.
 */
type Kind = 'plain' | 'noise' | 'noiseTop';

/** Makes a picture in the page, runs it through the photo preparation and reports what came back. */
function prepare(
  page: Page,
  picture: { width: number; height: number; type: string; quality?: number; kind: Kind; name: string },
): Promise<Outcome> {
  // The function runs in the page and sees nothing of this module's variables, so the picture's
  // settings are passed as its argument.
  return page.evaluate(async ({ width, height, type, quality, kind, name }) => {
    const { ImageUtils } = (window as unknown as KitImages).__vorlaneKitImages;
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    const gradient = ctx.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, '#7E58F6');
    gradient.addColorStop(1, '#FE9C51');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, width, height);
    if (kind !== 'plain') {
      // For noiseTop at a height of 1000 this gives 620 rows. At 3 random bytes per pixel and 1000
      // px width, that is about 1.86 MB of data that barely compresses.
      const rows = kind === 'noise' ? height : Math.round(height * 0.62);
      const pixels = ctx.getImageData(0, 0, width, rows);
      const d = pixels.data;
      // Four values make one pixel. The fourth, the alpha, is left as the opaque gradient set it,
      // so the noise stays fully opaque.
      for (let i = 0; i < d.length; i += 4) {
        d[i] = (Math.random() * 256) | 0;
        d[i + 1] = (Math.random() * 256) | 0;
        d[i + 2] = (Math.random() * 256) | 0;
      }
      ctx.putImageData(pixels, 0, 0);
    }
    const blob = await canvas.convertToBlob({ type, quality });
    // Name and type are chosen separately, which lets a test give real PNG data a ".gif" name.
    const file = new File([blob], name, { type });
    try {
      const out: File = await ImageUtils.compressImage(file);
      // Decodes the result to get its true pixel size, and thereby also proves that it is a
      // readable picture.
      const bitmap = await createImageBitmap(out);
      const result = {
        same: out === file,
        name: out.name,
        size: out.size,
        inputSize: file.size,
        width: bitmap.width,
        height: bitmap.height,
        error: null,
      };
      bitmap.close();
      return result;
    } catch (e) {
      // Errors are returned as values, so a test can compare the text and still see how large the
      // input was.
      return { same: false, name: '', size: 0, inputSize: file.size, width: 0, height: 0, error: String(e) };
    }
  }, picture);
}

test.describe('photo preparation in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/kit.html');
    // The page's script may set the global after the load has finished; calling in earlier would
    // find it undefined.
    await page.waitForFunction(() => '__vorlaneKitImages' in window);
  });

  test('a 1000 × 1000 picture of about 2 MB comes back as the same file', async ({ page }) => {
    const r = await prepare(page, {
      width: 1000,
      height: 1000,
      type: 'image/png',
      kind: 'noiseTop',
      name: 'a.png',
    });
    // Checks the input first: the random picture must be of the intended size, or the result would
    // say nothing about the limit.
    expect(r.inputSize).toBeGreaterThan(1.5 * 1024 * 1024);
    expect(r.inputSize).toBeLessThan(limit);
    expect(r).toMatchObject({ same: true, width: 1000, height: 1000, error: null });
  });

  test('4096 × 1960 is scaled by 2 to 2048 × 980', async ({ page }) => {
    const r = await prepare(page, {
      width: 4096,
      height: 1960,
      type: 'image/jpeg',
      kind: 'plain',
      name: 'wide.jpg',
    });
    // 4096 / 2 = 2048 and 1960 / 2 = 980, so the proportions are kept exactly.
    expect(r).toMatchObject({ same: false, width: 2048, height: 980, error: null });
    // Does not match a name starting with compressed_limited_, which tells this result from one
    // that was cut down to the byte limit.
    expect(r.name).toMatch(/^compressed_\d{13}\.jpg$/);
  });

  test('a JPEG over 5 MiB ends within it, by quality', async ({ page }) => {
    const r = await prepare(page, {
      width: 2048,
      height: 1960,
      type: 'image/jpeg',
      quality: 1,
      kind: 'noise',
      name: 'big.jpeg',
    });
    // Noise at quality 1 has to exceed the limit to begin with, or the reduction would never be
    // put to the test.
    expect(r.inputSize).toBeGreaterThan(limit);
    expect(r.error).toBeNull();
    expect(r.size).toBeLessThanOrEqual(limit);
    // Unchanged dimensions show that the bytes were saved by lower quality and not by scaling.
    expect([r.width, r.height]).toEqual([2048, 1960]);
    expect(r.name).toMatch(/^compressed_limited_\d{13}\.jpeg$/);
  });

  test('a PNG over 5 MiB ends within it, by size only', async ({ page }) => {
    const r = await prepare(page, {
      width: 2048,
      height: 1960,
      type: 'image/png',
      kind: 'noise',
      name: 'big.png',
    });
    // PNG is lossless and noise leaves it little to save: 2048 × 1960 × 3 is about 12 MB, far over
    // the limit.
    expect(r.inputSize).toBeGreaterThan(limit);
    expect(r.error).toBeNull();
    expect(r.size).toBeLessThanOrEqual(limit);
    expect(r.width).toBeLessThan(2048);
    // Width and height are rounded to whole pixels, so the ratio of about 1.045 is compared to
    // within 0.005.
    expect(r.width / r.height).toBeCloseTo(2048 / 1960, 2);
  });

  test('".gif" and an undecodable file are refused; ".JPG" is accepted', async ({ page }) => {
    const gif = await prepare(page, {
      width: 10,
      height: 10,
      type: 'image/png',
      kind: 'plain',
      name: 'a.gif',
    });
    // The data is a valid PNG, so the refusal comes from the name. The text must match exactly,
    // without the "Error: " that String() puts before an ordinary Error.
    expect(gif.error).toBe(refusal);
    const upper = await prepare(page, {
      width: 10,
      height: 10,
      type: 'image/jpeg',
      kind: 'plain',
      name: 'IMG_0001.JPG',
    });
    // The ending is accepted in capitals, and the small picture comes back untouched.
    expect(upper).toMatchObject({ same: true, error: null });
    const broken = await page.evaluate(async () => {
      const { ImageUtils } = (window as unknown as KitImages).__vorlaneKitImages;
      // Four bytes that form no picture under an accepted ending, so here the contents cause the
      // refusal. Both outcomes become text, and an unexpected success reads "accepted".
      return ImageUtils.compressImage(new File([new Uint8Array([1, 2, 3, 4])], 'broken.jpg')).then(
        () => 'accepted',
        (e: unknown) => String(e),
      );
    });
    expect(broken).toBe(refusal);
  });

  test('the browser writes JPEG, PNG and WebP, not HEIC', async ({ page }) => {
    const support = await page.evaluate(async () => {
      const { ImageUtils } = (window as unknown as KitImages).__vorlaneKitImages;
      const out: Record<string, boolean> = {};
      for (const f of ['jpeg', 'png', 'webp', 'heic'])
        out[f] = await ImageUtils.checkSupportPlatform(f as CompressFormat);
      return out;
    });
    // Depends on the browser's own encoders, so running the test in another browser may give a
    // different answer.
    expect(support).toEqual({ jpeg: true, png: true, webp: true, heic: false });
  });
});

/**
 * The script inside would set a flag on the window if the drawing were put into the page as
 * markup; inside an <img> scripts do not run.
 */
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40"><rect width="60" height="40" fill="#7E58F6"/><script>window.__svgRan = true</script></svg>';

test.describe('network images', () => {
  test('SVG drawings go through <img>; sizes, placeholder and error view', async ({ page }) => {
    // The "!" is needed because TypeScript cannot tell that the Promise constructor runs its
    // callback at once, which sets the variable before it is used.
    let releaseSlow!: () => void;
    const slowGate = new Promise<void>((resolve) => {
      releaseSlow = resolve;
    });
    // The sample PNG of 120 × 80 is made by the browser, so the page has to be open before the
    // route can be given its bytes.
    const png = await (async () => {
      await page.goto('/kit.html');
      return page.evaluate(async () => {
        const c = new OffscreenCanvas(120, 80);
        c.getContext('2d')!.fillRect(0, 0, 120, 80);
        const b = await c.convertToBlob({ type: 'image/png' });
        return [...new Uint8Array(await b.arrayBuffer())];
      });
    })();
    await page.route('https://img.test/**', async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/drawing.svg') {
        await route.fulfill({ contentType: 'image/svg+xml', body: svg });
      } else if (url.pathname === '/broken.png') {
        // Breaks the request off as a network failure, with no response at all, to bring up the
        // error view.
        await route.abort();
      } else {
        // Holds back this one picture until the test opens the gate; the others are answered
        // straight away.
        if (url.pathname === '/slow.png') await slowGate;
        await route.fulfill({ contentType: 'image/png', body: Buffer.from(png) });
      }
    });
    await page.waitForFunction(() => '__vorlaneKitImages' in window);
    await page.evaluate(() =>
      (
        window as unknown as { __vorlaneKitImages: { showNetImages(c: unknown): void } }
      ).__vorlaneKitImages.showNetImages([
        { id: 'vector', url: 'https://img.test/drawing.svg?x=1', width: 30, height: 20 },
        { id: 'natural', url: 'https://img.test/photo.png', width: 0, height: 50 },
        { id: 'slow', url: 'https://img.test/slow.png', width: 64, height: 48 },
        { id: 'broken', url: 'https://img.test/broken.png', width: 40, height: 40, builders: true },
      ]),
    );

    const vector = page.getByTestId('vector');
    await expect(vector.locator('.net-image')).toHaveAttribute('data-phase', 'loaded');
    // The address keeps its query, so "?x=1" must neither be lost nor stop the file from being
    // taken as a drawing.
    await expect(vector.locator('img')).toHaveAttribute('src', 'https://img.test/drawing.svg?x=1');
    await expect(vector.locator('svg')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __svgRan?: boolean }).__svgRan ?? false)).toBe(false);

    const natural = page.getByTestId('natural').locator('img');
    await expect(page.getByTestId('natural').locator('.net-image')).toHaveAttribute('data-phase', 'loaded');
    // A width of 0 leaves the natural 120 px while the height is set to 50. Keeping the
    // proportions would have given 75 × 50, so the picture is not scaled evenly.
    expect(await natural.evaluate((img) => [img.clientWidth, img.clientHeight])).toEqual([120, 50]);

    const placeholder = page.getByTestId('slow').locator('.net-image-default');
    await expect(placeholder).toBeVisible();
    // The placeholder takes the full size asked for, so the layout does not jump when the picture
    // arrives.
    expect(
      await placeholder.evaluate((e) => [e.clientWidth, e.clientHeight, getComputedStyle(e).backgroundColor]),
    ).toEqual([64, 48, 'rgba(246, 246, 246, 0.5)']);
    // Opened only after the placeholder has been measured, since it disappears once the picture is
    // loaded.
    releaseSlow();
    await expect(page.getByTestId('slow').locator('.net-image')).toHaveAttribute('data-phase', 'loaded');
    await expect(placeholder).toHaveCount(0);

    await expect(page.getByTestId('broken-error')).toHaveText('加载失败 https://img.test/broken.png');
  });
});
