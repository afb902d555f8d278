/*
 * Translates the Persian status labels of a class, from reserved to held, cancelled or absent,
 * along with two messages for incomplete family or child data.
 */
import type { CatalogRows } from "./row";

/**
 * Cancellation and absence each have one row per side, parent or learner and teacher, so the text
 * tells who caused it. Merging such rows would lose that distinction.
 */
export const familyRows: CatalogRows = {
  رزروشده: { en: "Reserved", ar: "محجوز" },
  تأییدشده: { en: "Verified", ar: "مؤكَّد" },
  "در حال برگزاری": { en: "In progress", ar: "قيد الانعقاد" },
  "در انتظار پرداخت": { en: "Awaiting payment", ar: "بانتظار الدفع" },
  برگزارشده: { en: "Held", ar: "انعقدت" },
  "در انتظار گزارش": { en: "Report pending", ar: "بانتظار التقرير" },
  "لغوشده توسط والد": { en: "Cancelled by parent", ar: "ألغاها ولي الأمر" },
  "لغوشده توسط مدرس": { en: "Cancelled by teacher", ar: "ألغاها المعلّم" },
  "عدم حضور زبان‌آموز": { en: "Learner absent", ar: "غياب المتعلّم" },
  "عدم حضور مدرس": { en: "Teacher absent", ar: "غياب المعلّم" },
  "در حال بررسی": { en: "Under review", ar: "قيد المراجعة" },
  "اطلاعات خانواده کامل دریافت نشد. دوباره تلاش کنید.": {
    en: "Family information did not load completely. Try again.",
    ar: "لم تُحمَّل معلومات العائلة بالكامل. حاول مرة أخرى.",
  },
  "اطلاعات فرزند کامل دریافت نشد. دوباره تلاش کنید.": {
    en: "Child information did not load completely. Try again.",
    ar: "لم تُحمَّل معلومات الطفل بالكامل. حاول مرة أخرى.",
  },
};
