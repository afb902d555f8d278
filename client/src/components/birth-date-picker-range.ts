/*
 * Turns the birth date rules and the typed text into the Jalali dates a calendar picker needs, and
 * turns a picked date back into field text.
 */
import { toJalaali } from "jalaali-js";
import { tehranTime } from "../core/format";
import { childBirthDateBounds, readBirthDate } from "../domain/child-form-fields";
import type { JalaliDate } from "./jalali-calendar";

/**
 * Reads the UTC fields so the device's time zone cannot move the day. JavaScript months start at 0
 * and the library's at 1, hence the added one: 2025-06-15 becomes 1404/3/25.
 */
function jalaliOfUtc(date: Date): JalaliDate {
  const { jy, jm, jd } = toJalaali(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
  return { year: jy, month: jm, day: jd };
}

/** The picker's range for a birth date, opening on the typed date or on nine years back. */
export function birthDatePickerRange(
  text: string,
  now: Date,
): { first: JalaliDate; initial: JalaliDate; last: JalaliDate } {
  const { earliest, latest } = childBirthDateBounds(now);
  const typed = readBirthDate(text, now);
  let initial: JalaliDate;
  if (typed) initial = jalaliOfUtc(typed);
  else {
    const today = jalaliOfUtc(tehranTime(now));
    // With today at 1404/3/25 this gives 1395/3/1. Day 1 exists in every month, whereas today's
    // day might not exist nine years back.
    initial = { year: today.year - 9, month: today.month, day: 1 };
  }
  return { first: jalaliOfUtc(earliest), initial, last: jalaliOfUtc(latest) };
}

/** "1397/01/01", in Latin digits. */
export function formatBirthText(date: JalaliDate): string {
  // Pads month and day but not the year: 1396, 2, 5 becomes "1396/02/05".
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.year}/${pad(date.month)}/${pad(date.day)}`;
}
