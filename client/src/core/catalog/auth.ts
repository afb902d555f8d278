/*
 * Supplies English and Arabic text for entering a child's name, birth date, national ID and
 * optional mobile number, with the matching validation messages, as plain strings without
 * placeholders.
 */
import type { CatalogRows } from "../catalog";

/**
 * The sample date changes digits but not calendar: 1397/01/01 stays Jalali in each language,
 * matching the field label. The 3 to 17 age range is spelled out in both the hint and the error,
 * so they must change together.
 */
export const authRows: CatalogRows = {
  "نام و نام خانوادگی فرزند": { en: "Child's full name", ar: "الاسم الكامل للطفل" },
  "نام و نام خانوادگی فرزند را کامل وارد کنید.": {
    en: "Enter your child's full name.",
    ar: "أدخل الاسم الكامل لطفلك.",
  },
  "تاریخ تولد (شمسی)": { en: "Date of birth (Jalali)", ar: "تاريخ الميلاد (هجري شمسي)" },
  "برای فرزند ۳ تا ۱۷ ساله": { en: "For a child aged 3–17", ar: "لطفل عمره من ٣ إلى ١٧ سنة" },
  "۱۳۹۷/۰۱/۰۱": { en: "1397/01/01", ar: "١٣٩٧/٠١/٠١" },
  "انتخاب تاریخ تولد شمسی": { en: "Choose a Jalali birth date", ar: "اختر تاريخ الميلاد بالهجري الشمسي" },
  "تاریخ تولد شمسی معتبر برای ۳ تا ۱۷ سال وارد کنید.": {
    en: "Enter a valid Jalali birth date for a child aged 3–17.",
    ar: "أدخل تاريخ ميلاد هجري شمسي صالحًا لطفل عمره من ٣ إلى ١٧ سنة.",
  },
  "کد ملی فرزند": { en: "Child's national ID", ar: "الرقم الوطني للطفل" },
  "کد ملی معتبر نیست.": { en: "The national ID is invalid.", ar: "الرقم الوطني غير صالح." },
  "موبایل فرزند (اختیاری)": { en: "Child's mobile (optional)", ar: "جوال الطفل (اختياري)" },
  "شماره موبایل معتبر وارد کنید.": { en: "Enter a valid mobile number.", ar: "أدخل رقم جوال صالحًا." },
};
