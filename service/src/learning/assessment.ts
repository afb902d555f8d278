// The adaptive placement test. It keeps no session: the answers so far are replayed against the bank, every
// one checked to be the item this list of answers leads to, and the next item follows from them alone.
import { ApiError, type JsonRecord, type Locale, type LocalText } from "../shared/errors";
import { type PluralText, pluralOf } from "../shared/plural";
import { isRecord } from "../shared/validation";
import { BANK, type BankItem, LEVELS, type Level, SKILLS, type Skill } from "./assessment-bank";

export const MAX_QUESTIONS = 8;
/** The test may end after this many when the child is clearly at the top or the bottom of the bank. */
export const MIN_QUESTIONS = 6;
const START_LEVEL: Level = "A1";
/** Fewer right answers than this is not enough to place a child without a specialist. */
const MIN_CORRECT_TO_SAVE = 2;

const T = {
  answers: {
    fa: "پاسخ‌ها با سؤال‌های آزمون جور نیست. آزمون را از ابتدا شروع کنید.",
    en: "The answers do not match the test's questions. Start the test again.",
    ar: "الإجابات لا تطابق أسئلة الاختبار. ابدأ الاختبار من جديد.",
  },
} satisfies Record<string, LocalText>;

const HELPERS: Record<Skill, LocalText> = {
  vocabulary: {
    fa: "تصویر و جمله را ببین و واژهٔ درست را انتخاب کن.",
    en: "Look at the picture and the sentence, then choose the right word.",
    ar: "انظر إلى الصورة والجملة، ثم اختر الكلمة الصحيحة.",
  },
  structure: {
    fa: "جای خالی را با گزینهٔ درست کامل کن.",
    en: "Fill in the gap with the right option.",
    ar: "أكمل الفراغ بالخيار الصحيح.",
  },
  reading: {
    fa: "متن را بخوان و پاسخ درست را انتخاب کن.",
    en: "Read the text and choose the right answer.",
    ar: "اقرأ النص واختر الإجابة الصحيحة.",
  },
  listening: {
    fa: "دکمهٔ شنیدن را بزن و خوب گوش کن؛ بعد پاسخ درست را انتخاب کن.",
    en: "Tap listen and listen carefully, then choose the right answer.",
    ar: "اضغط على زر الاستماع واستمع جيدًا، ثم اختر الإجابة الصحيحة.",
  },
};

export const LEVEL_LABELS: Record<Level, LocalText> = {
  PRE_A1: { fa: "پیش‌مقدماتی (Pre-A1)", en: "Pre-beginner (Pre-A1)", ar: "ما قبل المبتدئ (Pre-A1)" },
  A1: { fa: "مقدماتی (A1)", en: "Beginner (A1)", ar: "مبتدئ (A1)" },
  A2: { fa: "پایه (A2)", en: "Basic (A2)", ar: "أساسي (A2)" },
  B1: { fa: "متوسط (B1)", en: "Intermediate (B1)", ar: "متوسط (B1)" },
};

const SUMMARIES: Record<Level, LocalText> = {
  PRE_A1: {
    fa: "کودک در آغاز راه است و واژه‌های ساده را با تصویر و بازی یاد می‌گیرد. کلاس با آشنایی تدریجی و فعالیت‌های کوتاه شروع می‌شود.",
    en: "Your child is at the very start and learns simple words through pictures and play. Classes begin gently, with short activities.",
    ar: "طفلك في بداية الطريق ويتعلّم الكلمات البسيطة بالصور واللعب. تبدأ الحصص بتدرّج وبأنشطة قصيرة.",
  },
  A1: {
    fa: "کودک واژه‌ها و جمله‌های کوتاه روزمره را می‌فهمد. کلاس با جمله‌سازی ساده و گفت‌وگوهای کوتاه ادامه پیدا می‌کند.",
    en: "Your child understands everyday words and short sentences. Classes continue with simple sentence building and short conversations.",
    ar: "يفهم طفلك الكلمات اليومية والجمل القصيرة. تستمر الحصص ببناء جمل بسيطة ومحادثات قصيرة.",
  },
  A2: {
    fa: "کودک متن‌ها و شنیده‌های کوتاه را می‌فهمد و با ساختارهای پایه آشناست. کلاس روی گفت‌وگو، زمان گذشته و خواندن متن‌های کوتاه تمرکز می‌کند.",
    en: "Your child understands short texts and recordings and knows the basic structures. Classes focus on conversation, the past tense and short readings.",
    ar: "يفهم طفلك النصوص والتسجيلات القصيرة ويعرف التراكيب الأساسية. تركّز الحصص على المحادثة والزمن الماضي وقراءة نصوص قصيرة.",
  },
  B1: {
    fa: "کودک متن‌ها و جمله‌های بلندتر را خوب دنبال می‌کند. کلاس با پروژه، داستان و گفت‌وگوی آزاد پیش می‌رود.",
    en: "Your child follows longer texts and sentences well. Classes move on with projects, stories and free conversation.",
    ar: "يتابع طفلك النصوص والجمل الأطول جيدًا. تتقدّم الحصص بالمشاريع والقصص والمحادثة الحرة.",
  },
};

const NOT_ENOUGH: LocalText = {
  fa: "پاسخ‌های درست برای برآوردی مطمئن کافی نبود. جلسهٔ تعیین‌سطح با متخصص نقطهٔ شروع را دقیق‌تر پیدا می‌کند.",
  en: "There were not enough right answers for a reliable estimate. A placement session with a specialist will find the starting point more precisely.",
  ar: "لم تكن الإجابات الصحيحة كافية لتقدير موثوق. جلسة تحديد المستوى مع مختص تحدد نقطة البداية بدقة أكبر.",
};

/** The first steps of the classes for each starting level, saved with the family's plan. */
export const CLASS_PLANS: Record<Level, readonly LocalText[]> = {
  PRE_A1: [
    {
      fa: "آشنایی با واژه‌های روزمره با تصویر و آهنگ",
      en: "Everyday words with pictures and songs",
      ar: "كلمات يومية بالصور والأغاني",
    },
    {
      fa: "شنیدن و تکرار عبارت‌های یک و دو کلمه‌ای",
      en: "Listening to and repeating one- and two-word phrases",
      ar: "الاستماع إلى عبارات من كلمة أو كلمتين وتكرارها",
    },
    {
      fa: "بازی‌های کوتاه برای شناختن حروف و اعداد",
      en: "Short games to learn letters and numbers",
      ar: "ألعاب قصيرة لتعلّم الحروف والأرقام",
    },
  ],
  A1: [
    {
      fa: "جمله‌های کوتاه دربارهٔ خود، خانواده و مدرسه",
      en: "Short sentences about oneself, family and school",
      ar: "جمل قصيرة عن النفس والعائلة والمدرسة",
    },
    {
      fa: "شنیدن داستان‌های کوتاه و پاسخ به سؤال‌های ساده",
      en: "Listening to short stories and answering simple questions",
      ar: "الاستماع إلى قصص قصيرة والإجابة عن أسئلة بسيطة",
    },
    {
      fa: "تمرین حال ساده و حال استمراری در بازی",
      en: "Practising the present simple and continuous through games",
      ar: "التدرّب على المضارع البسيط والمستمر عبر الألعاب",
    },
  ],
  A2: [
    {
      fa: "گفت‌وگو دربارهٔ کارهای روزانه و روزهای گذشته",
      en: "Talking about daily routines and past days",
      ar: "التحدث عن الأنشطة اليومية والأيام الماضية",
    },
    {
      fa: "خواندن متن‌های کوتاه و پیدا کردن جزئیات",
      en: "Reading short texts and finding details",
      ar: "قراءة نصوص قصيرة وإيجاد التفاصيل",
    },
    {
      fa: "مقایسه و توصیف با صفت‌ها",
      en: "Comparing and describing with adjectives",
      ar: "المقارنة والوصف بالصفات",
    },
  ],
  B1: [
    {
      fa: "گفت‌وگوی آزاد دربارهٔ موضوع‌های مورد علاقه",
      en: "Free conversation about favourite topics",
      ar: "محادثة حرة عن الموضوعات المفضلة",
    },
    {
      fa: "پروژه‌های کوتاه با خواندن و نوشتن",
      en: "Short projects with reading and writing",
      ar: "مشاريع قصيرة بالقراءة والكتابة",
    },
    {
      fa: "زمان آینده و حال کامل در موقعیت‌های واقعی",
      en: "The future and present perfect in real situations",
      ar: "المستقبل والمضارع التام في مواقف حقيقية",
    },
  ],
};

export interface Answer {
  readonly questionId: string;
  readonly optionId: string;
}

interface Step {
  readonly item: BankItem;
  readonly correct: boolean;
}

const levelIndex = (level: Level) => LEVELS.indexOf(level);
const TOP = LEVELS.length - 1;

/** Harder after a right answer, easier after a wrong one, within the bank's levels. */
function nextLevel(steps: readonly Step[]): Level {
  const last = steps.at(-1);
  if (!last) return START_LEVEL;
  const index = levelIndex(last.item.level) + (last.correct ? 1 : -1);
  return LEVELS[Math.min(TOP, Math.max(0, index))] as Level;
}

/** All eight asked, or, from the sixth on, three in a row right at the top level or wrong at the bottom one. */
function finished(steps: readonly Step[]): boolean {
  if (steps.length >= MAX_QUESTIONS) return true;
  if (steps.length < MIN_QUESTIONS) return false;
  const lastThree = steps.slice(-3);
  const atTop = lastThree.every((step) => levelIndex(step.item.level) === TOP && step.correct);
  const atBottom = lastThree.every((step) => levelIndex(step.item.level) === 0 && !step.correct);
  return atTop || atBottom;
}

/** The item these steps lead to, or null when the test is over. */
function nextItem(steps: readonly Step[]): BankItem | null {
  if (finished(steps)) return null;
  const level = nextLevel(steps);
  const skill = SKILLS[steps.length % SKILLS.length];
  const asked = new Set(steps.map((step) => step.item.id));
  const found = BANK.find((item) => item.level === level && item.skill === skill && !asked.has(item.id));
  // Each skill comes up at most twice in eight questions, and the bank holds two per level and skill.
  if (!found) throw new Error(`The bank has no unused ${level} ${skill} item`);
  return found;
}

function refused(index: number): ApiError {
  return new ApiError(422, "ASSESSMENT_ANSWERS_INVALID", T.answers, { field: "answers", index });
}

/** Checks the answer list against the bank, answer by answer, and gives the steps it makes. */
export function replay(value: unknown): Step[] {
  if (!Array.isArray(value)) throw refused(-1);
  const steps: Step[] = [];
  value.forEach((answer: unknown, index) => {
    const expected = nextItem(steps);
    if (!expected || !isRecord(answer) || answer.questionId !== expected.id) throw refused(index);
    const option = expected.options.find((choice) => choice.id === answer.optionId);
    if (!option) throw refused(index);
    steps.push({ item: expected, correct: option.id === expected.answer });
  });
  return steps;
}

/**
 * The starting level: the highest level at which at least half was right, with every lower level asked also
 * at least half right (a lucky guess above a failed level does not count). The bottom level otherwise.
 */
function estimate(steps: readonly Step[]): Level {
  let result: Level = LEVELS[0];
  for (const level of LEVELS) {
    const asked = steps.filter((step) => step.item.level === level);
    if (asked.length === 0) continue;
    const right = asked.filter((step) => step.correct).length;
    if (right * 2 < asked.length) break;
    result = level;
  }
  return result;
}

export interface Outcome {
  readonly finished: boolean;
  readonly level: Level;
  readonly correct: number;
  readonly answered: number;
  readonly canSave: boolean;
}

export function outcomeOf(steps: readonly Step[]): Outcome {
  const correct = steps.filter((step) => step.correct).length;
  const done = nextItem(steps) === null;
  return {
    finished: done,
    level: estimate(steps),
    correct,
    answered: steps.length,
    canSave: done && correct >= MIN_CORRECT_TO_SAVE,
  };
}

function digits(value: number, locale: Locale): string {
  return new Intl.NumberFormat(locale === "ar" ? "ar-EG" : locale).format(value);
}

const EVIDENCE: PluralText = {
  fa: { other: "بر پایهٔ {0} پاسخ درست از {1} سؤال" },
  en: { one: "Based on {0} right answer out of {1}", other: "Based on {0} right answers out of {1}" },
  ar: {
    zero: "بناءً على {0} إجابة صحيحة من {1}",
    one: "بناءً على إجابة صحيحة واحدة من {1}",
    two: "بناءً على إجابتين صحيحتين من {1}",
    few: "بناءً على {0} إجابات صحيحة من {1}",
    other: "بناءً على {0} إجابة صحيحة من {1}",
  },
};

function evidenceLabel(outcome: Outcome, locale: Locale): string {
  const right = digits(outcome.correct, locale);
  const of = digits(outcome.answered, locale);
  return pluralOf(EVIDENCE, outcome.correct, locale).replace("{0}", right).replace("{1}", of);
}

function questionJson(item: BankItem, locale: Locale) {
  return {
    id: item.id,
    skill: item.skill,
    prompt: item.prompt,
    helper: HELPERS[item.skill][locale],
    visual: item.visual,
    spokenText: item.spokenText,
    options: item.options.map((option) => ({ id: option.id, label: option.label, visual: option.visual })),
  };
}

/** The answer to one call: the next question, or the result once the test is over. */
export function assessmentAnswer(steps: readonly Step[], locale: Locale): JsonRecord {
  const next = nextItem(steps);
  const outcome = outcomeOf(steps);
  const base = { answeredCount: steps.length, maxQuestions: MAX_QUESTIONS };
  if (next) {
    return {
      ...base,
      nextQuestion: questionJson(next, locale),
      placementLabel: "",
      guidance: {},
      canSave: false,
    };
  }
  return {
    ...base,
    nextQuestion: {},
    placementLabel: outcome.canSave ? LEVEL_LABELS[outcome.level][locale] : "",
    placementLevel: outcome.canSave ? outcome.level : "",
    guidance: {
      evidenceLabel: evidenceLabel(outcome, locale),
      summary: (outcome.canSave ? SUMMARIES[outcome.level] : NOT_ENOUGH)[locale],
    },
    canSave: outcome.canSave,
  };
}
