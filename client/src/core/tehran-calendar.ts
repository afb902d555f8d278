// The calendar's constants, in one place for the app and its browser tests (so this module imports nothing).

/** Tehran keeps UTC+03:30 all year (no daylight saving since 2022, and the service assumes none). */
export const TEHRAN_OFFSET_MS = 12_600_000;

/** The Jalali months, Farvardin first, as each language names them. */
export const JALALI_MONTHS: Readonly<Record<"fa" | "en" | "ar", readonly string[]>> = {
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
