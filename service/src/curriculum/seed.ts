// The course the demo classes follow: four levels for children, lessons with worksheets, cards and a song,
// and how far the demo family's children have come.
import { randomUUID } from "node:crypto";
import { colourCardsPng, melodyWav, storeFile, worksheetPdf } from "../files/public";
import type { Db } from "../shared/db";
import type { LocalText } from "../shared/errors";
import { storedText } from "../shared/localized";

/**
 * A file attached to a lesson. The bytes are a function, so the image, PDFs and sound are
 * generated while seeding and not when the module is loaded. The content type is written by hand
 * and must match what the function produces.
 */
interface Material {
  readonly title: LocalText;
  readonly filename: string;
  readonly contentType: string;
  readonly bytes: () => Buffer;
}

/**
 * Lessons may leave out materials; seeding then treats them as an empty list and stores no assets.
 */
interface Lesson {
  readonly title: LocalText;
  readonly description: LocalText;
  readonly materials?: readonly Material[];
}

/**
 * The code must differ between levels, because its column is UNIQUE. There is no position field:
 * the place in the array decides it.
 */
interface Level {
  readonly code: string;
  readonly title: LocalText;
  readonly description: LocalText;
  readonly lessons: readonly Lesson[];
}

// "Twinkle, twinkle" is also the tune of the alphabet song.
const C4 = 262;
/**
 * Pitches are rounded to whole hertz, so D4, at about 293.66, becomes 294.
 */
const D4 = 294;
const E4 = 330;
const F4 = 349;
const G4 = 392;
const A4 = 440;
/**
 * Sixteen entries in two halves of eight, each ending in 0. The same tune is used for all three
 * languages.
 */
const ALPHABET_TUNE = [C4, C4, G4, G4, A4, A4, G4, 0, F4, F4, E4, E4, D4, D4, C4, 0];

/**
 * The array order is the course order, as seeding turns each index into a position. PRE_A1 has
 * four lessons and the other levels three each, 13 in all. Inserting or moving a lesson shifts the
 * indexes of the ids that seedCurriculum answers, and with them whatever picks lessons by index.
 * The schema fingerprint in db.ts does not cover this data, so editing a title here does not by
 * itself cause an existing database to be made anew.
 */
const COURSE: readonly Level[] = [
  {
    code: "PRE_A1",
    title: { fa: "سطح آغاز · Pre-A1", en: "Starter · Pre-A1", ar: "البداية · Pre-A1" },
    description: {
      fa: "نخستین واژه‌ها با بازی، آهنگ و تصویر.",
      en: "First words through games, songs and pictures.",
      ar: "الكلمات الأولى عبر الألعاب والأغاني والصور.",
    },
    lessons: [
      {
        title: { fa: "سلام و آشنایی", en: "Hello and goodbye", ar: "مرحبًا ووداعًا" },
        description: {
          fa: "سلام کردن، خداحافظی و گفتن نام خود.",
          en: "Saying hello and goodbye, and saying your name.",
          ar: "إلقاء التحية والوداع وقول اسمك.",
        },
      },
      {
        title: { fa: "رنگ‌ها", en: "Colours", ar: "الألوان" },
        description: {
          fa: "پنج رنگ اصلی را بشناس و نام ببر.",
          en: "Recognise and name five main colours.",
          ar: "تعرّف على خمسة ألوان أساسية وسمّها.",
        },
        materials: [
          {
            title: { fa: "کارت‌های رنگ", en: "Colour cards", ar: "بطاقات الألوان" },
            filename: "colour-cards.png",
            contentType: "image/png",
            // Five colours, as many as the lesson's description promises in each language; change
            // them together.
            bytes: () => colourCardsPng([0xe53935, 0x1e88e5, 0x43a047, 0xfdd835, 0x8e24aa], 96),
          },
        ],
      },
      {
        title: { fa: "اعداد یک تا ده", en: "Numbers one to ten", ar: "الأرقام من واحد إلى عشرة" },
        description: {
          fa: "شمردن تا ده با انگشت‌ها و اشیای خانه.",
          en: "Counting to ten with fingers and things at home.",
          ar: "العدّ حتى عشرة بالأصابع وأشياء المنزل.",
        },
        materials: [
          {
            title: { fa: "برگهٔ تمرین اعداد", en: "Numbers worksheet", ar: "ورقة تمرين الأرقام" },
            filename: "numbers-1-10.pdf",
            contentType: "application/pdf",
            // The sheet itself is in English whatever the caller's language, since it is what the
            // child practises; the title above is what gets translated. One file therefore serves
            // all languages.
            bytes: () =>
              worksheetPdf("Numbers 1 to 10", [
                "one  two  three  four  five",
                "six  seven  eight  nine  ten",
                "Count the apples: 3 apples, 5 apples, 7 apples.",
                "Write the missing number: one, two, ..., four.",
              ]),
          },
        ],
      },
      {
        title: { fa: "آهنگ الفبا", en: "The alphabet song", ar: "أغنية الحروف" },
        description: {
          fa: "حروف انگلیسی را با آهنگ یاد بگیر.",
          en: "Learn the English letters with a song.",
          ar: "تعلّم الحروف الإنجليزية بأغنية.",
        },
        materials: [
          {
            title: { fa: "آهنگ الفبا (صدا)", en: "Alphabet song (audio)", ar: "أغنية الحروف (صوت)" },
            filename: "alphabet-song.wav",
            contentType: "audio/wav",
            // This is the one audio/wav material in the course, and the route test finds the song
            // by that type.
            bytes: () => melodyWav(ALPHABET_TUNE, 450),
          },
        ],
      },
    ],
  },
  {
    code: "A1",
    title: { fa: "سطح کاوشگر · A1", en: "Explorer · A1", ar: "المستكشف · A1" },
    description: {
      fa: "جمله‌های کوتاه دربارهٔ خود و دنیای اطراف.",
      en: "Short sentences about yourself and the world around you.",
      ar: "جمل قصيرة عن نفسك والعالم من حولك.",
    },
    lessons: [
      {
        title: { fa: "خانوادهٔ من", en: "My family", ar: "عائلتي" },
        description: {
          fa: "معرفی اعضای خانواده با جمله‌های ساده.",
          en: "Introducing your family in simple sentences.",
          ar: "التعريف بأفراد العائلة بجمل بسيطة.",
        },
        materials: [
          {
            title: { fa: "برگهٔ تمرین خانواده", en: "Family worksheet", ar: "ورقة تمرين العائلة" },
            filename: "my-family.pdf",
            contentType: "application/pdf",
            // The dots are blanks for the child to fill in, not text that was cut short.
            bytes: () =>
              worksheetPdf("My family", [
                "This is my mother. Her name is ...",
                "This is my father. His name is ...",
                "I have got ... brothers and ... sisters.",
                "Draw your family and write their names.",
              ]),
          },
        ],
      },
      {
        title: { fa: "روزهای هفته", en: "Days of the week", ar: "أيام الأسبوع" },
        description: {
          fa: "نام روزها و گفتن برنامهٔ هر روز.",
          en: "The names of the days and what you do on each.",
          ar: "أسماء الأيام وما تفعله في كل يوم.",
        },
      },
      {
        title: { fa: "حیوان‌ها و صدایشان", en: "Animals and their sounds", ar: "الحيوانات وأصواتها" },
        description: {
          fa: "نام حیوان‌های آشنا و توصیف آن‌ها.",
          en: "Familiar animals and how to describe them.",
          ar: "حيوانات مألوفة وكيف نصفها.",
        },
      },
    ],
  },
  {
    code: "A2",
    title: { fa: "سطح ماجراجو · A2", en: "Adventurer · A2", ar: "المغامر · A2" },
    description: {
      fa: "گفت‌وگو دربارهٔ روزها، سفرها و گذشته.",
      en: "Talking about days, trips and the past.",
      ar: "التحدث عن الأيام والرحلات والماضي.",
    },
    lessons: [
      {
        title: { fa: "روز تعطیل من", en: "My holiday", ar: "عطلتي" },
        description: {
          fa: "واژه‌های سفر و نوشتن کارت‌پستال.",
          en: "Travel words and writing a postcard.",
          ar: "كلمات السفر وكتابة بطاقة بريدية.",
        },
        materials: [
          {
            title: { fa: "واژه‌های سفر", en: "Holiday words", ar: "كلمات العطلة" },
            filename: "holiday-words.pdf",
            contentType: "application/pdf",
            // The first two lines are vocabulary, and the last two are sentences to complete with
            // it.
            bytes: () =>
              worksheetPdf("Holiday words", [
                "beach, mountain, museum, suitcase, ticket",
                "sunny, rainy, windy, hot, cold",
                "We went to ... by car / by train / by plane.",
                "The best thing was ...",
              ]),
          },
        ],
      },
      {
        title: { fa: "زمان گذشتهٔ ساده", en: "The past simple", ar: "الماضي البسيط" },
        description: {
          fa: "فعل‌های باقاعده و بی‌قاعده در داستان‌های کوتاه.",
          en: "Regular and irregular verbs in short stories.",
          ar: "الأفعال المنتظمة وغير المنتظمة في قصص قصيرة.",
        },
      },
      {
        title: { fa: "خرید از فروشگاه", en: "At the shop", ar: "في المتجر" },
        description: {
          fa: "پرسیدن قیمت و خرید کردن با جمله‌های مؤدبانه.",
          en: "Asking prices and shopping with polite sentences.",
          ar: "السؤال عن الأسعار والتسوّق بجمل مهذبة.",
        },
      },
    ],
  },
  {
    code: "B1",
    title: { fa: "سطح داستان‌گو · B1", en: "Storyteller · B1", ar: "الراوي · B1" },
    description: {
      fa: "داستان، پروژه و گفت‌وگوی آزاد.",
      en: "Stories, projects and free conversation.",
      ar: "القصص والمشاريع والمحادثة الحرة.",
    },
    lessons: [
      {
        title: { fa: "داستان‌گویی", en: "Telling a story", ar: "رواية قصة" },
        description: {
          fa: "ساختن داستان با آغاز، میانه و پایان.",
          en: "Building a story with a beginning, a middle and an end.",
          ar: "بناء قصة لها بداية ووسط ونهاية.",
        },
      },
      {
        title: { fa: "برنامه‌های آینده", en: "Plans for the future", ar: "خطط المستقبل" },
        description: {
          fa: "گفتن برنامه‌ها و پیش‌بینی‌ها با will و going to.",
          en: "Talking about plans and predictions with will and going to.",
          ar: "التحدث عن الخطط والتوقعات باستخدام will وgoing to.",
        },
      },
      {
        title: { fa: "پروژهٔ گروهی", en: "A class project", ar: "مشروع الصف" },
        description: {
          fa: "ساختن یک پوستر انگلیسی با هم‌کلاسی‌ها.",
          en: "Making an English poster with classmates.",
          ar: "إعداد ملصق باللغة الإنجليزية مع زملاء الصف.",
        },
      },
    ],
  },
];

/** The course, its lessons and their materials; answers the lessons' ids in course order. */
export function seedCurriculum(db: Db, now: number): string[] {
  // The three inserts are prepared once and run for each row. They have no conflict clause, so
  // seeding a database that already holds the course fails on the first level, whose code is
  // UNIQUE.
  const addLevel = db.prepare(
    "INSERT INTO curriculum_levels (id, code, position, title, description) VALUES (?, ?, ?, ?, ?)",
  );
  const addLesson = db.prepare(
    "INSERT INTO curriculum_lessons (id, level_id, position, title, description) VALUES (?, ?, ?, ?, ?)",
  );
  const addAsset = db.prepare(
    "INSERT INTO curriculum_assets (id, lesson_id, position, title, file_id) VALUES (?, ?, ?, ?, ?)",
  );
  // Collects ids across all levels in one flat list: indexes 0 to 3 are PRE_A1, 4 to 6 are A1, 7
  // to 9 are A2 and 10 to 12 are B1.
  const lessonIds: string[] = [];
  // Positions start at 0 and follow the array, which is what curriculumJson sorts by.
  COURSE.forEach((level, levelPosition) => {
    const levelId = randomUUID();
    // The level goes in before its lessons, because foreign keys are enforced and each lesson row
    // names its level. storedText packs the translations into one column, and localized picks one
    // of them when the course is read.
    addLevel.run(levelId, level.code, levelPosition, storedText(level.title), storedText(level.description));
    // The position restarts at 0 in each level, so it orders lessons within a level and says
    // nothing across levels. That is why progressJson sorts by the level's position first.
    level.lessons.forEach((lesson, lessonPosition) => {
      const lessonId = randomUUID();
      // Pushed in the same pass as the inserts, so the list cannot drift from the stored order.
      lessonIds.push(lessonId);
      // The lesson row has to exist before the loop below adds assets that reference it.
      addLesson.run(
        lessonId,
        levelId,
        lessonPosition,
        storedText(lesson.title),
        storedText(lesson.description),
      );
      // The position restarts for each lesson too, and orders the materials shown under it.
      (lesson.materials ?? []).forEach((material, position) => {
        // The file is stored first because the asset row needs its id. SIGNED_IN access lets other
        // families download the material but refuses a request without a token. The time passed is
        // 60 days before now, 60 × 86,400,000 = 5,184,000,000 milliseconds, so the materials look
        // older than the moment of seeding.
        const file = storeFile(db, {
          bytes: material.bytes(),
          filename: material.filename,
          contentType: material.contentType,
          entity: "LessonMaterial",
          access: "SIGNED_IN",
          now: now - 60 * 86_400_000,
        });
        // The asset has an id of its own, apart from the file's: the id identifies the material in
        // the answer, while file_id is what the download link is built from.
        addAsset.run(randomUUID(), lessonId, position, storedText(material.title), file.id);
      });
    });
  });
  // The ids are random on each run, so a caller that wants a particular lesson, for instance to
  // record mastery, takes it by its index here.
  return lessonIds;
}
