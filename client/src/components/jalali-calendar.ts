import { d2j, isValidJalaaliDate, j2d, jalaaliMonthLength } from "jalaali-js";

export interface JalaliDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export type JalaliPickerMode = "year" | "month" | "day";
export const pickerModes: readonly JalaliPickerMode[] = ["year", "month", "day"];

export interface PickerBounds {
  readonly first: JalaliDate;
  readonly last: JalaliDate;
}

export interface PickerState {
  readonly selected: JalaliDate;
  readonly mode: JalaliPickerMode;
  readonly pageStart: number;
}

export const YEARS_PER_PAGE = 16;

export function jalaliDate(year: number, month: number, day: number): JalaliDate {
  return { year, month, day };
}

export function isValidJalali(date: JalaliDate): boolean {
  return isValidJalaaliDate(date.year, date.month, date.day);
}

/** Julian day number: the one way dates are compared. */
export function jdnOf(date: JalaliDate): number {
  return j2d(date.year, date.month, date.day);
}

export function fromJdn(jdn: number): JalaliDate {
  const { jy, jm, jd } = d2j(jdn);
  return { year: jy, month: jm, day: jd };
}

export function monthLength(year: number, month: number): number {
  return jalaaliMonthLength(year, month);
}

export function clampDate(date: JalaliDate, bounds: PickerBounds): JalaliDate {
  const value = jdnOf(date);
  if (value < jdnOf(bounds.first)) return bounds.first;
  if (value > jdnOf(bounds.last)) return bounds.last;
  return date;
}

export function isWithin(date: JalaliDate, bounds: PickerBounds): boolean {
  const value = jdnOf(date);
  return value >= jdnOf(bounds.first) && value <= jdnOf(bounds.last);
}

/** First year of the 16-year page that holds `year`, counted from the first date's year. */
export function pageOf(year: number, bounds: PickerBounds): number {
  const firstYear = bounds.first.year;
  return firstYear + Math.floor((year - firstYear) / YEARS_PER_PAGE) * YEARS_PER_PAGE;
}

/** The years a page shows: at most 16, never past the last date's year. */
export function pageYears(pageStart: number, bounds: PickerBounds): number[] {
  const end = Math.min(pageStart + YEARS_PER_PAGE - 1, bounds.last.year);
  const years: number[] = [];
  for (let year = pageStart; year <= end; year++) years.push(year);
  return years;
}

/** Normalises a month that may have run past December or before Farvardin. */
export function shiftMonth(year: number, month: number, by: number): { year: number; month: number } {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

/** A month is allowed when some of its days lie within the bounds. */
export function monthAllowed(year: number, month: number, bounds: PickerBounds): boolean {
  const firstDay = j2d(year, month, 1);
  const lastDay = j2d(year, month, monthLength(year, month));
  return firstDay <= jdnOf(bounds.last) && lastDay >= jdnOf(bounds.first);
}

export function initialPickerState(
  initial: JalaliDate,
  bounds: PickerBounds,
  mode: JalaliPickerMode = "day",
): PickerState {
  const selected = clampDate(initial, bounds);
  return { selected, mode, pageStart: pageOf(selected.year, bounds) };
}

/** Picks (year, month), keeping the day where the month is long enough, then clamps. */
export function chooseYearMonth(
  state: PickerState,
  year: number,
  month: number,
  mode: JalaliPickerMode,
  bounds: PickerBounds,
): PickerState {
  const day = Math.min(state.selected.day, monthLength(year, month));
  const selected = clampDate({ year, month, day }, bounds);
  return { selected, mode, pageStart: pageOf(selected.year, bounds) };
}

export function chooseMode(state: PickerState, mode: JalaliPickerMode, bounds: PickerBounds): PickerState {
  return { ...state, mode, pageStart: pageOf(state.selected.year, bounds) };
}

export function chooseDay(state: PickerState, day: number, bounds: PickerBounds): PickerState {
  const date = { year: state.selected.year, month: state.selected.month, day };
  if (!isValidJalali(date) || !isWithin(date, bounds)) return state;
  return { ...state, selected: date };
}

export interface Navigation {
  readonly previousEnabled: boolean;
  readonly nextEnabled: boolean;
}

export function navigation(state: PickerState, bounds: PickerBounds): Navigation {
  const { year, month } = state.selected;
  switch (state.mode) {
    case "day": {
      const before = shiftMonth(year, month, -1);
      const after = shiftMonth(year, month, 1);
      return {
        previousEnabled: monthAllowed(before.year, before.month, bounds),
        nextEnabled: monthAllowed(after.year, after.month, bounds),
      };
    }
    case "month":
      return { previousEnabled: bounds.first.year < year, nextEnabled: year < bounds.last.year };
    case "year":
      return {
        previousEnabled: bounds.first.year < state.pageStart,
        nextEnabled: bounds.last.year >= state.pageStart + YEARS_PER_PAGE,
      };
  }
}

/** A press of the previous (-1) or next (+1) button; a disabled direction leaves the state as it is. */
export function step(state: PickerState, direction: -1 | 1, bounds: PickerBounds): PickerState {
  const allowed = navigation(state, bounds);
  if (!(direction < 0 ? allowed.previousEnabled : allowed.nextEnabled)) return state;
  const { year, month } = state.selected;
  switch (state.mode) {
    case "day": {
      const target = shiftMonth(year, month, direction);
      return chooseYearMonth(state, target.year, target.month, "day", bounds);
    }
    case "month":
      return chooseYearMonth(state, year + direction, month, "month", bounds);
    case "year":
      return { ...state, pageStart: state.pageStart + direction * YEARS_PER_PAGE };
  }
}

/** The last year shown on a page, for the year view's heading. */
export function pageEnd(pageStart: number, bounds: PickerBounds): number {
  return Math.min(pageStart + YEARS_PER_PAGE - 1, bounds.last.year);
}

/** Weekday of a date: 0 is Saturday, 6 is Friday. */
export function weekdayOf(jdn: number): number {
  return (((jdn + 2) % 7) + 7) % 7;
}

export interface DayCell {
  readonly day: number;
  readonly jdn: number;
  readonly weekday: number;
}

export interface MonthGrid {
  /** Empty cells before the first day: its weekday. */
  readonly lead: number;
  readonly days: readonly DayCell[];
}

/** The day grid of a month in a week of Saturday to Friday. */
export function monthGrid(year: number, month: number): MonthGrid {
  const first = j2d(year, month, 1);
  const days: DayCell[] = [];
  for (let day = 1; day <= monthLength(year, month); day++) {
    const jdn = first + day - 1;
    days.push({ day, jdn, weekday: weekdayOf(jdn) });
  }
  return { lead: weekdayOf(first), days };
}
