/*
 * Checks the picker's limits and opening date against a fixed clock, for missing, invalid and
 * valid typed text.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setAppLocale } from "../core/localization";
import { birthDatePickerRange } from "./birth-date-picker-range";

const _DAY = 86_400_000;
const _YEAR = 31_556_952_000;
// 1404/03/25 in Tehran.
const now = new Date("2025-06-15T10:00:00Z");

afterEach(() => {
  setAppLocale("fa");
});

describe("the birth date picker's range", () => {
  // 1398 is not a leap year, so its twelfth month ends on day 29 and 1398/12/30 does not exist.
  // The valid case also shows that hyphens and single digits are read.
  it.each([
    ["no text opens on the first day of this month nine years back", "", { year: 1395, month: 3, day: 1 }],
    ["an invalid text does the same", "1398/12/30", { year: 1395, month: 3, day: 1 }],
    ["a valid text opens on it", "1397-1-1", { year: 1397, month: 1, day: 1 }],
  ])("%s", (_case, text, initial) => {
    const range = birthDatePickerRange(text, now);
    expect(range.initial).toEqual(initial);
    // 2008-06-16 and 2022-06-15 are 1387/03/27 and 1401/03/25.
    expect(range.first).toEqual({ year: 1387, month: 3, day: 27 });
    // Both limits follow from the clock alone, so they are the same in all three cases, whatever
    // was typed.
    expect(range.last).toEqual({ year: 1401, month: 3, day: 25 });
  });
});
