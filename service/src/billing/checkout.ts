// Checkouts of packages and invoices, and the payment record as the billing screens read it.
import { randomUUID } from "node:crypto";
import { placementSession } from "../classes/public";
import {
  assertPaymentAvailable,
  createPayment,
  gatewayAddress,
  inquire,
  type PaymentRow,
  paymentJson,
  verifyPayment,
} from "../payments/public";
import type { Context } from "../shared/context";
import type { Db } from "../shared/db";
import { ApiError, type Locale, type LocalText } from "../shared/errors";
import { localized } from "../shared/localized";
import { activePackage, assertMethodAvailable, type OfferPrice, priceWithOffer } from "./catalog";
import { familyInvoice, type InvoiceRow, invoiceJson } from "./invoices";

/**
 * The payment as the client reads it, with the package, invoice or placement session it pays for and any
 * refunded amount.
 */
export function paymentRecord(ctx: Context, row: PaymentRow, locale: Locale) {
  const { db } = ctx;
  const plan = row.package_plan_id
    ? (db
        .prepare("SELECT id, title, session_count FROM package_plans WHERE id = ?")
        .get(row.package_plan_id) as { id: string; title: string; session_count: number } | undefined)
    : undefined;
  const invoice = row.invoice_id
    ? (db.prepare("SELECT * FROM invoices WHERE id = ?").get(row.invoice_id) as InvoiceRow | undefined)
    : undefined;
  const refunded = db
    .prepare("SELECT COALESCE(SUM(amount_toman), 0) AS total FROM payment_refunds WHERE payment_id = ?")
    .get(row.id) as { total: number };
  const sessions = db.prepare("SELECT sessions FROM purchases WHERE payment_id = ?").get(row.id) as
    | { sessions: number }
    | undefined;
  const booking = placementSession(db, row.booking_id);
  return {
    ...paymentJson(row, gatewayAddress(ctx, row.id) ?? ""),
    ...(booking ? { booking } : {}),
    ...(plan
      ? {
          packagePlan: {
            id: plan.id,
            title: localized(plan.title, locale),
            sessionCount: plan.session_count,
          },
        }
      : {}),
    ...(invoice ? { invoice: invoiceJson(invoice) } : {}),
    ...(sessions ? { sessionCount: sessions.sessions } : {}),
    ...(refunded.total > 0 ? { refundedAmountToman: refunded.total } : {}),
  };
}

/** The checkout result: the payment and the gateway address the client opens while it is pending. */
export function checkoutResult(ctx: Context, row: PaymentRow, locale: Locale) {
  const payment = paymentRecord(ctx, row, locale);
  return { payment, paymentUrl: payment.paymentUrl };
}

function recordPurchase(
  db: Db,
  payment: PaymentRow,
  sessions: number,
  listPrice: number,
  method: string | null,
  offer: string | null,
) {
  db.prepare(
    `INSERT INTO purchases (id, payment_id, user_id, sessions, payment_method, campaign_offer_code,
     list_price_toman, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(randomUUID(), payment.id, payment.user_id, sessions, method, offer, listPrice, payment.created_at);
}

export interface PackageCheckout {
  readonly packageId: string;
  readonly paymentMethod: string;
  readonly campaignOfferCode: string | null;
}

/** A new pending payment for a package at its price, or at an event offer's price. */
/** The purchase is named in the payer's language, as the receipt and the gateway's page show it. */
export function checkoutPackage(ctx: Context, userId: string, locale: Locale, order: PackageCheckout) {
  const { db } = ctx;
  assertPaymentAvailable(ctx);
  const now = ctx.now();
  const row = db.transaction(() => {
    const pkg = activePackage(db, order.packageId);
    assertMethodAvailable(db, pkg.id, order.paymentMethod);
    const offer: OfferPrice | null =
      order.campaignOfferCode === null ? null : priceWithOffer(db, userId, pkg, order.campaignOfferCode, now);
    const payment = createPayment(db, {
      userId,
      purpose: "PACKAGE",
      amountToman: offer?.amountToman ?? pkg.price_toman,
      purchaseTitle: localized(pkg.title, locale),
      packagePlanId: pkg.id,
      now,
    });
    recordPurchase(db, payment, pkg.session_count, pkg.price_toman, order.paymentMethod, offer?.code ?? null);
    return payment;
  })();
  return checkoutResult(ctx, row, locale);
}

const INVOICE_CANCELLED: LocalText = {
  fa: "این فاکتور لغو شده است و پرداخت نمی‌شود.",
  en: "This invoice has been cancelled and cannot be paid.",
  ar: "أُلغيت هذه الفاتورة ولا يمكن دفعها.",
};

/**
 * The payment of an invoice. Pending payments of the invoice are first brought up to date with the gateway, so
 * that money already taken is found before a second payment is opened; an unanswered one is handed out again.
 * A paid invoice answers its settled payment.
 */
export function checkoutInvoice(ctx: Context, userId: string, invoiceId: string, locale: Locale) {
  const { db } = ctx;
  const now = ctx.now();
  const row = db.transaction(() => {
    const invoice = familyInvoice(db, userId, invoiceId);
    const pending = db
      .prepare(
        "SELECT id FROM payments WHERE invoice_id = ? AND user_id = ? AND status = 'PENDING' ORDER BY created_at",
      )
      .all(invoice.id, userId) as { id: string }[];
    const open: PaymentRow[] = [];
    for (const { id } of pending) {
      const current = verifyPayment(ctx, userId, id, locale);
      if (current.status === "PENDING" && inquire(ctx, id).outcome === "NONE") open.push(current);
    }
    const settled = familyInvoice(db, userId, invoice.id);
    if (settled.paid_payment_id !== null) {
      return db.prepare("SELECT * FROM payments WHERE id = ?").get(settled.paid_payment_id) as PaymentRow;
    }
    if (settled.cancelled_at !== null) throw new ApiError(422, "INVOICE_CANCELLED", INVOICE_CANCELLED);
    assertPaymentAvailable(ctx);
    const reusable = open[open.length - 1];
    if (reusable && reusable.amount_toman === settled.amount_toman) return reusable;
    const payment = createPayment(db, {
      userId,
      purpose: "INVOICE",
      amountToman: settled.amount_toman,
      purchaseTitle: settled.title,
      invoiceId: settled.id,
      now,
    });
    recordPurchase(db, payment, settled.credit_amount, settled.amount_toman, null, null);
    return payment;
  })();
  return checkoutResult(ctx, row, locale);
}
