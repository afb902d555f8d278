// The help articles about Tarnix Island, the game world of the classes, in each language the app speaks.
import type { Locale, LocalText } from "../shared/errors";
import type { ArticleText } from "./model";

/**
 * One help article as it is written in the source: an identifier and a list of files that are the
 * same in every language, plus a full text per language. The two plain-text sheets below are whole
 * files held as strings, and the article list at the end places each of them in one article's
 * downloads. Nothing here does any work beyond building these constants when the module loads, so
 * changed wording takes effect only when the module is loaded again. The readonly marks are
 * checked by the compiler alone: nothing is frozen at run time, and all importers share the same
 * objects, so a caller that needs an altered article should build a copy.
 */
export interface ArticleSeed {
  /**
   * The language-neutral key of the article. It stands outside the texts, so the Persian, English
   * and Arabic versions of an article share one slug, such as "join-a-class". The type is a plain
   * string, so the compiler will not notice a slug used twice; the four in use are distinct,
   * lower-case words joined by hyphens, and a new one has to be checked against them by hand.
   */
  readonly slug: string;
  /**
   * Record over Locale makes an entry for each language compulsory: adding a language to Locale
   * stops this module compiling until all four articles have a text for it. The compiler checks
   * the shape only, not that the translations agree. The steps match by hand:
   * "sound-and-connection" has a section of two steps and then one of a single step in all three
   * languages. A step added to one language therefore needs adding to the other two, in the same
   * place.
   */
  readonly texts: Record<Locale, ArticleText>;
  /**
   * Files offered with the article, kept beside the texts and not inside them, so a file is stored
   * once and is the same whichever language the article is read in. That is why the sheets carry
   * more than one language within their own text. The list is required: an article without files
   * says so with an empty list, as "join-a-class" does, and a reader can loop over it without
   * first testing for undefined.
   */
  readonly downloads: readonly {
    /**
     * The only part of a download that varies with the language, for example "Download the rules
     * sheet" in English with its Persian and Arabic counterparts. It is kept apart from the
     * filename, so the wording can change without renaming the file.
     */
    readonly label: LocalText;
    /**
     * One name for all languages, in plain ASCII letters, hyphens and a dot, which needs no
     * special encoding in a header or on a file system. Its extension and the content type below
     * are two separate statements of the same fact and nothing compares them: both sheets pair
     * ".txt" with "text/plain", and a file of another kind must change both.
     */
    readonly filename: string;
    /**
     * The media type as a free string, so a misspelling compiles. It describes the content below
     * and is not worked out from the filename.
     */
    readonly contentType: string;
    /**
     * The whole file as a string, not a path or a link, so it suits text and not binary data. Its
     * length property counts UTF-16 units and not bytes: "۱. " is 3 units but 4 bytes in UTF-8,
     * because the Persian digit takes two. A size given in bytes has to be measured on the encoded
     * text, for example with Buffer.byteLength, or it comes out too small for these sheets.
     */
    readonly content: string;
  }[];
}

/**
 * The full text of the checklist file offered by "install-on-phone". A template literal keeps line
 * breaks and spaces exactly as typed, so the title starts right after the opening backtick to
 * avoid a blank first line, the lines stay at the left margin because indentation would end up in
 * the file, and the closing backtick on its own line gives the text a final newline. Each of the
 * seven items holds Persian and English on one line, parted by a slash, so both halves change
 * together. The ten-minute advice is repeated in the "join-a-class" article and has to stay in
 * step with it.
 */
const CHECKLIST = `چک‌لیست آمادگی برای کلاس در جزیرهٔ تارنیکس
Tarnix Island class checklist

[ ] گوشی یا تبلت شارژ دارد (دست‌کم ۵۰٪) / The device is charged (at least 50%)
[ ] برنامهٔ جزیرهٔ تارنیکس به‌روز است / The Tarnix Island app is up to date
[ ] هدفون با میکروفون وصل است / Headphones with a microphone are connected
[ ] اینترنت پایدار است (وای‌فای بهتر است) / The internet is stable (Wi-Fi is better)
[ ] کد کلاس در دسترس است / The class code is at hand
[ ] جای آرام و روشن برای نشستن آماده است / A quiet, well-lit place is ready
[ ] ده دقیقه پیش از کلاس وارد شوید / Join ten minutes before the class
`;

/**
 * The full text of the rules file offered by "safe-play", with whitespace kept as typed, as in the
 * checklist. Here the two languages take turns by line: each rule stands first in Persian with a
 * Persian digit, then in English with the same number, so four rules make eight lines. The numbers
 * are typed by hand, so a rule put in the middle means renumbering both languages after it. The
 * sheet speaks to the child, while the article around it speaks mostly to the parent and repeats
 * the points on personal details, kindness and other people's buildings; a changed rule belongs in
 * both.
 */
const RULES = `قوانین بازی امن در کلاس
Safe play rules for class

۱. فقط با نام کوچک بازی کن؛ نام کامل، نشانی و شماره تلفن را به کسی نگو.
1. Play with your first name only; never share your full name, address or phone number.
۲. در گفت‌وگوی کلاس انگلیسی حرف بزن و با هم‌کلاسی‌ها مهربان باش.
2. Speak English in the class chat and be kind to your classmates.
۳. ساخته‌های دیگران را خراب نکن.
3. Do not break what others have built.
۴. اگر چیزی ناراحتت کرد، به مدرس یا والدت بگو.
4. If something upsets you, tell your teacher or your parent.
`;

/**
 * Must stay below the two sheets: their values are read while this list is being built, and a
 * const used before its declaration throws a ReferenceError at load. Facts are repeated per
 * language and often in that language's digits, so searching for "300" finds the installer size in
 * English but not the Persian "۳۰۰" or the Arabic "٣٠٠", which are different characters from each
 * other too. Platform names and sample codes such as "TX-1001" are identical in each language,
 * while the titles beside them are translated. An article may leave out importantNote, as
 * "join-a-class" and "sound-and-connection" do in all three languages.
 */
export const ARTICLES: readonly ArticleSeed[] = [
  {
    slug: "install-on-phone",
    downloads: [
      {
        label: {
          fa: "دریافت چک‌لیست آمادگی",
          en: "Download the readiness checklist",
          ar: "تنزيل قائمة الاستعداد",
        },
        filename: "tarnix-island-checklist.txt",
        contentType: "text/plain",
        content: CHECKLIST,
      },
    ],
    texts: {
      fa: {
        title: "نصب جزیرهٔ تارنیکس روی گوشی",
        summary: "برنامهٔ بازی کلاس را نصب کنید و با کد کلاس وارد شوید.",
        introduction:
          "کلاس‌ها در جزیرهٔ تارنیکس برگزار می‌شوند؛ دنیایی بازی‌گونه که کودک در آن با مدرس و هم‌کلاسی‌ها انگلیسی تمرین می‌کند. یک بار نصب کافی است.",
        deviceNotes: [
          {
            platform: "Android",
            title: "اندروید ۹ یا بالاتر",
            description: "دست‌کم ۵۰۰ مگابایت فضای خالی و ۳ گیگابایت حافظه لازم است.",
          },
          { platform: "iOS", title: "آیفون و آیپد", description: "نسخهٔ iOS ۱۴ یا بالاتر لازم است." },
          {
            platform: "Windows",
            title: "رایانهٔ ویندوزی",
            description: "ویندوز ۱۰ یا بالاتر با موس و هدفون.",
          },
        ],
        sections: [
          {
            title: "پیش از نصب",
            lead: "چند دقیقه وقت بگذارید تا گوشی آماده شود.",
            steps: [
              {
                title: "فضای خالی را بررسی کنید",
                details: [
                  "در تنظیمات گوشی، بخش حافظه را باز کنید.",
                  "اگر فضا کم است، فایل‌های بزرگ را پاک کنید.",
                ],
                code: "",
              },
              { title: "به وای‌فای وصل شوید", details: ["فایل نصب حدود ۳۰۰ مگابایت است."], code: "" },
            ],
          },
          {
            title: "نصب و نخستین ورود",
            lead: "",
            steps: [
              {
                title: "برنامه را نصب کنید",
                details: ["«جزیرهٔ تارنیکس» را در فروشگاه برنامه‌های گوشی جست‌وجو و نصب کنید."],
                code: "",
              },
              {
                title: "کد کلاس را وارد کنید",
                details: ["کد را مدرس پیش از نخستین جلسه می‌فرستد.", "کد با TX شروع می‌شود."],
                code: "TX-1001",
              },
            ],
          },
        ],
        faqs: [
          {
            question: "آیا بازی هزینهٔ جداگانه دارد؟",
            answer: "خیر؛ ورود به جزیرهٔ تارنیکس بخشی از بستهٔ کلاس است.",
          },
          {
            question: "اگر کد کلاس را گم کنیم چه کنیم؟",
            answer: "در پیام‌های کلاس از مدرس بخواهید کد را دوباره بفرستد.",
          },
        ],
        importantNote: {
          title: "حساب بازی کودک",
          body: "برای کودک حساب جداگانه با ایمیل یا شماره نسازید؛ ورود فقط با کد کلاس انجام می‌شود.",
        },
      },
      en: {
        title: "Installing Tarnix Island on a phone",
        summary: "Install the class game app and join with your class code.",
        introduction:
          "Classes take place on Tarnix Island, a game world where your child practises English with the teacher and classmates. You only need to install it once.",
        deviceNotes: [
          {
            platform: "Android",
            title: "Android 9 or later",
            description: "At least 500 MB of free space and 3 GB of memory are needed.",
          },
          { platform: "iOS", title: "iPhone and iPad", description: "iOS 14 or later is needed." },
          {
            platform: "Windows",
            title: "Windows computer",
            description: "Windows 10 or later, with a mouse and headphones.",
          },
        ],
        sections: [
          {
            title: "Before installing",
            lead: "Take a few minutes to get the phone ready.",
            steps: [
              {
                title: "Check the free space",
                details: ["Open Storage in the phone's settings.", "If space is short, delete large files."],
                code: "",
              },
              { title: "Connect to Wi-Fi", details: ["The installer is about 300 MB."], code: "" },
            ],
          },
          {
            title: "Installing and joining for the first time",
            lead: "",
            steps: [
              {
                title: "Install the app",
                details: ["Search for “Tarnix Island” in your phone's app store and install it."],
                code: "",
              },
              {
                title: "Enter the class code",
                details: ["The teacher sends the code before the first session.", "The code starts with TX."],
                code: "TX-1001",
              },
            ],
          },
        ],
        faqs: [
          {
            question: "Does the game cost extra?",
            answer: "No. Joining Tarnix Island is part of the class package.",
          },
          {
            question: "What if we lose the class code?",
            answer: "Ask the teacher in the class messages to send it again.",
          },
        ],
        importantNote: {
          title: "Your child's game account",
          body: "Do not create a separate account with an email or phone number for your child; joining only needs the class code.",
        },
      },
      ar: {
        title: "تثبيت جزيرة تارنيكس على الهاتف",
        summary: "ثبّت تطبيق لعبة الصف وادخل برمز الصف.",
        introduction:
          "تُعقد الحصص في جزيرة تارنيكس، وهي عالم لعب يتدرّب فيه طفلك على الإنجليزية مع المعلم وزملاء الصف. يكفي تثبيتها مرة واحدة.",
        deviceNotes: [
          {
            platform: "Android",
            title: "أندرويد ٩ أو أحدث",
            description: "يلزم ٥٠٠ ميغابايت على الأقل من المساحة الفارغة و٣ غيغابايت من الذاكرة.",
          },
          { platform: "iOS", title: "آيفون وآيباد", description: "يلزم iOS 14 أو أحدث." },
          {
            platform: "Windows",
            title: "حاسوب بنظام ويندوز",
            description: "ويندوز ١٠ أو أحدث مع فأرة وسماعات.",
          },
        ],
        sections: [
          {
            title: "قبل التثبيت",
            lead: "خصّص بضع دقائق لتجهيز الهاتف.",
            steps: [
              {
                title: "تحقّق من المساحة الفارغة",
                details: [
                  "افتح قسم التخزين في إعدادات الهاتف.",
                  "إذا كانت المساحة قليلة فاحذف الملفات الكبيرة.",
                ],
                code: "",
              },
              { title: "اتصل بشبكة واي فاي", details: ["حجم ملف التثبيت نحو ٣٠٠ ميغابايت."], code: "" },
            ],
          },
          {
            title: "التثبيت والدخول الأول",
            lead: "",
            steps: [
              {
                title: "ثبّت التطبيق",
                details: ["ابحث عن «جزيرة تارنيكس» في متجر تطبيقات هاتفك وثبّته."],
                code: "",
              },
              {
                title: "أدخل رمز الصف",
                details: ["يرسل المعلم الرمز قبل الجلسة الأولى.", "يبدأ الرمز بـ TX."],
                code: "TX-1001",
              },
            ],
          },
        ],
        faqs: [
          { question: "هل للعبة تكلفة إضافية؟", answer: "لا، الدخول إلى جزيرة تارنيكس جزء من باقة الحصص." },
          {
            question: "ماذا نفعل إذا أضعنا رمز الصف؟",
            answer: "اطلبوا من المعلم في رسائل الصف أن يرسله مرة أخرى.",
          },
        ],
        importantNote: {
          title: "حساب اللعب لطفلك",
          body: "لا تُنشئ لطفلك حسابًا منفصلًا ببريد إلكتروني أو رقم هاتف؛ الدخول يحتاج إلى رمز الصف فقط.",
        },
      },
    },
  },
  {
    slug: "join-a-class",
    downloads: [],
    texts: {
      fa: {
        title: "ورود به کلاس در بازی",
        summary: "ده دقیقه پیش از کلاس چه کنیم و در کلاس چطور وارد جزیره شویم.",
        introduction: "با این چند قدم، کودک سر وقت و بی‌دغدغه وارد کلاس می‌شود.",
        deviceNotes: [
          {
            platform: "Android",
            title: "حالت صرفه‌جویی باتری",
            description: "پیش از کلاس حالت صرفه‌جویی باتری را خاموش کنید تا صدا قطع نشود.",
          },
          {
            platform: "iOS",
            title: "حالت تمرکز",
            description: "حالت تمرکز را روشن کنید تا اعلان‌ها کلاس را قطع نکنند.",
          },
        ],
        sections: [
          {
            title: "ده دقیقه پیش از کلاس",
            lead: "آماده بودن، آغاز کلاس را آرام می‌کند.",
            steps: [
              {
                title: "هدفون را وصل کنید",
                details: ["هدفون با میکروفون صدای کلاس را روشن‌تر می‌کند."],
                code: "",
              },
              {
                title: "برنامه را باز کنید",
                details: ["اگر به‌روزرسانی پیشنهاد شد، همان‌جا انجامش دهید."],
                code: "",
              },
            ],
          },
          {
            title: "ورود به جزیرهٔ کلاس",
            lead: "",
            steps: [
              {
                title: "دکمهٔ «کلاس من» را بزنید",
                details: ["فهرست کلاس‌های امروز نمایش داده می‌شود."],
                code: "",
              },
              {
                title: "در گفت‌وگوی بازی به کلاس بپیوندید",
                details: ["اگر دکمه دیده نشد، این فرمان را در گفت‌وگوی بازی بنویسید."],
                code: "/join TX-1001",
              },
            ],
          },
        ],
        faqs: [
          {
            question: "اگر دیر برسیم چه می‌شود؟",
            answer: "تا پایان زمان کلاس می‌توانید وارد شوید، اما بخشی از فعالیت‌ها را از دست می‌دهید.",
          },
        ],
      },
      en: {
        title: "Joining a class in the game",
        summary: "What to do ten minutes before class, and how to enter the island in class.",
        introduction: "With these few steps your child joins the class on time and without worry.",
        deviceNotes: [
          {
            platform: "Android",
            title: "Battery saver",
            description: "Turn battery saver off before class so the sound does not cut out.",
          },
          {
            platform: "iOS",
            title: "Focus mode",
            description: "Turn on a focus mode so notifications do not interrupt the class.",
          },
        ],
        sections: [
          {
            title: "Ten minutes before class",
            lead: "Being ready makes the start of class calm.",
            steps: [
              {
                title: "Connect the headphones",
                details: ["Headphones with a microphone make the class sound clearer."],
                code: "",
              },
              {
                title: "Open the app",
                details: ["If an update is offered, install it there and then."],
                code: "",
              },
            ],
          },
          {
            title: "Entering the class island",
            lead: "",
            steps: [
              { title: "Tap “My class”", details: ["Today's classes are listed."], code: "" },
              {
                title: "Join the class in the game chat",
                details: ["If the button is not shown, type this command in the game chat."],
                code: "/join TX-1001",
              },
            ],
          },
        ],
        faqs: [
          {
            question: "What happens if we are late?",
            answer: "You can join until the class ends, but your child misses part of the activities.",
          },
        ],
      },
      ar: {
        title: "الدخول إلى الصف في اللعبة",
        summary: "ماذا نفعل قبل الصف بعشر دقائق، وكيف ندخل الجزيرة أثناء الصف.",
        introduction: "بهذه الخطوات القليلة يدخل طفلك الصف في الموعد ومن دون قلق.",
        deviceNotes: [
          {
            platform: "Android",
            title: "توفير البطارية",
            description: "أوقف توفير البطارية قبل الصف حتى لا ينقطع الصوت.",
          },
          {
            platform: "iOS",
            title: "وضع التركيز",
            description: "فعّل وضع التركيز حتى لا تقطع الإشعارات الصف.",
          },
        ],
        sections: [
          {
            title: "قبل الصف بعشر دقائق",
            lead: "الاستعداد يجعل بداية الصف هادئة.",
            steps: [
              { title: "صِل السماعات", details: ["السماعات مع ميكروفون تجعل صوت الصف أوضح."], code: "" },
              { title: "افتح التطبيق", details: ["إذا ظهر تحديث فثبّته فورًا."], code: "" },
            ],
          },
          {
            title: "دخول جزيرة الصف",
            lead: "",
            steps: [
              { title: "اضغط «صفي»", details: ["تظهر قائمة صفوف اليوم."], code: "" },
              {
                title: "انضم إلى الصف في دردشة اللعبة",
                details: ["إذا لم يظهر الزر فاكتب هذا الأمر في دردشة اللعبة."],
                code: "/join TX-1001",
              },
            ],
          },
        ],
        faqs: [
          {
            question: "ماذا يحدث إذا تأخرنا؟",
            answer: "يمكنكم الدخول حتى نهاية الصف، لكن سيفوت طفلك جزءًا من الأنشطة.",
          },
        ],
      },
    },
  },
  {
    slug: "safe-play",
    downloads: [
      {
        label: { fa: "دریافت برگهٔ قوانین", en: "Download the rules sheet", ar: "تنزيل ورقة القواعد" },
        filename: "tarnix-island-rules.txt",
        contentType: "text/plain",
        content: RULES,
      },
    ],
    texts: {
      fa: {
        title: "بازی امن و قوانین کلاس",
        summary: "قوانین ساده‌ای که بازی را برای همه امن و شاد نگه می‌دارد.",
        introduction: "جزیرهٔ تارنیکس فقط برای کلاس‌های ماست و هر کلاس را مدرس همراهی می‌کند.",
        deviceNotes: [],
        sections: [
          {
            title: "قوانین کلاس",
            lead: "این قوانین را پیش از نخستین جلسه با کودک مرور کنید.",
            steps: [
              {
                title: "اطلاعات شخصی را نگه دار",
                details: ["نام کامل، نشانی و شماره تلفن را در بازی ننویس."],
                code: "",
              },
              {
                title: "مهربان باش",
                details: ["ساخته‌های دیگران را خراب نکن.", "در گفت‌وگو انگلیسی و مؤدبانه حرف بزن."],
                code: "",
              },
            ],
          },
        ],
        faqs: [
          { question: "چه کسانی در جزیرهٔ کلاس هستند؟", answer: "فقط مدرس و زبان‌آموزان همان کلاس." },
          {
            question: "گفت‌وگوهای بازی ذخیره می‌شود؟",
            answer: "خیر؛ گفت‌وگوی کلاس پس از پایان جلسه پاک می‌شود.",
          },
        ],
        importantNote: {
          title: "اگر مشکلی پیش آمد",
          body: "اگر رفتاری کودک را ناراحت کرد، از بخش پشتیبانی برنامه به ما خبر دهید.",
        },
      },
      en: {
        title: "Safe play and class rules",
        summary: "Simple rules that keep the game safe and fun for everyone.",
        introduction: "Tarnix Island is for our classes only, and a teacher is with every class.",
        deviceNotes: [],
        sections: [
          {
            title: "Class rules",
            lead: "Go through these rules with your child before the first session.",
            steps: [
              {
                title: "Keep personal details private",
                details: ["Never write a full name, address or phone number in the game."],
                code: "",
              },
              {
                title: "Be kind",
                details: ["Do not break what others have built.", "Speak English, politely, in the chat."],
                code: "",
              },
            ],
          },
        ],
        faqs: [
          {
            question: "Who is on the class island?",
            answer: "Only the teacher and the learners of that class.",
          },
          {
            question: "Are game chats stored?",
            answer: "No. The class chat is deleted when the session ends.",
          },
        ],
        importantNote: {
          title: "If something goes wrong",
          body: "If any behaviour upsets your child, tell us through Support in the app.",
        },
      },
      ar: {
        title: "اللعب الآمن وقواعد الصف",
        summary: "قواعد بسيطة تجعل اللعبة آمنة وممتعة للجميع.",
        introduction: "جزيرة تارنيكس مخصصة لصفوفنا فقط، ويرافق المعلم كل صف.",
        deviceNotes: [],
        sections: [
          {
            title: "قواعد الصف",
            lead: "راجع هذه القواعد مع طفلك قبل الجلسة الأولى.",
            steps: [
              {
                title: "احتفظ بمعلوماتك الشخصية",
                details: ["لا تكتب الاسم الكامل أو العنوان أو رقم الهاتف في اللعبة."],
                code: "",
              },
              {
                title: "كن لطيفًا",
                details: ["لا تهدم ما بناه الآخرون.", "تحدّث بالإنجليزية وبأدب في الدردشة."],
                code: "",
              },
            ],
          },
        ],
        faqs: [
          { question: "من يوجد في جزيرة الصف؟", answer: "المعلم ومتعلّمو ذلك الصف فقط." },
          { question: "هل تُحفظ دردشات اللعبة؟", answer: "لا، تُحذف دردشة الصف عند انتهاء الجلسة." },
        ],
        importantNote: {
          title: "إذا حدثت مشكلة",
          body: "إذا أزعج أي سلوك طفلك فأخبرنا عبر قسم الدعم في التطبيق.",
        },
      },
    },
  },
  {
    slug: "sound-and-connection",
    downloads: [],
    texts: {
      fa: {
        title: "رفع اشکال صدا و اتصال",
        summary: "اگر صدای کلاس نمی‌آید یا بازی قطع و وصل می‌شود.",
        introduction: "بیشتر مشکل‌های صدا و اتصال با این چند قدم در یکی دو دقیقه حل می‌شود.",
        deviceNotes: [
          {
            platform: "Android",
            title: "اجازهٔ میکروفون",
            description:
              "در تنظیمات گوشی، بخش برنامه‌ها، جزیرهٔ تارنیکس را باز کنید و اجازهٔ میکروفون را روشن کنید.",
          },
          {
            platform: "iOS",
            title: "اجازهٔ میکروفون",
            description: "در تنظیمات، بخش حریم خصوصی، میکروفون را برای جزیرهٔ تارنیکس روشن کنید.",
          },
        ],
        sections: [
          {
            title: "صدای کلاس نمی‌آید",
            lead: "",
            steps: [
              {
                title: "هدفون را جدا و دوباره وصل کنید",
                details: ["صدای گوشی را بالا ببرید.", "حالت بی‌صدا را خاموش کنید."],
                code: "",
              },
              {
                title: "برنامه را ببندید و دوباره باز کنید",
                details: ["پس از ورود دوباره، کد کلاس لازم نیست."],
                code: "",
              },
            ],
          },
          {
            title: "بازی قطع و وصل می‌شود",
            lead: "اتصال ضعیف شایع‌ترین دلیل است.",
            steps: [
              {
                title: "به مودم نزدیک‌تر شوید",
                details: ["دانلودهای دیگر را در همان شبکه متوقف کنید."],
                code: "",
              },
            ],
          },
        ],
        faqs: [
          {
            question: "با اینترنت همراه هم می‌شود بازی کرد؟",
            answer: "بله؛ هر جلسه حدود ۱۵۰ مگابایت مصرف می‌کند، اما وای‌فای پایدارتر است.",
          },
        ],
      },
      en: {
        title: "Fixing sound and connection problems",
        summary: "If you cannot hear the class, or the game keeps dropping out.",
        introduction: "Most sound and connection problems are solved in a minute or two with these steps.",
        deviceNotes: [
          {
            platform: "Android",
            title: "Microphone permission",
            description: "In the phone's settings, open Apps, then Tarnix Island, and allow the microphone.",
          },
          {
            platform: "iOS",
            title: "Microphone permission",
            description: "In Settings, under Privacy, turn the microphone on for Tarnix Island.",
          },
        ],
        sections: [
          {
            title: "No class sound",
            lead: "",
            steps: [
              {
                title: "Unplug and reconnect the headphones",
                details: ["Turn the phone's volume up.", "Turn silent mode off."],
                code: "",
              },
              {
                title: "Close the app and open it again",
                details: ["You do not need the class code when you come back."],
                code: "",
              },
            ],
          },
          {
            title: "The game keeps dropping out",
            lead: "A weak connection is the most common cause.",
            steps: [
              {
                title: "Move closer to the router",
                details: ["Pause other downloads on the same network."],
                code: "",
              },
            ],
          },
        ],
        faqs: [
          {
            question: "Can we play on mobile data?",
            answer: "Yes. A session uses about 150 MB, but Wi-Fi is more stable.",
          },
        ],
      },
      ar: {
        title: "حل مشكلات الصوت والاتصال",
        summary: "إذا لم يُسمع صوت الصف أو كانت اللعبة تنقطع.",
        introduction: "تُحل معظم مشكلات الصوت والاتصال في دقيقة أو دقيقتين بهذه الخطوات.",
        deviceNotes: [
          {
            platform: "Android",
            title: "إذن الميكروفون",
            description: "في إعدادات الهاتف افتح التطبيقات ثم جزيرة تارنيكس واسمح بالميكروفون.",
          },
          {
            platform: "iOS",
            title: "إذن الميكروفون",
            description: "في الإعدادات ضمن الخصوصية، فعّل الميكروفون لجزيرة تارنيكس.",
          },
        ],
        sections: [
          {
            title: "لا يُسمع صوت الصف",
            lead: "",
            steps: [
              {
                title: "افصل السماعات ثم صِلها من جديد",
                details: ["ارفع صوت الهاتف.", "أوقف الوضع الصامت."],
                code: "",
              },
              {
                title: "أغلق التطبيق ثم افتحه من جديد",
                details: ["لا تحتاج إلى رمز الصف عند العودة."],
                code: "",
              },
            ],
          },
          {
            title: "اللعبة تنقطع باستمرار",
            lead: "ضعف الاتصال هو السبب الأكثر شيوعًا.",
            steps: [
              {
                title: "اقترب من جهاز المودم",
                details: ["أوقف التنزيلات الأخرى على الشبكة نفسها."],
                code: "",
              },
            ],
          },
        ],
        faqs: [
          {
            question: "هل يمكن اللعب ببيانات الهاتف؟",
            answer: "نعم، تستهلك الجلسة نحو ١٥٠ ميغابايت، لكن شبكة واي فاي أكثر استقرارًا.",
          },
        ],
      },
    },
  },
];
