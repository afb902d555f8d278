/*
 * Follows support from both ends: parents write to it and read its answers, while students send a
 * call for help that reaches their parent. Some journeys change data through the app and then look
 * for the result elsewhere, in a thread, a list or a notification; the others mostly open the
 * screens and check each with look(). A staff answer has no screen here, so it is posted straight
 * to the service. The journeys depend on where each helper leaves the page, as most start from the
 * tabs.
 */
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { appliedTheme, expectAccessible, screenshot } from "./fixtures/app";
import { enterCode, expectHandedOver, freshMobile, inPersianDigits, requestCode } from "./fixtures/auth";
import { expectNativeDigits } from "./fixtures/digits";
import { expectReflowed, LARGE_TEXT_ROOT } from "./fixtures/layout";
import { serviceUrl } from "./fixtures/ports";
import { signIn } from "./fixtures/sign-in";

// The demo family is only looked at here; every journey that sends uses a family of its own (e2e/README.md).
const DEMO_PARENT = "09120000001";
/**
 * These two belong to one family: the help this student asks for is looked for among this parent's
 * notifications.
 */
const PARENT = "09120000081";
const STUDENT = "09120000082";
const FAMILIES = [
  { language: "en", parent: "09120000083", student: "09120000084" },
  { language: "ar", parent: "09120000085", student: "09120000086" },
] as const;

test.use({ viewport: { width: 360, height: 640 } });

/**
 * Checks the width before taking the picture, then runs the accessibility check on the same state.
 * Digits are checked in Persian and Arabic only, going by the language the page itself declares.
 */
async function look(page: Page, name: string, label: string): Promise<void> {
  await page.mouse.move(1, 1);
  await expectNoSidewaysScroll(page);
  await screenshot(page, name);
  await expectAccessible(page, label);
  const language = await page.locator("html").getAttribute("lang");
  if (language === "fa" || language === "ar") await expectNativeDigits(page, label);
}

/**
 * Measures each uncovered layer by itself, since a layer can scroll sideways while the document
 * does not. One pixel is allowed for rounding: in a layer 360 wide, content of 361 passes and 362
 * fails.
 */
async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const overflow = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-route]")]
      .filter((layer) => !layer.hasAttribute("data-covered"))
      .some((layer) => layer.scrollWidth > layer.clientWidth + 1),
  );
  expect(overflow, "the page scrolls sideways").toBe(false);
}

/** The back button of the page on top (covered pages keep theirs, out of reach). */
async function back(page: Page): Promise<void> {
  // Playwright refuses to click when a locator matches several elements, so this needs a single
  // back button on the uncovered page.
  await page.locator("[data-route]:not([data-covered])").getByTestId("navigator-back").click();
}

async function openSupport(page: Page): Promise<void> {
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-support").click();
  // A parent gets the list of conversations and a student the help buttons; accepting either lets
  // both roles share this helper.
  await expect(page.getByTestId("support-tickets").or(page.getByTestId("student-help"))).toBeVisible();
}

/**
 * Ends on the fifth tab, not on the home. The student's journey counts on that and presses
 * more-support straight afterwards.
 */
async function chooseDark(page: Page): Promise<void> {
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-appearance").click();
  await page.getByTestId("appearance-dark-switch").click();
  await expect.poll(() => appliedTheme(page)).toBe("dark");
  await page.goBack();
}

/**
 * The size is an inline style on the root element, so it lasts only as long as the document: a
 * page.goto drops it and it has to be set again.
 */
async function largeText(page: Page, on: boolean): Promise<void> {
  await page.evaluate(
    (size) => {
      document.documentElement.style.fontSize = size;
    },
    on ? LARGE_TEXT_ROOT : "",
  );
}

/**
 * Goes to the service directly and not through the page, so the open conversation is reloaded
 * afterwards to show the answer. A status other than 201 fails here, before the journey looks for
 * a reply that was never stored.
 */
async function staffReply(request: APIRequestContext, ticketId: string, body: string): Promise<void> {
  const answer = await request.post(`${serviceUrl}/dev/support/tickets/${ticketId}/staff-reply`, {
    data: { body, identity: "PLATFORM_SUPPORT" },
    ignoreHTTPSErrors: true,
  });
  expect(answer.status(), "the service takes the staff reply").toBe(201);
}

test("a parent opens a conversation, replies through a lost answer, and sees a staff reply after a reload and through its notification", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signIn(page, request, PARENT);
  await openSupport(page);
  await page.getByTestId("support-new-ticket").click();
  await expect(page.getByRole("heading", { level: 1, name: "درخواست تازه" })).toBeVisible();

  // The last five digits of the clock set this subject apart from those of earlier runs: a clock
  // ending in 12345 gives 12345. The notification is found by this text later on. The number comes
  // round again every 100 seconds.
  const subject = `صدای کلاس کیان ${Date.now() % 100_000}`;
  await page.getByTestId("support-subject").fill(subject);
  await page.getByTestId("support-category-button").click();
  await page.getByTestId("support-category-option-TECHNICAL").click();
  await page
    .getByTestId("support-message")
    .fill("صدای مدرس در Chrome قطع می‌شود؛ the microphone keeps cutting out.");
  // The wait begins before the click, or a quick answer could be missed. The method keeps out a
  // read of the list at the same address, and the ending keeps out the replies, whose address goes
  // on after it.
  const posted = page.waitForResponse(
    (response) =>
      response.request().method() === "POST" && response.url().endsWith("/mobile/v1/support/tickets"),
  );
  await page.getByTestId("support-send-ticket").click();
  // The id comes from the service's own answer; the replies' address, the list entry, the staff
  // reply and the expected link are all built from it.
  const ticketId = ((await (await posted).json()) as { id: string }).id;
  await expect(page.getByRole("heading", { level: 1, name: "گفتگو با پشتیبانی" })).toBeVisible();
  await expect(page.getByTestId("support-entry")).toHaveCount(1);

  // The answer to the first try is lost after the service took the reply: the reply waits to be sent, and
  // the next try is the same command, so the reply is there once.
  const replies = `**/mobile/v1/support/tickets/${ticketId}/replies`;
  await page.route(replies, async (route) => {
    // The test process reaches the service by its loopback address, not the browser's host mapping.
    const { pathname, search } = new URL(route.request().url());
    // Only the origin is replaced; path and query stay as the app sent them. The fetch is awaited
    // before the abort, so the service has answered by the time the browser sees a broken
    // connection.
    await route.fetch({ url: `${serviceUrl}${pathname}${search}` });
    await route.abort("connectionreset");
  });
  const replyText = "از Chrome نسخهٔ تازه استفاده کردیم ولی باز هم صدا قطع شد.";
  await page.getByTestId("support-reply").fill(replyText);
  await page.getByTestId("support-send-reply").click();
  // The text has moved from the field to the waiting replies: it is neither lost nor left in the
  // field to be sent a second time.
  await expect(page.getByTestId("outbox-waiting")).toContainText(replyText);
  await expect(page.getByTestId("support-reply")).toHaveValue("");
  // Until this line each further try would be cut off as well. Nothing presses send again: the
  // waiting reply has to leave by itself within the 30 seconds below.
  await page.unroute(replies);
  await expect(page.getByTestId("outbox-waiting")).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId("support-entry").filter({ hasText: replyText })).toHaveCount(1);
  // The opening message and one reply make two. A third entry would mean that the repeated try was
  // stored as a reply of its own.
  await expect(page.getByTestId("support-entry")).toHaveCount(2);

  // A reply typed and left behind is still there when the conversation is opened again.
  await page.getByTestId("support-reply").fill("پیش‌نویس پاسخ");
  await back(page);
  await page.getByTestId(`support-ticket-${ticketId}`).click();
  await expect(page.getByTestId("support-reply")).toHaveValue("پیش‌نویس پاسخ");

  const answer = "لطفاً پیش از کلاس، در تنظیمات Chrome گزینهٔ «Allow microphone» را روشن کنید.";
  await staffReply(request, ticketId, answer);
  // A reload keeps the conversation open, now with the reply; the list beneath it has it too.
  await page.reload();
  // A locator is looked up at each use, so this one serves after the reload and again when the
  // conversation is reopened.
  const staff = page.getByTestId("support-entry").filter({ hasText: answer });
  await expect(staff).toContainText("پشتیبان تارنیکس", { timeout: 20_000 });
  await back(page);
  await expect(page.getByTestId(`support-ticket-${ticketId}`)).toContainText(answer);
  await page.getByTestId(`support-ticket-${ticketId}`).click();
  await expect(staff).toContainText("پشتیبان تارنیکس");

  // The notification of the reply carries the link that opens the conversation.
  await back(page);
  // The first press closes the conversation and the second the support page, which brings back the
  // tabs and the notifications button.
  await back(page);
  const listed = page.waitForResponse((response) => response.url().endsWith("/mobile/v1/notifications"));
  await page.getByTestId("workspace-notifications").click();
  const notes = (await (await listed).json()) as { body: string; link?: string }[];
  // Matching on the subject picks this run's note out of older ones. If there is none, the link is
  // undefined and the next line fails, so the empty fallback further down is never opened.
  const note = notes.find((candidate) => candidate.body.includes(subject));
  expect(note?.link).toBe(`https://tarnix.test/parent/support?ticket=${ticketId}`);
  await expect(page.getByTestId("notifications").getByText(subject)).toBeVisible();
  // Opening the link loads the app afresh, so the conversation has to be found from the address
  // alone, with no list opened before it.
  await page.goto(note?.link ?? "");
  await expect(page.getByRole("heading", { level: 1, name: "گفتگو با پشتیبانی" })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByTestId("support-entry").filter({ hasText: answer })).toBeVisible();
});

test("a family that asks for advice on choosing a class requests a call", async ({ page, request }) => {
  test.setTimeout(120_000);
  await page.goto("/");
  await page.getByTestId("welcome-consultation").click();
  await page.getByTestId("age-8").click();
  await page.getByTestId("registrant-parent").click();
  await page.getByTestId("onboarding-child-name").fill("مهسا رستمی");
  await page.getByTestId("onboarding-continue").click();
  await page.getByTestId("source-INSTAGRAM").click();
  await page.getByTestId("acquisition-continue").click();
  // This journey registers a new family, so it takes a fresh number and not one of the seeded
  // ones.
  const mobile = freshMobile();
  await page.getByTestId("parent-name").fill("مریم رستمی");
  await page.getByTestId("mobile").fill(mobile);
  // With force, Playwright skips its checks that the box can be clicked, such as whether another
  // element covers it.
  await page.getByTestId("registration-terms").getByRole("checkbox").check({ force: true });
  const since = await requestCode(page);
  // A new family goes on to the child's details after the code, so the birth field, not a home,
  // marks the end of this step.
  await enterCode(page, request, mobile, since, {
    until: () => expect(page.getByTestId("child-birth")).toBeVisible({ timeout: 20_000 }),
  });
  await page.getByTestId("child-birth").fill("1397/01/01");
  await page.getByTestId("child-national-code").fill("0013542419");
  await page.getByTestId("auth-submit").click();
  await expectHandedOver(page);

  await expect(page.getByRole("heading", { level: 1, name: "درخواست مشاوره" })).toBeVisible({
    timeout: 20_000,
  });
  const offer = page.getByTestId("consultation-offer");
  // The page writes the number in Persian digits, so 0912 has to be looked for as ۰۹۱۲; the plain
  // number would not match.
  await expect(offer.getByTestId("consultation-mobile")).toContainText(inPersianDigits(mobile));
  await page.getByTestId("consultation-request").click();
  const requested = page.getByTestId("consultation-requested");
  await expect(requested).toContainText("مهسا رستمی");
  await look(page, "support-consultation-requested-fa-light", "the requested consultation");
  // The request has also become a support conversation, and following it up opens that thread with
  // its first entry.
  await requested.getByTestId("consultation-follow-up").click();
  await expect(page.getByTestId("support-entry")).toContainText("برای انتخاب کلاس مناسب");
});

test("the student's three help buttons each reach the parent's notifications", async ({ page, request }) => {
  test.setTimeout(120_000);
  await signIn(page, request, STUDENT, "student");
  await openSupport(page);
  await expect(page.getByText("درخواستت برای والدت فرستاده می‌شود.")).toBeVisible();
  await look(page, "support-student-help-fa-light", "the student's help");
  for (const kind of ["CLASS_ENTRY", "TECHNICAL", "OTHER"]) {
    // Each press waits for its own 201 before the next. With the three sent together, one answer
    // could satisfy more than one wait and hide a request that failed.
    const sent = page.waitForResponse(
      (response) => response.url().endsWith("/mobile/v1/students/me/help") && response.status() === 201,
    );
    await page.getByTestId(`student-help-${kind}`).click();
    await sent;
  }
  // Three requests can leave several equal confirmations on the page, so the first is enough.
  await expect(page.getByText("درخواست کمک فرستاده شد.").first()).toBeVisible();
  await page.goBack();
  await chooseDark(page);
  await page.getByTestId("more-support").click();
  await look(page, "support-student-help-fa-dark", "the student's help in the dark theme");

  await page.goBack();
  await page.getByTestId("sign-out").click();
  await page.getByTestId("confirm-accept").click();
  await expect(page.getByTestId("welcome-start")).toBeVisible({ timeout: 15_000 });
  // The parent signs in on the same page after the student has signed out, so the help must have
  // come by way of the service.
  await signIn(page, request, PARENT);
  await page.getByTestId("workspace-notifications").click();
  const list = page.getByTestId("notifications");
  // One sentence for each kind of help, in the order pressed. Equal notices from earlier runs may
  // stand in the list too, hence first().
  for (const body of [
    "کیان محمدی برای ورود به کلاس کمک می‌خواهد.",
    "کیان محمدی مشکل فنی دارد.",
    "کیان محمدی کمک دیگری می‌خواهد.",
  ]) {
    await expect(list.getByText(body).first()).toBeVisible();
  }
});

test("the demo family's support screens in Persian, light, dark and with large text", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signIn(page, request, DEMO_PARENT);
  for (const theme of ["light", "dark"] as const) {
    // The light round runs first because nothing here turns the dark theme off again.
    if (theme === "dark") await chooseDark(page);
    await openSupport(page);
    // The count is exact, so a journey that opened a conversation for this family would break it.
    await expect(page.locator('[data-testid^="support-ticket-"]')).toHaveCount(2);
    // Each conversation says where it stands and since when, in the list and in its thread.
    await expect(page.locator('[data-testid^="ticket-status-"]')).toHaveCount(2);
    // The date must show a year of the 1400s in Persian digits: ۱۴۰۳ matches, while 1403 in Latin
    // digits does not.
    await expect(page.locator('[data-testid^="ticket-status-"]').first()).toContainText(/۱۴[۰-۹]{2}/);
    await look(page, `support-list-fa-${theme}`, `the conversations (${theme})`);
    // The status is read from the list and then looked for in the thread, so the test holds
    // whichever state the conversation is in.
    const status = (await page.locator('[data-testid^="ticket-status-"] > span').first().textContent()) ?? "";
    await page.locator('[data-testid^="support-ticket-"]').first().click();
    await expect(
      page.getByTestId("support-entry").filter({ hasText: "Allow microphone and speaker?" }),
    ).toBeVisible();
    await expect(page.getByTestId("ticket-status")).toContainText(status);
    await look(page, `support-ticket-fa-${theme}`, `a conversation (${theme})`);
    await back(page);
    await page.getByTestId("support-new-ticket").click();
    // Nothing has been filled in, so sending brings up the form's messages and stores nothing: the
    // dark round still counts two conversations.
    await page.getByTestId("support-send-ticket").click();
    await expect(page.getByText("موضوع را کامل‌تر بنویسید.")).toBeVisible();
    await look(page, `support-new-ticket-fa-${theme}`, `the new request with its messages (${theme})`);
    await page.goto("/parent/booking?intent=consultation");
    await expect(page.getByTestId("consultation-offer")).toBeVisible({ timeout: 20_000 });
    await look(page, `support-consultation-fa-${theme}`, `the consultation request (${theme})`);
    await back(page);
  }

  // The loop ended with its dark round, so the large-text pictures carry on from that theme.
  await largeText(page, true);
  await openSupport(page);
  await look(page, "support-list-fa-large", "the conversations with large text");
  await expectReflowed(page, "the conversations with large text");
  await page.locator('[data-testid^="support-ticket-"]').first().click();
  await expect(page.getByTestId("support-reply")).toBeVisible();
  await look(page, "support-ticket-fa-large", "a conversation with large text");
  await expectReflowed(page, "a conversation with large text");
  await back(page);
  await page.getByTestId("support-new-ticket").click();
  await look(page, "support-new-ticket-fa-large", "the new request with large text");
  await expectReflowed(page, "the new request with large text");
  await page.goto("/parent/booking?intent=consultation");
  await expect(page.getByTestId("consultation-offer")).toBeVisible({ timeout: 20_000 });
  // The page.goto above loaded a new document without the inline size, so the text is enlarged
  // again once the offer is there.
  await largeText(page, true);
  await look(page, "support-consultation-fa-large", "the consultation request with large text");
  await expectReflowed(page, "the consultation request with large text");
});

for (const family of FAMILIES) {
  test(`the support screens in ${family.language === "en" ? "English" : "Arabic"}`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await signIn(page, request, family.parent);
    await expect(page.locator("html")).toHaveAttribute("lang", family.language);
    await openSupport(page);
    await expect(page.locator('[data-testid^="ticket-status-"]').first()).toBeVisible();
    await look(page, `support-list-${family.language}-light`, `the ${family.language} conversations`);
    await page.locator('[data-testid^="support-ticket-"]').first().click();
    // Both families start with a thread of two entries. The journey sends nothing to it, so the
    // same count holds again in the dark part.
    await expect(page.getByTestId("support-entry")).toHaveCount(2);
    await expect(page.getByTestId("ticket-status")).toBeVisible();
    await look(page, `support-ticket-${family.language}-light`, `a ${family.language} conversation`);
    await back(page);
    await page.getByTestId("support-new-ticket").click();
    await look(page, `support-new-ticket-${family.language}-light`, `the ${family.language} new request`);
    await page.goto("/parent/booking?intent=consultation");
    await expect(page.getByTestId("consultation-offer")).toBeVisible({ timeout: 20_000 });
    await look(page, `support-consultation-${family.language}-light`, `the ${family.language} consultation`);

    // The consultation page was opened by its address; it has to be closed before chooseDark can
    // press a tab.
    await back(page);
    await chooseDark(page);
    await openSupport(page);
    await page.locator('[data-testid^="support-ticket-"]').first().click();
    await expect(page.getByTestId("support-entry")).toHaveCount(2);
    await look(page, `support-ticket-${family.language}-dark`, `a ${family.language} conversation, dark`);

    // Two steps back, from the conversation to the list and from there to the tab that holds the
    // sign-out button.
    await page.goBack();
    await page.goBack();
    await page.getByTestId("sign-out").click();
    await page.getByTestId("confirm-accept").click();
    await expect(page.getByTestId("welcome-start")).toBeVisible({ timeout: 15_000 });
    await signIn(page, request, family.student, "student");
    await openSupport(page);
    // No step sets the theme for the student: the dark picture relies on the parent's choice
    // outlasting the sign-out.
    await look(page, `support-student-help-${family.language}-dark`, `the ${family.language} student's help`);
  });
}
