// What a placement session's payment does to its held time: paid, the time is booked (or the payment goes back
// when the time was lost meanwhile); failed or cancelled at the gateway, the time is given up at once. Called by
// the payments area inside the transaction that records the outcome.

import { bookingJson } from "../domain/records";
import { type PaymentRow, RELEASES, type Release, SETTLEMENTS, type Settlement } from "../payments/public";
import type { Db } from "../shared/db";
import { busyTimes, overlaps } from "./availability";
import { findClass, isActive } from "./bookings";
import { settleElapsedClasses } from "./lifecycle";
import { T } from "./texts";

export function settlePlacement(db: Db, payment: PaymentRow, now: number): ReturnType<Settlement> {
  settleElapsedClasses(db, now);
  const session = payment.booking_id === null ? undefined : findClass(db, payment.booking_id);
  if (!session) return { requiresRefund: true, message: T.sessionGone };
  if (session.status !== "PENDING_PAYMENT") {
    if (isActive(session.status)) return { requiresRefund: false, message: null };
    if (session.status !== "CANCELLED_BY_PARENT" || session.closed_by !== "HOLD_EXPIRED") {
      return { requiresRefund: true, message: T.sessionGone };
    }
  }
  if (session.starts_at <= now) return { requiresRefund: true, message: T.sessionPassed };
  const except = { exceptBookingId: session.id };
  const taken = [
    ...busyTimes(db, { teacherId: session.teacher_id, ...except }, session.starts_at, session.ends_at),
    ...busyTimes(db, { studentId: session.student_id, ...except }, session.starts_at, session.ends_at),
  ];
  if (overlaps(session.starts_at, session.ends_at, taken))
    return { requiresRefund: true, message: T.slotLost };
  db.prepare("UPDATE bookings SET status = 'BOOKED' WHERE id = ?").run(session.id);
  db.prepare("UPDATE booking_details SET hold_expires_at = NULL, closed_by = NULL WHERE booking_id = ?").run(
    session.id,
  );
  return { requiresRefund: false, message: null };
}

/** A failed or cancelled payment frees the time it held, so that the child can be booked again at once. */
export const releasePlacement: Release = (db, payment) => {
  if (payment.booking_id === null) return;
  const released = db
    .prepare("UPDATE bookings SET status = 'CANCELLED_BY_PARENT' WHERE id = ? AND status = 'PENDING_PAYMENT'")
    .run(payment.booking_id);
  if (released.changes !== 1) return;
  db.prepare(
    "UPDATE booking_details SET hold_expires_at = NULL, closed_by = 'PAYMENT_FAILED' WHERE booking_id = ?",
  ).run(payment.booking_id);
};

/** The session a placement payment is for, as its payment record carries it. */
export function placementSession(db: Db, bookingId: string | null) {
  const session = bookingId === null ? undefined : findClass(db, bookingId);
  return session ? bookingJson(session) : null;
}

SETTLEMENTS.PLACEMENT = settlePlacement;
RELEASES.PLACEMENT = releasePlacement;
