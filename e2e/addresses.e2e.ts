import {
  type APIRequestContext,
  type Browser,
  expect,
  type Locator,
  type Page,
  test,
} from "@playwright/test";
import { appliedTheme, expectAccessible, screenshot } from "./fixtures/app";
import { signIn, signInHere } from "./fixtures/sign-in";

// Every family here is only looked at: nothing is sent but sign-ins and reads.
const FAMILIES = [
  { language: "fa", parent: "09120000001" },
  { language: "en", parent: "09120000182" },
  { language: "ar", parent: "09120000183" },
] as const;
const STUDENT = "09120000003";
const CONVERSATIONS = "09120000083";
const PAYMENTS = "09120000017";
const HOMEWORK = "09120000031";

const COPIED = {
  fa: "نشانی صفحه رونوشت شد.",
  en: "The page's address was copied.",
  ar: "تم نسخ عنوان الصفحة.",
} as const;

const ID = "[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}";

test.use({ viewport: { width: 360, height: 640 } });

/** The page on top (the home when nothing is pushed). */
function top(page: Page): Locator {
  return page.locator("[data-route]:not([data-covered])");
}

function pathOf(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

async function expectAt(page: Page, path: RegExp, shown: string): Promise<void> {
  await expect.poll(() => pathOf(page)).toMatch(path);
  await expect(top(page).getByTestId(shown).first()).toBeVisible({ timeout: 20_000 });
}

interface Kind {
  readonly name: string;
  /** From the page the previous kind left. */
  readonly open: (page: Page) => Promise<void>;
  readonly path: RegExp;
  readonly shown: string;
  /** Where Back from it goes, when that is not where it was opened from (it took several steps). */
  readonly beneath?: RegExp;
}

const tab = (index: number) => (page: Page) => page.getByTestId(`workspace-tab-${index}`).click();
const tap = (testId: string | RegExp) => (page: Page) => top(page).getByTestId(testId).first().click();
const back = (page: Page) => top(page).getByTestId("navigator-back").click();
const exact = (path: string) => new RegExp(`^${path.replace(/[?]/g, "\\?")}$`);

/**
 * Opens the page, then: a reload shows it again, Back returns to where it was opened from, Forward comes back
 * to it. Answers the page's address.
 */
async function visit(page: Page, kind: Kind): Promise<string> {
  const before = pathOf(page);
  await kind.open(page);
  await expectAt(page, kind.path, kind.shown);
  const address = pathOf(page);
  await page.reload();
  await expectAt(page, exact(address), kind.shown);
  await page.goBack();
  await expect.poll(() => pathOf(page), `${kind.name}: Back`).toMatch(kind.beneath ?? exact(before));
  await page.goForward();
  await expectAt(page, exact(address), kind.shown);
  return address;
}

/** Where Back goes from a page opened on its own (a fresh tab): the pages it lies over; Today otherwise. */
const freshBeneath: Readonly<Record<string, RegExp>> = {
  "class details": /^\/parent\/booking$/,
  account: /^\/parent\?tab=more$/,
  security: /^\/account$/,
  sessions: /^\/account$/,
  family: /^\/parent\?tab=more$/,
  "calendar week": /^\/parent\/family$/,
  support: /^\/parent\?tab=more$/,
};

/** The walk through a parent's areas, each kind opened from where the previous one left. */
const parentKinds: readonly Kind[] = [
  { name: "classes tab", open: tab(1), path: /^\/parent\/booking$/, shown: "classes-list" },
  {
    name: "class details",
    open: tap(new RegExp(`^class-${ID}-open$`)),
    path: new RegExp(`^/classroom/${ID}$`),
    shown: "class-details",
  },
  {
    name: "learning tab",
    open: async (page) => {
      await back(page);
      await tab(2)(page);
    },
    path: /^\/parent\/learning$/,
    shown: "learning-practice",
    // Back from a tab goes to Today, whichever tab came before.
    beneath: /^\/parent$/,
  },
  { name: "credits tab", open: tab(3), path: /^\/parent\/billing$/, shown: "billing", beneath: /^\/parent$/ },
  { name: "more tab", open: tab(4), path: /^\/parent\?tab=more$/, shown: "more-page", beneath: /^\/parent$/ },
  { name: "account", open: tap("more-account"), path: /^\/account$/, shown: "account" },
  { name: "security", open: tap("account-security"), path: /^\/account\/security$/, shown: "security" },
  {
    name: "sessions",
    open: async (page) => {
      await back(page);
      await tap("account-sessions")(page);
    },
    path: /^\/account\/sessions$/,
    shown: "sessions",
    beneath: /^\/account$/,
  },
  {
    name: "family",
    open: async (page) => {
      await back(page);
      await back(page);
      await tap("more-family")(page);
    },
    path: /^\/parent\/family$/,
    shown: "family-screen",
    beneath: /^\/parent\?tab=more$/,
  },
  {
    name: "calendar week",
    open: async (page) => {
      await tap("family-open-calendar")(page);
      await expectAt(page, /^\/parent\/family\?week=1\d{3}-\d\d-\d\d$/, "family-calendar");
      // Another week is another address, in place of the first.
      await tap("calendar-next-week")(page);
    },
    path: /^\/parent\/family\?week=1\d{3}-\d\d-\d\d$/,
    shown: "family-calendar",
    beneath: /^\/parent\/family$/,
  },
  {
    name: "support",
    open: async (page) => {
      await back(page);
      await back(page);
      await tap("more-support")(page);
    },
    path: /^\/parent\/support$/,
    shown: "support-tickets",
    beneath: /^\/parent\?tab=more$/,
  },
  {
    name: "notifications",
    open: async (page) => {
      await back(page);
      await tap("workspace-notifications")(page);
    },
    path: /^\/notifications$/,
    shown: "notifications",
    beneath: /^\/parent\?tab=more$/,
  },
];

/** A fresh tab of the same browser opens the address over the pages Back returns to. */
async function openFresh(browser: Page, address: string, shown: string, beneath: RegExp): Promise<void> {
  const fresh = await browser.context().newPage();
  await fresh.goto(address);
  await expectAt(fresh, exact(address), shown);
  await fresh.goBack();
  await expect.poll(() => pathOf(fresh)).toMatch(beneath);
  await fresh.close();
}

for (const { language, parent } of FAMILIES) {
  test(`${language}: each page of a parent keeps its address through reload, Back and Forward, and opens in a fresh tab`, async ({
    page,
    request,
  }) => {
    test.setTimeout(240_000);
    await signIn(page, request, parent);
    await expect(top(page).getByTestId("home-greeting")).toBeVisible({ timeout: 20_000 });
    expect(pathOf(page)).toBe("/parent");
    const addresses = new Map<string, string>();
    for (const kind of parentKinds) addresses.set(kind.name, await visit(page, kind));
    await screenshot(page, `addresses-notifications-${language}`);

    // Back walks the pages the parent opened, down to Today; one more leaves the app.
    for (const path of [/^\/parent\?tab=more$/, /^\/parent$/]) {
      await page.goBack();
      await expect.poll(() => pathOf(page)).toMatch(path);
    }
    await expect(top(page).getByTestId("home-greeting")).toBeVisible();

    // A class is shared by its address; without the system's share sheet the address is copied.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.goto(addresses.get("class details") ?? "");
    await expectAt(page, exact(addresses.get("class details") ?? ""), "class-details");
    await screenshot(page, `addresses-class-${language}-light`);
    await expectAccessible(page, "the class page with its share button");
    await top(page).getByTestId("navigator-share").click();
    await expect(page.getByText(COPIED[language])).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      new URL(addresses.get("class details") ?? "", page.url()).href,
    );
    // The class page with its share button in the dark theme.
    await page.goto("/parent?tab=more");
    await tap("more-appearance")(page);
    await page.getByTestId("appearance-dark-switch").click();
    await expect.poll(() => appliedTheme(page)).toBe("dark");
    await page.goto(addresses.get("class details") ?? "");
    await expectAt(page, exact(addresses.get("class details") ?? ""), "class-details");
    await screenshot(page, `addresses-class-${language}-dark`);
    await expectAccessible(page, "the class page with its share button, dark");

    // Every page in a fresh tab, over the page it lies over.
    for (const kind of parentKinds) {
      await openFresh(
        page,
        addresses.get(kind.name) ?? "",
        kind.shown,
        freshBeneath[kind.name] ?? /^\/parent$/,
      );
    }
    // Ids only: no name and no number of the family in any address.
    for (const address of addresses.values()) expect(address).toMatch(/^[a-z0-9/?=&.-]+$/);
  });
}

test("a conversation, a payment and a homework keep their addresses; a page no longer the family's says so", async ({
  browser,
  request,
}) => {
  test.setTimeout(240_000);
  const pages: Record<string, Kind> = {
    conversation: {
      name: "conversation",
      open: async (page) => {
        await tab(4)(page);
        await tap("more-support")(page);
        await tap(new RegExp(`^support-ticket-${ID}$`))(page);
      },
      path: new RegExp(`^/parent/support\\?ticket=${ID}$`),
      shown: "support-ticket",
      beneath: /^\/parent\/support$/,
    },
    payment: {
      name: "payment",
      open: async (page) => {
        await tab(3)(page);
        await tap("billing-payments")(page);
        await tap(new RegExp(`^payment-details-${ID}$`))(page);
      },
      path: new RegExp(`^/parent/billing\\?paymentId=${ID}$`),
      shown: "checkout",
      // The list of payments has no address of its own: the bar shows the credits tab's under it.
      beneath: /^\/parent\/billing$/,
    },
    homework: {
      name: "homework",
      open: async (page) => {
        await tab(2)(page);
        await tap(new RegExp(`^homework-open-${ID}$`))(page);
      },
      path: new RegExp(`^/parent/learning\\?child=${ID}&homework=${ID}$`),
      shown: "homework",
      beneath: /^\/parent\/learning$/,
    },
  };
  for (const [mobile, kind] of [
    [CONVERSATIONS, pages.conversation],
    [PAYMENTS, pages.payment],
    [HOMEWORK, pages.homework],
  ] as const) {
    if (kind === undefined) continue;
    const context = await browser.newContext();
    const page = await context.newPage();
    await signIn(page, request, mobile);
    await expect(
      top(page).getByTestId("home-greeting").or(top(page).getByTestId("home-no-child")),
    ).toBeVisible({
      timeout: 20_000,
    });
    const address = await visit(page, kind);
    await openFresh(page, address, kind.shown, /^\/parent/);
    if (kind !== pages.homework) {
      // The system's share sheet gets the page's address.
      await page.evaluate(() => {
        Object.defineProperty(navigator, "share", {
          configurable: true,
          value: async ({ url }: { url: string }) => {
            (window as unknown as { shared: string }).shared = url;
          },
        });
      });
      await top(page).getByTestId("navigator-share").click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shared?: string }).shared))
        .toBe(new URL(address, page.url()).href);
    }
    await screenshot(page, `addresses-${kind.name}`);
    await context.close();
  }
  // Another family's class: the page says it is not available, with its way back.
  const context = await browser.newContext();
  const page = await context.newPage();
  await signIn(page, request, PAYMENTS);
  await page.goto("/classroom/00000000-0000-4000-8000-000000000000");
  await expect(top(page).getByText("این کلاس در حساب شما در دسترس نیست.")).toBeVisible({ timeout: 20_000 });
  await expect(top(page).getByTestId("navigator-back")).toBeVisible();
  await context.close();
});

test("a student's pages have the student's addresses, and a parent's page is refused", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await signIn(page, request, STUDENT, "student");
  await expect.poll(() => pathOf(page)).toBe("/student");
  const kinds: readonly Kind[] = [
    { name: "classes tab", open: tab(1), path: /^\/student\/classes$/, shown: "classes-list" },
    {
      name: "class details",
      open: tap(new RegExp(`^class-${ID}-open$`)),
      path: new RegExp(`^/classroom/${ID}$`),
      shown: "class-details",
    },
    {
      name: "practice tab",
      open: async (page) => {
        await back(page);
        await tab(2)(page);
      },
      path: /^\/student\/practice$/,
      shown: "learning-practice",
      beneath: /^\/student$/,
    },
    {
      name: "progress tab",
      open: tab(3),
      path: /^\/student\/progress$/,
      shown: "learning-reports",
      beneath: /^\/student$/,
    },
    {
      name: "more tab",
      open: tab(4),
      path: /^\/student\?tab=more$/,
      shown: "more-page",
      beneath: /^\/student$/,
    },
    { name: "account", open: tap("more-account"), path: /^\/account$/, shown: "account" },
  ];
  for (const kind of kinds) await visit(page, kind);
  await page.goto("/parent/family");
  await expect(top(page).getByTestId("student-home")).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId("family-screen")).toHaveCount(0);
});

async function signedOut(browser: Browser, request: APIRequestContext, address: string, shown: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await signInHere(page, request, FAMILIES[0].parent, address);
  await expectAt(page, exact(address), shown);
  await page.goBack();
  await expect.poll(() => pathOf(page)).toMatch(/^\/(account|parent)/);
  await context.close();
}

test("an address opened signed out leads through sign-in to that page", async ({ browser, request }) => {
  test.setTimeout(120_000);
  await signedOut(browser, request, "/account/sessions", "sessions");
});
