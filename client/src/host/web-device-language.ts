import { appLocaleOf, type DeviceLanguage } from "../core/device-language.ts";

/** The one key the app keeps in local storage; `first-paint.ts` reads it before the page paints. */
export const DEVICE_LANGUAGE_KEY = "tarnix.language";

/** The device language in local storage; a browser that refuses storage keeps nothing, and nothing fails. */
export function webDeviceLanguage(storage: () => Storage = () => localStorage): DeviceLanguage {
  return {
    read() {
      try {
        return appLocaleOf(storage().getItem(DEVICE_LANGUAGE_KEY));
      } catch {
        return null;
      }
    },
    write(locale) {
      try {
        storage().setItem(DEVICE_LANGUAGE_KEY, locale);
      } catch {
        // Private modes and full disks refuse; the language is then asked again next time.
      }
    },
  };
}
