import type { Locale, LocalText } from "./errors";

/** A text kept in every language as a JSON object {fa, en, ar}, in the given language (Persian when missing). */
export function localized(stored: string, locale: Locale): string {
  const text = JSON.parse(stored) as Partial<LocalText>;
  return text[locale] ?? text.fa ?? "";
}

export function storedText(text: LocalText): string {
  return JSON.stringify(text);
}
