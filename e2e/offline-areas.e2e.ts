import { expect, type Locator, type Page, test } from "@playwright/test";
import { screenshot } from "./fixtures/app";
import { codeKept } from "./fixtures/kept-code";
import { signIn } from "./fixtures/sign-in";

// The demo family: every area has something to show. These journeys only read.
const PARENT = "09120000001";

/** The page on top: the workspace, or the pushed page over it. */
const topPage = (page: Page) => page.locator("[data-route]:not([data-covered])");

/** The area drew its own content: no code failure, no placeholder left. */
async function expectOpened(within: Locator): Promise<void> {
  await expect(within.getByTestId("area-failure")).toHaveCount(0);
  await expect(within.getByTestId("tarnix-loading")).toHaveCount(0, { timeout: 20_000 });
  await expect(within).not.toHaveText("");
}

interface Area {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
}

const back = (page: Page) => topPage(page).getByTestId("navigator-back").click();
const tab = (index: number) => (page: Page) => page.getByTestId(`workspace-tab-${index}`).click();
const fromMore = (row: string) => async (page: Page) => {
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId(row).click();
};

const AREAS: readonly Area[] = [
  { name: "classes", open: tab(1) },
  { name: "learning", open: tab(2) },
  { name: "credits", open: tab(3) },
  { name: "more", open: tab(4) },
  { name: "family", open: fromMore("more-family") },
  { name: "account", open: fromMore("more-account") },
  { name: "appearance", open: fromMore("more-appearance") },
  { name: "support", open: fromMore("more-support") },
  { name: "game help", open: fromMore("more-game-help") },
  { name: "notifications", open: (page) => page.getByTestId("workspace-notifications").click() },
];

test("after sign-in every area's code is kept, and each area opens after a reload without a line", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await signIn(page, request, PARENT);
  await expect(page.getByTestId("workspace")).toBeVisible({ timeout: 20_000 });
  // Kept when the browser is idle, without any area opened.
  await codeKept(page);

  // From here no code comes over the line, for the page or for its service worker.
  const fetched: string[] = [];
  await context.route(/\/assets\//, (route) => {
    fetched.push(new URL(route.request().url()).pathname);
    return route.abort("internetdisconnected");
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId("connection-page")).toBeVisible({ timeout: 20_000 });
  await context.setOffline(false);
  await expect(page.getByTestId("workspace")).toBeVisible({ timeout: 20_000 });

  for (const area of AREAS) {
    await test.step(area.name, async () => {
      await area.open(page);
      await expectOpened(topPage(page));
      await screenshot(page, `offline-area-${area.name.replace(/\s+/g, "-")}`, { fullPage: false });
      if ((await topPage(page).getByTestId("navigator-back").count()) > 0) await back(page);
    });
  }
  expect(fetched).toEqual([]);
});
