// The SMS code that proves a parent leaves term feedback: the shared SMS code module with the purpose
// "feedback" and the package as its scope (so sign-in's resend wait, caps and try limits apply), worded for
// feedback. The one seam between feedback and codes.

import { smsCodes } from "../auth/public";
import type { Context } from "../shared/context";
import { ApiError, type Locale, type LocalText, M } from "../shared/errors";

const TEXTS = {
  invalid: {
    fa: "کد تأیید درست نیست.",
    en: "The verification code is not correct.",
    ar: "رمز التحقق غير صحيح.",
  },
  expired: {
    fa: "کد تأیید منقضی شده است. کد تازه بگیرید.",
    en: "The verification code has expired. Request a new one.",
    ar: "انتهت صلاحية رمز التحقق. اطلب رمزًا جديدًا.",
  },
  otherPackage: {
    fa: "این کد برای بستهٔ دیگری فرستاده شده است. کد تازه بگیرید.",
    en: "This code was sent for another package. Request a new one.",
    ar: "أُرسل هذا الرمز لباقة أخرى. اطلب رمزًا جديدًا.",
  },
  rateLimited: {
    fa: "درخواست‌های کد تأیید زیاد بود. کمی بعد دوباره تلاش کنید.",
    en: "Too many verification codes were requested. Try again later.",
    ar: "طُلبت رموز تحقق كثيرة. حاول لاحقًا.",
  },
  locked: {
    fa: "کدهای نادرست زیاد بود. ثبت نظر با کد پیامکی تا فردا بسته است.",
    en: "Too many wrong codes. Feedback with an SMS code is locked until tomorrow.",
    ar: "أُدخلت رموز خاطئة كثيرة. إبداء الرأي برمز نصي مقفل حتى الغد.",
  },
} satisfies Record<string, LocalText>;

/** Sign-in's refusals in feedback's words; codes, statuses and details stay as they are. */
function worded(error: unknown): unknown {
  if (!(error instanceof ApiError)) return error;
  const text =
    error.code === "OTP_INVALID" && error.text !== M.otpBurned
      ? TEXTS.invalid
      : error.code === "OTP_EXPIRED"
        ? TEXTS.expired
        : error.code === "OTP_SCOPE_MISMATCH"
          ? TEXTS.otherPackage
          : error.code === "OTP_RATE_LIMITED"
            ? TEXTS.rateLimited
            : error.code === "OTP_LOCKED"
              ? TEXTS.locked
              : null;
  return text ? new ApiError(error.status, error.code, text, error.details) : error;
}

function mobileOf(ctx: Context, userId: string): string {
  return (ctx.db.prepare("SELECT mobile FROM users WHERE id = ?").get(userId) as { mobile: string }).mobile;
}

function localeOfUser(ctx: Context, userId: string): Locale {
  const row = ctx.db.prepare("SELECT preferred_locale FROM users WHERE id = ?").get(userId) as
    | { preferred_locale: string }
    | undefined;
  const locale = row?.preferred_locale;
  return locale === "en" || locale === "ar" ? locale : "fa";
}

/** Sends a fresh code for one package to the parent's mobile; answers the waits the client counts down. */
export async function sendFeedbackCode(ctx: Context, userId: string, purchaseId: string, address: string) {
  const codes = smsCodes(ctx);
  try {
    const issued = await codes.issue({
      purpose: "feedback",
      mobile: mobileOf(ctx, userId),
      scope: purchaseId,
      address,
      locale: localeOfUser(ctx, userId),
    });
    return { retry_after: issued.retryAfter, expires_in: codes.rules.ttlMs / 1000 };
  } catch (error) {
    throw worded(error);
  }
}

/**
 * Runs `accept` inside one transaction with the check of the code for the package; the code is used up only
 * when `accept` returns. A wrong code counts as a try.
 */
export async function withFeedbackCode<T>(
  ctx: Context,
  userId: string,
  purchaseId: string,
  code: string,
  accept: () => T,
): Promise<T> {
  try {
    return await smsCodes(ctx).redeem(
      { purpose: "feedback", mobile: mobileOf(ctx, userId), scope: purchaseId, code },
      accept,
    );
  } catch (error) {
    throw worded(error);
  }
}
