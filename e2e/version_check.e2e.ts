import { expect, type Page } from '@playwright/test';
import { acceptAgreement } from './support/app_state';
import { quietFor, shot, standInControl, test, versionCheckURL } from './support/fixtures';

const checkPath = '/adminapiv2/app/version/check';

const switchVersion = (session: string, mode: 'none' | 'optional' | 'forced') =>
  standInControl(session, 'POST', 'version', { mode });

/** Opens the app with the agreement accepted, noting every version request. */
async function start(page: Page, base: string): Promise<string[]> {
  // The caller gets this same array, and the listener stays on the page, so its length can be read
  // again after a later reload.
  const checks: string[] = [];
  page.on('request', (r) => {
    // Only the path is compared, so the host and any query do not matter.
    if (new URL(r.url()).pathname === checkPath) checks.push(r.url());
  });
  await page.goto(base);
  await acceptAgreement(page);
  // The app starts again with the agreement already accepted. Requests from both loads count,
  // which is why tests compare with "greater than" and not an exact number.
  await page.reload();
  return checks;
}

test('the normal TEST build asks for no version within 3 s of the first frame', async ({ page }) => {
  const checks = await start(page, '/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // Past the moment the check would ask, 2 s after the first frame: a floor.
  await quietFor(page, 3000);
  expect(checks).toEqual([]);
});

test.describe('a build with the check switched on', () => {
  test('shows the optional version from the stand-in once; "去更新" opens the download page', async ({
    page,
    context,
    standIn,
    standInSession,
  }) => {
    await switchVersion(standInSession, 'optional');
    const checks = await start(page, versionCheckURL);
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    expect(checks.length).toBeGreaterThan(0);
    await expect(dialog).toContainText('Version 1.3.0');
    await expect(dialog).toContainText('更新内容：');
    await expect(dialog.locator('.version-dialog-line')).toHaveCount(3);
    await expect(dialog.getByText('忽略')).toBeVisible();
    await shot(page, 'version_dialog');

    // The wait is set up before the click and awaited after it; otherwise the new page could open
    // before anything listens for it.
    const opened = context.waitForEvent('page');
    await dialog.getByText('去更新').click();
    const download = await opened;
    await download.waitForLoadState();
    expect(download.url()).toBe(`${standIn.url}/gaokao/appDownloadOlvexa`);
    await expect(download.getByRole('heading', { name: '下载 Vorlane' })).toBeVisible();
    await download.close();
    // An optional version's dialog closes once "去更新" is tapped, while a forced one stays.
    await expect(dialog).toHaveCount(0);

    // Shown once per version: asked again after the reload, and no dialog.
    const asked = checks.length;
    await page.reload();
    // If 2 requests were noted before the reload, this waits for a third. Without it, a missing
    // dialog could just mean that the check had not run yet.
    await expect.poll(() => checks.length, { timeout: 30_000 }).toBeGreaterThan(asked);
    // Time for a dialog to open, were one opened: a floor.
    await quietFor(page, 1000);
    await expect(page.getByRole('dialog', { name: '发现新版本' })).toHaveCount(0);
  });

  test('a forced version has no "忽略", back does not close it, and it stays after "去更新"', async ({
    page,
    context,
    standInSession,
  }) => {
    await switchVersion(standInSession, 'forced');
    await start(page, versionCheckURL);
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    await expect(dialog).toContainText('Version 2.0.0');
    await expect(dialog.getByText('忽略')).toHaveCount(0);
    await shot(page, 'version_dialog_forced');
    // A failing navigation is ignored, since the only thing that matters is that the dialog is
    // still there afterwards.
    await page.goBack().catch(() => undefined);
    await expect(dialog).toBeVisible();

    const opened = context.waitForEvent('page');
    await dialog.getByText('去更新').click();
    // Opening the page is all that is needed here, so its closing is not waited for.
    (await opened).close();
    await expect(dialog).toBeVisible();

    // Shown again at the next check.
    await page.reload();
    await expect(page.getByRole('dialog', { name: '发现新版本' })).toBeVisible({ timeout: 20_000 });
  });

  test('"upgrade" false shows nothing', async ({ page, standInSession }) => {
    await switchVersion(standInSession, 'none');
    const checks = await start(page, versionCheckURL);
    // The event marks a request being sent, not answered, so the pause below also has to cover the
    // reply.
    await expect.poll(() => checks.length, { timeout: 30_000 }).toBeGreaterThan(0);
    // Time for a dialog to open, were one opened: a floor.
    await quietFor(page, 1000);
    await expect(page.getByRole('dialog', { name: '发现新版本' })).toHaveCount(0);
  });
});
