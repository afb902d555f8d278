// Booking: the enrolment from onboarding to a series booked from credits, a placement session to its payment,
// and a time found in the family's own windows. Each journey that books has a family of its own in the seed.
import { expect, type Page, test } from "@playwright/test";
import { openWelcome } from "./fixtures/app";
import { enterCode, expectHandedOver, look, requestCode } from "./fixtures/auth";
import { signIn } from "./fixtures/sign-in";

const ENROLLING_PARENT = "09120000021";
const PLACEMENT_PARENT = "09120000022";
const SCHEDULING_PARENT = "09120000023";

/** The Jalali date ("1405/01/14") and weekday (0 = Saturday) of an instant in Tehran. */
function tehranDate(instant: Date): { date: string; weekday: number } {
  const parts = new Intl.DateTimeFormat("en-u-ca-persian-nu-latn", {
    timeZone: "Asia/Tehran",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    weekday: "short",
  }).formatToParts(instant);
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? "";
  const weekday = ["Sat", "Sun", "Mon", "Tue", "Wed", "Thu", "Fri"].indexOf(part("weekday"));
  return { date: `${part("year")}/${part("month")}/${part("day")}`, weekday };
}

/** A Saturday at least `days` days ahead, in Tehran. */
function saturdayAfter(days: number): string {
  for (let ahead = days; ; ahead++) {
    const day = tehranDate(new Date(Date.now() + ahead * 86_400_000));
    if (day.weekday === 0) return day.date;
  }
}

/** The way back of the page on top (pages underneath stay in the document, covered). */
function backButton(page: Page) {
  return page.locator('[data-route]:not([data-covered]) [data-testid="navigator-back"]');
}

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
  await page.getByTestId("registration-terms").getByRole("checkbox").check({ force: true });
  const since = await requestCode(page);
  await enterCode(page, request, ENROLLING_PARENT, since, {
    until: () => expect(page.getByTestId("entry-completion-screen")).toBeVisible({ timeout: 20_000 }),
  });
  await page.locator('[data-testid^="intake-child-"]').first().click();
  await expectHandedOver(page);

  // The hand-over opens the booking of classes for the chosen child, who is ready for them.
  await expect(page.getByRole("heading", { level: 1, name: "رزرو کلاس" })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("booking-heading")).toContainText("نیما فرهادی");
  const first = page.getByTestId("booking-suggestion-0");
  await expect(first).toBeVisible();
  const teacher = (await first.getByRole("heading").textContent()) ?? "";
  await expect(first.getByTestId("booking-suggestion-0-sessions").locator("li")).toHaveCount(3);
  await look(page, "booking-class-enrol-fa-light", "the booking screen after the enrolment");

  await confirmReservation(page, "booking-reserve-0");
  // Booked: the booking screen closes onto the home, whose next class is the first of the series.
  await expect(page.getByTestId("booking-screen")).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId("home-next-class")).toContainText(teacher);
  await expect(page.getByTestId("shortcut-billing")).toContainText("۳");
});

test("a placement session with a specialist leads to its payment", async ({ page, request }) => {
  await signIn(page, request, PLACEMENT_PARENT);
  await expect(page.getByTestId("placement-choice")).toBeVisible();
  await page.getByTestId("placement-specialist").click();
  await expect(page.getByRole("heading", { level: 1, name: "آشنایی و تعیین سطح" })).toBeVisible();
  await expect(page.getByTestId("booking-placement-intro")).toBeVisible();
  await expect(page.getByTestId("booking-kind-PLACEMENT")).toHaveAttribute("data-selected", "true");
  await expect(page.getByTestId("booking-sessions-per-week")).toHaveCount(0);
  await expect(page.getByTestId("booking-suggestion-0")).toBeVisible();
  await look(page, "booking-placement-fa-light", "the placement booking");

  await confirmReservation(page, "booking-reserve-0");
  await expect(page.getByRole("heading", { level: 1, name: "پرداخت تعیین سطح" })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId("placement-payment-title")).toHaveText("جلسهٔ آشنایی و تعیین سطح · آوا تهرانی");
  await expect(page.getByTestId("placement-payment-amount")).toContainText("۴۵۰٬۰۰۰");
  await expect(page.getByTestId("placement-payment-status")).toHaveText("در انتظار پرداخت");
  await look(page, "booking-placement-payment-fa-light", "the placement payment");

  // The booking screen stays under the payment.
  await backButton(page).click();
  await expect(page.getByTestId("booking-screen")).toBeVisible();
});

test("a time found in the family's own windows is booked", async ({ page, request }) => {
  await signIn(page, request, SCHEDULING_PARENT);
  await page.getByTestId("home-book-button").click();
  await expect(page.getByTestId("booking-suggestion-0")).toBeVisible({ timeout: 20_000 });
  await page.getByTestId("booking-custom-schedule").click();
  await expect(page.getByRole("heading", { level: 1, name: "زمان دلخواه" })).toBeVisible();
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

  const sent = page.waitForRequest((request) => request.url().endsWith("/bookings/matches"));
  await page.getByTestId("custom-window-from-0").fill("۱۶:۰۰");
  await page.getByTestId("custom-window-to-0").fill("۱۸:۳۰");
  await page.getByTestId("custom-search").click();
  // Saturday 16:00 in Tehran is 12:30 UTC.
  expect((await sent).postDataJSON()).toMatchObject({
    kind: "CLASS",
    windows: [{ startsAt: expect.stringMatching(/T12:30:00\.000Z$/), endsAt: expect.stringMatching(/T15:00:00\.000Z$/) }],
  });
  const match = page.getByTestId("custom-match-0");
  await expect(match).toBeVisible();
  await expect(page.getByTestId("custom-guidance")).toBeVisible();
  await look(page, "custom-schedule-matches-fa-light", "the custom schedule's matches");
  const teacher = (await match.getByRole("heading").textContent()) ?? "";

  await confirmReservation(page, "custom-reserve-0");
  await expect(page.getByTestId("custom-schedule")).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId("booking-screen")).toBeVisible();
  await backButton(page).click();
  await expect(page.getByTestId("home-next-class")).toContainText(teacher);
});
