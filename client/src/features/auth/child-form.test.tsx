/*
 * Checks the child form from its pure rules up to its rendered fields. The first groups cover the
 * national code, the age window and the reading of Jalali dates; the later ones use the same rules
 * through the field state and the view. Tests that depend on the current date share the fixed
 * `now`, which is passed in as a date or as a clock function, so the expected dates do not move
 * with the real day.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import fc from "fast-check";
import { toJalaali } from "jalaali-js";
import { afterEach, describe, expect, it } from "vitest";
import { jdnOf } from "../../components/jalali-calendar";
import { setAppLocale } from "../../core/localization";
import {
  birthDatePickerRange,
  ChildFormFields,
  ChildFormFieldsView,
  childBirthDateBounds,
  readBirthDate,
  validNationalCode,
} from "./child-form";

const DAY = 86_400_000;
/**
 * The mean Gregorian year of 365.2425 days, so a bound can miss the calendar anniversary by a day.
 * Seventeen of them are 6209.1225 days: counted back from `now` they reach 2008-06-15 at about
 * 07:03 UTC, and the first midnight after that is 2008-06-16.
 */
const YEAR = 31_556_952_000;
// 1404/03/25 in Tehran.
const now = new Date("2025-06-15T10:00:00Z");

// The expected messages and labels are literal Persian text, so each test leaves this locale to
// the next.
afterEach(() => {
  setAppLocale("fa");
});

describe("validNationalCode", () => {
  // The three plain valid codes cover different checksum remainders. For 0013542419 the first nine
  // digits, weighted 10 down to 2, sum to 101; 101 mod 11 is 2, and 11 - 2 gives the last digit 9.
  // The next two leave 1 and 0, where the remainder itself is the check digit.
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
    // Each bound is tested from both sides: it meets its age limit, and the midnight one day
    // further out breaks it. That pins the exact day for random instants across a century.
    fc.assert(
      fc.property(fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2100, 0, 1) }), (ms) => {
        const at = new Date(ms);
        const { earliest, latest } = childBirthDateBounds(at);
        const age = (midnight: number) => (ms - midnight) / YEAR;
        // `toBe` tells 0 from -0, and a negative time would give -0. Instants from 2000 on keep
        // both bounds after 1970, so the remainder is a plain 0.
        for (const bound of [earliest, latest]) expect(bound.getTime() % DAY).toBe(0);
        expect(age(earliest.getTime())).toBeLessThanOrEqual(17);
        expect(age(earliest.getTime() - DAY)).toBeGreaterThan(17);
        expect(age(latest.getTime())).toBeGreaterThanOrEqual(3);
        expect(age(latest.getTime() + DAY)).toBeLessThan(3);
      }),
    );
  });

  // Pins the inclusive edge, which random instants would hardly ever hit.
  it("takes the midnight itself when it is exactly 17 years back", () => {
    const at = new Date(Date.UTC(2024, 0, 10) + 17 * YEAR);
    expect(childBirthDateBounds(at).earliest.toISOString()).toBe("2024-01-10T00:00:00.000Z");
  });
});

describe("reading the birth date", () => {
  const { earliest, latest } = childBirthDateBounds(now);
  // Keeps null as null, so a refused text cannot be confused with a date.
  const iso = (date: Date | null) => date?.toISOString().slice(0, 10) ?? null;

  // 1398/12/30 and 1397/13/01 would fall inside the age window if they rolled over into the next
  // month, so only a calendar check can refuse them. Spaces around the text are accepted, but not
  // one inside it.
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
      // `toJalaali` counts months from 1 and `getUTCMonth` from 0. UTC getters are needed because
      // the bounds are UTC midnights; local ones could give the previous day.
      const { jy, jm, jd } = toJalaali(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
      return `${jy}/${jm}/${jd}`;
    };
    expect(readBirthDate(text(earliest.getTime()), now)).toEqual(earliest);
    expect(readBirthDate(text(earliest.getTime() - DAY), now)).toBeNull();
    expect(readBirthDate(text(latest.getTime()), now)).toEqual(latest);
    expect(readBirthDate(text(latest.getTime() + DAY), now)).toBeNull();
  });
});

describe("the birth date picker's range", () => {
  it.each([
    ["no text opens on the first day of this month nine years back", "", { year: 1395, month: 3, day: 1 }],
    ["an invalid text does the same", "1398/12/30", { year: 1395, month: 3, day: 1 }],
    ["a valid text opens on it", "1397-1-1", { year: 1397, month: 1, day: 1 }],
  ])("%s", (_case, text, initial) => {
    // The text moves only the opening day; the selectable range stays the age window. With `now`
    // in 1404/03, nine years back opens on 1395/03/01.
    const range = birthDatePickerRange(text, now);
    expect(range.initial).toEqual(initial);
    // 2008-06-16 and 2022-06-15 are 1387/03/27 and 1401/03/25.
    expect(range.first).toEqual({ year: 1387, month: 3, day: 27 });
    expect(range.last).toEqual({ year: 1401, month: 3, day: 25 });
  });
});

/**
 * Valid by default, so a test overrides just the field it is about. The spaces around the name are
 * there to show that `toJson` trims it.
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
    // Comparing the whole object also shows that the untouched fields raise no message. The date
    // row, 1403/01/01, is a real day but makes the child little more than a year old.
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
    // `toEqual` ignores key order, so the order needs its own check.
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
    // 1234 is still invalid, so the message has to stay; only the valid code that follows removes
    // it.
    fields.setValue("nationalCode", "1234");
    expect(fields.messages.nationalCode).toBe("کد ملی معتبر نیست.");
    fields.setValue("nationalCode", "1234567891");
    expect(fields.messages).toEqual({});
  });
});

describe("ChildFormFieldsView", () => {
  it("shows the fields left to right where needed and the messages after validation", async () => {
    const fields = new ChildFormFields({}, () => now);
    render(<ChildFormFieldsView fields={fields} registration />);
    expect(screen.getByLabelText("نام و نام خانوادگی فرزند")).toBe(screen.getByTestId("child-name"));
    for (const key of ["child-birth", "child-national-code", "child-mobile"]) {
      expect(screen.getByTestId(key).getAttribute("dir")).toBe("ltr");
    }
    await userEvent.setup().type(screen.getByTestId("child-mobile"), "0912");
    expect(fields.values.mobile).toBe("0912");
    // `validate` is called outside any user event, so `act` lets the view render the messages
    // before they are looked up.
    act(() => {
      fields.validate();
    });
    expect(screen.getByTestId("child-national-code").getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByText("شماره موبایل معتبر وارد کنید.")).toBeTruthy();
    expect(screen.getByText("کد ملی معتبر نیست.")).toBeTruthy();
  });

  it("writes a date picked from the calendar in Latin digits, and nothing when dismissed", async () => {
    const user = userEvent.setup();
    const fields = new ChildFormFields({}, () => now);
    render(<ChildFormFieldsView fields={fields} />);
    const button = screen.getByRole("button", { name: "انتخاب تاریخ تولد شمسی" });

    await user.click(button);
    await screen.findByTestId("jalali-date-picker");
    // With no text the picker opens nine years back from `now`, in 1395.
    expect(screen.getByTestId("picker-year-1395").getAttribute("aria-pressed")).toBe("true");
    await user.click(screen.getByTestId("picker-cancel"));
    await waitFor(() => expect(screen.queryByTestId("jalali-date-picker")).toBeNull());
    // Read after the picker has gone, so a late write on closing would be noticed.
    expect(fields.values.birthDate).toBe("");

    await user.click(button);
    await user.click(await screen.findByTestId("picker-year-1396"));
    await user.click(screen.getByTestId("picker-month-2"));
    // The day's test id is built from the full date, so it matches 1396/02/05 and not the fifth of
    // another month.
    await user.click(screen.getByTestId(`picker-day-${jdnOf({ year: 1396, month: 2, day: 5 })}`));
    await user.click(screen.getByTestId("picker-confirm"));
    // Reads the input itself, which shows that the picked date reached the view, with month and
    // day padded to two digits.
    await waitFor(() => expect(screen.getByTestId("child-birth")).toHaveProperty("value", "1396/02/05"));
    await waitFor(() => expect(screen.queryByTestId("jalali-date-picker")).toBeNull());
  });
});
