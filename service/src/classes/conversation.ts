// What passes between a family and its teachers: message threads, absence reviews and the teachers'
// proposals of a new class time.
import { randomUUID } from "node:crypto";
import { bookingJson, familyChild } from "../domain/records";
import { iso } from "../shared/context";
import type { Db } from "../shared/db";
import { ApiError, invalidField, notFound } from "../shared/errors";
import { busyTimes, overlaps } from "./availability";
import { familyClass, findClass } from "./bookings";
import { settleElapsedClasses } from "./lifecycle";
import { T } from "./texts";

/** The thread of one child and one teacher who teaches or taught the child. */
function thread(db: Db, parentId: string, studentId: string, teacherId: string) {
  const child = familyChild(db, parentId, studentId);
  // One booking of any status links teacher and child, so a past or cancelled class still keeps
  // the thread reachable. The teacher must match in the same query, so an unknown teacher and one
  // without such a booking both end in the same not-found answer.
  const teacher = db
    .prepare(
      `SELECT t.id, t.full_name FROM teachers t WHERE t.id = ?
       AND EXISTS (SELECT 1 FROM bookings b WHERE b.teacher_id = t.id AND b.student_id = ?)`,
    )
    .get(teacherId, child.id) as { id: string; full_name: string } | undefined;
  if (!teacher) throw notFound();
  return { child, teacher };
}

/**
 * A row of MESSAGE_SELECT, not of the table alone: sender_name is worked out by the query.
 */
interface MessageRow {
  id: string;
  sender_role: "PARENT" | "TEACHER";
  sender_user_id: string | null;
  sender_name: string;
  body: string;
  created_at: number;
}

function messageJson(row: MessageRow) {
  return {
    id: row.id,
    sender: { id: row.sender_user_id, fullName: row.sender_name, role: row.sender_role },
    message: row.body,
    createdAt: iso(row.created_at),
  };
}

/**
 * A teacher's name comes from the thread's own teacher, any other sender's from users. The LEFT
 * JOIN keeps messages without a matching user, which an inner join would drop; a parent's message
 * then gets an empty name.
 */
const MESSAGE_SELECT = `SELECT m.id, m.sender_role, m.sender_user_id, m.body, m.created_at,
  CASE m.sender_role WHEN 'TEACHER' THEN t.full_name ELSE COALESCE(u.full_name, '') END AS sender_name
  FROM teacher_messages m JOIN teachers t ON t.id = m.teacher_id LEFT JOIN users u ON u.id = m.sender_user_id`;

export function messages(db: Db, parentId: string, studentId: string, teacherId: string) {
  const { child, teacher } = thread(db, parentId, studentId, teacherId);
  // The rowid breaks ties, so messages stored in the same millisecond keep a stable order.
  const rows = db
    .prepare(`${MESSAGE_SELECT} WHERE m.student_id = ? AND m.teacher_id = ? ORDER BY m.created_at, m.rowid`)
    .all(child.id, teacher.id) as MessageRow[];
  return rows.map(messageJson);
}

/** Trimmed text of at least `min` and at most 1000 characters. */
function textOf(value: string, field: string, min: number, message: typeof T.message): string {
  // Length is measured after trimming, and the trimmed text is what callers store: with a minimum
  // of 2, a single letter between spaces is refused.
  const text = value.trim();
  if (text.length < min || text.length > 1000) throw invalidField(field, message);
  return text;
}

export function sendMessage(
  db: Db,
  now: number,
  parentId: string,
  studentId: string,
  teacherId: string,
  value: string,
) {
  // The thread is checked before the text, so a parent without access gets not-found even when the
  // message is also too short.
  const { child, teacher } = thread(db, parentId, studentId, teacherId);
  const body = textOf(value, "message", 2, T.message);
  const id = randomUUID();
  db.prepare(
    `INSERT INTO teacher_messages (id, student_id, teacher_id, sender_role, sender_user_id, body, created_at)
     VALUES (?, ?, ?, 'PARENT', ?, ?, ?)`,
  ).run(id, child.id, teacher.id, parentId, body, now);
  // Reads the new row back through the shared select, so the answer has the same shape as an entry
  // of the list, sender's name included.
  return messageJson(db.prepare(`${MESSAGE_SELECT} WHERE m.id = ?`).get(id) as MessageRow);
}

export function requestAbsenceReview(
  db: Db,
  now: number,
  parentId: string,
  bookingId: string,
  value: string,
) {
  // The check for an existing review and the insert share one transaction, so a second request
  // cannot slip in between them.
  return db.transaction(() => {
    const session = familyClass(db, parentId, bookingId);
    const reason = textOf(value, "reason", 10, T.reason);
    if (!session.status.startsWith("NO_SHOW")) {
      throw new ApiError(409, "ABSENCE_REVIEW_NOT_ALLOWED", T.reviewNotAllowed);
    }
    // A review in any status counts, so a class gets one review through here, even after the first
    // is settled.
    if (db.prepare("SELECT 1 FROM absence_reviews WHERE booking_id = ?").get(session.id)) {
      throw new ApiError(409, "ABSENCE_REVIEW_EXISTS", T.reviewExists);
    }
    const id = randomUUID();
    db.prepare(
      "INSERT INTO absence_reviews (id, booking_id, reason, status, created_at) VALUES (?, ?, ?, 'OPEN', ?)",
    ).run(id, session.id, reason, now);
    return { id, bookingId: session.id, reason, status: "OPEN", createdAt: iso(now) };
  })();
}

interface RequestRow {
  id: string;
  booking_id: string;
  reason: string;
  requested_starts_at: number;
  requested_ends_at: number;
  status: string;
  created_at: number;
  decided_at: number | null;
  student_id: string;
  student_name: string;
  teacher_id: string;
  teacher_name: string;
  starts_at: number;
  parent_id: string;
}

/**
 * `starts_at` is the class's present start, while the proposed times come with `r.*`. The parent's
 * id is selected so that decideReschedule can check ownership.
 */
const REQUEST_SELECT = `SELECT r.*, b.student_id, s.full_name AS student_name, b.teacher_id,
  t.full_name AS teacher_name, b.starts_at, s.parent_id FROM reschedule_requests r
  JOIN bookings b ON b.id = r.booking_id JOIN students s ON s.id = b.student_id JOIN teachers t ON t.id = b.teacher_id`;

/**
 * After an acceptance currentStartsAt equals requestedStartsAt, because the class has already
 * moved. decidedAt is left out, not null, while the request is undecided.
 */
function requestJson(row: RequestRow) {
  return {
    id: row.id,
    bookingId: row.booking_id,
    studentId: row.student_id,
    studentName: row.student_name,
    teacherId: row.teacher_id,
    teacherName: row.teacher_name,
    reason: row.reason,
    currentStartsAt: iso(row.starts_at),
    requestedStartsAt: iso(row.requested_starts_at),
    requestedEndsAt: iso(row.requested_ends_at),
    status: row.status,
    createdAt: iso(row.created_at),
    ...(row.decided_at === null ? {} : { decidedAt: iso(row.decided_at) }),
  };
}

/** The family's schedule change requests, newest first; lapsed proposals are no longer the family's to answer. */
export function rescheduleRequests(db: Db, parentId: string) {
  // The filter goes by the stored status. Nothing is settled here, so a proposal whose time has
  // just come stays listed until the next settling marks it.
  const rows = db
    .prepare(
      `${REQUEST_SELECT} WHERE s.parent_id = ? AND r.status <> 'EXPIRED' ORDER BY r.created_at DESC, r.id`,
    )
    .all(parentId) as RequestRow[];
  return rows.map(requestJson);
}

/**
 * These words are stored unchanged as the request's status.
 */
export const DECISIONS = ["ACCEPTED", "DECLINED"] as const;
export type Decision = (typeof DECISIONS)[number];

export function decideReschedule(
  db: Db,
  now: number,
  parentId: string,
  requestId: string,
  decision: Decision,
) {
  return db.transaction(() => {
    // Marks lapsed proposals first, so one whose time has come since the last tick is refused
    // below. A throw further down rolls this settling back too; the timer then repeats it.
    settleElapsedClasses(db, now);
    const request = db.prepare(`${REQUEST_SELECT} WHERE r.id = ?`).get(requestId) as RequestRow | undefined;
    // Another family's request gets the same answer as a missing one, so its existence is not
    // revealed.
    if (!request || request.parent_id !== parentId) throw notFound();
    if (request.status === "EXPIRED") throw new ApiError(409, "RESCHEDULE_EXPIRED", T.proposalExpired);
    if (request.status !== "PENDING") throw new ApiError(409, "RESCHEDULE_ALREADY_DECIDED", T.decided);
    const session = familyClass(db, parentId, request.booking_id);
    if (decision === "ACCEPTED") {
      const { requested_starts_at: start, requested_ends_at: end } = request;
      // The class's present time and this proposal's own hold must not count against the move.
      // Otherwise shifting a class from 10:00–11:00 to 10:30–11:30 would collide with itself.
      const except = { exceptBookingId: session.id, exceptRequestId: request.id };
      // Both sides must be free: the teacher may have another pupil then, and the child another
      // teacher.
      const taken = [
        ...busyTimes(db, { teacherId: session.teacher_id, ...except }, start, end),
        ...busyTimes(db, { studentId: session.student_id, ...except }, start, end),
      ];
      // The throw undoes the whole transaction, so the request stays pending and can still be
      // declined.
      if (overlaps(start, end, taken)) throw new ApiError(409, "AVAILABILITY_CHANGED", T.availabilityChanged);
      db.prepare("UPDATE bookings SET starts_at = ?, ends_at = ?, status = 'CONFIRMED' WHERE id = ?").run(
        start,
        end,
        session.id,
      );
      // The class no longer sits at the time it was booked for, so its link to that availability
      // is cut.
      db.prepare("UPDATE booking_details SET availability_id = NULL WHERE booking_id = ?").run(session.id);
    }
    // Both decisions end here; a declined proposal changes only the request and leaves the class
    // at its old time.
    db.prepare("UPDATE reschedule_requests SET status = ?, decided_at = ? WHERE id = ?").run(
      decision,
      now,
      request.id,
    );
    // Read again after the updates, so the answer shows the stored decision and the class's new
    // time.
    const decided = db.prepare(`${REQUEST_SELECT} WHERE r.id = ?`).get(request.id) as RequestRow;
    const booking = findClass(db, session.id);
    return { request: requestJson(decided), booking: booking ? bookingJson(booking) : null };
  })();
}
