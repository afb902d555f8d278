// The PDF receipt of a paid payment, in the family's language (Persian unless asked otherwise).

import type { PaymentRow } from "../payments/public";
import type { Context } from "../shared/context";
import { ApiError, type Locale, type LocalText, say } from "../shared/errors";
import { formatDateTime, formatMoney, formatNumber } from "../shared/formats";
import { PdfDocument, type PdfRow } from "../shared/pdf/document";

/**
 * Refunded payments keep their receipt, since they were paid once. STATUS below needs a text for
 * each status listed here.
 */
const RECEIPT_STATUSES = new Set(["PAID", "REFUNDED", "PARTIALLY_REFUNDED"]);

/**
 * Receipt texts by language. {0} marks the place that receiptPdf fills with a formatted number or
 * date; satisfies checks each entry as a LocalText while keeping the exact keys.
 */
const T = {
  brand: { fa: "تارنیکس", en: "Tarnix", ar: "تارنيكس" },
  title: { fa: "رسید پرداخت", en: "Payment receipt", ar: "إيصال الدفع" },
  purchase: { fa: "شرح خرید", en: "Purchase", ar: "الشراء" },
  fallbackTitle: { fa: "پرداخت تارنیکس", en: "Tarnix payment", ar: "دفعة تارنيكس" },
  amount: { fa: "مبلغ", en: "Amount", ar: "المبلغ" },
  status: { fa: "وضعیت", en: "Status", ar: "الحالة" },
  sessions: { fa: "تعداد جلسه", en: "Sessions", ar: "عدد الحصص" },
  sessionCount: { fa: "{0} جلسه", en: "{0} sessions", ar: "{0} حصص" },
  paidAt: { fa: "زمان پرداخت", en: "Payment time", ar: "وقت الدفع" },
  reference: { fa: "شناسهٔ پرداخت", en: "Payment reference", ar: "مرجع الدفع" },
  payment: { fa: "شمارهٔ تراکنش", en: "Transaction number", ar: "رقم المعاملة" },
  payer: { fa: "پرداخت‌کننده", en: "Payer", ar: "الدافع" },
  refunded: { fa: "مبلغ بازگشتی", en: "Refunded", ar: "المبلغ المسترد" },
  note: {
    fa: "این رسید از سوابق پرداخت تارنیکس صادر شده است. برای پیگیری، شمارهٔ تراکنش را به پشتیبانی بگویید.",
    en: "This receipt is issued from Tarnix's payment records. For any follow-up, give support the transaction number.",
    ar: "صدر هذا الإيصال من سجلات الدفع في تارنيكس. للمتابعة، أعطِ فريق الدعم رقم المعاملة.",
  },
  issued: { fa: "تاریخ صدور: {0}", en: "Issued: {0}", ar: "تاريخ الإصدار: {0}" },
} satisfies Record<string, LocalText>;

const STATUS = {
  PAID: { fa: "پرداخت‌شده", en: "Paid", ar: "مدفوع" },
  REFUNDED: { fa: "بازگشت وجه", en: "Refunded", ar: "تم الاسترداد" },
  PARTIALLY_REFUNDED: { fa: "بازگشت بخشی از وجه", en: "Partially refunded", ar: "استرداد جزئي" },
} satisfies Record<string, LocalText>;

const NOT_AVAILABLE: LocalText = {
  fa: "رسید فقط برای پرداخت موفق صادر می‌شود.",
  en: "A receipt is issued only for a successful payment.",
  ar: "يصدر الإيصال للدفعات الناجحة فقط.",
};

/**
 * Throws 409 unless the payment has both a receipt status and a payment time. receiptPdf calls it
 * first and relies on both afterwards.
 */
export function assertReceiptAvailable(row: PaymentRow) {
  if (!RECEIPT_STATUSES.has(row.status) || row.paid_at === null)
    throw new ApiError(409, "RECEIPT_NOT_AVAILABLE", NOT_AVAILABLE);
}

/**
 * Collects the payer, the sessions and the refunds, builds the label and value rows in the order
 * they are printed, and hands them to the PDF document. It reads from the database and writes
 * nothing to it.
 */
export async function receiptPdf(ctx: Context, row: PaymentRow, locale: Locale): Promise<Buffer> {
  assertReceiptAvailable(row);
  const { db } = ctx;
  const text = (value: LocalText) => say(value, locale);
  const payer = db.prepare("SELECT full_name FROM users WHERE id = ?").get(row.user_id) as {
    full_name: string;
  };
  // The sessions come from the purchase recorded at checkout, not from the package as it is now.
  const sessions = db.prepare("SELECT sessions FROM purchases WHERE payment_id = ?").get(row.id) as
    | { sessions: number }
    | undefined;
  // SUM over no rows is NULL, so COALESCE gives 0 for a payment without refunds.
  const refunded = db
    .prepare("SELECT COALESCE(SUM(amount_toman), 0) AS total FROM payment_refunds WHERE payment_id = ?")
    .get(row.id) as { total: number };

  // A blank purchase title falls back to a general one. The amount is the full sum paid; refunds
  // are not subtracted but get their own row below.
  const rows: PdfRow[] = [
    { label: text(T.purchase), value: row.purchase_title.trim() || text(T.fallbackTitle) },
    { label: text(T.amount), value: formatMoney(row.amount_toman, locale) },
    { label: text(T.status), value: text(STATUS[row.status as keyof typeof STATUS] ?? STATUS.PAID) },
  ];
  // The row is left out when no purchase is recorded or it carries no sessions, rather than
  // printing a zero.
  if (sessions && sessions.sessions > 0)
    rows.push({
      label: text(T.sessions),
      value: text(T.sessionCount).replace("{0}", formatNumber(sessions.sessions, locale)),
    });
  if (refunded.total > 0) rows.push({ label: text(T.refunded), value: formatMoney(refunded.total, locale) });
  // The check at the top has already refused a null paid_at, so the 0 only satisfies the type.
  rows.push({ label: text(T.paidAt), value: formatDateTime(row.paid_at ?? 0, locale) });
  // References and ids are marked left to right, so that they keep their order inside a
  // right-to-left page.
  if (row.reference_id !== "") rows.push({ label: text(T.reference), value: row.reference_id, ltr: true });
  rows.push({ label: text(T.payment), value: row.id, ltr: true });
  rows.push({ label: text(T.payer), value: payer.full_name });

  // Only English runs left to right; Persian and Arabic share the other direction. The issue date
  // is the moment of this call, so a receipt fetched again later carries a later date.
  return new PdfDocument({
    direction: locale === "en" ? "ltr" : "rtl",
    language: locale,
    brand: text(T.brand),
    title: `${text(T.title)} · ${text(T.brand)}`,
  })
    .title(text(T.title))
    .rows(rows)
    .paragraph(text(T.note), { muted: true })
    .paragraph(text(T.issued).replace("{0}", formatDateTime(ctx.now(), locale)), { muted: true })
    .finish();
}
