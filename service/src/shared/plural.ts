// Texts that change with a count, by each language's plural rules (Arabic has six forms, English two, Persian
// one): a row per language with its "other" form and whichever others the language needs.
import type { Locale, LocalText } from "./errors";

export type PluralRow = { readonly other: string } & Partial<Record<Intl.LDMLPluralRule, string>>;
export type PluralText = Readonly<Record<Locale, PluralRow>>;

const RULES: Record<Locale, Intl.PluralRules> = {
  fa: new Intl.PluralRules("fa"),
  en: new Intl.PluralRules("en"),
  ar: new Intl.PluralRules("ar"),
};

/** The form of `text` for `count` in one language. */
export function pluralOf(text: PluralText, count: number, locale: Locale): string {
  const row = text[locale];
  return row[RULES[locale].select(count)] ?? row.other;
}

/** The forms for `count` in every language. */
export function pluralText(text: PluralText, count: number): LocalText {
  return {
    fa: pluralOf(text, count, "fa"),
    en: pluralOf(text, count, "en"),
    ar: pluralOf(text, count, "ar"),
  };
}
