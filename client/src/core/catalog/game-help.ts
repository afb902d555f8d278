import type { CatalogRows } from "../catalog";

export const gameHelpRows: CatalogRows = {
  "خواندن راهنما": { en: "Read guide", ar: "قراءة الدليل" },
  "دریافت فایل": { en: "Download file", ar: "تنزيل الملف" },
  "راهنمایی ثبت نشده است.": { en: "No guide has been added yet.", ar: "لم يُضَف أي دليل بعد." },
};
