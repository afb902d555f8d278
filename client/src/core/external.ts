import { localFailure } from "./errors";
import type { HostBinding } from "./host";
import { readLink } from "./link-reading";
import { tr } from "./localization";
import { type Settings, webOrigin } from "./settings";

/**
 * The build's own loopback origins (its web host and its API origin), which a development build opens over
 * plain http. A production bundle drops this branch, and with it the loopback names.
 */
export function ownLoopbackOrigin(url: URL, settings: Settings | undefined): boolean {
  if (
    import.meta.env.DEV &&
    settings?.development === true &&
    /^(127\.0\.0\.1|localhost)$/.test(url.hostname)
  ) {
    const own = [webOrigin(settings), settings.apiOrigin].map((origin) => {
      try {
        return new URL(origin).origin;
      } catch {
        return null;
      }
    });
    return url.protocol === "http:" && own.includes(url.origin);
  }
  return false;
}

/**
 * Opens a plain https address in an outside application. Anything else (another scheme, no host, user info)
 * is refused before the launcher sees it; an error thrown by the launcher itself passes through. Given the
 * build's settings, a development build also opens its own loopback web host and service.
 */
export async function openExternal(
  host: Pick<HostBinding, "openUrl">,
  link: string,
  settings?: Settings,
): Promise<void> {
  const url = readLink(link);
  if (
    url === null ||
    !(url.protocol === "https:" || ownLoopbackOrigin(url, settings)) ||
    url.username !== "" ||
    url.password !== ""
  ) {
    throw localFailure(tr("این پیوند معتبر نیست. با پشتیبانی تماس بگیرید."));
  }
  const opened = await host.openUrl(url.href);
  if (!opened) throw localFailure(tr("برنامهٔ مناسب برای باز کردن این پیوند پیدا نشد."));
}

/**
 * The link that hands a two-step key to an authenticator app on this device ("otpauth://totp/…" with a
 * secret), for a link the user taps; null for anything else.
 */
export function authenticatorLink(link: string): string | null {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return null;
  }
  if (url.protocol !== "otpauth:" || url.host !== "totp" || url.username !== "" || url.password !== "") {
    return null;
  }
  return (url.searchParams.get("secret") ?? "") === "" ? null : url.href;
}
