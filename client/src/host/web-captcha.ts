import {
  type CAPTCHA_CHANNEL,
  type CaptchaRequest,
  type ChannelImplementation,
  MissingChannelError,
  PlatformError,
} from "../core/host";
import { tr } from "../core/localization";
import type { Settings } from "../core/settings";

/** The message the provider page posts to its parent once the challenge is solved. */
export const CAPTCHA_MESSAGE_TYPE = "tarnix-captcha";

interface Challenge {
  readonly overlay: HTMLElement;
  readonly finish: (token: string | null) => void;
}

/**
 * The page the build names as its provider, or null when it names none or no page with an origin (an opaque
 * origin would let any sandboxed frame answer). The build's policy reads the setting the same way
 * (client/vite.config.ts), so its frame-src is this page's origin, the one the token must come from.
 */
function namedProvider(address: string): URL | null {
  if (address === "") return null;
  try {
    const page = new URL(address);
    return page.origin === "null" ? null : page;
  } catch {
    return null;
  }
}

/**
 * The provider page: the build's provider when it names one; a development build falls back to the stand-in
 * service's page on the API origin. A production build that names none has no captcha at all.
 */
export function captchaProviderUrl(settings: Settings): URL | null {
  const named = namedProvider(settings.captchaProvider);
  if (named !== null) return named;
  return import.meta.env.DEV && settings.development ? new URL("/dev/captcha", settings.apiOrigin) : null;
}

/**
 * The web host's captcha: "verify" shows the provider page in a modal overlay and answers the token it posts;
 * "cancel" closes it. A closed overlay answers PlatformError("CANCELLED").
 */
export function webCaptchaMethods(
  settings: Settings,
  win: Window,
): ChannelImplementation<typeof CAPTCHA_CHANNEL> {
  let open: Challenge | null = null;

  const verify = async ({ siteKey, domain, locale, dark }: CaptchaRequest): Promise<string> => {
    if (siteKey === "") throw new PlatformError("INVALID_ARGUMENTS");
    const provider = captchaProviderUrl(settings);
    if (provider === null) throw new MissingChannelError("No captcha provider in this build");
    open?.finish(null);
    const providerOrigin = provider.origin;
    const src = new URL(provider.href);
    src.searchParams.set("siteKey", siteKey);
    if (domain !== "") src.searchParams.set("domain", domain);
    src.searchParams.set("locale", locale);
    src.searchParams.set("dark", dark ? "true" : "false");
    src.searchParams.set("origin", win.location.origin);

    const doc = win.document;
    const rtl = locale !== "en";
    const overlay = doc.createElement("div");
    overlay.dataset.testid = "captcha-overlay";
    overlay.setAttribute("role", "dialog");
    overlay.setAttribute("aria-modal", "true");
    overlay.setAttribute("aria-label", tr("تأیید امنیتی"));
    overlay.dir = rtl ? "rtl" : "ltr";
    Object.assign(overlay.style, {
      position: "fixed",
      inset: "0",
      zIndex: "1000",
      display: "grid",
      placeItems: "center",
      padding: "16px",
      background: "var(--tx-barrier)",
    });
    const panel = doc.createElement("div");
    Object.assign(panel.style, {
      display: "flex",
      flexDirection: "column",
      gap: "8px",
      inlineSize: "min(360px, 100%)",
      padding: "12px",
      borderRadius: "16px",
      border: "1px solid var(--tx-dialog-border)",
      background: "var(--tx-dialog-background)",
      color: "var(--tx-on-surface)",
      fontFamily: "var(--tx-font, system-ui, sans-serif)",
    });
    const frame = doc.createElement("iframe");
    frame.title = tr("تأیید امنیتی");
    frame.src = src.href;
    frame.referrerPolicy = "no-referrer";
    frame.dataset.testid = "captcha-frame";
    Object.assign(frame.style, { inlineSize: "100%", blockSize: "220px", border: "0", borderRadius: "12px" });
    const close = doc.createElement("button");
    close.type = "button";
    close.textContent = tr("انصراف");
    close.dataset.testid = "captcha-cancel";
    Object.assign(close.style, {
      minBlockSize: "44px",
      borderRadius: "10px",
      border: "1px solid currentColor",
      background: "transparent",
      color: "inherit",
      font: "inherit",
      cursor: "pointer",
    });
    panel.append(frame, close);
    overlay.append(panel);

    return new Promise<string>((resolve, reject) => {
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== providerOrigin) return;
        const data: unknown = event.data;
        if (typeof data !== "object" || data === null) return;
        const { type, token } = data as Record<string, unknown>;
        if (type !== CAPTCHA_MESSAGE_TYPE || typeof token !== "string") return;
        challenge.finish(token);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === "Escape") challenge.finish(null);
      };
      // The page behind the check is out of reach while it is open, for the keyboard and for screen readers.
      const behind = [...doc.body.children].filter(
        (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
      );
      const challenge: Challenge = {
        overlay,
        finish: (token) => {
          if (open !== challenge) return;
          open = null;
          win.removeEventListener("message", onMessage);
          doc.removeEventListener("keydown", onKey, true);
          overlay.remove();
          for (const element of behind) element.inert = false;
          if (token === null) reject(new PlatformError("CANCELLED", "The security check was closed"));
          else resolve(token);
        },
      };
      open = challenge;
      win.addEventListener("message", onMessage);
      doc.addEventListener("keydown", onKey, true);
      close.addEventListener("click", () => challenge.finish(null));
      for (const element of behind) element.inert = true;
      doc.body.append(overlay);
      close.focus();
    });
  };

  return {
    verify,
    cancel: async () => {
      open?.finish(null);
      return null;
    },
  };
}
