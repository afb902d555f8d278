import {
  type APIRequestContext,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
  test,
} from "@playwright/test";
import { openWelcome, screenshot, smsCode, watchCodeRequests } from "./fixtures/app";
import { webPort } from "./fixtures/ports";
import { signIn } from "./fixtures/sign-in";

// A parent without children: these journeys only open areas.
const PARENT = "09120000002";

/** The page on top: the workspace, or the pushed page over it. */
const topPage = (page: Page) => page.locator("[data-route]:not([data-covered])");

/** The browser stops hearing that the line came back, so that only the retry button can bring the area. */
async function deafToTheLine(page: Page): Promise<void> {
  await page.evaluate(() =>
    window.addEventListener("online", (event) => event.stopImmediatePropagation(), { capture: true }),
  );
}

/** The area's failure with its retry, in `within`: never a blank page. */
async function expectFailure(within: Locator): Promise<void> {
  const failure = within.getByTestId("area-failure");
  await expect(failure).toBeVisible({ timeout: 20_000 });
  await expect(failure.getByRole("heading", { name: "این بخش باز نشد" })).toBeVisible();
  await expect(failure.getByRole("button", { name: "تلاش دوباره" })).toBeVisible();
}

/** The area drew its own content: no failure, no placeholder, some text. */
async function expectOpened(within: Locator): Promise<void> {
  await expect(within.getByTestId("area-failure")).toHaveCount(0, { timeout: 20_000 });
  await expect(within.getByTestId("tarnix-loading")).toHaveCount(0, { timeout: 20_000 });
  await expect(within).not.toHaveText("");
}

/** The workspace drawn with its stylesheet too: the tab bar sits at the foot of the screen. */
async function expectStyled(page: Page): Promise<void> {
  const height = page.viewportSize()?.height ?? 0;
  await expect
    .poll(async () => {
      const box = await page.getByTestId("workspace-tabs").boundingBox();
      return box === null ? 0 : Math.round(box.y + box.height);
    })
    .toBeGreaterThanOrEqual(height - 1);
}

interface Area {
  readonly name: string;
  /** Opens the area for the first time. */
  readonly open: (page: Page) => Promise<void>;
  /** Where the area is drawn, with what must stay around it (the tab bar, or the page's way back). */
  readonly where: (page: Page) => Locator;
  readonly kept: (page: Page) => Locator;
}

const tabArea = (name: string, index: number): Area => ({
  name,
  open: (page) => page.getByTestId(`workspace-tab-${index}`).click(),
  where: (page) => page.getByTestId("workspace-body"),
  kept: (page) => page.getByTestId("workspace-tabs"),
});

const AREAS: readonly Area[] = [
  tabArea("classes", 1),
  tabArea("learning", 2),
  tabArea("credits", 3),
  {
    name: "support",
    open: async (page) => {
      await page.getByTestId("workspace-tab-4").click();
      await page.getByTestId("more-support").click();
    },
    where: (page) => topPage(page),
    kept: (page) => topPage(page).getByTestId("navigator-back"),
  },
];

async function signedIn(page: Page, request: APIRequestContext): Promise<void> {
  await signIn(page, request, PARENT);
  await expect(page.getByTestId("home-no-child")).toBeVisible({ timeout: 20_000 });
}

async function lineDown(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
}

/** Signs in from the welcome; the code's answer arrives just after the line dropped. */
async function signInAsTheLineDrops(page: Page, context: BrowserContext, request: APIRequestContext) {
  watchCodeRequests(page);
  await openWelcome(page);
  await page.getByTestId("welcome-login").click();
  const since = Date.now();
  await page.getByTestId("mobile").fill(PARENT);
  await page.getByTestId("auth-submit").click();
  await expect(page.getByTestId("otp")).toBeVisible({ timeout: 15_000 });
  const code = await smsCode(request, PARENT, since, page);
  await page.route("**/auth/otp/verify", async (route) => {
    // Sent from the test process, which reaches the web host by its loopback port.
    const url = new URL(route.request().url());
    const answer = await route.fetch({ url: `https://127.0.0.1:${webPort}${url.pathname}` });
    await lineDown(context);
    await route.fulfill({ response: answer });
  });
  await page.getByTestId("otp").fill(code);
  const submit = page.getByTestId("auth-submit");
  if ((await page.getByTestId("otp").isVisible()) && (await submit.isEnabled().catch(() => false))) {
    await submit.click().catch(() => {});
  }
  await expect(page.getByTestId("otp")).toBeHidden({ timeout: 20_000 });
}

test.describe("an area's code that the line drops", () => {
  // The service worker keeps every area's code once the workspace is drawn: without it, the area's code is
  // still on the line when it drops.
  test.describe("before the areas are kept", () => {
    test.use({ serviceWorkers: "block" });
    for (const area of AREAS) {
      test(`${area.name}: the failure keeps the screen around it and the area opens once the line is back`, async ({
        page,
        context,
        request,
      }) => {
        await signedIn(page, request);
        await lineDown(context);
        await area.open(page);
        await expectFailure(area.where(page));
        await expect(area.kept(page)).toBeVisible();
        await screenshot(page, `area-code-${area.name}-offline`);
        await context.setOffline(false);
        await expectOpened(area.where(page));
        await expect(area.kept(page)).toBeVisible();
      });
    }

    test("the retry fetches the code again", async ({ page, context, request }) => {
      const area = AREAS[0] as Area;
      await signedIn(page, request);
      await deafToTheLine(page);
      await lineDown(context);
      await area.open(page);
      await expectFailure(area.where(page));
      await context.setOffline(false);
      // Nothing told the page: it waits for the retry.
      await expect(area.where(page).getByTestId("area-failure")).toBeVisible();
      await area.where(page).getByRole("button", { name: "تلاش دوباره" }).click();
      await expectOpened(area.where(page));
    });
  });

  test("right after sign-in, the workspace's code kept on the device draws the workspace", async ({
    page,
    context,
    request,
  }) => {
    await signInAsTheLineDrops(page, context, request);
    // The family's failure with its retry, above the tab bar.
    await expect(page.getByTestId("workspace")).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId("workspace-tabs")).toBeVisible();
    await expect(page.getByRole("button", { name: "تلاش دوباره" })).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByTestId("home-no-child")).toBeVisible({ timeout: 20_000 });
  });

  test.describe("before the service worker keeps anything", () => {
    test.use({ serviceWorkers: "block" });

    test("the workspace's code that fails right after sign-in shows its failure, and comes when the line is back", async ({
      page,
      context,
      request,
    }) => {
      await signInAsTheLineDrops(page, context, request);
      await expectFailure(page.locator("#root"));
      await screenshot(page, "area-code-workspace-offline");
      await context.setOffline(false);
      await expect(page.getByTestId("home-no-child")).toBeVisible({ timeout: 20_000 });
      await expectStyled(page);
    });
  });
});
