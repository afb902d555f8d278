// How classes move on with the clock: a timer settles them every few seconds (on the service's clock, so a
// development clock moved ahead counts), and every command of classes settles first. Readers never write.
import type { FastifyInstance } from "fastify";
import type { Context } from "../shared/context";
import type { Db } from "../shared/db";

export const SETTLE_INTERVAL_MS = 5_000;

const UPCOMING = "'SCHEDULED', 'CONFIRMED', 'BOOKED'";

export function settleElapsedClasses(db: Db, now: number): void {
  db.transaction(() => {
    // An unpaid placement session frees its time when its hold runs out.
    db.prepare(
      `UPDATE booking_details SET closed_by = 'HOLD_EXPIRED' WHERE hold_expires_at <= ?
       AND booking_id IN (SELECT id FROM bookings WHERE status = 'PENDING_PAYMENT')`,
    ).run(now);
    db.prepare(
      `UPDATE bookings SET status = 'CANCELLED_BY_PARENT' WHERE status = 'PENDING_PAYMENT'
       AND id IN (SELECT booking_id FROM booking_details WHERE closed_by = 'HOLD_EXPIRED')`,
    ).run();
    db.prepare(
      `UPDATE bookings SET status = 'IN_PROGRESS' WHERE status IN (${UPCOMING}) AND starts_at <= ? AND ends_at > ?`,
    ).run(now, now);
    db.prepare(
      `UPDATE bookings SET status = CASE
         WHEN EXISTS (SELECT 1 FROM reports r WHERE r.booking_id = bookings.id) THEN 'COMPLETED'
         ELSE 'REPORT_PENDING' END
       WHERE status IN (${UPCOMING}, 'IN_PROGRESS') AND ends_at <= ?`,
    ).run(now);
    db.prepare(
      `UPDATE bookings SET status = 'COMPLETED' WHERE status = 'REPORT_PENDING'
       AND EXISTS (SELECT 1 FROM reports r WHERE r.booking_id = bookings.id)`,
    ).run();
    // A teacher's proposal lapses when its time has come or its class is no longer ahead.
    db.prepare(
      `UPDATE reschedule_requests SET status = 'EXPIRED', decided_at = ? WHERE status = 'PENDING' AND (
         requested_starts_at <= ? OR booking_id IN (
           SELECT id FROM bookings WHERE starts_at <= ? OR status NOT IN (${UPCOMING})))`,
    ).run(now, now, now);
  })();
}

/** Settles classes when the service is ready and then every few seconds, on a timer that keeps nothing alive. */
export function settleOnClock(app: FastifyInstance, ctx: Context): void {
  const settle = () => settleElapsedClasses(ctx.db, ctx.now());
  const timer = setInterval(settle, SETTLE_INTERVAL_MS);
  timer.unref();
  app.addHook("onReady", async () => settle());
  app.addHook("onClose", async () => clearInterval(timer));
}
