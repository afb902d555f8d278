/*
 * Fills an empty database with linked demo accounts and the data around them. The accounts,
 * children, homework, reports and notifications are written first, and their ids are gathered in
 * one Demo object. That object then goes through the area seeds in turn, which add to those rows
 * or look them up again by title and time. Times are counted from a single now, so the data looks
 * equally fresh whenever it is seeded. Everything runs in one transaction, and the caller gets the
 * Demo object back.
 */
import { randomUUID } from "node:crypto";
import { seedGameHelp } from "../game-help/seed";
import type { Db } from "../shared/db";
import { isoDate } from "../shared/validation";
import { seedAccount } from "./account";
import { billingSeed } from "./billing";
import { seedClasses } from "./classes";
import { seedCurriculumProgress } from "./curriculum";
import { seedFamilies } from "./families";
import { DAY, type Demo, HOUR, tehranAt, withCheckDigit } from "./kit";
import { seedLearning } from "./learning";
import { seedSupport } from "./support";

export const DEFAULT_DEMO_TOTP_SECRET = "JBMRJ6EKCWZR0FQOGWITP2VPTILP1DCI";

/** A birth date `years` years and `daysAgo` days back, so that the child is exactly `years` old today. */
function birthDate(now: number, years: number, daysAgo: number): string {
  // Works on the UTC calendar date, so the hour of the start doesn't matter. With now on
  // 2026-03-10, 13 years and 120 days give 2013-03-10 less 120 days, which is 2012-11-10: a child
  // of 13. daysAgo has to stay below a year, or the child comes out older than asked.
  const today = new Date(now);
  return isoDate(
    Date.UTC(today.getUTCFullYear() - years, today.getUTCMonth(), today.getUTCDate()) - daysAgo * DAY,
  );
}

/** Each area with demo data of its own adds its seed here; they run in order, after the accounts. */
const AREA_SEEDS: readonly ((db: Db, demo: Demo) => void)[] = [
  billingSeed,
  seedClasses,
  seedLearning,
  seedCurriculumProgress,
  (db, demo) => seedGameHelp(db, demo.now),
  seedSupport,
  seedAccount,
  seedFamilies,
];

/**
 * Seeds the demo families on the first start only; answers the demo accounts it made, or null when the data
 * was there already. `totpSecret` comes sealed.
 */
export function seedIfEmpty(db: Db, now: number, totpSecret: string): Demo | null {
  // Any user at all counts as existing data, so a database with one real account is never given
  // demo rows.
  const count = db.prepare("SELECT COUNT(*) AS n FROM users").get() as { n: number };
  if (count.n > 0) return null;
  // If any area seed throws, the accounts are rolled back too; otherwise the next start would find
  // users and skip the rest for good. The transaction helper returns a function, hence the call at
  // the end, and the seeds inside must be synchronous.
  return db.transaction(() => {
    const demo = seed(db, now, totpSecret);
    for (const area of AREA_SEEDS) area(db, demo);
    return demo;
  })();
}

function seed(db: Db, now: number, totpSecret: string): Demo {
  const user = db.prepare(
    `INSERT INTO users (id, mobile, full_name, role, totp_secret, class_credits, terms_version, acquisition_source,
     created_at) VALUES (?, ?, ?, ?, ?, ?, '2026-01', ?, ?)`,
  );
  // Gives back the id that children, teachers and notifications refer to. Credits and the TOTP
  // secret are optional, and the acquisition source is filled for parents only.
  const addUser = (mobile: string, name: string, role: string, credits = 0, secret: string | null = null) => {
    const id = randomUUID();
    user.run(id, mobile, name, role, secret, credits, role === "PARENT" ? "INSTAGRAM" : null, now - 90 * DAY);
    return id;
  };
  const student = db.prepare(
    `INSERT INTO students (id, parent_id, user_id, full_name, birth_date, national_code, english_level,
     class_booking_ready, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Counts the children so that each gets its own created_at, one millisecond apart: Sara +1, Ali
  // +2, Parsa +3. Without it all three would share one time, and sorting by it couldn't tell their
  // order.
  let order = 0;
  // Takes the first nine digits of the national code; the check digit is computed on insert, so
  // the stored code is consistent with it.
  const addChild = (
    parentId: string,
    userId: string | null,
    name: string,
    birth: string,
    nine: string,
    level: string,
    ready: boolean,
  ) => {
    const id = randomUUID();
    order += 1;
    student.run(
      id,
      parentId,
      userId,
      name,
      birth,
      withCheckDigit(nine),
      level,
      ready ? 1 : 0,
      now - 80 * DAY + order,
    );
    return id;
  };

  const teacherUser = addUser("09120000009", "نگار رضایی", "TEACHER");
  const teacher = db.prepare("INSERT INTO teachers (id, user_id, full_name) VALUES (?, ?, ?)");
  const negar = randomUUID();
  const amir = randomUUID();
  // Negar is tied to a user account and can sign in through it; Amir is a teacher record with no
  // user.
  teacher.run(negar, teacherUser, "نگار رضایی");
  teacher.run(amir, null, "امیر کریمی");

  const maryam = addUser("09120000001", "مریم احمدی", "PARENT", 6);
  const reza = addUser("09120000002", "رضا کاظمی", "PARENT");
  const leila = addUser("09120000004", "لیلا حسینی", "PARENT", 2, totpSecret);
  // Ali has a user of his own, made before his child record because that record stores the user's
  // id. Sara and Parsa have none.
  const aliUser = addUser("09120000003", "علی احمدی", "STUDENT");
  // Families that read the app in English and in Arabic.
  const emma = addUser("09120000005", "اما کریمی", "PARENT");
  // The shared insert has no locale column, so the language is set right after the user is made.
  db.prepare("UPDATE users SET preferred_locale = 'en' WHERE id = ?").run(emma);
  const huda = addUser("09120000006", "هدى العلي", "PARENT");
  db.prepare("UPDATE users SET preferred_locale = 'ar' WHERE id = ?").run(huda);

  const sara = addChild(maryam, null, "سارا احمدی", birthDate(now, 13, 120), "001234567", "A2", true);
  const ali = addChild(maryam, aliUser, "علی احمدی", birthDate(now, 8, 45), "002345678", "A1", false);
  const parsa = addChild(leila, null, "پارسا حسینی", birthDate(now, 10, 200), "003456789", "A1", true);

  const homework = db.prepare(
    `INSERT INTO homework (id, student_id, title, instructions, attachment_url, status, due_at, submission, created_at)
     VALUES (?, ?, ?, ?, '', 'ASSIGNED', ?, ?, ?)`,
  );
  // Only a mark with a status and an ISO time, without any answer text; seedLearning later reads
  // it and writes the full submission record.
  const submitted = (daysAgo: number) =>
    JSON.stringify({ status: "SUBMITTED", submittedAt: new Date(now - daysAgo * DAY).toISOString() });
  // The '{}' submission means not answered yet, and seedLearning skips such rows.
  homework.run(
    randomUUID(),
    sara,
    "توصیف روز تعطیل",
    "در پنج جمله به انگلیسی بنویس روز تعطیلت را چطور گذراندی.",
    tehranAt(now, 3, 20),
    "{}",
    now - DAY,
  );
  // This title is also the key under which seedLearning finds the answer's text, so change both
  // together.
  homework.run(
    randomUUID(),
    sara,
    "واژه‌های درس پنجم",
    "ده واژهٔ درس را با یک جمله برای هرکدام تمرین کن.",
    tehranAt(now, 1, 20),
    submitted(1),
    now - 4 * DAY,
  );
  // seedLearning attaches the colour cards to this homework by its title.
  homework.run(
    randomUUID(),
    ali,
    "رنگ‌ها و اعداد",
    "با کمک والد، رنگ هر شکل را به انگلیسی بگو و صدایت را ضبط کن.",
    tehranAt(now, 2, 20),
    "{}",
    now - 2 * DAY,
  );
  homework.run(
    randomUUID(),
    ali,
    "آهنگ الفبا",
    "آهنگ الفبا را گوش بده و حروف اول تا دهم را تکرار کن.",
    tehranAt(now, 1, 20),
    submitted(2),
    now - 5 * DAY,
  );

  const report = db.prepare(
    `INSERT INTO reports (id, student_id, title, summary, strengths, next_steps, score, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  report.run(
    randomUUID(),
    sara,
    "گزارش ماه گذشته",
    "سارا در مکالمه پیشرفت خوبی داشته است.",
    "تلفظ",
    "زمان گذشته",
    74,
    now - 35 * DAY,
  );
  // The two extra hours place the report shortly after a class held three days before now, so that
  // linking picks that class over one further away.
  report.run(
    randomUUID(),
    sara,
    "گزارش جلسه‌های اخیر",
    "سارا در جلسه‌های اخیر با اعتمادبه‌نفس بیشتری صحبت کرده و واژه‌های تازه را درست به کار می‌برد.",
    "مکالمه و تلفظ روشن",
    "تمرین زمان گذشتهٔ ساده و نوشتن جمله‌های بلندتر",
    86,
    now - 3 * DAY + 2 * HOUR,
  );
  report.run(
    randomUUID(),
    ali,
    "گزارش جلسهٔ تعیین‌سطح",
    "علی با بازی و آهنگ بهتر یاد می‌گیرد و به رنگ‌ها و اعداد آشناست.",
    "شنیدن و تکرار",
    "واژه‌های روزمره و جمله‌های کوتاه",
    78,
    now - 10 * DAY + 2 * HOUR,
  );

  const note = db.prepare(
    "INSERT INTO notifications (id, user_id, title, body, status, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // The last item is the notification's age in milliseconds. seedSupport finds the support reply
  // by its title and its exact time, 4 days before now, so a change to either has to be made there
  // as well.
  const notes: [string, string, "UNREAD" | "READ", number][] = [
    ["یادآوری کلاس فردا", "کلاس سارا فردا ساعت ۱۶:۰۰ با نگار رضایی برگزار می‌شود.", "UNREAD", HOUR],
    ["تمرین تازه", "مدرس برای علی تمرین «رنگ‌ها و اعداد» را فرستاده است.", "UNREAD", 5 * HOUR],
    ["گزارش پیشرفت", "گزارش تازهٔ پیشرفت سارا آماده است.", "UNREAD", DAY],
    ["پرداخت موفق", "بستهٔ ۸ جلسه‌ای با موفقیت خریداری شد.", "READ", 2 * DAY],
    ["پاسخ پشتیبانی", "پشتیبانی به درخواست شما پاسخ داد.", "READ", 4 * DAY],
    ["جایزهٔ تمرین", "علی برای تمرین‌های پیوسته یک نشان گرفت.", "READ", 6 * DAY],
  ];
  for (const [title, body, status, ago] of notes)
    note.run(randomUUID(), maryam, title, body, status, now - ago);

  // The area seeds refer to people through these ids and never look them up by mobile number.
  return {
    now,
    users: { maryam, reza, leila, emma, huda, aliStudent: aliUser, negarTeacher: teacherUser },
    children: { sara, ali, parsa },
    teachers: { negar, amir },
  };
}
