import type { CatalogRows } from "./row";

export const workspaceRows: CatalogRows = {
  // Shell
  امروز: { en: "Today", ar: "اليوم" },
  کلاس‌ها: { en: "Classes", ar: "الحصص" },
  یادگیری: { en: "Learning", ar: "التعلّم" },
  تمرین: { en: "Homework", ar: "التمرين" },
  اعتبار: { en: "Credits", ar: "الرصيد" },
  پیشرفت: { en: "Progress", ar: "التقدّم" },
  بیشتر: { en: "More", ar: "المزيد" },
  "بخش‌های برنامه": { en: "App sections", ar: "أقسام التطبيق" },
  "برنامهٔ فرزند": { en: "Child's schedule", ar: "جدول الطفل" },

  // Home
  "اول، فرزندتان را معرفی کنید": { en: "Introduce your child first", ar: "عرّفنا بطفلك أولًا" },
  "برنامهٔ کلاس، تمرین و پیشرفت هر فرزند را جدا می‌بینید.": {
    en: "Each child's classes, homework and progress appear separately.",
    ar: "تظهر حصص كل طفل وتمارينه وتقدّمه بشكل منفصل.",
  },
  "افزودن فرزند": { en: "Add a child", ar: "إضافة طفل" },
  "اطلاعات تازه نشد؛ آخرین اطلاعات دریافت‌شده را می‌بینید.": {
    en: "Could not refresh. Showing the last information received.",
    ar: "تعذّر التحديث. تُعرض آخر المعلومات المستلمة.",
  },
  "خانه خانواده": { en: "Family home", ar: "صفحة العائلة" },
  "سلام {0}": { en: "Hello {0}", ar: "مرحبًا {0}" },
  "کلاس بعدی، تکلیف‌های باز و تازه‌ترین گزارش فرزندتان": {
    en: "Your child's next class, open homework and latest report",
    ar: "الحصة التالية لطفلك وواجباته المفتوحة وأحدث تقرير",
  },
  "قدم بعدی": { en: "Next step", ar: "الخطوة التالية" },
  "زمان کلاس بعدی را انتخاب کنید": { en: "Choose the next class time", ar: "اختر موعد الحصة التالية" },
  "مدرس و زمان‌های آزاد را ببینید و برنامهٔ مناسب را رزرو کنید.": {
    en: "See teachers and free times, and book a schedule that suits you.",
    ar: "اطّلع على المعلمين والأوقات المتاحة واحجز الجدول المناسب.",
  },
  "رزرو کلاس": { en: "Book a class", ar: "حجز حصة" },
  "ادامهٔ کلاس‌ها": { en: "Continue classes", ar: "متابعة الحصص" },
  "برنامهٔ کلاس را تمدید کنید": { en: "Renew the class programme", ar: "جدّد برنامج الحصص" },
  "اول مدرس و زمان را ببینید؛ سپس بسته را در همین مسیر تمدید کنید.": {
    en: "View the teacher and times first, then renew your package in the same flow.",
    ar: "اطّلع أولًا على المعلم والمواعيد، ثم جدّد الباقة في المسار نفسه.",
  },
  "تمدید کلاس": { en: "Renew classes", ar: "تجديد الحصص" },
  "تمرین باز": { en: "Open homework", ar: "تمارين مفتوحة" },
  "تکلیف را همراه کودک مرور کنید و پاسخ را بفرستید.": {
    en: "Review the homework with your child and submit their answer.",
    ar: "راجع الواجب مع طفلك وأرسل إجابته.",
  },
  "دیدن تکلیف": { en: "View homework", ar: "عرض الواجب" },
  "تمرین منتظر پاسخ": { en: "Homework awaiting a response", ar: "تمرين بانتظار الإجابة" },
  "آخرین گزارش": { en: "Latest report", ar: "آخر تقرير" },
  "{0} از ۱۰۰": { en: "{0} out of 100", ar: "{0} من ١٠٠" },
  "مشاهدهٔ گزارش‌ها": { en: "View reports", ar: "عرض التقارير" },
  میان‌برها: { en: "Shortcuts", ar: "اختصارات" },
  "زمان و ورود جلسه": { en: "Session time and joining", ar: "موعد الجلسة والدخول إليها" },
  "انتخاب زمان کلاس": { en: "Choose class time", ar: "اختيار موعد الحصة" },
  "گزارش و برنامه کودک": { en: "Your child's report and plan", ar: "تقرير الطفل وخطته" },
  "خرید و تمدید": { en: "Buy and renew", ar: "الشراء والتجديد" },
  کمک: { en: "Help", ar: "المساعدة" },
  "پرسش و پیگیری درخواست": { en: "Questions and request follow-up", ar: "الأسئلة ومتابعة الطلبات" },
  "کلاس، تمرین و بازخورد مدرس": {
    en: "Class, homework and the teacher's feedback",
    ar: "الحصة والتمرين وملاحظات المعلم",
  },
  "شروع تمرین": { en: "Start homework", ar: "بدء التمرين" },

  // Class card and class pages
  "آشنایی و تعیین سطح": { en: "Introduction and placement", ar: "التعارف وتحديد المستوى" },
  "کلاس زبان انگلیسی": { en: "English class", ar: "حصة اللغة الإنجليزية" },
  "مدرس: {0}": { en: "Teacher: {0}", ar: "المعلم: {0}" },
  "جزئیات و ورود به کلاس": { en: "Class details and entry", ar: "تفاصيل الحصة والدخول" },
  کلاس: { en: "Class", ar: "الحصة" },
  "جزئیات کلاس": { en: "Class details", ar: "تفاصيل الحصة" },
  "این کلاس در حساب شما در دسترس نیست.": {
    en: "This class is not available in your account.",
    ar: "هذه الحصة غير متاحة في حسابك.",
  },

  "این تمرین در حساب شما در دسترس نیست.": {
    en: "This assignment is not available in your account.",
    ar: "هذا التمرين غير متاح في حسابك.",
  },
  هم‌رسانی: { en: "Share", ar: "مشاركة" },
  "نشانی صفحه رونوشت شد.": { en: "The page's address was copied.", ar: "تم نسخ عنوان الصفحة." },
  "نشانی صفحه رونوشت نشد.": { en: "The page's address could not be copied.", ar: "تعذّر نسخ عنوان الصفحة." },

  // Destinations
  "پروندهٔ فرزند این فرم در دسترس نیست": {
    en: "This form's child record is not available",
    ar: "ملف الطفل الخاص بهذا النموذج غير متاح",
  },
  "برای ادامه، یکی از فرزندان حساب خود را انتخاب کنید.": {
    en: "Select one of the children on your account to continue.",
    ar: "للمتابعة، اختر أحد الأطفال في حسابك.",
  },
  "فرم آشنایی ذخیره‌شده‌ای پیدا نشد": {
    en: "No saved intake form was found",
    ar: "لم يُعثر على استمارة تعارف محفوظة",
  },
  "از زبانهٔ «کلاس‌ها» برای فرزندتان وقت بگیرید؛ اگر فرزندی در حساب نیست، اول در «بیشتر»، «فرزندان و تقویم خانواده» را باز کنید و او را اضافه کنید.":
    {
      en: "Book a time for your child from the Classes tab; if your account has no child yet, first open Children and family calendar under More and add one.",
      ar: "احجز موعدًا لطفلك من تبويب «الحصص»؛ وإن لم يكن في حسابك طفل بعد، فافتح أولًا «الأطفال وتقويم العائلة» في «المزيد» وأضفه.",
    },
  "این فرزند در حساب شما در دسترس نیست.": {
    en: "This child is not available in your account.",
    ar: "هذا الطفل غير متاح في حسابك.",
  },
  "درخواست مشاوره": { en: "Request a consultation", ar: "طلب استشارة" },
  پشتیبانی: { en: "Support", ar: "الدعم" },
  "پرداخت و اعتبار": { en: "Payments and credits", ar: "المدفوعات والرصيد" },
  خانواده: { en: "Family", ar: "العائلة" },
  منابع: { en: "Resources", ar: "المصادر" },
  "آماده‌سازی کلاس": { en: "Get ready for class", ar: "الاستعداد للحصة" },
  "حساب و امنیت": { en: "Account and security", ar: "الحساب والأمان" },

  // More page
  "فرزندان و تقویم خانواده": { en: "Children and family calendar", ar: "الأطفال وتقويم العائلة" },
  "گفتگو با پشتیبانی": { en: "Chat with support", ar: "التحدث مع الدعم" },
  "کمک می‌خواهم": { en: "I need help", ar: "أحتاج إلى مساعدة" },
  "خروج از حساب": { en: "Sign out", ar: "تسجيل الخروج" },
  "خروج از حساب؟": { en: "Sign out?", ar: "تسجيل الخروج؟" },
  "بعضی از نوشته‌های شما هنوز فرستاده نشده‌اند. با خروج از حساب، فرستاده نمی‌شوند و از این دستگاه پاک می‌شوند.": {
    en: "Some of what you wrote has not been sent yet. If you sign out, it will not be sent and will be removed from this device.",
    ar: "بعض ما كتبته لم يُرسَل بعد. إذا سجّلت الخروج فلن يُرسَل وسيُحذف من هذا الجهاز.",
  },
  "برای ورود دوباره، کد ورود می‌گیرید.": {
    en: "You will need a sign-in code to return.",
    ar: "ستحتاج إلى رمز دخول للعودة.",
  },
};
