/*
 * Maps each refusal code to one translated message that names the next step. Four of the codes ask
 * the parent to try again after reopening the app, changing a setting or allowing the prompt; the
 * others point to the installed app, an up-to-date browser or the messages inside the app.
 */
import { tr } from "../../core/localization";
import type { PushRefusal } from "../../core/push";

/** Why this device gave no notification permission, and what the parent can do about it. */
export function pushRefusalText(refusal: PushRefusal): string {
  // There is no default case: under strict null checks, a `PushRefusal` member without a case here
  // fails to compile.
  switch (refusal) {
    case "NO_KEY":
      return tr("این نسخهٔ برنامه برای اعلان دستگاه آماده نشده است؛ پیام‌ها را در همین برنامه ببینید.");
    case "INSTALL_REQUIRED":
      return tr(
        "در آیفون، اعلان فقط در برنامهٔ نصب‌شده کار می‌کند: در Safari دکمهٔ اشتراک‌گذاری را بزنید، «افزودن به صفحهٔ اصلی» را انتخاب کنید و تارنیکس را از صفحهٔ اصلی باز کنید.",
      );
    case "UNSUPPORTED":
      return tr(
        "این مرورگر اعلان برنامه را نشان نمی‌دهد. تارنیکس را در یک مرورگر به‌روز باز کنید؛ پیام‌ها در همین برنامه هم می‌رسند.",
      );
    case "NO_SERVICE_WORKER":
      return tr(
        "اعلان هنوز روی این دستگاه آماده نیست. برنامه را ببندید و دوباره باز کنید، سپس دوباره امتحان کنید.",
      );
    case "DENIED":
      return tr(
        "اعلان‌های تارنیکس در تنظیمات مرورگر مسدود است. در تنظیمات سایت، اعلان‌ها را مجاز کنید و دوباره این دکمه را بزنید.",
      );
    case "DISMISSED":
      return tr("اجازهٔ اعلان داده نشد. دوباره این دکمه را بزنید و در پیام مرورگر «اجازه» را انتخاب کنید.");
    case "UNAVAILABLE":
      return tr(
        "این دستگاه اجازهٔ اعلان نداد. اعلان‌های تارنیکس را در تنظیمات دستگاه روشن کنید و دوباره امتحان کنید.",
      );
  }
}
