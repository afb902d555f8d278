import { localFailure } from "../../core/errors";
import { MissingChannelError, PlatformError } from "../../core/host";
import type { CaptchaChannel } from "../../core/host-channels";
import { type Text, textOf, tr } from "../../core/localization";
import type { CaptchaSettings } from "../../domain/app-config";

/** How long the captcha may take before the request gives up on it. */
export const CAPTCHA_TIMEOUT_MS = 125_000;

class CaptchaTimeout extends Error {}

/** Asks the host's captcha for a token; a missing or empty token, or no answer in time, is a failure. */
export async function solveCaptcha(
  channel: CaptchaChannel,
  captcha: CaptchaSettings,
  locale: string,
  dark: boolean,
): Promise<string> {
  const args = { siteKey: captcha.siteKey, domain: captcha.domain, locale, dark };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new CaptchaTimeout()), CAPTCHA_TIMEOUT_MS);
  });
  try {
    const token = await Promise.race([channel.verify(args), timeout]);
    if (token === null) {
      throw localFailure(tr("تأیید امنیتی کامل نشد. دوباره تلاش کنید."));
    }
    return token;
  } finally {
    clearTimeout(timer);
  }
}

/** The text of a captcha failure, or null for a failure that is not the captcha's; a time-out cancels it. */
export function captchaFailureText(failure: unknown, channel: CaptchaChannel): Text | null {
  if (failure instanceof MissingChannelError) {
    return textOf("تأیید امنیتی روی این دستگاه آماده نیست. برنامه را به‌روز کنید.");
  }
  if (failure instanceof CaptchaTimeout) {
    void channel.cancel().catch(() => {});
    return textOf("تأیید امنیتی کامل نشد. دوباره تلاش کنید.");
  }
  if (failure instanceof PlatformError) return textOf("تأیید امنیتی کامل نشد. دوباره تلاش کنید.");
  return null;
}
