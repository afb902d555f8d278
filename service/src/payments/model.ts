// The family's payments, shared by every area that sells something (packages, invoices, placement sessions).
// Billing owns the gateway and verification; an area that sells adds its settlement to SETTLEMENTS.
import { randomUUID } from "node:crypto";
import { iso } from "../shared/context";
import type { Db } from "../shared/db";
import type { LocalText } from "../shared/errors";

export const PAYMENTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  purpose TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'PAID', 'FAILED', 'REFUNDED', 'PARTIALLY_REFUNDED', 'CANCELLED')),
  amount_toman INTEGER NOT NULL CHECK (amount_toman >= 0),
  purchase_title TEXT NOT NULL DEFAULT '',
  invoice_id TEXT,
  package_plan_id TEXT,
  booking_id TEXT,
  reference_id TEXT NOT NULL DEFAULT '',
  paid_at INTEGER,
  requires_refund INTEGER,
  message TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX IF NOT EXISTS payments_user ON payments (user_id, created_at);
`;

export type PaymentPurpose = "PLACEMENT" | "PACKAGE" | "INVOICE";

export interface PaymentRow {
  id: string;
  user_id: string;
  purpose: PaymentPurpose;
  status: string;
  amount_toman: number;
  purchase_title: string;
  invoice_id: string | null;
  package_plan_id: string | null;
  booking_id: string | null;
  reference_id: string;
  paid_at: number | null;
  requires_refund: number | null;
  message: string;
  created_at: number;
  settled_at: number | null;
}

export interface NewPayment {
  readonly userId: string;
  readonly purpose: PaymentPurpose;
  readonly amountToman: number;
  readonly purchaseTitle: string;
  readonly invoiceId?: string;
  readonly packagePlanId?: string;
  readonly bookingId?: string;
  readonly now: number;
}

/** Records a payment awaiting the gateway; answers its row. */
export function createPayment(db: Db, payment: NewPayment): PaymentRow {
  const id = randomUUID();
  db.prepare(
    `INSERT INTO payments (id, user_id, purpose, status, amount_toman, purchase_title, invoice_id, package_plan_id,
     booking_id, created_at) VALUES (?, ?, ?, 'PENDING', ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    payment.userId,
    payment.purpose,
    payment.amountToman,
    payment.purchaseTitle,
    payment.invoiceId ?? null,
    payment.packagePlanId ?? null,
    payment.bookingId ?? null,
    payment.now,
  );
  return findPayment(db, payment.userId, id) as PaymentRow;
}

/** The user's own payment; another user's id finds nothing. */
export function findPayment(db: Db, userId: string, id: string): PaymentRow | undefined {
  return db.prepare("SELECT * FROM payments WHERE id = ? AND user_id = ?").get(id, userId) as
    | PaymentRow
    | undefined;
}

/** The payment record as the client reads it; `paymentUrl` is the gateway address of a pending payment. */
export function paymentJson(row: PaymentRow, paymentUrl: string) {
  return {
    id: row.id,
    status: row.status,
    amountToman: row.amount_toman,
    purpose: row.purpose,
    ...(row.requires_refund === null ? {} : { requiresRefund: row.requires_refund === 1 }),
    purchaseTitle: row.purchase_title,
    paymentUrl: row.status === "PENDING" ? paymentUrl : "",
    referenceId: row.reference_id,
    ...(row.paid_at === null ? {} : { paidAt: iso(row.paid_at) }),
    ...(row.invoice_id === null ? {} : { invoiceId: row.invoice_id }),
    ...(row.booking_id === null ? {} : { bookingId: row.booking_id }),
    message: row.message,
    createdAt: iso(row.created_at),
  };
}

/** What an area does when one of its payments is paid, inside the settling transaction, exactly once. */
export type Settlement = (
  db: Db,
  payment: PaymentRow,
  now: number,
) => { readonly requiresRefund: boolean; readonly message: LocalText | null };

/** The settlement of each purpose; an area that sells adds its own here. */
export const SETTLEMENTS: Partial<Record<PaymentPurpose, Settlement>> = {};

/** What an area gives up when one of its payments fails or is cancelled, inside the same transaction, once. */
export type Release = (db: Db, payment: PaymentRow, now: number) => void;

/** The release of each purpose that holds something while its payment is pending; its area adds it. */
export const RELEASES: Partial<Record<PaymentPurpose, Release>> = {};
