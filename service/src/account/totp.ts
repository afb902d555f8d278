// Two-step secrets and codes. Every write of a secret goes through `sealTotpSecret` and every read through
// `openTotpSecret`; every code is checked by `acceptTotpCode`, which accepts each time step once.
import * as OTPAuth from "otpauth";
import type { Db } from "../db";

export const TOTP_PERIOD_SECONDS = 30;
export const TOTP_DIGITS = 6;
const ISSUER = "Tarnix";

/** The stored form of a base32 secret. Kept as is until stored secrets are sealed with a key setting. */
export function sealTotpSecret(base32: string): string {
  return base32;
}

/** The base32 secret of a stored form. */
export function openTotpSecret(stored: string): string {
  return stored;
}

export function newTotpSecret(): string {
  return new OTPAuth.Secret({ size: 20 }).base32;
}

function totpOf(base32: string, label = ""): OTPAuth.TOTP {
  return new OTPAuth.TOTP({
    issuer: ISSUER,
    label,
    secret: OTPAuth.Secret.fromBase32(base32),
    algorithm: "SHA1",
    digits: TOTP_DIGITS,
    period: TOTP_PERIOD_SECONDS,
  });
}

/** The link an authenticator app takes the secret from (also drawn as a QR code by the app). */
export function otpauthUri(base32: string, label: string): string {
  return totpOf(base32, label).toString();
}

export type TotpOutcome = "ACCEPTED" | "INVALID" | "REUSED";

/**
 * Checks a six-digit code against the user's secret, one step either side for clock drift. A code of a time
 * step at or before the last accepted one is refused, so an overheard code cannot be used again (RFC 6238 §5.2).
 * Records the accepted step; call inside the transaction that acts on the answer.
 */
export function acceptTotpCode(
  db: Db,
  userId: string,
  base32: string,
  code: string,
  now: number,
): TotpOutcome {
  const delta = totpOf(base32).validate({ token: code, timestamp: now, window: 1 });
  if (delta === null) return "INVALID";
  const step = Math.floor(now / 1000 / TOTP_PERIOD_SECONDS) + delta;
  const row = db.prepare("SELECT last_step FROM two_step WHERE user_id = ?").get(userId) as
    | { last_step: number | null }
    | undefined;
  if (row?.last_step != null && step <= row.last_step) return "REUSED";
  db.prepare(
    `INSERT INTO two_step (user_id, last_step) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET last_step = excluded.last_step`,
  ).run(userId, step);
  return "ACCEPTED";
}
