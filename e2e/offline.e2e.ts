import { expect, type Page, test } from "@playwright/test";
import { cutService, restoreService } from "./fixtures/app";
import { look } from "./fixtures/auth";
import { apiCalls, apiOrigin } from "./fixtures/ports";
import { signIn } from "./fixtures/sign-in";

// A parent without children: these journeys only read the family.
const PARENT = "09120000002";

/** Waits until the app's service worker is activated and controls the page. */
async function appShellReady(page: Page): Promise<void> {
  const registered = await page.evaluate(async () => {
    const timeout = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 20_000));
    return await Promise.race([navigator.serviceWorker.ready.then(() => true), timeout]);
  });
  expect(registered, "the app registers its service worker at start-up").toBe(true);
  await page.waitForFunction(
    async () =>
      (await navigator.serviceWorker.ready).active?.state === "activated" &&
      navigator.serviceWorker.controller !== null,
  );
}

test.describe("repeat visit without a network", () => {
  for (const [name, path] of [
    ["the start address", "/"],
    ["an app link", "/classes/42"],
  ] as const) {
    test(`${name} opens the cached shell`, async ({ page, context }) => {
      await page.goto("/");
      await expect(page.locator("#root > *").first()).toBeAttached();
      await appShellReady(page);

      await context.setOffline(true);
      await page.goto(path);
      await expect(page.locator("#root > *").first()).toBeAttached();
      // Signed out, the app needs no network for its first screen: the welcome page (or, while it is not
      // written yet, whatever the root shows for a signed-out user) rather than the browser's offline page.
      await expect(page.locator("body")).not.toContainText("ERR_INTERNET_DISCONNECTED");
      const welcome = page.getByTestId("welcome-login");
      if ((await welcome.count()) > 0) await expect(welcome).toBeVisible();
      await page.screenshot({ path: `.screens/offline-${name.replace(/\s+/g, "-")}.png` });
    });
  }

  test("the cache holds the shell and never an API answer", async ({ page }) => {
    await page.goto("/");
    await appShellReady(page);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
      }
      return urls;
    });
    expect(cached.some((url) => new URL(url).pathname === "/index.html")).toBe(true);
    expect(cached.some((url) => url.endsWith(".js"))).toBe(true);
    expect(cached.filter((url) => url.startsWith(apiOrigin) || url.startsWith(apiCalls))).toEqual([]);
    // The large icons wait until something asks for them, and are kept from then on.
    expect(cached.filter((url) => url.endsWith("/icons/icon-512.png"))).toEqual([]);
    const kept = await page.evaluate(async () => {
      await (await fetch("/icons/icon-512.png")).blob();
      return (await (await caches.open("tarnix-runtime")).keys()).map(
        (request) => new URL(request.url).pathname,
      );
    });
    expect(kept).toEqual(["/icons/icon-512.png"]);
  });
});

/** Counts the page's calls to the service whose path ends with `path`, from now on. */
function countCalls(page: Page, path: string): () => number {
  let count = 0;
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith("/mobile/v1/") && url.pathname.endsWith(path)) count += 1;
  });
  return () => count;
}

/** What the host reports when the app leaves the screen and comes back: the page hidden, then shown again. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ["hidden", "visible"] as const) {
    await page.evaluate((visibility) => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
}

test.describe("when the line comes back", () => {
  test("the connection page restores the session by itself, once", async ({ page, context, request }) => {
    await signIn(page, request, PARENT);
    await expect(page.getByTestId("home-no-child")).toBeVisible({ timeout: 20_000 });

    // The line is down when the app starts (a page loaded offline still reads as online, so the calls are cut).
    await cutService(page);
    await page.reload();
    const connection = page.getByTestId("connection-page");
    await expect(connection).toBeVisible({ timeout: 20_000 });
    await look(page, "connection-offline-fa-light", "the connection page without a network");
    await context.setOffline(true);
    await restoreService(page);
    const refreshes = countCalls(page, "/auth/refresh");
    await context.setOffline(false);
    await expect(page.getByTestId("home-no-child")).toBeVisible({ timeout: 20_000 });
    await expect(connection).toHaveCount(0);
    expect(refreshes()).toBe(1);
  });

  test("the connection page restores the session when the app comes back to the foreground", async ({
    page,
    request,
  }) => {
    await signIn(page, request, PARENT);
    await expect(page.getByTestId("home-no-child")).toBeVisible({ timeout: 20_000 });
    await cutService(page);
    await page.reload();
    await expect(page.getByTestId("connection-page")).toBeVisible({ timeout: 20_000 });
    // Still down on the way back: the page stays, and asks once.
    const refreshes = countCalls(page, "/auth/refresh");
    await leaveAndReturn(page);
    await expect.poll(refreshes).toBe(1);
    await expect(page.getByTestId("connection-page")).toBeVisible();
    await restoreService(page);
    await leaveAndReturn(page);
    await expect(page.getByTestId("home-no-child")).toBeVisible({ timeout: 20_000 });
    expect(refreshes()).toBe(2);
  });

  test("a page that failed to load loads by itself, and a failed family load too", async ({
    page,
    context,
    request,
  }) => {
    await signIn(page, request, PARENT);
    await expect(page.getByTestId("home-no-child")).toBeVisible({ timeout: 20_000 });
    // Once open, so that the page's code is on the device before the line goes.
    await page.getByTestId("workspace-notifications").click();
    await expect(page.getByTestId("notifications")).toBeVisible();
    await page.getByTestId("navigator-back").click();

    await context.setOffline(true);
    await page.getByTestId("workspace-notifications").click();
    const failure = page.getByTestId("remote-failure");
    await expect(failure).toBeVisible();
    const lists = countCalls(page, "/notifications");
    await context.setOffline(false);
    await expect(page.getByTestId("notifications")).toBeVisible();
    await expect(failure).toHaveCount(0);
    expect(lists()).toBe(1);

    // The family: its load fails while the line is down; coming back to the app loads it again.
    await page.getByTestId("navigator-back").click();
    await context.setOffline(true);
    await leaveAndReturn(page);
    await expect(page.getByTestId("home-load-error")).toBeVisible();
    const families = countCalls(page, "/students");
    await context.setOffline(false);
    await expect(page.getByTestId("home-load-error")).toHaveCount(0);
    await expect(page.getByTestId("home-no-child")).toBeVisible();
    expect(families()).toBe(1);
    // Back in the foreground with the line up: one load, no message.
    await leaveAndReturn(page);
    await expect.poll(families).toBe(2);
    await expect(page.getByTestId("home-load-error")).toHaveCount(0);
  });
});
