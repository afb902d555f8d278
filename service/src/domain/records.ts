/*
 * Reads users, children, bookings, homework and reports from the database and turns their rows
 * into the JSON objects sent to clients. Children and bookings each pair a row interface and a
 * shared SELECT with a mapping function, so a new column usually touches all three. The home
 * summary joins these parts into one answer for a single child.
 */
import { type Context, iso, type Role } from "../shared/context";
import type { Db } from "../shared/db";
import { notFound } from "../shared/errors";

/**
 * The query selects every column and the result is only cast, so rows also carry columns that are
 * not declared here, and nothing checks the types at run time.
 */
export interface UserRow {
  id: string;
  mobile: string;
  full_name: string;
  role: Role;
  preferred_locale: string;
  totp_secret: string | null;
  class_credits: number;
}

export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

/**
 * Fields are picked one by one, which keeps totp_secret out of the answer; spreading the row would
 * send it.
 */
export function userJson(user: UserRow) {
  return {
    id: user.id,
    fullName: user.full_name,
    mobile: user.mobile,
    role: user.role,
    activeRole: user.role,
    preferredLocale: user.preferred_locale,
  };
}

interface StudentRow {
  id: string;
  parent_id: string;
  full_name: string;
  birth_date: string;
  english_level: string;
  /**
   * Stored as 0 or 1; childJson turns it into a boolean.
   */
  class_booking_ready: number;
  mobile: string | null;
}

/**
 * The LEFT JOIN keeps children without an account of their own, whose mobile is then null; an
 * inner join would drop them.
 */
const STUDENT_SELECT = `SELECT s.id, s.parent_id, s.full_name, s.birth_date, s.english_level, s.class_booking_ready,
  u.mobile FROM students s LEFT JOIN users u ON u.id = s.user_id`;

export function childJson(row: StudentRow) {
  return {
    id: row.id,
    user: { fullName: row.full_name },
    englishLevel: row.english_level,
    birthDate: row.birth_date,
    classBookingReady: row.class_booking_ready === 1,
    ...(row.mobile ? { mobile: row.mobile } : {}),
  };
}

export function familyChildren(db: Db, parentId: string) {
  // Children created in the same millisecond keep their insertion order through rowid.
  const rows = db
    .prepare(`${STUDENT_SELECT} WHERE s.parent_id = ? ORDER BY s.created_at, s.rowid`)
    .all(parentId) as StudentRow[];
  return rows.map(childJson);
}

/** The family's own child; any other id answers 404 so that ids of other families reveal nothing. */
export function familyChild(db: Db, parentId: string, studentId: string): StudentRow {
  const row = db.prepare(`${STUDENT_SELECT} WHERE s.id = ? AND s.parent_id = ?`).get(studentId, parentId) as
    | StudentRow
    | undefined;
  if (!row) throw notFound();
  return row;
}

/**
 * The user_id column is unique, so at most one row matches. A user who is not a student, such as a
 * parent, gets 404.
 */
export function studentOfUser(db: Db, userId: string): StudentRow {
  const row = db.prepare(`${STUDENT_SELECT} WHERE s.user_id = ?`).get(userId) as StudentRow | undefined;
  if (!row) throw notFound();
  return row;
}

export interface BookingRow {
  id: string;
  student_id: string;
  public_code: string;
  status: string;
  kind: string;
  teacher_id: string;
  teacher_name: string;
  starts_at: number;
  ends_at: number;
}

/**
 * Callers append their own clauses and rely on the aliases b and t; HELD_ONLY, for one, refers to
 * b.id.
 */
export const BOOKING_SELECT = `SELECT b.id, b.student_id, b.public_code, b.status, b.kind, b.teacher_id,
  t.full_name AS teacher_name, b.starts_at, b.ends_at FROM bookings b JOIN teachers t ON t.id = b.teacher_id`;

export function bookingJson(row: BookingRow) {
  return {
    id: row.id,
    studentId: row.student_id,
    publicCode: row.public_code,
    status: row.status,
    kind: row.kind,
    teacherId: row.teacher_id,
    teacher: { id: row.teacher_id, user: { fullName: row.teacher_name } },
    startsAt: iso(row.starts_at),
    endsAt: iso(row.ends_at),
  };
}

/**
 * homeSummary leaves bookings with these statuses out of the upcoming list, so a new status that
 * ends a class has to be added here.
 */
export const INACTIVE_STATUSES = [
  "COMPLETED",
  "REPORT_PENDING",
  "CANCELLED_BY_PARENT",
  "CANCELLED_BY_TEACHER",
  "NO_SHOW_STUDENT",
  "NO_SHOW_TEACHER",
];

// A placement time held for a payment that never came (its hold ran out, or the payment failed) was no class.
const HELD_ONLY = `NOT EXISTS (SELECT 1 FROM booking_details d WHERE d.booking_id = b.id
  AND d.closed_by IN ('HOLD_EXPIRED', 'PAYMENT_FAILED'))`;

export function familyBookings(db: Db, parentId: string) {
  // Despite its name, the HELD_ONLY fragment removes the bookings that were merely held; a booking
  // with no details row passes it.
  const rows = db
    .prepare(
      `${BOOKING_SELECT} JOIN students s ON s.id = b.student_id WHERE s.parent_id = ? AND ${HELD_ONLY}
       ORDER BY b.starts_at, b.rowid`,
    )
    .all(parentId) as BookingRow[];
  return rows.map(bookingJson);
}

/**
 * Does not check whose child this is, so the caller must have settled access to studentId
 * beforehand.
 */
export function studentBookings(db: Db, studentId: string) {
  const rows = db
    .prepare(`${BOOKING_SELECT} WHERE b.student_id = ? AND ${HELD_ONLY} ORDER BY b.starts_at, b.rowid`)
    .all(studentId) as BookingRow[];
  return rows.map(bookingJson);
}

interface HomeworkRow {
  id: string;
  title: string;
  instructions: string;
  attachment_url: string;
  status: string;
  /**
   * Null means no due date. Such homework sorts after dated homework of its group, because `due_at
   * IS NULL` is 0 for a date and 1 for null.
   */
  due_at: number | null;
  submission: string;
}

interface ReportRow {
  title: string;
  summary: string;
  strengths: string;
  next_steps: string;
  score: number;
  created_at: number;
}

/** A home shows the next class and the first open homework: its answer stays the same size for any family. */
const HOME_LIST_CAP = 10;

/** The home of one child: what is coming, what is open and the latest report. */
export function homeSummary(ctx: Context, student: StudentRow, creditsUserId: string) {
  const { db } = ctx;
  // Read once, so the upcoming filter and serverNow describe the same moment.
  const now = ctx.now();
  // One placeholder per status, six in all, bound after the student id and the time. Comparing
  // ends_at with now keeps a class that has started but not finished.
  const inactive = INACTIVE_STATUSES.map(() => "?").join(", ");
  const upcoming = db
    .prepare(`${BOOKING_SELECT} WHERE b.student_id = ? AND b.ends_at > ? AND b.status NOT IN (${inactive})
      ORDER BY b.starts_at, b.rowid LIMIT ${HOME_LIST_CAP}`)
    .all(student.id, now, ...INACTIVE_STATUSES) as BookingRow[];
  // What the family can still answer comes first, so the cap never hides it behind sent answers.
  const homework = db
    .prepare(
      `SELECT id, title, instructions, attachment_url, status, due_at, submission FROM homework
       WHERE student_id = ? AND status = 'ASSIGNED'
       ORDER BY CASE WHEN submission = '{}' OR json_extract(submission, '$.status') = 'NEEDS_REVISION' THEN 0 ELSE 1 END,
         due_at IS NULL, due_at, rowid
       LIMIT ${HOME_LIST_CAP}`,
    )
    .all(student.id) as HomeworkRow[];
  const report = db
    .prepare(
      `SELECT title, summary, strengths, next_steps, score, created_at FROM reports WHERE student_id = ?
       ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(student.id) as ReportRow | undefined;
  // Credits are read from the account the caller names, which need not be the student's; an
  // unknown account counts as 0.
  const credits = db.prepare("SELECT class_credits FROM users WHERE id = ?").get(creditsUserId) as
    | { class_credits: number }
    | undefined;
  return {
    student: childJson(student),
    upcomingBookings: upcoming.map(bookingJson),
    openHomework: homework.map((row) => ({
      id: row.id,
      title: row.title,
      instructions: row.instructions,
      attachmentUrl: row.attachment_url,
      status: row.status,
      dueAt: row.due_at === null ? null : iso(row.due_at),
      submission: JSON.parse(row.submission) as unknown,
    })),
    latestReport: report
      ? {
          title: report.title,
          summary: report.summary,
          strengths: report.strengths,
          nextSteps: report.next_steps,
          score: report.score,
          createdAt: iso(report.created_at),
        }
      : null,
    serverNow: iso(now),
    parent: { classCredits: credits?.class_credits ?? 0 },
  };
}
