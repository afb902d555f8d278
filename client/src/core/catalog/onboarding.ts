/*
 * Holds the wording of the sign-up journey, from who is starting it to the choice between an
 * assessment, a consultation and a booking. Along the way it covers the learner's name and age,
 * earlier classes, current level, attention span and how the family heard of the service. Two
 * readers are addressed: a parent, in formal Persian, and a learner signing up alone, in the
 * familiar form. Several texts state promises of the flow, for instance that a parent confirms the
 * result and that no package has to be bought before seeing it, so they have to change together
 * with the flow's behaviour.
 */
import type { CatalogRows } from "./row";

/**
 * Numbers written into a sentence are part of its key. "مرحله {0} از ۳" fixes the total at three,
 * while "مرحله {0} از {1}" takes it from a slot: 2 and 5 give "Step 2 of 5" in English. Changing
 * the class ages of 6 to 16 therefore means editing keys as well as translations, here and in
 * welcomeRows, and rechecking the 1 to 5 limit in the age prompt. Persian ۶ and Arabic ٦ are
 * different characters, so digits cannot be copied between key and translation. Name prompts ask
 * for Persian letters in all three languages, since the rule concerns the input and not the
 * reader's language.
 */
export const onboardingRows: CatalogRows = {
  "ثبت کودک و ادامهٔ این مسیر با حساب والد انجام می‌شود.": {
    en: "Use a parent account to add a child and continue this journey.",
    ar: "تتم إضافة الطفل ومتابعة هذا المسار بحساب ولي الأمر.",
  },
  "ذخیرهٔ اطلاعات کامل نشد. دوباره ادامه را بزنید.": {
    en: "Your details were not fully saved. Tap Continue again.",
    ar: "لم تُحفظ بياناتك بالكامل. اضغط «متابعة» مرة أخرى.",
  },
  "پروندهٔ فرزند ذخیره نشد. دوباره تلاش کنید.": {
    en: "The child's record was not saved. Try again.",
    ar: "لم يُحفظ ملف الطفل. حاول مرة أخرى.",
  },
  "ابتدا بررسی تیم آموزشی": { en: "Teaching team review first", ar: "مراجعة الفريق التعليمي أولًا" },
  ادامه: { en: "Continue", ar: "متابعة" },
  "الان انگلیسی‌اش در چه حد است؟": {
    en: "What is their English level now?",
    ar: "ما مستوى لغته الإنجليزية الآن؟",
  },
  "اگر من کنارش باشم، بیشتر همراه می‌ماند": {
    en: "Stays engaged longer if I am nearby",
    ar: "يبقى منتبهًا لوقت أطول إذا كنت بجانبه",
  },
  "برای این سن، با تیم آموزشی گفت‌وگو کنید": {
    en: "Discuss this age with the teaching team",
    ar: "ناقش هذا العمر مع الفريق التعليمي",
  },
  "بستگی دارد بچه‌ها و موضوع گروه چطور باشند": {
    en: "It depends on the children and the group topic",
    ar: "يعتمد على الأطفال وموضوع المجموعة",
  },
  "تقریباً از صفر شروع می‌کند": { en: "Starting almost from zero", ar: "يبدأ من الصفر تقريبًا" },
  "ثبت برای بررسی آموزشی": { en: "Submit for educational review", ar: "إرسال للمراجعة التعليمية" },
  "جلسه آزمایشی می‌تواند مناسب باشد": {
    en: "An introductory session may be suitable",
    ar: "قد تكون جلسة تعريفية مناسبة",
  },
  "جمله‌های کوتاه می‌سازد": { en: "Makes short sentences", ar: "يكوّن جملًا قصيرة" },
  "حدود ۱۵ تا ۲۰ دقیقه": { en: "About 15–20 minutes", ar: "حوالي ١٥ إلى ٢٠ دقيقة" },
  "دیدن نتیجه اولیه": { en: "View initial result", ar: "عرض النتيجة الأولية" },
  "راحت است و زود وارد جمع می‌شود": {
    en: "Comfortable and joins in quickly",
    ar: "مرتاح وينضم إلى المجموعة بسرعة",
  },
  "سن دقیق": { en: "Exact age", ar: "العمر بالضبط" },
  "سن را فقط با عدد و بین ۱ تا ۵ سال وارد کنید.": {
    en: "Enter an age from 1 to 5 using numbers only.",
    ar: "أدخل عمرًا من ١ إلى ٥ بالأرقام فقط.",
  },
  "سن فرزندتان را بررسی کنیم": { en: "Let's review your child's age", ar: "لنراجع عمر طفلك" },
  "فکر می‌کنم با هم‌سن‌های خودش راحت‌تر باشد": {
    en: "I think they would be more comfortable with children their own age",
    ar: "أعتقد أنه سيكون أكثر راحة مع أطفال في مثل عمره",
  },
  "مرحله {0} از ۳": { en: "Step {0} of 3", ar: "الخطوة {0} من ٣" },
  "معمولاً چند دقیقه با یک بازی یا فعالیت آنلاین همراه می‌شود؟": {
    en: "How many minutes do they usually stay with an online game or activity?",
    ar: "كم دقيقة يبقى عادةً مع لعبة أو نشاط عبر الإنترنت؟",
  },
  "مکالمه ساده را جلو می‌برد": { en: "Can manage a simple conversation", ar: "يستطيع إدارة محادثة بسيطة" },
  "نام و نام خانوادگی را فقط با حروف فارسی بنویسید.": {
    en: "Write the first and last name using Persian letters only.",
    ar: "اكتب الاسم واسم العائلة بالحروف الفارسية فقط.",
  },
  "نام کامل فرزند": { en: "Child's full name", ar: "الاسم الكامل للطفل" },
  "هنوز مطمئن نیستم": { en: "I am not sure yet", ar: "لست متأكدًا بعد" },
  "پیشنهاد اولیه است؛ تأیید مربی برای شروع کلاس لازم است.": {
    en: "This is an initial recommendation; teacher approval is needed before classes start.",
    ar: "هذه توصية أولية؛ موافقة المعلم مطلوبة قبل بدء الصفوف.",
  },
  "پیشنهاد مسیری متناسب با سن": {
    en: "An age-appropriate path recommendation",
    ar: "اقتراح مسار مناسب للعمر",
  },
  "چند واژه و عبارت می‌داند": { en: "Knows a few words and phrases", ar: "يعرف بعض الكلمات والعبارات" },
  "چیزی هست که بهتر است معلم بداند؟ (اختیاری)": {
    en: "Is there anything the teacher should know? (optional)",
    ar: "هل هناك ما يجب أن يعرفه المعلم؟ (اختياري)",
  },
  "کلاس‌های فعلی برای ۶ تا ۱۶ سال‌اند. برای کودک زیر ۴ سال، پیش از رزرو با پشتیبانی دربارهٔ سن و هدف یادگیری گفت‌وگو کنید.":
    {
      en: "Current classes are for ages 6 to 16. For a child under 4, talk to support about age and learning goal before booking.",
      ar: "الصفوف الحالية للأعمار من ٦ إلى ١٦. لطفل دون ٤ سنوات، تحدث مع الدعم عن العمر وهدف التعلم قبل الحجز.",
    },
  "کنار بچه‌های ۶ تا ۱۶ سال چه حسی دارد؟": {
    en: "How do they feel among children aged 6 to 16?",
    ar: "كيف يشعر بين أطفال من ٦ إلى ١٦ سنة؟",
  },
  "۳۰ دقیقه یا بیشتر، اگر فعالیت‌ها عوض شوند": {
    en: "30 minutes or more if activities change",
    ar: "٣٠ دقيقة أو أكثر إذا تغيرت الأنشطة",
  },
  "اطلاعات مسیر شما در حال ذخیره است…": { en: "Saving your learning journey…", ar: "جارٍ حفظ مسار تعلمك…" },
  "این مسیر برای کدام فرزند است؟": { en: "Which child is this journey for?", ar: "لأي طفل هذا المسار؟" },
  "برای فرزند دیگری شروع می‌کنم": { en: "Start for another child", ar: "أبدأ لطفل آخر" },
  "ثبت فرزند و ادامه": { en: "Add child and continue", ar: "إضافة الطفل والمتابعة" },
  "مشخصات فرزندتان را بررسی کنید؛ نتیجه فقط به فرزند انتخاب‌شده متصل می‌شود.": {
    en: "Check your child's details. The result will only be linked to the selected child.",
    ar: "راجع بيانات طفلك؛ ستُربط النتيجة بالطفل المختار فقط.",
  },
  "از چه طریقی با تارنیکس آشنا شدید؟": { en: "How did you hear about Tarnix?", ar: "كيف عرفت عن تارنيكس؟" },
  "از کجا شروع کنیم؟": { en: "Where should we start?", ar: "من أين نبدأ؟" },
  "اطلاعات خودم و فرزندم را وارد می‌کنم.": {
    en: "I am entering my details and my child’s.",
    ar: "أُدخل بياناتي وبيانات طفلي.",
  },
  "انتخاب مسیر": { en: "Choose a path", ar: "اختيار المسار" },
  "اول تعیین سطح می‌خواهم": { en: "I want an assessment first", ar: "أريد تحديد المستوى أولًا" },
  "اگر بیش از یک راه بوده، می‌توانید چند گزینه را انتخاب کنید.": {
    en: "You can choose more than one option if you heard about us in several ways.",
    ar: "يمكنك اختيار أكثر من خيار إذا عرفت عنا بعدة طرق.",
  },
  "برای انتخاب کلاس مشاوره می‌خواهم": { en: "I need advice choosing a class", ar: "أحتاج استشارة لاختيار صف" },
  "برای ثبت‌نام و رزرو کلاس، نام و نام خانوادگی فرزندتان را بنویسید.": {
    en: "Enter your child’s first and last name for registration and class booking.",
    ar: "اكتب اسم طفلك واسم عائلته للتسجيل وحجز الصف.",
  },
  "بله، کلاس زبان رفته": { en: "Yes, they have taken English classes", ar: "نعم، حضر صفوف لغة إنجليزية" },
  "تأیید شماره و ادامهٔ ثبت‌نام با والد است.": {
    en: "A parent must verify the number and continue registration.",
    ar: "يجب على ولي الأمر التحقق من الرقم ومتابعة التسجيل.",
  },
  "تأیید والد": { en: "Parent confirmation", ar: "تأكيد ولي الأمر" },
  "تعیین‌سطح کوتاه زبان انگلیسی": {
    en: "Short English placement assessment",
    ar: "اختبار قصير لتحديد مستوى الإنجليزية",
  },
  "ثبت پاسخ و ادامه": { en: "Save answer and continue", ar: "حفظ الإجابة والمتابعة" },
  "جلسهٔ آنلاین با متخصص؛ پس از تأیید شماره، زمان جلسه را انتخاب کنید.": {
    en: "An online session with a specialist. Verify your number, then choose a time.",
    ar: "جلسة عبر الإنترنت مع مختص؛ بعد التحقق من رقمك، اختر الموعد.",
  },
  "خودم زبان‌آموزم": { en: "I am the student", ar: "أنا المتعلّم" },
  "درخواست تماس بگذارید؛ تیم تارنیکس با شما تماس می‌گیرد.": {
    en: "Request a call and the Tarnix team will contact you.",
    ar: "اطلب اتصالًا وسيتواصل معك فريق تارنيكس.",
  },
  "زبان‌آموز چند ساله است؟": { en: "How old is the student?", ar: "كم عمر المتعلّم؟" },
  "سابقهٔ کلاس زبان": { en: "Previous English classes", ar: "صفوف الإنجليزية السابقة" },
  "سطح زبان، بسته و زمان کلاس را در همین مسیر انتخاب کنید.": {
    en: "Choose the English level, package, and class time in this flow.",
    ar: "اختر مستوى اللغة والباقة وموعد الصف في هذا المسار.",
  },
  "سن فرزندم را در گزینه‌ها پیدا نکردم": {
    en: "I did not find my child's age among the options",
    ar: "لم أجد عمر طفلي بين الخيارات",
  },
  "سن کودک": { en: "Child's age", ar: "عمر الطفل" },
  "شروع مسیر": { en: "Start of the path", ar: "بداية المسار" },
  "شروع می‌کنم؛ برای تأیید از والد کمک می‌گیرم.": {
    en: "I will start, then ask my parent to help verify.",
    ar: "سأبدأ، ثم أطلب من ولي أمري المساعدة في التحقق.",
  },
  "قبلاً کلاس زبان رفته؟": {
    en: "Has your child taken English classes before?",
    ar: "هل حضر طفلك صفوف لغة إنجليزية من قبل؟",
  },
  "مثلاً سارا محمدی": { en: "e.g. Sara Mohammadi", ar: "مثلًا سارا محمدي" },
  "مرحله {0} از {1}": { en: "Step {0} of {1}", ar: "الخطوة {0} من {1}" },
  "مشخصات کودک": { en: "Child's details", ar: "بيانات الطفل" },
  "مطمئن نیستم": { en: "I am not sure", ar: "لست متأكدًا" },
  "من والدش هستم": { en: "I am the parent", ar: "أنا ولي الأمر" },
  "می‌خواهم کلاس رزرو کنم": { en: "I want to book a class", ar: "أريد حجز صف" },
  "نام و نام خانوادگی خودت را به فارسی بنویس.": {
    en: "Write your first and last name in Persian.",
    ar: "اكتب اسمك واسم عائلتك بالفارسية.",
  },
  "نام و نام خانوادگی، فقط با حروف فارسی": {
    en: "First and last name, using Persian letters only",
    ar: "الاسم واسم العائلة، بالحروف الفارسية فقط",
  },
  "نام کامل خودت": { en: "Your full name", ar: "اسمك الكامل" },
  "نام کامل زبان‌آموز چیست؟": { en: "What is the learner's full name?", ar: "ما الاسم الكامل للمتعلّم؟" },
  "نحوه آشنایی": { en: "How you heard of us", ar: "كيف عرفت عنا" },
  "نه، اولین کلاسش است": { en: "No, this is their first class", ar: "لا، هذا أول صف له" },
  "هنوز مطمئن نیستید؟ مشاوره را انتخاب کنید.": {
    en: "Not sure yet? Choose consultation.",
    ar: "لست متأكدًا بعد؟ اختر الاستشارة.",
  },
  "پیشرفت ثبت‌نام": { en: "Registration progress", ar: "تقدم التسجيل" },
  "چند سؤال کوتاه برای پیدا کردن نقطهٔ شروع؛ ثبت نتیجه و ادامهٔ مسیر با تأیید والد انجام می‌شود. سن به‌تنهایی سطح زبان را تعیین نمی‌کند.":
    {
      en: "A few short questions help find a starting point. A parent confirms the result before you continue. Age alone does not determine language level.",
      ar: "بضعة أسئلة قصيرة لإيجاد نقطة البداية؛ يؤكد ولي الأمر النتيجة قبل المتابعة. العمر وحده لا يحدد مستوى اللغة.",
    },
  "چه کسی این مسیر را شروع می‌کند؟": { en: "Who is starting this journey?", ar: "من يبدأ هذا المسار؟" },
  "اول نقطه شروع {0} را پیدا کنیم": { en: "Let's find {0}'s starting point", ar: "لنجد نقطة بداية {0}" },
  "با تعیین‌سطح هوشمند ادامه دهید یا زمان جلسه با متخصص را همین‌جا انتخاب کنید.": {
    en: "Continue with the smart assessment or choose a specialist session here.",
    ar: "تابع مع تحديد المستوى الذكي أو اختر موعد جلسة مع مختص هنا.",
  },
  "برای تعیین سطح {0}، زمان گفت‌وگو با متخصص را همین‌جا انتخاب کنید.": {
    en: "Choose a specialist conversation time here for {0}’s assessment.",
    ar: "لتحديد مستوى {0}، اختر موعد محادثة مع مختص هنا.",
  },
  "تعیین‌سطح هوشمند": { en: "Adaptive placement assessment", ar: "تحديد المستوى الذكي" },
  "جلسه با متخصص": { en: "Session with a specialist", ar: "جلسة مع مختص" },
  "پیش از دیدن نتیجه، لازم نیست بسته آموزشی بخرید.": {
    en: "You don't need to buy a learning package before seeing the result.",
    ar: "لا تحتاج إلى شراء باقة تعليمية قبل رؤية النتيجة.",
  },
};
