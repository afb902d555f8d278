/*
 * Gives English and Arabic text for general interface states and actions, such as loading, failed
 * or denied sections and closing, in wording not tied to one feature.
 */
import type { CatalogRows } from "../catalog";

/**
 * Denied access and failed loading have separate messages, since only the latter suggests trying
 * again.
 */
export const componentRows: CatalogRows = {
  تأیید: { en: "Approve", ar: "تأكيد" },
  "دریافت اطلاعات": { en: "Loading information", ar: "جارٍ تحميل المعلومات" },
  "در حال انجام…": { en: "Working…", ar: "جارٍ التنفيذ…" },
  "این بخش کامل دریافت نشد. دوباره تلاش کنید.": {
    en: "This section did not load completely. Try again.",
    ar: "لم يكتمل تحميل هذا القسم. حاول مرة أخرى.",
  },
  "به این بخش دسترسی ندارید": {
    en: "You do not have access to this section",
    ar: "ليس لديك صلاحية الوصول إلى هذا القسم",
  },
  "این بخش باز نشد": { en: "This section could not be loaded", ar: "تعذّر فتح هذا القسم" },
  تارنیکس: { en: "Tarnix", ar: "تارنيكس" },
  بستن: { en: "Close", ar: "إغلاق" },
};
