// Class credits: every change is a ledger line, and the family's free credits (users.class_credits, which the
// home shows) are the sum of its lines. A reserved class takes its credit when it is booked; a payment delivers
// its credits through one line that cannot be written twice.
import { randomUUID } from "node:crypto";
import { INACTIVE_STATUSES } from "../domain/records";
import type { Db } from "../shared/db";

export type CreditReason = "PURCHASE" | "REFUND" | "OPENING" | "CLASS_RESERVED" | "CLASS_RELEASED";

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

/**
 * The family's balance (free credits and those its coming classes hold), the sessions reserved, what is left to
 * book, and what is missing when more was taken than bought (a refund after booking).
 */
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
  const free = user?.class_credits ?? 0;
  return {
    balance: Math.max(0, free + reserved.n),
    reserved: reserved.n,
    available: Math.max(0, free),
    deficit: Math.max(0, -free),
  };
}
