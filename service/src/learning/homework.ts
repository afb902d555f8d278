// Homework as the app reads it, and the family's answer to it. The latest answer is also kept on the homework
// row ("submission"), which the home summaries read as it is.
import { randomUUID } from "node:crypto";
import { fileIdOfLink, fileLink, findFile, mayRead } from "../files/public";
import { type Auth, iso } from "../shared/context";
import type { Db } from "../shared/db";
import { ApiError, invalidField, type JsonRecord, type LocalText, notFound } from "../shared/errors";

const T = {
  answerShort: { fa: "پاسخ تمرین را بنویسید.", en: "Write your practice answer.", ar: "اكتب إجابة التمرين." },
  answerLong: {
    fa: "پاسخ تمرین حداکثر ۴۰۰۰ نویسه است.",
    en: "A practice answer can be at most 4,000 characters.",
    ar: "يمكن أن تكون إجابة التمرين ٤٠٠٠ حرف على الأكثر.",
  },
  attachment: {
    fa: "فایل پیوست پیدا نشد. دوباره آن را انتخاب کنید.",
    en: "The attached file was not found. Choose it again.",
    ar: "لم يُعثر على الملف المرفق. اختره مرة أخرى.",
  },
  closed: { fa: "این تکلیف بسته شده است.", en: "This assignment is closed.", ar: "هذا الواجب مغلق." },
  alreadySent: {
    fa: "پاسخ این تمرین پیش‌تر ارسال شده است.",
    en: "An answer to this exercise has already been sent.",
    ar: "تم إرسال إجابة لهذا التمرين من قبل.",
  },
} satisfies Record<string, LocalText>;

export const ANSWER_MAX_LENGTH = 4000;

export interface HomeworkRow {
  id: string;
  student_id: string;
  title: string;
  instructions: string;
  attachment_url: string;
  status: string;
  due_at: number | null;
  submission: string;
  created_at: number;
  booking_id: string | null;
  class_at: number | null;
}

const HOMEWORK_COLUMNS = `h.id, h.student_id, h.title, h.instructions, h.attachment_url, h.status, h.due_at,
  h.submission, h.created_at, h.booking_id, b.starts_at AS class_at`;

export interface SubmissionRow {
  id: string;
  homework_id: string;
  answer_text: string;
  attachment_file_id: string | null;
  status: "SUBMITTED" | "NEEDS_REVISION" | "REVIEWED";
  teacher_feedback: string;
  submitted_at: number;
  reviewed_at: number | null;
}

/** A submission as the app reads it; members without a value are left out. */
export function submissionJson(row: SubmissionRow): JsonRecord {
  return {
    id: row.id,
    status: row.status,
    answerText: row.answer_text,
    ...(row.attachment_file_id ? { attachmentUrl: fileLink(row.attachment_file_id) } : {}),
    ...(row.teacher_feedback ? { teacherFeedback: row.teacher_feedback } : {}),
    submittedAt: iso(row.submitted_at),
    ...(row.reviewed_at === null ? {} : { reviewedAt: iso(row.reviewed_at) }),
  };
}

/** The open-to-answer test of the app: assigned, and not answered or sent back for revision. */
function editable(row: HomeworkRow, submission: JsonRecord): boolean {
  return (
    row.status === "ASSIGNED" &&
    (Object.keys(submission).length === 0 || submission.status === "NEEDS_REVISION")
  );
}

export function homeworkJson(row: HomeworkRow) {
  const submission = JSON.parse(row.submission) as JsonRecord;
  return {
    id: row.id,
    title: row.title,
    instructions: row.instructions,
    attachmentUrl: row.attachment_url,
    status: row.status,
    dueAt: row.due_at === null ? null : iso(row.due_at),
    submission,
    submittedAt: typeof submission.submittedAt === "string" ? submission.submittedAt : null,
    bookingId: row.booking_id,
    classAt: row.class_at === null ? null : iso(row.class_at),
    assignedAt: iso(row.created_at),
  };
}

/** A child's homework: what can still be answered first, soonest due first; then the rest, latest first. */
export function studentHomework(db: Db, studentId: string) {
  const rows = db
    .prepare(
      `SELECT ${HOMEWORK_COLUMNS} FROM homework h LEFT JOIN bookings b ON b.id = h.booking_id WHERE h.student_id = ?`,
    )
    .all(studentId) as HomeworkRow[];
  const open = (row: HomeworkRow) => editable(row, JSON.parse(row.submission) as JsonRecord);
  const due = (row: HomeworkRow) => row.due_at ?? Number.MAX_SAFE_INTEGER;
  return rows
    .sort((a, b) => {
      if (open(a) !== open(b)) return open(a) ? -1 : 1;
      if (open(a)) return due(a) - due(b) || a.created_at - b.created_at;
      return b.created_at - a.created_at;
    })
    .map(homeworkJson);
}

/** The homework, if the caller's family may answer it: the child's parent, or the student it is for. */
function homeworkOfCaller(db: Db, auth: Auth, id: string): HomeworkRow & { parent_id: string } {
  const row = db
    .prepare(
      `SELECT ${HOMEWORK_COLUMNS}, s.parent_id, s.user_id AS student_user_id FROM homework h
       JOIN students s ON s.id = h.student_id LEFT JOIN bookings b ON b.id = h.booking_id WHERE h.id = ?`,
    )
    .get(id) as (HomeworkRow & { parent_id: string; student_user_id: string | null }) | undefined;
  if (!row) throw notFound();
  const own = auth.role === "PARENT" ? row.parent_id === auth.userId : row.student_user_id === auth.userId;
  if (!own) throw notFound();
  return row;
}

function latestSubmission(db: Db, homeworkId: string): SubmissionRow | undefined {
  return db
    .prepare(
      "SELECT * FROM homework_submissions WHERE homework_id = ? ORDER BY submitted_at DESC, rowid DESC LIMIT 1",
    )
    .get(homeworkId) as SubmissionRow | undefined;
}

/** Records a submission and keeps the homework row's copy of the latest one (call inside a transaction). */
export function recordSubmission(
  db: Db,
  submission: Omit<SubmissionRow, "id"> & { submitted_by: string | null },
): SubmissionRow {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO homework_submissions (id, homework_id, answer_text, attachment_file_id, status, teacher_feedback,
     submitted_by, submitted_at, reviewed_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    submission.homework_id,
    submission.answer_text,
    submission.attachment_file_id,
    submission.status,
    submission.teacher_feedback,
    submission.submitted_by,
    submission.submitted_at,
    submission.reviewed_at,
  );
  const row = db.prepare("SELECT * FROM homework_submissions WHERE id = ?").get(id) as SubmissionRow;
  db.prepare("UPDATE homework SET submission = ? WHERE id = ?").run(
    JSON.stringify(submissionJson(row)),
    submission.homework_id,
  );
  return row;
}

function answerTextOf(body: JsonRecord): string {
  const value = body.answerText;
  if (typeof value !== "string") throw invalidField("answerText", T.answerShort);
  const trimmed = value.trim();
  if (trimmed.length < 2) throw invalidField("answerText", T.answerShort);
  if (trimmed.length > ANSWER_MAX_LENGTH) throw invalidField("answerText", T.answerLong);
  return trimmed;
}

/** The file an answer carries: one of the family's own uploads, readable by the one who answers. */
function attachmentOf(db: Db, auth: Auth, familyId: string, body: JsonRecord): string | null {
  const value = body.attachmentUrl;
  if (value === undefined || value === null || value === "") return null;
  const id = typeof value === "string" ? fileIdOfLink(value) : null;
  const file = id ? findFile(db, id) : undefined;
  if (
    file?.entity !== "HomeworkSubmission" ||
    file.access !== "FAMILY" ||
    file.family_id !== familyId ||
    !mayRead(db, auth, file)
  ) {
    throw invalidField("attachmentUrl", T.attachment);
  }
  return file.id;
}

/**
 * Sends the family's answer. An answer is refused once one is waiting for or has had the teacher's review,
 * unless the teacher sent it back for revision, so a second tap or a retry with a new key never sends two.
 */
export function submitAnswer(
  db: Db,
  auth: Auth,
  homeworkId: string,
  body: JsonRecord,
  now: number,
): JsonRecord {
  return db.transaction(() => {
    const homework = homeworkOfCaller(db, auth, homeworkId);
    if (homework.status !== "ASSIGNED") throw new ApiError(409, "HOMEWORK_CLOSED", T.closed);
    const latest = latestSubmission(db, homework.id);
    if (latest && latest.status !== "NEEDS_REVISION") {
      throw new ApiError(409, "HOMEWORK_ALREADY_SUBMITTED", T.alreadySent);
    }
    const answerText = answerTextOf(body);
    const fileId = attachmentOf(db, auth, homework.parent_id, body);
    if (fileId) {
      // The answer's file now belongs to the child too, so the student's own account can open it.
      db.prepare("UPDATE files SET student_id = ? WHERE id = ? AND student_id IS NULL").run(
        homework.student_id,
        fileId,
      );
    }
    const row = recordSubmission(db, {
      homework_id: homework.id,
      answer_text: answerText,
      attachment_file_id: fileId,
      status: "SUBMITTED",
      teacher_feedback: "",
      submitted_by: auth.userId,
      submitted_at: now,
      reviewed_at: null,
    });
    return submissionJson(row);
  })();
}
