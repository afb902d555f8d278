/*
 * Checks that lists with hundreds of entries are drawn whole: the classes, the payments, the
 * support conversations and the entries of one long conversation. The family is planted through
 * the service first; then each of the six pairs of language and theme signs in and walks the tabs.
 * The exact counts rest on that seed, so a change to it has to be matched here.
 */
import { expect, type Page, test } from "@playwright/test";
import { screenshot } from "./fixtures/app";
import { readAs } from "./fixtures/language";
import { serviceUrl } from "./fixtures/ports";
import { signIn } from "./fixtures/sign-in";

// The service's big family (POST /dev/seed/big-family); only this file signs it in, and it changes nothing.
const BIG_FAMILY = "09120000190";

test.beforeAll(async ({ request }) => {
  // beforeAll runs once in each worker process, so even a single run may ask for the family more
  // than once.
  const answer = await request.post(`${serviceUrl}/dev/seed/big-family`, { data: { mobile: BIG_FAMILY } });
  // Another run on the same service finds the family there already.
  expect([201, 409]).toContain(answer.status());
});

/**
 * Goes back until the page on top has no back button, so it works from any depth. Covered pages
 * are left out of the search, as they stay in the document with buttons of their own.
 */
async function back(page: Page): Promise<void> {
  const back = page.locator("[data-route]:not([data-covered])").getByTestId("navigator-back");
  while ((await back.count()) > 0) await back.first().click();
}

async function setDark(page: Page): Promise<void> {
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-appearance").click();
  await page.getByTestId("appearance-dark-switch").click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
  await back(page);
}

for (const language of ["fa", "en", "ar"] as const) {
  for (const theme of ["light", "dark"] as const) {
    test(`a big family's lists draw to their end (${language}, ${theme})`, async ({ page, request }) => {
      test.setTimeout(180_000);
      if (language !== "fa") await readAs(page, language);
      await signIn(page, request, BIG_FAMILY);
      await expect(page.locator("html")).toHaveAttribute("lang", language);
      await expect(page.getByTestId("home-greeting")).toBeVisible();
      if (theme === "dark") await setDark(page);
      const name = `${language}-${theme}`;

      await page.getByTestId("workspace-tab-1").click();
      const classes = page.locator('[data-testid="classes-list"] article[data-testid^="class-"]');
      // The class on now and the next one stand above the list; then every class, the latest first.
      await expect(classes).toHaveCount(470 + 1, { timeout: 30_000 });
      // Only the visible part is pictured; a full page with hundreds of rows would be far too tall
      // to look at.
      await screenshot(page, `long-lists-classes-${name}`, { fullPage: false });
      await classes.last().scrollIntoViewIfNeeded();
      // The requests stand below the list, so seeing them after scrolling to the last class shows
      // that the list really ends there.
      await expect(page.getByTestId("classes-requests")).toBeInViewport();
      await screenshot(page, `long-lists-classes-end-${name}`, { fullPage: false });

      await page.getByTestId("workspace-tab-3").click();
      await page.getByTestId("billing-payments").click();
      const payments = page.locator('[data-testid="payments"] article[data-testid^="payment-"]');
      await expect(payments).toHaveCount(303, { timeout: 30_000 });
      await screenshot(page, `long-lists-payments-${name}`, { fullPage: false });
      await back(page);

      await page.getByTestId("workspace-tab-4").click();
      await page.getByTestId("more-support").click();
      const tickets = page.locator('[data-testid="support-tickets"] [data-testid^="support-ticket-"]');
      await expect(tickets).toHaveCount(300, { timeout: 30_000 });
      // The latest conversation is the long one.
      await tickets.first().click();
      const entries = page.getByTestId("support-entry");
      await expect(entries).toHaveCount(502, { timeout: 30_000 });
      await screenshot(page, `long-lists-conversation-${name}`, { fullPage: false });
      // The reply box follows the conversation, so scrolling to it has to bring the last of the
      // 502 entries into view.
      await page.getByTestId("support-reply").scrollIntoViewIfNeeded();
      await expect(entries.last()).toBeInViewport();
      await screenshot(page, `long-lists-conversation-end-${name}`, { fullPage: false });
    });
  }
}
