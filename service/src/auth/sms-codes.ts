import { randomBytes, randomInt, randomUUID, timingSafeEqual } from "node:crypto";
import { RateLimiterRes, type RateLimiterSQLite } from "rate-limiter-flexible";
import type { Context } from "../shared/context";
import { ApiError, type Locale, type LocalText, M } from "../shared/errors";
import { storedLimiter } from "../shared/rate-limiters";
import { openSecret, sealSecret } from "../shared/secrets";
import { SMS_CODE_RULES, type SmsCodeRules } from "../shared/sms-code-rules";
import { sha256 } from "../shared/tokens";

/** What a code is sent for; each purpose counts its own tries and waits, the caps on sending are shared. */
export type CodePurpose = "sign-in" | "feedback";

/** Codes the development outbox keeps per number, newest first. */
const OUTBOX_KEPT = 20;

export interface CodeRequest {
  readonly purpose: CodePurpose;
  readonly mobile: string;
  /** What the code is bound to inside its purpose (the sign-in audience, a feedback package); checked on use. */
  readonly scope: string;
  /** The caller's network address, for the per-address cap. */
  readonly address: string;
  /** For purposes a stranger may ask for: the captcha answer and the request this one resends. */
  readonly captcha?: { readonly token: string | undefined; readonly previousRequestId: string | undefined };
  /** The language of the message; Persian when not given. */
  readonly locale?: Locale;
}

/** The message's first line per purpose; "{0}" is the code. */
const SMS_TEXTS: Record<CodePurpose, LocalText> = {
  "sign-in": {
    fa: "کد ورود تارنیکس: {0}",
    en: "Your Tarnix sign-in code: {0}",
    ar: "رمز الدخول إلى تارنيكس: {0}",
  },
  feedback: {
    fa: "کد تأیید نظر شما در تارنیکس: {0}",
    en: "Your Tarnix feedback code: {0}",
    ar: "رمز تأكيد رأيك في تارنيكس: {0}",
  },
};

/** The host of the web app the codes are typed into, or null when the service knows none. */
function webHost(ctx: Context): string | null {
  try {
    const host = new URL(ctx.payments.webOrigin).hostname;
    return host === "" ? null : host;
  } catch {
    return null;
  }
}

/**
 * The SMS: the code in Latin digits (which every phone's code detection reads), then the origin-bound line
 * "@host #code" last, so that the web app's browser can hand the code over (WebOTP) or offer it on the
 * keyboard, and only to that host.
 */
export function smsText(ctx: Context, purpose: CodePurpose, code: string, locale: Locale = "fa"): string {
  const first = SMS_TEXTS[purpose][locale].replace("{0}", code);
  const host = webHost(ctx);
  return host === null ? first : `${first}\n\n@${host} #${code}`;
}

export interface IssuedCode {
  readonly requestId: string;
  readonly retryAfter: number;
}

export interface CodeCheck {
  readonly purpose: CodePurpose;
  readonly mobile: string;
  readonly scope: string;
  /** The typed code, four Latin digits (the caller checks the form and answers its own message). */
  readonly code: string;
  /** The whole request as text: only the same request repeats an answer. */
  readonly request?: string;
}

/** How an accepted code's answer is kept for a repeat of its request. */
export interface AnswerRepeat<T> {
  /** Whether the kept answer may still be given (say, its tokens are still unused). */
  readonly stillValid: (answer: T) => boolean;
}

interface CodeRow {
  id: string;
  scope: string;
  code_hash: string;
  salt: string;
  expires_at: number;
  attempts: number;
  closed_at: number | null;
  captcha_pass_until: number | null;
  used_at: number | null;
  request_hash: string | null;
  answer: string | null;
}

const ANSWER_LABEL = "sms-code-answer";

type Checked = { readonly result: unknown } | { readonly failure: ApiError; readonly guess: boolean };

function hashCode(salt: string, code: string): string {
  return sha256(`${salt}:${code}`);
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, "hex");
  const right = Buffer.from(b, "hex");
  return left.length === right.length && timingSafeEqual(left, right);
}

export function maskMobile(mobile: string): string {
  return `••••${mobile.slice(-4)}`;
}

function seconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

function limited(code: string, text: LocalText, msBeforeNext: number): ApiError {
  return new ApiError(429, code, text, { retryAfter: seconds(msBeforeNext) });
}

/**
 * Issues and checks one-time SMS codes with the limits that keep them from being guessed or sprayed:
 * the resend wait, codes per number, tries per code, wrong codes per number and day with a lock, caps per
 * address and overall (then a captcha, or 429), and a captcha pass bound to its request chain.
 */
export function smsCodes(ctx: Context, overrides: Partial<SmsCodeRules> = {}) {
  const rules: SmsCodeRules = { ...SMS_CODE_RULES, ...ctx.smsRules, ...overrides };
  const { db } = ctx;
  const limiter = (keyPrefix: string, points: number, duration: number) =>
    storedLimiter(db, keyPrefix, points, duration);
  const wait = limiter("sms-wait", 1, rules.resendWaitSeconds);
  const perNumber = limiter("sms-number", rules.codesPerNumber, rules.codesPerNumberSeconds);
  const wrong = limiter("sms-wrong", rules.wrongCodesPerDay, 86_400);
  const perAddress = limiter("sms-address", rules.codesPerAddressPerHour, 3600);
  const overall = limiter("sms-all", rules.codesPerHour, 3600);

  const numberKey = (purpose: CodePurpose, mobile: string) => `${purpose}:${mobile}`;

  async function lockedFor(key: string): Promise<number | null> {
    const state = await wrong.get(key);
    return state !== null && state.consumedPoints >= rules.wrongCodesPerDay ? state.msBeforeNext : null;
  }

  /** Takes a point or reports the refusal; the library rejects with its result when the limit is reached. */
  async function take(l: RateLimiterSQLite, key: string): Promise<RateLimiterRes | null> {
    try {
      await l.consume(key);
      return null;
    } catch (refusal) {
      if (refusal instanceof RateLimiterRes) return refusal;
      throw refusal;
    }
  }

  function takeCaptchaToken(token: string | undefined, now: number): boolean {
    if (!token) return false;
    const expires = ctx.captchaTokens.get(token);
    ctx.captchaTokens.delete(token);
    return expires !== undefined && expires > now;
  }

  async function issue(request: CodeRequest): Promise<IssuedCode> {
    const { purpose, mobile, scope, address } = request;
    const key = numberKey(purpose, mobile);
    const locked = await lockedFor(key);
    if (locked !== null) throw limited("OTP_LOCKED", M.otpLocked, locked);

    const taken: [RateLimiterSQLite, string][] = [];
    if (rules.resendWaitSeconds > 0) {
      const waiting = await take(wait, key);
      if (waiting) throw limited("OTP_RESEND_WAIT", M.otpWait, waiting.msBeforeNext);
      taken.push([wait, key]);
    }
    const giveBack = async () => {
      for (const [l, k] of taken) await l.reward(k, 1);
    };
    try {
      const tooMany = await take(perNumber, key);
      if (tooMany) throw limited("OTP_RATE_LIMITED", M.otpRateLimited, tooMany.msBeforeNext);
      taken.push([perNumber, key]);

      const now = ctx.now();
      const [fromAddress, inAll] = await Promise.all([perAddress.get(address), overall.get("all")]);
      const capped =
        (fromAddress?.consumedPoints ?? 0) >= rules.codesPerAddressPerHour ||
        (inAll?.consumedPoints ?? 0) >= rules.codesPerHour;
      const captchaOffered = request.captcha !== undefined && ctx.captchaEnabled;
      if (capped && !captchaOffered) {
        const until = Math.max(fromAddress?.msBeforeNext ?? 0, inAll?.msBeforeNext ?? 0);
        throw limited("OTP_BUSY", M.otpBusy, until);
      }

      let passUntil: number | null = null;
      if (captchaOffered) {
        const previous = request.captcha?.previousRequestId;
        const latest =
          previous === undefined
            ? undefined
            : (db
                .prepare(
                  `SELECT id, captcha_pass_until FROM sms_codes WHERE purpose = ? AND mobile = ?
                   ORDER BY created_at DESC, rowid DESC LIMIT 1`,
                )
                .get(purpose, mobile) as { id: string; captcha_pass_until: number | null } | undefined);
        const pass = latest !== undefined && latest.id === previous ? latest.captcha_pass_until : null;
        if (!capped && pass !== null && pass > now) {
          passUntil = pass;
        } else {
          const token = request.captcha?.token;
          if (!token) throw new ApiError(422, "CAPTCHA_REQUIRED", M.captchaRequired);
          if (!takeCaptchaToken(token, now)) throw new ApiError(422, "CAPTCHA_INVALID", M.captchaInvalid);
          passUntil = now + rules.captchaPassMs;
        }
      }

      await Promise.all([perAddress.penalty(address, 1), overall.penalty("all", 1)]);
      const requestId = randomUUID();
      const code = String(randomInt(0, 10 ** rules.digits)).padStart(rules.digits, "0");
      const salt = randomBytes(16).toString("hex");
      db.transaction(() => {
        db.prepare(
          `UPDATE sms_codes SET closed_at = ? WHERE id IN (SELECT id FROM sms_codes
           WHERE purpose = ? AND mobile = ? AND closed_at IS NULL
           ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
        ).run(now, purpose, mobile, rules.openCodesPerNumber - 1);
        db.prepare(
          `INSERT INTO sms_codes (id, purpose, mobile, scope, code_hash, salt, created_at, expires_at,
           captcha_pass_until) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          requestId,
          purpose,
          mobile,
          scope,
          hashCode(salt, code),
          salt,
          now,
          now + rules.ttlMs,
          passUntil,
        );
      })();
      if (ctx.development) {
        const sent = ctx.outbox.get(mobile) ?? [];
        const text = smsText(ctx, purpose, code, request.locale);
        sent.unshift({ requestId, mobile, code, text, purpose, sentAt: new Date(now).toISOString() });
        ctx.outbox.set(mobile, sent.slice(0, OUTBOX_KEPT));
        ctx.print(`[dev sms] ${maskMobile(mobile)} code ${code} | ${text.split(/\n+/).join(" | ")}`);
      }
      return { requestId, retryAfter: rules.resendWaitSeconds };
    } catch (error) {
      await giveBack();
      throw error;
    }
  }

  /**
   * Checks a typed code against the number's open code (the latest, unless the rules keep several open). When it is right, `accept` runs inside the
   * same transaction and the code is used up only if `accept` returns; when `accept` throws, nothing
   * changes and the code stays usable for the corrected request. With `repeat`, the answer is kept sealed
   * and the same request with the same code gets it again for `repeatAnswerMs` while it is still valid.
   */
  async function redeem<T>(check: CodeCheck, accept: () => T, repeat?: AnswerRepeat<T>): Promise<T> {
    const { purpose, mobile, scope, code } = check;
    const key = numberKey(purpose, mobile);
    // The try is counted before the code is compared, so parallel guesses cannot pass the daily limit.
    const over = await take(wrong, key);
    if (over) {
      const locked = await lockedFor(key);
      throw limited("OTP_LOCKED", M.otpLocked, locked ?? over.msBeforeNext);
    }
    const now = ctx.now();
    let checked: Checked;
    try {
      checked = db.transaction((): Checked => {
        const recent = db
          .prepare(
            `SELECT id, scope, code_hash, salt, expires_at, attempts, closed_at, captcha_pass_until, used_at,
             request_hash, answer FROM sms_codes
             WHERE purpose = ? AND mobile = ? ORDER BY created_at DESC, rowid DESC LIMIT ?`,
          )
          .all(purpose, mobile, rules.openCodesPerNumber) as CodeRow[];
        const typed = (candidate: CodeRow) =>
          candidate.scope === scope && sameHash(hashCode(candidate.salt, code), candidate.code_hash);
        // Where several codes may be open, the one typed is taken; otherwise the latest is checked.
        const open = recent.find(
          (candidate) => candidate.closed_at === null && candidate.expires_at > now && typed(candidate),
        );
        const kept = open ? undefined : repeated(recent, typed, check.request, now);
        if (kept !== undefined && repeat?.stillValid(kept as T)) return { result: kept };
        const row = open ?? recent[0];
        if (!row || row.closed_at !== null) {
          return {
            failure: new ApiError(422, "OTP_INVALID", row ? M.otpBurned : M.otpInvalid),
            guess: false,
          };
        }
        if (row.expires_at <= now) {
          return { failure: new ApiError(422, "OTP_EXPIRED", M.otpExpired), guess: false };
        }
        if (row.scope !== scope) {
          return { failure: new ApiError(422, "OTP_SCOPE_MISMATCH", M.otpAudience), guess: false };
        }
        if (!sameHash(hashCode(row.salt, code), row.code_hash)) {
          const attempts = row.attempts + 1;
          const burned = attempts >= rules.triesPerCode;
          db.prepare("UPDATE sms_codes SET attempts = ?, closed_at = ? WHERE id = ?").run(
            attempts,
            burned ? now : null,
            row.id,
          );
          return {
            failure: new ApiError(422, "OTP_INVALID", burned ? M.otpBurned : M.otpInvalid),
            guess: true,
          };
        }
        const result = accept();
        const sealed =
          repeat && check.request !== undefined
            ? {
                request: hashCode(row.salt, check.request),
                answer: sealSecret(ctx.secretKey, JSON.stringify(result), ANSWER_LABEL),
              }
            : { request: null, answer: null };
        db.prepare(
          "UPDATE sms_codes SET closed_at = ?, used_at = ?, request_hash = ?, answer = ? WHERE id = ?",
        ).run(now, now, sealed.request, sealed.answer, row.id);
        return { result };
      })();
    } catch (error) {
      await wrong.reward(key, 1);
      throw error;
    }
    if ("result" in checked) {
      await Promise.all([wrong.reward(key, 1), perNumber.delete(key)]);
      return checked.result as T;
    }
    if (!checked.guess) {
      await wrong.reward(key, 1);
      throw checked.failure;
    }
    const locked = await lockedFor(key);
    if (locked !== null) {
      db.prepare(
        "UPDATE sms_codes SET closed_at = ? WHERE purpose = ? AND mobile = ? AND closed_at IS NULL",
      ).run(now, purpose, mobile);
      throw limited("OTP_LOCKED", M.otpLocked, locked);
    }
    throw checked.failure;
  }

  /** The kept answer of a code this request used a moment ago, when the same code was typed again. */
  function repeated(
    recent: readonly CodeRow[],
    typed: (row: CodeRow) => boolean,
    request: string | undefined,
    now: number,
  ): unknown {
    if (request === undefined) return undefined;
    const used = recent.find(
      (row) =>
        row.used_at !== null &&
        now - row.used_at <= rules.repeatAnswerMs &&
        row.answer !== null &&
        row.request_hash !== null &&
        typed(row) &&
        sameHash(hashCode(row.salt, request), row.request_hash),
    );
    return used?.answer ? JSON.parse(openSecret(ctx.secretKey, used.answer, ANSWER_LABEL)) : undefined;
  }

  /** Forgets codes a day old, kept answers past their repeat window and counters whose window has passed. */
  function purge(now: number) {
    db.prepare("DELETE FROM sms_codes WHERE created_at <= ?").run(now - 86_400_000);
    db.prepare("UPDATE sms_codes SET answer = NULL WHERE answer IS NOT NULL AND used_at <= ?").run(
      now - rules.repeatAnswerMs,
    );
    db.prepare("DELETE FROM rate_limits WHERE expire IS NOT NULL AND expire < ?").run(Date.now());
  }

  return { rules, issue, redeem, purge };
}

export type SmsCodes = ReturnType<typeof smsCodes>;
