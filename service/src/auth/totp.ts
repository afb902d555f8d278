import * as OTPAuth from "otpauth";
import type { Db } from "../shared/db";

/** What a user's two-step secret is sealed under (see secrets.ts). */
export const TOTP_SECRET_LABEL = "users.totp_secret";

const PERIOD_SECONDS = 30;

/**
 * Checks a six-digit authenticator code for the user and accepts each time step once (RFC 6238 §5.2): the
 * step of an accepted code is recorded, and a code of that step or an earlier one is refused afterwards.
 * One step of drift either way is allowed. Run it inside the transaction that acts on the answer.
 */
export function acceptTotpCode(
  db: Db,
  userId: string,
  secret: string,
  code: string,
  now: number,
): "accepted" | "wrong" | "replayed" {
  const totp = new OTPAuth.TOTP({
    secret: OTPAuth.Secret.fromBase32(secret),
    algorithm: "SHA1",
    digits: 6,
    period: PERIOD_SECONDS,
  });
  const delta = totp.validate({ token: code, timestamp: now, window: 1 });
  if (delta === null) return "wrong";
  const step = Math.floor(now / 1000 / PERIOD_SECONDS) + delta;
  const row = db.prepare("SELECT totp_last_step FROM users WHERE id = ?").get(userId) as
    | { totp_last_step: number | null }
    | undefined;
  if (row?.totp_last_step != null && step <= row.totp_last_step) return "replayed";
  db.prepare("UPDATE users SET totp_last_step = ? WHERE id = ?").run(step, userId);
  return "accepted";
}
