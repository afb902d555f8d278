/*
 * Photographs a few screens at phone size for every seeded language, first in light and then in
 * dark, and checks on the way that each one is really reached. The first set of tests signs in as
 * a parent of each language, visits the settings and the home, then signs out and photographs the
 * code phase. The second set has one Persian-speaking parent read the app in English and Arabic.
 * Both helpers navigate back when they finish, and the next taps depend on where that leaves the
 * page.
 */
import { expect, type Page, test } from "@playwright/test";
import { appliedTheme } from "./fixtures/app";
import { look, requestCode } from "./fixtures/auth";
import { offerBrowserInstall } from "./fixtures/install";
import { readAs } from "./fixtures/language";
import { signIn } from "./fixtures/sign-in";

// The screens the phone-sized details changed, in each language and both themes on a 360 x 640 phone:
// the code phase of sign-in, the notification settings with the device card's reason and the switches, and
// the home with the install offer. Only reads the seeded accounts.
const PARENTS = [
  { language: "fa", mobile: "09120000001" },
  { language: "en", mobile: "09120000005" },
  { language: "ar", mobile: "09120000006" },
] as const;

test.use({ viewport: { width: 360, height: 640 } });

/**
 * Call it with the appearance page open; it returns to the page before. The switch flips whatever
 * is set, so it is tapped only when the theme differs: asking for dark on a dark page taps
 * nothing, where a blind tap would turn it light.
 */
async function setDark(page: Page, dark: boolean): Promise<void> {
  const toggle = page.getByTestId("appearance-dark-switch");
  await expect(toggle).toBeVisible();
  if ((await appliedTheme(page)) !== (dark ? "dark" : "light")) await toggle.click();
  await expect.poll(() => appliedTheme(page)).toBe(dark ? "dark" : "light");
  await page.goBack();
}

/**
 * Starts and ends in the workspace: the two steps back leave the settings and then the list. The
 * tap on the device toggle is there to bring up the refusal, so that the picture includes its
 * reason.
 */
async function notificationSettings(page: Page, name: string): Promise<void> {
  await page.getByTestId("workspace-notifications").click();
  await page.getByTestId("notification-settings").click();
  await expect(page.getByTestId("preference-toggle-inAppEnabled")).toBeVisible();
  await page.getByTestId("push-device-toggle").click();
  await expect(page.getByTestId("push-device-refusal")).toBeVisible();
  await look(page, name, name);
  await page.goBack();
  await page.goBack();
}

for (const { language, mobile } of PARENTS) {
  test(`the changed screens in ${language}, light and dark`, async ({ page, request }) => {
    test.setTimeout(180_000);
    // Prepared before sign-in, so that it is in place when the reload below makes the second
    // visit.
    await offerBrowserInstall(page, "dismissed");
    await signIn(page, request, mobile);
    await expect(page.locator("html")).toHaveAttribute("lang", language);
    await notificationSettings(page, `details-notification-settings-${language}-light`);

    // The family's second visit: the install offer.
    await page.reload();
    await expect(page.getByTestId("install-offer")).toBeVisible({ timeout: 20_000 });
    await look(page, `details-home-${language}-light`, `the home with the install offer (${language})`);
    await page.getByTestId("workspace-tab-4").click();
    await page.getByTestId("more-appearance").click();
    await setDark(page, true);
    // `setDark` goes back only as far as the tab that led to the appearance page, so the home has
    // to be opened again.
    await page.getByTestId("workspace-tab-0").click();
    await expect(page.getByTestId("install-offer")).toBeVisible();
    await look(page, `details-home-${language}-dark`, `the home with the install offer (${language}, dark)`);
    await notificationSettings(page, `details-notification-settings-${language}-dark`);

    // Signed out, the language stays: the code phase of sign-in.
    await page.getByTestId("workspace-tab-4").click();
    await page.getByTestId("sign-out").click();
    await page.getByTestId("confirm-accept").click();
    await expect(page.getByTestId("welcome-start")).toBeVisible({ timeout: 15_000 });
    // The signed-in part ended in dark, so dark comes first. `setDark` reads the theme each time,
    // so either order would work.
    for (const dark of [true, false]) {
      await page.getByTestId("welcome-appearance").click();
      await setDark(page, dark);
      await page.getByTestId("welcome-login").click();
      await page.getByTestId("mobile").fill(mobile);
      await requestCode(page);
      const theme = dark ? "dark" : "light";
      await look(page, `details-code-${language}-${theme}`, `the code phase (${language}, ${theme})`);
      // The requested code is never entered. Editing the number leaves the code phase and one more
      // step back reaches the welcome page, where the next pass begins.
      await page.getByTestId("auth-edit-number").click();
      await page.getByTestId("auth-back").click();
      await expect(page.getByTestId("welcome-start")).toBeVisible();
    }
  });
}

for (const language of ["en", "ar"] as const) {
  test(`the class card's set-apart separator, read in ${language}`, async ({ page, request }) => {
    // This parent's own language is Persian, so the reading language is set before sign-in, and
    // the `lang` check below proves that it holds afterwards.
    await readAs(page, language);
    await signIn(page, request, "09120000001");
    await expect(page.locator("html")).toHaveAttribute("lang", language);
    // Needs a seeded parent with a coming class, since the card is what carries the separator.
    await expect(page.getByTestId("home-next-class")).toBeVisible();
    await look(page, `details-class-card-${language}-light`, `the class card (${language})`);
    await page.getByTestId("workspace-tab-4").click();
    await page.getByTestId("more-appearance").click();
    await setDark(page, true);
    await page.getByTestId("workspace-tab-0").click();
    await expect(page.getByTestId("home-next-class")).toBeVisible();
    await look(page, `details-class-card-${language}-dark`, `the class card (${language}, dark)`);
  });
}
