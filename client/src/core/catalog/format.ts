/*
 * Provides the English and Arabic wording for money errors, English level names and calls that
 * need a signed-in account. Keys are whole Persian phrases matched character by character, so a
 * level name and the same name with a suffix are unrelated entries.
 */
import type { CatalogRows } from "./row";

export const formatRows: CatalogRows = {
  // Money
  "مبلغ معتبر از سرور دریافت نشد. پیش از پرداخت دوباره تلاش کنید.": {
    en: "The server did not return a valid amount. Retry before paying.",
    ar: "لم يصل من الخادم مبلغ صالح. أعد المحاولة قبل الدفع.",
  },

  // English levels
  پیش‌مقدماتی: { en: "Pre-beginner", ar: "ما قبل المبتدئ" },
  مقدماتی: { en: "Beginner", ar: "مبتدئ" },
  پایه: { en: "Basic", ar: "أساسي" },
  متوسط: { en: "Intermediate", ar: "متوسط" },
  فوق‌متوسط: { en: "Upper-intermediate", ar: "فوق المتوسط" },
  پیشرفته: { en: "Advanced", ar: "متقدم" },
  "تسلط بسیار بالا": { en: "Highly proficient", ar: "إتقان عالٍ جدًا" },
  "آشنایی اولیه · سطح‌بندی قدیمی": { en: "First steps · Legacy level", ar: "خطوات أولى · تصنيف قديم" },
  "مقدماتی · سطح‌بندی قدیمی": { en: "Beginner · Legacy level", ar: "مبتدئ · تصنيف قديم" },
  "پایه · سطح‌بندی قدیمی": { en: "Basic · Legacy level", ar: "أساسي · تصنيف قديم" },
  "پیش‌متوسط · سطح‌بندی قدیمی": { en: "Pre-intermediate · Legacy level", ar: "ما قبل المتوسط · تصنيف قديم" },
  "متوسط · سطح‌بندی قدیمی": { en: "Intermediate · Legacy level", ar: "متوسط · تصنيف قديم" },
  "فوق‌متوسط · سطح‌بندی قدیمی": { en: "Upper-intermediate · Legacy level", ar: "فوق المتوسط · تصنيف قديم" },
  "پیشرفته · سطح‌بندی قدیمی": { en: "Advanced · Legacy level", ar: "متقدم · تصنيف قديم" },
  "در انتظار تعیین سطح": { en: "Awaiting assessment", ar: "بانتظار تحديد المستوى" },
  "نیازمند بررسی سطح": { en: "Level needs review", ar: "المستوى بحاجة إلى مراجعة" },

  // Signed-in calls
  "برای ادامه وارد حساب شوید.": { en: "Sign in to continue.", ar: "سجّل الدخول للمتابعة." },
  "حساب ورود تغییر کرده است. صفحه را دوباره باز کنید.": {
    en: "Your signed-in account changed. Reopen this screen.",
    ar: "تغيّر الحساب الذي سجّلت الدخول به. أعد فتح هذه الصفحة.",
  },
  "حساب ورود تغییر کرده است.": {
    en: "Your signed-in account changed.",
    ar: "تغيّر الحساب الذي سجّلت الدخول به.",
  },
  "وضعیت درخواست قبلی را از سوابق بررسی کنید؛ برای جلوگیری از ثبت دوباره، این عملیات تکرار نشد.": {
    en: "Check your earlier request in history. It was not repeated to prevent duplicates.",
    ar: "تحقّق من طلبك السابق في السجل. لم تُكرَّر العملية لتجنّب التكرار.",
  },
  "وضعیت درخواست قبلی را از سوابق بررسی کنید.": {
    en: "Check the earlier request in history.",
    ar: "تحقّق من الطلب السابق في السجل.",
  },
};
