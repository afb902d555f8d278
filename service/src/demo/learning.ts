// Demo homework in every state (open, answered, sent back, reviewed, closed), the classes homework and reports
// belong to, and the older child's learning plan from the teacher.
import { randomUUID } from "node:crypto";
import { colourCardsPng, melodyWav, worksheetPdf } from "../files/sample-content";
import { fileLink, storeFile } from "../files/store";
import { recordSubmission, type SubmissionRow } from "../learning/homework";
import type { Db } from "../shared/db";
import { type Demo, seedTime } from "./kit";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** A homework or report belongs to the child's held class that started nearest to its writing, within this. */
const CLASS_LINK_WINDOW = 3 * DAY;

/** Answers for the homework the accounts' seed marks as sent, by title. */
const EARLIER_ANSWERS: Record<string, string> = {
  "واژه‌های درس پنجم":
    "travel: I travel with my family every summer.\nticket: My ticket is in my bag.\nsuitcase: The suitcase is heavy.",
  "آهنگ الفبا": "A, B, C, D, E, F, G, H, I, J. آهنگ را دو بار با هم خواندیم.",
};

/** Ties each homework and report of the demo children to the held class nearest to when it was written. */
function linkToClasses(db: Db, table: "homework" | "reports") {
  // The table name is placed into the SQL because a placeholder can't stand for an identifier; the
  // parameter's type limits it to two fixed names. Every row without a class is taken, whichever
  // seed wrote it.
  const rows = db
    .prepare(`SELECT id, student_id, created_at FROM ${table} WHERE booking_id IS NULL`)
    .all() as {
    id: string;
    student_id: string;
    created_at: number;
  }[];
  // The row's writing time is bound twice, once for the window and once for the order. For a
  // homework written at noon, a held class that started at 10:00 the same day (2 hours off) wins
  // over one from the day before, and one more than 72 hours off in either direction doesn't
  // count. Two classes equally far away have no further tie-break.
  const nearestClass = db.prepare(
    `SELECT id FROM bookings WHERE student_id = ? AND status = 'COMPLETED' AND ABS(starts_at - ?) <= ?
     ORDER BY ABS(starts_at - ?) LIMIT 1`,
  );
  const link = db.prepare(`UPDATE ${table} SET booking_id = ? WHERE id = ?`);
  for (const row of rows) {
    const found = nearestClass.get(row.student_id, row.created_at, CLASS_LINK_WINDOW, row.created_at) as
      | { id: string }
      | undefined;
    // Without a held class inside the window the row keeps its NULL booking_id, which is a normal
    // outcome here.
    if (found) link.run(found.id, row.id);
  }
}

/** Gives the answers the accounts' seed only marks as sent their text and their own records. */
function recordEarlierAnswers(db: Db, demo: Demo) {
  // The accounts' seed writes '{}' for homework still open, so this comparison leaves just the
  // rows that carry an answer mark.
  const rows = db.prepare("SELECT id, title, submission FROM homework WHERE submission <> '{}'").all() as {
    id: string;
    title: string;
    submission: string;
  }[];
  for (const row of rows) {
    const marked = JSON.parse(row.submission) as { status?: string; submittedAt?: string };
    // Two review states are carried over as they are; a missing or other status counts as
    // SUBMITTED.
    const status =
      marked.status === "NEEDS_REVISION" || marked.status === "REVIEWED" ? marked.status : "SUBMITTED";
    // A missing submittedAt turns into NaN here rather than throwing, and the record below then
    // uses one day before the demo's now. A mark made with submitted(2) parses back to exactly now
    // minus 2 days.
    const submittedAt = Date.parse(marked.submittedAt ?? "");
    // The answer text is looked up by the homework's exact title, so a title changed in the
    // accounts' seed silently gets the general text instead.
    recordSubmission(db, {
      homework_id: row.id,
      answer_text: EARLIER_ANSWERS[row.title] ?? "پاسخ در کلاس تحویل داده شد.",
      attachment_file_id: null,
      status,
      teacher_feedback: "",
      submitted_by: demo.users.maryam,
      submitted_at: Number.isNaN(submittedAt) ? demo.now - DAY : submittedAt,
      reviewed_at: null,
    });
  }
}

/**
 * Describes the homework alone, with times in epoch milliseconds. Its status is just open or
 * closed: answered, sent back and reviewed come from the submission recorded for it afterwards.
 */
interface NewHomework {
  readonly studentId: string;
  readonly title: string;
  readonly instructions: string;
  readonly status: "ASSIGNED" | "CLOSED";
  readonly createdAt: number;
  readonly dueAt: number;
  readonly attachmentFileId?: string;
}

/**
 * Returns the new id because an answer can be recorded only for a homework that has one. An
 * attached file must already be stored, since its id is turned into the link saved in the row.
 */
function addHomework(db: Db, homework: NewHomework): string {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO homework (id, student_id, title, instructions, attachment_url, status, due_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    homework.studentId,
    homework.title,
    homework.instructions,
    homework.attachmentFileId ? fileLink(homework.attachmentFileId) : "",
    homework.status,
    homework.dueAt,
    homework.createdAt,
  );
  return id;
}

/**
 * What differs from answer to answer. The homework's id and the submitter are left to the function
 * below, and the attachment may be omitted.
 */
type Answer = Pick<
  SubmissionRow,
  "answer_text" | "status" | "teacher_feedback" | "submitted_at" | "reviewed_at"
> & {
  readonly attachment_file_id?: string | null;
};

/**
 * The spread comes last so that an attachment in the submission replaces the null default: the
 * animals answer passes its recording's id, while the postcard answer omits the field and keeps
 * null.
 */
function answer(db: Db, demo: Demo, homeworkId: string, submission: Answer) {
  recordSubmission(db, {
    homework_id: homeworkId,
    attachment_file_id: null,
    submitted_by: demo.users.maryam,
    ...submission,
  });
}

/**
 * Needs the accounts' rows, because it updates and answers homework made there, and the held
 * classes, because linking reads bookings. A class inserted after this has run stays unlinked.
 */
export function seedLearning(db: Db, demo: Demo) {
  const { sara, ali } = demo.children;
  const { maryam } = demo.users;
  const now = demo.now;
  // Comes before new homework is added, so that none of the rows inserted below is among those it
  // reads.
  recordEarlierAnswers(db, demo);

  // Ali's open exercise comes with the teacher's colour cards.
  const cards = storeFile(db, {
    bytes: colourCardsPng([0xe53935, 0x1e88e5, 0x43a047, 0xfdd835, 0x8e24aa], 96),
    filename: "colour-cards.png",
    contentType: "image/png",
    entity: "Homework",
    access: "FAMILY",
    familyId: maryam,
    studentId: ali,
    now: now - 2 * DAY,
  });
  // Finds the accounts' homework by child and exact title. If the title there changes, the update
  // matches no row and raises no error, and the cards stay stored without a homework pointing to
  // them.
  db.prepare("UPDATE homework SET attachment_url = ? WHERE student_id = ? AND title = 'رنگ‌ها و اعداد'").run(
    fileLink(cards.id),
    ali,
  );

  // Stored before its homework, which needs the file's id, and dated the same 12 days back.
  const postcardWords = storeFile(db, {
    bytes: worksheetPdf("Holiday postcard", [
      "Useful words: beach, mountain, museum, sunny, delicious, amazing",
      "Start with: Dear ...,",
      "Say where you are and who you are with.",
      "Say what the weather is like.",
      "Say one thing you did yesterday.",
      "End with: See you soon!",
    ]),
    filename: "holiday-postcard.pdf",
    contentType: "application/pdf",
    entity: "Homework",
    access: "FAMILY",
    familyId: maryam,
    studentId: sara,
    now: now - 12 * DAY,
  });
  // The times tell a finished story: sent 12 days ago, answered 10 days ago, before the due time,
  // and reviewed 8 days ago.
  const postcard = addHomework(db, {
    studentId: sara,
    title: "کارت‌پستال سفر",
    instructions: "با کمک برگهٔ پیوست، یک کارت‌پستال کوتاه به انگلیسی برای دوستت بنویس و از سفرت بگو.",
    status: "ASSIGNED",
    createdAt: now - 12 * DAY,
    dueAt: seedTime(demo, -9, 20),
    attachmentFileId: postcardWords.id,
  });
  answer(db, demo, postcard, {
    answer_text:
      "Dear Mina,\nI am in Shiraz with my family. The weather is sunny and warm. Yesterday we visited a beautiful garden and ate delicious food.\nSee you soon!\nSara",
    status: "REVIEWED",
    teacher_feedback:
      "کارت‌پستال زیبایی نوشتی! جمله‌ها درست و روشن‌اند. دفعهٔ بعد یکی از واژه‌های تازه مثل amazing را هم به کار ببر.",
    submitted_at: now - 10 * DAY,
    reviewed_at: now - 8 * DAY,
  });

  const story = addHomework(db, {
    studentId: sara,
    title: "داستان با زمان گذشته",
    instructions: "یک داستان کوتاه پنج‌جمله‌ای دربارهٔ آخر هفته‌ات بنویس و فعل‌ها را به زمان گذشته بیاور.",
    status: "ASSIGNED",
    createdAt: seedTime(demo, -3, 18),
    dueAt: seedTime(demo, 4, 20),
  });
  // Sent back while the due time is still ahead, so the homework stays ASSIGNED and shows the
  // state in which the child has to answer again.
  answer(db, demo, story, {
    answer_text:
      "Last weekend I go to the park. I play football with my brother. We eat ice cream. It was fun.",
    status: "NEEDS_REVISION",
    teacher_feedback:
      "شروع خوبی است! فعل‌های go، play و eat را به شکل گذشته (went، played، ate) بنویس و دوباره بفرست.",
    submitted_at: now - 2 * DAY,
    reviewed_at: now - DAY,
  });

  // This file belongs to the answer, not to the homework: its entity is HomeworkSubmission, the
  // parent is named as uploader, and its time equals the answer's submitted_at.
  const voice = storeFile(db, {
    bytes: melodyWav([523, 587, 659, 0, 659, 587, 523], 300),
    filename: "animals.wav",
    contentType: "audio/wav",
    entity: "HomeworkSubmission",
    access: "FAMILY",
    familyId: maryam,
    studentId: ali,
    uploadedBy: maryam,
    now: now - 8 * DAY,
  });
  const animals = addHomework(db, {
    studentId: ali,
    title: "صدای حیوان‌ها",
    instructions: "اسم پنج حیوان را به انگلیسی بگو و صدایت را ضبط کن.",
    status: "ASSIGNED",
    createdAt: now - 9 * DAY,
    dueAt: seedTime(demo, -7, 20),
  });
  answer(db, demo, animals, {
    answer_text: "Cat, dog, cow, duck, lion. صدای علی پیوست است.",
    attachment_file_id: voice.id,
    status: "REVIEWED",
    teacher_feedback: "آفرین علی! تلفظ cat و duck خیلی خوب بود. lion را آرام‌تر و کشیده‌تر بگو.",
    submitted_at: now - 8 * DAY,
    reviewed_at: now - 7 * DAY,
  });
  // Closed without any answer, so its id isn't kept.
  addHomework(db, {
    studentId: ali,
    title: "نقاشی خانواده",
    instructions: "اعضای خانواده‌ات را بکش و اسم انگلیسی هرکدام را کنارش بنویس.",
    status: "CLOSED",
    createdAt: now - 20 * DAY,
    dueAt: seedTime(demo, -16, 20),
  });

  // Linking waits until all homework above exists. The closed drawing, written 20 days ago, can
  // only get a class held between 23 and 17 days ago.
  linkToClasses(db, "homework");
  linkToClasses(db, "reports");

  // Kept in a variable because both observations below refer to the plan.
  const plan = randomUUID();
  db.prepare(
    `INSERT INTO learning_plans (id, student_id, source, learner_profile, teacher_match, confidence_percent,
     parent_signals, class_plan, placement_level, teacher_updated_at, created_at, updated_at)
     VALUES (?, ?, 'TEACHER', 'confidence_builder', 'observed_fit', 80, '{}', ?, 'A2', ?, ?, ?)`,
  ).run(
    plan,
    sara,
    JSON.stringify([
      "مرور واژه‌های سفر و تعطیلات",
      "داستان‌گویی با زمان گذشتهٔ ساده",
      "نقش‌آفرینی: خرید از فروشگاه",
    ]),
    seedTime(demo, -3, 19),
    now - 40 * DAY,
    seedTime(demo, -3, 19),
  );
  // The plan's teacher_updated_at and updated_at equal the time of the later observation, so the
  // plan and its newest note agree; change these times together.
  const observation = db.prepare(
    `INSERT INTO learning_plan_observations (id, plan_id, teacher_id, observed_learner_profile, next_adjustments,
     created_at) VALUES (?, ?, ?, 'confidence_builder', ?, ?)`,
  );
  observation.run(randomUUID(), plan, demo.teachers.negar, "", now - 30 * DAY);
  observation.run(
    randomUUID(),
    plan,
    demo.teachers.negar,
    "در جلسه‌های بعد داستان‌گویی کوتاه با زمان گذشته و نقش‌آفرینی دونفره اضافه می‌شود.",
    seedTime(demo, -3, 19),
  );
}
