// Renders our own SVG drawings (assets/drawings) into the PNG assets the app ships, with Chromium.
// Run by hand after changing a drawing: node --import tsx scripts/draw_assets.ts
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

/**
 * The folder above scripts, with a trailing slash, taken from this module's own address, so the
 * script reads and writes the same files from whatever directory it is started in.
 */
const root = new URL('..', import.meta.url).pathname;
// `size` is the width; `height` defaults to it (square).
const targets: Record<string, { out: string; size: number; height?: number }[]> = {
  'icon_toast_success.svg': [{ out: 'assets/img/icon_toast_success.png', size: 48 }],
  'icon_toast_error.svg': [{ out: 'assets/img/icon_toast_error.png', size: 48 }],
  'icon_toast_warn.svg': [{ out: 'assets/img/icon_toast_warn.png', size: 48 }],
  'logo.svg': [
    { out: 'assets/img/logo.png', size: 240 },
    { out: 'public/icons/icon-192.png', size: 192 },
    { out: 'public/icons/icon-512.png', size: 512 },
  ],
  'common_radio_selected.svg': [{ out: 'assets/img/common_radio_selected.png', size: 60 }],
  'common_radio_null.svg': [{ out: 'assets/img/common_radio_null.png', size: 60 }],
  'rocket.svg': [{ out: 'assets/img/rocket.png', size: 380 }],
  'icon_major_edu.svg': [{ out: 'assets/img/tovani/icon_major_edu.png', size: 96 }],
  'icon_major_years.svg': [{ out: 'assets/img/tovani/icon_major_years.png', size: 96 }],
  'icon_major_xuewei.svg': [{ out: 'assets/img/tovani/icon_major_xuewei.png', size: 96 }],
  'icon_major_radio_wenli.svg': [{ out: 'assets/img/tovani/icon_major_radio_wenli.png', size: 96 }],
  'icon_major_radio_sex.svg': [{ out: 'assets/img/tovani/icon_major_radio_sex.png', size: 96 }],
  'vun_item_type_chong.svg': [{ out: 'assets/img/vun_item_type_chong.png', size: 80, height: 96 }],
  'vun_item_type_wen.svg': [{ out: 'assets/img/vun_item_type_wen.png', size: 80, height: 96 }],
  'vun_item_type_bao.svg': [{ out: 'assets/img/vun_item_type_bao.png', size: 80, height: 96 }],
  'vun_item_type_langfei.svg': [{ out: 'assets/img/vun_item_type_langfei.png', size: 80, height: 96 }],
  'vun_item_type_nan.svg': [{ out: 'assets/img/vun_item_type_nan.png', size: 80, height: 96 }],
  'vun_item_type_untreated.svg': [{ out: 'assets/img/vun_item_type_untreated.png', size: 80, height: 96 }],
  'score_arrow_up.svg': [{ out: 'assets/img/score_arrow_up.png', size: 24 }],
  'score_arrow_down.svg': [{ out: 'assets/img/score_arrow_down.png', size: 24 }],
  'tip_gantanhao.svg': [{ out: 'assets/img/tip_gantanhao.png', size: 24 }],
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
/**
 * One page serves every drawing in turn, so each step below is awaited before the next replaces
 * its size and content.
 */
const page = await browser.newPage();
// The folder decides what is drawn: a file without an entry in `targets` is skipped, and an entry
// whose file is absent draws nothing and raises no error.
for (const file of readdirSync(join(root, 'assets/drawings'))) {
  const svg = readFileSync(join(root, 'assets/drawings', file), 'utf8');
  for (const { out, size, height = size } of targets[file] ?? []) {
    // The screenshot takes in just the viewport, so this sets the size of the PNG: 80 by 96 for
    // the vun_item_type drawings, 48 by 48 where no height is given.
    await page.setViewportSize({ width: size, height });
    // The style goes into the first `<svg ` tag only and overrides its width and height
    // attributes. Without `margin:0` the body's default margin would shift the drawing and cut it
    // off; `display:block` avoids the gap under an inline element.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg style="display:block;width:${size}px;height:${height}px" `)}</body></html>`,
    );
    // Without `omitBackground` the page's default white would fill the transparent parts. An
    // existing PNG at that path is overwritten.
    await page.screenshot({ path: join(root, out), omitBackground: true });
    console.log(out);
  }
}
// The browser is a child process that would otherwise keep this script from ending.
await browser.close();
