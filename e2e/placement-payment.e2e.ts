// A placement payment given up at the development gateway, by its bank error and by its cancel: the checkout
// says the time was given up and books again, and the home no longer shows the session. Each language has a
// family of its own in the seed.
import { expect, type Page, test } from "@playwright/test";
import { screenshot } from "./fixtures/app";
import { look } from "./fixtures/auth";
import { back, chooseAtGateway, openGateway, returnToApp, topPage } from "./fixtures/billing";
import { expectReflowed, largeText } from "./fixtures/layout";
import { signIn } from "./fixtures/sign-in";

test.use({ viewport: { width: 360, height: 640 } });
// The families share the teachers' times: one journey holds a time at once. The booking journey takes the
// first suggestion, so these take the third.
test.describe.configure({ mode: "serial" });
const PICK = 2;

const FAMILIES = [
  {
    mobile: "09120000027",
    language: "fa",
    released: "این زمان دیگر برای شما نگه داشته نمی‌شود. می‌توانید همین حالا زمان تازه‌ای رزرو کنید.",
    beforeGateway: "برای پرداخت، «رفتن به درگاه پرداخت» را بزنید و پس از پرداخت به همین صفحه برگردید.",
  },
  {
    mobile: "09120000028",
    language: "en",
    released: "This time is no longer held for you. You can book a new time right away.",
    beforeGateway: "To pay, tap “Go to payment gateway”, then come back to this page once you have paid.",
  },
  {
    mobile: "09120000029",
    language: "ar",
    released: "لم يعد هذا الموعد محجوزًا لك. يمكنك حجز موعد جديد الآن.",
    beforeGateway: "للدفع، اضغط «الانتقال إلى بوابة الدفع» ثم عُد إلى هذه الصفحة بعد الدفع.",
  },
] as const;

/** From the booking screen: a suggested time, confirmed, up to its pending checkout. */
async function reserve(page: Page): Promise<string> {
  const booking = topPage(page);
  await expect(booking.getByTestId(`booking-suggestion-${PICK}`)).toBeVisible({ timeout: 20_000 });
  const time = (await booking.getByTestId(`booking-suggestion-${PICK}-sessions`).textContent()) ?? "";
  await booking.getByTestId(`booking-reserve-${PICK}`).click();
  await page.getByTestId("confirm-accept").click();
  await expect(topPage(page).getByTestId("payment-status-label")).toHaveAttribute("data-status", "PENDING", {
    timeout: 20_000,
  });
  return time;
}

/** The booking screen on top offers `time` among its suggestions. */
async function expectOffered(page: Page, time: string): Promise<void> {
  const sessions = topPage(page).locator('[data-testid^="booking-suggestion-"][data-testid$="-sessions"]');
  await expect(sessions.filter({ hasText: time })).not.toHaveCount(0, { timeout: 20_000 });
}

/** The home shows the placement choice again, and no session. */
async function expectNothingHeld(page: Page): Promise<void> {
  await page.getByTestId("workspace-tab-0").click();
  await expect(page.getByTestId("placement-choice")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("home-next-class")).toHaveCount(0);
}

async function chooseDark(page: Page): Promise<void> {
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-appearance").click();
  await page.getByTestId("appearance-dark-switch").click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
  await back(page);
  await page.getByTestId("workspace-tab-0").click();
}

for (const family of FAMILIES) {
  test(`a placement payment given up at the gateway is no dead end, in ${family.language}`, async ({
    context,
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    const tag = family.language;
    await signIn(page, request, family.mobile);
    await expect(page.locator("html")).toHaveAttribute("lang", family.language);

    // A bank error, from the checkout the booking opened.
    await page.getByTestId("placement-specialist").click();
    const time = await reserve(page);
    const checkout = topPage(page);
    await expect(checkout.getByTestId("payment-session-time")).not.toBeEmpty();
    await expect(checkout.getByTestId("payment-explanation")).toHaveText(family.beforeGateway);
    await look(page, `placement-checkout-pending-${tag}-light`, `the pending placement payment (${tag})`);
    const failing = await openGateway(context, page);
    await chooseAtGateway(failing, "fail");
    await failing.close();
    await returnToApp(page);
    await expect(checkout.getByTestId("payment-status-label")).toHaveAttribute("data-status", "FAILED");
    await expect(checkout.getByTestId("payment-released")).toHaveText(family.released);
    await expect(checkout.getByTestId("payment-open-gateway")).toHaveCount(0);
    await look(page, `placement-checkout-failed-${tag}-light`, `the failed placement payment (${tag})`);

    // Booking again leads back to the booking screen, which offers the given-up time again.
    await checkout.getByTestId("payment-book-again").click();
    await expect(topPage(page).getByTestId("booking-screen")).toBeVisible();
    await expectOffered(page, time);
    await back(page);
    await expectNothingHeld(page);

    // A cancel, from the payment the transactions list shows, in the dark.
    await chooseDark(page);
    await page.getByTestId("placement-specialist").click();
    const second = await reserve(page);
    await look(
      page,
      `placement-checkout-pending-${tag}-dark`,
      `the pending placement payment (${tag}, dark)`,
    );
    await back(page, 2);
    await expect(page.getByTestId("home-next-class")).toBeVisible();
    await page.getByTestId("workspace-tab-3").click();
    await page.getByTestId("billing-payments").click();
    await topPage(page).locator('[data-testid^="payment-details-"]').first().click();
    const listed = topPage(page);
    await expect(listed.getByTestId("payment-status-label")).toHaveAttribute("data-status", "PENDING");
    const cancelling = await openGateway(context, page);
    await chooseAtGateway(cancelling, "cancel");
    await cancelling.close();
    await returnToApp(page);
    await expect(listed.getByTestId("payment-status-label")).toHaveAttribute("data-status", "CANCELLED");
    await expect(listed.getByTestId("payment-released")).toHaveText(family.released);
    await look(
      page,
      `placement-checkout-cancelled-${tag}-dark`,
      `the cancelled placement payment (${tag}, dark)`,
    );

    // No booking screen under this one: booking again opens the child's placement booking in its place.
    await listed.getByTestId("payment-book-again").click();
    await expect(topPage(page).getByTestId("booking-placement-intro")).toBeVisible({ timeout: 20_000 });
    await expectOffered(page, time);
    await expectOffered(page, second);
    await back(page, 2);
    await expectNothingHeld(page);

    // At 200 % text the given-up payment, the newest of the list, still reads whole.
    await page.getByTestId("workspace-tab-3").click();
    await page.getByTestId("billing-payments").click();
    await topPage(page).locator('[data-testid^="payment-details-"]').first().click();
    await expect(topPage(page).getByTestId("payment-released")).toBeVisible();
    await largeText(page);
    await expectReflowed(page, `the given-up payment at large text (${tag})`);
    await screenshot(page, `placement-checkout-cancelled-${tag}-large-text`);
  });
}
