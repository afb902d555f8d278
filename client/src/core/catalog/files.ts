/*
 * Holds the translated messages for file transfers that cannot go ahead: an incomplete address, a
 * needed sign-in, or a file over the size limit passed in {0} as megabytes.
 */
import type { CatalogRows } from "./row";

export const fileRows: CatalogRows = {
  // Uploads and downloads
  "نشانی فایل کامل دریافت نشد. دوباره تلاش کنید.": {
    en: "The file address is incomplete. Try again.",
    ar: "لم يصل عنوان الملف كاملًا. حاول مرة أخرى.",
  },
  "برای دریافت فایل دوباره وارد حساب شوید.": {
    en: "Sign in again to download the file.",
    ar: "سجّل الدخول مرة أخرى لتنزيل الملف.",
  },
  "حجم فایل بیش از {0} مگابایت است. فایل کوچک‌تری انتخاب کنید.": {
    en: "The file is larger than {0} MB. Choose a smaller file.",
    ar: "حجم الملف أكبر من {0} ميغابايت. اختر ملفًا أصغر.",
  },
};
