// What a paid package or invoice delivers. Both run inside the transaction that marks the payment paid, once.

import { type PaymentRow, SETTLEMENTS, type Settlement } from "../payments/public";
import type { Db } from "../shared/db";
import type { LocalText } from "../shared/errors";
import { addCredits } from "./credits";

/**
 * The schema makes payment_id unique in purchases, so there is at most one row. A payment without
 * a purchase row counts as zero sessions instead of failing.
 */
function purchasedSessions(db: Db, paymentId: string): number {
  const row = db.prepare("SELECT sessions FROM purchases WHERE payment_id = ?").get(paymentId) as
    | { sessions: number }
    | undefined;
  return row?.sessions ?? 0;
}

/**
 * Shared by both settlements. The ledger's UNIQUE (payment_id, reason) leaves room for one
 * PURCHASE entry per payment, so the reason must stay the same for both kinds.
 */
function deliver(db: Db, payment: PaymentRow, now: number) {
  addCredits(db, {
    userId: payment.user_id,
    delta: purchasedSessions(db, payment.id),
    reason: "PURCHASE",
    paymentId: payment.id,
    now,
  });
}

const settlePackage: Settlement = (db, payment, now) => {
  deliver(db, payment, now);
  return { requiresRefund: false, message: null };
};

/**
 * A settlement is given no locale, so it returns the text in all three languages and leaves the
 * choice to its caller.
 */
const INVOICE_TEXTS = {
  cancelled: {
    fa: "این فاکتور پیش از پرداخت لغو شده بود؛ مبلغ پرداختی بازگردانده می‌شود.",
    en: "This invoice was cancelled before it was paid; the amount paid will be refunded.",
    ar: "أُلغيت هذه الفاتورة قبل دفعها؛ سيُعاد المبلغ المدفوع.",
  },
  paidTwice: {
    fa: "این فاکتور پیش‌تر با پرداخت دیگری تسویه شده بود؛ مبلغ این پرداخت بازگردانده می‌شود.",
    en: "This invoice had already been settled by another payment; this payment will be refunded.",
    ar: "سُددت هذه الفاتورة من قبل بدفعة أخرى؛ سيُعاد مبلغ هذه الدفعة.",
  },
} satisfies Record<string, LocalText>;

const settleInvoice: Settlement = (db, payment, now) => {
  const invoice = db
    .prepare("SELECT cancelled_at, paid_payment_id FROM invoices WHERE id = ?")
    .get(payment.invoice_id) as { cancelled_at: number | null; paid_payment_id: string | null } | undefined;
  // A missing invoice is answered like a cancelled one. This test comes first, so an invoice both
  // cancelled and paid gets the cancelled text.
  if (!invoice || invoice.cancelled_at !== null)
    return { requiresRefund: true, message: INVOICE_TEXTS.cancelled };
  // If payments A and B are both made for one invoice and A settles first, B ends here: it is
  // marked for refund and adds no credits.
  if (invoice.paid_payment_id !== null && invoice.paid_payment_id !== payment.id) {
    return { requiresRefund: true, message: INVOICE_TEXTS.paidTwice };
  }
  // The payment's own paid_at is preferred, and now serves only when it is null.
  db.prepare("UPDATE invoices SET paid_payment_id = ?, paid_at = ? WHERE id = ?").run(
    payment.id,
    payment.paid_at ?? now,
    payment.invoice_id,
  );
  deliver(db, payment, now);
  return { requiresRefund: false, message: null };
};

// Assigned when the module loads, so it must be imported before the first payment is settled.
SETTLEMENTS.PACKAGE = settlePackage;
SETTLEMENTS.INVOICE = settleInvoice;
