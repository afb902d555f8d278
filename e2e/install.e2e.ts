/*
 * Checks when the home screen offers to install the app and when it stops offering. Each test
 * signs in, finds no offer, reloads for a second signed-in visit and finds one: a button for the
 * browser's prompt, or a list of steps on an iPhone. A refusal or a dismissal must then outlast
 * one more reload. The reloads stay in one browser context, so what the device remembers carries
 * from visit to visit.
 */
import { expect, test } from "@playwright/test";
import { openWelcome } from "./fixtures/app";
import { look, signedInHome } from "./fixtures/auth";
import { expectNativeDigits } from "./fixtures/digits";
import { IPHONE_SAFARI, installPrompts, offerBrowserInstall } from "./fixtures/install";
import { signIn } from "./fixtures/sign-in";

// Only reads the seeded accounts; each test's browser context is a fresh device.
test.use({ viewport: { width: 360, height: 640 } });

test("the browser's install prompt is offered on the second signed-in visit, and never after a refusal", async ({
  page,
  request,
}) => {
  // Set before the first navigation. The answer is "dismissed", so tapping install below ends in a
  // refusal.
  await offerBrowserInstall(page, "dismissed");
  await openWelcome(page);
  await expect(page.getByTestId("install-offer")).toHaveCount(0);
  await signIn(page, request, "09120000002");
  await expect(page.getByTestId("home-no-child")).toBeVisible();
  // The first signed-in visit is for what the family came for.
  await expect(page.getByTestId("install-offer")).toHaveCount(0);

  await page.reload();
  const offer = page.getByTestId("install-offer");
  await expect(offer).toBeVisible({ timeout: 20_000 });
  await expect(offer).toHaveAttribute("data-way", "prompt");
  await look(page, "install-offer-prompt-fa-light", "the install offer");
  await page.getByTestId("install-offer-install").click();
  await expect(offer).toHaveCount(0);
  // Counted before the next reload: exactly one means that the tap opened the prompt and that
  // showing the offer did not.
  expect(await installPrompts(page)).toBe(1);

  await page.reload();
  await expect(signedInHome(page)).toBeVisible({ timeout: 20_000 });
  // Absence is checked only once the home is up: a count of zero would also pass on a page still
  // loading.
  await expect(page.getByTestId("home-no-child")).toBeVisible();
  await expect(page.getByTestId("install-offer")).toHaveCount(0);
});

test.describe("on an iPhone", () => {
  test.use({ userAgent: IPHONE_SAFARI });

  test("the steps of Add to Home Screen are offered on the second visit, until Got it", async ({
    page,
    request,
  }) => {
    await signIn(page, request, "09120000002");
    await expect(page.getByTestId("home-no-child")).toBeVisible();
    await expect(page.getByTestId("install-offer")).toHaveCount(0);
    await page.reload();
    const offer = page.getByTestId("install-offer");
    await expect(offer).toHaveAttribute("data-way", "appleSteps", { timeout: 20_000 });
    await expect(offer.getByRole("listitem")).toHaveCount(3);
    await expectNativeDigits(page, "the install steps");
    await look(page, "install-offer-iphone-fa-light", "the iPhone install steps");
    await page.getByTestId("install-offer-dismiss").click();
    await expect(offer).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId("home-no-child")).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId("install-offer")).toHaveCount(0);
  });
});
