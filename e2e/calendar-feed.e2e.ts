/*
 * Drives the calendar page of three families, one per language, through the life of a subscription
 * feed: none, created, hidden after reopening, renewed, ended. After each step that changes the
 * address, the feed is fetched without credentials to learn which addresses still answer. The
 * first address is kept in a variable because the page stops showing it once the calendar is
 * opened again. A separate test plays a class reminder to the open app and follows its toast, then
 * looks at the reminder switches.
 */
import { expect, type Page, test } from "@playwright/test";
import { appliedTheme, expectAccessible, screenshot } from "./fixtures/app";
import { apiCalls, webOrigin } from "./fixtures/ports";
import { signIn } from "./fixtures/sign-in";

// Families whose calendars the other journeys only read; each makes, renews and ends its own feed here.
const FAMILIES = [
  { locale: "fa", mobile: "09120000001", summary: "SUMMARY:کلاس زبان انگلیسی " },
  { locale: "en", mobile: "09120000182", summary: "SUMMARY:English class: " },
  { locale: "ar", mobile: "09120000183", summary: "SUMMARY:حصة اللغة الإنجليزية: " },
] as const;

/**
 * Anchored at both ends, so the element's text must be the address and nothing else. The tests
 * depend on that, since they take the same text and fetch it as it stands.
 */
const FEED_PATH = /^https:\/\/tarnix\.test\/mobile\/v1\/calendar-feeds\/[A-Za-z0-9_-]{43}\.ics$/;

test.use({ viewport: { width: 360, height: 640 } });

/**
 * Needs a signed-in page that shows the tab bar. Waiting for the heading lets callers look for the
 * feed card straight away.
 */
async function openCalendar(page: Page): Promise<void> {
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-family").click();
  await page.getByTestId("family-open-calendar").click();
  await expect(page.getByTestId("calendar-classes-heading")).toBeVisible();
}

/** The feed as the phone's calendar reads it: from the web site's address, without signing in. */
function fetchFeed(page: Page, url: string) {
  // Runs inside the page, so the request comes from the web site's origin. The callback can't see
  // variables of the test, hence `url` goes in as an argument, and a `Response` can't be handed
  // back, hence its parts are unpacked here.
  return page.evaluate(async (address) => {
    // Leaves out the cookies of the signed-in page; a 200 then shows that the address alone is
    // enough.
    const response = await fetch(address, { credentials: "omit" });
    return {
      status: response.status,
      type: response.headers.get("content-type"),
      text: await response.text(),
    };
  }, url);
}

/**
 * Waits for the dialog to go, so that it can't cover what the caller touches next.
 */
async function confirm(page: Page, button: string): Promise<void> {
  await page.getByTestId(button).click();
  await page.getByTestId("confirm-accept").click();
  await expect(page.getByTestId("confirm-dialog")).toBeHidden();
}

async function back(page: Page): Promise<void> {
  // Covered pages stay in the document with their own back buttons. Without the `:not` part the
  // locator could match several, and Playwright refuses to click then.
  await page.locator("[data-route]:not([data-covered]) [data-testid='navigator-back']").click();
}

/** From the calendar to the appearance settings and back to the calendar, dark. */
async function calendarInDark(page: Page): Promise<void> {
  // Two steps, calendar to family and family to the tab's first page, where the appearance entry
  // is. The single step further down returns from appearance to that same page.
  await back(page);
  await back(page);
  await page.getByTestId("more-appearance").click();
  await page.getByTestId("appearance-dark-switch").click();
  await expect.poll(() => appliedTheme(page)).toBe("dark");
  await back(page);
  await page.getByTestId("more-family").click();
  await page.getByTestId("family-open-calendar").click();
  await expect(page.getByTestId("calendar-classes-heading")).toBeVisible();
}

// Registers one test per family when the file loads. Each starts from a family without a feed and
// ends the feed it made.
for (const family of FAMILIES) {
  test(`in ${family.locale}: a family adds its classes to the phone's calendar, renews the address and ends it`, async ({
    page,
    request,
    context,
  }) => {
    // Has to come before the clipboard is read further down, or the browser may refuse or ask.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: webOrigin });
    await signIn(page, request, family.mobile);
    await openCalendar(page);
    // Locators look the element up at each use, so `card` and `https` still work after the
    // calendar has been left and opened again.
    const card = page.getByTestId("calendar-feed");
    await card.scrollIntoViewIfNeeded();
    await expect(page.getByTestId("calendar-feed-none")).toBeVisible();
    await screenshot(page, `calendar-feed-${family.locale}-light-none`, { fullPage: false });

    await page.getByTestId("calendar-feed-create").click();
    const https = page.getByTestId("calendar-feed-https");
    // This expectation retries until the address is there; `textContent` on the next line reads
    // just once and would not wait for the right text.
    await expect(https).toHaveText(FEED_PATH);
    const first = (await https.textContent()) ?? "";
    const webcal = first.replace("https:", "webcal:");
    await expect(page.getByTestId("calendar-feed-webcal")).toHaveText(webcal);
    await expect(page.getByTestId("calendar-feed-open")).toHaveAttribute("href", webcal);
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, `calendar-feed-${family.locale}-light`, { fullPage: false });
    await expectAccessible(page, `the calendar subscription in ${family.locale}`);

    const feed = await fetchFeed(page, first);
    expect(feed).toMatchObject({ status: 200, type: "text/calendar; charset=utf-8" });
    expect(feed.text.startsWith("BEGIN:VCALENDAR\r\n")).toBe(true);
    // The calendar format folds long lines with a line break and one space. Joining them first
    // keeps a summary from being missed because a fold falls inside it.
    expect(feed.text.replace(/\r\n /g, "")).toContain(family.summary);
    await page.getByTestId("calendar-feed-https-copy").click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(first);
    // A toast under the pointer waits for it to leave.
    await page.mouse.move(0, 0);

    // Opened again, the calendar tells that a feed exists, but no longer its address.
    await calendarInDark(page);
    // A toast left from the copying would spoil the screenshot.
    await expect(page.locator("[data-sonner-toast]")).toHaveCount(0);
    await card.scrollIntoViewIfNeeded();
    await expect(page.getByTestId("calendar-feed-active")).toBeVisible();
    // Also prepares the renewal: with no address on the page now, the one that appears afterwards
    // can't be the old one still showing.
    await expect(https).toHaveCount(0);
    await screenshot(page, `calendar-feed-${family.locale}-dark-active`, { fullPage: false });

    await confirm(page, "calendar-feed-renew");
    await expect(https).toHaveText(FEED_PATH);
    const second = (await https.textContent()) ?? "";
    expect(second).not.toBe(first);
    // Renewing must end the old address at once as well as open a new one, so both are fetched.
    expect((await fetchFeed(page, first)).status).toBe(404);
    expect((await fetchFeed(page, second)).status).toBe(200);
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, `calendar-feed-${family.locale}-dark`, { fullPage: false });
    await expectAccessible(page, `the calendar subscription in ${family.locale}, dark`);

    await confirm(page, "calendar-feed-end");
    // The create button returning tells that the feed has ended. The fetch below asks once,
    // without retrying, and so must come after it.
    await expect(page.getByTestId("calendar-feed-create")).toBeVisible();
    expect((await fetchFeed(page, second)).status).toBe(404);
  });
}

// The played answer is built anew for each request, so the class starts 600,000 ms, or ten
// minutes, after the moment of asking and agrees with `minutesBefore`.
test("a reminder before a class shows as a toast in the open app, and its switches are in the notification settings", async ({
  page,
  request,
}) => {
  // The service makes reminders on its own clock, which these journeys never move: the answer is played here.
  await page.route(`${apiCalls}class-reminders`, (route) =>
    route.fulfill({
      json: [
        {
          id: "reminder-1",
          title: "یادآوری کلاس سارا احمدی",
          body: "کلاس ساعت ۱۷:۰۰ به وقت تهران با نگار رضایی (۱۰ دقیقهٔ دیگر).",
          link: `${webOrigin}/classroom/00000000-0000-4000-8000-000000000000`,
          bookingId: "00000000-0000-4000-8000-000000000000",
          startsAt: new Date(Date.now() + 600_000).toISOString(),
          minutesBefore: 10,
        },
      ],
    }),
  );
  // Signing in comes after the route is set, so that even the app's first question about reminders
  // gets the played answer.
  await signIn(page, request, "09120000001");
  await expect(page.getByTestId("home-greeting")).toBeVisible();
  const toast = page.locator("[data-sonner-toast]");
  // Coming back to the foreground looks at once.
  await expect(async () => {
    // The event is sent again on each round. The short timeout of the inner check ends a round
    // after a second without the toast, rather than waiting long on a single event.
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expect(toast).toContainText("یادآوری کلاس سارا احمدی", { timeout: 1_000 });
  }).toPass();
  await expect(toast).toContainText("۱۰ دقیقهٔ دیگر");
  await screenshot(page, "class-reminder-toast-fa-light", { fullPage: false });
  // The toast opens the class's page (this played class is none of the family's, so the page says so).
  await toast.getByRole("button", { name: "جزئیات کلاس" }).click();
  await expect(page.getByRole("heading", { level: 1, name: "کلاس" })).toBeVisible();
  await back(page);

  await page.getByTestId("workspace-notifications").click();
  await page.getByTestId("notification-settings").click();
  // Neither switch is touched beforehand: both reminders, at 60 and at 10 minutes, are expected to
  // be on for this family.
  for (const minutes of ["60", "10"]) {
    await expect(page.getByTestId(`preference-classReminder${minutes}`).getByRole("switch")).toBeChecked();
  }
  await page.getByTestId("preference-classReminder60").scrollIntoViewIfNeeded();
  await screenshot(page, "class-reminder-settings-fa-light", { fullPage: false });
  await expectAccessible(page, "the notification settings with the class reminders");
});
