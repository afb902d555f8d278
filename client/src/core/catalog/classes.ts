/*
 * Supplies the English and Arabic texts for the Persian wording around booked classes, from the
 * list and the class details through teacher messages, time changes and cancellation. The Persian
 * text is the property name, so editing even one character of it creates a different key, and the
 * place that uses the sentence has to change with it. That includes the invisible zero-width
 * non-joiner inside many words, and the Persian forms of letters such as ک and ی, which are not
 * the same characters as their Arabic lookalikes. Every value here is a plain string per language,
 * with no plural forms.
 */
import type { CatalogRows } from "./row";

/**
 * Several labels come in two versions, such as "Accept time" and "Accept time: {0}"; the second
 * names the item concerned, and neither stands in for the other. The cancellation rows keep
 * "request sent" apart from "cancellation was recorded", because the first leaves time and credits
 * unchanged until the other party approves. The charge for cancelling without a replacement is
 * written into the sentences as one credit rather than passed as a placeholder, so a different
 * charge would mean rewording the keys and both translations. Keys without spaces or punctuation
 * need no quotes, and quoting them makes no difference.
 */
export const classesRows: CatalogRows = {
  // Class list
  "رزرو کلاس تازه": { en: "Book a new class", ar: "حجز حصة جديدة" },
  هم‌اکنون: { en: "Now", ar: "الآن" },
  بعدی: { en: "Next", ar: "التالية" },
  "جلسهٔ تعیین سطح {0} رزرو شد": {
    en: "Placement session booked for {0}",
    ar: "حُجزت جلسة تحديد المستوى لـ{0}",
  },
  "جلسهٔ تعیین سطح {0} برگزار شد": {
    en: "Placement session held for {0}",
    ar: "عُقدت جلسة تحديد المستوى لـ{0}",
  },
  "پس از ثبت گزارش جلسه، سطح شروع را می‌بینید و کلاس‌ها را همین‌جا رزرو می‌کنید.": {
    en: "Once the session report is in, you will see the starting level and can book classes here.",
    ar: "بعد تسجيل تقرير الجلسة سترى مستوى البداية وتحجز الحصص من هنا.",
  },
  "هنوز کلاسی ندارید.": { en: "You have no classes yet.", ar: "لا توجد لديك حصص بعد." },
  "زمان جلسه‌های رزروشده اینجا نمایش داده می‌شود.": {
    en: "Booked class times will appear here.",
    ar: "ستظهر هنا مواعيد الحصص المحجوزة.",
  },
  "درخواست‌های تغییر زمان": { en: "Schedule change requests", ar: "طلبات تغيير الموعد" },

  // Class details
  کپی: { en: "Copy", ar: "نسخ" },
  "کپی شد": { en: "Copied", ar: "تم النسخ" },
  "کپی نشد؛ متن را لمس کنید، نگه دارید و کپی کنید.": {
    en: "Could not copy. Touch and hold the text to copy it.",
    ar: "تعذّر النسخ. المس النص مطوّلًا لنسخه.",
  },
  "کپی نشانی بازی": { en: "Copy the game's address", ar: "نسخ عنوان اللعبة" },
  "کپی نسخهٔ بازی": { en: "Copy the game's version", ar: "نسخ إصدار اللعبة" },
  "کلاس انگلیسی": { en: "English class", ar: "حصة اللغة الإنجليزية" },
  "کد کلاس: {0}": { en: "Class code: {0}", ar: "رمز الحصة: {0}" },
  "ورود به کلاس": { en: "Join class", ar: "دخول الحصة" },
  "کلاس آماده است.": { en: "The classroom is ready.", ar: "الفصل جاهز." },
  "ورود کلاس در زمان مجاز فعال می‌شود. با کشیدن صفحه به پایین، وضعیت را تازه کنید.": {
    en: "Entry opens during the permitted time. Pull down to refresh the status.",
    ar: "يُتاح الدخول في الوقت المسموح به. اسحب الصفحة إلى الأسفل لتحديث الحالة.",
  },
  "فضای فعالیت کلاس": { en: "Class activity space", ar: "مساحة نشاط الحصة" },
  "فضای فعالیت کلاس آماده است.": {
    en: "The class activity space is ready.",
    ar: "مساحة نشاط الحصة جاهزة.",
  },
  "فضای فعالیت کلاس هنوز آماده نیست.": {
    en: "The class activity space is not ready yet.",
    ar: "مساحة نشاط الحصة ليست جاهزة بعد.",
  },
  "نسخهٔ پیشنهادی: {0}": { en: "Recommended version: {0}", ar: "الإصدار المقترح: {0}" },
  "درخواست لغو کلاس": { en: "Request class cancellation", ar: "طلب إلغاء الحصة" },
  "درخواست بررسی عدم حضور": { en: "Request an absence review", ar: "طلب مراجعة الغياب" },
  "بررسی عدم حضور": { en: "Review absence", ar: "مراجعة الغياب" },
  "توضیح شما": { en: "Your explanation", ar: "توضيحك" },
  "پیام به مدرس": { en: "Message the teacher", ar: "مراسلة المعلّم" },
  "گفتگو با مدرس": { en: "Talk to the teacher", ar: "التحدّث مع المعلّم" },

  // Teacher messages and the message form
  "هنوز پیامی ندارید.": { en: "No messages yet.", ar: "لا توجد رسائل بعد." },
  پیام: { en: "Message", ar: "رسالة" },
  "نوشتن پیام": { en: "Write a message", ar: "كتابة رسالة" },
  "پیام شما": { en: "Your message", ar: "رسالتك" },
  ارسال: { en: "Send", ar: "إرسال" },
  "توضیح را کامل‌تر بنویسید.": { en: "Please add more detail.", ar: "يُرجى كتابة مزيد من التفاصيل." },

  // Schedule change requests
  "درخواست تغییر زمانی ندارید.": {
    en: "You have no schedule change requests.",
    ar: "لا توجد لديك طلبات لتغيير الموعد.",
  },
  "درخواست تغییر زمان": { en: "Schedule change request", ar: "طلب تغيير الموعد" },
  "پیشنهاد زمان تازه": { en: "Proposed new time", ar: "موعد جديد مقترح" },
  پذیرفته‌شده: { en: "Accepted", ar: "مقبول" },
  پذیرفته‌نشده: { en: "Declined", ar: "لم يُقبل" },
  ردشده: { en: "Rejected", ar: "مرفوض" },
  "در انتظار پاسخ": { en: "Awaiting a reply", ar: "بانتظار الرد" },
  "پذیرفتن زمان": { en: "Accept time", ar: "قبول الموعد" },
  "این زمان مناسب نیست": { en: "This time doesn't work", ar: "هذا الموعد غير مناسب" },
  "پذیرفتن زمان: {0}": { en: "Accept time: {0}", ar: "قبول الموعد: {0}" },
  "این زمان مناسب نیست: {0}": { en: "This time doesn't work: {0}", ar: "هذا الموعد غير مناسب: {0}" },
  "جزئیات و ورود به کلاس: {0}": { en: "Class details and entry: {0}", ar: "تفاصيل الحصة والدخول: {0}" },

  // Cancellation
  "برنامه خانواده تغییر کرده": { en: "Family schedule changed", ar: "تغيّر جدول العائلة" },
  "زبان‌آموز حال مساعدی ندارد": { en: "The student is unwell", ar: "المتعلّم ليس على ما يرام" },
  "با مدرسه یا برنامه دیگری تداخل دارد": {
    en: "Conflicts with school or another commitment",
    ar: "يتعارض مع المدرسة أو التزام آخر",
  },
  "مشکل اینترنت یا دستگاه داریم": {
    en: "We have an internet or device problem",
    ar: "لدينا مشكلة في الإنترنت أو الجهاز",
  },
  "می‌خواهیم زمان کلاس را عوض کنیم": { en: "We want to change the class time", ar: "نريد تغيير موعد الحصة" },
  سایر: { en: "Other", ar: "أخرى" },
  "ثبت درخواست، به معنی تأیید لغو یا بازگشت اعتبار نیست. نتیجه طبق مقررات کلاس مشخص می‌شود.": {
    en: "A request does not confirm cancellation or a credit refund. Class policies apply.",
    ar: "تقديم الطلب لا يعني تأكيد الإلغاء أو استرداد الرصيد. تُطبَّق سياسات الحصص.",
  },
  "علت لغو چیست؟": { en: "Why are you cancelling?", ar: "ما سبب الإلغاء؟" },
  "علت دیگر": { en: "Another reason", ar: "سبب آخر" },
  "توضیح تکمیلی · اختیاری": { en: "Additional details · Optional", ar: "تفاصيل إضافية · اختياري" },
  "همین حالا جلسهٔ جایگزین رزرو کنید؛ در غیر این صورت یک اعتبار خانواده مصرف می‌شود.": {
    en: "Book a replacement now, or one family class credit will be consumed.",
    ar: "احجز حصة بديلة الآن، وإلا فسيُستهلك رصيد حصة واحد من رصيد العائلة.",
  },
  "رزرو هم‌زمان زمان جایگزین": {
    en: "Book a replacement with cancellation",
    ar: "حجز موعد بديل مع الإلغاء",
  },
  "بدون رزرو جایگزین لغو می‌کنم و مصرف یک اعتبار خانواده را تأیید می‌کنم.": {
    en: "Cancel without a replacement; I accept consumption of one family class credit.",
    ar: "أُلغي دون حجز بديل، وأوافق على استهلاك رصيد حصة واحد من رصيد العائلة.",
  },
  "ثبت درخواست لغو": { en: "Submit cancellation request", ar: "إرسال طلب الإلغاء" },
  "علت لغو را کامل انتخاب کنید.": {
    en: "Choose a cancellation reason and complete its details.",
    ar: "اختر سبب الإلغاء وأكمل تفاصيله.",
  },
  "زمان جایگزین یا مصرف یک اعتبار را انتخاب کنید.": {
    en: "Choose a replacement or accept the one-credit charge.",
    ar: "اختر موعدًا بديلًا أو وافق على خصم رصيد واحد.",
  },
  "زمان تازهٔ کلاس ثبت شد.": { en: "The new class time was saved.", ar: "حُفظ الموعد الجديد للحصة." },
  "درخواست لغو ارسال شد": { en: "Cancellation request sent", ar: "أُرسل طلب الإلغاء" },
  "لغو کلاس ثبت شد.": { en: "Class cancellation was recorded.", ar: "سُجّل إلغاء الحصة." },
  "تا تأیید طرف مقابل، زمان کلاس و اعتبار خانواده تغییری نمی‌کند.": {
    en: "The class time and family credits stay unchanged until the other party approves.",
    ar: "لن يتغيّر موعد الحصة ولا رصيد العائلة حتى يوافق الطرف الآخر.",
  },
  "نزدیک‌ترین زمان‌های آزاد": { en: "Earliest available times", ar: "أقرب المواعيد المتاحة" },
  "انتقال این جلسه · {0}": { en: "Move this class · {0}", ar: "نقل هذه الحصة · {0}" },
};
