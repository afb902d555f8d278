/*
 * Holds the short notice that device notifications are unavailable, without further advice.
 */
import type { CatalogRows } from "../catalog";

export const pushRows: CatalogRows = {
  "اعلان دستگاه در حال حاضر در دسترس نیست.": {
    en: "Device notifications are currently unavailable.",
    ar: "إشعارات الجهاز غير متاحة حاليًا.",
  },
};
