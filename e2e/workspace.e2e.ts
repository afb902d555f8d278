/*
 * Walks through the signed-in parent's workspace: home, child chooser, more page, themes,
 * languages, tab scrolling, deep links and sign-out. Each test signs in as one of three seeded
 * parents, whose data decides what the home shows, and then moves by the tab buttons, by Back or
 * by an address. Screens are checked by content first, then captured and tested for accessibility.
 * The two helpers switch the theme and measure the chosen child's contrast, and both expect the
 * workspace to be open already.
 */
import { expect, type Page, test } from "@playwright/test";
import { appliedTheme, expectAccessible, screenshot } from "./fixtures/app";
import { textContrast } from "./fixtures/contrast";
import { signIn, signInHere } from "./fixtures/sign-in";

// Only reads the seeded family; the journeys that change notifications live in notifications.e2e.ts.
const PARENT = "09120000001";
/**
 * Tests with this number rely on the family staying without children: they expect the no-child
 * pages and no saved intake.
 */
const CHILDLESS_PARENT = "09120000002";
const ENGLISH_PARENT = "09120000005";

// One after another: the journeys share seeded numbers, and a new sign-in code closes the previous one.
test.describe.configure({ mode: "default" });

/**
 * Can start from any tab, but ends on the more page, so a caller that wants the home in dark has
 * to switch tabs afterwards.
 */
async function chooseDark(page: Page): Promise<void> {
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-appearance").click();
  await page.getByTestId("appearance-dark-switch").click();
  // Polled because the theme may be applied a moment after the tap; leaving sooner could let a
  // light page into the dark screenshots.
  await expect.poll(() => appliedTheme(page)).toBe("dark");
  await page.goBack();
  await expect(page.getByTestId("more-page")).toBeVisible();
}

/** Opens the child chooser from the keyboard: the chosen child is the focused option, and it must read at 4.5:1. */
async function expectChosenChildReadable(page: Page, name: string): Promise<void> {
  await page.getByTestId("child-select-button").focus();
  await page.keyboard.press("ArrowDown");
  const chosen = page.getByRole("option", { name, selected: true });
  // Waits for the focused state before measuring, since the contrast is wanted for the option as
  // focused and selected together.
  await expect(chosen).toHaveAttribute("data-focused", "true");
  expect(await textContrast(page, '[role="option"][aria-selected="true"]')).toBeGreaterThanOrEqual(4.5);
  // Closes the list again and waits until it is gone, so it doesn't cover what the caller does
  // next.
  await page.keyboard.press("Escape");
  await expect(chosen).toHaveCount(0);
}

test("a seeded parent sees the first child's home and switches to the second", async ({ page, request }) => {
  await signIn(page, request, PARENT);
  const greeting = page.getByTestId("home-greeting");
  await expect(greeting).toContainText("سارا احمدی");
  await expect(page.getByTestId("home-next-class")).toBeVisible();
  await expect(page.getByTestId("home-latest-report")).toContainText("گزارش جلسه‌های اخیر");
  await expect(page.getByTestId("child-select-button")).toContainText("سارا احمدی");
  await screenshot(page, "workspace-home-fa-light");
  await expectAccessible(page, "the parent's home");

  await page.getByTestId("child-select-button").click();
  await page.getByRole("option", { name: "علی احمدی" }).click();
  // The locator is resolved anew for every check, so the same greeting constant follows the switch
  // from the first child to the second.
  await expect(greeting).toContainText("علی احمدی");
  // The younger child has no class ahead and is not ready for classes: the placement choice, none of Sara's data.
  await expect(page.getByTestId("placement-choice")).toBeVisible();
  // The absence checks come after the placement choice is visible. Run earlier, they could pass
  // merely because the second child's home had not been drawn yet.
  await expect(page.getByTestId("home-next-class")).toHaveCount(0);
  await expect(page.getByText("گزارش جلسه‌های اخیر")).toHaveCount(0);
  await expect(page.getByTestId("home-latest-report")).toContainText("گزارش جلسهٔ تعیین‌سطح");
  await screenshot(page, "workspace-home-second-child-fa-light");
  await expectChosenChildReadable(page, "علی احمدی");

  await page.getByTestId("workspace-tab-4").click();
  await expect(page.getByTestId("more-page")).toBeVisible();
  await screenshot(page, "workspace-more-fa-light");
  await expectAccessible(page, "the more page");

  await chooseDark(page);
  await screenshot(page, "workspace-more-fa-dark");
  await expectAccessible(page, "the more page in the dark theme");
  await page.getByTestId("workspace-tab-0").click();
  await expect(greeting).toBeVisible();
  await screenshot(page, "workspace-home-fa-dark");
  await expectAccessible(page, "the parent's home in the dark theme");
  // Repeated here because the dark theme has its own colours. It also requires that the second
  // child is still the chosen one after the tab and theme changes.
  await expectChosenChildReadable(page, "علی احمدی");
});

test("a link opened while signed out shows sign-in, then the destination", async ({ page, request }) => {
  // The address is opened before signing in, so this covers both the sign-in prompt and the return
  // to the requested page.
  await signInHere(page, request, CHILDLESS_PARENT, "/parent/learning");
  // The learning tab, at its address; Back from a tab goes to Today.
  await expect(page.getByTestId("learning-no-child")).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("workspace-tab-2")).toHaveAttribute("aria-current", "page");
  expect(new URL(page.url()).pathname).toBe("/parent/learning");
  // No tab was tapped before this step, so Back has to lead to the home even though the visit
  // began at the learning address.
  await page.goBack();
  await expect(page.getByTestId("home-no-child")).toBeVisible();
  await expect(page.getByText("اول، فرزندتان را معرفی کنید")).toBeVisible();
  await expect(page.getByTestId("child-select")).toHaveCount(0);
  await screenshot(page, "workspace-home-no-child-fa-light");
  await expectAccessible(page, "the home of a parent without children");
});

test("signing out returns to the welcome pages with every page gone", async ({ page, request }) => {
  await signIn(page, request, CHILDLESS_PARENT);
  await expect(page.getByTestId("home-no-child")).toBeVisible();
  // Opens and closes a further page first, so that sign-out is tested after some navigation and
  // not just from a fresh home.
  await page.getByTestId("workspace-notifications").click();
  await expect(page.getByRole("heading", { level: 1, name: "اعلان‌ها" })).toBeVisible();
  await page.getByTestId("navigator-back").click();
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("sign-out").click();
  await page.getByTestId("confirm-accept").click();
  await expect(page.getByTestId("welcome-start")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("workspace")).toHaveCount(0);
  // Exactly one route layer may remain. A signed-in page left mounted under the welcome would
  // raise the count.
  await expect(page.locator("[data-route]")).toHaveCount(1);
  // Back does not bring the signed-in pages back.
  await page.goBack().catch(() => {});
  // Going back may fail when there is nowhere to go, and that error is ignored; what matters is
  // that the workspace doesn't reappear.
  await expect(page.getByTestId("workspace")).toHaveCount(0);
});

test("an English-speaking parent sees the home and the more page in English", async ({ page, request }) => {
  await signIn(page, request, ENGLISH_PARENT);
  // Nothing in the test picks a language, so English and left-to-right layout must follow from
  // signing in with this number.
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(page.getByTestId("workspace-tab-0")).toContainText("Today");
  // The English family of the seed may not have a child yet: then the home asks for one.
  await expect(
    page.getByTestId("home-greeting").or(page.getByText("Introduce your child first")),
  ).toBeVisible();
  await screenshot(page, "workspace-home-en-light");
  await expectAccessible(page, "the English home");
  await page.getByTestId("workspace-tab-4").click();
  await expect(page.getByTestId("sign-out")).toContainText("Sign out");
  await screenshot(page, "workspace-more-en-light");
  // The more page is already open here; the helper taps its tab again, which is harmless, and
  // returns to it in the dark theme.
  await chooseDark(page);
  await screenshot(page, "workspace-more-en-dark");
  await page.getByTestId("workspace-tab-0").click();
  await screenshot(page, "workspace-home-en-dark");
  await expectAccessible(page, "the English home in the dark theme");
});

test("each tab keeps its own scroll position, and a tab seen first starts at the top", async ({
  page,
  request,
}) => {
  // The low window makes the home taller than the visible area. The browser limits scrollTop to
  // the available range, so 200 is reachable only if at least 200 px are hidden.
  await page.setViewportSize({ width: 360, height: 480 });
  await signIn(page, request, PARENT);
  await expect(page.getByTestId("home-greeting")).toContainText("سارا احمدی");
  // The same layer is measured under both tabs, so its one scroll position has to be swapped at
  // each tab change: 200 on the home, 0 on the more page, 200 again on return.
  const layer = page.locator('[data-route="0"]');
  const scrolled = () => layer.evaluate((element) => element.scrollTop);
  await expect.poll(scrolled).toBe(0);
  await layer.evaluate((element) => {
    element.scrollTop = 200;
  });
  await expect.poll(scrolled).toBe(200);

  await page.getByTestId("workspace-tab-4").click();
  await expect(page.getByTestId("more-page")).toBeVisible();
  // Without a reset for a tab seen first, the more page would inherit the home's 200 wherever it
  // is long enough to scroll.
  await expect.poll(scrolled).toBe(0);

  await page.getByTestId("workspace-tab-0").click();
  await expect(page.getByTestId("home-greeting")).toBeVisible();
  await expect.poll(scrolled).toBe(200);
});

test("a booking link for the latest intake, in a family that saved none, says where to book instead", async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await signIn(page, request, CHILDLESS_PARENT);
  // This is a full page load, so the session has to be restored before the booking page can
  // answer; the longer timeout below leaves room for that.
  await page.goto("/parent/booking?intake=latest");
  const unavailable = page.getByTestId("child-unavailable");
  await expect(unavailable).toContainText("فرم آشنایی ذخیره‌شده‌ای پیدا نشد", { timeout: 20_000 });
  await expect(unavailable).toContainText("«کلاس‌ها»");
  // The general not-found text must be absent, so the specific explanation replaces it and isn't
  // just added to it.
  await expect(unavailable).not.toContainText("موردی با این نشانی پیدا نشد.");
  // Nothing to try again: the service would answer the same.
  await expect(unavailable.getByTestId("state-retry")).toHaveCount(0);
  await expectAccessible(page, "the missing intake's page");
  await screenshot(page, "intake-latest-missing-fa");
});
