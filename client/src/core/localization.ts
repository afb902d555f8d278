import type { CatalogRows, CatalogValue, PluralForm } from "./catalog";

export type AppLocale = "fa" | "en" | "ar";

let current: AppLocale = "fa";

// Persian is the key of every row, so the renderings are needed only for English and Arabic: they load on demand.
let catalog: CatalogRows = {};
let catalogLoad: Promise<void> | null = null;
let catalogReady = false;

/** Whether the English and Arabic renderings are loaded. */
export function catalogLoaded(): boolean {
  return catalogReady;
}

/** Loads the English and Arabic renderings once; later calls share the first load. */
export function loadCatalog(): Promise<void> {
  catalogLoad ??= import("./catalog").then(
    (module) => {
      catalog = module.catalog;
      catalogReady = true;
    },
    (error: unknown) => {
      catalogLoad = null;
      throw error;
    },
  );
  return catalogLoad;
}

const numberLocales: Record<AppLocale, string> = { fa: "fa", en: "en", ar: "ar-EG" };
const decimalFormats = new Map<string, Intl.NumberFormat>();
const pluralRules = new Map<string, Intl.PluralRules>();

export function appLocale(): AppLocale {
  return current;
}

/** Sets the app language; anything but "fa", "en" or "ar" becomes "fa". */
export function setAppLocale(code: string | null | undefined): AppLocale {
  current = code === "en" || code === "ar" ? code : "fa";
  return current;
}

/** The BCP 47 tag of the number locale of a language ("ar" uses Egyptian Arabic digits). */
export function numberLocale(code?: string): string {
  const locale: AppLocale = code === "en" || code === "ar" || code === "fa" ? code : current;
  return numberLocales[locale];
}

/** Decimal pattern "#,##0.###" in the number locale of a language. */
export function decimalFormat(locale: string = numberLocale()): Intl.NumberFormat {
  let format = decimalFormats.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { maximumFractionDigits: 3, useGrouping: true });
    decimalFormats.set(locale, format);
  }
  return format;
}

function pluralCategory(count: number, locale: string): Intl.LDMLPluralRule {
  let rules = pluralRules.get(locale);
  if (!rules) {
    rules = new Intl.PluralRules(locale);
    pluralRules.set(locale, rules);
  }
  return rules.select(count);
}

const localDigits: Record<string, string> = {};
for (let i = 0; i < 10; i++) {
  localDigits[String.fromCharCode(0x06f0 + i)] = String(i);
  localDigits[String.fromCharCode(0x0660 + i)] = String(i);
}

/** Reads a count written with the locale's digits and separators; NaN when it is not a number. */
function parseCount(value: string): number {
  const normalised = value
    .trim()
    .replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => localDigits[digit] ?? digit)
    .replace(/[\u066c,]/g, "")
    .replace(/\u066b/g, ".");
  if (!/^-?\d+(\.\d+)?$/.test(normalised)) return Number.NaN;
  return Number(normalised);
}

function choosePlural(form: PluralForm, args: readonly unknown[], locale: string): string {
  const selector = Number.parseInt(form.selector, 10);
  const argument = args[Number.isNaN(selector) ? 0 : selector];
  let count = 0;
  if (typeof argument === "number") count = argument;
  else if (argument !== undefined && argument !== null) {
    const parsed = parseCount(String(argument));
    count = Number.isNaN(parsed) ? 0 : parsed;
  }
  if (Number.isInteger(count)) {
    if (count === 0 && form.zero !== undefined) return form.zero;
    if (count === 1 && form.one !== undefined) return form.one;
    if (count === 2 && form.two !== undefined) return form.two;
  }
  switch (pluralCategory(count, locale)) {
    case "zero":
      return form.zero ?? form.other;
    case "one":
      return form.one ?? form.other;
    case "two":
      return form.two ?? form.few ?? form.other;
    case "few":
      return form.few ?? form.other;
    case "many":
      return form.many ?? form.other;
    default:
      return form.other;
  }
}

function isPluralForm(value: CatalogValue | undefined): value is PluralForm {
  return typeof value === "object" && value !== null && typeof value.other === "string";
}

/** The Persian text in the current language, with "{0}", "{1}" … filled from `args`. */
export function tr(text: string, args: readonly unknown[] = []): string {
  const locale = current;
  const numbers = numberLocale(locale);
  let value: string = text;
  if (locale !== "fa") {
    // Own rows only: "constructor" or "toString" must not reach Object.prototype.
    const member = Object.hasOwn(catalog, text) ? catalog[text]?.[locale] : undefined;
    if (typeof member === "string") value = member;
    else if (isPluralForm(member)) value = choosePlural(member, args, numbers);
  }
  if (args.length === 0) return value;
  return value.replace(/\{(0|[1-9]\d*)\}/g, (placeholder, index: string) => {
    const i = Number(index);
    // A placeholder without an argument stays visible as written.
    if (i >= args.length) return placeholder;
    const argument = args[i];
    if (typeof argument === "number" || typeof argument === "bigint") {
      return decimalFormat(numbers).format(argument);
    }
    if (argument === undefined || argument === null) return "";
    return String(argument);
  });
}
