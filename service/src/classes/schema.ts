// Tables of the classes area. A row of `bookings` is one class meeting; what only this area needs about it
// lives in `booking_details`. Times are milliseconds since the epoch; weekly hours are Tehran wall-clock time.
import { INACTIVE_STATUSES } from "../domain/records";

/**
 * The statuses become a quoted SQL list, so two values A and B would give 'A', 'B'. An index
 * definition takes no bound parameters, which is why they are written into the text as literals.
 * Nothing escapes them, so a status must not contain an apostrophe. The list ends up in the
 * condition of `bookings_teacher_start`, where it decides which bookings no longer occupy their
 * teacher's time. Because that index is made with IF NOT EXISTS, a database that already has it
 * keeps the old condition when the list changes; the index has to be dropped and created again.
 */
const inactive = INACTIVE_STATUSES.map((status) => `'${status}'`).join(", ");

/**
 * Running this again leaves existing tables and indexes as they are, so a changed column or CHECK
 * reaches an existing database only through a separate migration. `bookings` must exist
 * beforehand, since the last two statements index it. Weekday 0 is Saturday. An hour may run past
 * midnight: start 1380 with 120 minutes ends at 01:00 the next day. `booking_details` has the
 * booking as its key, so a booking has at most one such row, and `absence_reviews` allows one
 * review per booking, while a booking may collect several cancellations. The unique teacher index
 * compares start times only; partial overlaps are left to the availability check.
 */
export const CLASSES_SCHEMA = `
CREATE TABLE IF NOT EXISTS teacher_availability (
  id TEXT PRIMARY KEY,
  teacher_id TEXT NOT NULL REFERENCES teachers(id),
  kind TEXT NOT NULL CHECK (kind IN ('CLASS', 'PLACEMENT')),
  weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
  start_minute INTEGER NOT NULL CHECK (start_minute BETWEEN 0 AND 1439),
  duration_minutes INTEGER NOT NULL CHECK (duration_minutes BETWEEN 15 AND 180)
);
CREATE INDEX IF NOT EXISTS teacher_availability_kind ON teacher_availability (kind, teacher_id);
CREATE TABLE IF NOT EXISTS scheduling_requests (
  id TEXT PRIMARY KEY,
  parent_id TEXT NOT NULL REFERENCES users(id),
  student_id TEXT NOT NULL REFERENCES students(id),
  kind TEXT NOT NULL CHECK (kind IN ('CLASS', 'PLACEMENT')),
  sessions_per_week INTEGER NOT NULL,
  session_count INTEGER NOT NULL,
  windows TEXT NOT NULL,
  offers TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('OPEN', 'BOOKED', 'CHECKOUT')),
  created_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE TABLE IF NOT EXISTS coordination_requests (
  id TEXT PRIMARY KEY,
  scheduling_request_id TEXT NOT NULL REFERENCES scheduling_requests(id),
  teacher_id TEXT NOT NULL REFERENCES teachers(id),
  created_at INTEGER NOT NULL,
  UNIQUE (scheduling_request_id, teacher_id)
);
CREATE TABLE IF NOT EXISTS class_series (
  id TEXT PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES students(id),
  teacher_id TEXT NOT NULL REFERENCES teachers(id),
  kind TEXT NOT NULL,
  sessions_per_week INTEGER NOT NULL,
  session_count INTEGER NOT NULL,
  scheduling_request_id TEXT REFERENCES scheduling_requests(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS booking_details (
  booking_id TEXT PRIMARY KEY REFERENCES bookings(id),
  series_id TEXT REFERENCES class_series(id),
  availability_id TEXT,
  -- 1 while one family credit pays for this class.
  paid_by_credit INTEGER NOT NULL DEFAULT 0,
  -- An unpaid placement session holds its time until then.
  hold_expires_at INTEGER,
  -- The class uses the shared game world as its activity space.
  activity_space INTEGER NOT NULL DEFAULT 0,
  room TEXT NOT NULL UNIQUE,
  -- Why an inactive class was closed: 'PARENT', 'HOLD_EXPIRED', 'PAYMENT_FAILED', 'MOVED'.
  closed_by TEXT,
  moved_to TEXT REFERENCES bookings(id)
);
CREATE TABLE IF NOT EXISTS cancellations (
  id TEXT PRIMARY KEY,
  booking_id TEXT NOT NULL REFERENCES bookings(id),
  reason_code TEXT NOT NULL,
  other_reason TEXT,
  settlement TEXT NOT NULL CHECK (settlement IN ('NONE', 'REPLACEMENT', 'FORFEIT')),
  status TEXT NOT NULL CHECK (status IN ('DONE', 'PENDING', 'APPROVED', 'REJECTED')),
  credit_returned INTEGER NOT NULL DEFAULT 0,
  replacement_booking_id TEXT REFERENCES bookings(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cancellations_booking ON cancellations (booking_id);
CREATE TABLE IF NOT EXISTS reschedule_requests (
  id TEXT PRIMARY KEY,
  booking_id TEXT NOT NULL REFERENCES bookings(id),
  reason TEXT NOT NULL,
  requested_starts_at INTEGER NOT NULL,
  requested_ends_at INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'ACCEPTED', 'DECLINED', 'EXPIRED')),
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE INDEX IF NOT EXISTS reschedule_requests_booking ON reschedule_requests (booking_id);
CREATE TABLE IF NOT EXISTS teacher_messages (
  id TEXT PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES students(id),
  teacher_id TEXT NOT NULL REFERENCES teachers(id),
  sender_role TEXT NOT NULL CHECK (sender_role IN ('PARENT', 'TEACHER')),
  sender_user_id TEXT REFERENCES users(id),
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS teacher_messages_thread ON teacher_messages (student_id, teacher_id, created_at);
CREATE TABLE IF NOT EXISTS absence_reviews (
  id TEXT PRIMARY KEY,
  booking_id TEXT NOT NULL UNIQUE REFERENCES bookings(id),
  reason TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('OPEN', 'ACCEPTED', 'REJECTED')),
  created_at INTEGER NOT NULL
);
-- A teacher teaches one class at a time: the last guard behind the availability check.
CREATE UNIQUE INDEX IF NOT EXISTS bookings_teacher_start ON bookings (teacher_id, starts_at)
  WHERE status NOT IN (${inactive});
CREATE INDEX IF NOT EXISTS bookings_teacher ON bookings (teacher_id, starts_at);
`;
