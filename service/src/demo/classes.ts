// Demo classes: teachers' weekly hours over the coming weeks, and the first family's classes around the seed
// day (one on now, one later today, a series ahead, held classes with reports, a cancelled one, a teacher's
// pending proposal and a message thread).
import { randomUUID } from "node:crypto";
import { slotIdOf } from "../classes/availability";
import { insertClass } from "../classes/bookings";
import { PLACEMENT_MINUTES } from "../classes/reservation";
import type { Db } from "../shared/db";
import { DAY, HOUR, MINUTE, tehranDay } from "../shared/tehran";
import { type Demo, seedTime } from "./kit";

/**
 * Used both for the length of a weekly hour and for the end of a class, so that a booked class
 * fills its slot exactly.
 */
const CLASS_MINUTES = 50;

/**
 * The order matters: weekly hours come before the series, whose slot ids are built from them, and
 * classes come before the reports, homework and proposals that point at them. The children's
 * reports and homework must already be stored, because they are only linked here.
 */
export function seedClasses(db: Db, demo: Demo): void {
  const { now } = demo;
  const { sara, ali } = demo.children;
  const { negar, amir } = demo.teachers;
  const teacher = db.prepare("INSERT INTO teachers (id, user_id, full_name) VALUES (?, NULL, ?)");
  const addTeacher = (name: string) => {
    const id = randomUUID();
    teacher.run(id, name);
    return id;
  };
  const samira = addTeacher("سمیرا نوری");
  const bahram = addTeacher("بهرام صادقی");
  const elham = addTeacher("الهام مرادی");

  const hour = db.prepare(
    `INSERT INTO teacher_availability (id, teacher_id, kind, weekday, start_minute, duration_minutes)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // Takes a whole hour of the day and stores minutes from midnight, so 16 becomes 960. The length
  // follows from the kind.
  const addHour = (teacherId: string, kind: "CLASS" | "PLACEMENT", weekday: number, at: number) => {
    const id = randomUUID();
    hour.run(id, teacherId, kind, weekday, at * 60, kind === "CLASS" ? CLASS_MINUTES : PLACEMENT_MINUTES);
    return id;
  };
  // Sara's teacher keeps the hours of her series, on the weekdays of the days after the seed day.
  const day = (after: number) => (tehranDay(now).weekday + after) % 7;
  // The weekday wraps at 7: if the seed day is weekday 5, this hour falls on weekday 6 and the
  // next on weekday 2. Both ids are kept for the series below. Negar's five offsets differ, so no
  // weekday gets two of her hours.
  const negarFirst = addHour(negar, "CLASS", day(1), 16);
  const negarSecond = addHour(negar, "CLASS", day(4), 16);
  addHour(negar, "CLASS", day(2), 17);
  addHour(negar, "CLASS", day(5), 10);
  addHour(negar, "CLASS", day(6), 18);
  // The other teachers keep fixed weekdays whatever the seed day is, so how soon their next free
  // hour comes depends on that day.
  for (const weekday of [0, 2, 4]) addHour(amir, "CLASS", weekday, 17);
  addHour(amir, "CLASS", 5, 11);
  for (const [weekday, at] of [
    [0, 9],
    [1, 15],
    [3, 15],
    [5, 9],
    [6, 10],
  ] as const)
    addHour(bahram, "CLASS", weekday, at);
  addHour(elham, "CLASS", 2, 19);
  addHour(elham, "CLASS", 4, 19);
  for (const weekday of [1, 3]) addHour(elham, "PLACEMENT", weekday, 12);
  addHour(elham, "PLACEMENT", 6, 11);
  for (let weekday = 0; weekday <= 5; weekday++) {
    addHour(samira, "PLACEMENT", weekday, 10);
    addHour(samira, "PLACEMENT", weekday, 18);
  }

  // Derives the end and the credit flag from the kind, so a placement is never marked as paid by
  // credit. The returned id is what later rows use to refer to the class.
  const meeting = (
    studentId: string,
    teacherId: string,
    kind: "CLASS" | "PLACEMENT",
    status: string,
    startsAt: number,
    extra: { seriesId?: string; availabilityId?: string; activitySpace?: boolean } = {},
  ) =>
    insertClass(
      db,
      {
        studentId,
        teacherId,
        kind,
        status,
        startsAt,
        endsAt: startsAt + (kind === "CLASS" ? CLASS_MINUTES : PLACEMENT_MINUTES) * MINUTE,
        paidByCredit: kind === "CLASS",
        ...extra,
      },
      now,
    );

  // A class on now, so the classroom can be entered, and one later today.
  meeting(sara, negar, "CLASS", "BOOKED", Math.floor((now - 5 * MINUTE) / MINUTE) * MINUTE, {
    activitySpace: true,
  });
  // Rounds up to a half hour: seeded at 11:40, three hours later is 14:40 and the class starts at
  // 15:00. Rounding the epoch time works for local time too, as Tehran's offset of 3:30 is a whole
  // number of half hours.
  meeting(sara, amir, "CLASS", "BOOKED", Math.ceil((now + 3 * HOUR) / (30 * MINUTE)) * 30 * MINUTE);

  // Two classes a week with Negar over the coming weeks.
  const seriesId = randomUUID();
  // The 2 and 8 in this SQL describe the offsets looped over below, two a week and eight in all,
  // so they must change together.
  db.prepare(
    `INSERT INTO class_series (id, student_id, teacher_id, kind, sessions_per_week, session_count, created_at)
     VALUES (?, ?, ?, 'CLASS', 2, 8, ?)`,
  ).run(seriesId, sara, negar, now - 5 * DAY);
  const series: Record<number, string> = {};
  // Offsets 1, 8, 15 and 22 leave 1 when divided by 7 and take the first weekly hour; 4, 11, 18
  // and 25 leave 4 and take the second. The first three classes get the listed statuses, and the
  // rest fall back to BOOKED.
  for (const [index, days] of [1, 4, 8, 11, 15, 18, 22, 25].entries()) {
    // The 16 here must equal the hour given to negarFirst and negarSecond, or the slot id would
    // name a time the teacher does not offer.
    const startsAt = seedTime(demo, days, 16);
    const hourId = days % 7 === 1 ? negarFirst : negarSecond;
    // Keyed by day offset and not by position, so series[8] is the third class, eight days ahead.
    series[days] = meeting(
      sara,
      negar,
      "CLASS",
      ["SCHEDULED", "CONFIRMED", "SCHEDULED"][index] ?? "BOOKED",
      startsAt,
      {
        seriesId,
        availabilityId: slotIdOf(hourId, startsAt),
        activitySpace: true,
      },
    );
  }

  const recent = meeting(sara, negar, "CLASS", "COMPLETED", seedTime(demo, -3, 16));
  const earlier = meeting(sara, negar, "CLASS", "COMPLETED", seedTime(demo, -35, 16));
  meeting(sara, negar, "CLASS", "NO_SHOW_TEACHER", seedTime(demo, -17, 16));
  // The younger child is not ready for classes yet: nothing active lies ahead, so the home offers placement.
  const placement = meeting(ali, amir, "PLACEMENT", "COMPLETED", seedTime(demo, -10, 10));
  // One cancelled class lies in the past and one two days ahead.
  const cancelled = [
    meeting(sara, amir, "CLASS", "CANCELLED_BY_PARENT", seedTime(demo, -6, 17)),
    meeting(ali, amir, "CLASS", "CANCELLED_BY_PARENT", seedTime(demo, 2, 17, 30)),
  ];
  for (const id of cancelled) {
    // The helper above marked these classes as paid by credit. The mark is taken off to match
    // credit_returned, which is 1 in the cancellation.
    db.prepare(
      "UPDATE booking_details SET closed_by = 'PARENT', paid_by_credit = 0 WHERE booking_id = ?",
    ).run(id);
    // Dated eight days back, which is before both classes; the earlier one was thus cancelled two
    // days ahead of its start.
    db.prepare(
      `INSERT INTO cancellations (id, booking_id, reason_code, settlement, status, credit_returned, created_at)
       VALUES (?, ?, 'SCHEDULE_CHANGED', 'NONE', 'DONE', 1, ?)`,
    ).run(randomUUID(), id, now - 8 * DAY);
  }

  // The held classes are passed newest first, because linkReports pairs by position.
  linkReports(db, sara, [recent, earlier]);
  linkReports(db, ali, [placement]);
  linkHomework(db, sara);
  linkHomework(db, ali);

  const proposal = db.prepare(
    `INSERT INTO reschedule_requests (id, booking_id, reason, requested_starts_at, requested_ends_at, status,
     created_at, decided_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The class of day 8 would move to day 9 at 17:00. Since 9 leaves 2 when divided by 7, that is
  // the weekday and hour of Negar's day(2) entry, so the proposed time lies in her weekly hours.
  const moved = seedTime(demo, 9, 17);
  proposal.run(
    randomUUID(),
    series[8],
    "مدرس در این روز در کارگاه آموزشی است و زمان تازه‌ای پیشنهاد می‌دهد.",
    moved,
    moved + CLASS_MINUTES * MINUTE,
    "PENDING",
    now - DAY,
    null,
  );
  // Already accepted, so the requested time is the one the class was held at. Request and decision
  // both come before that class.
  proposal.run(
    randomUUID(),
    recent,
    "جابه‌جایی جلسه به ساعت همیشگی کلاس",
    seedTime(demo, -3, 16),
    seedTime(demo, -3, 16) + CLASS_MINUTES * MINUTE,
    "ACCEPTED",
    now - 6 * DAY,
    now - 5 * DAY,
  );

  const message = db.prepare(
    `INSERT INTO teacher_messages (id, student_id, teacher_id, sender_role, sender_user_id, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each entry holds the student, teacher, sender role, sender's user id, text and time. Amir's
  // message has a null sender id, so the role alone tells who wrote it.
  const thread: [string, string, "PARENT" | "TEACHER", string | null, string, number][] = [
    [
      sara,
      negar,
      "TEACHER",
      demo.users.negarTeacher,
      "سلام، سارا در جلسهٔ گذشته خیلی خوب شرکت کرد. لطفاً واژه‌های درس پنجم را با او مرور کنید.",
      now - 3 * DAY + 3 * HOUR,
    ],
    [sara, negar, "PARENT", demo.users.maryam, "سلام، ممنون از شما. حتماً با هم تمرین می‌کنیم.", now - 2 * DAY],
    [
      sara,
      negar,
      "TEACHER",
      demo.users.negarTeacher,
      "برای جلسه‌های این هفته، فضای فعالیت کلاس را از قبل روی دستگاه نصب کنید.",
      now - DAY,
    ],
    [
      ali,
      amir,
      "TEACHER",
      null,
      "گزارش جلسهٔ تعیین سطح علی آماده است؛ در بخش پیشرفت آن را ببینید.",
      now - 9 * DAY,
    ],
  ];
  for (const [student, teacherId, role, sender, body, at] of thread)
    message.run(randomUUID(), student, teacherId, role, sender, body, at);
}

/** The child's reports, newest first, are the reports of these held classes, newest first. */
function linkReports(db: Db, studentId: string, held: readonly string[]): void {
  // Takes only reports without a class, so existing links stay as they are. The whole list is read
  // before the first update, so the updates cannot change it.
  const reports = db
    .prepare("SELECT id FROM reports WHERE student_id = ? AND booking_id IS NULL ORDER BY created_at DESC")
    .all(studentId) as { id: string }[];
  reports.forEach((report, index) => {
    // Reports beyond the number of held classes find nothing at their position and stay unlinked.
    const bookingId = held[index];
    if (bookingId) db.prepare("UPDATE reports SET booking_id = ? WHERE id = ?").run(bookingId, report.id);
  });
}

/** Homework belongs to the child's last held class in the week before it was given, when there is one. */
function linkHomework(db: Db, studentId: string): void {
  // Homework given two days ago can match a class held three days ago but not one from 35 days
  // ago. With no match the subquery gives NULL and the homework stays unlinked. The window is
  // bound before the student id, in the order of the placeholders.
  db.prepare(
    `UPDATE homework SET booking_id = (
       SELECT b.id FROM bookings b WHERE b.student_id = homework.student_id AND b.status = 'COMPLETED'
       AND b.starts_at < homework.created_at AND b.starts_at >= homework.created_at - ?
       ORDER BY b.starts_at DESC LIMIT 1)
     WHERE student_id = ? AND booking_id IS NULL`,
  ).run(7 * DAY, studentId);
}
