/*
 * Covers the learning side in English and Arabic: homework and its answers, file uploads, teacher
 * reports and feedback, teaching approaches and the learning path. The Persian sentence serves as
 * the key, with one plain string per language and no plural forms, so a row that gains a counted
 * noun would need the form sets used elsewhere in the catalog. Rows ending in ": {0}" extend a
 * shorter label with the name of one item, and both versions are separate keys.
 */
import type { CatalogRows } from "./row";

/**
 * Percent rows differ in the sign as well as the words: the Persian keys and the Arabic texts use
 * ٪, while English uses %. With 40 in {0}, the upload row reads "Uploading: 40%" in English, and
 * typing % into the key would make it a different key. Two teaching approaches both begin
 * "Conversation practice" in English but come from different Persian phrases, so they have to stay
 * separate. Closed homework, an answer already submitted and homework that cannot be submitted at
 * the moment are distinct states with their own messages; joining them would hide from the family
 * why sending is unavailable.
 */
export const learningRows: CatalogRows = {
  تمرین‌ها: { en: "Homework", ar: "التمارين" },
  گزارش‌ها: { en: "Reports", ar: "التقارير" },
  "تمرین یا گزارش": { en: "Homework or reports", ar: "التمارين أو التقارير" },
  "اول، یک فرزند اضافه کنید.": { en: "Add a child first.", ar: "أضف طفلًا أولًا." },
  "تمرین تازه‌ای ندارید.": { en: "No new homework yet.", ar: "لا توجد تمارين جديدة بعد." },
  "تمرین‌های بعد از کلاس اینجا قرار می‌گیرند.": {
    en: "Homework set after class will appear here.",
    ar: "ستظهر هنا التمارين التي تُعطى بعد الحصة.",
  },
  "گزارشی ثبت نشده است.": { en: "No report has been recorded.", ar: "لم يُسجَّل أي تقرير." },
  "بعد از برگزاری کلاس، گزارش مدرس را اینجا می‌بینید.": {
    en: "The teacher's report appears here after class.",
    ar: "يظهر تقرير المعلم هنا بعد انعقاد الحصة.",
  },
  "منابع و مسیر آموزشی": { en: "Resources and learning path", ar: "المصادر ومسار التعلم" },
  "منابع یادگیری": { en: "Learning resources", ar: "مصادر التعلم" },
  "مهلت: {0}": { en: "Due: {0}", ar: "الموعد النهائي: {0}" },
  "پاسخ شما ارسال شده است.": { en: "Your answer was submitted.", ar: "تم إرسال إجابتك." },
  "انجام تمرین": { en: "Do homework", ar: "حلّ التمرين" },
  "انجام تمرین: {0}": { en: "Do homework: {0}", ar: "حلّ التمرين: {0}" },
  "پاسخ و بازخورد: {0}": { en: "Answers and feedback: {0}", ar: "الإجابات والملاحظات: {0}" },
  "نقاط قوت": { en: "Strengths", ar: "نقاط القوة" },
  "ذخیرهٔ گزارش PDF": { en: "Save report as PDF", ar: "حفظ التقرير بصيغة PDF" },
  "ذخیرهٔ گزارش PDF: {0}": { en: "Save report as PDF: {0}", ar: "حفظ التقرير بصيغة PDF: {0}" },
  "مسیر یادگیری": { en: "Learning path", ar: "مسار التعلم" },
  "آشنایی تدریجی با فعالیت‌های کوتاه": {
    en: "Gradual introduction through short activities",
    ar: "تعرّف تدريجي من خلال أنشطة قصيرة",
  },
  "تمرین گفت‌وگو با بازخورد تشویق‌کننده": {
    en: "Conversation practice with encouraging feedback",
    ar: "تدريب على المحادثة مع ملاحظات مشجّعة",
  },
  "تمرین مکالمه در فعالیت‌های تعاملی": {
    en: "Conversation practice through interactive activities",
    ar: "تدريب على المحادثة من خلال أنشطة تفاعلية",
  },
  "آموزش مرحله‌به‌مرحله با تمرین منظم": {
    en: "Step-by-step teaching with regular practice",
    ar: "تعليم خطوة بخطوة مع تمرين منتظم",
  },
  "تمرین زبان در پروژه و حل مسئله": {
    en: "Language practice through projects and problem-solving",
    ar: "ممارسة اللغة من خلال المشاريع وحل المشكلات",
  },
  "روش آموزش پس از مشاهدهٔ کلاس تنظیم می‌شود": {
    en: "Teaching is adjusted after classroom observation",
    ar: "يُضبط أسلوب التعليم بعد ملاحظة الحصة",
  },
  "روش آموزش در یادداشت مدرس ثبت شده": {
    en: "Teaching approach recorded in the teacher’s notes",
    ar: "أسلوب التعليم مسجّل في ملاحظات المعلم",
  },
  "فایل تمرین": { en: "Homework file", ar: "ملف التمرين" },
  "پاسخ فرستاده‌شده": { en: "Submitted answer", ar: "الإجابة المرسلة" },
  "فایل پاسخ شما": { en: "Your answer file", ar: "ملف إجابتك" },
  "این تکلیف بسته شده است.": { en: "This homework is closed.", ar: "هذا الواجب مغلق." },
  "پاسخ تمرین ارسال شد.": { en: "Homework answer submitted.", ar: "تم إرسال إجابة التمرين." },
  "این تمرین در حال حاضر قابل ارسال نیست.": {
    en: "This homework cannot be submitted at the moment.",
    ar: "لا يمكن إرسال هذا التمرين حاليًا.",
  },
  "بعد از بررسی مدرس، بازخورد اینجا نمایش داده می‌شود.": {
    en: "Feedback will appear here after the teacher's review.",
    ar: "ستظهر الملاحظات هنا بعد مراجعة المعلم.",
  },
  "پاسخ و بازخورد مدرس در همین صفحه در دسترس است.": {
    en: "Your answer and the teacher's feedback are available on this page.",
    ar: "إجابتك وملاحظات المعلم متاحة في هذه الصفحة.",
  },
  "پاسخ تمرین": { en: "Homework answer", ar: "إجابة التمرين" },
  "افزودن تصویر، صدا یا فایل": { en: "Add an image, audio or file", ar: "إضافة صورة أو صوت أو ملف" },
  "تغییر فایل پیوست": { en: "Change attached file", ar: "تغيير الملف المرفق" },
  "بارگذاری فایل": { en: "File upload", ar: "رفع الملف" },
  "در حال بارگذاری: {0}٪": { en: "Uploading: {0}%", ar: "جارٍ الرفع: {0}٪" },
  "{0}٪": { en: "{0}%", ar: "{0}٪" },
  "لغو بارگذاری": { en: "Cancel upload", ar: "إلغاء الرفع" },
  "فایل پیوست آمادهٔ ارسال است.": {
    en: "The attached file is ready to send.",
    ar: "الملف المرفق جاهز للإرسال.",
  },
  "ارسال پاسخ": { en: "Send reply", ar: "إرسال الإجابة" },
  "پاسخ تمرین را بنویسید.": { en: "Write your homework answer.", ar: "اكتب إجابة التمرين." },
  "بازخورد مدرس": { en: "Teacher feedback", ar: "ملاحظات المعلم" },
  "مسیر آموزشی هنوز مشخص نشده است.": {
    en: "The learning path has not been set yet.",
    ar: "لم يُحدَّد مسار التعلم بعد.",
  },
  آموخته‌شده: { en: "Mastered", ar: "تم إتقانه" },
  "هنوز آموخته نشده": { en: "Not mastered yet", ar: "لم يُتقَن بعد" },
};
