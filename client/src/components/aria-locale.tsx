import type { ReactNode } from "react";
import { I18nProvider } from "react-aria-components";
import { appLocale } from "../core/localization";
import "./aria-strings";

/**
 * Gives the accessible controls the app's language and direction. Each screen that uses them wraps them here
 * rather than the root doing it once, so the library stays out of the first screen's JavaScript.
 */
export function AriaLocale({ children }: { readonly children: ReactNode }) {
  return <I18nProvider locale={appLocale()}>{children}</I18nProvider>;
}
