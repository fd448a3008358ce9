import { appPrint, PrintLevel } from '../../utils/log';

/** Built apps register their service worker (share target, app shell); the dev server never does. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((error: unknown) => {
    appPrint(`service worker registration failed: ${String(error)}`, PrintLevel.warning);
  });
}
