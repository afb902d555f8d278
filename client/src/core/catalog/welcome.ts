/*
 * Provides the text of the welcome page for families who have not signed in yet. It leads from a
 * headline and a short description to the button for choosing a class, with a sign-in route for
 * those who already have an account. Below that come an account of what happens in class, the four
 * steps from choosing a path to the first lesson, and an offer of consultation for parents unsure
 * of the level. The steps describe the order of the real journey, with the suggested teacher and
 * the time coming before the purchase, so they must follow any change to that order.
 */
import type { CatalogRows } from "./row";

/**
 * The headline is split over two rows, and the second English part begins in lower case because it
 * continues the first; translate them as one phrase. A step's title and its explanation are
 * likewise separate keys, with nothing in the data tying them together, so edit them as a pair.
 * The 6 to 16 age range appears in two keys here, once in the short label and once in the long
 * description, and must agree with the one in onboardingRows. Punctuation such as the middle dot
 * in the label is part of the key, and a lookup without it finds no row.
 */
export const welcomeRows: CatalogRows = {
  "زبان برنامه": { en: "App language", ar: "لغة التطبيق" },
  "۶ تا ۱۶ سال · کلاس آنلاین": {
    en: "6 to 16 years · online class",
    ar: "من ٦ إلى ١٦ سنة · حصة عبر الإنترنت",
  },
  "کلاس آنلاین انگلیسی": { en: "Online English class", ar: "حصة إنجليزية عبر الإنترنت" },
  "با ماینکرفت": { en: "with Minecraft", ar: "مع ماينكرافت" },
  "برای کودکان و نوجوانان ۶ تا ۱۶ سال؛ در کلاس خصوصی با مدرس، با ساختن و گفت‌وگو انگلیسی تمرین می‌کنند. گزارش هر جلسه را در پنل می‌بینید.":
    {
      en: "For children and teenagers aged 6 to 16; in a private class with a teacher they practise English by building and talking. You see the report of every session in the panel.",
      ar: "للأطفال واليافعين من ٦ إلى ١٦ سنة؛ في حصة خاصة مع معلّم يتدرّبون على الإنجليزية بالبناء والحوار. ترى تقرير كل جلسة في اللوحة.",
    },
  "انتخاب کلاس مناسب": { en: "Choose a suitable class", ar: "اختيار الحصة المناسبة" },
  "شهریه و بسته‌ها در سایت": { en: "Fees and packages on the web site", ar: "الرسوم والباقات على الموقع" },
  "با چند سؤال کوتاه، مسیر شروع فرزندتان را مشخص می‌کنید.": {
    en: "A few short questions help you choose how your child starts.",
    ar: "ببضعة أسئلة قصيرة تحدّد طريقة بدء طفلك.",
  },
  "قبلاً حساب دارید؟": { en: "Already have an account?", ar: "هل لديك حساب بالفعل؟" },
  "ورود به حساب": { en: "Sign in to account", ar: "تسجيل الدخول إلى الحساب" },

  "در کلاس چه می‌گذرد؟": { en: "What happens in class?", ar: "ماذا يحدث في الحصة؟" },
  "مدرس همراه فرزندتان است": { en: "A teacher guides your child", ar: "معلّم يرافق طفلك" },
  "ماینکرفت فضای فعالیت کلاس است؛ مدرس با ساختن و گفت‌وگو، انگلیسی را تمرین می‌کند.": {
    en: "Minecraft is the setting for class activities. The teacher uses building and conversation to practise English.",
    ar: "ماينكرافت هي مساحة أنشطة الحصة؛ يتدرّب المعلّم على الإنجليزية بالبناء والحوار.",
  },
  "شما هم مسیر یادگیری را می‌بینید": { en: "You see the learning path too", ar: "وأنت أيضًا ترى مسار التعلّم" },
  "گزارش جلسه، تمرین‌ها و برنامهٔ کلاس فرزندتان در همین اپ قابل پیگیری است.": {
    en: "Session reports, homework and your child's class schedule can be followed in this app.",
    ar: "يمكن متابعة تقرير الجلسة والتمارين وجدول حصص طفلك في هذا التطبيق.",
  },

  "از انتخاب مسیر تا اولین کلاس": {
    en: "From choosing a path to the first class",
    ar: "من اختيار المسار حتى أول حصة",
  },
  "معرفی فرزندتان": { en: "Introducing your child", ar: "التعريف بطفلك" },
  "سن و تجربهٔ انگلیسی‌اش را در چند سؤال کوتاه می‌گویید.": {
    en: "Answer a few short questions about age and English experience.",
    ar: "أجب عن بضعة أسئلة قصيرة عن عمره وتجربته في الإنجليزية.",
  },
  "انتخاب مسیر شروع": { en: "Choose a starting path", ar: "اختيار مسار البداية" },
  "مشاوره، آزمون کوتاه یا تعیین سطح با متخصص را انتخاب می‌کنید.": {
    en: "You choose consultation, a short test or placement with a specialist.",
    ar: "تختار الاستشارة أو اختبارًا قصيرًا أو تحديد المستوى مع مختص.",
  },
  "مدرس و زمان کلاس": { en: "Teacher and class time", ar: "المعلّم وموعد الحصة" },
  "مدرس پیشنهادی را می‌بینید و زمان مناسب خانواده را مشخص می‌کنید.": {
    en: "You see the suggested teacher and set a time that suits the family.",
    ar: "ترى المعلّم المقترح وتحدّد الوقت المناسب للعائلة.",
  },
  "خرید و رزرو": { en: "Purchase and booking", ar: "الشراء والحجز" },
  "بستهٔ مناسب را می‌خرید و برنامهٔ کلاس را نهایی می‌کنید.": {
    en: "Buy the right package and finalize the class schedule.",
    ar: "تشتري الباقة المناسبة وتُنهي جدول الحصص.",
  },

  "برای شروع راهنمایی می‌خواهید؟": { en: "Need help getting started?", ar: "هل تحتاج إلى إرشاد للبدء؟" },
  "اگر سطح یا مسیر مناسب فرزندتان را نمی‌دانید، از مشاوره شروع کنید.": {
    en: "If you are unsure about your child’s level or suitable path, start with a consultation.",
    ar: "إن لم تكن تعرف مستوى طفلك أو المسار المناسب له، فابدأ بالاستشارة.",
  },
  "مشاوره برای شروع": { en: "Start with a consultation", ar: "استشارة للبدء" },
};
