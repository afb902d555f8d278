/*
 * Words the student's own pages: the class schedule, homework, feedback and progress, including
 * what to show before a class is booked.
 */
import type { CatalogRows } from "./row";

/**
 * The Persian speaks to the child in the familiar form, as in برایت and کلاست. A formal variant
 * for parents would be a different key and need its own row.
 */
export const studentRows: CatalogRows = {
  "هنوز کلاسی برایت رزرو نشده است.": {
    en: "No class has been booked for you yet.",
    ar: "لم تُحجز لك أي حصة بعد.",
  },
  "برنامهٔ کلاست را اینجا ببین": { en: "Find your class schedule here", ar: "اعثر على جدول حصصك هنا" },
  "کلاس بعدی و تمرین‌هایی که مدرس می‌فرستد، اینجا نمایش داده می‌شود.": {
    en: "Your next class and homework from your teacher appear here.",
    ar: "تظهر هنا حصتك التالية والتمارين التي يرسلها معلمك.",
  },
  "کلاس‌های من": { en: "My classes", ar: "حصصي" },
  "تمرین‌های من": { en: "My homework", ar: "تماريني" },
  "پاسخ و بازخورد": { en: "Answers and feedback", ar: "الإجابات والملاحظات" },
  "دیدن پیشرفت": { en: "View progress", ar: "عرض التقدّم" },
  "گزارش و پیشرفت": { en: "Reports and progress", ar: "التقارير والتقدّم" },
  "تازه‌ترین گزارش": { en: "Latest report", ar: "أحدث تقرير" },
};
