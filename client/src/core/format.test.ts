/*
 * Pins the exact output of the formatting, parsing and validation helpers, mostly as tables of
 * input and expected text in Persian, English and Arabic. The language is shared module state: a
 * case that depends on it calls setAppLocale before formatting, and a hook resets it after each
 * test. Jalali dates are checked twice over, against fixed instants near year and day boundaries
 * and against random ones compared with the platform's Intl calendar, which does not go through
 * jalaali-js. Digit and mobile handling get random input as well, to test properties that a table
 * cannot cover.
 */
import * as fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { ApiFailure, ArgumentError, FormatError } from "./errors";
import {
  formatDate,
  formatDateTime,
  formatEnglishLevel,
  formatJalaliMonth,
  formatNumber,
  formatTime,
  formatYear,
  latinDigits,
  normalizeMobile,
  parseTehranDateTime,
  tehranTime,
  validFullName,
  validMobile,
} from "./format";
import { setAppLocale } from "./localization";
import { formatMoney, serverAmount } from "./money";

// Cases that set no language depend on this reset: the serverAmount failure below is compared with
// its Persian message.
afterEach(() => {
  setAppLocale("fa");
});

/**
 * In both strings a character's index is its digit value, which the latinDigits property below
 * relies on.
 */
const persianDigits = "۰۱۲۳۴۵۶۷۸۹";
const arabicDigits = "٠١٢٣٤٥٦٧٨٩";

/** Independent oracle: the platform's Persian calendar, read at UTC after shifting by Tehran's offset. */
const persianCalendar = new Intl.DateTimeFormat("en-u-ca-persian-nu-latn", {
  timeZone: "UTC",
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  hourCycle: "h23",
});

function tehranFieldsByIntl(instant: Date): { y: number; m: number; d: number; h: number; min: number } {
  // 12,600,000 ms is 3 h 30 min, so 20:30Z reads as 00:00 on the next day. It is written out
  // instead of using TEHRAN_OFFSET_MS, so a change to that constant makes the comparisons fail.
  const parts = persianCalendar.formatToParts(new Date(instant.getTime() + 12_600_000));
  // The parts also include separators, so fields are looked up by type. A missing part becomes
  // NaN, which equals no expected number.
  const field = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((part) => part.type === type)?.value);
  return { y: field("year"), m: field("month"), d: field("day"), h: field("hour"), min: field("minute") };
}

describe("dates and times in Tehran", () => {
  // 2025-03-20T20:30Z is the first minute of 1404 in Tehran; one second earlier is still Esfand 1403.
  it.each([
    ["fa", "2025-03-20T20:30:00Z", "۱ فروردین ۱۴۰۴", "۰۰:۰۰", "۱ فروردین ۱۴۰۴، ۰۰:۰۰"],
    ["en", "2025-03-20T20:30:00Z", "1 Farvardin 1404", "00:00", "1 Farvardin 1404, 00:00"],
    ["ar", "2025-03-20T20:30:00Z", "١ فروردين ١٤٠٤", "٠٠:٠٠", "١ فروردين ١٤٠٤، ٠٠:٠٠"],
    ["fa", "2025-03-20T20:29:59Z", "۳۰ اسفند ۱۴۰۳", "۲۳:۵۹", "۳۰ اسفند ۱۴۰۳، ۲۳:۵۹"],
    ["fa", "2024-10-06T01:37:00Z", "۱۵ مهر ۱۴۰۳", "۰۵:۰۷", "۱۵ مهر ۱۴۰۳، ۰۵:۰۷"],
    ["en", "2024-10-06T01:37:00Z", "15 Mehr 1403", "05:07", "15 Mehr 1403, 05:07"],
    ["ar", "2024-12-21T20:29:00Z", "١ دي ١٤٠٣", "٢٣:٥٩", "١ دي ١٤٠٣، ٢٣:٥٩"],
  ])("%s %s", (locale, iso, date, time, dateTime) => {
    // The formatters read the language when called, so it has to be set first.
    setAppLocale(locale);
    const instant = new Date(iso);
    expect(formatDate(instant)).toBe(date);
    // The 01:37Z rows give 05:07, where both hour and minute need their leading zero.
    expect(formatTime(instant)).toBe(time);
    expect(formatDateTime(instant)).toBe(dateTime);
  });

  it("ignores the device's time zone", () => {
    const saved = process.env.TZ;
    try {
      for (const zone of ["America/Los_Angeles", "Asia/Tokyo", "Asia/Tehran"]) {
        process.env.TZ = zone;
        setAppLocale("en");
        // Summer: a zone database would put Tehran at +03:30 now, +04:30 before 2022.
        expect(formatDateTime(new Date("2021-07-01T12:00:00Z"))).toBe("10 Tir 1400, 15:30");
        // 12:00Z plus 3:30 is 15:30, so the UTC getter gives 15. A local getter would vary with
        // the zone set above.
        expect(tehranTime(new Date("2021-07-01T12:00:00Z")).getUTCHours()).toBe(15);
      }
    } finally {
      // Environment values are strings: assigning undefined would leave the text "undefined" as
      // the zone, so an unset variable must be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it("gives the same Jalali day as the platform's Persian calendar", () => {
    setAppLocale("en");
    // Date.UTC counts months from 0, so 2 is March. Integers between the bounds are milliseconds,
    // which varies the time of day along with the date.
    const start = Date.UTC(1921, 2, 21);
    const end = Date.UTC(2121, 2, 21);
    fc.assert(
      fc.property(fc.integer({ min: start, max: end }), (ms) => {
        const instant = new Date(ms);
        const { y, m, d, h, min } = tehranFieldsByIntl(instant);
        // The month name comes from the helper itself, so this line proves the month's number; the
        // spelling is checked under "month names".
        expect(formatDate(instant)).toBe(`${d} ${formatJalaliMonth(m)} ${y}`);
        expect(formatTime(instant)).toBe(`${String(h).padStart(2, "0")}:${String(min).padStart(2, "0")}`);
      }),
      { numRuns: 500 },
    );
  });
});

describe("numbers, years and money", () => {
  it.each([
    ["fa", "۱٬۲۵۰٬۰۰۰", "۱۴۰۴", "\u2068۱٬۲۵۰٬۰۰۰\u2069 تومان"],
    ["en", "1,250,000", "1404", "\u20681,250,000\u2069 tomans"],
    ["ar", "١٬٢٥٠٬٠٠٠", "١٤٠٤", "\u2068١٬٢٥٠٬٠٠٠\u2069 تومان"],
  ])("%s", (locale, grouped, year, money) => {
    setAppLocale(locale);
    expect(formatNumber(1_250_000)).toBe(grouped);
    expect(formatYear(1404)).toBe(year);
    // Five digits are used because some locale data leaves four-digit numbers ungrouped anyway.
    // The class holds the Arabic thousands separator and the comma.
    expect(formatYear(12_345)).not.toMatch(/[٬,]/);
    // The expected text wraps the number in U+2068 and U+2069, which isolate its direction from
    // the text around it. They are invisible, so a failure can show two strings that look alike.
    expect(formatMoney(1_250_000)).toBe(money);
  });

  it("takes an explicit language over the current one", () => {
    setAppLocale("en");
    expect(formatNumber(1234, "fa")).toBe("۱٬۲۳۴");
    expect(formatYear(1404, "ar")).toBe("١٤٠٤");
    expect(formatJalaliMonth(12, "ar")).toBe("إسفند");
  });

  it.each([
    [{ amountToman: 0 }, undefined, 0],
    [{ amountToman: 480_000 }, undefined, 480_000],
    [{ priceToman: 95_000 }, "priceToman", 95_000],
  ])("serverAmount reads %j", (json, key, expected) => {
    // Without a key, amountToman is read; the last row names another member. Zero is a valid
    // amount, not a missing one.
    expect(serverAmount(json, key)).toBe(expected);
  });

  it.each([
    [{ amountToman: -1 }],
    [{ amountToman: 12.5 }],
    [{ amountToman: "480000" }],
    [{ amountToman: null }],
    [{}],
    [{ priceToman: 1000 }],
    [{ amountToman: 2 ** 53 + 2 }],
  ])("serverAmount refuses %j", (json) => {
    let failure: unknown;
    try {
      // No key is passed, so priceToman alone counts as missing. 2 ** 53 + 2 is a whole number but
      // lies above the safe integer range, and a numeric string is not converted.
      serverAmount(json);
    } catch (error) {
      failure = error;
    }
    // If nothing was thrown, failure is still undefined and this line fails.
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({
      status: 0,
      code: "INVALID_AMOUNT",
      details: {},
      message: "مبلغ معتبر از سرور دریافت نشد. پیش از پرداخت دوباره تلاش کنید.",
    });
  });
});

describe("month names", () => {
  it.each([
    [1, "فروردین", "Farvardin", "فروردين"],
    [2, "اردیبهشت", "Ordibehesht", "أرديبهشت"],
    [6, "شهریور", "Shahrivar", "شهريور"],
    [10, "دی", "Dey", "دي"],
    [12, "اسفند", "Esfand", "إسفند"],
  ])("month %i", (month, fa, en, ar) => {
    expect(formatJalaliMonth(month, "fa")).toBe(fa);
    expect(formatJalaliMonth(month, "en")).toBe(en);
    expect(formatJalaliMonth(month, "ar")).toBe(ar);
    // A language without its own month list falls back to Persian.
    expect(formatJalaliMonth(month, "de")).toBe(fa);
  });

  // Months count from 1: 0 and 13 fall outside the list, and 1.5 is stopped by the integer check
  // before the lookup.
  it.each([0, 13, 1.5])("refuses month %d", (month) => {
    expect(() => formatJalaliMonth(month)).toThrow(ArgumentError);
  });
});

describe("formatEnglishLevel", () => {
  it.each([
    ["fa", "a1", "مقدماتی (A1)"],
    ["fa", " pre-a1 ", "پیش‌مقدماتی (Pre-A1)"],
    ["fa", "PRE A1", "پیش‌مقدماتی (Pre-A1)"],
    ["en", "pre_a1", "Pre-beginner (Pre-A1)"],
    ["en", "b2", "Upper-intermediate (B2)"],
    ["en", "C2", "Highly proficient (C2)"],
    ["ar", "C1", "متقدم (C1)"],
    ["fa", "upper_intermediate", "فوق‌متوسط · سطح‌بندی قدیمی"],
    ["en", "STARTER", "First steps · Legacy level"],
    ["en", "  ", "Awaiting assessment"],
    ["fa", "", "در انتظار تعیین سطح"],
    ["en", "PRE-A2", "Level needs review"],
    ["en", "PREA1", "Level needs review"],
    ["fa", "constructor", "نیازمند بررسی سطح"],
  ])("%s %j", (locale, code, label) => {
    setAppLocale(locale);
    // Codes are trimmed and upper-cased, then PRE-A1 and PRE A1 are folded into PRE_A1. That
    // folding needs a separator and covers A1 only, so PREA1 and PRE-A2 end as unknown. Blank
    // input has its own label, and legacy levels show no code in brackets.
    expect(formatEnglishLevel(code)).toBe(label);
  });
});

describe("latinDigits", () => {
  it("maps all twenty Persian and Arabic-Indic digits and leaves the rest", () => {
    expect(latinDigits(persianDigits)).toBe("0123456789");
    expect(latinDigits(arabicDigits)).toBe("0123456789");
    expect(latinDigits("کد: ۱۲-٣٤ ab 56")).toBe("کد: 12-34 ab 56");
  });

  it("is the identity on text without those digits, character by character", () => {
    // Spreading the strings gives twenty single-character choices. As a separate arm of oneof they
    // turn up often, which fc.string alone would not ensure.
    const local = fc.constantFrom(...persianDigits, ...arabicDigits);
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.string({ maxLength: 3 }), local)), (pieces) => {
        const text = pieces.join("");
        const expected = [...text]
          .map((c) => {
            const p = persianDigits.indexOf(c);
            const a = arabicDigits.indexOf(c);
            // The test is >= 0 because digit zero sits at index 0.
            return p >= 0 ? String(p) : a >= 0 ? String(a) : c;
          })
          .join("");
        expect(latinDigits(text)).toBe(expected);
      }),
    );
  });
});

describe("mobile numbers", () => {
  it.each([
    ["09123456789", "09123456789"],
    ["9123456789", "09123456789"],
    ["+98 912 345 6789", "09123456789"],
    ["0098-912-345-6789", "09123456789"],
    ["98(912)3456789", "09123456789"],
    [" 0912 345 6789 ", "09123456789"],
    ["۰۹۱۲۳۴۵۶۷۸۹", "09123456789"],
    ["+٩٨ ٩١٢ ٣٤٥ ٦٧٨٩", "09123456789"],
    ["\t0912\u00a0345\u20096789", "09123456789"],
  ])("%j is %s", (typed, normalised) => {
    // "0098-912-345-6789" is stripped to "00989123456789", loses its four-character prefix and
    // gains a 0: "09123456789". The no-break and thin spaces in the last row go too, since \s
    // matches them.
    expect(normalizeMobile(typed)).toBe(normalised);
    expect(validMobile(typed)).toBe(true);
  });

  it.each([
    ["0912 345", "0912345"],
    ["+1 415 555 0123", "+14155550123"],
    ["+98 21 1234 5678", "+982112345678"],
    ["98 912 345 67890", "9891234567890"],
    ["0912345678a", "0912345678a"],
    ["", ""],
  ])("%j comes back cleaned and invalid", (typed, cleaned) => {
    // Unrecognised input still loses its separators. "+98 21 …" keeps its prefix because a 9 must
    // follow 98, and "98 912 345 67890" is one digit too long.
    expect(normalizeMobile(typed)).toBe(cleaned);
    expect(validMobile(typed)).toBe(false);
  });

  // Whole prefixes and separators are mixed with single digits so that valid numbers can come up.
  // The limit of 16 counts pieces, not characters.
  const mobileLike = fc
    .array(
      fc.oneof(
        fc.constantFrom("+98", "0098", "98", "0", "9", " ", "-", "(", ")", "+", "\u00a0"),
        fc.constantFrom(..."0123456789", ...persianDigits, ...arabicDigits),
        fc.string({ maxLength: 2 }),
      ),
      { maxLength: 16 },
    )
    .map((pieces) => pieces.join(""));

  it("normalises idempotently, and every valid result is 09 and nine digits", () => {
    fc.assert(
      fc.property(mobileLike, (typed) => {
        const once = normalizeMobile(typed);
        // A result starting with 09 matches none of the prefix patterns, so a second pass adds no
        // further 0.
        expect(normalizeMobile(once)).toBe(once);
        if (validMobile(once)) expect(once).toMatch(/^09[0-9]{9}$/);
      }),
      { numRuns: 2000 },
    );
  });
});

describe("validFullName", () => {
  it.each([
    ["سارا محمدی", true],
    ["زهرا حسین‌زاده", true],
    ["  Sara   Mohammadi ", true],
    ["Anne-Marie Smith", true],
    ["محمدعلی", false],
    ["Sara", false],
    ["Sara 2nd", false],
    ["سارا ۲", false],
    ["سارا ٢", false],
    ["Sara O'Neil", false],
    ["Sara <b>", false],
    [`${"a".repeat(40)} ${"b".repeat(39)}`, true],
    [`${"a".repeat(40)} ${"b".repeat(40)}`, false],
  ])("%j → %s", (name, valid) => {
    // The limit is 80 characters after trimming: 40 + 1 + 39 passes, 40 + 1 + 40 does not. Local
    // digits need their own refusal because they lie inside the Arabic letter range the name
    // pattern allows.
    expect(validFullName(name)).toBe(valid);
  });
});

describe("parseTehranDateTime", () => {
  it.each([
    ["1404/01/01", "00:00", "2025-03-20T20:30:00.000Z"],
    [" ۱۴۰۴/۰۱/۰۱ ", " ۰۰:۰۰ ", "2025-03-20T20:30:00.000Z"],
    ["١٤٠٣/١٢/٣٠", "٢٣:٥٩", "2025-03-20T20:29:00.000Z"],
    ["1404/6/31", "5:7", "2025-09-22T01:37:00.000Z"],
  ])("%s %s", (date, time, iso) => {
    // Fields need no padding: "5:7" is 05:07 in Tehran, and 3:30 earlier is 01:37Z.
    expect(parseTehranDateTime(date, time).toISOString()).toBe(iso);
  });

  it.each([
    ["1404/12/30", "10:00", "Invalid Jalali date"],
    ["1404/07/31", "10:00", "Invalid Jalali date"],
    ["1404/13/01", "10:00", "Invalid Jalali date"],
    ["1404/00/10", "10:00", "Invalid Jalali date"],
    ["1404/01/01", "24:00", "Invalid time"],
    ["1404/01/01", "12:60", "Invalid time"],
    ["1404/01/01", "-1:00", "Invalid time"],
    ["1404/01", "10:00", "Invalid date or time"],
    ["1404/01/01/01", "10:00", "Invalid date or time"],
    ["1404/01/01", "10", "Invalid date or time"],
    ["1404/01/01", "10:00:00", "Invalid date or time"],
    ["1404/a/01", "10:00", "Invalid date or time"],
    ["1404/1.5/01", "10:00", "Invalid date or time"],
    ["1404//01", "10:00", "Invalid date or time"],
    ["1404-01-01", "10:00", "Invalid date or time"],
  ])("%s %s fails with %s", (date, time, message) => {
    // The message tells which check refused the input: shape first, then time, then calendar.
    // "-1:00" parses as a signed integer and so reaches the time check, while the empty piece in
    // "1404//01" already fails on shape.
    expect(() => parseTehranDateTime(date, time)).toThrow(new FormatError(message));
  });

  it("agrees with the platform's Persian calendar over 1300 to 1500", () => {
    // Esfand is given 29 days so that every generated date exists in every year; day 30 is left to
    // the next test.
    const lengths = [31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 30, 29];
    const input = fc
      .record({
        y: fc.integer({ min: 1300, max: 1500 }),
        m: fc.integer({ min: 1, max: 12 }),
        d: fc.integer({ min: 1, max: 31 }),
        h: fc.integer({ min: 0, max: 23 }),
        min: fc.integer({ min: 0, max: 59 }),
      })
      .filter(({ m, d }) => d <= (lengths[m - 1] ?? 0));
    fc.assert(
      fc.property(input, ({ y, m, d, h, min }) => {
        const instant = parseTehranDateTime(`${y}/${m}/${d}`, `${h}:${min}`);
        expect(tehranFieldsByIntl(instant)).toEqual({ y, m, d, h, min });
      }),
      { numRuns: 1000 },
    );
  });

  it("accepts Esfand 30 exactly in the years the platform's calendar has it", () => {
    for (let y = 1300; y <= 1500; y++) {
      const firstOfNextYear = parseTehranDateTime(`${y + 1}/01/01`, "00:00");
      // One minute before the new year is 23:59 on the last day of y. For 1403 that is 20:29Z on
      // 20 March 2025, which reads as day 30.
      const lastDay = tehranFieldsByIntl(new Date(firstOfNextYear.getTime() - 60_000)).d;
      if (lastDay === 30) expect(parseTehranDateTime(`${y}/12/30`, "00:00")).toBeInstanceOf(Date);
      else expect(() => parseTehranDateTime(`${y}/12/30`, "00:00")).toThrow("Invalid Jalali date");
    }
  });
});
