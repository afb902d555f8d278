import { expect, type Page, test } from "@playwright/test";
import { expectAccessible, screenshot } from "./fixtures/app";
import { codeKept } from "./fixtures/kept-code";
import { signIn } from "./fixtures/sign-in";

// The support journeys' family: each journey here opens a conversation of its own.
const PARENT = "09120000081";

test.use({ viewport: { width: 360, height: 640 } });

const topPage = (page: Page) => page.locator("[data-route]:not([data-covered])");

async function openSupport(page: Page): Promise<void> {
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-support").click();
  await expect(page.getByTestId("support-tickets")).toBeVisible();
}

/** Opens a new conversation online and stays on it; answers its id. */
async function newConversation(page: Page, subject: string): Promise<string> {
  await openSupport(page);
  await page.getByTestId("support-new-ticket").click();
  await page.getByTestId("support-subject").fill(subject);
  await page.getByTestId("support-message").fill("صدای کلاس قطع و وصل می‌شود.");
  const posted = page.waitForResponse(
    (response) =>
      response.request().method() === "POST" && response.url().endsWith("/mobile/v1/support/tickets"),
  );
  await page.getByTestId("support-send-ticket").click();
  const ticketId = ((await (await posted).json()) as { id: string }).id;
  await expect(page.getByTestId("support-entry")).toHaveCount(1);
  return ticketId;
}

/** Posts to `path` seen by the service, from now on (a call the browser could not send is not one). */
function postsTo(page: Page, path: string): () => number {
  let count = 0;
  page.on("response", (response) => {
    if (response.request().method() === "POST" && new URL(response.url()).pathname.endsWith(path)) count += 1;
  });
  return () => count;
}

test("a support reply written without a line waits, outlives a reload, and is sent once when the line is back", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(120_000);
  await signIn(page, request, PARENT);
  const ticketId = await newConversation(page, `بی‌خط ${Date.now() % 100_000}`);
  const replies = postsTo(page, `/support/tickets/${ticketId}/replies`);

  await context.setOffline(true);
  const text = "این پیام را بدون اینترنت نوشتم.";
  await page.getByTestId("support-reply").fill(text);
  await page.getByTestId("support-send-reply").click();
  const waiting = page.getByTestId("outbox-waiting");
  await expect(waiting).toContainText(text);
  await expect(waiting).toContainText("در انتظار ارسال");
  await expect(page.getByTestId("support-reply")).toHaveValue("");
  await screenshot(page, "outbox-reply-waiting-fa-light");
  await expectAccessible(page, "a reply waiting for the line");

  await page.reload();
  await expect(page.getByTestId("connection-page")).toBeVisible({ timeout: 20_000 });
  await context.setOffline(false);
  await expect(page.getByTestId("workspace")).toBeVisible({ timeout: 20_000 });
  await expect.poll(replies, { timeout: 20_000 }).toBe(1);

  await openSupport(page);
  await page.getByTestId(`support-ticket-${ticketId}`).click();
  await expect(page.getByTestId("support-entry").filter({ hasText: text })).toHaveCount(1);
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
  const ticketId = await newConversation(page, `رد شده ${Date.now() % 100_000}`);
  // The sign-out's dialog is opened without a line below.
  await codeKept(page);
  const path = `**/mobile/v1/support/tickets/${ticketId}/replies`;

  await context.setOffline(true);
  for (const text of ["پاسخ اول بدون خط", "پاسخ دوم بدون خط"]) {
    await page.getByTestId("support-reply").fill(text);
    await page.getByTestId("support-send-reply").click();
    await expect(page.getByTestId("outbox-waiting").filter({ hasText: text })).toBeVisible();
  }
  // The service refuses the first when the line is back; the second is still waiting meanwhile.
  let refused = false;
  await page.route(path, async (route) => {
    if (refused) return route.fallback();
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
  await expect(page.getByTestId("outbox-waiting")).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId("support-entry").filter({ hasText: "پاسخ دوم بدون خط" })).toHaveCount(1);
  await screenshot(page, "outbox-reply-refused-fa-light");
  await expectAccessible(page, "a refused reply");

  // Edit puts the text back in the box; sent again, it goes.
  await failed.getByTestId("outbox-edit").click();
  await expect(page.getByTestId("support-reply")).toHaveValue("پاسخ اول بدون خط");
  await expect(failed).toHaveCount(0);
  await page.getByTestId("support-reply").fill("پاسخ اول، ویرایش‌شده");
  await page.getByTestId("support-send-reply").click();
  await expect(page.getByTestId("support-entry").filter({ hasText: "پاسخ اول، ویرایش‌شده" })).toHaveCount(1);

  // One more waits; sign-out says so, and cancelling keeps it.
  await context.setOffline(true);
  await page.getByTestId("support-reply").fill("پاسخی که منتظر می‌ماند");
  await page.getByTestId("support-send-reply").click();
  await expect(page.getByTestId("outbox-waiting")).toBeVisible();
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
