import { FormatError } from "./errors";

/*
 * The one reader of ISO 8601 dates in the client. A text with "Z" or an offset is an instant and becomes that
 * instant. One without (a date alone, or a local wall-clock time) becomes the Date whose UTC fields are the
 * fields as written, so `getUTCFullYear`, `getUTCMonth` and `getUTCDate` give back its calendar day. A day
 * that does not exist ("2025-02-31") is refused, never rolled over as `Date.parse` does.
 */
const isoPattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)? ?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && leap(year) ? 29 : (monthLengths[month - 1] ?? 0);
}

function leap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

interface IsoReading {
  readonly date: Date;
  /** Whether the text carries a time and a zone, so that it names one instant. */
  readonly instant: boolean;
}

function readIso(value: string): IsoReading | null {
  const match = isoPattern.exec(value);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const millisecond = fraction === undefined ? 0 : Number(fraction.padEnd(3, "0").slice(0, 3));
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, millisecond);
  if (zone !== undefined && zone !== "Z" && zone !== "z") {
    const digits = zone.slice(1).replace(":", "");
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMinutes = Number(digits.slice(2) || 0);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const sign = zone.startsWith("-") ? -1 : 1;
    date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  if (Number.isNaN(date.getTime())) return null;
  return { date, instant: h !== undefined && zone !== undefined };
}

/** An ISO 8601 date or date-time, or null when the text is empty or no real date. */
export function parseDateTime(value: string): Date | null {
  return readIso(value)?.date ?? null;
}

/** The strict parse: a text that is no real date makes the record fail. */
export function parseDateTimeStrict(value: string): Date {
  const date = parseDateTime(value);
  if (date === null) throw new FormatError("Invalid date format");
  return date;
}

/** An ISO 8601 date-time with its zone ("2025-03-01T10:00:00Z", "…+03:30"), in ms since the epoch; else null. */
export function parseInstant(value: string): number | null {
  const reading = readIso(value);
  return reading?.instant ? reading.date.getTime() : null;
}
