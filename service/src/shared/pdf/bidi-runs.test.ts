/*
 * Checks the order and direction of the runs a line is split into. The table compares whole lines
 * as they look on the page, which hides where runs begin and end; the last test compares the runs
 * themselves.
 */
import { describe, expect, it } from "vitest";
import { type Direction, visualRuns } from "./bidi-runs";

/** The line as it appears on the page, read from left to right. */
function seen(line: string, base: Direction): string {
  // Stands in for the drawing side: right-to-left runs arrive in logical order, so their
  // characters are reversed here.
  return visualRuns(line, base)
    .map((run) => (run.rtl ? Array.from(run.text).reverse().join("") : run.text))
    .join("");
}

describe("visual order of a line", () => {
  it.each([
    ["Persian words", "سلام دنیا", "rtl", "ایند مالس"],
    ["an amount in Persian digits", "۲٬۴۰۰٬۰۰۰ تومان", "rtl", "ناموت ۲٬۴۰۰٬۰۰۰"],
    ["a Jalali date and time", "۹ بهمن ۱۴۰۴، ۱۸:۲۰", "rtl", "۱۸:۲۰ ،۱۴۰۴ نمهب ۹"],
    ["Latin inside Persian", "کلاس English آنلاین", "rtl", "نیالنآ English سالک"],
    ["brackets, mirrored where they run right to left", "سطح (A1)", "rtl", "(A1) حطس"],
    ["a code that reads left to right", "TX-12345-AB", "ltr", "TX-12345-AB"],
    ["a Persian name inside English", "Payer: مریم احمدی", "ltr", "Payer: یدمحا میرم"],
  ] as const)("keeps %s in reading order", (_name, line, base, expected) => {
    expect(seen(line, base)).toBe(expected);
  });

  it("keeps a right-to-left run in logical order, so that letters are shaped with their neighbours", () => {
    // Digits get level 2 and the letters level 1, so reversing at level 1 puts the digits first;
    // the space stays after its letters.
    expect(visualRuns("کد ۱۲۳", "rtl")).toEqual([
      { text: "۱۲۳", rtl: false },
      { text: "کد ", rtl: true },
    ]);
  });
});
