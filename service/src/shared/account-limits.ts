import { RateLimiterMemory, RateLimiterRes } from "rate-limiter-flexible";
import { ACCOUNT_LIMITS, type AccountLimits } from "./account-limit-rules";
import type { Context } from "./context";
import { ApiError, type LocalText } from "./errors";
import { storedLimiter } from "./rate-limiters";

export { ACCOUNT_LIMITS, type AccountLimits, RELAXED_ACCOUNT_LIMITS } from "./account-limit-rules";

const T = {
  commands: {
    fa: "درخواست‌ها پشت سر هم زیاد بود و این یکی انجام نشد.",
    en: "Too many requests in a row: this one was not carried out.",
    ar: "طلبات متتالية كثيرة: لم يُنفَّذ هذا الطلب.",
  },
  twoStep: {
    fa: "کدهای نادرست برنامهٔ رمزساز برای این حساب زیاد بود و ورود دومرحله‌ای فعلاً بسته است.",
    en: "Too many wrong authenticator codes for this account: two-step sign-in is paused for now.",
    ar: "رموز خاطئة كثيرة من تطبيق المصادقة لهذا الحساب: الدخول بخطوتين متوقف مؤقتًا.",
  },
} as const satisfies Record<string, LocalText>;

function limited(code: string, text: LocalText, ms: number): ApiError {
  return new ApiError(429, code, text, { retryAfter: Math.max(1, Math.ceil(ms / 1000)) });
}

function rulesOf(ctx: Context): AccountLimits {
  return { ...ACCOUNT_LIMITS, ...ctx.accountLimits };
}

/**
 * Signed-in commands per user. Counted in memory: a minute's count lost to a restart lets through at most one
 * minute's worth more.
 */
export function commandLimit(ctx: Context) {
  const limiter = new RateLimiterMemory({
    keyPrefix: "commands",
    points: rulesOf(ctx).commandsPerMinute,
    duration: 60,
  });
  return async function take(userId: string): Promise<void> {
    try {
      await limiter.consume(userId);
    } catch (refusal) {
      if (refusal instanceof RateLimiterRes) throw limited("RATE_LIMITED", T.commands, refusal.msBeforeNext);
      throw refusal;
    }
  };
}

/**
 * Wrong two-step codes per account at sign-in, kept in the database (a restart forgets nothing). The count
 * runs for an hour from its first wrong code; the code that reaches the limit, and each one after it in that
 * hour, pauses two-step sign-in. Past the limit only one try at a time gets through: the one that takes the
 * pause.
 */
export function twoStepLimit(ctx: Context) {
  const rules = rulesOf(ctx);
  const limiter = (keyPrefix: string, points: number, duration: number) =>
    storedLimiter(ctx.db, keyPrefix, points, duration);
  const wrong = limiter("mfa-wrong", rules.wrongTwoStepCodesPerHour, 3600);
  const pause = limiter("mfa-pause", 1, rules.twoStepPauseSeconds);
  const paused = (ms: number) => limited("MFA_TOO_MANY_ATTEMPTS", T.twoStep, ms);

  return {
    /**
     * Counts the try before the code is compared, so that guesses sent at once cannot pass the limit; refuses
     * while paused. Answers whether this try took the pause (it stays unless the try is given back).
     */
    async take(userId: string): Promise<boolean> {
      const current = await pause.get(userId);
      if (current !== null && current.consumedPoints > 0) throw paused(current.msBeforeNext);
      const counted = await wrong.penalty(userId, 1);
      if (counted.consumedPoints < rules.wrongTwoStepCodesPerHour) return false;
      try {
        await pause.consume(userId);
        return true;
      } catch (refusal) {
        await wrong.reward(userId, 1);
        if (refusal instanceof RateLimiterRes) throw paused(refusal.msBeforeNext);
        throw refusal;
      }
    },
    /** The try was no wrong code (right, replayed, or never compared): it is not counted, its pause lifted. */
    async giveBack(userId: string, tookPause: boolean): Promise<void> {
      await wrong.reward(userId, 1);
      if (tookPause) await pause.delete(userId);
    },
    /** The refusal for a wrong code that took the pause. */
    pausedNow(): ApiError {
      return paused(rules.twoStepPauseSeconds * 1000);
    },
  };
}
