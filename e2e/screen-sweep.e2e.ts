/*
 * Walks a signed-in parent or student through a table of click paths and runs the same two checks,
 * digits and accessibility, on each page a path ends at. Paths are written as seen from the home
 * tab, so the journey closes what it opened and returns there before the next one. Roles,
 * languages and themes are crossed into separate tests that share nothing but the tables, so a new
 * page needs only a new path.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./fixtures/app";
import { expectNativeDigits } from "./fixtures/digits";
import { readAs } from "./fixtures/language";
import { signIn } from "./fixtures/sign-in";

// Every page a tap or two from the homes, in Persian and Arabic, light and dark: the language's digits, axe
// (landmarks and heading order too) and the non-text contrast of fields, controls and focus rings. Only reads
// the seeded accounts.
const PARENT = "09120000001";
const STUDENT = "09120000003";

/** What is pressed from the home to reach a page: test ids, or a selector (in brackets) of a list's first item. */
const PARENT_PAGES: readonly (readonly string[])[] = [
  ["workspace-tab-1"],
  ["workspace-tab-2"],
  ["workspace-tab-3"],
  ["workspace-tab-3", "billing-packages"],
  ["workspace-tab-3", "billing-personal-plan"],
  ["workspace-tab-3", "billing-invoices"],
  ["workspace-tab-3", "billing-payments"],
  ["workspace-tab-3", "billing-payments", "[data-testid^='payment-details-']"],
  ["workspace-tab-3", "billing-feedback"],
  ["workspace-tab-3", "billing-feedback", "[data-testid^='feedback-open-']"],
  ["workspace-tab-4"],
  ["workspace-tab-4", "more-family"],
  ["workspace-tab-4", "more-family", "family-open-calendar"],
  ["workspace-tab-4", "more-family", "family-add-child"],
  ["workspace-tab-4", "more-account"],
  ["workspace-tab-4", "more-account", "account-edit-name"],
  ["workspace-tab-4", "more-account", "account-security"],
  ["workspace-tab-4", "more-account", "account-sessions"],
  ["workspace-tab-4", "more-account", "account-privacy"],
  ["workspace-tab-4", "more-account", "account-privacy", "privacy-delete"],
  ["workspace-tab-4", "more-appearance"],
  ["workspace-tab-4", "more-support"],
  ["workspace-tab-4", "more-support", "support-new-ticket"],
  ["workspace-tab-4", "more-game-help"],
  ["workspace-tab-4", "more-game-help", "[data-testid^='help-read-']"],
  ["workspace-notifications"],
  ["workspace-notifications", "notification-settings"],
  ["shortcut-classes"],
  ["shortcut-learning"],
  ["shortcut-learning", "[data-testid^='homework-open-']"],
  ["[data-testid='home-next-class'] button"],
];
const STUDENT_PAGES: readonly (readonly string[])[] = [
  ["workspace-tab-1"],
  ["workspace-tab-2"],
  ["workspace-tab-3"],
  ["workspace-tab-4"],
  ["workspace-tab-4", "more-account"],
  ["workspace-tab-4", "more-support"],
  ["workspace-notifications"],
  ["workspace-tab-1", "[data-testid^='class-'] button"],
];

/**
 * Waits for the loading mark to go and for the network to fall quiet. The pointer still rests
 * where the last click was, so it is moved to the corner to leave no hover style on the control
 * pressed.
 */
async function settled(page: Page): Promise<void> {
  await expect(page.getByTestId("tarnix-loading")).toHaveCount(0, { timeout: 20_000 });
  await page.waitForLoadState("networkidle");
  await page.mouse.move(1, 1);
}

/** Closes every pushed page and comes back to the home tab. */
async function home(page: Page, homeId: string): Promise<void> {
  // The locator is looked up anew at each use, so after a press it finds the button of the page
  // that was beneath. Covered pages are passed over.
  const back = page.locator("[data-route]:not([data-covered])").getByTestId("navigator-back");
  while ((await back.count()) > 0) await back.first().click();
  // Closing pages leads back to the tab the path began on, such as workspace-tab-3, so the home
  // tab still has to be pressed.
  await page.getByTestId("workspace-tab-0").click();
  await expect(page.getByTestId(homeId)).toBeVisible();
}

async function sweep(page: Page, where: string): Promise<void> {
  await settled(page);
  await expectNativeDigits(page, where);
  await expectAccessible(page, where, { soft: true });
}

/**
 * The root element may take the new theme a moment after the click, hence the poll. It leaves
 * through home() because the appearance page is still open.
 */
async function setDark(page: Page, homeId: string): Promise<void> {
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-appearance").click();
  await page.getByTestId("appearance-dark-switch").click();
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
  await home(page, homeId);
}

const ROLES = [
  { role: "parent", mobile: PARENT, homeId: "home-greeting", pages: PARENT_PAGES },
  { role: "student", mobile: STUDENT, homeId: "student-home", pages: STUDENT_PAGES },
] as const;

// Two roles, two languages and two themes make eight tests. A parent's test sweeps the home and 31
// paths, so its 300 seconds leave about 9 for each.
for (const { role, mobile, homeId, pages } of ROLES) {
  for (const language of ["fa", "ar"] as const) {
    for (const theme of ["light", "dark"] as const) {
      test(`the ${role}'s pages in ${language}, ${theme}`, async ({ page, request }) => {
        test.setTimeout(300_000);
        // Arabic is asked for before signing in; Persian needs no step. The lang check below stops
        // a wrong language before any page is swept.
        if (language === "ar") await readAs(page, "ar");
        await signIn(page, request, mobile, role);
        await expect(page.locator("html")).toHaveAttribute("lang", language);
        await expect(page.getByTestId(homeId)).toBeVisible();
        if (theme === "dark") await setDark(page, homeId);
        await sweep(page, `the home (${language}, ${theme})`);
        for (const path of pages) {
          for (const step of path) {
            // A step that begins with a bracket is a CSS selector, such as the one for
            // payment-details; any other, such as billing-payments, is a test id.
            await (step.startsWith("[") ? page.locator(step) : page.getByTestId(step))
              .first()
              .click({ timeout: 20_000 });
          }
          await sweep(page, `${path.join(" › ")} (${language}, ${theme})`);
          await home(page, homeId);
        }
      });
    }
  }
}
