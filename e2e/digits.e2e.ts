/*
 * Walks through the app's screens in Persian and in Arabic and has `expectNativeDigits` sweep each
 * one for digits of the wrong kind. Most steps follow one pattern: act, wait for an element that
 * belongs to the new screen, then sweep, so that the sweep doesn't read the screen before. The
 * language is reached in different ways: by an account that has it, by `readAs` on an account that
 * is otherwise Persian, or, signed out, by what an Arabic account leaves behind. Forms are filled
 * in but bookings and registrations are never sent, which lets both languages share accounts.
 */
import { expect, type Page, test } from "@playwright/test";
import { cutService, openWelcome } from "./fixtures/app";
import { enterCode, requestCode, signedInHome } from "./fixtures/auth";
import { expectNativeDigits } from "./fixtures/digits";
import { readAs } from "./fixtures/language";
import { signIn } from "./fixtures/sign-in";

// Every screen that exists, swept for the language's digits in Persian and in Arabic. Only reads: the
// seeded accounts are signed in and looked at; the Arabic runs read them through `readAs`.
const LANGUAGES = ["fa", "ar"] as const;
/**
 * Derived from the list, so a language added there also has to get its account in
 * `BOOKING_FAMILIES` before the types agree.
 */
type Language = (typeof LANGUAGES)[number];

/**
 * Signed in just to bring Arabic to the signed-out screens; its own pages aren't swept.
 */
const ARABIC_PARENT = "09120000006";
const BOOKING_FAMILIES: Record<Language, string> = { fa: "09120000024", ar: "09120000026" };

/** The signed-out screens in Arabic: the Arabic parent signs in and out, and the language stays. */
async function welcomeIn(page: Page, request: Parameters<typeof signIn>[1], language: Language) {
  // Arabic has to be on the page before signing out, because the signed-out screens keep the
  // language that was showing. Persian needs no such detour: it is what the welcome pages open in,
  // as the check at the end confirms.
  if (language === "ar") {
    await signIn(page, request, ARABIC_PARENT);
    await expect(page.locator("html")).toHaveAttribute("lang", "ar");
    await page.getByTestId("workspace-tab-4").click();
    await page.getByTestId("sign-out").click();
    await page.getByTestId("confirm-accept").click();
    await expect(page.getByTestId("welcome-start")).toBeVisible({ timeout: 15_000 });
  } else {
    await openWelcome(page);
  }
  await expect(page.locator("html")).toHaveAttribute("lang", language);
}

/** Signs `mobile` in from the sign-in screen the page shows, sweeping its two phases on the way. */
async function signInSwept(
  page: Page,
  request: Parameters<typeof signIn>[1],
  mobile: string,
  language: Language,
) {
  // The sign-in screen must already be open, with the right role chosen. `since` goes from the
  // code request to the code entry, which ties the two together, and the sign-in counts as done
  // once a home is visible.
  await page.getByTestId("mobile").fill(mobile);
  await expectNativeDigits(page, `the sign-in screen (${language})`);
  const since = await requestCode(page);
  await expectNativeDigits(page, `the code phase (${language})`);
  await enterCode(page, request, mobile, since, {
    until: () => expect(signedInHome(page)).toBeVisible({ timeout: 20_000 }),
  });
}

// Both languages run the same tests; the group's name keeps their titles apart, which Playwright
// requires within a file.
for (const language of LANGUAGES) {
  test.describe(`in ${language}`, () => {
    test("the welcome pages, every onboarding question and the sign-in screen", async ({ page, request }) => {
      test.setTimeout(120_000);
      await welcomeIn(page, request, language);
      await expectNativeDigits(page, "the welcome pages");
      await page.getByTestId("welcome-appearance").click();
      await expect(page.getByTestId("appearance-dark-switch")).toBeVisible();
      await expectNativeDigits(page, "the appearance settings");
      // The settings opened as a step in the browser's history, so going back returns to the
      // welcome pages.
      await page.goBack();

      await page.getByTestId("welcome-start").click();
      await expect(page.getByTestId("intent-enroll")).toBeVisible();
      await expectNativeDigits(page, "the intent step");
      await page.getByTestId("intent-level_check").click();
      await expect(page.getByTestId("age-8")).toBeVisible();
      await expectNativeDigits(page, "the age step");
      // Takes the way round through the age review, whose pages a listed age would skip.
      await page.getByTestId("age-not-listed").click();
      await page.getByTestId("age-review-name").fill("علی رستمی");
      await page.getByTestId("age-review-age").fill("4");
      await expectNativeDigits(page, "the age review, page 1");
      // Each page is swept before moving on, because the next one takes its place.
      await page.getByTestId("age-review-continue").click();
      await page.getByTestId("age-review-englishLevel-words").click();
      await page.getByTestId("age-review-classReadiness-thirty_minutes").click();
      await expectNativeDigits(page, "the age review, page 2");
      await page.getByTestId("age-review-continue").click();
      await page.getByTestId("age-review-groupComfort-comfortable").click();
      await expectNativeDigits(page, "the age review, page 3");
      await page.getByTestId("age-review-continue").click();
      await expect(page.getByTestId("age-review-verdict")).toBeVisible();
      await expectNativeDigits(page, "the age review's verdict");
      await page.getByTestId("age-review-submit").click();
      await expect(page.getByTestId("registrant-parent")).toBeVisible();
      await expectNativeDigits(page, "the registrant step");
      await page.getByTestId("registrant-parent").click();
      await page.getByTestId("onboarding-child-name").fill("سارا رستمی");
      await expectNativeDigits(page, "the profile step");
      await page.getByTestId("onboarding-continue").click();
      await expect(page.getByTestId("class-history-no")).toBeVisible();
      await expectNativeDigits(page, "the class history step");
      await page.getByTestId("class-history-no").click();
      await expect(page.getByTestId("source-INSTAGRAM")).toBeVisible();
      await expectNativeDigits(page, "the source step");
      await page.getByTestId("source-INSTAGRAM").click();
      await page.getByTestId("acquisition-continue").click();
      await expect(page.getByTestId("parent-name")).toBeVisible();
      // The contact step is filled in and swept but not submitted, so the walk registers nobody.
      await page.getByTestId("mobile").fill("09120000001");
      await expectNativeDigits(page, "the contact step");

      await page.getByTestId("onboarding-back").click();
      await page.getByTestId("onboarding-login").click();
      await expect(page.getByTestId("mobile")).toBeVisible();
      // Four digits of the eleven a number has: the form refuses them and stays, now with a
      // message under the field to sweep.
      await page.getByTestId("mobile").fill("0912");
      await page.getByTestId("auth-submit").click();
      await expect(page.getByTestId("auth-submit")).toBeVisible();
      await expectNativeDigits(page, "the sign-in screen with a field's message");
    });

    test("the family's home, tabs and pages", async ({ page, request }) => {
      test.setTimeout(180_000);
      // Comes before the first page is opened, so that everything from the welcome pages on is
      // read in Arabic. The account below is the same in both runs and shows Persian without this.
      if (language === "ar") await readAs(page, "ar");
      await openWelcome(page);
      await page.getByTestId("welcome-login").click();
      await signInSwept(page, request, "09120000001", language);
      await expect(page.locator("html")).toHaveAttribute("lang", language);
      await expect(page.getByTestId("home-greeting")).toBeVisible();
      await expectNativeDigits(page, "the home of the first child");
      await page.getByTestId("child-select-button").click();
      await expect(page.getByRole("option").first()).toBeVisible();
      await expectNativeDigits(page, "the child chooser");
      // Index 1 is the second child, whose home offers placement instead of a next class; the wait
      // for `placement-choice` tells the two homes apart.
      await page.getByRole("option").nth(1).click();
      await expect(page.getByTestId("placement-choice")).toBeVisible();
      await expectNativeDigits(page, "the home of the second child");
      // Back to the first child, because the class details further down are opened from the next
      // class on that child's home.
      await page.getByTestId("child-select-button").click();
      await page.getByRole("option").first().click();
      await expect(page.getByTestId("home-next-class")).toBeVisible();

      // Tab 0 is the home, already swept above for both children.
      for (const tab of [1, 2, 3, 4]) {
        await page.getByTestId(`workspace-tab-${tab}`).click();
        await expectNativeDigits(page, `tab ${tab}`);
      }
      await page.getByTestId("more-appearance").click();
      await expect(page.getByTestId("appearance-dark-switch")).toBeVisible();
      await expectNativeDigits(page, "the appearance settings");
      await page.goBack();
      await page.getByTestId("workspace-notifications").click();
      await expect(page.getByTestId("notifications")).toBeVisible();
      await expectNativeDigits(page, "the notifications");
      await page.getByTestId("notification-settings").click();
      await expect(page.getByTestId("push-device")).toBeVisible();
      await expectNativeDigits(page, "the notification settings");
      // Two steps back, since the notification settings were opened on top of the notifications.
      await page.goBack();
      await page.goBack();

      await page.getByTestId("workspace-tab-0").click();
      await page.getByTestId("home-next-class").getByRole("button").first().click();
      await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
      await expectNativeDigits(page, "the class details");
      // Returns to the home, where the child chooser is.
      await page.goBack();

      // The second child awaits placement: the specialist's booking.
      await page.getByTestId("child-select-button").click();
      await page.getByRole("option").nth(1).click();
      await page.getByTestId("placement-specialist").click();
      // The suggestions arrive from the service, hence the longer wait. None is chosen, so the
      // child still awaits placement in the next run.
      await expect(page.getByTestId("booking-suggestion-0")).toBeVisible({ timeout: 20_000 });
      await expectNativeDigits(page, "the placement booking");
    });

    test("the class booking and the custom schedule", async ({ page, request }) => {
      // A family of the booking journeys whose child is ready for classes, in this language; only read.
      await signIn(page, request, BOOKING_FAMILIES[language]);
      await expect(page.locator("html")).toHaveAttribute("lang", language);
      await page.getByTestId("home-book-button").click();
      await expect(page.getByTestId("booking-suggestion-0")).toBeVisible({ timeout: 20_000 });
      await expectNativeDigits(page, "the class booking");
      // Opened from the booking page and left unsent, so the family stays ready to book.
      await page.getByTestId("booking-custom-schedule").click();
      await expect(page.getByTestId("custom-window-date-0")).toBeVisible();
      await expectNativeDigits(page, "the custom schedule");
    });

    test("the student's home, the two-step phase and the connection page", async ({ page, request }) => {
      test.setTimeout(120_000);
      if (language === "ar") await readAs(page, "ar");
      await openWelcome(page);
      await page.getByTestId("welcome-login").click();
      await page.getByTestId("mobile").fill("09120000004");
      const since = await requestCode(page);
      // This account has a second step after the code, so no home appears. The resend button
      // belongs to the code phase, and its disappearance shows that the phase is over.
      await enterCode(page, request, "09120000004", since, {
        until: () => expect(page.getByTestId("auth-resend")).toHaveCount(0, { timeout: 20_000 }),
      });
      await expectNativeDigits(page, "the two-step phase");
      // Leaves the two-step phase unfinished and returns to the number. The role is then chosen by
      // position, as its label differs between the languages: index 1 is the student.
      await page.getByTestId("auth-edit-number").click();
      await page.getByRole("radio").nth(1).click();
      await page.getByTestId("mobile").clear();
      await signInSwept(page, request, "09120000003", language);
      await expect(page.locator("html")).toHaveAttribute("lang", language);
      await expectNativeDigits(page, "the student's home");

      // Kept for the end, as nothing after it can reach the service. The reload makes the app
      // start again without it, which brings up the connection page.
      await cutService(page);
      await page.reload();
      await expect(page.getByTestId("connection-page")).toBeVisible({ timeout: 20_000 });
      await expectNativeDigits(page, "the connection page");
    });
  });
}
