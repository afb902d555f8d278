// The SMS code that proves a parent leaves term feedback: sent through the development outbox like sign-in codes,
// with sign-in's lifetime, try limit, request window and resend wait. The one seam between feedback and codes.
import { randomBytes, randomInt, randomUUID, timingSafeEqual } from "node:crypto";
import type { Context } from "../context";
import { ApiError, type LocalText } from "../errors";
import { maskMobile, OTP_MAX_REQUESTS, OTP_MAX_TRIES, OTP_TTL_MS, OTP_WINDOW_MS } from "../routes/auth";
import { sha256 } from "../tokens";

/** Sign-in tells the client to wait this long before asking again; here the wait is enforced. */
export const RESEND_WAIT_SECONDS = 60;

const TEXTS = {
  tooSoon: {
    fa: "کد تأیید تازه فرستاده شد. پیش از درخواست دوباره کمی صبر کنید.",
    en: "A verification code was just sent. Wait a little before asking again.",
    ar: "أُرسل رمز التحقق للتو. انتظر قليلًا قبل طلبه مرة أخرى.",
  },
  rateLimited: {
    fa: "درخواست‌های کد تأیید زیاد بود. کمی بعد دوباره تلاش کنید.",
    en: "Too many verification codes were requested. Try again a little later.",
    ar: "طُلبت رموز تحقق كثيرة. حاول مرة أخرى بعد قليل.",
  },
  invalid: {
    fa: "کد تأیید درست نیست.",
    en: "The verification code is not correct.",
    ar: "رمز التحقق غير صحيح.",
  },
  burned: {
    fa: "این کد دیگر معتبر نیست. کد تازه بگیرید.",
    en: "This code is no longer valid. Request a new one.",
    ar: "لم يعد هذا الرمز صالحًا. اطلب رمزًا جديدًا.",
  },
  expired: {
    fa: "کد تأیید منقضی شده است. کد تازه بگیرید.",
    en: "The verification code has expired. Request a new one.",
    ar: "انتهت صلاحية رمز التحقق. اطلب رمزًا جديدًا.",
  },
} satisfies Record<string, LocalText>;

function hashCode(salt: string, code: string): string {
  return sha256(`${salt}:${code}`);
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, "hex");
  const right = Buffer.from(b, "hex");
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Sends a fresh code for one purchase to the parent's mobile (closing any earlier one) and answers the waits
 * the client shows. Refused with 429 while the resend wait runs or after too many requests in the window.
 */
export function sendFeedbackCode(ctx: Context, userId: string, purchaseId: string) {
  const { db } = ctx;
  const now = ctx.now();
  const user = db.prepare("SELECT mobile FROM users WHERE id = ?").get(userId) as { mobile: string };
  const code = String(randomInt(0, 10_000)).padStart(4, "0");
  db.transaction(() => {
    const lastUse = db
      .prepare("SELECT MAX(used_at) AS at FROM feedback_codes WHERE user_id = ?")
      .get(userId) as {
      at: number | null;
    };
    const since = Math.max(now - OTP_WINDOW_MS, lastUse.at ?? 0);
    const recent = db
      .prepare(
        "SELECT created_at FROM feedback_codes WHERE user_id = ? AND created_at > ? ORDER BY created_at",
      )
      .all(userId, since) as { created_at: number }[];
    const latest = recent[recent.length - 1];
    if (latest && latest.created_at + RESEND_WAIT_SECONDS * 1000 > now) {
      const retryAfter = Math.ceil((latest.created_at + RESEND_WAIT_SECONDS * 1000 - now) / 1000);
      throw new ApiError(429, "OTP_RATE_LIMITED", TEXTS.tooSoon, { retryAfter });
    }
    const oldest = recent[0];
    if (recent.length >= OTP_MAX_REQUESTS && oldest) {
      const retryAfter = Math.max(1, Math.ceil((oldest.created_at + OTP_WINDOW_MS - now) / 1000));
      throw new ApiError(429, "OTP_RATE_LIMITED", TEXTS.rateLimited, { retryAfter });
    }
    db.prepare("UPDATE feedback_codes SET closed_at = ? WHERE user_id = ? AND closed_at IS NULL").run(
      now,
      userId,
    );
    const salt = randomBytes(16).toString("hex");
    db.prepare(
      `INSERT INTO feedback_codes (id, user_id, purchase_id, code_hash, salt, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(randomUUID(), userId, purchaseId, hashCode(salt, code), salt, now, now + OTP_TTL_MS);
  })();
  if (ctx.development) {
    ctx.outbox.set(user.mobile, { mobile: user.mobile, code, sentAt: new Date(now).toISOString() });
    ctx.print(`[dev sms] ${maskMobile(user.mobile)} feedback code ${code}`);
  }
  return { retry_after: RESEND_WAIT_SECONDS, expires_in: OTP_TTL_MS / 1000 };
}

/**
 * Checks a code for a purchase inside the caller's transaction and uses it up when right. Answers the refusal
 * instead of throwing it, so that the caller commits the counted try before refusing.
 */
export function useFeedbackCode(
  ctx: Context,
  userId: string,
  purchaseId: string,
  code: string,
): ApiError | null {
  const { db } = ctx;
  const now = ctx.now();
  const row = db
    .prepare(
      `SELECT id, purchase_id, code_hash, salt, expires_at, attempts, closed_at FROM feedback_codes
       WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1`,
    )
    .get(userId) as
    | {
        id: string;
        purchase_id: string;
        code_hash: string;
        salt: string;
        expires_at: number;
        attempts: number;
        closed_at: number | null;
      }
    | undefined;
  if (!row || row.purchase_id !== purchaseId) return new ApiError(422, "OTP_INVALID", TEXTS.invalid);
  if (row.closed_at !== null) return new ApiError(422, "OTP_INVALID", TEXTS.burned);
  if (row.expires_at <= now) return new ApiError(422, "OTP_EXPIRED", TEXTS.expired);
  if (!sameHash(hashCode(row.salt, code), row.code_hash)) {
    const attempts = row.attempts + 1;
    const burned = attempts >= OTP_MAX_TRIES;
    db.prepare("UPDATE feedback_codes SET attempts = ?, closed_at = ? WHERE id = ?").run(
      attempts,
      burned ? now : null,
      row.id,
    );
    return new ApiError(422, "OTP_INVALID", burned ? TEXTS.burned : TEXTS.invalid);
  }
  db.prepare("UPDATE feedback_codes SET closed_at = ?, used_at = ? WHERE id = ?").run(now, now, row.id);
  return null;
}
