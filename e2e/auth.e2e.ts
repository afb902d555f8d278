/*
 * Drives the sign-in screens for a parent, a student, a two-step account, a refused teacher and a
 * new family, then looks at the phases in English, in the dark theme and during the resend wait.
 * The code journeys share one pattern: type a number, call `requestCode`, and pass what it returns
 * with the number to `enterCode`, whose `until` check says which screen must follow.
 * `registrationForm` leaves the submit to its caller, so only one journey creates a family. Two
 * tests leave the pattern: the captcha one calls the service directly, and the wait one answers
 * the code request itself.
 */
import { expect, type Page, test } from "@playwright/test";
import { openWelcome, screenshot } from "./fixtures/app";
import {
  chooseDarkOnWelcome,
  enterCode,
  freshMobile,
  look,
  requestCode,
  signedInHome,
  switchToEnglish,
  totpCode,
} from "./fixtures/auth";
import { expectReflowed, largeText } from "./fixtures/layout";
import { apiOrigin, webOrigin } from "./fixtures/ports";

// One after another: the journeys share seeded numbers, and a new code closes the one before it.
test.describe.configure({ mode: "default" });

async function openSignIn(page: Page) {
  await openWelcome(page);
  await page.getByTestId("welcome-login").click();
  await expect(page.getByTestId("mobile")).toBeVisible();
}

test("a parent of the seed signs in with a code typed in Persian digits", async ({ page, request }) => {
  await openSignIn(page);
  await expect(page.getByRole("heading", { name: "ورود به تارنیکس" })).toBeVisible();
  await expect(page.getByRole("radio", { name: "والد" })).toHaveAttribute("aria-checked", "true");
  await look(page, "auth-request-fa-light", "the sign-in screen");

  await page.getByTestId("mobile").fill("۰۹۱۲۰۰۰۰۰۰۱");
  const since = await requestCode(page);
  // The number the code went to, in the language's digits.
  await expect(page.getByText(/۰۹۱۲۰۰۰۰۰۰۱/)).toBeVisible();
  await expect(page.getByTestId("otp")).toHaveAttribute("autocomplete", "one-time-code");
  await expect(page.getByTestId("otp")).toHaveAttribute("inputmode", "numeric");
  await look(page, "auth-code-fa-light", "the code phase");
  // The number is given here in Latin digits though it was typed in Persian ones: both must lead
  // to the same account.
  await enterCode(page, request, "09120000001", since, {
    persian: true,
    until: () => expect(signedInHome(page)).toBeVisible({ timeout: 20_000 }),
  });
});

test("a student signs in as زبان‌آموز", async ({ page, request }) => {
  await openSignIn(page);
  await page.getByRole("radio", { name: "زبان‌آموز" }).click();
  await expect(page.getByRole("heading", { name: "ورود زبان‌آموز" })).toBeVisible();
  // The new-parent entry must be gone once the student role is chosen.
  await expect(page.getByTestId("new-parent")).toHaveCount(0);
  await page.getByTestId("mobile").fill("09120000003");
  const since = await requestCode(page);
  await enterCode(page, request, "09120000003", since, {
    until: () => expect(signedInHome(page)).toBeVisible({ timeout: 20_000 }),
  });
});

test("the two-step account signs in with its authenticator code", async ({ page, request }) => {
  await openSignIn(page);
  await page.getByTestId("mobile").fill("09120000004");
  const since = await requestCode(page);
  await enterCode(page, request, "09120000004", since, {
    // An accepted code does not sign this account in but leads to a second phase, so the heading,
    // not the home, ends the wait.
    until: () =>
      expect(page.getByRole("heading", { name: "تأیید دو مرحله‌ای" })).toBeVisible({ timeout: 20_000 }),
  });
  await expect(page.getByTestId("auth-resend")).toHaveCount(0);
  // Both phases use the `otp` test id, so this makes sure the first code is not carried over into
  // the second field.
  await expect(page.getByTestId("otp")).toHaveValue("");
  await look(page, "auth-mfa-fa-light", "the two-step phase");
  // Computed at the last moment, after the screenshot, because an authenticator code is valid for
  // a short time only.
  await page.getByTestId("otp").fill(totpCode());
  await page.getByTestId("auth-submit").click();
  await expect(signedInHome(page)).toBeVisible({ timeout: 20_000 });
});

test("a teacher is refused with the role message", async ({ page, request }) => {
  await openSignIn(page);
  await page.getByTestId("mobile").fill("09120000009");
  const since = await requestCode(page);
  // The filter ties the wait to this message: a different error in the same element does not count
  // as the refusal.
  const refused = page.getByTestId("auth-error").filter({ hasText: "این اپ برای حساب والد و زبان‌آموز است." });
  await enterCode(page, request, "09120000009", since, { until: () => expect(refused).toBeVisible() });
  // Checked after the refusal has shown; any sooner, a missing home would prove nothing.
  await expect(signedInHome(page)).toHaveCount(0);
  await look(page, "auth-refused-fa-light", "the refused sign-in");
});

/** The registration of a new number up to the filled-in family form; the picker writes the birth date. */
async function registrationForm(page: Page, request: Parameters<typeof enterCode>[1], suffix: string) {
  // The number must have no account yet, or the code would lead to the home instead of the family
  // form. The form ends filled but unsent, so a caller can submit it or turn back.
  const mobile = freshMobile();
  await page.getByTestId("mobile").fill(mobile);
  const since = await requestCode(page);
  await enterCode(page, request, mobile, since, {
    until: () => expect(page.getByTestId("parent-name")).toBeVisible({ timeout: 20_000 }),
  });
  await expect(page.getByTestId("child-name")).toBeVisible();
  await look(page, `auth-registration-${suffix}`, "the family registration");

  await page.getByTestId("parent-name").fill("مریم رستمی");
  await page.getByTestId("child-name").fill("آرمان رستمی");
  await page.getByTestId("child-birth-picker").click();
  const sheet = page.getByTestId("jalali-date-picker");
  await expect(sheet).toBeVisible();
  await look(page, `auth-picker-${suffix}`, "the birth date picker");
  // `nth` counts from zero among the enabled buttons, so this is the fifth year on offer and,
  // further down, the tenth day. With month 2 the field reads, for example, 1390/02/10. The
  // pattern leaves the year open within 13xx and 14xx but fixes month and day.
  await sheet.locator('[data-testid^="picker-year-"]:not([disabled])').nth(4).click();
  await sheet.getByTestId("picker-month-2").click();
  // The tenth enabled day is day 10 only while the month's first ten days are all enabled; a year
  // at the edge of the allowed range could shift it.
  await sheet.locator('[data-testid^="picker-day-"]:not([disabled])').nth(9).click();
  await sheet.getByTestId("picker-confirm").click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("child-birth")).toHaveValue(/^1[34]\d\d\/02\/10$/);
  await page.getByTestId("child-national-code").fill("0013542419");
  await page.getByTestId("acquisition-source").click();
  await page.getByRole("option").first().click();
  // `force` skips Playwright's checks that the box is visible and uncovered, which a styled
  // checkbox may not pass.
  await page.getByTestId("registration-terms").getByRole("checkbox").check({ force: true });
  return mobile;
}

test("a new number registers a family with a child picked with the date picker", async ({
  page,
  request,
}) => {
  await openSignIn(page);
  await registrationForm(page, request, "fa-light");
  for (const [link, address] of [
    ["legal-terms", "https://tarnix.test/terms-of-use"],
    ["legal-privacy", "https://tarnix.test/privacy-policy"],
  ] as const) {
    // The wait begins before the click; begun after it, the new page could open unnoticed.
    const opened = page.context().waitForEvent("page");
    await page.getByTestId(link).click();
    const legal = await opened;
    expect(legal.url()).toBe(address);
    // The filled form has to survive both visits, since the submit after the loop relies on it.
    await legal.close();
  }
  await expect(page.getByTestId("auth-error")).toHaveText("");
  await expect(page.getByTestId("auth-submit")).toHaveText(/ثبت خانواده و ورود/);
  await page.getByTestId("auth-submit").click();
  await expect(signedInHome(page)).toBeVisible({ timeout: 20_000 });
});

test("the sign-in phases in English and in the dark theme", async ({ page, request }) => {
  test.setTimeout(180_000);
  await switchToEnglish(page, request);
  // One page serves both passes. Each ends on the welcome screen, which is where the dark pass
  // needs to be to change the theme, and the language set above stays for both.
  for (const theme of ["light", "dark"] as const) {
    if (theme === "dark") await chooseDarkOnWelcome(page);
    const suffix = `en-${theme}`;
    await page.getByTestId("welcome-login").click();
    await expect(page.getByRole("heading", { name: "Sign in to Tarnix" })).toBeVisible();
    await look(page, `auth-request-${suffix}`, `the English sign-in (${theme})`);
    await registrationForm(page, request, suffix);
    await expect(page.getByTestId("auth-submit")).toHaveText(/Register family and sign in/);
    // Turning back from the filled form registers nobody and returns to the number field, where
    // the two-step account takes over.
    await page.getByTestId("auth-edit-number").click();
    await page.getByTestId("mobile").fill("09120000004");
    const since = await requestCode(page);
    await look(page, `auth-code-${suffix}`, `the English code phase (${theme})`);
    await enterCode(page, request, "09120000004", since, {
      until: () => expect(page.getByRole("heading", { name: "Two-factor authentication" })).toBeVisible(),
    });
    await look(page, `auth-mfa-${suffix}`, `the English two-step phase (${theme})`);
    // Leaves the two-step phase without signing in; with a session open, the next pass could not
    // start from the welcome screen.
    await page.getByTestId("auth-edit-number").click();
    await page.getByTestId("auth-back").click();
    await expect(page.getByTestId("welcome-start")).toBeVisible();
  }
});

test("the Persian sign-in phases in the dark theme", async ({ page, request }) => {
  await openWelcome(page);
  // The theme is set before the sign-in opens, so the pictures that follow are all dark. The
  // journey ends at the two-step phase, with nobody signed in.
  await chooseDarkOnWelcome(page);
  await page.getByTestId("welcome-login").click();
  await look(page, "auth-request-fa-dark", "the sign-in screen (dark)");
  await registrationForm(page, request, "fa-dark");
  await page.getByTestId("auth-edit-number").click();
  await page.getByTestId("mobile").fill("09120000004");
  const since = await requestCode(page);
  await look(page, "auth-code-fa-dark", "the code phase (dark)");
  await enterCode(page, request, "09120000004", since, {
    until: () => expect(page.getByRole("heading", { name: "تأیید دو مرحله‌ای" })).toBeVisible(),
  });
  await look(page, "auth-mfa-fa-dark", "the two-step phase (dark)");
});

test("the development captcha page hands its token to the app's origin only", async ({ page }) => {
  // The provider page on its own, framed by a plain document of the app's origin: the token goes to that
  // origin and nowhere else (captcha.e2e.ts walks the whole sign-in with captcha on).
  const provider = new URL("/dev/captcha", apiOrigin);
  // `origin` names who the token is meant for, so it must be the origin from which the framing
  // page is opened next.
  provider.search = new URLSearchParams({
    siteKey: "tarnix-dev-site-key",
    locale: "fa",
    dark: "false",
    origin: webOrigin,
  }).toString();
  // An image's address gives a document of the app's origin without the app's own scripts, so only
  // the listener added here deals with the frame's message.
  await page.goto(`${webOrigin}/icons/icon-192.png`);
  await page.evaluate((src) => {
    const frame = document.createElement("iframe");
    frame.title = "captcha";
    frame.src = src;
    frame.style.cssText = "inline-size:360px;block-size:240px;border:0";
    document.body.append(frame);
  }, provider.href);
  // Deliberately not awaited yet: the listener has to be in place before the button is pressed,
  // and waiting here would hang, as the token comes only after the press.
  const token = page.evaluate(
    (expectedOrigin) =>
      new Promise<string>((resolve) => {
        window.addEventListener("message", (event) => {
          const data = event.data as { type?: string; token?: unknown };
          // Other messages can reach the window too. One that fails on sender, type or token is
          // passed over and the wait goes on.
          if (
            event.origin === expectedOrigin &&
            data?.type === "tarnix-captcha" &&
            typeof data.token === "string"
          ) {
            resolve(data.token);
          }
        });
      }),
    apiOrigin,
  );
  await page.frameLocator("iframe").getByRole("button", { name: "من ربات نیستم" }).click();
  const value = await token;
  expect(value.length).toBeGreaterThan(10);

  // Sent from inside the page, so the call carries the app's origin as a real one would, and the
  // token just issued is put to use in a code request.
  const answer = await page.evaluate(
    async ({ api, captchaToken }) => {
      const response = await fetch(`${api}/mobile/v1/auth/otp/request`, {
        method: "POST",
        headers: { "content-type": "application/json", accept: "application/json" },
        body: JSON.stringify({ mobile: "09359999999", audience: "PARENT", captchaToken }),
      });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    },
    { api: apiOrigin, captchaToken: value },
  );
  expect(answer.status).toBe(200);
  expect(typeof answer.body.request_id).toBe("string");
});

// The patterns for Persian and English allow the invisible marks U+2068 and U+2069, which isolate
// the number's text direction. "Resend in 8 seconds" matches with or without them, and so does
// "Resend in 1 second". The Persian pattern insists on Persian digits, while the Arabic one checks
// only the opening words.
for (const [language, waitText, theme] of [
  ["fa", /^ارسال دوباره در \u2068?[۰-۹]+\u2069? ثانیه$/, "light"],
  ["en", /^Resend in \u2068?\d+\u2069? seconds?$/, "dark"],
  ["ar", /^إعادة الإرسال خلال/, "dark"],
] as const) {
  test(`a refused code request counts the service's seconds down on the button (${language})`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    // Written before the page's own scripts run, so the language is already there when the app
    // starts.
    await page.addInitScript((kept) => localStorage.setItem("tarnix.language", kept), language);
    // The service asks to wait a few seconds; no code is sent, so no seeded number is disturbed.
    await page.route("**/auth/otp/request", (route) =>
      route.fulfill({
        status: 429,
        json: { error: { code: "OTP_RESEND_WAIT", message: "کمی بعد", details: { retryAfter: 8 } } },
      }),
    );
    await openWelcome(page);
    if (theme === "dark") await chooseDarkOnWelcome(page);
    await page.getByTestId("welcome-login").click();
    const mobile = page.getByTestId("mobile");
    // Typed key by key in mixed digits: Latin 0912, two Arabic zeros, one Persian zero, then Latin
    // 0001, together 09120000001. `fill` would set the whole value in one go and skip the single
    // keystrokes.
    await mobile.pressSequentially("0912٠٠۰0001");
    // Latin, Persian and Arabic digits typed all show in the language's own.
    await expect(mobile).toHaveValue(
      language === "en" ? "09120000001" : language === "fa" ? "۰۹۱۲۰۰۰۰۰۰۱" : "٠٩١٢٠٠٠٠٠٠١",
    );
    await page.getByTestId("auth-submit").click();
    const submit = page.getByTestId("auth-submit");
    // With `retryAfter` at 8, the disabled button and its text have to be seen before about eight
    // seconds are over. The later wait of 15 seconds for the enabled button outlasts that count.
    await expect(submit).toBeDisabled();
    await expect(submit).toHaveText(waitText);
    await expect(page.getByTestId("auth-error")).not.toHaveText("");
    await look(page, `auth-wait-${language}-${theme}`, `the resend wait (${language}, ${theme})`);
    await largeText(page);
    await expectReflowed(page, `the resend wait at 200 % text (${language})`);
    await screenshot(page, `auth-wait-${language}-large`);
    // Once the seconds are over the button asks again and the refusal is gone.
    await expect(submit).toBeEnabled({ timeout: 15_000 });
    // Nothing was pressed since the refusal, so the message has to clear by itself when the count
    // ends.
    await expect(page.getByTestId("auth-error")).toHaveText("");
  });
}
