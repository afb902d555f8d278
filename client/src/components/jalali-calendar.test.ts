/*
 * Checks the calendar arithmetic and the picker's state transitions without rendering anything.
 * Most cases run against one of two ranges: a wide one of two centuries for ordinary movement, and
 * a narrow one that starts and ends in mid-month to exercise clamping and disabled directions.
 * States are passed in and new ones compared, so no case depends on another.
 */
import { describe, expect, it } from "vitest";
import {
  chooseMode,
  chooseYearMonth,
  clampDate,
  jalaliDate as d,
  initialPickerState,
  type JalaliDate,
  jdnOf,
  monthAllowed,
  monthGrid,
  monthLength,
  navigation,
  type PickerBounds,
  type PickerState,
  pageEnd,
  pageOf,
  pageYears,
  step,
  weekdayOf,
} from "./jalali-calendar";

/**
 * Starts at 1300, so year pages begin at 1300, 1316, 1332 and so on, up to 1492.
 */
const wide: PickerBounds = { first: d(1300, 1, 1), last: d(1500, 12, 29) };
/**
 * Both ends fall inside a month, so Mordad 1390 and Aban 1400 are allowed only in part. The whole
 * range fits on one year page starting at 1390.
 */
const narrow: PickerBounds = { first: d(1390, 5, 10), last: d(1400, 8, 20) };

/**
 * Builds a state as the picker would open it, clamped and with the matching year page, and then
 * sets the mode.
 */
function state(selected: JalaliDate, mode: PickerState["mode"], bounds = wide): PickerState {
  return { ...initialPickerState(selected, bounds), mode };
}

describe("clamping", () => {
  it.each([
    ["before the first date", d(1380, 1, 1), d(1390, 5, 10)],
    ["the day before the first date", d(1390, 5, 9), d(1390, 5, 10)],
    ["the first date", d(1390, 5, 10), d(1390, 5, 10)],
    ["inside", d(1395, 12, 29), d(1395, 12, 29)],
    ["the last date", d(1400, 8, 20), d(1400, 8, 20)],
    ["the day after the last date", d(1400, 8, 21), d(1400, 8, 20)],
  ])("%s", (_case, date, expected) => {
    expect(clampDate(date, narrow)).toEqual(expected);
  });

  it("opens on the first date when the initial date lies before it", () => {
    // The page must come from the clamped year. Counted from 1370 it would be 1390 + floor(-20 /
    // 16) * 16 = 1358, a page before the first date.
    const opened = initialPickerState(d(1370, 3, 3), narrow, "year");
    expect(opened).toEqual({ selected: d(1390, 5, 10), mode: "year", pageStart: 1390 });
  });
});

describe("month lengths", () => {
  // The first six months have 31 days and the next five 30; Esfand has 29, or 30 in a leap year.
  it.each([
    [1403, 1, 31],
    [1403, 6, 31],
    [1403, 7, 30],
    [1403, 11, 30],
    [1403, 12, 30], // leap
    [1404, 12, 29],
    [1398, 12, 29],
    [1399, 12, 30], // leap
  ])("%i/%i has %i days", (year, month, length) => {
    expect(monthLength(year, month)).toBe(length);
  });
});

describe("choosing a year and month", () => {
  // The day is kept where the target month has it and cut to the month's length otherwise. In day
  // mode a step moves one month, in month mode one year.
  it.each([
    ["31 Shahrivar to the next month gives 30 Mehr", d(1402, 6, 31), "day", 1, d(1402, 7, 30)],
    [
      "30 Esfand of a leap year to the next year's Esfand gives 29",
      d(1403, 12, 30),
      "month",
      1,
      d(1404, 12, 29),
    ],
    ["29 Esfand to Farvardin crosses the year", d(1402, 12, 29), "day", 1, d(1403, 1, 29)],
    ["Farvardin back to Esfand of the year before", d(1403, 1, 31), "day", -1, d(1402, 12, 29)],
    ["a year back keeps the month", d(1403, 8, 15), "month", -1, d(1402, 8, 15)],
  ] as const)("%s", (_case, from, mode, direction, expected) => {
    const next = step(state(from, mode), direction, wide);
    expect(next.selected).toEqual(expected);
    expect(next.mode).toBe(mode);
  });

  it("clamps into the bounds and keeps the page of the clamped year", () => {
    // The day survives as 25 Ordibehesht 1390, which lies before the first date, so the result
    // jumps forward to 10 Mordad, into another month than the one asked for.
    const chosen = chooseYearMonth(state(d(1395, 3, 25), "year", narrow), 1390, 2, "month", narrow);
    expect(chosen).toEqual({ selected: d(1390, 5, 10), mode: "month", pageStart: 1390 });
    // 25 Esfand 1400 lies past the end and falls back to the last date.
    const late = chooseYearMonth(state(d(1395, 3, 25), "year", narrow), 1400, 12, "day", narrow);
    expect(late.selected).toEqual(d(1400, 8, 20));
  });

  it("moves the year page to the selected year when the mode changes", () => {
    // The page was turned far away from the selection. Changing the mode brings it back: 1300 +
    // floor(103 / 16) * 16 = 1396.
    const paged: PickerState = { selected: d(1403, 2, 2), mode: "year", pageStart: 1300 };
    expect(chooseMode(paged, "month", wide)).toEqual({
      selected: d(1403, 2, 2),
      mode: "month",
      pageStart: 1396,
    });
  });
});

describe("year pages", () => {
  // Pages are counted from the first date's year, not from round numbers, so 1315 is the last year
  // of the first page and 1316 opens the second.
  it.each([
    [1300, 1300],
    [1315, 1300],
    [1316, 1316],
    [1403, 1396],
    [1500, 1492],
  ])("the page of %i starts at %i", (year, start) => {
    expect(pageOf(year, wide)).toBe(start);
  });

  it("shows 1396 to 1411 for 1403 and only 1492 to 1500 on the last page", () => {
    expect(pageYears(1396, wide)).toEqual(Array.from({ length: 16 }, (_, i) => 1396 + i));
    // A full page would run to 1507; it is cut at the last date's year.
    expect(pageYears(1492, wide)).toEqual([1492, 1493, 1494, 1495, 1496, 1497, 1498, 1499, 1500]);
    expect(pageEnd(1492, wide)).toBe(1500);
  });

  // Next is enabled only when a following page would hold a year: 1396 + 16 = 1412 does, 1492 + 16
  // = 1508 does not.
  it.each([
    ["the first page", 1300, false, true],
    ["a middle page", 1396, true, true],
    ["the last page", 1492, true, false],
  ])("on %s previous is %s and next %s", (_case, pageStart, previous, next) => {
    const paged: PickerState = { selected: d(1403, 1, 1), mode: "year", pageStart };
    expect(navigation(paged, wide)).toEqual({ previousEnabled: previous, nextEnabled: next });
  });

  it("pages by 16 years without touching the selected date, and not past the ends", () => {
    const paged: PickerState = { selected: d(1403, 1, 1), mode: "year", pageStart: 1476 };
    const last = step(paged, 1, wide);
    expect(last).toEqual({ ...paged, pageStart: 1492 });
    // Compared by identity: a blocked step returns the very same object, not an equal copy.
    expect(step(last, 1, wide)).toBe(last);
    expect(step({ ...paged, pageStart: 1300 }, -1, wide).pageStart).toBe(1300);
  });

  it("ends a page at the last date's year even when it starts earlier than 16 years before", () => {
    const short: PickerBounds = { first: d(1390, 1, 1), last: d(1398, 1, 1) };
    // 1390 to 1398 are nine years, and the one page covers them all, so neither direction is open.
    expect(pageYears(1390, short)).toHaveLength(9);
    expect(navigation({ selected: d(1395, 1, 1), mode: "year", pageStart: 1390 }, short)).toEqual({
      previousEnabled: false,
      nextEnabled: false,
    });
  });
});

describe("allowed months and the navigation row", () => {
  // One day within the bounds is enough for a month to be allowed, which is why both boundary
  // months pass.
  it.each([
    [1390, 4, false],
    [1390, 5, true], // the first date's own month
    [1390, 12, true],
    [1400, 8, true], // the last date's own month
    [1400, 9, false],
    [1389, 12, false],
  ])("%i/%i allowed: %s", (year, month, allowed) => {
    expect(monthAllowed(year, month, narrow)).toBe(allowed);
  });

  // Day view looks at the neighbouring months, month view at the neighbouring years. The selected
  // day plays no part: 1 Aban 1400 cannot go forward although later days of that month are
  // allowed.
  it.each([
    ["day view on the first month", d(1390, 5, 20), "day", false, true],
    ["day view on the last month", d(1400, 8, 1), "day", true, false],
    ["day view inside", d(1395, 1, 1), "day", true, true],
    ["month view in the first year", d(1390, 7, 1), "month", false, true],
    ["month view in the last year", d(1400, 1, 1), "month", true, false],
  ] as const)("%s", (_case, selected, mode, previous, next) => {
    expect(navigation(state(selected, mode, narrow), narrow)).toEqual({
      previousEnabled: previous,
      nextEnabled: next,
    });
  });

  it("does not move past a disabled direction", () => {
    const atStart = state(d(1390, 5, 20), "day", narrow);
    expect(step(atStart, -1, narrow)).toBe(atStart);
  });

  it("clamps a step into the first month to the first date", () => {
    // Mordad has a 5th, but the range begins on the 10th, so the step is allowed and its result
    // clamped.
    const next = step(state(d(1390, 6, 5), "day", narrow), -1, narrow);
    expect(next.selected).toEqual(d(1390, 5, 10));
  });
});

describe("the day grid", () => {
  // The lead is the number of empty cells before day 1, which equals its weekday counted from
  // Saturday as 0.
  it.each([
    // 1 Farvardin 1403 was 2024-03-20, a Wednesday; 1 Mehr 1402 a Saturday; 1 Tir 1403 a Friday.
    ["a month starting on Wednesday", 1403, 1, 4],
    ["a month starting on Saturday", 1402, 7, 0],
    ["a month starting on Friday", 1403, 4, 6],
  ])("%s", (_case, year, month, lead) => {
    const grid = monthGrid(year, month);
    expect(grid.lead).toBe(lead);
    expect(grid.days).toHaveLength(monthLength(year, month));
    expect(grid.days[0]?.weekday).toBe(lead);
  });

  it("keys each day by its Julian day number and numbers weekdays from Saturday", () => {
    const { days } = monthGrid(1403, 1);
    expect(days[0]).toEqual({ day: 1, jdn: jdnOf(d(1403, 1, 1)), weekday: 4 });
    // Day 31 comes 30 days after a Wednesday, so its weekday is (4 + 30) % 7 = 6, a Friday.
    expect(days[30]).toEqual({
      day: 31,
      jdn: jdnOf(d(1403, 1, 31)),
      weekday: weekdayOf(jdnOf(d(1403, 1, 31))),
    });
    // 2024-03-23 (4 Farvardin 1403) was a Saturday.
    expect(weekdayOf(jdnOf(d(1403, 1, 4)))).toBe(0);
  });
});
