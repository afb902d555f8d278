/*
 * Checks the welcome pages, first as a finished screen in both themes, then as the way into
 * onboarding and sign-in, and last during the moments before the app's code runs. The last two
 * tests hold back the main script with a route, act on the markup the page already shows, then
 * release the script and check that the app continues from there. Both collect page errors and
 * console errors from before the first navigation and expect none at the end.
 */
import { expect, test } from "@playwright/test";
import { appliedTheme, expectAccessible, openWelcome, screenshot } from "./fixtures/app";

// The onboarding and sign-in screens are another area's; a stand-in is accepted until the real screen lands.
const onboardingIntent = (page: import("@playwright/test").Page) =>
  page.getByTestId("intent-enroll").or(page.getByTestId("placeholder-onboarding"));
/**
 * Either screen satisfies the check, but not both together: a visibility assertion fails when its
 * locator matches two elements.
 */
const onboardingAge = (page: import("@playwright/test").Page) =>
  page.getByTestId("age-6").or(page.getByTestId("placeholder-onboarding"));

test.describe("the welcome pages", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`look finished and pass the accessibility check (${theme})`, async ({ page }) => {
      await openWelcome(page);
      // Dark is reached through the page's own switch, and going back returns to the welcome pages
      // before the shared checks below run.
      if (theme === "dark") {
        await page.getByTestId("welcome-appearance").click();
        await page.getByTestId("appearance-dark-switch").click();
        await expect.poll(() => appliedTheme(page)).toBe("dark");
        await page.goBack();
        await expect(page.getByTestId("welcome-start")).toBeVisible();
      }
      for (const key of [
        "welcome-appearance",
        "welcome-start",
        "welcome-pricing",
        "welcome-login",
        "welcome-method",
        "welcome-buy-step",
        "welcome-consultation",
      ]) {
        // The key doubles as the assertion's message, so a failure names the missing element.
        await expect(page.getByTestId(key), key).toBeVisible();
      }
      await expect(page.getByRole("heading", { level: 1 })).toHaveText("کلاس آنلاین انگلیسی");
      await expect(page.getByRole("listitem").first()).toContainText("۱");
      // Nothing sticks out sideways on a 360 px phone.
      const overflow = await page.evaluate(
        () =>
          [...document.querySelectorAll("[data-route] *")].filter((element) => {
            const box = element.getBoundingClientRect();
            // Boxes without width are skipped, and one pixel of slack absorbs fractional layout.
            // In a 360 px window a right edge at 361 passes, while 361.5 counts as overflow.
            return box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1);
          }).length,
      );
      expect(overflow).toBe(0);
      await expectAccessible(page, `the welcome pages (${theme})`);
      await screenshot(page, `welcome-fa-${theme}`);
    });
  }

  test("each way in reaches its screen", async ({ page }) => {
    await openWelcome(page);
    await page.getByTestId("welcome-start").click();
    await expect(onboardingIntent(page)).toBeVisible();
    await expectAccessible(page, "the onboarding's first question");

    // Every way in starts from a newly opened welcome, so no step depends on the screen the
    // previous one reached.
    await openWelcome(page);
    await page.getByTestId("welcome-consultation").click();
    await expect(onboardingAge(page)).toBeVisible();

    await openWelcome(page);
    await page.getByTestId("welcome-login").click();
    await expect(page.getByTestId("mobile").or(page.getByTestId("placeholder-auth"))).toBeVisible();
    await expect(page.getByTestId("welcome-start")).toHaveCount(0);
    await expectAccessible(page, "the sign-in screen");
  });

  test("a tap before the app runs is answered, and the drawn welcome is taken over, not drawn again", async ({
    page,
  }) => {
    const problems: string[] = [];
    page.on("pageerror", (error) => problems.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") problems.push(message.text());
    });
    // The app's code waits until the drawn welcome has been tapped.
    let release = () => {};
    // The promise's callback runs at once, so release already holds the real resolver by the time
    // the route or the test uses it.
    const tapped = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Has to be registered before the navigation, or the script could load before it can be held.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await tapped;
      await route.continue();
    });
    // Returns as soon as the navigation commits. Waiting for the load event would hang, because
    // the held script delays that event until the release further down.
    await page.goto("/", { waitUntil: "commit" });
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("کلاس آنلاین انگلیسی");
    const signInCode = page.waitForRequest(/\/assets\/auth-screen-[^/]*\.js$/);
    // Twice, as an impatient parent does: the last tap is kept, and the sign-in screen's code is asked for.
    await page.getByTestId("welcome-login").click();
    await page.getByTestId("welcome-login").click();
    // Awaited before the release, which shows that the tap itself fetched the sign-in code while
    // the main script was still held.
    await signInCode;
    release();
    await expect(page.getByTestId("mobile").or(page.getByTestId("placeholder-auth"))).toBeVisible();
    // The mark left on the root element must be cleared once the sign-in screen is showing.
    expect(await page.evaluate(() => document.documentElement.hasAttribute("data-first-tap"))).toBe(false);
    expect(problems).toEqual([]);
  });

  test("the app takes the drawn welcome over without drawing it again", async ({ page }) => {
    const problems: string[] = [];
    page.on("pageerror", (error) => problems.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") problems.push(message.text());
    });
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("/", { waitUntil: "commit" });
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    // Keeps a reference to the heading node on window, which survives until the check below
    // because the page doesn't navigate in between.
    await page.evaluate(() => {
      (window as unknown as { drawn: Element | null }).drawn = document.querySelector("h1");
    });
    release();
    // The app runs (its toaster's region appears) over the very nodes the page drew, and answers taps.
    await expect(page.getByRole("region", { name: "پیام‌های برنامه" })).toBeAttached();
    // A replaced heading would be detached and give false, and a heading never found gives
    // undefined; only the same node still in the document passes.
    expect(
      await page.evaluate(() => (window as unknown as { drawn: Element | null }).drawn?.isConnected),
    ).toBe(true);
    await page.getByTestId("welcome-language-en").click();
    // The heading was in Persian script before, so a Latin letter shows that the tap was handled.
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(/[A-Za-z]/);
    expect(problems).toEqual([]);
  });
});
