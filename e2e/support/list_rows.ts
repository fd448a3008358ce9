import { expect, type Locator } from '@playwright/test';

/**
 * Waits until the paged list inside `scope` holds `count` rows. A long list mounts only the rows
 * near its view, so the rows it holds are read from the list, not counted on the page.
 */
export async function expectListRows(scope: Locator, count: number): Promise<void> {
  await expect(scope.locator('.list-widget').first()).toHaveAttribute('data-row-count', String(count));
}
