// The captcha on the sign-in screen, with the service's development provider framed in the web overlay. The
// service runs with captcha off for every other journey; these turn it on, so the "captcha" project runs them
// after all the others (playwright.config.ts), one after another, and turns it off again.
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { expectAccessible, openWelcome, screenshot, smsCode } from "./fixtures/app";
import { signedInHome } from "./fixtures/auth";
import { serviceUrl } from "./fixtures/ports";

test.describe.configure({ mode: "default" });

async function switchCaptcha(request: APIRequestContext, enabled: boolean): Promise<void> {
  const answer = await request.post(`${serviceUrl}/dev/captcha/config`, {
    data: { enabled },
    ignoreHTTPSErrors: true,
  });
  expect(answer.ok(), "the service takes the captcha switch").toBe(true);
  expect(await answer.json()).toEqual({ enabled });
}

test.beforeAll(async ({ request }) => {
  await switchCaptcha(request, true);
});

test.afterAll(async ({ request }) => {
  await switchCaptcha(request, false);
});

/** A number of the 0912555 range, which no seeded account and no other journey uses; new on a retry. */
function mobileFor(slot: number): string {
  return `0912555${test.info().retry}${String(slot).padStart(3, "0")}`;
}

/** Whether the service's development outbox holds a code for `mobile`. */
async function outboxHasCode(request: APIRequestContext, mobile: string): Promise<boolean> {
  const answer = await request.get(`${serviceUrl}/dev/sms?mobile=${mobile}`, { ignoreHTTPSErrors: true });
  return answer.ok();
}

/** Counts the code requests the page sends. */
function countCodeRequests(page: Page): { readonly count: number } {
  const seen = { count: 0 };
  page.on("request", (request) => {
    if (request.method() === "POST" && new URL(request.url()).pathname.endsWith("/auth/otp/request")) {
      seen.count += 1;
    }
  });
  return seen;
}

async function askForCode(page: Page, mobile: string): Promise<void> {
  await openWelcome(page);
  await page.getByTestId("welcome-login").click();
  await page.getByTestId("mobile").fill(mobile);
  await page.getByTestId("auth-submit").click();
  await expect(page.getByTestId("captcha-overlay")).toBeVisible({ timeout: 15_000 });
}

/** Ticks the development provider's box inside the overlay's frame. */
async function solveCaptcha(page: Page): Promise<void> {
  await page
    .frameLocator('[data-testid="captcha-frame"]')
    .getByRole("button", { name: "من ربات نیستم" })
    .click();
  await expect(page.getByTestId("captcha-overlay")).toHaveCount(0);
}

/** The family registration a new number is asked for after its code. */
async function registerFamily(page: Page): Promise<void> {
  await expect(page.getByTestId("parent-name")).toBeVisible({ timeout: 20_000 });
  await page.getByTestId("parent-name").fill("سارا کاوه");
  await page.getByTestId("child-name").fill("نیما کاوه");
  await page.getByTestId("child-birth-picker").click();
  const sheet = page.getByTestId("jalali-date-picker");
  await sheet.locator('[data-testid^="picker-year-"]:not([disabled])').nth(4).click();
  await sheet.getByTestId("picker-month-2").click();
  await sheet.locator('[data-testid^="picker-day-"]:not([disabled])').nth(9).click();
  await sheet.getByTestId("picker-confirm").click();
  await expect(sheet).toHaveCount(0);
  await page.getByTestId("child-national-code").fill("0013542419");
  await page.getByTestId("acquisition-source").click();
  await page.getByRole("option").first().click();
  await page.getByTestId("registration-terms").getByRole("checkbox").check({ force: true });
  await page.getByTestId("auth-submit").click();
}

test("a new number passes the security check in the overlay, gets its code and signs in", async ({
  page,
  request,
}) => {
  const mobile = mobileFor(1);
  const codeRequests = countCodeRequests(page);
  const since = Date.now();
  await askForCode(page, mobile);
  // The code request waits for the check: nothing has been asked of the service yet.
  expect(codeRequests.count).toBe(0);
  await expect(page.getByTestId("otp")).toHaveCount(0);
  await screenshot(page, "captcha-overlay-fa-light");
  await expectAccessible(page, "the security check overlay");

  await solveCaptcha(page);
  await expect(page.getByTestId("otp")).toBeVisible({ timeout: 15_000 });
  expect(codeRequests.count).toBe(1);
  await page.getByTestId("otp").fill(await smsCode(request, mobile, since));
  await page.getByTestId("auth-submit").click();
  await registerFamily(page);
  await expect(signedInHome(page)).toBeVisible({ timeout: 20_000 });
  // Registering reused the code already sent; no second check and no second code request.
  expect(codeRequests.count).toBe(1);
});

test("closing the security check unsolved sends no code, and the next try asks again", async ({
  page,
  request,
}) => {
  const mobile = mobileFor(2);
  const codeRequests = countCodeRequests(page);
  await askForCode(page, mobile);
  await page.getByTestId("captcha-cancel").click();

  await expect(page.getByTestId("captcha-overlay")).toHaveCount(0);
  await expect(page.getByTestId("auth-error")).toHaveText("تأیید امنیتی کامل نشد. دوباره تلاش کنید.");
  await expect(page.getByTestId("mobile")).toBeVisible();
  await expect(page.getByTestId("otp")).toHaveCount(0);
  expect(codeRequests.count).toBe(0);
  expect(await outboxHasCode(request, mobile)).toBe(false);

  await page.getByTestId("auth-submit").click();
  await expect(page.getByTestId("captcha-overlay")).toBeVisible();
  await solveCaptcha(page);
  await expect(page.getByTestId("otp")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("auth-error")).toHaveText("");
  expect(codeRequests.count).toBe(1);
  await expect.poll(() => outboxHasCode(request, mobile)).toBe(true);
});
