import { expect, type Page } from '@playwright/test';

/**
 * Waits until the clock with this test id shows at least `seconds` ("00:01:05 " is 65) and gives
 * what it shows then. The recording clock counts the fake microphone's samples and the playback
 * clock the player's time, both late on a busy machine: the wait has room, and the page reads the
 * clock every frame, so a second that shows only briefly is never missed.
 */
export async function clockAtLeast(
  page: Page,
  seconds: number,
  { testId = 'record-clock', timeout = seconds * 1000 + 30_000 } = {},
): Promise<number> {
  const shown = await page.waitForFunction(
    ({ id, min }) => {
      const text = document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
      const m = /(\d+):(\d{2}):(\d{2})/.exec(text);
      if (!m) return null;
      const value = Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
      return value >= min ? value : null;
    },
    { id: testId, min: seconds },
    { polling: 'raf', timeout },
  );
  return (await shown.jsonValue()) as number;
}

/**
 * Records until the clock shows at least `seconds`, then taps "完成" in the same moment as it reads
 * the clock: the take then lasts what the clock showed, up to a second more. Gives the seconds shown.
 */
export async function recordAndFinish(page: Page, seconds: number): Promise<number> {
  await clockAtLeast(page, seconds);
  await expect(page.getByRole('button', { name: '完成' })).toBeEnabled();
  return page.evaluate(() => {
    const text = document.querySelector('[data-testid="record-clock"]')?.textContent ?? '';
    const [h, m, s] = (/(\d+):(\d{2}):(\d{2})/.exec(text) ?? []).slice(1).map(Number);
    const finish = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === '完成');
    if (!finish) throw new Error('no "完成" button');
    finish.click();
    return h! * 3600 + m! * 60 + s!;
  });
}

/** A take's length in ms, against the seconds the clock showed when it was finished. */
export function expectTakeLength(ms: number, shownSeconds: number): void {
  expect(ms).toBeGreaterThanOrEqual(shownSeconds * 1000 - 500);
  expect(ms).toBeLessThanOrEqual((shownSeconds + 1) * 1000 + 500);
}
