import type { CatalogRows } from "./row";

// The family screen, adding a child and the family calendar.
export const familyScreenRows: CatalogRows = {
  "سطح: {0}": { en: "Level: {0}", ar: "المستوى: {0}" },
  "دیدن برنامهٔ این فرزند": { en: "View this child's schedule", ar: "عرض جدول هذا الطفل" },
  "تقویم خانواده": { en: "Family calendar", ar: "تقويم العائلة" },
  "ثبت فرزند": { en: "Save child", ar: "حفظ الطفل" },
  "هنوز فرزندی ثبت نکرده‌اید.": { en: "You have not added a child yet.", ar: "لم تضف طفلًا بعد." },
  "فرزندتان را اضافه کنید تا برنامهٔ کلاس، تمرین و پیشرفت او را اینجا ببینید.": {
    en: "Add your child to see their classes, practice and progress here.",
    ar: "أضف طفلك لترى هنا حصصه وتمارينه وتقدّمه.",
  },
  "هفتهٔ قبل": { en: "Previous week", ar: "الأسبوع السابق" },
  تعطیل: { en: "Weekend", ar: "عطلة نهاية الأسبوع" },
  "هفتهٔ بعد": { en: "Next week", ar: "الأسبوع التالي" },
  "ساعت‌ها به وقت تهران است.": { en: "Times are in Tehran time.", ar: "الأوقات بتوقيت طهران." },
  "کلاس‌های این روز": { en: "Classes on this day", ar: "حصص هذا اليوم" },
  "در این روز کلاسی ثبت نشده است.": {
    en: "No classes are booked on this day.",
    ar: "لا توجد حصص محجوزة في هذا اليوم.",
  },
  "گزارش‌های این روز": { en: "Reports on this day", ar: "تقارير هذا اليوم" },
  "تمرین‌های این روز": { en: "Homework on this day", ar: "واجبات هذا اليوم" },
  "پاسخ تمرین ارسال شده است.": {
    en: "The homework answer has been submitted.",
    ar: "أُرسلت إجابة التمرين.",
  },
  "تمرین در انتظار پاسخ است.": { en: "Homework is awaiting an answer.", ar: "التمرين بانتظار الإجابة." },
  "{0} {1}، {2} کلاس": {
    en: { selector: "2", one: "{0} {1}, {2} class", other: "{0} {1}, {2} classes" },
    ar: {
      selector: "2",
      zero: "{0} {1}، لا حصص",
      one: "{0} {1}، حصة واحدة",
      two: "{0} {1}، حصتان",
      few: "{0} {1}، {2} حصص",
      other: "{0} {1}، {2} حصة",
    },
  },
  "پیشنهاد تغییر زمان در انتظار پاسخ است.": {
    en: "A proposed time change is awaiting your reply.",
    ar: "اقتراح تغيير الموعد بانتظار ردّك.",
  },
  "افزودن به تقویم گوشی": { en: "Add to phone calendar", ar: "إضافة إلى تقويم الهاتف" },
  "{0}، {1}": { en: "{0}, {1}", ar: "{0}، {1}" },
  "افزودن به تقویم گوشی: {0}": { en: "Add to phone calendar: {0}", ar: "إضافة إلى تقويم الهاتف: {0}" },
  "افزودن کلاس‌های این هفته به تقویم گوشی": {
    en: "Add this week's classes to the phone calendar",
    ar: "إضافة حصص هذا الأسبوع إلى تقويم الهاتف",
  },
  "کلاس زبان انگلیسی {0}": { en: "English class: {0}", ar: "حصة اللغة الإنجليزية: {0}" },
  "جلسهٔ تعیین سطح {0}": { en: "Placement session: {0}", ar: "جلسة تحديد المستوى: {0}" },
  "فایل تقویم ذخیره نشد. دوباره تلاش کنید.": {
    en: "The calendar file was not saved. Try again.",
    ar: "لم يُحفظ ملف التقويم. حاول مرة أخرى.",
  },
  "این دستگاه فایل تقویم را ذخیره نمی‌کند.": {
    en: "This device cannot save calendar files.",
    ar: "لا يحفظ هذا الجهاز ملفات التقويم.",
  },
};
