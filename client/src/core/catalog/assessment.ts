/*
 * Supplies the English and Arabic wording for a short set of language questions that a child
 * answers: the introduction, the question screen with its progress and speech messages, and the
 * result. The rows join the merged catalog through a spread and are found there by their Persian
 * text. Nearly all values are plain strings; the progress text is the exception and uses plural
 * objects, whose selector says which placeholder's number decides the form.
 */
import type { CatalogRows } from "./row";

/**
 * In the progress row the two languages count by different placeholders. With 1 answer out of 6,
 * English goes by {0} = 1 and takes "one", giving "1 answer out of 6". Arabic goes by {1} = 6,
 * which falls in the 3 to 10 range of "few". Its "one" and "two" forms leave {1} out because the
 * noun already says the number. Spelling differences between keys matter: some write a small hamza
 * mark where others do not, and the loading texts end in the single character …, so three dots
 * would not match.
 */
export const assessmentRows: CatalogRows = {
  // Introduction
  "چند سؤال کوتاه، بدون عجله": {
    en: "A few short questions, without rushing",
    ar: "أسئلة قصيرة قليلة، دون استعجال",
  },
  "کودک بدون کمک جواب بدهد. این سؤال‌ها فقط برای پیدا کردن نقطه شروع مناسب‌اند و جای گفت‌وگوی زنده با مدرس را نمی‌گیرند.":
    {
      en: "Your child should answer without help. These questions only help find a suitable starting point and do not replace a live conversation with a teacher.",
      ar: "ليُجب طفلك دون مساعدة. هذه الأسئلة تساعد فقط في إيجاد نقطة بداية مناسبة ولا تحلّ محلّ حوار مباشر مع المعلم.",
    },
  "۶ تا ۸ سؤال": { en: "6 to 8 questions", ar: "من ٦ إلى ٨ أسئلة" },
  "سؤال بعدی با پاسخ‌های کودک هماهنگ می‌شود": {
    en: "Each next question adapts to your child’s answers",
    ar: "يتكيّف كل سؤال تالٍ مع إجابات طفلك",
  },
  "بدون زمان‌سنج": { en: "No timer", ar: "دون مؤقّت" },
  "کودک می‌تواند با آرامش انتخاب کند": { en: "Your child can choose calmly", ar: "يمكن لطفلك أن يختار بهدوء" },
  "برآورد اولیه": { en: "Initial estimate", ar: "تقدير أوّلي" },
  "واژه، ساختار، خواندن و شنیدن بررسی می‌شود": {
    en: "Vocabulary, structure, reading, and listening are checked",
    ar: "تُفحص المفردات والتراكيب والقراءة والاستماع",
  },
  "شروع سؤال‌های زبان": { en: "Start English questions", ar: "ابدأ أسئلة اللغة" },
  "در حال دریافت سؤال…": { en: "Loading the question…", ar: "جارٍ تحميل السؤال…" },

  // Questions
  "چند سؤال برای پیدا کردن نقطه شروع": {
    en: "A few questions to find a starting point",
    ar: "أسئلة قليلة لإيجاد نقطة البداية",
  },
  "برآورد اولیه زبان": { en: "Initial English estimate", ar: "تقدير أوّلي للغة الإنجليزية" },
  "پیشرفت سؤال‌ها": { en: "Question progress", ar: "التقدّم في الأسئلة" },
  "{0} پاسخ از {1}": {
    en: { selector: "0", one: "{0} answer out of {1}", other: "{0} answers out of {1}" },
    // The Arabic noun follows the total, so the total picks its form.
    ar: {
      selector: "1",
      one: "{0} من إجابة واحدة",
      two: "{0} من إجابتين",
      few: "{0} من {1} إجابات",
      many: "{0} من {1} إجابة",
      other: "{0} من {1} إجابة",
    },
  },
  "شنیدن سؤال": { en: "Listen to the question", ar: "استمع إلى السؤال" },
  "نمایش متن جمله": { en: "Show the sentence", ar: "إظهار نص الجملة" },
  "این بار نقطهٔ شروعی پیدا نشد": {
    en: "No starting point was found this time",
    ar: "لم نجد نقطة بداية هذه المرة",
  },
  "شنیدن گزینه {0}": { en: "Listen to option {0}", ar: "استمع إلى الخيار {0}" },
  "اجازه دهید کودک خودش گزینه‌ای را که درست می‌داند انتخاب کند.": {
    en: "Let your child choose the option they believe is correct.",
    ar: "دع طفلك يختار بنفسه الخيار الذي يراه صحيحًا.",
  },
  "ثبت پاسخ و سؤال بعدی": { en: "Submit answer and continue", ar: "إرسال الإجابة والمتابعة" },
  "در حال ثبت پاسخ…": { en: "Submitting your answer…", ar: "جارٍ إرسال الإجابة…" },
  "سؤال قبلی": { en: "Previous question", ar: "السؤال السابق" },
  "بازگشت به راهنما": { en: "Back to the guide", ar: "العودة إلى الإرشادات" },
  "اگر کودک حواسش جمع نبود، دوباره پاسخ دهد": {
    en: "Try again if your child was distracted",
    ar: "أعد المحاولة إن كان طفلك مشتّت الانتباه",
  },
  "صدای انگلیسی دستگاه در دسترس نیست؛ موتور گفتار انگلیسی را در تنظیمات دستگاه آماده کنید و دوباره امتحان کنید.":
    {
      en: "English speech is unavailable. Set up an English text-to-speech engine in device settings and try again.",
      ar: "الصوت الإنجليزي غير متاح. جهّز محرّك تحويل النص إلى كلام بالإنجليزية في إعدادات الجهاز ثم حاول مرة أخرى.",
    },
  "صدای انگلیسی دستگاه در دسترس نیست.": {
    en: "English speech is unavailable on this device.",
    ar: "الصوت الإنجليزي غير متاح على هذا الجهاز.",
  },

  // Result
  "نقطه شروع فعلی: {0}": { en: "Current starting point: {0}", ar: "نقطة البداية الحالية: {0}" },
  "یک نقطه شروع تقریبی پیدا کردیم": {
    en: "We found an approximate starting point",
    ar: "وجدنا نقطة بداية تقريبية",
  },
  "ثبت نتیجه، جای ارزیابی گفت‌وگو با مدرس را نمی‌گیرد.": {
    en: "Saving this result does not replace a conversation assessment with the teacher.",
    ar: "حفظ هذه النتيجة لا يحلّ محلّ تقييم حواري مع المعلم.",
  },
  "ثبت نتیجه و ادامهٔ رزرو کلاس": {
    en: "Save result and continue to class booking",
    ar: "حفظ النتيجة ومتابعة حجز الحصة",
  },
  "در حال ذخیره نتیجه…": { en: "Saving result…", ar: "جارٍ حفظ النتيجة…" },
  "پاسخ‌ها برای ثبت نتیجه کافی نیست. آزمون را دوباره انجام دهید یا جلسهٔ متخصص را انتخاب کنید.": {
    en: "There is not enough evidence to save a result. Restart or choose a specialist session.",
    ar: "الإجابات غير كافية لحفظ نتيجة. أعد الاختبار أو اختر جلسة مع مختص.",
  },
  "نتیجه ذخیره شد؛ وضعیت فرزند تازه نشد. دوباره تلاش کنید.": {
    en: "The result was saved, but your child's status could not refresh. Try again.",
    ar: "حُفظت النتيجة، لكن تعذّر تحديث حالة طفلك. حاول مرة أخرى.",
  },
};
