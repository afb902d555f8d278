import { localFailure } from "./errors";
import type { HostBinding } from "./host";
import { tr } from "./localization";

/**
 * Opens a plain https address in an outside application. Anything else (another scheme, no host, user info)
 * is refused before the launcher sees it; an error thrown by the launcher itself passes through.
 */
export async function openExternal(host: Pick<HostBinding, "openUrl">, link: string): Promise<void> {
  let url: URL | null = null;
  try {
    url = new URL(link.trim());
  } catch {
    url = null;
  }
  if (
    url === null ||
    url.protocol !== "https:" ||
    url.hostname === "" ||
    url.username !== "" ||
    url.password !== ""
  ) {
    throw localFailure(tr("این پیوند معتبر نیست. با پشتیبانی تماس بگیرید."));
  }
  const opened = await host.openUrl(url.href);
  if (!opened) throw localFailure(tr("برنامهٔ مناسب برای باز کردن این پیوند پیدا نشد."));
}
