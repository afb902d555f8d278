import { isValidJalaaliDate, toGregorian, toJalaali } from "jalaali-js";
import { ArgumentError, FormatError } from "./errors";
import { appLocale, decimalText, latinDigits, localeDigits, numberLocale, tr } from "./localization";
import { JALALI_MONTHS, TEHRAN_OFFSET_MS } from "./tehran-calendar";

export { latinDigits } from "./localization";

const plainFormats = new Map<string, Intl.NumberFormat>();
const twoDigitFormats = new Map<string, Intl.NumberFormat>();

function cached(
  cache: Map<string, Intl.NumberFormat>,
  locale: string,
  options: Intl.NumberFormatOptions,
): Intl.NumberFormat {
  let format = cache.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, options);
    cache.set(locale, format);
  }
  return format;
}

function languageOf(language?: string): string {
  return language ?? appLocale();
}

/**
 * The instant moved forward by Tehran's offset. Read its calendar fields with the UTC getters
 * (`getUTCFullYear`, `getUTCHours` …): they are the Tehran wall-clock fields.
 */
export function tehranTime(instant: Date): Date {
  return new Date(instant.getTime() + TEHRAN_OFFSET_MS);
}

/** Grouped by threes, in the language's digits. */
export function formatNumber(value: number, language?: string): string {
  return decimalText(value, numberLocale(languageOf(language)));
}

/** A year in the language's digits, never grouped. */
export function formatYear(year: number, language?: string): string {
  const locale = numberLocale(languageOf(language));
  return cached(plainFormats, locale, { useGrouping: false, maximumFractionDigits: 0 }).format(year);
}

function formatTwoDigits(value: number, locale: string): string {
  return cached(twoDigitFormats, locale, {
    minimumIntegerDigits: 2,
    useGrouping: false,
    maximumFractionDigits: 0,
  }).format(value);
}

export function formatJalaliMonth(month: number, language?: string): string {
  const code = languageOf(language);
  const names = code === "en" ? JALALI_MONTHS.en : code === "ar" ? JALALI_MONTHS.ar : JALALI_MONTHS.fa;
  const name = Number.isInteger(month) ? names[month - 1] : undefined;
  if (name === undefined) throw new ArgumentError("Invalid Jalali month");
  return name;
}

function tehranJalali(instant: Date): { jy: number; jm: number; jd: number } {
  const tehran = tehranTime(instant);
  return toJalaali(tehran.getUTCFullYear(), tehran.getUTCMonth() + 1, tehran.getUTCDate());
}

/** Day, month name and year of the Tehran-time Jalali date. */
export function formatDate(instant: Date): string {
  const language = appLocale();
  const { jy, jm, jd } = tehranJalali(instant);
  return `${formatNumber(jd, language)} ${formatJalaliMonth(jm, language)} ${formatYear(jy, language)}`;
}

/** Tehran-time "HH:mm" on a 24-hour clock, in the language's digits. */
export function formatTime(instant: Date): string {
  const locale = numberLocale(appLocale());
  const tehran = tehranTime(instant);
  return `${formatTwoDigits(tehran.getUTCHours(), locale)}:${formatTwoDigits(tehran.getUTCMinutes(), locale)}`;
}

export function formatDateTime(instant: Date): string {
  const separator = appLocale() === "en" ? ", " : "، ";
  return `${formatDate(instant)}${separator}${formatTime(instant)}`;
}

const cefrLevels: Readonly<Record<string, () => string>> = {
  PRE_A1: () => tr("پیش‌مقدماتی"),
  A1: () => tr("مقدماتی"),
  A2: () => tr("پایه"),
  B1: () => tr("متوسط"),
  B2: () => tr("فوق‌متوسط"),
  C1: () => tr("پیشرفته"),
  C2: () => tr("تسلط بسیار بالا"),
};

const legacyLevels: Readonly<Record<string, () => string>> = {
  STARTER: () => tr("آشنایی اولیه · سطح‌بندی قدیمی"),
  BEGINNER: () => tr("مقدماتی · سطح‌بندی قدیمی"),
  ELEMENTARY: () => tr("پایه · سطح‌بندی قدیمی"),
  PRE_INTERMEDIATE: () => tr("پیش‌متوسط · سطح‌بندی قدیمی"),
  INTERMEDIATE: () => tr("متوسط · سطح‌بندی قدیمی"),
  UPPER_INTERMEDIATE: () => tr("فوق‌متوسط · سطح‌بندی قدیمی"),
  ADVANCED: () => tr("پیشرفته · سطح‌بندی قدیمی"),
};

/** The label of a level code from the service; unknown codes are flagged rather than shown raw. */
export function formatEnglishLevel(code: string): string {
  let level = code.trim().toUpperCase();
  if (/^PRE[ -]A1$/.test(level)) level = "PRE_A1";
  if (level === "") return tr("در انتظار تعیین سطح");
  const cefr = Object.hasOwn(cefrLevels, level) ? cefrLevels[level] : undefined;
  if (cefr) return `${cefr()} (${level === "PRE_A1" ? "Pre-A1" : level})`;
  const legacy = Object.hasOwn(legacyLevels, level) ? legacyLevels[level] : undefined;
  if (legacy) return legacy();
  return tr("نیازمند بررسی سطح");
}

/**
 * A text of digits shown to the user (a mobile number, a code the app wrote) in the language's digits. Only
 * for showing: what is sent or validated stays in Latin digits.
 */
export function languageDigits(value: string, language?: string): string {
  return localeDigits(value, numberLocale(languageOf(language)));
}

const mobilePrefixes: readonly RegExp[] = [/^\+989[0-9]{9}$/, /^00989[0-9]{9}$/, /^989[0-9]{9}$/];
const prefixLengths: readonly number[] = [3, 4, 2];

/** An Iranian mobile number as "09" and nine digits when recognisable, else the cleaned text. */
export function normalizeMobile(value: string): string {
  const cleaned = latinDigits(value.trim()).replace(/[\s()-]/g, "");
  for (const [index, pattern] of mobilePrefixes.entries()) {
    if (pattern.test(cleaned)) return `0${cleaned.slice(prefixLengths[index])}`;
  }
  if (/^9[0-9]{9}$/.test(cleaned)) return `0${cleaned}`;
  return cleaned;
}

export function validMobile(value: string): boolean {
  return /^09[0-9]{9}$/.test(normalizeMobile(value));
}

export function validFullName(value: string): boolean {
  const name = value.trim();
  if (name.length > 80) return false;
  if (name.split(/\s+/).length < 2) return false;
  if (/[0-9۰-۹٠-٩]/.test(name)) return false;
  return /^[a-zA-Z\u0600-\u06FF\u200c\s-]+$/.test(name);
}

function integerPart(part: string): number | null {
  const trimmed = part.trim();
  return /^[+-]?[0-9]+$/.test(trimmed) ? Number(trimmed) : null;
}

/** The UTC instant of a Jalali "yyyy/mm/dd" date and "hh:mm" time typed in Tehran time. */
export function parseTehranDateTime(date: string, time: string): Date {
  const dateParts = latinDigits(date.trim()).split("/").map(integerPart);
  const timeParts = latinDigits(time.trim()).split(":").map(integerPart);
  const [jy, jm, jd] = dateParts;
  const [hour, minute] = timeParts;
  if (
    dateParts.length !== 3 ||
    timeParts.length !== 2 ||
    jy == null ||
    jm == null ||
    jd == null ||
    hour == null ||
    minute == null
  ) {
    throw new FormatError("Invalid date or time");
  }
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) throw new FormatError("Invalid time");
  if (!isValidJalaaliDate(jy, jm, jd)) throw new FormatError("Invalid Jalali date");
  const { gy, gm, gd } = toGregorian(jy, jm, jd);
  return new Date(Date.UTC(gy, gm - 1, gd, hour, minute) - TEHRAN_OFFSET_MS);
}
