// Settling a payment from what its gateway says: once, inside one transaction, whatever repeats or races.
import type { Context } from "../shared/context";
import { ApiError, type Locale, say } from "../shared/errors";
import { inquire } from "./gateway";
import { findPayment, type PaymentPurpose, type PaymentRow, RELEASES, SETTLEMENTS } from "./model";

const AMOUNT_MISMATCH = {
  fa: "مبلغی که درگاه گزارش داد با مبلغ این پرداخت یکی نیست. برای بازگشت وجه با پشتیبانی تماس بگیرید.",
  en: "The amount the gateway reported does not match this payment. Contact support for a refund.",
  ar: "المبلغ الذي أبلغت عنه بوابة الدفع لا يطابق هذه الدفعة. تواصل مع الدعم لاسترداد المبلغ.",
};

export const PAYMENT_NOT_FOUND = {
  fa: "این پرداخت در حساب شما پیدا نشد.",
  en: "This payment was not found in your account.",
  ar: "لم يتم العثور على هذه الدفعة في حسابك.",
};

export function paymentNotFound(): ApiError {
  return new ApiError(404, "PAYMENT_NOT_FOUND", PAYMENT_NOT_FOUND);
}

/**
 * Brings a pending payment of the user up to date with its gateway and answers the record. A settled payment is
 * answered as it is; a payment becomes PAID (and its purchase is delivered) at most once.
 */
export function verifyPayment(ctx: Context, userId: string, paymentId: string, locale: Locale): PaymentRow {
  const { db } = ctx;
  return db
    .transaction((): PaymentRow => {
      const row = findPayment(db, userId, paymentId);
      if (!row) throw paymentNotFound();
      if (row.status !== "PENDING") return row;
      const now = ctx.now();
      const answer = inquire(ctx, paymentId);
      if (answer.outcome === "NONE") return row;
      if (answer.outcome === "PAID" && answer.amountToman === row.amount_toman) {
        const paid = db
          .prepare(
            `UPDATE payments SET status = 'PAID', reference_id = ?, paid_at = ?, settled_at = ?
             WHERE id = ? AND status = 'PENDING'`,
          )
          .run(answer.referenceId, answer.at, now, paymentId);
        if (paid.changes !== 1) return row;
        const settle = SETTLEMENTS[row.purpose];
        if (settle) {
          const settled = settle(db, findPayment(db, userId, paymentId) as PaymentRow, now);
          db.prepare("UPDATE payments SET requires_refund = ?, message = ? WHERE id = ?").run(
            settled.requiresRefund ? 1 : 0,
            settled.message ? say(settled.message, locale) : "",
            paymentId,
          );
        }
        return findPayment(db, userId, paymentId) as PaymentRow;
      }
      const closed =
        answer.outcome === "PAID"
          ? db
              .prepare(
                `UPDATE payments SET status = 'FAILED', reference_id = ?, requires_refund = 1, message = ?,
                 settled_at = ? WHERE id = ? AND status = 'PENDING'`,
              )
              .run(answer.referenceId, say(AMOUNT_MISMATCH, locale), now, paymentId)
          : db
              .prepare("UPDATE payments SET status = ?, settled_at = ? WHERE id = ? AND status = 'PENDING'")
              .run(answer.outcome, now, paymentId);
      const failed = findPayment(db, userId, paymentId) as PaymentRow;
      if (closed.changes === 1) RELEASES[row.purpose]?.(db, failed, now);
      return failed;
    })
    .immediate();
}

/**
 * Brings the user's pending payments of one purpose up to date with the gateway, so that a command about to
 * refuse because of something a payment holds sees the payments already failed or paid there.
 */
export function verifyPending(ctx: Context, userId: string, purpose: PaymentPurpose, locale: Locale): void {
  const pending = ctx.db
    .prepare("SELECT id FROM payments WHERE user_id = ? AND purpose = ? AND status = 'PENDING'")
    .all(userId, purpose) as { id: string }[];
  for (const { id } of pending) verifyPayment(ctx, userId, id, locale);
}
