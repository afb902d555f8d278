/*
 * Translates the short notice that device notifications are unavailable. notificationRows has a
 * longer sentence with the same opening, which is a separate key.
 */
import type { CatalogRows } from "./row";

export const pushRows: CatalogRows = {
  "اعلان دستگاه در حال حاضر در دسترس نیست.": {
    en: "Device notifications are currently unavailable.",
    ar: "إشعارات الجهاز غير متاحة حاليًا.",
  },
};
