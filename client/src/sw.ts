/// <reference lib="webworker" />

import signedInFiles, { areaFiles } from "virtual:tarnix-signed-in-files";
import {
  addPlugins,
  addRoute,
  cleanupOutdatedCaches,
  getCacheKeyForURL,
  matchPrecache,
  type PrecacheEntry,
  precache,
} from "workbox-precaching";
import { WebSecureStore } from "./host/web-secure-store";
import { markPage, readPageStart } from "./page-start";
import { markUsed, pruneKept, usedBefore } from "./runtime-cache";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

/** Files not in the precache, kept once used (the areas, the Latin font, the large icons) and the workspace. */
const RUNTIME_CACHE = "tarnix-runtime";

// Files with a revision (the page, the icon) would be fetched again in full; asking the server whether they
// changed lets the browser's own copy, fetched by the page a moment ago, answer instead. The page was fetched
// as "/", so the page is asked for at that address too: "/index.html" is another entry of the browser's cache.
addPlugins([
  {
    requestWillFetch: async ({ request }) => {
      if (request.cache !== "reload") return request;
      const url = new URL(request.url);
      if (url.origin === self.location.origin && url.pathname === "/index.html") {
        return new Request(new URL("/", url), { cache: "no-cache", credentials: request.credentials });
      }
      return new Request(request, { cache: "no-cache" });
    },
  },
]);

// The shell, the first screen and sign-in. No skipWaiting: a new version waits until every window of the old
// one is closed, so nothing is swapped under a parent in the middle of a task.
const precached = self.__WB_MANIFEST;
precache(precached);
cleanupOutdatedCaches();

/** The Persian file the welcome paints in: the page this worker answers preloads it (see page-start.ts). */
const firstPaintFonts = precached
  .map((entry) => new URL(typeof entry === "string" ? entry : entry.url, self.location.href).pathname)
  .filter((pathname) => /vazirmatn-nl[^/]*\.woff2$/i.test(pathname));

/** This version: the page's revision changes with every build. */
const version =
  precached
    .map((entry) => (typeof entry === "string" ? null : entry))
    .find((entry) => entry?.url === "index.html")?.revision ?? "";

const store = new WebSecureStore();

const marked = (response: Response) => markUsed(response, version, Date.now());

/** Fetches and keeps the files not kept yet; a file that fails is left for its first use. */
async function keep(paths: readonly string[]): Promise<void> {
  const cache = await caches.open(RUNTIME_CACHE);
  await Promise.all(
    paths.map(async (path) => {
      const url = new URL(path, self.location.origin).href;
      if ((await cache.match(url)) !== undefined) return;
      try {
        const response = await fetch(url);
        if (response.ok && response.type === "basic") await cache.put(url, marked(response));
      } catch {
        // Offline: the file is fetched when the workspace first asks for it.
      }
    }),
  );
}

// A signed-in user's update comes with the new code of the workspace and of every area, so the next start, and
// any area it opens, needs no network for it.
self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      if (!(await readPageStart(store)).storedSession) return;
      await keep(signedInFiles);
      await keep(areaFiles);
    })(),
  );
});

/** What a page asks to keep: the workspace's code as sign-in begins, every area's once the workspace is drawn. */
const KEPT_ON_REQUEST: Readonly<Record<string, readonly string[]>> = {
  "tarnix:keep-workspace": signedInFiles,
  "tarnix:keep-areas": areaFiles,
};

self.addEventListener("message", (event) => {
  const data: unknown = event.data;
  const type = typeof data === "object" && data !== null ? (data as { type?: unknown }).type : null;
  const files = typeof type === "string" ? KEPT_ON_REQUEST[type] : undefined;
  if (files !== undefined) event.waitUntil(keep(files));
});

// The first install takes over the page that registered it; the kept files are sorted out before it answers.
self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .open(RUNTIME_CACHE)
      .then((cache) => pruneKept(cache, version))
      .then(() => self.clients.claim()),
  );
});

/** The app's own files the precache does not hold; API calls never match. */
function isRuntimeFile(request: Request): boolean {
  if (request.method !== "GET") return false;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !/^\/(assets|icons)\/[^/]+\.[a-z0-9]+$/i.test(url.pathname)) {
    return false;
  }
  return getCacheKeyForURL(url.href) === undefined;
}

/** Cache first: the names under /assets/ change with their content, and the icons with the version. */
async function runtimeFile(event: FetchEvent): Promise<Response> {
  const { request } = event;
  const cache = await caches.open(RUNTIME_CACHE);
  const cached = await cache.match(request);
  if (cached !== undefined) {
    // Used by this version too: it outlives the next update.
    if (usedBefore(cached, version)) event.waitUntil(cache.put(request, marked(cached.clone())));
    return cached;
  }
  const response = await fetch(request);
  if (response.ok && response.type === "basic") await cache.put(request, marked(response.clone()));
  return response;
}

/** App links (/classes/12 …) open the cached shell; paths with a file extension are real files. */
function isAppNavigation(request: Request): boolean {
  if (request.mode !== "navigate" || request.method !== "GET") return false;
  const url = new URL(request.url);
  return url.origin === self.location.origin && !/\.[a-z0-9]+$/i.test(url.pathname);
}

/** The cached page, told whether a session is stored and which theme is in use (see page-start.ts). */
async function appShell(request: Request): Promise<Response> {
  const cached = await matchPrecache("index.html");
  if (cached === undefined) return fetch(request);
  const start = await readPageStart(store);
  const headers = new Headers(cached.headers);
  headers.delete("content-length");
  return new Response(markPage(await cached.text(), start, firstPaintFonts), {
    status: cached.status,
    statusText: cached.statusText,
    headers,
  });
}

// Every app address, the page's own "/" too, gets the marked page; nothing after this listener sees it.
self.addEventListener("fetch", (event) => {
  if (!isAppNavigation(event.request)) return;
  event.respondWith(appShell(event.request));
  event.stopImmediatePropagation();
});

// The precache answers its own files.
addRoute();

// Registered after the precache route, so it sees only requests the precache did not answer. Every other
// request (the API above all) has no handler here and goes to the network untouched.
self.addEventListener("fetch", (event) => {
  if (isRuntimeFile(event.request)) event.respondWith(runtimeFile(event));
});

interface PushPayload {
  readonly title?: unknown;
  readonly body?: unknown;
  readonly url?: unknown;
}

function readPush(event: PushEvent): PushPayload {
  try {
    const data: unknown = event.data?.json();
    return typeof data === "object" && data !== null ? (data as PushPayload) : {};
  } catch {
    return { body: event.data?.text() };
  }
}

// A device notification: the service sends {title, body, url?}; only same-origin addresses are opened.
self.addEventListener("push", (event) => {
  const payload = readPush(event);
  const title = typeof payload.title === "string" && payload.title !== "" ? payload.title : "تارنیکس";
  const body = typeof payload.body === "string" ? payload.body : "";
  const url = typeof payload.url === "string" ? payload.url : "/notifications";
  event.waitUntil(
    self.registration.showNotification(title, {
      body,
      data: { url },
      icon: "/icons/icon-192.png",
      lang: "fa",
      dir: "rtl",
    }),
  );
});

function sameOriginUrl(value: unknown): string {
  try {
    const url = new URL(typeof value === "string" ? value : "/", self.location.origin);
    return url.origin === self.location.origin ? url.href : self.location.origin;
  } catch {
    return self.location.origin;
  }
}

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const data: unknown = event.notification.data;
  const target = sameOriginUrl(
    typeof data === "object" && data !== null ? (data as { url?: unknown }).url : null,
  );
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows[0];
      if (open) {
        await open.focus();
        // The page's link channel turns the address into a destination.
        open.postMessage({ type: "tarnix:open-link", link: target });
        return;
      }
      await self.clients.openWindow(target);
    })(),
  );
});

// The browser replaced the subscription: the page registers the new one with the service.
self.addEventListener("pushsubscriptionchange", (event) => {
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      for (const client of windows) client.postMessage({ type: "tarnix:push-subscription-changed" });
    })(),
  );
});
