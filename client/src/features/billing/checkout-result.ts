import { parseDateTime } from "../../core/date-time";
import { isJsonObject, type JsonObject, text } from "../../core/json";
import { tr } from "../../core/localization";

/** The statuses a verification may answer; any other one is refused. */
export const PAYMENT_STATUSES: ReadonlySet<string> = new Set([
  "PENDING",
  "PAID",
  "FAILED",
  "REFUNDED",
  "PARTIALLY_REFUNDED",
  "CANCELLED",
]);

/** The label of a payment status; an empty or unknown one reads "under review". */
export function paymentStatus(status: string): string {
  switch (status) {
    case "PENDING":
      return tr("در انتظار پرداخت");
    case "PAID":
      return tr("پرداخت‌شده");
    case "FAILED":
      return tr("ناموفق");
    case "REFUNDED":
      return tr("بازگشت وجه");
    case "PARTIALLY_REFUNDED":
      return tr("بازگشت بخشی از وجه");
    case "CANCELLED":
      return tr("لغوشده");
    default:
      return tr("در حال بررسی");
  }
}

/**
 * What the status card says under the amount of an unpaid payment. A pending one says what to do next: go to
 * the gateway, or once the parent has been there, ask for the result.
 */
export function statusExplanation(status: string, gatewayVisited: boolean): string {
  switch (status) {
    case "PENDING":
      return gatewayVisited
        ? tr("پرداخت هنوز تأیید نشده است. اگر در درگاه پرداخت کرده‌اید، «بررسی نتیجهٔ پرداخت» را بزنید.")
        : tr("برای پرداخت، «رفتن به درگاه پرداخت» را بزنید و پس از پرداخت به همین صفحه برگردید.");
    case "FAILED":
      return tr("پرداخت موفقی برای این تراکنش ثبت نشده است. پیش از تلاش تازه، نتیجه را بررسی کنید.");
    case "REFUNDED":
      return tr("وجه این پرداخت برگشت داده شده است.");
    case "PARTIALLY_REFUNDED":
      return tr("بخشی از مبلغ این پرداخت برگشت داده شده است.");
    case "CANCELLED":
      return tr("این پرداخت لغو شده است.");
    default:
      return tr("این پرداخت در حال بررسی است. نتیجه را بعداً در «اعتبار ← تراکنش‌ها» ببینید.");
  }
}

/** The placement session a payment is for, as its record carries it. */
export interface PaidSession {
  readonly studentId: string;
  /** The booking's own status: "PENDING_PAYMENT" while the payment holds its time. */
  readonly status: string;
  readonly startsAt: Date | null;
}

function paidSession(json: JsonObject): PaidSession | null {
  const booking = nested(json, "booking");
  if (text(booking, "id") === "") return null;
  return {
    studentId: text(booking, "studentId"),
    status: text(booking, "status"),
    startsAt: parseDateTime(text(booking, "startsAt")),
  };
}

/** A member as a nested object; anything else reads as an empty one. */
function nested(json: JsonObject, key: string): JsonObject {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return isJsonObject(value) ? value : {};
}

/** A whole, non-negative toman amount, or null: such an amount is never shown as money. */
function validAmount(json: JsonObject, key: string): number | null {
  const value = json[key];
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value + 0 : null;
}

/**
 * One payment as the checkout shows it: the service's checkout result (`{payment, paymentUrl, …}`) and what
 * the screen derives from it. Nothing here decides an outcome; the status is the service's.
 */
export class CheckoutResult {
  readonly json: JsonObject;
  readonly payment: JsonObject;
  readonly id: string;
  readonly status: string;
  /** Null when the service sent no valid amount. */
  readonly amount: number | null;
  readonly purpose: string;
  readonly title: string;
  /** Where the gateway is opened; "" when no address is known. */
  readonly gatewayUrl: string;
  readonly referenceId: string;
  readonly paidAt: Date | null;
  readonly invoiceId: string;
  /** The service's word on the outcome: the payment's, else the result's. */
  readonly message: string;
  /** The placement session paid for; null for any other purchase. */
  readonly session: PaidSession | null;
  /** A placement payment that failed or was cancelled, whose session no longer holds its time. */
  readonly released: boolean;
  /** Paid for a placement, and the service said nothing of whether the booking went through. */
  readonly reviewUnknown: boolean;
  readonly requiresReview: boolean;

  private constructor(json: JsonObject, opened: JsonObject | null) {
    this.json = json;
    const payment = nested(json, "payment");
    this.payment = payment;
    this.id = text(payment, "id");
    this.status = text(payment, "status");
    this.amount = validAmount(payment, "amountToman");
    this.purpose = text(payment, "purpose");
    const titles = [
      text(payment, "purchaseTitle"),
      text(nested(payment, "invoice"), "title"),
      text(nested(payment, "packagePlan"), "title"),
    ];
    this.title = titles.find((title) => title.trim() !== "") ?? tr("پرداخت تارنیکس");
    this.gatewayUrl =
      text(payment, "paymentUrl") || text(json, "paymentUrl") || (opened ? text(opened, "paymentUrl") : "");
    this.referenceId = text(payment, "referenceId");
    this.paidAt = parseDateTime(text(payment, "paidAt"));
    this.invoiceId = text(payment, "invoiceId");
    this.message = text(payment, "message") || text(json, "message");
    this.session = this.purpose === "PLACEMENT" ? (paidSession(payment) ?? paidSession(json)) : null;
    this.released =
      (this.status === "FAILED" || this.status === "CANCELLED") &&
      this.session !== null &&
      this.session.status !== "" &&
      this.session.status !== "PENDING_PAYMENT";
    const resultRefund = json.requiresRefund === true;
    const paymentRefund = payment.requiresRefund;
    this.reviewUnknown =
      this.status === "PAID" &&
      this.purpose === "PLACEMENT" &&
      !resultRefund &&
      typeof paymentRefund !== "boolean";
    this.requiresReview = resultRefund || paymentRefund === true || this.reviewUnknown;
    Object.freeze(this);
  }

  /** `opened` is the result the screen was opened with: its gateway address is the last fallback. */
  static fromJson(json: JsonObject, opened: JsonObject | null = null): CheckoutResult {
    return new CheckoutResult(json, opened);
  }

  /** The checkout of a payment record from the family's list. */
  static ofPayment(record: JsonObject): CheckoutResult {
    return new CheckoutResult({ payment: record, paymentUrl: text(record, "paymentUrl") }, null);
  }

  /** The result with its payment's members overwritten by those of `record`. */
  withPaymentMembers(record: JsonObject, opened: JsonObject | null): CheckoutResult {
    return new CheckoutResult({ ...this.json, payment: { ...this.payment, ...record } }, opened);
  }
}
