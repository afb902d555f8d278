/*
 * Checks how typed Jalali dates and Tehran times become UTC instants, which windows are refused,
 * and what range the date picker gets. The suite runs with the process in a Los Angeles zone, so
 * code that read the device's zone would give wrong instants. Refusals are caught by failureOf and
 * compared by code and message, and the locale is set first because the expected messages are
 * Persian.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ApiFailure } from "../../core/errors";
import { setAppLocale } from "../../core/localization";
import { windowDateRange, windowsJson } from "./time-windows";

const window = (date: string, from: string, to: string) => ({ date, from, to });
const invalid = "تاریخ و ساعت‌ها را کامل و درست وارد کنید؛ پایان بازه باید بعد از شروع باشد.";

function failureOf(work: () => unknown): ApiFailure {
  try {
    work();
  } catch (error) {
    if (error instanceof ApiFailure) return error;
    // Errors of another kind pass through unchanged, so a crash shows as itself and not as a
    // refusal.
    throw error;
  }
  // Without this, a window wrongly accepted would give undefined instead of a clear failure.
  throw new Error("expected a failure");
}

// A phone set to another zone still means Tehran's wall clock: the conversion must never read the device's.
describe("time windows on a phone in Los Angeles", () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "America/Los_Angeles";
    setAppLocale("fa");
  });
  afterAll(() => {
    // Assigning undefined to an environment variable in Node stores the string "undefined", so a
    // variable that was unset has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it("runs in that zone", () => {
    // 00:30 on Nowruz in Tehran is still the afternoon before in Los Angeles (daylight time).
    expect(new Date("2026-03-20T21:00:00Z").getHours()).toBe(14);
  });

  // Each expected instant is the typed time minus Tehran's 3:30 offset: 14:00 becomes 10:30Z on
  // the same day, while 00:00 on 1405/01/01 falls back to 20:30Z on the day before.
  it.each([
    [
      "the example of the form",
      window("1405/08/14", "14:00", "17:00"),
      "2026-11-05T10:30:00.000Z",
      "2026-11-05T13:30:00.000Z",
    ],
    [
      "the last evening of 1404",
      window("1404/12/29", "23:00", "23:59"),
      "2026-03-20T19:30:00.000Z",
      "2026-03-20T20:29:00.000Z",
    ],
    // Tehran's new day begins while UTC (and the phone) are still on the day before.
    [
      "the first hour of 1405",
      window("1405/01/01", "00:00", "01:30"),
      "2026-03-20T20:30:00.000Z",
      "2026-03-20T22:00:00.000Z",
    ],
    [
      "Persian digits",
      window("۱۴۰۵/۰۱/۰۱", "۰۸:۰۰", "۰۹:۰۰"),
      "2026-03-21T04:30:00.000Z",
      "2026-03-21T05:30:00.000Z",
    ],
  ])("sends %s as UTC instants of Tehran's wall clock", (_case, typed, startsAt, endsAt) => {
    expect(windowsJson([typed])).toEqual([{ startsAt, endsAt }]);
  });

  it.each([
    ["ends before it starts", window("1405/08/14", "17:00", "14:00")],
    ["ends when it starts", window("1405/08/14", "14:00", "14:00")],
    // 1404 is a common year: Esfand has 29 days.
    ["has a day its month lacks", window("1404/12/30", "10:00", "11:00")],
    ["has no date", window("", "10:00", "11:00")],
    ["has an hour past the day", window("1405/08/14", "10:00", "24:00")],
  ])("refuses a window that %s before anything is sent", (_case, typed) => {
    // A good window comes first, so one bad window must fail the whole list. It lies on a
    // different day from the others, which rules out an overlap as the cause.
    const failure = failureOf(() => windowsJson([window("1405/08/13", "10:00", "11:00"), typed]));
    expect(failure).toMatchObject({ status: 0, code: "NETWORK_UNAVAILABLE", message: invalid });
  });

  // The numbers are positions on screen from 1, the later window first. Invisible isolate
  // characters surround each one so that it keeps its place in right-to-left text.
  const overlap = (later: string, earlier: string) =>
    `بازهٔ \u2068${later}\u2069 با بازهٔ \u2068${earlier}\u2069 هم‌پوشانی دارد؛ هر زمان را فقط یک بار وارد کنید.`;

  // In the second case the third window, 11:00 to 13:00, is compared with the first, 10:00 to
  // 12:00: 10:00 is before 13:00 and 12:00 is after 11:00, so windows 3 and 1 are named although
  // the second lies between them.
  it.each([
    [
      "inside another",
      [window("1405/08/14", "10:00", "18:00"), window("1405/08/14", "12:00", "13:00")],
      overlap("۲", "۱"),
    ],
    [
      "by an hour, two windows apart",
      [
        window("1405/08/14", "10:00", "12:00"),
        window("1405/08/15", "09:00", "10:00"),
        window("1405/08/14", "11:00", "13:00"),
      ],
      overlap("۳", "۱"),
    ],
  ])("refuses a window that overlaps another %s and names both", (_case, windows, message) => {
    expect(failureOf(() => windowsJson(windows))).toMatchObject({ code: "NETWORK_UNAVAILABLE", message });
  });

  // The overlap test is strict on both sides: an end at 12:00 is not after a start at 12:00.
  it("takes windows that only touch", () => {
    const windows = windowsJson([
      window("1405/08/14", "10:00", "12:00"),
      window("1405/08/14", "12:00", "13:00"),
    ]);
    expect(windows).toHaveLength(2);
  });

  it("opens the date picker on Tehran's today, which has already turned", () => {
    const nowruzNight = new Date("2026-03-20T21:00:00Z");
    // 21:00Z is 00:30 the next day in Tehran, which is 1 Farvardin 1405. The last day is 120 days
    // later: three months of 31 days use up 93, and the remaining 27 lead from day 1 to day 28 of
    // month 4.
    expect(windowDateRange("", nowruzNight)).toEqual({
      first: { year: 1405, month: 1, day: 1 },
      initial: { year: 1405, month: 1, day: 1 },
      last: { year: 1405, month: 4, day: 28 },
    });
    expect(windowDateRange("۱۴۰۵/۰۲/۱۰", nowruzNight).initial).toEqual({ year: 1405, month: 2, day: 10 });
    // A typed date outside the range opens on today.
    expect(windowDateRange("1404/12/29", nowruzNight).initial).toEqual({ year: 1405, month: 1, day: 1 });
  });
});
