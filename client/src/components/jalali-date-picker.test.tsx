/*
 * Drives the date picker sheet through its buttons and keyboard, and checks the promise it answers
 * with: the chosen date on confirm, null on dismissal. Each case opens the sheet with shared
 * bounds through `open`, and looks days up by Julian day number. The cleanup waits for the sheet
 * to leave the page before the next case starts.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { setAppLocale } from "../core/localization";
import { jalaliDate as d, jdnOf } from "./jalali-calendar";
import { type JalaliDate, showJalaliDatePicker } from "./jalali-date-picker";

/**
 * The bounds cover 1390 to 1400, eleven years, so they fit on one 16-year page. The initial date
 * is the last day of a 31-day month, which makes a step to the next month shorten the day.
 */
const options = {
  title: "تاریخ",
  first: d(1390, 5, 10),
  initial: d(1395, 6, 31),
  last: d(1400, 8, 20),
};

async function open(extra: Partial<typeof options> & { initialMode?: "year" | "month" | "day" } = {}) {
  let result!: Promise<JalaliDate | null>;
  await act(async () => {
    result = showJalaliDatePicker({ ...options, ...extra });
  });
  // The promise is wrapped in an object because an async function waits for a promise it returns
  // directly; `open` would then not finish until the sheet closed.
  return { result, sheet: await screen.findByTestId("jalali-date-picker") };
}

afterEach(async () => {
  // One case switches the app to English, while the others expect Persian text.
  setAppLocale("fa");
  // The sheet's own root unmounts itself shortly after closing; its timer must not outlive the test file.
  await waitFor(() => expect(document.body.querySelector(":scope > div[dir][lang]")).toBeNull());
});

describe("showJalaliDatePicker", () => {
  it("moves a month, picks a day and answers it on confirm", async () => {
    const user = userEvent.setup();
    const { result, sheet } = await open();
    expect(sheet.textContent).toContain("۳۱ شهریور ۱۳۹۵");
    await user.click(screen.getByTestId("picker-next"));
    // 31 Shahrivar has no counterpart in Mehr, so the 30th is selected.
    expect(screen.getByTestId(`picker-day-${jdnOf(d(1395, 7, 30))}`).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe("تاریخ");
    const day = screen.getByTestId(`picker-day-${jdnOf(d(1395, 7, 12))}`);
    expect(day.getAttribute("aria-label")).toBe("دوشنبه، ۱۲ مهر ۱۳۹۵");
    await user.click(day);
    expect(sheet.querySelector("[aria-live]")?.textContent).toBe("۱۲ مهر ۱۳۹۵");
    await user.click(screen.getByTestId("picker-confirm"));
    await expect(result).resolves.toEqual(d(1395, 7, 12));
  });

  // Each dismissal is a function, so its button is looked up only after the sheet is open.
  it.each([
    ["the cancel button", () => userEvent.setup().click(screen.getByTestId("picker-cancel"))],
    ["the escape key", () => userEvent.setup().keyboard("{Escape}")],
  ])("answers null when closed with %s", async (_case, dismiss) => {
    const { result } = await open();
    // Moves the selection first, so null shows that a changed choice is dropped as well.
    await userEvent.setup().click(screen.getByTestId("picker-next"));
    await dismiss();
    await expect(result).resolves.toBeNull();
  });

  it("walks from the year view to the day view and keeps to the bounds", async () => {
    const user = userEvent.setup();
    // The initial date lies ten years before the first allowed one, so the year page is expected
    // to start at 1390 with no earlier page to go to.
    const { result } = await open({ initial: d(1380, 1, 1), initialMode: "year" });
    expect(screen.getByTestId("picker-mode-year").getAttribute("aria-checked")).toBe("true");
    expect(screen.getByTestId("picker-year-1390").getAttribute("aria-label")).toBe("سال ۱۳۹۰");
    expect(screen.queryByTestId("picker-year-1401")).toBeNull();
    expect(screen.getByTestId("picker-previous")).toHaveProperty("disabled", true);
    await user.click(screen.getByTestId("picker-year-1390"));
    // Months before the first date's month are not offered in its year.
    expect(screen.getByTestId("picker-month-4")).toHaveProperty("disabled", true);
    await user.click(screen.getByTestId("picker-month-5"));
    // Month 5 is offered because part of it lies within the bounds, yet its days before the 10th
    // stay disabled. Confirming without picking a day then answers the 10th.
    expect(screen.getByTestId(`picker-day-${jdnOf(d(1390, 5, 9))}`)).toHaveProperty("disabled", true);
    expect(screen.getByTestId("picker-mode-day").getAttribute("aria-checked")).toBe("true");
    await user.click(screen.getByTestId("picker-confirm"));
    await expect(result).resolves.toEqual(d(1390, 5, 10));
  });

  it("labels the controls in English when the app is in English", async () => {
    setAppLocale("en");
    const { result } = await open();
    expect(screen.getByTestId("picker-next").getAttribute("aria-label")).toBe("Next month");
    expect(screen.getByTestId("picker-confirm").textContent).toBe("Choose a date");
    // 1 Shahrivar is 42 days, six whole weeks, before 12 Mehr, so it falls on a Monday like the
    // day checked in the first case.
    expect(screen.getByTestId(`picker-day-${jdnOf(d(1395, 6, 1))}`).getAttribute("aria-label")).toBe(
      "Monday, 1 Shahrivar 1395",
    );
    await userEvent.setup().click(screen.getByTestId("picker-cancel"));
    await expect(result).resolves.toBeNull();
  });
});
