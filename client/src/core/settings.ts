/** Build settings, read once from Vite's environment. */
export interface Settings {
  /** The API origin, such as "https://api.tarnix.ir". */
  readonly apiOrigin: string;
  /** The host the API origin must name. */
  readonly apiHost: string;
  /** The public web site's host: incoming links, legal pages, pricing. */
  readonly webHost: string;
  readonly appVersion: string;
  readonly versionCode: string;
  /** A development build: loopback http origins are allowed besides the https ones. */
  readonly development: boolean;
  /** Captcha provider page, or "" when the build names none (the development provider is on the API origin). */
  readonly captchaProvider: string;
  /** VAPID public key for web push, or "" when push is not configured. */
  readonly vapidPublicKey: string;
  /**
   * On a page of the public web site, API calls go to the page's own origin under "/mobile/v1", which the web
   * host forwards to the API origin: no CORS preflight and no second connection. Off: always the API origin.
   */
  readonly sameOriginApi: boolean;
  /** The page's origin, or "" outside a page. */
  readonly pageOrigin: string;
}

export const APP_VERSION = "2.8.5";
export const APP_VERSION_CODE = "18";

/** `pageOrigin`: the origin of the page the app runs in ("" outside a page). */
export function readSettings(pageOrigin: string): Settings {
  const env = import.meta.env;
  return {
    apiOrigin: env.VITE_API_ORIGIN ?? "https://api.tarnix.example",
    apiHost: env.VITE_API_HOST ?? "api.tarnix.example",
    webHost: env.VITE_WEB_HOST ?? "tarnix.example",
    appVersion: APP_VERSION,
    versionCode: APP_VERSION_CODE,
    development: import.meta.env.DEV,
    captchaProvider: env.VITE_CAPTCHA_PROVIDER ?? "",
    vapidPublicKey: env.VITE_VAPID_PUBLIC_KEY ?? "",
    sameOriginApi: env.VITE_API_SAME_ORIGIN !== "off",
    pageOrigin,
  };
}

/** The public web site's origin. */
export function webOrigin(settings: Settings): string {
  if (
    import.meta.env.DEV &&
    settings.development &&
    /^(127\.0\.0\.1|localhost):\d+$/.test(settings.webHost)
  ) {
    return `http://${settings.webHost}`;
  }
  return `https://${settings.webHost}`;
}
