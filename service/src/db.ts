/*
 * Opens the SQLite database and makes sure its tables match the schemas the areas of the service
 * declare. A hash of all the schema text is kept in the database; on opening, the stored hash is
 * compared with the current one, and a file that differs is deleted and created again. The tables
 * and the hash are then written in one transaction. Each connection also gets a prepare that
 * reuses statements, so callers can prepare the same SQL repeatedly at little cost.
 */
import { createHash } from "node:crypto";
import { mkdirSync, rmSync } from "node:fs";
import path from "node:path";
import Database from "better-sqlite3";
import { ACCOUNT_SCHEMA } from "./account/model";
import { BILLING_SCHEMA } from "./billing/schema";
import { CALENDAR_FEEDS_SCHEMA } from "./calendar-feeds/schema";
import { CLASSES_SCHEMA } from "./classes/schema";
import { CURRICULUM_SCHEMA } from "./curriculum/model";
import { FILES_SCHEMA } from "./files/store";
import { GAME_HELP_SCHEMA } from "./game-help/model";
import { LEARNING_SCHEMA } from "./learning/schema";
import { PAYMENTS_SCHEMA } from "./payments/model";
import { REMINDERS_SCHEMA } from "./reminders/schema";
import { SMS_CODES_SCHEMA } from "./sms-code-rules";
import { SUPPORT_SCHEMA } from "./support/model";

export type Db = Database.Database;

/**
 * Tables shared by several areas. Because they use IF NOT EXISTS, editing a column here does not
 * alter a table already in a file; the change arrives through the fingerprint, which has the old
 * file replaced. An idempotency key is unique per user, so two users may send the same key.
 */
const CORE_SCHEMA = `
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
CREATE TABLE IF NOT EXISTS mfa_challenges (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  closed_at INTEGER
);
CREATE TABLE IF NOT EXISTS sign_ins (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER,
  user_agent TEXT,
  last_used_at INTEGER
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  sign_in_id TEXT NOT NULL REFERENCES sign_ins(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  replaced_at INTEGER,
  successor TEXT
);
CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  sign_in_id TEXT NOT NULL REFERENCES sign_ins(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS idempotency (
  user_id TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('RUNNING', 'DONE')),
  status INTEGER,
  content_type TEXT,
  body TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_created ON idempotency (created_at);
CREATE INDEX IF NOT EXISTS idempotency_running ON idempotency (created_at) WHERE state = 'RUNNING';
CREATE TABLE IF NOT EXISTS drafts (
  id TEXT PRIMARY KEY,
  created_by TEXT NOT NULL REFERENCES users(id),
  parent_id TEXT REFERENCES users(id),
  mobile TEXT NOT NULL,
  payload TEXT NOT NULL,
  acquisition_source TEXT,
  acquisition_sources TEXT NOT NULL DEFAULT '[]',
  acquisition_detail TEXT,
  attached_student_id TEXT REFERENCES students(id),
  created_at INTEGER NOT NULL,
  claimed_at INTEGER
);
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('UNREAD', 'READ')),
  created_at INTEGER NOT NULL,
  link TEXT
);
CREATE TABLE IF NOT EXISTS notification_preferences (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  values_json TEXT NOT NULL
);
`;

/** Every area's tables; an area with tables of its own adds its schema here. */
const SCHEMAS: readonly string[] = [
  CORE_SCHEMA,
  SMS_CODES_SCHEMA,
  PAYMENTS_SCHEMA,
  BILLING_SCHEMA,
  FILES_SCHEMA,
  LEARNING_SCHEMA,
  CURRICULUM_SCHEMA,
  GAME_HELP_SCHEMA,
  CLASSES_SCHEMA,
  SUPPORT_SCHEMA,
  ACCOUNT_SCHEMA,
  CALENDAR_FEEDS_SCHEMA,
  REMINDERS_SCHEMA,
];

/**
 * Covers the exact text and order of the schemas, so even a changed space gives a new value. The
 * next opening of an existing file then deletes its data.
 */
const fingerprint = createHash("sha256").update(SCHEMAS.join("\n")).digest("hex");

/** More distinct statements than the service has (lists of ids make a few more); the oldest go first. */
const STATEMENT_CACHE_SIZE = 1_000;

/**
 * Every `prepare` of the same SQL answers the statement prepared the first time. A cached statement must not
 * be iterated while it is used again; the service never iterates, it reads with `all` and `get`.
 */
function preparingOnce(db: Db): void {
  // Keeps the original method, bound to its database, before it is replaced; calling db.prepare
  // inside the replacement would recurse without end.
  const prepare = db.prepare.bind(db);
  // A Map iterates in insertion order, which is what makes it usable as a queue for eviction.
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (statement) {
      // Removed here and set again below, which moves the statement to the end. The first key is
      // thus the one unused for longest. The reset that follows is limited to readers, because
      // better-sqlite3 throws when pluck is called on a statement that returns no rows.
      cache.delete(source);
      // A caller's pluck() stays on the statement; the next one gets it as prepared.
      if (statement.reader) statement.pluck(false).expand(false).raw(false);
    } else {
      // Preparing comes before evicting, so SQL that does not compile throws and leaves the cache
      // as it was.
      statement = prepare(source);
      // At 1,000 entries the first one is dropped before the new one is added, so the size never
      // passes the limit.
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    }
    cache.set(source, statement);
    return statement;
  }) as Db["prepare"];
}

function open(file: string): Db {
  const db = new Database(file);
  preparingOnce(db);
  // An in-memory database cannot use write-ahead logging, so it is left out there. In a file it
  // creates the -wal and -shm companions that openDatabase deletes along with the main file.
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  // SQLite keeps this setting per connection and not in the file, so it is made on each opening.
  // It has no effect inside a transaction, hence its place before the schema is applied.
  db.pragma("foreign_keys = ON");
  // Waits up to five seconds for another connection's lock before failing as busy.
  db.pragma("busy_timeout = 5000");
  return db;
}

function storedFingerprint(db: Db): string | null {
  // Looks for the table first, since preparing a SELECT on a missing table throws. A missing table
  // and an empty one both answer null.
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'schema_meta'").get();
  if (table === undefined) return null;
  const row = db.prepare("SELECT fingerprint FROM schema_meta").get() as { fingerprint: string } | undefined;
  return row?.fingerprint ?? null;
}

/**
 * Opens (and creates on first use) the database; ":memory:" gives a private one for tests. A data folder made
 * by an older schema holds only demo data, so it is made anew (and seeded again) rather than migrated.
 */
export function openDatabase(file: string, print: (line: string) => void = console.log): Db {
  if (file !== ":memory:") mkdirSync(path.dirname(file), { recursive: true });
  let db = open(file);
  const stored = storedFingerprint(db);
  // Tells a brand-new file from an outdated one: both may lack a fingerprint, but the new one has
  // no tables.
  const empty = db.prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table'").get() as {
    n: number;
  };
  // A new file has no tables and is kept; a file with a matching hash is kept; one with tables but
  // another hash, or none, is replaced.
  if (file !== ":memory:" && stored !== fingerprint && empty.n > 0) {
    // Closed first, so that no connection still holds the files being deleted.
    db.close();
    // For data/app.db this removes data/app.db, data/app.db-wal and data/app.db-shm. A leftover
    // log must not sit beside the new database, and force ignores companions that do not exist.
    for (const suffix of ["", "-wal", "-shm"]) rmSync(`${file}${suffix}`, { force: true });
    print("The service's tables changed since its data folder was made: the demo data is created anew.");
    // A new connection also starts with an empty statement cache, so nothing prepared on the
    // closed one is reused.
    db = open(file);
  }
  // All or nothing: SQLite can roll back table creation, so a failure midway leaves neither half
  // the tables nor a fingerprint that vouches for them.
  db.transaction(() => {
    for (const schema of SCHEMAS) db.exec(schema);
    db.exec("CREATE TABLE IF NOT EXISTS schema_meta (fingerprint TEXT NOT NULL)");
    // Deleting before inserting keeps a single row, which storedFingerprint relies on when it
    // reads without a condition.
    db.prepare("DELETE FROM schema_meta").run();
    db.prepare("INSERT INTO schema_meta (fingerprint) VALUES (?)").run(fingerprint);
  })();
  return db;
}
