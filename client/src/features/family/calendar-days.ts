import { toGregorian, toJalaali } from "jalaali-js";
import {
  clampDate,
  fromJdn,
  type JalaliDate,
  jdnOf,
  type PickerBounds,
  weekdayOf,
} from "../../components/jalali-calendar";
import { parseDateTime } from "../../core/date-time";
import { tehranTime } from "../../core/format";
import { type JsonObject, text } from "../../core/json";
import { TEHRAN_OFFSET_MS } from "../../core/tehran-calendar";

export type { JalaliDate } from "../../components/jalali-calendar";

const HOUR_MS = 3_600_000;

/** The dates the calendar's date picker offers. */
export const JUMP_BOUNDS: PickerBounds = {
  first: { year: 1300, month: 1, day: 1 },
  last: { year: 1500, month: 12, day: 29 },
};

/** The Jalali date of the instant on Tehran's wall clock, whatever the device's own time zone. */
export function tehranDay(instant: Date): JalaliDate {
  const tehran = tehranTime(instant);
  const { jy, jm, jd } = toJalaali(tehran.getUTCFullYear(), tehran.getUTCMonth() + 1, tehran.getUTCDate());
  return { year: jy, month: jm, day: jd };
}

/** The Tehran day of an ISO date-time member; null when the member is no date. */
export function tehranDayOf(json: JsonObject, key: string): JalaliDate | null {
  const instant = parseDateTime(text(json, key));
  return instant === null ? null : tehranDay(instant);
}

/** The instant of 00:00 in Tehran on the day. */
export function tehranMidnight(day: JalaliDate): Date {
  const { gy, gm, gd } = toGregorian(day.year, day.month, day.day);
  return new Date(Date.UTC(gy, gm - 1, gd) - TEHRAN_OFFSET_MS);
}

/** 12:00 in Tehran on the day: an instant whose Tehran date is the day, for the date formats. */
export function tehranNoon(day: JalaliDate): Date {
  return new Date(tehranMidnight(day).getTime() + 12 * HOUR_MS);
}

export function addDays(day: JalaliDate, days: number): JalaliDate {
  return fromJdn(jdnOf(day) + days);
}

/** 0 is Saturday, 6 is Friday. */
export function weekdayIndex(day: JalaliDate): number {
  return weekdayOf(jdnOf(day));
}

/** The Saturday that begins the day's week. */
export function weekStart(day: JalaliDate): JalaliDate {
  return addDays(day, -weekdayIndex(day));
}

/** The seven days of the day's week, Saturday first. */
export function weekDays(day: JalaliDate): readonly JalaliDate[] {
  const start = weekStart(day);
  return Array.from({ length: 7 }, (_, index) => addDays(start, index));
}

export interface WeekBounds {
  /** Saturday 00:00 in Tehran. */
  readonly start: Date;
  /** The next Saturday 00:00 in Tehran, the first instant after the week. */
  readonly end: Date;
}

export function jalaliWeekBounds(day: JalaliDate): WeekBounds {
  const start = weekStart(day);
  return { start: tehranMidnight(start), end: tehranMidnight(addDays(start, 7)) };
}

export function sameDay(a: JalaliDate, b: JalaliDate): boolean {
  return jdnOf(a) === jdnOf(b);
}

/** Where the date picker opens for the selected day: the day, moved into the picker's range. */
export function jumpInitial(day: JalaliDate): JalaliDate {
  return clampDate(day, JUMP_BOUNDS);
}
