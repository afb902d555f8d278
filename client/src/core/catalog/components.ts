/*
 * Gives the English and Arabic wording for general interface states: items waiting to be sent,
 * work in progress, failed or refused sections, and waits before another try. Rows that count time
 * hold a set of plural forms instead of a single string, chosen by the number in {0}.
 */
import type { CatalogRows } from "./row";

/**
 * Seconds, minutes and hours are separate rows because the noun itself changes with the number in
 * Arabic. For a wait of 1 or 2 the Arabic text says the amount in words and drops {0}; 3 to 10 use
 * "few" with a plural noun, and 11 to 99 use "many" with a singular one. So 5 seconds gives "Try
 * again in 5 seconds." in English and the "few" form in Arabic, while 30 seconds takes "many".
 */
export const componentRows: CatalogRows = {
  // Written without a line
  "در انتظار ارسال": { en: "Waiting to be sent", ar: "بانتظار الإرسال" },
  ویرایش: { en: "Edit", ar: "تعديل" },
  حذف: { en: "Discard", ar: "حذف" },
  "ویرایش: {0}": { en: "Edit: {0}", ar: "تعديل: {0}" },
  "حذف: {0}": { en: "Discard: {0}", ar: "حذف: {0}" },
  "ارسال انجام نشد.": { en: "It was not sent.", ar: "لم يُرسَل." },
  تأیید: { en: "Approve", ar: "تأكيد" },
  "دریافت اطلاعات": { en: "Loading information", ar: "جارٍ تحميل المعلومات" },
  "در حال انجام…": { en: "Working…", ar: "جارٍ التنفيذ…" },
  "این بخش کامل دریافت نشد. دوباره تلاش کنید.": {
    en: "This section did not load completely. Try again.",
    ar: "لم يكتمل تحميل هذا القسم. حاول مرة أخرى.",
  },
  "{0} ثانیهٔ دیگر دوباره تلاش کنید.": {
    en: { selector: "0", one: "Try again in {0} second.", other: "Try again in {0} seconds." },
    ar: {
      selector: "0",
      zero: "حاول مرة أخرى بعد {0} ثانية.",
      one: "حاول مرة أخرى بعد ثانية واحدة.",
      two: "حاول مرة أخرى بعد ثانيتين.",
      few: "حاول مرة أخرى بعد {0} ثوانٍ.",
      many: "حاول مرة أخرى بعد {0} ثانية.",
      other: "حاول مرة أخرى بعد {0} ثانية.",
    },
  },
  "{0} دقیقهٔ دیگر دوباره تلاش کنید.": {
    en: { selector: "0", one: "Try again in {0} minute.", other: "Try again in {0} minutes." },
    ar: {
      selector: "0",
      zero: "حاول مرة أخرى بعد {0} دقيقة.",
      one: "حاول مرة أخرى بعد دقيقة واحدة.",
      two: "حاول مرة أخرى بعد دقيقتين.",
      few: "حاول مرة أخرى بعد {0} دقائق.",
      many: "حاول مرة أخرى بعد {0} دقيقة.",
      other: "حاول مرة أخرى بعد {0} دقيقة.",
    },
  },
  "{0} ساعت دیگر دوباره تلاش کنید.": {
    en: { selector: "0", one: "Try again in {0} hour.", other: "Try again in {0} hours." },
    ar: {
      selector: "0",
      zero: "حاول مرة أخرى بعد {0} ساعة.",
      one: "حاول مرة أخرى بعد ساعة واحدة.",
      two: "حاول مرة أخرى بعد ساعتين.",
      few: "حاول مرة أخرى بعد {0} ساعات.",
      many: "حاول مرة أخرى بعد {0} ساعة.",
      other: "حاول مرة أخرى بعد {0} ساعة.",
    },
  },
  "به این بخش دسترسی ندارید": {
    en: "You do not have access to this section",
    ar: "ليس لديك صلاحية الوصول إلى هذا القسم",
  },
  "این بخش باز نشد": { en: "This section could not be loaded", ar: "تعذّر فتح هذا القسم" },
  تارنیکس: { en: "Tarnix", ar: "تارنيكس" },
  بستن: { en: "Close", ar: "إغلاق" },
};
