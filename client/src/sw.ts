/// <reference lib="webworker" />
import {
  cleanupOutdatedCaches,
  matchPrecache,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

// The shell, the chunks of every area, the font and the icons. No skipWaiting: a new version waits until
// every window of the old one is closed, so nothing is swapped under a parent in the middle of a task.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The first install takes over the page that registered it, so its lazy chunks already come from the cache.
self.addEventListener("activate", (event) => {
  event.waitUntil(self.clients.claim());
});

/** App links (/classes/12 …) open the cached shell; paths with a file extension are real files. */
function isAppNavigation(request: Request): boolean {
  if (request.mode !== "navigate" || request.method !== "GET") return false;
  const url = new URL(request.url);
  return url.origin === self.location.origin && !/\.[a-z0-9]+$/i.test(url.pathname);
}

async function appShell(request: Request): Promise<Response> {
  const cached = await matchPrecache("index.html");
  return cached ?? fetch(request);
}

// Registered after the precache route, so it sees only navigations the precache did not answer. Every
// other request (the API above all) has no handler here and goes to the network untouched.
self.addEventListener("fetch", (event) => {
  if (isAppNavigation(event.request)) event.respondWith(appShell(event.request));
});
