/*
 * Checks the rules of the child form from the inside out: the national code, the window of allowed
 * birth dates, the reading of a Jalali date against that window, and then the form object that
 * turns these into messages and JSON. A fixed `now` is passed wherever the current time matters,
 * so the expected dates do not move with the clock. Messages are compared in Persian, which is why
 * the locale is set back after each test.
 */
import * as fc from "fast-check";
import { toJalaali } from "jalaali-js";
import { afterEach, describe, expect, it } from "vitest";
import { setAppLocale } from "../core/localization";
import { ChildFormFields, childBirthDateBounds, readBirthDate, validNationalCode } from "./child-form-fields";

const DAY = 86_400_000;
/**
 * This is 365.2425 days of 86,400,000 ms, so ages here are counted in mean years and can differ by
 * a day from calendar birthdays.
 */
const YEAR = 31_556_952_000;
// 1404/03/25 in Tehran.
const now = new Date("2025-06-15T10:00:00Z");

afterEach(() => {
  setAppLocale("fa");
});

describe("validNationalCode", () => {
  // The first nine digits are weighted 10 down to 2 and summed modulo 11; a remainder below 2 is
  // the check digit itself, otherwise it is 11 minus the remainder. For 0013542419 the sum is 101,
  // the remainder 2 and the digit 9. The next two codes cover the remainders 1 (sum 210) and 0
  // (sum 330).
  it.each([
    ["0013542419", true],
    ["1234567891", true],
    ["9876543210", true],
    ["0013542418", false], // wrong check digit
    ["0000000000", false], // checksum holds, but ten equal digits
    ["1111111111", false],
    ["001354241", false], // nine digits
    ["00135424190", false], // eleven digits
    ["001-354241-9", true],
    [" 001 354 2419 ", true],
    ["۰۰۱۳۵۴۲۴۱۹", true],
    ["٠٠١٣٥٤٢٤١٩", true],
    ["", false],
  ])("%j is %s", (code, valid) => {
    expect(validNationalCode(code)).toBe(valid);
  });
});

describe("childBirthDateBounds", () => {
  it("gives the first midnight at most 17 years back and the last at least 3 years back", () => {
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2100, 0, 1) }), (ms) => {
        const at = new Date(ms);
        const { earliest, latest } = childBirthDateBounds(at);
        const age = (midnight: number) => (ms - midnight) / YEAR;
        for (const bound of [earliest, latest]) expect(bound.getTime() % DAY).toBe(0);
        // Each bound is pinned from both sides: it satisfies the limit itself, and the midnight
        // one day further out does not.
        expect(age(earliest.getTime())).toBeLessThanOrEqual(17);
        expect(age(earliest.getTime() - DAY)).toBeGreaterThan(17);
        expect(age(latest.getTime())).toBeGreaterThanOrEqual(3);
        expect(age(latest.getTime() + DAY)).toBeLessThan(3);
      }),
    );
  });

  it("takes the midnight itself when it is exactly 17 years back", () => {
    // Seventeen mean years are 6,209.1225 days, so `at` is 02:56:24 UTC on 9 January 2041, not a
    // midnight. The age is then exactly 17, which the limit includes.
    const at = new Date(Date.UTC(2024, 0, 10) + 17 * YEAR);
    expect(childBirthDateBounds(at).earliest.toISOString()).toBe("2024-01-10T00:00:00.000Z");
  });
});

describe("reading the birth date", () => {
  // For this `now` the window runs from 2008-06-16 to 2022-06-15, both included.
  const { earliest, latest } = childBirthDateBounds(now);
  // A refused date stays null, so the table can expect null beside ISO days.
  const iso = (date: Date | null) => date?.toISOString().slice(0, 10) ?? null;

  it.each([
    ["1397/01/01", "2018-03-21"],
    ["1397-1-1", "2018-03-21"],
    [" ۱۳۹۷/۰۱/۰۱ ", "2018-03-21"],
    ["١٣٩٧-٠١-٠١", "2018-03-21"],
    ["1404/03/24", null], // yesterday
    ["1405/01/01", null], // in the future
    ["1386/03/25", null], // 18 calendar years back
    ["1398/12/30", null], // Esfand 1398 has 29 days
    ["1399/12/30", "2021-03-20"], // and Esfand 1399 has 30
    ["1397/13/01", null],
    ["1397/01", null],
    ["1397/01/01/01", null],
    ["1397 /01/01", null],
    ["1397/01/aa", null],
    ["", null],
  ])("%j gives %s", (text, expected) => {
    expect(iso(readBirthDate(text, now))).toBe(expected);
  });

  it("accepts both bounds and nothing past them", () => {
    const text = (ms: number) => {
      const date = new Date(ms);
      // The bounds are UTC midnights, so the UTC getters are needed; local ones would give the
      // previous day west of Greenwich. `getUTCMonth` counts from 0 and `toJalaali` from 1. The
      // text is left unpadded, which the reader accepts.
      const { jy, jm, jd } = toJalaali(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
      return `${jy}/${jm}/${jd}`;
    };
    expect(readBirthDate(text(earliest.getTime()), now)).toEqual(earliest);
    expect(readBirthDate(text(earliest.getTime() - DAY), now)).toBeNull();
    expect(readBirthDate(text(latest.getTime()), now)).toEqual(latest);
    expect(readBirthDate(text(latest.getTime() + DAY), now)).toBeNull();
  });
});

/**
 * The defaults are valid, so a test overrides just the field it is about. The spaces around the
 * name are there to show that the JSON carries it trimmed.
 */
function filled(values: Partial<Record<"fullName" | "birthDate" | "nationalCode" | "mobile", string>> = {}) {
  return new ChildFormFields(
    { fullName: " سارا رضایی ", birthDate: "1397/01/01", nationalCode: "0013542419", ...values },
    () => now,
  );
}

describe("ChildFormFields", () => {
  it.each([
    ["a one-word name", { fullName: "سارا" }, "fullName", "نام و نام خانوادگی فرزند را کامل وارد کنید."],
    [
      "a birth date outside the window",
      { birthDate: "1403/01/01" },
      "birthDate",
      "تاریخ تولد شمسی معتبر برای ۳ تا ۱۷ سال وارد کنید.",
    ],
    ["ten equal digits", { nationalCode: "2222222222" }, "nationalCode", "کد ملی معتبر نیست."],
    ["a short mobile", { mobile: "0912" }, "mobile", "شماره موبایل معتبر وارد کنید."],
  ] as const)("refuses %s", (_case, values, field, message) => {
    // The whole object is compared, so a message on another field would fail the test too.
    expect(filled(values).validate()).toEqual({ [field]: message });
  });

  it("accepts an empty mobile and leaves it out of the JSON", () => {
    const fields = filled({ mobile: "   " });
    expect(fields.validate()).toEqual({});
    expect(fields.toJson()).toEqual({
      fullName: "سارا رضایی",
      birthDate: "2018-03-21",
      nationalCode: "0013542419",
    });
  });

  it("sends Latin digits, a normalised mobile and the keys in order", () => {
    const json = filled({
      nationalCode: "۰۰۱-۳۵۴۲۴۱-۹",
      mobile: "+98 912 345 6789",
      birthDate: "۱۳۹۹/۱۲/۳۰",
    }).toJson();
    // Order needs its own check, because `toEqual` ignores the order of keys.
    expect(Object.keys(json)).toEqual(["fullName", "birthDate", "nationalCode", "mobile"]);
    expect(json).toEqual({
      fullName: "سارا رضایی",
      birthDate: "2021-03-20",
      nationalCode: "0013542419",
      mobile: "09123456789",
    });
  });

  it("clears a shown message once the field is corrected", () => {
    const fields = filled({ nationalCode: "123" });
    fields.validate();
    // Still too short, so the message has to stay: an edit alone does not clear it, only a value
    // that passes.
    fields.setValue("nationalCode", "1234");
    expect(fields.state.messages.nationalCode).toBe("کد ملی معتبر نیست.");
    fields.setValue("nationalCode", "1234567891");
    expect(fields.state.messages).toEqual({});
  });
});
