// The family calendar's data for a span of time: the classes that start in it and the teachers' reports and
// homework of those classes. A class belongs to the Tehran day on which it starts.
import { iso } from "../shared/context";
import type { Db } from "../shared/db";
import { invalidField } from "../shared/errors";
import { DAY, jalaliDate } from "../shared/tehran";
import { familyClasses } from "./bookings";
import { parseInstant } from "./input";
import { T } from "./texts";

/**
 * Inclusive: a span of exactly 45 days passes, one millisecond more is refused.
 */
const LONGEST = 45 * DAY;

export function periodRange(from: unknown, to: unknown): { from: number; to: number } {
  const start = parseInstant(from);
  const end = parseInstant(to);
  if (start === null) throw invalidField("from", T.range);
  // An end before or equal to the start, or too far from it, is reported on `to`, so `from` is
  // blamed only when it cannot be read itself.
  if (end === null || end <= start || end - start > LONGEST) throw invalidField("to", T.range);
  return { from: start, to: end };
}

interface ReportRow {
  id: string;
  booking_id: string;
  title: string;
  summary: string;
  score: number;
  created_at: number;
}

interface HomeworkRow {
  id: string;
  booking_id: string;
  title: string;
  status: string;
  due_at: number | null;
  submission: string;
}

/**
 * Anything unusable gives null, so one bad submission does not fail the whole calendar. That
 * covers broken JSON and also the valid text `null`, where reading the property throws inside the
 * try.
 */
function submittedAt(submission: string): string | null {
  try {
    const value = JSON.parse(submission) as { submittedAt?: unknown };
    return typeof value.submittedAt === "string" ? value.submittedAt : null;
  } catch {
    return null;
  }
}

export function familyPeriod(db: Db, parentId: string, range: { from: number; to: number }) {
  // This one reading decides what the rest may contain: the later queries look up these classes'
  // ids and do not check the parent again.
  const classes = familyClasses(db, parentId, range.from, range.to);
  const byId = new Map(classes.map((session) => [session.id, session]));
  const ids = [...byId.keys()];
  // One placeholder per class, `?, ?, ?` for three; the ids themselves are bound as values. With
  // no classes the queries below are skipped.
  const marks = ids.map(() => "?").join(", ");
  // Chosen by class, not by when the report was written: a report made after `to` still appears if
  // its class started within the range.
  const reports = ids.length
    ? (db
        .prepare(
          `SELECT id, booking_id, title, summary, score, created_at FROM reports WHERE booking_id IN (${marks})
           ORDER BY created_at, id`,
        )
        .all(...ids) as ReportRow[])
    : [];
  const homework = ids.length
    ? (db
        .prepare(
          `SELECT id, booking_id, title, status, due_at, submission FROM homework WHERE booking_id IN (${marks})
           ORDER BY created_at, id`,
        )
        .all(...ids) as HomeworkRow[])
    : [];
  // A set, so several pending proposals for one class count once and each booking below needs just
  // one lookup.
  const pending = new Set(
    ids.length
      ? (
          db
            .prepare(
              `SELECT booking_id FROM reschedule_requests WHERE status = 'PENDING' AND booking_id IN (${marks})`,
            )
            .all(...ids) as { booking_id: string }[]
        ).map((row) => row.booking_id)
      : [],
  );
  // Gives reports and homework the details of their class, dated by its start rather than their
  // own creation. The rows were selected by ids from byId, so the empty fallbacks serve the types
  // and are not expected in the answer.
  const classOf = (bookingId: string) => {
    const session = byId.get(bookingId);
    return {
      bookingId,
      studentId: session?.student_id ?? "",
      studentName: session?.student_name ?? "",
      classAt: session ? iso(session.starts_at) : "",
      jalaliDate: session ? jalaliDate(session.starts_at) : "",
    };
  };
  return {
    from: iso(range.from),
    to: iso(range.to),
    bookings: classes.map((session) => ({
      id: session.id,
      studentId: session.student_id,
      studentName: session.student_name,
      teacherId: session.teacher_id,
      teacherName: session.teacher_name,
      kind: session.kind,
      publicCode: session.public_code,
      status: session.status,
      startsAt: iso(session.starts_at),
      endsAt: iso(session.ends_at),
      jalaliDate: jalaliDate(session.starts_at),
      reschedulePending: pending.has(session.id),
    })),
    reports: reports.map((report) => ({
      id: report.id,
      ...classOf(report.booking_id),
      title: report.title,
      summary: report.summary,
      score: report.score,
      createdAt: iso(report.created_at),
    })),
    homework: homework.map((item) => ({
      id: item.id,
      ...classOf(item.booking_id),
      title: item.title,
      status: item.status,
      dueAt: item.due_at === null ? null : iso(item.due_at),
      submittedAt: submittedAt(item.submission),
    })),
  };
}
