import type { ApiClient } from "../../core/api-client";
import { parseDateTimeStrict } from "../../core/date-time";
import { type JsonObject, jsonObject, number, objects, text } from "../../core/json";
import { tr } from "../../core/localization";
import { serverAmount } from "../../core/money";
import { CheckoutResult } from "./checkout-result";

/** The family's class credits, in sessions. */
export class CreditsSummary {
  readonly balance: number;
  readonly reserved: number;
  readonly available: number;
  /** Sessions missing; shown only above 0. */
  readonly deficit: number;

  private constructor(json: JsonObject) {
    this.balance = number(json, "balance");
    this.reserved = number(json, "reserved");
    this.available = number(json, "available");
    this.deficit = number(json, "deficit");
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CreditsSummary {
    return new CreditsSummary(json);
  }
}

/** A package the family can buy; `json` is handed on to the payment method screen as it came. */
export class BillingPackage {
  readonly json: JsonObject;
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly sessionCount: number;
  readonly price: number;

  private constructor(json: JsonObject) {
    this.json = json;
    this.id = text(json, "id");
    this.title = text(json, "title");
    this.description = text(json, "description");
    this.sessionCount = number(json, "sessionCount");
    this.price = serverAmount(json, "priceToman");
    Object.freeze(this);
  }

  /** Fails with "INVALID_AMOUNT" when the price is not a whole, non-negative amount. */
  static fromJson(json: JsonObject): BillingPackage {
    return new BillingPackage(json);
  }
}

/** One payment of the family's list, with the checkout it opens. */
export class PaymentEntry {
  readonly checkout: CheckoutResult;
  readonly title: string;
  readonly amount: number;
  readonly status: string;
  readonly createdAt: Date | null;

  private constructor(json: JsonObject) {
    this.checkout = CheckoutResult.ofPayment(json);
    const plan = json.packagePlan;
    const planTitle =
      typeof plan === "object" && plan !== null && !Array.isArray(plan) ? plan.title : undefined;
    this.title =
      typeof json.purchaseTitle === "string"
        ? json.purchaseTitle
        : typeof planTitle === "string"
          ? planTitle
          : tr("پرداخت تارنیکس");
    this.amount = serverAmount(json);
    this.status = text(json, "status");
    const created = text(json, "createdAt");
    this.createdAt = created === "" ? null : parseDateTimeStrict(created);
    Object.freeze(this);
  }

  /** Fails on an invalid amount, and on a creation time that is not a date. */
  static fromJson(json: JsonObject): PaymentEntry {
    return new PaymentEntry(json);
  }
}

/** An invoice of the family. */
export class Invoice {
  readonly id: string;
  readonly title: string;
  readonly amount: number;
  /** Sessions the invoice grants; null when the service sent no whole, non-negative count. */
  readonly creditAmount: number | null;
  readonly cancelled: boolean;
  /** Settled by a payment: there is nothing left to pay. */
  readonly paid: boolean;

  private constructor(json: JsonObject) {
    this.id = text(json, "id");
    this.title = text(json, "title");
    this.amount = serverAmount(json);
    const credits = json.creditAmount;
    this.creditAmount =
      typeof credits === "number" && Number.isSafeInteger(credits) && credits >= 0 ? credits : null;
    this.cancelled = json.cancelledAt !== undefined && json.cancelledAt !== null;
    this.paid = text(json, "status") === "PAID" || text(json, "paidAt") !== "";
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Invoice {
    return new Invoice(json);
  }
}

export async function loadCredits(api: ApiClient): Promise<CreditsSummary> {
  return CreditsSummary.fromJson(jsonObject(await api.get("/family-workspace/credits")));
}

/** The packages on sale; one bad price fails the whole list. */
export async function loadPackages(api: ApiClient): Promise<readonly BillingPackage[]> {
  return objects(await api.get("/packages")).map(BillingPackage.fromJson);
}

export async function loadPayments(api: ApiClient): Promise<readonly PaymentEntry[]> {
  return objects(await api.get("/payments")).map(PaymentEntry.fromJson);
}

export async function loadInvoices(api: ApiClient): Promise<readonly Invoice[]> {
  return objects(await api.get("/invoices")).map(Invoice.fromJson);
}

/** Opens the payment of an invoice: the service's checkout result. */
export async function checkoutInvoice(api: ApiClient, invoiceId: string): Promise<JsonObject> {
  return jsonObject(await api.post(`/invoices/${invoiceId}/checkout`, {}));
}

/** A way to pay for one package. */
export class PaymentMethod {
  /** Sent as the checkout's "paymentMethod". */
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly available: boolean;

  private constructor(json: JsonObject) {
    this.id = text(json, "id");
    this.title = text(json, "title");
    this.description = text(json, "description");
    this.available = json.available === true;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PaymentMethod {
    return new PaymentMethod(json);
  }
}

export async function loadPaymentMethods(
  api: ApiClient,
  packageId: string,
): Promise<readonly PaymentMethod[]> {
  const query = new URLSearchParams({ packageId }).toString();
  return objects(await api.get(`/payments/methods?${query}`)).map(PaymentMethod.fromJson);
}
