import type { Page, Route } from '@playwright/test';

/**
 * Holds back the page's requests for matching files until the returned release is called: the page
 * shows what it has without them. Requests after the release go through at once.
 */
export async function holdBack(page: Page, files: RegExp): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route(files, (route) => {
    if (released) return route.continue();
    held.push(route);
  });
  return async () => {
    released = true;
    await Promise.all(held.splice(0).map((r) => r.continue()));
  };
}
