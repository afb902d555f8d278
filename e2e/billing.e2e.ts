import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { screenFile, screenshot, smsCode } from "./fixtures/app";
import { inPersianDigits, look } from "./fixtures/auth";
import {
  back,
  checkoutEightSessions,
  chooseAtGateway,
  darkTheme,
  hubBalance,
  openGateway,
  openHub,
  PAYER,
  returnToApp,
  setAccountLocale,
  topPage,
  walkBilling,
} from "./fixtures/billing";
import { policyViolations, recordPolicyViolations } from "./fixtures/journey";
import { signIn } from "./fixtures/sign-in";

/** The text of a PDF as a reader extracts it (poppler's pdftotext), without bidi controls. */
function pdfText(file: string): string {
  const text = execFileSync("pdftotext", ["-enc", "UTF-8", file, "-"], { encoding: "utf8" });
  return text.replace(/[\u202a-\u202e\u2066-\u2069]/g, "");
}

/** Every digit of a text, in Latin digits, in order. */
function digitsOf(text: string): string {
  return [...text]
    .map((char) => {
      const persian = "۰۱۲۳۴۵۶۷۸۹".indexOf(char);
      const arabic = "٠١٢٣٤٥٦٧٨٩".indexOf(char);
      return persian >= 0 ? String(persian) : arabic >= 0 ? String(arabic) : /[0-9]/.test(char) ? char : "";
    })
    .join("");
}

// Every journey here pays, or reads what the others paid, as the one parent seeded for them: one at a time.
test.describe.configure({ mode: "serial" });
test.use({ viewport: { width: 360, height: 640 } });

test("a package bought from the hub: gateway, pay, back in the app the checkout shows the service's settled status and the credits rise", async ({
  context,
  page,
  request,
}) => {
  await recordPolicyViolations(page);
  await signIn(page, request, PAYER);
  const before = await openHub(page);
  await look(page, "billing-hub-fa-light", "the billing hub");
  await checkoutEightSessions(page);
  await look(page, "checkout-pending-fa-light", "the pending checkout");

  const gateway = await openGateway(context, page);
  await chooseAtGateway(gateway, "pay");
  await gateway.close();

  // Back in the app the checkout asks the service; the confirmation is the service's record (a refusal the
  // client answers by asking again, such as an expired token, is not).
  const verified = page.waitForResponse(
    (response) => response.url().endsWith("/mobile/v1/payments/verify") && response.ok(),
  );
  await returnToApp(page);
  const answer = (await (await verified).json()) as { payment: { status: string } };
  expect(answer.payment.status).toBe("PAID");
  await expect(page.getByTestId("payment-thank-you")).toContainText("پرداخت تأیید شد");
  await expect(page.getByTestId("payment-reference")).toHaveText(/^DEV-[0-9A-F]{10}$/);
  await look(page, "checkout-paid-fa-light", "the confirmed payment");

  await page.getByTestId("payment-continue").click();
  await expect(page.getByTestId("billing")).toBeVisible();
  await expect.poll(() => hubBalance(page)).toBe(before + 8);
  // The gateway opened as a page of its own: the app's policy, which frames and posts to no such page, let it.
  expect(await policyViolations(page)).toEqual([]);
});

test("a payment cancelled at the gateway: the return link shows it pending until the service is asked, then cancelled, and no credit moves", async ({
  context,
  page,
  request,
}) => {
  await signIn(page, request, PAYER);
  const before = await openHub(page);
  await checkoutEightSessions(page);
  const gateway = await openGateway(context, page);
  const paymentId = await chooseAtGateway(gateway, "cancel");
  await gateway.close();

  // The return link reaches this running app (as the service worker hands it over) while it is still away.
  await page.evaluate(
    (link) => window.dispatchEvent(new CustomEvent("tarnix:open-link", { detail: link })),
    `https://tarnix.test/payments/return?paymentId=${paymentId}`,
  );
  await expect(page.getByRole("heading", { level: 1, name: "پرداخت و اعتبار" })).toBeVisible();
  const returned = topPage(page);
  await expect(returned.getByTestId("payment-status-label")).toHaveAttribute("data-status", "PENDING");
  await look(page, "payment-return-pending-fa-light", "the payment return");
  await returned.getByTestId("payment-check").click();
  await expect(returned.getByTestId("payment-status-label")).toHaveAttribute("data-status", "CANCELLED");
  await expect(returned.getByTestId("payment-status-label")).toHaveText("لغوشده");
  await expect(returned.getByTestId("payment-open-gateway")).toHaveCount(0);
  await expect(returned.getByTestId("payment-check")).toHaveCount(0);
  await look(page, "checkout-cancelled-fa-light", "the cancelled payment");

  // Coming back to the foreground asks nothing more; the credits are as they were.
  await returnToApp(page);
  for (let page_ = 0; page_ < 4; page_++) await topPage(page).getByTestId("navigator-back").click();
  await expect(page.getByTestId("billing")).toBeVisible();
  await page.getByTestId("credits-refresh").click();
  await expect.poll(() => hubBalance(page)).toBe(before);
});

test("a return link opened in a second tab shows the payment as the service has it; paid there, it is credited once", async ({
  context,
  page,
  request,
}) => {
  await signIn(page, request, PAYER);
  const before = await openHub(page);
  await checkoutEightSessions(page);
  const gateway = await openGateway(context, page);
  await chooseAtGateway(gateway, "pay");

  // The gateway's tab became the app, on the payment's return screen, without a way back to the hub.
  await expect(gateway.getByTestId("payment-status-label")).toHaveAttribute("data-status", "PENDING", {
    timeout: 20_000,
  });
  await look(gateway, "payment-return-second-tab-fa-light", "the return screen in a second tab");
  await gateway.getByTestId("payment-check").click();
  await expect(gateway.getByTestId("payment-thank-you")).toContainText("پرداخت تأیید شد");
  await expect(gateway.getByTestId("payment-continue")).toHaveText("بازگشت");

  // The first tab comes back and asks again: the same settled record, no second credit.
  const verified = page.waitForResponse((response) => response.url().endsWith("/mobile/v1/payments/verify"));
  await returnToApp(page);
  await verified;
  await expect(page.getByTestId("payment-thank-you")).toBeVisible();
  await page.getByTestId("payment-continue").click();
  await expect.poll(() => hubBalance(page)).toBe(before + 8);

  // A return link naming a payment that is not the family's shows nothing of it.
  await gateway.goto("/payments/return?paymentId=6f1c1d2e-3b4a-4c5d-8e9f-0a1b2c3d4e5f");
  await expect(gateway.getByText("این پرداخت در حساب شما در دسترس نیست.")).toBeVisible({ timeout: 20_000 });
  await gateway.close();
});

test("a receipt saved from the transactions: a PDF named tarnix-receipt.pdf of the payment on screen", async ({
  page,
  request,
}) => {
  await signIn(page, request, PAYER);
  await openHub(page);
  await page.getByTestId("billing-payments").click();
  await expect(page.getByTestId("payments")).toBeVisible();
  await look(page, "payments-fa-light", "the transactions");
  const paid = page.locator('[data-testid^="payment-details-"]').last();
  await paid.click();
  await expect(page.getByTestId("payment-receipt")).toBeVisible();
  const [download] = await Promise.all([
    page.waitForEvent("download"),
    page.getByTestId("payment-save-receipt").click(),
  ]);
  expect(download.suggestedFilename()).toBe("tarnix-receipt.pdf");
  const file = await download.path();
  expect(readFileSync(file).subarray(0, 5).toString("latin1")).toBe("%PDF-");
  // Opened, it is the receipt of this payment: its reference and its amount.
  const receipt = pdfText(file);
  expect(receipt).toContain("رسید پرداخت");
  expect(receipt).toContain((await page.getByTestId("payment-reference").textContent()) ?? "-");
  const amount = digitsOf((await page.getByTestId("payment-thank-you").textContent()) ?? "");
  expect(amount).not.toBe("");
  expect(receipt.split("\n").map(digitsOf)).toContain(amount);
  // Kept beside the screenshots, to be rendered and looked at.
  await download.saveAs(screenFile("tarnix-receipt.pdf"));
});

for (const [locale, label] of [
  ["fa", "Persian"],
  ["en", "English"],
  ["ar", "Arabic"],
] as const) {
  test(`every billing screen in ${label}, light and dark`, async ({ page, request }) => {
    test.setTimeout(240_000);
    await setAccountLocale(request, PAYER, locale);
    try {
      await signIn(page, request, PAYER);
      await expect(page.locator("html")).toHaveAttribute("lang", locale);
      const shoot = (name: string) => look(page, name, name);
      await walkBilling(page, `${locale}-light`, shoot);
      await darkTheme(page);
      await walkBilling(page, `${locale}-dark`, shoot);
    } finally {
      await setAccountLocale(request, PAYER, "fa");
    }
  });
}

test("the billing screens with large text", async ({ page, request }) => {
  test.setTimeout(120_000);
  await signIn(page, request, PAYER);
  // A 24 px root, and the theme's type (still written in px) grown by the same 150 %.
  await page.evaluate(() => {
    const root = document.documentElement;
    root.style.fontSize = "24px";
    for (const sheet of [...document.styleSheets]) {
      for (const rule of [...sheet.cssRules]) {
        if (!(rule instanceof CSSStyleRule) || rule.selectorText !== ":root") continue;
        for (const name of [...rule.style]) {
          const value = rule.style.getPropertyValue(name);
          if (!name.startsWith("--tx-") || !/\d+px\s*\//.test(value)) continue;
          root.style.setProperty(
            name,
            value.replace(/(\d+)px(\s*\/)/, (_m, px, slash) => `${Number(px) * 1.5}px${slash}`),
          );
        }
      }
    }
  });
  await walkBilling(page, "fa-large", (name) => screenshot(page, name));
  const sideways = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  expect(sideways).toBe(false);
});

test("a parent leaves private feedback on a term with the code texted to them", async ({ page, request }) => {
  await signIn(page, request, PAYER);
  await openHub(page);
  await page.getByTestId("billing-feedback").click();
  await topPage(page).locator('[data-testid^="feedback-open-"]').first().click();
  const form = topPage(page);
  await form.getByTestId("feedback-overall-button").click();
  await page.getByTestId("feedback-overall-option-4").click();
  await form.getByTestId("feedback-continue-button").click();
  await page.getByTestId("feedback-continue-option-yes").click();
  await form.getByTestId("feedback-tag-PUNCTUALITY").click();
  await form.getByTestId("feedback-comment").fill("کلاس‌ها منظم بود.");
  const since = Date.now();
  await form.getByTestId("feedback-request-code").click();
  await expect(form.getByTestId("feedback-code")).toHaveAttribute("autocomplete", "one-time-code");
  await look(page, "term-feedback-code-fa-light", "the feedback form with its code");
  await form.getByTestId("feedback-code").fill(inPersianDigits(await smsCode(request, PAYER, since)));
  await form.getByTestId("feedback-submit").click();
  await expect(form.getByTestId("feedback-submitted")).toHaveText("نظر شما به‌صورت خصوصی ثبت شد.");
  await look(page, "term-feedback-submitted-fa-light", "the submitted feedback");
  await back(page);
  await topPage(page).getByTestId("term-feedback").waitFor();
});
