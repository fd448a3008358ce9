import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import {
  deliveryKey,
  sharedFileKey,
  sharedFilesCacheName,
  shareMessageType,
} from './core/platform/file_store';

// The few service-worker types used here; the DOM library the app compiles with has none of them.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WindowClient {
  postMessage(message: unknown): void;
}
interface ServiceWorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window' }): Promise<readonly WindowClient[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void;
  __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0];
}
declare const self: ServiceWorkerScope;

/** Where the manifest's share target posts the shared files. */
const shareTargetPath = new URL('share-target', self.registration.scope).pathname;

// A new build takes over at once, so a window never runs against the shell of an older one.
self.addEventListener('install', () => {
  void self.skipWaiting();
});
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

/**
 * Stores one share's files under an id of our own (never under a name from outside), tells the open
 * windows, and sends the browser on to the app, which reads the waiting shares when it starts.
 */
async function receiveShare(request: Request): Promise<Response> {
  let files: File[] = [];
  try {
    const form = await request.formData();
    files = form.getAll('audio').filter((v): v is File => typeof v !== 'string');
  } catch {
    // A body that is no form is a share without files.
  }
  const id = crypto.randomUUID();
  const cache = await caches.open(sharedFilesCacheName);
  await Promise.all(
    files.map((file, i) =>
      cache.put(
        sharedFileKey(id, i),
        new Response(file, { headers: { 'content-type': file.type || 'application/octet-stream' } }),
      ),
    ),
  );
  const record = { id, time: Date.now(), files: files.map((f) => ({ name: f.name, type: f.type })) };
  // The record goes last: a window that reads it finds every file in place.
  await cache.put(deliveryKey(id), Response.json(record));
  for (const client of await self.clients.matchAll({ type: 'window' })) {
    client.postMessage({ type: shareMessageType, id });
  }
  return Response.redirect(self.registration.scope, 303);
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method === 'POST' && url.origin === location.origin && url.pathname === shareTargetPath) {
    event.respondWith(receiveShare(event.request));
  }
});
