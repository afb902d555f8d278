// New two-step secrets and the link an authenticator app reads them from. Stored secrets are sealed with
// `sealSecret` (secrets.ts) and codes checked with `acceptTotpCode` (totp.ts), as sign-in does.
import * as OTPAuth from "otpauth";

export const TOTP_PERIOD_SECONDS = 30;
export const TOTP_DIGITS = 6;
const ISSUER = "Tarnix";
/** The place a secret waiting for its first code is sealed to. */
export const PENDING_SECRET_LABEL = "two_step.pending_secret";

export function newTotpSecret(): string {
  return new OTPAuth.Secret({ size: 20 }).base32;
}

/** The link an authenticator app takes the secret from (also drawn as a QR code by the app). */
export function otpauthUri(base32: string, label: string): string {
  return new OTPAuth.TOTP({
    issuer: ISSUER,
    label,
    secret: OTPAuth.Secret.fromBase32(base32),
    algorithm: "SHA1",
    digits: TOTP_DIGITS,
    period: TOTP_PERIOD_SECONDS,
  }).toString();
}
