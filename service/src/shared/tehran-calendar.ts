// The calendar's constants for everything the service writes itself (documents, titles, booking texts).
import type { Locale } from "./errors";

/** Tehran keeps UTC+03:30 all year (no daylight saving since 2022). */
export const TEHRAN_OFFSET_MS = 12_600_000;

/** The number locale of each language ("ar" writes Egyptian Arabic digits). */
export const NUMBER_LOCALES: Readonly<Record<Locale, string>> = { fa: "fa", en: "en", ar: "ar-EG" };

/** The Jalali months, Farvardin first, as each language names them. */
export const JALALI_MONTHS: Readonly<Record<Locale, readonly string[]>> = {
  fa: ["فروردین", "اردیبهشت", "خرداد", "تیر", "مرداد", "شهریور", "مهر", "آبان", "آذر", "دی", "بهمن", "اسفند"],
  en: [
    "Farvardin",
    "Ordibehesht",
    "Khordad",
    "Tir",
    "Mordad",
    "Shahrivar",
    "Mehr",
    "Aban",
    "Azar",
    "Dey",
    "Bahman",
    "Esfand",
  ],
  ar: ["فروردين", "أرديبهشت", "خرداد", "تير", "مرداد", "شهريور", "مهر", "آبان", "آذر", "دي", "بهمن", "إسفند"],
};
