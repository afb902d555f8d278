import { ApiFailure } from "../core/errors";
import { tr } from "../core/localization";

/** The text to show for any failure: a service failure's own message, else a generic line. */
export function failureMessage(failure: unknown): string {
  if (failure instanceof ApiFailure) return failure.message;
  return tr("این بخش کامل دریافت نشد. دوباره تلاش کنید.");
}
