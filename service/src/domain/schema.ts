// The records several areas share: users, children, teachers and classes (one row of `bookings` a meeting).
export const DOMAIN_SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('PARENT', 'STUDENT', 'TEACHER')),
  preferred_locale TEXT NOT NULL DEFAULT 'fa',
  totp_secret TEXT,
  totp_last_step INTEGER,
  class_credits INTEGER NOT NULL DEFAULT 0,
  terms_version TEXT,
  acquisition_source TEXT,
  acquisition_detail TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS students (
  id TEXT PRIMARY KEY,
  parent_id TEXT NOT NULL REFERENCES users(id),
  user_id TEXT UNIQUE REFERENCES users(id),
  full_name TEXT NOT NULL,
  birth_date TEXT NOT NULL,
  national_code TEXT NOT NULL,
  english_level TEXT NOT NULL DEFAULT '',
  class_booking_ready INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (parent_id, national_code)
);
CREATE TABLE IF NOT EXISTS teachers (
  id TEXT PRIMARY KEY,
  user_id TEXT UNIQUE REFERENCES users(id),
  full_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS bookings (
  id TEXT PRIMARY KEY,
  student_id TEXT NOT NULL REFERENCES students(id),
  teacher_id TEXT NOT NULL REFERENCES teachers(id),
  public_code TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  kind TEXT NOT NULL,
  starts_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS bookings_student ON bookings (student_id, starts_at);
`;
