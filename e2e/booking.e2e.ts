// Booking: the enrolment from onboarding to a series booked from credits, a placement session to its payment,
// and a time found in the family's own windows. Each journey that books has a family of its own in the seed.
import { expect, type Page, test } from "@playwright/test";
import { openWelcome } from "./fixtures/app";
import { enterCode, expectHandedOver, look, requestCode } from "./fixtures/auth";
import { chooseAtGateway, openGateway, returnToApp } from "./fixtures/billing";
import { signIn } from "./fixtures/sign-in";

/**
 * Only this number goes through the onboarding form as a new registration; the two below already
 * have accounts and go straight through signIn.
 */
const ENROLLING_PARENT = "09120000021";
const PLACEMENT_PARENT = "09120000022";
const SCHEDULING_PARENT = "09120000023";

/** The Jalali date ("1405/01/14") and weekday (0 = Saturday) of an instant in Tehran. */
function tehranDate(instant: Date): { date: string; weekday: number } {
  // The "en" locale keeps the weekday names in English for the lookup below, while "ca-persian"
  // and "nu-latn" give Jalali fields in Latin digits. The zone is pinned so that the date is
  // Tehran's whatever zone the test machine is in.
  const parts = new Intl.DateTimeFormat("en-u-ca-persian-nu-latn", {
    timeZone: "Asia/Tehran",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    weekday: "short",
  }).formatToParts(instant);
  // formatToParts also returns the separators as parts, so each field is picked by its type and
  // the slashes are put in by hand.
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? "";
  // The list starts at Saturday, the first day of the Iranian week, so Wednesday gives 4. A name
  // not in the list gives -1, which can't be mistaken for Saturday's 0.
  const weekday = ["Sat", "Sun", "Mon", "Tue", "Wed", "Thu", "Fri"].indexOf(part("weekday"));
  return { date: `${part("year")}/${part("month")}/${part("day")}`, weekday };
}

/** A Saturday at least `days` days ahead, in Tehran. */
function saturdayAfter(days: number): string {
  // The loop needs no upper bound, as a Saturday comes within seven steps. With days = 35 falling
  // on a Wednesday, 36 and 37 are Thursday and Friday and 38 is returned. When day 35 is itself a
  // Saturday, it is the answer.
  for (let ahead = days; ; ahead++) {
    const day = tehranDate(new Date(Date.now() + ahead * 86_400_000));
    if (day.weekday === 0) return day.date;
  }
}

/** The way back of the page on top (pages underneath stay in the document, covered). */
function backButton(page: Page) {
  // Covered pages keep their own back buttons in the document. Without the :not() the locator
  // could match several, and Playwright refuses to click an ambiguous one.
  return page.locator('[data-route]:not([data-covered]) [data-testid="navigator-back"]');
}

/**
 * Stops once the dialog is accepted and leaves the outcome to the caller, because it differs: the
 * booking journeys wait for their screen to close, while the looked-at screens expect a refusal
 * for lack of credits.
 */
async function confirmReservation(page: Page, button: string): Promise<void> {
  await page.getByTestId(button).click();
  await expect(page.getByTestId("confirm-dialog")).toBeVisible();
  await page.getByTestId("confirm-accept").click();
}

test("a family enrolling from onboarding books a series of classes from its credits", async ({
  page,
  request,
}) => {
  await openWelcome(page);
  await page.getByTestId("welcome-start").click();
  await page.getByTestId("intent-enroll").click();
  await page.getByTestId("age-8").click();
  await page.getByTestId("registrant-parent").click();
  await page.getByTestId("onboarding-child-name").fill("نیما فرهادی");
  await page.getByTestId("onboarding-continue").click();
  await page.getByTestId("source-INSTAGRAM").click();
  await page.getByTestId("acquisition-continue").click();
  await page.getByTestId("parent-name").fill("نرگس فرهادی");
  await page.getByTestId("mobile").fill(ENROLLING_PARENT);
  // force skips Playwright's actionability checks, so the box is ticked even if another element
  // covers the input.
  await page.getByTestId("registration-terms").getByRole("checkbox").check({ force: true });
  // The value requestCode returns is handed on to enterCode, so the code must be requested first
  // and its result kept.
  const since = await requestCode(page);
  await enterCode(page, request, ENROLLING_PARENT, since, {
    until: () => expect(page.getByTestId("entry-completion-screen")).toBeVisible({ timeout: 20_000 }),
  });
  // The child's id isn't known to the test, so the entry is found by its prefix; this family has
  // entered one child.
  await page.locator('[data-testid^="intake-child-"]').first().click();
  await expectHandedOver(page);

  // The hand-over opens the booking of classes for the chosen child, who is ready for them.
  await expect(page.getByRole("heading", { level: 1, name: "رزرو کلاس" })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("booking-heading")).toContainText("نیما فرهادی");
  const first = page.getByTestId("booking-suggestion-0");
  await expect(first).toBeVisible();
  // Read before reserving, because the booking screen is gone by the time the home is compared
  // with it.
  const teacher = (await first.getByRole("heading").textContent()) ?? "";
  await expect(first.getByTestId("booking-suggestion-0-sessions").locator("li")).toHaveCount(3);
  await look(page, "booking-class-enrol-fa-light", "the booking screen after the enrolment");

  await confirmReservation(page, "booking-reserve-0");
  // Booked: the booking screen closes onto the home, whose next class is the first of the series.
  await expect(page.getByTestId("booking-screen")).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId("home-next-class")).toContainText(teacher);
  // The shortcut writes its figure in Persian digits; a Latin 3 would not match.
  await expect(page.getByTestId("shortcut-billing")).toContainText("۳");
});

test("a placement session with a specialist leads to its payment, and once paid the Classes tab says when it is", async ({
  context,
  page,
  request,
}) => {
  await signIn(page, request, PLACEMENT_PARENT);
  await expect(page.getByTestId("placement-choice")).toBeVisible();
  await page.getByTestId("placement-specialist").click();
  await expect(page.getByRole("heading", { level: 1, name: "آشنایی و تعیین سطح" })).toBeVisible();
  await expect(page.getByTestId("booking-placement-intro")).toBeVisible();
  // Coming from the specialist choice, the placement kind is already selected, and the question of
  // sessions per week, which only concerns a series, is left out.
  await expect(page.getByTestId("booking-kind-PLACEMENT")).toHaveAttribute("data-selected", "true");
  await expect(page.getByTestId("booking-sessions-per-week")).toHaveCount(0);
  await expect(page.getByTestId("booking-suggestion-0")).toBeVisible();
  await look(page, "booking-placement-fa-light", "the placement booking");

  // The confirmation names the specialist and the time that were tapped.
  const suggestion = page.getByTestId("booking-suggestion-0");
  // Name and time are kept as the card shows them, since they are compared with the confirmation
  // here and, for the time, with the Classes tab after payment.
  const specialist = (await suggestion.getByRole("heading").textContent()) ?? "";
  const time =
    (await suggestion.getByTestId("booking-suggestion-0-sessions").locator("li").first().textContent()) ?? "";
  // The dialog is opened and accepted in separate steps instead of through confirmReservation, so
  // that its contents can be checked in between.
  await page.getByTestId("booking-reserve-0").click();
  const confirmation = page.getByTestId("plan-confirmation");
  await expect(confirmation).toContainText(specialist);
  // An array makes toHaveText compare the whole list: exactly one session, with this text. A
  // second item would fail it.
  await expect(confirmation.getByTestId("plan-confirmation-sessions").locator("li")).toHaveText([time]);
  await look(page, "booking-placement-confirm-fa-light", "the placement confirmation");
  await page.getByTestId("confirm-accept").click();
  await expect(page.getByRole("heading", { level: 1, name: "پرداخت تعیین سطح" })).toBeVisible({
    timeout: 20_000,
  });
  // A locator is resolved anew at each use, so this means whichever page is on top at that moment.
  // It stands for the payment only until the first tap on back below.
  const payment = page.locator("[data-route]:not([data-covered])");
  await expect(payment.getByTestId("payment-status-label")).toHaveText("در انتظار پرداخت");
  await expect(payment.getByText("جلسهٔ آشنایی و تعیین سطح · آوا تهرانی")).toBeVisible();
  await expect(payment.getByTestId("payment-amount")).toContainText("۴۵۰٬۰۰۰");
  await expect(payment.getByTestId("payment-open-gateway")).toBeEnabled();
  await look(page, "booking-placement-payment-fa-light", "the placement payment");

  // Paid: the Classes tab no longer offers the placement, it says when the session is.
  const gateway = await openGateway(context, page);
  await chooseAtGateway(gateway, "pay");
  await gateway.close();
  // The app is brought back only after the gateway is done and closed; the thank-you then has to
  // appear without a tap on the payment screen.
  await returnToApp(page);
  await expect(payment.getByTestId("payment-thank-you")).toBeVisible({ timeout: 20_000 });

  // The booking screen stays under the payment.
  await backButton(page).click();
  await expect(page.getByTestId("booking-screen")).toBeVisible();
  await backButton(page).click();
  await page.getByTestId("workspace-tab-1").click();
  const booked = page.getByTestId("placement-booked");
  await expect(booked).toContainText("آوا تهرانی");
  // The tab must write the time exactly as the suggestion card did before the payment.
  await expect(booked.getByTestId("placement-booked-time")).toHaveText(time);
  await expect(page.getByTestId("placement-choice")).toHaveCount(0);
  await look(page, "classes-placement-booked-fa-light", "the Classes tab after the placement was paid");
});

test("a time found in the family's own windows is booked", async ({ page, request }) => {
  await signIn(page, request, SCHEDULING_PARENT);
  await page.getByTestId("home-book-button").click();
  await expect(page.getByTestId("booking-suggestion-0")).toBeVisible({ timeout: 20_000 });
  await page.getByTestId("booking-custom-schedule").click();
  await expect(page.getByRole("heading", { level: 1, name: "زمان دلخواه" })).toBeVisible();
  // A single window can't be removed, so the form keeps at least one.
  await expect(page.getByTestId("custom-window-remove-0")).toHaveCount(0);

  // A window that ends before it starts is refused on the phone.
  const date = saturdayAfter(35);
  await page.getByTestId("custom-window-date-0").fill(date);
  await page.getByTestId("custom-window-from-0").fill("18:30");
  await page.getByTestId("custom-window-to-0").fill("16:00");
  await page.getByTestId("custom-search").click();
  await expect(page.getByTestId("custom-search-error")).toHaveText(
    "تاریخ و ساعت‌ها را کامل و درست وارد کنید؛ پایان بازه باید بعد از شروع باشد.",
  );

  // Listening starts before the tap, because waitForRequest sees only requests sent after it is
  // called. The search refused above is already over by then.
  const sent = page.waitForRequest((request) => request.url().endsWith("/bookings/matches"));
  // The date stays from the first attempt. The hours are now typed in Persian digits and must be
  // understood like Latin ones: 18:30 less Tehran's 3:30 is the 15:00 UTC expected as the end.
  await page.getByTestId("custom-window-from-0").fill("۱۶:۰۰");
  await page.getByTestId("custom-window-to-0").fill("۱۸:۳۰");
  await page.getByTestId("custom-search").click();
  // Saturday 16:00 in Tehran is 12:30 UTC.
  expect((await sent).postDataJSON()).toMatchObject({
    kind: "CLASS",
    windows: [
      {
        startsAt: expect.stringMatching(/T12:30:00\.000Z$/),
        endsAt: expect.stringMatching(/T15:00:00\.000Z$/),
      },
    ],
  });
  const match = page.getByTestId("custom-match-0");
  await expect(match).toBeVisible();
  await expect(page.getByTestId("custom-guidance")).toBeVisible();
  await look(page, "custom-schedule-matches-fa-light", "the custom schedule's matches");
  const teacher = (await match.getByRole("heading").textContent()) ?? "";

  await confirmReservation(page, "custom-reserve-0");
  await expect(page.getByTestId("custom-schedule")).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId("booking-screen")).toBeVisible();
  // A reservation from the custom schedule closes that screen only, so one more step back leads
  // from the booking screen to the home.
  await backButton(page).click();
  await expect(page.getByTestId("home-next-class")).toContainText(teacher);
});

/** Fails when the page on top can be scrolled sideways. */
async function expectNoSidewaysScroll(page: Page, label: string): Promise<void> {
  // The document and the top layer are both measured, as either may be the one that scrolls.
  // Content 372 px wide in a 360 px box gives 12 and fails. The document element is always in the
  // list, so the maximum below never runs on nothing.
  const overflow = await page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>("[data-route]:not([data-covered])")];
    return [document.documentElement, ...layers].map((element) => element.scrollWidth - element.clientWidth);
  });
  expect(Math.max(...overflow), `sideways scroll of ${label}`).toBeLessThanOrEqual(0);
}

/**
 * Must start from the workspace, where the tabs are. It ends on the first tab again, because
 * openBooking taps the book button on the home.
 */
async function chooseDark(page: Page): Promise<void> {
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-appearance").click();
  await page.getByTestId("appearance-dark-switch").click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
  await page.goBack();
  await page.getByTestId("workspace-tab-0").click();
}

/** "۳۰ آذر ۱۴۰۵، ۱۷:۰۰": an instant on Tehran's wall clock and calendar, as the Persian app writes it. */
function tehranDateTimeFa(instant: string): string {
  // The text is put together from parts so that its order and its comma don't depend on the locale
  // data's own pattern; h23 writes midnight as 00. For example, 2026-12-21T13:30:00Z is 17:00 in
  // Tehran on 30 Azar 1405.
  const parts = new Intl.DateTimeFormat("fa-IR-u-ca-persian-nu-arabext", {
    timeZone: "Asia/Tehran",
    year: "numeric",
    month: "long",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(new Date(instant));
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? "";
  return `${part("day")} ${part("month")} ${part("year")}، ${part("hour")}:${part("minute")}`;
}

/**
 * The language belongs to the account: the test never chooses one, it only checks that the page
 * took it after sign-in.
 */
const LOOKING_FAMILIES = [
  { mobile: "09120000024", language: "fa" },
  { mobile: "09120000025", language: "en" },
  { mobile: "09120000026", language: "ar" },
] as const;

test.describe("the booking screens, looked at", () => {
  // A zone far from Tehran exposes any time formatted in the phone's own zone, which a device set
  // to Tehran would hide.
  test.use({ viewport: { width: 360, height: 640 }, timezoneId: "America/Los_Angeles" });

  for (const { mobile, language } of LOOKING_FAMILIES) {
    test(`in ${language}, light and dark and with large text, on a phone set to Los Angeles`, async ({
      page,
      request,
    }) => {
      test.setTimeout(180_000);
      await signIn(page, request, mobile);
      await expect(page.locator("html")).toHaveAttribute("lang", language);
      // The overflow check comes first, so a screen that scrolls sideways fails under its own name
      // before its picture is taken. The names come out like booking-class-fa-light.
      const shots = async (screen: string, theme: string) => {
        await expectNoSidewaysScroll(page, `${screen} (${language}, ${theme})`);
        await look(page, `booking-${screen}-${language}-${theme}`, `${screen} in ${language}, ${theme}`);
      };
      // Starts from the home. The response is awaited from before the tap so that it can't be
      // missed, and its body is returned so that the caller can compare the card with the instants
      // the service sent.
      const openBooking = async () => {
        const answer = page.waitForResponse((response) => response.url().includes("/bookings/suggestions"));
        await page.getByTestId("home-book-button").click();
        await expect(page.getByTestId("booking-suggestion-0")).toBeVisible({ timeout: 20_000 });
        return (await (await answer).json()) as { suggestions: { sessions: { startsAt: string }[] }[] };
      };
      // Starts from the booking screen and leaves the custom schedule on top of it, which is why
      // the way back to the workspace takes two steps.
      const findTimes = async () => {
        await page.getByTestId("booking-custom-schedule").click();
        await page.getByTestId("custom-window-date-0").fill(saturdayAfter(77));
        await page.getByTestId("custom-window-from-0").fill("16:00");
        await page.getByTestId("custom-window-to-0").fill("18:30");
        await page.getByTestId("custom-search").click();
        await expect(page.getByTestId("custom-match-0")).toBeVisible();
      };

      for (const theme of ["light", "dark"] as const) {
        // The light pass ends on the workspace, which is where chooseDark has to begin.
        if (theme === "dark") await chooseDark(page);
        const offered = await openBooking();
        // Only the Persian wording can be rebuilt by tehranDateTimeFa, so the other languages skip
        // this check. Had the service offered no session, the empty string would make an invalid
        // date and the formatter would throw.
        if (language === "fa") {
          // The phone's own zone is eight hours behind UTC: the card still shows Tehran's day and hour.
          const first = offered.suggestions[0]?.sessions[0]?.startsAt ?? "";
          await expect(page.getByTestId("booking-suggestion-0-sessions").locator("li").first()).toHaveText(
            tehranDateTimeFa(first),
          );
        }
        await shots("class", theme);
        await page.getByTestId("booking-reserve-0").click();
        await expect(page.getByTestId("plan-confirmation-teacher")).toBeVisible();
        await shots("confirm", theme);
        // The dialog is dismissed, so nothing is booked and the dark pass finds the family as the
        // light one did. It must be gone before the kinds underneath can be tapped.
        await page.getByTestId("confirm-back").click();
        await expect(page.getByTestId("confirm-dialog")).toHaveCount(0);
        await page.getByTestId("booking-kind-PLACEMENT").click();
        await expect(page.getByTestId("booking-placement-intro")).toBeVisible();
        await expect(page.getByTestId("booking-suggestion-0")).toBeVisible();
        await shots("placement", theme);
        // Back to classes before searching, since the refusal shown further down depends on a
        // series that costs more credits than the family has.
        await page.getByTestId("booking-kind-CLASS").click();
        await expect(page.getByTestId("booking-suggestion-0")).toBeVisible();
        await findTimes();
        await shots("custom", theme);
        // One credit does not cover three sessions: the refusal stays beside the ways to buy.
        await confirmReservation(page, "custom-reserve-0");
        await expect(page.getByTestId("custom-credits-problem")).toBeVisible();
        await shots("custom-credits", theme);
        await backButton(page).click();
        await backButton(page).click();
        await expect(page.getByTestId("workspace")).toBeVisible();
      }

      // 24 px is 150% of the usual 16 px root, and !important wins over the app's own size. It is
      // added after the loop, so the pictures above keep normal text and these last two are taken
      // in the dark theme.
      await page.addStyleTag({ content: "html { font-size: 24px !important; }" });
      await openBooking();
      await shots("class", "large-text");
      await findTimes();
      await shots("custom", "large-text");
    });
  }
});
