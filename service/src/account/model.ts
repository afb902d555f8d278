// The account's security records: its settings, trusted devices, security events and two-step state.
import { randomUUID } from "node:crypto";
import type { Db } from "../shared/db";

/**
 * Every statement has IF NOT EXISTS, so running it again leaves existing tables and rows alone.
 * The tables refer to `users` and `sign_ins`, which are not created here. Both indexes put user_id
 * before created_at, so one user's rows can be read in time order without a sort.
 */
export const ACCOUNT_SCHEMA = `
CREATE TABLE IF NOT EXISTS account_settings (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  suspicious_login_alerts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS trusted_devices (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  sign_in_id TEXT REFERENCES sign_ins(id),
  label TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS trusted_devices_user ON trusted_devices (user_id, created_at);
CREATE TABLE IF NOT EXISTS security_events (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS security_events_user ON security_events (user_id, created_at);
CREATE TABLE IF NOT EXISTS two_step (
  user_id TEXT PRIMARY KEY REFERENCES users(id),
  pending_secret TEXT,
  failures INTEGER NOT NULL DEFAULT 0,
  failed_at INTEGER
);
`;

/**
 * The `type` column is plain TEXT without a CHECK, so the database accepts any string; this union
 * is what limits the values at compile time.
 */
export type SecurityEventType =
  | "SESSION_REVOKED"
  | "MFA_ENABLED"
  | "MFA_DISABLED"
  | "TRUSTED_DEVICE_ADDED"
  | "TRUSTED_DEVICE_REMOVED"
  | "ALERTS_ENABLED"
  | "ALERTS_DISABLED"
  | "SUSPICIOUS_SIGN_IN"
  | "DATA_EXPORTED";

/**
 * The caller passes the time, so several writes can share one moment. Ids are random, so repeating
 * an event adds a row and doesn't replace the earlier one.
 */
export function recordEvent(db: Db, userId: string, type: SecurityEventType, now: number) {
  db.prepare("INSERT INTO security_events (id, user_id, type, created_at) VALUES (?, ?, ?, ?)").run(
    randomUUID(),
    userId,
    type,
    now,
  );
}

export function suspiciousLoginAlerts(db: Db, userId: string): boolean {
  const row = db
    .prepare("SELECT suspicious_login_alerts FROM account_settings WHERE user_id = ?")
    .get(userId) as { suspicious_login_alerts: number } | undefined;
  // A user without a settings row gets false, the same as the column's default of 0.
  return row?.suspicious_login_alerts === 1;
}

export function setSuspiciousLoginAlerts(db: Db, userId: string, on: boolean) {
  // The user may have no row yet, so the first call inserts it and later calls update that same
  // row. SQLite has no boolean type, hence 1 or 0, which the reader compares with 1.
  db.prepare(
    `INSERT INTO account_settings (user_id, suspicious_login_alerts) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET suspicious_login_alerts = excluded.suspicious_login_alerts`,
  ).run(userId, on ? 1 : 0);
}
