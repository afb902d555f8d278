// Where every button of the welcome and onboarding screens leads, checked again a moment later: a screen that
// shows its destination and then jumps elsewhere (a step's clean-up heard as the phone's back) fails here.
import { expect, type Page, test } from "@playwright/test";
import { openWelcome } from "./fixtures/app";
import { enterCode, freshMobile, requestCode, signedInHome } from "./fixtures/auth";

/**
 * These values are compared with the onboarding screen's data-step attribute. The age review is
 * not among them: it is a dialog that opens from the age step and is checked by reviewPage and
 * verdict.
 */
type Step = "intent" | "age" | "registrant" | "profile" | "classHistory" | "source" | "contact";

/** A way to get from the welcome pages to where the button is: test ids to press, or a step of its own. */
type Move = string | ((page: Page) => Promise<void>);

/**
 * The paths to the contact step pass through this move, so the completion screen's child-name
 * field and the booking text are later expected to hold exactly this name.
 */
const fillName: Move = (page) => page.getByTestId("onboarding-child-name").fill("سارا رستمی");
/**
 * The mobile number is asked for when the move runs, not when the table of rows is built. With
 * force, Playwright skips its checks that the checkbox can be clicked.
 */
const fillContact: Move = async (page) => {
  await page.getByTestId("parent-name").fill("مریم رستمی");
  await page.getByTestId("mobile").fill(freshMobile());
  await page.getByTestId("registration-terms").getByRole("checkbox").check({ force: true });
};
/**
 * The age typed is ۴ (4), below the 6 to 16 that have buttons of their own. Nothing is submitted
 * here; "age-review-continue" has to follow.
 */
const fillYoungChild: Move = async (page) => {
  await page.getByTestId("age-review-name").fill("علی رستمی");
  await page.getByTestId("age-review-age").fill("۴");
};

/**
 * Each path starts at the welcome page and most extend an earlier one, so changing a press here
 * changes all the paths built on it. A path ends on the screen it is named for, with that screen's
 * own fields and choices still untouched.
 */
const toIntent: Move[] = ["welcome-start"];
const toAge: Move[] = [...toIntent, "intent-enroll"];
const toRegistrant: Move[] = [...toAge, "age-8"];
const toProfile: Move[] = [...toRegistrant, "registrant-parent"];
/**
 * Spelled out because it parts from toProfile at the second press: with "intent-level_check" the
 * profile step continues to the class history, with "intent-enroll" straight to the source.
 * "onboarding-continue" must stay last, since one row cuts it off with slice(0, -1) to press that
 * button itself.
 */
const toClassHistory: Move[] = [
  "welcome-start",
  "intent-level_check",
  "age-8",
  "registrant-parent",
  fillName,
  "onboarding-continue",
];
const toSource: Move[] = [...toProfile, fillName, "onboarding-continue"];
const toContact: Move[] = [...toSource, "source-INSTAGRAM", "acquisition-continue"];
const toReview: Move[] = [...toAge, "age-not-listed"];
const toReviewPage2: Move[] = [...toReview, fillYoungChild, "age-review-continue"];
/**
 * Page 2 needs both of its answers before continuing, so they are part of the path; page 3's own
 * answer is left to toVerdict or to the row.
 */
const toReviewPage3: Move[] = [
  ...toReviewPage2,
  "age-review-englishLevel-words",
  "age-review-classReadiness-thirty_minutes",
  "age-review-continue",
];
const toVerdict: Move[] = [...toReviewPage3, "age-review-groupComfort-comfortable", "age-review-continue"];

/** What the page must show once the button has been pressed, and still show a moment later. */
type Destination = (page: Page) => Promise<void>;

/**
 * Builds a destination from a step name. The dialog must be gone as well, because the age step
 * stays underneath an open review: without that line, going back from page 1 would pass even if
 * the dialog had not closed.
 */
const onStep =
  (step: Step, text?: string): Destination =>
  async (page) => {
    await expect(page.getByTestId("onboarding-screen")).toHaveAttribute("data-step", step);
    await expect(page.getByTestId("age-review-dialog")).toHaveCount(0);
    // The text tells apart journeys that share a step: both registrant buttons lead to "profile",
    // but one asks for the child's name and the other for the student's own.
    if (text !== undefined) await expect(page.getByTestId("onboarding-screen")).toContainText(text);
  };
const welcome: Destination = async (page) => {
  await expect(page.getByTestId("welcome-start")).toBeVisible();
  await expect(page.getByTestId("onboarding-screen")).toHaveCount(0);
};
/**
 * The contact step has a "mobile" field too, so seeing the field is not enough; the missing
 * onboarding screen is what proves that this is the sign-in page.
 */
const signIn: Destination = async (page) => {
  await expect(page.getByTestId("mobile")).toBeVisible();
  await expect(page.getByTestId("welcome-start")).toHaveCount(0);
  await expect(page.getByTestId("onboarding-screen")).toHaveCount(0);
};
const appearance: Destination = async (page) => {
  await expect(page.getByRole("heading", { level: 1, name: "ظاهر برنامه" })).toBeVisible();
  await expect(page.getByTestId("appearance-dark-switch")).toBeVisible();
};
/**
 * Takes the page number as a Persian digit. The pattern is anchored at both ends and allows one
 * non-word character on each side of the digit, so "۲" matches page 2 of 3 with or without
 * isolates, but not page 1.
 */
const reviewPage =
  (number: string): Destination =>
  async (page) => {
    await expect(page.getByTestId("age-review-dialog")).toBeVisible();
    // "مرحله {0} از ۳", the number isolated for bidi.
    await expect(page.getByTestId("age-review-page")).toHaveText(
      new RegExp(`^مرحله \\W?${number}\\W? از ۳$`),
    );
  };
const verdict: Destination = async (page) => {
  await expect(page.getByTestId("age-review-verdict")).toHaveAttribute("data-fit", "likely_trial_fit");
};
/**
 * Choosing a source marks it and stays on the step; moving on takes "acquisition-continue".
 */
const pressed: Destination = async (page) => {
  await expect(page.getByTestId("source-INSTAGRAM")).toHaveAttribute("aria-pressed", "true");
  await onStep("source")(page);
};
/**
 * The code field appears while data-step is still "contact", so both are checked. The longer limit
 * leaves time for the request that asks for the code.
 */
const codeAsked: Destination = async (page) => {
  await expect(page.getByTestId("otp")).toBeVisible({ timeout: 15_000 });
  await onStep("contact")(page);
};

/** The completion screen, still waiting for its child. */
const completion: Destination = async (page) => {
  await expect(page.getByTestId("entry-completion-screen")).toBeVisible();
  // Enabled again matters after a refused submission: the same button has to be pressed a second
  // time once the fields are filled.
  await expect(page.getByTestId("intake-create-child")).toBeEnabled();
};
/** The signed-in home with the new child chosen and the booking of its classes on top, asking for a placement. */
const childsBooking =
  (name: string): Destination =>
  async (page) => {
    // Attached rather than visible is asked of the home, since the booking lies over it.
    await expect(signedInHome(page)).toBeAttached();
    await expect(page.getByTestId("entry-completion-screen")).toHaveCount(0);
    await expect(page.getByTestId("booking-placement-required")).toContainText(
      new RegExp(`نقطه شروع \\W?${name}\\W? را پیدا کنیم`),
    );
  };

/**
 * Several intent buttons lead to the same age step; these subtitles are what distinguish the short
 * test and the level check from a plain enrolment.
 */
const assessmentSubtitle = "چند سؤال کوتاه برای پیدا کردن نقطهٔ شروع";
const levelCheckSubtitle = "شماره را تأیید کنید؛ سپس زمان تعیین سطح را انتخاب کنید.";

/**
 * Each row becomes one test: walk the path, press the button, check the destination. The first
 * entry serves only the title, and since Playwright refuses duplicate titles in a file, the pair
 * of button and label must be unique; hence labels such as "profile, no name" and "profile,
 * enrolment" for the same button.
 */
const rows: readonly (readonly [from: string, path: Move[], button: string, leadsTo: Destination])[] = [
  ["welcome", [], "welcome-appearance", appearance],
  ["welcome", [], "welcome-start", onStep("intent")],
  ["welcome", [], "welcome-login", signIn],
  ["welcome", [], "welcome-consultation", onStep("age")],
  ["intent", toIntent, "intent-enroll", onStep("age")],
  ["intent", toIntent, "intent-level_check", onStep("age", levelCheckSubtitle)],
  ["intent", toIntent, "intent-consultation", onStep("age")],
  ["intent", toIntent, "public-short-test", onStep("age", assessmentSubtitle)],
  ["intent", toIntent, "onboarding-back", welcome],
  ["intent", toIntent, "onboarding-login", signIn],
  ["age", toAge, "age-6", onStep("registrant")],
  ["age", toAge, "age-16", onStep("registrant")],
  ["age", toAge, "age-not-listed", reviewPage("۱")],
  ["age", toAge, "onboarding-back", onStep("intent")],
  ["age", toAge, "onboarding-login", signIn],
  ["age review, page 1", [...toReview, fillYoungChild], "age-review-continue", reviewPage("۲")],
  ["age review, page 1", toReview, "age-review-back", onStep("age")],
  [
    "age review, page 2",
    [...toReviewPage2, "age-review-englishLevel-words", "age-review-classReadiness-thirty_minutes"],
    "age-review-continue",
    reviewPage("۳"),
  ],
  ["age review, page 2", toReviewPage2, "age-review-back", reviewPage("۱")],
  [
    "age review, page 3",
    [...toReviewPage3, "age-review-groupComfort-comfortable"],
    "age-review-continue",
    verdict,
  ],
  ["age review, page 3", toReviewPage3, "age-review-back", reviewPage("۲")],
  ["age review, verdict", toVerdict, "age-review-submit", onStep("registrant")],
  ["age review, verdict", toVerdict, "age-review-back", onStep("age")],
  ["registrant", toRegistrant, "registrant-parent", onStep("profile", "نام کامل فرزند")],
  ["registrant", toRegistrant, "registrant-student", onStep("profile", "نام کامل خودت")],
  ["registrant", toRegistrant, "onboarding-back", onStep("age")],
  ["profile, no name", toProfile, "onboarding-continue", onStep("profile", "فقط با حروف فارسی بنویسید")],
  ["profile, enrolment", [...toProfile, fillName], "onboarding-continue", onStep("source")],
  ["profile, assessment", toClassHistory.slice(0, -1), "onboarding-continue", onStep("classHistory")],
  ["profile", toProfile, "onboarding-back", onStep("registrant")],
  ["class history", toClassHistory, "class-history-yes", onStep("source")],
  ["class history", toClassHistory, "class-history-no", onStep("source")],
  ["class history", toClassHistory, "class-history-unsure", onStep("source")],
  ["class history", toClassHistory, "onboarding-back", onStep("profile")],
  ["source", toSource, "source-INSTAGRAM", pressed],
  ["source", [...toSource, "source-INSTAGRAM"], "acquisition-continue", onStep("contact")],
  ["source", toSource, "onboarding-back", onStep("profile")],
  ["source", toSource, "onboarding-login", signIn],
  ["contact", [...toContact, fillContact], "auth-submit", codeAsked],
  ["contact", toContact, "onboarding-back", onStep("source")],
];

/**
 * Moves run strictly in order. A click waits for its element to be ready, so no extra wait is
 * needed between one screen and the next.
 */
async function walk(page: Page, path: readonly Move[]): Promise<void> {
  for (const move of path) {
    if (typeof move === "string") await page.getByTestId(move).click();
    else await move(page);
  }
}

/** The destination now, and still there once a step back or a late clean-up would have moved the page. */
async function expectStaysAt(page: Page, leadsTo: Destination): Promise<void> {
  // The destination runs twice, so it must only look and not press anything. The first run waits
  // for the page to arrive; the second times out if the page has since moved on.
  await leadsTo(page);
  await page.waitForTimeout(500);
  await leadsTo(page);
}

test.describe("where the entry buttons lead", () => {
  for (const [from, path, button, leadsTo] of rows) {
    test(`${button} on ${from}`, async ({ page }) => {
      await openWelcome(page);
      await walk(page, path);
      await page.getByTestId(button).click();
      await expectStaysAt(page, leadsTo);
    });
  }

  test("every age button on the age step leads to the registrant step", async ({ page }) => {
    await openWelcome(page);
    await walk(page, toAge);
    // Covers the eleven ages from 6 to 16 in one page, going back after each. Waiting for the age
    // step at the end keeps the next press from landing on the registrant step.
    for (let age = 6; age <= 16; age++) {
      await page.getByTestId(`age-${age}`).click();
      await expectStaysAt(page, onStep("registrant"));
      await page.getByTestId("onboarding-back").click();
      await onStep("age")(page);
    }
  });

  test("intake-create-child on the completion screen of a parent who has no child yet", async ({
    page,
    request,
  }) => {
    // Seeded for this journey alone: its child is made here.
    const mobile = "09120000184";
    await openWelcome(page);
    await walk(page, toContact);
    // Filled by hand instead of with fillContact, which would take a fresh number rather than the
    // seeded one.
    await page.getByTestId("parent-name").fill("لیلا توکلی");
    await page.getByTestId("mobile").fill(mobile);
    await page.getByTestId("registration-terms").getByRole("checkbox").check({ force: true });
    const since = await requestCode(page);
    await enterCode(page, request, mobile, since, {
      until: () => expect(page.getByTestId("entry-completion-screen")).toBeVisible({ timeout: 20_000 }),
    });
    await expect(page.getByTestId("intake-another-child")).toHaveCount(0);
    await expect(page.getByTestId("child-name")).toHaveValue("سارا رستمی");

    // Pressed before the test has given a birth date: the screen must stay, and the birth field
    // must be marked invalid.
    await page.getByTestId("intake-create-child").click();
    await expectStaysAt(page, completion);
    await expect(page.getByTestId("child-birth")).toHaveAttribute("aria-invalid", "true");

    await page.getByTestId("child-birth").fill("1397/01/01");
    await page.getByTestId("child-national-code").fill("0013542419");
    await page.getByTestId("intake-create-child").click();
    // Waits up to 30 seconds for the booking first, because the expectations inside childsBooking
    // carry no longer limit of their own.
    await expect(page.getByTestId("booking-placement-required")).toBeVisible({ timeout: 30_000 });
    await expectStaysAt(page, childsBooking("سارا رستمی"));
  });

  for (const [button, address] of [
    ["welcome-pricing", "https://tarnix.test/pricing"],
    ["legal-terms", "https://tarnix.test/terms-of-use"],
    ["legal-privacy", "https://tarnix.test/privacy-policy"],
  ] as const) {
    test(`${button} opens ${address} outside the app`, async ({ page, context }) => {
      await openWelcome(page);
      // The pricing link is pressed on the welcome page, the two legal links on the contact step.
      if (button !== "welcome-pricing") await walk(page, toContact);
      // The wait is set up before the click; a page opened earlier than the listener would be
      // missed.
      const opened = context.waitForEvent("page");
      await page.getByTestId(button).click();
      expect((await opened).url()).toBe(address);
      // The link opens a second page, and the app's own page must stay where it was.
      await expectStaysAt(page, button === "welcome-pricing" ? welcome : onStep("contact"));
    });
  }
});
