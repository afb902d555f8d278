// Money sent back for a paid payment (support's work; in development a /dev route stands in for it).
import { randomUUID } from "node:crypto";
import type { PaymentRow } from "../payments/public";
import type { Context } from "../shared/context";
import { ApiError, invalidField, notFound } from "../shared/errors";
import { addCredits } from "./credits";

const NOT_REFUNDABLE = {
  fa: "فقط پرداخت موفقی که هنوز کامل برنگشته است بازپرداخت می‌شود.",
  en: "Only a paid payment that is not fully refunded can be refunded.",
  ar: "لا يمكن استرداد إلا دفعة ناجحة لم تُسترد بالكامل.",
};
const AMOUNT = {
  fa: "مبلغ بازپرداخت باید عدد صحیح مثبت و حداکثر برابر مانده باشد.",
  en: "The refund must be a positive whole amount, at most what remains.",
  ar: "يجب أن يكون مبلغ الاسترداد عددًا صحيحًا موجبًا لا يتجاوز المتبقي.",
};

/** Records a refund; a refund of the whole amount takes back the credits the payment delivered. */
export function refundPayment(ctx: Context, paymentId: string, amount: unknown) {
  const { db } = ctx;
  const now = ctx.now();
  // The refund row, the new payment status and the credits taken back are written together or not
  // at all.
  return db.transaction(() => {
    const row = db.prepare("SELECT * FROM payments WHERE id = ?").get(paymentId) as PaymentRow | undefined;
    if (!row) throw notFound();
    // A partly refunded payment may be refunded further; a pending, failed or fully refunded one
    // answers 409 before the amount is looked at.
    if (row.status !== "PAID" && row.status !== "PARTIALLY_REFUNDED")
      throw new ApiError(409, "PAYMENT_NOT_REFUNDABLE", NOT_REFUNDABLE);
    const before = db
      .prepare("SELECT COALESCE(SUM(amount_toman), 0) AS total FROM payment_refunds WHERE payment_id = ?")
      .get(paymentId) as { total: number };
    // What earlier refunds left over: 2,400,000 paid with 400,000 sent back leaves 2,000,000.
    const remaining = row.amount_toman - before.total;
    // The amount comes unchecked from the request body, so its type is tested before it is
    // compared. Refunding exactly what remains is allowed.
    if (typeof amount !== "number" || !Number.isInteger(amount) || amount < 1 || amount > remaining)
      throw invalidField("amountToman", AMOUNT);
    db.prepare(
      "INSERT INTO payment_refunds (id, payment_id, amount_toman, created_at) VALUES (?, ?, ?, ?)",
    ).run(randomUUID(), paymentId, amount, now);
    // Full means that nothing remains, whether through one refund or the last of several.
    const full = amount === remaining;
    db.prepare("UPDATE payments SET status = ? WHERE id = ?").run(
      full ? "REFUNDED" : "PARTIALLY_REFUNDED",
      paymentId,
    );
    if (full) {
      // Takes back what the ledger says was delivered, not what the purchase promised; without a
      // PURCHASE line there is nothing to take.
      const delivered = db
        .prepare("SELECT delta FROM credit_ledger WHERE payment_id = ? AND reason = 'PURCHASE'")
        .get(paymentId) as { delta: number } | undefined;
      // The REFUND line can be written once per payment. Free credits may fall below zero here
      // when classes already use them, which creditSummary then reports as a deficit.
      if (delivered)
        addCredits(db, { userId: row.user_id, delta: -delivered.delta, reason: "REFUND", paymentId, now });
    }
    return {
      paymentId,
      status: full ? "REFUNDED" : "PARTIALLY_REFUNDED",
      refundedAmountToman: before.total + amount,
    };
  })();
}
