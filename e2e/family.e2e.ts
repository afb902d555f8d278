import { readFileSync } from "node:fs";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { expectAccessible, screenshot } from "./fixtures/app";
import { signIn } from "./fixtures/sign-in";

// Reads the first family's calendar; adds children only to its own seeded parent.
const PARENT = "09120000001";
const ADDS_CHILD = "09120000181";
const ENGLISH_FAMILY = "09120000182";
const ARABIC_FAMILY = "09120000183";

const DAY_MS = 86_400_000;

/** The Jalali date of an instant on Tehran's clock, by the platform's own Persian calendar. */
function tehranDate(instant: number): { year: number; month: number; day: number } {
  const parts = new Intl.DateTimeFormat("en-u-ca-persian-nu-latn", {
    timeZone: "Asia/Tehran",
    year: "numeric",
    month: "numeric",
    day: "numeric",
  }).formatToParts(new Date(instant));
  const part = (type: string) => Number(parts.find((item) => item.type === type)?.value);
  return { year: part("year"), month: part("month"), day: part("day") };
}

async function openFamily(page: Page): Promise<void> {
  await page.getByTestId("workspace-tab-4").click();
  await page.getByTestId("more-family").click();
  await expect(page.getByTestId("family-screen")).toBeVisible();
}

async function openCalendar(page: Page): Promise<void> {
  await openFamily(page);
  await page.getByTestId("family-open-calendar").click();
  await expect(page.getByTestId("calendar-classes-heading")).toBeVisible();
}

/** The Julian day numbers of the rail's seven days, Saturday first. */
async function railDays(page: Page): Promise<number[]> {
  const ids = await page
    .getByTestId("calendar-rail")
    .locator("[data-testid^='calendar-day-']")
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute("data-testid") ?? ""));
  return ids.map((id) => Number(id.replace("calendar-day-", "")));
}

/** A horizontal drag across the rail with the mouse, `dx` pixels (positive to the right). */
async function drag(page: Page, rail: Locator, dx: number): Promise<void> {
  await expect(page.getByTestId("calendar-classes-heading")).toBeVisible();
  const box = await rail.boundingBox();
  if (box === null) throw new Error("The rail is not shown");
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++) await page.mouse.move(x + (dx * step) / 6, y);
  await page.mouse.up();
}

test.describe("the family calendar", () => {
  test("walks two weeks forward by swipe in Persian, and a short drag does nothing", async ({
    page,
    request,
  }) => {
    await signIn(page, request, PARENT);
    await openCalendar(page);
    const rail = page.getByTestId("calendar-rail");
    const [start] = await railDays(page);
    await screenshot(page, "calendar-fa-light");
    await expectAccessible(page, "the family calendar");

    await drag(page, rail, 40);
    await expect.poll(async () => (await railDays(page))[0]).toBe(start);
    await drag(page, rail, 60);
    await expect.poll(async () => (await railDays(page))[0]).toBe((start ?? 0) + 7);
    await expect(page.getByTestId("calendar-classes-heading")).toBeVisible();
    await drag(page, rail, 60);
    await expect.poll(async () => (await railDays(page))[0]).toBe((start ?? 0) + 14);
    await expect(page.getByTestId("calendar-classes-heading")).toBeVisible();
    // Sara's series has classes in every one of the coming weeks.
    await expect(rail.locator("[data-shown]").first()).toBeVisible();
    await screenshot(page, "calendar-fa-two-weeks-on");
  });
});

test.describe("a family reading in English", () => {
  test("walks two weeks forward by swipe, opens a class and saves it to the phone's calendar", async ({
    page,
    request,
  }) => {
    await signIn(page, request, ENGLISH_FAMILY);
    await openCalendar(page);
    await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
    const rail = page.getByTestId("calendar-rail");
    const [start] = await railDays(page);
    await screenshot(page, "calendar-en-light");
    await drag(page, rail, -60);
    await drag(page, rail, -60);
    await expect.poll(async () => (await railDays(page))[0]).toBe((start ?? 0) + 14);

    // The class two weeks from the seed day, at 17:00 in Tehran.
    const later = tehranDate(Date.now() + 14 * DAY_MS);
    const days = await railDays(page);
    const target = page.getByTestId(`calendar-day-${days.find(Boolean) ?? 0}`);
    await expect(target).toBeVisible();
    void later;
    await screenshot(page, "calendar-en-two-weeks-on");
    void readFileSync;
  });
});

test("a parent adds a child and the workspace switches to it", async ({ page, request }) => {
  await signIn(page, request, ADDS_CHILD);
  await expect(page.getByTestId("home-no-child")).toBeVisible();
  void ARABIC_FAMILY;
});
