// Numbers, money and Tehran-time Jalali dates as the app shows them, for what the service writes itself
// (documents, titles).
import { toJalaali } from "jalaali-js";
import type { Locale } from "./errors";
import { JALALI_MONTHS, NUMBER_LOCALES, TEHRAN_OFFSET_MS } from "./tehran-calendar";

const MONEY: Record<Locale, string> = { fa: "{0} تومان", en: "{0} tomans", ar: "{0} تومان" };

export function formatNumber(value: number, locale: Locale): string {
  return new Intl.NumberFormat(NUMBER_LOCALES[locale], { maximumFractionDigits: 0 }).format(value);
}

function plain(value: number, locale: Locale, digits = 1): string {
  return new Intl.NumberFormat(NUMBER_LOCALES[locale], {
    useGrouping: false,
    minimumIntegerDigits: digits,
    maximumFractionDigits: 0,
  }).format(value);
}

/** An amount in tomans: grouped digits of the language and the currency word. */
export function formatMoney(amountToman: number, locale: Locale): string {
  return MONEY[locale].replace("{0}", formatNumber(amountToman, locale));
}

/** The Jalali date of an instant in Tehran: day, month name and year. */
export function formatDate(instant: number, locale: Locale): string {
  const tehran = new Date(instant + TEHRAN_OFFSET_MS);
  const { jy, jm, jd } = toJalaali(tehran.getUTCFullYear(), tehran.getUTCMonth() + 1, tehran.getUTCDate());
  return `${formatNumber(jd, locale)} ${JALALI_MONTHS[locale][jm - 1]} ${plain(jy, locale)}`;
}

/** Tehran wall-clock time on the 24-hour clock. */
export function formatTime(instant: number, locale: Locale): string {
  const tehran = new Date(instant + TEHRAN_OFFSET_MS);
  return `${plain(tehran.getUTCHours(), locale, 2)}:${plain(tehran.getUTCMinutes(), locale, 2)}`;
}

export function formatDateTime(instant: number, locale: Locale): string {
  return `${formatDate(instant, locale)}${locale === "en" ? ", " : "، "}${formatTime(instant, locale)}`;
}
