import { latinDigits } from "./format";

/**
 * The code in what was typed or pasted into a code field of `length` digits, in Latin digits. A pasted SMS
 * yields its code: the origin-bound line's code, else the first run of exactly `length` digits; anything
 * else keeps its digits, cut to `length` only after the rest was dropped.
 */
export function oneTimeCode(input: string, length: number): string {
  const text = latinDigits(input);
  const bound = /^@\S+\s+#(\d+)\s*$/m.exec(text)?.[1];
  if (bound !== undefined && bound.length === length) return bound;
  const exact = text.match(/\d+/g)?.find((run) => run.length === length);
  return exact ?? text.replace(/\D/g, "").slice(0, length);
}

/** What WebOTP needs of the browser: `navigator.credentials` where `OTPCredential` exists. */
export interface OtpCredentials {
  get(options: {
    readonly otp: { readonly transport: string[] };
    readonly signal: AbortSignal;
  }): Promise<unknown>;
}

/**
 * Waits for the browser to hand over the code of an SMS bound to this origin (WebOTP). Answers the code, or
 * null when the wait was aborted, the user refused, or the message carried no code of `length` digits.
 */
export async function awaitSmsCode(
  credentials: OtpCredentials,
  signal: AbortSignal,
  length: number,
): Promise<string | null> {
  let credential: unknown;
  try {
    credential = await credentials.get({ otp: { transport: ["sms"] }, signal });
  } catch {
    return null;
  }
  if (signal.aborted || typeof credential !== "object" || credential === null) return null;
  const code = (credential as { code?: unknown }).code;
  if (typeof code !== "string") return null;
  const digits = latinDigits(code.trim());
  return new RegExp(`^\\d{${length}}$`).test(digits) ? digits : null;
}
