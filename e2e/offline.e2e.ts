import { expect, type Page, test } from "@playwright/test";
import { apiCalls, apiOrigin } from "./fixtures/ports";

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
