/*
 * Translates the few labels for reading or downloading a guide, including the message for when
 * none exists.
 */
import type { CatalogRows } from "./row";

export const gameHelpRows: CatalogRows = {
  "خواندن راهنما": { en: "Read guide", ar: "قراءة الدليل" },
  "خواندن راهنما: {0}": { en: "Read guide: {0}", ar: "قراءة الدليل: {0}" },
  "دریافت فایل": { en: "Download file", ar: "تنزيل الملف" },
  "راهنمایی ثبت نشده است.": { en: "No guide has been added yet.", ar: "لم يُضَف أي دليل بعد." },
};
