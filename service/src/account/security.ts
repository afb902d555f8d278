// Sign-in sessions, trusted devices and the security events of an account.
import { randomUUID } from "node:crypto";
import { addNotification, sitePath } from "../notifications/public";
import { iso } from "../shared/context";
import type { Db } from "../shared/db";
import { notFound } from "../shared/errors";
import { revokeSignIn } from "../shared/tokens";
import { recordEvent, suspiciousLoginAlerts } from "./model";

/** Ended sessions and removed devices stay listed this long. */
export const ENDED_LISTED_MS = 30 * 86_400_000;
/** Last use is kept to the minute, so that a busy device does not write on every call. */
const TOUCH_EVERY_MS = 60_000;
/**
 * The cut has to stay the same for all calls, since devices are told apart by comparing the stored
 * names exactly.
 */
const USER_AGENT_MAX = 300;

/**
 * The notification is handed all three languages, not just the one the account uses at the moment.
 */
const T = {
  title: { fa: "ورود تازه به حساب", en: "New sign-in to your account", ar: "تسجيل دخول جديد إلى حسابك" },
  body: {
    fa: "حساب شما روی دستگاه تازه‌ای باز شد. اگر این شما نبودید، از «نشست‌های ورود» دسترسی آن را ببندید.",
    en: "Your account was opened on a new device. If this wasn't you, revoke its access under “Sign-in sessions”.",
    ar: "فُتح حسابك على جهاز جديد. إذا لم تكن أنت، فأغلق وصوله من «جلسات تسجيل الدخول».",
  },
} as const;

/**
 * A header that is missing, blank or given as a list becomes null, which `touchSignIn` takes as
 * "no new name". A name of 350 characters is kept as its first 300.
 */
export function userAgentOf(header: string | string[] | undefined): string | null {
  const value = typeof header === "string" ? header.trim() : "";
  return value === "" ? null : value.slice(0, USER_AGENT_MAX);
}

/**
 * Notes a signed-in call on its session: when and from what it was last used. The first call of a new
 * session from a device the account has not used before raises the suspicious sign-in alert, when it is on.
 */
export function touchSignIn(db: Db, userId: string, signInId: string, userAgent: string | null, now: number) {
  // Reading the old row, updating it and alerting are one unit. If the alert fails, the update is
  // undone too, so `last_used_at` stays null and the next call still counts as the first.
  db.transaction(() => {
    const row = db.prepare("SELECT user_agent, last_used_at FROM sign_ins WHERE id = ?").get(signInId) as
      | { user_agent: string | null; last_used_at: number | null }
      | undefined;
    if (!row) return;
    // A call without a name keeps the one already stored.
    const agent = userAgent ?? row.user_agent;
    // Last used at 12:00:00, a call at 12:00:59 under the same name writes nothing, and one at
    // 12:01:00 does, since the comparison is strict. A changed name is written at once.
    if (row.last_used_at !== null && row.last_used_at > now - TOUCH_EVERY_MS && agent === row.user_agent)
      return;
    db.prepare("UPDATE sign_ins SET last_used_at = ?, user_agent = ? WHERE id = ?").run(now, agent, signInId);
    // `row` still holds the values from before the update, so a null here marks the session's
    // first call.
    if (row.last_used_at === null && agent !== null) alertOnNewDevice(db, userId, signInId, agent, now);
  })();
}

function alertOnNewDevice(db: Db, userId: string, signInId: string, agent: string, now: number) {
  if (!suspiciousLoginAlerts(db, userId)) return;
  // Ended sessions count as known devices too. The session itself must be left out: its name has
  // just been saved, and it would always match itself.
  const known = db
    .prepare(
      "SELECT DISTINCT user_agent FROM sign_ins WHERE user_id = ? AND id <> ? AND user_agent IS NOT NULL",
    )
    .all(userId, signInId) as { user_agent: string }[];
  // With no other named session there is nothing to compare with, so an account's first device
  // raises no alert.
  if (known.length === 0 || known.some((other) => other.user_agent === agent)) return;
  recordEvent(db, userId, "SUSPICIOUS_SIGN_IN", now);
  addNotification(db, {
    userId,
    title: T.title,
    body: T.body,
    link: sitePath("/account/sessions"),
    topic: null,
    now,
  });
}

/**
 * Times are in milliseconds. `last_used_at` is null until the session's first signed-in call.
 */
interface SessionRow {
  id: string;
  created_at: number;
  revoked_at: number | null;
  user_agent: string | null;
  last_used_at: number | null;
}

/** The account's live sessions (this one first) and those ended in the last 30 days. */
export function sessionsOf(db: Db, userId: string, currentSignInId: string, now: number) {
  // A session is listed if it is the current one, if it is not revoked and still has an
  // unreplaced, unexpired refresh token, or if it was revoked within the last 30 days. SQLite
  // gives comparisons as 0 or 1, so the order is current, live, ended, each by latest use. The
  // limit applies after sorting, so ended sessions are cut first and the current one never is. The
  // current id is bound twice, for the filter and for the order.
  const rows = db
    .prepare(
      `SELECT s.id, s.created_at, s.revoked_at, s.user_agent, s.last_used_at FROM sign_ins s
       WHERE s.user_id = ? AND (s.id = ? OR (s.revoked_at IS NULL AND EXISTS (SELECT 1 FROM refresh_tokens r
         WHERE r.sign_in_id = s.id AND r.replaced_at IS NULL AND r.expires_at > ?)) OR s.revoked_at > ?)
       ORDER BY s.id = ? DESC, s.revoked_at IS NOT NULL, COALESCE(s.last_used_at, s.created_at) DESC, s.rowid DESC
       LIMIT 50`,
    )
    .all(userId, currentSignInId, now, now - ENDED_LISTED_MS, currentSignInId) as SessionRow[];
  // `userAgent` is left out when unknown, not sent as null, and a session never used shows its
  // creation time as last use.
  return rows.map((row) => ({
    id: row.id,
    current: row.id === currentSignInId,
    ...(row.user_agent === null ? {} : { userAgent: row.user_agent }),
    createdAt: iso(row.created_at),
    lastUsedAt: iso(row.last_used_at ?? row.created_at),
    revokedAt: row.revoked_at === null ? null : iso(row.revoked_at),
  }));
}

/** Ends one of the account's sessions: its access and refresh tokens stop working at once. */
export function revokeSession(db: Db, userId: string, signInId: string, now: number) {
  // Matching on the user as well makes another account's session look the same as one that does
  // not exist: both give 404.
  const row = db
    .prepare("SELECT revoked_at FROM sign_ins WHERE id = ? AND user_id = ?")
    .get(signInId, userId) as { revoked_at: number | null } | undefined;
  if (!row) throw notFound();
  // A repeat succeeds quietly, keeping the first end time and a single event.
  if (row.revoked_at !== null) return;
  revokeSignIn(db, signInId, now);
  recordEvent(db, userId, "SESSION_REVOKED", now);
}

/**
 * Trust is tied to the session it was given in. `current` is true only for that session, and a row
 * with no session is never current.
 */
interface DeviceRow {
  id: string;
  sign_in_id: string | null;
  label: string;
  created_at: number;
  revoked_at: number | null;
}

/**
 * Removed devices come after trusted ones and drop out after 30 days: one removed 29 days ago is
 * listed, one removed 31 days ago is not. Row order settles equal creation times.
 */
export function trustedDevicesOf(db: Db, userId: string, currentSignInId: string, now: number) {
  const rows = db
    .prepare(
      `SELECT id, sign_in_id, label, created_at, revoked_at FROM trusted_devices
       WHERE user_id = ? AND (revoked_at IS NULL OR revoked_at > ?)
       ORDER BY revoked_at IS NOT NULL, created_at DESC, rowid DESC`,
    )
    .all(userId, now - ENDED_LISTED_MS) as DeviceRow[];
  return rows.map((row) => ({
    id: row.id,
    label: row.label,
    current: row.sign_in_id === currentSignInId,
    createdAt: iso(row.created_at),
    revokedAt: row.revoked_at === null ? null : iso(row.revoked_at),
  }));
}

/** Trusts the device of this session; a device already trusted is not added twice. */
export function trustDevice(db: Db, userId: string, signInId: string, label: string, now: number) {
  // Looks for the session, not the label, so a repeat under another name returns the existing
  // device with its old label. A removed device does not count; trusting again adds a new row.
  const existing = db
    .prepare("SELECT id FROM trusted_devices WHERE user_id = ? AND sign_in_id = ? AND revoked_at IS NULL")
    .get(userId, signInId) as { id: string } | undefined;
  if (existing) return { id: existing.id, added: false };
  const id = randomUUID();
  db.prepare(
    "INSERT INTO trusted_devices (id, user_id, sign_in_id, label, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(id, userId, signInId, label, now);
  recordEvent(db, userId, "TRUSTED_DEVICE_ADDED", now);
  return { id, added: true };
}

export function distrustDevice(db: Db, userId: string, deviceId: string, now: number) {
  const row = db
    .prepare("SELECT revoked_at FROM trusted_devices WHERE id = ? AND user_id = ?")
    .get(deviceId, userId) as { revoked_at: number | null } | undefined;
  if (!row) throw notFound();
  // Returning here keeps the first removal time and avoids a second event.
  if (row.revoked_at !== null) return;
  db.prepare("UPDATE trusted_devices SET revoked_at = ? WHERE id = ?").run(now, deviceId);
  recordEvent(db, userId, "TRUSTED_DEVICE_REMOVED", now);
}

/** The newest security events, sign-ins among them. */
export function recentEvents(db: Db, userId: string, limit = 10) {
  // Sign-ins are not stored as events but taken from their own table and given a type here. The
  // limit applies to the merged list, so ten newer sign-ins push an older event out of it.
  const rows = db
    .prepare(
      `SELECT id, type, created_at FROM security_events WHERE user_id = ?
       UNION ALL SELECT id, 'SIGN_IN' AS type, created_at FROM sign_ins WHERE user_id = ?
       ORDER BY created_at DESC LIMIT ?`,
    )
    .all(userId, userId, limit) as { id: string; type: string; created_at: number }[];
  return rows.map((row) => ({ id: row.id, type: row.type, createdAt: iso(row.created_at) }));
}
