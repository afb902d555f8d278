// Families of their own for the browser journeys of support, so that opening conversations, staff replies and
// a child's help requests never change the demo family's conversations or notification counts, and for
// looking at the support screens in English and Arabic. Each parent has a child who signs in as a student.
import { randomUUID } from "node:crypto";
import type { Db } from "../../shared/db";
import { isoDate } from "../../shared/validation";
import { insertStaffMessage, openTicket } from "../../support/model";
import { type Demo, seedTime, withCheckDigit } from "../kit";

const DAY = 86_400_000;

/**
 * The texts of two conversations: a question with a staff answer, and an older one that staff
 * close.
 */
interface Words {
  readonly openSubject: string;
  readonly openMessage: string;
  readonly answer: string;
  readonly closedSubject: string;
  readonly closedMessage: string;
  readonly closing: string;
}

/**
 * The two mobiles become two separate users, so they must differ from each other and from those of
 * the other demo families.
 */
interface SupportFamily {
  readonly mobile: string;
  readonly studentMobile: string;
  readonly parent: string;
  readonly child: string;
  readonly locale: "fa" | "en" | "ar";
  /** Conversations to look at; the Persian family starts without any, its journeys open their own. */
  readonly words: Words | null;
}

/** The families; README's demo table names them. */
export const SUPPORT_FAMILIES: readonly SupportFamily[] = [
  {
    mobile: "09120000081",
    studentMobile: "09120000082",
    parent: "نرگس محمدی",
    child: "کیان محمدی",
    locale: "fa",
    words: null,
  },
  {
    mobile: "09120000083",
    studentMobile: "09120000084",
    parent: "Shirin Rahmani",
    child: "Aria Rahmani",
    locale: "en",
    words: {
      openSubject: "No sound in the online class",
      openMessage:
        "Aria joined from the tablet yesterday but could not hear the teacher. The phone works fine.",
      answer:
        "Hello, please update Chrome on the tablet before the next class and tap «اجازه» (Allow) when the " +
        "class page asks for the microphone and speaker. If there is still no sound, write here.",
      closedSubject: "Receipt of the 8-session package",
      closedMessage: "I paid for the package but cannot find its receipt in the app. Where is it?",
      closing: "Every payment's receipt is under Credits → Transactions. This conversation is now closed.",
    },
  },
  {
    mobile: "09120000085",
    studentMobile: "09120000086",
    parent: "ريم الحسن",
    child: "ليان الحسن",
    locale: "ar",
    words: {
      openSubject: "لا يوجد صوت في الصف عبر الإنترنت",
      openMessage: "دخلت ليان الصف من الجهاز اللوحي أمس لكنها لم تسمع المعلّمة. الهاتف يعمل جيدًا.",
      answer:
        "مرحبًا، يُرجى تحديث متصفح Chrome على الجهاز اللوحي قبل الصف القادم والضغط على Allow عندما " +
        "تطلب صفحة الصف الميكروفون ومكبّر الصوت. إذا بقي الصوت غائبًا فاكتبي هنا.",
      closedSubject: "إيصال باقة الحصص الثماني",
      closedMessage: "دفعتُ ثمن الباقة لكنني لا أجد إيصالها في التطبيق. أين أجده؟",
      closing: "إيصال كل دفعة موجود في «الرصيد ← المعاملات». أُغلقت هذه المحادثة.",
    },
  },
];

/**
 * Steps back whole calendar years in UTC and then 40 more days, so the child reached that age
 * about 40 days before the seed day. The margin keeps the age right when the time zone shifts the
 * day or 29 February rolls over to 1 March.
 */
function birthDate(now: number, years: number): string {
  const today = new Date(now);
  return isoDate(
    Date.UTC(today.getUTCFullYear() - years, today.getUTCMonth(), today.getUTCDate()) - 40 * DAY,
  );
}

/**
 * Gives each family a parent user, a student user and a student row that links the two, then adds
 * conversations where the family has texts for them.
 */
export function seedSupportFamilies(db: Db, demo: Demo): void {
  const { now } = demo;
  // The role, terms version and acquisition source are parameters because the statement serves
  // both accounts; the student's row gets null for the last two.
  const user = db.prepare(
    `INSERT INTO users (id, mobile, full_name, role, preferred_locale, terms_version, acquisition_source, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const student = db.prepare(
    `INSERT INTO students (id, parent_id, user_id, full_name, birth_date, national_code, english_level,
     class_booking_ready, created_at) VALUES (?, ?, ?, ?, ?, ?, 'A1', 1, ?)`,
  );

  SUPPORT_FAMILIES.forEach((family, index) => {
    const parentId = randomUUID();
    user.run(
      parentId,
      family.mobile,
      family.parent,
      "PARENT",
      family.locale,
      "2026-01",
      "INSTAGRAM",
      now - 50 * DAY,
    );
    const studentUser = randomUUID();
    user.run(
      studentUser,
      family.studentMobile,
      family.child,
      "STUDENT",
      family.locale,
      null,
      null,
      now - 45 * DAY,
    );
    const childId = randomUUID();
    // The index keeps the codes apart, and the base differs from the 71 and 72 million used by the
    // booking and class families. Index 0 gives 081000000, whose weighted sum is 80; the remainder
    // by 11 is 3, so the check digit is 8.
    const nine = `0${String(81_000_000 + index).padStart(8, "0")}`;
    student.run(
      childId,
      parentId,
      studentUser,
      family.child,
      birthDate(now, 9),
      withCheckDigit(nine),
      now - 45 * DAY,
    );

    const words = family.words;
    // Leaves just this family's callback, after its accounts are written; the loop goes on with
    // the next family.
    if (words === null) return;
    // The ticket is tied to the child and dated 18:20 Tehran time three days before the seed day.
    // Its return value is handed to the staff message, so the ticket has to be opened first.
    const open = openTicket(db, {
      userId: parentId,
      studentId: childId,
      subject: words.openSubject,
      message: words.openMessage,
      category: "CLASSROOM",
      priority: "NORMAL",
      now: seedTime(demo, -3, 18, 20),
    });
    // Dated 10:05 the day after the question. A reply time earlier than the ticket's would put the
    // conversation out of order.
    insertStaffMessage(db, open, {
      body: words.answer,
      authorName: "سمیرا نادری",
      authorRole: "SUPPORT",
      identity: "PLATFORM_SUPPORT",
      visibility: "PUBLIC",
      status: "ANSWERED",
      now: seedTime(demo, -2, 10, 5),
    });
    // A billing question about the parent's own payment, so no student is attached. It is inserted
    // second although it is older, since the passed times, not the insertion order, place it 15
    // days back.
    const closed = openTicket(db, {
      userId: parentId,
      studentId: null,
      subject: words.closedSubject,
      message: words.closedMessage,
      category: "BILLING",
      priority: "NORMAL",
      now: seedTime(demo, -15, 9, 40),
    });
    // The closing reply comes a day later and carries the CLOSED status, so each family with texts
    // has one answered and one closed conversation to show.
    insertStaffMessage(db, closed, {
      body: words.closing,
      authorName: "حمید صالحی",
      authorRole: "FINANCE",
      identity: "PLATFORM_SPECIALIST",
      visibility: "PUBLIC",
      status: "CLOSED",
      now: seedTime(demo, -14, 11, 0),
    });
  });
}
