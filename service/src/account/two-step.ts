// Setting up and switching off two-step sign-in with an authenticator app.

import { acceptTotpCode, maskMobile, TOTP_SECRET_LABEL } from "../auth/public";
import type { UserRow } from "../domain/records";
import type { Db } from "../shared/db";
import { ApiError, invalidField, type JsonRecord, type LocalText, M } from "../shared/errors";
import { openSecret, sealSecret } from "../shared/secrets";
import { latinDigits } from "../shared/validation";
import { recordEvent } from "./model";
import { newTotpSecret, otpauthUri, PENDING_SECRET_LABEL, TOTP_DIGITS, TOTP_PERIOD_SECONDS } from "./totp";

/** Wrong codes allowed before the account's two-step changes pause. */
export const MAX_CODE_FAILURES = 5;
export const CODE_LOCK_MS = 15 * 60_000;

const T = {
  locked: {
    fa: "کدهای نادرست زیاد بود. کمی بعد دوباره تلاش کنید.",
    en: "Too many wrong codes. Try again a little later.",
    ar: "رموز خاطئة كثيرة. حاول مرة أخرى بعد قليل.",
  },
  enabled: {
    fa: "تأیید دومرحله‌ای از پیش فعال است.",
    en: "Two-step verification is already on.",
    ar: "التحقق بخطوتين مفعّل بالفعل.",
  },
  disabled: {
    fa: "تأیید دومرحله‌ای فعال نیست.",
    en: "Two-step verification is not on.",
    ar: "التحقق بخطوتين غير مفعّل.",
  },
  setupRequired: {
    fa: "اول کلید راه‌اندازی را بسازید.",
    en: "Create the setup key first.",
    ar: "أنشئ مفتاح الإعداد أولًا.",
  },
} as const satisfies Record<string, LocalText>;

/** The six digits of a code member (Persian and Arabic digits read as Latin). */
export function codeField(body: JsonRecord): string {
  const value = body.code;
  const code = typeof value === "string" && value.length <= 20 ? latinDigits(value.trim()) : "";
  if (!new RegExp(`^[0-9]{${TOTP_DIGITS}}$`).test(code)) throw invalidField("code", M.mfaFormat);
  return code;
}

interface TwoStepRow {
  pending_secret: string | null;
  failures: number;
  failed_at: number | null;
}

function stateOf(db: Db, userId: string): TwoStepRow {
  return (
    (db.prepare("SELECT pending_secret, failures, failed_at FROM two_step WHERE user_id = ?").get(userId) as
      | TwoStepRow
      | undefined) ?? { pending_secret: null, failures: 0, failed_at: null }
  );
}

/** A new secret waiting for its first code; it replaces any earlier one that was never confirmed. */
export function startSetup(db: Db, key: Buffer, user: UserRow) {
  if (user.totp_secret !== null) throw new ApiError(409, "MFA_ALREADY_ENABLED", T.enabled);
  const secret = newTotpSecret();
  db.prepare(
    `INSERT INTO two_step (user_id, pending_secret) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET pending_secret = excluded.pending_secret`,
  ).run(user.id, sealSecret(key, secret, PENDING_SECRET_LABEL));
  return {
    secret,
    otpauthUri: otpauthUri(secret, maskMobile(user.mobile)),
    issuer: "Tarnix",
    algorithm: "SHA1",
    digits: TOTP_DIGITS,
    period: TOTP_PERIOD_SECONDS,
  };
}

type Outcome = { readonly failure: ApiError } | { readonly done: true };

/**
 * Checks the code and, when it is right, applies the change, all in one transaction; a wrong code is counted
 * (and the count kept) before the refusal is thrown.
 */
function withCode(db: Db, userId: string, code: string, now: number, secret: string, apply: () => void) {
  const outcome = db.transaction((): Outcome => {
    const state = stateOf(db, userId);
    const lockedUntil = (state.failed_at ?? 0) + CODE_LOCK_MS;
    if (state.failures >= MAX_CODE_FAILURES && lockedUntil > now) {
      const retryAfter = Math.ceil((lockedUntil - now) / 1000);
      return { failure: new ApiError(429, "MFA_TOO_MANY_ATTEMPTS", T.locked, { retryAfter }) };
    }
    const result = acceptTotpCode(db, userId, secret, code, now);
    if (result === "wrong") {
      const failures = state.failures >= MAX_CODE_FAILURES ? 1 : state.failures + 1;
      db.prepare(
        `INSERT INTO two_step (user_id, failures, failed_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET failures = excluded.failures, failed_at = excluded.failed_at`,
      ).run(userId, failures, now);
      return { failure: new ApiError(422, "MFA_INVALID", M.mfaInvalid) };
    }
    if (result === "replayed") return { failure: new ApiError(422, "MFA_REPLAYED", M.mfaReplayed) };
    db.prepare("UPDATE two_step SET failures = 0, failed_at = NULL WHERE user_id = ?").run(userId);
    apply();
    return { done: true };
  })();
  if ("failure" in outcome) throw outcome.failure;
}

/** The first right code from the app switches two-step sign-in on with the pending secret. */
export function confirmSetup(db: Db, key: Buffer, user: UserRow, code: string, now: number) {
  if (user.totp_secret !== null) throw new ApiError(409, "MFA_ALREADY_ENABLED", T.enabled);
  const pending = stateOf(db, user.id).pending_secret;
  if (pending === null) throw new ApiError(422, "MFA_SETUP_REQUIRED", T.setupRequired);
  const secret = openSecret(key, pending, PENDING_SECRET_LABEL);
  withCode(db, user.id, code, now, secret, () => {
    db.prepare("UPDATE users SET totp_secret = ? WHERE id = ?").run(
      sealSecret(key, secret, TOTP_SECRET_LABEL),
      user.id,
    );
    db.prepare("UPDATE two_step SET pending_secret = NULL WHERE user_id = ?").run(user.id);
    recordEvent(db, user.id, "MFA_ENABLED", now);
  });
}

/** A right code from the app switches two-step sign-in off. */
export function disableTwoStep(db: Db, key: Buffer, user: UserRow, code: string, now: number) {
  const stored = user.totp_secret;
  if (stored === null) throw new ApiError(409, "MFA_NOT_ENABLED", T.disabled);
  withCode(db, user.id, code, now, openSecret(key, stored, TOTP_SECRET_LABEL), () => {
    db.prepare("UPDATE users SET totp_secret = NULL WHERE id = ?").run(user.id);
    recordEvent(db, user.id, "MFA_DISABLED", now);
  });
}
