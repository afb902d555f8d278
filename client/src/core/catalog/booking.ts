/*
 * Supplies the English and Arabic wording for booking classes and the specialist assessment: what
 * the session covers, suggested times and prices, payment, and the form for entering preferred
 * time windows. The rows are merged into the shared catalog and looked up by their Persian text,
 * so this module has no behaviour to call. Several action labels come in pairs, a short one and a
 * longer one that adds two details through {0} and {1}. The two are independent keys, and a change
 * of wording has to be made in both.
 */
import type { CatalogRows } from "./row";

/**
 * The row for further sessions counts by {0}. In Arabic 1 and 2 use forms that express the number
 * in the noun, 5 takes "few" and 12 takes "many"; English has "1 more session" and "5 more
 * sessions". In the overlap message both placeholders matter, and the catalog test would not
 * notice a translation that dropped one, since it rejects just the numbers that the key lacks. The
 * paired labels use the Arabic-script comma in the key and a Latin comma in English. Sample dates
 * stay Jalali in all three languages; the digits alone change script.
 */
export const bookingRows: CatalogRows = {
  // Booking screen
  "تعیین سطح با متخصص چطور می‌گذرد؟": {
    en: "What happens in a specialist assessment?",
    ar: "كيف تجري جلسة تحديد المستوى مع المختص؟",
  },
  "مربی با بازی و گفت‌وگو، درک و بیان انگلیسی را بررسی می‌کند.": {
    en: "The teacher assesses English understanding and expression through play and conversation.",
    ar: "يقيّم المعلم الفهم والتعبير بالإنجليزية من خلال اللعب والحوار.",
  },
  "میزان راحتی، تمرکز و همراهی فرزندتان در کلاس بررسی می‌شود.": {
    en: "We assess your child’s comfort, focus, and participation in class.",
    ar: "نقيّم مدى ارتياح طفلك وتركيزه ومشاركته في الحصة.",
  },
  "سطح شروع و برنامهٔ مناسب را در گزارش جلسه می‌بینید.": {
    en: "View the recommended starting level and programme in the session report.",
    ar: "ستجد مستوى البداية والبرنامج المناسب في تقرير الجلسة.",
  },
  "مبلغ نهایی را پیش از پرداخت می‌بینید.": {
    en: "You will see the final amount before paying.",
    ar: "سترى المبلغ النهائي قبل الدفع.",
  },
  "زمان‌های مناسب {0}": { en: "Suitable times for {0}", ar: "الأوقات المناسبة لـ{0}" },
  "نوع رزرو": { en: "Booking type", ar: "نوع الحجز" },
  "تعیین سطح": { en: "Assessment", ar: "تحديد المستوى" },
  "جلسه در هفته": { en: "Sessions per week", ar: "الحصص في الأسبوع" },
  "تعداد جلسه‌های این رزرو": { en: "Sessions in this reservation", ar: "عدد حصص هذا الحجز" },
  "واردکردن زمان‌های دلخواه": { en: "Enter preferred time windows", ar: "إدخال الأوقات المفضلة" },
  "زمان مناسبی پیدا نشد.": { en: "No suitable time was found.", ar: "لم يُعثر على وقت مناسب." },
  "کمی بعد دوباره بررسی کنید یا از بخش پشتیبانی درخواست هماهنگی بفرستید.": {
    en: "Check again later or ask support to coordinate a time.",
    ar: "تحقّق مرة أخرى لاحقًا أو اطلب من الدعم تنسيق موعد.",
  },
  "انتخاب و دیدن مبلغ": { en: "Select and view price", ar: "الاختيار وعرض السعر" },
  "رزرو این برنامه": { en: "Book this schedule", ar: "حجز هذا الجدول" },
  "انتخاب و دیدن مبلغ: {0}، {1}": {
    en: "Select and view price: {0}, {1}",
    ar: "الاختيار وعرض السعر: {0}، {1}",
  },
  "رزرو این برنامه: {0}، {1}": { en: "Book this schedule: {0}, {1}", ar: "حجز هذا الجدول: {0}، {1}" },
  "زمان این جلسه خوانده نشد": {
    en: "This session's time could not be read",
    ar: "تعذّرت قراءة موعد هذه الجلسة",
  },
  "این زمان را انتخاب می‌کنید؟": { en: "Choose this time?", ar: "هل تختار هذا الموعد؟" },
  "و {0} جلسهٔ دیگر": {
    en: { selector: "0", one: "and {0} more session", other: "and {0} more sessions" },
    ar: {
      selector: "0",
      zero: "و{0} حصص أخرى",
      one: "وحصة أخرى",
      two: "وحصتان أخريان",
      few: "و{0} حصص أخرى",
      many: "و{0} حصة أخرى",
      other: "و{0} حصة أخرى",
    },
  },
  "رزرو طبق اعتبار و مقررات فعلی خانواده ثبت می‌شود.": {
    en: "The booking follows your family's current credit and class policies.",
    ar: "يُسجَّل الحجز وفق رصيد عائلتك وسياسات الحصص الحالية.",
  },
  "این زمان دیگر در دسترس نیست. پیشنهادهای تازه را ببینید.": {
    en: "This time is no longer available. Check the new suggestions.",
    ar: "لم يعد هذا الوقت متاحًا. اطلع على الاقتراحات الجديدة.",
  },

  // Buying credits on the way
  "ادامهٔ رزرو کلاس": { en: "Continue booking classes", ar: "متابعة حجز الحصص" },

  // The placement session's payment
  "پرداخت تعیین سطح": { en: "Placement payment", ar: "دفع رسوم تحديد المستوى" },

  // Custom schedule
  "زمان دلخواه": { en: "Custom time", ar: "وقت مخصّص" },
  "بازه‌هایی را وارد کنید که فرزندتان فرصت کلاس دارد. تاریخ جلالی و ساعت به وقت تهران است.": {
    en: "Enter time windows when your child can attend. Use Jalali dates and Tehran time.",
    ar: "أدخل الفترات التي يستطيع فيها طفلك حضور الحصص. التاريخ بالتقويم الهجري الشمسي والوقت بتوقيت طهران.",
  },
  "بازهٔ {0}": { en: "Time window {0}", ar: "الفترة {0}" },
  "تاریخ جلالی": { en: "Jalali date", ar: "التاريخ الهجري الشمسي" },
  "انتخاب تاریخ از تقویم": { en: "Choose the date on a calendar", ar: "اختيار التاريخ من التقويم" },
  "از ساعت": { en: "From", ar: "من الساعة" },
  "تا ساعت": { en: "Until", ar: "حتى الساعة" },
  "۱۴۰۵/۰۸/۱۴": { en: "1405/08/14", ar: "١٤٠٥/٠٨/١٤" },
  "۱۴:۰۰": { en: "14:00", ar: "١٤:٠٠" },
  "۱۷:۰۰": { en: "17:00", ar: "١٧:٠٠" },
  "حذف این بازه": { en: "Remove this window", ar: "حذف هذه الفترة" },
  "افزودن بازهٔ دیگر": { en: "Add another time window", ar: "إضافة فترة أخرى" },
  "پیداکردن زمان مشترک": { en: "Find a shared time", ar: "البحث عن وقت مشترك" },
  "تاریخ و ساعت‌ها را کامل و درست وارد کنید؛ پایان بازه باید بعد از شروع باشد.": {
    en: "Enter valid dates and times. The end must be after the start.",
    ar: "أدخل تواريخ وأوقاتًا صحيحة. يجب أن تكون النهاية بعد البداية.",
  },
  "بازهٔ {0} با بازهٔ {1} هم‌پوشانی دارد؛ هر زمان را فقط یک بار وارد کنید.": {
    en: "Time window {0} overlaps time window {1}. Enter each time only once.",
    ar: "الفترة {0} تتداخل مع الفترة {1}. أدخل كل وقت مرة واحدة فقط.",
  },
  "زمان نهایی دوباره با برنامهٔ فعلی سرور بررسی می‌شود.": {
    en: "The final time will be checked again against the current server schedule.",
    ar: "سيُتحقَّق من الموعد النهائي مجددًا مقابل الجدول الحالي على الخادم.",
  },
  "این پیشنهاد دقیقاً داخل ساعت‌های شما نیست؛ زمان پیشنهادی را بررسی کنید یا درخواست هماهنگی بفرستید.": {
    en: "This option is outside your preferred windows. Review it or request coordination.",
    ar: "هذا الخيار خارج الفترات التي فضّلتها. راجعه أو اطلب التنسيق.",
  },
  "درخواست هماهنگی با این مربی": {
    en: "Request coordination with this teacher",
    ar: "طلب التنسيق مع هذا المعلم",
  },
  "درخواست هماهنگی با این مربی: {0}، {1}": {
    en: "Request coordination with this teacher: {0}, {1}",
    ar: "طلب التنسيق مع هذا المعلم: {0}، {1}",
  },
  "درخواست هماهنگی ارسال شد": { en: "Coordination request sent", ar: "أُرسل طلب التنسيق" },
  "درخواست هماهنگی ارسال شد: {0}، {1}": {
    en: "Coordination request sent: {0}, {1}",
    ar: "أُرسل طلب التنسيق: {0}، {1}",
  },
};
