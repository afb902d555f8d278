/*
 * Walks a browser through the family screens: the calendar with its day rail and date picker, the
 * children and the add-child form, in Persian, English and Arabic, light and dark, and with
 * enlarged text. The tests sign in as seeded parents and go through the workspace tabs. They
 * compare rail days by the day number inside the test ids, while expected titles and times are
 * computed in the test process from Intl and the app's own Tehran offset and month names. Order
 * matters: the workspace must be on top before a tab is clicked, and the calendar must be open
 * before the rail is read.
 */
import { readFileSync } from "node:fs";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { JALALI_MONTHS, TEHRAN_OFFSET_MS } from "../client/src/core/tehran-calendar";
import { appliedTheme, expectAccessible, screenshot } from "./fixtures/app";
import { expectReflowed, largeText } from "./fixtures/layout";
import { signIn } from "./fixtures/sign-in";

// The first family's calendar is only read here; children are added only to a parent seeded for that, so the
// journeys that rely on 09120000002 having no child keep it so.
const PARENT = "09120000001";
/**
 * Its test starts from a home without a child and leaves children behind, so no other test here
 * signs in with this number.
 */
const ADDS_CHILD = "09120000181";
/**
 * The seed must give this family one class at 23:30 tomorrow, none the day after, and one at 17:00
 * two weeks from today, all by Tehran's date; the tests below name these times outright.
 */
const ENGLISH_FAMILY = "09120000182";
/**
 * The test of this family counts on a class held two days ago that has both a report and homework.
 */
const ARABIC_FAMILY = "09120000183";

const HOUR_MS = 3_600_000;
/**
 * A fixed 24 hours is enough because Tehran's offset is one constant here, so no clock change
 * makes a day longer or shorter.
 */
const DAY_MS = 24 * HOUR_MS;

/**
 * Splits an instant into year, month, day and weekday of the given calendar, on Tehran's date
 * whatever zone the machine is in. `nu-latn` keeps the digits ASCII, which the callers' Number()
 * needs.
 */
function parts(instant: number, calendar: string): Record<string, string> {
  const found = new Intl.DateTimeFormat(`en-u-ca-${calendar}-nu-latn`, {
    timeZone: "Asia/Tehran",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    weekday: "long",
  }).formatToParts(new Date(instant));
  // The separators share the key `literal` and overwrite one another, which does no harm since the
  // callers read just the date fields.
  return Object.fromEntries(found.map((part) => [part.type, part.value]));
}

/** The day heading of the calendar for the Tehran date of an instant, in English, by the platform's calendar. */
function englishDayTitle(instant: number): string {
  const day = parts(instant, "persian");
  // Weekday and day number are joined without a space, to match the heading's text content, where
  // the two stand directly side by side. Intl months count from 1 and the name list from 0, so
  // month 1 takes entry 0.
  return `${day.weekday}${day.day} ${JALALI_MONTHS.en[Number(day.month) - 1]} ${Number.parseInt(day.year ?? "", 10)}`;
}

/** 00:00 in Tehran, as an instant, of the Tehran date `days` days from now. */
function tehranMidnight(days: number): number {
  const day = parts(Date.now(), "gregory");
  // Date.UTC reads the Tehran date as if it were a UTC one, and subtracting the offset moves it to
  // the real instant. With Tehran at UTC+3:30, 10 March there begins at 20:30 UTC on 9 March.
  // Starting from Tehran's date rather than the machine's keeps this right near midnight.
  return (
    Date.UTC(Number(day.year), Number(day.month) - 1, Number(day.day)) - TEHRAN_OFFSET_MS + days * DAY_MS
  );
}

/** An instant as the calendar file writes it: Tehran's wall clock beside Tehran's zone. */
function icsTehranTime(instant: number): string {
  // Adding the offset makes the UTC text show Tehran's clock. For 17:00 the ISO text
  // `2025-03-10T17:00:00.000Z` loses its dashes and colons, and the first 15 characters are
  // `20250310T170000`: eight for the date, the T and six for the time. The milliseconds and the Z,
  // which would wrongly mean UTC, are cut off.
  return `;TZID=Asia/Tehran:${new Date(instant + TEHRAN_OFFSET_MS).toISOString().replace(/[-:]/g, "").slice(0, 15)}`;
}

/**
 * Needs the workspace on top, because it starts from a tab; after a deeper page, go back first.
 */
async function openFamily(page: Page): Promise<void> {
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-family").click();
  await expect(page.getByTestId("family-screen")).toBeVisible();
}

/**
 * Returns once the classes heading is shown, so callers can read the rail at once. The title is
 * looked up on the uncovered page, as the pages underneath may have an h1 too, and is accepted in
 * any of the three languages.
 */
async function openCalendar(page: Page): Promise<void> {
  await openFamily(page);
  await page.getByTestId("family-open-calendar").click();
  await expect(page.getByTestId("calendar-classes-heading")).toBeVisible();
  await expect(page.locator("[data-route]:not([data-covered]) h1")).toHaveText(
    /^(تقویم خانواده|Family calendar|تقويم العائلة)$/,
  );
}

/**
 * Starts at the workspace and ends on the page with the `more-` entries, so a caller can click
 * `more-family` straight away. The theme is polled because it is read from the page outside
 * Playwright's retrying assertions.
 */
async function chooseDark(page: Page): Promise<void> {
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-appearance").click();
  await page.getByTestId("appearance-dark-switch").click();
  await expect.poll(() => appliedTheme(page)).toBe("dark");
  await page.goBack();
  await expect(page.getByTestId("more-page")).toBeVisible();
}

/** The Julian day numbers of the rail's seven days, Saturday first. */
async function railDays(page: Page): Promise<number[]> {
  // evaluateAll does not wait for cells to appear: before the rail is drawn the list is empty.
  const ids = await page
    .getByTestId("calendar-rail")
    .locator("[data-testid^='calendar-day-']")
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute("data-testid") ?? ""));
  // Julian day numbers run on without a break over month and year ends, so the next week is +7 and
  // yesterday is -1.
  return ids.map((id) => Number(id.replace("calendar-day-", "")));
}

/**
 * Gives NaN for an empty rail. As the reading is a snapshot, the tests poll it after an action
 * that moves the week.
 */
async function firstRailDay(page: Page): Promise<number> {
  return (await railDays(page))[0] ?? Number.NaN;
}

/** A horizontal drag across the middle of the rail, `dx` pixels (positive to the right), with a finger. */
async function swipe(page: Page, dx: number): Promise<void> {
  // The box is measured once, so the page must have its content before the finger goes down; a
  // later shift would put the drag beside the rail.
  await expect(page.getByTestId("calendar-classes-heading")).toBeVisible();
  const box = await page.getByTestId("calendar-rail").boundingBox();
  if (box === null) throw new Error("The rail is not shown");
  const y = box.y + box.height / 2;
  // Starts half the distance before the centre so that the drag is centred: with dx 60 it runs
  // from 30 px left of the middle to 30 px right of it.
  const x = box.x + box.width / 2 - dx / 2;
  // Playwright's touchscreen offers taps but no drags, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // A touchEnd must carry an empty list of points, so its `at` goes unused: the finger lifts where
  // the last move left it.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: at, y, id: 1 }],
    });
  await touch("touchStart", x);
  // Six equal moves, 10 px apiece for a drag of 60, let the page follow the finger as it would a
  // real one; the sixth already reaches the end point.
  for (let step = 1; step <= 6; step++) await touch("touchMove", x + (dx * step) / 6);
  await touch("touchEnd", x + dx);
  await cdp.detach();
}

/** The same drag with the mouse. */
async function drag(page: Page, dx: number): Promise<void> {
  // Same geometry as the swipe, for a context without touch, where the browser's own mouse events
  // do.
  await expect(page.getByTestId("calendar-classes-heading")).toBeVisible();
  const box = await page.getByTestId("calendar-rail").boundingBox();
  if (box === null) throw new Error("The rail is not shown");
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++) await page.mouse.move(x + (dx * step) / 6, y);
  await page.mouse.up();
}

/** What the user reads: the text without the invisible isolates around inserted values. */
async function seen(locator: Locator): Promise<string> {
  // Takes one reading without retrying, so callers wrap it in expect.poll. Without the stripping,
  // a text such as "17:00 to 17:50" would not match when isolates stand around the times.
  return ((await locator.textContent()) ?? "").replace(/[\u2066-\u2069]/g, "");
}

/** Opens the date picker from the calendar, looks at it and closes it again. */
async function lookAtPicker(page: Page, name: string): Promise<void> {
  await page.getByTestId("calendar-jump").click();
  const sheet = page.getByTestId("jalali-date-picker");
  await expect(sheet).toBeVisible();
  await screenshot(page, name, { fullPage: false });
  await expectAccessible(page, `the date picker (${name})`);
  await page.getByTestId("picker-cancel").click();
  // Waits until the sheet has left the document, so that the caller's next click cannot land on
  // it.
  await expect(sheet).toHaveCount(0);
}

/** Closes the page on top. */
async function back(page: Page): Promise<void> {
  // A covered page may still hold a back button of its own; limiting the search to the uncovered
  // route leaves one match, which a Playwright click requires.
  await page.locator("[data-route]:not([data-covered]) [data-testid='navigator-back']").click();
}

/**
 * The open and calendar-file buttons inside a card share its test id prefix. Without the two
 * exclusions a single class would be counted several times and `first()` could not be relied on to
 * mean a card.
 */
function bookingCards(page: Page): Locator {
  return page.locator(
    "[data-testid^='calendar-booking-']:not([data-testid$='-open']):not([data-testid$='-ics'])",
  );
}

test.describe("a phone with touch", () => {
  // The swipe helper sends touch events, so the browser context has to emulate a touch device.
  test.use({ hasTouch: true, isMobile: true });

  test("the first family walks two weeks forward by swipe in Persian, and opens a class from the agenda", async ({
    page,
    request,
  }) => {
    await signIn(page, request, PARENT);
    await openCalendar(page);
    const start = await firstRailDay(page);
    await expect(page.getByTestId("calendar-day-title")).toBeVisible();
    // Friday, the weekend, is marked: in its own colour and named so.
    const friday = page.getByTestId(`calendar-day-${start + 6}`);
    // The rail begins on Saturday, so +6 is Friday and +5 the Thursday it is compared with.
    await expect(friday).toHaveAttribute("data-weekend", "true");
    await expect(friday).toContainText("تعطیل");
    const colour = (day: Locator) => day.evaluate((cell) => getComputedStyle(cell).color);
    const thursday = page.getByTestId(`calendar-day-${start + 5}`);
    // A selected day may have colours of its own, which would say nothing about the weekend. The
    // calendar opens on today, so the comparison is left out when the test runs on a Thursday or a
    // Friday.
    if (
      (await thursday.getAttribute("data-selected")) === null &&
      (await friday.getAttribute("data-selected")) === null
    ) {
      expect(await colour(friday)).not.toBe(await colour(thursday));
    }
    await screenshot(page, "calendar-fa-light");
    await expectAccessible(page, "the family calendar");

    // A short drag is no swipe; a drag of 60 px to the right in a right-to-left layout is the next week.
    await swipe(page, 40);
    await expect.poll(() => firstRailDay(page)).toBe(start);
    await swipe(page, 60);
    await expect.poll(() => firstRailDay(page)).toBe(start + 7);
    // The second swipe waits for the first to have moved the week; otherwise it could start while
    // the rail is still changing.
    await swipe(page, 60);
    await expect.poll(() => firstRailDay(page)).toBe(start + 14);
    // Sara's series has two classes in every coming week.
    const marked = page.getByTestId("calendar-rail").locator("button:has([data-shown])");
    await expect(marked.first()).toBeVisible();
    // The weekdays of the series are not fixed in this test, so it opens whichever marked day
    // comes first in that week.
    await marked.first().click();
    const card = bookingCards(page).first();
    await expect(card).toContainText("سارا احمدی");
    await expect(card).toContainText("به وقت تهران");
    await screenshot(page, "calendar-fa-two-weeks-on");

    await card.locator("[data-testid$='-open']").click();
    await expect(page.getByRole("heading", { level: 1, name: "جزئیات کلاس" })).toBeVisible();
    await expect(page.getByTestId("class-details")).toContainText("نگار رضایی");
    await back(page);
    await expect(page.getByTestId("calendar-classes-heading")).toBeVisible();

    // The rail is still two weeks ahead after the return from the details, so this press has to
    // bring it back by 14 days.
    await page.getByTestId("calendar-today").click();
    await expect.poll(() => firstRailDay(page)).toBe(start);
  });

  test("a family reading in English walks two weeks forward by swipe and saves a class to the phone's calendar", async ({
    page,
    request,
  }) => {
    await signIn(page, request, ENGLISH_FAMILY);
    await openCalendar(page);
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    const start = await firstRailDay(page);
    await screenshot(page, "calendar-en-light");
    await expectAccessible(page, "the family calendar in English");
    // Left to right: a drag to the left is the next week.
    await swipe(page, -60);
    await expect.poll(() => firstRailDay(page)).toBe(start + 7);
    await swipe(page, -60);
    await expect.poll(() => firstRailDay(page)).toBe(start + 14);

    // The weekday stays: today two weeks on, with the seeded class at 17:00 Tehran time.
    await expect(page.getByTestId("calendar-day-title")).toHaveText(
      englishDayTitle(Date.now() + 14 * DAY_MS),
    );
    const card = bookingCards(page).first();
    await expect(card).toContainText("Daniel Moradi");
    await expect.poll(() => seen(card)).toContain("17:00 to 17:50 · Tehran time");
    await screenshot(page, "calendar-en-two-weeks-on");

    // The wait is set up before the click and awaited after it, since a quick download could
    // otherwise be over before anyone listens.
    const downloading = page.waitForEvent("download");
    await card.locator("[data-testid$='-ics']").click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^tarnix-class-\d{8}\.ics$/);
    // The iCalendar format folds long lines with a line break followed by a space or tab. Joining
    // them again lets the checks below find a text that was split in the middle.
    const text = readFileSync(await download.path(), "utf8").replace(/\r\n[ \t]/g, "");
    // Built from Tehran's midnight rather than the current time, so the expected start is exactly
    // 17:00, and 50 minutes later gives the 17:50 shown on the card.
    const start17 = tehranMidnight(14) + 17 * HOUR_MS;
    expect(text).toContain(`DTSTART${icsTehranTime(start17)}`);
    expect(text).toContain(`DTEND${icsTehranTime(start17 + 50 * 60_000)}`);
    // Plain text: a calendar app draws bidi marks as boxes.
    expect(text).toContain("SUMMARY:English class: Daniel Moradi");
    expect(text).not.toMatch(/[\u200E\u200F\u202A-\u202E\u2066-\u2069]/);

    await card.locator("[data-testid$='-open']").click();
    await expect(page.getByRole("heading", { level: 1, name: "Class details" })).toBeVisible();
    await expect(page.getByTestId("class-summary")).toContainText("مهسا یزدانی");
    await expect(page.getByTestId("class-summary")).toContainText("17:00");
    // Back through the calendar and the family screen to the workspace.
    for (const _page of [1, 2, 3]) await back(page);

    // The three steps back were needed for this: the helper begins at a workspace tab, which the
    // open pages would cover.
    await chooseDark(page);
    await page.getByTestId("more-family").click();
    await screenshot(page, "family-en-dark");
    await page.getByTestId("family-open-calendar").click();
    await expect(page.getByTestId("calendar-classes-heading")).toBeVisible();
    await screenshot(page, "calendar-en-dark");
    await expectAccessible(page, "the family calendar in English, dark");
    await lookAtPicker(page, "picker-en-dark");
  });
});

// One zone lies far behind Tehran and one far ahead, so for much of the day the phone's date
// differs from Tehran's. In Kiritimati, at UTC+14, a class at 23:30 Tehran time starts at 10:00 on
// the following day, and a calendar built on the phone's zone would put it there.
for (const timezoneId of ["America/Los_Angeles", "Pacific/Kiritimati"]) {
  test.describe(`a phone set to ${timezoneId}`, () => {
    test.use({ timezoneId });

    test("shows Tehran's today, and the class at 23:30 Tehran time on its Tehran day", async ({
      page,
      request,
    }) => {
      await signIn(page, request, ENGLISH_FAMILY);
      await openCalendar(page);
      await expect(page.getByTestId("calendar-day-title")).toHaveText(englishDayTitle(Date.now()));
      // Takes today's number from the marked cell instead of computing it; the neighbouring days
      // then follow by adding 1 or 2.
      const today = Number(
        (await page.locator("[data-today]").getAttribute("data-testid"))?.replace("calendar-day-", ""),
      );
      // Tomorrow in Tehran; when today is Friday it begins the next week.
      if (!(await railDays(page)).includes(today + 1)) await page.getByTestId("calendar-next-week").click();
      const tomorrow = page.getByTestId(`calendar-day-${today + 1}`);
      await tomorrow.click();
      await expect(page.getByTestId("calendar-day-title")).toHaveText(englishDayTitle(Date.now() + DAY_MS));
      await expect(bookingCards(page)).toHaveCount(1);
      // The class ends at 00:20, already the next date, yet it belongs to the day on which it
      // starts.
      await expect.poll(() => seen(bookingCards(page).first())).toContain("23:30 to 00:20 · Tehran time");
      await expect(tomorrow.locator("[data-shown]")).toHaveCount(1);
      await page.getByTestId(`calendar-day-${today + 2}`).click();
      await expect(page.getByTestId("calendar-no-classes")).toBeVisible();
    });
  });
}

test("a family reading in Arabic sees its family and calendar", async ({ page, request }) => {
  await signIn(page, request, ARABIC_FAMILY);
  await openFamily(page);
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  await expect(page.getByTestId("family-screen")).toContainText("يوسف العلي");
  await screenshot(page, "family-ar-light");
  await expectAccessible(page, "the family screen in Arabic");
  await page.getByTestId("family-open-calendar").click();
  await expect(page.getByTestId("calendar-classes-heading")).toBeVisible();
  // The held class two days ago has its report and homework on its day.
  await page.getByTestId("calendar-today").click();
  const today = Number(
    (await page.locator("[data-today]").getAttribute("data-testid"))?.replace("calendar-day-", ""),
  );
  // The rail starts on Saturday, so on a Saturday or Sunday the day before yesterday lies in the
  // previous week and has to be brought in first.
  if (!(await railDays(page)).includes(today - 2)) await page.getByTestId("calendar-previous-week").click();
  await page.getByTestId(`calendar-day-${today - 2}`).click();
  await expect(page.getByTestId("calendar-report")).toContainText("تقرير درس الحيوانات");
  await expect(page.getByTestId("calendar-homework")).toContainText("التمرين بانتظار الإجابة.");
  await screenshot(page, "calendar-ar-light");
  await expectAccessible(page, "the family calendar in Arabic");
  // Two steps, from the calendar to the family screen and from there to the workspace, where the
  // dark switch is reached.
  await back(page);
  await back(page);
  await chooseDark(page);
  await page.getByTestId("more-family").click();
  await page.getByTestId("family-open-calendar").click();
  await expect(page.getByTestId("calendar-classes-heading")).toBeVisible();
  await screenshot(page, "calendar-ar-dark");
  await expectAccessible(page, "the family calendar in Arabic, dark");
  await lookAtPicker(page, "picker-ar-dark");
});

test("a parent without a child adds one from the home and the workspace switches to it", async ({
  page,
  request,
}) => {
  await signIn(page, request, ADDS_CHILD);
  await expect(page.getByTestId("home-no-child")).toBeVisible();
  await screenshot(page, "home-no-child-fa-light");
  // The icon and label sit in the middle of their button, across and down.
  const offsets = await page.getByTestId("home-add-child").evaluate((button) => {
    const box = button.getBoundingClientRect();
    const icon = (button.querySelector("svg") ?? button).getBoundingClientRect();
    // Text nodes have no box of their own, so each is measured through a Range. This gives the
    // place of the letters themselves, without the padding of the elements around them.
    const words = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    const text: DOMRect[] = [];
    for (let node = words.nextNode(); node !== null; node = words.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      // Rectangles without width draw nothing, but their position could still stretch the outer
      // edges computed below.
      text.push(...[...range.getClientRects()].filter((rect) => rect.width > 0));
    }
    // Icon and words are treated as one group from the leftmost to the rightmost edge, which works
    // in both reading directions. For a button from 100 to 300 with a group from 150 to 252, the
    // centres are 200 and 201, so `across` is 1.
    const left = Math.min(icon.left, ...text.map((rect) => rect.left));
    const right = Math.max(icon.right, ...text.map((rect) => rect.right));
    return {
      across: (left + right) / 2 - (box.left + box.width / 2),
      down: icon.top + icon.height / 2 - (box.top + box.height / 2),
    };
  });
  // Up to 1.5 px either way is accepted, which leaves room for fractions of a pixel in the layout.
  expect(Math.abs(offsets.across)).toBeLessThanOrEqual(1.5);
  expect(Math.abs(offsets.down)).toBeLessThanOrEqual(1.5);

  await openFamily(page);
  await expect(page.getByTestId("family-empty")).toContainText("هنوز فرزندی ثبت نکرده‌اید.");
  await screenshot(page, "family-empty-fa-light");
  await expectAccessible(page, "the family screen without children");
  await back(page);
  await page.getByTestId("workspace-tab-0").click();

  // The home's button opens the form itself, under its own title.
  await page.getByTestId("home-add-child").click();
  await expect(page.getByRole("heading", { level: 1, name: "افزودن فرزند" })).toBeVisible();
  const form = page.getByTestId("add-child-screen");
  await expect(form).toBeVisible();
  // Submitted empty first, to see the form's own message before any field is filled.
  await page.getByTestId("add-child-submit").click();
  await expect(form).toContainText("نام و نام خانوادگی فرزند را کامل وارد کنید.");
  await screenshot(page, "add-child-fa-light");
  await expectAccessible(page, "the add-child form");

  // A retried journey finds the first child already there: each run adds a child of its own.
  const name = `مهسا صالحی${"ی".repeat(test.info().retry)}`;
  // The first run takes the first code and the plain name; retry 1 takes the second code and a
  // name one letter longer. From retry 3 on the list has no entry and the last code is used.
  const code = ["0012345679", "0023456789", "0034567890"][test.info().retry] ?? "0045678911";
  await page.getByTestId("child-name").fill(name);
  await page.getByTestId("child-birth").fill("1396/05/20");
  await page.getByTestId("child-national-code").fill(code);
  // Listening starts before the tap so that the answer cannot be missed. The method is checked as
  // well, because reading the list may use the same address.
  const posted = page.waitForResponse(
    (response) => /\/students$/.test(response.url()) && response.request().method() === "POST",
  );
  // A double tap makes one child.
  await page.getByTestId("add-child-submit").dblclick();
  expect((await posted).status()).toBe(201);
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId("home-greeting")).toContainText(name);
  await expect(page.getByTestId("child-select-button")).toContainText(name);

  await openFamily(page);
  // `hasText` also matches part of a text. Since a retry's name is longer than those of earlier
  // runs, just this run's card contains it, and the count of 1 below also shows that the double
  // tap made no second child.
  const card = page.locator("[data-testid^='family-child-']:not([data-testid$='-select'])", {
    hasText: name,
  });
  await expect(card).toHaveCount(1);
  await screenshot(page, "family-fa-light");
  await page.getByTestId("family-add-child").click();
  await expect(page.getByRole("heading", { level: 1, name: "افزودن فرزند" })).toBeVisible();
  await back(page);
  await card.locator("[data-testid$='-select']").click();
  // Selecting a child closes the family screen, which puts the workspace tabs back within reach
  // for the dark switch.
  await expect(page.getByTestId("family-screen")).toHaveCount(0);
  await chooseDark(page);
  await page.getByTestId("more-family").click();
  await screenshot(page, "family-fa-dark");
  await expectAccessible(page, "the family screen, dark");
});

test.describe("a small phone with large text", () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("keeps the calendar and its date picker usable at a 24 px root font", async ({ page, request }) => {
    await signIn(page, request, PARENT);
    // Added after signing in, because an injected style lasts as long as the document; a page load
    // afterwards would bring back the usual size.
    await page.addStyleTag({ content: "html { font-size: 24px !important; }" });
    await openCalendar(page);
    const rail = page.getByTestId("calendar-rail");
    // The days need more than the width: the rail scrolls inside itself, and a drag does not change the week.
    await expect(rail).toHaveAttribute("data-scrolls", "true");
    const start = await firstRailDay(page);
    // 80 px is more than the 60 that turns the week elsewhere, so an unchanged first day shows
    // that the drag was left to scrolling.
    await drag(page, 80);
    await expect.poll(() => firstRailDay(page)).toBe(start);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    await screenshot(page, "calendar-fa-24px", { fullPage: false });

    await page.getByTestId("calendar-jump").click();
    const sheet = page.getByTestId("jalali-date-picker");
    await expect(sheet).toBeVisible();
    await screenshot(page, "picker-fa-24px", { fullPage: false });
    // The year, month and day switch keeps its height, and the week of the day grid fits the sheet.
    const segment = await page.getByTestId("picker-mode-month").boundingBox();
    expect(segment?.height ?? 0).toBeGreaterThanOrEqual(48);
    const grid = await sheet
      .locator("[data-testid^='picker-day-']")
      .first()
      .evaluate((cell) => {
        // The cell's parent holds the row of days, so its edges tell whether the whole week lies
        // between 0 and the 360 px of the screen.
        const box = (cell.parentElement as HTMLElement).getBoundingClientRect();
        return { right: box.right, left: box.left, font: Number.parseFloat(getComputedStyle(cell).fontSize) };
      });
    expect(grid.left).toBeGreaterThanOrEqual(0);
    expect(grid.right).toBeLessThanOrEqual(360);
    // Equal to the root size set above, which shows that the day numbers grow with the reader's
    // text size.
    expect(grid.font).toBe(24);
    // This letter heads Friday, the last column of a week that starts on Saturday, and so the
    // first to be lost if the grid were too wide.
    await expect(sheet.getByText("ج", { exact: true })).toBeInViewport();

    // A parent who opened the wrong month goes back to another through the month view.
    await page.getByTestId("picker-mode-month").click();
    await page.getByTestId("picker-month-1").click();
    // Picking a month returns to the day view by itself, so the parent can confirm without another
    // switch.
    await expect(page.getByTestId("picker-mode-day")).toHaveAttribute("aria-checked", "true");
    await expect(page.getByTestId("picker-confirm")).toBeInViewport();
    await page.getByTestId("picker-confirm").click();
    await expect(sheet).toHaveCount(0);
    // Farvardin is the first month of the Persian year, the one chosen as `picker-month-1`.
    await expect(page.getByTestId("calendar-day-title")).toContainText("فروردین");
  });

  test("reflows the family screen, adding a child, the calendar and its date picker at 200 % text", async ({
    page,
    request,
  }) => {
    await signIn(page, request, PARENT);
    await largeText(page);
    await openFamily(page);
    await expectReflowed(page, "the family screen at 200 % text");
    await page.getByTestId("family-add-child").click();
    await expect(page.getByTestId("add-child-screen")).toBeVisible();
    await expectReflowed(page, "adding a child at 200 % text");
    await back(page);
    await page.getByTestId("family-open-calendar").click();
    await expect(page.getByTestId("calendar-classes-heading")).toBeVisible();
    await screenshot(page, "calendar-fa-200", { fullPage: false });
    // The day rail scrolls inside itself at this size; everything around it reflows.
    const rail = page.getByTestId("calendar-rail");
    await expect(rail).toHaveAttribute("data-scrolls", "true");
    // The days out of sight are shown to be there: an arrow on the side they lie on.
    const scrollTo = (end: boolean) =>
      rail.evaluate((element, toEnd) => {
        // In a right-to-left element scrollLeft is 0 at the right edge and goes negative towards
        // the left. With 600 px of content in a box of 340, the far end is at -260 here and at 260
        // in a left-to-right layout.
        const rtl = getComputedStyle(element).direction === "rtl";
        const far = element.scrollWidth - element.clientWidth;
        element.scrollLeft = toEnd ? (rtl ? -far : far) : 0;
      }, end);
    await scrollTo(false);
    await expect(page.getByTestId("calendar-rail-more-end")).toBeVisible();
    await expect(page.getByTestId("calendar-rail-more-start")).toHaveCount(0);
    await scrollTo(true);
    await expect(page.getByTestId("calendar-rail-more-start")).toBeVisible();
    await expect(page.getByTestId("calendar-rail-more-end")).toHaveCount(0);
    await screenshot(page, "calendar-fa-200-end", { fullPage: false });
    // The rail is wider than its box by design. Hiding it through visibility keeps its space, so
    // the rest of the page is checked in its real layout.
    await rail.evaluate((element) => {
      element.style.visibility = "hidden";
    });
    await expectReflowed(page, "the family calendar at 200 % text");
    await page.getByTestId("calendar-jump").click();
    await expect(page.getByTestId("jalali-date-picker")).toBeVisible();
    await screenshot(page, "picker-fa-200", { fullPage: false });
    await expectReflowed(page, "the date picker at 200 % text");
    for (const mode of ["year", "month"] as const) {
      await page.getByTestId(`picker-mode-${mode}`).click();
      await screenshot(page, `picker-${mode}-fa-200`, { fullPage: false });
      await expectReflowed(page, `the date picker's ${mode} view at 200 % text`);
    }
  });

  test("shows the family screen and the date picker whole on a 360 by 640 phone", async ({
    page,
    request,
  }) => {
    await signIn(page, request, PARENT);
    await openFamily(page);
    await screenshot(page, "family-fa-360", { fullPage: false });
    await page.getByTestId("family-open-calendar").click();
    await page.getByTestId("calendar-jump").click();
    await expect(page.getByTestId("jalali-date-picker")).toBeVisible();
    const segment = await page.getByTestId("picker-mode-year").boundingBox();
    expect(segment?.height ?? 0).toBeGreaterThanOrEqual(40);
    await screenshot(page, "picker-fa-360", { fullPage: false });
    await page.getByTestId("picker-cancel").click();
    await expect(page.getByTestId("jalali-date-picker")).toHaveCount(0);
  });
});
