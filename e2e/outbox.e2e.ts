import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { expectAccessible, screenshot } from "./fixtures/app";
import { codeKept } from "./fixtures/kept-code";
import { serviceUrl } from "./fixtures/ports";
import { signIn } from "./fixtures/sign-in";

// The support journeys' family: each journey here opens a conversation of its own.
const PARENT = "09120000081";

// Applies to every test in the file, so the screenshots and accessibility checks are all made at
// phone size.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * A covered page stays in the document under the pushed one, so a test id such as navigator-back
 * can match twice, and Playwright refuses to click an ambiguous locator. Searching inside the top
 * page avoids that.
 */
const topPage = (page: Page) => page.locator("[data-route]:not([data-covered])");

/**
 * Expects the workspace with its tabs in reach, and ends on the list of conversations, where
 * newConversation starts.
 */
async function openSupport(page: Page): Promise<void> {
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-support").click();
  await expect(page.getByTestId("support-tickets")).toBeVisible();
}

/** Opens a new conversation online from the list of conversations and stays on it; answers its id. */
async function newConversation(page: Page, subject: string): Promise<string> {
  await page.getByTestId("support-new-ticket").click();
  await page.getByTestId("support-subject").fill(subject);
  await page.getByTestId("support-message").fill("صدای کلاس قطع و وصل می‌شود.");
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // answer. Matching the end of the address leaves out posts to a conversation's replies.
  const posted = page.waitForResponse(
    (response) =>
      response.request().method() === "POST" && response.url().endsWith("/mobile/v1/support/tickets"),
  );
  await page.getByTestId("support-send-ticket").click();
  const ticketId = ((await (await posted).json()) as { id: string }).id;
  // A single entry, the first message, shows that the page has moved on to the new conversation.
  await expect(page.getByTestId("support-entry")).toHaveCount(1);
  return ticketId;
}

/** Commands to `path` answered by the service, from now on (a call the browser could not send is not one). */
function postsTo(page: Page, path: string): () => number {
  // The listener belongs to the page object and so keeps counting across reloads. The path is
  // matched at its end: "/support/tickets" counts a new request but not a post to
  // "/support/tickets/42/replies". The status is not looked at, so a refusal counts as well.
  let count = 0;
  page.on("response", (response) => {
    const method = response.request().method();
    if ((method === "POST" || method === "PATCH") && new URL(response.url()).pathname.endsWith(path))
      count += 1;
  });
  // A function rather than a number, so that expect.poll can read the count again while it grows.
  return () => count;
}

test("a support reply written without a line waits, outlives a reload, and is sent once when the line is back", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await signIn(page, request, PARENT);
  await openSupport(page);
  const ticketId = await newConversation(page, `بی‌خط ${Date.now() % 100_000}`);
  // Set up before the line is cut, so the total covers the offline attempt and both reloads.
  const replies = postsTo(page, `/support/tickets/${ticketId}/replies`);

  await context.setOffline(true);
  const text = "این پیام را بدون اینترنت نوشتم.";
  await page.getByTestId("support-reply").fill(text);
  await page.getByTestId("support-send-reply").click();
  const waiting = page.getByTestId("outbox-waiting");
  await expect(waiting).toContainText(text);
  await expect(waiting).toContainText("در انتظار ارسال");
  // The text has left the box for the outbox; if it stayed, a second tap would queue it twice.
  await expect(page.getByTestId("support-reply")).toHaveValue("");
  await screenshot(page, "outbox-reply-waiting-fa-light");
  await expectAccessible(page, "a reply waiting for the line");

  // The reload wipes the page's memory, so a reply that is still sent afterwards must have come
  // from the browser's storage.
  await page.reload();
  await expect(page.getByTestId("connection-page")).toBeVisible({ timeout: 20_000 });
  await context.setOffline(false);
  await expect(page.getByTestId("workspace")).toBeVisible({ timeout: 20_000 });
  await expect.poll(replies, { timeout: 20_000 }).toBe(1);

  // The reload brought the conversation back, now with the reply in it.
  await expect(topPage(page).getByTestId("support-entry").filter({ hasText: text })).toHaveCount(1);
  await expect(page.getByTestId("outbox-items")).toHaveCount(0);
  // The app in the background and back again sends nothing more.
  await page.evaluate(() => window.dispatchEvent(new Event("online")));
  await page.reload();
  await expect(page.getByTestId("workspace")).toBeVisible({ timeout: 20_000 });
  expect(replies()).toBe(1);
});

test("a reply the service refuses shows its reason, and can be edited or discarded; sign-out asks first while one waits", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await signIn(page, request, PARENT);
  await openSupport(page);
  // This conversation is made online because the route below needs an id given by the service.
  const ticketId = await newConversation(page, `رد شده ${Date.now() % 100_000}`);
  // The sign-out's dialog is opened without a line below.
  await codeKept(page);
  const path = `**/mobile/v1/support/tickets/${ticketId}/replies`;

  await context.setOffline(true);
  // Two replies, so that the journey can show a refusal of the first doesn't hold up the second.
  for (const text of ["پاسخ اول بدون خط", "پاسخ دوم بدون خط"]) {
    await page.getByTestId("support-reply").fill(text);
    await page.getByTestId("support-send-reply").click();
    await expect(page.getByTestId("outbox-waiting").filter({ hasText: text })).toBeVisible();
  }
  // The service refuses the first when the line is back; the second is still waiting meanwhile.
  let refused = false;
  // Registered while the line is still down, because the outbox may send as soon as it is back.
  await page.route(path, async (route) => {
    if (refused) return route.fallback();
    // Set before the answer is awaited, so a second post arriving meanwhile already goes through
    // to the service. The edited reply further down passes the same way.
    refused = true;
    await route.fulfill({
      status: 422,
      contentType: "application/json",
      body: JSON.stringify({
        message: "این گفتگو بسته شده است.",
        code: "SUPPORT_TICKET_CLOSED",
        details: {},
      }),
    });
  });
  await context.setOffline(false);
  const failed = page.getByTestId("outbox-refused");
  await expect(failed).toContainText("پاسخ اول بدون خط");
  await expect(failed).toContainText("این گفتگو بسته شده است.");
  // Nothing waits although one reply was refused: the second went out, and the refused one is kept
  // apart with its reason.
  await expect(page.getByTestId("outbox-waiting")).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId("support-entry").filter({ hasText: "پاسخ دوم بدون خط" })).toHaveCount(1);
  await screenshot(page, "outbox-reply-refused-fa-light");
  await expectAccessible(page, "a refused reply");

  // Edit puts the text back in the box; sent again, it goes.
  await failed.getByTestId("outbox-edit").click();
  await expect(page.getByTestId("support-reply")).toHaveValue("پاسخ اول بدون خط");
  // Editing takes the refused item out of the outbox, so the text exists in one place and can't be
  // sent from both.
  await expect(failed).toHaveCount(0);
  // The changed wording makes sure the entry found below is the edited reply and not the first
  // attempt.
  await page.getByTestId("support-reply").fill("پاسخ اول، ویرایش‌شده");
  await page.getByTestId("support-send-reply").click();
  await expect(page.getByTestId("support-entry").filter({ hasText: "پاسخ اول، ویرایش‌شده" })).toHaveCount(1);

  // One more waits; sign-out says so, and cancelling keeps it.
  await context.setOffline(true);
  await page.getByTestId("support-reply").fill("پاسخی که منتظر می‌ماند");
  await page.getByTestId("support-send-reply").click();
  await expect(page.getByTestId("outbox-waiting")).toBeVisible();
  // The first step back leaves the conversation, the second the list of conversations, which
  // brings the tabs within reach.
  await topPage(page).getByTestId("navigator-back").click();
  await topPage(page).getByTestId("navigator-back").click();
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("sign-out").click();
  const dialog = page.getByTestId("confirm-dialog");
  await expect(dialog).toContainText("هنوز فرستاده نشده‌اند");
  await screenshot(page, "outbox-sign-out-fa-light");
  await dialog.getByTestId("confirm-back").click();
  await expect(page.getByTestId("more-page")).toBeVisible();
});

/**
 * Answers the family's posts to `pattern` in place of the service, so that a seeded family others look at
 * stays as it is; answers the command key of every post that reached it.
 */
async function standIn(page: Page, pattern: string, answer: object, line: Line): Promise<string[]> {
  // Returned while still empty and filled by the route later, so callers must read its length anew
  // each time, as the polls below do.
  const keys: string[] = [];
  await page.route(pattern, async (route) => {
    // Reads and other methods on the same address go on to the next handler or the service.
    if (route.request().method() !== "POST") return route.fallback();
    // The browser hands a request to the route even without a line.
    if (!line.up) return route.abort("internetdisconnected");
    // Recorded after the line check, so an attempt made without a line is not counted. A post
    // without the header still adds an empty string, which keeps the length equal to the number of
    // posts answered.
    keys.push(route.request().headers()["idempotency-key"] ?? "");
    await route.fulfill({ status: 201, contentType: "application/json", body: JSON.stringify(answer) });
  });
  return keys;
}

/** The browser's line, as the stand-ins see it too. */
interface Line {
  up: boolean;
}

function lineOf(context: BrowserContext) {
  const line: Line = { up: true };
  const set = async (up: boolean) => {
    // The flag changes before the browser does. The other way round, a post sent the moment the
    // browser is online could still meet `up` as false and be aborted.
    line.up = up;
    await context.setOffline(!up);
  };
  return { line, set };
}

/** The page is reloaded without a line, and the line comes back: the session is taken up again. */
async function reloadOfflineThenBack(page: Page, setLine: (up: boolean) => Promise<void>): Promise<void> {
  await page.reload();
  await expect(page.getByTestId("connection-page")).toBeVisible({ timeout: 20_000 });
  await setLine(true);
  await expect(page.getByTestId("workspace")).toBeVisible({ timeout: 20_000 });
}

// The demo family, only looked at by the other journeys: its writes here are answered in their place.
const DEMO_PARENT = "09120000001";

test("a homework answer and a message to the teacher written without a line are each sent once after a reload", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await signIn(page, request, DEMO_PARENT);
  await codeKept(page);
  const { line, set: setLine } = lineOf(context);
  const answers = await standIn(
    page,
    "**/mobile/v1/homework/*/submit",
    { id: "s-1", status: "SUBMITTED" },
    line,
  );
  const messages = await standIn(page, "**/mobile/v1/bookings/students/*/teachers/*/messages", {}, line);

  await page.getByTestId("home-next-class").locator('[data-testid$="-open"]').first().click();
  await expect(page.getByTestId("class-details")).toBeVisible({ timeout: 20_000 });
  await page.getByTestId("class-message-teacher").click();
  await expect(page.getByTestId("teacher-messages")).toBeVisible();
  // Cut before the message box is opened, so the box itself has to come from the code kept on the
  // device.
  await setLine(false);
  await page.getByTestId("teacher-messages-write").click();
  const message = "سلام، امروز علی کمی دیرتر می‌رسد.";
  await page.getByTestId("booking-message-field").fill(message);
  await page.getByTestId("booking-message-send").click();
  await expect(page.getByTestId("booking-message")).toHaveCount(0);
  await expect(page.getByTestId("outbox-waiting")).toContainText(message);
  await screenshot(page, "outbox-teacher-message-waiting-fa-light");
  // From the messages back to the class, and from the class back to the home page with its tabs.
  await topPage(page).getByTestId("navigator-back").click();
  await topPage(page).getByTestId("navigator-back").click();

  await setLine(true);
  // The message goes out as soon as the line is back, before any reload; the last check of the
  // journey makes sure the later reload doesn't send it again.
  await expect.poll(() => messages.length, { timeout: 20_000 }).toBe(1);
  await page.getByTestId("workspace-tab-2").click();
  const card = page.locator('[data-testid^="homework-card-"]').filter({ hasText: "رنگ‌ها و اعداد" });
  // The homework belongs to one child, so its card is missing while another is selected. A locator
  // is looked up anew at each use, so `card` finds the right one after the switch.
  if ((await card.count()) === 0) {
    await page.getByTestId("child-select-button").click();
    await page.getByRole("option").filter({ hasText: "علی" }).click();
  }
  await card.getByRole("button", { name: "انجام تمرین" }).click();
  // The form was opened online; the answer is written and sent without a line, and the form must
  // close even so.
  await setLine(false);
  const answer = "Red, blue, green; one, two, three.";
  await page.getByLabel("پاسخ تمرین").fill(answer);
  await page.getByTestId("homework-send").click();
  await expect(page.getByTestId("outbox-waiting")).toContainText(answer);
  await expect(page.getByTestId("homework-form")).toHaveCount(0);
  await screenshot(page, "outbox-homework-waiting-fa-light");
  await expectAccessible(page, "a homework answer waiting for the line");

  await reloadOfflineThenBack(page, setLine);
  await expect.poll(() => answers.length, { timeout: 20_000 }).toBe(1);
  // Still one after the reload and the second return of the line: a message already sent has left
  // the outbox for good.
  expect(messages).toHaveLength(1);
});

test("a new support request and a read mark made without a line are each sent once when the line is back", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await signIn(page, request, PARENT);
  await codeKept(page);
  // The remainder makes the subject differ between runs, so the card can be found by it:
  // 1700000012345 gives 12345. The values repeat every 100 seconds.
  const subject = `درخواست بی‌خط ${Date.now() % 100_000}`;
  const tickets = postsTo(page, "/support/tickets");
  await openSupport(page);
  await context.setOffline(true);
  await page.getByTestId("support-new-ticket").click();
  await page.getByTestId("support-subject").fill(subject);
  await page.getByTestId("support-message").fill("کلاس امروز بدون صدا بود؛ لطفاً پیگیری کنید.");
  await page.getByTestId("support-send-ticket").click();
  await expect(page.getByTestId("new-ticket")).toHaveCount(0);
  await expect(page.getByTestId("outbox-waiting")).toContainText(subject);
  await screenshot(page, "outbox-new-ticket-waiting-fa-light");

  // The helper speaks of the line being up and Playwright of being offline, hence the negation:
  // `true` calls setOffline(false).
  await reloadOfflineThenBack(page, (up) => context.setOffline(!up));
  await expect.poll(tickets, { timeout: 20_000 }).toBe(1);
  // The reload brought the list of conversations back.
  await expect(page.getByTestId("support-tickets")).toBeVisible();
  const card = page.locator('[data-testid^="support-ticket-"]').filter({ hasText: subject });
  await expect(card).toHaveCount(1);
  // The card carries the service's id in its test id: "support-ticket-42" gives "42". The staff
  // reply below needs it.
  const ticketId = ((await card.getAttribute("data-testid")) ?? "").replace("support-ticket-", "");

  // A staff answer brings a notification; it is marked read without a line.
  const staff = await request.post(`${serviceUrl}/dev/support/tickets/${ticketId}/staff-reply`, {
    data: { body: "پیگیری می‌کنیم.", identity: "PLATFORM_SUPPORT" },
    ignoreHTTPSErrors: true,
  });
  // Fails here if the reply was not created, rather than later at a notification that could not
  // arrive.
  expect(staff.status()).toBe(201);
  await topPage(page).getByTestId("navigator-back").click();
  await page.getByTestId("workspace-notifications").click();
  // The subject ties the notification to this run; `first` keeps the locator to one element should
  // several mention it.
  const notification = page.locator('[data-testid^="notification-"]').filter({ hasText: subject }).first();
  await expect(notification).toBeVisible();
  const marks = postsTo(page, "/read");
  await context.setOffline(true);
  await notification.getByRole("button", { name: "خواندم" }).click();
  await expect(notification.getByTestId("outbox-waiting")).toBeVisible();
  // The button goes at once, before the service knows, so the same notification can't be marked
  // twice while the mark waits.
  await expect(notification.getByRole("button", { name: "خواندم" })).toHaveCount(0);
  await screenshot(page, "outbox-read-mark-waiting-fa-light");
  await context.setOffline(false);
  await expect(notification.getByTestId("outbox-waiting")).toHaveCount(0, { timeout: 20_000 });
  // The button must stay away once the mark is sent; its return would mean that the notification
  // counts as unread again.
  await expect(notification.getByRole("button", { name: "خواندم" })).toHaveCount(0);
  expect(marks()).toBe(1);
});

// The support families that read in English and Arabic; nothing is sent here (the line never comes back).
for (const { language, parent, dark } of [
  { language: "en", parent: "09120000083", dark: false },
  { language: "ar", parent: "09120000085", dark: true },
  { language: "fa", parent: PARENT, dark: true },
] as const) {
  test(`a waiting reply in ${language}${dark ? ", dark" : ""}`, async ({ page, context, request }) => {
    test.setTimeout(120_000);
    await signIn(page, request, parent);
    // The language comes with the account, so the journey waits for it before it opens pages and
    // takes pictures.
    await expect(page.locator("html")).toHaveAttribute("lang", language);
    await codeKept(page);
    if (dark) {
      await page.getByTestId("workspace-tab-4").click();
      await page.getByTestId("more-appearance").click();
      await page.getByTestId("appearance-dark-switch").click();
      await topPage(page).getByTestId("navigator-back").click();
    }
    await openSupport(page);
    const tickets = page.locator('[data-testid^="support-ticket-"]');
    // An existing conversation is used again, so repeated runs don't pile up new ones for these
    // families.
    if ((await tickets.count()) === 0) await newConversation(page, "صدای کلاس");
    else await tickets.first().click();
    await expect(page.getByTestId("support-reply")).toBeVisible();
    // The line stays down to the end. Playwright gives each test a context of its own, so the
    // waiting reply disappears with it and the conversation is left as it was.
    await context.setOffline(true);
    // The Arabic run writes the English sentence too, which puts left-to-right text into a
    // right-to-left page.
    await page
      .getByTestId("support-reply")
      .fill(language === "fa" ? "پاسخ بدون خط" : "Written without a line");
    await page.getByTestId("support-send-reply").click();
    await expect(page.getByTestId("outbox-waiting")).toBeVisible();
    const name = `outbox-reply-waiting-${language}-${dark ? "dark" : "light"}`;
    await screenshot(page, name);
    await expectAccessible(page, name);
  });
}
