// Families of their own for the browser journeys that send, accept and cancel in the classes area, and for
// looking at its screens in each language: journeys run side by side on one service, so none of them may change
// what another reads. Each family has a class on now, one a few hours ahead (its cancellation needs settling),
// a series ahead with one pending proposal of a new time, a held and a missed class, and a message thread.
import { randomUUID } from "node:crypto";
import { addCredits } from "../../billing/credits";
import { insertClass } from "../../classes/bookings";
import type { Db } from "../../shared/db";
import { DAY, HOUR, MINUTE } from "../../shared/tehran";
import { isoDate } from "../../shared/validation";
import { type Demo, seedTime, withCheckDigit } from "../kit";

const CLASS_MINUTES = 50;

interface Words {
  readonly teacherFirst: string;
  readonly parentReply: string;
  readonly teacherLast: string;
  readonly proposal: string;
}

interface ClassFamily {
  readonly mobile: string;
  readonly parent: string;
  readonly child: string;
  readonly locale: "fa" | "en" | "ar";
  readonly words: Words;
}

/** The families; README's demo table names them. */
export const CLASS_FAMILIES: readonly ClassFamily[] = [
  {
    mobile: "09120000061",
    parent: "پریسا مهدوی",
    child: "کیانا مهدوی",
    locale: "fa",
    words: {
      teacherFirst: "سلام، کیانا در جلسهٔ گذشته خوب صحبت کرد. لطفاً واژه‌های درس سوم را با او مرور کنید.",
      parentReply: "سلام، ممنون از شما. حتماً تمرین می‌کنیم.",
      teacherLast: "برای جلسهٔ بعد، دفتر واژه‌ها را همراه داشته باشید.",
      proposal: "مدرس در این روز کارگاه آموزشی دارد و زمان تازه‌ای پیشنهاد می‌دهد.",
    },
  },
  {
    mobile: "09120000062",
    parent: "Parisa Mahdavi",
    child: "Kiana Mahdavi",
    locale: "en",
    words: {
      teacherFirst:
        "Hello, Kiana spoke well in our last lesson. Please go over the words of unit three with her.",
      parentReply: "Thank you, we will practise them together.",
      teacherLast: "Please bring the vocabulary notebook to the next lesson.",
      proposal: "The teacher has a workshop that day and proposes a new time.",
    },
  },
  {
    mobile: "09120000063",
    parent: "بريسا مهدوي",
    child: "كيانا مهدوي",
    locale: "ar",
    words: {
      teacherFirst: "مرحبًا، تحدّثت كيانا جيدًا في الحصة الماضية. يُرجى مراجعة كلمات الدرس الثالث معها.",
      parentReply: "شكرًا لكِ، سنتدرّب عليها معًا.",
      teacherLast: "يُرجى إحضار دفتر المفردات إلى الحصة القادمة.",
      proposal: "لدى المعلّم ورشة عمل في ذلك اليوم ويقترح موعدًا جديدًا.",
    },
  },
];

function birthDate(now: number, years: number): string {
  const today = new Date(now);
  return isoDate(
    Date.UTC(today.getUTCFullYear() - years, today.getUTCMonth(), today.getUTCDate()) - 60 * DAY,
  );
}

/**
 * Seeds the families with `teacherId`, whose weekly hours give the replacement times. Each family's classes start
 * at minutes of their own, since a teacher's active classes never share a start.
 */
export function seedClassFamilies(db: Db, demo: Demo, teacherId: string): void {
  const { now } = demo;
  const user = db.prepare(
    `INSERT INTO users (id, mobile, full_name, role, preferred_locale, terms_version, acquisition_source, created_at)
     VALUES (?, ?, ?, 'PARENT', ?, '2026-01', 'INSTAGRAM', ?)`,
  );
  const student = db.prepare(
    `INSERT INTO students (id, parent_id, full_name, birth_date, national_code, english_level, class_booking_ready,
     created_at) VALUES (?, ?, ?, ?, ?, 'A2', 1, ?)`,
  );
  const message = db.prepare(
    `INSERT INTO teacher_messages (id, student_id, teacher_id, sender_role, sender_user_id, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const proposal = db.prepare(
    `INSERT INTO reschedule_requests (id, booking_id, reason, requested_starts_at, requested_ends_at, status,
     created_at) VALUES (?, ?, ?, ?, ?, 'PENDING', ?)`,
  );

  CLASS_FAMILIES.forEach((family, index) => {
    const parentId = randomUUID();
    user.run(parentId, family.mobile, family.parent, family.locale, now - 60 * DAY);
    addCredits(db, { userId: parentId, delta: 4, reason: "OPENING", now: now - 50 * DAY });
    const childId = randomUUID();
    const nine = `0${String(72_000_000 + index).padStart(8, "0")}`;
    student.run(childId, parentId, family.child, birthDate(now, 10), withCheckDigit(nine), now - 55 * DAY);

    const meeting = (status: string, startsAt: number, seriesId: string | null = null) =>
      insertClass(
        db,
        {
          studentId: childId,
          teacherId,
          kind: "CLASS",
          status,
          startsAt,
          endsAt: startsAt + CLASS_MINUTES * MINUTE,
          seriesId,
          paidByCredit: true,
        },
        now,
      );
    // On now (the classroom is open), and a few hours ahead.
    meeting("BOOKED", Math.floor((now - 5 * MINUTE) / MINUTE) * MINUTE - (index + 1) * MINUTE);
    meeting("BOOKED", Math.ceil((now + 3 * HOUR) / (30 * MINUTE)) * 30 * MINUTE + (index + 1) * 10 * MINUTE);

    const seriesId = randomUUID();
    db.prepare(
      `INSERT INTO class_series (id, student_id, teacher_id, kind, sessions_per_week, session_count, created_at)
       VALUES (?, ?, ?, 'CLASS', 2, 4, ?)`,
    ).run(seriesId, childId, teacherId, now - 10 * DAY);
    const hour = 18 + index;
    const series = [2, 5, 9, 12].map((days) => meeting("SCHEDULED", seedTime(demo, days, hour), seriesId));
    const moved = seedTime(demo, 6, hour);
    proposal.run(
      randomUUID(),
      series[1],
      family.words.proposal,
      moved,
      moved + CLASS_MINUTES * MINUTE,
      now - DAY,
    );

    meeting("COMPLETED", seedTime(demo, -7, hour));
    meeting("NO_SHOW_TEACHER", seedTime(demo, -14, hour));

    const thread: ["PARENT" | "TEACHER", string | null, string, number][] = [
      ["TEACHER", null, family.words.teacherFirst, now - 6 * DAY],
      ["PARENT", parentId, family.words.parentReply, now - 5 * DAY],
      ["TEACHER", null, family.words.teacherLast, now - 2 * DAY],
    ];
    for (const [role, sender, body, at] of thread)
      message.run(randomUUID(), childId, teacherId, role, sender, body, at);
  });
}
