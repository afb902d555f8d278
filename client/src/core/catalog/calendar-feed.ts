/*
 * Holds the Persian, English and Arabic wording for subscribing a phone's calendar to the family's
 * classes. Each property name is the full Persian sentence, and its value carries the English and
 * Arabic texts for it. Numbered placeholders such as {0} stand for values filled in later, so a
 * translation has to keep the same numbers as its key. The rows cover loading, the active state,
 * the private address, copying it, replacing it and ending the subscription. The import is
 * type-only and leaves nothing behind at run time.
 */
import type { CatalogRows } from "./row";

/**
 * Most rows are one string per language, but the reminder row holds plural forms, with selector
 * "0" tying the choice to the number in {0}. With 1, English gives "Reminder 1 minute before a
 * class"; with 15 it uses "other" and gives "Reminder 15 minutes before a class". Arabic has six
 * categories: 1 and 2 spell the amount in words without {0}, 5 falls under "few", and 15 under
 * "many". The address rows promise that it is shown once and that a new one stops the old, so
 * wording and behaviour must change together.
 */
export const calendarFeedRows: CatalogRows = {
  "اشتراک تقویم کلاس‌ها": { en: "Class calendar subscription", ar: "اشتراك تقويم الحصص" },
  "افزودن به تقویم گوشی من": { en: "Add to my phone's calendar", ar: "الإضافة إلى تقويم هاتفي" },
  "در حال دریافت اشتراک تقویم…": {
    en: "Loading the calendar subscription…",
    ar: "جارٍ تحميل اشتراك التقويم…",
  },
  "کلاس‌های خانواده در تقویم گوشی شما می‌آیند و هر لغو یا تغییر زمان خودبه‌خود در آن به‌روز می‌شود.": {
    en: "Your family's classes appear in your phone's calendar, and every cancellation or change of time updates there by itself.",
    ar: "تظهر حصص العائلة في تقويم هاتفك، ويُحدَّث فيه كل إلغاء أو تغيير في الموعد تلقائيًا.",
  },
  "اشتراک تقویم از {0} فعال است.": {
    en: "The calendar subscription has been active since {0}.",
    ar: "اشتراك التقويم مفعّل منذ {0}.",
  },
  "اشتراک تقویم فعال است.": { en: "The calendar subscription is active.", ar: "اشتراك التقويم مفعّل." },
  "نشانی فقط همان بار که ساخته می‌شود نشان داده می‌شود. اگر آن را ندارید، نشانی تازه بسازید.": {
    en: "The address is shown only when it is made. If you no longer have it, make a new one.",
    ar: "يظهر العنوان مرة واحدة فقط عند إنشائه. إن لم يعد لديك، فأنشئ عنوانًا جديدًا.",
  },
  "این نشانی خصوصی کلاس‌های شماست. آن را فقط به تقویم خودتان بدهید؛ هر کس آن را داشته باشد کلاس‌ها را می‌بیند.":
    {
      en: "This is the private address of your classes. Give it only to your own calendar: anyone who has it can see the classes.",
      ar: "هذا هو العنوان الخاص بحصصك. أعطه لتقويمك فقط؛ فكل من يملكه يستطيع رؤية الحصص.",
    },
  "باز کردن در تقویم گوشی": { en: "Open in my phone's calendar", ar: "الفتح في تقويم الهاتف" },
  "نشانی اشتراک (webcal)": { en: "Subscription address (webcal)", ar: "عنوان الاشتراك (webcal)" },
  "نشانی وب (https)": { en: "Web address (https)", ar: "عنوان الويب (https)" },
  رونوشت: { en: "Copy", ar: "نسخ" },
  "رونوشت: {0}": { en: "Copy: {0}", ar: "نسخ: {0}" },
  "نشانی رونوشت شد.": { en: "Address copied.", ar: "تم نسخ العنوان." },
  "نشانی رونوشت نشد. آن را از کادر بالا بردارید.": {
    en: "The address was not copied. Copy it from the box above.",
    ar: "لم يُنسخ العنوان. انسخه من المربع أعلاه.",
  },
  "ساختن نشانی تازه": { en: "Make a new address", ar: "إنشاء عنوان جديد" },
  "قطع اشتراک تقویم": { en: "End the calendar subscription", ar: "إنهاء اشتراك التقويم" },
  "نشانی تازه ساخته شود؟": { en: "Make a new address?", ar: "هل تريد إنشاء عنوان جديد؟" },
  "نشانی فعلی همین حالا از کار می‌افتد و تقویمی که با آن مشترک شده دیگر به‌روز نمی‌شود. نشانی تازه را دوباره به تقویم گوشی بدهید.":
    {
      en: "The current address stops working right away, and a calendar subscribed to it is no longer updated. Give the new address to your phone's calendar again.",
      ar: "يتوقف العنوان الحالي عن العمل فورًا، ولن يُحدَّث التقويم المشترك به بعد الآن. أعطِ العنوان الجديد لتقويم هاتفك مرة أخرى.",
    },
  "اشتراک تقویم قطع شود؟": { en: "End the calendar subscription?", ar: "هل تريد إنهاء اشتراك التقويم؟" },
  "نشانی فعلی همین حالا از کار می‌افتد و کلاس‌ها دیگر در تقویم گوشی به‌روز نمی‌شوند.": {
    en: "The current address stops working right away, and the classes are no longer updated in your phone's calendar.",
    ar: "يتوقف العنوان الحالي عن العمل فورًا، ولن تُحدَّث الحصص في تقويم هاتفك بعد الآن.",
  },
  "قطع اشتراک": { en: "End subscription", ar: "إنهاء الاشتراك" },
  "یادآوری {0} دقیقه پیش از کلاس": {
    en: {
      selector: "0",
      one: "Reminder {0} minute before a class",
      other: "Reminder {0} minutes before a class",
    },
    ar: {
      selector: "0",
      zero: "تذكير قبل الحصة بـ{0} دقيقة",
      one: "تذكير قبل الحصة بدقيقة واحدة",
      two: "تذكير قبل الحصة بدقيقتين",
      few: "تذكير قبل الحصة بـ{0} دقائق",
      many: "تذكير قبل الحصة بـ{0} دقيقة",
      other: "تذكير قبل الحصة بـ{0} دقيقة",
    },
  },
};
