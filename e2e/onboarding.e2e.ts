/*
 * Walks the registration questions in a real browser, from the welcome page to the contact step,
 * the code and the screen that follows it. answerQuestions stops at the contact step and
 * verifyInContact picks up there, so a journey calls them in that order and hands the result on to
 * enterCode. ageReview starts on the welcome page and steps back to it, which lets a journey run
 * it first and then walk the questions in the same page. Seeded numbers lead to the completion
 * screen, while a fresh number leads to the form for a new child.
 */
import { expect, type Page, test } from "@playwright/test";
import { openWelcome } from "./fixtures/app";
import {
  chooseDarkOnWelcome,
  enterCode,
  expectHandedOver,
  freshMobile,
  look,
  requestCode,
  switchToEnglish,
} from "./fixtures/auth";

// One after another: the journeys share seeded numbers, and a new code closes the one before it.
test.describe.configure({ mode: "default" });

/**
 * The count appears in Persian or Latin digits depending on the language, so the patterns matched
 * against it accept both.
 */
const stepCount = (page: Page) => page.getByTestId("onboarding-step-count");

/** From the welcome pages through every question up to the contact step; screenshots when `suffix` is given. */
async function answerQuestions(
  page: Page,
  {
    intent,
    suffix,
    name = "سارا رستمی",
  }: { intent: "enroll" | "level_check"; suffix?: string; name?: string },
) {
  // Without a suffix this does nothing, so a journey that just passes through takes no pictures
  // here; the checks between the steps run either way.
  const shot = async (step: string) => {
    if (suffix) await look(page, `onboarding-${step}-${suffix}`, `the ${step} step (${suffix})`);
  };
  await page.getByTestId("welcome-start").click();
  await expect(page.getByTestId("intent-enroll")).toBeVisible();
  await shot("intent");
  await page.getByTestId(`intent-${intent}`).click();
  await expect(page.getByTestId("age-8")).toBeVisible();
  await shot("age");
  await page.getByTestId("age-8").click();
  await shot("registrant");
  await page.getByTestId("registrant-parent").click();
  await page.getByTestId("onboarding-child-name").fill(name);
  await shot("profile");
  await page.getByTestId("onboarding-continue").click();
  // The level check asks one question more. Intent, age, registrant and profile are steps 1 to 4,
  // so class history is 5 of 7; enrolment skips it and has 6 steps in all.
  if (intent === "level_check") {
    await expect(stepCount(page)).toHaveText(/۵.*۷|5.*7/);
    await shot("class-history");
    await page.getByTestId("class-history-no").click();
  }
  await expect(page.getByTestId("source-INSTAGRAM")).toBeVisible();
  // Checked before a source is picked, because the choice below enables the button.
  await expect(page.getByTestId("acquisition-continue")).toBeDisabled();
  await page.getByTestId("source-INSTAGRAM").click();
  await shot("source");
  await page.getByTestId("acquisition-continue").click();
  await expect(page.getByTestId("parent-name")).toBeVisible();
  // Each pattern needs the same digit twice, as in 7 of 7 or 6 of 6, which shows that contact is
  // the last step on both paths.
  await expect(stepCount(page)).toHaveText(intent === "level_check" ? /۷.*۷|7.*7/ : /۶.*۶|6.*6/);
  await shot("contact");
}

/** The contact step: the parent's name, number and consent, the code, and the flow takes over. */
async function verifyInContact(page: Page, mobile: string, parentName = "مریم رستمی") {
  await page.getByTestId("parent-name").fill(parentName);
  await page.getByTestId("mobile").fill(mobile);
  // Force skips Playwright's actionability checks, so an element drawn over the native checkbox
  // does not block the tick.
  await page.getByTestId("registration-terms").getByRole("checkbox").check({ force: true });
  // Callers pass this on to enterCode as `since`; it must come from the request that sent the code
  // they are about to enter.
  return requestCode(page);
}

test("a new family walks the enrolment, verifies in the contact step and reaches the signed-in home", async ({
  page,
  request,
}) => {
  await openWelcome(page);
  await answerQuestions(page, { intent: "enroll" });
  // The number has to be new: the seeded parents below land on the completion screen, not on the
  // form for a child.
  const mobile = freshMobile();
  const since = await verifyInContact(page, mobile);
  // A new family sends its child with the code: the form asks for it and keeps the name from the intake.
  await enterCode(page, request, mobile, since, {
    persian: true,
    until: () => expect(page.getByTestId("child-birth")).toBeVisible({ timeout: 20_000 }),
  });
  await expect(page.getByTestId("child-name")).toHaveValue("سارا رستمی");
  // A Solar Hijri date, the first day of 1397, which is 21 March 2018 in the Gregorian calendar.
  await page.getByTestId("child-birth").fill("1397/01/01");
  // The last digit is a check digit, so the number can't be changed freely: the first nine,
  // weighted 10 down to 2, add up to 101, which leaves 2 modulo 11, and 11 minus 2 is 9.
  await page.getByTestId("child-national-code").fill("0013542419");
  await page.getByTestId("auth-submit").click();
  await expectHandedOver(page);
});

test("a student's number in the contact step gets advice this form can follow", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await openWelcome(page);
  await answerQuestions(page, { intent: "enroll" });
  // The result is dropped because this journey doesn't call enterCode; the verify call is answered
  // by the route below, which has to be in place before the form is submitted.
  await verifyInContact(page, freshMobile());
  // As the service answers a student's number asked for as a parent's (the form has no choice of account).
  await page.route("**/auth/otp/verify", (route) =>
    route.fulfill({
      status: 422,
      json: {
        error: {
          code: "AUTH_AUDIENCE_MISMATCH",
          message: "این شماره برای حساب زبان‌آموز ثبت شده است؛ برای ورود «زبان‌آموز» را انتخاب کنید.",
        },
      },
    }),
  );
  // Any code would do, since the route answers 422 without looking at it.
  await page.getByTestId("otp").fill("1234");
  await page.getByTestId("auth-submit").click();
  const error = page.getByTestId("auth-error");
  await expect(error).toContainText("«ویرایش شماره یا مشخصات»");
  // The service's message ends in these words, so their absence shows that the form puts its own
  // advice in place of that message.
  await expect(error).not.toContainText("را انتخاب کنید");
  await look(
    page,
    "onboarding-contact-student-number-fa",
    "the contact step's advice for a student's number",
  );
  // Follows the advice just shown, to prove that it leads back to the number field.
  await page.getByTestId("auth-edit-number").click();
  await expect(page.getByTestId("mobile")).toBeVisible();
});

test("a parent of the seed walks the assessment path and chooses a child on the completion screen", async ({
  page,
  request,
}) => {
  await openWelcome(page);
  await answerQuestions(page, { intent: "level_check", suffix: "fa-light" });
  const since = await verifyInContact(page, "09120000001", "مریم احمدی");
  await enterCode(page, request, "09120000001", since, {
    until: () => expect(page.getByTestId("entry-completion-screen")).toBeVisible({ timeout: 20_000 }),
  });
  await expect(page.getByText("این مسیر برای کدام فرزند است؟")).toBeVisible();
  await look(page, "onboarding-completion-fa-light", "the completion screen");
  // The prefix leaves out intake-another-child and intake-create-child, so the count is of the
  // children alone, two for this seeded parent.
  const children = page.locator('[data-testid^="intake-child-"]');
  await expect(children).toHaveCount(2);
  await page.getByTestId("intake-another-child").click();
  await expect(page.getByTestId("intake-create-child")).toBeVisible();
  await look(page, "onboarding-completion-form-fa-light", "the completion screen with the child form");
  // The form for another child is open but not sent; picking an existing child must still finish
  // the flow.
  await children.first().click();
  await expectHandedOver(page);
});

/** The age review's three pages and a verdict, with screenshots. */
async function ageReview(page: Page, suffix: string) {
  await page.getByTestId("welcome-start").click();
  await page.getByTestId("intent-enroll").click();
  await page.getByTestId("age-not-listed").click();
  const dialog = page.getByTestId("age-review-dialog");
  await expect(dialog).toBeVisible();
  await page.getByTestId("age-review-name").fill("علی رستمی");
  // A Persian digit here and a Latin one in the three-year-old's journey: the field has to take
  // both.
  await page.getByTestId("age-review-age").fill("۴");
  await look(page, `age-review-1-${suffix}`, `the age review, page 1 (${suffix})`);
  await page.getByTestId("age-review-continue").click();
  await page.getByTestId("age-review-englishLevel-words").click();
  await page.getByTestId("age-review-classReadiness-thirty_minutes").click();
  await look(page, `age-review-2-${suffix}`, `the age review, page 2 (${suffix})`);
  await page.getByTestId("age-review-continue").click();
  await page.getByTestId("age-review-groupComfort-comfortable").click();
  await look(page, `age-review-3-${suffix}`, `the age review, page 3 (${suffix})`);
  await page.getByTestId("age-review-continue").click();
  // The attribute is the same in every language, so this check serves the Persian and the English
  // runs alike.
  await expect(page.getByTestId("age-review-verdict")).toHaveAttribute("data-fit", "likely_trial_fit");
  await look(page, `age-review-verdict-${suffix}`, `the age review's verdict (${suffix})`);
  await page.getByTestId("age-review-submit").click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId("registrant-parent")).toBeVisible();
  // The phone's back button steps back through the questions instead of leaving the app.
  await page.goBack();
  await expect(page.getByTestId("age-8")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("intent-enroll")).toBeVisible();
  await page.goBack();
  // Three steps back, from registrant to age to intent to welcome. Callers go on from the welcome
  // page, so the review must end here.
  await expect(page.getByTestId("welcome-start")).toBeVisible();
}

test("the age review and every step in the dark theme", async ({ page }) => {
  await openWelcome(page);
  await chooseDarkOnWelcome(page);
  await ageReview(page, "fa-dark");
  // Stops at the contact step without asking for a code, so no seeded number is touched.
  await answerQuestions(page, { intent: "level_check", suffix: "fa-dark" });
});

test("the age review in light Persian, and the three-year-old's different path", async ({ page }) => {
  await openWelcome(page);
  await ageReview(page, "fa-light");
  await page.getByTestId("welcome-start").click();
  await page.getByTestId("intent-enroll").click();
  await page.getByTestId("age-not-listed").click();
  await page.getByTestId("age-review-name").fill("علی رستمی");
  await page.getByTestId("age-review-age").fill("3");
  await page.getByTestId("age-review-continue").click();
  // At three the verdict comes right after the first page, whereas the four-year-old above answers
  // two more pages before getting one.
  await expect(page.getByTestId("age-review-verdict")).toHaveAttribute(
    "data-fit",
    "different_path_recommended",
  );
  await expect(page.getByTestId("age-review-submit")).toHaveCount(0);
  await look(page, "age-review-young-fa-light", "the age review for a three-year-old");
});

test("every step in English, light and dark, and the English completion screen", async ({
  page,
  request,
}) => {
  // Four walks with screenshots and a sign-in share this one test, hence the longer limit.
  test.setTimeout(180_000);
  await switchToEnglish(page, request);
  await ageReview(page, "en-light");
  await answerQuestions(page, { intent: "level_check", suffix: "en-light" });
  // The walk left off at the contact step; these clicks lead through the sign-in page back to the
  // welcome page, where the theme can be switched.
  await page.getByTestId("onboarding-back").click();
  await page.getByTestId("onboarding-login").click();
  await page.getByTestId("auth-back").click();
  await chooseDarkOnWelcome(page);
  await ageReview(page, "en-dark");
  await answerQuestions(page, { intent: "enroll", suffix: "en-dark" });
  // The English parent has no child: the completion screen offers the child form at once.
  const since = await verifyInContact(page, "09120000005", "Emma Karimi");
  await enterCode(page, request, "09120000005", since, {
    until: () => expect(page.getByTestId("entry-completion-screen")).toBeVisible({ timeout: 20_000 }),
  });
  await expect(page.getByTestId("intake-create-child")).toBeVisible();
  await expect(page.getByTestId("intake-another-child")).toHaveCount(0);
  await look(page, "onboarding-completion-en-dark", "the English completion screen");
  // Signing out before the child form is sent leaves this parent without a child, which the two
  // checks above rely on the next time the journey runs.
  await page.getByTestId("intake-sign-out").click();
  await expect(page.getByTestId("welcome-start")).toBeVisible({ timeout: 15_000 });
});
