// Families of the family screen and calendar: a parent who has no child yet, to add one, another who adds the
// child at the end of the onboarding, and a family in English and in Arabic whose weeks hold classes (one at
// 23:30 Tehran time, one a week and two weeks ahead, a held one with its report and homework), each taught by a
// teacher of its own so that nobody else's free times change.
import { randomUUID } from "node:crypto";
import { insertClass } from "../classes/bookings";
import type { Db } from "../shared/db";
import { type Demo, seedTime, withCheckDigit } from "./kit";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const CLASS_MINUTES = 50;

/** The seeded numbers; the README and the browser journeys name them too. */
const FAMILY_SEED_MOBILES = {
  addsChild: "09120000181",
  addsChildOnEntry: "09120000184",
  english: "09120000182",
  arabic: "09120000183",
} as const;

export function seedFamilies(db: Db, demo: Demo): void {
  const { now } = demo;
  const user = db.prepare(
    `INSERT INTO users (id, mobile, full_name, role, preferred_locale, terms_version, acquisition_source, created_at)
     VALUES (?, ?, ?, 'PARENT', ?, '2026-01', 'INSTAGRAM', ?)`,
  );
  const parent = (mobile: string, name: string, locale: string) => {
    const id = randomUUID();
    user.run(id, mobile, name, locale, now - 60 * DAY);
    return id;
  };
  parent(FAMILY_SEED_MOBILES.addsChild, "نرگس صالحی", "fa");
  parent(FAMILY_SEED_MOBILES.addsChildOnEntry, "لیلا توکلی", "fa");

  // What the teacher wrote is in the family's own language.
  const families = [
    {
      mobile: FAMILY_SEED_MOBILES.english,
      name: "سوزان مرادی",
      locale: "en",
      childName: "Daniel Moradi",
      nine: "004567891",
      teacherName: "مهسا یزدانی",
      report: [
        "Animals lesson report",
        "Named the animals with confidence and made two whole sentences.",
        "Listening",
        "Longer sentences",
      ],
      homework: ["My favourite animal", "Write three sentences about your favourite animal."],
    },
    {
      mobile: FAMILY_SEED_MOBILES.arabic,
      name: "منى العلي",
      locale: "ar",
      childName: "يوسف العلي",
      nine: "005678912",
      teacherName: "سحر نادری",
      report: [
        "تقرير درس الحيوانات",
        "ذكر أسماء الحيوانات بثقة وكوّن جملتين كاملتين.",
        "الاستماع",
        "جمل أطول",
      ],
      homework: ["حيواني المفضل", "اكتب ثلاث جمل عن حيوانك المفضل."],
    },
  ] as const;
  for (const { mobile, name, locale, childName, nine, teacherName, report, homework } of families) {
    const parentId = parent(mobile, name, locale);
    const teacher = randomUUID();
    db.prepare("INSERT INTO teachers (id, user_id, full_name) VALUES (?, NULL, ?)").run(teacher, teacherName);
    const child = randomUUID();
    const birth = new Date(now - 9 * 365 * DAY).toISOString().slice(0, 10);
    db.prepare(
      `INSERT INTO students (id, parent_id, full_name, birth_date, national_code, english_level, class_booking_ready,
       created_at) VALUES (?, ?, ?, ?, ?, 'A1', 1, ?)`,
    ).run(child, parentId, childName, birth, withCheckDigit(nine), now - 50 * DAY);
    const meeting = (status: string, startsAt: number) =>
      insertClass(
        db,
        {
          studentId: child,
          teacherId: teacher,
          kind: "CLASS",
          status,
          startsAt,
          endsAt: startsAt + CLASS_MINUTES * MINUTE,
          paidByCredit: true,
        },
        now,
      );
    meeting("BOOKED", seedTime(demo, 1, 23, 30));
    meeting("CONFIRMED", seedTime(demo, 3, 17));
    meeting("BOOKED", seedTime(demo, 7, 17));
    meeting("BOOKED", seedTime(demo, 14, 17));
    const held = meeting("COMPLETED", seedTime(demo, -2, 17));
    db.prepare(
      `INSERT INTO reports (id, student_id, title, summary, strengths, next_steps, score, booking_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 82, ?, ?)`,
    ).run(randomUUID(), child, ...report, held, now - 2 * DAY + 2 * 60 * MINUTE);
    db.prepare(
      `INSERT INTO homework (id, student_id, title, instructions, status, booking_id, created_at)
       VALUES (?, ?, ?, ?, 'ASSIGNED', ?, ?)`,
    ).run(randomUUID(), child, ...homework, held, now - 2 * DAY + 3 * 60 * MINUTE);
  }
}
