/*
 * Checks how Persian source texts become Persian, English or Arabic screen texts, with their
 * plural forms, digits and bidi isolation. The source text itself is the lookup key, and a text
 * without a rendering is shown as written. Language and pseudo-locale are state shared by the
 * whole module, so a test sets them before it translates, and tests that set nothing count on
 * Persian. The later groups cover plain and cut-up renderings, and texts that are kept and shown
 * after the language has changed.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  appLocale,
  decimalFormat,
  decimalText,
  numberLocale,
  retranslate,
  setAppLocale,
  setPseudoLocale,
  showText,
  type TextArg,
  textDirection,
  textOf,
  tr,
  trPieces,
  trPlain,
  writtenText,
} from "./localization";

// Without this reset a test would inherit the language of the one before it, and those that expect
// Persian without setting it would fail.
afterEach(() => {
  setAppLocale("fa");
  setPseudoLocale(false);
});

/** Writes the bidi isolation of an inserted value as [ ]: "[۳] جلسه" is FSI ۳ PDI جلسه. */
const isolated = (text: string) => text.replaceAll("[", "\u2068").replaceAll("]", "\u2069");

describe("setAppLocale and numberLocale", () => {
  it.each([
    ["fa", "fa", "fa"],
    ["en", "en", "en"],
    ["ar", "ar", "ar-EG"],
    ["de", "fa", "fa"],
    ["EN", "fa", "fa"],
    ["", "fa", "fa"],
    [null, "fa", "fa"],
  ])("%j gives the language %s with number locale %s", (code, language, locale) => {
    // Starting from English makes the fallback visible: "de" must end in Persian, not stay in the
    // language set before. "EN" falls back as well, so codes are case-sensitive.
    setAppLocale("en");
    setAppLocale(code);
    expect([appLocale(), numberLocale()]).toEqual([language, locale]);
  });

  it.each([
    ["fa", "۱٬۲۵۰٬۰۰۰٫۱۲۵"],
    ["en", "1,250,000.125"],
    ["ar", "١٬٢٥٠٬٠٠٠٫١٢٥"],
  ])("formats decimals in %s as %s, with at most three decimals", (code, text) => {
    expect(decimalFormat(numberLocale(code)).format(1_250_000.125)).toBe(text);
    // The fourth and fifth decimals of 0.12349 must vanish, leaving the same text as 0.123 in each
    // language.
    expect(decimalFormat(numberLocale(code)).format(0.12349)).toBe(
      decimalFormat(numberLocale(code)).format(0.123),
    );
  });
});

describe("tr", () => {
  it.each([
    ["fa", 3, "[۳] جلسه"],
    ["en", 3, "[3] sessions"],
    ["ar", 3, "[٣] حصص"],
    ["ar", 11, "[١١] حصة"],
    ["ar", 100, "[١٠٠] حصة"],
    ["ar", 1, "حصة واحدة"],
    ["ar", 1.0, "حصة واحدة"],
    ["ar", 0, "[٠] حصص"],
    ["ar", 2, "حصتان"],
    ["ar", 2.5, "[٢٫٥] حصة"],
    ["ar", "١١", "[١١] حصة"],
    ["ar", "۲", "حصتان"],
    ["ar", "کم", "[کم] حصص"],
  ])("picks the plural form of {0} جلسه in %s for %j", (code, count, text) => {
    setAppLocale(code);
    // Arabic takes its form from the count: 3 gives حصص, 11 gives حصة, and 1 and 2 are written as
    // words without a digit. Counts passed as text are read too, in Persian or Arabic digits, so
    // "۲" gives the form of two. A text that is no number, such as "کم", gets the form of 0.
    expect(tr("{0} جلسه", [count])).toBe(isolated(text));
  });

  // Every count the screens show: the English singular and the Arabic forms of one, two, a few and many.
  it.each([
    ["en", "{0} تمرین منتظر پاسخ", [1], "[1] homework awaiting an answer"],
    ["en", "{0} تمرین منتظر پاسخ", [3], "[3] homework tasks awaiting an answer"],
    ["en", "اعتبار خانواده: {0} جلسه", [1], "Family credits: [1] session"],
    ["en", "اعتبار خانواده: {0} جلسه", [0], "Family credits: [0] sessions"],
    ["en", "{0} جلسه", [1], "[1] session"],
    ["en", "{0} امتیاز", [1], "[1] point"],
    ["en", "{0} تومان", ["1"], "[1] toman"],
    ["en", "{0} تومان", ["1,250,000"], "[1,250,000] tomans"],
    ["en", "ارسال دوباره در {0} ثانیه", ["1"], "Resend in [1] second"],
    ["en", "ارسال دوباره در {0} ثانیه", ["59"], "Resend in [59] seconds"],
    ["en", "{0} پاسخ از {1}", [1, 12], "[1] answer out of [12]"],
    ["ar", "ارسال دوباره در {0} ثانیه", ["١"], "إعادة الإرسال خلال ثانية واحدة"],
    ["ar", "ارسال دوباره در {0} ثانیه", ["٢"], "إعادة الإرسال خلال ثانيتين"],
    ["ar", "ارسال دوباره در {0} ثانیه", ["٥٩"], "إعادة الإرسال خلال [٥٩] ثانية"],
    ["ar", "ارسال دوباره در {0} ثانیه", ["٩"], "إعادة الإرسال خلال [٩] ثوانٍ"],
    ["ar", "{0} پاسخ از {1}", [3, 10], "[٣] من [١٠] إجابات"],
    ["ar", "{0} پاسخ از {1}", [3, 12], "[٣] من [١٢] إجابة"],
    ["ar", "اعتبار خانواده: {0} جلسه", [2], "رصيد الأسرة: حصتان"],
  ])("reads the count right in %s: %s with %j", (code, key, args, text) => {
    setAppLocale(code);
    // The value that picks the form can differ by language. For "{0} پاسخ از {1}", English follows
    // the first value (1 of 12 gives "answer"), while Arabic follows the second: 3 of 10 gives
    // إجابات and 3 of 12 gives إجابة.
    expect(tr(key, args)).toBe(isolated(text));
  });

  it("takes the count 0 when the argument is missing", () => {
    setAppLocale("ar");
    // @ts-expect-error: the text has a placeholder, so the compiler wants its value
    expect(tr("اعتبار خانواده: {0} جلسه")).toBe("رصيد الأسرة: {0} حصص");
  });

  it("uses the count for the form and fills every argument", () => {
    setAppLocale("ar");
    // The 45 minutes choose the form دقيقة; the price is only formatted and filled in.
    expect(tr("جلسه آنلاین {0} دقیقه‌ای با متخصص · {1} تومان با مالیات.", [45, 1_200_000])).toBe(
      isolated("جلسة عبر الإنترنت مع مختص لمدة [٤٥] دقيقة · [١٬٢٠٠٬٠٠٠] تومان شاملة الضريبة."),
    );
  });

  it("formats number arguments with the language's digits and grouping", () => {
    // Relies on Persian being the current language, which `afterEach` restores.
    expect(tr("{0} تومان", [1_250_000])).toBe(isolated("[۱٬۲۵۰٬۰۰۰] تومان"));
    setAppLocale("en");
    expect(tr("{0} تومان", [1_250_000])).toBe(isolated("[1,250,000] tomans"));
  });

  it("lets renderings reorder placeholders", () => {
    setAppLocale("ar");
    expect(tr("{0} تا {1}", [3, 5])).toBe(isolated("من [٣] إلى [٥]"));
  });

  it.each([
    ["a text argument, unchanged", "{0} تا {1}", ["12", "۱۳"], "[12] تا [۱۳]"],
    // What a value read at run time may be, though the compiler refuses it.
    ["a missing value as empty", "{0} تا {1}", [null, 2] as unknown as readonly TextArg[], " تا [۲]"],
    ["a placeholder without an argument, as written", "{0} تا {1}", [1], "[۱] تا {1}"],
    ["a repeated placeholder, every time", "{0} و {0}", [4], "[۴] و [۴]"],
    ["no arguments, as written", "{0} تا {1}", [], "{0} تا {1}"],
  ])("fills %s", (_name, text, args, expected) => {
    // Number arguments get the language's digits while text arguments keep theirs, so "12" stays
    // Latin beside ۱۳. A null value leaves nothing behind, not even isolation marks.
    expect(tr(text, args)).toBe(isolated(expected));
  });

  it("does not compile a call whose values do not match its text", () => {
    // @ts-expect-error: "{0} تا {1}" takes two values
    expect(tr("{0} تا {1}", [1])).toBe(isolated("[۱] تا {1}"));
    // @ts-expect-error: a text without placeholders takes none
    expect(tr("تلاش دوباره", [1])).toBe("تلاش دوباره");
    // @ts-expect-error: "{0} و {0}" takes one value
    expect(tr("{0} و {0}", [4, 5])).toBe(isolated("[۴] و [۴]"));
    // @ts-expect-error: an object is no value of a text
    expect(tr("{0} تومان", [{}])).toContain("[object Object]");
    // The `string` annotation hides the literal from the compiler, so a text known only at run
    // time can be passed with its values unchecked.
    const stored: string = "{0} تا {1}";
    expect(tr(stored, [1, 2])).toBe(isolated("[۱] تا [۲]"));
  });

  it.each([
    ["en", "تلاش دوباره", [], "Try again"],
    ["ar", "تلاش دوباره", [], "المحاولة مجددًا"],
    ["en", " درخواست حذف حساب", [], " Request account deletion"],
    ["en", "متنی که ردیف ندارد: {0}", [7], "متنی که ردیف ندارد: [7]"],
    ["en", "constructor", [], "constructor"],
    ["ar", "toString", [], "toString"],
    ["en", "تلاش دوباره ", [], "تلاش دوباره "],
  ])("in %s renders %j", (code, text, args, expected) => {
    setAppLocale(code);
    // A leading space still finds the rendering and is kept, while a trailing one makes the text
    // unknown. An unknown text still has its placeholders filled. "constructor" and "toString"
    // must not pick up members that objects inherit.
    expect(tr(text, args)).toBe(isolated(expected));
  });
});

describe("decimalText", () => {
  it.each(["fa", "en", "ar-EG"])("writes what Intl writes in %s, with or without it", (locale) => {
    // The reference that `decimalText` must match exactly, with the same grouping and at most
    // three decimals.
    const format = new Intl.NumberFormat(locale, { maximumFractionDigits: 3, useGrouping: true });
    // Covers 0 to 999, where no grouping is needed, then 1000 as the first grouped number, and -0,
    // negatives and fractions, where a shortcut could differ from Intl.
    for (const value of [
      ...Array.from({ length: 1000 }, (_, index) => index),
      1000,
      12_345,
      -0,
      -7,
      2.5,
      0.1234,
    ]) {
      expect(decimalText(value, locale)).toBe(format.format(value));
    }
  });
});

describe("trPlain", () => {
  it.each([
    ["fa", false, "{0} تومان", [1_250_000], "۱٬۲۵۰٬۰۰۰ تومان"],
    ["en", false, "{0} تومان", [1_250_000], "1,250,000 tomans"],
    ["ar", false, "{0} تا {1}", [3, 5], "من ٣ إلى ٥"],
    ["en", true, "{0} تا {1}", ["Sara", "Ali"], "Sara to Ali"],
  ])("in %s (pseudo %s) fills %j with no bidi marks or brackets", (code, pseudo, text, args, expected) => {
    setAppLocale(code);
    setPseudoLocale(pseudo);
    // With pseudo-locale on, the result is the bare English text without the ⟦ ⟧ that `tr` would
    // add.
    expect(trPlain(text, args)).toBe(expected);
  });
});

describe("trPieces", () => {
  it.each([
    ["fa", "با {0} و {1} موافقم.", ["با ", 0, " و ", 1, " موافقم."]],
    ["en", "با {0} و {1} موافقم.", ["I agree to the ", 0, " and ", 1, "."]],
    ["ar", "با {0} و {1} موافقم.", ["أوافق على ", 0, " و", 1, "."]],
  ])("cuts the %s rendering at its placeholders, in its own order", (code, text, pieces) => {
    setAppLocale(code);
    // A number in the result is the index of an argument, not its value, so the caller can put its
    // own content there. "a" and "b" therefore don't appear in the pieces.
    expect(trPieces(text, ["a", "b"])).toEqual(pieces);
  });

  it("keeps a placeholder without an argument as written", () => {
    // Only {0} has an argument, so {1} stays inside the text piece. No empty piece comes before a
    // placeholder that opens the text.
    expect(trPieces("{0} تا {1}", ["a"])).toEqual([0, " تا {1}"]);
  });
});

describe("retranslate", () => {
  it.each([
    ["fa", "en", "حساب و امنیت", "Account and security"],
    ["en", "ar", "Account and security", "الحساب والأمان"],
    ["ar", "fa", "الحساب والأمان", "حساب و امنیت"],
    ["en", "en", "Account and security", "Account and security"],
    // A text that is no whole rendering (a name, a filled sentence) stays as it was.
    ["en", "fa", "Sara Ahmadi", "Sara Ahmadi"],
  ])("a title written in %s, shown in %s", (from, to, text, shown) => {
    // The target is the current language; only the language the title was written in is passed as
    // an argument.
    setAppLocale(to);
    expect(retranslate(text, from as "fa" | "en" | "ar")).toBe(shown);
  });
});

describe("pseudo-locale", () => {
  it("brackets every English text, runs right to left, and leaves the language English", () => {
    // Persian is set first so that the end of the test can show it coming back once the
    // pseudo-locale is off.
    setAppLocale("fa");
    setPseudoLocale(true);
    expect(tr("تلاش دوباره")).toBe("⟦Try again⟧");
    // The brackets enclose the whole text, and the isolation marks stay around the value inside
    // them.
    expect(tr("{0} تومان", [5])).toBe(isolated("⟦[5] tomans⟧"));
    // Each text piece gets its own brackets, while the argument indexes stay bare.
    expect(trPieces("با {0} و {1} موافقم.", ["a", "b"])).toEqual([
      "⟦I agree to the ⟧",
      0,
      "⟦ and ⟧",
      1,
      "⟦.⟧",
    ]);
    expect([appLocale(), textDirection()]).toEqual(["en", "rtl"]);
    setPseudoLocale(false);
    // Turning it off brings back Persian without another `setAppLocale`. The direction is still
    // "rtl", now because of the language itself.
    expect([appLocale(), textDirection(), tr("تلاش دوباره")]).toEqual(["fa", "rtl", "تلاش دوباره"]);
  });

  it.each([
    ["fa", "rtl"],
    ["en", "ltr"],
    ["ar", "rtl"],
  ])("lays %s out %s without it", (code, direction) => {
    setAppLocale(code);
    expect(textDirection()).toBe(direction);
  });
});

describe("a kept text", () => {
  it("is shown in the language of the moment, not that of its making", () => {
    // Made while Persian is current. `textOf` holds the source text and its values, whereas
    // `writtenText` gets a finished string that has to be recognised as a rendering. The last
    // entry matches none and stays as it is.
    const kept = [
      textOf("{0} تا {1}", [3, 5]),
      textOf("تلاش دوباره"),
      writtenText(tr("تلاش دوباره")),
      writtenText("سرویس در دسترس نیست"),
    ];
    setAppLocale("ar");
    const arabic = writtenText(tr("تلاش دوباره"));
    // The numbers 3 and 5 come out in Arabic digits, so they are formatted when shown and not when
    // kept.
    expect(kept.map(showText)).toEqual([
      isolated("من [٣] إلى [٥]"),
      "المحاولة مجددًا",
      "المحاولة مجددًا",
      "سرویس در دسترس نیست",
    ]);
    setAppLocale("en");
    // A text written in Arabic is matched back from its Arabic rendering, so it can follow the
    // switch to English and, below, to Persian.
    expect([showText(arabic), showText(writtenText("no row"))]).toEqual(["Try again", "no row"]);
    setAppLocale("fa");
    expect(showText(arabic)).toBe("تلاش دوباره");
  });
});
