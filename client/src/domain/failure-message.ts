import { ApiFailure } from "../core/errors";
import { tr } from "../core/localization";

/**
 * The text to show for any failure: a service failure's own message, else a generic line. A refusal to
 * wait (429 with `retryAfter` seconds) also says how long, in the language's digits.
 */
export function failureMessage(failure: unknown): string {
  if (failure instanceof ApiFailure) {
    const wait = failure.status === 429 ? waitText(failure.details.retryAfter) : null;
    return wait === null ? failure.message : `${failure.message} ${wait}`;
  }
  return tr("این بخش کامل دریافت نشد. دوباره تلاش کنید.");
}

function waitText(retryAfter: unknown): string | null {
  if (typeof retryAfter !== "number" || !Number.isFinite(retryAfter) || retryAfter <= 0) return null;
  const seconds = Math.ceil(retryAfter);
  if (seconds < 120) return tr("{0} ثانیهٔ دیگر دوباره تلاش کنید.", [seconds]);
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 120) return tr("{0} دقیقهٔ دیگر دوباره تلاش کنید.", [minutes]);
  return tr("{0} ساعت دیگر دوباره تلاش کنید.", [Math.ceil(minutes / 60)]);
}
