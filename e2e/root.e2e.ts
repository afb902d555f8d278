/*
 * Checks how the app starts, restores itself and moves between its first pages: a cold start, a
 * stored session with the service cut off, the stored theme, and the way back by history and by
 * keyboard. Each test opens the welcome pages in its own browser page, so no theme or session
 * passes from one to the next. Reloads stand in for closing and reopening the app.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  appliedTheme,
  cutService,
  expectAccessible,
  openWelcome,
  screenshot,
  signInFromWelcome,
} from "./fixtures/app";
import { apiCalls, apiOrigin } from "./fixtures/ports";

const unreachable = "ارتباط با سرور برقرار نشد. اینترنت را بررسی کنید و دوباره تلاش کنید.";

/**
 * Works from the welcome page and returns to it, so the caller can go straight on to sign in. The
 * switch toggles, so the page must be light beforehand. The theme is polled because it may change
 * a moment after the click.
 */
async function chooseDark(page: Page): Promise<void> {
  await page.getByTestId("welcome-appearance").click();
  await page.getByTestId("appearance-dark-switch").click();
  await expect.poll(() => appliedTheme(page)).toBe("dark");
  await page.goBack();
  await expect(page.getByTestId("welcome-start")).toBeVisible();
}

test("a cold start with nothing stored ends on the welcome pages", async ({ page }) => {
  const api: string[] = [];
  // Listens before `goto`, or the first requests of the start would go unseen. The slash after the
  // origin keeps a longer host that begins with the same text from being counted.
  page.on("request", (request) => {
    const url = request.url();
    if (url.startsWith(apiCalls) || url.startsWith(`${apiOrigin}/`)) api.push(url);
  });
  await page.goto("/");
  await expect(page.getByTestId("welcome-start")).toBeVisible();
  await expect(page.getByTestId("tarnix-loading")).toHaveCount(0);
  const html = page.locator("html");
  await expect(html).toHaveAttribute("lang", "fa");
  await expect(html).toHaveAttribute("dir", "rtl");
  await expect(html).toHaveAttribute("data-theme", "light");
  await expect(page).toHaveTitle("تارنیکس");
  // Restoring with no stored token needs no call.
  expect(api).toEqual([]);
});

for (const theme of ["light", "dark"] as const) {
  test(`with the service unreachable a stored session shows the connection page (${theme})`, async ({
    page,
    request,
  }) => {
    // Two numbers, so that the two runs never read each other's sign-in code.
    const mobile = theme === "light" ? "09120000001" : "09120000002";
    await openWelcome(page);
    if (theme === "dark") await chooseDark(page);
    await signInFromWelcome(page, request, mobile);
    // The sign-in has to be over before the service is cut; otherwise the reload could find no
    // stored session and show the welcome pages instead of the connection page.
    await expect(page.getByTestId("welcome-start")).toHaveCount(0);

    await cutService(page);
    await page.reload();
    const connection = page.getByTestId("connection-page");
    await expect(connection).toBeVisible({ timeout: 20_000 });
    await expect(connection.getByRole("heading")).toHaveText(unreachable);
    await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
    await expectAccessible(page, `the connection page (${theme})`);
    await screenshot(page, `connection-fa-${theme}`);

    // Retry restores again: the loading page stays while the service does not answer.
    await page.unroute(`${apiCalls}**`);
    // A handler that neither continues, fulfils nor aborts leaves the request pending. Nothing
    // fails and nothing answers, so the loading page stays long enough to be checked.
    await page.route(`${apiCalls}**`, () => {});
    await connection.getByTestId("state-retry").click();
    await expect(page.getByTestId("tarnix-loading")).toBeVisible();
    await expect(connection).toHaveCount(0);
  });
}

test("the dark choice survives a reload", async ({ page }) => {
  await openWelcome(page);
  await page.getByTestId("welcome-appearance").click();
  const toggle = page.getByRole("switch", { name: "حالت تیره" });
  await expect(toggle).not.toBeChecked();
  await expectAccessible(page, "the appearance settings (light)");
  await page.getByTestId("appearance-dark-switch").click();
  await expect.poll(() => appliedTheme(page)).toBe("dark");
  await expect(page.getByTestId("appearance-save-error")).toHaveCount(0);
  await expectAccessible(page, "the appearance settings (dark)");
  await screenshot(page, "appearance-fa-dark");

  await page.reload();
  await expect(page.getByTestId("welcome-start")).toBeVisible();
  await expect.poll(() => appliedTheme(page)).toBe("dark");
  await page.getByTestId("welcome-appearance").click();
  await expect(page.getByRole("switch", { name: "حالت تیره" })).toBeChecked();
  // Switching back and reloading shows that light is remembered too, and that the earlier dark
  // choice does not return.
  await page.getByTestId("appearance-dark-switch").click();
  await expect.poll(() => appliedTheme(page)).toBe("light");
  await page.reload();
  await expect(page.getByTestId("welcome-start")).toBeVisible();
  await expect.poll(() => appliedTheme(page)).toBe("light");
});

test("the phone's back button closes a pushed page", async ({ page }) => {
  await openWelcome(page);
  await page.getByTestId("welcome-appearance").click();
  await expect(page.getByRole("heading", { name: "ظاهر برنامه" })).toBeVisible();
  await page.goBack();
  // A count of 0 asks for the page to be gone from the DOM; one that was merely hidden would fail
  // here.
  await expect(page.getByTestId("appearance-dark-switch")).toHaveCount(0);
  await expect(page.getByTestId("welcome-start")).toBeVisible();
  // Still the app's own page: the history step belonged to the pushed page, not to the site.
  expect(new URL(page.url()).host).toBe("tarnix.test");
});

test("on a pushed page the first Tab reaches the way back, the next the page's content", async ({ page }) => {
  await openWelcome(page);
  // Opened by focus and Enter, without a mouse click, so the whole journey stays on the keyboard.
  await page.getByTestId("welcome-appearance").focus();
  await page.keyboard.press("Enter");
  // Focus must rest on the new page's region before Tab is pressed, as the order checked below is
  // counted from there: the back button first, the switch second.
  await expect(page.getByRole("region", { name: "ظاهر برنامه" })).toBeFocused();
  // The settings arrive with their own code; the keys wait for them.
  await expect(page.getByTestId("appearance-dark-switch")).toBeVisible();
  await page.keyboard.press("Tab");
  await expect(page.getByTestId("navigator-back")).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(page.getByTestId("appearance-dark-switch")).toHaveAttribute("data-focus-visible", "true");
});
