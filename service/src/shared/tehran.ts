// Days and hours of the Tehran calendar: UTC+03:30 all year, Jalali dates, weeks from Saturday to Friday.
// Only UTC arithmetic is used, so the machine's own time zone never matters.
import { toJalaali } from "jalaali-js";
import { TEHRAN_OFFSET_MS } from "./tehran-calendar";

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
export const WEEK = 7 * DAY;
export const TEHRAN_OFFSET = TEHRAN_OFFSET_MS;

export interface TehranDay {
  readonly jy: number;
  readonly jm: number;
  readonly jd: number;
  /** 0 is Saturday, 6 is Friday. */
  readonly weekday: number;
  /** The instant of 00:00 in Tehran on this day. */
  readonly midnight: number;
}

/** The Tehran day on which an instant falls. */
export function tehranDay(ms: number): TehranDay {
  const days = Math.floor((ms + TEHRAN_OFFSET) / DAY);
  const date = new Date(days * DAY);
  const { jy, jm, jd } = toJalaali(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
  // 1 January 1970 was a Thursday, weekday 5.
  const weekday = (((days + 5) % 7) + 7) % 7;
  return { jy, jm, jd, weekday, midnight: days * DAY - TEHRAN_OFFSET };
}

/** Minutes since 00:00 Tehran time. */
export function tehranMinuteOfDay(ms: number): number {
  const into = (((ms + TEHRAN_OFFSET) % DAY) + DAY) % DAY;
  return Math.floor(into / MINUTE);
}

/** The Saturday 00:00 (Tehran) that begins the week of an instant. */
export function tehranWeekStart(ms: number): number {
  const day = tehranDay(ms);
  return day.midnight - day.weekday * DAY;
}

/** "1405/01/01": the Jalali date of an instant in Tehran. */
export function jalaliDate(ms: number): string {
  const { jy, jm, jd } = tehranDay(ms);
  return `${jy}/${String(jm).padStart(2, "0")}/${String(jd).padStart(2, "0")}`;
}

/** "16:00": the Tehran wall-clock time of an instant. */
export function tehranClock(ms: number): string {
  const minute = tehranMinuteOfDay(ms);
  return `${String(Math.floor(minute / 60)).padStart(2, "0")}:${String(minute % 60).padStart(2, "0")}`;
}
