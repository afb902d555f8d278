// The figures of the SMS codes and their table; `sms-codes.ts` applies them.

/** The rules of every SMS code. The README's security section quotes these figures. */
export const SMS_CODE_RULES = {
  digits: 4,
  ttlMs: 5 * 60_000,
  /** Seconds between two codes for one number and purpose. */
  resendWaitSeconds: 60,
  /** Codes per number and purpose in ten minutes; a successful use starts the count afresh. */
  codesPerNumber: 5,
  codesPerNumberSeconds: 10 * 60,
  triesPerCode: 5,
  /** Wrong codes per number and purpose in a day; then the number is locked for the rest of that day. */
  wrongCodesPerDay: 20,
  /** Codes sent per client address, and in all, per hour before a captcha is required (or 429 without one). */
  codesPerAddressPerHour: 30,
  codesPerHour: 600,
  /** How long one solved captcha lets resends of its request go without another. */
  captchaPassMs: 10 * 60_000,
  /** Codes of one number and purpose open at once: a new code closes the oldest beyond this. */
  openCodesPerNumber: 1,
  /** How long a repeat of the request that used a code gets the same answer (the first may have been lost). */
  repeatAnswerMs: 60_000,
} as const;

export type SmsCodeRules = { readonly [K in keyof typeof SMS_CODE_RULES]: number };

/**
 * Development only (`SERVICE_SMS_LIMITS=relaxed`): browser tests and the fault campaign sign the same demo
 * numbers in many times a minute from one address. Codes, their life and tries per code stay as they are.
 */
export const RELAXED_SMS_RULES: Partial<SmsCodeRules> = {
  resendWaitSeconds: 0,
  codesPerNumber: 100_000,
  wrongCodesPerDay: 100_000,
  codesPerAddressPerHour: 100_000,
  codesPerHour: 100_000,
  // Parallel journeys on one number each keep their own code (the outbox finds it by its request).
  openCodesPerNumber: 50,
};
