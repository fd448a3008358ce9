import type { Page } from '@playwright/test';
import { chromiumFlags } from '../../scripts/chromium_flags';

/** The launch of a browser with a fake camera: Chromium's pattern, or a .y4m clip in a loop. */
export const fakeCameraLaunch = (clip: string | null = null) => ({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      ...chromiumFlags,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(clip ? [`--use-file-for-fake-video-capture=${clip}`] : []),
    ],
  },
});

export async function openFromKit(page: Page, label: '拍照建档' | '扫一扫') {
  await page.goto('/kit.html');
  await page.getByRole('button', { name: label, exact: true }).click();
}
