/*
 * Gathers app-wide texts that belong to no single feature: a failed connection, the message
 * region, links that cannot be opened, and the light or dark appearance.
 */
import type { CatalogRows } from "./row";

/**
 * The two link failures stay separate because their remedies differ: a bad link sends the user to
 * support, while a missing app is a matter for the device. The appearance texts state that light
 * is the default and that the choice stays on this device, so a change to either behaviour makes
 * them untrue.
 */
export const rootRows: CatalogRows = {
  // Connection page
  "اتصال برقرار نشد.": { en: "Connection failed.", ar: "تعذّر الاتصال." },

  // The toasts' region, named with its keyboard shortcut
  "پیام‌های برنامه": { en: "App messages", ar: "رسائل التطبيق" },

  // Outbound links
  "این پیوند معتبر نیست. با پشتیبانی تماس بگیرید.": {
    en: "This link is invalid. Contact support.",
    ar: "هذا الرابط غير صالح. تواصل مع الدعم.",
  },
  "برنامهٔ مناسب برای باز کردن این پیوند پیدا نشد.": {
    en: "No app is available to open this link.",
    ar: "لا يوجد تطبيق مناسب لفتح هذا الرابط.",
  },

  // Appearance settings
  "ظاهر برنامه": { en: "Appearance", ar: "مظهر التطبيق" },
  "پیش‌فرض برنامه حالت روشن است.": {
    en: "The app uses light mode by default.",
    ar: "يستخدم التطبيق الوضع الفاتح افتراضيًا.",
  },
  "حالت تیره": { en: "Dark mode", ar: "الوضع الداكن" },
  "انتخاب شما روی همین دستگاه ذخیره می‌شود.": {
    en: "Your choice is saved on this device.",
    ar: "يُحفظ اختيارك على هذا الجهاز.",
  },
  "ذخیرهٔ ظاهر برنامه انجام نشد. دوباره تلاش کنید.": {
    en: "Could not save the appearance. Try again.",
    ar: "تعذّر حفظ مظهر التطبيق. حاول مرة أخرى.",
  },
};
