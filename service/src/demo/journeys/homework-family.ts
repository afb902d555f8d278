// A family of its own for the browser journeys that answer homework, so that sending an answer never changes
// what a journey reading the first demo family expects: one child with open, sent-back and reviewed homework,
// a report, a teacher's plan and a few mastered lessons.
import { randomUUID } from "node:crypto";
import { recordSubmission } from "../../learning/homework";
import type { Db } from "../../shared/db";
import { type Demo, seedTime, withCheckDigit } from "../kit";

const DAY = 86_400_000;

const JOURNEY_PARENT_MOBILE = "09120000031";

/**
 * Inserts the parent, then the child, then what hangs on the child, because each later row carries
 * an id made earlier.
 */
export function seedJourneyFamily(db: Db, demo: Demo) {
  const now = demo.now;
  const parent = randomUUID();
  db.prepare(
    `INSERT INTO users (id, mobile, full_name, role, class_credits, terms_version, acquisition_source, created_at)
     VALUES (?, ?, 'نگین رحیمی', 'PARENT', 0, '2026-01', 'INSTAGRAM', ?)`,
  ).run(parent, JOURNEY_PARENT_MOBILE, now - 60 * DAY);
  const child = randomUUID();
  // 10 × 365.25 is 3652.5 days, so the birth date lies within a day of ten calendar years back;
  // the slice keeps the YYYY-MM-DD part in UTC.
  const birth = new Date(now - 10 * 365.25 * DAY).toISOString().slice(0, 10);
  // The child has no user of its own (user_id is NULL), which is why the parent is the submitter
  // of the answers below. For 004567890 the weighted sum is 197, the remainder by 11 is 10, and
  // the check digit is 1.
  db.prepare(
    `INSERT INTO students (id, parent_id, user_id, full_name, birth_date, national_code, english_level,
     class_booking_ready, created_at) VALUES (?, ?, NULL, 'نیما رحیمی', ?, ?, 'A1', 1, ?)`,
  ).run(child, parent, birth, withCheckDigit("004567890"), now - 60 * DAY);

  const homework = db.prepare(
    `INSERT INTO homework (id, student_id, title, instructions, attachment_url, status, due_at, created_at)
     VALUES (?, ?, ?, ?, '', 'ASSIGNED', ?, ?)`,
  );
  // Creation is counted back from the seed instant, while the due time is 20:00 in Tehran on a day
  // relative to the seed day; a negative dueInDays puts it in the past. The returned id lets a
  // submission be attached.
  const add = (title: string, instructions: string, createdDaysAgo: number, dueInDays: number) => {
    const id = randomUUID();
    homework.run(id, child, title, instructions, seedTime(demo, dueInDays, 20), now - createdDaysAgo * DAY);
    return id;
  };
  // No submission follows, so the id is dropped and this homework stays open.
  add(
    "نقاشی حیوان خانگی",
    "حیوان خانگی‌ای را که دوست داری بکش، عکسش را بفرست و سه جمله به انگلیسی دربارهٔ آن بنویس.",
    1,
    3,
  );
  const weather = add("هوای امروز", "بنویس هوای امروز چطور است و چه لباسی پوشیدی.", 4, 2);
  // The times must run in order: set 4 days ago, answered 3 days ago, sent back 2 days ago. The
  // due time is still two days ahead.
  recordSubmission(db, {
    homework_id: weather,
    answer_text: "Today is sun. I wear a T-shirt.",
    attachment_file_id: null,
    status: "NEEDS_REVISION",
    teacher_feedback: "خوب شروع کردی! به‌جای sun بنویس sunny و جمله را دوباره بفرست.",
    submitted_by: parent,
    submitted_at: now - 3 * DAY,
    reviewed_at: now - 2 * DAY,
  });
  // Set 9 days ago and answered 7 days ago, before its due time six days back.
  const numbers = add("اعداد یک تا بیست", "اعداد یک تا بیست را به انگلیسی بنویس.", 9, -6);
  recordSubmission(db, {
    homework_id: numbers,
    answer_text: "one, two, three, four, five, six, seven, eight, nine, ten …",
    attachment_file_id: null,
    status: "REVIEWED",
    teacher_feedback: "عالی بود نیما! همهٔ اعداد را درست نوشتی.",
    submitted_by: parent,
    submitted_at: now - 7 * DAY,
    reviewed_at: now - 6 * DAY,
  });

  db.prepare(
    `INSERT INTO reports (id, student_id, title, summary, strengths, next_steps, score, created_at)
     VALUES (?, ?, 'گزارش جلسهٔ حیوان‌ها', ?, ?, ?, 82, ?)`,
  ).run(
    randomUUID(),
    child,
    "نیما نام حیوان‌ها را با دقت یاد گرفت و در بازی‌های گروهی فعال بود.",
    "شنیدن دقیق و تکرار واژه‌ها",
    "ساختن جمله‌های کوتاه با is و has",
    now - 5 * DAY,
  );
  const plan = randomUUID();
  // The plan is 30 days old, but its teacher update and last update are both 4 days ago, matching
  // the observation inserted next. The class plan is stored as a JSON array in text.
  db.prepare(
    `INSERT INTO learning_plans (id, student_id, source, learner_profile, teacher_match, confidence_percent,
     parent_signals, class_plan, placement_level, teacher_updated_at, created_at, updated_at)
     VALUES (?, ?, 'TEACHER', 'active_speaker', 'observed_fit', 75, '{}', ?, 'A1', ?, ?, ?)`,
  ).run(
    plan,
    child,
    JSON.stringify(["واژه‌های حیوان‌ها و رنگ‌ها", "جمله‌سازی با is و has", "بازی پرسش و پاسخ دونفره"]),
    now - 4 * DAY,
    now - 30 * DAY,
    now - 4 * DAY,
  );
  db.prepare(
    `INSERT INTO learning_plan_observations (id, plan_id, teacher_id, observed_learner_profile, next_adjustments,
     created_at) VALUES (?, ?, ?, 'active_speaker', '', ?)`,
  ).run(randomUUID(), plan, demo.teachers.negar, now - 4 * DAY);

  // Takes the first four lessons in curriculum order, level first. The curriculum must already be
  // seeded: with no lessons the list is empty and no mastery rows are written.
  const lessons = db
    .prepare(
      `SELECT l.id FROM curriculum_lessons l JOIN curriculum_levels v ON v.id = l.level_id
       ORDER BY v.position, l.position LIMIT 4`,
    )
    .all() as { id: string }[];
  const mastery = db.prepare(
    "INSERT INTO lesson_mastery (student_id, lesson_id, status, updated_at) VALUES (?, ?, ?, ?)",
  );
  lessons.forEach((lesson, index) => {
    // Four lessons give three MASTERED rows, dated 10, 9 and 8 days ago, and one IN_PROGRESS row
    // from 7 days ago.
    mastery.run(child, lesson.id, index < 3 ? "MASTERED" : "IN_PROGRESS", now - (10 - index) * DAY);
  });
}
