/*
 * Supplies the English and Arabic wording for signing in and registering a family: parent and
 * child details, their validation messages, the SMS and authenticator codes, consent and the
 * resend countdown. The rows are plain data that the catalog module merges with the other areas,
 * where the Persian text serves as the key. Limits quoted in the texts, such as the ages 3 to 17,
 * the code lengths and the five minutes of validity, are fixed words and not placeholders, so a
 * changed limit means editing the key and both translations.
 */
import type { CatalogRows } from "./row";

/**
 * Three keys are unquoted because they are valid identifiers; a non-joiner is allowed inside one,
 * a space is not. The resend row counts by {0}: in Arabic 1 takes "one", 2 "two", 5 "few", 30
 * "many" and 100 "other", while English separates 1 from the rest. The message about a student's
 * number quotes the edit button and the student option by name, so renaming either label means
 * changing that message too. The two-factor key differs from the account area's two-step key by a
 * single space, which makes them separate rows with their own translations.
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
  "اطلاعات ورود کامل نیست. دوباره تلاش کنید.": {
    en: "Sign-in information is incomplete. Try again.",
    ar: "معلومات تسجيل الدخول غير مكتملة. حاول مرة أخرى.",
  },
  "برای ادامه، شرایط استفاده و حریم خصوصی را بپذیرید.": {
    en: "Accept the Terms of Use and Privacy Policy to continue.",
    ar: "للمتابعة، وافق على شروط الاستخدام وسياسة الخصوصية.",
  },
  "تأیید امنیتی روی این دستگاه آماده نیست. برنامه را به‌روز کنید.": {
    en: "Security verification is unavailable on this device. Update the app.",
    ar: "التحقق الأمني غير متاح على هذا الجهاز. حدّث التطبيق.",
  },
  "تأیید امنیتی کامل نشد. دوباره تلاش کنید.": {
    en: "Security verification did not complete. Try again.",
    ar: "لم يكتمل التحقق الأمني. حاول مرة أخرى.",
  },
  "توضیح نحوهٔ آشنایی را وارد کنید.": {
    en: "Describe how you heard about us.",
    ar: "صف كيف عرفت عنا.",
  },
  "شماره موبایل ۱۱ رقمی وارد کنید.": {
    en: "Enter an 11-digit mobile number.",
    ar: "أدخل رقم جوال من ١١ رقمًا.",
  },
  "نام فرزند را اینجا ننویسید؛ نام و نام خانوادگی پدر، مادر یا سرپرست را وارد کنید.": {
    en: "Do not write the child's name here; enter the full name of the father, mother or guardian.",
    ar: "لا تكتب اسم الطفل هنا؛ أدخل الاسم الكامل للأب أو الأم أو الوصي.",
  },
  "نام و نام خانوادگی والد را کامل وارد کنید.": {
    en: "Enter the parent's full name.",
    ar: "أدخل الاسم الكامل لولي الأمر.",
  },
  "نحوهٔ آشنایی را انتخاب کنید.": { en: "Choose how you heard about us.", ar: "اختر كيف عرفت عنا." },
  "کد شش‌رقمی برنامه رمزساز را وارد کنید.": {
    en: "Enter the 6-digit code from your authenticator app.",
    ar: "أدخل الرمز المكوّن من ٦ أرقام من تطبيق المصادقة.",
  },
  "کد چهاررقمی پیامک‌شده را وارد کنید.": {
    en: "Enter the four-digit SMS code.",
    ar: "أدخل الرمز المكوّن من أربعة أرقام المرسل برسالة نصية.",
  },
  "کد تازه را پس از پایان شمارش روی دکمه می‌توانید بخواهید.": {
    en: "You can ask for a new code once the count on the button ends.",
    ar: "يمكنك طلب رمز جديد عند انتهاء العدّ على الزر.",
  },
  "برای این شماره چند کد پشت سر هم خواسته شد. کد تازه را پس از پایان شمارش روی دکمه بخواهید.": {
    en: "Several codes were asked for this number in a row. Ask for a new one once the count on the button ends.",
    ar: "طُلبت عدة رموز لهذا الرقم متتالية. اطلب رمزًا جديدًا عند انتهاء العدّ على الزر.",
  },
  "این شماره برای حساب زبان‌آموز ثبت شده است. با «ویرایش شماره یا مشخصات» شمارهٔ یکی از والدین را وارد کنید؛ زبان‌آموز خودش از صفحهٔ ورود، با «زبان‌آموز»، وارد می‌شود.":
    {
      en: "This number belongs to a student account. Use “Edit number or details” to enter a parent's number; the student signs in on the sign-in page, as “Student”.",
      ar: "هذا الرقم مسجّل لحساب متعلّم. استخدم «تعديل الرقم أو البيانات» لإدخال رقم أحد الوالدين؛ ويدخل المتعلّم بنفسه من صفحة الدخول باختيار «المتعلّم».",
    },
  "ارسال دوباره در {0} ثانیه": {
    en: { selector: "0", one: "Resend in {0} second", other: "Resend in {0} seconds" },
    ar: {
      selector: "0",
      zero: "إعادة الإرسال خلال {0} ثانية",
      one: "إعادة الإرسال خلال ثانية واحدة",
      two: "إعادة الإرسال خلال ثانيتين",
      few: "إعادة الإرسال خلال {0} ثوانٍ",
      many: "إعادة الإرسال خلال {0} ثانية",
      other: "إعادة الإرسال خلال {0} ثانية",
    },
  },
  "ارسال دوباره کد": { en: "Resend code", ar: "إعادة إرسال الرمز" },
  "از چه راهی؟": { en: "Which channel?", ar: "من أي طريق؟" },
  "انتخاب کنید": { en: "Choose", ar: "اختر" },
  "اولین بار است؟": { en: "First time here?", ar: "هل هذه أول مرة؟" },
  "با {0} و {1} موافقم.": { en: "I agree to the {0} and {1}.", ar: "أوافق على {0} و{1}." },
  "بازیابی اتصال": { en: "Reconnect", ar: "إعادة الاتصال" },
  "برای مشاوره با همین شماره تماس می‌گیریم. پس از تأیید، درخواست تماس را ثبت کنید.": {
    en: "We will call this number for consultation. After verification, submit a callback request.",
    ar: "سنتصل بهذا الرقم للاستشارة. بعد التحقق، أرسل طلب معاودة الاتصال.",
  },
  "تأیید دو مرحله‌ای": { en: "Two-factor authentication", ar: "المصادقة الثنائية" },
  "تا ۵ دقیقه اعتبار دارد.": { en: "Valid for 5 minutes.", ar: "صالح لمدة ٥ دقائق." },
  "تکمیل پرونده خانواده": { en: "Complete family profile", ar: "إكمال ملف العائلة" },
  "ثبت خانواده و ورود": { en: "Register family and sign in", ar: "تسجيل العائلة والدخول" },
  "حالا این مرحله را به یکی از والدین بده": {
    en: "Now hand this step to a parent",
    ar: "الآن سلّم هذه الخطوة لأحد الوالدين",
  },
  "حریم خصوصی": { en: "Privacy", ar: "الخصوصية" },
  "دریافت کد ورود": { en: "Get a sign-in code", ar: "الحصول على رمز الدخول" },
  زبان‌آموز: { en: "Student", ar: "المتعلّم" },
  "شرایط استفاده و حریم خصوصی را می‌پذیرم": {
    en: "I accept the terms and privacy policy",
    ar: "أوافق على الشروط وسياسة الخصوصية",
  },
  "شرایط استفاده": { en: "Terms of Use", ar: "شروط الاستخدام" },
  "شروع برای فرزندم": { en: "Get started for my child", ar: "ابدأ لطفلي" },
  "شماره را تأیید کنید؛ سپس ثبت کودک و انتخاب کلاس را ادامه دهید.": {
    en: "Verify the number, then continue registering your child and choosing a class.",
    ar: "تحقق من الرقم، ثم تابع تسجيل طفلك واختيار الصف.",
  },
  "شماره را تأیید کنید؛ سپس زمان تعیین سطح را انتخاب کنید.": {
    en: "Verify the number, then choose an assessment time.",
    ar: "تحقق من الرقم، ثم اختر موعد تحديد المستوى.",
  },
  "شماره موبایل": { en: "Mobile number", ar: "رقم الجوال" },
  "شماره همراه والد را تأیید کنید": {
    en: "Confirm the parent's mobile number",
    ar: "أكّد رقم جوال ولي الأمر",
  },
  "شماره همراه والد": { en: "Parent's mobile number", ar: "رقم جوال ولي الأمر" },
  "شمارهٔ یکی از والدین را وارد کنید.": {
    en: "Enter the number of one of the parents.",
    ar: "أدخل رقم أحد الوالدين.",
  },
  "شماره‌ای که والد در پروفایل شما ثبت کرده.": {
    en: "The number your parent added to your profile.",
    ar: "الرقم الذي أضافه ولي أمرك إلى ملفك.",
  },
  "مثلاً مریم احمدی": { en: "e.g. Maryam Ahmadi", ar: "مثلًا مريم أحمدي" },
  "مرحله قبل": { en: "Previous step", ar: "الخطوة السابقة" },
  "نام و نام خانوادگی والد": { en: "Parent's full name", ar: "الاسم الكامل لولي الأمر" },
  "نام پدر، مادر یا سرپرست را بنویسید؛ مشخصات فرزند جداگانه ثبت می‌شود.": {
    en: "Write the name of the father, mother or guardian; the child's details are recorded separately.",
    ar: "اكتب اسم الأب أو الأم أو الوصي؛ تُسجَّل بيانات الطفل بشكل منفصل.",
  },
  "نوع حساب": { en: "Account type", ar: "نوع الحساب" },
  والد: { en: "Parent", ar: "ولي الأمر" },
  "ورود به تارنیکس": { en: "Sign in to Tarnix", ar: "تسجيل الدخول إلى تارنيكس" },
  "ورود زبان‌آموز": { en: "Student sign-in", ar: "دخول المتعلّم" },
  ورود: { en: "Sign in", ar: "دخول" },
  "ویرایش شماره یا مشخصات": { en: "Edit number or details", ar: "تعديل الرقم أو البيانات" },
  "پرونده فرزند": { en: "Child's record", ar: "ملف الطفل" },
  "چطور با تارنیکس آشنا شدید؟": { en: "How did you hear about Tarnix?", ar: "كيف عرفت عن تارنيكس؟" },
  "کد برای {0} فرستاده شد.": { en: "The code was sent to {0}.", ar: "أُرسل الرمز إلى {0}." },
  "کد برنامه رمزساز": { en: "Authenticator app code", ar: "رمز تطبيق المصادقة" },
  "کد ورود را وارد کنید": { en: "Enter your sign-in code", ar: "أدخل رمز الدخول" },
  "کد ۴ رقمی": { en: "4-digit code", ar: "رمز من ٤ أرقام" },
  "۰۹۱۲۳۴۵۶۷۸۹": { en: "09123456789", ar: "٠٩١٢٣٤٥٦٧٨٩" },
  "تأیید امنیتی": { en: "Security check", ar: "التحقق الأمني" },
};
