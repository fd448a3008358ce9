import type { Page } from '@playwright/test';

const standInURL = `http://127.0.0.1:${process.env.E2E_API_PORT}`;

/** The launch of a browser with a fake camera: Chromium's pattern, or a .y4m clip in a loop. */
export const fakeCameraLaunch = (clip: string | null = null) => ({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...(clip ? [`--use-file-for-fake-video-capture=${clip}`] : []),
    ],
  },
});

/** Calls one of the stand-in's test routes in this test's session. */
export async function standInControl(session: string, method: string, path: string, body?: unknown) {
  const res = await fetch(`${standInURL}/__stand-in/${path}`, {
    method,
    headers: { 'x-stand-in-session': session, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await res.json()) as { code: number; msg: string; data: unknown };
  if (reply.code !== 0) throw new Error(`stand-in ${path}: ${reply.msg}`);
  return reply.data;
}

export async function openFromKit(page: Page, label: '拍照建档' | '扫一扫') {
  await page.goto('/kit.html');
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** The shown page and its dialogs at rest; the scan line's endless slide and hidden pages do not count. */
export async function settledBesideScanLine(page: Page) {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      if (a.playState !== 'running' || (a as CSSAnimation).animationName === 'qrcode-scan-slide') return true;
      const target = (a.effect as KeyframeEffect | null)?.target;
      return (
        target instanceof Element &&
        target.closest('.app-route') !== null &&
        !target.closest('.app-route-top')
      );
    }),
  );
}
