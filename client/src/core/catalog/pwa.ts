import type { CatalogRows } from "../catalog";

export const pwaRows: CatalogRows = {
  "نسخهٔ تازهٔ تارنیکس آماده است و دفعهٔ بعد که برنامه را باز کنید فعال می‌شود.": {
    en: "A new version of Tarnix is ready and will start the next time you open the app.",
    ar: "إصدار جديد من تارنيكس جاهز وسيعمل في المرة القادمة التي تفتح فيها التطبيق.",
  },
};
