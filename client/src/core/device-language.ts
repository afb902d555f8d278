import type { AppLocale } from "./localization";

/**
 * The app language this device used last, kept apart from the secure store: it is no secret, and the page
 * reads it before its first paint. A signed-in user's preferred language replaces it.
 */
export interface DeviceLanguage {
  read(): AppLocale | null;
  write(locale: AppLocale): void;
}

/** A device that keeps nothing (tests, a store the browser refuses). */
export const forgetfulDeviceLanguage: DeviceLanguage = { read: () => null, write: () => {} };

/** "fa", "en" or "ar"; anything else is no language. */
export function appLocaleOf(value: unknown): AppLocale | null {
  return value === "fa" || value === "en" || value === "ar" ? value : null;
}

/**
 * The first of the browser's languages (`navigator.languages`, most wanted first) that the app speaks, else
 * Persian: a device that keeps no language yet follows it. `first-paint.ts` reads the list the same way.
 */
export function browserLanguage(languages: readonly string[]): AppLocale {
  for (const tag of languages) {
    const primary = appLocaleOf(tag.toLowerCase().split("-")[0]);
    if (primary !== null) return primary;
  }
  return "fa";
}

/** The languages the app offers, each named in itself (never translated) and shortened for a small switch. */
export const APP_LANGUAGES: readonly {
  readonly locale: AppLocale;
  readonly name: string;
  readonly short: string;
}[] = [
  { locale: "fa", name: "فارسی", short: "فا" },
  { locale: "en", name: "English", short: "EN" },
  { locale: "ar", name: "العربية", short: "عر" },
];
