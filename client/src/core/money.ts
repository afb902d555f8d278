import { ApiFailure } from "./errors";
import { formatNumber } from "./format";
import type { JsonObject } from "./json";
import { tr } from "./localization";

/** An amount in tomans, grouped and in the language's digits. */
export function formatMoney(amount: number): string {
  return tr("{0} تومان", [formatNumber(amount)]);
}

/**
 * The member as a whole, non-negative toman amount. Anything else fails, so that no price is shown or paid
 * from a missing or malformed answer. Integers beyond 2^53 are refused too: JSON decoding has already
 * rounded them, and a rounded price is a wrong price.
 */
export function serverAmount(json: JsonObject, key = "amountToman"): number {
  const value = json[key];
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return value + 0;
  throw new ApiFailure(
    tr("مبلغ معتبر از سرور دریافت نشد. پیش از پرداخت دوباره تلاش کنید."),
    0,
    "INVALID_AMOUNT",
    {},
  );
}
