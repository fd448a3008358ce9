// Renders our own SVG drawings (assets/drawings) into the PNG assets the app ships, with Chromium.
// Run by hand after changing a drawing: node --import tsx scripts/draw_assets.ts
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

const root = new URL('..', import.meta.url).pathname;
const targets: Record<string, { out: string; size: number }[]> = {
  'icon_toast_success.svg': [{ out: 'assets/img/icon_toast_success.png', size: 48 }],
  'icon_toast_error.svg': [{ out: 'assets/img/icon_toast_error.png', size: 48 }],
  'icon_toast_warn.svg': [{ out: 'assets/img/icon_toast_warn.png', size: 48 }],
  'logo.svg': [
    { out: 'assets/img/logo.png', size: 240 },
    { out: 'public/icons/icon-192.png', size: 192 },
    { out: 'public/icons/icon-512.png', size: 512 },
  ],
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const page = await browser.newPage();
for (const file of readdirSync(join(root, 'assets/drawings'))) {
  const svg = readFileSync(join(root, 'assets/drawings', file), 'utf8');
  for (const { out, size } of targets[file] ?? []) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg style="display:block;width:${size}px;height:${size}px" `)}</body></html>`,
    );
    await page.screenshot({ path: join(root, out), omitBackground: true });
    console.log(out);
  }
}
await browser.close();
