/*
 * Walks families and a student through the Classes tab: list, details, messages, cancellation,
 * requests and absence review. The first three tests visit these screens in each language, light,
 * dark and with large text; the later ones check single journeys in Persian. The tests share the
 * service's data, and the Persian family's classes, messages and requests are changed along the
 * way, so order matters. Cards are found by their place in a latest-first list or by their status
 * text, which ties the helpers to that sorting.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { appliedTheme, expectAccessible, openWelcome, screenshot } from "./fixtures/app";
import { enterCode, requestCode } from "./fixtures/auth";
import { expectNativeDigits } from "./fixtures/digits";
import { serviceUrl } from "./fixtures/ports";
import { signIn } from "./fixtures/sign-in";

// Families of the classes seed, each used by this file alone: the journeys send, accept and cancel.
const FAMILY = "09120000061";
const ENGLISH_FAMILY = "09120000062";
const ARABIC_FAMILY = "09120000063";
// The demo family's younger child, signed in as a student; only read.
const STUDENT = "09120000003";

// One after another: the Persian family's journeys change the classes the next one reads.
test.describe.configure({ mode: "default" });

/**
 * The common check of a screen: screenshot, accessibility and, in Persian and Arabic, native
 * digits. Callers must first wait for the content they want judged, as this waits for nothing of
 * its own. The pointer is moved to the corner so that no hover style from the last click gets into
 * the picture.
 */
async function look(page: Page, name: string, label: string): Promise<void> {
  await page.mouse.move(1, 1);
  await screenshot(page, name);
  await expectAccessible(page, label);
  // The language is read from the page, not passed in, so the digits follow what is really shown.
  // With `en`, or with no `lang` at all, the digit check is left out.
  if (["fa", "ar"].includes((await page.locator("html").getAttribute("lang")) ?? "")) {
    await expectNativeDigits(page, label);
  }
}

/**
 * Works from any page that shows the tab bar; pages opened on top must be closed first.
 */
async function openClassesTab(page: Page): Promise<void> {
  await page.getByTestId("workspace-tab-1").click();
  await expect(page.getByTestId("classes-list")).toBeVisible({ timeout: 20_000 });
}

/** The class cards of the list, latest first (not the class on now and the next one shown above it). */
function classCards(page: Page): Locator {
  // The prefix `class-` also fits `class-now-…` and `class-next-…`, the cards above the list. Left
  // in, they would shift each position that `nth` and `last` count from, and the class on now
  // would match twice.
  return page
    .getByTestId("classes-list")
    .locator(
      'article[data-testid^="class-"]:not([data-testid^="class-now-"]):not([data-testid^="class-next-"])',
    );
}

/** The card of the class just before the one on now (latest first): the class a few hours ahead. */
async function soonCard(page: Page, inProgress: string): Promise<Locator> {
  // If the class on now is at index 3, the one that starts next is at index 2, because later
  // classes stand higher. At least one later class must exist: index 0 would give `nth(-1)`, which
  // Playwright takes as the last card, the earliest class.
  const cards = classCards(page);
  // Waits for the list to be filled, which `allTextContents` doesn't do, and makes sure that the
  // text singles out one card.
  await expect(cards.filter({ hasText: inProgress })).toHaveCount(1);
  const onNow = (await cards.allTextContents()).findIndex((content) => content.includes(inProgress));
  return cards.nth(onNow - 1);
}

/**
 * Finds the button by the end of its test id, so it serves the ordinary cards as well as the one
 * for the class on now.
 */
async function openCard(card: Locator): Promise<void> {
  await card.locator('[data-testid$="-open"]').click();
  await expect(card.page().getByTestId("class-details")).toBeVisible({ timeout: 20_000 });
}

/** The back button of the page on top (the pages under it stay in the document). */
async function back(page: Page): Promise<void> {
  await page.locator('[data-route]:not([data-covered]) [data-testid="navigator-back"]').click();
}

/**
 * Starts from a page with the tab bar and ends on the first page of the last tab, so callers must
 * open the Classes tab again themselves.
 */
async function chooseDark(page: Page): Promise<void> {
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-appearance").click();
  await page.getByTestId("appearance-dark-switch").click();
  await expect.poll(() => appliedTheme(page)).toBe("dark");
  await back(page);
}

// Before the journeys below read the Persian family's classes; these cancel only the two latest of its series.
for (const [mobile, locale, inProgress] of [
  [FAMILY, "fa", "در حال برگزاری"],
  [ENGLISH_FAMILY, "en", "In progress"],
  [ARABIC_FAMILY, "ar", "قيد الانعقاد"],
] as const) {
  test(`the classes screens in ${locale}, light and dark, and with large text`, async ({ page, request }) => {
    // Three walks through every screen of the area, each with its accessibility check.
    test.setTimeout(180_000);
    await page.setViewportSize({ width: 360, height: 640 });
    await signIn(page, request, mobile);
    // `look` chooses its digit check by this attribute, so a wrong language would quietly change
    // what is checked.
    await expect(page.locator("html")).toHaveAttribute("lang", locale);
    // These families' classes use no game world; the details are looked at with one.
    await page.route("**/class-day-state", async (route) => {
      // The test process reaches the service by its loopback address, not the browser's host mapping.
      const { pathname } = new URL(route.request().url());
      // The real answer is fetched first and keeps its status and remaining fields; just the game
      // world is put in.
      const response = await route.fetch({ url: `${serviceUrl}${pathname}` });
      const day = (await response.json()) as Record<string, unknown>;
      const minecraft = {
        required: true,
        ready: true,
        address: "mc.tarnix.test:25565",
        recommendedVersion: "1.21.4",
      };
      // `minecraft` stands after the spread, so it replaces a field of that name in the real
      // answer.
      await route.fulfill({ response, json: { ...day, minecraft } });
    });
    // Starts by opening the Classes tab and ends on the list, so it can run twice in a row.
    // `suffix` keeps the screenshots of the two runs apart, and `series` is the position of the
    // class to cancel. Each pair of `back` calls undoes two opened pages, such as messages over
    // details; dropping one would leave the next click on a covered page.
    const walk = async (suffix: string, series: number) => {
      await openClassesTab(page);
      await expect(page.getByTestId("classes-list").locator("article").first()).toHaveAttribute(
        "data-testid",
        /^class-now-/,
      );
      await look(page, `classes-list-${suffix}`, `the class list (${suffix})`);
      await openCard(classCards(page).filter({ hasText: inProgress }));
      await expect(page.getByTestId("class-copy-address")).toBeVisible();
      await look(page, `class-details-${suffix}`, `the class details (${suffix})`);
      await page.getByTestId("class-message-teacher").click();
      await expect(page.getByTestId("teacher-message").first()).toBeVisible();
      await look(page, `teacher-messages-${suffix}`, `the teacher messages (${suffix})`);
      await back(page);
      await back(page);
      // This form is filled in but not sent. The class has to stay reserved, since the dark walk,
      // the large-text pass and, for the Persian family, a later test open it again.
      await openCard(await soonCard(page, inProgress));
      await page.getByTestId("class-cancel").click();
      await expect(page.getByTestId("cancel-settlement")).toBeVisible({ timeout: 20_000 });
      await page.getByTestId("cancel-reason-button").click();
      await page.getByRole("option").last().click();
      await look(page, `cancel-class-${suffix}`, `the cancellation form (${suffix})`);
      await back(page);
      await back(page);
      await page.getByTestId("classes-requests").click();
      // Counts the requests exactly, so it holds only until a journey or the seed adds another one
      // for this family.
      await expect(page.getByTestId("reschedule-requests").locator("article")).toHaveCount(1);
      await look(page, `reschedule-requests-${suffix}`, `the requests (${suffix})`);
      await back(page);
      // The earliest class is the one the teacher missed.
      await openCard(classCards(page).last());
      await page.getByTestId("class-absence-review").click();
      await expect(page.getByTestId("booking-message")).toBeVisible();
      await look(page, `absence-review-${suffix}`, `the absence review (${suffix})`);
      await back(page);
      await back(page);
      // One of the series, days ahead, cancelled at once: the result offers the earliest free times.
      await openCard(classCards(page).nth(series));
      await page.getByTestId("class-cancel").click();
      await page.getByTestId("cancel-reason-button").click();
      await page.getByRole("option").first().click();
      // Sent with a reason alone: a class days ahead asks for no settlement, unlike the one hours
      // ahead.
      await page.getByTestId("cancel-submit").click();
      await expect(page.getByTestId("cancel-free-times")).toBeVisible();
      await look(page, `cancel-result-${suffix}`, `the cancellation result (${suffix})`);
      await back(page);
      await back(page);
    };
    await walk(`${locale}-light`, 0);
    await chooseDark(page);
    await walk(`${locale}-dark`, 1);
    // Set on the living document, so it lasts as long as the page isn't loaded again. From here on
    // the test moves by clicks within the app.
    await page.evaluate(() => {
      document.documentElement.style.fontSize = "24px";
    });
    await openClassesTab(page);
    await screenshot(page, `classes-list-${locale}-dark-24px`);
    await openCard(await soonCard(page, inProgress));
    await screenshot(page, `class-details-${locale}-dark-24px`);
    await page.getByTestId("class-cancel").click();
    await expect(page.getByTestId("cancel-settlement")).toBeVisible({ timeout: 20_000 });
    await screenshot(page, `cancel-class-${locale}-dark-24px`);
    // Measures the document and each page layer, covered ones too, since a layer can scroll by
    // itself without widening the document. One pixel is allowed for rounding: in a layer 360
    // wide, content of 361 passes and 362 counts as overflow.
    const overflow = await page.evaluate(() =>
      [document.documentElement, ...document.querySelectorAll("[data-route]")].some(
        (layer) => layer.scrollWidth > layer.clientWidth + 1,
      ),
    );
    expect(overflow, "the cancellation form scrolls sideways at a 24 px root font").toBe(false);
  });
}

test("a parent opens a class from the Classes tab, enters the classroom that is on now and writes to the teacher", async ({
  page,
  request,
}) => {
  await signIn(page, request, FAMILY);
  await openClassesTab(page);
  await expect(page.getByTestId("classes-book")).toBeVisible();
  await expect(page.getByTestId("classes-requests")).toBeVisible();

  await openCard(classCards(page).filter({ hasText: "در حال برگزاری" }));
  await expect(page.getByTestId("class-classroom")).toContainText("کلاس آماده است.");

  // The wait begins before the click and is awaited after it. Begun later, it could miss a window
  // that opens at once.
  const classroom = page.waitForEvent("popup");
  await page.getByTestId("class-join").click();
  const room = await classroom;
  await room.waitForLoadState();
  expect(room.url()).toMatch(/^https:\/\/api\.tarnix\.test\/dev\/classroom\//);
  await expect(room.locator("main")).toContainText("کلاس آماده است.");
  await room.close();

  await page.getByTestId("class-message-teacher").click();
  // Three messages are the seed's. The count of four at the end therefore also shows that the
  // refused message below was not stored.
  await expect(page.getByTestId("teacher-message")).toHaveCount(3);
  await page.getByTestId("teacher-messages-write").click();
  // One letter between spaces: the field isn't empty, yet the text is too short to be taken.
  await page.getByTestId("booking-message-field").fill(" ب ");
  await page.getByTestId("booking-message-send").click();
  await expect(page.getByTestId("booking-message-send-error")).toHaveText("توضیح را کامل‌تر بنویسید.");
  const text = "سلام، کیانا واژه‌های درس سوم را مرور کرد.";
  await page.getByTestId("booking-message-field").fill(text);
  await look(page, "booking-message-fa-light", "the message form");
  await page.getByTestId("booking-message-send").click();
  // The form closing is the sign that the message was accepted; going back earlier could interrupt
  // the sending.
  await expect(page.getByTestId("booking-message")).toHaveCount(0);
  // The conversation shows the new message once it is opened again.
  await back(page);
  await page.getByTestId("class-message-teacher").click();
  await expect(page.getByTestId("teacher-message")).toHaveCount(4);
  await expect(page.getByTestId("teacher-message").last()).toContainText(text);
});

test("the class on now and the next one lead the list, and the game's address and version copy", async ({
  context,
  page,
  request,
}) => {
  // Without this, reading the clipboard below could be refused, whatever the buttons did.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // The demo family, only read: its class on now uses the game world.
  await signIn(page, request, "09120000001");
  await openClassesTab(page);
  const list = page.getByTestId("classes-list");
  const onNow = list.locator('article[data-testid^="class-now-"]');
  const next = list.locator('article[data-testid^="class-next-"]');
  await expect(onNow).toContainText("هم‌اکنون");
  await expect(next).toContainText("بعدی");
  // Above the whole list, which stays latest first.
  const order = await list
    .locator("article[data-testid^='class-']")
    .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-testid") ?? ""));
  // The order is read once, without retrying. That works because both cards were already waited
  // for above.
  expect(order[0]).toMatch(/^class-now-/);
  expect(order[1]).toMatch(/^class-next-/);
  await openCard(onNow);
  const address = (await page.getByTestId("class-game-address").textContent()) ?? "";
  await expect(page.getByTestId("class-game-address")).toHaveAttribute("dir", "ltr");
  // The address has an element of its own to compare with. The version has none here, hence the
  // `null`: what was copied is looked for in the text of the whole activity block instead.
  for (const [button, value] of [
    ["class-copy-address", address],
    ["class-copy-version", null],
  ] as const) {
    await page.getByTestId(button).click();
    // Waiting for the button's own status makes sure that its copy is done. In the second round
    // the clipboard would otherwise still hold the address.
    await expect(page.getByTestId(`${button}-status`)).toHaveText("کپی شد");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    if (value !== null) expect(copied).toBe(value);
    else await expect(page.getByTestId("class-activity-space")).toContainText(copied);
  }
  await look(page, "class-details-copied-fa-light", "the class details after a copy");
});

// Uses up the family's open proposal, so it must run after the walks that photograph it. The card
// stays in place after the answer: its status changes and the accept button goes.
test("a parent accepts the teacher's proposal of a new time", async ({ page, request }) => {
  await signIn(page, request, FAMILY);
  await openClassesTab(page);
  await page.getByTestId("classes-requests").click();
  const card = page.getByTestId("reschedule-requests").locator("article").first();
  await expect(card).toContainText("در انتظار پاسخ");
  await card.locator('[data-testid$="-accept"]').click();
  await expect(card.locator('[data-testid$="-status"]')).toHaveText("پذیرفته‌شده");
  await expect(card.locator('[data-testid$="-accept"]')).toHaveCount(0);
});

// Covers both ways of cancelling. Hours ahead, the parent must settle the class before sending,
// with a new time or a credit; days ahead, it is cancelled at once and a new time can be picked
// from the result.
test("a parent cancels the class hours ahead with a replacement, then one days ahead and moves it", async ({
  page,
  request,
}) => {
  await signIn(page, request, FAMILY);
  await openClassesTab(page);
  await openCard(await soonCard(page, "در حال برگزاری"));
  await page.getByTestId("class-cancel").click();
  await expect(page.getByTestId("cancel-settlement")).toBeVisible({ timeout: 20_000 });

  await page.getByTestId("cancel-reason-button").click();
  await page.getByRole("option", { name: "برنامه خانواده تغییر کرده" }).click();
  // Sent with a reason but no settlement, to see that the form refuses and stays open with the
  // class still reserved.
  await page.getByTestId("cancel-submit").click();
  await expect(page.getByTestId("cancel-submit-error")).toHaveText(
    "زمان جایگزین یا مصرف یک اعتبار را انتخاب کنید.",
  );
  // Ticked first so that choosing a replacement has something to undo: the two settlements exclude
  // each other, and the box must be clear afterwards.
  await page.getByTestId("cancel-forfeit").click();
  await page.getByTestId("cancel-replacement-button").click();
  // The latest of the times offered: the booking journeys, on the same teachers, take the earliest ones.
  await page.getByRole("option").last().click();
  await expect(page.getByTestId("cancel-forfeit").locator("input")).not.toBeChecked();
  await look(page, "cancel-class-settlement-fa-light", "the cancellation form with settlement");
  await page.getByTestId("cancel-submit").click();
  await expect(page.getByTestId("cancel-result-message")).toContainText("زمان تازهٔ کلاس ثبت شد.");
  // The class already has its new time, so the result must not offer others.
  await expect(page.getByTestId("cancel-free-times")).toHaveCount(0);
  await look(page, "cancel-class-moved-fa-light", "the cancellation result");
  // One step back leads to the details, where the new status must show without loading the page
  // again; the cancel button has to be gone as well.
  await back(page);
  await expect(page.getByTestId("class-status")).toHaveText("لغوشده توسط والد");
  await expect(page.getByTestId("class-cancel")).toHaveCount(0);
  await back(page);

  // The earliest class still reserved is the series' first, two days ahead: it is cancelled at once.
  await page.getByTestId("classes-list").waitFor();
  // The status filter passes over the class cancelled just above and those cancelled by the
  // earlier walks. In a latest-first list, `last` is then the earliest of what remains.
  await openCard(classCards(page).filter({ hasText: "رزروشده" }).last());
  await page.getByTestId("class-cancel").click();
  await page.getByTestId("cancel-reason-button").click();
  await page.getByRole("option", { name: "سایر" }).click();
  await page.getByTestId("cancel-details").fill("سفر");
  // Checked with the form filled in, just before sending, to show that no settlement is asked for
  // this far ahead.
  await expect(page.getByTestId("cancel-settlement")).toHaveCount(0);
  await page.getByTestId("cancel-submit").click();
  await expect(page.getByTestId("cancel-result-message")).toContainText("لغو کلاس ثبت شد.");
  const times = page.getByTestId("cancel-free-times");
  await expect(times).toContainText("نزدیک‌ترین زمان‌های آزاد");
  await look(page, "cancel-class-free-times-fa-light", "the earliest free times");
  await times.locator('[data-testid^="cancel-move-"]').last().click();
  await expect(page.getByTestId("cancel-result-message")).toContainText("زمان تازهٔ کلاس ثبت شد.");
  // Once a time has been taken the offers go, so the same cancelled class can't be moved a second
  // time from here.
  await expect(times).toHaveCount(0);
});

// The role is chosen before the number is sent, since the same sign-in screen serves parents and
// students.
test("a student sees only his own classes, without the parent's actions", async ({ page, request }) => {
  await openWelcome(page);
  await page.getByTestId("welcome-login").click();
  await page.getByRole("radio", { name: "زبان‌آموز" }).click();
  await page.getByTestId("mobile").fill(STUDENT);
  const since = await requestCode(page);
  // `since` comes from the request for the code and is handed on with the number. The `until`
  // check names the screen that proves the sign-in worked, here the workspace.
  await enterCode(page, request, STUDENT, since, {
    until: () => expect(page.getByTestId("workspace")).toBeVisible({ timeout: 20_000 }),
  });
  await openClassesTab(page);
  // A card must be there first. The checks that follow are for things absent, and they would pass
  // at once on a list still empty.
  await expect(classCards(page).first()).toBeVisible();
  // Only the younger child's classes: his sister's teacher appears nowhere.
  await expect(page.getByTestId("classes-list")).not.toContainText("نگار رضایی");
  for (const parentOnly of ["classes-book", "classes-requests", "placement-choice"]) {
    await expect(page.getByTestId(parentOnly)).toHaveCount(0);
  }
  await look(page, "classes-list-student-fa-light", "the student's class list");
  await openCard(classCards(page).first());
  // `openCard` has already waited for the details, so these actions are looked for on a page that
  // is open, not on one still to come.
  for (const parentOnly of ["class-cancel", "class-absence-review", "class-message-teacher"]) {
    await expect(page.getByTestId(parentOnly)).toHaveCount(0);
  }
  await look(page, "class-details-student-fa-light", "the student's class details");
});
