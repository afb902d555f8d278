/*
 * Follows the sign-in code from the request to the filled field, by two ways: handed over by a
 * played WebOTP, or pasted from the clipboard. The played phone lives in the page and is driven
 * through two `window` members, so it has to be installed before the app's first load. One test
 * instead holds back the settings to see an early tap wait, and the last repeats both ways in the
 * feedback form.
 */
import { expect, type Page, test } from "@playwright/test";
import { openWelcome, smsMessage, watchCodeRequests } from "./fixtures/app";
import { signedInHome } from "./fixtures/auth";
import { topPage } from "./fixtures/billing";
import { apiCalls } from "./fixtures/ports";
import { signIn } from "./fixtures/sign-in";

// The sign-in code on a phone: the SMS the service sends, pasted or handed over by the browser.
const PARENT = "09120000001";

test.use({ viewport: { width: 360, height: 640 } });

/**
 * The watch on code requests starts before the app opens, so none is missed.
 */
async function openSignIn(page: Page): Promise<void> {
  watchCodeRequests(page);
  await openWelcome(page);
  await page.getByTestId("welcome-login").click();
  await expect(page.getByTestId("mobile")).toBeVisible();
}

/**
 * Chrome's WebOTP on Android, played: `navigator.credentials.get({ otp })` waits until the test hands the
 * phone an SMS (`window.__receiveSms(text)`), and answers its code only when the message's last line binds it
 * to this page's host, as the browser does. `window.__smsWaits` counts the waits begun and aborted.
 */
async function phoneWithWebOtp(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the played phone from the
  // start. It runs again on each load, which also sets the counts back to 0.
  await page.addInitScript(() => {
    const waits = { begun: 0, aborted: 0 };
    const pending: ((text: string) => void)[] = [];
    Object.assign(window, {
      OTPCredential: class {},
      __smsWaits: waits,
      __receiveSms: (text: string) => {
        // `splice(0)` empties the list as it delivers, so a wait is handed one message at most. A
        // message bound to another host uses up the wait without answering it.
        for (const deliver of pending.splice(0)) deliver(text);
      },
    });
    // `navigator.credentials` is a read-only accessor, so a plain assignment would not replace it.
    Object.defineProperty(navigator, "credentials", {
      configurable: true,
      value: {
        get: (options: { otp?: unknown; signal?: AbortSignal }) =>
          new Promise((resolve, reject) => {
            // Other kinds of credential are refused before the count, so `begun` holds SMS waits
            // alone.
            if (options.otp === undefined) return reject(new DOMException("not otp", "NotSupportedError"));
            waits.begun += 1;
            // The listener stays on the signal after the promise has settled. An abort that
            // follows a delivered code is therefore still counted, though the rejection then has
            // no effect.
            options.signal?.addEventListener("abort", () => {
              waits.aborted += 1;
              reject(new DOMException("aborted", "AbortError"));
            });
            pending.push((text) => {
              const bound = /^@(\S+) #(\S+)$/.exec(text.split("\n").at(-1) ?? "");
              if (bound?.[1] === location.hostname) resolve({ type: "otp", id: "", code: bound[2] });
            });
          }),
      },
    });
  });
}

/**
 * `evaluate` returns a copy, so a result kept in a variable does not change with later waits.
 */
const smsWaits = (page: Page) =>
  page.evaluate(() => (window as unknown as { __smsWaits: { begun: number; aborted: number } }).__smsWaits);

test("the browser hands over the code of the SMS bound to this site and the parent is signed in", async ({
  page,
  request,
}) => {
  await phoneWithWebOtp(page);
  await openSignIn(page);
  await page.getByTestId("mobile").fill(PARENT);
  // Leaving the code field (editing the number) ends the wait; the next code starts a new one.
  await page.getByTestId("auth-submit").click();
  await expect(page.getByTestId("otp")).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => smsWaits(page)).toEqual({ begun: 1, aborted: 0 });
  await page.getByTestId("auth-edit-number").click();
  await expect.poll(() => smsWaits(page)).toEqual({ begun: 1, aborted: 1 });

  // Taken just before the second request, as the first one in this test may have sent an SMS of
  // its own.
  const since = Date.now();
  await page.getByTestId("auth-submit").click();
  await expect(page.getByTestId("otp")).toBeVisible({ timeout: 15_000 });
  const sms = await smsMessage(request, PARENT, since, page);
  expect(sms.text).toBe(`کد ورود تارنیکس: ${sms.code}\n\n@tarnix.test #${sms.code}`);
  await page.evaluate(
    (text) => (window as unknown as { __receiveSms(text: string): void }).__receiveSms(text),
    sms.text,
  );
  // The submit button is not pressed after the SMS: taking the handed-over code has to finish the
  // sign-in by itself.
  await expect(signedInHome(page)).toBeVisible({ timeout: 20_000 });
});

test("the whole SMS pasted into the code field gives its code", async ({ page, request, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openSignIn(page);
  await page.getByTestId("mobile").fill(PARENT);
  const since = Date.now();
  await page.getByTestId("auth-submit").click();
  await expect(page.getByTestId("otp")).toBeVisible({ timeout: 15_000 });
  const sms = await smsMessage(request, PARENT, since, page);
  await page.evaluate((text) => navigator.clipboard.writeText(text), sms.text);
  await page.getByTestId("otp").focus();
  // A real paste, unlike `fill`, goes through the field's paste handling. The clipboard holds the
  // whole message, so the field may keep only the code from it.
  await page.keyboard.press("ControlOrMeta+V");
  await expect(page.getByTestId("otp")).toHaveValue(sms.code);
  await page.getByTestId("auth-submit").click();
  await expect(signedInHome(page)).toBeVisible({ timeout: 20_000 });
});

test("a tap on get code before the settings arrived waits for them and asks for the code", async ({
  page,
}) => {
  // The promise's callback runs at once, so `release` is already the real resolver when the route
  // is set up.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set before the app opens, so that even its first request for the settings is held.
  await page.route(`${apiCalls}config`, async (route) => {
    await held;
    await route.continue();
  });
  await openSignIn(page);
  await page.getByTestId("mobile").fill(PARENT);
  // The wait begins before the tap, or a quick request could slip by.
  const asked = page.waitForRequest((sent) => sent.url().endsWith("/auth/otp/request"));
  await page.getByTestId("auth-submit").click();
  await expect(page.getByTestId("auth-submit")).toHaveAttribute("aria-busy", "true");
  await expect(page.getByTestId("auth-error")).toHaveText("");
  release();
  await asked;
  await expect(page.getByTestId("otp")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("auth-error")).toHaveText("");
});

test("the feedback form's code field takes the code the browser hands over, and a pasted SMS's code", async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await phoneWithWebOtp(page);
  await signIn(page, request, PARENT);
  await page.getByTestId("workspace-tab-3").click();
  await page.getByTestId("billing-feedback").click();
  await topPage(page).locator('[data-testid^="feedback-open-"]').first().click();
  const form = topPage(page);
  await form.getByTestId("feedback-overall-button").click();
  await page.getByTestId("feedback-overall-option-4").click();
  // The sign-in may have used waits of its own, so the counts are compared with this start: from 1
  // begun and 1 aborted, the form must reach 2 and 1, and 2 and 2 once it is left.
  const before = await smsWaits(page);
  await form.getByTestId("feedback-request-code").click();
  const code = form.getByTestId("feedback-code");
  await expect(code).toBeVisible();
  await expect.poll(() => smsWaits(page)).toEqual({ begun: before.begun + 1, aborted: before.aborted });

  // Only the message's own code is read, never sent here: the form is left unsent.
  await page.evaluate(() =>
    (window as unknown as { __receiveSms(text: string): void }).__receiveSms(
      "کد نظر تارنیکس: ۴۸۲۷\n\n@tarnix.test #4827",
    ),
  );
  await expect(code).toHaveValue("4827");

  await code.fill("");
  // This text has no line bound to the host and only Persian digits, so the field itself must find
  // the code and turn ۵۸۵۲ into 5852.
  await page.evaluate(() => navigator.clipboard.writeText("کد نظر تارنیکس: ۵۸۵۲"));
  await code.focus();
  await page.keyboard.press("ControlOrMeta+V");
  await expect(code).toHaveValue("5852");

  await form.getByTestId("navigator-back").click();
  await expect.poll(() => smsWaits(page)).toEqual({ begun: before.begun + 1, aborted: before.aborted + 1 });
});
