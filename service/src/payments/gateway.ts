// Where a payer is sent to pay, and what the gateway says happened. The development gateway keeps its own
// ledger here (as an outside gateway would on its side); the service learns an outcome only by asking it.
import type { Context, PaymentSettings, ServiceOptions } from "../shared/context";
import type { Db } from "../shared/db";
import { ApiError, type LocalText } from "../shared/errors";

export const GATEWAY_SCHEMA = `
CREATE TABLE IF NOT EXISTS gateway_transactions (
  payment_id TEXT PRIMARY KEY REFERENCES payments(id),
  outcome TEXT NOT NULL CHECK (outcome IN ('PAID', 'FAILED', 'CANCELLED')),
  amount_toman INTEGER NOT NULL,
  reference_id TEXT NOT NULL,
  decided_at INTEGER NOT NULL
);
`;

export const PAYMENT_UNAVAILABLE: LocalText = {
  fa: "پرداخت آنلاین در حال حاضر در دسترس نیست. کمی بعد دوباره تلاش کنید یا با پشتیبانی تماس بگیرید.",
  en: "Online payment is not available right now. Try again later or contact support.",
  ar: "الدفع الإلكتروني غير متاح حاليًا. حاول لاحقًا أو تواصل مع الدعم.",
};

export function paymentSettings(options: ServiceOptions): PaymentSettings {
  const webOrigin = options.webOrigin ?? options.clientOrigins[0] ?? "";
  if (options.paymentGateway) {
    return { gateway: { kind: "named", base: options.paymentGateway.replace(/\/+$/, "") }, webOrigin };
  }
  if (!options.development) return { gateway: null, webOrigin };
  const origin = (options.publicOrigin ?? "http://127.0.0.1:8787").replace(/\/+$/, "");
  return { gateway: { kind: "development", base: `${origin}/dev/gateway` }, webOrigin };
}

/** The gateway page of a payment, or null when no gateway is set (payment is unavailable). */
export function gatewayAddress(ctx: Context, paymentId: string): string | null {
  const gateway = ctx.payments.gateway;
  return gateway ? `${gateway.base}/${encodeURIComponent(paymentId)}` : null;
}

/**
 * The gateway page of a new payment. Without a gateway it refuses with "PAYMENT_UNAVAILABLE" (503), so a caller
 * that asks inside its transaction records nothing.
 */
export function gatewayUrl(ctx: Context, paymentId: string): string {
  const address = gatewayAddress(ctx, paymentId);
  if (address === null) throw paymentUnavailable();
  return address;
}

export function paymentUnavailable(): ApiError {
  return new ApiError(503, "PAYMENT_UNAVAILABLE", PAYMENT_UNAVAILABLE);
}

/** Refuses before anything is recorded when checkout cannot send the payer anywhere. */
export function assertPaymentAvailable(ctx: Context) {
  if (ctx.payments.gateway === null) throw paymentUnavailable();
}

/** The payment-return link of the web host, which the app opens to show the payment. */
export function returnLink(ctx: Context, paymentId: string): string {
  const url = new URL("/payments/return", ctx.payments.webOrigin);
  url.searchParams.set("paymentId", paymentId);
  return url.href;
}

export type GatewayOutcome =
  | {
      readonly outcome: "PAID";
      readonly amountToman: number;
      readonly referenceId: string;
      readonly at: number;
    }
  | { readonly outcome: "FAILED" | "CANCELLED"; readonly at: number }
  | { readonly outcome: "NONE" };

interface GatewayRow {
  outcome: "PAID" | "FAILED" | "CANCELLED";
  amount_toman: number;
  reference_id: string;
  decided_at: number;
}

/**
 * What the gateway knows of a payment. A named outside gateway is not spoken to by this stand-in, so its
 * payments stay pending.
 */
export function inquire(ctx: Context, paymentId: string): GatewayOutcome {
  if (ctx.payments.gateway?.kind !== "development") return { outcome: "NONE" };
  const row = ctx.db
    .prepare(
      "SELECT outcome, amount_toman, reference_id, decided_at FROM gateway_transactions WHERE payment_id = ?",
    )
    .get(paymentId) as GatewayRow | undefined;
  if (!row) return { outcome: "NONE" };
  if (row.outcome === "PAID") {
    return {
      outcome: "PAID",
      amountToman: row.amount_toman,
      referenceId: row.reference_id,
      at: row.decided_at,
    };
  }
  return { outcome: row.outcome, at: row.decided_at };
}

/** The development gateway's record of what the payer chose; the first choice stands. */
export function recordGatewayOutcome(
  db: Db,
  paymentId: string,
  outcome: "PAID" | "FAILED" | "CANCELLED",
  amountToman: number,
  referenceId: string,
  now: number,
): boolean {
  const result = db
    .prepare(
      `INSERT INTO gateway_transactions (payment_id, outcome, amount_toman, reference_id, decided_at)
       VALUES (?, ?, ?, ?, ?) ON CONFLICT (payment_id) DO NOTHING`,
    )
    .run(paymentId, outcome, amountToman, referenceId, now);
  return result.changes === 1;
}
