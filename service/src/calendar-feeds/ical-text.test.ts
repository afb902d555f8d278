/*
 * Pins escapeText to exact results, but checks foldLine by what must hold for a folded line, so no
 * test depends on where a fold falls.
 */
import { describe, expect, it } from "vitest";
import { escapeText, foldLine } from "./ical-text";

describe("iCalendar text", () => {
  it.each([
    ["a, b; c\\d", "a\\, b\\; c\\\\d"],
    ["line one\nline two\r\nthree", "line one\\nline two\\nthree"],
    ["\u2068سارا\u2069 و \u200fنگار", "سارا و نگار"],
  ])("escapes %j", (value, escaped) => {
    expect(escapeText(value)).toBe(escaped);
  });

  it.each([
    ["Latin", `SUMMARY:${"x".repeat(200)}`],
    ["Persian (2 octets a letter)", `SUMMARY:${"کلاس‌ زبان ".repeat(20)}`],
    ["emoji (4 octets) across the fold", `SUMMARY:${"a".repeat(72)}${"😀".repeat(10)}`],
  ])("folds a %s line at 75 octets without splitting a character", (_name, line) => {
    const folded = foldLine(line);
    const parts = folded.split("\r\n");
    // The inputs are all longer than 75 octets (the Latin one is 208), so a fold must happen and
    // the continuation checks have something to test.
    expect(parts.length).toBeGreaterThan(1);
    for (const part of parts) expect(Buffer.byteLength(part, "utf8")).toBeLessThanOrEqual(75);
    for (const part of parts.slice(1)) expect(part.startsWith(" ")).toBe(true);
    // Each piece is whole UTF-8 text on its own: no replacement character when decoded alone.
    for (const part of parts) expect(Buffer.from(part, "utf8").toString("utf8")).not.toContain("\ufffd");
    // Only a space right after CRLF is removed, so the Persian text keeps its own spaces.
    expect(folded.replace(/\r\n /g, "")).toBe(line);
  });
});
