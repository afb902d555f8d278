/*
 * Drives the welcome pages in a browser: one test per theme for how they look, and one for the
 * buttons that lead out of them. The themed test opens the page, turns the dark theme on through
 * the appearance screen where needed, then checks the parts, the sideways fit, accessibility and a
 * screenshot. The other test opens the welcome page again before each way in, so no step depends
 * on where the last one ended.
 */
import { expect, test } from "@playwright/test";
import { appliedTheme, expectAccessible, openWelcome, screenshot } from "./fixtures/app";

// The onboarding and sign-in screens are another area's; a stand-in is accepted until the real screen lands.
const onboardingIntent = (page: import("@playwright/test").Page) =>
  page.getByTestId("intent-enroll").or(page.getByTestId("placeholder-onboarding"));
/**
 * The consultation button is expected to land on the age question, past the intent question, so it
 * has its own locator.
 */
const onboardingAge = (page: import("@playwright/test").Page) =>
  page.getByTestId("age-6").or(page.getByTestId("placeholder-onboarding"));

test.describe("the welcome pages", () => {
  for (const theme of ["light", "dark"] as const) {
    test(`look finished and pass the accessibility check (${theme})`, async ({ page }) => {
      await openWelcome(page);
      if (theme === "dark") {
        await page.getByTestId("welcome-appearance").click();
        await page.getByTestId("appearance-dark-switch").click();
        // Polling waits for the switch to take effect, so the dark checks below do not run on a
        // page that is still light.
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
        // The key doubles as the assertion's message, so a failure names the part that is not
        // there.
        await expect(page.getByTestId(key), key).toBeVisible();
      }
      await expect(page.getByRole("heading", { level: 1 })).toHaveText("کلاس آنلاین انگلیسی");
      await expect(page.getByRole("listitem").first()).toContainText("۱");
      // Nothing sticks out sideways on a 360 px phone.
      const overflow = await page.evaluate(
        () =>
          [...document.querySelectorAll("[data-route] *")].filter((element) => {
            // Boxes without width are skipped, and 1 px of slack absorbs fractional layout: in a
            // 360 px window a right edge at 360.6 passes and one at 361.5 is counted.
            const box = element.getBoundingClientRect();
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

    await openWelcome(page);
    await page.getByTestId("welcome-consultation").click();
    await expect(onboardingAge(page)).toBeVisible();

    await openWelcome(page);
    await page.getByTestId("welcome-login").click();
    await expect(page.getByTestId("mobile").or(page.getByTestId("placeholder-auth"))).toBeVisible();
    // The button must be out of the document, not just covered by the new screen.
    await expect(page.getByTestId("welcome-start")).toHaveCount(0);
    await expectAccessible(page, "the sign-in screen");
  });
});
