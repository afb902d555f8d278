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

/** Brackets of every text in the pseudo-locale; a text without them did not come through `tr`. */
export const PSEUDO_OPEN = "⟦";
export const PSEUDO_CLOSE = "⟧";

let pseudo = false;

/**
 * Development only: the right-to-left pseudo-locale. The texts are the English rows, each in ⟦ ⟧, and the
 * layout runs right to left, so a text that bypasses `tr` shows without brackets and a layout that does not
 * mirror shows too. A production build ignores it.
 */
export function setPseudoLocale(on: boolean): void {
  pseudo = import.meta.env.DEV && on;
}

export function appLocale(): AppLocale {
  return pseudo ? "en" : current;
}

/** Sets the app language; anything but "fa", "en" or "ar" becomes "fa". */
export function setAppLocale(code: string | null | undefined): AppLocale {
  current = code === "en" || code === "ar" ? code : "fa";
  return appLocale();
}

/** The direction of the app's layout: right to left but for English (and always in the pseudo-locale). */
export function textDirection(): "rtl" | "ltr" {
  return appLocale() === "en" && !pseudo ? "ltr" : "rtl";
}

/** The BCP 47 tag of the number locale of a language ("ar" uses Egyptian Arabic digits). */
export function numberLocale(code?: string): string {
  const locale: AppLocale = code === "en" || code === "ar" || code === "fa" ? code : appLocale();
  return numberLocales[locale];
}

const plainDigits: Record<string, string> = { fa: "۰۱۲۳۴۵۶۷۸۹", "ar-EG": "٠١٢٣٤٥٦٧٨٩", en: "0123456789" };

/** The Latin digits of a text in the digits of a number locale; every other character unchanged. */
export function localeDigits(value: string, locale: string = numberLocale()): string {
  const digits = plainDigits[locale] ?? plainDigits.en ?? "";
  return value.replace(/[0-9]/g, (digit) => digits[Number(digit)] ?? digit);
}

/**
 * A number in the pattern "#,##0.###" and the digits of a number locale. Whole numbers from 0 to 999 need no
 * grouping and skip Intl: making its first formatter costs about 100 ms on a slow phone's first screen.
 */
export function decimalText(value: number, locale: string = numberLocale()): string {
  const digits = plainDigits[locale];
  if (
    digits !== undefined &&
    Number.isInteger(value) &&
    value >= 0 &&
    value < 1000 &&
    !Object.is(value, -0)
  ) {
    return localeDigits(String(value), locale);
  }
  return decimalFormat(locale).format(value);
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

/** Persian (۰–۹) and Arabic-Indic (٠–٩) digits as 0–9; everything else unchanged. */
export function latinDigits(value: string): string {
  return value.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** Reads a count written with the locale's digits and separators; NaN when it is not a number. */
function parseCount(value: string): number {
  const normalised = latinDigits(value.trim())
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

// First strong isolate and pop directional isolate.
const FSI = "\u2068";
const PDI = "\u2069";

/** A value inside a sentence, kept in its own direction so that it never reorders the words around it. */
export function isolate(value: string): string {
  return value === "" ? "" : `${FSI}${value}${PDI}`;
}

function argumentText(argument: unknown, numbers: string): string {
  if (typeof argument === "number") return decimalText(argument, numbers);
  if (typeof argument === "bigint") return decimalFormat(numbers).format(argument);
  if (argument === undefined || argument === null) return "";
  return String(argument);
}

/** A value as `tr` inserts it into the current language's text: numbers in its digits, isolated for bidi. */
export function placeholderValue(argument: unknown): string {
  return isolate(argumentText(argument, numberLocale()));
}

function marked(text: string): string {
  return pseudo && text !== "" ? `${PSEUDO_OPEN}${text}${PSEUDO_CLOSE}` : text;
}

/** The row's rendering in the current language (its plural form chosen by `args`), placeholders unfilled. */
function rendering(text: string, args: readonly unknown[]): string {
  const locale = appLocale();
  if (locale === "fa") return text;
  // Own rows only: "constructor" or "toString" must not reach Object.prototype.
  const member = Object.hasOwn(catalog, text) ? catalog[text]?.[locale] : undefined;
  if (typeof member === "string") return member;
  if (isPluralForm(member)) return choosePlural(member, args, numberLocale(locale));
  return text;
}

const PLACEHOLDER = /\{(0|[1-9]\d*)\}/g;

type Digit = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9";
type PlaceholderNumber = Digit | `${Exclude<Digit, "0">}${Digit}`;

/** The numbers of the placeholders a text writes: "{0} از {1}" gives "0" | "1". */
type Placeholders<T extends string> = T extends `${string}{${infer Inside}}${infer Rest}`
  ? (Inside extends PlaceholderNumber ? Inside : never) | Placeholders<Rest>
  : never;

/** One value for each placeholder up to the highest one. */
type Slots<N extends string, Kind, Filled extends readonly Kind[] = []> = [N] extends [never]
  ? Filled
  : Slots<Exclude<N, `${Filled["length"]}`>, Kind, [...Filled, Kind]>;

/** A value `tr` can put in a placeholder: a number is written in the language's digits. */
export type TextArg = string | number | bigint;

/**
 * The values of a text's placeholders, counted by the compiler from the literal Persian text, so a call with
 * too few or too many does not compile. A text only known at run time (a stored key) takes any number.
 */
export type TextArgs<T extends string, Kind = TextArg> = string extends T
  ? readonly Kind[]
  : Slots<Placeholders<T>, Kind> extends infer Filled extends readonly Kind[]
    ? Readonly<Filled>
    : never;

/** What follows the text in `tr`: nothing for a text without placeholders, else its values. */
export type TextArgsParameter<T extends string, Kind = TextArg> = string extends T
  ? [args?: readonly Kind[]]
  : TextArgs<T, Kind> extends readonly []
    ? [args?: readonly []]
    : [args: TextArgs<T, Kind>];

/**
 * The Persian text in the current language, with "{0}", "{1}" … filled from `args`. Each value is isolated
 * for bidi (FSI … PDI), so a name or number never scrambles the sentence around it.
 */
export function tr<T extends string>(text: T, ...rest: TextArgsParameter<T>): string {
  const args: readonly TextArg[] = rest[0] ?? [];
  const value = rendering(text, args);
  if (args.length === 0) return marked(value);
  return marked(
    value.replace(PLACEHOLDER, (placeholder, index: string) => {
      const i = Number(index);
      // A placeholder without an argument stays visible as written.
      return i < args.length ? placeholderValue(args[i]) : placeholder;
    }),
  );
}

/**
 * A text the app writes for the service to keep (a support request's body): filled like `tr`, numbers in the
 * language's digits, but without bidi marks or the pseudo-locale's brackets, which would stay in the record.
 */
export function trPlain<T extends string>(text: T, ...rest: TextArgsParameter<T>): string {
  const args: readonly TextArg[] = rest[0] ?? [];
  const numbers = numberLocale();
  return rendering(text, args).replace(PLACEHOLDER, (placeholder, index: string) => {
    const i = Number(index);
    return i < args.length ? argumentText(args[i], numbers) : placeholder;
  });
}

const reverseRows = new Map<AppLocale, ReadonlyMap<string, string>>();

/** The Persian key of each plain rendering in a language (the first key when two share a rendering). */
function keysByRendering(locale: "en" | "ar"): ReadonlyMap<string, string> {
  let keys = reverseRows.get(locale);
  if (keys === undefined) {
    const built = new Map<string, string>();
    for (const [key, row] of Object.entries(catalog)) {
      const value = row[locale];
      if (typeof value === "string" && !built.has(value)) built.set(value, key);
    }
    keys = built;
    if (catalogReady) reverseRows.set(locale, keys);
  }
  return keys;
}

/**
 * A text `tr` gave in the language `from`, in the current language: found again by its rendering, so it must
 * be a whole catalog text without placeholders (a page title); any other text is answered unchanged.
 */
export function retranslate(text: string, from: AppLocale): string {
  if (from === appLocale()) return text;
  if (from === "fa") return tr(text);
  const key = keysByRendering(from).get(text);
  return key === undefined ? text : tr(key);
}

/**
 * A text a controller keeps in its state, rendered by the view with `showText` in the language of the moment:
 * a catalog key with its values, or a text written already (a failure's message) with the language it was
 * written in, shown again in the current language when it is a whole catalog text. A translated string kept
 * instead would stay in the old language after a switch.
 */
export type Text =
  | { readonly key: string; readonly args: readonly TextArg[] }
  | { readonly written: string; readonly locale: AppLocale };

/** A catalog text to show later; its values are checked against the key as `tr` checks them. */
export function textOf<T extends string>(key: T, ...rest: TextArgsParameter<T>): Text {
  return Object.freeze({ key, args: rest[0] ?? [] });
}

/** A text written already in the current language (a failure's message), to show later. */
export function writtenText(value: string): Text {
  return Object.freeze({ written: value, locale: appLocale() });
}

/** The kept text in the current language. */
export function showText(value: Text): string {
  return "key" in value ? tr(value.key, value.args) : retranslate(value.written, value.locale);
}

/**
 * The pieces of the text in the current language for a sentence whose placeholders stand for components
 * (see `trRich`): its texts, and between them the index of each placeholder that has an argument.
 */
export function trPieces(text: string, args: readonly unknown[]): readonly (string | number)[] {
  const pieces: (string | number)[] = [];
  let start = 0;
  const value = rendering(text, args);
  for (const match of value.matchAll(PLACEHOLDER)) {
    const i = Number(match[1]);
    if (i >= args.length) continue;
    if (match.index > start) pieces.push(marked(value.slice(start, match.index)));
    pieces.push(i);
    start = match.index + match[0].length;
  }
  if (start < value.length) pieces.push(marked(value.slice(start)));
  return pieces;
}
