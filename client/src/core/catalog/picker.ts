/*
 * Labels a date picker: its units, its paging buttons, its cancel action and the days of a week
 * that begins on Saturday.
 */
import type { CatalogRows } from "./row";

/**
 * Single letters are keys in their own right, apart from the full day names. Arabic uses its own
 * initials, so Saturday goes from ش to س; copying the Persian letter across would be wrong.
 */
export const pickerRows: CatalogRows = {
  سال: { en: "Year", ar: "السنة" },
  ماه: { en: "Month", ar: "الشهر" },
  روز: { en: "Days", ar: "الأيام" },
  "ماه قبل": { en: "Previous month", ar: "الشهر السابق" },
  "ماه بعد": { en: "Next month", ar: "الشهر التالي" },
  "سال‌های قبل": { en: "Earlier years", ar: "السنوات السابقة" },
  "سال‌های بعد": { en: "Later years", ar: "السنوات اللاحقة" },
  انصراف: { en: "Cancel", ar: "إلغاء" },
  "انتخاب تاریخ": { en: "Choose a date", ar: "اختر تاريخًا" },
  ش: { en: "Sat", ar: "س" },
  ی: { en: "Sun", ar: "ح" },
  چ: { en: "Wed", ar: "ر" },
  پ: { en: "Thu", ar: "خ" },
  شنبه: { en: "Saturday", ar: "السبت" },
  یکشنبه: { en: "Sunday", ar: "الأحد" },
  دوشنبه: { en: "Monday", ar: "الاثنين" },
  سه‌شنبه: { en: "Tuesday", ar: "الثلاثاء" },
  چهارشنبه: { en: "Wednesday", ar: "الأربعاء" },
  پنجشنبه: { en: "Thursday", ar: "الخميس" },
  جمعه: { en: "Friday", ar: "الجمعة" },
};
