// The export's sections of the classes area: booking requests, series, cancellations, moves, absence reviews
// and the conversations with teachers.
import { at, CHILD_BOOKINGS, CHILDREN, type ExportSection, parsed, rows } from "./section";

/**
 * CHILDREN and CHILD_BOOKINGS are SQL fragments pasted into the queries, not bound values. In the
 * queries that use them, the placeholder for userId comes from the fragment, so changing how many
 * placeholders a fragment holds breaks every query built on it.
 */
export const CLASS_SECTIONS: readonly ExportSection[] = [
  {
    name: "bookingRequests",
    tables: ["scheduling_requests"],
    // Requests are matched by the parent's own id rather than through the children, so this query
    // needs no fragment. Closed requests are included, with closedAt showing when they ended.
    read: (db, userId) =>
      rows(
        db,
        `SELECT id, student_id, kind, sessions_per_week, session_count, windows, status, created_at, closed_at
         FROM scheduling_requests WHERE parent_id = ? ORDER BY created_at, rowid`,
        userId,
      ).map((row) => ({
        id: row.id,
        studentId: row.student_id,
        kind: row.kind,
        sessionsPerWeek: row.sessions_per_week,
        sessionCount: row.session_count,
        windows: parsed(row.windows),
        status: row.status,
        createdAt: at(row.created_at),
        closedAt: at(row.closed_at),
      })),
  },
  {
    name: "classSeries",
    tables: ["class_series", "teachers"],
    // The teachers join replaces the teacher's id with a readable name. It is an inner join, so a
    // series whose teacher row is missing does not appear, and teachers has to be listed as a
    // required table.
    read: (db, userId) =>
      rows(
        db,
        `SELECT c.id, c.student_id, c.kind, t.full_name AS teacher, c.sessions_per_week, c.session_count,
         c.created_at FROM class_series c JOIN teachers t ON t.id = c.teacher_id
         WHERE c.student_id IN (${CHILDREN}) ORDER BY c.created_at, c.rowid`,
        userId,
      ).map((row) => ({
        id: row.id,
        studentId: row.student_id,
        kind: row.kind,
        teacherName: row.teacher,
        sessionsPerWeek: row.sessions_per_week,
        sessionCount: row.session_count,
        createdAt: at(row.created_at),
      })),
  },
  {
    name: "cancellations",
    tables: ["cancellations"],
    // A cancellation is tied to the family only through its booking, hence the filter on the
    // children's bookings. SQLite has no boolean type, so credit_returned is compared with 1: 1
    // gives true, and 0 or null gives false.
    read: (db, userId) =>
      rows(
        db,
        `SELECT id, booking_id, reason_code, other_reason, settlement, status, credit_returned,
         replacement_booking_id, created_at FROM cancellations WHERE booking_id IN (${CHILD_BOOKINGS})
         ORDER BY created_at, rowid`,
        userId,
      ).map((row) => ({
        id: row.id,
        bookingId: row.booking_id,
        reasonCode: row.reason_code,
        otherReason: row.other_reason,
        settlement: row.settlement,
        status: row.status,
        creditReturned: row.credit_returned === 1,
        replacementBookingId: row.replacement_booking_id,
        createdAt: at(row.created_at),
      })),
  },
  {
    name: "rescheduleRequests",
    tables: ["reschedule_requests"],
    // The query does not filter on status, so undecided requests are exported next to decided
    // ones. The requested times are the proposed slot; the booking's own times are in the bookings
    // section, found by bookingId.
    read: (db, userId) =>
      rows(
        db,
        `SELECT id, booking_id, reason, requested_starts_at, requested_ends_at, status, created_at, decided_at
         FROM reschedule_requests WHERE booking_id IN (${CHILD_BOOKINGS}) ORDER BY created_at, rowid`,
        userId,
      ).map((row) => ({
        id: row.id,
        bookingId: row.booking_id,
        reason: row.reason,
        requestedStartsAt: at(row.requested_starts_at),
        requestedEndsAt: at(row.requested_ends_at),
        status: row.status,
        createdAt: at(row.created_at),
        decidedAt: at(row.decided_at),
      })),
  },
  {
    name: "absenceReviews",
    tables: ["absence_reviews"],
    // Like cancellations, reviews are reached through the children's bookings, and no studentId is
    // exported; the child is found by looking up bookingId in the bookings section.
    read: (db, userId) =>
      rows(
        db,
        `SELECT id, booking_id, reason, status, created_at FROM absence_reviews
         WHERE booking_id IN (${CHILD_BOOKINGS}) ORDER BY created_at, rowid`,
        userId,
      ).map((row) => ({
        id: row.id,
        bookingId: row.booking_id,
        reason: row.reason,
        status: row.status,
        createdAt: at(row.created_at),
      })),
  },
  {
    // The family's conversations with its children's teachers, both sides of them.
    name: "teacherMessages",
    tables: ["teacher_messages", "teachers"],
    // Messages are sorted by time across all children and teachers, so separate conversations
    // interleave in one list. A reader of the export has to group them by studentId and
    // teacherName, and tell the two sides apart by senderRole.
    read: (db, userId) =>
      rows(
        db,
        `SELECT m.id, m.student_id, t.full_name AS teacher, m.sender_role, m.body, m.created_at
         FROM teacher_messages m JOIN teachers t ON t.id = m.teacher_id
         WHERE m.student_id IN (${CHILDREN}) ORDER BY m.created_at, m.rowid`,
        userId,
      ).map((row) => ({
        id: row.id,
        studentId: row.student_id,
        teacherName: row.teacher,
        senderRole: row.sender_role,
        body: row.body,
        createdAt: at(row.created_at),
      })),
  },
];
