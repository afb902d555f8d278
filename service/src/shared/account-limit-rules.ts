/** Limits per signed-in account. The README's security section quotes these figures. */
export const ACCOUNT_LIMITS = {
  /** Signed-in commands (anything but GET and HEAD) per user in a minute. */
  commandsPerMinute: 60,
  /** Wrong two-step codes at sign-in per account in an hour, across challenges; then two-step sign-in pauses. */
  wrongTwoStepCodesPerHour: 10,
  twoStepPauseSeconds: 15 * 60,
} as const;

export type AccountLimits = { readonly [K in keyof typeof ACCOUNT_LIMITS]: number };

/**
 * Development only, with the relaxed SMS rules: browser tests run many journeys at once, several as the same
 * demo account. The pause itself stays as it is.
 */
export const RELAXED_ACCOUNT_LIMITS: Partial<AccountLimits> = {
  commandsPerMinute: 100_000,
  wrongTwoStepCodesPerHour: 100_000,
};
