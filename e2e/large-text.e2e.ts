/*
 * Walks the app on a 360 × 640 screen with enlarged text and checks at each stop that the layout
 * still fits. Three loops register the same journeys for fa, en and ar: the signed-out screens,
 * the registration with its birth date picker, and the signed-in pages. A journey settles the
 * language first, then enlarges the text, then hands one screen after another to a shared helper
 * that takes a picture and measures the layout. Picture names end with the language, so the three
 * runs keep theirs apart.
 */
import { expect, type Page, test } from "@playwright/test";
import { openWelcome, screenshot } from "./fixtures/app";
import { enterCode, freshMobile, requestCode } from "./fixtures/auth";
import { offerBrowserInstall } from "./fixtures/install";
import { readAs } from "./fixtures/language";
import { expectReflowed, expectTabLabelWhole, largeText } from "./fixtures/layout";
import { signIn } from "./fixtures/sign-in";

// Only reads: the seeded family's data is looked at, never changed.
const PARENT = "09120000001";

test.use({ viewport: { width: 360, height: 640 } });

/** At 200 % text the screen reflows: nothing scrolls sideways, no text is cut off; and a picture to look at. */
async function checked(page: Page, name: string): Promise<void> {
  // Moves the pointer to a corner, so that the control clicked last does not show its hover state
  // in the picture.
  await page.mouse.move(1, 1);
  // The picture comes before the check, so a screen that fails to reflow has already been
  // photographed.
  await screenshot(page, `large-text-${name}`);
  await expectReflowed(page, name);
}

for (const language of ["fa", "en", "ar"] as const) {
  test(`the signed-out screens reflow at 200 % text (${language})`, async ({ page }) => {
    // Two minutes for one test: it passes ten screens, each with a picture and a layout check.
    test.setTimeout(120_000);
    // Called twice, so the sign-in half starts from the welcome screen again and not from the
    // enrolment form. The lang attribute is awaited before the text grows, so no screen is checked
    // in the earlier language.
    const welcome = async () => {
      await openWelcome(page);
      await page.getByTestId(`welcome-language-${language}`).click();
      await expect(page.locator("html")).toHaveAttribute("lang", language);
      await largeText(page);
    };
    await welcome();
    await checked(page, `welcome-${language}`);
    await page.getByTestId("welcome-start").click();
    await expect(page.getByTestId("intent-enroll")).toBeVisible();
    await checked(page, `intent-${language}`);
    await page.getByTestId("intent-enroll").click();
    await expect(page.getByTestId("age-8")).toBeVisible();
    await checked(page, `age-${language}`);
    // A detour to see the dialog. It is closed again before age 8 is chosen, which carries the
    // enrolment on.
    await page.getByTestId("age-not-listed").click();
    await expect(page.getByTestId("age-review-dialog")).toBeVisible();
    await checked(page, `age-review-${language}`);
    await page.getByTestId("age-review-back").click();
    await page.getByTestId("age-8").click();
    await checked(page, `registrant-${language}`);
    await page.getByTestId("registrant-parent").click();
    // The same Persian name is typed in all three runs, so the English page has to lay out
    // right-to-left text too.
    await page.getByTestId("onboarding-child-name").fill("سارا رستمی");
    await checked(page, `profile-${language}`);
    await page.getByTestId("onboarding-continue").click();
    await page.getByTestId("source-INSTAGRAM").click();
    await checked(page, `source-${language}`);
    await page.getByTestId("acquisition-continue").click();
    await expect(page.getByTestId("parent-name")).toBeVisible();
    await checked(page, `contact-${language}`);

    await welcome();
    await page.getByTestId("welcome-login").click();
    await page.getByTestId("mobile").fill(PARENT);
    await checked(page, `sign-in-${language}`);
    // The code is asked for but not typed: this walk ends on the code entry screen, still signed
    // out.
    await requestCode(page);
    await checked(page, `sign-in-code-${language}`);
  });
}

for (const language of ["fa", "en", "ar"] as const) {
  test(`the family registration and the birth date picker reflow at 200 % text (${language})`, async ({
    page,
    request,
  }) => {
    await openWelcome(page);
    await page.getByTestId(`welcome-language-${language}`).click();
    await expect(page.locator("html")).toHaveAttribute("lang", language);
    await largeText(page);
    await page.getByTestId("welcome-login").click();
    // A new number: the code opens the registration; nothing is registered.
    const mobile = freshMobile();
    await page.getByTestId("mobile").fill(mobile);
    const since = await requestCode(page);
    // `until` names the sign that the code was accepted. For an unknown number that is the
    // registration's child name field, not the workspace.
    await enterCode(page, request, mobile, since, {
      until: () => expect(page.getByTestId("child-name")).toBeVisible({ timeout: 20_000 }),
    });
    await checked(page, `registration-${language}`);
    await page.getByTestId("child-birth-picker").click();
    const sheet = page.getByTestId("jalali-date-picker");
    await expect(sheet).toBeVisible();
    await checked(page, `picker-years-${language}`);
    // Counts from zero among the years that can be chosen, so this is the fifth enabled one. The
    // picker must offer at least five.
    await sheet.locator('[data-testid^="picker-year-"]:not([disabled])').nth(4).click();
    await expect(sheet.getByTestId("picker-month-2")).toBeVisible();
    await checked(page, `picker-months-${language}`);
    // The picker goes from years to months to days, one choice at a time. No day is chosen, so the
    // last step is still open for its picture.
    await sheet.getByTestId("picker-month-2").click();
    await expect(sheet.locator('[data-testid^="picker-day-"]').first()).toBeVisible();
    await checked(page, `picker-days-${language}`);
  });
}

for (const language of ["fa", "en", "ar"] as const) {
  test(`the signed-in screens reflow at 200 % text (${language})`, async ({ page, request }) => {
    test.setTimeout(120_000);
    // Persian is not set here but expected as the language the app starts in; the lang check after
    // the sign-in covers all three.
    if (language !== "fa") await readAs(page, language);
    await offerBrowserInstall(page, "dismissed");
    await signIn(page, request, PARENT);
    await expect(page.locator("html")).toHaveAttribute("lang", language);
    await expect(page.getByTestId("home-greeting")).toBeVisible();
    // The second visit, with the install offer above the home.
    await page.reload();
    await expect(page.getByTestId("install-offer")).toBeVisible({ timeout: 20_000 });
    // Enlarged only after the reload, so the size need not outlast a page load.
    await largeText(page);
    await expect(page.getByTestId("home-greeting")).toBeVisible();
    await checked(page, `home-${language}`);
    await expectTabLabelWhole(page, `home-${language}`);
    // The home was checked just above, so the loop takes the other four tabs. It must end on tab
    // 4, whose page holds the appearance entry clicked next.
    for (const tab of [1, 2, 3, 4]) {
      await page.getByTestId(`workspace-tab-${tab}`).click();
      await checked(page, `tab-${tab}-${language}`);
      await expectTabLabelWhole(page, `tab-${tab}-${language}`);
    }
    await page.getByTestId("more-appearance").click();
    await expect(page.getByTestId("appearance-dark-switch")).toBeVisible();
    await checked(page, `appearance-${language}`);
    await page.goBack();
    await page.getByTestId("workspace-notifications").click();
    await expect(page.getByTestId("notifications")).toBeVisible();
    await checked(page, `notifications-${language}`);
    await page.getByTestId("notification-settings").click();
    // Turning push on is expected to be refused here; the refusal message is the text whose layout
    // is checked.
    await page.getByTestId("push-device-toggle").click();
    await expect(page.getByTestId("push-device-refusal")).toBeVisible();
    await checked(page, `notification-settings-${language}`);
  });
}
