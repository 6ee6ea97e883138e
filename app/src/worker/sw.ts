// The app's one service worker: it keeps the app shell for starts without a network, answers a
// page it cannot serve with an Arabic offline page instead of the browser's error, and carries
// the push handlers, so Cloud Messaging registers with this worker too.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute, setCatchHandler } from 'workbox-routing';
import { CacheFirst, NetworkOnly, StaleWhileRevalidate } from 'workbox-strategies';
import { askAgainOnFailure, expectedResponsesOnly } from './expectedResponses';
import { offlinePageHtml } from './offlinePage';
import { installPushHandlers } from './pushHandlers';
import { skipWaitingMessageType } from './updateProtocol';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

installPushHandlers(self);

// The shell, the code and fonts of the first screens and their pictures; filled in by the build
// (vite.config.ts).
// A file that does not come as what it is named (the hosting's page, a 404) fails the install,
// and the worker that runs stays; a failure the browser's cache kept is asked for again first.
addPlugins([askAgainOnFailure(), expectedResponsesOnly]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// The first visit comes under the worker without a reload. A later version installs beside the
// running one and waits, so a running page never loses the chunks it was built with; a page takes
// it at a safe moment (its start, or the update screen) by asking here, and then reloads.
clientsClaim();
self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (typeof data === 'object' && data !== null && (data as { type?: unknown }).type === skipWaitingMessageType) {
    event.waitUntil(self.skipWaiting());
  }
});

const scopePath = new URL(self.registration.scope).pathname;
const sameOrigin = (url: URL) => url.origin === self.location.origin;
const inAssets = (url: URL) => sameOrigin(url) && url.pathname.startsWith(`${scopePath}assets/`);

// Every address of the app opens the cached shell. Files, and the hosting's reserved addresses
// (Firebase Auth's handler among them), go to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/\/__\//, /\/[^/?]*\.[^/?]*(\?.*)?$/],
  }),
);
registerRoute(({ request }) => request.mode === 'navigate', new NetworkOnly());

// Only whole answers of the kind asked for are kept: never a 404, nor a page under a chunk's name;
// a failure is asked for again from the network, past the browser's cache.
const keepOnlyWhatWasAskedFor = () => [askAgainOnFailure(), new CacheableResponsePlugin({ statuses: [200] }), expectedResponsesOnly];

// Code the first screens do not run (the other screens, the map) is kept once fetched: its names
// carry its hash.
registerRoute(
  ({ request, url }) => inAssets(url) && ['script', 'style', 'font'].includes(request.destination),
  new CacheFirst({
    cacheName: 'zahrun-lazy-code',
    plugins: [...keepOnlyWhatWasAskedFor(), new ExpirationPlugin({ maxEntries: 40, purgeOnQuotaError: true })],
  }),
);
// The other pictures (vehicles, the shop) keep their names across releases: show the kept one, refresh it.
registerRoute(
  ({ request, url }) => inAssets(url) && request.destination === 'image',
  new StaleWhileRevalidate({
    cacheName: 'zahrun-images',
    plugins: [...keepOnlyWhatWasAskedFor(), new ExpirationPlugin({ maxEntries: 40, purgeOnQuotaError: true })],
  }),
);
// Nothing else is routed: the store, the server functions, sign-in, App Check, the map tiles and
// the local emulators always go to the network, past every cache.

setCatchHandler(async ({ request }) => {
  if (request.mode !== 'navigate') return Response.error();
  return new Response(offlinePageHtml, {
    status: 503,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
  });
});
