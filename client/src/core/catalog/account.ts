/*
 * Supplies the English and Arabic wording for the account area: names, sign-in security, device
 * sessions, two-step set-up, data download and account deletion. It is pure data with no logic of
 * its own. The catalog module spreads these rows into one object together with the other areas,
 * and a text is then found by its exact Persian wording. The catalog tests check that literal keys
 * used in the client have both languages, that placeholders agree with the key, and that no other
 * area repeats a key.
 */
import type { CatalogRows } from "./row";

/**
 * The Persian text is the lookup key, so an edit to it must be made at the calling code in the
 * same change. That includes characters that are hard to see: the U+200C non-joiner, and the
 * digits. Keys use the Persian six (U+06F6) while the Arabic values use the Arabic-Indic six
 * (U+0666), so a key typed with the Arabic digit is a different key. The row made up of just two
 * placeholders and a dot reads the same in each language, yet a literal key still needs both
 * entries to pass the catalog test.
 */
export const accountRows: CatalogRows = {
  // Account hub
  "حساب والد": { en: "Parent account", ar: "حساب وليّ الأمر" },
  "حساب زبان‌آموز": { en: "Learner account", ar: "حساب المتعلّم" },
  "ویرایش نام و نام خانوادگی": { en: "Edit full name", ar: "تعديل الاسم الكامل" },
  "ویرایش نام": { en: "Edit name", ar: "تعديل الاسم" },
  "امنیت حساب": { en: "Account security", ar: "أمان الحساب" },
  "نشست‌های ورود": { en: "Sign-in sessions", ar: "جلسات تسجيل الدخول" },
  "زبان حساب": { en: "Account language", ar: "لغة الحساب" },

  // Profile
  "نام و نام خانوادگی": { en: "Full name", ar: "الاسم الكامل" },
  "نام و نام خانوادگی را کامل وارد کنید.": { en: "Enter the full name.", ar: "أدخل الاسم الكامل." },
  "ذخیرهٔ نام": { en: "Save name", ar: "حفظ الاسم" },

  // Security
  "دستگاه مورد اعتماد": { en: "Trusted device", ar: "جهاز موثوق" },
  "دستگاه فعلی": { en: "Current device", ar: "الجهاز الحالي" },
  "تأیید دومرحله‌ای": { en: "Two-step verification", ar: "التحقق بخطوتين" },
  "فعال است.": { en: "Enabled.", ar: "مفعّل." },
  "برای ورود امن‌تر، برنامهٔ تولید کد را به حساب وصل کنید.": {
    en: "Connect an authenticator app for more secure sign-in.",
    ar: "اربط تطبيق المصادقة بحسابك لتسجيل دخول أكثر أمانًا.",
  },
  "غیرفعال‌کردن با کد امنیتی": { en: "Disable using a security code", ar: "التعطيل برمز الأمان" },
  "راه‌اندازی تأیید دومرحله‌ای": { en: "Set up two-step verification", ar: "إعداد التحقق بخطوتين" },
  "هشدار ورود مشکوک": { en: "Suspicious sign-in alerts", ar: "تنبيهات تسجيل الدخول المريب" },
  "غیرفعال‌کردن هشدار": { en: "Disable alert", ar: "تعطيل التنبيه" },
  "فعال‌کردن هشدار": { en: "Enable alert", ar: "تفعيل التنبيه" },
  "افزودن دستگاه فعلی": { en: "Add current device", ar: "إضافة الجهاز الحالي" },
  "حذف اعتماد به این دستگاه": { en: "Remove trust from this device", ar: "إلغاء الثقة بهذا الجهاز" },
  "حذف دستگاه مورد اعتماد؟": { en: "Remove trusted device?", ar: "إزالة الجهاز الموثوق؟" },
  "ورود بعدی باید دوباره تأیید شود.": {
    en: "The next sign-in must be verified again.",
    ar: "يجب التحقق من تسجيل الدخول التالي مرة أخرى.",
  },
  "دسترسی بسته شده است.": { en: "Access has been revoked.", ar: "أُلغي الوصول." },
  "رویداد امنیتی": { en: "Security event", ar: "حدث أمني" },
  "رویداد ثبت شده است.": { en: "An event was recorded.", ar: "سُجّل حدث." },

  // Sessions
  "دستگاه ناشناس": { en: "Unknown device", ar: "جهاز غير معروف" },
  "این دستگاه": { en: "This device", ar: "هذا الجهاز" },
  "دستگاه دیگر": { en: "Another device", ar: "جهاز آخر" },
  "آخرین استفاده: {0}": { en: "Last used: {0}", ar: "آخر استخدام: {0}" },
  "بستن دسترسی این دستگاه": { en: "Revoke this device's access", ar: "إلغاء وصول هذا الجهاز" },
  "بستن دسترسی دستگاه؟": { en: "Revoke device access?", ar: "إلغاء وصول الجهاز؟" },
  "برای ورود دوباره در این دستگاه، کد ورود لازم خواهد بود.": {
    en: "Signing in again on this device will require a new code.",
    ar: "سيلزم رمز دخول جديد لتسجيل الدخول مجددًا على هذا الجهاز.",
  },

  // Two-step set-up
  "تنظیم امنیتی ذخیره شد.": { en: "Security setting saved.", ar: "حُفظ إعداد الأمان." },
  "ساخت کلید راه‌اندازی": { en: "Create setup key", ar: "إنشاء مفتاح الإعداد" },
  "کلید برنامهٔ تولید کد": { en: "Authenticator setup key", ar: "مفتاح إعداد تطبيق المصادقة" },
  "این کلید را در برنامهٔ تولید کد خود وارد کنید. سپس کد ۶ رقمی همان برنامه را بنویسید. کلید را برای دیگران نفرستید.":
    {
      en: "Enter this key in your authenticator app, then enter its 6-digit code. Do not share the key.",
      ar: "أدخل هذا المفتاح في تطبيق المصادقة، ثم اكتب الرمز المكوّن من ٦ أرقام الذي يعرضه. لا تشارك المفتاح مع أحد.",
    },
  "باز کردن در برنامهٔ تولید کد": { en: "Open in authenticator app", ar: "فتح في تطبيق المصادقة" },
  "کد QR کلید راه‌اندازی": { en: "QR code of the setup key", ar: "رمز QR لمفتاح الإعداد" },
  "برای برنامهٔ تولید کد روی دستگاه دیگر، این کد را اسکن کنید.": {
    en: "To use an authenticator on another device, scan this code.",
    ar: "لاستخدام تطبيق مصادقة على جهاز آخر، امسح هذا الرمز.",
  },
  "کد ۶ رقمی برنامهٔ تولید کد": {
    en: "6-digit authenticator code",
    ar: "رمز تطبيق المصادقة المكوّن من ٦ أرقام",
  },
  "غیرفعال‌کردن تأیید دومرحله‌ای": { en: "Disable two-step verification", ar: "تعطيل التحقق بخطوتين" },
  "تأیید و فعال‌سازی": { en: "Confirm and enable", ar: "تأكيد وتفعيل" },
  "کد ۶ رقمی وارد کنید.": { en: "Enter a 6-digit code.", ar: "أدخل رمزًا من ٦ أرقام." },

  // Privacy and deletion
  "می‌توانید یک نسخه از اطلاعات حساب دریافت کنید یا درخواست حذف حساب بدهید. حذف پس از احراز هویت و تعیین تکلیف کلاس‌ها و پرداخت‌ها انجام می‌شود؛ سوابق مالی و امنیتی الزامی ناشناس‌سازی یا طبق قانون نگهداری می‌شوند.":
    {
      en: "You can download a copy of your account data or request account deletion. Deletion follows identity verification and resolution of classes and payments. Required financial and security records are anonymized or retained as required by law.",
      ar: "يمكنك تنزيل نسخة من بيانات حسابك أو طلب حذف الحساب. يتم الحذف بعد التحقق من الهوية وتسوية الحصص والمدفوعات. تُجهَّل السجلات المالية والأمنية الإلزامية أو تُحفظ وفق القانون.",
    },
  "دریافت اطلاعات حساب": { en: "Download account data", ar: "تنزيل بيانات الحساب" },
  "شرایط استفاده و حریم خصوصی": {
    en: "Terms of Use and Privacy Policy",
    ar: "شروط الاستخدام وسياسة الخصوصية",
  },
  "قوانین همکاری مربی": { en: "Teacher cooperation terms", ar: "شروط التعاون مع المعلّم" },
  "{0} · {1}": { en: "{0} · {1}", ar: "{0} · {1}" },
  "درخواست حذف حساب و اطلاعات شخصی": {
    en: "Account and personal data deletion request",
    ar: "طلب حذف الحساب والبيانات الشخصية",
  },
  "درخواست حذف حساب پس از بررسی هویت و تعهدهای مالی. توضیح کاربر: {0}": {
    en: "Account deletion request after verifying identity and resolving financial obligations. User’s explanation: {0}",
    ar: "طلب حذف الحساب بعد التحقق من الهوية وتسوية الالتزامات المالية. توضيح المستخدم: {0}",
  },
  "درخواست شما ثبت شد.": { en: "Your request was submitted.", ar: "تم تسجيل طلبك." },
  "دلیل درخواست": { en: "Reason for request", ar: "سبب الطلب" },
  "می‌دانم که پس از تکمیل حذف، دسترسی به حساب و اطلاعات قابل بازیابی نیست.": {
    en: "I understand that after deletion is complete, account access and data cannot be recovered.",
    ar: "أدرك أنه بعد اكتمال الحذف لا يمكن استعادة الوصول إلى الحساب والبيانات.",
  },
  "ثبت درخواست حذف": { en: "Submit deletion request", ar: "إرسال طلب الحذف" },
};
