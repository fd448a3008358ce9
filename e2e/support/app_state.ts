import type { Page } from '@playwright/test';

/** What the TEST build exposes to browser tests, as far as they drive it. */
export type TestWindow = Window & {
  /** Where a test notes the value a pushed page popped. */
  __popped?: string;
  __vorlaneTest: {
    toast: {
      showSuccess(message: string): void;
      showLoading(o: { message?: string }): void;
      dismissLoading(): void;
    };
    navigator: { push(page: unknown, settings: { name: string }): Promise<unknown> };
    api: { comm: { userInfo(): Promise<unknown> } };
    screen(): { scale: number; width: number };
  };
};

/** Waits until the TEST build has exposed its handles to the page. */
export async function testHooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => '__vorlaneTest' in window);
}

/** Marks the agreement as accepted, as the app stores it. */
export async function acceptAgreement(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('vorlane.agreement', 'true'));
}

/**
 * Stores a login the way the app does: sealed with the app's own non-extractable key in IndexedDB.
 * The app must have started once on this origin, so that the key exists.
 */
export async function storeLogin(page: Page, loginJson: string, env = 'TEST'): Promise<void> {
  await page.evaluate(
    async ({ text, key }) => {
      const req = <T>(r: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      // The app makes its key shortly after it starts; a test may get here first.
      let db: IDBDatabase | undefined;
      let master: CryptoKey | undefined;
      // Up to 30 s: a busy machine starts the app slowly.
      for (let tries = 0; !master && tries < 300; tries++) {
        if (tries > 0) await new Promise((r) => setTimeout(r, 100));
        // Opening a store the app has not made yet would make it empty, without the app's tables.
        const made = (await indexedDB.databases()).some((d) => d.name === 'vorlane-secrets');
        if (!made) continue;
        db?.close();
        db = await req(indexedDB.open('vorlane-secrets', 1));
        if (!db.objectStoreNames.contains('keys')) continue;
        master = (await req(db.transaction('keys').objectStore('keys').get('master'))) as
          | CryptoKey
          | undefined;
      }
      if (!db || !master) throw new Error('the app has not made its key');
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        master,
        new TextEncoder().encode(text),
      );
      await req(db.transaction('values', 'readwrite').objectStore('values').put({ iv, data }, key));
      db.close();
    },
    { text: loginJson, key: `authorizedString_${env}` },
  );
}
