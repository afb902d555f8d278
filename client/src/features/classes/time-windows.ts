import { toJalaali } from "jalaali-js";
import { fromJdn, isValidJalali, type JalaliDate, jdnOf } from "../../components/jalali-calendar";
import { localFailure } from "../../core/errors";
import { latinDigits, parseTehranDateTime, tehranTime } from "../../core/format";
import type { JsonObject } from "../../core/json";
import { tr } from "../../core/localization";

/** A free time window as the parent typed it: a Jalali date and two Tehran wall-clock times. */
export interface WindowText {
  readonly date: string;
  readonly from: string;
  readonly to: string;
}

interface Interval {
  readonly start: Date;
  readonly end: Date;
}

function interval(window: WindowText): Interval | null {
  try {
    const start = parseTehranDateTime(window.date, window.from);
    const end = parseTehranDateTime(window.date, window.to);
    return end > start ? { start, end } : null;
  } catch {
    return null;
  }
}

/**
 * The windows as the service reads them, in screen order: UTC instants with milliseconds. A window that does
 * not parse, ends before it starts or overlaps another fails on the device before anything is sent.
 */
export function windowsJson(windows: readonly WindowText[]): JsonObject[] {
  const intervals: Interval[] = [];
  for (const window of windows) {
    const parsed = interval(window);
    if (parsed === null) {
      throw localFailure(tr("تاریخ و ساعت‌ها را کامل و درست وارد کنید؛ پایان بازه باید بعد از شروع باشد."));
    }
    const other = intervals.findIndex((earlier) => earlier.start < parsed.end && earlier.end > parsed.start);
    if (other >= 0) {
      throw localFailure(
        tr("بازهٔ {0} با بازهٔ {1} هم‌پوشانی دارد؛ هر زمان را فقط یک بار وارد کنید.", [
          intervals.length + 1,
          other + 1,
        ]),
      );
    }
    intervals.push(parsed);
  }
  return intervals.map(({ start, end }) => ({ startsAt: start.toISOString(), endsAt: end.toISOString() }));
}

/** How far ahead the service takes windows. */
const WINDOW_DAYS_AHEAD = 120;

/** The date picker's range for a window: from today in Tehran, opening on the typed date when it is in range. */
export function windowDateRange(
  text: string,
  now: Date,
): { first: JalaliDate; initial: JalaliDate; last: JalaliDate } {
  const tehran = tehranTime(now);
  const { jy, jm, jd } = toJalaali(tehran.getUTCFullYear(), tehran.getUTCMonth() + 1, tehran.getUTCDate());
  const first = { year: jy, month: jm, day: jd };
  const last = fromJdn(jdnOf(first) + WINDOW_DAYS_AHEAD);
  const typed = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(latinDigits(text.trim()));
  const date = typed ? { year: Number(typed[1]), month: Number(typed[2]), day: Number(typed[3]) } : null;
  const inRange =
    date !== null && isValidJalali(date) && jdnOf(date) >= jdnOf(first) && jdnOf(date) <= jdnOf(last);
  return { first, initial: inRange ? date : first, last };
}

/** "1405/08/14", in Latin digits, as the date field takes it. */
export function formatWindowDate(date: JalaliDate): string {
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${date.year}/${pad(date.month)}/${pad(date.day)}`;
}
