// Homework and reports; each may name the class (booking) it belongs to.
export const HOMEWORK_SCHEMA = `
CREATE TABLE IF NOT EXISTS homework (
  id TEXT PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES students(id),
  title TEXT NOT NULL,
  instructions TEXT NOT NULL,
  attachment_url TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  due_at INTEGER,
  submission TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  booking_id TEXT REFERENCES bookings(id)
);
CREATE TABLE IF NOT EXISTS reports (
  id TEXT PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES students(id),
  title TEXT NOT NULL,
  summary TEXT NOT NULL,
  strengths TEXT NOT NULL,
  next_steps TEXT NOT NULL,
  score INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  booking_id TEXT REFERENCES bookings(id)
);
`;
