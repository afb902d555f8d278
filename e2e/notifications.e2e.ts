/*
 * Walks signed-in parents through the notification list and its settings page in a real browser,
 * checking state, wording, accessibility and screenshots. Each journey signs in and enters through
 * the same helper, then works on the list or goes on to the settings. The first journey uses up
 * the seeded unread entries and the dark-theme one opens the same account after it, so their order
 * matters. The last two replace the service's list with fixed entries and measure on screen where
 * a sentence's full stop lands, to prove that text keeps its own direction inside a list of the
 * other one.
 */
import { expect, type Page, test } from "@playwright/test";
import { appliedTheme, expectAccessible, screenshot } from "./fixtures/app";
import { apiCalls } from "./fixtures/ports";
import { signIn } from "./fixtures/sign-in";

// The seeded notifications belong to this parent; only this file changes them, one journey after another.
const PARENT = "09120000001";
const ENGLISH_PARENT = "09120000005";

// Serial mode runs the journeys in order and skips the rest once one fails, so the dark-theme
// journey meets the list only after everything in it has been marked read.
test.describe.configure({ mode: "serial" });

/**
 * Starts from any screen that shows the workspace's notifications button. The heading pattern
 * takes the title in three languages, so one helper serves all the parents here.
 */
async function openNotifications(page: Page): Promise<void> {
  await page.getByTestId("workspace-notifications").click();
  await expect(
    page.getByRole("heading", { level: 1, name: /اعلان‌ها|Notifications|الإشعارات/ }),
  ).toBeVisible();
  // Callers go on to assert that buttons are absent, which would also pass on a page that has not
  // drawn its list yet; waiting for the list gives those zero counts their meaning.
  await expect(page.getByTestId("notifications")).toBeVisible();
}

test("a parent reads the notifications, marks one and then all read, and flips a preference", async ({
  page,
  request,
}) => {
  await signIn(page, request, PARENT);
  await openNotifications(page);
  // A locator is looked up again at each use, so this one follows the page: 3 unread entries from
  // the seed, 2 after one is marked, 0 after all are.
  const markOne = page.getByRole("button", { name: "خواندم" });
  await expect(markOne).toHaveCount(3);
  await expect(page.getByTestId("notifications-read-all")).toBeVisible();
  await screenshot(page, "notifications-fa-light");
  await expectAccessible(page, "the notifications");

  const first = page.locator('[data-testid^="notification-read-"]').first();
  // The id is taken before the click because the button disappears with it, and `first` would then
  // point at the next unread entry. "notification-read-abc" gives "abc".
  const firstId = (await first.getAttribute("data-testid"))?.replace("notification-read-", "") ?? "";
  await first.click();
  await expect(page.getByTestId(`notification-read-${firstId}`)).toHaveCount(0);
  await expect(markOne).toHaveCount(2);

  await page.getByTestId("notifications-read-all").click();
  await expect(markOne).toHaveCount(0);
  await expect(page.getByTestId("notifications-read-all")).toHaveCount(0);

  await page.getByTestId("notification-settings").click();
  await expect(page.getByRole("heading", { level: 1, name: "تنظیمات اعلان‌ها" })).toBeVisible();
  const email = page.getByTestId("preference-emailEnabled");
  const emailSwitch = email.getByRole("switch", { name: "ایمیل" });
  // The seed must have email switched off; the journey turns it on, and off again at its end.
  await expect(email).toContainText("غیرفعال");
  await expect(emailSwitch).not.toBeChecked();
  await page.getByTestId("preference-toggle-emailEnabled").click();
  await expect(emailSwitch).toBeChecked();
  // The word for "inactive" contains the word for "active", so the positive check below would pass
  // in the off state too. This negative check is the one that tells them apart.
  await expect(email).not.toContainText("غیرفعال");
  await expect(email).toContainText("فعال");
  // The e2e build has no push key: the device card says push is unavailable here, and a tap says why.
  await expect(page.getByTestId("push-device-state")).toHaveText(
    "اعلان دستگاه در حال حاضر در دسترس نیست. پیام‌ها را در همین برنامه می‌بینید.",
  );
  await page.getByTestId("push-device-toggle").click();
  await expect(page.getByTestId("push-device-refusal")).toHaveAttribute("data-reason", "NO_KEY");
  await expect(page.getByTestId("push-device-refusal")).toHaveText(
    "این نسخهٔ برنامه برای اعلان دستگاه آماده نشده است؛ پیام‌ها را در همین برنامه ببینید.",
  );
  await screenshot(page, "notification-settings-fa-light");
  await expectAccessible(page, "the notification settings");

  // What the service now keeps survives a fresh visit.
  await page.goBack();
  // Two steps back: from the settings to the list, then from the list to the workspace with its
  // notifications button.
  await page.goBack();
  await expect(page.getByTestId("workspace-notifications")).toBeVisible();
  await openNotifications(page);
  await expect(markOne).toHaveCount(0);
  await page.getByTestId("notification-settings").click();
  await expect(page.getByTestId("preference-emailEnabled").getByRole("switch")).toBeChecked();
  // Puts the preference back as the seed had it. The read marks stay.
  await page.getByTestId("preference-toggle-emailEnabled").click();
  await expect(page.getByTestId("preference-emailEnabled").getByRole("switch")).not.toBeChecked();
});

test("the notifications and their settings in the dark theme", async ({ page, request }) => {
  await signIn(page, request, PARENT);
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-appearance").click();
  await page.getByTestId("appearance-dark-switch").click();
  // `appliedTheme` gives a single reading, so it is polled until the switch has taken effect.
  await expect.poll(() => appliedTheme(page)).toBe("dark");
  await page.goBack();
  await openNotifications(page);
  await screenshot(page, "notifications-fa-dark");
  await expectAccessible(page, "the notifications in the dark theme");
  await page.getByTestId("notification-settings").click();
  await expect(page.getByTestId("push-device")).toBeVisible();
  await screenshot(page, "notification-settings-fa-dark");
  await expectAccessible(page, "the notification settings in the dark theme");
});

test("an English-speaking parent sees the notifications in English", async ({ page, request }) => {
  await signIn(page, request, ENGLISH_PARENT);
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await openNotifications(page);
  await expect(page.getByTestId("notification-settings")).toContainText("Notification settings");
  await screenshot(page, "notifications-en-light");
  await page.getByTestId("notification-settings").click();
  await expect(page.getByTestId("push-device")).toContainText("Notifications on this device");
  await screenshot(page, "notification-settings-en-light");
  await expectAccessible(page, "the English notification settings");
});

/** Where the sentence's last character (its full stop) sits: at the start or the end of the line, seen from the left. */
async function fullStopSide(page: Page, testId: string): Promise<"left" | "right"> {
  return await page
    .getByTestId(testId)
    .locator("p")
    .first()
    .evaluate((paragraph) => {
      // Only the paragraph's first text node is measured; a paragraph that starts with an element
      // has to change this lookup.
      const text = paragraph.firstChild;
      if (text === null || text.textContent === null) throw new Error("no text");
      const range = document.createRange();
      const length = text.textContent.length;
      // A range around one character gives that character's box. For "Sara's class is tomorrow at
      // 4 pm.", 33 characters long, it spans 32 to 33, and the second range spans 0 to 32.
      range.setStart(text, length - 1);
      range.setEnd(text, length);
      const stop = range.getBoundingClientRect();
      range.setStart(text, 0);
      range.setEnd(text, length - 1);
      const rest = range.getBoundingClientRect();
      // Compares left edges, which relies on the sentence fitting on one line: a wrapped
      // right-to-left sentence can end well inside the box of the rest.
      return stop.left < rest.left ? "left" : "right";
    });
}

// Each row pairs a list language with a sentence of the opposite direction and the side where that
// sentence ends: Persian on the left, English on the right. A sentence that took over the list's
// direction would show its full stop on the other side.
for (const [language, mobile, body, side] of [
  ["English", ENGLISH_PARENT, "کلاس سارا فردا ساعت ۱۶ برگزار می‌شود.", "left"],
  ["Arabic", "09120000006", "Sara's class is tomorrow at 4 pm.", "right"],
] as const) {
  test(`a notification in the other direction keeps its own in the ${language} list`, async ({
    page,
    request,
  }) => {
    // Set before sign-in so that the first request for the list already gets these entries. Both
    // are unread, so that both carry a mark-as-read button.
    await page.route(`${apiCalls}notifications`, (route) =>
      route.fulfill({
        json: [
          { id: "n-1", title: "یادآوری کلاس", body, status: "UNREAD", createdAt: "2030-01-10T08:00:00Z" },
          { id: "n-2", title: "Payment", body, status: "UNREAD", createdAt: "" },
        ],
      }),
    );
    await signIn(page, request, mobile);
    await openNotifications(page);
    expect(await fullStopSide(page, "notification-n-1")).toBe(side);
    // Each mark-as-read button says which notification it marks.
    const names = await page
      .locator('[data-testid^="notification-read-"]')
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute("aria-label")));
    // Two different labels make a set of 2; a shared label, or none on either button, would make
    // it 1. The buttons come in page order, so index 1 is the "Payment" entry.
    expect(new Set(names).size).toBe(2);
    expect(names[1]).toContain("Payment");
    await screenshot(page, `notifications-other-direction-${language.toLowerCase()}-light`);
  });
}
