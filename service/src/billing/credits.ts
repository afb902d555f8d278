// Class credits: every change is a ledger line, and the family's balance (users.class_credits, which the home
// shows) is the sum of its lines. A payment delivers its credits through one line that cannot be written twice.
import { randomUUID } from "node:crypto";
import type { Db } from "../db";
import { INACTIVE_STATUSES } from "../records";

export type CreditReason = "PURCHASE" | "REFUND" | "OPENING" | "CLASS_HELD";

/** Adds (or, negative, takes) credits; answers false when that payment's line of that reason exists already. */
export function addCredits(
  db: Db,
  entry: {
    readonly userId: string;
    readonly delta: number;
    readonly reason: CreditReason;
    readonly paymentId?: string;
    readonly now: number;
  },
): boolean {
  const written = db
    .prepare(
      `INSERT INTO credit_ledger (id, user_id, delta, reason, payment_id, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (payment_id, reason) DO NOTHING`,
    )
    .run(randomUUID(), entry.userId, entry.delta, entry.reason, entry.paymentId ?? null, entry.now);
  if (written.changes !== 1) return false;
  db.prepare("UPDATE users SET class_credits = class_credits + ? WHERE id = ?").run(
    entry.delta,
    entry.userId,
  );
  return true;
}

/** Balance, sessions held by the family's coming classes, what is left to book and what is missing. */
export function creditSummary(db: Db, userId: string, now: number) {
  const user = db.prepare("SELECT class_credits FROM users WHERE id = ?").get(userId) as
    | { class_credits: number }
    | undefined;
  const inactive = INACTIVE_STATUSES.map(() => "?").join(", ");
  const reserved = db
    .prepare(
      `SELECT COUNT(*) AS n FROM bookings b JOIN students s ON s.id = b.student_id
       WHERE s.parent_id = ? AND b.kind = 'CLASS' AND b.ends_at > ? AND b.status NOT IN (${inactive})`,
    )
    .get(userId, now, ...INACTIVE_STATUSES) as { n: number };
  const balance = user?.class_credits ?? 0;
  return {
    balance,
    reserved: reserved.n,
    available: Math.max(0, balance - reserved.n),
    deficit: Math.max(0, reserved.n - balance),
  };
}
