import { describe, expect, it } from "vitest";
import { parseDateTime, parseDateTimeStrict, parseInstant } from "./date-time";
import { FormatError } from "./errors";

describe("parseDateTime", () => {
  it.each<[string, string]>([
    ["2024-06-15T10:00:00Z", "2024-06-15T10:00:00.000Z"],
    ["2024-06-15T10:00:00.25Z", "2024-06-15T10:00:00.250Z"],
    ["2025-03-01T16:00:00.123456+03:30", "2025-03-01T12:30:00.123Z"],
    ["2024-06-15T13:30:00+03:30", "2024-06-15T10:00:00.000Z"],
    ["2024-06-15T06:00:00-0400", "2024-06-15T10:00:00.000Z"],
    ["2024-06-15T13:00+03", "2024-06-15T10:00:00.000Z"],
    ["2024-06-15 10:00", "2024-06-15T10:00:00.000Z"],
    // Without an offset the fields are kept as written.
    ["2024-06-15T10:00:00", "2024-06-15T10:00:00.000Z"],
    ["2015-06-15", "2015-06-15T00:00:00.000Z"],
    ["2024-02-29", "2024-02-29T00:00:00.000Z"],
    ["0099-01-01", "0099-01-01T00:00:00.000Z"],
  ])("reads %s", (value, iso) => {
    expect(parseDateTime(value)?.toISOString()).toBe(iso);
  });

  it.each([
    "",
    "tomorrow",
    "2024-13-01",
    "2024-00-10",
    "2023-02-29",
    "2024-02-30",
    "2025-02-31T10:00:00Z",
    "2024-04-31",
    "2024-06-15T24:00:00Z",
    "2024-06-15T10:60:00Z",
    "2024-06-15T10:00:60Z",
    "2024-06-15T10:00:00+25:00",
    "2024-06-15T10:00:00+03:60",
    "2024-06-15T10:00:00Zjunk",
    " 2024-06-15T10:00:00Z",
    "15/06/2024",
    "Sat, 01 Mar 2025 10:00:00 GMT",
    "1740832200000",
  ])("gives none for %j", (value) => {
    expect(parseDateTime(value)).toBeNull();
  });

  it("fails a record through the strict parse", () => {
    expect(parseDateTimeStrict("2024-06-15").toISOString()).toBe("2024-06-15T00:00:00.000Z");
    expect(() => parseDateTimeStrict("2025-02-31T10:00:00Z")).toThrow(FormatError);
  });
});

describe("parseInstant", () => {
  it.each<[string, number | null]>([
    ["2025-03-01T10:00:00Z", Date.UTC(2025, 2, 1, 10)],
    ["2025-03-01T13:30:00.500+03:30", Date.UTC(2025, 2, 1, 10, 0, 0, 500)],
    // A wall-clock time or a day alone names no instant.
    ["2025-03-01T10:00:00", null],
    ["2025-03-01", null],
    ["2025-02-31T10:00:00Z", null],
    ["Sat, 01 Mar 2025 10:00:00 GMT", null],
  ])("reads %j as %j", (value, ms) => {
    expect(parseInstant(value)).toBe(ms);
  });
});
